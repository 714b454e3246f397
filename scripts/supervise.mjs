// Keeps a child process running: a crash is logged and the child started again (after a pause that
// grows while it keeps crashing at once); SIGINT and SIGTERM are passed on and, once the child has
// ended, end the supervisor with its code. A child that does not end within the deadline is killed.

/**
 * @param {() => import('node:child_process').ChildProcess} start starts the child
 * @param {{ shutdownTimeoutMs?: number, log?: (line: string) => void }} [options]
 */
export function supervise(start, { shutdownTimeoutMs = 10_000, log = (line) => console.error(line) } = {}) {
  let child;
  let stopping = false;
  let pauseMs = 500;
  let startedAt = 0;

  const run = () => {
    startedAt = Date.now();
    child = start();
    log(`Calqo supervisor: server started (pid ${child.pid})`);
    child.on('exit', (code, signal) => {
      if (stopping) process.exit(code ?? (signal ? 1 : 0));
      if (code === 78) {
        log('Calqo supervisor: the server refuses its settings; not starting it again');
        process.exit(code);
      }
      // A run that lasted a while resets the pause; one that ended at once doubles it.
      pauseMs = Date.now() - startedAt > 30_000 ? 500 : Math.min(30_000, pauseMs * 2);
      log(`Calqo supervisor: server stopped (${signal ?? `exit code ${code}`}); starting it again in ${pauseMs} ms`);
      setTimeout(run, pauseMs);
    });
  };

  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      if (stopping) return;
      stopping = true;
      if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(0);
      child.kill(sig);
      // The server keeps its own deadline; this one is for a server that no longer listens to signals.
      setTimeout(() => {
        log(`Calqo supervisor: server did not stop within ${shutdownTimeoutMs} ms; killing it`);
        child.kill('SIGKILL');
      }, shutdownTimeoutMs + 2000).unref();
    });
  }
  run();
}
