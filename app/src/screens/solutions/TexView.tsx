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

/** Scale (at most 1) that fits the natural width into the room, and the height it then takes. */
function fitScale(naturalWidth: number, naturalHeight: number, room: number): { scale: number; height: number } {
  const scale = naturalWidth > room && naturalWidth > 0 ? room / naturalWidth : 1;
  return { scale, height: naturalHeight * scale };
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
  const [fit, setFit] = useState<{ scale: number; height: number } | undefined>(undefined);
  // Scaled down, never up; the box takes the scaled height so nothing overlaps or gapes below.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const next = fitScale(i.offsetWidth, i.offsetHeight, o.clientWidth);
      setFit((prev) => (prev && prev.scale === next.scale && prev.height === next.height ? prev : next));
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
