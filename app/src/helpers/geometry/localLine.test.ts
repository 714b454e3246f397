/*
 * Checks that localLine translates only a known word before " = " and returns other lines
 * unchanged.
 */
import { describe, expect, it } from 'vitest';

import { localLine } from './localLine';

const de: Record<string, string> = { perimeter: 'Umfang', area: 'Fläche', radius: 'Radius', diagonal: 'Diagonale' };
/**
 * A key without a translation comes back as "?key", so a wrong lookup fails the comparison
 * visibly.
 */
const t = (key: string) => de[key] ?? `?${key}`;

describe('result lines in the user language', () => {
  it.each([
    ['Perimeter = 12.00', 'Umfang = 12.00'],
    ['Area = 6.00', 'Fläche = 6.00'],
    ['Diagonal = 5.00', 'Diagonale = 5.00'],
    // letters, Greek angles and unknown words stay as they are
    ['A = 3', 'A = 3'],
    ['α = 53.13', 'α = 53.13'],
    ['Slope = 2', 'Slope = 2'],
    ['Area: 6', 'Area: 6'],
  ])('%s', (line, shown) => expect(localLine(line, t)).toBe(shown));
});
