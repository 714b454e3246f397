/*
 * Wraps its children in a scroller and turns pulls past either end into a stretch of the inner
 * content element. Touch and wheel handlers both set the shared edge and pulled values, which show
 * passes to applyStretch. Release clears the pull and animates back. This state lives in the
 * effect's closure, not in React state, so a pull causes no re-render.
 */
import { type CSSProperties, type ReactNode, type Ref, type UIEventHandler, useEffect, useImperativeHandle, useRef } from 'react';

import { applyStretch, type Axis, type Edge, stretchFor } from './stretch';

interface StretchingScrollWidgetProps {
  direction?: Axis;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The scrolling element, for lists that draw only what is in view. */
  scrollerRef?: Ref<HTMLDivElement | null>;
  onScroll?: UIEventHandler<HTMLDivElement>;
}

/**
 * Clamped scrolling without glow or bounce; pulling past either end stretches the content
 * along the scroll axis, and it springs back on release.
 */
export function StretchingScrollWidget({
  direction = 'vertical',
  children,
  className,
  style,
  scrollerRef,
  onScroll,
}: StretchingScrollWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(scrollerRef, () => scroller.current, []);

  useEffect(() => {
    const sc = scroller.current!;
    const el = content.current!;
    const vertical = direction === 'vertical';
    // In right-to-left layouts scrollLeft runs from 0 into negative numbers; the absolute value
    // gives the distance from the start edge in both directions.
    const pos = () => (vertical ? sc.scrollTop : Math.abs(sc.scrollLeft));
    const max = () => (vertical ? sc.scrollHeight - sc.clientHeight : sc.scrollWidth - sc.clientWidth);
    const extent = () => (vertical ? sc.clientHeight : sc.clientWidth);
    // With right-to-left content the start edge is on the right, so a finger moving left pulls
    // past the start and its negative delta must turn positive.
    const rtlFlip = () => (!vertical && getComputedStyle(sc).direction === 'rtl' ? -1 : 1);

    let start: number | null = null;
    let pulled = 0;
    let edge: Edge = 'start';
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    // Releasing passes a factor of 1, the unstretched size.
    const show = (release = false) => applyStretch(el, direction, edge, release ? 1 : stretchFor(pulled, extent()), release);
    const release = () => {
      pulled = 0;
      show(true);
    };

    // A pull is measured from where the finger reached the edge, so scrolling into it is smooth.
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = vertical ? t.clientY : t.clientX;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (start === null) return;
      const t = e.touches[0];
      const now = vertical ? t.clientY : t.clientX;
      const delta = (now - start) * rtlFlip();
      // The end test below allows one pixel, since a fractional scroll position may stop just
      // short of max. Content that fits has a max of 0, so it stretches both ways.
      if (pos() <= 0 && delta > 0) {
        edge = 'start';
        pulled = delta;
      } else if (pos() >= max() - 1 && delta < 0) {
        edge = 'end';
        pulled = -delta;
      } else {
        // Moving the origin along with the finger keeps delta at zero until an edge is met. A
        // finger that reverses past its origin also lands here and drops the stretch.
        start = now;
        if (pulled) release();
        return;
      }
      show();
    };
    const onTouchEnd = () => {
      start = null;
      if (pulled) release();
    };
    const onWheel = (e: WheelEvent) => {
      // A plain mouse wheel reports no deltaX, so its vertical delta counts for a horizontal
      // scroller.
      const d = vertical ? e.deltaY : e.deltaX || e.deltaY;
      if (pos() <= 0 && d < 0) edge = 'start';
      else if (pos() >= max() - 1 && d > 0) edge = 'end';
      else return;
      // Wheel steps add up at half weight, capped at the viewport: two steps of 100 pull 50, then
      // 100.
      pulled = Math.min(pulled + Math.abs(d) * 0.5, extent());
      show();
      if (wheelTimer) clearTimeout(wheelTimer);
      // A wheel has no release event, so 120 ms without a further pull counts as one.
      wheelTimer = setTimeout(release, 120);
    };

    sc.addEventListener('touchstart', onTouchStart, { passive: true });
    sc.addEventListener('touchmove', onTouchMove, { passive: true });
    sc.addEventListener('touchend', onTouchEnd);
    sc.addEventListener('touchcancel', onTouchEnd);
    sc.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (wheelTimer) clearTimeout(wheelTimer);
      sc.removeEventListener('touchstart', onTouchStart);
      sc.removeEventListener('touchmove', onTouchMove);
      sc.removeEventListener('touchend', onTouchEnd);
      sc.removeEventListener('touchcancel', onTouchEnd);
      sc.removeEventListener('wheel', onWheel);
    };
  }, [direction]);

  return (
    <div
      ref={scroller}
      className={className}
      data-stretch-scroll={direction}
      onScroll={onScroll}
      style={{
        overflowX: direction === 'horizontal' ? 'auto' : 'hidden',
        overflowY: direction === 'vertical' ? 'auto' : 'hidden',
        overscrollBehavior: 'none',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      <div ref={content} style={direction === 'horizontal' ? { display: 'inline-flex', minWidth: '100%' } : undefined}>
        {children}
      </div>
    </div>
  );
}
