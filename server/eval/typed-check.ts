// Checks of a final answer against what a problem was built from, each by evaluating the answer's
// LaTeX with mathjs at sample points; none of it goes through the engine.
import { close, evalMath, evalValue, latexToMath, math, type ReadOptions, toValue, Unreadable, type Value } from './typed-latex';

/** Null when the answer is right, otherwise why it is not. */
export type Check = (answer: string) => string | null;

const re = (x: number): Value => ({ re: x, im: 0 });
/**
 * An imaginary part below 1e-12 is taken as rounding noise and left out; otherwise the sign is
 * written once, as in -1-2i.
 */
const show = (v: Value) => (Math.abs(v.im) < 1e-12 ? fmt(v.re) : `${fmt(v.re)}${v.im < 0 ? '-' : '+'}${fmt(Math.abs(v.im))}i`);
/**
 * Ten significant digits, turned back into a number to lose trailing zeros: 0.1 + 0.2 shows as
 * 0.3.
 */
const fmt = (x: number) => (Number.isInteger(x) ? String(x) : String(+x.toPrecision(10)));

/** The parts of "A = B \approx C" at the top level, each marked exact or rounded. */
function parts(answer: string): { latex: string; rounded: boolean }[] {
  const out: { latex: string; rounded: boolean }[] = [];
  // Everything after the first ≈ counts as rounded, everything before it as exact.
  const [exact, ...approx] = answer.split(/\s*\\approx\s*/);
  // Splits only at an equals sign with space on both sides; an improper fraction followed by its
  // mixed number gives two exact parts, each checked on its own.
  for (const p of exact.split(/\s+=\s+/)) if (p.trim()) out.push({ latex: p.trim(), rounded: false });
  for (const p of approx) out.push({ latex: p.trim(), rounded: true });
  return out;
}

/**
 * Tolerance for a part written after ≈. For 19/12, 1.58333 is off by about 3e-6 and passes, while
 * 1.6 is off by about 0.017 and fails.
 */
const ROUNDED_TOL = 5e-5;

function valueOf(latex: string, opts?: ReadOptions, scope: Record<string, number> = {}): Value {
  return evalValue(latexToMath(latex, opts), scope);
}

