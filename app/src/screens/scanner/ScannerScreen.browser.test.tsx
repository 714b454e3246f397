/*
 * Mounts the scanner in a real browser against a fake camera port and checks what it shows, logs,
 * reports and hands on. shellScanner() builds a capture and its controller and leaves them in
 * session and logic, so it must run before a test touches either. liveScanner() mounts that route
 * and waits for a playing preview, and captureWithBar() goes on from there to a visible crop
 * rectangle. Time for the capture is the variable now, so taps that depend on the pause after a
 * capture are tested by moving it, not by waiting.
 */
import { observer } from 'mobx-react-lite';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { testControllers } from '#/app/controllers.testing';
import { RouteNames } from '#/app/routeNames';
import { routeManager, type RouteSpec } from '#/app/router';
import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import type { MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { setCameraPort } from '#/platform/camera/camera.testing';
import { memoryGallery, setGallery } from '#/platform/gallery/gallery.testing';
import { decodeImage } from '#/platform/imaging/imaging';
import { ConfirmClickedImageTile } from '#/screens/crop_image/ConfirmClickedImageTile';
import {
  drag,
  type FakeCameraPort,
  fakeCameraPort,
  freshState,
  mount,
  pause,
  setUpScreens,
  unmount,
  until,
} from '#/screens/crop_image/scan.testkit';
import { navbarControllingRoute } from '#/screens/navbar_controlling/NavbarControllingScreen';

import type { ScannerController } from './ScannerController';
import { chatScannerRoute, createScannerController, ScannerScreen } from './ScannerScreen';
import { ScanSession } from './ScanSession';

let events: MemoryAnalyticsSink;
let logs: CapturedLogs;
/**
 * Reads logs at the time of the call, because beforeEach puts a new capture there for every test.
 */
const logged = () => logs.lines;

// The capture and the scanner of the latest shellScanner().
let session: ScanSession;
/**
 * The shell's bar is not rendered here, so tests press its camera button by calling barCapture()
 * on this.
 */
let logic: ScannerController;
/** The capture's clock, in milliseconds; moved by hand. */
let now = 0;

/** The scanner as the shell holds it, with the confirm tile where the bar goes while cropping. */
function shellScanner(): RouteSpec {
  const { solution, chat } = testControllers();
  // The clock is a closure over now, so a later change reaches a session that already exists.
  // Tests only add to now and never reset it; just the differences count.
  const capture = new ScanSession(solution, () => now);
  const scanner = createScannerController(false, capture, chat, navbarControllingRoute);
  session = capture;
  logic = scanner;
  return {
    name: 'navbar',
    render: () => (
      <>
        <ScannerScreen scanner={scanner} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <PausedTile session={capture} />
        </div>
      </>
    ),
  };
}
/**
 * An observer of its own, so the tile comes and goes with the pause flag although the route's
 * render function is not run again for it.
 */
const PausedTile = observer(function PausedTile({ session }: { session: ScanSession }) {
  return session.isCameraPreviewPauseNotifier ? <ConfirmClickedImageTile session={session} /> : null;
});

/**
 * Looked up afresh on each call, since the cropper leaves the page on a retake and comes back with
 * the next capture; null while the camera is live.
 */
const selection = (host: HTMLElement) => host.querySelector<HTMLElement>('.ReactCrop__crop-selection');
/**
 * Gives left, top, width and height in that order, rounded so that fractions of a pixel from
 * scaling do not fail an exact comparison.
 */
const rectOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height].map((n) => Math.round(n));
};

/**
 * The port has to exist before the scanner mounts and checks the permission. A default argument is
 * evaluated ahead of the body, so calling this without one keeps that order too.
 */
async function liveScanner(port: FakeCameraPort = fakeCameraPort()) {
  const host = await mount(shellScanner());
  await until(() => host.querySelector('video[data-camera-preview]'));
  const video = host.querySelector<HTMLVideoElement>('video[data-camera-preview]')!;
  // A video element reports a width of 0 until its stream's metadata has loaded; capturing earlier
  // would find no picture size.
  await until(() => video.videoWidth > 0);
  return { host, port, video };
}

/** Captures with the bar's button; unless `settle` is false, the half second after it passes. */
async function captureWithBar(host: HTMLElement, settle = true) {
  await act(async () => {
    await logic.barCapture();
  });
  // The crop rectangle appears only once the captured bytes have been decoded, which is later than
  // the end of barCapture(), hence the wait.
  const sel = await until(() => selection(host));
  if (settle) now += 1000;
  return sel;
}

