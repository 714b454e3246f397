// The second route for worded number answers: the final line is read back and tested against the
// question without the solver's working — primes by Miller–Rabin, divisibility and remainders by
// exact rationals, rounding by the half-unit bound, bases by power sums, orders pair by pair,
// unit factors rebuilt from prefixes and chains of definitions, picks by enumeration.
import { evaluateText, Unverifiable } from './evaluate';
import type { NumberQuestion } from './numberQuestion';
import type { Num } from './numberWords';
import { Q } from './rational';

/**
 * The answer was read and is wrong. The never return type tells TypeScript that code after the
 * call is not reached, so callers need no return of their own.
 */
function fail(why: string): never {
  throw new Unverifiable(why);
}

/** The answer is not written in a form this check reads: neither right nor wrong as far as it knows. */
export class AnswerUnreadable extends Unverifiable {}

/**
 * Throws the subclass, so verifyNumberAnswer's callers can treat it as any Unverifiable, while
 * checkNumberClaim can tell it from a wrong answer.
 */
function unreadable(why: string): never {
  throw new AnswerUnreadable(why);
}

// ---------------------------------------------------------------------------------------------
// Reading the answer.

function yesNo(answer: string): boolean {
  const m = /^\\text\{(Yes|No)\}$/.exec(answer.trim());
  if (!m) unreadable(`not a yes or no: ${answer}`);
  return m[1] === 'Yes';
}

function number(latex: string): Q {
  const t = latex.trim();
  let m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(t);
  if (m) {
    const frac = m[3] ?? '';
    // The digits are joined and divided by a power of ten, so the value is exact: 0.4 becomes
    // 04/10 = 2/5, with no floating point involved.
    const q = Q.of(BigInt(m[2] + frac), 10n ** BigInt(frac.length));
    return m[1] ? q.neg() : q;
  }
  m = /^(-?)\\frac\{(\d+)\}\{(\d+)\}$/.exec(t);
  // A zero denominator skips this branch and ends as unreadable instead of reaching a division by
  // zero.
  if (m && BigInt(m[3]) !== 0n) {
    const q = Q.of(BigInt(m[2]), BigInt(m[3]));
    // Fractions are given in lowest terms.
    if (q.n !== BigInt(m[2])) unreadable(`fraction not reduced: ${latex}`);
    return m[1] ? q.neg() : q;
  }
  unreadable(`not a number: ${latex}`);
}

function integer(latex: string): bigint {
  const q = number(latex);
  // A decimal point is refused even when the value is whole, so 3.0 is not accepted where an
  // integer is asked for.
  if (!q.isInt() || latex.includes('.')) unreadable(`not an integer: ${latex}`);
  return q.n;
}

/** A value in an answer: a number, or a letter the question gave a value. */
function valueIn(latex: string, xs: Num[]): Q {
  const t = latex.trim();
  // A letter counts only if the question gave it a value; any other letter goes to number() and is
  // reported as unreadable.
  const named = /^[a-z]$/.test(t) ? xs.find((x) => x.name === t) : undefined;
  return named ? named.q : number(t);
}

/** "(b) 0.4" → the label and the value, or a bare value. */
function choice(answer: string, labelled: boolean, xs: Num[]): { label?: string; value: Q } {
  if (!labelled) return { value: valueIn(answer, xs) };
  const m = /^\\text\{\(([a-z])\) \}\s*(.+)$/.exec(answer.trim());
  if (!m) unreadable(`not a labelled choice: ${answer}`);
  return { label: m[1], value: valueIn(m[2], xs) };
}

// ---------------------------------------------------------------------------------------------
// Primes by Miller–Rabin with fixed bases: exact for every n below 3.3·10^24.

function powMod(b: bigint, e: bigint, m: bigint): bigint {
  // Square and multiply: b runs through the squares while r collects those whose bit is set in e.
  // For 3⁵ mod 7, r = 3, then b goes 2, 4, and r = 3·4 mod 7 = 5. Reducing at every step keeps the
  // numbers below m².
  let r = 1n;
  b %= m;
  while (e > 0n) {
    if (e & 1n) r = (r * b) % m;
    b = (b * b) % m;
    e >>= 1n;
  }
  return r;
}

/**
 * The limit tested in isPrimeMR belongs to these thirteen bases, so the list and the limit must
 * change together.
 */
