/*
 * Checks a table of crops against the reduction picked for each. Both sides must keep 1.5 decoded
 * pixels per placed pixel: 3200 × 1500 at a quarter leaves 800 × 375, enough for 768 × 360.
 */
import { describe, expect, it } from 'vitest';

import { scaledDecodeFactor } from './imaging';

describe('how far a large photo may be decoded reduced', () => {
  it.each([
    // crop, its place in the 512 square, reduction
    ['the whole 4000 × 3000 photo', [4000, 3000], [512, 384], 1 / 4],
    ['a wide crop of it', [3200, 1500], [512, 240], 1 / 4],
    ['a 12000-pixel panorama', [12000, 3000], [512, 128], 1 / 8],
    ['a crop a half decode leaves too few pixels', [1500, 800], [512, 273], null],
    ['a crop of a small picture', [900, 400], [512, 228], null],
  ] as const)('%s', (_name, [width, height], [pw, ph], factor) => {
    expect(scaledDecodeFactor({ width, height }, { width: pw, height: ph })).toBe(factor);
  });
});
