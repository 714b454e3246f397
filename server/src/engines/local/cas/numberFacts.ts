// Worded number questions worked step by step: primes, factors, remainders, rounding, place value,
// bases, ordering and comparing, fractions of amounts, roots, units, clock times and picks.
import type { Step } from '../../engine';
import { Unsupported } from './expr';
import { nodeLatex } from './nodeLatex';
import type { NumberQuestion, Relation, Rounding } from './numberQuestion';
import type { Num } from './numberWords';
import { parseExpression } from './parser';
import { solvePicks } from './probability';
import { exactRoot, factorInteger, lcm, Q } from './rational';
import { Steps } from './steps';
import { clockText, type Unit } from './units';

/**
 * Root, fraction-of and gcd/lcm questions have no class of their own here; `numberClass` reports
 * them as 'arithmetic', which it adds to this union in its return type.
 */
export type NumberClass =
  'number-theory' | 'rounding' | 'place-value' | 'base-conversion' | 'comparison' | 'unit-conversion' | 'time' | 'probability';

/**
 * There is no default case, so under strict null checks a new question kind without a case is a
 * compile error here, as it is in `answerSteps`. The two switches have to grow together.
 */
export function numberClass(q: NumberQuestion): NumberClass | 'arithmetic' {
  switch (q.t) {
    case 'prime':
    case 'parity':
    case 'divides':
    case 'remainder':
    case 'primeFactors':
    case 'commonDenominator':
      return 'number-theory';
    case 'round':
      return 'rounding';
    case 'digit':
      return 'place-value';
    case 'base':
      return 'base-conversion';
    case 'sort':
    case 'kth':
    case 'closest':
    case 'relation':
      return 'comparison';
    case 'fractionOf':
    case 'root':
      return 'arithmetic';
    case 'convert':
      return 'unit-conversion';
    case 'clockShift':
    case 'clockBetween':
      return 'time';
    case 'picks':
      return 'probability';
    case 'gcdLcm':
      return 'arithmetic';
    case 'baseArith':
      return 'base-conversion';
  }
}

/**
 * The plain problem a worded question comes down to when the rest of the engine works it better:
 * a root that is not a whole number (√50 = 5√2), a gcd once its arithmetic is worked out.
 */
export function plainProblem(q: NumberQuestion): string | null {
  // This kind gets its plain form on every call, because `answerSteps` throws for it. A caller
  // therefore has to ask here before it asks for steps.
  if (q.t === 'gcdLcm') return `${q.op}(${q.xs.join(', ')})`;
  if (q.t !== 'root' || q.nearest) return null;
  const a = q.x.q.abs();
  // When numerator and denominator are both perfect powers, `solveRoot` can give an exact answer,
  // so no plain problem is needed: √144 stays here, √50 becomes sqrt(50). The absolute value lets
  // the cube root of -27 count as exact too.
  if (exactRoot(a.n, q.k) !== null && exactRoot(a.d, q.k) !== null) return null;
  if (q.x.q.isNeg()) return null;
  // A fraction is bracketed so that the exponent covers all of it: (2/3)^(1/3), not 2/3^(1/3).
  const x = q.x.q.isInt() ? q.x.q.toString() : `(${q.x.q})`;
  return q.k === 2 ? `sqrt(${x})` : `${x}^(1/${q.k})`;
}

// ---------------------------------------------------------------------------------------------
// Showing numbers.