beforeAll(() => setUpScreens());
beforeEach(() => {
  events = freshState();
  logs = captureLogs();
});
// Unmounting comes before the port is changed, so no mounted scanner sees the change. Restoring
// the mocks undoes the spies that tests put on the controllers.
afterEach(async () => {
  logs.restore();
  await unmount();
  setCameraPort();
  vi.restoreAllMocks();
});

describe('opening the scanner', () => {
  it('starts the camera when allowed, and shows the frame, the top row and the hint', async () => {
    const { host } = await liveScanner();
    expect(logged()).toEqual(expect.arrayContaining(['Init state', 'Checking camera permission', 'Initialising camera']));
    expect(events.named('screen_view')).toEqual([{ name: 'screen_view', params: { screen_name: 'capture_camera_screen' } }]);
    // The screen is 376 by 814 here, the size the design units are based on, so one unit is one
    // pixel and the frame's numbers can be compared directly.
    expect(rectOf(host.querySelector('[data-scan-frame] > div')!)).toEqual([40, 500, 295, 100]);
    expect(host.querySelector('[data-scanner-button="gallery"]')).not.toBeNull();
    expect(host.querySelector('[data-capture-hint]')).not.toBeNull();
  });

  // Each row gives the case's name, the port's options, the line expected in the log and how often
  // permission may be requested. A permanent refusal must not lead to a request, while a plain one
  // leads to exactly one.
  it.each([
    ['refused for good', { status: 'permanentlyDenied' as const }, 'Access denied forever', 0],
    ['refused when asked', { status: 'denied' as const, onRequest: 'denied' as const }, 'Permission denied again', 1],
    ['without cameras', { cameras: 0 }, 'No cameras available', 0],
  ])('shows the camera-access screen when %s', async (_name, opts, line, requests) => {
    const port = fakeCameraPort(opts);
    const host = await mount(shellScanner());
    await until(() => host.querySelector('[data-camera-access]'));
    expect(logged()).toContain(line);
    expect(port.requests).toBe(requests);
    expect(events.named('screen_view').map((e) => e.params?.screen_name)).toContain('camera_permission_screen');
  });

  it('starts the camera once the user allows it when asked', async () => {
    const port = fakeCameraPort({ status: 'denied', onRequest: 'granted' });
    await liveScanner(port);
    expect(logged()).toContain('No access');
    expect(port.requests).toBe(1);
  });

  it('puts the frame 400 units down and the hint 200 above the bottom on a 700-wide screen', async () => {
    await page.viewport(700, 1000);
    window.dispatchEvent(new Event('resize'));
    try {
      const { host } = await liveScanner();
      const frame = host.querySelector('[data-scan-frame] > div')!.getBoundingClientRect();
      // Vertical units scale with the height: 400 * 1000 / 814 is about 491 pixels. The hint's 200
      // units come to about 246 in the same way.
      expect(Math.round(frame.top)).toBe(Math.round((400 * 1000) / 814));
      const hint = host.querySelector('[data-capture-hint]')!.getBoundingClientRect();
      expect(Math.round(1000 - hint.bottom)).toBe(Math.round((200 * 1000) / 814));

      // Corner marks: the top ones 10 design units out of the frame, the bottom ones 10 and 17 pixels.
      const w = 700 / 376;
      const h = 1000 / 814;
      // The right value is the distance from the screen's right edge, because the overlay places
      // the right-hand marks with CSS right, mirroring the left ones.
      const mark = (name: string) => {
        const r = host.querySelector(`[data-scan-frame] img[src$="/${name}.svg"]`)!.getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(700 - r.right), top: Math.round(r.top) };
      };
      // The frame starts 40 units in and the mark 10 further out, which leaves 30 units: 30 * 700
      // / 376 is about 56 pixels.
      expect(mark('top_left_corner')).toMatchObject({ left: Math.round(30 * w), top: Math.round(frame.top - 10 * h) });
      expect(mark('top_right_corner')).toMatchObject({ right: Math.round(30 * w), top: Math.round(frame.top - 10 * h) });
      // Here only the frame's 40 units scale and the 10 stays in pixels: about 74.5 - 10, so 64. A
      // mark 27 pixels high that starts 17 above the frame's bottom reaches 10 below it.
      expect(mark('bottom_left_corner')).toMatchObject({ left: Math.round(40 * w - 10), top: Math.round(frame.bottom - 17) });
      expect(mark('normal_bottom_right_corner')).toMatchObject({ right: Math.round(40 * w - 10), top: Math.round(frame.bottom - 17) });
    } finally {
      // Put back even when an expectation fails, since other tests compare against pixel numbers
      // that hold only at this size.
      await page.viewport(376, 814);
      window.dispatchEvent(new Event('resize'));
    }
  });
});

