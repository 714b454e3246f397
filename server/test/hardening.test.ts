// Bad and hostile input: every case gets a clear 4xx (or a correct answer), and the server serves on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ASSISTANT, calculatorForm, chatForm, FakeEngine, JPEG, post, type Running, startServer, TOKEN, visionForm } from './helpers';

/**
 * Sends malformed, oversized, forged and too frequent requests and checks the status and message
 * of each refusal, often followed by an ordinary request to show that the server still answers.
 * Most tests share one server with small size limits. Those that need other settings, a slow or
 * failing engine or a restart start their own and close it in a finally block or at the end. Two
 * helpers carry the common checks, one for error replies and one for continued service.
 */
let server: Running;
beforeAll(async () => {
  // Limits of 1 MiB and 16 KiB let small bodies exceed them. The messages expected below quote
  // these values as "1 MB" and "16 KB", so they change together.
  server = await startServer({ MAX_UPLOAD_BYTES: String(1024 * 1024), MAX_FIELD_BYTES: String(16 * 1024) });
});
afterAll(() => server.close());

/**
 * A string must equal the error exactly, while a pattern only has to match. The body is consumed
 * here, so a caller that also needs a header can read it from the response, but not the body
 * again.
 */
async function expectError(res: Response, status: number, message: RegExp | string) {
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  const { error } = (await res.json()) as { error: string };
  if (typeof message === 'string') expect(error).toBe(message);
  else expect(error).toMatch(message);
}

/**
 * Used after a refusal on the same server: a calculator question must still get 200. The answer
 * itself is not checked.
 */
async function stillServes() {
  const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm('Problem: 1+1 '));
  expect(res.status).toBe(200);
}

/**
 * A string value becomes a plain field; a tuple becomes a file part, in the order bytes, file
 * name, media type.
 */
function form(entries: [string, string | [Buffer, string, string]][]): FormData {
  const f = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, new Blob([value[0]], { type: value[2] }), value[1]);
  }
  return f;
}

describe('missing and wrong fields', () => {
  it.each([
    ['vision without an image', 'vision', form([['prompt', 'p']]), 400, 'The image is missing: send it in the file part "image"'],
    [
      'vision with an empty image',
      'vision',
      form([
        ['image', [Buffer.alloc(0), 'a.jpg', 'image/jpeg']],
        ['prompt', 'p'],
      ]),
      400,
      /image is missing/,
    ],
    [
      'chat without assistant id',
      'chat',
      form([
        ['prompt', 'hi'],
        ['thread_id', ''],
        ['file_type', 'text'],
      ]),
      400,
      'The field "assistant_id" is required',
    ],
    [
      'chat without a prompt',
      'chat',
      form([
        ['assistant_id', ASSISTANT],
        ['thread_id', ''],
        ['file_type', 'text'],
      ]),
      400,
      'The field "prompt" is required',
    ],
    ['calculator with a blank prompt', 'chat', calculatorForm('   '), 400, 'The field "prompt" is required'],
    [
      'an image chat without its file',
      'chat',
      form([
        ['prompt', 'p'],
        ['assistant_id', ASSISTANT],
        ['thread_id', ''],
        ['file_type', 'image'],
      ]),
      400,
      /send it in the file part "file"/,
    ],
    [
      'an unknown file type',
      'chat',
      form([
        ['prompt', 'p'],
        ['assistant_id', ASSISTANT],
        ['thread_id', ''],
        ['file_type', 'pdf'],
      ]),
      400,
      'The field "file_type" must be "text" or "image"',
    ],
    [
      'a file in the wrong part',
      'vision',
      form([
        ['picture', [JPEG, 'a.jpg', 'image/jpeg']],
        ['prompt', 'p'],
      ]),
      400,
      /the file goes in "image"/,
    ],
  ])('%s', async (_name, endpoint, body, status, message) => {
    await expectError(await post(`${server.url}/api/v1/ai/${endpoint}/`, body), status, message);
  });

  const manyFields = new FormData();
  for (let i = 0; i < 40; i++) manyFields.append(`f${i}`, 'x');
  // The body is written by hand because FormData can only produce complete, well-formed parts. Its
  // delimiter lines must use the boundary XYZ named in the header.
  const multipart = (body: string) => ({ headers: { 'content-type': 'multipart/form-data; boundary=XYZ' }, body });
  it.each([
    ['JSON', { headers: { 'content-type': 'application/json' }, body: '{"prompt": "x"}' }, 415, 'Send the request as multipart/form-data'],
    [
      'a URL-encoded form',
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'prompt=x' },
      415,
      'Send the request as multipart/form-data',
    ],
    [
      'multipart without a boundary',
      { headers: { 'content-type': 'multipart/form-data' }, body: 'abc' },
      400,
      'The multipart form could not be read',
    ],
    [
      'a cut-off part',
      multipart('--XYZ\r\nContent-Disposition: form-data; name="prompt"\r\n\r\nhalf a part'),
      400,
      'The multipart form could not be read',
    ],
    [
      'a "__proto__" field',
      multipart('--XYZ\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--XYZ--\r\n'),
      400,
      'The form has a field name that is not allowed',
    ],
    ['forty fields', { body: manyFields }, 413, 'The form has too many parts'],
  ])('refuses %s', async (_name, init, status, message) => {
    // The forty-field case brings no headers, so fetch writes the multipart content type with its
    // boundary itself. The other cases set theirs on purpose.
    await expectError(await fetch(`${server.url}/api/v1/ai/chat/`, { method: 'POST', ...init }), status, message);
    await stillServes();
  });
});

