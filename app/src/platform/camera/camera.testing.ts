import { cameraPort } from './camera';
import type { CameraPort } from './types';

/** Without an argument, back to the platform's own. */
export function setCameraPort(port?: CameraPort): void {
  cameraPort.install(port && Promise.resolve(port));
}
