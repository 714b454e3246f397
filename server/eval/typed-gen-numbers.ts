// Number questions worded the way a well-known school-mathematics generator words them: primes,
// factors, remainders, prime factors, rounding, place value, bases, ordering, closest values,
// comparisons, units, clock times, letter picks, fractions of amounts and roots. Each answer is
// worked out here in plain integer arithmetic and read back from the answer's LaTeX by a reader of
// this file's own; nothing here goes through the engine.
import type { Check } from './typed-check';
import type { Case } from './typed-gen';

/**
 * The code below relies on int reaching both of its ends, as when it draws an index up to length -
 * 1, and on nz not giving 0.
 */
export interface Rand {
  int(a: number, b: number): number;
  nz(a: number, b: number): number;
  pick<T>(xs: readonly T[]): T;
  chance(p: number): boolean;
}

// ---------------------------------------------------------------------------------------------
// Exact numbers: a fraction n/d of bigints, d > 0.

type R = { n: bigint; d: bigint };

/**
 * Euclid's algorithm; the sign is dropped at the end, so gcd(-6, 4) is 2 and dividing by it keeps
 * a fraction's sign.
 */
const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? (a < 0n ? -a : a) : gcd(b, a % b));
/**
 * Moves the sign to the numerator and reduces, so 6/-4 becomes -3/2.
 */
export function rat(n: bigint, d = 1n): R {
  if (d < 0n) [n, d] = [-n, -d];
  const g = gcd(n, d) || 1n;
  return { n: n / g, d: d / g };
}
const eq = (a: R, b: R) => a.n * b.d === b.n * a.d;
/**
 * Cross-multiplying keeps the direction of the comparison only because both denominators are
 * positive.
 */
const cmp = (a: R, b: R) => (a.n * b.d < b.n * a.d ? -1 : a.n * b.d > b.n * a.d ? 1 : 0);
const sub = (a: R, b: R) => rat(a.n * b.d - b.n * a.d, a.d * b.d);
const abs = (a: R) => rat(a.n < 0n ? -a.n : a.n, a.d);
const show = (a: R) => (a.d === 1n ? `${a.n}` : `${a.n}/${a.d}`);

/** A number as written in a question: "12", "-0.35", "-2/7". */
function parseText(t: string): R {
  // Groups: sign, whole digits, decimals, denominator.
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:\/(\d+))?$/.exec(t.trim());
  if (!m) throw new Error(`not a number: ${t}`);
  const frac = m[3] ?? '';
  // Joins the digits on both sides of the point over a power of ten: "0.35" is 035 over 100, which
  // reduces to 7/20. The sign is put back last.
  let r = rat(BigInt(m[2] + frac), 10n ** BigInt(frac.length));
  if (m[4]) r = rat(r.n, r.d * BigInt(m[4]));
  return m[1] ? rat(-r.n, r.d) : r;
}

/** A number as an answer writes it: digits, a decimal, \frac{a}{b}, −\frac{a}{b}, \dfrac. */
function parseLatex(latex: string): R {
  // \dfrac and \tfrac are read as \frac, so one pattern covers all three.
  const t = latex.trim().replace(/\\[dt]frac/g, '\\frac');
  const m = /^(-?)\\frac\{(\d+)\}\{(\d+)\}$/.exec(t);
  // A minus counts only in front of the fraction; one inside the braces doesn't match and ends in
  // the error below.
  if (m) return rat(BigInt(m[1] ? `-${m[2]}` : m[2]), BigInt(m[3]));
  // Narrower than parseText, which would also take "a/b"; a slash is no accepted form for an
  // answer.
  if (/^-?\d+(?:\.\d+)?$/.test(t)) return parseText(t);
  throw new Error(`not a number: ${latex}`);
}

/** The answer is exactly this number. */
export function exact(want: R): Check {
  // Null means accepted. An answer that can't be read as a number gets the same message as a wrong
  // one, so the reader's error doesn't escape.
  return (answer) => {
    try {
      return eq(parseLatex(answer), want) ? null : `expected ${show(want)}`;
    } catch {
      return `expected ${show(want)}`;
    }
  };
}

/**
 * BigInt throws on a number with a fractional part, so callers must pass whole values.
 */
const int = (n: number | bigint) => exact(rat(BigInt(n)));

export function yes(want: boolean): Check {
  return (answer) => {
    // The word must stand in \text{}; True and False count the same as Yes and No, in either case.
    const m = /^\\text\{\s*(Yes|No|True|False)\s*\}$/i.exec(answer.trim());
    if (!m) return `expected ${want ? 'Yes' : 'No'}`;
    return /^(yes|true)$/i.test(m[1]) === want ? null : `expected ${want ? 'Yes' : 'No'}`;
  };
}

