// Starting the benchmark server (bench/server.ts) as its own process, and the figures every
// benchmark quotes.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Starts the server with these variables on top of this process's, under `prefix` (a command such
 * as taskset) when given, and resolves the port it reports on its first line.
 */
export async function startBenchServer(
  env: NodeJS.ProcessEnv,
  prefix: string[] = [],
): Promise<{ child: ChildProcess; port: number; url: string }> {
  const [cmd, ...args] = [...prefix, process.execPath, '--import', 'tsx', join(here, 'server.ts')];
  const child = spawn(cmd, args, {
    cwd: join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the benchmark server ended with code ${code}`)));
    lines.once('line', (line) => {
      const msg = JSON.parse(line) as { port?: number; error?: string };
      if (msg.port) resolve(msg.port);
      else reject(new Error(msg.error));
    });
  });
  return { child, port, url: `http://127.0.0.1:${port}` };
}

/** The p-th percentile (nearest rank below); NaN for no figures. */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] : NaN;
}

/** The upper median; NaN for no figures. */
export const median = (xs: number[]): number => percentile(xs, 50);
