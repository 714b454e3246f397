// Runs in Chromium (driven by capture.bench.ts): a 4000 × 3000 photo taken to the start of the
// upload by the app's own imaging code, beside the same job with pica, the bare decode, and the
// path in two earlier forms: the square drawn from a full decode, and before that the crop file
// encoded first with pixels picked rather than averaged.
import createPica from 'pica';

import { cropImage, uploadSquare } from '../src/platform/imaging/cropController';
import {
  type AnyCanvas,
  CROP_JPEG_QUALITY,
  cropToCanvas,
  decodeImage,
  encodeCanvas,
  letterboxJpeg,
  letterboxPlacement,
  newCanvas,
  pictureSize,
  UPLOAD_JPEG_QUALITY,
} from '../src/platform/imaging/imaging';

const WIDTH = 4000;
const HEIGHT = 3000;
// the gallery crop screen's first crop: 80% of the width, half the height, centred
const CROP = { x: 400, y: 750, width: 3200, height: 1500 };

export interface Phases {
  /** The picture's size from its header, the only read before the crop in the app's path. */
  header: number;
  decode: number;
  crop: number;
  letterbox: number;
  encode: number;
  /** The crop file's JPEG: after the upload started now, before it in the old path. */
  cropFile: number;
}

/** A photo-like picture: paper with shading, grain and printed lines, encoded as a phone would. */
async function makePhoto(): Promise<Uint8Array> {
  const canvas = newCanvas(WIDTH, HEIGHT) as OffscreenCanvas;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  g.addColorStop(0, '#f2efe6');
  g.addColorStop(1, '#cfcabd');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  const grain = ctx.getImageData(0, 0, WIDTH, HEIGHT);
  let seed = 7;
  for (let i = 0; i < grain.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 17) - 8;
    grain.data[i] += n;
    grain.data[i + 1] += n;
    grain.data[i + 2] += n;
  }
  ctx.putImageData(grain, 0, 0);
  ctx.fillStyle = '#202020';
  ctx.font = "600 150px 'DejaVu Sans', sans-serif";
  for (let line = 0; line < 8; line++) ctx.fillText(`${line + 2}x + ${line * 3 + 1} = ${line * 7 + 5}`, 300, 500 + line * 320);
  return encodeCanvas(canvas, 'image/jpeg', 0.9);
}

/** Canvas drawing may be deferred until the pixels are read: read one, so each phase pays its own. */
function settle(canvas: AnyCanvas | HTMLCanvasElement): void {
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, 1, 1);
}

/** The app's path: the size from the header, the square from a reduced decode, then the crop file. */
async function ours(photo: Uint8Array): Promise<Phases> {
  // the URL is the cropper's to show the photo with; the size of a JPEG comes from its bytes
  const url = URL.createObjectURL(new Blob([photo as BlobPart]));
  let t = performance.now();
  const size = await pictureSize(photo, url);
  const header = performance.now() - t;
  URL.revokeObjectURL(url);

  t = performance.now();
  const crop = cropImage({ bytes: photo, size }, CROP);
  await uploadSquare(crop);
  const square = performance.now() - t;

  // the upload has started here; the crop file follows
  t = performance.now();
  await crop.bytes();
  const cropFile = performance.now() - t;
  return { header, decode: 0, crop: 0, letterbox: square, encode: 0, cropFile };
}

/** The path this morning: a full decode, then the square drawn from it, then the crop file. */
async function fullDecode(photo: Uint8Array): Promise<Phases> {
  let t = performance.now();
  const bitmap = await decodeImage(photo);
  const decode = performance.now() - t;

  t = performance.now();
  await letterboxJpeg(bitmap, undefined, undefined, CROP);
  const letterboxAndEncode = performance.now() - t;

  t = performance.now();
  await encodeCanvas(cropToCanvas(bitmap, CROP), 'image/jpeg', CROP_JPEG_QUALITY);
  const cropFile = performance.now() - t;
  bitmap.close();
  return { header: 0, decode, crop: 0, letterbox: letterboxAndEncode, encode: 0, cropFile };
}

