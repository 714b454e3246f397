/*
 * Runs the native client against a mocked CapacitorHttp, so a test sets what the plugin answers or
 * throws and reads the exact options it was given. The cases follow a request out, an error status
 * back, and rejections by their code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpFailure } from './http';
import { nativeHttpClient } from './nativeHttp';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted as well.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

/**
 * The native client passes on the connect time-out and does not read the ceiling, so 1 ms has no
 * effect here.
 */
const client = () => nativeHttpClient({ connectTimeoutMs: 20_000, responseCeilingMs: 1 });

beforeEach(() => {
  request.mockReset();
});

describe('nativeHttpClient', () => {
  it('posts multipart entries with base64 files, the connect time-out and no read time-out', async () => {
    request.mockResolvedValue({ status: 201, headers: { 'Content-Type': 'application/json' }, data: '{"ok":true}', url: '' });
    const res = await client().postMultipart('https://h/api', [
      { name: 'image', file: { bytes: new Uint8Array([255, 216, 0]), fileName: 'a.jpg', contentType: 'image/jpeg' } },
      { name: 'prompt', value: 'p' },
    ]);
    expect(res).toEqual({ status: 201, headers: { 'content-type': 'application/json' }, data: { ok: true } });
    const options = request.mock.calls[0][0];
    expect(options).toMatchObject({
      url: 'https://h/api',
      method: 'POST',
      dataType: 'formData',
      connectTimeout: 20_000,
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'image', type: 'base64File', value: '/9gA', fileName: 'a.jpg', contentType: 'image/jpeg' },
        { key: 'prompt', type: 'string', value: 'p' },
      ],
    });
    // toMatchObject ignores extra keys, so the absence of a read time-out needs its own check.
    expect(options.readTimeout).toBeUndefined();
  });

  it('a status outside 200–299 is a bad response with the plugin-decoded body', async () => {
    // The body is an object already, so it skips text decoding and must arrive unchanged.
    request.mockResolvedValue({ status: 403, headers: {}, data: { error: 'no' }, url: '' });
    const failure: HttpFailure = await client()
      .get('https://h/s')
      .catch((e) => e);
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 403, data: { error: 'no' } } });
  });

  it.each([
    ['SocketTimeoutException', 'connectTimeout'],
    ['UnknownHostException', 'connectionError'],
    ['ConnectException', 'connectionError'],
    ['SSLHandshakeException', 'other'],
  ])('a rejection coded %s is %s', async (code, kind) => {
    // The client looks at the `code` property, not at the error's class.
    request.mockImplementation(async () => {
      throw Object.assign(new Error('failed'), { code });
    });
    const failure = await client()
      .get('https://h/s')
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.kind).toBe(kind);
  });
});
