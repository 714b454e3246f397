// Numbers step by step in the order of operations: functions, roots and powers first, then products
// and quotients, then sums — fractions over a common denominator before they are added.
import type { Step } from '../../engine';
import { type Expr, freeVars, hasImaginary, isNum, Unsupported } from './expr';
import { type NumberStyle, ratLatex, toLatex } from './latex';
import { nodeLatex } from './nodeLatex';
import { evalNum, formatApprox } from './numeric';
import { type Node, toExpr } from './parser';
import { factorInteger, lcm, Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';

/** Exact value of a constant expression, products of sums multiplied out. */
export function exactValue(e: Expr): Expr {
  // Multiplying out is limited to constants. With a variable left, the simplified form is returned
  // as it is, so its products keep their brackets.
  const s = simplify(e);
  return freeVars(s).size === 0 ? expand(s) : s;
}

/**
 * A leaf needs no further work, with or without brackets around it. Of the letters only pi and e
 * qualify, so an operation on another letter never becomes reducible.
 */
function isLeaf(n: Node): boolean {
  if (n.k === 'paren') return isLeaf(n.a);
  return n.k === 'num' || n.k === 'val' || n.k === 'frac' || (n.k === 'sym' && (n.name === 'pi' || n.name === 'e'));
}

/**
 * Follows the left side only, as chains nest to the left: a − b + c is (a − b) + c and gives [a,
 * b, c]. A right operand stays in one piece.
 */
function chainOperands(n: Node, ops: string[]): Node[] {
  if (n.k === 'bin' && ops.includes(n.op)) return [...chainOperands(n.a, ops), n.b];
  return [n];
}

type Kind = 'fn' | 'mul' | 'add';

/**
 * The kind of step a node is ready for, or null while an operand is unfinished. In 2 + 3 × 4 the
 * sum is not ready until 3 × 4 has become 12. A minus sign ranks with multiplication.
 */
function kindOf(n: Node): Kind | null {
  if (n.k === 'call') return n.args.every(isLeaf) ? 'fn' : null;
  if (n.k === 'bin' && n.op === '^') return isLeaf(n.a) && isLeaf(n.b) ? 'fn' : null;
  if (n.k === 'neg') return isLeaf(n.a) ? 'mul' : null;
  if (n.k === 'bin' && (n.op === '*' || n.op === '/')) return chainOperands(n, ['*', '/']).every(isLeaf) ? 'mul' : null;
  if (n.k === 'bin' && (n.op === '+' || n.op === '-')) return chainOperands(n, ['+', '-']).every(isLeaf) ? 'add' : null;
  return null;
}

/**
 * Lower ranks are worked out first; evaluateSteps compares these numbers.
 */
const RANK: Record<Kind, number> = { fn: 0, mul: 1, add: 2 };

/** The reducible nodes; those inside brackets go first, as the order of operations says. */
function collect(n: Node, out: { node: Node; kind: Kind; inParen?: boolean }[], inParen = false): void {
  const k = kindOf(n);
  if (k) {
    // The search stops at a reducible node because its operands are leaves. Collected nodes
    // therefore never overlap, and several can be replaced in one pass.
    out.push({ node: n, kind: k, inParen });
    return;
  }
  switch (n.k) {
    case 'bin':
      // The bracket mark is not inherited through an operator. In (2 × 3 + 4) × 5 the product 2 ×
      // 3 is collected unmarked; only a node directly inside a bracket or a function call carries
      // the mark.
      collect(n.a, out, false);
      collect(n.b, out, false);
      break;
    case 'neg':
      collect(n.a, out, false);
      break;
    case 'paren':
      collect(n.a, out, true);
      break;
    case 'call':
      n.args.forEach((a) => collect(a, out, true));
      break;
  }
}

/**
 * Targets are matched by object identity, not by content, so two equal-looking operations stay
 * distinct. The input tree is not changed: nodes above a replacement are copied.
 */
function replace(n: Node, targets: Map<Node, Node>): Node {
  const r = targets.get(n);
  if (r) return r;
  switch (n.k) {
    case 'bin':
      return { ...n, a: replace(n.a, targets), b: replace(n.b, targets) };
    case 'neg':
      return { ...n, a: replace(n.a, targets) };
    case 'paren': {
      const a = replace(n.a, targets);
      // Brackets disappear once their content is down to a leaf, so (2 + 3) × 4 continues as 5 ×
      // 4.
      return isLeaf(a) && a.k !== 'paren' ? a : { ...n, a };
    }
    case 'call':
      return { ...n, args: n.args.map((a) => replace(a, targets)) };
    default:
      return n;
  }
}

const FN_WORDS: Record<string, string> = {
  gcd: 'Find the greatest common divisor',
  lcm: 'Find the least common multiple',
  sqrt: 'Evaluate the square root',
  cbrt: 'Evaluate the cube root',
  root4: 'Evaluate the fourth root',
  nthroot: 'Evaluate the root',
  fact: 'Evaluate the factorial',
  perm: 'Evaluate the permutation',
  comb: 'Evaluate the combination',
  pct: 'Write the percentage as a fraction',
  deg: 'Convert degrees to radians',
  abs: 'Take the absolute value',
  ln: 'Evaluate the natural logarithm',
  log10: 'Evaluate the logarithm',
  log2: 'Evaluate the logarithm',
  logb: 'Evaluate the logarithm',
  exp: 'Evaluate the exponential',
};

const INVERSE_NAMES: Record<string, string> = { asin: 'arcsin', acos: 'arccos', atan: 'arctan' };

/**
 * Serves two purposes: these functions get the exact-value or radian wording in describe, and
 * their arguments are checked for size before a decimal is given. A new name takes part in both.
 */
const TRIG_NAMES = new Set(['sin', 'cos', 'tan', 'sec', 'csc', 'cot', 'asin', 'acos', 'atan', 'sinh', 'cosh', 'tanh']);

/**
 * Writes the text for one round. `values` runs parallel to `nodes`, and all nodes share one rank,
 * so the kind of the first stands for the group.
 */
function describe(nodes: { node: Node; kind: Kind }[], values: Expr[], decimals: boolean): string {
  const kind = nodes[0].kind;
  if (kind === 'add') {
    const ops = new Set(nodes.flatMap(({ node }) => collectOps(node, ['+', '-'])));
    // "The fractions" is added only in exact mode and only if some operand is a rational that is
    // not whole. Operands without a rational value, such as π, are passed over.
    const fractions =
      !decimals && nodes.some(({ node }) => chainOperands(node, ['+', '-']).some((o) => leafValue(o) && !(leafValue(o) as Q).isInt()));
    const what = ops.has('+') && ops.has('-') ? 'Add and subtract' : ops.has('-') ? 'Subtract' : 'Add';
    return fractions ? `${what} the fractions` : what;
  }
  if (kind === 'mul') {
    const ops = new Set(nodes.flatMap(({ node }) => (node.k === 'neg' ? ['*'] : collectOps(node, ['*', '/']))));
    return ops.has('*') && ops.has('/') ? 'Multiply and divide' : ops.has('/') ? 'Divide' : 'Multiply';
  }
  // A set, so that two square roots evaluated in one round yield one phrase instead of two.
  const words = new Set<string>();
  const exactValues: string[] = [];
  nodes.forEach(({ node }, i) => {
    if (node.k === 'bin') words.add(nodes.length === 1 ? 'Evaluate the power' : 'Evaluate the powers');
    else if (node.k === 'call' && TRIG_NAMES.has(node.name)) {
      // Exact means that no function is left in the value: sin(π/6) becomes 1/2 and is quoted as
      // an exact value, while sin(1) stays a function and gets the note about radians.
      const exact = freeVars(values[i]).size === 0 && !containsFn(values[i]);
      const name = INVERSE_NAMES[node.name] ?? node.name;
      const arg = exactValue(toExpr(node.args[0]));
      if (exact) exactValues.push(`${name}(${toLatex(arg)}) = ${toLatex(values[i])}`);
      else words.add(`Evaluate ${name} with the angle in radians`);
    } else if (node.k === 'call') words.add(FN_WORDS[node.name] ?? 'Evaluate the function');
  });
  if (exactValues.length) words.add(`Use the exact value${exactValues.length > 1 ? 's' : ''} ${exactValues.join(' and ')}`);
  return [...words].join('; ');
}

/**
 * Whether a function call is still left somewhere. Roots held as powers do not count, which is why
 * √2 passes as an exact value.
 */
function containsFn(e: Expr): boolean {
  if (e.t === 'fn') return true;
  if (e.t === 'pow') return containsFn(e.base) || containsFn(e.exp);
  if (e.t === 'add' || e.t === 'mul') return e.args.some(containsFn);
  return false;
}

/**
 * The operators of a chain from left to right, always one fewer than the operands chainOperands
 * finds for the same node.
 */
function collectOps(n: Node, ops: string[]): string[] {
  if (n.k === 'bin' && ops.includes(n.op)) return [...collectOps(n.a, ops), n.op];
  return [];
}

/**
 * The rational value of a leaf, or null for π, e and computed values such as √2.
 */
function leafValue(n: Node): Q | null {
  if (n.k === 'paren') return leafValue(n.a);
  if (n.k === 'num') return n.v;
  if (n.k === 'frac') return Q.of(n.n, n.d);
  if (n.k === 'val' && n.v.t === 'num') return n.v.v;
  return null;
}

/** Fractions with different denominators in a sum get the least common denominator first. */
function commonDenominator(node: Node): { shown: Node; lcd: bigint } | null {
  const operands = chainOperands(node, ['+', '-']);
  const values = operands.map(leafValue);
  // One operand without a rational value, as in 1/2 + π, rules out the rewriting for the whole
  // sum.
  if (values.some((v) => v === null)) return null;
  const qs = values as Q[];
  const dens = new Set(qs.map((q) => q.d.toString()));
  // Nothing to do if all operands are whole or the denominators already agree. A whole number has
  // denominator 1, so 1/2 + 3 does qualify and becomes 1/2 + 6/2.
  if (!qs.some((q) => !q.isInt()) || dens.size === 1) return null;
  const L = qs.reduce((acc, q) => lcm(acc, q.d), 1n);
  const map = new Map<Node, Node>();
  operands.forEach((o, i) => {
    const q = qs[i];
    // Scales the numerator by the same factor as the denominator: for 1/2 + 1/3 the common
    // denominator is 6, giving 3/6 and 2/6.
    const n = q.n * (L / q.d);
    // The fraction node holds the unreduced pair, since reducing 3/6 would undo the step. Its
    // numerator is kept non-negative and the sign goes into a surrounding minus node.
    const f: Node = { k: 'frac', n: n < 0n ? -n : n, d: L };
    map.set(o, n < 0n ? { k: 'neg', a: f } : f);
  });
  return { shown: replace(node, map), lcd: L };
}

/**
 * Measured in characters of LaTeX, not in digits of the number.
 */
const MAX_EXACT_LENGTH = 300;

/** d.ddddd × 10^k for a rational too long to print in full. */
function scientific(q: Q, style: NumberStyle): string {
  const a = q.abs();
  // Picks the power of ten that leaves 8 or 9 digits after whole-number division, so no floating
  // point is involved. For 12345678901234, k is 8 − (14 − 1) = −5, the scaled value 123456789 and
  // the exponent 9 − 1 + 5 = 13.
  const k = 8 - (a.n.toString().length - a.d.toString().length);
  const scaled = k >= 0 ? (a.n * 10n ** BigInt(k)) / a.d : a.n / (a.d * 10n ** BigInt(-k));
  const digits = scaled.toString();
  const exp = digits.length - 1 - k;
  // Keeps one digit before the point and up to five after it; later digits are cut off, not
  // rounded. Trailing zeros go, together with a bare point, so 5.00000 becomes 5.
  const mant = `${digits[0]}.${digits.slice(1, 6)}`.replace(/\.?0+$/, '');
  return `${q.isNeg() ? '-' : ''}${style.comma ? mant.replace('.', '{,}') : mant} \\times 10^{${exp}}`;
}

/** Equation text of a final value: exact form, then its decimal when that says more. */
export function valueWithApprox(v: Expr, style: NumberStyle): string {
  const exact = toLatex(v, style);
  if (freeVars(v).size > 0) return exact;
  if (v.t === 'num') {
    if (exact.length > MAX_EXACT_LENGTH) return `\\approx ${scientific(v.v, style)}`;
    // Whole numbers need no second form, and neither does a terminating decimal when the style
    // already asks for decimals.
    if (v.v.isInt() || (style.decimals && v.v.terminatingDecimal(40))) return exact;
    const t = v.v.terminatingDecimal(8);
    // The sign tells whether the decimal is complete: 1/8 = 0.125, but 1/3 gets ≈.
    return t ? `${exact} = ${t.replace('.', style.comma ? '{,}' : '.')}` : `${exact} \\approx ${approx(v, style)}`;
  }
  // A factorial, a count or a whole-number power still standing here was not worked out, so the
  // problem is refused instead of being echoed back as its own answer.
  if (containsFnNamed(v, ['fact', 'perm', 'comb']) || hugePower(v)) throw new Unsupported('number too large to work out');
  if (hasImaginary(v)) return exact;
  const a = approx(v, style);
  // Without a decimal, a value that still contains a function says nothing new and is refused. A
  // function-free value can stand alone in exact form.
  if (!a && containsFn(v)) throw new Unsupported('no reliable value');
  if (exact.length > MAX_EXACT_LENGTH && a) return `\\approx ${a}`;
  return a ? `${exact} \\approx ${a}` : exact;
}

function containsFnNamed(e: Expr, names: string[]): boolean {
  if (e.t === 'fn') return names.includes(e.name) || e.args.some((a) => containsFnNamed(a, names));
  if (e.t === 'pow') return containsFnNamed(e.base, names) || containsFnNamed(e.exp, names);
  if (e.t === 'add' || e.t === 'mul') return e.args.some((a) => containsFnNamed(a, names));
  return false;
}

/** A whole-number power left unevaluated because it is too large. */
function hugePower(e: Expr): boolean {
  if (e.t === 'pow') return (e.base.t === 'num' && e.exp.t === 'num' && e.exp.v.isInt()) || hugePower(e.base) || hugePower(e.exp);
  if (e.t === 'add' || e.t === 'mul' || e.t === 'fn') return e.args.some(hugePower);
  return false;
}

/** A trigonometric argument this large has lost every digit of its angle in floating point. */
function hugeTrigArgument(e: Expr): boolean {
  if (e.t === 'fn' && TRIG_NAMES.has(e.name) && Math.abs(evalNum(e.args[0])) > 1e8) return true;
  if (e.t === 'pow') return hugeTrigArgument(e.base) || hugeTrigArgument(e.exp);
  if (e.t === 'add' || e.t === 'mul' || e.t === 'fn') return e.args.some(hugeTrigArgument);
  return false;
}

/**
 * An empty string means that no trustworthy decimal exists: a trigonometric argument is too large,
 * or the result is infinite or not a number. Callers test for it before printing ≈.
 */
export function approx(v: Expr, style: NumberStyle): string {
  if (hugeTrigArgument(v)) return '';
  const x = evalNum(v);
  if (!Number.isFinite(x)) return '';
  // More digits when six would round a non-integer to a whole number (2.999997 is not 3).
  let digits = 6;
  // 2.9999999 prints as 3 with six digits, so eight are tried, which show it in full. The search
  // ends at twelve digits, and a distance of 1e-12 or less from a whole number is taken as
  // rounding noise.
  while (digits < 12 && Number.isInteger(Number(formatApprox(x, digits))) && Math.abs(x - Math.round(x)) > 1e-12) digits += 2;
  const s = formatApprox(x, digits);
  // The braces keep TeX from adding the space it puts after a comma in a list.
  return style.comma ? s.replace('.', '{,}') : s;
}

/**
 * Bounds the shown steps only. Running out of rounds does not affect the value, which
 * evaluateSteps computes from the original tree.
 */
const MAX_ROUNDS = 25;

/**
 * Each round collects the reducible nodes, picks those of the highest precedence, records one step
 * and puts their values into the tree. It appends to the caller's `steps` and returns the exact
 * value.
 */
export function evaluateSteps(node: Node, style: NumberStyle, steps: Steps): Expr {
  let cur = node;
  for (let round = 0; round < MAX_ROUNDS && !isLeaf(cur); round++) {
    const all: { node: Node; kind: Kind; inParen?: boolean }[] = [];
    collect(cur, all);
    if (all.length === 0) break;
    const bracketed = all.filter((f) => f.inParen);
    const found = bracketed.length > 0 ? bracketed : all;
    const best = Math.min(...found.map((f) => RANK[f.kind]));
    // All operations of equal rank are done together, so 2 × 3 + 4 × 5 goes to 6 + 20 in a single
    // step.
    const chosen = found.filter((f) => RANK[f.kind] === best);
    if (best === RANK.mul) {
      // Mixed products and quotients go left to right, one operation at a time.
      for (const c of chosen) {
        const ops = collectOps(c.node, ['*', '/']);
        if (ops.length > 1 && new Set(ops).size > 1) {
          let n = c.node;
          // Walks down to the leftmost operation of the chain, the one that has to be done first.
          while (n.k === 'bin' && n.a.k === 'bin' && (n.a.op === '*' || n.a.op === '/')) n = n.a;
          // A quotient that is not whole shows as a fraction anyway: take the chain at once.
          const first = exactValue(toExpr(n));
          // 12 ÷ 4 × 5 is narrowed to 12 ÷ 4, so the next line shows 3 × 5. In 3 ÷ 4 × 2 the first
          // quotient is not whole, so the chain stays together and gives 3/2 at once.
          if (!(n.k === 'bin' && n.op === '/' && !(first.t === 'num' && first.v.isInt()))) c.node = n;
        }
      }
    }
    // In decimal style fractions are not the form shown, so the common denominator is skipped.
    if (best === RANK.add && !style.decimals) {
      const map = new Map<Node, Node>();
      const lcds: bigint[] = [];
      for (const { node: n } of chosen) {
        const cd = commonDenominator(n);
        if (cd) {
          map.set(n, cd.shown);
          lcds.push(cd.lcd);
        }
      }
      if (map.size > 0) {
        cur = replace(cur, map);
        steps.add(`Rewrite the fractions with the common denominator ${lcds[0]}`, nodeLatex(cur, style));
        // The addition that follows must refer to the rewritten sums now in `cur`, because replace
        // finds nodes by identity and the old ones are gone from the tree.
        chosen.splice(0, chosen.length, ...chosen.map(({ node: n, kind }) => ({ node: map.get(n) ?? n, kind })));
      }
    }
    const values = chosen.map(({ node: n }) => exactValue(toExpr(n)));
    const map = new Map<Node, Node>();
    // Every result goes back in as a leaf, so the operations around it can become reducible in the
    // next round.
    chosen.forEach(({ node: n }, i) => map.set(n, { k: 'val', v: values[i] }));
    const description = describe(chosen, values, style.decimals);
    cur = replace(cur, map);
    steps.add(description, nodeLatex(cur, style));
  }
  // Computed from the input, not from `cur`, so the answer is complete even if the loop stopped
  // before reaching a single leaf.
  return exactValue(toExpr(node));
}

/** Combinatorics and factorials get their formula written out first. */
function formulaStep(node: Node, style: NumberStyle, steps: Steps): void {
  // Only a call at the top gets a formula; as part of a larger expression it is just evaluated.
  // The step adds explanation and does not alter the value.
  if (node.k !== 'call') return;
  const [a, b] = node.args.map((x) => toExpr(x));
  // P(n, r) and C(n, r) of whole numbers up to 20 also show n − r worked out.
  const counting = () => {
    const nv = simplify(a);
    const rv = simplify(b);
    // r must not exceed n, so the difference is never negative. P(5, 2) then continues from 5!/(5
    // − 2)! to 5!/3!.
    const small = nv.t === 'num' && rv.t === 'num' && nv.v.isInt() && rv.v.isInt() && nv.v.n <= 20n && rv.v.n <= nv.v.n;
    return { n: nodeLatex(node.args[0], style), r: nodeLatex(node.args[1], style), rest: small ? nv.v.sub(rv.v) : null };
  };
  if (node.name === 'perm' && isNum(simplify(a)) && isNum(simplify(b))) {
    const { n, r, rest } = counting();
    // `rest` is an object even when its value is zero, so r = n passes this test and shows 0! in
    // the denominator.
    const tail = rest ? ` = \\frac{${n}!}{${rest}!}` : '';
    steps.add('Use the permutation formula P(n, r) = n! / (n − r)!', `P(${n}, ${r}) = \\frac{${n}!}{(${n} - ${r})!}${tail}`);
  } else if (node.name === 'comb' && isNum(simplify(a)) && isNum(simplify(b))) {
    const { n, r, rest } = counting();
    const tail = rest ? ` = \\frac{${n}!}{${r}! \\cdot ${rest}!}` : '';
    steps.add('Use the combination formula C(n, r) = n! / (r!(n − r)!)', `C(${n}, ${r}) = \\frac{${n}!}{${r}!\\,(${n} - ${r})!}${tail}`);
  } else if ((node.name === 'gcd' || node.name === 'lcm') && node.args.every((x) => x.k === 'num' && x.v.isInt() && !x.v.isNeg())) {
    primeFactorSteps(
      node.name,
      node.args.map((x) => (x as { v: Q }).v.n),
      style,
      steps,
    );
  } else if (node.name === 'fact') {
    const v = simplify(a);
    // 0! and 1! have no product worth writing, and above 12 the line would get long. 5! is written
    // as 5 × 4 × 3 × 2 × 1.
    if (v.t === 'num' && v.v.isInt() && v.v.n >= 2n && v.v.n <= 12n) {
      const parts: string[] = [];
      for (let i = v.v.n; i >= 1n; i--) parts.push(i.toString());
      steps.add('Multiply all whole numbers from n down to 1', `${v.v.n}! = ${parts.join(' \\times ')}`);
    }
  }
}

/** gcd and lcm through prime factorisations: shared primes at their lowest powers, all primes at their highest. */
function primeFactorSteps(name: 'gcd' | 'lcm', ns: bigint[], style: NumberStyle, steps: Steps): void {
  // 0 and 1 have no prime factors to list, and the upper bound limits the factoring work.
  // Returning without steps is harmless, as the value is worked out separately by evaluateSteps.
  if (ns.some((n) => n < 2n || n > 10n ** 12n)) return;
  const fs = ns.map((n) => factorInteger(n));
  if (fs.some((f) => !f)) return;
  const shown = (f: Map<bigint, number>) =>
    [...f.entries()]
      .sort((a, b) => (a[0] < b[0] ? -1 : 1))
      .map(([p, k]) => (k === 1 ? `${p}` : `${p}^{${k}}`))
      .join(' \\times ');
  steps.add('Write each number as a product of prime factors', ns.map((n, i) => `${n} = ${shown(fs[i]!)}`).join(', \\quad '));
  const primes = [...new Set(fs.flatMap((f) => [...f!.keys()]))].sort((a, b) => (a < b ? -1 : 1));
  const pick = new Map<bigint, number>();
  for (const p of primes) {
    // A prime missing from a number counts with power 0, so the minimum drops it from the gcd. 12
    // = 2² × 3 and 18 = 2 × 3² give 2 × 3 = 6 as gcd and 2² × 3² = 36 as lcm.
    const ks = fs.map((f) => f!.get(p) ?? 0);
    const k = name === 'gcd' ? Math.min(...ks) : Math.max(...ks);
    if (k > 0) pick.set(p, k);
  }
  const call = `${name === 'gcd' ? '\\gcd' : '\\operatorname{lcm}'}(${ns.map((n) => ratLatex(Q.of(n), style)).join(', ')})`;
  if (name === 'gcd') {
    steps.add(
      pick.size === 0
        ? 'The numbers share no prime factor, so the greatest common divisor is 1'
        : 'Multiply the primes they all share, each to its lowest power',
      pick.size === 0 ? `${call} = 1` : `${call} = ${shown(pick)}`,
    );
  } else steps.add('Multiply every prime that appears, each to its highest power', `${call} = ${shown(pick)}`);
}

/** The tree with each mixed number (2 1/3) written as its improper fraction (7/3). */
function improper(n: Node, count: { n: number }): Node {
  // Returns a new tree and leaves the input intact. The counter is an object so that all branches
  // of the recursion add to the same total, which the caller uses for the wording.
  switch (n.k) {
    case 'num': {
      if (!n.mixed) return n;
      count.n++;
      // Whole part, numerator and denominator: 2 1/3 is [2, 1, 3] and becomes (2 · 3 + 1)/3 = 7/3.
      const [w, a, d] = n.mixed;
      return { k: 'frac', n: w * d + a, d };
    }
    case 'bin':
      return { ...n, a: improper(n.a, count), b: improper(n.b, count) };
    case 'neg':
    case 'paren':
      return { ...n, a: improper(n.a, count) };
    case 'call':
      return { ...n, args: n.args.map((a) => improper(a, count)) };
    default:
      return n;
  }
}

/** 23/6 as 3 5/6, for answers to problems written with mixed numbers. */
function mixedLatex(v: Expr): string | null {
  if (v.t !== 'num' || v.v.isInt()) return null;
  // Splits the absolute value and puts the sign in front, because a bigint remainder takes the
  // sign of the dividend. −7/3 gives whole part 2 and remainder 1, printed as −2 1/3.
  const a = v.v.abs();
  const whole = a.n / a.d;
  // A value between −1 and 1 has no whole part, so it stays an ordinary fraction.
  if (whole === 0n) return null;
  return `${v.v.isNeg() ? '-' : ''}${whole}\\frac{${a.n % a.d}}{${a.d}}`;
}

/**
 * Solves a problem without variables in a fixed order: formula, mixed numbers, then evaluation
 * round by round. Each stage appends to the same Steps object, so their order here is the order on
 * the page.
 */
export function solveArithmetic(node: Node, style: NumberStyle): Step[] {
  const steps = new Steps(nodeLatex(node, style));
  // Looks through one pair of outer brackets, so (5!) gets the same formula step as 5!.
  formulaStep(node.k === 'paren' ? node.a : node, style, steps);
  const mixed = { n: 0 };
  const work = improper(node, mixed);
  if (mixed.n > 0)
    steps.add(
      mixed.n > 1 ? 'Write the mixed numbers as improper fractions' : 'Write the mixed number as an improper fraction',
      nodeLatex(work, style),
    );
  const value = evaluateSteps(work, style, steps);
  if (steps.list.length === 1 && containsFn(value)) {
    return steps.answer(valueWithApprox(value, style), 'It has no simpler exact form; its value (angles in radians)');
  }
  // A mixed number is given back only when the problem used one, and not in decimal style.
  const asMixed = mixed.n > 0 && !style.decimals ? mixedLatex(value) : null;
  // Inserts the mixed form right after the leading fraction and before any decimal: 23/6 ≈ …
  // becomes 23/6 = 3 5/6 ≈ …. Text that does not begin with a fraction is left unchanged.
  if (asMixed) return steps.answer(valueWithApprox(value, style).replace(/^(-?\\frac\{\d+\}\{\d+\})/, `$1 = ${asMixed}`));
  return steps.answer(valueWithApprox(value, style));
}
