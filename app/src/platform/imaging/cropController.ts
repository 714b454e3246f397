import {
  CROP_JPEG_QUALITY,
  cropToCanvas,
  decodeImage,
  type Drawable,
  encodeCanvas,
  type EncodedPicture,
  letterboxJpeg,
  type PixelRect,
  scaledLetterboxJpeg,
} from './imaging';

/** A picture to crop: decoded already, or still its file. */
export type CropSource = Drawable | EncodedPicture;

const isEncoded = (source: CropSource): source is EncodedPicture => 'bytes' in source && source.bytes instanceof Uint8Array;

/** What a cropper delivers: the picture and the crop's place in it, and the crop as a file when asked. */
export interface CroppedImage {
  /** The picture the crop is taken from; open until the cropper's screen closes. */
  source: CropSource;
  /** The crop in the source picture's pixels. */
  rect: PixelRect;
  /** The upload square, made without decoding the picture in full where that can be avoided. */
  square(): Promise<Uint8Array>;
  /**
   * The crop cut out and encoded as JPEG, started on the first call. A full-size crop takes several
   * times as long as the upload square, so it is asked for once the square is on its way, and
   * before the cropper's screen closes.
   */
  bytes(): Promise<Uint8Array>;
}

/** The part of `source` inside `rect`, as a cropper delivers it. */
export function cropImage(source: CropSource, rect: PixelRect): CroppedImage {
  let encoded: Promise<Uint8Array> | undefined;
  if (!isEncoded(source)) {
    return {
      source,
      rect,
      square: () => letterboxJpeg(source, undefined, undefined, rect),
      bytes: () => (encoded ??= encodeCanvas(cropToCanvas(source, rect), 'image/jpeg', CROP_JPEG_QUALITY)),
    };
  }
  // One full decode serves both files where both need it; let go once both are done with it.
  let full: Promise<ImageBitmap> | undefined;
  let squareDrawing = false;
  let cropCut = false;
  const decoded = () => (full ??= decodeImage(source.bytes));
  const release = () => {
    const bitmap = full;
    full = undefined;
    void bitmap?.then((b) => b.close());
  };
  return {
    source,
    rect,
    square: async () => {
      const scaled = await scaledLetterboxJpeg(source, rect);
      if (scaled) return scaled;
      squareDrawing = true;
      try {
        return await letterboxJpeg(await decoded(), undefined, undefined, rect);
      } finally {
        squareDrawing = false;
        if (cropCut) release();
      }
    },
    bytes: () =>
      (encoded ??= (async () => {
        const cut = cropToCanvas(await decoded(), rect);
        cropCut = true;
        if (!squareDrawing) release();
        return encodeCanvas(cut, 'image/jpeg', CROP_JPEG_QUALITY);
      })()),
  };
}

/** The upload square of a crop. */
export function uploadSquare(crop: CroppedImage): Promise<Uint8Array> {
  return crop.square();
}

type Cropper = () => Promise<void>;

/** Drives a cropper view: `crop()` makes the attached view deliver its current crop. */
export class CropController {
  private cropper: Cropper | null = null;
  private running = false;

  /** Called by the cropper view when it shows; returns the detach. */
  attach(cropper: Cropper): () => void {
    this.cropper = cropper;
    return () => {
      if (this.cropper === cropper) this.cropper = null;
    };
  }

  /** A second call while the first crop is still being made is ignored. */
  async crop(): Promise<void> {
    const cropper = this.cropper;
    if (!cropper || this.running) return;
    this.running = true;
    try {
      await cropper();
    } finally {
      this.running = false;
    }
  }
}
