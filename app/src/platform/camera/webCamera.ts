// The camera through getUserMedia: the browser's, and the Android web view's (which asks for the
// app's CAMERA permission when a page opens the camera). Pictures come from ImageCapture where
// the browser has it, else from the current video frame.
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFacing,
  CameraPermission,
  CameraPort,
  FlashMode,
} from './types';

// ImageCapture is not in TypeScript's DOM library yet.
interface PhotoCapabilities {
  fillLightMode?: string[];
  imageWidth?: { max?: number };
  imageHeight?: { max?: number };
}
interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string; imageWidth?: number; imageHeight?: number }): Promise<Blob>;
  getPhotoCapabilities(): Promise<PhotoCapabilities>;
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

const imageCaptureCtor = (): ImageCaptureCtor | undefined => (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;

const mediaDevices = (): MediaDevices | undefined => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);

function facingOf(label: string): CameraFacing {
  const l = label.toLowerCase();
  if (/back|rear|environment/.test(l)) return 'back';
  if (/front|user|face/.test(l)) return 'front';
  if (l) return 'external';
  return 'unknown';
}

/** The browser's list, back cameras first, otherwise in the browser's order. */
export async function listWebCameras(): Promise<CameraDescription[]> {
  const devices = mediaDevices();
  if (!devices?.enumerateDevices) return [];
  const all = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  const cams = all.map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) }));
  return [...cams.filter((c) => c.facing === 'back'), ...cams.filter((c) => c.facing !== 'back')];
}

function videoConstraints(camera: CameraDescription): MediaTrackConstraints {
  // The largest frame the camera offers: ask for more than any phone streams and let it settle.
  const size = { width: { ideal: 4096 }, height: { ideal: 3072 } };
  return camera.id ? { deviceId: { exact: camera.id }, ...size } : { facingMode: { ideal: 'environment' }, ...size };
}

/** True when the browser may still ask; false once the user blocked the camera for this site. */
async function browserPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

async function canvasJpeg(video: HTMLVideoElement): Promise<Uint8Array> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) throw new Error('The camera has no frame yet');
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')!.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.95));
  if (!blob) throw new Error('The frame could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

async function reencodeJpeg(blob: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.95));
    if (!jpeg) throw new Error('The picture could not be encoded');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export class WebCameraController implements CameraController {
  isInitialized = false;
  flashMode: FlashMode = 'auto';
  stream: MediaStream | null = null;
  private capture: ImageCaptureLike | null = null;
  private frameSource: HTMLVideoElement | null = null;
  private opening: Promise<void> | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  initialize(): Promise<void> {
    if (this.isInitialized && this.track?.readyState === 'live') return Promise.resolve();
    this.opening ??= this.open().finally(() => (this.opening = null));
    return this.opening;
  }

  private async open(): Promise<void> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) throw new Error('This browser gives no camera access (a secure page is needed)');
    const stream = await devices.getUserMedia({ video: videoConstraints(this.description), audio: this.options.enableAudio });
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const Ctor = imageCaptureCtor();
    this.capture = Ctor && track ? new Ctor(track) : null;
    track?.addEventListener('ended', () => (this.isInitialized = false));
    this.isInitialized = true;
    await this.applyTorch(this.flashMode === 'torch');
  }

  private torchSupported(): boolean {
    const caps = this.track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    return caps?.torch === true;
  }

  private async applyTorch(on: boolean): Promise<void> {
    const track = this.track;
    if (!track || !this.torchSupported()) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch {
      // a camera that refuses its own advertised torch is left as it is
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const wasTorch = this.flashMode === 'torch';
    this.flashMode = mode;
    if (mode === 'torch' || wasTorch) await this.applyTorch(mode === 'torch');
  }

  /** The element whose frames the fallback picture is taken from. */
  setFrameSource(video: HTMLVideoElement | null): void {
    this.frameSource = video;
  }

  async takePicture(): Promise<Uint8Array> {
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.capture) {
      try {
        const caps = await this.capture.getPhotoCapabilities().catch(() => ({}) as PhotoCapabilities);
        const light = { off: 'off', auto: 'auto', always: 'flash', torch: 'off' }[this.flashMode];
        const settings: { fillLightMode?: string; imageWidth?: number; imageHeight?: number } = {};
        if (caps.fillLightMode?.includes(light)) settings.fillLightMode = light;
        if (caps.imageWidth?.max && caps.imageHeight?.max) {
          settings.imageWidth = caps.imageWidth.max;
          settings.imageHeight = caps.imageHeight.max;
        }
        const blob = await this.capture.takePhoto(settings);
        // Some cameras (and Chromium's fake one) hand out PNG; the port promises JPEG.
        return blob.type === 'image/jpeg' ? new Uint8Array(await blob.arrayBuffer()) : await reencodeJpeg(blob);
      } catch (e) {
        if (!this.frameSource) throw e;
      }
    }
    if (!this.frameSource) throw new Error('No preview to take the picture from');
    return canvasJpeg(this.frameSource);
  }

  async resumePreview(): Promise<void> {
    const track = this.track;
    if (track) track.enabled = true;
    if (!this.isInitialized) await this.initialize();
  }

  async dispose(): Promise<void> {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.capture = null;
    this.isInitialized = false;
  }
}

export async function webPermissionStatus(): Promise<CameraPermission> {
  if (!mediaDevices()?.getUserMedia) return 'permanentlyDenied';
  const state = await browserPermission();
  if (state === 'granted') return 'granted';
  // A site the user blocked is not asked again by the browser.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export async function webRequestPermission(): Promise<CameraPermission> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'permanentlyDenied';
  try {
    const stream = await devices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch {
    return (await browserPermission()) === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

/** Follows the site's camera permission through the Permissions API, where the browser has it. */
export function watchWebPermission(onChange: () => void): () => void {
  let status: PermissionStatus | undefined;
  let stopped = false;
  const changed = () => onChange();
  navigator.permissions
    ?.query({ name: 'camera' as PermissionName })
    .then((s) => {
      if (stopped) return;
      status = s;
      s.addEventListener('change', changed);
    })
    .catch(() => {
      // a browser that cannot report the camera permission: the user retries by hand
    });
  return () => {
    stopped = true;
    status?.removeEventListener('change', changed);
  };
}

export const webCamera = {
  availableCameras: listWebCameras,
  createController: (camera, options) => new WebCameraController(camera, options),
  permissionStatus: webPermissionStatus,
  requestPermission: webRequestPermission,
  async openAppSettings() {
    // a browser has no settings page of the app; the user changes the site's camera setting
  },
  hasAppSettings: false,
  watchPermission: watchWebPermission,
} satisfies CameraPort;
