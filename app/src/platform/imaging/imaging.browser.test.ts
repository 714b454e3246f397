import { describe, expect, it } from 'vitest';

import { cropToCanvas, decodeImage, encodeCanvas, letterboxJpeg, newCanvas } from './imaging';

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
      const i = (y * bitmap.width + x) * 4;
      sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
    }
    rows.push(sum / bitmap.width);
  }
  const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : bytes[0] === 0x89 ? 'png' : 'other';
  return { width: bitmap.width, height: bitmap.height, rows, type };
}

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

describe('the 512 × 512 letterbox', () => {
  it('puts a 1024 × 256 crop in a 512 × 128 band with black above and below', async () => {
    const out = await rowMeans(await letterboxJpeg(white(1024, 256)));
    expect(out).toMatchObject({ type: 'jpeg', width: 512, height: 512 });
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
    const px = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[0];
    if (margins === 'columns') {
      // 128 wide, centred: x 192 … 319
      expect([px(100, 256), px(256, 256), px(400, 256)]).toEqual([
        expect.toSatisfy((v: number) => v < 10),
        expect.toSatisfy((v: number) => v > 245),
        expect.toSatisfy((v: number) => v < 10),
      ]);
    } else {
      expect([px(2, 2), px(509, 509)].every((v) => v > 245)).toBe(true);
    }
  });

  it.each([
    // one-pixel stripes halved: an average is mid grey, picking pixels keeps every other stripe
    [
      '1-pixel stripes halved',
      1024,
      (ctx: OffscreenCanvasRenderingContext2D) => {
        for (let x = 0; x < 1024; x += 2) ctx.fillRect(x, 0, 1, 1024);
      },
      (rows: number[]) => rows.every((r) => Math.abs(r - 127.5) < 20),
    ],
    // 2-pixel bars every 12 rows shrunk six-fold: each keeps its share of grey, none turns black or vanishes
    [
      'a thin bar shrunk six-fold',
      3072,
      (ctx: OffscreenCanvasRenderingContext2D) => {
        for (let y = 1501; y < 3072; y += 12) ctx.fillRect(0, y, 3072, 2);
      },
      (rows: number[]) =>
        rows.slice(250, 500).every((r) => r > 120) && Math.abs(rows.slice(250, 500).reduce((a, b) => a + b) / 250 - 212.5) < 15,
    ],
  ] as const)('averages the pixels it shrinks: %s', async (_name, side, paint, check) => {
    const picture = filled(side, side, (ctx) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, side, side);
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
    const inside = cropToCanvas(quarters, { x: 100.4, y: 50, width: 99.6, height: 50 });
    expect([inside.width, inside.height]).toEqual([100, 50]);
    const over = cropToCanvas(quarters, { x: 150, y: 60, width: 500, height: 500 });
    expect([over.width, over.height]).toEqual([50, 40]);
    const ctx = (over as OffscreenCanvas).getContext('2d')!;
    expect(ctx.getImageData(0, 0, 1, 1).data[0]).toBe(255);
  });

  it('turns a picture upright by its orientation tag', async () => {
    // A 2 × 1 JPEG whose EXIF says "rotate 90°": upright it is 1 × 2.
    const jpeg = await encodeCanvas(white(2, 1), 'image/jpeg', 0.9);
    const exif = new Uint8Array([
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12,
      0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ]);
    const tagged = new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
    const bitmap = await decodeImage(tagged);
    expect([bitmap.width, bitmap.height]).toEqual([1, 2]);
  });
});
