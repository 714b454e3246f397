// Sizes are given in units of a 376 x 814 design and scaled to the real viewport.
import { observable, runInAction } from 'mobx';

const DESIGN_WIDTH = 376;
const DESIGN_HEIGHT = 814;

interface Viewport {
  width: number;
  height: number;
}

/** The browser's default font size; text scales by the user's size relative to it. */
const DEFAULT_FONT_PX = 16;

/**
 * Layout follows the viewport; text follows the user's font size. Text never goes below its design
 * size on narrow viewports: browser zoom narrows the viewport, and zoomed text has to grow.
 */
export function scaleFactors(v: Viewport, rootFontPx = DEFAULT_FONT_PX) {
  const w = v.width / DESIGN_WIDTH;
  const h = v.height / DESIGN_HEIGHT;
  const text = Math.max(w, 1);
  return { w, h, r: Math.min(w, h), text, sp: (text * rootFontPx) / DEFAULT_FONT_PX };
}

// Observable, so that screens drawing with the helpers below redraw when the window is resized.
const factors = observable.box(scaleFactors({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }), { deep: false });
const current = () => factors.get();

/** Width units to CSS pixels. */
export const dw = (units: number) => units * current().w;
/** Height units to CSS pixels. */
export const dh = (units: number) => units * current().h;
/** Radius units to CSS pixels (the smaller ratio). */
export const dr = (units: number) => units * current().r;
/** Font size units to CSS pixels (the width ratio, at least 1, times the user's font size). */
export const dsp = (units: number) => units * current().sp;

/** Tablet test: wider than 600 logical pixels. */
export const isTab = (width = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth) => width > 600;

function rootFontPx(win: Window): number {
  const px = parseFloat(win.getComputedStyle?.(win.document.documentElement).fontSize ?? '');
  return px > 0 ? px : DEFAULT_FONT_PX;
}

/**
 * Publishes the factors as CSS custom properties on the root element, so style sheets can write
 * `calc(12 * var(--dw))`, and keeps them current when the window is resized. `--dsp` is in rem, so
 * text follows the user's font size even when it changes without a resize.
 */
export function installDesignUnits(win: Window = window): () => void {
  const apply = () => {
    const f = scaleFactors({ width: win.innerWidth, height: win.innerHeight }, rootFontPx(win));
    runInAction(() => factors.set(f));
    const s = win.document.documentElement.style;
    s.setProperty('--dw', `${f.w}px`);
    s.setProperty('--dh', `${f.h}px`);
    s.setProperty('--dr', `${f.r}px`);
    s.setProperty('--dsp', `${f.text / DEFAULT_FONT_PX}rem`);
    // The user's font size against the default, for text sized by another ratio than the width.
    s.setProperty('--font', String(f.sp / f.text));
  };
  apply();
  win.addEventListener('resize', apply);
  // The user's font size can change without a resize: a box one rem wide notices.
  const doc = win.document;
  let probe: HTMLElement | undefined;
  let watch: ResizeObserver | undefined;
  if (typeof ResizeObserver !== 'undefined' && typeof doc.createElement === 'function' && doc.body) {
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    doc.body.append(probe);
    watch = new ResizeObserver(apply);
    watch.observe(probe);
  }
  return () => {
    win.removeEventListener('resize', apply);
    watch?.disconnect();
    probe?.remove();
  };
}
