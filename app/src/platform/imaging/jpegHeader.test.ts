/*
 * Builds tiny JPEGs from hand-made marker segments and checks the size read back. `jpeg` wraps the
 * parts between the start marker and a fixed scan. Orientations 6 and 8 must swap the sides, while
 * 3 and the invalid 9 must not; the second table expects null from bytes that cannot be walked to
 * a frame header.
 */
import { describe, expect, it } from 'vitest';

import { jpegSize } from './jpegHeader';

const be16 = (n: number) => [n >> 8, n & 255];
/**
 * The length field counts its own two bytes but not the marker, hence the + 2: the 14-byte JFIF
 * payload is written as 16.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, ...be16(payload.length + 2), ...payload];
/**
 * Height comes before width in the bytes, the reverse of the parameters.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** An APP1 EXIF segment holding one orientation entry, in either byte order. */
function exif(orientation: number, order: 'II' | 'MM'): number[] {
  const u16 = (n: number) => (order === 'MM' ? be16(n) : be16(n).reverse());
  const u32 = (n: number) => (order === 'MM' ? [0, 0, ...be16(n)] : [...be16(n).reverse(), 0, 0]);
  // Offset 8 puts the directory right after the 8-byte header; the two zeros after the orientation
  // fill up the entry's four-byte value field.
  const tiff = [
    ...ascii(order),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  return segment(0xe1, [...ascii('Exif'), 0, 0, ...tiff]);
}

const jfif = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const scan = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34];
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat(), ...scan, 0xff, 0xd9]);

describe('the size of a JPEG from its header', () => {
  it.each([
    ['baseline, no orientation', jpeg(jfif, frame(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ['progressive, turned a quarter (big-endian EXIF)', jpeg(exif(6, 'MM'), frame(0xc2, 4000, 3000)), { width: 3000, height: 4000 }],
    ['upside down (little-endian EXIF): no swap', jpeg(exif(3, 'II'), frame(0xc0, 640, 480)), { width: 640, height: 480 }],
    [
      'turned the other way, after an XMP segment',
      jpeg(segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x/>')), exif(8, 'II'), frame(0xc0, 10, 20)),
      { width: 20, height: 10 },
    ],
    ['fill bytes before a marker', jpeg([0xff, 0xff], frame(0xc1, 7, 9)), { width: 7, height: 9 }],
    ['an orientation out of range counts as upright', jpeg(exif(9, 'MM'), frame(0xc0, 30, 40)), { width: 30, height: 40 }],
  ])('%s', (_name, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });

  // The cut at 30 keeps the size bytes (25 to 28), yet the frame segment starting at 20 declares
  // an end at 39, so it is refused.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['cut off inside the frame header', jpeg(jfif, frame(0xc0, 4000, 3000)).slice(0, 30)],
    ['a scan before any frame header', new Uint8Array([0xff, 0xd8, ...scan])],
    ['a segment running past the end', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff, 0])],
    ['garbage between segments', new Uint8Array([0xff, 0xd8, ...jfif, 0x12, ...frame(0xc0, 1, 1)])],
  ])('none for %s', (_name, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});
