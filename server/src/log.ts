// The server's own lines on the console (start-up, faults outside a request); requests log through
// Fastify's logger. Set by LOG_LEVEL like Fastify's, and silent under the test runner.

export type Level = 'debug' | 'info' | 'warn' | 'error';
export type Fields = Record<string, unknown>;

export interface Logger {
  debug(message: string, fields?: Fields): void;
  info(message: string, fields?: Fields): void;
  warn(message: string, fields?: Fields): void;
  error(message: string, fields?: Fields): void;
}

const RANK: Record<string, number> = { trace: 0, debug: 1, info: 2, warn: 3, error: 4, fatal: 5, silent: 6 };
const LEVEL_RANK: Record<Level, number> = { debug: 1, info: 2, warn: 3, error: 4 };

// A field whose name looks like a credential is never printed, whatever it holds.
const SECRET_NAME = /token|key|secret|passw(or)?d|authori[sz]ation|cookie|credential/i;
const REDACTED = '[redacted]';

function plain(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => plain(v, seen));
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) out[name] = SECRET_NAME.test(name) ? REDACTED : plain(v, seen);
  return out;
}

function formatValue(value: unknown): string {
  const v = plain(value);
  if (typeof v === 'string') return /^[^\s"=]+$/.test(v) ? v : JSON.stringify(v);
  return v === undefined ? 'undefined' : JSON.stringify(v);
}

/** The printed line: the message as given, then ` name=value` for each field. */
export function formatLine(message: string, fields?: Fields): string {
  if (!fields) return message;
  let line = message;
  for (const [name, value] of Object.entries(fields)) {
    line += ` ${name}=${SECRET_NAME.test(name) ? REDACTED : formatValue(value)}`;
  }
  return line;
}

export interface LoggerOptions {
  /** Lowest level printed; a Fastify/pino level name ("silent" prints nothing). */
  level?: string;
  write?: (level: Level, line: string) => void;
}

function writeToConsole(level: Level, line: string): void {
  (level === 'warn' || level === 'error' ? process.stderr : process.stdout).write(line + '\n');
}

export function createLogger({ level = 'info', write = writeToConsole }: LoggerOptions = {}): Logger {
  const threshold = RANK[level] ?? RANK.info;
  const at =
    (l: Level) =>
    (message: string, fields?: Fields): void => {
      if (LEVEL_RANK[l] >= threshold) write(l, formatLine(message, fields));
    };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

export const log: Logger = createLogger({ level: process.env.VITEST ? 'silent' : process.env.LOG_LEVEL });
