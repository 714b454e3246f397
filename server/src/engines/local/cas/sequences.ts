// Sequences given by their first terms: the next term and the n-th term of those whose finite
// differences settle to a constant (linear, quadratic and cubic rules).
import type { Step } from '../../engine';
import { Unsupported } from './expr';
import { ratLatex, toLatex } from './latex';
import { uToExpr } from './poly';
import { Q } from './rational';
import { Steps } from './steps';

const MAX_DEGREE = 3;
const ORDER_WORD = ['', 'first', 'second', 'third'];
const KIND = ['constant', 'linear', 'quadratic', 'cubic'];

export type SequenceQuestion = { terms: Q[]; ask: 'next' } | { terms: Q[]; ask: 'nth'; v: string };

const LIST = String.raw`(-?\d+(?:\s*,\s*-?\d+){2,})`;
const SEQ = String.raw`(?:\s+(?:in|of)\s+(?:the\s+)?(?:sequence|pattern|list)?)?\s*:?\s*`;
const NEXT = [
  new RegExp(String.raw`^what\s+(?:is|comes)\s+next\s*(?:in|:)\s*(?:the\s+(?:sequence|pattern|list)\s*:?\s*)?${LIST}\s*[?.]?$`, 'i'),
  new RegExp(
    String.raw`^(?:(?:what\s+is|find|give|calculate|determine|write\s+down)\s+)?the\s+next\s+(?:term|number)${SEQ}${LIST}\s*[?.]?$`,
    'i',
  ),
];
const NTH = new RegExp(
  String.raw`^(?:(?:what\s+is|find|give|calculate|determine|write\s+down)\s+)?the\s+([a-z])\s*(?:'|’|-)?\s*th\s+term${SEQ}${LIST}\s*[?.]?$`,
  'i',
);

export function readSequenceQuestion(text: string): SequenceQuestion | null {
  const t = text.trim().replace(/\s+/g, ' ');
  const read = (list: string) => list.split(',').map((x) => Q.of(BigInt(x.trim())));
  for (const re of NEXT) {
    const m = re.exec(t);
    if (m) return { terms: read(m[1]), ask: 'next' };
  }
  const m = NTH.exec(t);
  if (m) return { terms: read(m[2]), ask: 'nth', v: m[1] };
  return null;
}

function differences(xs: Q[]): Q[] {
  return xs.slice(1).map((x, i) => x.sub(xs[i]));
}

/** Rows of differences down to the first constant one; null when none settles in time. */
function table(terms: Q[]): Q[][] | null {
  const rows = [terms];
  for (;;) {
    const last = rows[rows.length - 1];
    if (last.every((x) => x.eq(last[0]))) break;
    if (rows.length > MAX_DEGREE) return null;
    rows.push(differences(last));
  }
  const degree = rows.length - 1;
  // A rule seen only once is no rule: the constant row needs two entries at least.
  if (degree >= terms.length - 1) return null;
  return rows;
}

/** The n-th term (n from 1) as coefficients low → high, by Newton's forward differences. */
function nthTerm(rows: Q[][]): Q[] {
  const poly: Q[] = [Q.ZERO];
  let binom: Q[] = [Q.ONE]; // C(n − 1, k) as a polynomial in n
  rows.forEach((row, k) => {
    if (k > 0) {
      // C(n−1, k) = C(n−1, k−1)·(n − k)/k
      const next: Q[] = Array.from({ length: binom.length + 1 }, () => Q.ZERO);
      binom.forEach((c, i) => {
        next[i + 1] = next[i + 1].add(c.div(Q.of(k)));
        next[i] = next[i].sub(c);
      });
      binom = next;
    }
    const d = row[0];
    while (poly.length < binom.length) poly.push(Q.ZERO);
    binom.forEach((c, i) => (poly[i] = poly[i].add(c.mul(d))));
  });
  while (poly.length > 1 && poly[poly.length - 1].isZero()) poly.pop();
  return poly;
}

