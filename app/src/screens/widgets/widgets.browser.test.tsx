/*
 * Renders the shared widgets with React into a real page and judges them by computed styles, text
 * and the route stack. Each test gets a fresh host element and root, while design units and
 * translations are installed once for the whole run. Snack bars and popup buttons are searched for
 * in the whole document, not just under the host. The route manager is shared between tests, so it
 * is reset after each one, and the popup tests push the routes they expect to return to before
 * anything is shown.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { freshControllers } from '#/app/controllers.testing';
import { installDesignUnits } from '#/app/designUnits';
import { initI18n } from '#/app/i18n';
import { routeManager, RouteStack } from '#/app/router';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { runImageScan, scanFlowLinks } from '#/screens/scanner/scanFlow';
import { ScanSession } from '#/screens/scanner/ScanSession';

import { CustomElevatedButton } from './CustomElevatedButton';
import { CustomText } from './CustomText';
import { showAnalyseErrorPopup, showNoInternetPopup } from './popups';
import { showCustomSnackBar } from './snackBar';
import { StretchingScrollWidget } from './StretchingScrollWidget';

// React checks this global before it accepts act; without it, the act calls below would log
// warnings about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let uninstall: () => void;

beforeAll(async () => {
  // Must run before anything is measured: without the root's custom properties, ur falls back to
  // 1px per unit and the radius would no longer follow the window size.
  uninstall = installDesignUnits(window);
  // The dictionary holds just the keys these tests translate; noSuchKey is left out on purpose, to
  // exercise the fallback to the raw key.
  await initI18n(async () => ({ tryAgain: 'Try again', retake: 'Retake', close: 'Close', noInternetConnection: 'No internet' }), ['en']);
});
afterAll(() => uninstall());

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effect clean-ups before the host leaves the page and the routes
  // are reset.
  act(() => root.unmount());
  host.remove();
  routeManager.reset();
});

/**
 * act flushes the render and its effects before returning, so the assertions can read the page
 * straight away.
 */
const render = (node: React.ReactNode) => act(() => root.render(node));
/**
 * The cast lets a missing element through to the click call, which then throws, so a button that
 * was not found fails the test here.
 */
const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());
const byText = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text);
/**
 * Awaiting an empty async act lets promise callbacks that are already queued run and their state
 * updates render.
 */
const flush = () => act(async () => undefined);

describe('CustomText', () => {
  it('translates its key, shows an unknown key unchanged, in Figtree at the scaled size', () => {
    render(
      <>
        <CustomText text="tryAgain" size={20} weight={700} />
        <CustomText text="noSuchKey" size={14} weight={400} />
      </>,
    );
    const [known, unknown] = host.querySelectorAll('span');
    expect(known.textContent).toBe('Try again');
    expect(unknown.textContent).toBe('noSuchKey');
    const style = getComputedStyle(known);
    expect(style.fontFamily).toContain('Figtree');
    // The font scales with window width over 376: at a width of 752, size 20 becomes 40px and the
    // line height 60px.
    expect(parseFloat(style.fontSize)).toBeCloseTo((20 * window.innerWidth) / 376, 1);
    expect(parseFloat(style.lineHeight)).toBeCloseTo(parseFloat(style.fontSize) * 1.5, 1);
  });
});

describe('CustomElevatedButton', () => {
  it('runs its action on tap and shows only a spinner while loading', () => {
    const action = vi.fn();
    render(
      <CustomElevatedButton
        height={50}
        width={200}
        colour="#9187FF"
        label="retake"
        labelColour="#fff"
        action={action}
        cornerRadius={25}
        fontSize={16}
        isLoading
      />,
    );
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe('');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // Loading changes what the button shows but does not block it: the tap must still reach the
    // action.
    click(button);
    expect(action).toHaveBeenCalledTimes(1);
    render(
      <CustomElevatedButton
        height={50}
        width={200}
        colour="#9187FF"
        label="retake"
        labelColour="#fff"
        action={action}
        cornerRadius={25}
        fontSize={16}
      />,
    );
    // Reads the element captured before the second render, so this also relies on React updating
    // the same button in place.
    expect(button.textContent).toBe('Retake');
  });
});

