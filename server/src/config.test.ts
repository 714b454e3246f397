/*
 * Checks how `loadConfig` turns environment variables into settings. Each case passes its own
 * object instead of `process.env`, so the variables it depends on are all in view. Accepted input
 * is compared with the resulting settings, and rejected input with the error's class and message.
 * No server or database is started.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from './config';
import { DEFAULT_TUTOR_PROMPT } from './prompts';

describe('settings', () => {
  it('defaults to a local, offline server on 127.0.0.1:8080', () => {
    const c = loadConfig({});
    // Compares only the listed fields, which leaves out values such as the worker count that
    // depend on the machine.
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      apiToken: '',
      engine: 'local',
      dataDir: resolve(__dirname, '..', 'data'),
      llm: { baseUrl: 'https://api.openai.com/v1', model: 'gpt-4o-mini', apiKey: '', timeoutMs: 120_000 },
      limits: { uploadBytes: 10 * 1024 * 1024, fieldBytes: 64 * 1024, aiPerWindow: 60, sessionPerWindow: 30, windowMs: 60_000 },
    });
    // Spreading the map into pairs also proves that there is no second tutor.
    expect([...c.assistants]).toEqual([['clq_tut1', DEFAULT_TUTOR_PROMPT]]);
  });

  it('shares rate budgets through PostgreSQL unless told to keep them per instance', () => {
    expect(loadConfig({})).toMatchObject({ database: { url: '' }, rateLimitStore: 'instance' });
    const url = 'postgres://calqo@db:5432/calqo';
    // A database URL alone switches the default store to 'database'; the next line shows that an
    // explicit setting still wins. The URL is only parsed, never connected to.
    expect(loadConfig({ DATABASE_URL: url })).toMatchObject({ database: { url, poolSize: 10 }, rateLimitStore: 'database' });
    expect(loadConfig({ DATABASE_URL: url, RATE_LIMIT_STORE: 'instance' }).rateLimitStore).toBe('instance');
  });

  it('reads the tutors from ASSISTANT_ID, ASSISTANT_PROMPT and ASSISTANTS_FILE', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'calqo-cfg-')), 'assistants.json');
    writeFileSync(file, JSON.stringify({ geo_0001: 'You teach geometry.' }));
    const c = loadConfig({
      ASSISTANT_ID: 'alg_2024',
      ASSISTANT_PROMPT: 'You teach algebra.',
      ASSISTANTS_FILE: file,
      LLM_BASE_URL: 'http://127.0.0.1:11434/v1/',
    });
    // The pair from the variables is set before those in the file, and naming an id replaces the
    // default tutor, so `clq_tut1` is absent.
    expect([...c.assistants]).toEqual([
      ['alg_2024', 'You teach algebra.'],
      ['geo_0001', 'You teach geometry.'],
    ]);
    expect(c.llm.baseUrl).toBe('http://127.0.0.1:11434/v1');
  });

  // '0' is a whole number but falls below the minimum of 1, while 'eighty' becomes NaN. The
  // `[^:]*$` in the DATABASE_URL row allows no further colon, so the message cannot repeat the
  // given URL and its password.
  it.each([
    [{ CALQO_ENGINE: 'gpt' }, /CALQO_ENGINE must be "local" or "llm"/],
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ MAX_UPLOAD_BYTES: '0' }, /MAX_UPLOAD_BYTES must be a whole number of at least 1/],
    [{ ASSISTANT_ID: 'CLQ_TUT1' }, /Assistant id "CLQ_TUT1" must be three lower-case letters/],
    [{ ASSISTANT_ID: 'clq_tut12' }, /Assistant id "clq_tut12"/],
    [{ ASSISTANTS_FILE: '/nonexistent/assistants.json' }, /ASSISTANTS_FILE .* is not readable JSON/],
    [{ DATABASE_URL: 'mysql://root:secret@db/calqo' }, /^DATABASE_URL must be a postgres:\/\/ URL[^:]*$/],
    [{ RATE_LIMIT_STORE: 'redis' }, /RATE_LIMIT_STORE must be "database" or "instance"/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
