/*
 * Runs the navigation shell in a real browser and checks tab taps, strip swipes, the back button
 * and the chat input row through the rendered page. A test mounts the shell as a route, acts on
 * its DOM, waits out the debounce and slide timers, then reads the selected tab from a data
 * attribute. The controllers, the route manager and the shared camera outlive a single mount, so
 * the hooks reset them between tests. The default camera port lists no device, so the shell has to
 * work without a preview.
 */
import { runInAction } from 'mobx';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { ControllersProvider } from '#/app/controllers';
import { freshControllers, testControllers } from '#/app/controllers.testing';
import { installDesignUnits } from '#/app/designUnits';
import { initI18n } from '#/app/i18n';
import { routeManager, RouteStack } from '#/app/router';
import { setSharedCameraController } from '#/platform/camera/camera';
import { setCameraPort } from '#/platform/camera/camera.testing';
import type { CameraPort } from '#/platform/camera/types';
import { memoryHaptics, setHaptics } from '#/platform/haptics/haptics.testing';
import { CanvasCamera } from '#/screens/crop_image/scan.testkit';
import { fetchLazyScreens } from '#/screens/widgets/lazyScreen';

import { navbarControllingRoute } from './NavbarControllingScreen';

// React warns about updates wrapped in act unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The route is pushed in the same act as the render, so effects and the first state updates have
 * been flushed when this resolves.
 */
async function mountShell() {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    routeManager.push(navbarControllingRoute());
    root!.render(
      <ControllersProvider controllers={testControllers()}>
        <RouteStack />
      </ControllersProvider>,
    );
  });
}

const tabButton = (label: string) => host.querySelector<HTMLButtonElement>(`button[data-tab="${label}"]`)!;
/**
 * Reads the rendered attribute, not the observable, so a selection that never reached the page
 * fails the test.
 */
const shellTab = () => Number(host.querySelector<HTMLElement>('[data-shell]')!.dataset.tab);

/** A mouse drag across the strip, the way the carousel reads a swipe. */
async function dragStrip(fromX: number, toX: number) {
  // The press lands on the strip but moves and release go to the document, as they do once a drag
  // leaves its element. From 300 to 150 the pointer moves 18.75 px per step and ends exactly at
  // 150. The closing pause inside act gives the async swipe handler, which first awaits the torch,
  // time to change the tab.
  const viewport = host.querySelector<HTMLElement>('[data-shell] [data-navbar-strip]')!;
  const y = viewport.getBoundingClientRect().top + 40;
  const fire = (target: EventTarget, type: string, x: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }));
  fire(viewport, 'mousedown', fromX);
  const steps = 8;
  for (let s = 1; s <= steps; s++) {
    await pause(12);
    fire(document, 'mousemove', fromX + ((toX - fromX) * s) / steps);
  }
  fire(document, 'mouseup', toX);
  await act(() => pause(400));
}

/** A device whose camera cannot be used: no camera is listed. */
const noCamera: CameraPort = {
  availableCameras: async () => [],
  createController: () => {
    throw new Error('no camera');
  },
  permissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  openAppSettings: async () => undefined,
  hasAppSettings: true,
  watchPermission: () => () => {},
};

beforeAll(async () => {
  // the tabs' code up front, so that the timings below are the shell's, not the fetching's
  await fetchLazyScreens();
  // The width of 376 fixes the strip's centre at 188 px, which the centring checks rely on.
  await page.viewport(376, 814);
  installDesignUnits(window);
  const en = (await (await fetch('/assets/languages/en.json')).json()) as Record<string, string>;
  await initI18n(async () => en, ['en']);
});

// Must run before a mount: the shell captures its controllers once, in its initial state, and
// would not notice a later swap.
beforeEach(() => {
  freshControllers();
  setHaptics(memoryHaptics());
  setCameraPort(noCamera);
  setSharedCameraController(null);
});

afterEach(async () => {
  // Unmounting comes first, so that the shell's cleanup disposes its controller and clears the
  // exit and strip timers before the routes are reset.
  await act(async () => root?.unmount());
  host.remove();
  routeManager.reset();
  // Snack bars are looked up in the whole document because removing the host may not take them
  // along; a leftover would break the check that no warning is shown.
  document.querySelectorAll('[data-snackbar]').forEach((n) => n.closest('[data-overlay-host]')?.remove());
  setSharedCameraController(null);
});

