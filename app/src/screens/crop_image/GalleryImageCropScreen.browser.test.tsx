/*
 * Mounts the gallery crop route in a browser page over an in-memory gallery and follows a picture
 * from loading to the scan it starts. State is read from the screen's data attributes and the
 * measured position of the rectangle. The scan itself is replaced by a spy, so the tests decide
 * when it ends and with what outcome.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { testControllers } from '#/app/controllers.testing';
import { routeManager } from '#/app/router';
import type { ScanOutcome } from '#/controllers/SolutionController';
import type { MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { SolutionModel } from '#/models/SolutionModel';
import { memoryGallery, setGallery } from '#/platform/gallery/gallery.testing';
import { decodeImage } from '#/platform/imaging/imaging';

import { galleryCropRoute } from './GalleryImageCropScreen';
import { freshState, mount, picture, setUpScreens, unmount, until } from './scan.testkit';

let events: MemoryAnalyticsSink;

beforeAll(() => setUpScreens());
beforeEach(() => {
  events = freshState();
});
// Unmounting comes first, so that the screen's cleanup runs while the test's gallery and spies are
// still in place.
afterEach(async () => {
  await unmount();
  setGallery();
  vi.restoreAllMocks();
});

const screen = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-screen="gallery_crop"]')!;
/**
 * Null until the crop area is known, despite the assertion in the type; the unreadable picture
 * test relies on that null.
 */
const selection = (host: HTMLElement) => host.querySelector<HTMLElement>('.ReactCrop__crop-selection')!;
const confirm = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('button[data-confirm]')!;

describe('the gallery crop screen', () => {
  it('opens a 1000 × 2000 picture with an 800 × 1000 crop area centred at (500, 1000)', async () => {
    setGallery(memoryGallery({ 'pick.png': await picture(1000, 2000) }));
    const host = await mount(galleryCropRoute('pick.png', false));
    await until(() => screen(host).dataset.cropArea);

    expect(screen(host).dataset.imageSize).toBe('1000x2000');
    // Left and top follow from the centre: 500 - 800 / 2 = 100 and 1000 - 1000 / 2 = 500, in
    // picture pixels.
    expect(screen(host).dataset.cropArea).toBe('100,500,800,1000');
    // On a 376 × 814 screen the picture fits at 0.376: the rectangle shows at (37.6, 219) 300.8 × 376.
    const r = selection(host).getBoundingClientRect();
    // The top includes the empty band above the picture: it is 752 high, so (814 - 752) / 2 = 31,
    // plus 500 × 0.376 = 188, gives 219.
    expect([r.left, r.top, r.width, r.height].map((n) => Math.round(n))).toEqual([38, 219, 301, 376]);
    expect(events.named('screen_view')).toEqual([{ name: 'screen_view', params: { screen_name: 'crop_captured_question' } }]);
  });

  it('stays at its progress indicator when the picture cannot be read', async () => {
    setGallery(memoryGallery({ 'broken.png': new Uint8Array([1, 2, 3]) }));
    const host = await mount(galleryCropRoute('broken.png', false));
    // A fixed wait, because there is no change to poll for when the screen is expected to stay as
    // it is.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(selection(host)).toBeNull();
  });

  it('ignores a crop while an analysis runs, and freezes the rectangle under the scanning animation', async () => {
    setGallery(memoryGallery({ 'pick.png': await picture(1000, 2000) }));
    // The same controllers that mount provides to the screen, so the spy and setLoading below act
    // on what the screen uses.
    const sc = testControllers().solution;
    let finish!: (outcome: ScanOutcome) => void;
    // The promise stays open until finish is called, which lets the test look at the screen in the
    // middle of a scan.
    const scan = vi.spyOn(sc, 'startGalleryImageScan').mockReturnValue(new Promise((ok) => (finish = ok)));
    const host = await mount({ name: 'navbar', render: () => null }, galleryCropRoute('pick.png', false));
    await until(() => selection(host));

    act(() => sc.setLoading(true));
    expect(host.querySelector('.ReactCrop--disabled')).not.toBeNull();
    const glow = host.querySelector<HTMLElement>('[data-scanning-animation]')!.getBoundingClientRect();
    const r = selection(host).getBoundingClientRect();
    // The animation is placed from the cropper's corner and the selection from the picture's, so
    // equal boxes show that both sums agree.
    expect([glow.left, glow.top, glow.width, glow.height].map(Math.round)).toEqual([r.left, r.top, r.width, r.height].map(Math.round));

    await act(async () => confirm(host).click());
    // The screen checks for a running analysis only after making the upload square, so the wait
    // gives a wrongly started scan time to show up.
    await act(() => new Promise((res) => setTimeout(res, 100)));
    expect(scan).not.toHaveBeenCalled();

    act(() => sc.setLoading(false));
    await act(async () => confirm(host).click());
    await until(() => scan.mock.calls.length > 0);
    expect(scan).toHaveBeenCalledTimes(1);
    // The full crop arrives as a promise still to be awaited, the upload square as finished bytes.
    const [pending, resized] = scan.mock.calls[0];
    const cropped = await pending;
    const crop = await decodeImage(cropped);
    expect([crop.width, crop.height]).toEqual([800, 1000]);
    expect([cropped[0], cropped[1]]).toEqual([0xff, 0xd8]); // JPEG
    const square = await decodeImage(resized);
    expect([square.width, square.height, resized[0], resized[1]]).toEqual([512, 512, 0xff, 0xd8]);
    expect(sc.isLoading).toBe(true);
    expect(routeManager.names).toEqual(['navbar', 'gallery_crop']);

    // the scan belongs to this crop screen: its solution takes the screen's place
    await act(async () => finish({ kind: 'solved', solution: new SolutionModel('1+1', new Date(), []) }));
    await until(() => routeManager.names.at(-1) === 'solutions');
    expect(routeManager.names).toEqual(['navbar', 'solutions']);
  });
});
