// Image clean-up before OCR, in plain JS: decode, grey, cut the letterbox, scale the text to the
// size Tesseract reads best, binarise, pad. Photos from the app are small JPEGs, so this is cheap.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface GrayImage {
  width: number;
  height: number;
  /** One byte per pixel, 0 black … 255 white, row by row. */
  data: Uint8Array;
}

/** Pictures larger than this are refused before decoding: a tiny file can claim a huge size. */
export const MAX_PIXELS = 40_000_000;

export class ImageTooLargeError extends Error {}

/** Width and height from the file header, without decoding; null when the format is not PNG/JPEG. */
export function imageSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return null;
      const marker = bytes[i + 1];
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      const length = bytes.readUInt16BE(i + 2);
      // SOF0–SOF15 hold the frame size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
      }
      i += 2 + length;
    }
  }
  return null;
}

function toGray(rgba: Uint8Array, width: number, height: number): GrayImage {
  const data = new Uint8Array(width * height);
  for (let p = 0, q = 0; p < data.length; p++, q += 4) {
    const a = rgba[q + 3] / 255;
    // Transparent pixels count as white paper.
    const lum = 0.299 * rgba[q] + 0.587 * rgba[q + 1] + 0.114 * rgba[q + 2];
    data[p] = Math.round(lum * a + 255 * (1 - a));
  }
  return { width, height, data };
}

/** Decodes PNG or JPEG to grey; null for other formats (Tesseract then reads the file itself). */
export function decodeGray(bytes: Buffer): GrayImage | null {
  const size = imageSize(bytes);
  if (!size) return null;
  if (size.width === 0 || size.height === 0) throw new Error('Empty image');
  if (size.width * size.height > MAX_PIXELS) throw new ImageTooLargeError('Image too large');
  if (bytes[0] === 0x89) {
    const png = PNG.sync.read(bytes);
    return toGray(png.data, png.width, png.height);
  }
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 512 });
  return toGray(img.data, img.width, img.height);
}

function crop(img: GrayImage, x0: number, y0: number, x1: number, y1: number): GrayImage {
  const width = x1 - x0;
  const height = y1 - y0;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) data.set(img.data.subarray((y0 + y) * img.width + x0, (y0 + y) * img.width + x1), y * width);
  return { width, height, data };
}

/**
 * Cuts the near-black bars the app adds when it fits a photo into a square. A row or column is a
 * bar when almost all of it is very dark; only bars touching the edge are cut.
 */
export function trimDarkMargins(img: GrayImage): GrayImage {
  const { width, height, data } = img;
  const darkRow = (y: number) => {
    let dark = 0;
    for (let x = 0; x < width; x++) if (data[y * width + x] < 40) dark++;
    return dark >= width * 0.97;
  };
  const darkCol = (x: number, y0: number, y1: number) => {
    let dark = 0;
    for (let y = y0; y < y1; y++) if (data[y * width + x] < 40) dark++;
    return dark >= (y1 - y0) * 0.97;
  };
  let top = 0;
  while (top < height && darkRow(top)) top++;
  let bottom = height;
  while (bottom > top && darkRow(bottom - 1)) bottom--;
  if (bottom - top < 8) return img;
  let left = 0;
  while (left < width && darkCol(left, top, bottom)) left++;
  let right = width;
  while (right > left && darkCol(right - 1, top, bottom)) right--;
  if (right - left < 8) return img;
  if (top === 0 && left === 0 && bottom === height && right === width) return img;
  return crop(img, left, top, right, bottom);
}

/** Light text on a dark board becomes dark on light, the way Tesseract expects it. */
export function normalisePolarity(img: GrayImage): GrayImage {
  let sum = 0;
  for (const v of img.data) sum += v;
  if (sum / img.data.length >= 110) return img;
  const data = new Uint8Array(img.data.length);
  for (let i = 0; i < data.length; i++) data[i] = 255 - img.data[i];
  return { ...img, data };
}

/**
 * Adaptive threshold (Bradley): a pixel is ink when it is clearly darker than the mean of its
 * neighbourhood. Copes with shadows and paper gradients of phone photos.
 */