describe('capture and crop', () => {
  it('snapshots the preview as shown, pauses, and starts the crop from the scan frame', async () => {
    const { host, port } = await liveScanner();
    const sel = await captureWithBar(host);

    expect(session.isCameraPreviewPauseNotifier).toBe(true);
    expect(events.named('question_captured')).toHaveLength(1);
    const snap = await decodeImage(session.capturedImage!);
    // The shell's capture is a screenshot of the preview in device pixels, so at a ratio of 2 it
    // is 752 by 1628.
    expect([snap.width, snap.height]).toEqual([376 * devicePixelRatio, 814 * devicePixelRatio]);
    expect(rectOf(sel)).toEqual([40, 500, 295, 100]);
    // the flash starts automatic and is switched off for the capture
    expect(port.camera.flashModes).toEqual(['off']);
    expect(host.querySelector('[data-crop-hint]')).not.toBeNull();
    expect(host.querySelector('[data-scan-frame]')).toBeNull();
  });

  it('starts the next capture from where the user moved the rectangle', async () => {
    const { host, port } = await liveScanner();
    const sel = await captureWithBar(host);
    await drag(sel, 0, -200);
    expect(rectOf(selection(host)!)).toEqual([40, 300, 295, 100]);

    await act(async () => host.querySelector<HTMLButtonElement>('button[data-retake]')!.click());
    expect(session.isCameraPreviewPauseNotifier).toBe(false);
    expect(port.camera.resumed).toBe(1);

    const again = await captureWithBar(host);
    // The scanner stayed mounted through the retake, and its controller kept the rectangle the
    // drag had set, so the new cropper starts at 500 - 200 = 300.
    expect(rectOf(again)).toEqual([40, 300, 295, 100]);
  });

  it('draws four corner marks of one size on the corners of the crop, and they move with it', async () => {
    const { host } = await liveScanner();
    const sel = await captureWithBar(host);
    const expectOnCorners = () => {
      // Measured anew on each call, so after the drag the marks are compared with the rectangle's
      // new place.
      const r = sel.getBoundingClientRect();
      const marks: Record<string, DOMRect> = Object.fromEntries(
        // the drawn icon, not just its box
        [...sel.querySelectorAll<HTMLElement>('[data-corner]')].map((m) => [
          m.dataset.corner,
          m.firstElementChild!.getBoundingClientRect(),
        ]),
      );
      expect(Object.keys(marks).sort()).toEqual(['ne', 'nw', 'se', 'sw']);
      for (const m of Object.values(marks)) expect([Math.round(m.width), Math.round(m.height)]).toEqual([22, 22]);
      // each mark's outer edges stick out by the same sliver beyond the rectangle's corner
      const out = (a: number, b: number) => Math.abs(a - b);
      for (const d of [out(marks.nw.left, r.left), out(marks.nw.top, r.top), out(marks.ne.right, r.right), out(marks.ne.top, r.top)])
        expect(d).toBeLessThan(3);
      for (const d of [
        out(marks.sw.left, r.left),
        out(marks.sw.bottom, r.bottom),
        out(marks.se.right, r.right),
        out(marks.se.bottom, r.bottom),
      ])
        expect(d).toBeLessThan(3);
    };
    expectOnCorners();
    await drag(sel, 0, -150);
    expectOnCorners();
  });

  it('ignores the second tap of a double tap on the shutter, wherever it lands', async () => {
    const { host } = await liveScanner();
    const scan = vi.spyOn(testControllers().solution, 'startCameraImageScan').mockReturnValue(new Promise(() => {}));
    // the second tap comes while the first capture is still being taken
    await act(async () => {
      // Both calls start before either is awaited, so the second one arrives while the first is
      // unfinished.
      await Promise.all([logic.barCapture(), logic.barCapture()]);
    });
    expect(events.named('question_captured')).toHaveLength(1);
    await until(() => selection(host));
    // One millisecond short of the half second in which taps on retake and confirm are dropped;
    // the 1 added further down makes it 500 and retake works.
    now += 499;
    await act(async () => host.querySelector<HTMLButtonElement>('button[data-retake]')!.click());
    await act(async () => host.querySelector<HTMLButtonElement>('button[data-confirm]')!.click());
    // Nothing signals that a scan did not start, so the test leaves real time for a wrongly
    // accepted confirm to show up.
    await act(() => pause(150));
    expect(session.isCameraPreviewPauseNotifier).toBe(true);
    expect(scan).not.toHaveBeenCalled();
    now += 1;
    await act(async () => host.querySelector<HTMLButtonElement>('button[data-retake]')!.click());
    expect(session.isCameraPreviewPauseNotifier).toBe(false);

    // moving the crop shows the next tap is meant, however soon it comes
    await drag(await captureWithBar(host, false), 0, -50);
    // The clock has not moved since this capture. The tap counts because a crop change calls
    // endSettling() on the session.
    await act(async () => host.querySelector<HTMLButtonElement>('button[data-retake]')!.click());
    expect(session.isCameraPreviewPauseNotifier).toBe(false);
  });

  it('ignores a crop made while an analysis runs', async () => {
    const { host } = await liveScanner();
    const sel = await captureWithBar(host);
    const sc = testControllers().solution;
    // the analysis stays under way
    const scan = vi.spyOn(sc, 'startCameraImageScan').mockReturnValue(new Promise(() => {}));

    act(() => sc.setLoading(true));
    expect(host.querySelector('[data-scanning-animation]')).not.toBeNull();
    expect(rectOf(host.querySelector('[data-scanning-animation]')!)).toEqual(rectOf(sel));
    await act(async () => host.querySelector<HTMLButtonElement>('button[data-confirm]')!.click());
    await act(() => pause(150));
    expect(scan).not.toHaveBeenCalled();
    // Shows that the confirm was turned down before any cropping, not merely before the scan.
    expect(session.croppedImage).toBeUndefined();
    // frozen: a drag does not move it
    await drag(sel, 0, -100);
    expect(rectOf(selection(host)!)).toEqual([40, 500, 295, 100]);

    act(() => sc.setLoading(false));
    await act(async () => host.querySelector<HTMLButtonElement>('button[data-confirm]')!.click());
    await until(() => scan.mock.calls.length > 0);
    // The first argument is awaited below because the crop may be handed over as a promise; the
    // second is the resized picture.
    const [cropped, resized] = scan.mock.calls[0];
    const crop = await decodeImage(await cropped);
    // The crop is cut from the screenshot, so it too is in device pixels: 590 by 200 at a ratio of
    // 2. The resized picture is 512 wide whatever the ratio.
    expect([crop.width, crop.height]).toEqual([295 * devicePixelRatio, 100 * devicePixelRatio]);
    expect((await decodeImage(resized)).width).toBe(512);
    // The scan is mocked and cannot set this, so the loading state must have been set on the way
    // to it.
    expect(sc.isLoading).toBe(true);
    expect(logged()).toEqual(expect.arrayContaining(['cropped', 'Cropping and scanning image']));
  });

  it('captures nothing before the camera is ready', async () => {
    // Creating the fake port is enough to put it in use, so its return value is not needed.
    fakeCameraPort({ status: 'permanentlyDenied' });
    const host = await mount(shellScanner());
    await until(() => host.querySelector('[data-camera-access]'));
    await act(async () => {
      await logic.barCapture();
    });
    expect(logged()).toContain('Camera is not ready');
    expect(session.isCameraPreviewPauseNotifier).toBe(false);
  });
});

