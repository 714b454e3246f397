// Pictures on a canvas: decode (turned upright by the orientation tag), crop, scale, letterbox,
// encode. OffscreenCanvas where the platform has it, a detached <canvas> otherwise.
import { jpegSize } from './jpegHeader';

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Side of the square every scan is uploaded as. */
const LETTERBOX_SIZE = 512;
/** JPEG quality of the uploaded square: the OCR reads fine strokes, so keep them. */
export const UPLOAD_JPEG_QUALITY = 0.95;
/**
 * JPEG quality of the crop as the croppers deliver it. A crop of a full photo is millions of
 * pixels: as PNG it takes over twice as long to encode, before the upload can start, and several
 * times the space in the documents directory.
 */
export const CROP_JPEG_QUALITY = 0.92;

export type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context(canvas: AnyCanvas): Ctx {
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('No 2D canvas on this platform');
  return ctx;
}

export async function encodeCanvas(canvas: AnyCanvas, type: 'image/png' | 'image/jpeg', quality?: number): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((ok) => canvas.toBlob(ok, type, quality));
  if (!blob) throw new Error(`The picture could not be encoded as ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/** A picture ready to draw, upright as its orientation tag says. Close it when done. */
export async function decodeImage(data: Uint8Array | Blob): Promise<ImageBitmap> {
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/** The crop rectangle clamped to the picture and rounded to whole pixels; at least 1 × 1. */
export function clampRect(rect: PixelRect, size: Size): PixelRect {
  const x0 = Math.min(Math.max(0, Math.round(rect.x)), size.width - 1);
  const y0 = Math.min(Math.max(0, Math.round(rect.y)), size.height - 1);
  const x1 = Math.min(size.width, Math.max(x0 + 1, Math.round(rect.x + rect.width)));
  const y1 = Math.min(size.height, Math.max(y0 + 1, Math.round(rect.y + rect.height)));
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export type Drawable = ImageBitmap | AnyCanvas | HTMLImageElement | HTMLVideoElement;

function sizeOf(source: Drawable): Size {
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    return { width: source.videoWidth, height: source.videoHeight };
  }
  if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) {
    return { width: source.naturalWidth, height: source.naturalHeight };
  }
  return { width: source.width, height: source.height };
}

/** The part of `source` inside `rect` (source pixels), on a canvas of its own. */
export function cropToCanvas(source: Drawable, rect: PixelRect): AnyCanvas {
  const r = clampRect(rect, sizeOf(source));
  const canvas = newCanvas(r.width, r.height);
  context(canvas).drawImage(source, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  return canvas;
}

/** Where a picture of `size` lands when fitted into a square of `side`, centred. */
export function letterboxPlacement(size: Size, side = LETTERBOX_SIZE): PixelRect {
  const scale = Math.min(side / size.width, side / size.height);
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  return { x: Math.floor((side - width) / 2), y: Math.floor((side - height) / 2), width, height };
}

/**
 * The picture (or its part inside `rect`, in source pixels) scaled to fit the square keeping its
 * aspect ratio, centred on black. Shrinking averages the pixels each target pixel covers: picking
 * single pixels six-fold down drops thin strokes such as minus signs and fraction bars.
 */
export function letterboxCanvas(image: Drawable, side = LETTERBOX_SIZE, rect?: PixelRect): AnyCanvas {
  const r = clampRect(rect ?? { x: 0, y: 0, ...sizeOf(image) }, sizeOf(image));
  return drawLetterbox(image, r, letterboxPlacement(r, side), side);
}

/** `from` (source pixels, fractions allowed) drawn into `at` on a black square, averaged as it shrinks. */
function drawLetterbox(image: Drawable, from: PixelRect, at: PixelRect, side: number): AnyCanvas {
  const canvas = newCanvas(side, side);
  const ctx = context(canvas);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, side, side);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, from.x, from.y, from.width, from.height, at.x, at.y, at.width, at.height);
  return canvas;
}

/** The letterbox square of the picture (or of its part inside `rect`), encoded as JPEG: what a scan uploads. */
export async function letterboxJpeg(
  source: Drawable | Uint8Array,
  side = LETTERBOX_SIZE,
  quality = UPLOAD_JPEG_QUALITY,
  rect?: PixelRect,
): Promise<Uint8Array> {
  const owned = source instanceof Uint8Array ? await decodeImage(source) : null;
  try {
    return await encodeCanvas(letterboxCanvas(owned ?? (source as Drawable), side, rect), 'image/jpeg', quality);
  } finally {
    owned?.close();
  }
}

/** The picture stretched to exactly `width` × `height`, as JPEG; a large JPEG decoded reduced first. */
export async function resizeExactJpeg(data: Uint8Array, width: number, height: number, quality = 0.92): Promise<Uint8Array> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const size = jpegSize(data);
  const bitmap = (size && (await decodeReduced({ bytes: data, size }, size, { width: w, height: h }))) || (await decodeImage(data));
  try {
    const canvas = newCanvas(w, h);
    const ctx = context(canvas);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, w, h);
    return await encodeCanvas(canvas, 'image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}

/** A picture kept as its file, decoded only as far as each use needs. */
export interface EncodedPicture {
  bytes: Uint8Array;
  /** Upright size in pixels, as its orientation tag turns it. */
  size: Size;
}

/** The upright size of the picture (its bytes, and a URL of them), read from its header: nothing is decoded yet. */
export function pictureSize(bytes: Uint8Array, url: string): Promise<Size> {
  const jpeg = jpegSize(bytes);
  if (jpeg) return Promise.resolve(jpeg);
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => fail(new Error('The picture could not be read'));
    img.src = url;
  });
}

/**
 * Decoded pixels per upload pixel, along each side, that a decode scaled in the JPEG decoder's
 * DCT needs to match a full decode: with fewer, its cheap reduction shows in the square.
 */
const SCALED_DECODE_MARGIN = 1.5;
/** Reductions a JPEG decoder makes in the DCT at a fraction of the full decode's time. */
const DCT_SCALES = [1 / 8, 1 / 4, 1 / 2];

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** The strongest reduction that still leaves the crop enough pixels for its place in the square; null: decode in full. */
export function scaledDecodeFactor(rect: Size, placed: Size): number | null {
  return (
    DCT_SCALES.find(
      (s) => rect.width * s >= SCALED_DECODE_MARGIN * placed.width && rect.height * s >= SCALED_DECODE_MARGIN * placed.height,
    ) ?? null
  );
}

/** The JPEG decoded at `scale` of its size, upright; null where the platform cannot. */
async function decodeJpegScaled(picture: EncodedPicture, scale: number): Promise<VideoFrame | null> {
  if (typeof ImageDecoder === 'undefined' || !isJpeg(picture.bytes)) return null;
  if (!(await ImageDecoder.isTypeSupported('image/jpeg'))) return null;
  const width = Math.ceil(picture.size.width * scale);
  const height = Math.ceil(picture.size.height * scale);
  const decoder = new ImageDecoder({ data: picture.bytes, type: 'image/jpeg', desiredWidth: width, desiredHeight: height });
  try {
    const { image } = await decoder.decode();
    // a decoder that ignores the wish, or turns the picture otherwise than its header says
    if (Math.abs(image.displayWidth - width) > 1 || Math.abs(image.displayHeight - height) > 1) {
      image.close();
      return null;
    }
    return image;
  } finally {
    decoder.close();
  }
}

/**
 * The picture decoded reduced in the JPEG decoder, as far as `rect` of it still keeps enough
 * pixels to be drawn at `placed`; null where it cannot be reduced.
 */
async function decodeReduced(picture: EncodedPicture, rect: Size, placed: Size): Promise<ImageBitmap | null> {
  const scale = scaledDecodeFactor(rect, placed);
  if (scale === null) return null;
  const frame = await decodeJpegScaled(picture, scale).catch(() => null);
  if (!frame) return null;
  // as a bitmap, the reduced picture shrinks through the same averaging as a full decode would
  return createImageBitmap(frame)
    .catch(() => null)
    .finally(() => frame.close());
}

/**
 * The upload square of the JPEG's part inside `rect` (full-size pixels) from a decode scaled in
 * the DCT: several times faster than decoding millions of pixels in full, and as close to an exact
 * area average as the square from a full decode. Null where the crop is too small for a reduced
 * decode or the platform cannot make one.
 */
export async function scaledLetterboxJpeg(
  picture: EncodedPicture,
  rect: PixelRect,
  side = LETTERBOX_SIZE,
  quality = UPLOAD_JPEG_QUALITY,
): Promise<Uint8Array | null> {
  const r = clampRect(rect, picture.size);
  const at = letterboxPlacement(r, side);
  const bitmap = await decodeReduced(picture, r, at);
  if (!bitmap) return null;
  try {
    const kx = bitmap.width / picture.size.width;
    const ky = bitmap.height / picture.size.height;
    const square = drawLetterbox(bitmap, { x: r.x * kx, y: r.y * ky, width: r.width * kx, height: r.height * ky }, at, side);
    return await encodeCanvas(square, 'image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}
