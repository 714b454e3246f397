// Shared set-up of the scanner and crop screen browser tests: a mounted route stack, a camera
// fed from a canvas, and pictures made on the spot.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';

import { ControllersProvider } from '#/app/controllers';
import { freshControllers, testControllers } from '#/app/controllers.testing';
import { installDesignUnits } from '#/app/designUnits';
import { initI18n } from '#/app/i18n';
import { routeManager, type RouteSpec, RouteStack } from '#/app/router';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { loadJsonAsset } from '#/platform/assets/assets';
import { setSharedCameraController } from '#/platform/camera/camera';
import { setCameraPort } from '#/platform/camera/camera.testing';
import type { CameraController, CameraDescription, CameraPermission, CameraPort, FlashMode } from '#/platform/camera/types';
import { encodeCanvas, newCanvas } from '#/platform/imaging/imaging';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';

// React reads this global to learn that updates are wrapped in act; without it, act warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by mount and unmount, so one stack can be up at a time: a second mount without an unmount
 * loses track of the first, which then stays in the page.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The viewport is sized first, so that installDesignUnits is given a window already at the test's
 * size.
 */
export async function setUpScreens(width = 376, height = 814): Promise<void> {
  await page.viewport(width, height);
  installDesignUnits(window);
  const en = await loadJsonAsset<Record<string, string>>('/assets/languages/en.json');
  await initI18n(async () => en, ['en']);
}

/**
 * Call it before mount, which hands the current test controllers to the provider. Old sinks are
 * cleared before the new one is added, so the returned sink is the only one registered here.
 */
export function freshState(): MemoryAnalyticsSink {
  freshControllers();
  routeManager.reset();
  setPreferences(memoryPreferences());
  clearAnalyticsSinks();
  const events = new MemoryAnalyticsSink();
  addAnalyticsSink(events);
  setSharedCameraController(null);
  return events;
}

export async function mount(...routes: RouteSpec[]): Promise<HTMLDivElement> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    // Pushed in the order given, so the last route ends on top, and all of them are there before
    // the stack first renders.
    for (const r of routes) void routeManager.push(r);
    root!.render(
      <ControllersProvider controllers={testControllers()}>
        <RouteStack />
      </ControllersProvider>,
    );
  });
  return host;
}

export async function unmount(): Promise<void> {
  // Runs the screens' effect cleanups while their host is still in the page. The optional calls
  // let this pass when nothing was mounted, and the routes are reset last, with no stack left to
  // redraw.
  await act(async () => root?.unmount());
  host?.remove();
  root = undefined;
  host = undefined;
  routeManager.reset();
}

/** Waits until `probe` returns something, re-rendering in between. */
export async function until<T>(probe: () => T | null | undefined | false, ms = 3000): Promise<T> {
  // The probe runs before the deadline is looked at, so it is tried at least once even with ms at
  // 0. Any falsy result, including 0 and an empty string, counts as not yet.
  const end = performance.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (performance.now() > end) throw new Error('Timed out waiting');
    await act(() => pause(20));
  }
}

/** A picture of `width` × `height`: white with a black bar across the middle. */
export async function picture(width: number, height: number, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<Uint8Array> {
  const canvas = newCanvas(width, height) as OffscreenCanvas;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#000';
  // The bar is 20 pixels high: in a picture 2000 high it covers rows 990 to 1010.
  ctx.fillRect(0, height / 2 - 10, width, 20);
  return encodeCanvas(canvas, type, 0.9);
}

/** A camera whose live stream is a painted canvas. */
export class CanvasCamera implements CameraController {
  isInitialized = false;
  flashMode: FlashMode = 'auto';
  stream: MediaStream | null = null;
  readonly canvas = document.createElement('canvas');
  /**
   * Every mode set, in order, while flashMode keeps only the latest; the initial 'auto' is not
   * recorded.
   */
  readonly flashModes: FlashMode[] = [];
  /**
   * Counts calls to resumePreview, so a test can tell that the preview was started again.
   */
  resumed = 0;

  constructor(readonly description: CameraDescription = { id: 'cam-0', label: 'back camera', facing: 'back' }) {
    this.canvas.width = 640;
    this.canvas.height = 480;
    const ctx = this.canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 640, 480);
    ctx.fillStyle = '#000';
    ctx.fillRect(200, 200, 240, 80);
  }
  async initialize() {
    // A repeated call keeps the first stream, so a video element already showing it is not cut
    // off.
    this.stream ??= this.canvas.captureStream(30);
    this.isInitialized = true;
  }
  async takePicture() {
    // toBlob reports through a callback, hence the wrapping promise; the result is a 640 × 480
    // JPEG of the painted canvas.
    return new Uint8Array(await (await new Promise<Blob>((ok) => this.canvas.toBlob((b) => ok(b!), 'image/jpeg'))).arrayBuffer());
  }
  async setFlashMode(mode: FlashMode) {
    this.flashMode = mode;
    this.flashModes.push(mode);
  }
  async resumePreview() {
    this.resumed += 1;
  }
  async dispose() {
    this.stream?.getTracks().forEach((t) => t.stop());
  }
}

export interface FakeCameraPort extends CameraPort {
  camera: CanvasCamera;
  requests: number;
}

/** The camera port as tests script it: permission answers and the list of cameras. */
export function fakeCameraPort(opts: { status?: CameraPermission; onRequest?: CameraPermission; cameras?: number } = {}): FakeCameraPort {
  // One camera for the whole port: createController returns it whichever description is asked for,
  // so tests can inspect it as port.camera.
  const camera = new CanvasCamera();
  const port: FakeCameraPort = {
    camera,
    requests: 0,
    async availableCameras() {
      // Ids count up from cam-0, and cameras: 0 gives an empty list, since only a missing value
      // falls back to 1.
      return Array.from({ length: opts.cameras ?? 1 }, (_, i) => ({ id: `cam-${i}`, label: `camera ${i}`, facing: 'back' as const }));
    },
    createController: () => camera,
    async permissionStatus() {
      // Fixed for the port's life: a request answered with 'granted' does not change what this
      // reports afterwards.
      return opts.status ?? 'granted';
    },
    async requestPermission() {
      port.requests += 1;
      return opts.onRequest ?? 'denied';
    },
    async openAppSettings() {},
    hasAppSettings: true,
    // The listener is never called, and the returned unsubscribe does nothing.
    watchPermission: () => () => {},
  };
  setCameraPort(port);
  return port;
}

/** A press-move-release on `target` by (dx, dy), as a finger does it. */
export async function drag(target: Element, dx: number, dy: number): Promise<void> {
  // Measured once before the press, so the path stays fixed even though the target may move along
  // with the drag.
  const r = target.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const opts = (cx: number, cy: number) => ({
    bubbles: true,
    cancelable: true,
    clientX: cx,
    clientY: cy,
    pointerId: 1,
    isPrimary: true,
    button: 0,
    buttons: 1,
  });
  await act(async () => {
    target.dispatchEvent(new PointerEvent('pointerdown', opts(x, y)));
  });
  // Five equal steps, each in its own act, so the screen re-renders between moves: a dx of 50 goes
  // through 10, 20, 30, 40 and 50. Moves and release are sent to the document, where a drag is
  // followed once the pointer leaves the target.
  for (let s = 1; s <= 5; s++) {
    await act(async () => {
      document.dispatchEvent(new PointerEvent('pointermove', opts(x + (dx * s) / 5, y + (dy * s) / 5)));
    });
  }
  await act(async () => {
    document.dispatchEvent(new PointerEvent('pointerup', opts(x + dx, y + dy)));
  });
}
