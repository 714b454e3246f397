import { darkTextColor, withOpacity } from '#/core/colors';

import { usp } from './units';

const operators = new Set(['+', '-', '*', '/', '×', '÷', '=']);

/** The toolkit's standard grey, used for operators. */
const operatorGrey = '#9E9E9E';
const runColour = withOpacity(darkTextColor, 0.9);

interface EquationSpan {
  text: string;
  operator: boolean;
}

/** Splits a plain equation into runs and single operators, in order. */
export function equationSpans(text: string): EquationSpan[] {
  const spans: EquationSpan[] = [];
  let run = '';
  for (const c of text) {
    if (operators.has(c)) {
      if (run) spans.push({ text: run, operator: false });
      spans.push({ text: c, operator: true });
      run = '';
    } else {
      run += c;
    }
  }
  if (run) spans.push({ text: run, operator: false });
  return spans;
}

/** A plain (non-LaTeX) equation with its operators greyed out; on one line unless it may wrap. */
export function ColoredEquationText({ text, fontSize, wrap = false }: { text: string; fontSize: number; wrap?: boolean }) {
  return (
    <span
      data-colored-equation=""
      // a formula reads left to right in every language
      dir="ltr"
      style={{
        fontFamily: "'Figtree Variable', Figtree, system-ui, sans-serif",
        fontSize: usp(fontSize),
        fontWeight: 600,
        whiteSpace: wrap ? 'pre-wrap' : 'pre',
      }}
    >
      {equationSpans(text).map((s, i) => (
        <span key={i} style={{ color: s.operator ? operatorGrey : runColour }}>
          {s.text}
        </span>
      ))}
    </span>
  );
}
