/*
 * Exercises the session, image and chat requests over real HTTP against a local server that plays
 * back scripted replies and records what it receives. A test queues its replies in the order the
 * requests will arrive, makes the call, then compares the result, the recorded requests and the
 * captured log lines. The calculator tests go through ChatController, because the flags they check
 * live there. The server is shared by all tests, while preferences, files, analytics and log
 * capture are replaced before each one. Two text helpers are checked first without any request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatController } from '#/controllers/ChatController';
import { getGPTPromptForCalculatorSolve } from '#/core/constants';
import { env } from '#/core/env';
import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { memoryFiles, setFiles } from '#/platform/files/files.testing';
import { setHttpClientFactory } from '#/platform/http/client.testing';
import { webHttpClient } from '#/platform/http/webHttp';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';

import { ApiServices, type ChatResult, cutJsonArray, renderDecoded, type VisionResult } from './ApiServices';
import { formOf, refusingUrl, type ScriptedServer, startScriptedServer } from './scriptedServer.testkit';

/**
 * Wraps the steps as a Markdown code block with indented JSON, so the array has to be cut out of
 * surrounding text before it can be parsed.
 */
const fence = (steps: unknown) => '```json\n' + JSON.stringify(steps, null, 2) + '\n```';
/**
 * The first entry carries the question itself and the others are the solution steps, which is why
 * expectations use slice(1).
 */
const threeSteps = [
  { description: 'The question', equation: '2x+1=5' },
  { description: 'Subtract 1', equation: '2x=4' },
  { description: 'Divide by 2', equation: 'x=2' },
];
const visionOk = { status: 200, json: { analysis: fence(threeSteps) } };
const sessionOk = { status: 200, json: { sessionId: 'session-2' } };
const refused = { status: 401, json: { error: 'session expired' } };
/**
 * The values 0xff and 254 never occur in UTF-8, so an upload that passed through a text conversion
 * would no longer match these bytes.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 254, 255]);

let server: ScriptedServer;
let log: CapturedLogs;
let prefs: ReturnType<typeof memoryPreferences>;
let analytics: MemoryAnalyticsSink;

const lines = () => log.lines;
/** The solution of a vision result; undefined for any failure. */
const solutionOf = (r: VisionResult) => (r.kind === 'ok' ? r.solution : undefined);
/**
 * Reduces the outcome to the solution, so every failure looks the same here; tests that care about
 * the kind of failure call analyseImage directly.
 */
const analyse = async (stored: string, path: string, prompt: string) =>
  solutionOf(await new ApiServices().analyseImage(stored, path, prompt));
const isOffline = (r: VisionResult) => r.kind === 'offline';
const responseOf = (r: ChatResult) => (r.kind === 'ok' ? r.response : undefined);
const chatMessage = async (threadId: string, prompt: string, imagePath?: string) =>
  responseOf(await new ApiServices().sendMessage(threadId, prompt, imagePath));
let chat: ChatController;
/**
 * The paths in order of arrival show both which requests were made and that no further one
 * followed.
 */
const paths = () => server.received.map((r) => r.path);
/**
 * Sessions and AI calls normally have separate base URLs; pointing both at one server keeps their
 * relative order visible in a single list.
 */
const useBaseUrl = (url: string) => {
  env.set('SESSION_BASE_URL', url);
  env.set('AI_BASE_URL', url);
};
/** Limits small enough for a test, on the real fetch adapter. */
const useLimits = (connectTimeoutMs: number, responseCeilingMs: number) =>
  setHttpClientFactory(() => webHttpClient({ connectTimeoutMs, responseCeilingMs }));

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  chat = new ChatController(new ApiServices());
  // Emptied in place because the server outlives the test; leftovers would shift received[0] and
  // the request counts.
  server.received.length = 0;
  prefs = memoryPreferences();
  setPreferences(prefs);
  // The keys are the paths the tests upload; one has a folder, so that cutting the path down to
  // its file name can be checked.
  setFiles(memoryFiles({ 'scan_1.jpg': jpegBytes, 'photos/shot.png': new Uint8Array([137, 80, 78, 71]) }));
  env.set('API_TOKEN', 'test-token');
  useBaseUrl(server.url);
  clearAnalyticsSinks();
  analytics = new MemoryAnalyticsSink();
  addAnalyticsSink(analytics);
  log = captureLogs();
});

