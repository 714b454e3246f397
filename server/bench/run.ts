// `npm run bench`: chat requests per second of the server on one core, then the offline engine's
// own figures (bench/local.ts) when that file is there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { median, percentile, startBenchServer } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 5000);
const CONCURRENCY = 16;

/** Starts the benchmark server pinned to one core (when taskset exists). */
function startServer(engine: 'instant' | 'local') {
  // When the command is missing, spawnSync reports a null status rather than throwing, so the
  // server simply runs unpinned.
  const pinned = spawnSync('taskset', ['--version']).status === 0;
  return startBenchServer(
    {
      // One core holds one engine worker.
      ...(pinned ? { ENGINE_WORKERS: '1' } : {}),
      BENCH_ENGINE: engine,
      CALQO_ENGINE: engine === 'local' ? 'local' : 'llm',
    },
    pinned ? ['taskset', '-c', '0'] : [],
  );
}

/** CONCURRENCY clients, each in its own thread, asking one question after another. */
async function chatLoad(port: number, questions: string[]): Promise<{ rps: number; latencies: number[]; failures: number }> {
  const url = `http://127.0.0.1:${port}/api/v1/ai/chat/`;
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + DURATION_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, client) => {
      // Each client keeps its own conversation: the first request sends an empty id, and later
      // ones send the id the server returned, so histories grow during the run.
      let thread = '';
      for (let i = 0; performance.now() < until; i++) {
        const form = new FormData();
        // The offset by client spreads the questions at any moment: with four of them, client 1
        // starts at the second and client 5 does too.
        form.append('prompt', questions[(client + i) % questions.length]);
        form.append('assistant_id', 'clq_tut1');
        form.append('thread_id', thread);
        form.append('file_type', 'text');
        const t0 = performance.now();
        const res = await fetch(url, { method: 'POST', body: form });
        const body = (await res.json()) as { thread_id?: string };
        latencies.push(performance.now() - t0);
        // The latency is already recorded here, so failed requests count in the rate and the
        // percentiles as well as in failures. After a failure the client keeps its last thread id.
        if (res.status !== 200) failures++;
        else thread = body.thread_id ?? '';
      }
    }),
  );
  // The clock stops after the last client has finished, so requests that overran the deadline are
  // matched by the time they took.
  return { rps: (latencies.length * 1000) / (performance.now() - started), latencies, failures };
}

async function benchChat(engine: 'instant' | 'local', label: string): Promise<void> {
  let server: Awaited<ReturnType<typeof startServer>>;
  // Only a failed start is reported as skipped. An error during the load passes through the
  // finally below, which stops the server, and then ends the whole run.
  try {
    server = await startServer(engine);
  } catch (e) {
    console.log(`${label}: skipped (${(e as Error).message})`);
    return;
  }
  try {
    const questions = ['solve 2x+3=7', 'what is the derivative of x^2 sin x', 'factor x^2-5x+6', 'what is 12% of 80?'];
    // The warm-up is a full run of DURATION_MS with all clients on one question, so each engine
    // takes about twice that time.
    await chatLoad(server.port, questions.slice(0, 1)); // warm-up
    const { rps, latencies, failures } = await chatLoad(server.port, questions);
    console.log(
      `${label}: ${rps.toFixed(0)} requests/s on one core (${CONCURRENCY} clients, ` +
        `median ${median(latencies).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms` +
        (failures ? `, ${failures} failed` : '') +
        ')',
    );
  } finally {
    server.child.kill('SIGTERM');
  }
}

console.log('Calqo server benchmarks');
// The sections are awaited one after another so that they do not compete for the processor.
await benchChat('instant', 'chat, server alone (instant engine)');
await benchChat('local', 'chat, offline engine');

await (await import('./tutor')).runTutorBench();

const localBench = join(here, 'local.ts');
if (existsSync(localBench)) {
  try {
    const mod = (await import(localBench)) as { runLocalBench?: () => Promise<unknown>; default?: () => Promise<unknown> };
    // Takes the named function if there is one, else the default export; a module with neither is
    // passed over without an error.
    await (mod.runLocalBench ?? mod.default)?.();
  } catch (e) {
    console.log(`offline engine figures: skipped (${(e as Error).message})`);
    // Sets the exit code without exiting, so the sections below still run and the command still
    // ends as failed.
    process.exitCode = 1;
  }
}
try {
  // Importing inside the try means an error while loading the module is reported like one from the
  // benchmark itself.
  const { runHostileBench } = await import('./hostile');
  await runHostileBench();
} catch (e) {
  console.log(`budgets and photographs: failed (${(e as Error).message})`);
  process.exitCode = 1;
}
try {
  const { runInstancesBench } = await import('./instances');
  await runInstancesBench();
} catch (e) {
  console.log(`one and two instances: failed (${(e as Error).message})`);
  process.exitCode = 1;
}
