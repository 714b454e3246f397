// A seeded generator of typed school problems. Each one is built from its answer (roots chosen
// first, then the equation made from them) or carries a way to compute the answer without algebra.
import { matrixText } from '../src/engines/local/cas/matrixText.testing';
import {
  antiderivative,
  type Check,
  type Interval,
  matrix,
  periodic,
  roots,
  sameFunction,
  simpson,
  solutionSet,
  system,
  value,
} from './typed-check';
import { ALGEBRA_WORDED } from './typed-gen-algebra';
import { NUMBER_WORDED } from './typed-gen-numbers';
import { math, type Value } from './typed-latex';

/**
 * problem holds the text put to the solver and check describes how an answer to it is judged. cls
 * repeats the label under which the maker is registered in CLASSES, so the two have to be changed
 * together.
 */
export interface Case {
  cls: string;
  problem: string;
  check: Check;
}

/** mulberry32: small, fast and the same on every machine. */
export function rng(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, kept in the closure. Every call advances
  // it, so two generators with the same seed agree only as long as they are called the same number
  // of times.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift back to unsigned before dividing by 2^32 keeps the result at 0 or above and
    // strictly below 1, which int and pick rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Wraps one random source that all problem makers share. Because each draw moves that source,
 * adding, removing or reordering a draw in one maker changes every problem generated after it for
 * the same seed.
 */
class Gen {
  constructor(readonly r: () => number) {}
  int(a: number, b: number): number {
    // Both ends are included: int(2, 4) scales the draw to 0 up to just under 3, floors it to 0, 1
    // or 2, and adds 2.
    return a + Math.floor(this.r() * (b - a + 1));
  }
  /**
   * Draws again until the value is not zero, so the number of draws varies. The range must contain
   * some non-zero integer, or the loop would not end.
   */
  nz(a: number, b: number): number {
    for (;;) {
      const x = this.int(a, b);
      if (x !== 0) return x;
    }
  }
  /**
   * Repeating an item in the list raises its odds. The list is built before the choice is made, so
   * random calls written inside it all consume draws, including those for items that are not
   * picked. The list must not be empty.
   */
  pick<T>(xs: readonly T[]): T {
    return xs[Math.floor(this.r() * xs.length)];
  }
  chance(p: number): boolean {
    return this.r() < p;
  }
}

const re = (x: number): Value => ({ re: x, im: 0 });
/**
 * Euclid's algorithm; the absolute value at the end makes the result non-negative for negative
 * input. gcd(0, x) gives |x|, so 0 works as the starting value of a fold.
 */
const gcd = (a: number, b: number): number => (b === 0 ? Math.abs(a) : gcd(b, a % b));

/** A polynomial written as a student types it: highest power first, "x^2", no "1x", no "+-". */
export function polyText(c: number[], v: string, times = ''): string {
  // The degree follows from the array length, so zero coefficients must stay in place as holders:
  // [1, 0, -4] is x^2-4, while [1, -4] is x-4.
  const n = c.length - 1;
  let s = '';
  c.forEach((a, k) => {
    const p = n - k;
    if (a === 0) return;
    // A plus is written only when some term already stands before this one, which also covers
    // leading zeros that were skipped.
    const sign = a < 0 ? '-' : s ? '+' : '';
    const abs = Math.abs(a);
    // A coefficient of 1 is dropped in front of a variable but kept for the constant term, where
    // it is the whole term. times goes between number and variable, giving 3x or 3*x.
    const coef = p === 0 ? String(abs) : abs === 1 ? '' : `${abs}${times}`;
    const pow = p === 0 ? '' : p === 1 ? v : `${v}^${p}`;
    s += sign + coef + pow;
  });
  // With every coefficient zero nothing was appended, and an empty side would not be a valid
  // expression.
  return s || '0';
}

/** The same polynomial for mathjs. */
const polyMath = (c: number[], v: string) => polyText(c, v, '*');

/** Coefficients of the product of (x − r) over the roots, times a. */
function fromRoots(rootsList: number[], a = 1): number[] {
  // Each pass multiplies by one factor: x times the old polynomial keeps the coefficients at the
  // same index of a longer array, and −r times it lands one index later. Roots 2 and 3 go [1], [1,
  // -2], [1, -5, 6].
  let c = [a];
  for (const r of rootsList) {
    const next = new Array(c.length + 1).fill(0);
    c.forEach((x, k) => {
      next[k] += x;
      next[k + 1] -= x * r;
    });
    c = next;
  }
  return c;
}

/** Product of (q x − p) factors for rational roots p/q. */
function fromRational(rs: [number, number][], a = 1): number[] {
  // Works like fromRoots but keeps the coefficients whole for fractional roots, since each factor
  // carries its denominator. Roots 1/2 and 3 give [2, -1] and then [2, -7, 3], which is 2x^2-7x+3.
  let c = [a];
  for (const [p, q] of rs) {
    const next = new Array(c.length + 1).fill(0);
    c.forEach((x, k) => {
      next[k] += x * q;
      next[k + 1] -= x * p;
    });
    c = next;
  }
  return c;
}

/**
 * Horner's scheme, highest power first: [1, -5, 6] at 2 runs 1, then 1·2−5 = −3, then −3·2+6 = 0.
 */
const evalPoly = (c: number[], x: number) => c.reduce((s, a) => s * x + a, 0);

/** The same text as a program would write it: ** for powers, * for every product. */
export function machine(t: string): string {
  // The rules insert a star between a digit and a letter or bracket, after a closing bracket, and
  // between a lone letter and an opening bracket. The last one requires that no letter stands
  // before it, so sin( and ln( stay function calls. Example: 2x(x+1)^2 becomes 2*x*(x+1)**2. Two
  // adjacent letters, as in xe, are not split.
  return t
    .replace(/\^/g, '**')
    .replace(/(\d)([a-zA-Z(])/g, '$1*$2')
    .replace(/\)([a-zA-Z(\d])/g, ')*$1')
    .replace(/(^|[^a-zA-Z])([a-zA-Z])\(/g, '$1$2*(');
}

/** "a, b and c" */
const listText = (ns: number[]) => `${ns.slice(0, -1).join(', ')} and ${ns[ns.length - 1]}`;

/**
 * The repeated x makes it the unknown in 4 of 14 draws. The letters i and e are in the list too,
 * so an equation may use as its unknown a letter that often denotes a constant.
 */
const LETTERS = ['x', 'x', 'x', 'x', 'y', 't', 'a', 'n', 'z', 'm', 'p', 'k', 'i', 'e'];

function arithmetic(g: Gen): Case {
  const f = g.int(0, 7);
  let problem: string;
  let want: number;
  if (f === 0) {
    const [a, b, c, d] = [g.int(1, 20), g.int(2, 9), g.int(2, 9), g.int(2, 3)];
    problem = `${a}+${b}${g.pick(['×', '*', 'x'])}${c}^${d}`;
    want = a + b * c ** d;
  } else if (f === 1) {
    // The dividend is a·b, so the division comes out whole. Read left to right the value is a·c;
    // taking the multiplication first would give a different number. With a=10, b=2, c=3 the text
    // is 20÷2×3 and the answer 30.
    const [a, b, c] = [g.int(10, 60), g.int(2, 6), g.int(2, 9)];
    problem = `${a * b}÷${b}${g.pick(['×', '*'])}${c}`;
    want = a * c;
  } else if (f === 2) {
    const [p, q] = g.pick([
      [3, 4],
      [5, 12],
      [8, 15],
      [6, 8],
      [7, 24],
      [9, 12],
    ]);
    problem = `√(${p}^2+${q}^2)`;
    want = Math.hypot(p, q);
  } else if (f === 3) {
    // The radicands are a perfect cube and a perfect square, so the answer is an integer. a may be
    // negative, hence the brackets around the cube: a=-2, b=3 with a plus gives ∛(-8)+√9 = 1.
    const [a, b] = [g.nz(-6, 6), g.int(1, 9)];
    const plus = g.chance(0.5);
    problem = `∛(${a ** 3})${plus ? '+' : '-'}√${b * b}`;
    want = a + (plus ? b : -b);
  } else if (f === 4) {
    const [a, b] = [g.int(2, 5), g.int(1, 3)];
    problem = `${a}^(-${b})`;
    want = a ** -b;
  } else if (f === 5) {
    const [a, b, c] = [g.int(-20, 20), g.int(1, 30), g.int(1, 30)];
    problem = `|${a}-${b}|+|${c}|`;
    want = Math.abs(a - b) + c;
  } else if (f === 6) {
    const [p, n] = [g.pick([5, 10, 15, 20, 25, 40, 75]), g.int(1, 40) * 4];
    problem = g.chance(0.5) ? `What is ${p}% of ${n}?` : `${p}%×${n}`;
    want = (p * n) / 100;
  } else {
    const [a, b, c] = [g.int(2, 30), g.int(2, 30), g.int(2, 9)];
    problem = `(${a}-${b})×${c}-${a}`;
    want = (a - b) * c - a;
  }
  return { cls: 'arithmetic', problem, check: value(want) };
}

function fractions(g: Gen): Case {
  const q = () => g.int(2, 12);
  // The first numerator may be negative but not zero, and the second is at least 1, so the
  // division case cannot divide by zero.
  const [a, b, c, d] = [g.nz(-9, 11), q(), g.int(1, 11), q()];
  const op = g.pick(['+', '-', '×', '÷', 'mixed']);
  if (op === 'mixed') {
    // The ranges keep each numerator below its denominator (at most 4 over at least 5, at most 2
    // over at least 3), so both numbers are proper mixed numbers.
    const [w1, n1, d1, w2, n2, d2] = [g.int(1, 5), g.int(1, 4), g.int(5, 9), g.int(1, 5), g.int(1, 2), g.int(3, 4)];
    const sign = g.pick(['+', '-', '×']);
    const x = w1 + n1 / d1;
    const y = w2 + n2 / d2;
    return {
      cls: 'fractions',
      problem: `${w1} ${n1}/${d1} ${sign} ${w2} ${n2}/${d2}`,
      check: value(sign === '+' ? x + y : sign === '-' ? x - y : x * y),
    };
  }
  const x = a / b;
  const y = c / d;
  const want = op === '+' ? x + y : op === '-' ? x - y : op === '×' ? x * y : x / y;
  // A quotient of fractions is typed with brackets: a/b÷c/d reads left to right.
  const problem = g.chance(0.2)
    ? `\\frac{${a}}{${b}}${op === '×' ? '\\times' : op === '÷' ? '\\div' : op}\\frac{${c}}{${d}}`
    : op === '÷'
      ? `(${a}/${b})÷(${c}/${d})`
      : `${a}/${b}${op}${c}/${d}`;
  return { cls: 'fractions', problem, check: value(want) };
}

/** A decimal with the given places, and its value as an exact scaled integer. */
function decimal(g: Gen, places: number, intMax: number): { text: string; n: bigint; places: number } {
  const int = g.int(0, intMax);
  let frac = '';
  for (let k = 0; k < places; k++) frac += String(g.int(0, 9));
  // A trailing zero is replaced by a non-zero digit, so the text really has the stated number of
  // places. With places 0 there is no fraction to touch.
  if (places && frac.endsWith('0')) frac = frac.slice(0, -1) + String(g.int(1, 9));
  const neg = g.chance(0.3);
  const text = `${neg ? '-' : ''}${int}${places ? '.' + frac : ''}`;
  // Removing the point turns the text into the scaled integer: -12.5 becomes -125n with 1 place,
  // standing for -125/10.
  return { text, n: BigInt(text.replace('.', '')), places };
}

function bigDecimal(n: bigint, places: number): string {
  const neg = n < 0n;
  // The digits are padded to at least places + 1, so one digit is always left before the point:
  // -5n with 2 places becomes 005, then 0.05, and the sign is put back in front.
  const s = (neg ? -n : n).toString().padStart(places + 1, '0');
  // Trailing zeros go, and the point with them when nothing follows it: 10.50 becomes 10.5 and
  // 10.00 becomes 10. Without decimal places the text is left alone, since its zeros are
  // significant there.
  const out = places ? `${s.slice(0, -places)}.${s.slice(-places)}`.replace(/\.?0+$/, '') : s;
  return (neg && out !== '0' ? '-' : '') + out;
}

function decimals(g: Gen): Case {
  const a = decimal(g, g.int(1, 13), 99);
  const b = decimal(g, g.int(0, 4), 99);
  const op = g.pick(['+', '-', '×']);
  // Sums and differences need both numbers at the same scale, so each is multiplied up to the
  // larger number of places. A product needs no alignment, because its places simply add up: 1.5 ×
  // 0.25 is 15 · 25 = 375 with 3 places, or 0.375.
  const p = Math.max(a.places, b.places);
  const A = a.n * 10n ** BigInt(p - a.places);
  const B = b.n * 10n ** BigInt(p - b.places);
  // The calculation is done on integers, so binary rounding does not enter before the finished
  // text is converted to a number for the check: 0.1 + 0.2 is 1n + 2n, which gives 0.3.
  const exact = op === '+' ? bigDecimal(A + B, p) : op === '-' ? bigDecimal(A - B, p) : bigDecimal(a.n * b.n, a.places + b.places);
  // A negative second operand is bracketed so that an operator and a minus sign do not stand side
  // by side.
  const bText = b.text.startsWith('-') ? `(${b.text})` : b.text;
  const worded: Record<string, string[]> = {
    '+': [`What is ${a.text} + ${b.text}?`, `Add ${a.text} and ${b.text}.`, `Calculate ${a.text} + ${bText}.`],
    '-': [`What is ${a.text} - ${b.text}?`, `Subtract ${b.text} from ${a.text}.`, `What is ${a.text} minus ${b.text}?`],
    '×': [`Multiply ${a.text} and ${b.text}.`, `What is ${a.text} times ${b.text}?`, `Calculate ${a.text}*${bText}.`],
  };
  const problem = g.chance(0.4) ? g.pick(worded[op]) : `${a.text}${op}${bText}`;
  return { cls: 'decimals', problem, check: value(Number(exact), { decimal: true }) };
}

function gcdLcm(g: Gen): Case {
  const k = g.int(2, 3);
  const base = g.int(2, 30);
  // All numbers are multiples of base, so their greatest common divisor is at least base and
  // therefore above 1. Equal numbers can occur.
  const ns = Array.from({ length: k }, () => base * g.int(1, 25));
  const kind = g.pick(['gcd', 'lcm', 'hcf', 'GCD', 'LCM']);
  // reduce also passes an index and the array, which gcd ignores because it takes two parameters.
  // With no starting value the fold begins at the first number.
  const G = ns.reduce(gcd);
  // Folds pairwise through x·y / gcd(x, y): 4, 6 and 10 give 12, then 60. The numbers are at most
  // 750, so even the product of three stays well within exact integers.
  const L = ns.reduce((x, y) => (x * y) / gcd(x, y));
  const want = /gcd|hcf/i.test(kind) ? G : L;
  const divisor = /gcd|hcf/i.test(kind);
  const worded = divisor
    ? [
        `Calculate the greatest common divisor of ${listText(ns)}.`,
        `What is the highest common factor of ${listText(ns)}?`,
        `Find the HCF of ${listText(ns)}.`,
      ]
    : [
        `Calculate the lowest common multiple of ${listText(ns)}.`,
        `What is the least common multiple of ${listText(ns)}?`,
        `Find the LCM of ${listText(ns)}.`,
      ];
  const problem = g.chance(0.35)
    ? g.pick(worded)
    : g.chance(0.25)
      ? `${kind} of ${listText(ns)}`
      : `${kind}(${ns.join(g.pick([', ', ',']))})`;
  return { cls: 'gcd-lcm', problem, check: value(want, { exactDigits: String(want) }) };
}

function combinatorics(g: Gen): Case {
  const n = g.int(3, 15);
  // r does not exceed n, so n − r is never negative and the factorial quotients below are valid.
  const r = g.int(0, Math.min(n, 6));
  const fact = (m: number): bigint => (m <= 1 ? 1n : BigInt(m) * fact(m - 1));
  const f = g.int(0, 5);
  // BigInt division drops remainders, but both quotients are whole. For n=5 and r=2, C is
  // 120/(2·6) = 10 and P is 120/6 = 20.
  const C = fact(n) / (fact(r) * fact(n - r));
  const P = fact(n) / fact(n - r);
  const [problem, want] = (
    [
      [`${n}C${r}`, C],
      [`C(${n},${r})`, C],
      [`${n}P${r}`, P],
      [`P(${n},${r})`, P],
      [`${n}!`, fact(n)],
      [`what is ${n} choose ${r}`, C],
    ] as [string, bigint][]
  )[f];
  // The digits come from the BigInt itself; the plain number beside them is its conversion.
  return { cls: 'combinatorics', problem, check: value(Number(want), { exactDigits: want.toString() }) };
}

/** A linear term a·v written as typed. */
const term = (a: number, v: string) => (a === 1 ? v : a === -1 ? `-${v}` : `${a}${v}`);
/**
 * Zero becomes +0, so callers either test for zero first or strip that text afterwards.
 */
const signed = (a: number) => (a < 0 ? `-${-a}` : `+${a}`);

function linearEquation(g: Gen): Case {
  const v = g.pick(LETTERS);
  const f = g.int(0, 3);
  // Three of the five choices are 1, so integer roots are favoured. p and q may share a factor, in
  // which case the root is just a simpler number, such as 4/2 = 2.
  const q = g.pick([1, 1, 1, 2, 3]);
  const p = g.int(-12, 12);
  const root = p / q;
  let problem: string;
  if (f === 0) {
    // The factor q in a cancels the denominator of the root: q=2, p=3, a=4, b=1 gives 4x+1=7. The
    // other branches that use the root scale a in the same way.
    const a = g.nz(-9, 9) * q;
    const b = g.nz(-20, 20);
    problem = `${term(a, v)}${signed(b)}=${a * root + b}`;
  } else if (f === 1) {
    const a = g.nz(-9, 9) * q;
    let c = g.nz(-9, 9) * q;
    // Equal coefficients would cancel the unknown and leave no single solution. Moving c by q
    // separates them and keeps c a multiple of q.
    if (c === a) c += q;
    const b = g.int(-20, 20);
    const d = (a - c) * root + b;
    problem = `${term(a, v)}${b ? signed(b) : ''}=${term(c, v)}${d ? signed(d) : ''}`;
  } else if (f === 2) {
    const a = g.nz(-6, 6) * q;
    const b = g.nz(-9, 9);
    problem = `${a}(${v}${signed(b)})=${a * (root + b)}`;
  } else {
    const a = g.int(2, 6);
    const b = g.nz(-9, 9);
    // This branch has its own root, a multiple of a, so that v/a is whole. It ignores the root
    // drawn above and returns directly.
    const r2 = a * g.int(-6, 6);
    problem = `${v}/${a}${signed(b)}=${r2 / a + b}`;
    return { cls: 'linear-equation', problem: g.chance(0.3) ? `Solve ${problem}` : problem, check: roots(v, [re(r2)]) };
  }
  const spelled = g.chance(0.35) ? `Solve ${machine(problem)} for ${v}.` : g.chance(0.3) ? `Solve for ${v}: ${problem}` : problem;
  return { cls: 'linear-equation', problem: spelled, check: roots(v, [re(root)]) };
}

function quadratic(g: Gen): Case {
  const v = g.pick(LETTERS);
  const f = g.int(0, 3);
  let c: number[];
  let want: Value[];
  if (f === 0) {
    const [r1, r2] = [g.int(-12, 12), g.int(-12, 12)];
    c = fromRoots([r1, r2], g.pick([1, 1, 2, -1, 3, 5]));
    want = [re(r1), re(r2)];
  } else if (f === 1) {
    const [p, q] = [g.nz(-7, 7), g.int(2, 5)];
    const r2 = g.int(-6, 6);
    // The fraction must be in lowest terms; otherwise the whole function starts over with fresh
    // draws, including a new letter and form.
    if (gcd(p, q) !== 1) return quadratic(g);
    c = fromRational(
      [
        [p, q],
        [r2, 1],
      ],
      1,
    );
    want = [re(p / q), re(r2)];
  } else {
    const b = g.int(-10, 10);
    const k = g.int(-15, 15);
    const disc = b * b - 4 * k;
    // Discards discriminants whose size is a perfect square, zero included. What remains has
    // either two irrational roots or a complex pair with an irrational imaginary part. For b=2,
    // k=-1 the discriminant is 8 and the roots are −1 ± √2.
    if (Number.isInteger(Math.sqrt(Math.abs(disc)))) return quadratic(g);
    c = [1, b, k];
    const s = Math.sqrt(Math.abs(disc)) / 2;
    want =
      disc > 0
        ? [re(-b / 2 + s), re(-b / 2 - s)]
        : [
            { re: -b / 2, im: s },
            { re: -b / 2, im: -s },
          ];
  }
  const lhs = polyText(c, v);
  // Sometimes the constant is moved to the right with its sign changed: x^2-5x+6=0 turns into
  // x^2-5x=-6. The roots are unaffected, and a zero constant leaves nothing to move.
  const eq = g.chance(0.2) && c[2] !== 0 ? `${polyText([c[0], c[1], 0], v)}=${-c[2]}` : `${lhs}=0`;
  const problem = g.chance(0.35) ? g.pick([`Solve ${machine(eq)} for ${v}.`, `Find ${v} such that ${machine(eq)}.`]) : eq;
  return { cls: 'quadratic-equation', problem, check: roots(v, dedupe(want)) };
}

function dedupe(vs: Value[]): Value[] {
  // Keeps the first of any values that agree within 1e-12 in both parts, so a double root is
  // listed once and the order is otherwise preserved.
  return vs.filter((x, k) => vs.findIndex((y) => Math.abs(y.re - x.re) < 1e-12 && Math.abs(y.im - x.im) < 1e-12) === k);
}

function polynomial(g: Gen): Case {
  const v = g.pick(['x', 'x', 'y', 't']);
  const f = g.int(0, 2);
  let rs: number[];
  if (f === 0) rs = [g.int(-5, 5), g.int(-5, 5), g.int(-5, 5)];
  else if (f === 1) rs = [g.int(-4, 4), g.int(-4, 4), g.int(-4, 4), g.int(-4, 4)];
  else {
    const [a, b] = [g.int(1, 3), g.int(1, 4)];
    // Opposite pairs cancel the odd powers and give an equation in squares: a=1, b=2 yields
    // x^4-5x^2+4 before scaling. If a equals b, each root is double and dedupe below merges them.
    rs = [a, -a, b, -b];
  }
  const c = fromRoots(rs, g.pick([1, 1, 2, -1]));
  const eq = `${polyText(c, v)}=0`;
  const problem = g.chance(0.35) ? `Solve ${machine(eq)} for ${v}.` : eq;
  return { cls: 'polynomial-equation', problem, check: roots(v, dedupe(rs.map(re))) };
}

function rational(g: Gen): Case {
  const f = g.int(0, 3);
  if (f === 0) {
    // (x+a)/(x−b) = c  ⇒  x = (cb + a)/(c − 1)
    const [a, b, c] = [g.nz(-9, 9), g.nz(-9, 9), g.pick([2, 3, -1, -2, 4])];
    // c is never 1, so the division is valid. x equals b exactly when a = −b; then the fraction is
    // 1 wherever it is defined, cannot equal c, and the root list is empty.
    const x = (c * b + a) / (c - 1);
    return { cls: 'rational-equation', problem: `(x${signed(a)})/(x${signed(-b)})=${c}`, check: roots('x', x === b ? [] : [re(x)]) };
  }
  if (f === 1) {
    // a/x + b = c
    const [a, b] = [g.nz(-12, 12), g.int(-5, 5)];
    // c differs from b, so a/x equals a non-zero number and the root exists. A term +0 is cut from
    // the text when b is zero.
    const c = b + g.nz(-4, 4);
    return { cls: 'rational-equation', problem: `${a}/x${signed(b)}=${c}`.replace('+0=', '='), check: roots('x', [re(a / (c - b))]) };
  }
  if (f === 2) {
    // (x² − r²)/(x − r) = k  ⇒  x = k − r unless that is r
    const r = g.nz(-6, 6);
    // At least every other problem takes k = 2r. There the cancelled equation x + r = k gives x =
    // r, the point where the denominator vanishes, so no solution is left: (x^2-9)/(x-3)=6 has
    // none.
    const k = g.pick([2 * r, g.int(-9, 9)]);
    const x = k - r;
    return { cls: 'rational-equation', problem: `(x^2-${r * r})/(x${signed(-r)})=${k}`, check: roots('x', x === r ? [] : [re(x)]) };
  }
  // 1/x + 1/(x+a) = b/c, built from a root
  const x0 = g.int(1, 6);
  const a = g.int(1, 5);
  const num = 2 * x0 + a;
  const den = x0 * (x0 + a);
  // The right side is reduced to lowest terms. x0=1 and a=1 give 1 + 1/2 = 3/2, so A=3 and D=2.
  const d = gcd(num, den);
  // x(num) ... both roots of (num/den)·x(x+a) = 2x + a
  const A = num / d;
  const D = den / d;
  const qa = A;
  // Clearing denominators gives A·x² + (A·a − 2D)·x − a·D = 0. With A=3, D=2, a=1 this is 3x²−x−2,
  // whose roots are 1 and −2/3. The first coefficient is positive and the last negative, so the
  // discriminant is positive and both roots are real.
  const qb = A * a - 2 * D;
  const qc = -a * D;
  const disc = qb * qb - 4 * qa * qc;
  // The filter removes values at the poles 0 and −a, where the original equation is undefined.
  const rts = [(-qb + Math.sqrt(disc)) / (2 * qa), (-qb - Math.sqrt(disc)) / (2 * qa)].filter(
    (r) => Math.abs(r) > 1e-12 && Math.abs(r + a) > 1e-12,
  );
  return { cls: 'rational-equation', problem: `1/x+1/(x+${a})=${A}/${D}`, check: roots('x', dedupe(rts.map(re))) };
}

function linComb(coef: number[], vars: string[]): string {
  let s = '';
  coef.forEach((a, k) => {
    if (a === 0) return;
    const t = term(Math.abs(a), vars[k]);
    // The sign is written separately from the absolute value, so 2 and -1 over x and y become
    // 2x-y. Zero coefficients were skipped, so a variable may be absent from an equation.
    s += a < 0 ? `-${t}` : s ? `+${t}` : t;
  });
  return s || '0';
}

function system2(g: Gen): Case {
  const vars = g.pick([
    ['x', 'y'],
    ['x', 'y'],
    ['a', 'b'],
    ['p', 'q'],
    ['m', 'n'],
  ]);
  // The solution is fixed before the loop and only the coefficients are redrawn; the right sides
  // are then computed from it.
  const sol = [g.int(-9, 9), g.int(-9, 9)];
  for (;;) {
    const A = [
      [g.int(-6, 6), g.int(-6, 6)],
      [g.int(-6, 6), g.int(-6, 6)],
    ];
    // A non-zero determinant guarantees that the chosen solution is the only one. Dependent rows
    // would admit infinitely many.
    if (A[0][0] * A[1][1] - A[0][1] * A[1][0] === 0 || A.some((r) => r.every((x) => x === 0))) continue;
    const eqs = A.map((row) => `${linComb(row, vars)}=${row[0] * sol[0] + row[1] * sol[1]}`);
    const join = g.pick(['\n', ', ', ' and ', '; ']);
    return { cls: 'system-2x2', problem: eqs.join(join), check: system({ [vars[0]]: sol[0], [vars[1]]: sol[1] }) };
  }
}

function det3(A: number[][]): number {
  // Expansion along the first row. With integer entries the result is an exact integer, so callers
  // can compare it with zero directly.
  return (
    A[0][0] * (A[1][1] * A[2][2] - A[1][2] * A[2][1]) -
    A[0][1] * (A[1][0] * A[2][2] - A[1][2] * A[2][0]) +
    A[0][2] * (A[1][0] * A[2][1] - A[1][1] * A[2][0])
  );
}

function system3(g: Gen): Case {
  const vars = g.pick([
    ['x', 'y', 'z'],
    ['x', 'y', 'z'],
    ['a', 'b', 'c'],
  ]);
  const sol = [g.int(-6, 6), g.int(-6, 6), g.int(-6, 6)];
  for (;;) {
    const A = [0, 1, 2].map(() => [g.int(-3, 3), g.int(-3, 3), g.int(-3, 3)]);
    // Singular coefficient matrices are redrawn, as in the two-variable case, so that the answer
    // is unique.
    if (det3(A) === 0) continue;
    const eqs = A.map((row) => `${linComb(row, vars)}=${row.reduce((s, a, k) => s + a * sol[k], 0)}`);
    return {
      cls: 'system-3x3',
      problem: eqs.join(g.pick(['\n', ', ', '; '])),
      check: system({ [vars[0]]: sol[0], [vars[1]]: sol[1], [vars[2]]: sol[2] }),
    };
  }
}

type Rel = '<' | '>' | '≤' | '≥';
const RELS: Rel[] = ['<', '>', '≤', '≥'];
/**
 * The two inclusive relations are spelled either with the symbol or in ASCII. This costs a draw
 * for those two and none for the strict ones.
 */
const relText = (r: Rel, g: Gen) => (r === '≤' ? g.pick(['≤', '<=']) : r === '≥' ? g.pick(['≥', '>=']) : r);
/**
 * The infinite end is always open; incl decides whether the finite boundary belongs to the set.
 * above mirrors this.
 */
const below = (b: number, incl: boolean): Interval => ({ lo: -Infinity, hi: b, loIn: false, hiIn: incl });
const above = (b: number, incl: boolean): Interval => ({ lo: b, hi: Infinity, loIn: incl, hiIn: false });
const ALL: Interval[] = [{ lo: -Infinity, hi: Infinity, loIn: false, hiIn: false }];

function linearInequality(g: Gen): Case {
  const v = g.pick(['x', 'x', 'y', 't']);
  const rel = g.pick(RELS);
  const a = g.nz(-7, 7);
  const b = g.int(-15, 15);
  const c = g.int(-15, 15);
  // a v + b rel c  ⇔  v rel' (c − b)/a
  const r = (c - b) / a;
  const incl = rel === '≤' || rel === '≥';
  // Dividing by a negative a reverses the relation. For -2x+3<7 the boundary is (7−3)/−2 = −2,
  // less becomes false, and the set is x > −2.
  const less = (rel === '<' || rel === '≤') === a > 0;
  return {
    cls: 'linear-inequality',
    problem: `${term(a, v)}${b ? signed(b) : ''}${relText(rel, g)}${c}`,
    check: solutionSet(v, [less ? below(r, incl) : above(r, incl)]),
  };
}

function quadraticInequality(g: Gen): Case {
  const rel = g.pick(RELS);
  const incl = rel === '≤' || rel === '≥';
  const wantNeg = rel === '<' || rel === '≤';
  const f = g.int(0, 5);
  if (f === 5) {
    // no real roots: always positive
    const k = g.int(1, 9);
    const c = [1, 0, k];
    return { cls: 'quadratic-inequality', problem: `${polyText(c, 'x')}${relText(rel, g)}0`, check: solutionSet('x', wantNeg ? [] : ALL) };
  }
  if (f === 4) {
    // (x − r)² rel 0
    const r = g.int(-6, 6);
    const c = fromRoots([r, r]);
    const set: Interval[] =
      rel === '<' ? [] : rel === '≤' ? [{ lo: r, hi: r, loIn: true, hiIn: true }] : rel === '≥' ? ALL : [below(r, false), above(r, false)];
    return { cls: 'quadratic-inequality', problem: `${polyText(c, 'x')}${relText(rel, g)}0`, check: solutionSet('x', set) };
  }
  let r1 = g.int(-8, 8);
  let r2 = g.int(-8, 8);
  // The roots must differ and stand in ascending order, because the interval code below uses r1 as
  // the left end and r2 as the right end.
  if (r1 === r2) r2 = r1 + g.int(1, 5);
  if (r1 > r2) [r1, r2] = [r2, r1];
  const a = g.pick([1, 1, 1, 2, -1]);
  const c = fromRoots([r1, r2], a);
  // The parabola lies below zero between its roots when it opens upwards and outside them when it
  // opens downwards. For −x²+4x−3 > 0, wantNeg is false and a is negative, so neg is true and the
  // set is 1 < x < 3.
  const neg = wantNeg === a > 0;
  const set = neg ? [{ lo: r1, hi: r2, loIn: incl, hiIn: incl }] : [below(r1, incl), above(r2, incl)];
  const problem =
    f === 3 && c[2] !== 0 ? `${polyText([c[0], c[1], 0], 'x')}${relText(rel, g)}${-c[2]}` : `${polyText(c, 'x')}${relText(rel, g)}0`;
  return { cls: 'quadratic-inequality', problem, check: solutionSet('x', set) };
}

function absInequality(g: Gen): Case {
  const rel = g.pick(RELS);
  const incl = rel === '≤' || rel === '≥';
  const less = rel === '<' || rel === '≤';
  const a = g.pick([1, 1, 1, 2, 3]);
  const b = g.int(-9, 9);
  // Three of five choices are positive bounds; the others are zero and a negative bound, which
  // have their own solution sets below.
  const c = g.pick([g.int(1, 12), g.int(1, 12), g.int(1, 12), 0, -g.int(1, 5)]);
  // |a x + b| rel c
  const inside = `${term(a, 'x')}${b ? signed(b) : ''}`;
  // a is positive, so dividing keeps the order, and lo ≤ hi holds whenever c is not negative. For
  // |2x+1|<5, lo is −3 and hi is 2.
  const lo = (-c - b) / a;
  const hi = (c - b) / a;
  let set: Interval[];
  // An absolute value cannot fall below zero: against a negative bound less-than is never true and
  // greater-than always is. At c = 0 the two ends coincide, so the set shrinks to a point, the
  // line without it, nothing, or everything.
  if (c < 0) set = less ? [] : ALL;
  else if (c === 0)
    set = rel === '<' ? [] : rel === '≤' ? [{ lo, hi, loIn: true, hiIn: true }] : rel === '≥' ? ALL : [below(lo, false), above(lo, false)];
  else set = less ? [{ lo, hi, loIn: incl, hiIn: incl }] : [below(lo, incl), above(hi, incl)];
  return { cls: 'absolute-inequality', problem: `|${inside}|${relText(rel, g)}${c}`, check: solutionSet('x', set) };
}

/** Exact sine/cosine values as typed, with their numbers. */
const SPECIAL: [string, number][] = [
  ['0', 0],
  ['1/2', 0.5],
  ['-1/2', -0.5],
  ['1', 1],
  ['-1', -1],
  ['√2/2', Math.SQRT1_2],
  ['-√2/2', -Math.SQRT1_2],
  ['√3/2', Math.sqrt(3) / 2],
  ['-√3/2', -Math.sqrt(3) / 2],
];

/**
 * Returns the solutions of fn(x) = s for one full turn, in the unit of period, which is 2π or 360.
 * Values may lie outside 0 to period, and at s = ±1 sine and cosine can yield the same angle
 * twice, up to a full turn.
 */
function trigSolutions(fn: 'sin' | 'cos' | 'tan', s: number, period: number): number[] {
  const half = period / 2;
  // The inverse functions return radians; this factor converts them. With period 360, sin x = 1/2
  // gives 30 and 180 − 30 = 150.
  const toUnit = period / (2 * Math.PI);
  if (fn === 'tan') {
    // Tangent repeats every half turn, so a full turn holds two solutions half a period apart.
    const a = Math.atan(s) * toUnit;
    return [a, a + half];
  }
  if (Math.abs(s) > 1 + 1e-12) return [];
  // Values that pass the test above can still exceed 1 by a rounding error, for which asin and
  // acos would return NaN, so they are clamped first.
  const t = Math.max(-1, Math.min(1, s));
  if (fn === 'sin') {
    const a = Math.asin(t) * toUnit;
    return [a, half - a];
  }
  const a = Math.acos(t) * toUnit;
  return [a, period - a];
}

function trigEquation(g: Gen): Case {
  const fn = g.pick(['sin', 'cos', 'tan'] as const);
  const deg = g.chance(0.3);
  const P = deg ? 360 : 2 * Math.PI;
  const arg = deg ? 'x°' : 'x';
  let text: string;
  let val: number;
  if (fn === 'tan')
    [text, val] = g.pick([['1', 1] as [string, number], ['-1', -1], ['√3', Math.sqrt(3)], ['0', 0], ['√3/3', Math.sqrt(3) / 3]]);
  else [text, val] = g.pick(SPECIAL);
  const f = g.int(0, 2);
  let problem: string;
  // Values with a root sign are always asked plainly, because a multiple of them plus b would not
  // be an integer right side.
  if (f === 0 || text.includes('√')) problem = `${fn}(${arg})=${text}`;
  else {
    // a·fn(x) + b = c with fn(x) = val
    const a = g.pick([2, 3, 4, -2]);
    const b = g.int(-5, 5);
    const num = a * val + b;
    // The dressed-up form is used only if the right side is whole: val 1/2 with a=4 and b=1 gives
    // 4sin(x)+1=3, while a=3 falls back to the plain equation. Either way the solutions come from
    // val.
    if (!Number.isInteger(num)) problem = `${fn}(${arg})=${text}`;
    else problem = `${a}${fn}(${arg})${b ? signed(b) : ''}=${num}`;
  }
  return { cls: 'trig-equation', problem, check: periodic('x', trigSolutions(fn, val, P), P, deg) };
}

function trigQuadratic(g: Gen): Case {
  const P = 2 * Math.PI;
  const f = g.int(0, 5);
  if (f <= 2) {
    // (q1 u − p1)(q2 u − p2) = 0 with u = sin x or cos x
    const fn = g.pick(['sin', 'cos'] as const);
    const vals: [number, number][] = [
      [1, 1],
      [-1, 1],
      [1, 2],
      [-1, 2],
      [0, 1],
      [2, 1],
      [3, 2],
    ];
    const a = g.pick(vals);
    let b = g.pick(vals);
    // Cross-multiplying detects equal fractions. The replacement, 1/2 or −1/2, is chosen with the
    // sign that cannot match a, so the quadratic has two distinct values of u.
    if (a[0] * b[1] === b[0] * a[1]) b = [a[0] === 1 ? -1 : 1, 2];
    const c = fromRational([a, b]);
    const u = `${fn}(x)`;
    // The polynomial is first written in the placeholder U and then filled in, square first. The
    // pairs 1/2 and −1 give 2U^2+U-1, hence 2sin(x)^2+sin(x)-1.
    const lhs = polyText(c, 'U').replace('U^2', `${u}^2`).replace(/U/g, u);
    // The values 2 and 3/2 lie outside the range of sine and cosine, so their factor contributes
    // no angles. If both factors are of that kind, the solution list is empty.
    const sols = [a, b].flatMap(([p, q]) => trigSolutions(fn, p / q, P));
    // The trailing constant is cut from the text and its negative becomes the right side. The
    // pattern needs a sign directly before the final digits, so an exponent is not mistaken for
    // the constant.
    const problem = g.chance(0.3) && c[2] !== 0 ? `${lhs.replace(/[+-]\d+$/, '')}=${-c[2]}` : `${lhs}=0`;
    return { cls: 'trig-quadratic', problem, check: periodic('x', sols, P, false) };
  }
  const fixed: [string, number[]][] = [
    ['2cos(x)^2=1', [...trigSolutions('cos', Math.SQRT1_2, P), ...trigSolutions('cos', -Math.SQRT1_2, P)]],
    ['4sin(x)^2=3', [...trigSolutions('sin', Math.sqrt(3) / 2, P), ...trigSolutions('sin', -Math.sqrt(3) / 2, P)]],
    ['2sin(x)^2=1', [...trigSolutions('sin', Math.SQRT1_2, P), ...trigSolutions('sin', -Math.SQRT1_2, P)]],
    ['tan(x)^2=3', [...trigSolutions('tan', Math.sqrt(3), P), ...trigSolutions('tan', -Math.sqrt(3), P)]],
    ['sin(2x)=sin(x)', [0, Math.PI, Math.PI / 3, (5 * Math.PI) / 3]],
    ['sin(2x)=cos(x)', [Math.PI / 2, (3 * Math.PI) / 2, Math.PI / 6, (5 * Math.PI) / 6]],
    ['cos(2x)=cos(x)', [0, (2 * Math.PI) / 3, (4 * Math.PI) / 3]],
    ['2sin(x)^2+3cos(x)-3=0', [0, Math.PI / 3, (5 * Math.PI) / 3]],
    ['sin(x)cos(x)=0', [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2]],
    ['cos(2x)=0', [Math.PI / 4, (3 * Math.PI) / 4, (5 * Math.PI) / 4, (7 * Math.PI) / 4]],
    ['sin(x)+cos(x)=1', [0, Math.PI / 2]],
    ['sin(x)-cos(x)=0', [Math.PI / 4, (5 * Math.PI) / 4]],
    ['cos(x)-sin(x)=1', [0, (3 * Math.PI) / 2]],
    ['sin(x)+cos(x)=-1', [Math.PI, (3 * Math.PI) / 2]],
  ];
  const [problem, sols] = g.pick(fixed);
  return { cls: 'trig-quadratic', problem, check: periodic('x', sols, P, false) };
}

function logExpRadical(g: Gen): Case {
  const f = g.int(0, 7);
  const cls = 'log-exp-radical';
  if (f === 0) {
    // In each row r·d equals 10^n, so log(r) + log(d) = n. For 20, 5, 2 the text is
    // log(x)+log(x-15)=2. The quadratic behind it also has the root −d, which is excluded because
    // a logarithm needs a positive argument.
    const [r, d, n] = g.pick([
      [5, 2, 1],
      [10, 1, 1],
      [20, 5, 2],
      [25, 4, 2],
      [50, 2, 2],
    ]);
    return { cls, problem: `log(x)+log(x-${r - d})=${n}`, check: roots('x', [re(r)]) };
  }
  if (f === 1) {
    const p = g.int(2, 4);
    const q = g.int(0, p - 1);
    // At x = 2^p the second argument is 2^q, so the logarithms add up to p + q. p=3, q=1 gives a=6
    // and log₂(8)+log₂(2) = 4. The other algebraic root, −2^q, lies outside the domain.
    const a = 2 ** p - 2 ** q;
    return { cls, problem: `log₂(x)+log₂(x-${a})=${p + q}`, check: roots('x', [re(2 ** p)]) };
  }
  if (f === 2) {
    const [a, b] = g.pick([
      [2, 3],
      [3, 5],
      [2, 5],
      [5, 2],
      [3, 2],
    ]);
    const p = g.int(1, 3);
    // (x+p) ln a = x ln b
    return { cls, problem: `${a}^(x+${p})=${b}^x`, check: roots('x', [re((p * Math.log(a)) / (Math.log(b) - Math.log(a)))]) };
  }
  if (f === 3) {
    const a = g.pick([2, 3, 5]);
    const k = g.int(1, 4);
    const m = g.int(1, 3);
    const b = g.int(-3, 3);
    // a^(m x + b) = a^k
    const inner = `${term(m, 'x')}${b ? signed(b) : ''}`;
    // Equal bases make the exponents equal, so m·x + b = k. a=2, k=3, m=2, b=1 gives 2^(2x+1)=8
    // with x=1.
    return { cls, problem: `${a}^(${inner})=${a ** k}`, check: roots('x', [re((k - b) / m)]) };
  }
  if (f === 4) {
    const [a, c] = [g.pick([2, 3, 5, 7]), g.pick([3, 5, 6, 10, 11])];
    // Equal numbers would make the answer simply 1; a new problem is drawn instead, possibly of
    // another form.
    if (a === c) return logExpRadical(g);
    if (g.chance(0.5)) return { cls, problem: `${a}^x=${c}`, check: roots('x', [re(Math.log(c) / Math.log(a))]) };
    const k = g.pick([1, 2]);
    return { cls, problem: k === 1 ? `e^x=${c}` : `e^(2x)=${c}`, check: roots('x', [re(Math.log(c) / k)]) };
  }
  if (f === 5) {
    // √(x + a) = x − b, built from the root r; the other root of the squared equation may be extraneous
    const r = g.int(2, 12);
    const b = g.int(-3, r - 1);
    // b is below r, so the right side is positive at the root, and this a makes the root satisfy
    // the equation: r=5, b=3 gives a=−1 and √(x-1)=x-3.
    const a = (r - b) ** 2 - r;
    // The squared equation x² − (2b+1)x + b² − a = 0 has roots summing to 2b+1, which gives the
    // second one. It counts only if x − b is not negative there. For r=5, b=3 it is 2, where the
    // right side is −1, so it is dropped; for r=5, b=4 it is 4, and both count.
    const s = 2 * b + 1 - r;
    const keep = s !== r && s - b >= 0 && s + a >= 0;
    return {
      cls,
      problem: `√(x${signed(a)})=x${signed(-b)}`.replace('+0', '').replace('-0', ''),
      check: roots('x', keep ? [re(r), re(s)] : [re(r)]),
    };
  }
  if (f === 6) {
    const base = g.pick([2, 3, 10]);
    const n = g.int(1, 4);
    const problem = base === 10 ? `log(x)=${n}` : `log${base === 2 ? '₂' : '₃'}(x)=${n}`;
    return { cls, problem, check: roots('x', [re(base ** n)]) };
  }
  if (g.chance(0.4)) {
    // √(p x + a) = √(q x + b), built from the root r; it counts only where both are defined
    const r = g.int(-3, 8);
    const [p, q] = [g.int(1, 4), g.int(1, 4)];
    if (p === q) return logExpRadical(g);
    const a = g.int(-5, 9);
    // This b makes the two radicands equal at r, and as p and q differ they agree nowhere else. If
    // the common value is negative there, the equation has no real solution.
    const b = (p - q) * r + a;
    const ok = p * r + a >= 0;
    return {
      cls,
      problem: `√(${term(p, 'x')}${a ? signed(a) : ''})=√(${term(q, 'x')}${b ? signed(b) : ''})`,
      check: roots('x', ok ? [re(r)] : []),
    };
  }
  const [a, c] = [g.int(1, 9), g.int(1, 6)];
  const k = g.int(1, 4);
  // √(k x + a) = c
  return { cls, problem: `√(${term(k, 'x')}+${a})=${c}`, check: roots('x', [re((c * c - a) / k)]) };
}

function simplify(g: Gen): Case {
  const f = g.int(0, 3);
  if (f === 0) {
    const [a, b, c, d] = [g.nz(-9, 9), g.nz(-9, 9), g.int(-9, 9), g.int(-9, 9)];
    return {
      cls: 'simplify',
      problem: `simplify ${a}x${signed(b)}x${signed(c)}${signed(d)}`,
      check: sameFunction(`${a}*x+${b}*x+${c}+${d}`, ['x']),
    };
  }
  if (f === 1) {
    const [a, b, c, d] = [g.nz(-6, 6), g.nz(-9, 9), g.nz(-6, 6), g.nz(-9, 9)];
    return {
      cls: 'simplify',
      problem: `simplify ${a}(x${signed(b)})${signed(c)}(x${signed(d)})`,
      check: sameFunction(`${a}*(x+${b})+${c}*(x+${d})`, ['x']),
    };
  }
  if (f === 2) {
    const [r, s] = [g.nz(-7, 7), g.int(-7, 7)];
    // The denominator x − r divides the numerator built from r and s, so the quotient simplifies
    // to x − s.
    const c = fromRoots([r, s]);
    return {
      cls: 'simplify',
      problem: `simplify (${polyText(c, 'x')})/(x${signed(-r)})`,
      check: sameFunction(`(${polyMath(c, 'x')})/(x-(${r}))`, ['x']),
    };
  }
  const [a, b] = [g.int(2, 6), g.int(2, 6)];
  return { cls: 'simplify', problem: `simplify x^${a}·x^${b}/x`, check: sameFunction(`x^${a}*x^${b}/x`, ['x']) };
}

function expand(g: Gen): Case {
  const f = g.int(0, 3);
  let problem: string;
  let m: string;
  const vars = ['x'];
  if (f === 0) {
    const [a, b, c, d] = [g.nz(-5, 5), g.nz(-9, 9), g.nz(-5, 5), g.nz(-9, 9)];
    problem = `expand (${term(a, 'x')}${signed(b)})(${term(c, 'x')}${signed(d)})`;
    m = `(${a}*x+${b})*(${c}*x+${d})`;
  } else if (f === 1) {
    const [a, n] = [g.nz(-6, 6), g.int(2, 4)];
    problem = `${g.pick(['expand ', 'Expand '])}(x${signed(a)})^${n}`;
    m = `(x+${a})^${n}`;
  } else if (f === 2) {
    problem = `expand (a${g.pick(['+', '-'])}b)^${g.int(2, 3)}`;
    // Cuts off the seven characters of the word and its space, which leaves the bracketed power as
    // the check expression. This has to happen before the text is respelled further down.
    m = problem.slice(7).replace(/\)\^/, ')^');
    // This is the one form in two variables, so the list passed to the check is changed in place.
    vars.splice(0, 1, 'a', 'b');
  } else {
    const [a, b] = [g.nz(-5, 5), g.nz(-5, 5)];
    problem = `expand x(x${signed(a)})(x${signed(b)})`;
    m = `x*(x+${a})*(x+${b})`;
  }
  if (g.chance(0.35)) problem = `Expand ${machine(problem.replace(/^[Ee]xpand /, ''))}.`;
  return { cls: 'expand', problem, check: sameFunction(m, vars, 'expanded') };
}

function factor(g: Gen): Case {
  const f = g.int(0, 4);
  const word = g.pick(['factor ', 'factorise ', 'Factor ', 'factorize ']);
  let c: number[];
  if (f === 0) c = fromRoots([g.nz(-9, 9), g.nz(-9, 9)]);
  else if (f === 1) {
    const a = g.int(1, 12);
    c = [g.pick([1, 4, 9]), 0, -a * a];
    if (c[0] !== 1) c[2] = -(a * a);
  } else if (f === 2)
    c = fromRational(
      [
        [g.nz(-5, 5), g.int(2, 3)],
        [g.nz(-5, 5), 1],
      ],
      1,
    );
  else if (f === 3) c = fromRoots([g.int(-4, 4), g.nz(-4, 4), g.nz(-4, 4)]);
  else {
    const k = g.int(2, 9);
    c = [k * g.nz(1, 4), k * g.nz(-6, 6), 0];
  }
  // Folding from 0 works because gcd(0, x) is |x|; the result is the largest integer dividing all
  // coefficients.
  const g0 = c.reduce((s, x) => gcd(s, x), 0);
  // An accidental common factor is divided out, and sometimes a factor of 2 is put back: 4x^2-16
  // becomes x^2-4 or 2x^2-8. The last form is exempt, because there a common factor k is part of
  // the problem.
  if (g0 > 1 && f !== 4) {
    const k = g.pick([1, 1, 2]);
    c = c.map((x) => (x / g0) * k);
  }
  const problem = g.chance(0.35) ? `Factor ${machine(polyText(c, 'x'))}.` : `${word}${polyText(c, 'x')}`;
  return { cls: 'factor', problem, check: sameFunction(polyMath(c, 'x'), ['x'], 'factored') };
}

/** Function bodies to differentiate: typed text and the mathjs form. */
function body(g: Gen, v: string): [string, string] {
  const a = g.int(2, 7);
  const b = g.nz(-9, 9);
  // Each entry pairs the typed text with its mathjs form, where ln is log and every product has a
  // star. All entries are built before one is chosen, so their inner draws happen on every call.
  // An empty second text means the form is derived below.
  const forms: [string, string][] = [
    [polyText([g.nz(-9, 9), g.int(-9, 9), b, g.int(-9, 9)], v), ''],
    [`${v}^${a}sin(${v})`, `${v}^${a}*sin(${v})`],
    [`sin(${a}${v}${signed(b)})`, `sin(${a}*${v}+${b})`],
    [`cos(${a}${v})`, `cos(${a}*${v})`],
    [`e^(${a}${v})`, `e^(${a}*${v})`],
    [`ln(${v}^2+${a})`, `log(${v}^2+${a})`],
    [`(${v}^2+${a})/(${v}${signed(b)})`, `(${v}^2+${a})/(${v}+${b})`],
    [`√(${a}${v}+${Math.abs(b)})`, `sqrt(${a}*${v}+${Math.abs(b)})`],
    [`(${a}${v}${signed(b)})^${g.int(3, 6)}`, ''],
    [`${v}e^${v}`, `${v}*e^${v}`],
    [`tan(${v})`, `tan(${v})`],
  ];
  const k = g.int(0, forms.length - 1);
  const [t, m] = forms[k];
  // Entries 0 and 8 get their mathjs text by putting a star between a digit and the variable. The
  // indexes are tied to the order of the list, so inserting or moving an entry means adjusting
  // them.
  if (k === 0) return [t, t.replace(new RegExp(`(\\d)${v}`, 'g'), `$1*${v}`)];
  if (k === 8) return [t, t.replace(new RegExp(`(\\d)${v}`, 'g'), `$1*${v}`)];
  return [t, m];
}

function derivativeOf(m: string, v: string, times: number): string {
  let node = math.parse(m);
  // Each pass differentiates the previous result symbolically, so times = 2 gives the second
  // derivative.
  for (let k = 0; k < times; k++) node = math.derivative(node, v);
  return node.toString();
}

function derivative(g: Gen): Case {
  const v = g.pick(['x', 'x', 'x', 't', 'u']);
  const [b, m] = body(g, v);
  // Bodies with e^ or √ stay as typed: machine leaves the root sign alone and puts no star into
  // xe, so the result would not be consistent program notation.
  const mb = /e\^|√/.test(b) ? b : machine(b);
  const spelled = g.pick([
    `(d/d${v})(${b})`,
    `d/d${v} (${b})`,
    `derivative of ${b}`,
    `differentiate ${b}`,
    `\\frac{d}{d${v}}\\left(${b}\\right)`,
    `Differentiate ${mb} with respect to ${v}.`,
    `What is the derivative of ${mb} wrt ${v}?`,
    `Find the first derivative of ${mb} wrt ${v}.`,
  ]);
  // Spellings that do not name the variable get it appended unless it is x. The match is
  // case-sensitive, so the capitalised Differentiate, which already names it, is left alone.
  const problem = v !== 'x' && /^(derivative|differentiate)/.test(spelled) ? `${spelled} with respect to ${v}` : spelled;
  return { cls: 'derivative', problem, check: sameFunction(derivativeOf(m, v, 1), [v], undefined, [0.35, 2.6]) };
}

function higherDerivative(g: Gen): Case {
  const v = g.pick(['x', 'x', 'x', 'a', 't']);
  const n = g.pick([2, 2, 2, 3]);
  const [b, m] = body(g, v);
  const sup = n === 2 ? '²' : '³';
  const word = n === 2 ? 'second' : 'third';
  const mb = /e\^|√/.test(b) ? b : machine(b);
  const forms = [
    `d^${n}/d${v}^${n} (${b})`,
    `d${sup}/d${v}${sup} (${b})`,
    `${word} derivative of ${b} with respect to ${v}`,
    n === 2 ? `d/d${v}(d/d${v}(${b}))` : `d/d${v}(d/d${v}(d/d${v}(${b})))`,
    n === 2 ? `(d/d${v})(d/d${v})(${b})` : `(d/d${v})(d/d${v})(d/d${v})(${b})`,
    `\\frac{d^${n}}{d${v}^${n}}\\left(${b}\\right)`,
    `Find the ${word} derivative of ${mb} wrt ${v}.`,
    `What is the ${word} derivative of ${mb} wrt ${v}?`,
  ];
  return { cls: 'higher-derivative', problem: g.pick(forms), check: sameFunction(derivativeOf(m, v, n), [v], undefined, [0.35, 2.6]) };
}

function integrand(g: Gen): [string, string] {
  const a = g.int(2, 6);
  const b = g.nz(-5, 5);
  const n = g.int(2, 6);
  // Same arrangement as in body: typed text with its mathjs form, always in x. Only the first
  // entry is left empty and derived below, so it has to stay at index 0.
  const forms: [string, string][] = [
    [polyText([g.nz(-6, 6), g.int(-6, 6), g.int(-6, 6)], 'x'), ''],
    [`sin(${a}x)`, `sin(${a}*x)`],
    [`cos(${a}x)`, `cos(${a}*x)`],
    [`e^(${a}x)`, `e^(${a}*x)`],
    [`${a}/x`, `${a}/x`],
    [`(${a}x${signed(b)})^${n}`, `(${a}*x+${b})^${n}`],
    [`x(x^2+${a})^${n}`, `x*(x^2+${a})^${n}`],
    [`2x cos(x^2)`, `2*x*cos(x^2)`],
    [`x e^(x^2)`, `x*e^(x^2)`],
    [`x e^x`, `x*e^x`],
    [`1/(x^2+1)`, `1/(x^2+1)`],
    [`sec(x)^2`, `sec(x)^2`],
    [`√x`, `sqrt(x)`],
    [`x^2(x^3+${a})^${n}`, `x^2*(x^3+${a})^${n}`],
    [`ln(x)`, `log(x)`],
  ];
  const k = g.int(0, forms.length - 1);
  const [t, m] = forms[k];
  if (k === 0) return [t, t.replace(/(\d)x/g, '$1*x')];
  return [t, m];
}

function integral(g: Gen): Case {
  const [t, m] = integrand(g);
  const problem = g.pick([`∫${t} dx`, `∫(${t})dx`, `integral of ${t} dx`, `integrate ${t}`, `\\int ${t}\\,dx`]);
  // The check receives the integrand, not an antiderivative, so none has to be worked out here.
  return { cls: 'integral', problem, check: antiderivative(m, 'x') };
}

function definiteIntegral(g: Gen): Case {
  const [t, m] = integrand(g);
  const a = g.int(0, 1);
  const b = a + g.int(1, 2);
  // Logarithms, a/x and roots start at 1 or 2 rather than 0 or 1, which keeps the interval clear
  // of zero, where the first two are undefined.
  const lo = /ln|\/x|√/.test(t) ? a + 1 : a;
  // sec² has a pole at π/2: its interval stays inside (−π/2, π/2).
  const hi = /sec/.test(t) ? lo + 0.5 : lo + (b - a);
  const problem = g.pick([
    `∫_${lo}^${hi} ${t} dx`,
    `∫{${lo}→${hi}}(${t})dx`,
    `integrate ${t} from ${lo} to ${hi}`,
    `\\int_{${lo}}^{${hi}} ${t}\\,dx`,
  ]);
  // The expected value is computed numerically from the mathjs form, so no antiderivative is
  // needed.
  return { cls: 'definite-integral', problem, check: value(simpson(m, 'x', lo, hi), {}) };
}

function limitSpell(g: Gen, body: string, to: string): string {
  // The extra draw happens only for infinity, and its result is used only in the wording with
  // "approaches"; LaTeX has its own spelling.
  const toText = to === '∞' ? g.pick(['∞', 'infinity']) : to;
  return g.pick([
    `lim{x→${to}}(${body})`,
    `lim x→${to} ${body}`,
    `limit of ${body} as x approaches ${toText}`,
    `\\lim_{x \\to ${to === '∞' ? '\\infty' : to}} ${body}`,
  ]);
}

function limit(g: Gen): Case {
  const f = g.int(0, 5);
  let body: string;
  let to: number;
  let want: number;
  if (f === 0) {
    // Cancelling x − a leaves x + a, which tends to 2a, although the fraction itself is undefined
    // at a.
    const a = g.nz(-6, 6);
    body = `(x^2-${a * a})/(x${signed(-a)})`;
    to = a;
    want = 2 * a;
  } else if (f === 1) {
    const [r, s] = [g.nz(-5, 5), g.int(-5, 5)];
    body = `(${polyText(fromRoots([r, s]), 'x')})/(x${signed(-r)})`;
    to = r;
    // The factor x − r cancels, and what is left, x − s, takes the value r − s. With r=2, s=−3 the
    // limit is 5.
    want = r - s;
  } else if (f === 2) {
    const [a, b] = [g.int(1, 6), g.int(1, 4)];
    body = `sin(${a}x)/(${b}x)`.replace('(1x)', 'x').replace('sin(1x)', 'sin(x)');
    to = 0;
    want = a / b;
  } else if (f === 3) {
    const a = g.int(1, 5);
    body = `(e^(${a}x)-1)/x`.replace('(1x)', 'x');
    to = 0;
    want = a;
  } else if (f === 4) {
    const a = g.int(1, 4);
    body = `(1-cos(${a}x))/x^2`.replace('(1x)', '(x)');
    to = 0;
    // Near 0, 1 − cos(ax) behaves like (ax)²/2, so a=3 gives 4.5.
    want = (a * a) / 2;
  } else {
    const c = [g.int(-4, 4), g.int(-6, 6), g.int(-9, 9)];
    to = g.int(-4, 4);
    body = `${polyText(c, 'x')}`;
    // A polynomial is continuous, so its limit is the value at the point.
    want = evalPoly(c, to);
  }
  return { cls: 'limit', problem: limitSpell(g, body, String(to)), check: value(want) };
}

function limitInfinity(g: Gen): Case {
  const f = g.int(0, 4);
  let body: string;
  let want: number;
  if (f <= 2) {
    const dn = g.int(1, 3);
    // Chooses a denominator of equal, higher or lower degree. The lower case cannot go below
    // degree 1, so with dn = 1 the degrees are equal again; the answer is therefore decided by
    // comparing dn and dd, not by f.
    const dd = f === 0 ? dn : f === 1 ? dn + g.int(1, 2) : Math.max(1, dn - 1);
    const num = Array.from({ length: dn + 1 }, (_, k) => (k === 0 ? g.nz(-6, 6) : g.int(-7, 7)));
    const den = Array.from({ length: dd + 1 }, (_, k) => (k === 0 ? g.nz(1, 5) : g.int(-7, 7)));
    body = `(${polyText(num, 'x')})/(${polyText(den, 'x')})`;
    // Equal degrees give the ratio of leading coefficients and a larger denominator gives 0.
    // Otherwise the growth is unbounded with the sign of that ratio: −4x^3 over 2x^2 tends to −∞.
    // Both leading coefficients are non-zero by construction.
    want = dn === dd ? num[0] / den[0] : dn < dd ? 0 : num[0] / den[0] > 0 ? Infinity : -Infinity;
  } else if (f === 3) {
    const a = g.int(1, 4);
    body = `(1+${a}/x)^x`;
    want = Math.exp(a);
  } else {
    const n = g.int(1, 3);
    body = `x^${n}/e^x`;
    want = 0;
  }
  return { cls: 'limit-infinity', problem: limitSpell(g, body, '∞'), check: value(want) };
}

function sum(g: Gen): Case {
  const f = g.int(0, 4);
  const from = g.int(0, 2);
  const to = from + g.int(3, 20);
  const terms: [string, (k: number) => number][] = [
    ['k', (k) => k],
    ['k^2', (k) => k * k],
    ['(2k+1)', (k) => 2 * k + 1],
    ['2^k', (k) => 2 ** k],
    ['1/(k(k+1))', (k) => 1 / (k * (k + 1))],
  ];
  const [t, fn] = terms[f];
  // The last term divides by k, so its sum starts at 1 at the earliest. The upper end is at least
  // from + 3, so the range is not empty.
  const lo = f === 4 ? Math.max(1, from) : from;
  let want = 0;
  for (let k = lo; k <= to; k++) want += fn(k);
  // Removes brackets only when they enclose the whole term, as in (2k+1), because the Σ spelling
  // adds its own. 1/(k(k+1)) does not begin with a bracket and stays as it is.
  const bare = t.replace(/^\((.*)\)$/, '$1');
  const problem = g.pick([`Σ{k=${lo}→${to}}(${bare})`, `sum of ${t} from k=${lo} to ${to}`, `\\sum_{k=${lo}}^{${to}} ${t}`]);
  return { cls: 'sum', problem, check: value(want) };
}

const matText = (A: number[][]) => `[${A.map((r) => `[${r.join(',')}]`).join(',')}]`;

function randMat(g: Gen, n: number, range = 6): number[][] {
  return Array.from({ length: n }, () => Array.from({ length: n }, () => g.int(-range, range)));
}

function matrices(g: Gen): Case {
  const n = g.pick([2, 2, 3]);
  const A = randMat(g, n);
  // B is drawn even when the inverse is asked for and B goes unused, so that form consumes the
  // same draws up to this point.
  const B = randMat(g, n);
  const f = g.int(0, 3);
  const toArr = (x: unknown) => (x as { toArray(): number[][] }).toArray();
  if (f === 3) {
    const d = n === 2 ? A[0][0] * A[1][1] - A[0][1] * A[1][0] : det3(A);
    // A singular matrix has no inverse, so the whole problem is drawn again, possibly with another
    // size or operation.
    if (d === 0) return matrices(g);
    const inv = toArr(math.inv(math.matrix(A)));
    return { cls: 'matrix', problem: g.pick([`${matText(A)}^-1`, `inverse of ${matText(A)}`]), check: matrix(inv) };
  }
  const op = ['+', '-', '×'][f];
  const res = toArr(
    f === 0
      ? math.add(math.matrix(A), math.matrix(B))
      : f === 1
        ? math.subtract(math.matrix(A), math.matrix(B))
        : math.multiply(math.matrix(A), math.matrix(B)),
  );
  const problem = g.chance(0.5)
    ? matrixText('Matrix', [A, B], [op === '×' ? 'x' : op])
    : `${matText(A)} ${op === '×' ? '*' : op} ${matText(B)}`;
  return { cls: 'matrix', problem, check: matrix(res) };
}

function determinants(g: Gen): Case {
  const n = g.pick([2, 3, 3]);
  const A = randMat(g, n, 9);
  // Zero is an acceptable result here, so singular matrices are kept, unlike in the inverse
  // problem.
  const d = n === 2 ? A[0][0] * A[1][1] - A[0][1] * A[1][0] : det3(A);
  const vm = `\\begin{vmatrix}${A.map((r) => r.join(' & ')).join(' \\\\ ')}\\end{vmatrix}`;
  const problem = g.pick([`det ${matText(A)}`, `determinant of ${matText(A)}`, vm, matrixText('Determinant', [A], [])]);
  return { cls: 'determinant', problem, check: value(d, { exactDigits: String(d) }) };
}

/**
 * Maps each label to its maker. The order matters: all makers draw from one source in this
 * sequence, so a class inserted in the middle changes the problems of those after it, while one
 * added at the end leaves the earlier ones as they were.
 */
const CLASSES: [string, (g: Gen) => Case][] = [
  ['arithmetic', arithmetic],
  ['fractions', fractions],
  ['decimals', decimals],
  ['gcd-lcm', gcdLcm],
  ['combinatorics', combinatorics],
  ['linear-equation', linearEquation],
  ['quadratic-equation', quadratic],
  ['polynomial-equation', polynomial],
  ['rational-equation', rational],
  ['system-2x2', system2],
  ['system-3x3', system3],
  ['linear-inequality', linearInequality],
  ['quadratic-inequality', quadraticInequality],
  ['absolute-inequality', absInequality],
  ['trig-equation', trigEquation],
  ['trig-quadratic', trigQuadratic],
  ['log-exp-radical', logExpRadical],
  ['simplify', simplify],
  ['expand', expand],
  ['factor', factor],
  ['derivative', derivative],
  ['higher-derivative', higherDerivative],
  ['integral', integral],
  ['definite-integral', definiteIntegral],
  ['limit', limit],
  ['limit-infinity', limitInfinity],
  ['sum', sum],
  ['matrix', matrices],
  ['determinant', determinants],
  ...ALGEBRA_WORDED,
  ...NUMBER_WORDED,
];

/** The table: `perClass` problems of every class, the same for the same seed. */
export function generate(seed: number, perClass: number): Case[] {
  const g = new Gen(rng(seed));
  const out: Case[] = [];
  // Classes are generated in blocks, one after another. Raising perClass therefore shifts the
  // draws for every class but the first, so only that class keeps its earlier problems as a
  // prefix. With perClass 0 the result is empty.
  for (const [, make] of CLASSES) for (let k = 0; k < perClass; k++) out.push(make(g));
  return out;
}

/**
 * Holds the labels in table order, which is also the order of the blocks that generate returns.
 */
export const CLASS_NAMES = CLASSES.map(([n]) => n);
