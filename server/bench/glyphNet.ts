// The symbol classifier's cost: median milliseconds to read one glyph (its input and the
// network), over held-out glyphs as the reader cuts them from photographs.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readGlyph } from '../src/engines/local/ocr/glyphNet';

const here = dirname(fileURLToPath(import.meta.url));

export function glyphMsPerGlyph(rounds = 5): number {
  const items = JSON.parse(readFileSync(join(here, '..', 'test', 'fixtures', 'ocr', 'glyph-heldout.json'), 'utf8')) as {
    w: number;
    h: number;
    ink: string;
  }[];
  const glyphs = items.map((item) => {
    const bits = Buffer.from(item.ink, 'base64');
    return {
      ink: (x: number, y: number) => ((bits[(y * item.w + x) >> 3] >> (7 - ((y * item.w + x) & 7))) & 1) === 1,
      x0: 0,
      y0: 0,
      w: item.w,
      h: item.h,
    };
  });
  for (const g of glyphs.slice(0, 50)) readGlyph(g); // warm-up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (const g of glyphs) readGlyph(g);
    times.push((performance.now() - t0) / glyphs.length);
  }
  return times.sort((a, b) => a - b)[rounds >> 1];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  console.log(`symbol classifier: ${glyphMsPerGlyph().toFixed(2)} ms per glyph`);
