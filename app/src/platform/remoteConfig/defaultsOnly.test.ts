/*
 * Checks that the in-memory adapter answers from its defaults until fetchAndActivate copies the
 * fetched record over them, and that toInt turns loose values into whole numbers.
 */
import { describe, expect, it } from 'vitest';

import { defaultsOnlyRemoteConfig } from './defaultsOnly';
import { toInt } from './toInt';

describe('defaults-only remote configuration', () => {
  it('reads the registered defaults until a fetch activates newer values; unknown keys read empty', async () => {
    const rc = defaultsOnlyRemoteConfig({ version_code: '26', prompt: 'remote' });
    await rc.setDefaults({ prompt: 'built-in', other: 'kept' });
    expect(await rc.getString('prompt')).toBe('built-in');
    // The fetched '26' is not active yet and no default is registered for this key, so
    // toInt(undefined) gives 0.
    expect(await rc.getInt('version_code')).toBe(0);
    await rc.fetchAndActivate();
    expect(await rc.getString('prompt')).toBe('remote');
    expect(await rc.getString('other')).toBe('kept');
    expect(await rc.getInt('version_code')).toBe(26);
    expect(await rc.getString('missing')).toBe('');
  });

  it.each([
    [25, 25],
    ['25', 25],
    [' 7 ', 7],
    [25.9, 25],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('reads %j as the integer %d', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });
});