afterEach(() => {
  // Called without a factory to drop the one set by useLimits; otherwise limits of 50 ms could
  // reach later tests.
  setHttpClientFactory();
  for (const key of ['API_TOKEN', 'SESSION_BASE_URL', 'AI_BASE_URL']) env.delete(key);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  log.restore();
});

describe('renderDecoded', () => {
  // Texts are written without quotes at every depth, so the result is a log format and not JSON
  // that could be parsed back.
  it.each([
    [{ analysis: 'a "quoted" text' }, '{analysis: a "quoted" text}'],
    [{ a: 1, b: true, c: null, d: [1, 'x', { e: 'f' }], g: { h: [] } }, '{a: 1, b: true, c: null, d: [1, x, {e: f}], g: {h: []}}'],
    ['plain', 'plain'],
    [null, 'null'],
    [[], '[]'],
  ])('%j renders as %s', (value, text) => {
    expect(renderDecoded(value)).toBe(text);
  });
});

describe('cutJsonArray', () => {
  // Brackets count only outside string literals. In the nested case the depth climbs to 3 inside
  // [2, [3]] and returns to 0 at the bracket before "and", so [4] is left out. Where a literal
  // shows four backslashes the text holds two, which is one backslash escaped for JSON.
  it.each([
    ['a bracket in a string', 'x [{"e": "\\\\sqrt[3]{x}"}] y', '[{"e": "\\\\sqrt[3]{x}"}]'],
    ['an escaped quote before a bracket', '[{"d": "say \\"]\\" now"}]', '[{"d": "say \\"]\\" now"}]'],
    ['nested arrays', '{data: [[1], [2, [3]]] and [4]}', '[[1], [2, [3]]]'],
    ['brackets after the array', 'intro [1, "]"] tail ] ]', '[1, "]"]'],
  ])('%s', (_, text, expected) => {
    expect(cutJsonArray(text)).toBe(expected);
  });

  // In the last case the closing bracket sits inside a string that never ends, so it does not
  // close the array.
  it.each([['no bracket'], ['[1, 2'], ['["unterminated ]']])('%j has no well-formed array', (text) => {
    expect(() => cutJsonArray(text)).toThrow(SyntaxError);
  });
});

describe('createSession', () => {
  it('sends the bearer token, saves the session id under "TOKEN" and logs the URL', async () => {
    server.reply(sessionOk);
    await expect(new ApiServices().createSession()).resolves.toBe(true);
    expect(server.received[0]).toMatchObject({ method: 'GET', path: '/calqo/session/create' });
    expect(server.received[0].headers.authorization).toBe('Bearer test-token');
    expect(await prefs.getString('TOKEN')).toBe('session-2');
    // Comparing the first two lines fixes their order: the URL is logged before anything about the
    // outcome.
    expect(lines().slice(0, 2)).toEqual(['Creating session', `Url : ${server.url}/calqo/session/create`]);
    // The lines are joined so that the token is looked for anywhere in the log, not just as a
    // whole line.
    expect(lines().join('\n')).not.toContain('test-token');
  });

  // The 202 case carries a session id and is still refused, so success is narrower than any 2xx
  // status. Its printed column is undefined, which skips the log check.
  it.each([
    ['status 202', { status: 202, json: { sessionId: 'x' } }, undefined],
    ['status 401', { status: 401, json: { error: 'bad token' } }, 'Error in session creation :{error: bad token}'],
    ['status 500 without body', { status: 500 }, 'Error in session creation :null'],
  ])('%s yields nothing', async (_, reply, printed) => {
    server.reply(reply);
    await expect(new ApiServices().createSession()).resolves.toBeUndefined();
    expect(await prefs.getString('TOKEN')).toBeNull();
    if (printed) expect(lines()).toContain(printed);
  });

  // With no connection there is no response either, so the log line is the same as for a 500
  // without a body.
  it('an unreachable service prints the missing body', async () => {
    useBaseUrl(await refusingUrl());
    await expect(new ApiServices().createSession()).resolves.toBeUndefined();
    expect(lines()).toContain('Error in session creation :null');
  });

  // Unlike a failure status, which resolves to undefined, a 200 with an unusable body rejects, so
  // callers have to handle both outcomes.
  it('a reply without a "sessionId" text reaches the caller', async () => {
    server.reply({ status: 200, json: { session: 'x' } });
    await expect(new ApiServices().createSession()).rejects.toThrow(TypeError);
  });
});