/** Text for \text{…}: the characters LaTeX would read as commands escaped. */
export function textLatex(s: string): string {
  // A backslash is dropped, ^ and ~ become spaces, and the other characters get a backslash in
  // front, so 50% becomes 50\%. One pass handles them together, so the backslashes it adds are not
  // themselves stripped.
  return s.replace(/[\\{}$%&#_^~]/g, (c) => (c === '\\' ? '' : c === '^' || c === '~' ? ' ' : `\\${c}`));
}

/** An exact value as LaTeX: integers and decimals as digits, other rationals as fractions. */
export function qLatex(q: Q, decimals = true): string {
  if (q.isInt()) return q.n.toString();
  // A value with no terminating decimal falls through to a fraction: 49/4 prints as 12.25 but 60/7
  // as \frac{60}{7}. Callers pass `decimals` false to keep a fraction such as 3/4 in fraction
  // form.
  const t = decimals ? q.terminatingDecimal(30) : null;
  if (t) return t;
  const sign = q.isNeg() ? '-' : '';
  const a = q.abs();
  return `${sign}\\frac{${a.n}}{${a.d}}`;
}

/** A number as the question wrote it: 0.2 stays 0.2, -2/7 becomes −2/7 as a fraction. */
export function numLatex(x: Num): string {
  const m = /^(-?)(\d+)\/(\d+)$/.exec(x.text);
  if (m) return `${m[1]}\\frac{${m[2]}}{${m[3]}}`;
  // Adds the missing zero, so .5 becomes 0.5 and -.5 becomes -0.5. The pattern has one group, so
  // $10 in the replacement reads as group 1 followed by a literal 0.
  return x.text.replace(/^(-?)\./, '$10.');
}

/**
 * Plain text for sentences inside \text{…}, where the \frac that `shown` may produce would not
 * belong.
 */
const plain = (x: Num) => x.name ?? x.text;
/** A value in the answer: by its letter when the question named it so. */
const shown = (x: Num) => x.name ?? numLatex(x);

/** The values of the letters in a list, shown before they are compared. */
function putIn(s: Steps, xs: Num[]): void {
  // Keeps the first entry for a letter, so one that occurs twice in the list is introduced once.
  // Values without a letter are left out, and with no letters at all no step is added.
  const named = xs.filter((x, i) => x.name && xs.findIndex((y) => y.name === x.name) === i);
  if (!named.length) return;
  s.add(
    named.length === 1 ? `Put in the value of ${named[0].name}` : 'Put in the values of the letters',
    named.map((x) => `${x.name} = ${numLatex(x)}`).join(', \\quad '),
  );
}
const YES = '\\text{Yes}';
const NO = '\\text{No}';
const PRIME_TEXT = '\\text{Prime}';
const COMPOSITE_TEXT = '\\text{Composite}';

/**
 * Opens the working with the question as its first equation. `solveNumberQuestion` counts on that
 * position when it swaps in the question as typed, so a solver must start its steps this way.
 */
function question(text: string): Steps {
  return new Steps(`\\text{${textLatex(text)}}`);
}

// ---------------------------------------------------------------------------------------------
// Primes, factors and remainders.

function smallestFactor(n: bigint): bigint | null {
  // Null means the number could not be factored, and callers must not read it as prime. For a
  // prime the result is n itself, which is how `solvePrime` tells the two cases apart.
  const f = factorInteger(n);
  if (!f) return null;
  return [...f.keys()].reduce((a, b) => (b < a ? b : a), n);
}

function isqrt(n: bigint): bigint {
  if (n < 2n) return n;
  // The floating-point root is just a first guess, since large values lose digits when converted
  // to a double. The two loops then move it by exact integer steps until x² ≤ n < (x + 1)².
  let x = BigInt(Math.floor(Math.sqrt(Number(n))));
  while (x * x > n) x--;
  while ((x + 1n) * (x + 1n) <= n) x++;
  return x;
}

function primesUpTo(n: number): number[] {
  const out: number[] = [];
  // A candidate is tested against the primes found so far, so 9 is rejected by 3. The list is
  // empty for n below 2. The one caller passes at most 60, so the plain method costs little.
  for (let p = 2; p <= n; p++) if (out.every((q) => p % q !== 0)) out.push(p);
  return out;
}

function solvePrime(q: Extract<NumberQuestion, { t: 'prime' }>): Step[] {
  const { n, ask } = q;
  if (n < 0n) throw new Unsupported('primality of a negative number');
  const s = question(`Is ${n} ${ask === 'prime' ? 'a prime number' : ask === 'composite' ? 'a composite number' : 'prime or composite'}?`);
  // 0 and 1 are neither, so "prime or composite?" has no answer among the two.
  if (n < 2n && ask === 'which') throw new Unsupported('neither prime nor composite');
  // For the single-word questions 0 and 1 get No both ways: not prime and not composite either.
  if (n < 2n) {
    s.add(`${n} is neither prime nor composite: a prime has exactly two divisors, 1 and itself`, `${n}`);
    return s.answer(NO, `${n} is not ${ask === 'prime' ? 'a prime' : 'a composite'} number`);
  }
  const p = smallestFactor(n);
  if (p === null) throw new Unsupported('too large to test by division');
  const root = isqrt(n);
  if (p === n) {
    // The primes are listed by name up to a root of 60, that is for n below 61² = 3721; beyond
    // that a phrase stands in for the list. For 2 and 3 the root is 1 and the list is empty, which
    // needs its own wording.
    const small = root <= 60n ? primesUpTo(Number(root)) : null;
    const tried = small ? (small.length ? `${small.join(', ')}` : 'none') : `every prime up to ${root}`;
    if (tried === 'none') {
      // 2 and 3: no prime is small enough to try.
      s.add(`No whole number between 1 and ${n} divides it, so its only divisors are 1 and ${n}`, `${n} = 1 \\times ${n}`);
    } else {
      // A composite number has a prime factor no bigger than its square root, so these trials
      // settle it. For 97 the root rounds down to 9, the step shows √97 < 10, and 2, 3, 5 and 7
      // are tried.
      s.add(`A factor of ${n} would show up among the primes below √${n} < ${root + 1n}: try ${tried}`, `\\sqrt{${n}} < ${root + 1n}`);
      s.add(`None of them divides ${n}, so its only divisors are 1 and ${n}`, `${n} = 1 \\times ${n}`);
    }
    return s.answer(ask === 'which' ? PRIME_TEXT : ask === 'prime' ? YES : NO, `${n} is a prime number`);
  }
  // One factorisation is enough to prove n composite, so the second factor may itself be
  // composite: 561 = 3 × 187.
  s.add(`Try dividing by the primes in turn: ${n} ÷ ${p} = ${n / p}`, `${n} = ${p} \\times ${n / p}`);
  return s.answer(ask === 'which' ? COMPOSITE_TEXT : ask === 'prime' ? NO : YES, `${n} has the factor ${p}, so it is composite, not prime`);
}

/** Remainder in 0 … |d| − 1, whatever the signs. */
function mod(n: bigint, d: bigint): bigint {
  const a = d < 0n ? -d : d;
  // BigInt % takes the sign of the dividend, so -7 % 2 is -1; adding the divisor and reducing
  // again gives 1. The divisor must not be zero, which would throw a RangeError.
  return ((n % a) + a) % a;
}

const EVEN_TEXT = '\\text{Even}';
const ODD_TEXT = '\\text{Odd}';

function solveParity(q: Extract<NumberQuestion, { t: 'parity' }>): Step[] {
  const { n, ask } = q;
  const s = question(ask === 'which' ? `Is ${n} even or odd?` : `Is ${n} ${ask}?`);
  const r = mod(n, 2n);
  // Taking the remainder off first makes the division exact, so truncation toward zero cannot
  // spoil a negative quotient: for -7, r is 1 and k is -8 / 2 = -4.
  const k = (n - r) / 2n;
  const even = r === 0n;
  s.add(`Divide by 2: the remainder is ${r}`, `${n} = 2 \\times ${k < 0n ? `(${k})` : k}${even ? '' : ' + 1'}`);
  const why = even ? `${n} is a multiple of 2, so it is even` : `${n} leaves 1 over when divided by 2, so it is odd`;
  // For a yes/no question the answer is Yes when asking "even" and being even agree. Asking
  // whether -7 is odd compares false with false, which gives Yes.
  const shown = ask === 'which' ? (even ? EVEN_TEXT : ODD_TEXT) : (ask === 'even') === even ? YES : NO;
  return s.answer(shown, why);
}

function solveDivides(q: Extract<NumberQuestion, { t: 'divides' }>): Step[] {
  const { d, n } = q;
  // Zero as divisor is refused even when n is 0, and this must come before `mod`, which would
  // throw on it.
  if (d === 0n) throw new Unsupported('division by zero');
  // The wordings swap the order of the two numbers, but d stays the divisor and n the number
  // divided throughout.
  const texts = {
    factor: `Is ${d} a factor of ${n}?`,
    multiple: `Is ${n} a multiple of ${d}?`,
    divide: `Does ${d} divide ${n}?`,
    divisible: `Is ${n} divisible by ${d}?`,
  };
  const s = question(texts[q.wording]);
  const r = mod(n, d);
  // n − r is an exact multiple of d, also for negative values: -14 by 7 gives r 0 and k -2, and 61
  // by 5 gives r 1 and k 12.
  const k = (n - r) / d;
  if (r === 0n) {
    s.add(`Divide: ${n} ÷ ${d} = ${k} exactly, with no remainder`, `${n} = ${d} \\times ${k < 0n ? `(${k})` : k}`);
    return s.answer(YES, `${d} divides ${n}: ${n} is a multiple of ${d}`);
  }
  s.add(`Divide: ${n} ÷ ${d} leaves the remainder ${r}`, `${n} = ${d} \\times ${k < 0n ? `(${k})` : k} + ${r}`);
  return s.answer(NO, `${d} does not divide ${n}: the remainder is ${r}, not 0`);
}

function solveRemainder(q: Extract<NumberQuestion, { t: 'remainder' }>): Step[] {
  const { n, d } = q;
  // With a negative number the two usual conventions give different remainders.
  if (n < 0n || d <= 0n) throw new Unsupported('remainder with a negative number');
  const s = question(`What is the remainder when ${n} is divided by ${d}?`);
  // With n ≥ 0 and d > 0, BigInt division rounds down, so 47 by 6 gives 7 and leaves 5. When n is
  // smaller than d the quotient is 0 and n itself is the remainder.
  const k = n / d;
  const r = n - k * d;
  s.add(`${d} goes into ${n} ${k} times`, `${d} \\times ${k} = ${d * k}`);
  s.add(`What is left over is the remainder: ${n} − ${d * k} = ${r}`, `${n} = ${d} \\times ${k} + ${r}`);
  return s.answer(`${r}`);
}

function powerProduct(f: Map<bigint, number>): string {
  // Puts the primes in rising order whatever order the map yields. A sort comparator must return a
  // number, so the bigint keys are compared rather than subtracted. A power of 1 is written
  // without an exponent.
  return [...f]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([p, k]) => (k === 1 ? `${p}` : `${p}^{${k}}`))
    .join(' \\times ');
}

function solvePrimeFactors(q: Extract<NumberQuestion, { t: 'primeFactors' }>): Step[] {
  const { n } = q;
  if (n < 2n) throw new Unsupported('no prime factors');
  const f = factorInteger(n);
  if (!f) throw new Unsupported('too large to factor by division');
  const s = question(q.product ? `Write ${n} as a product of prime factors.` : `List the prime factors of ${n}.`);
  const chain: string[] = [];
  let m = n;
  // Replays the factorisation as a chain of divisions that ends at 1. For 360 it runs 180, 90, 45,
  // 15, 5, 1, dividing by 2 three times, by 3 twice and by 5 once.
  for (const [p, k] of [...f].sort(([a], [b]) => (a < b ? -1 : 1))) {
    for (let i = 0; i < k; i++) {
      chain.push(`${m} ÷ ${p} = ${m / p}`);
      m /= p;
    }
  }
  // More than twelve divisions are shortened to the first five and the last two; the equation
  // beside them still shows the full product.
  const shown = chain.length <= 12 ? chain.join(', ') : `${chain.slice(0, 5).join(', ')}, …, ${chain.slice(-2).join(', ')}`;
  s.add(`Divide by the smallest prime that goes in, again and again: ${shown}`, `${n} = ${powerProduct(f)}`);
  if (q.product) return s.answer(powerProduct(f));
  // The map keys are the distinct primes, so 360 gives 2, 3, 5 and repeated factors are not listed
  // again.
  const primes = [...f.keys()].sort((a, b) => (a < b ? -1 : 1));
  return s.answer(primes.join(', '), `The different primes in the product`);
}

function solveCommonDenominator(q: Extract<NumberQuestion, { t: 'commonDenominator' }>): Step[] {
  // Compares the written denominator with that of the reduced value: 2/4 is written with 4 but
  // reduces to 2, so it is refused. A whole number passes and counts as denominator 1.
  for (const x of q.xs) {
    const m = /^-?(\d+)\/(\d+)$/.exec(x.text);
    // Unreduced fractions or decimals leave "the" denominator open to more than one reading.
    if (m ? BigInt(m[2]) !== x.q.d : !/^-?\d+$/.test(x.text)) throw new Unsupported('denominators not in lowest terms');
  }
  const ds = q.xs.map((x) => x.q.d);
  const s = question(`What is the common denominator of ${q.xs.map(plain).join(', ')}?`);
  s.add(`The denominators are ${ds.join(', ')}`, ds.join(', '));
  // Starting from 1 leaves the first denominator unchanged. For 11 and 24, which share no factor,
  // the result is 264.
  const l = ds.reduce((a, b) => lcm(a, b), 1n);
  const fs = ds.map((d) => factorInteger(d));
  // This step is extra explanation. If a denominator could not be factored or has more than eight
  // different primes it is skipped, and the answer is unaffected because `lcm` does not use these
  // factorisations.
  if (fs.every((f) => f && f.size <= 8)) {
    s.add(
      'Factor each into primes; the lowest common multiple takes every prime to its highest power',
      ds.map((d, i) => `${d} = ${d === 1n ? '1' : powerProduct(fs[i] as Map<bigint, number>)}`).join(', \\quad '),
    );
  }
  s.add(`The lowest common denominator is the lowest common multiple of the denominators`, `\\operatorname{lcm}(${ds.join(', ')}) = ${l}`);
  return s.answer(`${l}`);
}

// ---------------------------------------------------------------------------------------------
// Rounding and place value.

const TEN = 10n;

/** x rounded to a multiple of 10^e, halves away from zero, as an integer count of 10^e. */
function roundToPower(x: Q, e: number): bigint {
  // Scaling turns the wanted place into the units: to round to hundreds (e = 2) the value is
  // divided by 100, for two decimals (e = -2) it is multiplied by 100.
  const scaled = e >= 0 ? x.div(Q.of(TEN ** BigInt(e))) : x.mul(Q.of(TEN ** BigInt(-e)));
  const a = scaled.abs();
  const twice = a.mul(Q.of(2n));
  // Doubles, rounds down, adds 1 and halves, working on the absolute value. 2.5 gives 5, then 6,
  // then 3; 2.4 gives 4, then 5, then 2. The sign goes back on afterwards, so -2.5 becomes -3.
  const k = (twice.n / twice.d + 1n) / 2n;
  return scaled.isNeg() ? -k : k;
}

/** k·10^e as a decimal with exactly max(0, −e) decimals. */
function scaledText(k: bigint, e: number): string {
  const neg = k < 0n;
  const a = neg ? -k : k;
  let t: string;
  if (e >= 0) t = (a * TEN ** BigInt(e)).toString();
  else {
    // Padding guarantees at least one digit before the point. With k = 30 and e = -2 the digits
    // become 030, split into 0 and 30, giving 0.30 with its trailing zero kept.
    const digits = a.toString().padStart(-e + 1, '0');
    t = `${digits.slice(0, e)}.${digits.slice(e)}`;
  }
  // BigInt has no negative zero, so -0.004 to two places arrives as plain 0 and prints as 0.00.
  return neg && a !== 0n ? `-${t}` : t;
}

/** The power of ten of x's first significant digit: 0.0457 → −2, 345 → 2. */
function leadingPower(x: Q): number {
  const a = x.abs();
  // A guess from the digit counts, which the loops below correct: 1/3 starts at 0 and drops to -1.
  // x must not be zero, or the first loop would run forever; `solveRound` refuses zero before
  // calling.
  let e = a.n.toString().length - a.d.toString().length;
  const at = (k: number) => (k >= 0 ? Q.of(TEN ** BigInt(k)) : Q.of(1n, TEN ** BigInt(-k)));
  while (a.cmp(at(e)) < 0) e--;
  while (a.cmp(at(e + 1)) >= 0) e++;
  return e;
}

/**
 * Names used in the explanations. Places outside this range are written as a power of ten by the
 * callers, so a missing entry does not stop an answer.
 */
const PLACE_OF: Record<number, string> = {
  [-6]: 'millionths',
  [-5]: 'hundred-thousandths',
  [-4]: 'ten-thousandths',
  [-3]: 'thousandths',
  [-2]: 'hundredths',
  [-1]: 'tenths',
  0: 'units',
  1: 'tens',
  2: 'hundreds',
  3: 'thousands',
  4: 'ten thousands',
  5: 'hundred thousands',
  6: 'millions',
  7: 'ten millions',
  8: 'hundred millions',
};

function roundingText(r: Rounding): string {
  if (r.to === 'dp') return `${r.dp} decimal place${r.dp === 1 ? '' : 's'}`;
  if (r.to === 'sf') return `${r.sf} significant figure${r.sf === 1 ? '' : 's'}`;
  return r.power === 0 ? 'the nearest integer' : `the nearest ${scaledText(1n, r.power)}`;
}

/** The digit of |x| at 10^e. */
function digitAt(x: Q, e: number): number {
  const a = x.abs();
  const scaled = e >= 0 ? a.div(Q.of(TEN ** BigInt(e))) : a.mul(Q.of(TEN ** BigInt(-e)));
  // Rounds down and keeps the last digit: for 0.2996 at 10^-3 the scaled value is 299.6, then 299,
  // then 9.
  return Number(scaled.floor() % TEN);
}

function solveRound(q: Extract<NumberQuestion, { t: 'round' }>): Step[] {
  const { x, r } = q;
  const s = question(`Round ${x.text} to ${roundingText(r)}.`);
  let e: number;
  if (r.to === 'dp') e = -r.dp;
  else if (r.to === 'power') e = r.power;
  else {
    if (x.q.isZero()) throw new Unsupported('zero has no significant figures');
    const lead = leadingPower(x.q);
    // The last kept figure lies sf − 1 places below the leading one. For 0.004567 to 2 figures the
    // lead is -3, so e is -4 and the result is 0.0046.
    e = lead - r.sf + 1;
    s.add(
      `The first significant figure of ${x.text} is in the ${PLACE_OF[lead] ?? `10^${lead}`} place, so keep ${r.sf} figure${r.sf === 1 ? '' : 's'} from there`,
      numLatex(x),
    );
  }
  // Bounds the powers of ten built below, and so the length of the printed result.
  if (e < -30 || e > 30) throw new Unsupported('rounding place out of range');
  let k = roundToPower(x.q, e);
  // The digit just below the kept place is 5 or more exactly when the part cut off is at least a
  // half, so the explanation agrees with `roundToPower`.
  const next = digitAt(x.q, e - 1);
  // Named before the carry adjustment changes e, so the step still speaks of the place that was
  // rounded to.
  const place = PLACE_OF[e] ?? `10^${e}`;
  // 9.96 to 2 significant figures is 10, not 10.0: the carry made a new leading digit.
  if (r.to === 'sf' && (k < 0n ? -k : k).toString().length > r.sf) {
    k /= TEN;
    e += 1;
  }
  const result = scaledText(k, e);
  s.add(
    `Keep the digits up to the ${place} place and look at the next digit, ${next}: ${next >= 5 ? '5 or more, so round up' : 'less than 5, so round down'}`,
    `${numLatex(x)} \\approx ${result}`,
  );
  return s.answer(result);
}

function solveDigit(q: Extract<NumberQuestion, { t: 'digit' }>): Step[] {
  const { x, place } = q;
  const s = question(`What is the ${q.name} digit of ${x.text}?`);
  const text = x.text.replace(/^-/, '');
  const [whole, frac = ''] = text.split('.');
  let digit: string;
  // Works on the written digits, not the value. The hundreds place (2) of 34567 is index 5 − 1 − 2
  // = 2, the digit 5; decimals count from the left of the fraction part, so place -1 is its first
  // character. A place beyond the written digits gives 0.
  if (place >= 0) digit = place < whole.length ? whole[whole.length - 1 - place] : '0';
  else digit = -place <= frac.length ? frac[-place - 1] : '0';
  const names = [
    'units',
    'tens',
    'hundreds',
    'thousands',
    'ten thousands',
    'hundred thousands',
    'millions',
    'ten millions',
    'hundred millions',
    'billions',
  ];
  // The ten names above cover whole parts of up to ten digits, and the expanded sum stays readable
  // at that length. Longer numbers use the counting sentence further down.
  if (place >= 0 && whole.length <= 10 && place < whole.length) {
    const cols = [...whole]
      .reverse()
      .slice(0, Math.min(whole.length, 6))
      .map((c, i) => `${names[i]} ${c}`)
      .join(', ');
    s.add(
      `Read the digits from the right: ${cols}${whole.length > 6 ? ', …' : ''}`,
      `${whole} = ${[...whole].map((c, i) => `${c} \\times 10^{${whole.length - 1 - i}}`).join(' + ')}`,
    );
  } else if (place >= 0 && place < whole.length) {
    s.add(`Count ${place} digit${place === 1 ? '' : 's'} in from the right of the whole part: the digit there is ${digit}`, text);
  } else if (place < 0 && -place <= frac.length) {
    s.add(`After the decimal point come tenths, hundredths, thousandths, …: the digit there is ${digit}`, text);
  } else s.add(`${text} has no digit written in that place, so the digit there is 0`, text);
  return s.answer(digit);
}

// ---------------------------------------------------------------------------------------------
// Bases.

const DIGIT_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

function baseLatex(digits: string, b: number, neg: boolean): string {
  // The sign is a separate argument because the digits are a bare magnitude, and zero gets no
  // minus. Base 10 is written without a subscript.
  const sign = neg && digits !== '0' ? '-' : '';
  return b === 10 ? `${sign}${digits}` : `${sign}\\mathrm{${digits}}_{${b}}`;
}

function solveBase(q: Extract<NumberQuestion, { t: 'base' }>): Step[] {
  const { digits, from, to, neg } = q;
  const values = [...digits].map((c) => DIGIT_CHARS.indexOf(c));
  // An unknown character gives -1 and is refused along with digits too big for the base, such as
  // the 9 in 129 (base 2). Letters must already be lower case to be found.
  if (values.some((v) => v < 0 || v >= from)) throw new Unsupported('digit not allowed in that base');
  if (from === to) throw new Unsupported('same base');
  const s = question(`Convert ${neg ? '-' : ''}${digits} (base ${from}) to base ${to}.`);
  let value = 0n;
  // Reads the digits from the left, multiplying by the base before adding the next one: 1011 in
  // base 2 goes 1, 2, 5, 11, and 3a in base 16 gives 3 × 16 + 10 = 58.
  for (const v of values) value = value * BigInt(from) + BigInt(v);
  if (from !== 10) {
    const n = values.length;
    const terms = values.map((v, i) => `${v} \\cdot ${from}^{${n - 1 - i}}`);
    const shown = n <= 10 ? terms.join(' + ') : `${terms.slice(0, 3).join(' + ')} + \\dots + ${terms[n - 1]}`;
    s.add(`Each digit counts a power of ${from}; add them up in base 10`, `${baseLatex(digits, from, false)} = ${shown} = ${value}`);
  }
  let out = '';
  const divisions: string[] = [];
  let m = value;
  // The body runs at least once so that zero still produces the digit 0. Remainders arrive lowest
  // digit first and are put in front: 58 in base 4 leaves 2, 2, 3 and reads 322.
  do {
    const r = m % BigInt(to);
    divisions.push(`${m} ÷ ${to} = ${m / BigInt(to)} r ${DIGIT_CHARS[Number(r)]}`);
    out = DIGIT_CHARS[Number(r)] + out;
    m /= BigInt(to);
  } while (m > 0n);
  if (to !== 10) {
    const shown =
      divisions.length <= 10 ? divisions.join(', ') : `${divisions.slice(0, 4).join(', ')}, …, ${divisions.slice(-2).join(', ')}`;
    s.add(
      `Divide by ${to} repeatedly; the remainders, read from the last to the first, are the digits: ${shown}`,
      `${value} = ${baseLatex(out, to, false)}`,
    );
  }
  // The conversion works on the size of the number and the sign is restored last, so no division
  // meets a negative value.
  if (neg && value !== 0n) s.add('The minus sign stays in front', baseLatex(out, to, true));
  // The answer is the numeral itself, as the question asks it "in base 7"; letters stay upright.
  const sign = neg && value !== 0n ? '-' : '';
  return s.answer(/[a-z]/.test(out) ? `${sign}\\mathrm{${out}}` : `${sign}${out}`, `${sign}${out} in base ${to}`);
}

/**
 * Returns the sign inside the string, unlike `baseLatex`, which takes it as an argument.
 * `solveBaseArith` strips it before passing the digits on.
 */
function toBase(v: bigint, b: number): string {
  let out = '';
  let m = v < 0n ? -v : v;
  do {
    out = DIGIT_CHARS[Number(m % BigInt(b))] + out;
    m /= BigInt(b);
  } while (m > 0n);
  return v < 0n ? `-${out}` : out;
}

/**
 * Keeps a leading minus outside the upright part, so -1c becomes -\mathrm{1c}. Numerals without
 * letters pass through unchanged.
 */
const numeralLatex = (t: string) => (/[a-z]/.test(t) ? t.replace(/^(-?)(.+)$/, '$1\\mathrm{$2}') : t);

function solveBaseArith(q: Extract<NumberQuestion, { t: 'baseArith' }>): Step[] {
  const { base, terms } = q;
  // The sign of a term is applied after its digits are read. In base 13, -2 + 1c becomes -2 + 25 =
  // 23, which is written back as 1a since 23 = 13 + 10.
  const values = terms.map(({ sign, digits }) => {
    let v = 0n;
    for (const c of digits) {
      const d = DIGIT_CHARS.indexOf(c);
      if (d < 0 || d >= base) throw new Unsupported('digit not allowed in that base');
      v = v * BigInt(base) + BigInt(d);
    }
    return BigInt(sign) * v;
  });
  // The sign belongs to the term, so 13 + -21 is shown as 13 - 21; the first term has its minus
  // attached without a space.
  const written = terms
    .map((x, i) => (i === 0 ? `${x.sign < 0 ? '-' : ''}${x.digits}` : `${x.sign < 0 ? '- ' : '+ '}${x.digits}`))
    .join(' ');
  const s = question(`In base ${base}, what is ${written}?`);
  s.add(
    `Write each numeral in base 10`,
    terms.map((x, i) => `${baseLatex(x.digits, base, false)} = ${values[i] < 0n ? -values[i] : values[i]}`).join(', \\quad '),
  );
  const total = values.reduce((a, b) => a + b, 0n);
  s.add(
    'Add and take away in base 10',
    `${values.map((v, i) => (i === 0 ? `${v}` : v < 0n ? ` - ${-v}` : ` + ${v}`)).join('')} = ${total}`,
  );
  const out = toBase(total, base);
  s.add(`Write ${total} in base ${base} again`, `${total} = ${total < 0n ? '-' : ''}${baseLatex(out.replace(/^-/, ''), base, false)}`);
  return s.answer(numeralLatex(out), `${out} in base ${base}`);
}

// ---------------------------------------------------------------------------------------------
// Ordering and comparing.

function hasDuplicates(xs: Num[]): boolean {
  // Compares exact values, not the written text, so 0.5 and 1/2 count as duplicates.
  return xs.some((x, i) => xs.some((y, j) => j < i && x.q.eq(y.q)));
}

function decimalsNote(s: Steps, xs: Num[]): void {
  const fr = xs.filter((x) => x.text.includes('/'));
  if (!fr.length) return;
  // Four significant digits are for display; the comparisons elsewhere use exact values. The unary
  // plus drops padding zeros, so 1/4 shows as 0.25 and not 0.2500.
  const approx = fr.map((x) => `${numLatex(x)} \\approx ${(+x.q.toNumber().toPrecision(4)).toString()}`);
  s.add('Write the fractions as decimals to compare them', approx.join(', \\quad '));
}

function solveSort(q: Extract<NumberQuestion, { t: 'sort' }>): Step[] {
  // `sort` below reorders in place, so it works on a copy. It must also stay after the question
  // and the notes are built, which show the values in their original order.
  const xs = [...q.xs];
  const s = question(`Sort ${xs.map(plain).join(', ')} in ${q.dir === 'up' ? 'increasing' : 'decreasing'} order.`);
  putIn(s, xs);
  decimalsNote(s, xs);
  const sorted = xs.sort((a, b) => (q.dir === 'up' ? a.q.cmp(b.q) : b.q.cmp(a.q)));
  // Equal values are joined with an equals sign, so a list with repeats still gives a true chain.
  const rel = (a: Num, b: Num) => (a.q.eq(b.q) ? '=' : q.dir === 'up' ? '<' : '>');
  s.add(
    q.dir === 'up' ? 'Order them from the smallest to the biggest' : 'Order them from the biggest to the smallest',
    sorted.map((x, i) => (i ? ` ${rel(sorted[i - 1], x)} ` : '') + numLatex(x)).join(''),
  );
  return s.answer(sorted.map(shown).join(', '));
}

function choiceLatex(labels: string[] | undefined, xs: Num[], x: Num): string {
  if (!labels) return shown(x);
  // `indexOf` looks for the same object, so x has to be an element of `xs` and not a copy. The
  // labels run parallel to the unsorted list.
  return `\\text{(${labels[xs.indexOf(x)]}) } ${shown(x)}`;
}

/**
 * The empty first entry lets k be used directly as the index; beyond tenth the callers write k
 * followed by th.
 */
const ORD = ['', 'first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth'];

function solveKth(q: Extract<NumberQuestion, { t: 'kth' }>): Step[] {
  const { xs, k, dir, labels } = q;
  if (k > xs.length) throw new Unsupported('not that many values');
  // With equal values "the second biggest" of 5, 5, 3 could be 5 or 3; asked only where both agree.
  if (hasDuplicates(xs)) {
    const order = [...xs].sort((a, b) => (dir === 'down' ? b.q.cmp(a.q) : a.q.cmp(b.q)));
    const distinct = order.filter((x, i) => i === 0 || !x.q.eq(order[i - 1].q));
    const at = order[k - 1];
    // The kth entry counting repeats must equal the kth distinct value. For the second smallest of
    // 1, 2, 3, 3 both are 2; for the second biggest of 5, 5, 3 they are 5 and 3, so it is refused.
    // Two-value and lettered questions are refused on any repeat.
    if (xs.length === 2 || labels || k > distinct.length || !distinct[k - 1].q.eq(at.q)) throw new Unsupported('equal values');
  }
  const adj = dir === 'down' ? 'biggest' : 'smallest';
  const listed = labels ? labels.map((l, i) => `(${l}) ${plain(xs[i])}`).join('  ') : xs.map(plain).join(', ');
  const s = question(
    xs.length === 2 && !labels
      ? `Which is ${dir === 'down' ? 'bigger' : 'smaller'}: ${plain(xs[0])} or ${plain(xs[1])}?`
      : `Which is the ${k > 1 ? `${ORD[k] ?? `${k}th`} ` : ''}${adj} value: ${listed}?`,
  );
  putIn(s, xs);
  decimalsNote(s, xs);
  // Sorting a copy keeps `xs` in step with its labels, which `choiceLatex` needs to find the
  // letter of the chosen value.
  const sorted = [...xs].sort((a, b) => (dir === 'down' ? b.q.cmp(a.q) : a.q.cmp(b.q)));
  s.add(
    dir === 'down' ? 'Order the values from the biggest to the smallest' : 'Order the values from the smallest to the biggest',
    sorted.map(numLatex).join(dir === 'down' ? ' > ' : ' < '),
  );
  const x = sorted[k - 1];
  return s.answer(choiceLatex(labels, xs, x), k > 1 ? `Count ${k} along: the ${ORD[k] ?? `${k}th`} ${adj} value` : `The ${adj} value`);
}

function solveClosest(q: Extract<NumberQuestion, { t: 'closest' }>): Step[] {
  const { xs, target, labels } = q;
  const listed = labels ? labels.map((l, i) => `(${l}) ${plain(xs[i])}`).join('  ') : xs.map(plain).join(', ');
  const s = question(`Which is the closest to ${plain(target)}: ${listed}?`);
  putIn(s, [target, ...xs]);
  const dist = xs.map((x) => x.q.sub(target.q).abs());
  // Keeps the index of the smallest distance. The strict comparison holds on to the first of equal
  // distances, which the tie check below then looks for.
  const best = dist.reduce((b, d, i) => (d.cmp(dist[b]) < 0 ? i : b), 0);
  // Two values equally close: neither is "the" closest.
  if (dist.some((d, i) => i !== best && d.eq(dist[best]))) throw new Unsupported('a tie');
  const t = numLatex(target);
  // A negative target is bracketed, so the distance from 0.4 to -1 reads |0.4 - (-1)| = 1.4.
  const tt = target.q.isNeg() ? `(${t})` : t;
  s.add(
    `Find how far each value is from ${target.text}`,
    xs.map((x, i) => `|${numLatex(x)} - ${tt}| = ${qLatex(dist[i])}`).join(', \\quad '),
  );
  return s.answer(
    choiceLatex(labels, xs, xs[best]),
    `The smallest distance is ${qLatex(dist[best]).replace(/\\frac\{(\d+)\}\{(\d+)\}/, '$1/$2')}`,
  );
}

const REL_WORDS: Record<Relation, string> = {
  '<': 'less than',
  '≤': 'at most',
  '>': 'greater than',
  '≥': 'at least',
  '=': 'equal to',
  '≠': 'not equal to',
};

function solveRelation(q: Extract<NumberQuestion, { t: 'relation' }>): Step[] {
  const { a, b, rel } = q;
  const s = question(`Is ${plain(a)} ${REL_WORDS[rel]} ${plain(b)}?`);
  putIn(s, [a, b]);
  decimalsNote(s, [a, b]);
  const c = a.q.cmp(b.q);
  const holds = { '<': c < 0, '≤': c <= 0, '>': c > 0, '≥': c >= 0, '=': c === 0, '≠': c !== 0 }[rel];
  // The step shows the relation that really holds, whatever was asked. For "Is 4 at least 5?" it
  // reads 4 < 5, which explains the No.
  const actual = c < 0 ? '<' : c > 0 ? '>' : '=';
  s.add(`Compare the two numbers`, `${numLatex(a)} ${actual} ${numLatex(b)}`);
  return s.answer(holds ? YES : NO, `${plain(a)} is ${holds ? '' : 'not '}${REL_WORDS[rel]} ${plain(b)}`);
}

// ---------------------------------------------------------------------------------------------
// Fractions of amounts and roots.

function solveFractionOf(q: Extract<NumberQuestion, { t: 'fractionOf' }>): Step[] {
  const { f, x } = q;
  const s = question(`What is ${f.text} of ${x.text}?`);
  const result = f.q.mul(x.q);
  // The result is a decimal if the question used one; otherwise a quarter of 10 stays \frac{5}{2}
  // instead of 2.5.
  const decimals = /\./.test(x.text + f.text);
  // The fraction may be a percentage, which needs its % escaped, words such as three fifths, which
  // become a LaTeX fraction, or digits, shown as written. The first two also get a step that names
  // the fraction.
  const fl = /%$/.test(f.text) ? `${f.text.replace('%', '\\%')}` : /[a-z]/i.test(f.text) ? qLatex(f.q, false) : numLatex(f);
  if (/[a-z%]/i.test(f.text))
    s.add(`${f.text} is the fraction ${qLatex(f.q, false).replace(/\\frac\{(\d+)\}\{(\d+)\}/, '$1/$2')}`, `${fl} = ${qLatex(f.q, false)}`);
  const n = f.q.n;
  const d = f.q.d;
  // Dividing first is shown when the amount splits evenly: 5/6 of 42 is 42 ÷ 6 = 7, then 7 × 5 =
  // 35. A quarter of 10 does not split evenly and is multiplied directly.
  if (d > 1n && x.q.isInt() && x.q.n % d === 0n && n > 0n) {
    const part = x.q.n / d;
    s.add(`"Of" means multiply: first divide ${x.text} into ${d} equal parts`, `${x.text} \\div ${d} = ${part}`);
    if (n !== 1n) s.add(`Then take ${n} of those parts`, `${part} \\times ${n} = ${part * n}`);
  } else {
    s.add(`"Of" means multiply`, `${qLatex(f.q, false)} \\times ${numLatex(x)} = ${qLatex(result, decimals)}`);
  }
  return s.answer(qLatex(result, decimals || result.isInt()));
}

function kthRootName(k: number): string {
  return k === 2 ? 'square' : k === 3 ? 'cube' : `${k}th`;
}

function solveRoot(q: Extract<NumberQuestion, { t: 'root' }>): Step[] {
  const { x, k, nearest } = q;
  const neg = x.q.isNeg();
  // Odd roots of negative numbers go on: the work is done on the absolute value and the sign is
  // put back.
  if (neg && k % 2 === 0) throw new Unsupported('even root of a negative number');
  const a = x.q.abs();
  const s = question(`What is the ${kthRootName(k)} root of ${x.text}${nearest ? ', to the nearest integer' : ''}?`);
  const rootTex = k === 2 ? `\\sqrt{${numLatex(x)}}` : `\\sqrt[${k}]{${numLatex(x)}}`;
  const rn = exactRoot(a.n, k);
  const rd = exactRoot(a.d, k);
  if (rn !== null && rd !== null) {
    // The root of a fraction is taken part by part, so both parts must be perfect powers. The sign
    // goes on the numerator: the cube root of -27 is -3.
    const r = Q.of(neg ? -rn : rn, rd);
    const rl = qLatex(r);
    s.add(
      `${rl} multiplied by itself ${k === 2 ? 'twice' : `${k} times`} gives ${x.text}`,
      `${r.isNeg() || !r.isInt() ? `\\left(${rl}\\right)` : rl}^{${k}} = ${numLatex(x)}`,
    );
    // An exact root that is not whole still needs rounding. For 6.25 the root is 2.5, and
    // `nearestRoot` then refuses it as exactly halfway.
    if (nearest && !r.isInt()) return nearestRoot(s, x, k, rootTex);
    return s.answer(
      rl,
      `${rootTex
        .replace(/\\sqrt\[(\d+)\]/, '$1√')
        .replace(/\\sqrt/, '√')
        .replace(/[{}]/g, '')} = ${r}`,
    );
  }
  // Without rounding, an inexact root has no answer here. `plainProblem` hands over the
  // non-negative ones in a form the rest of the engine can work.
  if (!nearest) throw new Unsupported('not a perfect power');
  return nearestRoot(s, x, k, rootTex);
}

function nearestRoot(s: Steps, x: Num, k: number, rootTex: string): Step[] {
  const neg = x.q.isNeg();
  const a = x.q.abs();
  if (a.size() > 400) throw new Unsupported('too large');
  // The largest integer m with m^k ≤ |x|.
  let m = BigInt(Math.floor(Math.pow(a.toNumber(), 1 / k)));
  const K = BigInt(k);
  // The floating-point guess may be off by some steps, so exact powers correct it in both
  // directions. For 9245 it settles at 96, as 96² = 9216 and 97² = 9409.
  while (m > 0n && Q.of(m ** K).cmp(a) > 0) m--;
  while (Q.of((m + 1n) ** K).cmp(a) <= 0) m++;
  // Comparing with the power of the midpoint avoids computing the root itself: 96.5² = 9312.25 is
  // more than 9245, so the root lies below 96.5 and the answer is 96.
  const half = Q.of(2n * m + 1n, 2n).pow(k);
  const c = a.cmp(half);
  if (c === 0) throw new Unsupported('exactly halfway');
  const r = c < 0 ? m : m + 1n;
  const sign = neg ? '-' : '';
  s.add(
    `${x.text} lies between ${sign}${m}^${k} = ${sign}${m ** K} and ${sign}${m + 1n}^${k} = ${sign}${(m + 1n) ** K}`,
    `${sign}${m} < ${rootTex} < ${sign}${m + 1n}`,
  );
  s.add(
    `Compare with the midpoint ${sign}${m}.5: (${m}.5)^${k} = ${qLatex(half)} is ${c < 0 ? 'more' : 'less'} than ${a.toString().includes('/') ? a.toNumber() : a.toString()}, so the root is nearer ${sign}${r}`,
    `${rootTex} \\approx ${sign}${r}`,
  );
  // The minus is dropped for zero: the cube root of -0.1 rounds to 0, because 0.5³ = 0.125 is more
  // than 0.1, and must not print as -0.
  return s.answer(`${neg && r !== 0n ? '-' : ''}${r}`);
}

// ---------------------------------------------------------------------------------------------
// Units and clock times.

// KaTeX has no text-mode µ; the prefix is the Greek letter.
const unitLatex = (u: Unit) => (u.symbol.startsWith('µ') ? `\\mu\\text{${u.symbol.slice(1)}}` : `\\text{${u.symbol}}`);

function solveConvert(q: Extract<NumberQuestion, { t: 'convert' }>): Step[] {
  const { value, from, to } = q;
  if (from.dim !== to.dim) throw new Unsupported('units of different kinds');
  const amount = value.q.cmp(Q.ONE) < 0 ? `${value.text} of a ${from.one}` : `${value.text} ${value.q.eq(Q.ONE) ? from.one : from.many}`;
  const s = question(`How many ${to.many} are there in ${amount}?`);
  // The number of target units in one source unit, kept exact: kilometres to metres gives 1000.
  // Both sizes must share a dimension for this to mean anything, hence the check above.
  const factor = from.size.div(to.size);
  const result = value.q.mul(factor);
  const v = /[a-z]/i.test(value.text) ? qLatex(value.q, false) : numLatex(value);
  // Picks the easier sentence. A factor below 1 whose inverse is whole is shown as a division, so
  // millilitres to litres divides by 1000. Otherwise the factor is multiplied, even when it is a
  // fraction. The result is the same either way.
  if (factor.cmp(Q.ONE) >= 0 || factor.inv().isInt() === false) {
    s.add(`1 ${from.one} is ${qLatex(factor)} ${to.many}`, `1\\ ${unitLatex(from)} = ${qLatex(factor)}\\ ${unitLatex(to)}`);
    s.add(
      `Multiply by ${qLatex(factor).replace(/\\frac\{(\d+)\}\{(\d+)\}/, '$1/$2')}`,
      `${v} \\times ${qLatex(factor)} = ${qLatex(result)}`,
    );
  } else {
    const inv = factor.inv();
    s.add(`1 ${to.one} is ${qLatex(inv)} ${from.many}`, `1\\ ${unitLatex(to)} = ${qLatex(inv)}\\ ${unitLatex(from)}`);
    s.add(`Divide by ${qLatex(inv)}`, `${v} \\div ${qLatex(inv)} = ${qLatex(result)}`);
  }
  const shown = qLatex(result);
  return s.answer(shown, `${amount} is ${shown.replace(/\\frac\{(\d+)\}\{(\d+)\}/, '$1/$2')} ${result.eq(Q.ONE) ? to.one : to.many}`);
}

function clockLatex(minutes: number, twelve: boolean): string {
  return `\\text{${clockText(minutes, twelve)}}`;
}

function solveClockShift(q: Extract<NumberQuestion, { t: 'clockShift' }>): Step[] {
  const { at, minutes, dir } = q;
  if (minutes > 100_000) throw new Unsupported('too long');
  const start = clockText(at.minutes, at.twelveHour);
  const s = question(`What is ${minutes} minutes ${dir} ${start}?`);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0)
    s.add(
      `${minutes} minutes is ${h} hour${h === 1 ? '' : 's'} and ${m} minute${m === 1 ? '' : 's'}`,
      `${minutes}\\ \\text{min} = ${h}\\ \\text{h}\\ ${m}\\ \\text{min}`,
    );
  const sign = dir === 'after' ? 1 : -1;
  // May fall below 0 or pass 1440. 286 minutes before 01:10 is 4 h 46 min: 70 − 240 = -170, then
  // 70 − 286 = -216, shown as 20:24 on the previous day. The raw values go to `clockText`
  // unreduced.
  const afterHours = at.minutes + sign * h * 60;
  // Shown when there are both hours and minutes to apply; with just one of them the final step
  // does the whole move.
  if (h > 0 && m > 0) s.add(`${dir === 'after' ? 'Add' : 'Take away'} the hours first`, clockLatex(afterHours, at.twelveHour));
  const end = at.minutes + sign * minutes;
  // Rounding down makes this work in both directions: 1438 + 47 = 1485 gives day 1 and -216 gives
  // day -1, and either counts as crossing midnight. Truncation would turn the negative case into
  // 0.
  const crossed = Math.floor(end / 1440) !== 0;
  s.add(
    `${dir === 'after' ? 'Add' : 'Take away'} ${h > 0 && m > 0 ? 'the minutes' : `${minutes} minutes`}${crossed ? `, past midnight into the ${dir === 'after' ? 'next' : 'previous'} day` : ''}`,
    clockLatex(end, at.twelveHour),
  );
  return s.answer(clockLatex(end, at.twelveHour));
}

