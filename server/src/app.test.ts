import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { FakeEngine } from '../test/helpers';
import { buildServer } from './app';
import { loadConfig } from './config';

describe('server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'calqo-app-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Calqo</title>');
  const config = loadConfig({ API_TOKEN: 't', CALQO_DATA_DIR: ':memory:', STATIC_DIR: join(dir, 'dist'), LOG_LEVEL: 'silent' });
  const ready = buildServer(config, { engine: new FakeEngine() });
  afterAll(async () => {
    await (await ready).close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers health once ready', async () => {
    const app = await ready;
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
  });

  it('serves the app for page routes and a JSON 404 for unknown API paths', async () => {
    const app = await ready;
    const page = await app.inject({ method: 'GET', url: '/history/3' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Calqo</title>');
    for (const url of ['/api/v1/ai/nothing/', '/calqo/session/other']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found' });
    }
  });
});
