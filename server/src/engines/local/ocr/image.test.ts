/*
 * Exercises the clean-up on tiny pictures built in memory: a bare PNG header, a two-pixel PNG and
 * grey images computed from a function of the coordinates. The sizes are small enough to work out
 * the expected results by hand.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { decodeGray, type GrayImage, imageSize, ImageTooLargeError, prepareForOcr, trimDarkMargins } from './image';

/**
 * Fills only what `imageSize` looks at, plus the chunk length; there is no pixel data to decode.
 */
function pngHeader(width: number, height: number): Buffer {
  const b = Buffer.alloc(33);
  b.writeUInt32BE(0x89504e47, 0);
  b.writeUInt32BE(0x0d0a1a0a, 4);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

function gray(width: number, height: number, at: (x: number, y: number) => number): GrayImage {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = at(x, y);
  return { width, height, data };
}

describe('image clean-up', () => {
  it('refuses a picture whose header claims a huge size, before decoding it', () => {
    expect(imageSize(pngHeader(60_000, 60_000))).toEqual({ width: 60_000, height: 60_000 });
    // 3.6 billion pixels against a limit of 40 million.
    expect(() => decodeGray(pngHeader(60_000, 60_000))).toThrow(ImageTooLargeError);
  });

  it('decodes a PNG with transparency as ink on white paper', () => {
    const png = new PNG({ width: 2, height: 1 });
    png.data = Buffer.from([0, 0, 0, 255, 0, 0, 0, 0]); // black, then fully transparent
    expect(Array.from(decodeGray(PNG.sync.write(png))!.data)).toEqual([0, 255]);
  });

  it('cuts the black bars of a letterboxed photo but not dark text at the edge', () => {
    // 20 × 20: rows 0–4 and 15–19 black bars, paper between with a dark stroke touching the left edge.
    const img = gray(20, 20, (x, y) => (y < 5 || y >= 15 ? 0 : x < 3 && y === 10 ? 0 : 230));
    // Row 10 has 3 dark pixels of 20 and column 0 has 1 of 10, both far below the 97% that makes a
    // bar.
    const cut = trimDarkMargins(img);
    expect([cut.width, cut.height]).toEqual([20, 10]);
    // `toBe` demands the same object: with nothing to cut, the input itself comes back.
    expect(trimDarkMargins(cut)).toBe(cut);
  });

  it('sees no ink on an empty or evenly lit page, and turns light-on-dark text dark-on-light', () => {
    expect(prepareForOcr(gray(200, 100, () => 240)).hasInk).toBe(false);
    // The strokes cover 741 of 20,000 pixels, so the mean is about 67, under the 110 that triggers
    // inversion: background 60 becomes 195, strokes 250 become 5.
    const board = prepareForOcr(gray(200, 100, (x, y) => (y > 40 && y < 60 && x > 50 && x < 150 && x % 10 < 4 ? 250 : 60)));
    expect(board.hasInk).toBe(true);
    const { data } = board.image;
    const inkShare = data.filter((v) => v === 0).length / data.length;
    expect(inkShare).toBeLessThan(0.2);
  });
});
