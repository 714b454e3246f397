import { log, type LogLevel, type LogSink } from './logger';

export interface CapturedLogs {
  /** Every line written, in order, whatever its level. */
  readonly lines: string[];
  readonly entries: { level: LogLevel; line: string }[];
  /** Back to the sink that was installed before. */
  restore(): void;
}

/** Records what the app logs from now on, so a test can check a diagnostic line. */
export function captureLogs(): CapturedLogs {
  const previous = log.sink;
  const lines: string[] = [];
  const entries: { level: LogLevel; line: string }[] = [];
  const sink: LogSink = {
    write(level, line) {
      lines.push(line);
      entries.push({ level, line });
    },
  };
  log.sink = sink;
  return {
    lines,
    entries,
    restore() {
      if (log.sink === sink) log.sink = previous;
    },
  };
}
