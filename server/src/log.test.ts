/*
 * Checks the text and the level filter of the server's log. Most cases build a logger whose write
 * function collects level and line in an array, so exact output can be compared without touching
 * the console. The last one uses the shared logger and watches the real output streams instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createLogger, type Level, log } from './log';

/**
 * Without a level, the undefined passed on lets the logger's own default of info apply.
 */
function capture(level?: string) {
  const lines: [Level, string][] = [];
  return { lines, logger: createLogger({ level, write: (l, line) => lines.push([l, line]) }) };
}

describe('server log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints a message without fields exactly as given, and fields after it', () => {
    const { lines, logger } = capture();
    logger.info('Calqo server on http://127.0.0.1:8080 (engine local)');
    logger.warn('slow', { ms: 12.5, engine: 'llm', note: 'two words', missing: undefined, list: [1, 'a'] });
    expect(lines).toEqual([
      ['info', 'Calqo server on http://127.0.0.1:8080 (engine local)'],
      ['warn', 'slow ms=12.5 engine=llm note="two words" missing=undefined list=[1,"a"]'],
    ]);
  });

  it.each([
    'token',
    'apiToken',
    'API_KEY',
    'x-api-key',
    'clientSecret',
    'password',
    'passwd',
    'Authorization',
    'authorisation',
    'cookie',
    'credentials',
  ])('never prints a field named %s, at the top or nested', (name) => {
    const { lines, logger } = capture();
    // Top-level names are redacted while the line is built, nested ones while values are
    // flattened, so the secret sits in both places and inside an array. The host beside it must
    // survive, showing that only the matching entry is replaced.
    logger.error('refused', { [name]: 'S3CRET', request: { headers: { [name]: 'S3CRET', host: 'h' } }, list: [{ [name]: 'S3CRET' }] });
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).not.toContain('S3CRET');
    expect(lines[0][1]).toContain(`${name}=[redacted]`);
    expect(lines[0][1]).toContain('"host":"h"');
  });

  it('prints an error field on one line with its message, and survives a cycle', () => {
    const { lines, logger } = capture('debug');
    const loop: Record<string, unknown> = { name: 'loop' };
    // The object is already marked as seen when its own self entry is reached, which ends the
    // recursion.
    loop.self = loop;
    logger.debug('fault', { error: new RangeError('too deep'), loop });
    expect(lines).toHaveLength(1);
    // A stack trace spans several lines; JSON quoting turns its line breaks into a literal
    // backslash and n.
    expect(lines[0][1]).not.toContain('\n');
    expect(lines[0][1]).toMatch(/^fault error="RangeError: too deep(\\n {4}at .*)?" loop=\{"name":"loop","self":"\[circular\]"\}$/);
  });

  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    [undefined, ['info', 'warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ])('at level %s prints %j', (level, printed) => {
    const { lines, logger } = capture(level);
    for (const l of ['debug', 'info', 'warn', 'error'] as const) logger[l](l);
    expect(lines.map(([l]) => l)).toEqual(printed);
  });

  it('the shared log is silent under the test runner', () => {
    const out = vi.spyOn(process.stdout, 'write');
    const err = vi.spyOn(process.stderr, 'write');
    // Vitest sets VITEST, which makes the shared logger silent: rank 6, above error's 4, so even
    // errors are dropped.
    log.info('visible?');
    log.error('visible?');
    expect(out).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });
});
