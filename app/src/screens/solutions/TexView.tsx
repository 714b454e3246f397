import 'katex/dist/katex.min.css';

import katex from 'katex';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { darkTextColor } from '#/core/colors';
import { usp } from '#/screens/widgets/units';

import styles from './solutions.module.css';

type TexResult = { ok: true; html: string } | { ok: false; error: unknown };

/** One-line formula markup, or the parse error; never throws. */
function renderTex(latex: string): TexResult {
  try {
    return {
      ok: true,
      html: katex.renderToString(latex, { throwOnError: true, displayMode: false, output: 'htmlAndMathml', strict: 'ignore' }),
    };
  } catch (error) {
    return { ok: false, error };
  }
}

/** KaTeX's own error display: the source in its error colour, the message as its title. */
const rendererErrorHtml = (latex: string) =>
  katex.renderToString(latex, { throwOnError: false, displayMode: false, strict: 'ignore', errorColor: '#CB3535' });

/** A formula is shrunk until its main line is this many CSS pixels high, no further: beyond, it scrolls. */
const MIN_MAIN_LINE_PX = 14;

interface Fit {
  scale: number;
  height: number;
  /** Too wide even at the smallest legible size: the line scrolls sideways. */
  scrolls: boolean;
}

/**
 * Scale (at most 1) that fits the natural width into the room, but never below `floor`, and the
 * height the formula then takes.
 */
function fitScale(naturalWidth: number, naturalHeight: number, room: number, floor: number): Fit {
  const fit = naturalWidth > room && naturalWidth > 0 ? room / naturalWidth : 1;
  const scale = Math.max(fit, Math.min(1, floor));
  return { scale, height: naturalHeight * scale, scrolls: scale > fit };
}

interface TexViewProps {
  latex: string;
  /** Font size in design units. */
  fontSize: number;
  color?: string;
  /** Shown when the formula cannot be parsed; without it, the renderer's own error display. */
  fallback?: ReactNode;
  className?: string;
}

/** A LaTeX formula on one line, left aligned, scaled down to fit the available width. */
export function TexView({ latex, fontSize, color = darkTextColor, fallback, className }: TexViewProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const result = useMemo(() => renderTex(latex), [latex]);
  const html = result.ok ? result.html : fallback === undefined ? rendererErrorHtml(latex) : undefined;
  const [fit, setFit] = useState<Fit | undefined>(undefined);
  // Scaled down, never up; the box takes the scaled height so nothing overlaps or gapes below.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const mainLine = parseFloat(getComputedStyle(i.querySelector('.katex') ?? i).fontSize);
      const floor = mainLine > 0 ? MIN_MAIN_LINE_PX / mainLine : 1;
      const next = fitScale(i.offsetWidth, i.offsetHeight, o.clientWidth, floor);
      setFit((prev) => (prev && prev.scale === next.scale && prev.height === next.height && prev.scrolls === next.scrolls ? prev : next));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [html]);
  const scale = fit?.scale ?? 1;
  return (
    <div
      ref={outer}
      className={`${styles.tex} ${className ?? ''}`}
      data-tex={result.ok ? 'ok' : 'error'}
      data-scale={scale.toFixed(3)}
      data-scrolls={fit?.scrolls || undefined}
      style={{ fontSize: usp(fontSize), color, height: fit ? `${fit.height}px` : undefined }}
    >
      {html !== undefined ? (
        // Formulas read left to right in every language; only their place on the line follows it.
        <span
          ref={inner}
          dir="ltr"
          className={styles.texInner}
          style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      ) : (
        <span ref={inner} className={styles.texInner} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
          {fallback}
        </span>
      )}
    </div>
  );
}