/** The path as it was: the crop drawn and encoded as a file first, then a nearest-pixel letterbox. */
async function before(photo: Uint8Array): Promise<Phases> {
  let t = performance.now();
  const bitmap = await decodeImage(photo);
  const decode = performance.now() - t;

  t = performance.now();
  const cropped = cropToCanvas(bitmap, CROP);
  settle(cropped);
  const crop = performance.now() - t;

  t = performance.now();
  await encodeCanvas(cropped, 'image/jpeg', CROP_JPEG_QUALITY);
  const cropFile = performance.now() - t;

  t = performance.now();
  const at = letterboxPlacement({ width: cropped.width, height: cropped.height });
  const square = newCanvas(512, 512);
  const ctx = square.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, 512, 512);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(cropped, at.x, at.y, at.width, at.height);
  settle(square);
  const letterbox = performance.now() - t;

  t = performance.now();
  await encodeCanvas(square, 'image/jpeg', UPLOAD_JPEG_QUALITY);
  const encode = performance.now() - t;
  bitmap.close();
  return { header: 0, decode, crop, letterbox, encode, cropFile };
}

/** The floor: the photo decoded and nothing else. */
async function decodeOnly(photo: Uint8Array): Promise<number> {
  const t = performance.now();
  const bitmap = await decodeImage(photo);
  const ms = performance.now() - t;
  bitmap.close();
  return ms;
}

const pica = createPica();

/** The same job with pica doing the resize and the JPEG encode (its default filter). */
async function withPica(photo: Uint8Array): Promise<Phases> {
  let t = performance.now();
  const bitmap = await decodeImage(photo);
  const decode = performance.now() - t;

  t = performance.now();
  const cropped = cropToCanvas(bitmap, CROP) as OffscreenCanvas;
  settle(cropped);
  const crop = performance.now() - t;

  t = performance.now();
  const at = letterboxPlacement({ width: cropped.width, height: cropped.height });
  const fitted = document.createElement('canvas');
  fitted.width = at.width;
  fitted.height = at.height;
  await pica.resize(cropped, fitted);
  const square = document.createElement('canvas');
  square.width = 512;
  square.height = 512;
  const ctx = square.getContext('2d')!;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, 512, 512);
  ctx.drawImage(fitted, at.x, at.y);
  settle(square);
  const letterbox = performance.now() - t;

  t = performance.now();
  await pica.toBlob(square, 'image/jpeg', UPLOAD_JPEG_QUALITY);
  const encode = performance.now() - t;
  bitmap.close();
  return { header: 0, decode, crop, letterbox, encode, cropFile: 0 };
}

export interface CaptureResult {
  photoBytes: number;
  ours: Phases[];
  fullDecode: Phases[];
  before: Phases[];
  pica: Phases[];
  decode: number[];
}

/** `job` after a full garbage collection, where the browser lets the page ask for one. */
async function collected<T>(job: () => Promise<T>): Promise<T> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((ok) => setTimeout(ok, 0));
  return job();
}

async function run(runs: number, warmup: number): Promise<CaptureResult> {
  const photo = await makePhoto();
  const result: CaptureResult = { photoBytes: photo.length, ours: [], fullDecode: [], before: [], pica: [], decode: [] };
  for (let i = 0; i < warmup + runs; i++) {
    // interleaved, so that no side always runs on a warmer cache; each starts from a collected
    // heap, so that none pays for the canvases the one before it left behind
    const a = await collected(() => ours(photo));
    const b = await collected(() => withPica(photo));
    const c = await collected(() => before(photo));
    const d = await collected(() => decodeOnly(photo));
    const e = await collected(() => fullDecode(photo));
    if (i >= warmup) {
      result.ours.push(a);
      result.fullDecode.push(e);
      result.pica.push(b);
      result.before.push(c);
      result.decode.push(d);
    }
  }
  return result;
}

(window as unknown as { runCaptureBench: typeof run }).runCaptureBench = run;
document.title = 'ready';