const evalAt = (p: Q[], x: Q) => p.reduceRight((s, c) => s.mul(x).add(c), Q.ZERO);

/** The answer and how it was found; the rule is checked against every given term. */
export function solveSequence(q: SequenceQuestion): Step[] {
  const rows = table(q.terms);
  if (!rows) throw new Unsupported('no polynomial rule of low degree fits these terms');
  const degree = rows.length - 1;
  const poly = nthTerm(rows);
  // The rule must give back every term it was read from, and no more degree than the differences.
  if (poly.length - 1 > degree || q.terms.some((t, i) => !evalAt(poly, Q.of(i + 1)).eq(t)))
    throw new Unsupported('the rule does not reproduce the terms');
  const list = (xs: Q[]) => xs.map((x) => ratLatex(x)).join(', ');
  const steps = new Steps(list(q.terms), 'Sequence');
  for (let k = 1; k < rows.length; k++)
    steps.add(
      `Take the ${ORDER_WORD[k]} differences${k === degree ? `: they are constant, so the rule is ${KIND[degree]}` : ''}`,
      list(rows[k]),
    );
  if (degree === 0) steps.add('Every term is the same: the sequence is constant', list(q.terms));
  if (q.ask === 'next') {
    // Each row grows by the row below it, from the constant row up.
    let carry = rows[degree][rows[degree].length - 1];
    for (let k = degree - 1; k >= 0; k--) {
      const last = rows[k][rows[k].length - 1];
      const next = last.add(carry);
      steps.add(
        k === 0 ? 'Add the last difference to the last term' : `Extend the ${ORDER_WORD[k]} differences`,
        `${ratLatex(last)} ${carry.isNeg() ? '-' : '+'} ${ratLatex(carry.abs())} = ${ratLatex(next)}`,
      );
      carry = next;
    }
    const want = evalAt(poly, Q.of(q.terms.length + 1));
    if (!carry.eq(want)) throw new Unsupported('the two routes to the next term differ');
    return steps.answer(ratLatex(carry));
  }
  const rule = toLatex(uToExpr(poly, q.v));
  const name = q.v === 'a' ? 'u' : 'a';
  if (degree <= 1) {
    steps.add(
      `Start from the first term and add the common difference ${ratLatex(rows[1]?.[0] ?? Q.ZERO)} each time`,
      `${name}_{${q.v}} = ${rule}`,
    );
  } else {
    // The constant k-th difference is k! times the leading coefficient; take that term away and
    // read the rest the same way, down to a linear rule.
    let rest = [...q.terms];
    for (let k = degree; k >= 2; k--) {
      let row = rest;
      for (let j = 0; j < k; j++) row = differences(row);
      const d = row[0];
      const fact = [1, 1, 2, 6][k];
      const lead = d.div(Q.of(fact));
      if (lead.isZero()) continue;
      const power = `${q.v}^{${k}}`;
      const mono = lead.isOne() ? power : lead.eq(Q.of(-1)) ? `-${power}` : `${ratLatex(lead)}${power}`;
      rest = rest.map((t, i) => t.sub(lead.mul(Q.of(i + 1).pow(k))));
      steps.add(
        `The ${ORDER_WORD[k]} differences are all ${ratLatex(d)}, so the coefficient of ${power} is ${ratLatex(d)} / ${fact} = ${ratLatex(lead)}; subtract ${lead.isNeg() ? `(${mono})` : mono} from each term`,
        rest.map((x) => ratLatex(x)).join(', '),
      );
    }
    steps.add('What is left is linear: its first term and common difference give the rest of the rule', `${name}_{${q.v}} = ${rule}`);
  }
  steps.add(`Check: it gives every term for ${q.v} = 1 to ${q.terms.length}`, list(q.terms.map((_, i) => evalAt(poly, Q.of(i + 1)))));
  return steps.answer(rule);
}
