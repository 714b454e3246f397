// The stretch of an overscrolled edge: the content grows along the scroll axis, anchored at the
// edge being pulled, with a resistance that flattens out so a long pull never tears the layout.
export type Axis = 'vertical' | 'horizontal';
export type Edge = 'start' | 'end';

/** Maximum extra length, as a fraction of the viewport. */
export const MAX_STRETCH = 0.15;

/** Scale factor for `overscroll` pixels pulled past an edge of a viewport `extent` pixels long. */
export function stretchFor(overscroll: number, extent: number): number {
  if (overscroll <= 0 || extent <= 0) return 1;
  const x = overscroll / extent;
  return 1 + MAX_STRETCH * (1 - Math.exp(-2.5 * x));
}

export function stretchTransform(axis: Axis, edge: Edge, scale: number): { transform: string; transformOrigin: string } {
  const origin =
    axis === 'vertical' ? (edge === 'start' ? 'center top' : 'center bottom') : edge === 'start' ? 'left center' : 'right center';
  return { transform: scale === 1 ? '' : axis === 'vertical' ? `scaleY(${scale})` : `scaleX(${scale})`, transformOrigin: origin };
}

/** Applies a stretch to `el`; `release` springs it back. */
export function applyStretch(el: HTMLElement, axis: Axis, edge: Edge, scale: number, release = false): void {
  const t = stretchTransform(axis, edge, scale);
  el.style.transition = release ? 'transform 350ms cubic-bezier(0.2, 0.9, 0.3, 1)' : 'none';
  el.style.transformOrigin = t.transformOrigin;
  el.style.transform = t.transform;
}
