// Exact rationals on bigint: answers like 19/12 or 20! must never pass through floating point.

function gcdBig(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/**
 * Largest operand sizes (bits, about 30,000 digits) the arithmetic takes on: past them no answer
 * could be worked out or shown in time, so the operation refuses before building the number.
 */
export const MAX_NUMBER_BITS = 100_000;

export class NumberTooLargeError extends RangeError {
  constructor() {
    super('number too large to work out');
  }
}

const SMALL = 1n << 1024n;

function bits(n: bigint): number {
  if (n < SMALL && n > -SMALL) return 1024;
  return (n < 0n ? -n : n).toString(16).length * 4;
}

function guard(...pairs: [bigint, bigint][]): void {
  for (const [a, b] of pairs) if (bits(a) + bits(b) > MAX_NUMBER_BITS) throw new NumberTooLargeError();
}

export class Q {
  readonly n: bigint;
  readonly d: bigint;

  private constructor(n: bigint, d: bigint) {
    this.n = n;
    this.d = d;
  }

  static of(n: bigint | number, d: bigint | number = 1n): Q {
    let nn = BigInt(n);
    let dd = BigInt(d);
    if (dd === 0n) throw new RangeError('division by zero');
    if (dd < 0n) {
      nn = -nn;
      dd = -dd;
    }
    const g = gcdBig(nn, dd);
    return g > 1n ? new Q(nn / g, dd / g) : new Q(nn, dd);
  }

  /** Parses "12", "2.5", "0.125" exactly. */
  static parseDecimal(text: string): Q | null {
    const m = /^(\d*)(?:\.(\d*))?$/.exec(text);
    if (!m || (m[1] === '' && !m[2])) return null;
    const frac = m[2] ?? '';
    return Q.of(BigInt((m[1] || '0') + frac), 10n ** BigInt(frac.length));
  }

  static readonly ZERO = new Q(0n, 1n);
  static readonly ONE = new Q(1n, 1n);
  static readonly MINUS_ONE = new Q(-1n, 1n);

  add(o: Q): Q {
    guard([this.n, o.d], [o.n, this.d], [this.d, o.d]);
    return Q.of(this.n * o.d + o.n * this.d, this.d * o.d);
  }
  sub(o: Q): Q {
    guard([this.n, o.d], [o.n, this.d], [this.d, o.d]);
    return Q.of(this.n * o.d - o.n * this.d, this.d * o.d);
  }
  mul(o: Q): Q {
    guard([this.n, o.n], [this.d, o.d]);
    return Q.of(this.n * o.n, this.d * o.d);
  }
  div(o: Q): Q {
    guard([this.n, o.d], [this.d, o.n]);
    return Q.of(this.n * o.d, this.d * o.n);
  }
  neg(): Q {
    return new Q(-this.n, this.d);
  }
  abs(): Q {
    return this.n < 0n ? this.neg() : this;
  }
  inv(): Q {
    return Q.of(this.d, this.n);
  }
  /** Integer powers only; callers bound the size. */
  pow(k: number): Q {
    if (k === 0) return Q.ONE;
    if (k < 0) return this.inv().pow(-k);
    if (k > 1 && (this.d > 1n || this.n > 1n || this.n < -1n)) {
      const size = Math.max((this.n < 0n ? -this.n : this.n).toString(16).length, this.d.toString(16).length) * 4;
      if (size * k > MAX_NUMBER_BITS) throw new NumberTooLargeError();
    }
    const e = BigInt(k);
    return Q.of(this.n ** e, this.d ** e);
  }
  isZero(): boolean {
    return this.n === 0n;
  }
  isOne(): boolean {
    return this.n === 1n && this.d === 1n;
  }
  isInt(): boolean {
    return this.d === 1n;
  }
  isNeg(): boolean {
    return this.n < 0n;
  }
  sign(): number {
    return this.n < 0n ? -1 : this.n > 0n ? 1 : 0;
  }
  eq(o: Q): boolean {
    return this.n === o.n && this.d === o.d;
  }
  cmp(o: Q): number {
    const l = this.n * o.d;
    const r = o.n * this.d;
    return l < r ? -1 : l > r ? 1 : 0;
  }
  /** Floor as bigint. */
  floor(): bigint {
    const q = this.n / this.d;
    return this.n < 0n && q * this.d !== this.n ? q - 1n : q;
  }
  toNumber(): number {
    // Scaled so that huge numerators and denominators keep their ratio.
    const bits = Math.max(this.n < 0n ? (-this.n).toString(2).length : this.n.toString(2).length, this.d.toString(2).length);
    if (bits < 1000) return Number(this.n) / Number(this.d);
    const shift = BigInt(bits - 60);
    return Number(this.n >> shift) / Number(this.d >> shift);
  }
  /** Bit size of numerator and denominator together: a guard against runaway growth. */
  size(): number {
    const n = this.n < 0n ? -this.n : this.n;
    return n.toString(2).length + this.d.toString(2).length;
  }
  /** The exact decimal expansion when the denominator has only the factors 2 and 5. */
  terminatingDecimal(maxDigits = 12): string | null {
    let d = this.d;
    let twos = 0;
    let fives = 0;
    while (d % 2n === 0n) {
      d /= 2n;
      twos++;
    }
    while (d % 5n === 0n) {
      d /= 5n;
      fives++;
    }
    if (d !== 1n) return null;
    const digits = Math.max(twos, fives);
    if (digits > maxDigits) return null;
    if (digits === 0) return this.n.toString();
    const scaled = ((this.n < 0n ? -this.n : this.n) * 10n ** BigInt(digits)) / this.d;
    const s = scaled.toString().padStart(digits + 1, '0');
    const text = `${s.slice(0, -digits)}.${s.slice(-digits)}`;
    return this.n < 0n ? `-${text}` : text;
  }
  toString(): string {
    return this.d === 1n ? this.n.toString() : `${this.n}/${this.d}`;
  }
}

export function gcd(a: bigint, b: bigint): bigint {
  return gcdBig(a, b);
}

export function lcm(a: bigint, b: bigint): bigint {
  if (a === 0n || b === 0n) return 0n;
  const l = (a * b) / gcdBig(a, b);
  return l < 0n ? -l : l;
}

/** Prime factors of n > 0 by trial division, or null when n is too large to factor quickly. */
export function factorInteger(n: bigint): Map<bigint, number> | null {
  const out = new Map<bigint, number>();
  if (n < 1n) return null;
  let m = n;
  const push = (p: bigint) => out.set(p, (out.get(p) ?? 0) + 1);
  for (const p of [2n, 3n, 5n]) {
    while (m % p === 0n) {
      push(p);
      m /= p;
    }
  }
  // Trial division of a number this long would take long and find nothing that helps.
  if (m >= 1n << 2048n) return null;
  let p = 7n;
  const steps = [4n, 2n, 4n, 2n, 4n, 6n, 2n, 6n];
  let i = 0;
  let tries = 0;
  while (p * p <= m) {
    if (++tries > 400_000) return null;
    while (m % p === 0n) {
      push(p);
      m /= p;
    }
    p += steps[i++ % 8];
  }
  if (m > 1n) push(m);
  return out;
}

/** Positive divisors of |n| (n ≠ 0), or null when there would be too many to try. */
export function divisors(n: bigint): bigint[] | null {
  const f = factorInteger(n < 0n ? -n : n);
  if (!f) return null;
  // Counted from the exponents before any is built: 2^4000·3^3000 has 12 million.
  let count = 1;
  for (const k of f.values()) count *= k + 1;
  if (count > 5000) return null;
  let out = [1n];
  for (const [p, k] of f) {
    const next: bigint[] = [];
    for (const d of out) {
      let q = 1n;
      for (let i = 0; i <= k; i++) {
        next.push(d * q);
        q *= p;
      }
    }
    out = next;
    if (out.length > 5000) return null;
  }
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Exact integer k-th root of n ≥ 0, or null. */
export function exactRoot(n: bigint, k: number): bigint | null {
  if (n < 0n) return null;
  if (n < 2n) return n;
  let x = BigInt(Math.round(Math.pow(Number(n), 1 / k)));
  for (let i = 0; i < 4 && x > 0n; i++) {
    for (const c of [x - 1n, x, x + 1n]) if (c >= 0n && c ** BigInt(k) === n) return c;
    // Newton step for large n where the float estimate is off.
    const kk = BigInt(k);
    x = ((kk - 1n) * x + n / x ** (kk - 1n)) / kk;
  }
  return null;
}
