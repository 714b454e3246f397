// `npm start` as a user runs it: the server comes back after a crash, and a stop ends it within
// its deadline even while a model call hangs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { chatForm, post } from './helpers';

const root = join(import.meta.dirname, '..', '..');
/**
 * Both tests use this folder for settings, assets and data, which keeps them out of the user's
 * own; it is removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'calqo-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Listening on port 0 makes the system pick an unused port. The probe server is fully closed
 * before the number is returned, so that the real server can bind to it.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * The caller's env is spread last, so it overrides the defaults here. VITEST is undefined because
 * Node leaves such variables out of the child's environment.
 */
function start(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      VITEST: undefined,
      CALQO_SKIP_BUILD: '1',
      CALQO_SETTINGS_FILE: join(dir, 'settings.env'),
      CALQO_ASSET_DIR: join(dir, 'assets'),
      CALQO_DATA_DIR: join(dir, 'data'),
      STATIC_DIR: join(dir, 'none'),
      CALQO_ENGINE: 'llm',
      ENGINE_WORKERS: '1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // Registered right after the spawn, so an exit that comes before anyone awaits it is not missed.
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  // Output is handed out as a function, so each call sees the text gathered so far and not a copy
  // from the start.
  return { child, exited, output: () => output };
}

/**
 * Listed in the order the servers started, so index 1 is the first restart.
 */
const pids = (output: string) => [...output.matchAll(/server started \(pid (\d+)\)/g)].map((m) => Number(m[1]));

/**
 * Only undefined means "not yet"; false would end the wait at once. There is no limit here, so the
 * test timeout is what stops a probe that never succeeds.
 */
async function until<T>(probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A refused connection counts as "not yet", since the server may still be starting.
 */
const health = (url: string) => () =>
  fetch(`${url}/health`).then(
    (r) => (r.status === 200 ? true : undefined),
    () => undefined,
  );

describe('npm start', () => {
  let run: ReturnType<typeof start> | undefined;
  afterAll(() => {
    if (run?.child.exitCode === null) run.child.kill('SIGKILL');
  });

  it('starts the server again after it is killed, and stops it on SIGTERM', async () => {
    const url = `http://127.0.0.1:${await freePort()}`;
    run = start({ PORT: new URL(url).port });
    await until(health(url));
    const [first] = pids(run.output());
    // This kills the server process by the pid it logged, not the script that was spawned, which
    // has to survive to start it again.
    process.kill(first, 'SIGKILL');
    const second = await until(() => pids(run!.output())[1]);
    expect(second).not.toBe(first);
    await until(health(url));
    expect(run.output()).toMatch(/server stopped \(SIGKILL\); starting it again/);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    // Signal 0 delivers nothing and only tests whether the pid exists, so a throw means that the
    // restarted server is gone too.
    expect(() => process.kill(second, 0)).toThrow();
  });

  it('stops within its deadline while a model call hangs', async () => {
    let asked = false;
    // The handler notes the request but never answers it, which leaves the model call hanging.
    const hanging: Server = createServer(() => (asked = true));
    await new Promise<void>((r) => hanging.listen(0, '127.0.0.1', () => r()));
    const model = `http://127.0.0.1:${(hanging.address() as { port: number }).port}/v1`;
    try {
      const url = `http://127.0.0.1:${await freePort()}`;
      run = start({ PORT: new URL(url).port, LLM_BASE_URL: model, SHUTDOWN_TIMEOUT_MS: '500' });
      await until(health(url));
      // Not awaited, as it cannot finish yet. The catch is attached at once, so the broken
      // connection becomes a value to compare and not an unhandled rejection.
      const inFlight = post(`${url}/api/v1/ai/chat/`, chatForm('', 'solve x+1=2')).catch(() => 'cut off');
      // Stopping before the model has been asked would find an idle server, and the deadline would
      // never be reached.
      await until(() => asked || undefined);
      run.child.kill('SIGTERM');
      // A forced stop exits with 1, where the orderly one in the test above exits with 0.
      expect(await run.exited).toBe(1);
      expect(await inFlight).toBe('cut off');
      expect(run.output()).toMatch(/shutdown took longer than 500 ms/);
    } finally {
      hanging.closeAllConnections();
      hanging.close();
    }
  });
});
