// The camera port's shapes, shared by the port and its adapters.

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
  /** There is a settings page of the app to open (false in a browser: the site's setting rules). */
  readonly hasAppSettings: boolean;
  /** Calls `onChange` when the user changes the camera permission meanwhile; returns the stop. */
  watchPermission(onChange: () => void): () => void;
}
