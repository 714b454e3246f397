// Derivatives by the rules a student uses, with the top-level rule named in the steps.
import type { Step } from '../../engine';
import {
  add,
  dependsOn,
  equal,
  type Expr,
  fn,
  isNum,
  mul,
  neg,
  num,
  numDen,
  pow,
  splitCoefficient,
  sqrt,
  sub,
  sym,
  Unsupported,
} from './expr';
import { type NumberStyle, orderTerms, paren, toLatex } from './latex';
import { nodeLatex, stripParens } from './nodeLatex';
import { type Node, toExpr } from './parser';
import { expand, simplify } from './simplify';
import { Steps } from './steps';

/** d/dv of e, not yet simplified. */
export function diff(e: Expr, v: string): Expr {
  // Anything free of v is settled here, so the cases below can rely on v being present. In the pow
  // case this leaves three situations: only the base holds v, only the exponent does, or both do.
  if (!dependsOn(e, v)) return num(0);
  switch (e.t) {
    case 'num':
      return num(0);
    case 'sym':
      return num(e.name === v ? 1 : 0);
    case 'add':
      return add(...e.args.map((a) => diff(a, v)));
    case 'mul': {
      // Factors without v are pulled out first, so the product rule sums over the v-dependent ones
      // alone. For 3·x·sin x that gives consts [3], vars [x, sin x] and 3·(1·sin x + x·cos x).
      const consts = e.args.filter((a) => !dependsOn(a, v));
      const vars = e.args.filter((a) => dependsOn(a, v));
      const terms = vars.map((f, i) => mul(...vars.map((g, j) => (i === j ? diff(f, v) : g))));
      return mul(...consts, add(...terms));
    }
    case 'pow': {
      const { base, exp } = e;
      // The derivative of the base is multiplied in even when the base is plain v: x³ gives
      // 3·x²·1, and the spare factor goes when the caller simplifies.
      if (!dependsOn(exp, v)) return mul(exp, pow(base, sub(exp, num(1))), diff(base, v));
      if (!dependsOn(base, v)) {
        // ln e is written as 1 at once, so e^(2x) gives e^(2x)·1·2 with no logarithm left to clean
        // up.
        const lnB = base.t === 'sym' && base.name === 'e' ? num(1) : fn('ln', base);
        return mul(e, lnB, diff(exp, v));
      }
      // Both parts hold v, so f^g is treated as e^(g ln f), giving f^g·(g′ ln f + g·f′/f). For x^x
      // this is x^x·(1·ln x + x·1·x⁻¹), that is x^x·(ln x + 1).
      return mul(e, add(mul(diff(exp, v), fn('ln', base)), mul(exp, diff(base, v), pow(base, -1))));
    }
    case 'fn': {
      const u = e.args[0];
      const du = diff(u, v);
      const outer = outerDerivative(e.name, u, e.args[1]);
      return mul(outer, du);
    }
  }
}

/**
 * Gives the derivative with respect to the argument u alone. The inner factor is left out on
 * purpose: diff multiplies it in, while derivativeSteps shows it as a separate chain-rule factor.
 * Only log reads the base, and a name without a case throws Unsupported.
 */
function outerDerivative(name: string, u: Expr, base?: Expr): Expr {
  switch (name) {
    case 'sin':
      return fn('cos', u);
    case 'cos':
      return neg(fn('sin', u));
    case 'tan':
      return pow(fn('sec', u), 2);
    case 'sec':
      return mul(fn('sec', u), fn('tan', u));
    case 'csc':
      return neg(mul(fn('csc', u), fn('cot', u)));
    case 'cot':
      return neg(pow(fn('csc', u), 2));
    case 'asin':
      return pow(sqrt(sub(num(1), pow(u, 2))), -1);
    case 'acos':
      return neg(pow(sqrt(sub(num(1), pow(u, 2))), -1));
    case 'atan':
      return pow(add(num(1), pow(u, 2)), -1);
    case 'sinh':
      return fn('cosh', u);
    case 'cosh':
      return fn('sinh', u);
    case 'tanh':
      return pow(fn('cosh', u), -2);
    case 'ln':
      return pow(u, -1);
    case 'log':
      return pow(mul(u, fn('ln', base as Expr)), -1);
    case 'abs':
      return mul(u, pow(fn('abs', u), -1));
  }
  throw new Unsupported(`no derivative rule for ${name}`);
}

