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
