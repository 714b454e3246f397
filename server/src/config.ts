import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_TUTOR_PROMPT } from './prompts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The app's assistant id form: three lower-case letters, an underscore, four letters or digits. */
export const ASSISTANT_ID_PATTERN = /^[a-z]{3}_[A-Za-z0-9]{4}$/;
export const DEFAULT_ASSISTANT_ID = 'clq_tut1';

export interface LlmConfig {
  baseUrl: string;
  model: string;
  apiKey: string;
  timeoutMs: number;
  maxTokens: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Bearer token of the session service; empty means sessions are refused. */
  apiToken: string;
  staticDir?: string;
  engine: 'local' | 'llm';
  llm: LlmConfig;
  /** Folder of the SQLite database, or ":memory:". */
  dataDir: string;
  /** Assistant id → system prompt of that tutor. */
  assistants: Map<string, string>;
  limits: {
    uploadBytes: number;
    fieldBytes: number;
    /** Largest picture (width × height) an engine is asked to decode. */
    imagePixels: number;
    /** Requests per client per window on the AI endpoints. */
    aiPerWindow: number;
    sessionPerWindow: number;
    windowMs: number;
    historyTurns: number;
    historyChars: number;
  };
  /** Origins other than the server's own that may post to the AI endpoints. */
  allowedOrigins: string[];
  trustProxy: boolean;
  logLevel: string;
}

export class ConfigError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return n;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function loadAssistants(env: NodeJS.ProcessEnv): Map<string, string> {
  const assistants = new Map<string, string>();
  const id = text(env, 'ASSISTANT_ID', DEFAULT_ASSISTANT_ID);
  assistants.set(id, env.ASSISTANT_PROMPT?.trim() || DEFAULT_TUTOR_PROMPT);
  const file = env.ASSISTANTS_FILE?.trim();
  if (file) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new ConfigError(`ASSISTANTS_FILE ${file} is not readable JSON: ${(e as Error).message}`);
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new ConfigError('ASSISTANTS_FILE must hold an object of assistant id → system prompt');
    }
    for (const [key, prompt] of Object.entries(parsed)) {
      if (typeof prompt !== 'string' || !prompt.trim())
        throw new ConfigError(`ASSISTANTS_FILE: the prompt of "${key}" must be a non-empty text`);
      assistants.set(key, prompt);
    }
  }
  for (const key of assistants.keys()) {
    if (!ASSISTANT_ID_PATTERN.test(key)) {
      throw new ConfigError(`Assistant id "${key}" must be three lower-case letters, "_" and four letters or digits`);
    }
  }
  return assistants;
}

export function loadConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const engine = text(env, 'CALQO_ENGINE', 'local');
  if (engine !== 'local' && engine !== 'llm') throw new ConfigError(`CALQO_ENGINE must be "local" or "llm", got "${engine}"`);
  const dataDir = text(env, 'CALQO_DATA_DIR', join(serverDir, 'data'));
  const staticDir = text(env, 'STATIC_DIR', join(serverDir, '..', 'app', 'dist'));
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    apiToken: env.API_TOKEN?.trim() ?? '',
    staticDir,
    engine,
    llm: {
      baseUrl: text(env, 'LLM_BASE_URL', 'https://api.openai.com/v1').replace(/\/+$/, ''),
      model: text(env, 'LLM_MODEL', 'gpt-4o-mini'),
      apiKey: env.LLM_API_KEY?.trim() ?? '',
      timeoutMs: int(env, 'LLM_TIMEOUT_MS', 120_000, 1),
      maxTokens: int(env, 'LLM_MAX_TOKENS', 2048, 1),
    },
    dataDir: dataDir === ':memory:' || isAbsolute(dataDir) ? dataDir : resolve(dataDir),
    assistants: loadAssistants(env),
    limits: {
      uploadBytes: int(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1),
      fieldBytes: int(env, 'MAX_FIELD_BYTES', 64 * 1024, 1),
      imagePixels: int(env, 'MAX_IMAGE_PIXELS', 50_000_000, 1),
      aiPerWindow: int(env, 'RATE_LIMIT_AI', 60, 1),
      sessionPerWindow: int(env, 'RATE_LIMIT_SESSION', 30, 1),
      windowMs: int(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1),
      historyTurns: int(env, 'HISTORY_MAX_TURNS', 20),
      historyChars: int(env, 'HISTORY_MAX_CHARS', 16_000),
    },
    allowedOrigins: text(env, 'ALLOWED_ORIGINS', 'capacitor://localhost,https://localhost,http://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: text(env, 'TRUST_PROXY', 'false') === 'true',
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}
