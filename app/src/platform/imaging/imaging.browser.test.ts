/*
 * Paints simple pictures on canvases, sends them through the imaging functions and the cropper in
 * a browser, and judges the results by their pixels. The helpers decode a result into grey row
 * means, paint a picture, or add an orientation tag to a JPEG. The first tests fix how the
 * letterbox and the crop place and average pixels. The later ones use that full-decode path as the
 * yardstick for the reduced decode of large JPEGs, and check when the cropper falls back to it.
 * Thresholds leave room for JPEG loss, so white means above 245 and black below 10.
 */
import { describe, expect, it } from 'vitest';

import { cropImage } from './cropController';
import { cropToCanvas, decodeImage, encodeCanvas, letterboxJpeg, newCanvas, resizeExactJpeg, scaledLetterboxJpeg } from './imaging';
import { jpegSize } from './jpegHeader';

/** Mean grey value of each row of a decoded picture. */
async function rowMeans(bytes: Uint8Array): Promise<{ width: number; height: number; rows: number[]; type: string }> {
  const bitmap = await decodeImage(bytes);
  const canvas = newCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  const rows: number[] = [];
  for (let y = 0; y < bitmap.height; y++) {
    let sum = 0;
    for (let x = 0; x < bitmap.width; x++) {
      // Four bytes per pixel, row after row: in a picture 512 wide, x 10 in row 2 starts at (2 ×
      // 512 + 10) × 4 = 4136. The fourth byte, alpha, is left out of the mean.
      const i = (y * bitmap.width + x) * 4;
      sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
    }
    rows.push(sum / bitmap.width);
  }
  // Told from the file's leading bytes, since the decoded bitmap no longer shows its format.
  const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : bytes[0] === 0x89 ? 'png' : 'other';
  return { width: bitmap.width, height: bitmap.height, rows, type };
}

/**
 * A new canvas is transparent, so each painter has to lay its own background before drawing on it.
 */
function filled(width: number, height: number, paint: (ctx: OffscreenCanvasRenderingContext2D) => void) {
  const canvas = newCanvas(width, height) as OffscreenCanvas;
  paint(canvas.getContext('2d')!);
  return canvas;
}

const white = (width: number, height: number) =>
  filled(width, height, (ctx) => {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
  });

/** The JPEG with an EXIF orientation tag put in front (6: turn 90° clockwise to show, 8: anticlockwise). */
function oriented(jpeg: Uint8Array, orientation: number): Uint8Array {
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  // The first two bytes, the JPEG start marker, have to stay in front. The tag goes right behind
  // them and the compressed picture follows unchanged, so only the way it is shown differs.
  return new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
}

