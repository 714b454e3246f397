export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

/** The media type of an image judged from its first bytes; undefined for anything else. */
export function sniffImageType(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'image/gif';
  return undefined;
}

export interface ImageSize {
  width: number;
  height: number;
}

// Frame headers that carry the picture's size (all SOFn but DHT C4, JPG C8 and DAC CC).
const JPEG_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

// Huffman-coded DCT frames: every 8 × 8 block costs at least one bit (its DC code).
const JPEG_HUFFMAN = new Set([0xc0, 0xc1, 0xc2]);

/** Where a JPEG's frame header stands and its marker (C0 baseline, C2 progressive, ...), or undefined. */
function jpegFrameHeader(b: Buffer): { marker: number; at: number } | undefined {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    if (JPEG_FRAME.has(marker)) return { marker, at: i };
    if (marker === 0xda || marker === 0xd9) return undefined;
    i += 2 + b.readUInt16BE(i + 2);
  }
  return undefined;
}

function jpegFrame(b: Buffer): number | undefined {
  return jpegFrameHeader(b)?.marker;
}

function jpegSize(b: Buffer): ImageSize | undefined {
  const frame = jpegFrameHeader(b);
  if (!frame || frame.at + 9 > b.length) return undefined;
  return { height: b.readUInt16BE(frame.at + 5), width: b.readUInt16BE(frame.at + 7) };
}

function webpSize(b: Buffer): ImageSize | undefined {
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ' && b.length >= 30) return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && b.length >= 30) return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return undefined;
}

/**
 * The picture's size read from its header, without decoding it; undefined when the header is
 * broken. A small file can claim a huge picture, which would blow up whoever decodes it.
 */
export function imageSize(bytes: Buffer, type: ImageType): ImageSize | undefined {
  switch (type) {
    case 'image/png':
      return bytes.length >= 24 && bytes.toString('latin1', 12, 16) === 'IHDR'
        ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
        : undefined;
    case 'image/gif':
      return bytes.length >= 10 ? { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) } : undefined;
    case 'image/webp':
      return webpSize(bytes);
    case 'image/jpeg':
      return jpegSize(bytes);
  }
}

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** Deflate packs at most about 1032 bytes into one. */
const DEFLATE_MAX_RATIO = 1032;

/**
 * Whether the file holds enough data for the size its header claims. A picture needs a least
 * amount of compressed data per pixel; a small file claiming a large picture would make the
 * decoder build and fill the whole picture from nothing. Formats without such a bound pass.
 */
export function holdsItsSize(bytes: Buffer, type: ImageType, size: ImageSize): boolean {
  if (type === 'image/jpeg') {
    const frame = jpegFrame(bytes);
    if (frame === undefined || !JPEG_HUFFMAN.has(frame)) return true;
    const blocks = Math.ceil(size.width / 8) * Math.ceil(size.height / 8);
    return bytes.length * 8 >= blocks;
  }
  if (type === 'image/png' && bytes.length >= 26) {
    const channels = PNG_CHANNELS[bytes[25]] ?? 1;
    const rowBytes = 1 + Math.ceil((size.width * channels * bytes[24]) / 8);
    return bytes.length * DEFLATE_MAX_RATIO >= size.height * rowBytes;
  }
  return true;
}
