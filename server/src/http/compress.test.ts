/*
 * Sends requests through a Fastify app carrying the compression hook and checks the coding header
 * together with the decoded bytes. One route answers above the hook's size floor and one below it.
 * A second table calls the header parser directly for wildcards, refusals and letter case.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { pickEncoding, registerCompression } from './compress';

describe('compressed answers', () => {
  const app = Fastify();
  registerCompression(app);
  // Fifty steps make 2291 bytes of JSON, above the 1024-byte floor; a much shorter list would go
  // out uncompressed and fail the br and gzip rows.
  const steps = Array.from({ length: 50 }, (_, i) => ({ description: `Step ${i}`, equation: `x = ${i}` }));
  app.get('/big', async () => ({ steps }));
  app.get('/small', async () => ({ ok: true }));

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ] as const)('a large JSON answer for Accept-Encoding %j is sent as %s', async (accept, encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/big', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual({ steps });
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(JSON.stringify({ steps })) / 2);
  });

  it('sends a small answer as it is', async () => {
    const res = await app.inject({ method: 'GET', url: '/small', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ ok: true });
  });

  // In the third row br's own q=0 beats the wildcard, whose 0.5 then counts for gzip.
  it.each([
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
  ])('reads Accept-Encoding %j as %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });
});
