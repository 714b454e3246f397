/*
 * Mounts the diagrams in a real browser, changes the controllers' selection or texts, and reads
 * single canvas pixels back as named colours. Each test gets fresh controllers and its own React
 * root, mounts a diagram, waits a frame and then samples after each change. The sample points
 * depend on the phone's design size and on the geometry in the painters, so moving a line or arc
 * there means moving its point here.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ControllersProvider } from '#/app/controllers';
import { testControllers } from '#/app/controllers.testing';
import { freshGeometry, setUpGeometry } from '#/screens/geometry/geometry.testkit';

import { CircleDiagram } from './CircleDiagram';
import { RectangleDiagram } from './RectangleDiagram';
import { TriangleDiagram } from './TriangleDiagram';

let root: Root;
let host: HTMLDivElement;

beforeAll(setUpGeometry);
beforeEach(() => {
  freshGeometry();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
// Unmounting comes before the host is removed, so the diagram's effects are cleaned up, including
// the disconnect of its ResizeObserver.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * The tests hold controllers from their own testControllers() call, so that call and this one must
 * yield the same instances, or a selection would never reach the mounted diagram.
 */
const mount = (node: ReactNode) =>
  act(() => root.render(<ControllersProvider controllers={testControllers()}>{node}</ControllersProvider>));
/**
 * Waits for the next animation frame inside act, so state updates made meanwhile are flushed
 * before the test goes on.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

type Colour = 'black' | 'purple' | 'teal' | 'blue' | 'pink' | 'tint' | 'empty' | 'other';

/** The colour at (x, y) of the drawing, in CSS pixels from its top-left corner. */
function colourAt(x: number, y: number): Colour {
  const canvas = host.querySelector('canvas')!;
  // Bitmap pixels per CSS pixel. At a scale of 2 with a pad of 3, the point (100, 58) is read at
  // pixel (206, 122).
  const scale = canvas.width / canvas.getBoundingClientRect().width;
  // the canvas reaches past the drawing by its negative offset on every side
  const pad = -parseFloat(canvas.style.left);
  const [r, g, b, a] = canvas.getContext('2d')!.getImageData(Math.floor((x + pad) * scale), Math.floor((y + pad) * scale), 1, 1).data;
  if (a === 0) return 'empty';
  // The area fill is the outline's blue at 15% opacity, an alpha of about 38 out of 255. This
  // check must precede the blue one, which ignores alpha and would match the same red, green and
  // blue values.
  if (a < 90 && b > 200 && r < 60) return 'tint';
  // The tolerance of 40 per channel absorbs blending at the edges of strokes.
  const near = (rr: number, gg: number, bb: number) => Math.abs(r - rr) < 40 && Math.abs(g - gg) < 40 && Math.abs(b - bb) < 40;
  if (near(0, 0, 0)) return 'black';
  if (near(156, 39, 176)) return 'purple';
  if (near(140, 230, 208)) return 'teal';
  if (near(33, 150, 243)) return 'blue';
  if (near(246, 99, 117)) return 'pink';
  return 'other';
}

/**
 * act flushes the render and its effects before returning, so the canvas can be sampled on the
 * very next line.
 */
const select = (controller: { select(i: number): void }, index: number) => act(() => controller.select(index));

