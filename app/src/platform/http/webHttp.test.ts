/*
 * Runs the fetch client against a real local server that answers as scripted. A test first sets
 * the reply, then sends the request, and checks the response, the failure kind or the bytes the
 * server received. The server is shared by all tests here, while stubbed globals are undone after
 * each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { formOf, refusingUrl, type ScriptedServer, startScriptedServer } from '#/services/scriptedServer.testkit';

import { HttpFailure } from './http';
import { webHttpClient } from './webHttp';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The offline case replaces `navigator`; left in place, it would make the client refuse the
// requests of later tests.
afterEach(() => vi.unstubAllGlobals());

const client = (responseCeilingMs = 5_000) => webHttpClient({ connectTimeoutMs: 20_000, responseCeilingMs });
/**
 * Both handlers go to a single then(), so the error from expect.fail is not caught by the second
 * one and an unexpected success fails the test.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => {
      expect(e).toBeInstanceOf(HttpFailure);
      return e as HttpFailure;
    },
  );

describe('webHttpClient', () => {
  it.each([
    ['a JSON body is decoded', { status: 200, json: { a: [1] } }, { a: [1] }],
    ['a text body stays text', { status: 200, text: 'plain answer' }, 'plain answer'],
    ['an empty body is null', { status: 204 }, null],
  ])('%s', async (_, reply, data) => {
    server.reply(reply);
    await expect(client().get(server.url + '/x')).resolves.toMatchObject({ status: reply.status, data });
  });

  it('a status outside 200–299 is a bad response carrying status and body', async () => {
    server.reply({ status: 404, json: { error: 'missing' } });
    const failure = await failureOf(client().get(server.url + '/x'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response).toMatchObject({ status: 404, data: { error: 'missing' } });
  });

  it.each([
    ['a refused connection', 'connectionError', async () => (await refusingUrl()) + '/x'],
    ['an offline browser', 'connectionError', async () => (vi.stubGlobal('navigator', { onLine: false }), server.url + '/x')],
    [
      'a malformed JSON answer',
      'other',
      async () => (server.reply({ status: 200, text: '{', contentType: 'application/json' }), server.url + '/x'),
    ],
  ])('%s fails as %s', async (_, kind, urlOf) => {
    // `urlOf` runs first because it also sets the scene: it stubs the navigator or scripts the
    // reply before the request goes out.
    const failure = await failureOf(client().get(await urlOf()));
    expect(failure.kind).toBe(kind);
  });

  it('the ceiling cuts off an answer that never comes, as a time-out', async () => {
    // The server accepts the request and stays silent, so the 100 ms ceiling ends it. The kind is
    // 'connectTimeout' because fetch cannot time connecting separately.
    server.reply({ hang: true });
    expect((await failureOf(client(100).get(server.url + '/x'))).kind).toBe('connectTimeout');
  });

  it('multipart text keeps its line feeds and non-ASCII characters byte for byte', async () => {
    server.reply({ status: 200, json: {} });
    const prompt = 'line 1\n\n”line 3” √\n';
    // The file bytes contain 13 and 10, the same CR LF that separates the parts, and the quotes in
    // the file name travel as %22; both must come back as they were given.
    await client().postMultipart(
      server.url + '/form',
      [
        { name: 'prompt', value: prompt },
        { name: 'image', file: { bytes: new Uint8Array([0, 13, 10, 255]), fileName: 'a "b".jpg', contentType: 'image/jpeg' } },
      ],
      { headers: { 'X-Extra': '1' } },
    );
    const req = server.received.at(-1)!;
    expect(req.headers['x-extra']).toBe('1');
    expect(await formOf(req)).toEqual([
      { name: 'prompt', value: prompt },
      { name: 'image', fileName: 'a "b".jpg', type: 'image/jpeg', bytes: new Uint8Array([0, 13, 10, 255]) },
    ]);
  });
});
