// The llm engine behind the real HTTP layer, against a scripted OpenAI-compatible server.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  calculatorForm,
  chatForm,
  JPEG,
  parseCalculatorLikeApp,
  parseVisionLikeApp,
  post,
  type Running,
  startServer,
} from '../../../test/helpers';
import { loadConfig } from '../../config';
import { calculatorPrompt } from '../../prompts';
import type { Engine } from '../engine';
import { ERROR_STEPS, type Step } from '../engine';
import { createLlmEngine } from '.';

/**
 * What the scripted server does with the next requests. `body` replaces the whole response,
 * `contents` wins over `content`, and an unset status means 200.
 */
interface Script {
  status?: number;
  content?: string;
  /** Replies in turn, one per request; the last one repeats. */
  contents?: string[];
  body?: string;
  delayMs?: number;
}

let llm: Server;
let llmUrl: string;
let script: Script;
/**
 * The requests of the current test in order of arrival, kept so that tests can look at what the
 * engine sent and count how often it asked.
 */
let received: { headers: IncomingMessage['headers']; body: { model: string; messages: { role: string; content: unknown }[] } }[];

beforeAll(async () => {
  llm = createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      // Recorded before answering, because the choice from `contents` counts this request too:
      // with two replies, request 1 takes index 0, and requests 2 and 3 take index 1.
      received.push({ headers: req.headers, body: JSON.parse(raw) });
      // Reads `script` when it runs, so a delayed answer uses whatever the variable holds by then.
      const answer = () => {
        res.writeHead(script.status ?? 200, { 'content-type': 'application/json' });
        res.end(
          script.body ??
            JSON.stringify({
              choices: [
                {
                  message: {
                    role: 'assistant',
                    content: script.contents ? script.contents[Math.min(received.length, script.contents.length) - 1] : script.content,
                  },
                  finish_reason: 'stop',
                },
              ],
            }),
        );
      };
      if (script.delayMs) setTimeout(answer, script.delayMs);
      else answer();
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the URL
  // is built afterwards, and withLlm must not be called earlier.
  await new Promise<void>((r) => llm.listen(0, '127.0.0.1', r));
  llmUrl = `http://127.0.0.1:${(llm.address() as AddressInfo).port}/v1`;
});
afterAll(() => new Promise((r) => llm.close(r)));
// Tests replace or change `script` freely; a fresh one and an empty list keep replies and request
// counts from leaking into the next test.
beforeEach(() => {
  script = { content: '' };
  received = [];
});

/**
 * Runs the HTTP layer and the engine on the same settings. `env` is spread last so that a test can
 * override a default, and the short 300 ms limit keeps the time-out test quick.
 */
function withLlm(env: NodeJS.ProcessEnv = {}): Promise<Running<Engine>> {
  const all = {
    CALQO_ENGINE: 'llm',
    LLM_BASE_URL: llmUrl,
    LLM_MODEL: 'tutor-model',
    LLM_API_KEY: 'sk-secret-key',
    LLM_TIMEOUT_MS: '300',
    ...env,
  };
  return startServer(all, createLlmEngine(loadConfig(all).llm));
}

const STEPS = [
  { description: 'The question', equation: '\\sqrt[3]{8}' },
  { description: 'Answer', equation: '2' },
];

