/*
 * Runs the glyph classifier over labelled bitmaps from a JSON fixture, loaded once when the module
 * loads. Each test unpacks its items with `glyph` and passes them to `readGlyph`. Items with a
 * `net` record pin the arithmetic to stored results, the whole set gives the accuracy rates, and
 * one "x" shows the effect of an allowed list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { type GlyphInk, readGlyph } from './glyphNet';

interface Item {
  c: string;
  w: number;
  h: number;
  line: number | null;
  ink: string;
  net?: { top: string; p: number };
}

// Glyphs rendered in faces the network never saw in training, degraded as photographs are.
const items: Item[] = JSON.parse(readFileSync(join(import.meta.dirname, '../../../../test/fixtures/ocr/glyph-heldout.json'), 'utf8'));

function glyph(item: Item): GlyphInk {
  const bits = Buffer.from(item.ink, 'base64');
  return {
    // Pixels are packed eight to a byte, highest bit first, with no padding at row ends: in a
    // glyph 10 wide, pixel (3, 1) is bit 13, so byte 1 shifted right by 2.
    ink: (x, y) => ((bits[(y * item.w + x) >> 3] >> (7 - ((y * item.w + x) & 7))) & 1) === 1,
    x0: 0,
    y0: 0,
    w: item.w,
    h: item.h,
    lineHeight: item.line ?? undefined,
  };
}

// Shapes that some faces print alike whatever the size.
const ALIKE = ['0oO', '1lI|', 'cC', 'sS', 'uU', 'vV', 'wW', 'xX', 'zZ', 'pP', 'kK'];
const alike = (a: string, b: string) => a === b || ALIKE.some((g) => g.includes(a) && g.includes(b));

describe('the glyph classifier', () => {
  it('computes what the trained network computes', () => {
    const checked = items.filter((i) => i.net);
    // Without this, a fixture lacking `net` records would pass on an empty loop.
    expect(checked.length).toBeGreaterThan(10);
    for (const item of checked) {
      const [best] = readGlyph(glyph(item));
      expect(best.c).toBe(item.net!.top);
      expect(best.p).toBeCloseTo(item.net!.p, 3);
    }
  });

  it('reads held-out faces, and is seldom sure and wrong', () => {
    let right = 0;
    let sure = 0;
    let sureWrong = 0;
    for (const item of items) {
      const [best] = readGlyph(glyph(item));
      if (alike(best.c, item.c)) right++;
      if (best.p >= 0.9) {
        sure++;
        if (!alike(best.c, item.c)) sureWrong++;
      }
    }
    expect(right / items.length).toBeGreaterThan(0.95);
    expect(sure / items.length).toBeGreaterThan(0.7);
    // The check before this one guarantees that `sure` is above zero, so the division is defined.
    expect(sureWrong / sure).toBeLessThan(0.01);
  });

  it('keeps to the characters allowed, without making them likelier', () => {
    const x = items.find((i) => i.c === 'x' && i.net === undefined)!;
    const all = readGlyph(glyph(x), undefined, 5);
    const digits = readGlyph(glyph(x), '0123456789', 5);
    expect(digits.every((a) => /\d/.test(a.c))).toBe(true);
    // Strict, so it holds only while the best reading overall is not a digit.
    expect(digits[0].p).toBeLessThan(all[0].p);
    expect(digits.map((a) => a.p)).toEqual([...digits.map((a) => a.p)].sort((a, b) => b - a));
  });
});
