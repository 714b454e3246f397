// Budgets and photographs: the slowest hostile problem and /health's slowest answer meanwhile,
// with the default budgets; then photographs per second at 1, 2, 4 and 8 clients with the
// engine on the main thread (ENGINE_WORKERS=0, as before the pool) beside the pool.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { median, startBenchServer } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Length of one load window in milliseconds. A setting that is not a number becomes NaN, and since
 * no time compares below NaN, the clients would then send nothing.
 */
const PHOTO_MS = Number(process.env.BENCH_DURATION_MS ?? 5000);

/**
 * The caller's variables are spread last, so they can replace the two engine settings here. The
 * harness then lays the result over this process's own environment.
 */
export const startServer = (env: NodeJS.ProcessEnv) => startBenchServer({ BENCH_ENGINE: 'local', CALQO_ENGINE: 'local', ...env });

/**
 * Starts polling at once and returns the function that ends it and hands over the times. The first
 * check begins before that function can be called, so the list holds at least one time and
 * Math.max over it stays finite.
 */
function watchHealth(url: string) {
  let stop = false;
  const times: number[] = [];
  const done = (async () => {
    while (!stop) {
      const t0 = performance.now();
      // Reading the body makes the time cover the whole answer. A request that cannot be made
      // resolves to undefined, so its time is still counted and the polling goes on.
      await fetch(`${url}/health`).then(
        (r) => r.arrayBuffer(),
        () => undefined,
      );
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  // Setting the flag only stops the next round. Waiting for the loop lets the check in flight
  // finish and be counted, which matters because a slow one may be the worst figure.
  return async () => {
    stop = true;
    await done;
    return times;
  };
}

/**
 * The brackets stay balanced at any depth: nested(2) gives lim{x→0}(sin(sin(x))/x).
 */
const nested = (depth: number) => `lim{x→0}(${'sin('.repeat(depth)}x${')'.repeat(depth)}/x)`;
/**
 * The label also picks the route: hostile() sends a problem as a tutor question when its name
 * contains "tutor", so renaming an entry can change what is measured.
 */
const HOSTILE: [string, string][] = [
  ['divisor blow-up', 'x^2 + x - 2^4000*3^3000 = 0'],
  ['factorial past 2^53', '|(10^16)!|'],
  ['C(10^16, 2)', 'C(10^16, 2)'],
  ['root of a huge power', '√(3^100000001)'],
  ['quadratic of factorials', '3000!x^2 + x - 2999! = 0'],
  ['400 × 3000!', Array(400).fill('3000!').join('*')],
  ['200 nested sin', nested(200)],
  ['38 nested sin', nested(38)],
  ['5,000 brackets', '('.repeat(5000) + '1' + ')'.repeat(5000)],
  ['8,000 spaces (tutor)', '1' + ' '.repeat(8000) + 'x'],
  ['2,900 ideographic spaces (tutor)', 'solve ' + '\u3000'.repeat(2900) + 'x = 1'],
  ['60,000 commas (tutor)', '1' + ','.repeat(60_000) + 'x'],
];

/**
 * Sends one problem and resolves to the milliseconds until the whole body has arrived. The status
 * is not looked at, so a refusal or an error answer counts with its time like a solution.
 * Calculator problems get the "Problem: " wrapping and no thread_id field; tutor ones go as typed
 * with an empty thread_id.
 */
async function ask(url: string, text: string, tutor: boolean): Promise<number> {
  const form = new FormData();
  form.append('prompt', tutor ? text : `Problem: ${text} `);
  form.append('assistant_id', 'clq_tut1');
  if (tutor) form.append('thread_id', '');
  form.append('file_type', 'text');
  const t0 = performance.now();
  const res = await fetch(`${url}/api/v1/ai/chat/`, { method: 'POST', body: form });
  await res.arrayBuffer();
  return performance.now() - t0;
}

async function hostile(): Promise<void> {
  const { child, url } = await startServer({});
  try {
    const health = watchHealth(url);
    const times = [];
    // One after another, so that each time is the problem's own.
    for (const [name, text] of HOSTILE) times.push({ name, ms: await ask(url, text, name.includes('tutor')) });
    // The polling ends before the server is told to stop, so the health times cover only the
    // problems.
    const healthTimes = await health();
    // The comparison is strict, so of two equal times the earlier problem is named.
    const worst = times.reduce((a, b) => (b.ms > a.ms ? b : a));
    console.log(
      `hostile problems (default budgets): worst ${worst.ms.toFixed(0)} ms (${worst.name}); ` +
        `/health during them: worst ${Math.max(...healthTimes).toFixed(1)} ms, median ${median(healthTimes).toFixed(1)} ms over ${healthTimes.length} checks`,
    );
    console.log(`  each: ${times.map((t) => `${t.name} ${t.ms.toFixed(0)} ms`).join('; ')}`);
  } finally {
    child.kill('SIGTERM');
  }
}

/** Photographs per second from `clients` clients, spread over the servers at `urls`. */
export async function photosPerSecond(
  urls: string | string[],
  clients: number,
  photo: Buffer,
): Promise<{ rate: number; healthWorst: number }> {
  // Accepts one address or a list, so one server and several run through the same code.
  const all = [urls].flat();
  const healths = all.map(watchHealth);
  const until = performance.now() + PHOTO_MS;
  let done = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // Clients are dealt out in turn: with two servers, clients 0, 1, 2 and 3 go to servers 0, 1,
      // 0 and 1.
      const url = all[client % all.length];
      // The deadline is checked only before a request starts; one already under way is finished
      // and counted.
      while (performance.now() < until) {
        const form = new FormData();
        form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
        form.append('prompt', 'p');
        const res = await fetch(`${url}/api/v1/ai/vision/`, { method: 'POST', body: form });
        await res.arrayBuffer();
        if (res.status === 200) done++;
      }
    }),
  );
  // Divides by the time really taken, not by PHOTO_MS, because the last requests run past the
  // deadline: 40 photographs in 5,200 ms give 7.7 per second.
  const rate = (done * 1000) / (performance.now() - started);
  const times = (await Promise.all(healths.map((stop) => stop()))).flat();
  return { rate, healthWorst: Math.max(...times) };
}

