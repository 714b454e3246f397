// Limits as x → ∞ by rules a teacher writes down: the dominant terms of numerator and
// denominator, the conjugate for √P − Q, e^(g ln b) for the form 1^∞, and L'Hôpital's rule
// for ∞/∞ and 0/0 with each derivative shown.
import { exactValue } from './arithmetic';
import { diff } from './derivative';
import { add, dependsOn, type Expr, fn, isNum, mul, num, pow, sub, sym } from './expr';
import { type NumberStyle, toLatex } from './latex';
import { evalNum } from './numeric';
import { toPoly } from './poly';
import { Q } from './rational';
import { expand, simplify } from './simplify';
import type { Steps } from './steps';

/**
 * A finite limit is carried as an exact expression, an infinite one as a sign alone. The functions
 * below return null instead when their rules do not decide, which does not mean that the limit
 * fails to exist.
 */
export type InfinityAnswer = { kind: 'value'; v: Expr } | { kind: 'inf'; sign: 1 | -1 };

/**
 * Working result of tend: divergence with its sign, a finite limit as a floating-point number, or
 * null for undecided. The number serves to classify a form (1^∞, 0/0 and so on); settle derives an
 * exact value before a non-zero limit is shown.
 */
type Tend = { k: 'inf'; s: 1 | -1 } | { k: 'fin'; x: number } | null;

/** Where an expression goes as v → +∞, when its parts say so without any cancelling. */
function tend(e: Expr, v: string): Tend {
  if (!dependsOn(e, v)) {
    const x = evalNum(e);
    return Number.isFinite(x) ? { k: 'fin', x } : null;
  }
  switch (e.t) {
    case 'sym':
      // Constants were handled above, so a symbol that gets here is v itself and its name needs no
      // check.
      return { k: 'inf', s: 1 };
    case 'add': {
      const ts = e.args.map((a) => tend(a, v));
      if (ts.some((t) => !t)) return null;
      const infs = ts.filter((t) => t!.k === 'inf') as { k: 'inf'; s: 1 | -1 }[];
      if (!infs.length) return { k: 'fin', x: ts.reduce((s, t) => s + (t as { x: number }).x, 0) };
      // Infinite terms decide a sum when their signs agree, and finite terms then make no
      // difference: x² + x + 5 goes to +∞. In x² − x the signs differ, so the result is null and
      // another rule has to compare the growth.
      return infs.every((t) => t.s === infs[0].s) ? infs[0] : null;
    }
    case 'mul': {
      const ts = e.args.map((a) => tend(a, v));
      if (ts.some((t) => !t)) return null;
      const fins = ts.filter((t) => t!.k === 'fin') as { x: number }[];
      const infs = ts.filter((t) => t!.k === 'inf') as { s: 1 | -1 }[];
      const prod = fins.reduce((s, t) => s * t.x, 1);
      if (!infs.length) return { k: 'fin', x: prod };
      // 0·∞ is indeterminate. The product is tested as well as the single factors because several
      // tiny factors can underflow to 0 together, and the sign used below would be lost.
      if (prod === 0 || fins.some((t) => Math.abs(t.x) < 1e-300)) return null;
      const s = infs.reduce((a, t) => a * t.s, prod > 0 ? 1 : -1);
      return { k: 'inf', s: s > 0 ? 1 : -1 };
    }
    case 'pow': {
      if (!dependsOn(e.exp, v) && e.exp.t === 'num') {
        const b = tend(e.base, v);
        const n = e.exp.v.toNumber();
        if (!b) return null;
        if (b.k === 'fin') {
          // The finite limit does not record from which side the base approaches 0, so the sign of
          // the resulting infinity is unknown.
          if (b.x === 0 && n < 0) return null;
          // A negative base under a fractional exponent makes Math.pow return NaN, which the
          // finiteness test turns into null.
          const x = Math.pow(b.x, n);
          return Number.isFinite(x) ? { k: 'fin', x } : null;
        }
        if (n < 0) return { k: 'fin', x: 0 };
        if (b.s > 0) return { k: 'inf', s: 1 };
        // For a base going to −∞ the parity of an integer exponent sets the sign: (−x)² gives +∞
        // and (−x)³ gives −∞. A fractional exponent is left undecided.
        return e.exp.v.isInt() ? { k: 'inf', s: e.exp.v.n % 2n === 0n ? 1 : -1 } : null;
      }
      // The constant e is a symbol in the tree, not a number, so it needs a branch of its own.
      // Numeric bases above 1 follow the same pattern below; other bases with an exponent in v end
      // as null.
      if (e.base.t === 'sym' && e.base.name === 'e') {
        const g = tend(e.exp, v);
        if (!g) return null;
        if (g.k === 'fin') return { k: 'fin', x: Math.exp(g.x) };
        return g.s > 0 ? { k: 'inf', s: 1 } : { k: 'fin', x: 0 };
      }
      if (!dependsOn(e.base, v) && e.base.t === 'num' && e.base.v.toNumber() > 1) {
        const g = tend(e.exp, v);
        if (!g) return null;
        if (g.k === 'fin') return { k: 'fin', x: Math.pow(e.base.v.toNumber(), g.x) };
        return g.s > 0 ? { k: 'inf', s: 1 } : { k: 'fin', x: 0 };
      }
      return null;
    }
    case 'fn': {
      const a = tend(e.args[0], v);
      if (!a) return null;
      if (e.name === 'ln' || (e.name === 'log' && e.args.length === 1)) {
        if (a.k === 'inf') return a.s > 0 ? { k: 'inf', s: 1 } : null;
        return a.x > 0 ? { k: 'fin', x: Math.log(a.x) } : a.x === 0 ? { k: 'inf', s: -1 } : null;
      }
      // Of the remaining functions just atan is given a limit for an infinite argument, ±π/2. A
      // sine or cosine of a growing argument ends as null, which is why limitAtInfinity has a
      // separate rule for bounded numerators.
      if (a.k !== 'fin') return e.name === 'atan' ? { k: 'fin', x: (a.s * Math.PI) / 2 } : null;
      // By continuity the limit is the function's value at the limit of its first argument. A
      // placeholder symbol bound to that number stands in for the argument, and further arguments
      // are passed on unchanged.
      const x = evalNum(fn(e.name, sym('§a'), ...e.args.slice(1)), { '§a': a.x });
      return Number.isFinite(x) ? { k: 'fin', x } : null;
    }
    default:
      return null;
  }
}