/**
 * The keys match the cases of outerDerivative, so a new function needs an entry in both. The texts
 * are fixed strings written with x, whatever letter is being differentiated.
 */
const RULE_OF_FN: Record<string, string> = {
  sin: 'd/dx sin x = cos x',
  cos: 'd/dx cos x = −sin x',
  tan: 'd/dx tan x = sec² x',
  sec: 'd/dx sec x = sec x tan x',
  csc: 'd/dx csc x = −csc x cot x',
  cot: 'd/dx cot x = −csc² x',
  asin: 'd/dx arcsin x = 1/√(1 − x²)',
  acos: 'd/dx arccos x = −1/√(1 − x²)',
  atan: 'd/dx arctan x = 1/(1 + x²)',
  ln: 'd/dx ln x = 1/x',
  log: 'd/dx log_b x = 1/(x ln b)',
  sinh: 'd/dx sinh x = cosh x',
  cosh: 'd/dx cosh x = sinh x',
  tanh: 'd/dx tanh x = 1/cosh² x',
  abs: 'd/dx |x| = x/|x|',
};

/** The name of the rule that applies at the top of e. */
export function ruleName(e: Expr, v: string): string {
  if (!dependsOn(e, v)) return 'the derivative of a constant is 0';
  switch (e.t) {
    case 'sym':
      return `d/d${v} ${v} = 1`;
    case 'add':
      return 'sum rule';
    case 'mul': {
      const { c, rest } = splitCoefficient(e);
      const varFactors = rest.filter((f) => dependsOn(f, v));
      // Recursion names the rule for what is left once the number is gone: 5x² gives "constant
      // multiple rule and power rule". It needs rest to be a single factor, because only rest[0]
      // is passed on.
      if (!c.isOne() && varFactors.length === 1 && rest.length === 1) return `constant multiple rule and ${ruleName(rest[0], v)}`;
      const nd = numDen(e);
      // Must be tested before the product rule: x/(x + 1) is stored as a product with a negative
      // power, so it too can have two factors holding v.
      if (nd.den.some((f) => dependsOn(f, v))) return 'quotient rule';
      return varFactors.length > 1 ? 'product rule' : 'constant multiple rule';
    }
    case 'pow': {
      // A bare symbol that depends on v can only be v itself, so x³ is the plain power rule and
      // (x² + 1)³ needs the chain rule.
      if (!dependsOn(e.exp, v)) return e.base.t === 'sym' ? 'power rule' : 'chain rule with the power rule';
      if (!dependsOn(e.base, v))
        return e.base.t === 'sym' && e.base.name === 'e'
          ? e.exp.t === 'sym'
            ? 'd/dx eˣ = eˣ'
            : 'chain rule with d/dx eᵘ = eᵘ'
          : 'd/dx aᵘ = aᵘ ln a · u′';
      return 'logarithmic differentiation';
    }
    case 'fn':
      return e.args[0].t === 'sym'
        ? (RULE_OF_FN[e.name] ?? 'standard derivative')
        : `chain rule with ${RULE_OF_FN[e.name] ?? 'the outer derivative'}`;
    default:
      return 'standard derivative';
  }
}

/**
 * Brings a raw result of diff into display form. Only a numerator that is a single sum is
 * multiplied out; a numerator of several factors keeps its factored shape, and so does the
 * denominator.
 */
export function tidyDerivative(e: Expr): Expr {
  const s = simplify(e);
  // A quotient's numerator reads best multiplied out: (x² − 2x − 1)/(x − 1)².
  const nd = numDen(s);
  if (nd.den.length > 0 && nd.num.length === 1 && nd.num[0].t === 'add') {
    const n = expand(nd.num[0]);
    // numDen keeps the numeric coefficient apart from the factors, so nd.c has to be put back here
    // or the value would change.
    return simplify(mul(num(nd.c), n, ...nd.den.map((d) => pow(d, -1))));
  }
  return s;
}

function dd(v: string, inner: string): string {
  return `\\frac{d}{d${v}}${paren(inner)}`;
}

/**
 * Appends the working to steps and returns the derivative, so a caller can chain it for higher
 * orders. The branches run from sum to quotient, constant multiple and product, and what remains
 * is a single power, function or symbol. The order matters, since a quotient would also pass the
 * later product test.
 */
