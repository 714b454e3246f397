import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type TelemetrySources, telemetrySources } from './http/security';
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
  /** A PostgreSQL database shared by every instance; an empty url means the SQLite file in `dataDir`. */
  database: { url: string; poolSize: number };
  /** Where rate budgets are counted: in the database (shared by every instance) or in this process. */
  rateLimitStore: 'database' | 'instance';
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
  /** Where users reach the server (e.g. "https://calqo.example"), if not at the bound address. */
  publicOrigin: string;
  /** Host names accepted in the Host header besides IP addresses, localhost and the public origin's. */
  allowedHosts: string[];
  /** Analytics hosts the served app may reach, from the same settings its settings file carries. */
  telemetry: TelemetrySources;
  /** The offline engine's worker threads and their budgets; size 0 runs it on the main thread. */
  pool: {
    size: number;
    memoryMb: number;
    solveTimeoutMs: number;
    photoTimeoutMs: number;
    queueWaitMs: number;
    maxQueue: number;
  };
  retention: {
    /** Threads not written to for this long are deleted with their messages. */
    threadIdleMs: number;
    /** Most threads kept; the least recently used beyond it are deleted. */
    maxThreads: number;
    /** Sessions older than this are deleted. */
    sessionMs: number;
    /** How often the clean-up runs. */
    intervalMs: number;
  };
  http: {
    /** Longest time for a whole request (headers and body) to arrive. */
    requestTimeoutMs: number;
    headersTimeoutMs: number;
    /** A kept-alive connection with no request for this long is closed. */
    keepAliveTimeoutMs: number;
    /** A connection with no traffic at all for this long is closed. */
    idleTimeoutMs: number;
    maxConnections: number;
  };
  /** Longest a shutdown may take before open work is dropped. */
  shutdownTimeoutMs: number;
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

function list(env: NodeJS.ProcessEnv, name: string, fallback: string): string[] {
  return text(env, name, fallback)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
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
  const llmTimeoutMs = int(env, 'LLM_TIMEOUT_MS', 120_000, 1);
  const workers = int(env, 'ENGINE_WORKERS', Math.min(8, Math.max(1, availableParallelism() - 1)));
  const publicOrigin = text(env, 'PUBLIC_ORIGIN', '');
  if (publicOrigin && !URL.canParse(publicOrigin))
    throw new ConfigError(`PUBLIC_ORIGIN must be a URL such as https://calqo.example, got "${publicOrigin}"`);
  const day = 24 * 60 * 60 * 1000;
  const databaseUrl = env.DATABASE_URL?.trim() ?? '';
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // The value may hold a password, so it is not repeated.
    throw new ConfigError('DATABASE_URL must be a postgres:// URL, or empty for the embedded SQLite database');
  }
  const rateLimitStore = text(env, 'RATE_LIMIT_STORE', databaseUrl ? 'database' : 'instance');
  if (rateLimitStore !== 'database' && rateLimitStore !== 'instance')
    throw new ConfigError(`RATE_LIMIT_STORE must be "database" or "instance", got "${rateLimitStore}"`);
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
      timeoutMs: llmTimeoutMs,
      maxTokens: int(env, 'LLM_MAX_TOKENS', 2048, 1),
    },
    dataDir: dataDir === ':memory:' || isAbsolute(dataDir) ? dataDir : resolve(dataDir),
    database: { url: databaseUrl, poolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1) },
    rateLimitStore,
    assistants: loadAssistants(env),
    limits: {
      uploadBytes: int(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1),
      fieldBytes: int(env, 'MAX_FIELD_BYTES', 64 * 1024, 1),
      imagePixels: int(env, 'MAX_IMAGE_PIXELS', 4_000_000, 1),
      aiPerWindow: int(env, 'RATE_LIMIT_AI', 60, 1),
      sessionPerWindow: int(env, 'RATE_LIMIT_SESSION', 30, 1),
      windowMs: int(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1),
      historyTurns: int(env, 'HISTORY_MAX_TURNS', 20),
      historyChars: int(env, 'HISTORY_MAX_CHARS', 16_000),
    },
    allowedOrigins: list(env, 'ALLOWED_ORIGINS', 'capacitor://localhost,https://localhost,http://localhost'),
    publicOrigin: publicOrigin ? new URL(publicOrigin).origin : '',
    allowedHosts: list(env, 'ALLOWED_HOSTS', ''),
    telemetry: telemetrySources(env),
    pool: {
      size: workers,
      memoryMb: int(env, 'ENGINE_WORKER_MEMORY_MB', 512, 64),
      solveTimeoutMs: int(env, 'SOLVE_TIMEOUT_MS', 5_000, 1),
      photoTimeoutMs: int(env, 'PHOTO_TIMEOUT_MS', 15_000, 1),
      queueWaitMs: int(env, 'QUEUE_WAIT_MS', 10_000, 1),
      maxQueue: int(env, 'QUEUE_MAX', Math.max(1, workers) * 16, 1),
    },
    retention: {
      threadIdleMs: int(env, 'THREAD_RETENTION_DAYS', 30, 1) * day,
      maxThreads: int(env, 'MAX_THREADS', 10_000, 1),
      sessionMs: int(env, 'SESSION_RETENTION_DAYS', 30, 1) * day,
      intervalMs: int(env, 'RETENTION_INTERVAL_MS', 60 * 60 * 1000, 1000),
    },
    http: {
      requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30_000, 1),
      headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_MS', 10_000, 1),
      keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 1),
      // An answer may take as long as the model is given, and the connection is quiet meanwhile.
      idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', Math.max(60_000, llmTimeoutMs + 10_000), 1),
      maxConnections: int(env, 'MAX_CONNECTIONS', 512, 1),
    },
    shutdownTimeoutMs: int(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 1),
    trustProxy: text(env, 'TRUST_PROXY', 'false') === 'true',
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}
