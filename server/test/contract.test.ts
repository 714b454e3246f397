// The app's client against the server over real HTTP: the exact forms the app sends, the replies
// byte for byte where the app parses them by position, and the app's own way of cutting them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { getGPTPromptForCalculatorSolve, imageAnalysisPrompt } from '../../app/src/core/constants';
import {
  ASSISTANT,
  calculatorForm,
  chatForm,
  JPEG,
  parseCalculatorLikeApp,
  parseVisionLikeApp,
  post,
  type Running,
  startServer,
  TOKEN,
} from './helpers';

/**
 * Sends the app's forms over real HTTP and compares the replies with what the app's parsing
 * depends on, down to single bytes where it cuts text by position. One server is shared by the
 * suite, and its engine is both input and witness: a test sets the steps to be answered, posts a
 * form, then looks at the reply and at the last call recorded. Steps stay set until another test
 * replaces them, so a test that compares them sets its own first.
 */
let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('session service', () => {
  it('hands out a new random session id for the right bearer token', async () => {
    // A set drops duplicates, so a size of 3 at the end means that the three ids all differ.
    const ids = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${server.url}/calqo/session/create`, { headers: { Authorization: `Bearer ${TOKEN}` } });
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-store');
      const body = (await res.json()) as { sessionId: unknown };
      expect(Object.keys(body)).toEqual(['sessionId']);
      expect(body.sessionId).toMatch(/^[A-Za-z0-9_-]{32}$/);
      ids.add(body.sessionId as string);
    }
    expect(ids.size).toBe(3);
  });

  it.each([
    ['no header', undefined],
    ['a wrong token', `Bearer ${TOKEN}x`],
    ['a prefix of the token', `Bearer ${TOKEN.slice(0, 4)}`],
    ['another scheme', `Basic ${TOKEN}`],
    ['the token without a scheme', TOKEN],
    ['an empty bearer', 'Bearer '],
  ])('refuses %s with 401', async (_name, authorization) => {
    // An undefined case sends no Authorization header at all, which is not the same as sending an
    // empty one.
    const res = await fetch(`${server.url}/calqo/session/create`, {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: string }).error).toMatch(/bearer token/);
  });

  it('refuses every session while no token is configured', async () => {
    // With an empty token configured, "Bearer " would match it exactly. The expected 503 shows
    // that an unset token closes the service rather than admitting empty credentials. It needs a
    // server of its own because the shared one has a token.
    const open = await startServer({ API_TOKEN: '' });
    try {
      const res = await fetch(`${open.url}/calqo/session/create`, { headers: { Authorization: 'Bearer ' } });
      expect(res.status).toBe(503);
    } finally {
      await open.close();
    }
  });
});

describe('vision', () => {
  it('answers the fenced step array, exactly as the app cuts it', async () => {
    server.engine.steps = [
      { description: 'The question', equation: '\\frac{1}{2}+\\frac{1}{3}' },
      { description: 'Common denominator', equation: '\\frac{3}{6}+\\frac{2}{6}' },
      { description: 'Answer', equation: null },
    ];
    const res = await post(`${server.url}/api/v1/ai/vision/`, visionFormOf('2024-05-01 10:00:00.123resized.jpg'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Read as text, since parsing first would hide differences in spacing and escaping. The steps
    // are encoded twice, once as the array and once inside the analysis string, so the single
    // backslash of \frac becomes two and then four on the wire.
    const raw = await res.text();
    const array = JSON.stringify(server.engine.steps);
    expect(raw).toBe(JSON.stringify({ analysis: '```json\n' + array + '\n```' }));
    expect(parseVisionLikeApp(JSON.parse(raw))).toEqual(server.engine.steps);

    const call = server.engine.imageCalls.at(-1)!;
    expect(call.prompt).toBe(imageAnalysisPrompt);
    expect(call.image.mediaType).toBe('image/jpeg');
    // The engine gets the uploaded bytes unchanged, not a re-encoded picture.
    expect(call.image.bytes.equals(JPEG)).toBe(true);
  });

  it('turns an engine that found nothing into the error step', async () => {
    // An empty list is replaced by one error step, so the app still has an array to cut out.
    server.engine.steps = [];
    const res = await post(`${server.url}/api/v1/ai/vision/`, visionFormOf('scan.png'));
    expect(parseVisionLikeApp((await res.json()) as Record<string, unknown>)).toEqual([
      { description: 'Error in question!', equation: '--' },
    ]);
  });

  it('uses the built-in image prompt when the app has none yet', async () => {
    const form = new FormData();
    form.append('image', new Blob([JPEG], { type: 'image/jpeg' }), 'scan.jpg');
    form.append('prompt', '');
    expect((await post(`${server.url}/api/v1/ai/vision/`, form)).status).toBe(200);
    expect(server.engine.imageCalls.at(-1)!.prompt).toBe(imageAnalysisPrompt);
  });
});

describe('calculator', () => {
  it('answers a step array that the app cuts from the first "[" to the first "]", brackets in LaTeX included', async () => {
    // The "]" of \sqrt[3] comes long before the array's end, so a plain JSON array would be cut
    // inside its first step. The reply has to keep such brackets out of the raw text while
    // JSON.parse still restores them, which a JSON unicode escape can do; the two comparisons
    // below check both sides.
    server.engine.steps = [
      { description: 'The question', equation: '\\sqrt[3]{27}+[2]' },
      { description: 'Cube root [index 3]', equation: '3+2' },
      { description: 'Answer', equation: '5' },
    ];
    const prompt = getGPTPromptForCalculatorSolve('∛(27)+2');
    const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm(prompt));
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['thread_id', 'data']);
    // The key is present but empty: a calculator question belongs to no thread.
    expect(body.thread_id).toBe('');
    expect(parseCalculatorLikeApp(body)).toEqual(server.engine.steps);
    expect(JSON.parse(body.data as string)).toEqual(server.engine.steps);
    expect(server.engine.textCalls.at(-1)).toBe(prompt);
  });

  it('refuses an unknown assistant id with 400', async () => {
    const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm(getGPTPromptForCalculatorSolve('1+1'), 'abc_9999'));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('Unknown assistant id "abc_9999"');
  });
});

describe('chat', () => {
  it('starts a thread on an empty id, keeps it, and sends its history along', async () => {
    const first = await post(`${server.url}/api/v1/ai/chat/`, chatForm('', 'solve 2x+3=7'));
    expect(first.status).toBe(200);
    const a = (await first.json()) as { thread_id: string; data: string };
    expect(Object.keys(a)).toEqual(['thread_id', 'data']);
    // The 24 characters are 18 random bytes in base64url, at 6 bits a character.
    expect(a.thread_id).toMatch(/^thread_[A-Za-z0-9_-]{24}$/);
    expect(a.data).toBe('Answer to "solve 2x+3=7" after 0 turns: $x=2$');

    const second = (await (await post(`${server.url}/api/v1/ai/chat/`, chatForm(a.thread_id, 'and 3x=9?'))).json()) as typeof a;
    expect(second.thread_id).toBe(a.thread_id);
    const input = server.engine.chatCalls.at(-1)!;
    // Only the earlier exchange is listed, oldest turn first; the new question travels separately
    // as the input's text.
    expect(input.history).toEqual([
      { role: 'user', content: 'solve 2x+3=7' },
      { role: 'assistant', content: a.data },
    ]);
    expect(input.systemPrompt).toBe(server.config.assistants.get(ASSISTANT));
  });

  it('starts a new thread for an id it never gave out', async () => {
    // This id is well formed, with exactly 24 letters after the prefix, so it passes the pattern
    // and is turned down only because storage does not know it.
    const res = (await (await post(`${server.url}/api/v1/ai/chat/`, chatForm('thread_abcdefghijklmnopqrstuvwx', 'hi'))).json()) as {
      thread_id: string;
    };
    expect(res.thread_id).not.toBe('thread_abcdefghijklmnopqrstuvwx');
    expect(server.engine.chatCalls.at(-1)!.history).toEqual([]);
  });

  it('reads a photograph named .png whatever its bytes, and drops the path the app sends as its text', async () => {
    const path = '/data/user/0/app/files/2024-05-01 10:00:00.123456cropped_resized_image.png';
    const res = await post(`${server.url}/api/v1/ai/chat/`, chatForm('', path, { bytes: JPEG, path }));
    expect(res.status).toBe(200);
    const input = server.engine.chatCalls.at(-1)!;
    expect(input.text).toBe('');
    expect(input.image?.mediaType).toBe('image/jpeg');
  });
});

/**
 * Builds the upload from a path, keeping only the file name. The extension is taken after the last
 * dot, because the timestamp in a name such as "10:00:00.123resized.jpg" has a dot too. "jpg"
 * becomes image/jpeg, and other extensions are used as they are, so "scan.png" is sent as
 * image/png although its bytes are a JPEG.
 */
function visionFormOf(path: string): FormData {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const form = new FormData();
  const ext = name.slice(name.lastIndexOf('.') + 1);
  form.append('image', new Blob([JPEG], { type: 'image/' + (ext === 'jpg' ? 'jpeg' : ext) }), name);
  form.append('prompt', imageAnalysisPrompt);
  return form;
}