describe('sizes and types', () => {
  it('refuses a 50 MB upload from its length, and a streamed one when it passes the limit', async () => {
    // A real JPEG is copied over the start, so the upload looks like a picture and size is the
    // reason left to refuse it.
    const big = Buffer.alloc(50 * 1024 * 1024, 0xff);
    JPEG.copy(big);
    await expectError(await post(`${server.url}/api/v1/ai/vision/`, visionForm(big, 'big.jpg', 'p')), 413, /The request is larger than/);

    // Without a declared length the multipart limit catches it.
    const streamed = new Response(visionForm(big.subarray(0, 3 * 1024 * 1024), 'big.jpg', 'p'));
    // A stream body has no length that fetch could declare, and Node's fetch demands duplex "half"
    // for it. The content type is copied from the Response because it holds the boundary. The 3 MB
    // slice passes the 1 MB file limit, and the message speaks of the file, where the first
    // refusal spoke of the request.
    const res = await fetch(`${server.url}/api/v1/ai/vision/`, {
      method: 'POST',
      headers: { 'content-type': streamed.headers.get('content-type')! },
      body: streamed.body,
      duplex: 'half',
    } as RequestInit);
    await expectError(res, 413, 'The file is larger than 1 MB');
    await stillServes();
  });

  it('refuses a non-image file named .png, and reads a JPEG named .png as a JPEG', async () => {
    const text = Buffer.from('#!/bin/sh\nrm -rf /\n');
    await expectError(
      await post(`${server.url}/api/v1/ai/vision/`, visionForm(text, 'photo.png', 'p')),
      415,
      'The file is not a JPEG, PNG, WebP or GIF image',
    );
    expect((await post(`${server.url}/api/v1/ai/vision/`, visionForm(JPEG, 'photo.png', 'p'))).status).toBe(200);
    // The media type comes from the bytes, not from the .png name.
    expect(server.engine.imageCalls.at(-1)!.image.mediaType).toBe('image/jpeg');
  });

  it('refuses a picture whose header claims a huge size, or is broken, before any engine decodes it', async () => {
    // Buffer.from copies, so the size written below does not spoil the JPEG that other tests
    // share.
    const huge = Buffer.from(JPEG);
    // In a JPEG, FF C0 starts the baseline frame header. Two marker bytes, two length bytes and
    // one precision byte come before the height, which puts the height at offset 5 and the width
    // at offset 7, both 16-bit big-endian.
    const frame = huge.indexOf(Buffer.from([0xff, 0xc0]));
    huge.writeUInt16BE(60_000, frame + 5);
    huge.writeUInt16BE(60_000, frame + 7);
    await expectError(
      await post(`${server.url}/api/v1/ai/vision/`, visionForm(huge, 'a.jpg', 'p')),
      413,
      'The image is too large: 60000 × 60000 pixels',
    );
    // Forty bytes are enough to be recognised as a JPEG but not to read its size, hence a
    // different message from the one for a non-image.
    const broken = JPEG.subarray(0, 40);
    await expectError(
      await post(`${server.url}/api/v1/ai/vision/`, visionForm(broken, 'a.jpg', 'p')),
      415,
      'The image cannot be read: its header is damaged',
    );
    expect(server.engine.imageCalls.every((c) => c.image.bytes.length === JPEG.length)).toBe(true);
  });

  it('refuses a prompt of 1 MB', async () => {
    const prompt = 'x'.repeat(1024 * 1024);
    await expectError(await post(`${server.url}/api/v1/ai/chat/`, chatForm('', prompt)), 413, 'The field "prompt" is longer than 16 KB');
    await stillServes();
  });
});