describe('navigation shell', () => {
  it('starts on the camera tab over the scanner, the camera tab centred in the strip', async () => {
    await mountShell();
    expect(shellTab()).toBe(2);
    expect(host.querySelector('[data-scanner="shell"]')).not.toBeNull();
    expect(host.querySelector('[data-tab-screen]')).toBeNull();
    const r = tabButton('camera').getBoundingClientRect();
    // Zero digits of precision allows a difference of under half a pixel.
    expect(r.left + r.width / 2).toBeCloseTo(376 / 2, 0);
  });

  it('a tap selects a tab after the debounce and slides it into the centre', async () => {
    await mountShell();
    await act(async () => tabButton('history').click());
    // Covers the 100 ms tab debounce plus the slide.
    await act(() => pause(700));
    expect(shellTab()).toBe(4);
    // the tab's screen is fetched the first time it is opened
    await act(() => vi.waitFor(() => expect(host.querySelector('[data-tab-screen="history"]')).not.toBeNull(), { timeout: 10_000 }));
    // the slide may still be settling its last fraction of a pixel on a busy machine
    await vi.waitFor(
      () => {
        const r = tabButton('history').getBoundingClientRect();
        expect(Math.abs(r.left + r.width / 2 - 376 / 2)).toBeLessThan(1);
      },
      { timeout: 10_000 },
    );
  });

  it('swiping the strip switches tabs even when the camera failed to start', async () => {
    await mountShell();
    await act(() => pause(100));
    // the scanner fell back to its camera-access screen
    expect(host.querySelector('[data-scanner="shell"] video')).toBeNull();
    await dragStrip(300, 150);
    // Only the direction is asserted, since how many tabs a 150 px drag passes is up to the
    // carousel.
    expect(shellTab()).toBeGreaterThan(2);
    expect(host.querySelector('[data-tab-screen], [data-calculator-screen]')).not.toBeNull();

    // a torch left on that cannot be switched off
    const torchOff = vi.fn(() => Promise.reject(new Error('torch failed')));
    // The rejection must be swallowed by the swipe handler. The tab was at least 3 after the first
    // drag, so a value below 3 proves that this one moved it too.
    setSharedCameraController(Object.assign(new CanvasCamera(), { flashMode: 'torch' as const, setFlashMode: torchOff }));
    await dragStrip(100, 300);
    expect(torchOff).toHaveBeenCalled();
    expect(shellTab()).toBeLessThan(3);
  });

  it('back on another tab returns to the camera; back on the camera shows the exit warning', async () => {
    await mountShell();
    await act(async () => tabButton('geometry').click());
    await act(() => pause(300));
    expect(shellTab()).toBe(1);
    // Back from geometry selects the camera without arming the exit, so the next press counts as
    // the first one and only warns.
    await act(async () => routeManager.handleBack());
    expect(shellTab()).toBe(2);
    expect(document.querySelector('[data-snackbar]')).toBeNull();

    await act(async () => routeManager.handleBack());
    const snack = document.querySelector<HTMLElement>('[data-snackbar]');
    expect(snack?.textContent).toBe('Press back again to exit');
    expect(getComputedStyle(snack!).backgroundColor).toBe('rgb(203, 54, 54)');
    // The press is reported as handled, so the shell's route stays on the stack.
    expect(routeManager.names).toEqual(['navbar_controlling']);
  });

  it('the chat pill opens the input row with its field focused; send dims, sends and empties', async () => {
    await mountShell();
    await act(async () => tabButton('chat').click());
    await act(() => pause(400));
    const pill = host.querySelector<HTMLButtonElement>('[data-chat-pill]')!;
    // A scripted click ignores pointer-events, so the style is checked separately to show that a
    // real tap would get through.
    expect(getComputedStyle(pill).pointerEvents).toBe('auto');
    await act(async () => pill.click());

    const field = host.querySelector<HTMLInputElement>('[data-chat-input] input')!;
    expect(host.querySelector('button[data-tab]')).toBeNull();
    expect(document.activeElement).toBe(field);
    const send = host.querySelector<HTMLButtonElement>('[data-chat-input] button[type="submit"]')!;
    expect(send.dataset.dimmed).toBe('true');
    expect(send.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);

    await act(async () => {
      await page.elementLocator(field).fill('What is 7 × 8?');
    });
    expect(send.dataset.dimmed).toBeUndefined();
    // The spy replaces the send on the controller the shell already holds, so no question goes
    // out. The field is emptied without waiting for the answer.
    const sendMessage = vi.spyOn(testControllers().chat, 'sendMessage').mockResolvedValue();
    await act(async () => send.click());
    expect(sendMessage.mock.calls).toEqual([['What is 7 × 8?']]);
    expect(field.value).toBe('');

    // the empty field shows the back arrow; it closes the row and the bar returns
    const close = host.querySelector<HTMLButtonElement>('[data-chat-input] button[aria-label="Back"]')!;
    await act(async () => close.click());
    // Outlasts the 50 ms delay after which the strip jumps back to the selected tab.
    await act(() => pause(100));
    expect(host.querySelector('[data-chat-input]')).toBeNull();
    expect(tabButton('chat')).not.toBeNull();
  });

  it('on a tablet the send button is taller and the row pads wider', async () => {
    await page.viewport(800, 1280);
    try {
      await mountShell();
      // Opens the row through the observable, skipping the tab tap and the pill.
      runInAction(() => (testControllers().chat.isChatInputOpen = true));
      await act(() => pause(50));
      const send = host.querySelector<HTMLElement>('[data-chat-input] button[type="submit"]')!;
      // Sizes scale with the window height against a design height of 814: 120 × 1280 / 814 is
      // about 188.7 px.
      expect(send.getBoundingClientRect().height).toBeCloseTo((120 * 1280) / 814, 0);
      expect(send.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
    } finally {
      // The viewport is set only once for the suite, so it has to be restored even when an
      // assertion fails.
      await page.viewport(376, 814);
    }
  });
});
