// The device camera: cameras, one controller with a live stream, pictures, flash, permission.
import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

import type { CameraController, CameraPort } from './types';

let adapters: Promise<{ web: CameraPort; native: CameraPort }> | null = null;

// Inside the shell the stream is the web view's too; only permission and settings go native.
async function platformCamera(): Promise<CameraPort> {
  adapters ??= Promise.all([import('./webCamera'), import('./nativeCamera')]).then(([w, n]) => ({
    web: w.webCamera,
    native: { ...w.webCamera, ...n.nativeCamera },
  }));
  const { web, native } = await adapters;
  return isNative() ? native : web;
}

/** The platform's camera; loaded on first use so that the native plugins stay out of the way. */
export const cameraPort = adapterSlot<Promise<CameraPort>>(platformCamera);

let shared: CameraController | null = null;

/** The process-wide camera controller, once a scanner has created it. */
export const sharedCameraController = (): CameraController | null => shared;

export function setSharedCameraController(controller: CameraController | null): void {
  shared = controller;
}
