/*
 * Checks that an image's type and size are read from its leading bytes alone. JPEG and PNG samples
 * come from real encoders, while GIF and WebP ones are hand-built headers with no picture data.
 * The remaining cases feed in bytes that are no image, and a JPEG too short to hold its size.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { imageSize, sniffImageType } from './images';

const rgba = (w: number, h: number) => Buffer.alloc(w * h * 4, 128);
const jpegOf = (w: number, h: number) => Buffer.from(jpeg.encode({ data: rgba(w, h), width: w, height: h }, 80).data);
const pngOf = (w: number, h: number) => {
  const png = new PNG({ width: w, height: h });
  rgba(w, h).copy(png.data);
  return PNG.sync.write(png);
};
/**
 * Sizes are little-endian here: 0x40 0x01 is 320 and 0xf0 0x00 is 240.
 */
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x40, 0x01, 0xf0, 0x00]), Buffer.alloc(10)]);
/**
 * The body lands at 20, after the chunk's name and length. Both length fields stay zero because
 * the size reader ignores them, but it wants 30 bytes for VP8X.
 */
const riff = (chunk: string, body: number[]) => {
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBP', 8, 'latin1');
  b.write(chunk, 12, 'latin1');
  Buffer.from(body).copy(b, 20);
  return b;
};
// VP8X: canvas width − 1 and height − 1 as 24-bit numbers at 24 and 27.
const webpX = riff('VP8X', [0, 0, 0, 0, 0xff, 0x01, 0x00, 0x3f, 0x01, 0x00]);
// VP8L: signature 0x2f, then 14 bits width − 1 and 14 bits height − 1.
const lossless = (w: number, h: number) => {
  // For 700 × 9000 this packs 699 and 8999 into 28 bits, so the height straddles byte boundaries.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >> 24) & 0xff]);
};

describe('images', () => {
  it.each([
    ['JPEG', jpegOf(33, 17), 'image/jpeg', { width: 33, height: 17 }],
    ['PNG', pngOf(640, 2), 'image/png', { width: 640, height: 2 }],
    ['GIF', gif, 'image/gif', { width: 320, height: 240 }],
    ['WebP (extended)', webpX, 'image/webp', { width: 512, height: 320 }],
    ['WebP (lossless)', lossless(700, 9000), 'image/webp', { width: 700, height: 9000 }],
  ])('reads the type and size of a %s from its bytes', (_name, bytes, type, size) => {
    expect(sniffImageType(bytes)).toBe(type);
    expect(imageSize(bytes, type as never)).toEqual(size);
  });

  it.each([
    ['text', Buffer.from('hello, this is no picture')],
    ['an empty file', Buffer.alloc(0)],
    ['a PDF', Buffer.from('%PDF-1.7\n')],
    ['RIFF audio', Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1')],
  ])('knows %s is no image', (_name, bytes) => {
    expect(sniffImageType(bytes)).toBeUndefined();
  });

  it('finds no size in a JPEG cut off before its frame header', () => {
    // Twenty bytes keep the opening FF D8 FF that sniffing needs, but the marker walk runs out
    // before any frame header.
    const cut = jpegOf(8, 8).subarray(0, 20);
    expect(sniffImageType(cut)).toBe('image/jpeg');
    expect(imageSize(cut, 'image/jpeg')).toBeUndefined();
  });
});