describe('llm engine', () => {
  let server: Running<Engine>;
  beforeAll(async () => {
    server = await withLlm();
  });
  afterAll(() => server.close());

  it('sends the scan as a data URL and answers the steps of a fenced reply', async () => {
    script.content = 'Sure!\n```json\n' + JSON.stringify(STEPS) + '\n```';
    const form = new FormData();
    // The form claims image/png for JPEG bytes. The data URL expected below says image/jpeg, so
    // the type must come from the bytes and not from the upload's label.
    form.append('image', new Blob([JPEG], { type: 'image/png' }), 'scan.png');
    form.append('prompt', 'Solve it');
    const res = await post(`${server.url}/api/v1/ai/vision/`, form);
    expect(res.status).toBe(200);
    expect(parseVisionLikeApp((await res.json()) as Record<string, unknown>)).toEqual(STEPS);

    const [call] = received;
    expect(call.headers.authorization).toBe('Bearer sk-secret-key');
    expect(call.body.model).toBe('tutor-model');
    // The system prompt comes first, so the user's message is the last one.
    const user = call.body.messages.at(-1)!;
    expect(user.content).toEqual([
      { type: 'text', text: 'Solve it' },
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,' + JPEG.toString('base64') } },
    ]);
  });

  it('finds the array in prose for the calculator', async () => {
    script.content = 'Here are the steps: ' + JSON.stringify(STEPS) + ' Let me know if you need more.';
    const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm('Problem: ∛(8) '));
    expect(res.status).toBe(200);
    expect(parseCalculatorLikeApp((await res.json()) as Record<string, unknown>)).toEqual(STEPS);
    // The calculator prompt reaches the model unchanged, trailing space included.
    expect(received[0].body.messages.at(-1)).toEqual({ role: 'user', content: 'Problem: ∛(8) ' });
  });

  it.each([
    ['invalid JSON', { content: '[{"description": "a", "equation": 1+}]' }, /holds no JSON array of steps/],
    ['a wrong member type', { content: '[{"description": "a", "equation": 4}]' }, /"equation" of step 1 is a number/],
    ['a reply without a message', { body: '{"choices": []}' }, /holds no message/],
    ['a reply that is not JSON', { body: '<html>gateway</html>' }, /not JSON/],
  ])('answers 502 with a clear message for %s', async (_name, s, message) => {
    // The first two cases are message contents that the step extraction refuses; the other two
    // replace the whole response and fail before any steps are looked for.
    script = s;
    const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm('Problem: 1+1 '));
    expect(res.status).toBe(502);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  it('answers 502 when the model refuses, without showing the key', async () => {
    // The scripted error repeats the key on purpose: it would show up in the 502 if the engine
    // passed the backend's body on.
    script = { status: 401, body: '{"error": "bad key sk-secret-key"}' };
    const res = await post(`${server.url}/api/v1/ai/chat/`, chatForm('', 'hello'));
    expect(res.status).toBe(502);
    const text = await res.text();
    expect(text).toMatch(/refused the request \(HTTP 401\)/);
    expect(text).not.toContain('sk-secret');
  });

  it('waits for a slow answer within the time-out, gives up with 504 after it, and keeps serving', async () => {
    // 150 ms is half of the 300 ms limit, so this answer must get through.
    script = { content: 'Slow but sure: $4$', delayMs: 150 };
    const slow = await post(`${server.url}/api/v1/ai/chat/`, chatForm('', 'what is 2+2?'));
    expect(slow.status).toBe(200);
    expect(((await slow.json()) as { data: string }).data).toBe('Slow but sure: $4$');

    // 1000 ms is well past the limit. The error carries the time-out flag, which makes it a 504
    // instead of a 502.
    script = { content: 'too late', delayMs: 1000 };
    const late = await post(`${server.url}/api/v1/ai/chat/`, chatForm('', 'what is 2+2?'));
    expect(late.status).toBe(504);
    expect(((await late.json()) as { error: string }).error).toBe('The language model did not answer within 0.3 s');

    // One request given up on must not affect the one after it.
    script = { content: 'fine again' };
    expect((await post(`${server.url}/api/v1/ai/chat/`, chatForm('', 'again'))).status).toBe(200);
  });

  it('answers 502 when the model cannot be reached', async () => {
    // The test relies on nothing listening on this local port. The expected message names host and
    // port but not the /v1 path.
    const down = await startServer({}, createLlmEngine({ ...server.config.llm, baseUrl: 'http://127.0.0.1:9/v1' }));
    try {
      const res = await post(`${down.url}/api/v1/ai/chat/`, chatForm('', 'hello'));
      expect(res.status).toBe(502);
      expect(((await res.json()) as { error: string }).error).toBe('The language model at 127.0.0.1:9 could not be reached');
    } finally {
      await down.close();
    }
  });
});