/** The term c·v^p that dominates for large v, for sums, products and powers of such terms. */
function dominant(e: Expr, v: string): { c: number; p: number } | null {
  if (!dependsOn(e, v)) {
    const c = evalNum(e);
    return Number.isFinite(c) ? { c, p: 0 } : null;
  }
  switch (e.t) {
    case 'sym':
      return { c: 1, p: 1 };
    case 'add': {
      const ds = e.args.map((a) => dominant(a, v));
      if (ds.some((d) => !d)) return null;
      // Coefficients of the terms that share the highest power are added, with powers compared
      // within 1e-12 because they are floats. √(4x² + 1) + x has terms 2x and 1x, so the result is
      // c = 3, p = 1.
      const p = Math.max(...ds.map((d) => d!.p));
      const c = ds.filter((d) => Math.abs(d!.p - p) < 1e-12).reduce((s, d) => s + d!.c, 0);
      // The leading terms cancel: the next order decides, and this rule cannot see it.
      return Math.abs(c) < 1e-12 ? null : { c, p };
    }
    case 'mul': {
      const ds = e.args.map((a) => dominant(a, v));
      if (ds.some((d) => !d)) return null;
      return ds.reduce<{ c: number; p: number }>((a, d) => ({ c: a.c * d!.c, p: a.p + d!.p }), { c: 1, p: 0 });
    }
    case 'pow': {
      if (dependsOn(e.exp, v) || e.exp.t !== 'num') return null;
      const b = dominant(e.base, v);
      const n = e.exp.v.toNumber();
      // For √(4x² + x) the base gives c = 4, p = 2, and the exponent 1/2 turns that into c = 2, p
      // = 1. A negative leading coefficient needs an integer exponent, since Math.pow would return
      // NaN otherwise.
      if (!b || (b.c < 0 && !e.exp.v.isInt())) return null;
      return { c: Math.pow(b.c, n), p: b.p * n };
    }
    default:
      return null;
  }
}