const MR_BASES = [2n, 3n, 5n, 7n, 11n, 13n, 17n, 19n, 23n, 29n, 31n, 37n, 41n];

export function isPrimeMR(n: bigint): boolean {
  if (n < 2n) return false;
  // Dividing by the bases first settles the small numbers and guarantees that what goes on is odd
  // and shares no factor with a base.
  for (const p of MR_BASES) {
    if (n === p) return true;
    if (n % p === 0n) return false;
  }
  if (n >= 3317044064679887385961981n) unreadable('too large to test');
  // Writes n − 1 as d·2ˢ with d odd. For n = 1849, 1848 = 231·2³, so d = 231 and s = 3.
  let d = n - 1n;
  let s = 0;
  while (d % 2n === 0n) {
    d /= 2n;
    s++;
  }
  // For a prime n, aᵈ is 1 or −1 modulo n, or one of its next s − 1 squarings is −1. A base for
  // which none of this holds proves that n is composite, so a single failure is enough to return
  // false.
  outer: for (const a of MR_BASES) {
    let x = powMod(a, d, n);
    if (x === 1n || x === n - 1n) continue;
    for (let i = 1; i < s; i++) {
      x = (x * x) % n;
      if (x === n - 1n) continue outer;
    }
    return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Unit sizes rebuilt from prefixes and the definitions chained one to the next.

const PREFIX: Record<string, number> = { nano: -9, micro: -6, milli: -3, centi: -2, deci: -1, '': 0, kilo: 3 };

/**
 * Negative powers are kept as exact fractions, 10⁻³ as 1/1000, so conversions and rounding units
 * carry no error.
 */
const p10 = (k: number) => (k >= 0 ? Q.of(10n ** BigInt(k)) : Q.of(1n, 10n ** BigInt(-k)));

/**
 * Each size is the previous one times the given factor, so the order of the pairs matters: 1
 * second, 60, then 60·60 = 3600 for the hour, 86400 for the day and 604800 for the week.
 */
function chain(...steps: [number | Q, string][]): Record<string, Q> {
  const out: Record<string, Q> = {};
  let size = Q.ONE;
  for (const [k, name] of steps) {
    size = size.mul(typeof k === 'number' ? Q.of(BigInt(k)) : k);
    out[name] = size;
  }
  return out;
}

/**
 * Each unit maps to a base unit and its size in it. Months and years have their own base because a
 * month is not a fixed number of seconds, so converting weeks to months is refused. An inch of
 * 0.0254 metre makes the foot 0.3048 and the mile 1609.344.
 */
const DEFINED: Record<string, [string, Q]> = {
  ...Object.fromEntries(
    Object.entries(chain([1, 'second'], [60, 'minute'], [60, 'hour'], [24, 'day'], [7, 'week'])).map(([k, v]) => [
      k,
      ['second', v] as [string, Q],
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(chain([1, 'month'], [12, 'year'], [10, 'decade'], [10, 'century'], [10, 'millennium'])).map(([k, v]) => [
      k,
      ['month', v] as [string, Q],
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(chain([Q.of(254n, 10000n), 'inch'], [12, 'foot'], [3, 'yard'], [1760, 'mile'])).map(([k, v]) => [
      k,
      ['metre', v] as [string, Q],
    ]),
  ),
  tonne: ['gram', p10(6)],
};

function sizeOf(name: string): [string, Q] {
  // The table is consulted first; the pattern below handles only an optional prefix on a base
  // unit, so kilometre gives metre with size 1000.
  if (DEFINED[name]) return DEFINED[name];
  const m = /^(nano|micro|milli|centi|deci|kilo|)(metre|gram|litre|second)$/.exec(name);
  if (!m) unreadable(`unit not known to the check: ${name}`);
  return [m[2], p10(PREFIX[m[1]])];
}

// ---------------------------------------------------------------------------------------------

function clockMinutes(answer: string, twelve: boolean): number {
  const m = /^\\text\{(\d{1,2}):(\d{2})(?: (AM|PM))?\}$/.exec(answer.trim());
  // AM or PM must be present on a twelve-hour clock and absent on a 24-hour one.
  if (!m || Boolean(m[3]) !== twelve) unreadable(`not a time of day: ${answer}`);
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59) fail('minutes past 59');
  if (twelve) {
    if (h < 1 || h > 12 || m[1].length !== (h >= 10 ? 2 : 1)) unreadable('hour out of range');
    // The remainder by 12 turns hour 12 into 0 before the afternoon is added: 12:30 AM is 30
    // minutes after midnight, and 12:30 PM is 750.
    return ((h % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + min;
  }
  // A 24-hour time needs two digits for the hour, so 09:05 is read as 545 and 9:05 is unreadable.
  if (h > 23 || m[1].length !== 2) unreadable('hour out of range');
  return h * 60 + min;
}

const sameMultiset = (a: Q[], b: Q[]) => {
  if (a.length !== b.length) return false;
  // Each match uses up one entry of b, so repeats must occur equally often: 1, 1, 2 is not the
  // same as 1, 2, 2.
  const used = new Array(b.length).fill(false);
  return a.every((x) => {
    const i = b.findIndex((y, j) => !used[j] && y.eq(x));
    if (i < 0) return false;
    used[i] = true;
    return true;
  });
};

const sign = (a: Q, b: Q) => a.sub(b).sign();

function checkRound(q: Extract<NumberQuestion, { t: 'round' }>, answer: string): void {
  // The rounding is not redone. The answer is right if it is a multiple of the rounding unit and
  // lies at most half a unit from x.
  const got = number(answer);
  const x = q.x.q;
  let unit: Q;
  if (q.r.to === 'dp') unit = p10(-q.r.dp);
  else if (q.r.to === 'power') unit = p10(q.r.power);
  else {
    // The first significant figure of x sits at the largest power of ten not above |x|.
    let e = 0;
    const a = x.abs();
    // The two loops move e down or up until 10ᵉ ≤ |x| < 10ᵉ⁺¹. For 0.0347 to 2 significant
    // figures, e = −2 and the unit is 10⁻³, so 0.035 passes with a gap of 0.0003 against a half
    // unit of 0.0005.
    while (p10(e).cmp(a) > 0) e--;
    while (p10(e + 1).cmp(a) <= 0) e++;
    unit = p10(e - q.r.sf + 1);
  }
  if (!got.div(unit).isInt()) fail('not a multiple of the rounding unit');
  const gap = got.sub(x).abs();
  const half = unit.div(Q.of(2n));
  const c = gap.cmp(half);
  if (c > 0) fail('further than half a unit away');
  // Exactly halfway goes away from zero.
  if (c === 0 && got.abs().cmp(x.abs()) < 0) fail('a half rounded towards zero');
  // The zeros at the end are part of the answer: 2.5 to two decimal places has to be written 2.50.
  // A missing zero is unreadable rather than wrong, because the value itself is right.
  if (q.r.to === 'dp') {
    const decimals = /\.(\d+)$/.exec(answer.trim())?.[1].length ?? 0;
    if (decimals !== q.r.dp) unreadable('not written to that many decimal places');
  }
}

function checkPicks(q: Extract<NumberQuestion, { t: 'picks' }>, answer: string): void {
  const got = number(answer);
  // Writes the bag out letter by letter, so A twice and B once gives A, A, B. Equal letters stay
  // separate positions, which is what makes the draws equally likely.
  const letters = q.bag.flatMap(([c, n]) => Array<string>(n).fill(c));
  const N = letters.length;
  const K = q.count;
  const matches = (picked: string[]) => {
    if (q.event.kind === 'sequence') return picked.join('') === q.event.seq;
    const counts = new Map<string, number>();
    for (const c of picked) counts.set(c, (counts.get(c) ?? 0) + 1);
    const want = new Map(q.event.counts);
    // Letters from both the draw and the question are compared, so a drawn letter that the
    // question does not mention also spoils the match.
    return [...new Set([...counts.keys(), ...want.keys()])].every((c) => (counts.get(c) ?? 0) === (want.get(c) ?? 0));
  };
  // The number of ordered draws without replacement, N·(N − 1)·…, decides whether listing them all
  // is affordable.
  let ordered = 1;
  for (let i = 0; i < K; i++) ordered *= N - i;
  let want: Q;
  if (ordered <= 200_000) {
    // Every ordered draw of K of the N letters, each as likely as any other.
    let good = 0;
    const used = new Array<boolean>(N).fill(false);
    const picked: string[] = [];
    // A depth-first walk that undoes each pick before trying the next. With R, R, B and two picks
    // there are 6 ordered draws, and 4 of them hold one of each letter, so the probability is 2/3.
    const walk = () => {
      if (picked.length === K) {
        if (matches(picked)) good++;
        return;
      }
      for (let i = 0; i < N; i++) {
        if (used[i]) continue;
        used[i] = true;
        picked.push(letters[i]);
        walk();
        picked.pop();
        used[i] = false;
      }
    };
    walk();
    want = Q.of(BigInt(good), BigInt(ordered));
  } else {
    // Too many draws to list: one matching order's chance times the number of orders.
    const bag = new Map(q.bag);
    // Every order of the same letters has the same probability, so one order stands for all of
    // them when the question is about counts.
    const seqs = q.event.kind === 'sequence' ? [q.event.seq] : [q.event.counts.map(([c, n]) => c.repeat(n)).join('')];
    let p = Q.ONE;
    for (let i = 0; i < seqs[0].length; i++) {
      const c = seqs[0][i];
      const k = bag.get(c) ?? 0;
      // A letter that has run out contributes a factor of 0. N − i is what remains in the bag
      // after i picks.
      p = p.mul(Q.of(BigInt(Math.max(0, k)), BigInt(N - i)));
      bag.set(c, k - 1);
    }
    if (q.event.kind === 'counts') {
      // The number of different orders is K! divided by the factorial of each count. With R, R, B
      // and one of each, a single order has 2/3 · 1/2 = 1/3, and 2 orders give 2/3, in agreement
      // with the listing.
      let orders = 1n;
      for (let i = 2; i <= K; i++) orders *= BigInt(i);
      for (const [, n] of q.event.counts) for (let i = 2; i <= n; i++) orders /= BigInt(i);
      p = p.mul(Q.of(orders));
    }
    want = p;
  }
  if (!got.eq(want)) fail(`the probability is ${want}`);
}

/**
 * Another solver's final answer to a question the engine answers itself: failed only when it is
 * read and wrong, unchecked when it is written in a form this check does not read.
 */
export function checkNumberClaim(q: NumberQuestion, answer: string): { checked: false } | { checked: true; failure?: string } {
  // The wrappers are removed from the outside in: dollar signs must go before the pattern for
  // \boxed, which is anchored to both ends of the text.
  let a = answer
    .trim()
    .replace(/^\$+|\$+$/g, '')
    .replace(/^\\boxed\{(.*)\}$/, '$1')
    .replace(/\\displaystyle\s*/g, '')
    .trim()
    .replace(/\.$/, '');
  // Loose wording is rewritten into the strict form that yesNo reads, so "true." becomes the same
  // text as Yes.
  const word = /^(?:\\text\{\s*)?(yes|true|no|false)\s*\.?\s*\}?$/i.exec(a);
  if (word) a = /^(?:yes|true)$/i.test(word[1]) ? '\\text{Yes}' : '\\text{No}';
  // Times are brought to the form clockMinutes expects: 3:45 p.m. becomes 3:45 PM inside \text.
  const time = /^(?:\\text\{\s*)?(\d{1,2}:\d{2})(?:\s*([ap])\.?m\.?)?\s*\}?$/i.exec(a);
  if (time) a = `\\text{${time[1]}${time[2] ? ` ${time[2].toUpperCase()}M` : ''}}`;
  try {
    verifyNumberAnswer(q, a);
    return { checked: true };
  } catch (e) {
    // The subclass must be tested first, because an AnswerUnreadable is also an Unverifiable.
    // Errors of any other kind leave the claim unchecked as well, so a breakdown in the check is
    // not reported as a wrong answer.
    if (e instanceof AnswerUnreadable || !(e instanceof Unverifiable)) return { checked: false };
    return { checked: true, failure: e.message };
  }
}

/** Throws Unverifiable unless the answer is right for the question. */
export function verifyNumberAnswer(q: NumberQuestion, answer: string): void {
  for (const w of q.worked ?? []) {
    // The arithmetic in the question once more, by mathjs.
    const v = evaluateText(w.text);
    const want = w.value.q.toNumber();
    // This route works in floating point, so the comparison allows a relative error of 1e-9, and
    // an imaginary part above 1e-12 counts as a mismatch.
    if (!v || Math.abs(v.im) > 1e-12 || Math.abs(v.re - want) > 1e-9 * Math.max(1, Math.abs(want)))
      fail(`${w.text} is not ${w.value.text}`);
  }
  switch (q.t) {
    case 'prime': {
      const prime = isPrimeMR(q.n);
      if (q.ask === 'which') {
        const m = /^\\text\{(Prime|Composite)\}$/.exec(answer.trim());
        // Numbers below 2 are neither prime nor composite, so neither word is accepted for them.
        if (!m || q.n < 2n || (m[1] === 'Prime') !== prime) fail('judged wrongly');
        return;
      }
      const want = q.ask === 'prime' ? prime : q.n > 1n && !prime;
      if (yesNo(answer) !== want) fail('judged wrongly');
      return;
    }
    case 'parity': {
      // By the last digit, not by division.
      const even = '02468'.includes(q.n.toString().slice(-1));
      if (q.ask === 'which') {
        const m = /^\\text\{(Even|Odd)\}$/.exec(answer.trim());
        if (!m || (m[1] === 'Even') !== even) fail('judged wrongly');
        return;
      }
      if (yesNo(answer) !== ((q.ask === 'even') === even)) fail('judged wrongly');
      return;
    }
    case 'divides': {
      if (yesNo(answer) !== Q.of(q.n, q.d).isInt()) fail('judged wrongly');
      return;
    }
    case 'remainder': {
      const r = integer(answer);
      // The remainder must lie from 0 up to but not including the divisor, and n − r must divide
      // evenly. For 17 by 5, r = 2 leaves 15; for −7 by 3 the only accepted answer is 2, since −9
      // divides by 3.
      if (r < 0n || r >= q.d || !Q.of(q.n - r, q.d).isInt()) fail('not the remainder');
      return;
    }
    case 'primeFactors': {
      // A product carries exponents, with 1 when none is written. A plain list has none, so its 0
      // is a placeholder that the comparison of powers below ignores.
      const claimed: [bigint, number][] = q.product
        ? answer.split(/\s*\\times\s*/).map((f) => {
            const m = /^(\d+)(?:\^\{(\d+)\})?$/.exec(f.trim());
            if (!m) unreadable(`not a prime power: ${f}`);
            return [BigInt(m[1]), Number(m[2] ?? 1)];
          })
        : answer.split(/\s*,\s*/).map((f) => [integer(f), 0]);
      let rest = q.n;
      let last = 0n;
      for (const [p, k] of claimed) {
        // The primes must be strictly increasing, which also rules out writing 2 × 2 × 3 for 2² ×
        // 3. Rejecting 0 and 1 here matters for the loop below, which would divide by zero or
        // never end.
        if (p <= last || !isPrimeMR(p)) fail(`${p} is not a new prime`);
        last = p;
        let times = 0;
        while (rest % p === 0n) {
          rest /= p;
          times++;
        }
        if (times === 0 || (q.product && times !== k)) fail(`wrong power of ${p}`);
      }
      // Each claimed prime has been divided out completely, so 360 goes to 45, 5 and then 1 for 2³
      // × 3² × 5. Anything left over is a factor the answer lacks.
      if (rest !== 1n) fail('a prime factor is missing');
      return;
    }
    case 'commonDenominator': {
      const l = integer(answer);
      const ds = q.xs.map((x) => x.q.d);
      if (l < 1n || !ds.every((d) => l % d === 0n)) fail('not a common multiple of the denominators');
      // Least: dividing by any prime factor of l loses a denominator.
      let m = l;
      // m loses each prime as it is found, while l stays whole for the test. For denominators 4
      // and 6, 24 fails because 24/2 = 12 still works; 12 passes because neither 6 nor 4 is a
      // multiple of both.
      for (let p = 2n; p * p <= m; p++) {
        if (p > 1_000_000n) unreadable('too large to check');
        if (m % p !== 0n) continue;
        while (m % p === 0n) m /= p;
        if (ds.every((d) => (l / p) % d === 0n)) fail('not the least');
      }
      // What remains of m after trial division up to its square root is itself a prime factor and
      // needs the same test.
      if (m > 1n && ds.every((d) => (l / m) % d === 0n)) fail('not the least');
      return;
    }
    case 'round':
      return checkRound(q, answer);
    case 'digit': {
      const d = integer(answer);
      const a = q.x.q.abs();
      // Shifting puts the wanted digit in the units place: for the hundreds of 4573, 45.73 has
      // floor 45 and the digit 5. A negative place shifts the other way, so the tenths of 3.14
      // come from 31.
      const shifted = q.place >= 0 ? a.div(p10(q.place)) : a.mul(p10(-q.place));
      if (d !== shifted.floor() % 10n) fail('not that digit');
      return;
    }
    case 'base': {
      const m = /^(-?)(?:\\mathrm\{([0-9a-f]*[a-f][0-9a-f]*)\}|(\d+))$/.exec(answer);
      if (!m) unreadable('not a numeral');
      m[2] = m[2] ?? m[3];
      const powerSum = (digits: string, b: number) => {
        let total = 0n;
        let weight = 1n;
        for (let i = digits.length - 1; i >= 0; i--) {
          const v = parseInt(digits[i], 36);
          // The negated comparison also catches NaN, which parseInt returns for a character that
          // is not a digit.
          if (!(v < b)) fail('digit out of range');
          total += BigInt(v) * weight;
          weight *= BigInt(b);
        }
        return total;
      };
      const prefix: Record<number, string> = { 2: '0b', 8: '0o', 16: '0x' };
      // For bases 2, 8 and 16 the question's digits are read by BigInt itself; other bases use the
      // power sum.
      const source = prefix[q.from] ? BigInt(prefix[q.from] + q.digits) : powerSum(q.digits, q.from);
      const got = powerSum(m[2], q.to);
      if (m[2].length > 1 && m[2][0] === '0') unreadable('leading zero');
      // A minus sign is expected exactly when the question's number is negative and not zero, so
      // −0 is refused.
      if (got !== source || (m[1] === '-') !== (q.neg && source !== 0n)) fail('a different number');
      return;
    }
    case 'sort': {
      const tokens = answer.split(/\s*,\s*/).map((t) => t.trim());
      // Each letter the question listed comes back by its name.
      if (q.xs.some((x) => x.name && tokens.filter((t) => t === x.name).length !== q.xs.filter((y) => y.name === x.name).length))
        fail('a letter written as its value');
      const got = tokens.map((t) => valueIn(t, q.xs));
      if (
        !sameMultiset(
          got,
          q.xs.map((x) => x.q),
        )
      )
        fail('not the same numbers');
      // Only neighbours need comparing, and equal neighbours are fine in either direction.
      for (let i = 1; i < got.length; i++) if (sign(got[i], got[i - 1]) * (q.dir === 'up' ? 1 : -1) < 0) fail('out of order');
      return;
    }
    case 'kth': {
      const { label, value } = choice(answer, Boolean(q.labels), q.xs);
      const i = q.xs.findIndex((x) => x.q.eq(value));
      if (i < 0 || (label !== undefined && q.labels?.[i] !== label)) fail('not one of the values');
      // The values that come before this one in the asked direction: larger ones when counting
      // down, smaller ones when counting up.
      const ahead = q.xs.filter((x) => sign(x.q, value) * (q.dir === 'down' ? 1 : -1) > 0);
      const distinctAhead = ahead.filter((x, j) => ahead.findIndex((y) => y.q.eq(x.q)) === j).length;
      const same = q.xs.filter((x) => x.q.eq(value)).length;
      // Counted with and without repeats, the value must hold the same place.
      if (distinctAhead !== q.k - 1 || ahead.length > q.k - 1 || ahead.length + same <= q.k - 1) fail('not that place in the order');
      if (same > 1 && (q.labels || q.xs.length === 2)) fail('equal values');
      return;
    }
    case 'closest': {
      const { label, value } = choice(answer, Boolean(q.labels), q.xs);
      const i = q.xs.findIndex((x) => x.q.eq(value));
      if (i < 0 || (label !== undefined && q.labels?.[i] !== label)) fail('not one of the values');
      // Squared distances order the values just as distances do, without needing an absolute
      // value. A tie for the closest fails, since the question then has no single answer.
      const sq = (x: Num | Q) => {
        const d = (x instanceof Q ? x : x.q).sub(q.target.q);
        return d.mul(d);
      };
      if (q.xs.some((x, j) => j !== i && sq(x).cmp(sq(value)) <= 0)) fail('another value is as close');
      return;
    }
    case 'relation': {
      const s = sign(q.a.q, q.b.q);
      // All six relations are worked out from one exact sign, and the question's symbol picks the
      // one to compare with.
      const want = { '<': s < 0, '≤': s <= 0, '>': s > 0, '≥': s >= 0, '=': s === 0, '≠': s !== 0 }[q.rel];
      if (yesNo(answer) !== want) fail('judged wrongly');
      return;
    }
    case 'fractionOf': {
      const got = number(answer);
      // A zero whole cannot be divided by, so in that case the part has to be zero too.
      const ok = q.x.q.isZero() ? got.isZero() : got.div(q.x.q).eq(q.f.q);
      if (!ok) fail('not that part');
      return;
    }
    case 'root': {
      const got = number(answer);
      const K = q.k;
      if (!q.nearest) {
        // The root is tested by raising it to the power again. An even root must also be the
        // non-negative one, so −3 is refused for √9.
        if (!got.pow(K).eq(q.x.q) || (K % 2 === 0 && got.isNeg())) fail('not the root');
        return;
      }
      if (!got.isInt()) fail('not an integer');
      const x = q.x.q;
      if (K % 2 === 0 && (got.isNeg() || x.isNeg())) fail('negative even root');
      // x must lie strictly between the K-th powers of the two midpoints around the answer.
      const lo = got.sub(Q.of(1n, 2n));
      const hi = got.add(Q.of(1n, 2n));
      // For √20 the answer 4 holds because 3.5² = 12.25 < 20 < 4.5² = 20.25. An answer of 0 with
      // an even power needs its own test: its lower midpoint −1/2 has a positive power, which
      // would wrongly exclude x = 0.
      const inside = K % 2 === 0 && got.isZero() ? !x.isNeg() && x.cmp(hi.pow(K)) < 0 : lo.pow(K).cmp(x) < 0 && x.cmp(hi.pow(K)) < 0;
      if (!inside) fail('not the nearest integer');
      return;
    }
    case 'convert': {
      const got = number(answer);
      const [fromBase, fromSize] = sizeOf(q.from.one);
      const [toBase, toSize] = sizeOf(q.to.one);
      if (fromBase !== toBase) fail('units of different kinds');
      // The value goes to the base unit and then to the target: 2.5 hours is 2.5 · 3600 / 60 = 150
      // minutes. The comparison is exact, so a rounded conversion fails.
      if (!got.eq(q.value.q.mul(fromSize).div(toSize))) fail('a different amount');
      return;
    }
    case 'clockShift': {
      const got = clockMinutes(answer, q.at.twelveHour);
      const moved = q.dir === 'after' ? q.minutes : -q.minutes;
      // Times are compared around a day of 1440 minutes, and adding 1440 makes up for JavaScript's
      // negative remainders. 45 minutes after 23:30 is 00:15: 15 − 1410 − 45 = −1440, which counts
      // as 0.
      if ((((got - q.at.minutes - moved) % 1440) + 1440) % 1440 !== 0) fail('a different time');
      return;
    }
    case 'clockBetween': {
      const d = Number(integer(answer));
      if ((q.from.minutes + d) % 1440 !== q.to.minutes) fail('does not reach the later time');
      // Within one day the gap must be the plain difference. Past midnight it has to stay under 12
      // hours: from 22:00 to 01:00, 180 passes since 1320 + 180 = 1500 and 1500 − 1440 = 60.
      if (q.to.minutes >= q.from.minutes ? d !== q.to.minutes - q.from.minutes : d >= 720) fail('not the interval asked');
      return;
    }
    case 'picks':
      return checkPicks(q, answer);
    case 'gcdLcm':
      return fail('answered as a plain problem');
    case 'baseArith': {
      const m = /^(-?)(?:\\mathrm\{([0-9a-z]*[a-z][0-9a-z]*)\}|(\d+))$/.exec(answer.trim());
      if (!m) unreadable('not a numeral');
      const digits = m[2] ?? m[3];
      if (digits.length > 1 && digits[0] === '0') unreadable('leading zero');
      // Each numeral's value as a sum of its digits times powers of the base.
      const powerSum = (d: string) => {
        let total = 0n;
        let weight = 1n;
        for (let i = d.length - 1; i >= 0; i--) {
          const v = parseInt(d[i], 36);
          if (!(v < q.base)) fail('digit out of range');
          total += BigInt(v) * weight;
          weight *= BigInt(q.base);
        }
        return total;
      };
      // The terms are added with their signs as ordinary integers, and the answer's digits are
      // converted the same way. In base 2, 101 + 11 is 5 + 3 = 8, which matches 1000.
      const want = q.terms.reduce((a, x) => a + BigInt(x.sign) * powerSum(x.digits), 0n);
      const got = (m[1] ? -1n : 1n) * powerSum(digits);
      if (got !== want || (m[1] === '-' && got === 0n)) fail('a different number');
      return;
    }
  }
}
