/*
 * Checks the glyph classifier on two sources of ink: glyphs cut out of fixture pictures by the
 * reader's own preparation step, and a stored set of labelled bitmaps. Both are brought to the
 * same ink form before being matched or wrapped in a shape. The tests favour caution: a glyph may
 * go unmatched, but a wrong character is a failure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { componentInk, type GlyphInk, GlyphShape, matchGlyph } from './glyphMatch';
import { decodeGray } from './image';
import { prepareGlyphs } from './structuredReader';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../../../test/fixtures/ocr', name));

/**
 * Keeps glyphs taller than half the tallest and narrower than twice their height, which drops
 * fraction bars, minus signs and the strokes of "=". That is why 3x - 7 = 11 is expected as
 * "3x711", and 2/3 + 3/4, with denominators first, as "32+43".
 */
function tallGlyphs(name: string) {
  const { glyphs, labels, bin } = prepareGlyphs(decodeGray(fixture(name))!)!;
  const top = Math.max(...glyphs.map((k) => k.y1 - k.y0));
  const tall = glyphs.filter((g) => g.y1 - g.y0 > 0.5 * top && g.x1 - g.x0 < 2 * (g.y1 - g.y0));
  // left to right, a denominator before its numerator when they start at the same column
  return tall.sort((a, b) => a.x0 - b.x0 || a.y0 - b.y0).map((g) => componentInk(labels, bin.width, [g.id], g));
}

function heldOutGlyphs(): { c: string; ink: GlyphInk }[] {
  const items = JSON.parse(fixture('glyph-heldout.json').toString('utf8')) as { c: string; w: number; h: number; ink: string }[];
  return items.map((item) => {
    const bits = Buffer.from(item.ink, 'base64');
    // Pixels are packed row by row, highest bit first, with no padding between rows. In a glyph 10
    // wide, x = 3, y = 1 is pixel 13: byte 1, shifted right by 7 - 5 = 2.
    const ink = (x: number, y: number) => ((bits[(y * item.w + x) >> 3] >> (7 - ((y * item.w + x) & 7))) & 1) === 1;
    return { c: item.c, ink: { ink, x0: 0, y0: 0, w: item.w, h: item.h } };
  });
}

describe('glyph shapes', () => {
  it.each([
    ['typeset-fractions.png', '32+43'],
    ['linear.png', '3x711'],
  ])('the glyphs of %s match their characters or nothing, never another one', (name, chars) => {
    const matched = tallGlyphs(name).map((g) => matchGlyph(g, '0123456789xyntabcd+'));
    expect(matched.length).toBe(chars.length);
    matched.forEach((m, i) => expect([chars[i], null]).toContain(m));
    // Without this, a matcher that returned null for everything would pass. With five glyphs, at
    // least three must be recognised.
    expect(matched.filter(Boolean).length).toBeGreaterThan(chars.length / 2);
  });

  it('puts back a sign that Tesseract, kept to letters, reads as one', () => {
    const heldOut = heldOutGlyphs();
    const letters = '0123456789abcdefghijklmnopqstuvwxy';
    const roots = heldOut.filter((g) => g.c === '√').map((g) => new GlyphShape(g.ink));
    // The strict comparison also fails if the stored set holds no "√" at all, since 0 is not
    // greater than 0.
    expect(roots.filter((s) => s.signFor('v', letters) === '√').length).toBeGreaterThan(0.8 * roots.length);
    // Not for a reading that is no misreading of it, nor where the sign itself may stand.
    expect(roots.filter((s) => s.signFor('7', letters)).length).toBe(0);
    expect(roots.filter((s) => s.signFor('v', letters + '√')).length).toBe(0);
    const others = heldOut.filter((g) => g.c !== '√').map((g) => new GlyphShape(g.ink));
    expect(others.filter((s) => s.signFor('v', letters)).length).toBe(0);
  });

  it('counts a look-alike that may not stand for the one that may', () => {
    // The "1"s of linear.png, where letters may also stand and where only digits may.
    const [, , , one] = tallGlyphs('linear.png');
    // The fourth glyph of "3x711" is the first "1".
    const shape = new GlyphShape(one);
    const anyChar = shape.chance('1', '0123456789lI|');
    const digitsOnly = shape.chance('1', '0123456789');
    expect(digitsOnly).toBeGreaterThanOrEqual(anyChar);
    expect(shape.sure('0123456789')?.c).toBe('1');
    expect(shape.alternatives('0123456789', 2).map((a) => a.c)[0]).toBe('1');
  });
});