/** The numerator and denominator as a teacher writes them: negative powers and e^(−g) below. */
function quotient(e: Expr, v: string): { n: Expr; d: Expr } {
  const fs = e.t === 'mul' ? e.args : [e];
  const top: Expr[] = [];
  const bottom: Expr[] = [];
  for (const f of fs) {
    // x^(−2) goes below as x². For powers of e the sign of the exponent is read from its printed
    // form: e^(−x) goes below as e^x, while an exponent that does not print with a leading minus
    // stays on top.
    if (f.t === 'pow' && f.exp.t === 'num' && f.exp.v.isNeg()) bottom.push(simplify(pow(f.base, num(f.exp.v.neg()))));
    else if (f.t === 'pow' && f.base.t === 'sym' && f.base.name === 'e' && dependsOn(f.exp, v) && toLatex(f.exp).startsWith('-'))
      bottom.push(simplify(pow(f.base, mul(num(-1), f.exp))));
    else top.push(f);
  }
  // An empty side becomes 1. The callers test for a denominator of 1 to tell that the expression
  // is not really a quotient.
  return { n: top.length ? simplify(mul(...top)) : num(1), d: bottom.length ? simplify(mul(...bottom)) : num(1) };
}

/**
 * Leaving out a denominator of 1 lets callers compare this text with the printed whole expression
 * and skip a step that would show nothing new.
 */
const frac = (n: Expr, d: Expr, style: NumberStyle) =>
  isNum(d, 1) ? toLatex(n, style) : `\\frac{${toLatex(n, style)}}{${toLatex(d, style)}}`;

/** Terms in 1/v, 1/v², …: the value with v = ∞ is the value with those terms 0. */
function atInfinity(e: Expr, v: string): Expr | null {
  // Rebuilds the tree with 0 in place of v^(−k). A v left elsewhere gives null, and that null
  // passes up through each enclosing node: 2 + 3/x becomes 2 + 3·0 = 2, but x/(x + 1) has no value
  // by this route.
  const walk = (x: Expr): Expr | null => {
    switch (x.t) {
      case 'num':
        return x;
      case 'sym':
        return x.name === v ? null : x;
      case 'pow':
        if (x.base.t === 'sym' && x.base.name === v && x.exp.t === 'num' && x.exp.v.isNeg()) return num(0);
        if (dependsOn(x.exp, v)) return null;
        return ((b) => b && pow(b, x.exp))(walk(x.base));
      case 'add':
      case 'mul':
      case 'fn': {
        const args = x.args.map(walk);
        if (args.some((a) => !a)) return null;
        return x.t === 'add' ? add(...(args as Expr[])) : x.t === 'mul' ? mul(...(args as Expr[])) : fn(x.name, ...(args as Expr[]));
      }
    }
  };
  const r = walk(e);
  if (!r) return null;
  // Putting 0 for those terms can leave 0 under a negative power, so a throw or a non-finite value
  // counts as no result.
  try {
    const s = exactValue(simplify(r));
    return Number.isFinite(evalNum(s)) ? s : null;
  } catch {
    return null;
  }
}

/**
 * The limit of f as v → +∞ by the rules above, with its steps; null when none applies (the caller
 * then tries its other routes).
 */
