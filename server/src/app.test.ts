/*
 * Sends requests to a fully built server through Fastify's `inject`, which runs hooks and routes
 * without opening a port. The suite first writes a small static build into a temporary folder,
 * then starts building one server that the tests share. The build files must exist before that,
 * because `buildServer` looks for the static folder and otherwise installs only a JSON 404
 * handler. The tests then check the health answer, page fallback, compressed scripts and cache
 * headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, describe, expect, it } from 'vitest';

import { FakeEngine } from '../test/helpers';
import { buildServer } from './app';
import { loadConfig } from './config';

describe('server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'calqo-app-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Calqo</title>');
  mkdirSync(join(dir, 'dist', 'assets', 'lottie'), { recursive: true });
  const script = 'console.log("calqo");'.repeat(100);
  writeFileSync(join(dir, 'dist', 'assets', 'index-CYomK8iE.js'), script);
  // Both compressed copies hold the same text as the plain script, so whichever one is served must
  // decode to the same 2,100 characters.
  writeFileSync(join(dir, 'dist', 'assets', 'index-CYomK8iE.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'dist', 'assets', 'index-CYomK8iE.js.br'), brotliCompressSync(script));
  // The name inside the map is a marker that the last test searches for in the response body.
  writeFileSync(join(dir, 'dist', 'assets', 'index-CYomK8iE.js.map'), '{"sources":["secret.ts"]}');
  writeFileSync(join(dir, 'dist', 'assets', 'lottie', 'logo.json'), '{}');
  // Settings come from this literal rather than `process.env`, so the machine's own variables
  // cannot change the outcome. With no database URL, storage is SQLite, here kept in memory.
  const config = loadConfig({ API_TOKEN: 't', CALQO_DATA_DIR: ':memory:', STATIC_DIR: join(dir, 'dist'), LOG_LEVEL: 'silent' });
  // Held as a promise and awaited in each test, so the server is built once.
  const ready = buildServer(config, { engine: new FakeEngine() });
  afterAll(async () => {
    // Closing runs the server's `onClose` hook, which stops retention, the engine and storage,
    // before the folder is removed.
    await (await ready).close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers health once ready', async () => {
    const app = await ready;
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok', database: 'sqlite' });
  });

  it('serves the app for page routes and a JSON 404 for unknown API paths', async () => {
    const app = await ready;
    const page = await app.inject({ method: 'GET', url: '/history/3' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Calqo</title>');
    // One path under each API prefix, neither of which may fall back to the page.
    for (const url of ['/api/v1/ai/nothing/', '/calqo/session/other']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found' });
    }
  });

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. The first row offers both encodings and expects br; undefined in the last means the
  // header must be absent.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a hashed script for %s as %s, cached for a year', async (accept, encoding, decode) => {
    const app = await ready;
    const res = await app.inject({ method: 'GET', url: '/assets/index-CYomK8iE.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // 365 × 24 × 60 × 60 = 31,536,000 seconds. Such a lifetime suits only names that change with
    // their content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decoding needs `rawPayload`, since reading compressed bytes as text would damage them.
    expect(decode(res.rawPayload).toString()).toBe('console.log("calqo");'.repeat(100));
  });

  it('revalidates the page and unhashed files, and never hands out a source map', async () => {
    const app = await ready;
    for (const url of ['/', '/index.html', '/history/3', '/assets/lottie/logo.json']) {
      const res = await app.inject({ method: 'GET', url });
      // Putting the URL in the compared array makes a failure show which path broke.
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, 'no-cache']);
    }
    const map = await app.inject({ method: 'GET', url: '/assets/index-CYomK8iE.js.map' });
    expect(map.statusCode).toBe(404);
    expect(map.body).not.toContain('secret.ts');
  });
});
