// Problems built to take the server down: each is answered or refused within its budget while
// /health keeps answering, and the process keeps its memory.
import { crc32, deflateSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config';
import { createEngine } from '../src/engines';
import type { Engine } from '../src/engines/engine';
import {
  calculatorForm,
  chatForm,
  JPEG,
  parseCalculatorLikeApp,
  parseVisionLikeApp,
  post,
  type Running,
  startServer,
  visionForm,
} from './helpers';

/**
 * These settings go both to the engine built here and to the server, so the two agree on them. The
 * limit of 1000 requests leaves room for the 54 this file sends from one address.
 */
const BUDGETS = {
  RATE_LIMIT_AI: '1000',
  ENGINE_WORKERS: '3',
  ENGINE_WORKER_MEMORY_MB: '256',
  SOLVE_TIMEOUT_MS: '1500',
  PHOTO_TIMEOUT_MS: '6000',
};

let server: Running<Engine>;
beforeAll(async () => {
  // The server is handed a real engine because startServer falls back to FakeEngine, which answers
  // from a script and would do none of the work these problems ask for.
  const engine = await createEngine(loadConfig({ CALQO_DATA_DIR: ':memory:', ...BUDGETS }));
  server = await startServer(BUDGETS, engine);
});
afterAll(async () => {
  // If beforeAll failed, server is still undefined and there is nothing to close.
  await server?.close();
});

/**
 * Polls /health one request after another until stopped; counts the answers that came back while
 * `busy()` still held, which a stalled event loop could not give.
 */
function watchHealth(url: string, busy: () => boolean) {
  let stop = false;
  let answeredWhileBusy = 0;
  let failures = 0;
  const done = (async () => {
    while (!stop) {
      // A refused or broken connection becomes undefined and counts as a failure, so one bad poll
      // does not end the polling.
      const res = await fetch(`${url}/health`).catch(() => undefined);
      if (res?.status !== 200) failures++;
      await res?.arrayBuffer();
      // busy() is asked after the answer has arrived, so an answer that lands once the last
      // request is done is not counted. Server and poller share one event loop, so work that
      // blocked it would hold up both.
      if (busy()) answeredWhileBusy++;
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  // Waiting for the loop to end lets a poll in flight finish, so both counters are final when they
  // are read.
  return async () => {
    stop = true;
    await done;
    return { answeredWhileBusy, failures };
  };
}

/** Runs every request, saying while the slowest of them is still out. */
async function whileAllOut<T>(requests: (() => Promise<T>)[]): Promise<{ replies: T[]; answeredWhileBusy: number; failures: number }> {
  let out = requests.length;
  const health = watchHealth(server.url, () => out > 0);
  // finally counts a request as done whether it succeeded or failed. Promise.all keeps the replies
  // in request order, and the photograph test picks them out by position.
  const replies = await Promise.all(requests.map((r) => r().finally(() => out--)));
  return { replies, ...(await health()) };
}

/**
 * nested(2, 'x') gives "sin(sin(x))".
 */
const nested = (depth: number, inner: string) => 'sin('.repeat(depth) + inner + ')'.repeat(depth);
/**
 * Entries are joined with "&" and rows with a double backslash. In the 8 × 8 case below, row 1,
 * column 2 gives (2 + 1 + 4) % 7 + 1 = 1 and (1 + 2) % 5 = 3, so the entry is "1x+3".
 */
const matrix = (n: number, entry: (r: number, c: number) => string) => {
  const rows = Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => entry(r, c)).join(' & '));
  return `det \\begin{bmatrix}${rows.join(' \\\\ ')}\\end{bmatrix}`;
};

/**
 * Short texts with enormous values, deep nesting, large determinants and very long literals.
 * Whatever the engine makes of one, the reply must be a 200 holding a step list; which steps it
 * holds is not checked.
 */
const CALCULATOR: string[] = [
  'x^2 + x - 2^4000*3^3000 = 0',
  '|(10^16)!|',
  'ln((10^16)!)',
  'sign((10^16)!)',
  'C(10^16, 2)',
  '√(3^100000001)',
  '3000!x^2 + x - 2999! = 0',
  Array(400).fill('3000!').join('*'),
  `lim{x→0}(${nested(200, 'x')}/x)`,
  // Within every guard, but more work than its budget on this machine.
  `lim{x→0}(${nested(38, 'x')}/x)`,
  matrix(8, (r, c) => `${((r * c + r + 2 * c) % 7) + 1}x+${(r + c) % 5}`),
  matrix(40, (r, c) => String(((r * 31 + c * 17) % 23) - 11)),
  '('.repeat(5000) + '1' + ')'.repeat(5000),
  '2^(2^(2^(2^(2^2))))',
  'P(10^16, 3)',
  'ln(2^(2^40))',
  'x^2 = ' + '7'.repeat(5000),
  'expand (x+y+z+w)^60',
];

/**
 * Long runs of blanks or commas between ordinary characters. A pattern that backtracks over such a
 * run can take time that grows with the square of its length, which is why these are long and not
 * mathematically hard.
 */
const CHAT: string[] = [
  'x^2 + x - 2^4000*3^3000 = 0',
  '1' + ' '.repeat(8000) + 'x',
  'solve ' + '\u3000'.repeat(2900) + 'x = 1',
  'x' + '\u00a0\u2003\t'.repeat(3000) + '+ 1 = 2',
  '1' + ','.repeat(60_000) + 'x',
];

describe('hostile problems', () => {
  it('answers or refuses every one, with /health answering throughout and memory given back', async () => {
    // heapUsed covers only the current thread's heap, so the difference taken at the end shows
    // what the requests left on the thread that runs both the server and the test.
    const heapBefore = process.memoryUsage().heapUsed;
    // 18 calculator and 5 chat requests go out together, far more than the three workers can take
    // at once. The type is unknown because the two kinds of reply differ in shape.
    const { replies, answeredWhileBusy, failures } = await whileAllOut<unknown>([
      ...CALCULATOR.map((problem) => async () => {
        const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm(`Problem: ${problem} `));
        expect(res.status, problem.slice(0, 40)).toBe(200);
        // The parse throws when the reply has no bracketed JSON list, so a refusal too must arrive
        // in the form of steps.
        return parseCalculatorLikeApp((await res.json()) as Record<string, unknown>) as { description: string }[];
      }),
      ...CHAT.map((text) => async () => {
        const res = await post(`${server.url}/api/v1/ai/chat/`, chatForm('', text));
        expect(res.status, text.slice(0, 40)).toBe(200);
        return (await res.json()) as { data: string };
      }),
    ]);
    expect(failures).toBe(0);
    // Liveness only: /health kept answering while the work ran. Its latency is in the benchmark.
    expect(answeredWhileBusy).toBeGreaterThanOrEqual(3);
    expect(replies).toHaveLength(CALCULATOR.length + CHAT.length);
    // The work happened in the workers; this thread holds nothing of it.
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(100 * 1024 * 1024);

    // An ordinary problem sent afterwards shows that the engine still solves once the heavy ones
    // are over.
    const after = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm('Problem: 2x+3=7 '));
    expect(JSON.stringify(await after.json())).toContain('x = 2');
  });

  it('keeps /health answering all through the slowest one, since only its worker is busy with it', async () => {
    const { answeredWhileBusy, failures } = await whileAllOut([
      () => post(`${server.url}/api/v1/ai/chat/`, calculatorForm(`Problem: lim{x→0}(${nested(38, 'x')}/x) `)),
    ]);
    expect(failures).toBe(0);
    // The poller rests 20 ms between polls, so a full 1500 ms budget has room for at most about 75
    // answers; five leaves a wide margin for a slow machine.
    expect(answeredWhileBusy).toBeGreaterThanOrEqual(5);
  });
});

