import { action, makeObservable, observable } from 'mobx';

import type { SolutionController } from '#/controllers/SolutionController';
import { log } from '#/core/logger';
import { sharedCameraController } from '#/platform/camera/camera';
import { CropController } from '#/platform/imaging/cropController';

/** Captures the live camera preview as an image; the preview registers itself as the source. */
export class ScreenshotController {
  private source: (() => Promise<Blob | null>) | null = null;
  attach(source: (() => Promise<Blob | null>) | null) {
    this.source = source;
  }
  async capture(): Promise<Blob | null> {
    return this.source ? this.source() : null;
  }
}

const CAPTURE_SETTLE_MS = 500;

/**
 * One capture from snapshot to crop: what the shell's scanner, its bar and the confirm tile share.
 * The shell creates it and hands it to them; the chat's scanner over the shell shares it.
 */
export class ScanSession {
  /** A capture is being cropped: the live preview is hidden. */
  isCameraPreviewPauseNotifier = false;
  /** The full capture that the scanner's cropper shows. */
  capturedImage: Uint8Array | undefined = undefined;
  /** The current crop, as the cropper produced it (JPEG, in the file named ".png"). */
  croppedImage: Uint8Array | undefined = undefined;
  /** The current crop fitted onto a black 512 × 512 square, as JPEG. */
  resizedImage: Uint8Array | undefined = undefined;
  /** The torch is on. */
  isFlashOn = false;
  readonly cropController = new CropController();
  readonly screenshotController = new ScreenshotController();
  /** When the preview last paused for a capture, by `clock`. */
  private capturedAt = Number.NEGATIVE_INFINITY;

  /** `clock` gives the time in milliseconds (tests move it by hand). */
  constructor(
    readonly solution: SolutionController,
    private readonly clock: () => number = Date.now,
  ) {
    makeObservable(this, {
      isCameraPreviewPauseNotifier: observable,
      capturedImage: observable.ref,
      croppedImage: observable.ref,
      resizedImage: observable.ref,
      isFlashOn: observable,
      setPaused: action,
      setCapturedImage: action,
      setCrop: action,
      setFlashOn: action,
    });
  }

  setPaused(paused: boolean): void {
    if (paused && !this.isCameraPreviewPauseNotifier) this.capturedAt = this.clock();
    this.isCameraPreviewPauseNotifier = paused;
  }

  /**
   * True for half a second after a capture, until the crop is moved: a tap then is the second
   * half of a double tap on the shutter, landing on the confirm or retake button that took its
   * place, and is ignored.
   */
  isSettlingAfterCapture(): boolean {
    return this.isCameraPreviewPauseNotifier && this.clock() - this.capturedAt < CAPTURE_SETTLE_MS;
  }

  /** The user has worked on the crop since the capture: the next tap is meant. */
  endSettling(): void {
    this.capturedAt = Number.NEGATIVE_INFINITY;
  }

  setCapturedImage(bytes: Uint8Array | undefined): void {
    this.capturedImage = bytes;
  }

  setCrop(croppedImage: Uint8Array, resizedImage: Uint8Array): void {
    this.croppedImage = croppedImage;
    this.resizedImage = resizedImage;
  }

  setFlashOn(on: boolean): void {
    this.isFlashOn = on;
  }

  /** Back to the live camera from a capture being cropped. */
  retake(): void {
    void sharedCameraController()
      ?.resumePreview()
      .catch((e: unknown) => log.debug('Camera resume failed: ' + String(e)));
    this.solution.setLoading(false);
    this.setPaused(false);
  }

  /** Confirm: the cropper delivers the crop to the scanner. */
  confirmCrop(): void {
    void this.cropController.crop();
    log.debug('cropped');
  }

  /** Switches the torch off when a camera exists and its flash is on. */
  async turnFlashOffIfOn(): Promise<void> {
    const camera = sharedCameraController();
    if (camera && camera.flashMode !== 'off') {
      await camera.setFlashMode('off');
      this.setFlashOn(false);
    }
  }
}
