import type { PixelRect } from './imaging';

/** What a cropper delivers: the encoded crop, and the same pixels ready to draw again. */
export interface CroppedImage {
  bytes: Uint8Array;
  /** The crop itself, so the next step need not decode the bytes again. */
  pixels: OffscreenCanvas | HTMLCanvasElement;
  /** The crop in the source picture's pixels. */
  rect: PixelRect;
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