/** A list "a, b, c" of exactly these numbers in this order; a string is a letter written as itself. */
export function list(want: (R | string)[]): Check {
  return (answer) => {
    const parts = answer.split(/\s*,\s*/);
    const expected = `expected ${want.map((w) => (typeof w === 'string' ? w : show(w))).join(', ')}`;
    // The lengths must agree before the comparison, since each part is matched with the wanted
    // entry at its own index.
    if (parts.length !== want.length) return expected;
    try {
      // Letters are compared as text and numbers by value, so "0.2" matches 1/5 but not a letter.
      return parts.every((p, i) => {
        const w = want[i];
        return typeof w === 'string' ? p.trim() === w : eq(parseLatex(p), w);
      })
        ? null
        : expected;
    } catch {
      return expected;
    }
  };
}

/** A labelled choice: the label and its value, or the label alone. */
export function labelled(label: string, value: R): Check {
  return (answer) => {
    // The parentheses round the letter are optional, and whatever follows \text{} is taken as the
    // value.
    const m = /^\\text\{\s*\(?([a-z])\)?\s*\}\s*(.*)$/.exec(answer.trim());
    if (!m || m[1] !== label) return `expected (${label})`;
    // The right label without a value is enough; a value that is given must be right too.
    if (m[2] === '') return null;
    try {
      return eq(parseLatex(m[2]), value) ? null : `expected (${label}) ${show(value)}`;
    } catch {
      return `expected (${label}) ${show(value)}`;
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Small number facts computed directly.

function isPrime(n: number): boolean {
  if (n < 2) return false;
  // A composite number has a divisor no greater than its square root, so the search can stop
  // there.
  for (let p = 2; p * p <= n; p++) if (n % p === 0) return false;
  return true;
}

function primeFactors(n: number): number[] {
  const out: number[] = [];
  // Dividing each p out completely means that only primes can divide what is left, and n shrinks
  // the bound as it goes. For 60: 2 leaves 15, 3 leaves 5, and 5 is added after the loop. The
  // result is ascending, each prime once.
  for (let p = 2; p * p <= n; p++) {
    if (n % p) continue;
    out.push(p);
    while (n % p === 0) n /= p;
  }
  if (n > 1) out.push(n);
  return out;
}

const WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
/**
 * Indexed by rank; the first two are blank because kthQ writes the bare adjective for rank 1.
 */
const ORDINALS = ['', '', 'second', 'third', 'fourth', 'fifth', 'sixth'];

/** A decimal "−12.034" from an integer count of 10^e. */
function decimal(k: bigint, e: number): string {
  const neg = k < 0n;
  const a = neg ? -k : k;
  let t: string;
  if (e >= 0) t = (a * 10n ** BigInt(e)).toString();
  else {
    // Padding to one digit more than the decimals leaves a digit before the point: 5 with e = -2
    // becomes "005", then "0.05".
    const s = a.toString().padStart(-e + 1, '0');
    // A negative e counts from the end, so 12034 with e = -3 splits into 12 and 034. Trailing
    // zeros go, together with the point if nothing follows it: "5.0" becomes "5".
    t = `${s.slice(0, e)}.${s.slice(e)}`.replace(/\.?0+$/, '');
  }
  return neg && t !== '0' ? `-${t}` : t;
}

/** A random value as the generator writes them in lists: integers, decimals, fractions. */
function value(g: Rand): string {
  // Of the five kinds, two give integers, two give decimals and one gives a fraction. A decimal
  // can still come out whole: 20 tenths is written "2".
  const kind = g.int(0, 4);
  if (kind <= 1) return String(g.int(-20, 20));
  if (kind <= 3) return decimal(BigInt(g.nz(-60, 60)), -g.int(1, 2));
  let d = g.int(2, 9);
  let n = g.nz(-12, 12);
  // Reduces before writing, so -6 over 4 is shown as -3/2, and a denominator of 1 makes it an
  // integer.
  const c = gcd(BigInt(n), BigInt(d));
  n /= Number(c);
  d /= Number(c);
  return d === 1 ? String(n) : `${n}/${d}`;
}

function distinctValues(g: Rand, k: number): string[] {
  const out: string[] = [];
  while (out.length < k) {
    const v = value(g);
    // Compared by value and not by text, so 0.5 and 1/2 can't both appear. Sorting and ranking
    // rely on this for a single right answer.
    if (!out.some((o) => eq(parseText(o), parseText(v)))) out.push(v);
  }
  return out;
}

/** Sometimes the integer itself, sometimes arithmetic that comes to it, as the generator composes. */
function written(g: Rand, v: number): string {
  if (!g.chance(0.25)) return String(v);
  const k = g.int(2, 9);
  // All four come to v: for v = 12, k = 3 they read 15 - 3, (-36)/(-3), 9 - -3 and 3*12 - 24.
  return g.pick([`${v + k} - ${k}`, `(-${v * k})/(-${k})`, `${v - k} - -${k}`, `${k}*${v} - ${(k - 1) * v}`]);
}

// ---------------------------------------------------------------------------------------------
// The classes.

export function isPrimeQ(g: Rand): Case {
  let n: number;
  if (g.chance(0.5)) {
    // Redraws until a prime turns up, so this branch has the answer "prime" by construction; the
    // other branch takes what it gets.
    do n = g.int(2, 3_000_000);
    while (!isPrime(n));
  } else n = g.chance(0.5) ? g.int(4, 3_000_000) : g.int(2, 900) * g.int(2, 900);
  const composite = g.chance(0.3);
  const w = written(g, n);
  const problem = composite
    ? g.pick([`Is ${w} composite?`, `Is ${w} a composite number?`])
    : g.pick([`Is ${w} prime?`, `Is ${w} a prime number?`]);
  return { cls: 'is-prime', problem, check: yes(composite ? !isPrime(n) && n > 1 : isPrime(n)) };
}

export function isFactorQ(g: Rand): Case {
  const a = g.int(2, 40);
  // The first branch makes b a multiple of a, at least twice it. The second may hit a multiple by
  // chance, so the answer is computed from b itself.
  const b = g.chance(0.5) ? a * g.int(2, 5000) : g.int(10, 200000);
  const problem = g.pick([
    `Is ${a} a factor of ${b}?`,
    `Is ${b} a multiple of ${a}?`,
    `Does ${a} divide ${b}?`,
    `Is ${b} divisible by ${a}?`,
  ]);
  return { cls: 'is-factor', problem, check: yes(b % a === 0) };
}

export function remainderQ(g: Rand): Case {
  const q = g.int(2, 99);
  // The multiplier is at least 1 and the addend below q, so p is no less than q and the addend is
  // the remainder.
  const p = q * g.int(1, 3000) + g.int(0, q - 1);
  const w = written(g, p);
  const problem = g.pick([`Calculate the remainder when ${w} is divided by ${q}.`, `What is the remainder when ${w} is divided by ${q}?`]);
  return { cls: 'remainder', problem, check: int(p % q) };
}

export function primeFactorsQ(g: Rand): Case {
  const n = g.int(2, 200000);
  const problem = g.pick([`List the prime factors of ${n}.`, `What are the prime factors of ${n}?`]);
  // The check wants the order primeFactors gives, ascending and without repeats: 12 asks for 2, 3.
  return { cls: 'prime-factors', problem, check: list(primeFactors(n).map((p) => rat(BigInt(p)))) };
}

const POWER_WORDS: Record<number, string> = {
  1: 'ten',
  2: 'one hundred',
  3: 'one thousand',
  4: 'ten thousand',
  5: 'one hundred thousand',
  6: 'one million',
};

/** Built like the generator: an answer, then a remainder within half a unit of it (halves included on one side). */
export function roundQ(g: Rand): Case {
  const power = g.int(-7, 6);
  const v = BigInt(g.int(-999, 999));
  const divisor = 10 ** g.int(1, 3);
  // The remainder is limited so that the input rounds to v, with halves going away from zero. With
  // divisor 10, v = 3 allows -5 to 4, that is 2.5 to 3.4; v = -3 allows -4 to 5; v = 0 loses both
  // halves.
  let lo = -divisor / 2;
  let hi = divisor / 2;
  if (v <= 0n) lo += 1;
  if (v >= 0n) hi -= 1;
  const rem = g.int(lo, hi);
  // input = (v + rem/divisor)·10^power, exactly.
  const digits = Math.log10(divisor);
  // With v = 3, divisor 10, rem = -5 and power = -2 this is 25 thousandths: 0.025, to be rounded
  // to 0.03.
  const input = decimal(v * BigInt(divisor) + BigInt(rem), power - digits);
  // The rounded value stays an exact fraction, since a negative power goes into the denominator.
  const answer = rat(power >= 0 ? v * 10n ** BigInt(power) : v, power >= 0 ? 1n : 10n ** BigInt(-power));
  let description: string;
  if (power > 0) description = `the nearest ${g.chance(0.5) ? POWER_WORDS[power] : String(10 ** power)}`;
  else if (power === 0 && g.chance(0.5)) description = 'the nearest integer';
  else {
    // Power 0 can also arrive here, and is then worded as zero decimal places.
    const dps = -power;
    const count = g.chance(0.5) ? WORDS[dps] : String(dps);
    description = `${count} ${g.pick(['decimal place', 'dp'])}${dps === 1 ? '' : 's'}`;
  }
  const problem = g.pick([`Round ${input} to ${description}.`, `What is ${input} rounded to ${description}?`]);
  return { cls: 'rounding', problem, check: exact(answer) };
}

const PLACES = ['units', 'tens', 'hundreds', 'thousands', 'ten thousands', 'hundred thousands', 'millions'];

export function placeValueQ(g: Rand): Case {
  const n = g.int(10, 99_999_999);
  // Limited both by the digits n has and by the place names: an eight-digit number is asked up to
  // its millions.
  const k = g.int(0, Math.min(PLACES.length, String(n).length) - 1);
  // Dividing by 10**k brings the wanted digit to the units: for 4821 and k = 2, 48 leaves 8.
  const digit = Math.floor(n / 10 ** k) % 10;
  return { cls: 'place-value', problem: `What is the ${PLACES[k]} digit of ${n}?`, check: int(digit) };
}

export function baseQ(g: Rand): Case {
  const from = g.int(2, 16);
  let to = g.int(2, 16);
  // The replacement differs from the source base whether that is 10 or not, so the question
  // doesn't convert a base to itself; the next line keeps this.
  if (to === from) to = from === 10 ? 2 : 10;
  if (to !== 10 && g.chance(0.3)) to = from === 10 ? 2 : 10;
  const n = g.int(1, 20000) * (g.chance(0.2) ? -1 : 1);
  // The sign is written separately, so both numerals are digits of the absolute value; digits
  // above 9 are lower-case letters.
  const source = (n < 0 ? '-' : '') + Math.abs(n).toString(from);
  const digits = Math.abs(n).toString(to);
  const problem = g.pick([`Convert ${source} (base ${from}) to base ${to}.`, `What is ${source} (base ${from}) in base ${to}?`]);
  const check: Check = (answer) => {
    const t = answer.trim();
    // The numeral, upright or not, with or without its base written under it.
    const m = /^(-?)(?:\\(?:mathrm|text)\{([0-9a-z]+)\}|([0-9a-z]+))(?:_\{?(\d+)\}?)?$/.exec(t);
    const want = `expected ${n < 0 ? '-' : ''}${digits} in base ${to}`;
    if (!m) return want;
    const got = m[2] ?? m[3];
    // A base written under the numeral may be left out but must be right if present. Digits are
    // compared as text, so leading zeros fail, and n < 0 is evaluated before the !== beside it.
    if ((m[4] !== undefined && Number(m[4]) !== to) || got !== digits || (m[1] === '-') !== n < 0) return want;
    return null;
  };
  return { cls: 'base-conversion', problem, check };
}

/**
 * Accepts the numeral of n in the given base: -10 in base 16 must read -a, bare, in \mathrm{} or
 * in \text{}, with the base under it optional.
 */
export function numeralCheck(n: number, base: number): Check {
  const digits = Math.abs(n).toString(base);
  return (answer) => {
    const m = /^(-?)(?:\\(?:mathrm|text)\{([0-9a-z]+)\}|([0-9a-z]+))(?:_\{?(\d+)\}?)?$/.exec(answer.trim());
    const want = `expected ${n < 0 ? '-' : ''}${digits} in base ${base}`;
    if (!m || (m[4] !== undefined && Number(m[4]) !== base) || (m[2] ?? m[3]) !== digits || (m[1] === '-') !== n < 0) return want;
    return null;
  };
}

export function baseArithmeticQ(g: Rand): Case {
  let base = g.int(2, 16);
  // Base 10 is swapped for 9, so the sum is not posed in ordinary decimals.
  if (base === 10) base = 9;
  const a = g.int(-3000, 3000);
  const b = g.int(-3000, 3000);
  const plus = g.chance(0.5);
  const text = (n: number) => (n < 0 ? '-' : '') + Math.abs(n).toString(base);
  const problem = `In base ${base}, what is ${text(a)} ${plus ? '+' : '-'} ${text(b)}?`;
  // The sum is done on ordinary integers, and only the operands and the expected answer are
  // written in the base.
  return { cls: 'base-arithmetic', problem, check: numeralCheck(plus ? a + b : a - b, base) };
}

export function sortQ(g: Rand): Case {
  const xs = distinctValues(g, g.int(3, 6));
  const up = g.chance(0.5);
  // Sorts a copy, because the question must show the drawn order, and compares parsed fractions,
  // as the entries are text like "-2/7".
  const sorted = [...xs].sort((a, b) => cmp(parseText(a), parseText(b)) * (up ? 1 : -1));
  // The wording that names no direction belongs to the increasing group.
  const problem = up
    ? g.pick([
        `Sort ${xs.join(', ')} in increasing order.`,
        `Put ${xs.join(', ')} in ascending order.`,
        `Sort ${xs.join(', ')}.`,
        `Put ${xs.join(', ')} in increasing order.`,
      ])
    : g.pick([
        `Sort ${xs.join(', ')} in decreasing order.`,
        `Put ${xs.join(', ')} in descending order.`,
        `Sort ${xs.join(', ')} in descending order.`,
      ]);
  return { cls: 'sort', problem, check: list(sorted.map(parseText)) };
}

/**
 * Code 97 is "a", so the label follows from the position; kthQ and closestQ compute the expected
 * label the same way.
 */
const labels = (xs: string[]) => xs.map((x, i) => `(${String.fromCharCode(97 + i)}) ${x}`).join('  ');

export function kthQ(g: Rand): Case {
  const xs = distinctValues(g, g.int(3, 5));
  const k = g.int(1, Math.min(3, xs.length));
  const big = g.chance(0.5);
  const adjective = big ? 'biggest' : 'smallest';
  // The wanted end comes first, so rank k is at index k - 1 for the biggest and the smallest
  // alike.
  const sorted = [...xs].sort((a, b) => cmp(parseText(a), parseText(b)) * (big ? -1 : 1));
  const pickd = sorted[k - 1];
  const what = k === 1 ? adjective : `${ORDINALS[k]} ${adjective}`;
  if (g.chance(0.5)) return { cls: 'kth-value', problem: `What is the ${what} value in ${xs.join(', ')}?`, check: exact(parseText(pickd)) };
  // The label comes from the place in the drawn list, not the sorted one.
  const label = String.fromCharCode(97 + xs.indexOf(pickd));
  return { cls: 'kth-value', problem: `Which is the ${what} value?  ${labels(xs)}`, check: labelled(label, parseText(pickd)) };
}

export function closestQ(g: Rand): Case {
  for (;;) {
    const xs = distinctValues(g, g.int(3, 5));
    const target = value(g);
    const t = parseText(target);
    const dist = xs.map((x) => abs(sub(parseText(x), t)));
    // Keeps the index of the smallest distance seen so far, starting from the first entry.
    const best = dist.reduce((b, d, i) => (cmp(d, dist[b]) < 0 ? i : b), 0);
    // A tie has no single answer, so everything is redrawn: for target 3, the values 2 and 4 are
    // both 1 away.
    if (dist.some((d, i) => i !== best && eq(d, dist[best]))) continue;
    const adjective = g.pick(['closest', 'nearest']);
    if (g.chance(0.5))
      return { cls: 'closest', problem: `What is the ${adjective} to ${target} in ${xs.join(', ')}?`, check: exact(parseText(xs[best])) };
    return {
      cls: 'closest',
      problem: `Which is the ${adjective} to ${target}?  ${labels(xs)}`,
      check: labelled(String.fromCharCode(97 + best), parseText(xs[best])),
    };
  }
}

/**
 * Each wording goes with a test on the sign from cmp(a, b): -1, 0 or 1. "At most" therefore holds
 * for -1 and 0.
 */
const RELATIONS: [string, (c: number) => boolean][] = [
  ['Is {a} < {b}?', (c) => c < 0],
  ['Is {a} less than {b}?', (c) => c < 0],
  ['Is {a} smaller than {b}?', (c) => c < 0],
  ['Is {a} <= {b}?', (c) => c <= 0],
  ['Is {a} at most {b}?', (c) => c <= 0],
  ['Is {a} less than or equal to {b}?', (c) => c <= 0],
  ['Is {a} > {b}?', (c) => c > 0],
  ['Is {a} greater than {b}?', (c) => c > 0],
  ['Is {a} bigger than {b}?', (c) => c > 0],
  ['Is {a} >= {b}?', (c) => c >= 0],
  ['Is {a} at least {b}?', (c) => c >= 0],
  ['Is {a} greater than or equal to {b}?', (c) => c >= 0],
  ['Are {a} and {b} equal?', (c) => c === 0],
  ['Is {a} equal to {b}?', (c) => c === 0],
  ['Is {a} != {b}?', (c) => c !== 0],
  ['Are {a} and {b} unequal?', (c) => c !== 0],
  ['Are {a} and {b} nonequal?', (c) => c !== 0],
  ['Do {a} and {b} have different values?', (c) => c !== 0],
];

export function comparePairQ(g: Rand): Case {
  const [a, b0] = distinctValues(g, 2);
  // distinctValues can't return equal numbers, so equality is brought in here by repeating a.
  const b = g.chance(0.15) ? a : b0;
  const c = cmp(parseText(a), parseText(b));
  if (c !== 0 && g.chance(0.4)) {
    const bigger = g.chance(0.5);
    const problem = bigger
      ? g.pick([`Which is bigger: ${a} or ${b}?`, `Which is greater: ${a} or ${b}?`])
      : `Which is smaller: ${a} or ${b}?`;
    // Picks a when its being larger agrees with what was asked: for 2 and 5 with "smaller", both
    // sides are false and a is right.
    const want = c > 0 === bigger ? a : b;
    return { cls: 'compare-pair', problem, check: exact(parseText(want)) };
  }
  const [template, holds] = g.pick(RELATIONS);
  return { cls: 'compare-pair', problem: template.replace('{a}', a).replace('{b}', b), check: yes(holds(c)) };
}

// Sizes in a fixed small unit per kind, written out independently of the engine's table.
const LENGTH: [string, bigint][] = [
  ['nanometers', 1n],
  ['micrometers', 1000n],
  ['millimeters', 1000000n],
  ['centimeters', 10000000n],
  ['meters', 1000000000n],
  ['kilometers', 1000000000000n],
];
const MASS: [string, bigint][] = [
  ['nanograms', 1n],
  ['micrograms', 1000n],
  ['milligrams', 1000000n],
  ['grams', 1000000000n],
  ['kilograms', 1000000000000n],
  ['tonnes', 1000000000000000n],
];
const VOLUME: [string, bigint][] = [
  ['milliliters', 1n],
  ['liters', 1000n],
];
/**
 * Ends at weeks, because a month has no fixed number of nanoseconds; longer units are counted in
 * months in the table below.
 */
const TIME: [string, bigint][] = [
  ['nanoseconds', 1n],
  ['microseconds', 1000n],
  ['milliseconds', 1000000n],
  ['seconds', 1000000000n],
  ['minutes', 60000000000n],
  ['hours', 3600000000000n],
  ['days', 86400000000000n],
  ['weeks', 604800000000000n],
];
const CALENDAR: [string, bigint][] = [
  ['months', 1n],
  ['years', 12n],
  ['decades', 120n],
  ['centuries', 1200n],
  ['millennia', 12000n],
];

/**
 * Two plurals are irregular; the others only lose their final s.
 */
const singular = (u: string) => (u === 'centuries' ? 'century' : u === 'millennia' ? 'millennium' : u.replace(/s$/, ''));
/**
 * Replaces inside the word, so kilometers and milliliters change too, and units without these
 * endings stay as they are.
 */
const british = (u: string) => u.replace(/meter/, 'metre').replace(/liter/, 'litre');

export function unitsQ(g: Rand): Case {
  const table = g.pick([LENGTH, MASS, VOLUME, TIME, CALENDAR]);
  const [from, fs] = g.pick(table);
  let [to, ts] = g.pick(table);
  // Both units come from one table, which makes the sizes comparable; this redraws until they
  // differ.
  while (to === from) [to, ts] = g.pick(table);
  const spell = g.chance(0.5) ? british : (u: string) => u;
  let amount: string;
  let v: R;
  if (g.chance(0.35)) {
    const d = g.pick([2, 4, 5, 8, 10, 20, 25, 50]);
    let n = g.int(1, 3 * d);
    // A whole number of units would not read as a fraction, so a multiple of d is moved up by one;
    // as d is at least 2, the result is no multiple.
    if (n % d === 0) n++;
    v = rat(BigInt(n), BigInt(d));
    amount = `${show(v)} of a ${spell(singular(from))}`;
  } else {
    const k = BigInt(g.int(1, 999));
    const e = -g.int(0, 2);
    // The same k and e give the value and its text: 125 with e = -2 is 125/100 and "1.25".
    v = rat(k, 10n ** BigInt(-e));
    amount = `${decimal(k, e)} ${spell(from)}`;
  }
  // Goes through the table's small unit: 3/4 of an hour in minutes is 3 * 3600 over 4 * 60
  // seconds, that is 45.
  const want = rat(v.n * fs, v.d * ts);
  const problem = /of a/.test(amount)
    ? g.pick([`How many ${spell(to)} are there in ${amount}?`, `What is ${amount} in ${spell(to)}?`])
    : g.pick([`How many ${spell(to)} are there in ${amount}?`, `What is ${amount} in ${spell(to)}?`, `Convert ${amount} to ${spell(to)}.`]);
  return { cls: 'unit-conversion', problem, check: exact(want) };
}

function clock(m: number, twelve: boolean): string {
  // Brings any count of minutes into one day, negative ones too, since % alone would keep the
  // minus. 1500 becomes 60, one o'clock.
  const t = ((m % 1440) + 1440) % 1440;
  const h = Math.floor(t / 60);
  const mm = String(t % 60).padStart(2, '0');
  if (!twelve) return `${String(h).padStart(2, '0')}:${mm}`;
  // Hours 0 and 12 are both shown as 12, and AM or PM tells them apart.
  return `${h % 12 === 0 ? 12 : h % 12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

export function clockCheck(want: number, twelve: boolean): Check {
  return (answer) => {
    const m = /^\\text\{\s*(\d{1,2}):(\d{2})\s*(AM|PM)?\s*\}$/i.exec(answer.trim());
    const expected = `expected ${clock(want, twelve)}`;
    // The half of the day must be given on a 12-hour clock and must be absent on a 24-hour one.
    if (!m || Boolean(m[3]) !== twelve) return expected;
    const h = Number(m[1]);
    // h % 12 turns 12 into 0 before the PM half is added: 12:45 AM is minute 45 and 12:45 PM is
    // minute 765.
    const minutes = twelve ? ((h % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0)) * 60 + Number(m[2]) : h * 60 + Number(m[2]);
    return minutes === ((want % 1440) + 1440) % 1440 ? null : expected;
  };
}

export function timeQ(g: Rand): Case {
  const start = g.int(1, 1439);
  // Kept under 12 hours, so the forward gap between the two times is also the shorter one. The end
  // may pass midnight; clock and clockCheck both wrap it.
  const duration = g.int(1, 719);
  const end = start + duration;
  const twelve = g.chance(0.5);
  const which = g.int(0, 2);
  if (which === 0)
    return { cls: 'time', problem: `What is ${duration} minutes before ${clock(end, twelve)}?`, check: clockCheck(start, twelve) };
  if (which === 1)
    return { cls: 'time', problem: `What is ${duration} minutes after ${clock(start, twelve)}?`, check: clockCheck(end, twelve) };
  return {
    cls: 'time',
    problem: `How many minutes are there between ${clock(start, twelve)} and ${clock(end, twelve)}?`,
    check: int(duration),
  };
}

function choose(n: number, k: number): bigint {
  if (k < 0 || k > n) return 0n;
  let r = 1n;
  // The division leaves no remainder, because after each step r is itself a binomial coefficient:
  // for 5 and 2 it goes 5, then 20 / 2 = 10.
  for (let i = 0; i < k; i++) r = (r * BigInt(n - i)) / BigInt(i + 1);
  return r;
}

export function probabilityQ(g: Rand): Case {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const kinds = g.int(1, 3);
  const bag: [string, number][] = [];
  while (bag.length < kinds) {
    const c = g.pick([...letters]);
    if (!bag.some(([x]) => x === c)) bag.push([c, g.int(1, 7)]);
  }
  const total = bag.reduce((s, [, n]) => s + n, 0);
  // No more picks than letters in the bag, so the pool below can't run out.
  const count = g.int(1, Math.min(4, total));
  let text: string;
  if (g.chance(0.5)) {
    const all = bag.flatMap(([c, n]) => Array<string>(n).fill(c));
    // Shuffles in place from the end, so equal letters don't stand together in the text.
    for (let i = all.length - 1; i > 0; i--) {
      const j = g.int(0, i);
      [all[i], all[j]] = [all[j], all[i]];
    }
    text = all.join('');
  } else text = `{${bag.map(([c, n]) => `${c}: ${n}`).join(', ')}}`;
  // The picks asked about: drawn from the bag so that they can happen.
  const pool = bag.flatMap(([c, n]) => Array<string>(n).fill(c));
  const picked: string[] = [];
  // splice takes the letter out of the pool, so it can't be drawn twice and the event has a
  // probability above 0.
  for (let i = 0; i < count; i++) picked.push(pool.splice(g.int(0, pool.length - 1), 1)[0]);
  const have = new Map(bag);
  let event: string;
  let p: R;
  if (g.chance(0.5)) {
    event = `sequence ${picked.join('')}`;
    let n = 1n;
    let d = 1n;
    const left = new Map(have);
    // Ordered picks: multiply what is left of each letter over what is left in the bag. With 3 a
    // and 2 b, "ab" gives 3/5 * 2/4 = 3/10.
    picked.forEach((c, i) => {
      n *= BigInt(left.get(c) ?? 0);
      d *= BigInt(total - i);
      left.set(c, (left.get(c) ?? 0) - 1);
    });
    p = rat(n, d);
  } else {
    const counts = new Map<string, number>();
    for (const c of picked) counts.set(c, (counts.get(c) ?? 0) + 1);
    event = `picking ${[...counts].map(([c, n]) => `${n} ${c}`).join(' and ')}`;
    let good = 1n;
    // Order doesn't matter here, so the ways to choose each letter are multiplied and set against
    // all choices. With 3 a and 2 b, one of each gives 3 * 2 over 10 = 3/5.
    for (const [c, n] of counts) good *= choose(have.get(c) ?? 0, n);
    p = rat(good, choose(total, count));
  }
  const rv = `${WORDS[count]} letter${count === 1 ? '' : 's'} picked without replacement from ${text}`;
  const problem = g.pick([
    `${rv[0].toUpperCase()}${rv.slice(1)}. What is prob of ${event}?`,
    `${rv[0].toUpperCase()}${rv.slice(1)}. Give prob of ${event}.`,
    `What is prob of ${event} when ${rv}?`,
    `Calculate prob of ${event} when ${rv}.`,
  ]);
  return { cls: 'probability', problem, check: exact(p) };
}

const FRACTION_WORDS: [string, number, number][] = [
  ['one half', 1, 2],
  ['a third', 1, 3],
  ['two thirds', 2, 3],
  ['a quarter', 1, 4],
  ['three quarters', 3, 4],
  ['three fifths', 3, 5],
  ['five sixths', 5, 6],
  ['seven eighths', 7, 8],
];

export function fractionRootQ(g: Rand): Case {
  const kind = g.int(0, 3);
  if (kind === 0) {
    const [words, n, d] = g.pick(FRACTION_WORDS);
    const useWords = g.chance(0.5);
    // A multiple of the denominator, so the answer is whole: three quarters of 20 is 15.
    const x = d * g.int(1, 60);
    return {
      cls: 'fraction-root',
      problem: `What is ${useWords ? words : `${n}/${d}`} of ${x}?`,
      check: exact(rat(BigInt(n * x), BigInt(d))),
    };
  }
  if (kind === 1) {
    const r = g.int(2, 300);
    // The 2 is listed twice to make square roots come up more often than cube roots.
    const k = g.pick([2, 2, 3]);
    return { cls: 'fraction-root', problem: `What is the ${k === 2 ? 'square' : 'cube'} root of ${r ** k}?`, check: int(r) };
  }
  const k = g.pick([2, 2, 3, 4]);
  let x: number;
  let nearest: number;
  for (;;) {
    x = g.int(2, 99999);
    nearest = Math.round(x ** (1 / k));
    // Confirm in integers: x lies strictly between the k-th powers of nearest ± 1/2.
    const lo = (2 * nearest - 1) ** k;
    const hi = (2 * nearest + 1) ** k;
    // Scaling by 2**k turns the halves into whole numbers. For x = 20 and k = 2, nearest is 4, and
    // 80 lies between 49 and 81; if the check fails, a new x is drawn.
    const x2 = x * 2 ** k;
    if (lo < x2 && x2 < hi) break;
  }
  const name = k === 2 ? 'square' : k === 3 ? 'cube' : 'fourth';
  const problem = g.chance(0.5)
    ? `What is ${x} to the power of 1/${k}, to the nearest integer?`
    : `What is the ${name} root of ${x} to the nearest integer?`;
  return { cls: 'fraction-root', problem, check: int(nearest) };
}

/** A given first, as the generator composes: "Let x = 95 - 4. Is x prime?". */
export function numberComposedQ(g: Rand): Case {
  const v = g.pick('abcdfghjkmnpqrstuvwyz'.split(''));
  const kind = g.int(0, 7);
  // States n as a difference or as a one-step equation: for n = 7 and k = 4, 11 - 4 or 4 times the
  // letter equal to 28.
  const given = (n: number) => {
    const k = g.int(2, 60);
    return g.chance(0.5) ? `Let ${v} = ${n + k} - ${k}.` : `Suppose ${k}*${v} = ${k * n}.`;
  };
  if (kind === 0) {
    const n = g.int(2, 5000);
    return { cls: 'number-composed', problem: `${given(n)} Is ${v} prime?`, check: yes(isPrime(n)) };
  }
  if (kind === 1) {
    const a = g.int(2, 30);
    const n = g.chance(0.5) ? a * g.int(2, 300) : g.int(10, 9000);
    return { cls: 'number-composed', problem: `${given(n)} Is ${v} a multiple of ${a}?`, check: yes(n % a === 0) };
  }
  if (kind === 2) {
    const q = g.int(2, 40);
    const n = g.int(q, 9000);
    return { cls: 'number-composed', problem: `${given(n)} Calculate the remainder when ${v} is divided by ${q}.`, check: int(n % q) };
  }
  if (kind === 6) {
    const n = g.int(-500, 5000);
    const even = g.chance(0.5);
    const ask = g.pick([`Is ${v} ${even ? 'even' : 'odd'}?`, `Is ${v} an ${even ? 'even' : 'odd'} number?`]);
    // Comparing the remainder with 0 works for negative n as well, where an odd number leaves -1.
    return { cls: 'number-composed', problem: `${given(n)} ${ask}`, check: yes((n % 2 === 0) === even) };
  }
  if (kind === 3) {
    const n = g.int(10, 99999);
    const k = g.int(0, String(n).length - 1);
    return {
      cls: 'number-composed',
      problem: `${given(n)} What is the ${PLACES[k]} digit of ${v}?`,
      check: int(Math.floor(n / 10 ** k) % 10),
    };
  }
  // Kinds 4, 5 and 7 share this setup, a given integer among other values.
  const n = g.int(-20, 20);
  // The three values differ from each other, so at most one equals n and is removed; two remain
  // for the lists below.
  const others = distinctValues(g, 3).filter((x) => !eq(parseText(x), rat(BigInt(n))));
  const xs = [v, ...others.slice(0, 2)];
  // Same order as xs, but with the number in place of the letter, so it can be sorted. Values
  // equal to n were filtered out, so the text of n marks the letter's entry without doubt.
  const values = [String(n), ...others.slice(0, 2)];
  // The answer names the letter where the letter stands in the order.
  const shown = (x: string) => (x === String(n) ? v : parseText(x));
  if (kind === 7) {
    const other = others[0];
    const big = g.chance(0.5);
    // True when the letter is the answer: for n = 3 against 5 it is false for "bigger" and true
    // for "smaller".
    const first = cmp(rat(BigInt(n)), parseText(other)) * (big ? 1 : -1) > 0;
    const [p, q] = g.chance(0.5) ? [v, other] : [other, v];
    return {
      cls: 'number-composed',
      problem: `${given(n)} Which is ${big ? 'bigger' : 'smaller'}: ${p} or ${q}?`,
      check: first ? list([v]) : exact(parseText(other)),
    };
  }
  if (kind === 4) {
    // Sorted by number first; shown then puts the letter back where n stands, and the check
    // expects that letter and not its value.
    const sorted = [...values].sort((a, b) => cmp(parseText(a), parseText(b)));
    return {
      cls: 'number-composed',
      problem: `${given(n)} Sort ${xs.join(', ')} in increasing order.`,
      check: list(sorted.map(shown)),
    };
  }
  // Kind 5, the one left over: sorted downwards, so the first entry is the biggest.
  const biggest = [...values].sort((a, b) => cmp(parseText(b), parseText(a)))[0];
  return {
    cls: 'number-composed',
    problem: `${given(n)} What is the biggest value in ${xs.join(', ')}?`,
    check: biggest === String(n) ? list([v]) : exact(parseText(biggest)),
  };
}

/**
 * Each name equals the cls its function puts on the cases it returns, so a new entry should keep
 * the two the same.
 */
export const NUMBER_WORDED: [string, (g: Rand) => Case][] = [
  ['is-prime', isPrimeQ],
  ['is-factor', isFactorQ],
  ['remainder', remainderQ],
  ['prime-factors', primeFactorsQ],
  ['rounding', roundQ],
  ['place-value', placeValueQ],
  ['base-conversion', baseQ],
  ['base-arithmetic', baseArithmeticQ],
  ['sort', sortQ],
  ['kth-value', kthQ],
  ['closest', closestQ],
  ['compare-pair', comparePairQ],
  ['unit-conversion', unitsQ],
  ['time', timeQ],
  ['probability', probabilityQ],
  ['fraction-root', fractionRootQ],
  ['number-composed', numberComposedQ],
];