describe('analyseImage', () => {
  it('turns a fenced three-step reply into a solution: question first, then the other steps', async () => {
    server.reply(visionOk);
    // The stored path and the upload path differ on purpose: the first must end up in the solution
    // and the second in the request, and swapping them would show.
    const solution = await analyse('stored/full.jpg', 'scan_1.jpg', 'the prompt');

    expect(solution?.equation).toBe('2x+1=5');
    expect(solution?.steps.map((s) => s.toJson())).toEqual(threeSteps.slice(1));
    expect(solution?.imagePath).toBe('stored/full.jpg');
    expect(solution?.key).toBeUndefined();
    // The time is taken during the call, so it is compared with a margin of one minute instead of
    // an exact value.
    expect(Math.abs(solution!.dateTime.getTime() - Date.now())).toBeLessThan(60_000);

    expect(server.received[0]).toMatchObject({ method: 'POST', path: '/api/v1/ai/vision/' });
    // The form parts are compared as an array, so their order counts as well: the image comes
    // before the prompt.
    expect(await formOf(server.received[0])).toEqual([
      { name: 'image', fileName: 'scan_1.jpg', type: 'image/jpeg', bytes: jpegBytes },
      { name: 'prompt', value: 'the prompt' },
    ]);
    // The log shows the steps in the unquoted form of renderDecoded; other lines may appear
    // between these.
    expect(lines()).toEqual(
      expect.arrayContaining([
        'image path: scan_1.jpg',
        'Solve response: [{description: The question, equation: 2x+1=5}, {description: Subtract 1, equation: 2x=4}, {description: Divide by 2, equation: x=2}]',
        '---------- DECODED RESPONSE ---------- \n[{description: The question, equation: 2x+1=5}, {description: Subtract 1, equation: 2x=4}, {description: Divide by 2, equation: x=2}]',
        'EXTRACTED QUESTION ----------> 2x+1=5',
      ]),
    );
  });

  it.each([
    ['scan_1.jpg', 'image/jpeg'],
    ['photos/shot.png', 'image/png'],
  ])('uploads %s as %s under its last path segment', async (path, type) => {
    server.reply(visionOk);
    await new ApiServices().analyseImage(path, path, 'p');
    const [image] = await formOf(server.received[0]);
    // The upload carries shot.png for photos/shot.png, so the folder is not sent to the service.
    expect(image).toMatchObject({ name: 'image', fileName: path.split('/').pop(), type });
  });

  // These replies all have status 200, so the failure comes from reading the body. The result
  // therefore carries no status, and the problem is logged exactly once.
  it.each([
    ['an empty array', { status: 200, json: { analysis: fence([]) } }],
    ['a reply without "analysis"', { status: 200, json: { answer: fence(threeSteps) } }],
    ['an analysis that is not an array', { status: 200, json: { analysis: fence({ description: 'x' }) } }],
    ['a step member of the wrong type', { status: 200, json: { analysis: fence([{ description: 1, equation: 'x' }]) } }],
    ['a reply that is not JSON', { status: 200, text: 'analysis failed' }],
  ])('%s yields nothing and prints "Error:"', async (_, reply) => {
    server.reply(reply);
    expect(await new ApiServices().analyseImage('s', 'scan_1.jpg', 'p')).toEqual({ kind: 'failed' });
    expect(lines().filter((l) => l.startsWith('Error:'))).toHaveLength(1);
  });

  // The body is a valid solution, so nothing but the status can be the reason for refusing it.
  it('status 202 yields nothing and logs "4"', async () => {
    server.reply({ status: 202, json: { analysis: fence(threeSteps) } });
    await expect(analyse('s', 'scan_1.jpg', 'p')).resolves.toBeUndefined();
    expect(lines()).toContain('4');
    expect(lines().some((l) => l.startsWith('Error:'))).toBe(false);
  });

  it.each([401, 403])('status %i renews the session once and repeats the upload', async (status) => {
    // The replies are used up in turn: the refusal, the new session, then the answer to the
    // repeated upload.
    server.reply({ status, json: { error: 'expired' } }, sessionOk, visionOk);
    const solution = await analyse('s', 'scan_1.jpg', 'p');

    expect(solution?.equation).toBe('2x+1=5');
    expect(paths()).toEqual(['/api/v1/ai/vision/', '/calqo/session/create', '/api/v1/ai/vision/']);
    // The repeat has to send the complete image again; a body already consumed by the first
    // attempt would arrive empty.
    expect((await formOf(server.received[2]))[0]).toMatchObject({ fileName: 'scan_1.jpg', bytes: jpegBytes });
    expect(await prefs.getString('TOKEN')).toBe('session-2');
    const l = lines();
    expect(l.indexOf('Session timeout')).toBeLessThan(l.indexOf('Creating session'));
    expect(l.indexOf('Creating session')).toBeLessThan(l.indexOf('Identifying again'));
  });

  // The repeat gets a 403, which would start a renewal on a first attempt. Exactly three paths
  // prove that the second refusal ends the call, and the log reports that second refusal.
  it('a repeat refused again is not renewed a second time', async () => {
    server.reply(refused, sessionOk, { status: 403, json: { error: 'still refused' } });
    await expect(analyse('s', 'scan_1.jpg', 'p')).resolves.toBeUndefined();
    expect(paths()).toEqual(['/api/v1/ai/vision/', '/calqo/session/create', '/api/v1/ai/vision/']);
    expect(lines()).toEqual(expect.arrayContaining(['error : {error: still refused}', 'error : 403']));
  });

  // Without a new session a repeat would be refused again, so the upload is not sent a second
  // time.
  it('a failed renewal gives up without repeating', async () => {
    server.reply(refused, { status: 500, json: { error: 'down' } });
    await expect(analyse('s', 'scan_1.jpg', 'p')).resolves.toBeUndefined();
    expect(paths()).toEqual(['/api/v1/ai/vision/', '/calqo/session/create']);
    expect(lines()).not.toContain('Identifying again');
  });

  it('another failure status logs the response and its status', async () => {
    server.reply({ status: 500, json: { error: 'engine failed' } });
    // Here the service did answer with an error, so the status is kept, unlike the failures from
    // unreadable bodies.
    expect(await new ApiServices().analyseImage('s', 'scan_1.jpg', 'p')).toEqual({ kind: 'failed', status: 500 });
    expect(lines()).toEqual(expect.arrayContaining(['error : {error: engine failed}', 'error : 500']));
  });

  // A refused connection is reported as offline and not as failed, which lets a caller tell a
  // missing network from a service error.
  it('a refused connection sets hasNoInternet and logs "Have network error"', async () => {
    useBaseUrl(await refusingUrl());
    expect(isOffline(await new ApiServices().analyseImage('s', 'scan_1.jpg', 'p'))).toBe(true);
    expect(lines()).toContain('Have network error');
  });

  it('an offline browser fails at once without a request', async () => {
    // Only the browser's online flag is changed; the server is still reachable, so an empty
    // request list proves the flag is checked before anything is sent.
    vi.stubGlobal('navigator', { onLine: false });
    expect(isOffline(await new ApiServices().analyseImage('s', 'scan_1.jpg', 'p'))).toBe(true);
    expect(server.received).toHaveLength(0);
  });

  it('a request whose time limit expires sets hasNoInternet as a time-out', async () => {
    // The connect limit is 50 ms and the ceiling for the response 300 ms; the server then accepts
    // the request and never answers, so a limit has to end it.
    useLimits(50, 300);
    server.reply({ hang: true });
    // The cause separates this from a refused connection, and the network error line is not logged
    // for it.
    expect(await new ApiServices().analyseImage('s', 'scan_1.jpg', 'p')).toEqual({ kind: 'offline', cause: 'timeout' });
    expect(lines()).not.toContain('Have network error');
  });

  // The answer starts after 400 ms, past the connect limit of 50 but well inside the 5000 allowed
  // for the response. A slow answer must not be mistaken for a failed connection.
  it('an answer that begins after the connect time-out but within the limit succeeds', async () => {
    useLimits(50, 5_000);
    server.reply({ ...visionOk, delayMs: 400 });
    const result = await new ApiServices().analyseImage('s', 'scan_1.jpg', 'p');
    expect(solutionOf(result)?.equation).toBe('2x+1=5');
    expect(isOffline(result)).toBe(false);
  });
});