describe('llm chat history', () => {
  it('sends the system prompt and only the latest turns of the thread', async () => {
    // The limit counts single messages, not question-and-answer pairs. Before "three" the thread
    // holds four, and the last two are "two" and its answer.
    const server = await withLlm({ HISTORY_MAX_TURNS: '2', ASSISTANT_PROMPT: 'Be brief.' });
    try {
      let thread = '';
      for (const q of ['one', 'two', 'three']) {
        script.content = `answer ${q}`;
        const body = (await (await post(`${server.url}/api/v1/ai/chat/`, chatForm(thread, q))).json()) as { thread_id: string };
        // An empty id starts a thread; passing the returned id on makes the later questions join
        // it.
        thread = body.thread_id;
      }
      expect(received.at(-1)!.body.messages).toEqual([
        { role: 'system', content: 'Be brief.' },
        { role: 'user', content: 'two' },
        { role: 'assistant', content: 'answer two' },
        { role: 'user', content: 'three' },
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('llm answers are checked', () => {
  let server: Running<Engine>;
  beforeAll(async () => {
    server = await withLlm();
  });
  afterAll(() => server.close());

  // The middle step is the same whatever the question, since the check looks only at the final
  // answer. The first step matters for photographs, where it supplies the problem.
  const reply = (question: string, answer: string) =>
    JSON.stringify([
      { description: 'The question', equation: question },
      { description: 'Factor', equation: '(x - 2)(x - 3) = 0' },
      { description: 'Answer', equation: answer },
    ]);
  // Goes through the real calculator prompt, so the problem has to be extracted from it again
  // before the check can run.
  const ask = async (problem: string) => {
    const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm(calculatorPrompt(problem)));
    expect(res.status).toBe(200);
    return parseCalculatorLikeApp((await res.json()) as Record<string, unknown>) as Step[];
  };

  it.each([['x = 2 \\text{ or } x = 3'], ['x_1 = 2, x_2 = 3'], ['\\boxed{x = 2 \\text{ or } x = 3}'], ['x = 2, 3']])(
    'passes a right answer written as %s untouched, asking once',
    async (answer) => {
      script = { content: reply('x^2-5x+6=0', answer) };
      const steps = await ask('x^2-5x+6=0');
      expect(steps.at(-1)?.equation).toBe(answer);
      // A single request shows that the notation was understood or let through; a failed check
      // would have caused a second one.
      expect(received).toHaveLength(1);
    },
  );

  it('asks again with what the check found and takes a corrected answer', async () => {
    // x = 4 gives 16 - 20 + 6 = 2, not 0, so the first answer fails. The second lists the right
    // roots in reverse order, which must still pass.
    script = { contents: [reply('x^2-5x+6=0', 'x = 2 \\text{ or } x = 4'), reply('x^2-5x+6=0', 'x = 3 \\text{ or } x = 2')] };
    const steps = await ask('x^2-5x+6=0');
    expect(steps.at(-1)?.equation).toBe('x = 3 \\text{ or } x = 2');
    expect(received).toHaveLength(2);
    const again = received[1].body.messages;
    // The model gets its own earlier reply back in full, followed by the finding, which quotes the
    // failed answer.
    expect(again.at(-2)).toEqual({ role: 'assistant', content: reply('x^2-5x+6=0', 'x = 2 \\text{ or } x = 4') });
    expect(again.at(-1)?.content).toMatch(/"x = 2 \\text\{ or \} x = 4" did not pass an algebra check: .*satisfy/);
  });

  it("answers with the offline engine's checked solution when the model is wrong twice", async () => {
    // Both answers are wrong: x = 4 leaves 2, and x = 1 leaves 1 - 5 + 6 = 2.
    script = { contents: [reply('x^2-5x+6=0', 'x = 2 \\text{ or } x = 4'), reply('x^2-5x+6=0', 'x = 1')] };
    const steps = await ask('x^2-5x+6=0');
    // The model wrote x^2 without braces, so this spelling shows that the steps are the offline
    // engine's and not the model's.
    expect(steps[0].equation).toBe('x^{2} - 5x + 6 = 0');
    expect(steps.at(-1)?.equation).toBe('x = 2 \\text{ or } x = 3');
    expect(received).toHaveLength(2);
  });

  it('answers with the error step when the model is wrong twice and the offline engine has no solution', async () => {
    // Neither value is a root: x = 1 gives -1, and x = 1.2 gives about 0.29. With no offline
    // solution either, only the error step remains.
    script = { contents: [reply('x^5-x-1=0', 'x = 1'), reply('x^5-x-1=0', 'x = 1.2')] };
    expect(await ask('x^5-x-1=0')).toEqual(ERROR_STEPS);
  });

  it('checks a photographed problem against the question the model read from it', async () => {
    // The prompt says just "Solve it", so the derivative can come only from the reply's first
    // step. Both scripted answers are wrong, as the derivative of x^3 is 3x^2.
    script = { contents: [reply('\\frac{d}{dx}(x^3)', '3x^{3}'), reply('\\frac{d}{dx}(x^3)', '3x^{4}')] };
    const form = new FormData();
    form.append('image', new Blob([JPEG], { type: 'image/jpeg' }), 'scan.jpg');
    form.append('prompt', 'Solve it');
    const res = await post(`${server.url}/api/v1/ai/vision/`, form);
    // Neither scripted reply contains this answer, so it must come from the offline fall-back.
    expect((parseVisionLikeApp((await res.json()) as Record<string, unknown>) as Step[]).at(-1)?.equation).toBe('3x^{2}');
  });

  it('passes what algebra cannot check untouched', async () => {
    // A word problem gives the algebra nothing to test. An unchecked answer counts as acceptable,
    // not as failed, hence no second request.
    script = { content: reply('A train leaves at noon', 'It arrives at 3 pm') };
    expect((await ask('A train leaves at noon; when does it arrive?')).at(-1)?.equation).toBe('It arrives at 3 pm');
    expect(received).toHaveLength(1);
  });
});
