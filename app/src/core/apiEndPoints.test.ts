/*
 * Checks how addresses, the assistant id and the response ceiling are built from settings, and
 * what applies without them. Settings are changed after the import, which works because the
 * getters read them on each use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiEndPoints } from './apiEndPoints';
import { env } from './env';

afterEach(() => {
  // The settings store is shared by the tests, so a key left behind would replace the defaults
  // expected elsewhere.
  for (const key of ['SESSION_BASE_URL', 'AI_BASE_URL', 'ASSISTANT_ID', 'HTTP_RESPONSE_CEILING_SECONDS']) env.delete(key);
  vi.unstubAllGlobals();
});

describe('ApiEndPoints', () => {
  it('without settings talks to the origin that served the app', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' });
    expect([ApiEndPoints.createSession, ApiEndPoints.vision, ApiEndPoints.chat]).toEqual([
      'http://127.0.0.1:8080/calqo/session/create',
      'http://127.0.0.1:8080/api/v1/ai/vision/',
      'http://127.0.0.1:8080/api/v1/ai/chat/',
    ]);
    expect(ApiEndPoints.assistantId).toBe('clq_tut1');
    expect(ApiEndPoints.responseCeilingMs).toBe(120_000);
  });

  it('takes the two services and the assistant id from the settings, read when used', () => {
    // The trailing slash is stripped before the path is appended, which avoids a double slash.
    env.set('SESSION_BASE_URL', 'https://session.example/');
    env.set('AI_BASE_URL', 'https://ai.example');
    env.set('ASSISTANT_ID', 'abc_12de');
    expect(ApiEndPoints.createSession).toBe('https://session.example/calqo/session/create');
    expect(ApiEndPoints.chat).toBe('https://ai.example/api/v1/ai/chat/');
    expect(ApiEndPoints.assistantId).toBe('abc_12de');
  });

  // 300 s exceeds the floor and is kept, 10 s would be 10,000 ms and is raised, and "soon" is not
  // a number, so the floor applies.
  it.each([
    ['300', 300_000],
    ['10', 120_000],
    ['soon', 120_000],
  ])('a ceiling setting of %s seconds gives %i ms, never under two minutes', (value, ms) => {
    env.set('HTTP_RESPONSE_CEILING_SECONDS', value);
    expect(ApiEndPoints.responseCeilingMs).toBe(ms);
  });
});