describe('snack bar', () => {
  // The clock has to be faked before a bar is shown, because showCustomSnackBar starts its timer
  // at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const bars = () => [...document.querySelectorAll<HTMLElement>('[data-snackbar]')];

  it('defaults to black at 87% with white text and radius 5, and each bar leaves after its own 2 s', async () => {
    act(() => showCustomSnackBar('first'));
    // The first bar is shown at 0 ms and the second at 1000 ms, so they must leave at 2000 ms and
    // 3000 ms; one shared timer would break that.
    await act(async () => vi.advanceTimersByTime(1000));
    act(() => showCustomSnackBar('second', { color: 'rgb(203, 54, 54)', radius: 30 }));
    await flush();
    expect(bars().map((b) => b.textContent)).toEqual(['first', 'second']);
    const first = getComputedStyle(bars()[0]);
    expect(first.backgroundColor).toBe('rgba(0, 0, 0, 0.87)');
    // Radius units follow the smaller of the two axis scales: a 376 by 407 window gives min(1,
    // 0.5), so radius 5 becomes 2.5px.
    expect(parseFloat(first.borderTopLeftRadius)).toBeCloseTo(5 * Math.min(window.innerWidth / 376, window.innerHeight / 814), 2);
    expect(getComputedStyle(bars()[0].querySelector('span')!).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(bars()[1]).backgroundColor).toBe('rgb(203, 54, 54)');
    // The layer around the bar must let taps through to the screen beneath it.
    expect(getComputedStyle(bars()[0].closest('[data-overlay-host] > div')!).pointerEvents).toBe('none');

    await act(async () => vi.advanceTimersByTime(1000));
    expect(bars().map((b) => b.textContent)).toEqual(['second']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(bars()).toEqual([]);
  });
});

describe('scan popups', () => {
  const sink = new MemoryAnalyticsSink();
  beforeEach(() => {
    clearAnalyticsSinks();
    addAnalyticsSink(sink);
    // The sink is shared by the tests of this block, so its events are emptied in place.
    sink.events.length = 0;
    routeManager.push({ name: 'scanner', render: () => <p>scanner</p> });
  });
  afterEach(() => clearAnalyticsSinks());

  it('no internet, camera scan: Try again closes and retries with both images; the close icon only closes', async () => {
    const retry = vi.fn();
    render(<RouteStack />);
    // void discards the popup's return value, so act receives a synchronous callback.
    act(() => void showNoInternetPopup({ isFromCamera: true, croppedImage: 'crop', resizedImage: 'small', retryCameraScan: retry }));
    click(byText('Try again'));
    expect(routeManager.names).toEqual(['scanner']);
    expect(retry).toHaveBeenCalledWith('crop', 'small');

    act(() => void showNoInternetPopup({ isFromCamera: true, croppedImage: 'crop', resizedImage: 'small', retryCameraScan: retry }));
    click(document.querySelector('[aria-label="Close"]'));
    expect(routeManager.names).toEqual(['scanner']);
    // Still one call, the one from Try again above: the close icon added none.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('no internet, gallery scan: Try again closes the popup and starts nothing, the crop screen stays', () => {
    const retry = vi.fn();
    routeManager.push({ name: 'crop', render: () => <p>crop</p> });
    render(<RouteStack />);
    act(() => void showNoInternetPopup({ isFromCamera: false, retryCameraScan: retry }));
    click(byText('Try again'));
    expect(routeManager.names).toEqual(['scanner', 'crop']);
    expect(retry).not.toHaveBeenCalled();
  });

  it('analyse error: logs its screen view; after a camera scan both buttons bring the live camera back', async () => {
    // Both buttons are tried in one test, so the sink collects the screen views of the two passes
    // for the check at the end.
    for (const target of ['Retake', 'close'] as const) {
      const resume = vi.fn(async () => undefined);
      // a camera scan that finds no question, as the scan flow shows it
      const { solution } = freshControllers();
      vi.spyOn(solution, 'startCameraImageScan').mockResolvedValue({ kind: 'failed' });
      const session = new ScanSession(solution);
      // Starts from a paused preview, so the false expected below can only come from the unpause
      // callback.
      session.setPaused(true);
      render(<RouteStack />);
      // Replaces just the camera link; the popup itself is still opened through the flow's own
      // links.
      const links = { ...scanFlowLinks, resumeCameraPreview: resume };
      const request = { variant: 'camera' as const, solution, route: null, unpause: () => session.setPaused(false), links };
      await act(() => runImageScan(request, new Uint8Array(), new Uint8Array()));
      await flush();
      click(target === 'Retake' ? byText('Retake') : document.querySelector('[aria-label="Close"]'));
      expect(routeManager.names).toEqual(['scanner']);
      expect(resume).toHaveBeenCalledTimes(1);
      expect(session.isCameraPreviewPauseNotifier).toBe(false);
    }
    expect(sink.named('screen_view')).toEqual([
      { name: 'screen_view', params: { screen_name: 'question_not_recognized' } },
      { name: 'screen_view', params: { screen_name: 'question_not_recognized' } },
    ]);
  });

  it('analyse error after a gallery scan also closes the crop screen', () => {
    routeManager.push({ name: 'crop', render: () => <p>crop</p> });
    render(<RouteStack />);
    act(() => void showAnalyseErrorPopup({ isFromCamera: false }));
    click(byText('Retake'));
    // Retake removes two routes here, the popup and the crop screen, whereas the gallery case
    // without internet removes the popup alone.
    expect(routeManager.names).toEqual(['scanner']);
  });
});

describe('StretchingScrollWidget', () => {
  it('stretches the content when pulled past an edge and springs back', async () => {
    render(
      <StretchingScrollWidget style={{ height: '200px' }}>
        <div style={{ height: '600px' }}>content</div>
      </StretchingScrollWidget>,
    );
    const scroller = host.querySelector<HTMLElement>('[data-stretch-scroll]')!;
    const content = scroller.firstElementChild as HTMLElement;

    // The content is still at the top, so scrolling further up is a pull past the start edge.
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -120 }));
    expect(content.style.transform).toMatch(/^scaleY\(1\.\d+\)$/);
    expect(content.style.transformOrigin).toBe('center top');
    // Waits in real time for the release. The inline transform is emptied as soon as the spring
    // back starts, so the 350 ms transition need not finish.
    await new Promise((r) => setTimeout(r, 200));
    expect(content.style.transform).toBe('');

    // Away from both edges a wheel turn is ordinary scrolling and must not stretch anything.
    scroller.scrollTop = 100;
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }));
    expect(content.style.transform).toBe('');

    // The browser clamps this to the last reachable offset, which puts the scroller exactly at its
    // end edge.
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
    expect(content.style.transformOrigin).toBe('center bottom');
    expect(content.style.transform).toMatch(/^scaleY\(1\.\d+\)$/);
  });
});