function solveClockBetween(q: Extract<NumberQuestion, { t: 'clockBetween' }>): Step[] {
  const { from, to } = q;
  let d = to.minutes - from.minutes;
  const overnight = d < 0;
  // Read forward past midnight only when that is the short way round (9:19 PM to 3:43 AM).
  if (overnight) {
    // From 9:19 PM to 3:43 AM the difference is 223 − 1279 = -1056, which becomes 384. From 8:12
    // PM to 3:45 PM it becomes 1173, past the half-day limit, and is refused; exactly 720 is
    // refused too.
    d += 1440;
    if (d >= 720) throw new Unsupported('the later time comes first');
  }
  const a = clockText(from.minutes, from.twelveHour);
  const b = clockText(to.minutes, to.twelveHour);
  const s = question(`How many minutes are there between ${a} and ${b}?`);
  const t24 = (m: number) => clockText(m, false);
  if (from.twelveHour)
    s.add('On the 24-hour clock', `\\text{${a}} = \\text{${t24(from.minutes)}}, \\quad \\text{${b}} = \\text{${t24(to.minutes)}}`);
  if (overnight) {
    // Splits the night at midnight so the sum can be followed: 1440 − 1279 = 161, and 161 + 223 =
    // 384.
    const toMidnight = 1440 - from.minutes;
    s.add(
      `From ${a} to midnight is ${toMidnight} minutes; from midnight to ${b} is ${to.minutes} minutes`,
      `${toMidnight} + ${to.minutes} = ${d}`,
    );
  } else {
    s.add(`Count the minutes from midnight: ${a} is ${from.minutes}, ${b} is ${to.minutes}`, `${to.minutes} - ${from.minutes} = ${d}`);
  }
  return s.answer(`${d}`, `${d} minutes`);
}

