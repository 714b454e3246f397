// The app's one way to write diagnostics. A line is the message as given, then any fields;
// diagnostics are never shown to the user.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
type LogFields = Record<string, unknown>;

export interface LogSink {
  write(level: LogLevel, line: string): void;
}

// Field names whose values are credentials: written as "[redacted]", never in the clear.
const SECRET_FIELD = /token|key|secret|password|authori[sz]ation|bearer|session/i;

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The message, then "name=value" for each field, secrets redacted. */
function formatLine(message: string, fields?: LogFields): string {
  if (!fields) return message;
  const parts = Object.entries(fields).map(([name, value]) => `${name}=${SECRET_FIELD.test(name) ? '[redacted]' : fieldText(value)}`);
  return parts.length === 0 ? message : message + ' ' + parts.join(' ');
}

const consoleSink: LogSink = {
  write(level, line) {
    const out = globalThis.console;
    if (level === 'error') out.error(line);
    else if (level === 'warn') out.warn(line);
    else out.log(line);
  },
};

const silentSink: LogSink = { write() {} };

class Logger {
  /** Unit tests run silent; a test that checks a line installs a recording sink. */
  sink: LogSink = import.meta.env.MODE === 'test' ? silentSink : consoleSink;
  /** Debug lines are diagnostics for development; production builds drop them. */
  debugEnabled = !import.meta.env.PROD || import.meta.env.MODE === 'test';

  debug(message: string, fields?: LogFields): void {
    if (this.debugEnabled) this.sink.write('debug', formatLine(message, fields));
  }
  info(message: string, fields?: LogFields): void {
    this.sink.write('info', formatLine(message, fields));
  }
  warn(message: string, fields?: LogFields): void {
    this.sink.write('warn', formatLine(message, fields));
  }
  error(message: string, fields?: LogFields): void {
    this.sink.write('error', formatLine(message, fields));
  }
}

export const log = new Logger();
