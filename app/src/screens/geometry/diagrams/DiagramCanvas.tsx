/*
 * Measures a box laid out in CSS lengths and has a painter draw into a canvas slightly larger than
 * it. The layout effect stores the measured size in state, and the re-render this causes lets the
 * drawing effect run with real numbers. That effect compares the new painter, size and pixel ratio
 * with those of the last drawing, kept in a ref, and leaves the bitmap alone when nothing differs.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import styles from '#/screens/geometry/geometry.module.css';

import type { Painter } from './painters';

/** Room around the drawing so that strokes on its edges are not cut in half. */
const CANVAS_PAD = 3;

interface DiagramCanvasProps<F extends object> {
  painter: Painter<F>;
  /** Size of the drawing as CSS lengths. */
  width: string;
  height: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const highlightsOf = (flags: object) =>
  Object.entries(flags)
    .filter(([, on]) => on)
    .map(([name]) => name)
    .join(' ');

/** A canvas of a fixed laid-out size, redrawn when its painter's flags change or its size does. */
export function DiagramCanvas<F extends object>({ painter, width, height, style, children }: DiagramCanvasProps<F>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<{ painter: Painter<F>; w: number; h: number; dpr: number } | null>(null);
  // Null until the first measurement, so the drawing effect returns early on the first render.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const r = box.getBoundingClientRect();
      // Returning the old object for an unchanged size makes React skip the re-render.
      setSize((old) => (old && old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Without a dependency list this runs after every render, because callers pass a new painter
  // each time; comparing flags decides whether to draw.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size) return;
    const dpr = window.devicePixelRatio || 1;
    const last = drawn.current;
    const sameSize = last && last.w === size.w && last.h === size.h && last.dpr === dpr;
    if (sameSize && !painter.shouldRepaint(last.painter)) return;
    const pad = CANVAS_PAD;
    // Assigning the width clears the bitmap and resets the context, so the transform must come
    // afterwards. At ratio 2, a 200 px drawing gets (200 + 6) * 2 = 412 pixels.
    canvas.width = Math.round((size.w + 2 * pad) * dpr);
    canvas.height = Math.round((size.h + 2 * pad) * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, pad * dpr, pad * dpr);
    ctx.clearRect(-pad, -pad, size.w + 2 * pad, size.h + 2 * pad);
    painter.paint(ctx, size.w, size.h);
    drawn.current = { painter, w: size.w, h: size.h, dpr };
  });

  return (
    <div ref={boxRef} className={styles.diagramShape} style={{ width, height, ...style }}>
      <canvas
        ref={canvasRef}
        className={styles.diagramCanvas}
        data-highlights={highlightsOf(painter.flags)}
        aria-hidden
        style={{
          left: -CANVAS_PAD,
          top: -CANVAS_PAD,
          width: `calc(100% + ${2 * CANVAS_PAD}px)`,
          height: `calc(100% + ${2 * CANVAS_PAD}px)`,
        }}
      />
      {children}
    </div>
  );
}