describe('the 512 × 512 letterbox', () => {
  it('puts a 1024 × 256 crop in a 512 × 128 band with black above and below', async () => {
    const out = await rowMeans(await letterboxJpeg(white(1024, 256)));
    expect(out).toMatchObject({ type: 'jpeg', width: 512, height: 512 });
    // 1024 × 256 is halved to 512 × 128, which leaves (512 − 128) / 2 = 192 black rows above, so
    // the white band is rows 192 to 319.
    const band = out.rows.slice(192, 320);
    expect(Math.min(...band)).toBeGreaterThan(245);
    expect(Math.max(...out.rows.slice(0, 192))).toBeLessThan(10);
    expect(Math.max(...out.rows.slice(320))).toBeLessThan(10);
  });

  it.each([
    ['tall', 256, 1024, 'columns'],
    ['square', 300, 300, 'none'],
  ])('fits a %s crop the same way', async (_name, w, h, margins) => {
    const bytes = await letterboxJpeg(white(w, h));
    const bitmap = await decodeImage(bytes);
    const ctx = (newCanvas(512, 512) as OffscreenCanvas).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Red alone is enough, as the picture is grey.
    const px = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[0];
    if (margins === 'columns') {
      // 128 wide, centred: x 192 … 319
      expect([px(100, 256), px(256, 256), px(400, 256)]).toEqual([
        expect.toSatisfy((v: number) => v < 10),
        expect.toSatisfy((v: number) => v > 245),
        expect.toSatisfy((v: number) => v < 10),
      ]);
    } else {
      // 300 × 300 is enlarged to fill the square, so there are no margins and even the corners are
      // white.
      expect([px(2, 2), px(509, 509)].every((v) => v > 245)).toBe(true);
    }
  });

  it.each([
    // one-pixel stripes halved: an average is mid grey, picking pixels keeps every other stripe
    [
      '1-pixel stripes halved',
      1024,
      (ctx: OffscreenCanvasRenderingContext2D) => {
        // Halving puts one black and one white column into each target pixel, which gives 127.5.
        for (let x = 0; x < 1024; x += 2) ctx.fillRect(x, 0, 1, 1024);
      },
      (rows: number[]) => rows.every((r) => Math.abs(r - 127.5) < 20),
    ],
    // 2-pixel bars every 12 rows shrunk six-fold: each keeps its share of grey, none turns black or vanishes
    [
      'a thin bar shrunk six-fold',
      3072,
      (ctx: OffscreenCanvasRenderingContext2D) => {
        // Starting at 1501, each bar lies within one group of six rows. Target row 250 covers rows
        // 1500 to 1505, two of them black, and becomes 170; row 251 is pure white at 255. Their
        // mean is 212.5, and no row may drop to 120.
        for (let y = 1501; y < 3072; y += 12) ctx.fillRect(0, y, 3072, 2);
      },
      (rows: number[]) =>
        rows.slice(250, 500).every((r) => r > 120) && Math.abs(rows.slice(250, 500).reduce((a, b) => a + b) / 250 - 212.5) < 15,
    ],
  ] as const)('averages the pixels it shrinks: %s', async (_name, side, paint, check) => {
    const picture = filled(side, side, (ctx) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, side, side);
      // Black is set before the painter runs, so the stripes and bars come out black without
      // choosing a colour themselves.
      ctx.fillStyle = '#000';
      paint(ctx);
    });
    const out = await rowMeans(await letterboxJpeg(picture));
    expect(check(out.rows.slice(0, 512))).toBe(true);
  });

  it('letterboxes a part of the picture straight from the source, as if cut out first', async () => {
    const picture = filled(400, 400, (ctx) => {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 400, 400);
      ctx.fillStyle = '#fff';
      ctx.fillRect(100, 150, 200, 50);
    });
    // Exactly the white area. Scaled by 512 / 200 = 2.56 its height of 50 becomes 128, so the
    // band's edges lie at rows 192 and 320. The checks below skip two rows on either side of each
    // edge, where scaling and JPEG blur the step.
    const rect = { x: 100, y: 150, width: 200, height: 50 };
    const direct = await rowMeans(await letterboxJpeg(picture, 512, 0.95, rect));
    const cut = await rowMeans(await letterboxJpeg(cropToCanvas(picture, rect)));
    // a 512 × 128 white band, centred on black, either way
    for (const out of [direct, cut]) {
      expect(Math.min(...out.rows.slice(194, 318))).toBeGreaterThan(245);
      expect(Math.max(...out.rows.slice(0, 190), ...out.rows.slice(322))).toBeLessThan(10);
    }
  });

  it('reads encoded bytes too', async () => {
    const png = await encodeCanvas(white(1024, 256), 'image/png');
    const out = await rowMeans(await letterboxJpeg(png));
    // Row 256 is the middle of the band that starts at row 192; row 100 lies in the margin above
    // it.
    expect(out.rows[256]).toBeGreaterThan(245);
    expect(out.rows[100]).toBeLessThan(10);
  });
});

describe('cropping', () => {
  it('cuts the rectangle out in picture pixels and clamps it to the picture', async () => {
    const quarters = filled(200, 100, (ctx) => {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 200, 100);
      ctx.fillStyle = '#fff';
      ctx.fillRect(100, 50, 100, 50);
    });
    // The span from 100.4 to 200 must give whole pixels, 100 of them, and not lose a column to the
    // fraction.
    const inside = cropToCanvas(quarters, { x: 100.4, y: 50, width: 99.6, height: 50 });
    expect([inside.width, inside.height]).toEqual([100, 50]);
    // Reaches far past the picture: from x 150 only 50 columns are left of 200, from y 60 only 40
    // rows of 100. Its first pixel, (150, 60) in the picture, lies in the white quarter.
    const over = cropToCanvas(quarters, { x: 150, y: 60, width: 500, height: 500 });
    expect([over.width, over.height]).toEqual([50, 40]);
    const ctx = (over as OffscreenCanvas).getContext('2d')!;
    expect(ctx.getImageData(0, 0, 1, 1).data[0]).toBe(255);
  });

  it('turns a picture upright by its orientation tag', async () => {
    // A 2 × 1 JPEG whose EXIF says "rotate 90°": upright it is 1 × 2.
    const bitmap = await decodeImage(oriented(await encodeCanvas(white(2, 1), 'image/jpeg', 0.9), 6));
    expect([bitmap.width, bitmap.height]).toEqual([1, 2]);
  });
});