describe('threads', () => {
  it('treats a thread id with SQL in it as unknown and leaves every table intact', async () => {
    const first = (await (await post(`${server.url}/api/v1/ai/chat/`, chatForm('', 'first'))).json()) as { thread_id: string };
    // None of these fits the thread id pattern, not even the second, which begins with a real id,
    // so each is answered in a new thread without being looked up.
    for (const evil of [`x'); DROP TABLE messages; --`, `${first.thread_id}' OR '1'='1`, `" OR 1=1 --`]) {
      const res = await post(`${server.url}/api/v1/ai/chat/`, chatForm(evil, 'sneaky'));
      expect(res.status).toBe(200);
      const body = (await res.json()) as { thread_id: string };
      expect(body.thread_id).not.toBe(first.thread_id);
      expect(body.thread_id).toMatch(/^thread_[A-Za-z0-9_-]{24}$/);
      expect(server.engine.chatCalls.at(-1)!.history).toEqual([]);
    }
    // The real thread must still hold its one exchange. The engine's answer quotes its question,
    // so both turns contain "first".
    await post(`${server.url}/api/v1/ai/chat/`, chatForm(first.thread_id, 'second'));
    expect(server.engine.chatCalls.at(-1)!.history.map((t) => t.content)).toEqual(['first', expect.stringContaining('first')]);
  });

  it('runs concurrent questions on one thread one after another and loses none', async () => {
    const engine = new FakeEngine();
    // The delay keeps each answer open long enough for the twelve requests to overlap.
    engine.chatDelayMs = 15;
    // The last question sees 12 earlier exchanges, 24 turns, so the limit of 100 keeps history
    // from being trimmed and the counts exact.
    const s = await startServer({ HISTORY_MAX_TURNS: '100' }, engine);
    try {
      // The thread is created first, because twelve requests with an empty id would each start a
      // thread of their own.
      const start = (await (await post(`${s.url}/api/v1/ai/chat/`, chatForm('', 'q0'))).json()) as { thread_id: string };
      const questions = Array.from({ length: 12 }, (_, i) => `q${i + 1}`);
      const replies = await Promise.all(questions.map((q) => post(`${s.url}/api/v1/ai/chat/`, chatForm(start.thread_id, q))));
      const bodies = (await Promise.all(replies.map((r) => r.json()))) as { thread_id: string; data: string }[];
      expect(replies.every((r) => r.status === 200)).toBe(true);
      expect(new Set(bodies.map((b) => b.thread_id))).toEqual(new Set([start.thread_id]));
      // Each question saw every exchange stored before it: 1, 2, 3 … earlier exchanges.
      expect(
        engine.chatCalls
          .slice(1)
          .map((c) => c.history.length)
          .sort((a, b) => a - b),
      ).toEqual(questions.map((_, i) => 2 * (i + 1)));

      // A second, read-only connection looks at the stored rows directly, independently of what
      // the server reports.
      const db = new Database(join(s.config.dataDir, 'calqo.sqlite'), { readonly: true });
      const rows = db.prepare('SELECT role, content FROM messages WHERE thread_id = ? ORDER BY seq').all(start.thread_id) as {
        role: string;
        content: string;
      }[];
      db.close();
      // Thirteen exchanges, q0 to q12, of two rows each.
      expect(rows).toHaveLength(26);
      for (let i = 0; i < rows.length; i += 2) {
        expect(rows[i].role).toBe('user');
        // Each answer must follow its own question, which fails if two exchanges interleave. The
        // quotation marks are part of the match, so "q1" is not found in an answer to "q12".
        expect(rows[i + 1]).toEqual({ role: 'assistant', content: expect.stringContaining(`"${rows[i].content}"`) });
      }
    } finally {
      await s.close();
    }
  });

  it('keeps threads across a restart', async () => {
    // The test owns this directory, so the data can outlast the first server and be opened by the
    // second.
    const dataDir = mkdtempSync(join(tmpdir(), 'calqo-restart-'));
    try {
      const before = await startServer({ CALQO_DATA_DIR: dataDir });
      const { thread_id } = (await (await post(`${before.url}/api/v1/ai/chat/`, chatForm('', 'remember me'))).json()) as {
        thread_id: string;
      };
      // Closed before the next start, so the second server reads what was stored and not a file
      // still in use.
      await before.close();
      const after = await startServer({ CALQO_DATA_DIR: dataDir });
      const res = (await (await post(`${after.url}/api/v1/ai/chat/`, chatForm(thread_id, 'still there?'))).json()) as { thread_id: string };
      expect(res.thread_id).toBe(thread_id);
      expect(after.engine.chatCalls[0].history[0]).toEqual({ role: 'user', content: 'remember me' });
      await after.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stores nothing for a question whose answer failed', async () => {
    // Has its own engine, since the failure set below would otherwise hit tests on the shared
    // server.
    const engine = new FakeEngine();
    const s = await startServer({}, engine);
    try {
      const ok = (await (await post(`${s.url}/api/v1/ai/chat/`, chatForm('', 'q1'))).json()) as { thread_id: string };
      engine.failWith = new Error('engine crashed');
      // The reply carries a general message; the engine's own error text does not reach the
      // client.
      await expectError(
        await post(`${s.url}/api/v1/ai/chat/`, chatForm(ok.thread_id, 'q2')),
        500,
        'The server could not handle the request',
      );
      engine.failWith = undefined;
      await post(`${s.url}/api/v1/ai/chat/`, chatForm(ok.thread_id, 'q3'));
      // Only the q1 exchange comes before q3. Question and answer are stored in one append, so q2,
      // which got no answer, leaves no row behind.
      expect(engine.chatCalls.at(-1)!.history.map((t) => t.content)).toEqual(['q1', expect.stringContaining('q1')]);
    } finally {
      await s.close();
    }
  });
});

describe('abuse limits', () => {
  it('limits the rate per client with 429 and a clear message', async () => {
    const s = await startServer({ RATE_LIMIT_AI: '3', RATE_LIMIT_SESSION: '2' });
    try {
      const statuses = [];
      // Sent one at a time, so the order of the statuses is fixed and the fourth is the one
      // refused.
      for (let i = 0; i < 4; i++) statuses.push((await post(`${s.url}/api/v1/ai/chat/`, calculatorForm('Problem: 1 '))).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Chat used up the budget, yet vision is refused: the two endpoints count against the same
      // limit.
      const limited = await post(`${s.url}/api/v1/ai/vision/`, visionForm(JPEG, 'a.jpg', 'p'));
      expect(limited.headers.get('retry-after')).toBeTruthy();
      await expectError(limited, 429, /^Too many requests; try again in \d+ (second|minute)/);

      const session = () => fetch(`${s.url}/calqo/session/create`, { headers: { authorization: 'Bearer guess' } });
      // Sessions have a separate budget, still unused after the AI one ran out. Wrong tokens count
      // too, so the third guess gets 429 instead of another 401.
      expect([(await session()).status, (await session()).status, (await session()).status]).toEqual([401, 401, 429]);
    } finally {
      await s.close();
    }
  });

  it('refuses posts from another web site but takes the app on its own origin', async () => {
    const cross = await fetch(`${server.url}/api/v1/ai/chat/`, {
      method: 'POST',
      body: calculatorForm('Problem: 1 '),
      headers: { origin: 'https://evil.example' },
    });
    await expectError(cross, 403, 'Requests from other web sites are not accepted');
    // The server's own address as origin is the case of the app being served from here.
    const same = await fetch(`${server.url}/api/v1/ai/chat/`, {
      method: 'POST',
      body: calculatorForm('Problem: 1 '),
      headers: { origin: server.url },
    });
    expect(same.status).toBe(200);
    // The origin a Capacitor app's web view reports on iOS; it differs from the server's and is
    // accepted all the same.
    const app = await fetch(`${server.url}/api/v1/ai/chat/`, {
      method: 'POST',
      body: calculatorForm('Problem: 1 '),
      headers: { origin: 'capacitor://localhost' },
    });
    expect(app.status).toBe(200);
  });

  it('never writes tokens or images to the log', async () => {
    // The text is added after the image data, so the picture still reads as a JPEG while carrying
    // a string that is easy to search for.
    const marker = Buffer.concat([JPEG, Buffer.from('UNIQUE-IMAGE-BYTES-7731')]);
    await fetch(`${server.url}/calqo/session/create`, { headers: { authorization: `Bearer ${TOKEN}` } });
    // A refused token is sent as well, because a failed login must not put its credentials in the
    // log either.
    await fetch(`${server.url}/calqo/session/create`, { headers: { authorization: 'Bearer wrong-token-55' } });
    await post(`${server.url}/api/v1/ai/vision/`, visionForm(marker, 'a.jpg', 'p'));
    const logs = server.logs();
    // Shows that these requests were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(logs).toContain('/calqo/session/create');
    // The last entry is the base64 form of the image's first 12 bytes, which catches a picture
    // logged in encoded form.
    for (const secret of [TOKEN, 'wrong-token-55', 'UNIQUE-IMAGE-BYTES', marker.toString('base64').slice(0, 16)]) {
      expect(logs).not.toContain(secret);
    }
  });
});