describe('triangle diagram', () => {
  // 200 × 116 at the phone's design size: A along the bottom, B up the right, C the slant
  const base = () => colourAt(100, 116.5);
  const right = () => colourAt(200.5, 58);
  // The midpoint of the slanted side, which runs from (0, 116) to (200, 0).
  const slant = () => colourAt(100, 58);
  const arcAt = (cx: number, cy: number, degrees: number) =>
    colourAt(cx + 20 * Math.cos((degrees * Math.PI) / 180), cy + 20 * Math.sin((degrees * Math.PI) / 180));

  it('draws the selected side purple and redraws when the selection moves', async () => {
    const c = testControllers().triangle;
    await mount(<TriangleDiagram />);
    await frame();
    select(c, 3);
    expect([base(), right(), slant()]).toEqual(['purple', 'black', 'black']);
    expect(host.querySelector('[data-chip="A"]')!.getAttribute('data-selected')).toBe('true');

    select(c, 4);
    expect([base(), right(), slant()]).toEqual(['black', 'purple', 'black']);
    select(c, 5);
    expect([base(), right(), slant()]).toEqual(['black', 'black', 'purple']);

    // after the solve button nothing is highlighted
    select(c, -1);
    expect([base(), right(), slant()]).toEqual(['black', 'black', 'black']);
    expect(host.querySelectorAll('[data-chip][data-selected="true"]')).toHaveLength(0);
  });

  it('tints an angle arc only while one of the other two angles is still open', async () => {
    const c = testControllers().triangle;
    await mount(<TriangleDiagram />);
    await frame();
    select(c, 0);
    // The alpha arc sweeps from 0 to -30 degrees around the bottom-left corner, so -15 is its
    // middle. The radius is 0.1 * 200 = 20, as in arcAt.
    expect(arcAt(0, 116, -15)).toBe('teal');
    select(c, 2);
    // The gamma arc starts at about 151.4 degrees and turns back 60, which puts its middle at
    // 121.4.
    expect([arcAt(0, 116, -15), arcAt(200, 0, 121.4)]).toEqual(['black', 'teal']);

    act(() => {
      c.alphaField.setText('30');
      c.betaField.setText('60');
    });
    expect(arcAt(200, 0, 121.4)).toBe('black');
    // β with γ still open, then with both others typed
    select(c, 1);
    // The beta arc runs from 180 to 270 degrees around the bottom-right corner, with its middle at
    // 225.
    expect(arcAt(200, 116, 225)).toBe('teal');
    act(() => c.gammaField.setText('90'));
    expect(arcAt(200, 116, 225)).toBe('black');
  });
});

describe('circle and rectangle diagrams', () => {
  it('the circle tints its disc for the area and keeps outline and diameter black', async () => {
    const c = testControllers().circle;
    await mount(<CircleDiagram />);
    await frame();
    select(c, 1);
    // 200 × 200, radius 95: top of the outline at y = 5, the diameter along y = 100
    expect([colourAt(100, 50), colourAt(100, 5), colourAt(60, 100)]).toEqual(['tint', 'black', 'black']);
    select(c, 0);
    expect([colourAt(100, 50), colourAt(100, 5)]).toEqual(['empty', 'blue']);
    select(c, 2);
    expect([colourAt(100, 5), colourAt(60, 100)]).toEqual(['black', 'purple']);
  });

  it('the rectangle shows perimeter, area, diagonal and sides on the box', async () => {
    const c = testControllers().rectangle;
    await mount(<RectangleDiagram />);
    await frame();
    // 200 × 116 with the diagonal from bottom-left to top-right
    const [edgeTop, inside, diagonal, bottom, right] = [
      () => colourAt(50, 0.3),
      () => colourAt(150, 90),
      () => colourAt(100, 58),
      () => colourAt(50, 115.5),
      () => colourAt(199.5, 90),
    ];
    // The samplers are functions, so each call reads the canvas as it is after the latest
    // selection. The inside point (150, 90) lies well below the diagonal, which passes x = 150 at
    // y = 29.
    const all = () => [edgeTop(), inside(), diagonal(), bottom(), right()];
    select(c, 0);
    expect(all()).toEqual(['blue', 'empty', 'black', 'blue', 'blue']);
    select(c, 1);
    expect([edgeTop(), inside(), bottom(), right()]).toEqual(['black', 'tint', 'black', 'black']);
    select(c, 2);
    expect(all()).toEqual(['black', 'empty', 'pink', 'black', 'black']);
    expect(host.querySelector('[data-chip="D"]')!.getAttribute('data-selected')).toBe('true');
    select(c, 3);
    expect([bottom(), right()]).toEqual(['purple', 'black']);
    select(c, 4);
    expect([bottom(), right()]).toEqual(['black', 'purple']);
  });
});