describe('the upload square of a large photo, from a reduced decode', () => {
  // white paper, 2-pixel bars every 12 rows in the lower half and every 12 columns at the top
  // right, a black block at the top left
  const paper = () =>
    filled(2400, 1600, (ctx) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 2400, 1600);
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 600, 400);
      for (let y = 801; y < 1600; y += 12) ctx.fillRect(0, y, 2400, 2);
      for (let x = 1201; x < 2400; x += 12) ctx.fillRect(x, 0, 2, 800);
    });

  /** Every target pixel the mean of the source area it covers, edge pixels by their share: grey only (the pictures are grey). */
  function exactAverage(px: ImageData, rect: { x: number; y: number; width: number; height: number }, w: number, h: number) {
    const out = new Float64Array(w * h);
    // Source pixels per target pixel. For 2400 shrunk to 512 this is 4.6875, so the first target
    // pixel takes columns 0 to 3 whole and 0.6875 of column 4.
    const [sx, sy] = [rect.width / w, rect.height / h];
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const [x0, y0] = [rect.x + i * sx, rect.y + j * sy];
        let sum = 0;
        // The limit at the picture's height matters when rounding pushes y0 + sy a hair past the
        // last row: ceil would then add a row that does not exist, and its undefined values would
        // turn the sum into NaN.
        for (let y = Math.floor(y0); y < Math.min(px.height, Math.ceil(y0 + sy)); y++) {
          for (let x = Math.floor(x0); x < Math.min(px.width, Math.ceil(x0 + sx)); x++) {
            const cover = (Math.min(x + 1, x0 + sx) - Math.max(x, x0)) * (Math.min(y + 1, y0 + sy) - Math.max(y, y0));
            sum += px.data[(y * px.width + x) * 4] * cover;
          }
        }
        out[j * w + i] = sum / (sx * sy);
      }
    }
    return out;
  }

  /** Peak signal-to-noise ratio, in dB, of the square's band against the exact area average of `canvas`'s part inside `rect`. */
  async function psnrAgainstExact(
    square: Uint8Array,
    canvas: OffscreenCanvas,
    rect: { x: number; y: number; width: number; height: number },
    at: { y: number; width: number; height: number },
  ) {
    // The reference comes from the painted canvas, not from the JPEG, so the fast and the full
    // square are both measured against the same loss-free picture.
    const exact = exactAverage(canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height), rect, at.width, at.height);
    const bitmap = await decodeImage(square);
    const ctx = (newCanvas(512, 512) as OffscreenCanvas).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const got = ctx.getImageData(0, at.y, at.width, at.height).data;
    let se = 0;
    for (let i = 0; i < exact.length; i++) se += (got[i * 4] - exact[i]) ** 2;
    // A higher value is closer: a mean squared error of 65 gives 65025 / 65 ≈ 1000, or 30 dB.
    return 10 * Math.log10((255 * 255) / (se / exact.length));
  }

  it.each([
    // the whole picture: 512 × 341 from row 85; a part of it starting inside a pixel: 512 × 366 from row 73
    ['the whole picture', { x: 0, y: 0, width: 2400, height: 1600 }, { y: 85, width: 512, height: 341 }],
    ['a part of it', { x: 301, y: 97, width: 2000, height: 1430 }, { y: 73, width: 512, height: 366 }],
  ])('comes out as the exact area average of the full decode, placed as before: %s', async (_name, rect, at) => {
    const picture = paper();
    const jpeg = await encodeCanvas(picture, 'image/jpeg', 0.95);
    const reduced = await scaledLetterboxJpeg({ bytes: jpeg, size: { width: 2400, height: 1600 } }, rect);
    // Null would mean the reduced decode was declined, and the comparison below would have nothing
    // to measure.
    expect(reduced).not.toBeNull();
    const fast = await rowMeans(reduced!);
    expect(fast).toMatchObject({ type: 'jpeg', width: 512, height: 512 });
    // black above and below the band, the bars an even grey of their share
    expect(Math.max(...fast.rows.slice(0, at.y - 1), ...fast.rows.slice(at.y + at.height + 1))).toBeLessThan(10);
    // In both crops these rows lie in the lower half of the paper, where 2 of every 12 rows are
    // black: 255 × 10 / 12 = 212.5.
    expect(Math.abs(fast.rows.slice(330, 420).reduce((a, b) => a + b) / 90 - 212.5)).toBeLessThan(12);
    // as close to the exact average of the full picture as the square drawn from the full decode
    // (about 31 dB on these hard-edged bars; a crop misplaced by one reduced pixel falls below 25)
    const full = await letterboxJpeg(jpeg, 512, 0.95, rect);
    const [fastDb, fullDb] = [await psnrAgainstExact(reduced!, picture, rect, at), await psnrAgainstExact(full, picture, rect, at)];
    // Bounded on one side only: the reduced decode may beat the full one, but may fall at most 0.5
    // dB behind it.
    expect(fastDb).toBeGreaterThan(fullDb - 0.5);
  });

  it.each([
    // the black block ends up at the top right (6), the bottom left (8) or the bottom right (3) of
    // the upright picture; the crop is the upright picture's right half
    [6, { x: 800, y: 0, width: 800, height: 2400 }, 'top'],
    [8, { x: 800, y: 0, width: 800, height: 2400 }, 'none'],
    [3, { x: 1200, y: 0, width: 1200, height: 1600 }, 'bottom'],
  ] as const)('turns it upright by its orientation tag (%i) before cropping', async (orientation, rect, dark) => {
    const block = filled(2400, 1600, (ctx) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 2400, 1600);
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 1200, 800);
    });
    const jpeg = oriented(await encodeCanvas(block, 'image/jpeg', 0.95), orientation);
    // The size and the crop are given for the upright picture. Tags 6 and 8 turn it by a quarter,
    // which swaps width and height; tag 3 turns it by half and keeps them.
    const size = orientation === 3 ? { width: 2400, height: 1600 } : { width: 1600, height: 2400 };
    const reduced = await scaledLetterboxJpeg({ bytes: jpeg, size }, rect);
    expect(reduced).not.toBeNull();
    const out = await rowMeans(reduced!);
    const full = await rowMeans(await letterboxJpeg(jpeg, 512, 0.95, rect));
    // Both crops are taller than wide and fill the square's full height, so these rows are the
    // middles of the crop's upper and lower half.
    const [top, bottom] = [out.rows[128], out.rows[384]];
    // The black side margins pull down even a white row: an 800 × 2400 crop is about 171 of 512
    // pixels wide, so its white rows average near 85. The dark half is therefore found relative to
    // the brighter row, not by a fixed limit.
    const band = Math.max(top, bottom);
    expect([top < band - 40 ? 'top' : bottom < band - 40 ? 'bottom' : 'none']).toEqual([dark]);
    const difference = out.rows.reduce((sum, r, y) => sum + Math.abs(r - full.rows[y]), 0) / 512;
    expect(difference).toBeLessThan(3);
  });

  it('agrees with the full decode, and its header with the decoder, for every orientation tag', async () => {
    // red, green / blue, black quadrants
    const quadrants = filled(2400, 1600, (ctx) => {
      for (const [colour, x, y] of [
        ['#f00', 0, 0],
        ['#0f0', 1200, 0],
        ['#00f', 0, 800],
        ['#000', 1200, 800],
      ] as const) {
        ctx.fillStyle = colour;
        ctx.fillRect(x, y, 1200, 800);
      }
    });
    const plain = await encodeCanvas(quadrants, 'image/jpeg', 0.95);
    /** The colour at the quarter points of the picture's band in the square, as letters. */
    const corners = async (square: Uint8Array, size: { width: number; height: number }) => {
      const bitmap = await decodeImage(square);
      const ctx = (newCanvas(512, 512) as OffscreenCanvas).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // For 2400 × 1600 the band is 512 × 341.3, and the first point falls at x 128, y 170.7. The
      // points are read top left, top right, bottom left, bottom right: untagged the letters are
      // RGBK, and with tag 6 BRKG.
      const k = 512 / Math.max(size.width, size.height);
      const [w, h] = [size.width * k, size.height * k];
      return [0.25, 0.75]
        .flatMap((fy) => [0.25, 0.75].map((fx) => ctx.getImageData((512 - w) / 2 + fx * w, (512 - h) / 2 + fy * h, 1, 1).data))
        .map(([r, g, b]) => (r > 128 ? 'R' : g > 128 ? 'G' : b > 128 ? 'B' : 'K'))
        .join('');
    };
    for (let orientation = 1; orientation <= 8; orientation++) {
      const jpeg = oriented(plain, orientation);
      const size = jpegSize(jpeg)!;
      const upright = await decodeImage(jpeg);
      // The crop is given in the pixels of the size read from the header, so that size must match
      // what the decoder shows, including the swapped sides of a quarter turn.
      expect([size.width, size.height]).toEqual([upright.width, upright.height]);
      const rect = { x: 0, y: 0, ...size };
      const reduced = await scaledLetterboxJpeg({ bytes: jpeg, size }, rect);
      expect(reduced).not.toBeNull();
      // The tag number stands on both sides so that a mismatch names the orientation it belongs
      // to.
      expect([orientation, await corners(reduced!, size)]).toEqual([
        orientation,
        await corners(await letterboxJpeg(upright, 512, 0.95, rect), size),
      ]);
    }
  });

  it('stretches a large JPEG to a size as the full decode does', async () => {
    const picture = paper();
    const [jpeg, png] = [await encodeCanvas(picture, 'image/jpeg', 0.95), await encodeCanvas(picture, 'image/png')];
    // the JPEG is decoded at a quarter, the PNG in full
    const [fast, full] = [await rowMeans(await resizeExactJpeg(jpeg, 400, 260)), await rowMeans(await resizeExactJpeg(png, 400, 260))];
    // No letterbox here: the width shrinks by 6 and the height by about 6.15, and the result has
    // exactly the size asked for.
    expect([fast.width, fast.height]).toEqual([400, 260]);
    expect(fast.rows.reduce((sum, r, y) => sum + Math.abs(r - full.rows[y]), 0) / 260).toBeLessThan(3);
  });

  it('leaves small crops and other formats to the full decode, and the cropper falls back to it', async () => {
    const jpeg = await encodeCanvas(paper(), 'image/jpeg', 0.95);
    const png = await encodeCanvas(paper(), 'image/png');
    const size = { width: 2400, height: 1600 };
    expect(await scaledLetterboxJpeg({ bytes: jpeg, size }, { x: 0, y: 0, width: 1000, height: 600 })).toBeNull();
    // The same size and the whole picture, which is accepted as a JPEG above, so here the format
    // alone decides.
    expect(await scaledLetterboxJpeg({ bytes: png, size }, { x: 0, y: 0, width: 2400, height: 1600 })).toBeNull();

    // the crop file first, then the square, then both at once: one decode shared, never used once let go
    const rect = { x: 0, y: 0, width: 600, height: 400 };
    for (const order of ['file first', 'together'] as const) {
      // A new crop for each order, because a crop keeps the promise of its first bytes() call and
      // the decode state between its calls.
      const crop = cropImage({ bytes: png, size }, rect);
      // With the file first, bytes() closes the bitmap after cutting, so square() has to decode
      // anew. Together, bytes() leaves the bitmap open while the square is being drawn, and
      // square() closes it afterwards.
      const [file, square] =
        order === 'file first' ? [await crop.bytes(), await crop.square()] : await Promise.all([crop.bytes(), crop.square()]);
      const [f, s] = await Promise.all([rowMeans(file), rowMeans(square)]);
      expect([f.width, f.height, s.width, s.height]).toEqual([600, 400, 512, 512]);
      // The crop is exactly the black block at the paper's top left, so any bright row would show
      // a misplaced cut.
      expect(Math.max(...f.rows, ...s.rows.slice(100, 400))).toBeLessThan(10);
    }
  });
});
