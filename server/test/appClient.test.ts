// The app's own client (ApiServices on its web HTTP adapter) against this server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { env } from '../../app/src/core/env';
import { memoryFiles, setFiles } from '../../app/src/platform/files/files.testing';
import { setHttpClientFactory } from '../../app/src/platform/http/client.testing';
import { webHttpClient } from '../../app/src/platform/http/webHttp';
import { memoryPreferences, setPreferences } from '../../app/src/platform/preferences/preferences.testing';
import { ApiServices, type CalculatorResult, type ChatResult, type VisionResult } from '../../app/src/services/ApiServices';
import { JPEG, type Running, startServer, TOKEN } from './helpers';

/**
 * Drives the app's own API client against a running server, so the forms it sends and the way it
 * reads the replies are checked together. One server lives for the whole suite, while preferences,
 * files and settings are renewed before each test. A test usually sets the steps the engine will
 * give, calls the client, then checks both the client's result and the call the engine recorded.
 * The engine's call lists keep growing from test to test, so the latest call is read from the end.
 */
let server: Running;
let prefs: ReturnType<typeof memoryPreferences>;

beforeAll(async () => {
  server = await startServer();
  setHttpClientFactory(() => webHttpClient({ connectTimeoutMs: 5_000, responseCeilingMs: 30_000 }));
});
afterAll(async () => {
  setHttpClientFactory();
  // The settings outlive a single test, so the three keys set before each test are taken out again
  // here.
  for (const key of ['API_TOKEN', 'SESSION_BASE_URL', 'AI_BASE_URL']) env.delete(key);
  await server.close();
});
beforeEach(() => {
  prefs = memoryPreferences();
  setPreferences(prefs);
  // Both names hold the same JPEG bytes. The second ends in .png, so the later check for
  // image/jpeg cannot pass on the file name.
  setFiles(memoryFiles({ 'scan_1.jpg': JPEG, 'files/2024-05-01 10:00:00.123cropped_resized_image.png': JPEG }));
  env.set('API_TOKEN', TOKEN);
  env.set('SESSION_BASE_URL', server.url);
  env.set('AI_BASE_URL', server.url);
});

/**
 * A failed result becomes undefined, so the comparison that follows fails instead of a property
 * access throwing.
 */
const solutionOf = (r: VisionResult | CalculatorResult) => (r.kind === 'ok' ? r.solution : undefined);
const responseOf = (r: ChatResult) => (r.kind === 'ok' ? r.response : undefined);
const steps = (...pairs: [string, string | null][]) => pairs.map(([description, equation]) => ({ description, equation }));

describe("the app's client", () => {
  it('gets and saves a session id, and none for a wrong token', async () => {
    expect(await new ApiServices().createSession()).toBe(true);
    // Polled, so the test also holds when the id is saved only after createSession has resolved.
    await vi.waitFor(() => expect(prefs.raw.size).toBe(1));
    env.set('API_TOKEN', 'not-the-token');
    expect(await new ApiServices().createSession()).toBeUndefined();
  });

  it('turns a scan into a solution: the question first, then the steps', async () => {
    server.engine.steps = steps(['The question', '\\frac{1}{2}+\\frac{1}{3}'], ['Add', '\\frac{5}{6}'], ['Answer', null]);
    const solution = solutionOf(await new ApiServices().analyseImage('stored.jpg', 'scan_1.jpg', 'Solve it'));
    // The first engine step supplies the solution's equation and is left out of its steps: three
    // steps in, two out.
    expect(solution?.equation).toBe('\\frac{1}{2}+\\frac{1}{3}');
    expect(solution?.imagePath).toBe('stored.jpg');
    expect(solution?.steps.map((s) => s.toJson())).toEqual([
      { description: 'Add', equation: '\\frac{5}{6}' },
      { description: 'Answer', equation: null },
    ]);
    expect(server.engine.imageCalls.at(-1)!.prompt).toBe('Solve it');
  });

  it('turns a calculator problem into a solution, brackets in the LaTeX and all', async () => {
    server.engine.steps = steps(['The question', '\\sqrt[3]{27}'], ['Answer', '3']);
    const solution = solutionOf(await new ApiServices().sendCalculatorMessage('∛(27)'));
    expect(solution?.equation).toBe('\\sqrt[3]{27}');
    expect(solution?.steps.map((s) => s.equation)).toEqual(['3']);
    expect(server.engine.textCalls.at(-1)).toMatch(/^Problem: ∛\(27\) \n\n Solve the above maths problem/);
  });

  it('chats in a thread, with and without a photograph', async () => {
    const first = responseOf(await new ApiServices().sendMessage('', 'solve 2x+3=7\nplease'));
    const body = first?.data as { thread_id: string; data: string };
    expect(first?.status).toBe(200);
    // "0 turns" shows that the empty id started a fresh thread.
    expect(body.data).toBe('Answer to "solve 2x+3=7\nplease" after 0 turns: $x=2$');

    const path = 'files/2024-05-01 10:00:00.123cropped_resized_image.png';
    const second = responseOf(await new ApiServices().sendMessage(body.thread_id, path, path));
    expect((second?.data as { thread_id: string }).thread_id).toBe(body.thread_id);
    const input = server.engine.chatCalls.at(-1)!;
    expect(input.text).toBe('');
    expect(input.image?.mediaType).toBe('image/jpeg');
    // The two turns are the first question and its answer; the photograph being asked about is not
    // in its own history.
    expect(input.history).toHaveLength(2);
  });
});
