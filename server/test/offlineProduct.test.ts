// The server as `npm start` runs it: the default offline engine behind the real HTTP routes, asked
// exactly what the app's chat, calculator and scanner send.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { getGPTPromptForCalculatorSolve, imageAnalysisPrompt } from '../../app/src/core/constants';
import { loadConfig } from '../src/config';
import { createEngine } from '../src/engines';
import type { Engine } from '../src/engines/engine';
import {
  calculatorForm,
  chatForm,
  parseCalculatorLikeApp,
  parseVisionLikeApp,
  post,
  type Running,
  startServer,
  visionForm,
} from './helpers';

/**
 * Read without an encoding, so the image comes back as raw bytes and is uploaded unchanged.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', 'ocr', name));

let server: Running<Engine>;
beforeAll(async () => {
  // No engine is named in these settings, so the one built is the default; the name check stops
  // the whole suite if that is no longer the local one.
  const engine = await createEngine(loadConfig({ CALQO_DATA_DIR: ':memory:', ENGINE_WORKERS: '2' }));
  expect(engine.name).toBe('local');
  server = await startServer({}, engine);
});
// The server closes first, so no request can still reach an engine that is shutting down. An
// engine need not have a close method, hence the optional call.
afterAll(async () => {
  await server.close();
  await server.engine.close?.();
});

type ChatReply = { thread_id: string; data: string };
/**
 * Checks the status before reading the body, so a failed request shows up as a wrong status and
 * not as a missing field. The cast is not checked at run time.
 */
const chat = async (form: FormData) => {
  const res = await post(`${server.url}/api/v1/ai/chat/`, form);
  expect(res.status).toBe(200);
  return (await res.json()) as ChatReply;
};

describe('the offline product over HTTP', () => {
  it('answers typed chat questions in prose with plain maths, and a photographed one in the same thread', async () => {
    // An empty thread id starts a new conversation; the id in the reply is what ties the later
    // messages to it.
    const first = await chat(chatForm('', 'solve 2x+3=7'));
    expect(first.thread_id).not.toBe('');
    expect(first.data).toMatch(/^Let's /);
    expect(first.data.endsWith('So the answer is x = 2.')).toBe(true);
    // The message names no equation, so the reply can quote 2x + 3 = 7 only if the thread kept it.
    // The check holds because 2·2 + 3 = 7.
    const why = await chat(chatForm(first.thread_id, 'why?'));
    expect(why.data).toMatch(/^Here is why, for 2x \+ 3 = 7\./);
    expect(why.data).toContain('Check: with x = 2 both sides come to 7.');

    // A fresh question in an old thread must be answered for itself. By the product rule, x² sin x
    // gives x² cos x + 2x sin x.
    const second = await chat(chatForm(first.thread_id, 'what is the derivative of x^2 sin x'));
    expect(second.thread_id).toBe(first.thread_id);
    expect(second.data.endsWith('So the answer is x² cos(x) + 2x sin(x).')).toBe(true);

    // The chat sends the upload's path as the text and a JPEG in a file named .png.
    const path = '/data/user/0/app/files/2025-03-04 09:08:07.654cropped_resized_image.png';
    // The same path goes in as the message text and as the file's name, so the last check below
    // proves that it is not echoed as if it were the question.
    const photo = await chat(chatForm(first.thread_id, path, { bytes: fixture('letterboxed-512.jpg'), path }));
    expect(photo.thread_id).toBe(first.thread_id);
    expect(photo.data).toMatch(/^Here is the problem I read in your photo: "/);
    expect(photo.data.endsWith('So the answer is x = 3.')).toBe(true);
    expect(photo.data).not.toContain('cropped_resized_image');
  });

  it('answers a question it cannot do briefly and honestly', async () => {
    // The helper still expects status 200 here: declining a problem is an ordinary reply, not an
    // HTTP error.
    const reply = await chat(chatForm('', 'solve x^5 + x + 1 = 0'));
    expect(reply.data).toMatch(/^Sorry, that's not a problem I can work out offline\./);
  });

  it('solves a calculator problem whose LaTeX holds square brackets, as the app cuts it', async () => {
    // Calculator requests share the chat route but are read by a different parser, hence the cast
    // away from the chat reply type. The "]" in \sqrt[3] must not end the cut early; the value is
    // 3 + 4 = 7.
    const body = (await chat(calculatorForm(getGPTPromptForCalculatorSolve('∛(27)+√16')))) as unknown as Record<string, unknown>;
    const steps = parseCalculatorLikeApp(body) as { description: string; equation: string }[];
    expect(steps[0]).toEqual({ description: 'Question', equation: '\\sqrt[3]{27} + \\sqrt{16}' });
    expect(steps.at(-1)?.equation).toBe('7');
  });

  it('solves a scanned problem and a scan without one', async () => {
    const scan = async (name: string) => {
      const res = await post(`${server.url}/api/v1/ai/vision/`, visionForm(fixture(name), `/files/${name}`, imageAnalysisPrompt));
      expect(res.status).toBe(200);
      return parseVisionLikeApp((await res.json()) as Record<string, unknown>) as { equation: string }[];
    };
    expect((await scan('quadratic.png')).at(-1)?.equation).toBe('x = 2 \\text{ or } x = 3');
    // A picture with no problem in it also comes back with status 200, as a single step that
    // carries the error text.
    expect(await scan('blank.png')).toEqual([{ description: 'Error in question!', equation: '--' }]);
  });
});
