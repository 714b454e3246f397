import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';

describe('server', () => {
  const ready = buildServer(loadConfig({ API_TOKEN: 't' }));
  afterAll(async () => (await ready).close());

  it('answers health once ready', async () => {
    const app = await ready;
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
  });
});