describe('the flash button', () => {
  it('turns the torch on from automatic with the first tap, and off with the next', async () => {
    const { host, port } = await liveScanner();
    const button = () => host.querySelector<HTMLButtonElement>('[data-scanner-button^="flash"]')!;
    // Automatic mode is shown as off, which is why the first tap leads to the torch.
    expect(button().dataset.scannerButton).toBe('flash-off');
    await act(async () => button().click());
    await until(() => button().dataset.scannerButton === 'flash-on');
    expect(port.camera.flashMode).toBe('torch');
    await act(async () => button().click());
    await until(() => button().dataset.scannerButton === 'flash-off');
    expect(port.camera.flashMode).toBe('off');
  });
});

describe("the chat's own scanner", () => {
  it('captures a full picture fitted to the screen, and hands the crop to the chat instead of scanning', async () => {
    fakeCameraPort();
    const { chat, solution: sc, shell } = testControllers();
    const sent = vi.spyOn(chat, 'sendImageMessage').mockResolvedValue();
    const scan = vi.spyOn(sc, 'startCameraImageScan');
    // Must come before chatScannerRoute(), which is given the session this call creates; both
    // scanners then share one capture.
    const under = shellScanner();
    const host = await mount(under, chatScannerRoute(session, chat, navbarControllingRoute));
    // Two scanners are in the page now, so the queries below start from the chat's own element,
    // not from host.
    const chatScanner = await until(() => host.querySelector<HTMLElement>('[data-scanner="chat"]'));
    await until(() => chatScanner.querySelector('button[data-capture]'));
    expect(chatScanner.querySelector('[data-scanner-button="gallery"]')).toBeNull();
    expect(shell.scannerScreenKey).not.toBeNull();

    await act(async () => chatScanner.querySelector<HTMLButtonElement>('button[data-capture]')!.click());
    await until(() => chatScanner.querySelector('.ReactCrop__crop-selection'));
    const picture = await decodeImage(session.capturedImage!);
    // No devicePixelRatio here: the chat's scanner gives its preview no screenshot controller, and
    // its picture has one pixel per screen pixel.
    expect([picture.width, picture.height]).toEqual([376, 814]);
    expect(events.named('question_captured')).toHaveLength(1);

    now += 1000;
    await act(async () => chatScanner.querySelector<HTMLButtonElement>('button[data-confirm]')!.click());
    await until(() => sent.mock.calls.length > 0);
    // The resized picture comes first here, the reverse of the order startCameraImageScan
    // receives.
    const [resized, cropped] = sent.mock.calls[0] as [Uint8Array, Uint8Array];
    expect((await decodeImage(resized)).width).toBe(512);
    expect((await decodeImage(cropped)).width).toBe(295);
    expect(scan).not.toHaveBeenCalled();
    // After the hand-over the chat's scanner has left the route stack and the shell is on top
    // again.
    expect(routeManager.names).toEqual(['navbar']);
  });
});