export function binarise(img: GrayImage): GrayImage {
  const { width, height, data } = img;
  const integral = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x];
      integral[(y + 1) * (width + 1) + x + 1] = integral[y * (width + 1) + x + 1] + row;
    }
  }
  const r = Math.max(8, Math.round(Math.max(width, height) / 16));
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(height, y + r + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(width, x + r + 1);
      const sum =
        integral[y1 * (width + 1) + x1] -
        integral[y0 * (width + 1) + x1] -
        integral[y1 * (width + 1) + x0] +
        integral[y0 * (width + 1) + x0];
      const mean = sum / ((x1 - x0) * (y1 - y0));
      const v = data[y * width + x];
      out[y * width + x] = v < mean * 0.82 && v < 200 ? 0 : 255;
    }
  }
  return { width, height, data: out };
}

/** Median height of the text lines: runs of rows that hold ink. 0 when there is no ink. */
export function lineHeight(bin: GrayImage): number {
  const { width, height, data } = bin;
  const runs: number[] = [];
  let run = 0;
  for (let y = 0; y <= height; y++) {
    let ink = 0;
    if (y < height) for (let x = 0; x < width; x++) if (data[y * width + x] === 0) ink++;
    if (ink >= 2) run++;
    else {
      if (run >= 4) runs.push(run);
      run = 0;
    }
  }
  if (!runs.length) return 0;
  runs.sort((a, b) => a - b);
  return runs[runs.length >> 1];
}

/** Bilinear resize of a grey image. */
export function resize(img: GrayImage, factor: number): GrayImage {
  const width = Math.max(1, Math.round(img.width * factor));
  const height = Math.max(1, Math.round(img.height * factor));
  const data = new Uint8Array(width * height);
  const sx = img.width / width;
  const sy = img.height / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(img.height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(img.height - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(img.width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(img.width - 1, x0 + 1);
      const wx = fx - x0;
      const top = img.data[y0 * img.width + x0] * (1 - wx) + img.data[y0 * img.width + x1] * wx;
      const bottom = img.data[y1 * img.width + x0] * (1 - wx) + img.data[y1 * img.width + x1] * wx;
      data[y * width + x] = Math.round(top * (1 - wy) + bottom * wy);
    }
  }
  return { width, height, data };
}

export function pad(img: GrayImage, margin: number): GrayImage {
  const width = img.width + 2 * margin;
  const height = img.height + 2 * margin;
  const data = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < img.height; y++) data.set(img.data.subarray(y * img.width, (y + 1) * img.width), (y + margin) * width + margin);
  return { width, height, data };
}

export function encodePng(img: GrayImage): Buffer {
  const png = new PNG({ width: img.width, height: img.height, colorType: 0, inputColorType: 0, inputHasAlpha: false });
  png.data = Buffer.from(img.data.buffer, img.data.byteOffset, img.data.byteLength);
  return PNG.sync.write(png, { colorType: 0, inputColorType: 0, inputHasAlpha: false });
}

/** Text lines come out about this many pixels high, where Tesseract's English model reads best. */
export const TARGET_LINE_HEIGHT = 40;

export interface PreparedImage {
  /** Binarised, scaled, padded; what Tesseract reads and what its boxes refer to. */
  image: GrayImage;
  /** False when the picture has no ink at all. */
  hasInk: boolean;
}

/** The typical brightness of the paper: the median of the pixels that are not near black. */
function paperLevel(img: GrayImage): number {
  const hist = new Uint32Array(256);
  let n = 0;
  for (const v of img.data) {
    if (v >= 60) {
      hist[v]++;
      n++;
    }
  }
  let seen = 0;
  for (let v = 60; v < 256; v++) {
    seen += hist[v];
    if (seen * 2 >= n) return v;
  }
  return 255;
}

/**
 * Paints as paper the large near-black areas touching the border: the table or the wedges a
 * tilted photo leaves in its corners. Small dark bits at the edge (a glyph cut by the crop) stay.
 */
