// The device camera: cameras, one controller with a live stream, pictures, flash, permission.
import { isNative } from '../platform';

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** "denied" may still be asked for; "permanentlyDenied" only changes in the system settings. */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied';

export type CameraFacing = 'back' | 'front' | 'external' | 'unknown';

export interface CameraDescription {
  /** The platform's id of the camera; "" when the platform hides ids until access is granted. */
  id: string;
  label: string;
  facing: CameraFacing;
}

export interface CameraControllerOptions {
  resolution: 'max';
  imageFormat: 'jpeg';
  enableAudio: boolean;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly flashMode: FlashMode;
  /** The live stream for preview elements; null until initialised. */
  readonly stream: MediaStream | null;
  /** Opens the camera; again after the stream ended, it reopens it. */
  initialize(): Promise<void>;
  /** A full-resolution picture as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  /** Sets the mode; where the device has no such light the mode is kept and nothing else happens. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Makes sure the stream delivers frames to its previews again. */
  resumePreview(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraPort {
  /** The cameras, the main back camera first where the platform says which it is. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
  permissionStatus(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** The app's page in the system settings; nothing in a browser, which has none. */
  openAppSettings(): Promise<void>;
}

let current: CameraPort | null = null;
let adapters: Promise<{ web: CameraPort; native: CameraPort }> | null = null;

/** The platform's camera; loaded on first use so that the native plugins stay out of the way. */
export async function cameraPort(): Promise<CameraPort> {
  if (current) return current;
  adapters ??= Promise.all([import('./webCamera'), import('./nativeCamera')]).then(([w, n]) => ({
    web: w.webCamera,
    native: n.nativeCamera,
  }));
  const { web, native } = await adapters;
  current ??= isNative() ? native : web;
  return current;
}

/** For tests: swap the adapter; without an argument, back to the platform's own. */
export function setCameraPort(port?: CameraPort): void {
  current = port ?? null;
}

let shared: CameraController | null = null;

/** The process-wide camera controller, once a scanner has created it. */
export const sharedCameraController = (): CameraController | null => shared;

export function setSharedCameraController(controller: CameraController | null): void {
  shared = controller;
}
