// A request in the text form the algebra engine reads: the calculator's own notation for
// derivatives, integrals and limits, equations one per line.
import type { ProblemRequest } from './normalise';

const wrap = (s: string) => (/^\(.*\)$/.test(s) && balanced(s.slice(1, -1)) ? s : `(${s})`);

function balanced(s: string): boolean {
  let depth = 0;
  for (const c of s) {
    if (c === '(') depth++;
    if (c === ')' && --depth < 0) return false;
  }
  return depth === 0;
}

export function toProblemText(req: ProblemRequest): string {
  const body = req.lines.join('\n');
  const v = req.variable ?? 'x';
  switch (req.task) {
    case 'derivative':
      return `(d/d${v})${wrap(body)}`;
    case 'integral':
      return req.from !== undefined && req.to !== undefined ? `∫{${req.from}→${req.to}}${wrap(body)}d${v}` : `∫${wrap(body)}d${v}`;
    case 'limit':
      return `lim{${v}→${req.approaches ?? '0'}}${wrap(body)}`;
    case 'factor':
    case 'expand':
    case 'simplify':
      return `${req.task} ${body}`;
    default:
      return body;
  }
}

const OPERATORS = new Set(['+', '-', '*', '/', '^', '=', '<', '>', '<=', '>=']);
const RELATIONS = new Set(['=', '<', '>', '<=', '>=']);

/** True when one line of plain maths could be a typed problem: operands and operators alternate, brackets pair up, one relation at most. */
function wellFormedLine(line: string): boolean {
  const tokens = line.match(/<=|>=|\d+(?:[.,]\d+)?|[A-Za-z]+|√|[-+*/^=<>()!%°,]|\S/g) ?? [];
  let expectOperand = true;
  let depth = 0;
  let relations = 0;
  for (const t of tokens) {
    if (/^\d|^[A-Za-z]|^√$/.test(t) || t === '(') {
      // An operand straight after another is a product: 2x, 3(x + 1), x sin(x).
      if (t === '(') depth++;
      expectOperand = t === '(' || t === '√';
      continue;
    }
    if (t === ')') {
      if (expectOperand || --depth < 0) return false;
      continue;
    }
    if (t === '!' || t === '%' || t === '°') {
      if (expectOperand) return false;
      continue;
    }
    if (t === ',') {
      if (expectOperand || depth === 0) return false;
      expectOperand = true;
      continue;
    }
    if (OPERATORS.has(t)) {
      if (expectOperand && t !== '-' && t !== '+') return false;
      if (RELATIONS.has(t) && ++relations > 1) return false;
      expectOperand = true;
      continue;
    }
    return false;
  }
  return !expectOperand && depth === 0;
}

/** True when the problem text is well formed: what a reading must be before it is believed. */
export function wellFormed(problem: string): boolean {
  const body = problem
    .replace(/^\(d\/d[a-z]\)/, '')
    .replace(/^∫(?:\{([^{}→]+)→([^{}→]+)\})?(.*)d[a-z]$/, (_, a: string | undefined, b: string | undefined, f: string) =>
      a !== undefined ? `${a}\n${b}\n${f}` : f,
    )
    .replace(/^lim\{[a-z]→([^{}]+)\}/, '$1\n')
    .replace(/^(?:factor|expand|simplify) /, '');
  const lines = body.split('\n').filter(Boolean);
  return lines.length > 0 && lines.every(wellFormedLine);
}
