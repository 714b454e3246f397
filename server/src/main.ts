import { buildServer } from './app';
import { loadConfig } from './config';

const config = loadConfig(process.env);
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
console.log(`Calqo server on http://${config.host}:${config.port} (engine ${config.engine})`);