// ---------------------------------------------------------------------------------------------

/** The steps for a worded number question; throws Unsupported when it has no one right answer. */
export function solveNumberQuestion(q: NumberQuestion): Step[] {
  const steps = answerSteps(q);
  // Questions without inner arithmetic keep the steps as they are, including the normalised
  // wording the solver gave them.
  if (!q.worked?.length) return steps;
  // Arithmetic written into the question is worked out first, and the question shown as typed.
  const first = q.worked.map((w) => ({
    description: `Work out ${w.text} first`,
    equation: `${nodeLatex(parseExpression(w.text))} = ${qLatex(w.value.q, false)}`,
  }));
  // The opening step keeps its place and takes the typed question, the inner arithmetic follows,
  // then the solver's own steps. This relies on `steps[0]` being the question, since the solver
  // saw just the worked-out values: the 1629 remainder question reaches it as 543 divided by 70.
  return [{ ...steps[0], equation: `\\text{${textLatex(q.asked ?? '')}}` }, ...first, ...steps.slice(1)];
}

function answerSteps(q: NumberQuestion): Step[] {
  switch (q.t) {
    case 'prime':
      return solvePrime(q);
    case 'parity':
      return solveParity(q);
    case 'divides':
      return solveDivides(q);
    case 'remainder':
      return solveRemainder(q);
    case 'primeFactors':
      return solvePrimeFactors(q);
    case 'commonDenominator':
      return solveCommonDenominator(q);
    case 'round':
      return solveRound(q);
    case 'digit':
      return solveDigit(q);
    case 'base':
      return solveBase(q);
    case 'sort':
      return solveSort(q);
    case 'kth':
      return solveKth(q);
    case 'closest':
      return solveClosest(q);
    case 'relation':
      return solveRelation(q);
    case 'fractionOf':
      return solveFractionOf(q);
    case 'root':
      return solveRoot(q);
    case 'convert':
      return solveConvert(q);
    case 'clockShift':
      return solveClockShift(q);
    case 'clockBetween':
      return solveClockBetween(q);
    case 'picks':
      // `question` is passed in so that the picks working opens with the same kind of first step
      // as the solvers here, which `solveNumberQuestion` may then replace.
      return solvePicks(q, question);
    case 'gcdLcm':
      // Reached if a caller skips `plainProblem`, which returns a text such problems can be solved
      // from.
      throw new Unsupported('answered as a plain problem');
    case 'baseArith':
      return solveBaseArith(q);
  }
}
