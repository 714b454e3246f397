export interface ServerConfig {
  port: number;
  host: string;
  apiToken: string;
  staticDir?: string;
  engine: 'local' | 'llm';
}

export function loadConfig(env: NodeJS.ProcessEnv): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    apiToken: env.API_TOKEN ?? '',
    staticDir: env.STATIC_DIR,
    engine: env.CALQO_ENGINE === 'llm' ? 'llm' : 'local',
  };
}
