import { action, makeObservable, observable } from 'mobx';

import { dh, dw, isTab } from '#/app/designUnits';
import { type Route, routeManager, type RouteSpec } from '#/app/router';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import { cameraPort, setSharedCameraController, sharedCameraController } from '#/platform/camera/camera';
import type { CameraController } from '#/platform/camera/types';
import { gallery } from '#/platform/gallery/gallery';
import { type CroppedImage, uploadSquare } from '#/platform/imaging/cropController';
import { type PixelRect, resizeExactJpeg } from '#/platform/imaging/imaging';

import { runImageScan } from './scanFlow';
import type { ScanSession } from './ScanSession';

/** The scan frame, in CSS pixels: 295 × 100 design units, 40 from the left, 500 (tablet 400) from the top. */
export function scanFrame(width = window.innerWidth): PixelRect {
  return { x: dw(40), y: dh(isTab(width) ? 400 : 500), width: dw(295), height: dh(100) };
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface ScannerLinks {
  /** The gallery crop screen for a picked picture. */
  galleryCropRoute(path: string, isFromChat: boolean): RouteSpec;
  /** Hands a cropped photograph to the chat (chat mode). */
  sendImageToChat(resizedImage: Uint8Array, croppedImage: Uint8Array): void;
  /** A fresh navigation shell, for after the camera permission was changed in the settings. */
  shellRoute(): RouteSpec;
}

/** What one scanner screen knows and does; the view draws it. */
export class ScannerController {
  isCheckingCamera = true;
  isCameraReady = false;
  /** Where the next capture's crop rectangle starts; follows the user's moves. */
  cropRect: PixelRect = { x: 0, y: 0, width: 0, height: 0 };
  /** Set by the view while it is shown; a scanner closed meanwhile stops its camera start. */
  mounted = true;
  /** The view's route, for popups and navigation. */
  route: Route | null = null;

  constructor(
    readonly isFromChat: boolean,
    readonly session: ScanSession,
    private readonly links: ScannerLinks,
  ) {
    makeObservable(this, {
      isCheckingCamera: observable,
      isCameraReady: observable,
      cropRect: observable.ref,
      setFlags: action,
      setCropRect: action,
    });
  }

  get shellRoute(): () => RouteSpec {
    return this.links.shellRoute;
  }

  setFlags(isCheckingCamera: boolean, isCameraReady: boolean): void {
    this.isCheckingCamera = isCheckingCamera;
    this.isCameraReady = isCameraReady;
  }

  setCropRect(rect: PixelRect): void {
    this.cropRect = rect;
  }

  /** Opening: the permission check (not awaited), the screen view, the first crop rectangle. */
  open(): void {
    log.debug('Init state');
    void this.checkPermission();
    void analytics.setScreenView('capture_camera_screen');
    this.setCropRect(scanFrame());
  }

  async checkPermission(): Promise<void> {
    log.debug('Checking camera permission');
    try {
      const port = await cameraPort();
      const status = await port.permissionStatus();
      if (status === 'granted') {
        await this.startCamera();
      } else if (status === 'permanentlyDenied') {
        log.debug('Access denied forever');
        this.setFlags(false, false);
      } else {
        log.debug('No access');
        const asked = await port.requestPermission();
        if (asked === 'granted') {
          await this.startCamera();
          if (this.isCameraReady) this.setFlags(false, true);
        } else {
          log.debug('Permission denied again');
          this.setFlags(false, false);
        }
      }
    } catch (e) {
      log.debug('Camera initialization error: ' + String(e));
      this.setFlags(false, false);
    }
  }

  async startCamera(): Promise<void> {
    try {
      log.debug('Initialising camera');
      const port = await cameraPort();
      const cameras = await port.availableCameras();
      let controller = sharedCameraController();
      if (!controller) {
        if (cameras.length === 0) {
          log.debug('No cameras available');
          this.setFlags(false, this.isCameraReady);
          return;
        }
        controller = port.createController(cameras[0], { resolution: 'max', imageFormat: 'jpeg', enableAudio: false });
        setSharedCameraController(controller);
      }
      await controller.initialize();
      if (!this.mounted) {
        this.setFlags(false, this.isCameraReady);
        return;
      }
      this.setFlags(this.isCheckingCamera, true);
    } catch (e) {
      this.setFlags(false, false);
      log.debug('Camera initialization error: ' + String(e));
    }
  }

  private readyCamera(): CameraController | null {
    const camera = sharedCameraController();
    if (!camera || !camera.isInitialized) {
      log.debug('Camera is not ready');
      return null;
    }
    return camera;
  }

  /** A capture under way: a second tap on the shutter meanwhile takes no second picture. */
  private capturing = false;

  /** The bottom bar's camera button: a snapshot of the preview as shown. */
  async barCapture(): Promise<void> {
    if (this.capturing || this.session.isCameraPreviewPauseNotifier) return;
    const camera = this.readyCamera();
    if (!camera) return;
    this.capturing = true;
    try {
      void analytics.analyticsLogEvent('question_captured');
      await pause(20);
      const snapshot = await this.session.screenshotController.capture();
      if (!snapshot) throw new Error('The preview could not be captured');
      const bytes = new Uint8Array(await snapshot.arrayBuffer());
      await this.session.turnFlashOffIfOn();
      this.session.setCapturedImage(bytes);
      this.session.setPaused(true);
    } catch (e) {
      this.session.setPaused(false);
      log.debug('Error taking picture: ' + String(e));
    } finally {
      this.capturing = false;
    }
  }

  /** Chat mode's own capture button: a full picture, scaled to the screen. */
  async capture(): Promise<void> {
    if (this.capturing || this.session.isCameraPreviewPauseNotifier) return;
    const camera = this.readyCamera();
    if (!camera) return;
    this.capturing = true;
    try {
      void analytics.analyticsLogEvent('question_captured');
      const picture = await camera.takePicture();
      await this.session.turnFlashOffIfOn();
      const fitted = await resizeExactJpeg(picture, window.innerWidth, window.innerHeight);
      this.session.setCapturedImage(fitted);
      this.session.setPaused(true);
    } catch (e) {
      log.debug('Error taking picture: ' + String(e));
    } finally {
      this.capturing = false;
    }
  }

  /** The cropper delivered the crop: fit it on the upload square and send it on. */
  async onCropped(crop: CroppedImage): Promise<void> {
    const sc = this.session.solution;
    // A crop while an analysis runs is ignored; asked again after the resize, which takes a while.
    if (sc.isLoading) return;
    const resized = await uploadSquare(crop);
    if (sc.isLoading) return;
    log.debug('Cropping and scanning image');
    if (this.isFromChat) {
      const cropped = await crop.bytes();
      this.session.setCrop(cropped, resized);
      if (this.route) routeManager.removeRoute(this.route);
      this.links.sendImageToChat(resized, cropped);
      return;
    }
    sc.setLoading(true);
    const session = this.session;
    // The upload starts with the square; the crop file is encoded and written meanwhile.
    const cropped = crop.bytes();
    void cropped.then(
      (bytes) => session.setCrop(bytes, resized),
      () => undefined,
    );
    void runImageScan({ variant: 'camera', solution: sc, route: this.route, unpause: () => session.setPaused(false) }, cropped, resized);
  }

  retake(): void {
    this.session.retake();
  }

  async toggleFlash(): Promise<void> {
    const camera = sharedCameraController();
    if (!camera) return;
    try {
      if (camera.flashMode === 'off' || camera.flashMode === 'auto') {
        await camera.setFlashMode('torch');
        this.session.setFlashOn(true);
        log.debug('on ' + camera.flashMode);
      } else {
        await camera.setFlashMode('off');
        this.session.setFlashOn(false);
        log.debug('off ' + camera.flashMode);
      }
    } catch (e) {
      log.debug(String(e));
    }
  }

  /** The camera-access screen's retry: stable, so the screen's permission watch is set up once. */
  readonly retryCamera = (): void => void this.checkPermission();

  /** The camera-access screen's gallery button: scanning does not need the camera. */
  readonly openGalleryFromAccess = (): void => void this.openGallery();

  async openGallery(): Promise<void> {
    try {
      const path = await gallery().pickImage();
      if (!path) return;
      log.debug(path);
      void routeManager.push(this.links.galleryCropRoute(path, false));
    } catch (e) {
      log.debug('Error: ' + String(e));
    }
  }
}