export function limitAtInfinity(
  f0: Expr,
  v: string,
  steps: Steps,
  style: NumberStyle,
  lim: (body: string) => string,
): InfinityAnswer | null {
  // The rules below match the shape that simplify leaves and run in a fixed order, from special
  // forms to the general tend test. Some branches return whatever their helper returns, null
  // included, so once such a branch matches, the later rules are not tried.
  const f = simplify(f0);
  const L = (e: Expr) => toLatex(e, style);
  // A polynomial goes where its leading term goes.
  const poly = toPoly(f, new Set([v]));
  // Another letter in the polynomial could end up in the leading coefficient, whose sign would
  // then be unknown, so v must be the sole variable.
  if (poly && poly.degree(v) >= 1 && poly.vars().every((x) => x === v)) {
    const k = poly.degree(v);
    const lead = poly.coeff(v, k).constantValue();
    const leadTerm = simplify(mul(num(lead), pow(sym(v), k)));
    // v goes to +∞, so v^k is positive whatever k is, and the sign of the coefficient decides
    // alone.
    const sign = lead.isNeg() ? -1 : 1;
    steps.add(
      `For large ${v} the leading term ${L(leadTerm)} decides`,
      `${lim(L(f).includes(' ') ? `(${L(f)})` : L(f))} = ${sign > 0 ? '' : '-'}\\infty`,
    );
    return { kind: 'inf', sign };
  }

  // 1^∞: b^g = e^(g·ln b), and the exponent's limit decides.
  if (f.t === 'pow' && dependsOn(f.exp, v) && dependsOn(f.base, v)) {
    const b = tend(f.base, v);
    const g = tend(f.exp, v);
    // The base limit is a float, hence the tolerance around 1. In (1 + 1/x)^x the base tends to 1
    // and the exponent to +∞, so this is true; ln(1 + 1/x) over 1/x then tends to 1 and the limit
    // is e.
    const oneInf = b?.k === 'fin' && Math.abs(b.x - 1) < 1e-12 && g?.k === 'inf';
    const infZero = b?.k === 'inf' && b.s > 0 && g?.k === 'fin' && g.x === 0;
    if (oneInf || infZero) {
      steps.add(
        `This is the form ${oneInf ? '1^∞' : '∞^0'}: write the power as e to the exponent times a logarithm`,
        lim(`e^{${L(f.exp)} \\ln\\left(${L(f.base)}\\right)}`),
      );
      // g·ln b is ∞·0: as the quotient ln b / (1/g) it is 0/0.
      const n = fn('ln', f.base);
      const d = simplify(pow(f.exp, -1));
      steps.add(
        `Find the limit of the exponent; ${L(f.exp)} \\cdot \\ln(…) is ${oneInf ? '∞·0' : '0·∞'}, so write it as a quotient of the form ${oneInf ? '0/0' : '∞/∞'}`,
        lim(frac(n, d, style)),
      );
      const inner = lhopitalLoop(n, d, v, steps, style, lim);
      // A diverging exponent is not turned into an answer here; just a finite one can be put into
      // e^(…).
      if (!inner || inner.kind !== 'value') return null;
      const value = simplify(pow(sym('e'), inner.v));
      steps.add(
        `The exponent tends to ${L(inner.v)}, so the limit is e^{${L(inner.v)}}`,
        `${lim(`e^{${L(f.exp)} \\ln\\left(${L(f.base)}\\right)}`)} = ${L(value)}`,
      );
      return { kind: 'value', v: value };
    }
  }

  // √P − Q with cancelling leading terms: multiply by the conjugate.
  if (f.t === 'add' && f.args.length === 2) {
    // The root must be a bare square root, with no coefficient in front. The other term keeps its
    // sign, so in √(x² + x) − x it is −x.
    const root = f.args.find((a) => a.t === 'pow' && a.exp.t === 'num' && a.exp.v.eq(Q.of(1, 2)));
    const other = f.args.find((a) => a !== root);
    // Both terms have a dominant term but their sum has none, which means that the leading terms
    // cancel. Without cancellation no conjugate is needed.
    if (root && other && dominant(f, v) === null && dominant(root, v) && dominant(other, v)) {
      const P = (root as { base: Expr }).base;
      // Subtracting the signed other term gives the conjugate. For √(x² + x) − x the numerator is
      // x² + x − x² = x and the denominator √(x² + x) + x, which behaves like 2x, so the limit is
      // 1/2.
      const numer = simplify(expand(sub(P, pow(other, 2))));
      const denom = simplify(sub(root, other));
      steps.add(
        `This is the form ∞ − ∞: multiply and divide by the conjugate ${L(denom)}, using (a + b)(a − b) = a² − b²`,
        lim(`\\frac{${L(numer)}}{${L(denom)}}`),
      );
      return dominantRatio(numer, denom, v, steps, style, lim);
    }
  }

  let { n, d } = quotient(f, v);
  // ∞·0, as x·sin(1/x): the factor that tends to 0 over the reciprocal of the rest.
  if (isNum(d, 1) && f.t === 'mul') {
    const big = f.args.filter((a) => tend(a, v)?.k === 'inf');
    // Factors that tend leaves undecided land here as well; the rule then goes on just if their
    // product as a whole tends to 0.
    const small = f.args.filter((a) => !big.includes(a));
    const ts = tend(simplify(mul(...small)), v);
    if (big.length && small.length && ts?.k === 'fin' && ts.x === 0) {
      n = simplify(mul(...small));
      d = simplify(pow(mul(...big), -1));
      steps.add('This is the form ∞·0: write it as a quotient of the form 0/0', lim(frac(n, d, style)));
      return lhopitalLoop(n, d, v, steps, style, lim);
    }
  }
  // A sine or cosine stays between −1 and 1: over something that grows without bound it tends to 0.
  const bounded = (e: Expr): boolean =>
    (e.t === 'fn' && (e.name === 'sin' || e.name === 'cos')) || (e.t === 'mul' && e.args.every((a) => !dependsOn(a, v) || bounded(a)));
  // A product of constants also passes as bounded, so n must depend on v. This has to come before
  // the tend results are required below, because tend gives null for sin x and the search would
  // end there.
  if (bounded(n) && dependsOn(n, v) && tend(d, v)?.k === 'inf') {
    steps.add(
      `The numerator stays between fixed bounds (a sine or cosine is between −1 and 1) while the denominator grows without bound; by the squeeze theorem the quotient tends to 0`,
      `${lim(frac(n, d, style))} = 0`,
    );
    return { kind: 'value', v: num(0) };
  }
  // Comparing dominant terms needs no derivatives, so it goes before L'Hôpital's rule. Logarithms
  // and exponentials in v have no term c·v^p and carry on to the tend test.
  const byDominant = dominantRatio(n, d, v, steps, style, lim);
  if (byDominant) return byDominant;
  const tn = tend(n, v);
  const td = tend(d, v);
  if (!tn || !td) return null;
  // L'Hôpital's rule is valid for these two forms alone; a determinate quotient such as 3/∞ goes
  // to settle.
  if ((tn.k === 'inf' && td.k === 'inf') || (tn.k === 'fin' && td.k === 'fin' && tn.x === 0 && td.x === 0)) {
    if (!isNum(d, 1) && toLatex(f, style) !== frac(n, d, style)) steps.add('Write the expression as one quotient', lim(frac(n, d, style)));
    return lhopitalLoop(n, d, v, steps, style, lim);
  }
  if (!isNum(d, 1) && toLatex(f, style) !== frac(n, d, style)) steps.add('Write the expression as one quotient', lim(frac(n, d, style)));
  return settle(n, d, tn, td, v, steps, style, lim);
}

