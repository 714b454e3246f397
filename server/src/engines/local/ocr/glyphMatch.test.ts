import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { glyphBits, matchGlyph } from './glyphMatch';
import { decodeGray } from './image';
import { prepareGlyphs } from './structuredReader';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../../../test/fixtures/ocr', name));

describe('glyph shapes', () => {
  it.each([
    // left to right, a denominator before its numerator when they start at the same column
    ['typeset-fractions.png', '32+43'],
    ['linear.png', '3x711'],
  ])('the glyphs of %s match their characters or nothing, never another one', (name, chars) => {
    const { glyphs, labels, bin } = prepareGlyphs(decodeGray(fixture(name))!)!;
    const tall = glyphs.filter((g) => g.y1 - g.y0 > 0.5 * Math.max(...glyphs.map((k) => k.y1 - k.y0)) && g.x1 - g.x0 < 2 * (g.y1 - g.y0));
    const ordered = tall.sort((a, b) => a.x0 - b.x0 || a.y0 - b.y0);
    const matched = ordered.map((g) =>
      matchGlyph(
        glyphBits((x, y) => labels[y * bin.width + x] === g.id + 1, g.x0, g.y0, g.x1 - g.x0, g.y1 - g.y0),
        (g.x1 - g.x0) / (g.y1 - g.y0),
        '0123456789xyntabcd',
      ),
    );
    expect(matched.length).toBe(chars.length);
    matched.forEach((m, i) => expect([chars[i], null]).toContain(m));
    expect(matched.filter(Boolean).length).toBeGreaterThan(chars.length / 2);
  });
});