async function photos(): Promise<void> {
  const photo = readFileSync(join(here, '..', 'test', 'fixtures', 'ocr', 'letterboxed-512.jpg'));
  const levels = [1, 2, 4, 8];
  const rows: string[] = [];
  for (const [label, env] of [
    ['main thread', { ENGINE_WORKERS: '0' }],
    ['pool of 8', { ENGINE_WORKERS: '8' }],
  ] as const) {
    // The rate limit is raised so that the engine, not the limiter, sets the pace; refused
    // requests would not count as done.
    const { child, url } = await startServer({ ...env, RATE_LIMIT_AI: '1000000000' });
    try {
      await photosPerSecond(url, 1, photo); // warm-up
      const figures = [];
      for (const n of levels) figures.push({ n, ...(await photosPerSecond(url, n, photo)) });
      // The single-client rate of the same setup is the base of the × figures, so levels must
      // begin with 1.
      const one = figures[0].rate;
      rows.push(
        `  ${label}: ` +
          figures
            .map((f) => `${f.n} → ${f.rate.toFixed(1)}/s (${(f.rate / one).toFixed(1)}×, /health worst ${f.healthWorst.toFixed(0)} ms)`)
            .join(', '),
      );
    } finally {
      child.kill('SIGTERM');
    }
  }
  console.log(`photographs per second at ${levels.join(', ')} clients (${PHOTO_MS} ms each):\n${rows.join('\n')}`);
}

export async function runHostileBench(): Promise<void> {
  await hostile();
  await photos();
}
