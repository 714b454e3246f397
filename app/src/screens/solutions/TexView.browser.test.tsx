/*
 * Checks how TexView fits formulas by measuring real layout in a browser, since scaling depends on
 * font metrics and box widths. `show` mounts a node in a box of fixed width, waits until fonts and
 * the resulting remeasurement have settled, and returns the formula's box. The tests then compare
 * its data attributes with the drawn rectangles, for formulas that fit, shrink, scroll or fail to
 * parse, and in right-to-left text.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { installDesignUnits } from '#/app/designUnits';

import { TexView } from './TexView';

// React checks this global before accepting `act`; without it, state updates in these tests would
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

/**
 * Replaces the shared `root` and `host`, and cleanup releases only the latest pair, so call it
 * once per test.
 */
async function show(node: React.ReactNode, width: number) {
  host = document.createElement('div');
  // Fixed positioning keeps the host out of the page's own flow, so its width is exactly the one
  // requested.
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px`;
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<div style={{ width }}>{node}</div>));
  // fonts may arrive after the first layout; the resize observer then measures again
  await act(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 50))));
  return host.querySelector<HTMLElement>('[data-tex]')!;
}

beforeAll(() => installDesignUnits(window));

afterEach(async () => {
  // Unmounting first lets the component disconnect its resize observer before the host leaves the
  // page.
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Wide enough that fitting it into 150 px would push the text below the legible minimum.
 */
const long =
  'x^2 + 3x - 4 = 0 \\quad \\Rightarrow \\quad x = \\frac{-3 \\pm \\sqrt{9 + 16}}{2} = \\frac{-3 \\pm 5}{2} \\quad x_1 = 1, \\; x_2 = -4';
/**
 * Too wide for 190 px, yet it fits there before reaching that minimum.
 */
const medium = 'x^2 + 3x - 4 = 0 \\Rightarrow x = \\frac{-3 \\pm 5}{2}';
/** Height in CSS pixels of the formula's main line as drawn. */
const mainLinePx = (box: HTMLElement) => parseFloat(getComputedStyle(box.querySelector('.katex')!).fontSize) * Number(box.dataset.scale);

describe('TexView', () => {
  it('scales a formula wider than its box down to the box width, and takes the scaled height', async () => {
    const box = await show(<TexView latex={medium} fontSize={18} />, 190);
    const inner = box.firstElementChild as HTMLElement;
    const scale = Number(box.dataset.scale);
    expect(box.dataset.tex).toBe('ok');
    expect(box.querySelector('.katex')).not.toBeNull();
    expect(scale).toBeLessThan(1);
    // The bounding rectangle includes the CSS transform, unlike `offsetWidth`, so this is the size
    // as seen.
    const drawn = inner.getBoundingClientRect();
    expect(drawn.width).toBeLessThanOrEqual(190.5);
    // The lower bound catches shrinking more than needed: the formula should fill the box, not
    // merely fit inside it.
    expect(drawn.width).toBeGreaterThan(185);
    // A transform does not change layout height, so the box has to be given the scaled height
    // explicitly. Precision 0 allows a difference of under half a pixel.
    expect(box.getBoundingClientRect().height).toBeCloseTo(drawn.height, 0);
    expect(box.dataset.scrolls).toBeUndefined();
  });

  it('shrinks a very wide formula only down to a legible size and lets it scroll sideways', async () => {
    const box = await show(<TexView latex={long} fontSize={18} />, 150);
    // The scale stops at 14 divided by the main line's font size. A 20 px line, for instance,
    // would stop at 0.7 even if fitting the box called for 0.4.
    expect(mainLinePx(box)).toBeCloseTo(14, 1);
    expect(box.dataset.scrolls).toBe('true');
    expect(box.scrollWidth).toBeGreaterThan(box.clientWidth + 100);
    // Browsers clamp `scrollLeft` to the scrollable range, so reading 100 back proves that the box
    // really scrolls that far.
    box.scrollLeft = 100;
    expect(box.scrollLeft).toBe(100);
  });

  it('never scales a short formula up', async () => {
    const box = await show(<TexView latex="x = 3" fontSize={18} />, 300);
    // The scale is written with three decimals, hence the text "1.000" for an unscaled formula.
    expect(box.dataset.scale).toBe('1.000');
    // The span must hug its formula; if it stretched to the box, its width would say nothing about
    // the formula's natural size.
    expect((box.firstElementChild as HTMLElement).getBoundingClientRect().width).toBeLessThan(150);
  });

  it('shows the given fallback for a formula it cannot parse', async () => {
    // The last brace is never closed, which makes the parse fail.
    const box = await show(<TexView latex="\\frac{1}{" fontSize={18} fallback={<span data-fallback="">error</span>} />, 300);
    expect(box.dataset.tex).toBe('error');
    expect(box.querySelector('[data-fallback]')?.textContent).toBe('error');
    expect(box.querySelector('.katex')).toBeNull();
  });

  describe('in a right-to-left language', () => {
    const rtl = (node: React.ReactNode) => <div dir="rtl">{node}</div>;
    // Looks only in KaTeX's visual markup, as the MathML copy holds the same digits. It needs an
    // atom whose whole text is the digit, so pick digits that stand alone in the formula.
    const glyphX = (box: HTMLElement, digit: string) =>
      [...box.querySelectorAll<HTMLElement>('.katex-html .mord')].find((e) => e.textContent === digit)!.getBoundingClientRect().x;

    it('keeps the formula reading left to right, at the start of the line', async () => {
      const box = await show(rtl(<TexView latex="2x + 3 = 7" fontSize={18} />), 300);
      // The glyph order comes from the span's own `dir="ltr"`, which shields the formula from the
      // surrounding direction.
      expect(glyphX(box, '2')).toBeLessThan(glyphX(box, '7'));
      const inner = (box.firstElementChild as HTMLElement).getBoundingClientRect();
      // In right-to-left text the line starts at the right, so the right edges must meet.
      expect(inner.right).toBeCloseTo(box.getBoundingClientRect().right, 0);
    });

    it('scales a wide formula into its box', async () => {
      const box = await show(rtl(<TexView latex={medium} fontSize={18} />), 190);
      const drawn = (box.firstElementChild as HTMLElement).getBoundingClientRect();
      const room = box.getBoundingClientRect();
      expect(Number(box.dataset.scale)).toBeLessThan(1);
      // Both edges are checked because a formula scaled to the right width can still stick out on
      // one side if the transform is anchored at the wrong corner.
      expect(drawn.left).toBeGreaterThanOrEqual(room.left - 0.5);
      expect(drawn.right).toBeLessThanOrEqual(room.right + 0.5);
    });
  });

  it("without a fallback shows the renderer's own error display with the source", async () => {
    // With no fallback, the failed formula is rendered a second time with throwing turned off, and
    // KaTeX then returns the source text with the error message as its title.
    const box = await show(<TexView latex="x^{2" fontSize={18} />, 300);
    const error = box.querySelector<HTMLElement>('.katex-error');
    expect(error?.textContent).toBe('x^{2');
    expect(error?.title).toMatch(/ParseError/);
  });
});