/** Only the dominant terms count: numerator ~ a·v^p, denominator ~ b·v^q. */
function dominantRatio(
  n: Expr,
  d: Expr,
  v: string,
  steps: Steps,
  style: NumberStyle,
  lim: (body: string) => string,
): InfinityAnswer | null {
  if (isNum(d, 1)) return null;
  const dn = dominant(n, v);
  const dd = dominant(d, v);
  if (!dn || !dd || dd.c === 0) return null;
  // Rounding to 12 significant digits removes float noise before the number becomes a rational:
  // 0.1 + 0.2 is read as 0.3.
  const decimal = (x: number) => {
    const q = Q.parseDecimal(String(Math.abs(+x.toPrecision(12))));
    return q && x < 0 ? q.neg() : q;
  };
  const term = (c: number, p: number) => {
    const cq = decimal(c);
    const pq = decimal(p);
    if (!cq || !pq || Math.abs(cq.toNumber() - c) > 1e-9 * Math.max(1, Math.abs(c))) return null;
    return simplify(mul(num(cq), pow(sym(v), num(pq))));
  };
  const tn = term(dn.c, dn.p);
  const td = term(dd.c, dd.p);
  if (!tn || !td) return null;
  steps.add(
    `For large ${v} only the dominant terms count: the numerator behaves like ${toLatex(tn, style)} and the denominator like ${toLatex(td, style)}`,
    lim(frac(tn, td, style)),
  );
  // Equal powers leave the ratio of the coefficients: (3x² + 1)/(2x² − x) is compared as 3x² over
  // 2x², giving 3/2.
  if (Math.abs(dn.p - dd.p) < 1e-12) {
    const value = simplify(mul(tn, pow(td, -1)));
    if (dependsOn(value, v)) return null;
    steps.add(`The powers of ${v} cancel`, `${lim(frac(tn, td, style))} = ${toLatex(value, style)}`);
    return { kind: 'value', v: value };
  }
  if (dn.p < dd.p) {
    steps.add(`The denominator grows faster than the numerator`, `${lim(frac(tn, td, style))} = 0`);
    return { kind: 'value', v: num(0) };
  }
  const sign = dn.c / dd.c > 0 ? 1 : -1;
  steps.add(`The numerator grows faster than the denominator`, `${lim(frac(tn, td, style))} = ${sign > 0 ? '' : '-'}\\infty`);
  return { kind: 'inf', sign };
}

