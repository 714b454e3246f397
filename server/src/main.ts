import { buildServer } from './app';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { log } from './log';

let config: ServerConfig;
try {
  config = loadConfig(process.env);
} catch (e) {
  if (!(e instanceof ConfigError)) throw e;
  log.error(`Calqo server: ${e.message}`);
  // 78: wrong settings, which starting again would not mend.
  process.exit(78);
}
if (!config.apiToken) log.warn('Calqo server: API_TOKEN is not set, so session requests are refused');

// A stray rejected promise is logged, never allowed to end the process.
process.on('unhandledRejection', (reason) => {
  log.error(`Calqo server: unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
});

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
} catch (e) {
  log.error(`Calqo server could not start: ${(e as Error).message}`);
  process.exit(1);
}
log.info(`Calqo server on http://${config.host}:${config.port} (engine ${config.engine})`);

// A stop finishes the requests in flight, but never waits past the deadline (a model call may
// take minutes).
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    log.info(`Calqo server: ${signal}, shutting down`);
    setTimeout(() => {
      log.warn(`Calqo server: shutdown took longer than ${config.shutdownTimeoutMs} ms; stopping now`);
      process.exit(1);
    }, config.shutdownTimeoutMs).unref();
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
