// The size of a JPEG as it shows, read from its markers: the frame header's width and height,
// swapped when the EXIF orientation turns the picture a quarter.

export interface JpegSize {
  width: number;
  height: number;
}

/** EXIF orientation (1–8) in an APP1 segment's payload: 1 when absent or unreadable, null when the segment is no EXIF. */
function exifOrientation(b: Uint8Array, start: number, end: number): number | null {
  // "Exif\0\0", then a TIFF header
  if (end - start < 6 || String.fromCharCode(...b.subarray(start, start + 4)) !== 'Exif' || b[start + 4] || b[start + 5]) return null;
  const tiff = start + 6;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return 1;
  const u16 = (at: number) => (at + 2 > end ? -1 : little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1]);
  const u32 = (at: number) => (at + 4 > end ? -1 : little ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2));
  if (u16(tiff + 2) !== 42) return 1;
  const ifd = tiff + u32(tiff + 4);
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    // tag 0x0112, type SHORT
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** The upright size of a baseline or progressive JPEG; null when the bytes are no JPEG or end before the frame header. */
export function jpegSize(b: Uint8Array): JpegSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let orientation = 0;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // fill bytes and markers without a length
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (b[at + 2] << 8) | b[at + 3];
    if (length < 2 || at + 2 + length > b.length) return null;
    const payload = at + 4;
    // the first Exif segment is the one decoders follow
    if (marker === 0xe1 && !orientation) orientation = exifOrientation(b, payload, at + 2 + length) ?? 0;
    // SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 7) return null;
      const height = (b[payload + 1] << 8) | b[payload + 2];
      const width = (b[payload + 3] << 8) | b[payload + 4];
      if (!width || !height) return null;
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    // the scan starts before any frame header: not a JPEG this can read
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}