export function derivativeSteps(f: Expr, v: string, style: NumberStyle, steps: Steps): Expr {
  const e = simplify(f);
  const L = (x: Expr) => toLatex(x, style);
  if (!dependsOn(e, v)) {
    steps.add(`The expression does not depend on ${v}, so its derivative is 0`, '0');
    return num(0);
  }
  if (e.t === 'add') {
    // A negative coefficient becomes the sign between the terms: x² − 3x is shown as d/dx(x²) −
    // d/dx(3x), not as plus d/dx(−3x). A leading plus is trimmed when the parts are joined.
    const parts = orderTerms(e.args).map((t) => {
      const { c, rest } = splitCoefficient(t);
      return c.isNeg() ? `- ${dd(v, L(mul(num(c.neg()), ...rest)))}` : `+ ${dd(v, L(t))}`;
    });
    steps.add('Differentiate term by term (sum rule)', parts.join(' ').replace(/^\+ /, ''));
    // Constant terms are left out and the Set names a repeated rule once, so x³ + x² + 5 lists
    // just "power rule".
    const rules = [...new Set(e.args.filter((t) => dependsOn(t, v)).map((t) => ruleName(t, v)))];
    const each = simplify(add(...e.args.map((t) => tidyDerivative(diff(t, v)))));
    steps.add(`Differentiate each term: ${rules.join('; ')}`, L(each));
    return tidyDerivative(each);
  }
  const { c, rest } = splitCoefficient(e);
  const nd = numDen(e);
  if (nd.den.some((x) => dependsOn(x, v))) {
    // The numeric coefficient goes into u, which leaves w with the denominator factors only.
    const u = simplify(mul(num(nd.c), ...nd.num));
    const w = simplify(mul(...nd.den));
    const du = tidyDerivative(diff(u, v));
    const dw = tidyDerivative(diff(w, v));
    // Brackets go round sums and anything with a leading minus, so that a minus never directly
    // follows the \cdot or the subtraction in the quotient formula.
    const P = (x: Expr) => (x.t === 'add' || L(x).startsWith('-') ? paren(L(x)) : L(x));
    steps.add(
      `Use the quotient rule (u/v)′ = (u′v − uv′)/v² with u = ${L(u)}, v = ${L(w)}`,
      `\\frac{${P(du)} \\cdot ${P(w)} - ${P(u)} \\cdot ${P(dw)}}{${P(w)}^{2}}`,
    );
    // For x/(x + 1), u = x and w = x + 1 give 1·(x + 1) − x·1 = 1, so the result is (x + 1)⁻².
    const numer = expand(sub(mul(du, w), mul(u, dw)));
    const result = simplify(mul(numer, pow(w, -2)));
    steps.add('Simplify the numerator', L(result));
    return result;
  }
  if (!c.isOne() && rest.length >= 1) {
    const inner = rest.length === 1 ? rest[0] : mul(...rest);
    steps.add(`Take the constant ${L(num(c))} out (constant multiple rule)`, `${L(num(c))} \\cdot ${dd(v, L(inner))}`);
    // The inner working goes into a throwaway Steps: only the returned derivative is used, and the
    // step below names the rule instead of listing every move.
    const d = derivativeSteps(inner, v, style, new Steps(''));
    const out = tidyDerivative(mul(num(c), d));
    steps.add(`Differentiate: ${ruleName(inner, v)}`, L(out));
    return out;
  }
  if (e.t === 'mul') {
    const varFactors = e.args.filter((x) => dependsOn(x, v));
    const u = varFactors[0];
    // With three or more factors everything except u is gathered into w, and diff then handles w
    // as a product of its own. The filter compares by identity, so exactly the chosen factor is
    // taken out.
    const w = simplify(mul(...e.args.filter((x) => x !== u)));
    const du = tidyDerivative(diff(u, v));
    const dw = tidyDerivative(diff(w, v));
    const P = (x: Expr) => (x.t === 'add' ? paren(L(x)) : L(x));
    steps.add(`Use the product rule (uv)′ = u′v + uv′ with u = ${L(u)}, v = ${L(w)}`, `${P(du)} \\cdot ${P(w)} + ${P(u)} \\cdot ${P(dw)}`);
    const out = tidyDerivative(add(mul(du, w), mul(u, dw)));
    steps.add('Simplify', L(out));
    return out;
  }
  const rule = ruleName(e, v);
  // The result comes from differentiating the whole of e at once. The steps below only present it,
  // so changing their wording cannot change the answer.
  const raw = diff(e, v);
  const out = tidyDerivative(raw);
  // After a chain-rule step the rule is already named; the next step says what is left to do.
  let inner: Expr | null = null;
  // A function of a bare symbol needs no inside step. For sin(2x) inner is 2x and the line shows
  // cos(2x)·d/dx(2x), with the inner derivative still to be worked out.
  if (e.t === 'fn' && e.args[0].t !== 'sym') {
    inner = e.args[0];
    steps.add(
      `Use the chain rule with u = ${L(inner)}: ${RULE_OF_FN[e.name] ?? ''}`.replace(/: $/, ''),
      `${L(simplify(outerDerivative(e.name, inner, e.args[1])))} \\cdot ${dd(v, L(inner))}`,
    );
  } else if (e.t === 'pow' && !dependsOn(e.exp, v) && !equal(e.base, sym(v))) {
    // A base equal to plain v never gets here, so x³ stays a one-step power rule. For (x² + 1)³
    // the line reads (3)(x² + 1)²·d/dx(x² + 1).
    inner = e.base;
    steps.add(
      `Use the chain rule with the power rule, u = ${L(e.base)}`,
      `${paren(L(e.exp))}${paren(L(e.base))}^{${L(simplify(sub(e.exp, num(1))))}} \\cdot ${dd(v, L(e.base))}`,
    );
  } else if (e.t === 'pow' && dependsOn(e.base, v) && dependsOn(e.exp, v)) {
    // Since f^g = e^(g ln f), its derivative is f^g times the derivative of g ln f, and that
    // exponent is the inside to differentiate next.
    inner = simplify(mul(e.exp, fn('ln', e.base)));
    steps.add(
      `Write it as e^(g ln f) with f = ${L(e.base)}, g = ${L(e.exp)}, then use the chain rule (logarithmic differentiation)`,
      `${L(e)} \\cdot ${dd(v, L(inner))}`,
    );
  } else if (e.t === 'pow' && !dependsOn(e.base, v) && e.exp.t !== 'sym') {
    inner = e.exp;
    steps.add(
      `Use the chain rule with u = ${L(e.exp)}`,
      `${L(e)} \\cdot ${isNum(e.base) || (e.base.t === 'sym' && e.base.name !== 'e') ? `\\ln(${L(e.base)}) \\cdot ` : ''}${dd(v, L(e.exp))}`,
    );
  }
  // This closing step is added in every case: with an inside it states that derivative, otherwise
  // it names the rule found by ruleName.
  steps.add(
    inner
      ? `Differentiate the inside, d/d${v}(${L(inner)}) = ${L(tidyDerivative(diff(inner, v)))}, and multiply`
      : `Differentiate: ${rule}`,
    L(out),
  );
  return out;
}