describe('sendMessage', () => {
  it('sends a text question with an empty thread id and returns the response', async () => {
    server.reply({ status: 200, json: { thread_id: 't-1', data: 'Hello' } });
    const res = await chatMessage('', 'What is 2+2?');

    expect(res).toMatchObject({ status: 200, data: { thread_id: 't-1', data: 'Hello' } });
    expect(server.received[0].path).toBe('/api/v1/ai/chat/');
    // The empty thread id is still sent as a field; the calculator request further down leaves the
    // field out. The assistant id is the default, as ASSISTANT_ID is not set here.
    expect(await formOf(server.received[0])).toEqual([
      { name: 'prompt', value: 'What is 2+2?' },
      { name: 'assistant_id', value: 'clq_tut1' },
      { name: 'thread_id', value: '' },
      { name: 'file_type', value: 'text' },
    ]);
    expect(lines()).toEqual(expect.arrayContaining(['Sending message : What is 2+2?', '{thread_id: t-1, data: Hello}']));
    // The event may be recorded after the result has been returned, so the test polls for it
    // instead of reading the sink at once.
    await vi.waitFor(() => expect(analytics.named('chat_avg_response_time')).toHaveLength(1));
    const { time } = analytics.named('chat_avg_response_time')[0].params as { time: number };
    expect(Number.isInteger(time) && time >= 0).toBe(true);
  });

  it('sends a photograph as "file" before "file_type" "image"', async () => {
    // This key is not in the list cleared after each test, so the finally block has to delete it
    // or later tests would send this id.
    env.set('ASSISTANT_ID', 'abc_1234');
    try {
      server.reply({ status: 200, json: { thread_id: 't-2', data: 'A triangle' } });
      await chatMessage('t-1', 'photos/shot.png', 'photos/shot.png');
      expect(await formOf(server.received[0])).toEqual([
        { name: 'prompt', value: 'photos/shot.png' },
        { name: 'assistant_id', value: 'abc_1234' },
        { name: 'thread_id', value: 't-1' },
        { name: 'file', fileName: 'shot.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) },
        { name: 'file_type', value: 'image' },
      ]);
    } finally {
      env.delete('ASSISTANT_ID');
    }
  });

  // A 204 passes with null data, so a caller must not assume that a returned response has a body;
  // the 202 in the next test is refused even though it has one.
  it('a reply with status 204 is returned unchanged', async () => {
    server.reply({ status: 204 });
    await expect(chatMessage('t', 'hi')).resolves.toMatchObject({ status: 204, data: null });
  });

  it('another success status is refused', async () => {
    server.reply({ status: 202, json: { thread_id: 't', data: 'x' } });
    await expect(chatMessage('t', 'hi')).resolves.toBeUndefined();
    expect(lines()).toContain('Unexpected status code: 202');
  });

  // A null reply marks the case without a connection. Neither case may renew the session, so the
  // refresh line must be missing.
  it.each([
    ['a failure status', { status: 500, json: { error: 'boom' } }, 'Error on send message:{error: boom} , 500'],
    ['a connection failure', null, 'Error on send message:null , null'],
  ])('%s prints the response and its status', async (_, reply, printed) => {
    if (reply) server.reply(reply);
    else useBaseUrl(await refusingUrl());
    await expect(chatMessage('t', 'hi')).resolves.toBeUndefined();
    expect(lines()).toContain(printed);
    expect(lines()).not.toContain('refresh token');
  });

  it('401 renews the session and returns the repeat; a second 401 gives up', async () => {
    server.reply(refused, sessionOk, { status: 200, json: { thread_id: 't', data: 'ok' } });
    await expect(chatMessage('t', 'hi')).resolves.toMatchObject({ data: { data: 'ok' } });
    expect(lines()).toContain('refresh token');

    // The second scenario starts with an empty record, so the three paths below belong to it
    // alone: the refused message, the renewal and one repeat.
    server.received.length = 0;
    server.reply(refused, sessionOk, refused);
    await expect(chatMessage('t', 'hi')).resolves.toBeUndefined();
    expect(paths()).toEqual(['/api/v1/ai/chat/', '/calqo/session/create', '/api/v1/ai/chat/']);
  });
});

describe('sendCalculatorMessage', () => {
  // Square brackets appear inside both an equation and a description, to trip any search that does
  // not respect JSON strings.
  const cubeRoot = [
    { description: 'The question', equation: '\\sqrt[3]{x}=2' },
    { description: 'Cube both sides of "[" and "]"', equation: 'x=2^{3}' },
    { description: 'Result', equation: 'x=8' },
  ];

  it('keeps an equation holding "]" whole: the array is cut at the bracket that closes it', async () => {
    // The text after the block adds another bracket pair. Cutting at the first closing bracket
    // would stop inside \sqrt[3], and cutting at the last would take in "See [1", so only matching
    // brackets finds the end.
    server.reply({ status: 200, json: { thread_id: 't-9', data: fence(cubeRoot) + '\nSee [1].' } });
    const solution = await chat.sendCalculatorMessage('\\sqrt[3]{x}=2');

    expect(solution?.equation).toBe('\\sqrt[3]{x}=2');
    expect(solution?.steps.map((s) => s.toJson())).toEqual(cubeRoot.slice(1));
    expect(solution?.imagePath).toBeUndefined();
    // The raw equation goes into the prompt built for the calculator, and there is no thread_id
    // field.
    expect(await formOf(server.received[0])).toEqual([
      { name: 'prompt', value: getGPTPromptForCalculatorSolve('\\sqrt[3]{x}=2') },
      { name: 'assistant_id', value: 'clq_tut1' },
      { name: 'file_type', value: 'text' },
    ]);
    expect(lines()).toContain('EXTRACTED QUESTION ----------> \\sqrt[3]{x}=2');
  });

  // A successful reply that cannot be read as steps rejects and leaves both flags false, so the
  // caller has to catch it; the flags alone would not reveal it.
  it.each([
    ['no array', { thread_id: 't', data: 'Error in question!' }],
    ['an array never closed', { thread_id: 't', data: '[{"description": "a", "equation": "b"}' }],
    ['an empty array', { thread_id: 't', data: '[]' }],
    ['an array of texts', { thread_id: 't', data: '["a", "b"]' }],
  ])('a reply with %s reaches the caller as an error', async (_, json) => {
    server.reply({ status: 200, json });
    await expect(chat.sendCalculatorMessage('1+')).rejects.toThrow();
    expect([chat.hasNoInternet, chat.hasError]).toEqual([false, false]);
  });

  // This array is well formed, so it does not reject: the description "Error in question!" in the
  // first entry is recognised and raises hasError instead. The same words outside an array, as in
  // the table above, reject.
  it('the error answer for an unreadable problem is an error, not a solution', async () => {
    server.reply({ status: 200, json: { thread_id: 't', data: fence([{ description: 'Error in question!', equation: '--' }]) } });
    await expect(chat.sendCalculatorMessage('+)(')).resolves.toBeUndefined();
    expect([chat.hasNoInternet, chat.hasError]).toEqual([false, true]);
  });

  // An unexpected success status is neither a solution nor a flagged error: the caller gets
  // undefined and the log line is the only trace.
  it('another success status yields nothing without flags', async () => {
    server.reply({ status: 202, json: { data: fence(cubeRoot) } });
    await expect(chat.sendCalculatorMessage('x')).resolves.toBeUndefined();
    expect(lines()).toContain('Unexpected status code: 202');
    expect(chat.hasError).toBe(false);
  });

  // A setup is a function because the table is built while tests are being collected, before the
  // server has started; reading the server there would find it undefined.
  type Setup = () => Promise<void>;
  const script =
    (...replies: Parameters<ScriptedServer['reply']>): Setup =>
    async () =>
      server.reply(...replies);
  // The columns are the setup, the expected flags, the log lines that must appear and the number
  // of requests that reach the server. A refused connection sets both flags, while a time-out sets
  // hasNoInternet alone. The request counts follow the renewal path: 2 when the renewal fails, 3
  // when the repeat is refused as well.
  it.each<[string, Setup, { hasNoInternet: boolean; hasError: boolean }, string[], number]>([
    [
      'a refused connection',
      async () => useBaseUrl(await refusingUrl()),
      { hasNoInternet: true, hasError: true },
      ['Have network error', 'Error on send calculate message:null , null'],
      0,
    ],
    ['a time-out', async () => (useLimits(50, 200), server.reply({ hang: true })), { hasNoInternet: true, hasError: false }, [], 1],
    [
      'a failure status',
      script({ status: 500, json: { error: 'x' } }),
      { hasNoInternet: false, hasError: true },
      ['Error on send calculate message:{error: x} , 500'],
      1,
    ],
    [
      'a failed renewal',
      script(refused, { status: 401 }),
      { hasNoInternet: false, hasError: true },
      ['Error on send calculate message:{error: session expired} , 401', 'refresh token'],
      2,
    ],
    ['a repeat refused again', script(refused, sessionOk, refused), { hasNoInternet: false, hasError: true }, ['refresh token'], 3],
  ])('%s yields nothing and sets the chat flags', async (_, setup, flags, expectedLines, requests) => {
    await setup();
    await expect(chat.sendCalculatorMessage('x')).resolves.toBeUndefined();
    expect({ hasNoInternet: chat.hasNoInternet, hasError: chat.hasError }).toEqual(flags);
    // An empty list matches any log, so the time-out row is judged by its flags and request count.
    expect(lines()).toEqual(expect.arrayContaining(expectedLines));
    // Whatever the path, the session may be renewed at most once per message.
    expect(lines().filter((l) => l === 'refresh token').length).toBeLessThanOrEqual(1);
    expect(server.received).toHaveLength(requests);
  });

  // The repeat answers with 201, which counts as success here while 202 does not. hasError must be
  // false at the end: the first refusal leaves no mark once the repeat succeeds.
  it('401 then success after renewal returns the repeat’s solution', async () => {
    server.reply(refused, sessionOk, { status: 201, json: { thread_id: 't', data: fence(cubeRoot) } });
    const solution = await chat.sendCalculatorMessage('x');
    expect(solution?.equation).toBe('\\sqrt[3]{x}=2');
    expect(chat.hasError).toBe(false);
  });
});