/** L'Hôpital's rule while the quotient stays ∞/∞ or 0/0, each derivative shown. */
function lhopitalLoop(
  n0: Expr,
  d0: Expr,
  v: string,
  steps: Steps,
  style: NumberStyle,
  lim: (body: string) => string,
): InfinityAnswer | null {
  let n = n0;
  let d = d0;
  // The cap is needed because the rule can go round in circles: x/√(x² + 1) turns into √(x² + 1)/x
  // and back again. The form is tested before each differentiation, so the fifth pass can still
  // settle a quotient differentiated four times.
  for (let round = 0; round < 5; round++) {
    const tn = tend(n, v);
    const td = tend(d, v);
    if (!tn || !td) return null;
    const form = tn.k === 'inf' && td.k === 'inf' ? '∞/∞' : tn.k === 'fin' && td.k === 'fin' && tn.x === 0 && td.x === 0 ? '0/0' : null;
    if (!form) return settle(n, d, tn, td, v, steps, style, lim);
    n = simplify(diff(n, v));
    d = simplify(diff(d, v));
    // A denominator whose derivative is 0 leaves no quotient to go on with.
    if (isNum(d, 0)) return null;
    steps.add(
      round === 0
        ? `This is the form ${form}: apply L'Hôpital's rule, differentiating the numerator and the denominator`
        : `Still the form ${form}: apply L'Hôpital's rule again`,
      lim(frac(n, d, style)),
    );
    // A quotient that simplifies on its own is simplified before going on.
    const q = simplify(mul(n, pow(d, -1)));
    // The simplified quotient replaces the raw derivatives when its printed form is shorter, as
    // with (1/x)/(2x), which becomes 1/(2x²). This keeps the next derivatives small and can bring
    // the quotient out of its indeterminate form.
    const split = quotient(q, v);
    if (
      toLatex(q, style) !== frac(n, d, style) &&
      toLatex(split.n).length + toLatex(split.d).length < toLatex(n).length + toLatex(d).length
    ) {
      n = split.n;
      d = split.d;
      steps.add('Simplify', lim(frac(n, d, style)));
    }
  }
  return null;
}

/**
 * Reads the limit off a quotient whose parts have known limits tn and td. Indeterminate pairs are
 * not resolved here and end as null.
 */
function settle(
  n: Expr,
  d: Expr,
  tn: NonNullable<Tend>,
  td: NonNullable<Tend>,
  v: string,
  steps: Steps,
  style: NumberStyle,
  lim: (body: string) => string,
): InfinityAnswer | null {
  const shown = lim(frac(n, d, style));
  if (tn.k === 'fin' && td.k === 'inf') {
    steps.add(`The numerator stays bounded while the denominator grows without bound`, `${shown} = 0`);
    return { kind: 'value', v: num(0) };
  }
  if (tn.k === 'inf' && td.k === 'fin') {
    // A denominator tending to 0 has no known side, so the sign of the infinity cannot be told.
    if (td.x === 0) return null;
    const sign = tn.s * (td.x > 0 ? 1 : -1) > 0 ? 1 : -1;
    steps.add(
      'The numerator grows without bound while the denominator tends to a non-zero number',
      `${shown} = ${sign > 0 ? '' : '-'}\\infty`,
    );
    return { kind: 'inf', sign };
  }
  if (tn.k === 'fin' && td.k === 'fin' && td.x !== 0) {
    // tn.x / td.x is just a float, so the value is derived again exactly, by dropping the terms in
    // 1/v if v is still present. The float then serves as a check: a relative difference above
    // 1e-9 rejects the exact result.
    const ratio = simplify(mul(n, pow(d, -1)));
    const exact = dependsOn(ratio, v) ? atInfinity(ratio, v) : exactValue(ratio);
    if (!exact || Math.abs(evalNum(exact) - tn.x / td.x) > 1e-9 * Math.max(1, Math.abs(tn.x / td.x))) return null;
    steps.add(`Every term with ${v} in a denominator tends to 0`, `${shown} = ${toLatex(exact, style)}`);
    return { kind: 'value', v: exact };
  }
  return null;
}
