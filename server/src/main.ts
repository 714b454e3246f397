import { buildServer } from './app';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { log } from './log';

let config: ServerConfig;
try {
  config = loadConfig(process.env);
} catch (e) {
  if (!(e instanceof ConfigError)) throw e;
  log.error(`Calqo server: ${e.message}`);
  process.exit(1);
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
