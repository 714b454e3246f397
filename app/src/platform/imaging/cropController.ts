import { CROP_JPEG_QUALITY, cropToCanvas, type Drawable, encodeCanvas, letterboxJpeg, type PixelRect } from './imaging';

/** What a cropper delivers: the picture and the crop's place in it, and the crop as a file when asked. */
export interface CroppedImage {
  /** The picture the crop is taken from; open until the cropper's screen closes. */
  source: Drawable;
  /** The crop in the source picture's pixels. */
  rect: PixelRect;
  /**
   * The crop cut out and encoded as JPEG, started on the first call. A full-size crop takes several
   * times as long as the upload square, so it is asked for once the square is on its way, and
   * before the cropper's screen closes.
   */
  bytes(): Promise<Uint8Array>;
}

/** The part of `source` inside `rect`, as a cropper delivers it. */
export function cropImage(source: Drawable, rect: PixelRect): CroppedImage {
  let encoded: Promise<Uint8Array> | undefined;
  return { source, rect, bytes: () => (encoded ??= encodeCanvas(cropToCanvas(source, rect), 'image/jpeg', CROP_JPEG_QUALITY)) };
}

/** The upload square of a crop, scaled straight from the source picture. */
export function uploadSquare(crop: CroppedImage): Promise<Uint8Array> {
  return letterboxJpeg(crop.source, undefined, undefined, crop.rect);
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
