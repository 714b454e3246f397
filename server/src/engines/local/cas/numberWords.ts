// Numbers as school questions write them: literals (12, -0.35, 5/6), number words ("three",
// "one hundred thousand"), ordinals ("third") and fractions in words ("three fifths", "a quarter").
import { exactValue } from './arithmetic';
import { parseExpression, toExpr } from './parser';
import { Q } from './rational';

/** A number as written and its exact value. */
export interface Num {
  text: string;
  q: Q;
  /** The letter written in the number's place, when a given named it. */
  name?: string;
}

/** Letters with known values, while a question that names them is read. */
let letters: ReadonlyMap<string, Q> | undefined;

/** Runs `read` with these letters standing for their values. */
export function withLetters<T>(names: ReadonlyMap<string, Q> | undefined, read: () => T): T {
  const before = letters;
  letters = names;
  try {
    return read();
  } finally {
    letters = before;
  }
}

/** A letter standing for a known value. */
function namedValue(raw: string): Num | null {
  const name = raw.trim();
  const q = /^[a-z]$/.test(name) ? letters?.get(name) : undefined;
  return q ? { text: q.terminatingDecimal() ?? q.toString(), q, name } : null;
}

export const NUM_RE = String.raw`[-+]?(?:\d+(?:\.\d+)?|\.\d+)(?:/\d+)?`;

/** A literal: integer, decimal or fraction of integers; null for anything else. */
export function readNum(raw: string): Num | null {
  const text = raw.trim();
  const m = /^([-+]?)(\d+(?:\.\d+)?|\.\d+)(?:\/(\d+))?$/.exec(text);
  if (!m) return null;
  // Long literals are not what these questions are about, and bound every later computation.
  if (text.length > 40) return null;
  let q = Q.parseDecimal(m[2]);
  if (!q) return null;
  if (m[3] !== undefined) {
    if (m[2].includes('.') || /^0+$/.test(m[3])) return null;
    q = q.div(Q.of(BigInt(m[3])));
  }
  return { text: text.replace(/^\+/, ''), q: m[1] === '-' ? q.neg() : q };
}

/** Arithmetic on numbers only: digits, signs, the four operations, powers and brackets. */
export const EXPR_RE = String.raw`[-+(\d.][-+*/^()\d.\s]*?`;

/** A number written as arithmetic, "(-8)/24*-3 - -1047", worked out exactly; null when it is not one. */
export function workedValue(raw: string): Num | null {
  const text = raw.trim();
  if (text.length > 80 || !/^[-+*/^()\d.\s]+$/.test(text) || !/\d/.test(text)) return null;
  try {
    const e = exactValue(toExpr(parseExpression(text)));
    if (e.t !== 'num') return null;
    return { text: e.v.toString(), q: e.v };
  } catch {
    return null;
  }
}

/** A literal, or arithmetic worked out to a number. */
export function readValue(raw: string): Num | null {
  return readNum(raw) ?? workedValue(raw) ?? namedValue(raw);
}

/** An integer literal as a bigint. */
export function readInt(raw: string): bigint | null {
  const t = raw.trim();
  if (!/^[-+]?\d{1,30}$/.test(t)) return null;
  return BigInt(t.replace(/^\+/, ''));
}

const UNITS: Record<string, number> = {
  zero: 0,
  one: 1,
  a: 1,
  an: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};

const SCALES: Record<string, number> = { hundred: 100, thousand: 1e3, million: 1e6, billion: 1e9 };

/** "seven", "twenty-one", "one hundred thousand", "a million" as an integer; digits too. */
export function cardinal(raw: string): number | null {
  const t = raw.trim().toLowerCase();
  if (/^\d{1,15}$/.test(t)) return Number(t);
  const words = t.split(/[\s-]+/).filter((w) => w !== 'and');
  if (!words.length) return null;
  let total = 0;
  let part = 0;
  let seen = false;
  for (const w of words) {
    if (w in UNITS) {
      // "a" and "an" only lead: "a hundred", never "twenty a".
      if ((w === 'a' || w === 'an') && (seen || words.length === 1)) return null;
      part += UNITS[w];
      seen = true;
    } else if (w === 'hundred') {
      // "the nearest hundred": a bare scale word is one of it.
      part = (part || 1) * 100;
      seen = true;
    } else if (w in SCALES) {
      total += (part || 1) * SCALES[w];
      seen = true;
      part = 0;
    } else return null;
  }
  return total + part;
}

const ORDINALS: Record<string, number> = {
  first: 1,
  second: 2,
  third: 3,
  fourth: 4,
  fifth: 5,
  sixth: 6,
  seventh: 7,
  eighth: 8,
  ninth: 9,
  tenth: 10,
  eleventh: 11,
  twelfth: 12,
};

/** "third", "3rd" → 3. */
export function ordinal(raw: string): number | null {
  const t = raw.trim().toLowerCase();
  const m = /^(\d{1,3})(?:st|nd|rd|th)$/.exec(t);
  if (m) return Number(m[1]);
  return ORDINALS[t] ?? null;
}

const DENOMINATORS: Record<string, number> = {
  half: 2,
  halves: 2,
  third: 3,
  thirds: 3,
  quarter: 4,
  quarters: 4,
  fourth: 4,
  fourths: 4,
  fifth: 5,
  fifths: 5,
  sixth: 6,
  sixths: 6,
  seventh: 7,
  sevenths: 7,
  eighth: 8,
  eighths: 8,
  ninth: 9,
  ninths: 9,
  tenth: 10,
  tenths: 10,
  twelfth: 12,
  twelfths: 12,
  hundredth: 100,
  hundredths: 100,
  thousandth: 1000,
  thousandths: 1000,
};

/** "three fifths", "a quarter", "seven halves", "5/6", "0.75" as an exact number. */
export function fractionWords(raw: string): Num | null {
  const t = raw
    .trim()
    .toLowerCase()
    .replace(/^an?\s+/, 'one ')
    .replace(/^half$/, 'one half');
  const lit = readNum(t);
  if (lit) return lit;
  const m = /^(.+?)[\s-]+([a-z]+)$/.exec(t);
  if (!m) return null;
  const d = DENOMINATORS[m[2]];
  const n = cardinal(m[1]);
  if (d === undefined || n === null) return null;
  // "one thirds" and "two third" are not English; a misreading is safer refused.
  const plural = m[2].endsWith('s');
  if ((n === 1) === plural) return null;
  return { text: raw.trim(), q: Q.of(n, d) };
}

/** A list "2, -1, 7 and 4" of literals, or null when any item is not a number. */
export function readList(raw: string): Num[] | null {
  const parts = raw
    .trim()
    .split(/\s*,\s*(?:and\s+)?|\s+and\s+/)
    .filter((p) => p !== '');
  const out: Num[] = [];
  for (const p of parts) {
    const n = readValue(p);
    if (!n) return null;
    out.push(n);
  }
  return out;
}
