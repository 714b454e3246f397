// A second reader for single glyphs that Tesseract gives up on (the italic x of typeset maths
// above all): the glyph's shape, scaled into a 16 × 16 square, against shapes of the same
// characters rendered in the common text and maths faces (scripts/make-glyph-templates.mjs).
// It answers only when the nearest shape is near and clearly nearer than any other character's.
import templates from './glyphTemplates.json';

const N = 16;

interface Template {
  c: string;
  aspect: number;
  bits: Uint8Array;
}

const TEMPLATES: Template[] = (templates as { c: string; aspect: number; bits: string }[]).map((t) => ({
  c: t.c,
  aspect: t.aspect,
  bits: Uint8Array.from(t.bits, (b) => (b === '1' ? 1 : 0)),
}));

/** The glyph's ink, scaled to fit a 16 × 16 square and centred, as the templates are. */
export function glyphBits(ink: (x: number, y: number) => boolean, x0: number, y0: number, w: number, h: number): Uint8Array {
  const side = Math.max(w, h);
  const ox = x0 - (side - w) / 2;
  const oy = y0 - (side - h) / 2;
  const bits = new Uint8Array(N * N);
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      let on = 0;
      let n = 0;
      const step = Math.max(0.25, side / N / 4);
      for (let y = oy + (j * side) / N; y < oy + ((j + 1) * side) / N; y += step) {
        for (let x = ox + (i * side) / N; x < ox + ((i + 1) * side) / N; x += step) {
          n++;
          const xi = Math.floor(x);
          const yi = Math.floor(y);
          if (xi >= x0 && yi >= y0 && xi < x0 + w && yi < y0 + h && ink(xi, yi)) on++;
        }
      }
      bits[j * N + i] = n && on / n >= 0.4 ? 1 : 0;
    }
  }
  return bits;
}

/** The character whose shape the glyph has, among `allowed`; null when no shape is close enough or two characters come equally close. */
export function matchGlyph(bits: Uint8Array, aspect: number, allowed: string): string | null {
  const best = new Map<string, number>();
  for (const t of TEMPLATES) {
    if (!allowed.includes(t.c)) continue;
    let d = 0;
    for (let k = 0; k < bits.length; k++) d += bits[k] ^ t.bits[k];
    d += 40 * Math.abs(Math.log(aspect / t.aspect));
    if (d < (best.get(t.c) ?? Infinity)) best.set(t.c, d);
  }
  const ranked = [...best.entries()].sort((a, b) => a[1] - b[1]);
  if (!ranked.length) return null;
  const [first, second] = ranked;
  if (first[1] > 0.12 * N * N) return null;
  if (second && second[1] - first[1] < 0.06 * N * N) return null;
  return first[0];
}