/** The answer is a number equal to the expected one; `decimal` asks for it written as a decimal. */
export function value(expected: number | Value, opts: { decimal?: boolean; exactDigits?: string } = {}): Check {
  const want = typeof expected === 'number' ? re(expected) : expected;
  return (answer) => {
    if (/\\text/.test(answer)) return `expected ${show(want)}`;
    // Every part has to match, so a right exact value followed by a wrong rounding is still
    // rejected.
    for (const p of parts(answer)) {
      // Compared as text, because a double cannot tell 2432902008176640001 from
      // 2432902008176640000. Only plain unrounded integers are held to this; other forms are
      // compared by value.
      if (opts.exactDigits && !p.rounded && /^-?\d+$/.test(p.latex) && p.latex !== opts.exactDigits) return `expected ${opts.exactDigits}`;
      const got = valueOf(p.latex);
      if (!close(got, want, p.rounded ? ROUNDED_TOL : 1e-9)) return `expected ${show(want)}`;
    }
    // Looks at the first part only: 0.75 followed by = 3/4 passes, the reverse order does not.
    if (opts.decimal && /\\frac|\//.test(parts(answer)[0].latex)) return `expected the decimal ${show(want)}`;
    return null;
  };
}

/** Splits "x = a \text{ or } x = b" into the right-hand sides of the named letter. */
function solutions(answer: string, v: string): { latex: string; rounded: boolean }[] | 'none' | 'all' | 'other' {
  // Drops the closing "k ∈ ℤ" of a periodic answer, which would otherwise end up inside the last
  // solution.
  const a = answer.replace(/,\s*(\\;|\\quad|\\,)?\s*k\s*\\in\s*\\mathbb\{Z\}\s*$/, '').trim();
  if (/^\\text\{\s*no (real )?solutions?\s*\}$/i.test(a)) return 'none';
  if (/^\\text\{\s*all real numbers\s*\}$/i.test(a) || a === '\\mathbb{R}') return 'all';
  // Any other text, such as False, is reported as "other" so that the callers reject it.
  if (/^\\text/.test(a)) return 'other';
  // A comma separates solutions only when a letter and = or ≈ follow, so commas inside a value do
  // not split it.
  return a.split(/\s*\\text\{\s*or\s*\}\s*|\s*,\s*(?:\\quad\s*)?(?=[a-zA-Z]\s*(?:=|\\approx))/).flatMap((p) => {
    const m = /^([a-zA-Z])\s*(=|\\approx)\s*(.+)$/.exec(p.trim());
    if (!m || m[1] !== v) throw new Unreadable(`not a solution for ${v}: ${p}`);
    // "x = log₂(5) ≈ 2.32193": both the exact value and its rounding are checked.
    const [exact, ...approx] = m[3].split(/\s*\\approx\s*/);
    // The first value is rounded only if the solution itself was introduced by ≈; the later ones
    // always are.
    return [{ latex: exact, rounded: m[2] !== '=' }, ...approx.map((x) => ({ latex: x, rounded: true }))];
  });
}

/** The answer gives exactly the expected solutions of an equation in v (each once, any order). */
export function roots(v: string, expected: Value[] | 'all'): Check {
  return (answer) => {
    const want = expected === 'all' ? 'all real numbers' : expected.length ? expected.map(show).join(', ') : 'no solution';
    const got = solutions(answer, v);
    if (got === 'other') return `expected ${v} = ${want}`;
    // When either side is "all" both must be: a list of values never equals that string.
    if (got === 'all' || expected === 'all') return got === expected ? null : `expected ${want}`;
    if (got === 'none') return expected.length ? `expected ${v} = ${want}` : null;
    // Each value carries its own tolerance, so one rounded root does not loosen the test for the
    // exact ones.
    const vals = got.map((g) => ({ v: valueOf(g.latex, { vars: [] }), tol: g.rounded ? ROUNDED_TOL : 1e-9 }));
    // Matching runs both ways. This line finds expected roots that were not given, the next one
    // given values that are no roots, such as the 1 in x = 1 or x = 6 when only 6 is right.
    const missing = expected.filter((e) => !vals.some((g) => close(g.v, e, g.tol)));
    const extra = vals.filter((g) => !expected.some((e) => close(g.v, e, g.tol)));
    if (missing.length || extra.length) return `expected ${v} = ${want}`;
    return null;
  };
}

/** The answer names each unknown once with its expected value. */
export function system(expected: Record<string, number>): Check {
  return (answer) => {
    const want = Object.entries(expected)
      .map(([k, x]) => `${k} = ${fmt(x)}`)
      .join(', ');
    const seen = new Set<string>();
    for (const p of answer.split(/\s*,\s*(?:\\quad|\\;)?\s*/)) {
      const m = /^([a-zA-Z])\s*=\s*(.+)$/.exec(p.trim());
      if (!m) return `expected ${want}`;
      // The letter is looked up first, so an unknown that is not part of the system is rejected
      // before its value is read.
      if (!(m[1] in expected) || !close(valueOf(m[2], { vars: [] }), re(expected[m[1]]))) return `expected ${want}`;
      seen.add(m[1]);
    }
    // Every value seen was right; the count catches a missing unknown, as when x = 2 is given
    // without y.
    return seen.size === Object.keys(expected).length ? null : `expected ${want}`;
  };
}

/**
 * loIn and hiIn tell whether the end itself belongs to the set. Infinite ends are open, and a
 * single point is an interval with equal ends, both included.
 */
export interface Interval {
  lo: number;
  hi: number;
  loIn: boolean;
  hiIn: boolean;
}

const LT = /^(<|\\lt|\\le|\\leq|\\leqslant|≤|⩽)$/;
const GT = /^(>|\\gt|\\ge|\\geq|\\geqslant|≥|⩾)$/;
/**
 * Longer commands stand before their own prefixes; with \le tried first, \leq 3 would leave "q 3"
 * behind. The group makes split keep the signs, so 2 < x < 3 gives five tokens.
 */
const REL = /(<|>|≤|≥|⩽|⩾|\\leqslant|\\geqslant|\\leq|\\geq|\\le|\\ge|\\lt|\\gt|\\neq|≠)/;

function bound(latex: string): number {
  const v = valueOf(latex, { vars: [] });
  // A complex number has no place on the line, so it cannot bound an interval.
  if (Math.abs(v.im) > 1e-12) throw new Unreadable(`complex bound ${latex}`);
  return v.re;
}

function piece(p: string, v: string): Interval[] {
  const s = p.trim();
  const inSet = new RegExp(`^${v}\\s*\\\\in\\s*(.+)$`).exec(s);
  if (inSet) return intervalSet(inSet[1]);
  const toks = s.split(REL).map((t) => t.trim());
  // All reals but one value become two open rays that meet at it.
  if (toks.length === 3 && (toks[1] === '\\neq' || toks[1] === '≠') && toks[0] === v) {
    const a = bound(toks[2]);
    return [
      { lo: -Infinity, hi: a, loIn: false, hiIn: false },
      { lo: a, hi: Infinity, loIn: false, hiIn: false },
    ];
  }
  // Ray from a single comparison; the end is included unless the sign is a strict one.
  if (toks.length === 3 && toks[0] === v) {
    const a = bound(toks[2]);
    if (LT.test(toks[1])) return [{ lo: -Infinity, hi: a, loIn: false, hiIn: toks[1] !== '<' && toks[1] !== '\\lt' }];
    if (GT.test(toks[1])) return [{ lo: a, hi: Infinity, loIn: toks[1] !== '>' && toks[1] !== '\\gt', hiIn: false }];
  }
  // Rewrites 3 > x as x < 3 and reads it again. The letter now stands first, so this goes only one
  // level deep.
  if (toks.length === 3 && toks[2] === v) return piece(`${v} ${flip(toks[1])} ${toks[0]}`, v);
  if (toks.length === 5 && toks[2] === v && LT.test(toks[1]) && LT.test(toks[3]))
    return [{ lo: bound(toks[0]), hi: bound(toks[4]), loIn: !/^(<|\\lt)$/.test(toks[1]), hiIn: !/^(<|\\lt)$/.test(toks[3]) }];
  // In a falling chain the lower end comes last, so ends and signs swap places: 3 > x ≥ 1 gives lo
  // 1, included, and hi 3, not included.
  if (toks.length === 5 && toks[2] === v && GT.test(toks[1]) && GT.test(toks[3]))
    return [{ lo: bound(toks[4]), hi: bound(toks[0]), loIn: !/^(>|\\gt)$/.test(toks[3]), hiIn: !/^(>|\\gt)$/.test(toks[1]) }];
  const eq = new RegExp(`^${v}\\s*=\\s*(.+)$`).exec(s);
  if (eq) {
    const a = bound(eq[1]);
    return [{ lo: a, hi: a, loIn: true, hiIn: true }];
  }
  throw new Unreadable(`not a set of ${v}: ${p}`);
}

function flip(op: string): string {
  if (op === '<' || op === '\\lt') return '>';
  if (op === '>' || op === '\\gt') return '<';
  // The strict signs have returned by now, so every other spelling of "at most" becomes one ≥.
  if (LT.test(op)) return '≥';
  if (GT.test(op)) return '≤';
  return op;
}

function intervalSet(s: string): Interval[] {
  const t = s.trim();
  if (t === '\\mathbb{R}' || t === '(-\\infty, \\infty)') return [{ lo: -Infinity, hi: Infinity, loIn: false, hiIn: false }];
  if (t === '\\emptyset' || t === '\\varnothing' || t === '\\{\\}') return [];
  return t.split(/\s*\\cup\s*/).map((p) => {
    // The brackets are captured apart from the bounds, since they alone decide whether each end
    // belongs: [-1, 5) includes -1 and leaves out 5.
    const m = /^(\\left)?\s*([([])(.+),(.+?)(\\right)?\s*([)\]])$/.exec(p.trim());
    if (!m) throw new Unreadable(`not an interval: ${p}`);
    return { lo: bound(m[3]), hi: bound(m[4]), loIn: m[2] === '[', hiIn: m[6] === ']' };
  });
}

/** The set an inequality's answer describes, as sorted disjoint intervals. */
export function readSet(answer: string, v: string): Interval[] {
  const a = answer.trim();
  if (/^\\text\{\s*no (real )?solutions?\s*\}$/i.test(a)) return [];
  if (/^\\text\{\s*all real numbers\s*\}$/i.test(a)) return [{ lo: -Infinity, hi: Infinity, loIn: false, hiIn: false }];
  // A union is split here only when a letter follows it. In x \in [0, 1] \cup [2, 3] the whole
  // union stays together for intervalSet, which has no letter to look for.
  return a.split(/\s*\\text\{\s*or\s*\}\s*|\s*\\cup\s*(?=[a-zA-Z]\s)/).flatMap((p) => piece(p, v));
}

function inSet(set: Interval[], x: number): boolean {
  // An included end allows 1e-9 of error, so a bound computed from a root still contains its own
  // value; an open end gets no such margin.
  return set.some((i) => (x > i.lo || (i.loIn && Math.abs(x - i.lo) < 1e-9)) && (x < i.hi || (i.hiIn && Math.abs(x - i.hi) < 1e-9)));
}

function showSet(set: Interval[]): string {
  if (!set.length) return 'no solution';
  return set
    .map((i) =>
      i.lo === i.hi
        ? `{${fmt(i.lo)}}`
        : `${i.loIn ? '[' : '('}${i.lo === -Infinity ? '-∞' : fmt(i.lo)}, ${i.hi === Infinity ? '∞' : fmt(i.hi)}${i.hiIn ? ']' : ')'}`,
    )
    .join(' ∪ ');
}

/** The answer describes the expected set: compared at every end point, between them and beyond. */
export function solutionSet(v: string, expected: Interval[]): Check {
  return (answer) => {
    const got = readSet(answer, v);
    // Membership can change only at an end of either set, so probing around the ends of both is
    // enough. Infinite ends are dropped because they have no midpoint or neighbours.
    const ends = [...expected, ...got].flatMap((i) => [i.lo, i.hi]).filter(Number.isFinite);
    const pts = [...new Set(ends)].sort((a, b) => a - b);
    const probes = [...pts];
    for (let k = 0; k + 1 < pts.length; k++) probes.push((pts[k] + pts[k + 1]) / 2);
    // Covers the outer rays. With no finite end at all the probes are -7.3, 7.3 and 0.123, which
    // still tell all reals from no solution.
    probes.push((pts[0] ?? 0) - 7.3, (pts[pts.length - 1] ?? 0) + 7.3, 0.123);
    // Steps just past each end, a thousand times wider than the margin inSet allows.
    for (const p of pts) probes.push(p - 1e-6, p + 1e-6);
    // For an expected 2 < x < 3 and an answer 2 ≤ x < 3, the probe at 2 lies in one set only and
    // the answer is rejected.
    for (const x of probes) if (inSet(got, x) !== inSet(expected, x)) return `expected ${showSet(expected)}`;
    return null;
  };
}

/** Solutions of a periodic equation: every family's values over a few periods match the expected ones in [0, period). */
export function periodic(v: string, expected: number[], period: number, degrees: boolean): Check {
  const norm = (x: number) => {
    // The second modulo brings negative values into range, since % keeps the sign: -60 with period
    // 360 becomes 300.
    const r = ((x % period) + period) % period;
    // A value a hair below the period is really 0 with rounding error, so it is folded to 0.
    return Math.abs(r - period) < 1e-7 ? 0 : r;
  };
  // Folding and rounding to nine decimals merges expected values that differ by whole periods.
  const want = [...new Set(expected.map((x) => +norm(x).toFixed(9)))].sort((a, b) => a - b);
  return (answer) => {
    const got = solutions(answer, v);
    if (got === 'other') return `expected ${want.map(fmt).join(', ')} (and every period)`;
    if (got === 'all') return `expected ${want.map(fmt).join(', ')} (and every period)`;
    const vals: number[] = [];
    // An answer of no solution leaves vals empty, which is right only if nothing was expected.
    if (got !== 'none')
      for (const g of got) {
        const m = latexToMath(g.latex, { vars: ['k'], degreesAsNumbers: degrees });
        // Seventeen members of each family are folded into one period. The family πk with period
        // 2π lands on both 0 and π, so answers may group the solutions differently.
        for (let k = -8; k <= 8; k++) {
          const x = toValue(evalMath(m, { k }));
          if (Math.abs(x.im) > 1e-12) return `complex solution ${show(x)}`;
          vals.push(norm(x.re));
        }
      }
    // One rounded family widens the tolerance for all: with period 360 it becomes 0.036.
    const tol = got !== 'none' && got.some((g) => g.rounded) ? 1e-4 * period : 1e-7;
    // The second comparison works around the seam, where 359.999 and 0 are close although their
    // difference is almost a whole period.
    const missing = want.filter((w) => !vals.some((x) => Math.abs(x - w) < tol || Math.abs(Math.abs(x - w) - period) < tol));
    const extra = vals.filter((x) => !want.some((w) => Math.abs(x - w) < tol || Math.abs(Math.abs(x - w) - period) < tol));
    if (missing.length || extra.length)
      return `expected ${v} ≡ ${want.length ? want.map((w) => fmt(w)).join(', ') : 'no solution'} (mod ${degrees ? period : fmt(period)})`;
    // Bare values with no period are only part of the answer.
    if (want.length && got !== 'none' && !got.some((g) => /k/.test(g.latex))) return 'the solutions of every period are missing';
    return null;
  };
}

/** Sample points of a function of v where it is defined (finite and real). */
function samplePoints(f: (x: number) => Value | null, from: number, to: number, n: number): number[] {
  const pts: number[] = [];
  // Tries up to four times as many places as points wanted, so the result can be shorter than n;
  // callers give up below three.
  for (let k = 0; k < n * 4 && pts.length < n; k++) {
    // Spreads the points without randomness, so every run uses the same ones: the fractions of the
    // range start 0.1, 0.718, 0.336.
    const x = from + ((k * 0.618034 + 0.1) % 1) * (to - from);
    const y = f(x);
    if (y && Number.isFinite(y.re) && Math.abs(y.im) < 1e-9) pts.push(x);
  }
  return pts;
}

function fnOf(expr: string, v: string, extra: Record<string, number> = {}): (x: number) => Value | null {
  return (x) => {
    try {
      return toValue(evalMath(expr, { ...extra, [v]: x }));
    } catch {
      // A failed evaluation counts as undefined at that point and does not end the check.
      return null;
    }
  };
}

/** The answer is the same function of its letters as a mathjs expression (compared at sample points). */
export function sameFunction(
  expr: string,
  vars: string[],
  form?: 'expanded' | 'factored' | 'noC',
  range: [number, number] = [-2.3, 2.9],
): Check {
  return (answer) => {
    let a = answer;
    if (/\\text/.test(a)) return `expected ${expr}`;
    const hasC = /\s*\+\s*C$/.test(a);
    if (form === 'noC' && hasC) a = a.replace(/\s*\+\s*C$/, '');
    const got = latexToMath(a, { vars });
    const other = vars.slice(1);
    // Only the first letter is swept; the others stay at 0.7, 1.15, 1.6 and so on, distinct values
    // so that swapped letters show up.
    const fixed: Record<string, number> = Object.fromEntries(other.map((o, k) => [o, 0.7 + 0.45 * k]));
    const want = fnOf(expr, vars[0], fixed);
    const pts = samplePoints(want, range[0], range[1], 6);
    if (pts.length < 3) throw new Unreadable(`too few sample points for ${expr}`);
    const g = fnOf(got, vars[0], fixed);
    for (const x of pts) {
      const w = want(x)!;
      const y = g(x);
      // Points come from the expected function, so an answer undefined at one of them is wrong
      // there.
      if (!y || !close(y, w, 1e-7)) return `expected ${expr} (at ${vars[0]} = ${fmt(x)}: ${show(w)}, got ${y ? show(y) : 'undefined'})`;
    }
    // Equality is already settled; the form is judged by brackets alone, so (x + 1)^{2} is right
    // in value but not expanded.
    if (form === 'expanded' && /\(|\\left/.test(a)) return 'expected the expanded form';
    if (form === 'factored' && !/\(/.test(a)) return 'expected a product of factors';
    return null;
  };
}

/** The answer's derivative (by mathjs) is the integrand, at sample points. */
export function antiderivative(integrand: string, v: string): Check {
  return (answer) => {
    if (/\\text/.test(answer)) return `expected an antiderivative of ${integrand}`;
    // The constant has derivative 0 and would only add a letter without a value.
    const a = answer.replace(/\s*\+\s*C$/, '');
    const F = latexToMath(a, { vars: [v] });
    let dF: string;
    try {
      dF = math.derivative(F.replace(/\babs\(/g, 'abs('), v).toString();
    } catch {
      // mathjs cannot differentiate everything; a central difference then.
      dF = '';
    }
    const want = fnOf(integrand, v);
    // The range stays to the right of 0, which keeps the samples off the singular point of
    // integrands such as 1/x.
    const pts = samplePoints(want, 0.21, 2.37, 6);
    if (pts.length < 3) throw new Unreadable(`too few sample points for ${integrand}`);
    const Ff = fnOf(F, v);
    for (const x of pts) {
      const w = want(x)!;
      let y: Value | null;
      if (dF) y = fnOf(dF, v)(x);
      else {
        const h = 1e-5;
        const p = Ff(x + h);
        const m = Ff(x - h);
        y = p && m ? { re: (p.re - m.re) / (2 * h), im: (p.im - m.im) / (2 * h) } : null;
      }
      // The central difference carries errors of its own, so it gets a tolerance a hundred times
      // wider than the symbolic derivative.
      if (!y || !close(y, w, dF ? 1e-7 : 1e-5))
        return `expected an antiderivative of ${integrand} (its derivative at ${fmt(x)} is ${y ? show(y) : 'undefined'}, not ${show(w)})`;
    }
    return null;
  };
}

/** Simpson's rule on many intervals: an integral computed without any algebra. */
export function simpson(expr: string, v: string, a: number, b: number, n = 4000): number {
  const f = (x: number) => toValue(evalMath(expr, { [v]: x })).re;
  // The rule needs an even n.
  const h = (b - a) / n;
  let s = f(a) + f(b);
  // Inner points weigh 4 and 2 in turn, the ends 1. For x² from 0 to 2 with n = 2 the sum is 0 + 4
  // + 4 · 1 = 8, and a third of it is 8/3.
  for (let k = 1; k < n; k++) s += (k % 2 ? 4 : 2) * f(a + k * h);
  return (s * h) / 3;
}

/** The answer is a matrix equal to the expected one. */
export function matrix(expected: number[][]): Check {
  return (answer) => {
    const want = `[${expected.map((r) => `[${r.map(fmt).join(', ')}]`).join(', ')}]`;
    // Only a matrix environment that is plain or has round or square brackets is accepted, so a
    // bare number or a determinant is rejected unread.
    if (!/^\\begin\{[pb]?matrix\}/.test(answer.trim())) return `expected ${want}`;
    const got = evalMath(latexToMath(answer)) as { toArray?: () => unknown };
    // mathjs may return its own matrix type or a plain array; both end up as nested arrays.
    const arr = (typeof got?.toArray === 'function' ? got.toArray() : got) as unknown[][];
    if (!Array.isArray(arr) || arr.length !== expected.length) return `expected ${want}`;
    for (let r = 0; r < expected.length; r++) {
      // Row lengths are checked before the entries, so a matrix of another shape is rejected
      // instead of read past its end.
      if (!Array.isArray(arr[r]) || arr[r].length !== expected[r].length) return `expected ${want}`;
      for (let c = 0; c < expected[r].length; c++) if (!close(toValue(arr[r][c]), re(expected[r][c]))) return `expected ${want}`;
    }
    return null;
  };
}