/**
 * Indexed by the order itself, so the empty first entry is a filler that makes ORDINAL[2]
 * "second".
 */
const ORDINAL = ['', 'first', 'second', 'third', 'fourth', 'fifth', 'sixth'];

export function solveDerivative(body: Node, v: string, style: NumberStyle, order = 1): Step[] {
  const f = toExpr(body);
  // The heading is built from the parsed input, not from the simplified expression, so it keeps
  // the form that was entered. Outer brackets are stripped because the heading adds its own.
  const inner = nodeLatex(stripParens(body), style);
  const steps = new Steps(order === 1 ? dd(v, inner) : `\\frac{d^{${order}}}{d${v}^{${order}}}${paren(inner)}`);
  let result = derivativeSteps(f, v, style, steps);
  // Order 1 skips the loop. For order 3 it runs with k = 2 and 3, each time feeding the last
  // result back in and adding to the same list of steps.
  for (let k = 2; k <= order; k++) {
    // Each higher derivative is the derivative of the one before.
    steps.add(
      `The ${ORDINAL[k - 1]} derivative is ${toLatex(result, style)}; differentiate it again for the ${ORDINAL[k]} derivative`,
      dd(v, toLatex(result, style)),
    );
    result = derivativeSteps(result, v, style, steps);
  }
  return steps.answer(toLatex(result, style));
}