export function clearDarkBorder(img: GrayImage): GrayImage & { cleared: number } {
  const { width, height } = img;
  const data = Uint8Array.from(img.data);
  const seen = new Uint8Array(width * height);
  const paper = paperLevel(img);
  const minArea = Math.max(64, 0.004 * width * height);
  const fill = (start: number) => {
    const region: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const p = stack.pop()!;
      region.push(p);
      const x = p % width;
      const y = (p - x) / width;
      for (const q of [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, y > 0 ? p - width : -1, y < height - 1 ? p + width : -1]) {
        if (q >= 0 && !seen[q] && data[q] < 50) {
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
    if (region.length >= minArea) {
      for (const p of region) data[p] = paper;
      cleared += region.length;
    }
  };
  let cleared = 0;
  for (let x = 0; x < width; x++) {
    for (const p of [x, (height - 1) * width + x]) if (!seen[p] && data[p] < 50) fill(p);
  }
  for (let y = 0; y < height; y++) {
    for (const p of [y * width, y * width + width - 1]) if (!seen[p] && data[p] < 50) fill(p);
  }
  return { width, height, data, cleared: cleared / (width * height) };
}

/** The tilt of the text lines in degrees: the angle at which rows of ink line up best. */
export function estimateSkew(bin: GrayImage): number {
  const { width, height, data } = bin;
  const xs: number[] = [];
  const ys: number[] = [];
  let ink = 0;
  for (const v of data) if (v === 0) ink++;
  const step = Math.max(1, Math.floor(ink / 20000));
  let k = 0;
  for (let i = 0; i < data.length; i++) {
    if (data[i] === 0 && k++ % step === 0) {
      xs.push(i % width);
      ys.push(Math.floor(i / width));
    }
  }
  if (xs.length < 50) return 0;
  const score = (deg: number) => {
    const t = Math.tan((deg * Math.PI) / 180);
    const offset = Math.abs(t) * width;
    const bins = new Float64Array(Math.ceil(height + 2 * offset) + 2);
    for (let i = 0; i < xs.length; i++) bins[Math.round(ys[i] - xs[i] * t + offset)]++;
    let sum = 0;
    for (const b of bins) sum += b * b;
    return sum;
  };
  let best = 0;
  let bestScore = score(0);
  for (let deg = -8; deg <= 8; deg += 0.5) {
    const sc = score(deg);
    if (sc > bestScore * 1.0001) {
      best = deg;
      bestScore = sc;
    }
  }
  for (let deg = best - 0.375; deg <= best + 0.375; deg += 0.125) {
    const sc = score(deg);
    if (sc > bestScore) {
      best = deg;
      bestScore = sc;
    }
  }
  return best;
}

/** Turns the picture so that lines tilted by `deg` come out level; new corners get the paper tone. */
export function rotate(img: GrayImage, deg: number): GrayImage {
  const { width, height } = img;
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const cx = width / 2;
  const cy = height / 2;
  const paper = paperLevel(img);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Source of the output pixel: rotate back by the tilt.
      const dx = x - cx;
      const dy = y - cy;
      const sx = cx + dx * cos - dy * sin;
      const sy = cy + dx * sin + dy * cos;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 >= width - 1 || y0 >= height - 1) {
        data[y * width + x] = paper;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const p = y0 * width + x0;
      const top = img.data[p] * (1 - fx) + img.data[p + 1] * fx;
      const bottom = img.data[p + width] * (1 - fx) + img.data[p + width + 1] * fx;
      data[y * width + x] = Math.round(top * (1 - fy) + bottom * fy);
    }
  }
  return { width, height, data };
}

export function prepareForOcr(gray: GrayImage): PreparedImage {
  const trimmed = trimDarkMargins(gray);
  const cleared = clearDarkBorder(trimmed);
  // Dark all around is a board with light writing, not a table around a page.
  let img = normalisePolarity(cleared.cleared > 0.6 ? trimmed : cleared);
  let first = binarise(img);
  const skew = estimateSkew(first);
  if (Math.abs(skew) >= 0.5) {
    img = rotate(img, skew);
    first = binarise(img);
  }
  const h = lineHeight(first);
  if (h === 0) return { image: pad(first, 16), hasInk: false };
  const factor = Math.min(4, Math.max(0.25, TARGET_LINE_HEIGHT / h));
  let bin = first;
  if (factor > 1.1 || factor < 0.7) {
    img = resize(img, factor);
    bin = binarise(img);
  }
  return { image: pad(bin, TARGET_LINE_HEIGHT), hasInk: true };
}