/** A real JPEG whose frame header claims another size. */
function lyingJpeg(width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the shared JPEG keeps its true header.
  const b = Buffer.from(JPEG);
  // FF C0 opens the baseline frame header. Two marker bytes, two length bytes and one precision
  // byte come first, which puts the height at offset 5 and the width at offset 7.
  const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
  b.writeUInt16BE(height, sof + 5);
  b.writeUInt16BE(width, sof + 7);
  return b;
}

/** A grey PNG of vertical stripes: small when compressed, large when decoded. */
function stripedPng(width: number, height: number): Buffer {
  // Each PNG row starts with a filter byte, left at 0 for no filter, so pixel x sits at index x +
  // 1. The stripes repeat every 16 pixels: 0 to 7 are black, 8 to 15 white.
  const row = Buffer.alloc(width + 1);
  for (let x = 0; x < width; x++) row[x + 1] = x % 16 < 8 ? 0 : 255;
  // A chunk is the data length, the type, the data and a CRC. The length counts the data alone
  // while the CRC covers type and data, so an empty IEND has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + body.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 4 + body.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth; colour type 0 (grey)
  // The same row is repeated for the whole height. At 6300 × 6300 that is 6301 × 6300 = 39,696,300
  // bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('hostile photographs', () => {
  // The extension in the name matters: visionForm derives the media type from it, so "c.png" is
  // sent as image/png.
  const vision = async (bytes: Buffer, name: string) => {
    const res = await post(`${server.url}/api/v1/ai/vision/`, visionForm(bytes, `/data/${name}`, 'p'));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('refuses lying headers and huge pictures before decoding, and reads a large one within budget', async () => {
    // The header claims 4,000,000 pixels while the data behind it still describes 16 × 16.
    const lying = lyingJpeg(2000, 2000);
    const {
      replies: [claimsHuge, claimsLarge, striped, stripedLarge, ...many],
      answeredWhileBusy,
      failures,
    } = await whileAllOut([
      () => vision(lyingJpeg(6000, 6000), 'a.jpg'),
      () => vision(lying, 'b.jpg'),
      () => vision(stripedPng(2000, 2000), 'c.png'),
      () => vision(stripedPng(6300, 6300), 'd.png'),
      ...Array.from({ length: 25 }, (_, i) => () => vision(lying, `${i}.jpg`)),
    ]);
    // This file also holds too little data, yet the answer is 413 and not 415: the claimed size is
    // judged first.
    expect(claimsHuge.status).toBe(413);
    expect(claimsLarge).toEqual({
      status: 415,
      body: { error: 'The image cannot be read: it holds too little data for 2000 × 2000 pixels' },
    });
    expect(many.every((r) => r.status === 415)).toBe(true);
    expect(stripedLarge.status).toBe(413);
    // Decoded and read in a worker: stripes hold no problem.
    expect(striped.status).toBe(200);
    expect(parseVisionLikeApp(striped.body)).toEqual([{ description: 'Error in question!', equation: '--' }]);
    expect(failures).toBe(0);
    expect(answeredWhileBusy).toBeGreaterThanOrEqual(1);
  });
});
