/*
 * Covers parsing of the environment text and loading it into the shared map through an injected
 * reader.
 */
import { describe, expect, it } from 'vitest';

import { env, loadEnv, parseEnv } from './env';

describe('environment asset', () => {
  it('parses keys, ignores comments and blank lines, strips quotes', () => {
    const m = parseEnv('# local\nAPI_TOKEN=abc123\n\nBASE_URL="http://x/y?a=b"\r\nnot a line\n');
    expect([...m]).toEqual([
      ['API_TOKEN', 'abc123'],
      ['BASE_URL', 'http://x/y?a=b'],
    ]);
  });

  it('loads the .env asset into the process-wide map', async () => {
    // Any other path yields empty text, so asking for the wrong asset leaves API_TOKEN unset.
    await loadEnv(async (path) => (path === 'assets/.env' ? 'API_TOKEN=t0k' : ''));
    expect(env.get('API_TOKEN')).toBe('t0k');
  });
});