describe('the camera-access screen', () => {
  it('in a browser tells how to allow the camera, keeps the gallery, and starts once the site allows it', async () => {
    let status: 'permanentlyDenied' | 'granted' = 'permanentlyDenied';
    let permissionChanged = () => {};
    const port = Object.assign(fakeCameraPort(), { hasAppSettings: false });
    // Reads the variable on each call, so changing status later changes what the next permission
    // check finds.
    port.permissionStatus = async () => status;
    port.watchPermission = (onChange) => {
      permissionChanged = onChange;
      return () => {};
    };
    setGallery(memoryGallery({}, ['/docs/picked.png']));
    try {
      const host = await mount(shellScanner());
      const access = await until(() => host.querySelector<HTMLElement>('[data-camera-access="browser"]'));
      expect(access.textContent).toContain('site settings');
      expect(access.textContent).toContain('Try again');

      await act(async () => access.querySelector<HTMLButtonElement>('[data-scanner-button="gallery"]')!.click());
      await until(() => routeManager.names.length === 2);
      expect(routeManager.names[1]).toBe(RouteNames.galleryCrop);
      act(() => routeManager.pop());

      status = 'granted'; // the user allows the camera in the site settings
      // The status is changed before the signal is sent, because the scanner checks the permission
      // again in answer to it.
      await act(async () => permissionChanged());
      await until(() => host.querySelector('[data-scanner="shell"] video[data-camera-preview]'), 4000);
    } finally {
      // afterEach does not reset the gallery, so this test has to do it, also on failure.
      setGallery();
    }
  });

  it('opens the system settings, then a fresh shell whose scanner asks again', async () => {
    let status: 'permanentlyDenied' | 'granted' = 'permanentlyDenied';
    const port = fakeCameraPort();
    port.permissionStatus = async () => status;
    port.openAppSettings = async () => {
      status = 'granted'; // the user allows the camera there
    };
    const host = await mount(shellScanner());
    await until(() => host.querySelector('[data-camera-access]'));
    // Icon buttons carry an aria-label, so this picks the button with visible text, the one that
    // opens the settings.
    await act(async () => host.querySelector<HTMLButtonElement>('[data-camera-access] button:not([aria-label])')!.click());

    await until(() => routeManager.names[0] !== 'navbar', 4000);
    // One route with a new name means that the old shell was replaced, not covered.
    expect(routeManager.names).toHaveLength(1);
    expect(routeManager.names[0]).toMatch(/^navbar/);
    // The new shell was not built by shellScanner(), so session and logic still belong to the old
    // one and the check goes through the page.
    await until(() => host.querySelector('[data-scanner="shell"] video[data-camera-preview]'), 4000);
  });
});
