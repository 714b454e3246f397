// Reads the worded number questions of school exercises — "Is 91 a prime number?", "Round 4567 to
// the nearest 100.", "Sort -3, 5, 0.2 in decreasing order." — into what they ask. Anything that
// does not match a known wording exactly is left to the rest of the engine (null).
import {
  cardinal,
  EXPR_RE,
  fractionWords,
  type Num,
  NUM_RE,
  ordinal,
  readList,
  readNum,
  readValue,
  withLetters,
  workedValue,
} from './numberWords';
import { Q } from './rational';
import { collapseSpaces, normalizeUnicode } from './text';
import { type Clock, readClock, type Unit, unitNamed } from './units';

/**
 * Relations are held as single symbols. The worded forms and ASCII spellings such as "!=" are
 * folded into these six by RELATIONS, so a consumer has no synonyms to handle.
 */
export type Relation = '<' | '≤' | '>' | '≥' | '=' | '≠';

/**
 * The three targets differ in where the cut falls: dp counts digits after the point, sf counts
 * significant digits, and power names a power of ten. "Nearest hundredth" becomes dp 2, "nearest
 * hundred" becomes power 2, and "nearest integer" is power 0 rather than dp 0.
 */
export type Rounding = { to: 'dp'; dp: number } | { to: 'sf'; sf: number } | { to: 'power'; power: number };

/**
 * "Picking 2 a and 1 b" gives counts, with each pair stored letter first. "Sequence aba" gives a
 * string, where the order of the letters is part of the event.
 */
export type PickEvent = { kind: 'counts'; counts: [string, number][] } | { kind: 'sequence'; seq: string };

/** Arithmetic in the question worked out before it is answered: as written, and its value. */
export interface Worked {
  /**
   * The trimmed piece as it stood in the question after normalising. It also serves as the key
   * that stops the same piece being listed twice.
   */
  text: string;
  value: Num;
}

/**
 * The tag t selects the fields. In kth, k counts from the end that dir names, so "second biggest"
 * is k 2 with dir 'down'. Where labels is present, it runs parallel to xs by index. Numerals in
 * other bases stay strings because their digits may be letters. The worked and asked fields are
 * added together by readQuestion, after a builder has returned.
 */
export type NumberQuestion = (
  | { t: 'prime'; n: bigint; ask: 'prime' | 'composite' | 'which' }
  | { t: 'parity'; n: bigint; ask: 'even' | 'odd' | 'which' }
  | { t: 'divides'; d: bigint; n: bigint; wording: 'factor' | 'multiple' | 'divide' | 'divisible' }
  | { t: 'remainder'; n: bigint; d: bigint }
  | { t: 'primeFactors'; n: bigint; product: boolean }
  | { t: 'commonDenominator'; xs: Num[] }
  | { t: 'round'; x: Num; r: Rounding }
  | { t: 'digit'; x: Num; place: number; name: string }
  | { t: 'base'; digits: string; neg: boolean; from: number; to: number }
  | { t: 'sort'; xs: Num[]; dir: 'up' | 'down' }
  | { t: 'kth'; xs: Num[]; k: number; dir: 'up' | 'down'; labels?: string[] }
  | { t: 'closest'; xs: Num[]; target: Num; labels?: string[] }
  | { t: 'relation'; a: Num; b: Num; rel: Relation }
  | { t: 'fractionOf'; f: Num; x: Num }
  | { t: 'root'; x: Num; k: number; nearest: boolean }
  | { t: 'convert'; value: Num; from: Unit; to: Unit }
  | { t: 'clockShift'; at: Clock; minutes: number; dir: 'after' | 'before' }
  | { t: 'clockBetween'; from: Clock; to: Clock }
  | { t: 'picks'; bag: [string, number][]; count: number; event: PickEvent }
  | { t: 'gcdLcm'; op: 'gcd' | 'lcm'; xs: bigint[] }
  | { t: 'baseArith'; base: number; terms: { sign: 1 | -1; digits: string }[] }
) & { worked?: Worked[]; asked?: string };

/**
 * These fragments are spliced into larger patterns whose builders read captures by position. A
 * capturing group added to one of them would shift every later m[n] in each rule that uses it.
 */
const N = NUM_RE;
const INT = String.raw`[-+]?\d+`;
const X = EXPR_RE;
/** A number, or a letter a given named, where values are compared. */
const XL = `(?:${X}|[a-z])`;
const ASK = String.raw`(?:what\s+is|what's|calculate|find|compute|determine|give|work\s+out|evaluate)`;

/**
 * A pattern paired with its builder. Returning null from the builder means "not this wording after
 * all" and lets the search go on to later rules. The patterns carry no g or y flag, so these
 * shared RegExp objects keep no lastIndex from one question to the next.
 */
type Rule = [RegExp, (m: RegExpExecArray) => NumberQuestion | null];

/**
 * Accepts a whole number, or an expression whose value is whole. The test on the text also turns
 * away anything written with a point, so "7.0" gives null although its value is an integer.
 */
function int(s: string): bigint | null {
  const v = readValue(s);
  return v && v.q.isInt() && !/\./.test(s) ? v.q.n : null;
}

/**
 * The ask field keeps which word the question used, so that a yes or no can be given about that
 * word. "Is 91 prime or not" asks about 'prime', while "prime or composite" asks 'which'.
 */
const PRIME: Rule[] = [
  [
    new RegExp(`^is\\s+(${X})\\s+(?:a\\s+)?prime(?:\\s+number)?\\s+or\\s+(?:a\\s+)?composite(?:\\s+number)?$`, 'i'),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'prime', n, ask: 'which' };
    },
  ],
  [
    new RegExp(`^is\\s+(${X})\\s+(?:a\\s+)?prime(?:\\s+number)?\\s+or\\s+not$`, 'i'),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'prime', n, ask: 'prime' };
    },
  ],
  [
    new RegExp(
      `^(?:determine|decide|check|find\\s+out|say)\\s+(?:whether|if)\\s+(${X})\\s+is\\s+(?:an?\\s+)?(prime|composite)(?:\\s+number)?$`,
      'i',
    ),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'prime', n, ask: m[2].toLowerCase() as 'prime' | 'composite' };
    },
  ],
  [
    new RegExp(`^is\\s+(${X})\\s+(?:an?\\s+)?(prime|composite)(?:\\s+number)?$`, 'i'),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'prime', n, ask: m[2].toLowerCase() as 'prime' | 'composite' };
    },
  ],
];

const PARITY: Rule[] = [
  [
    new RegExp(`^is\\s+(${X})\\s+(?:an?\\s+)?(?:even\\s+or\\s+odd|odd\\s+or\\s+even)(?:\\s+number)?$`, 'i'),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'parity', n, ask: 'which' };
    },
  ],
  [
    new RegExp(
      `^(?:(?:determine|decide|check|find\\s+out|say)\\s+(?:whether|if)\\s+(${X})\\s+is|is\\s+(${X}))\\s+(?:an?\\s+)?(even|odd)(?:\\s+number)?$`,
      'i',
    ),
    (m) => {
      // The pattern has two alternatives, "determine whether N is" and "is N". Just one of the
      // first two groups is filled, and the unmatched one is undefined.
      const n = int(m[1] ?? m[2]);
      return n === null ? null : { t: 'parity', n, ask: m[3].toLowerCase() as 'even' | 'odd' };
    },
  ],
];

/**
 * Takes the divisor first, whatever the wording. "Is 12 a multiple of 5" and "is 12 divisible by
 * 5" name the larger role first, so their rules pass m[2] before m[1], giving d = 5 and n = 12.
 */
function divides(d: string, n: string, wording: 'factor' | 'multiple' | 'divide' | 'divisible'): NumberQuestion | null {
  const a = int(d);
  const b = int(n);
  return a === null || b === null ? null : { t: 'divides', d: a, n: b, wording };
}

const DIVIDES: Rule[] = [
  [new RegExp(`^is\\s+(${X})\\s+an?\\s+(?:factor|divisor)\\s+of\\s+(${X})$`, 'i'), (m) => divides(m[1], m[2], 'factor')],
  [new RegExp(`^is\\s+(${X})\\s+an?\\s+multiple\\s+of\\s+(${X})$`, 'i'), (m) => divides(m[2], m[1], 'multiple')],
  [new RegExp(`^does\\s+(${X})\\s+divide(?:\\s+into)?\\s+(${X})(?:\\s+exactly|\\s+evenly)?$`, 'i'), (m) => divides(m[1], m[2], 'divide')],
  [new RegExp(`^is\\s+(${X})\\s+(?:exactly\\s+|evenly\\s+)?divisible\\s+by\\s+(${X})$`, 'i'), (m) => divides(m[2], m[1], 'divisible')],
];

const REMAINDER: Rule[] = [
  [
    new RegExp(
      `^(?:${ASK}\\s+)?the\\s+remainder\\s+(?:when\\s+(${X})\\s+is\\s+divided\\s+by|of\\s+(${X})\\s+(?:divided\\s+by|/))\\s+(${X})$`,
      'i',
    ),
    (m) => {
      // "When 17 is divided by 5" fills the first group and "of 17 divided by 5" the second. The
      // divisor is in the third group either way.
      const n = int(m[1] ?? m[2]);
      const d = int(m[3]);
      return n === null || d === null ? null : { t: 'remainder', n, d };
    },
  ],
];

/**
 * The product flag separates a request to list the prime factors (false) from one to write the
 * number as a product of primes (true). The common denominator rule takes a free-form tail, leaves
 * its reading to readList and needs at least two values.
 */
const FACTORS: Rule[] = [
  [
    new RegExp(`^(?:list|${ASK}|what\\s+are|write\\s+down|name)\\s+(?:all\\s+)?the\\s+prime\\s+factors\\s+of\\s+(${X})$`, 'i'),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'primeFactors', n, product: false };
    },
  ],
  [
    new RegExp(`^(?:${ASK}|write\\s+down)\\s+the\\s+prime\\s+factori[sz]ation\\s+of\\s+(${X})$`, 'i'),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'primeFactors', n, product: true };
    },
  ],
  [
    new RegExp(`^(?:write|express)\\s+(${X})\\s+as\\s+(?:a|the)\\s+product\\s+of\\s+(?:its\\s+)?prime(?:\\s+factor)?s$`, 'i'),
    (m) => {
      const n = int(m[1]);
      return n === null ? null : { t: 'primeFactors', n, product: true };
    },
  ],
  [
    new RegExp(`^(?:${ASK}\\s+)?the\\s+(?:lowest\\s+|least\\s+)?common\\s+denominator\\s+of\\s+(.+)$`, 'i'),
    (m) => {
      const xs = readList(m[1]);
      return xs && xs.length >= 2 ? { t: 'commonDenominator', xs } : null;
    },
  ],
];

/**
 * Narrows cardinal's result to whole numbers, so callers can use it directly as a count of places,
 * figures or letters.
 */
function countWord(s: string): number | null {
  const c = cardinal(s);
  return c !== null && Number.isInteger(c) ? c : null;
}

/** "2 decimal places", "the nearest ten", "3 significant figures", "the nearest integer". */
function rounding(desc: string): Rounding | null {
  // Lower case and single spaces let the patterns below use literal spaces and no i flag.
  const d = desc.trim().toLowerCase().replace(/\s+/g, ' ');
  // Handled before the general "nearest ..." case, which refuses values below 10 and would
  // therefore turn "nearest one" away.
  if (/^(?:the )?nearest (?:integer|whole number|unit|one)$/.test(d)) return { to: 'power', power: 0 };
  let m = /^(?:the )?nearest (tenth|hundredth|thousandth)$/.exec(d);
  // The pattern admits just these three words and the text is already lower case, so the lookup
  // finds an entry each time.
  if (m) return { to: 'dp', dp: { tenth: 1, hundredth: 2, thousandth: 3 }[m[1]] as number };
  m = /^(?:the )?nearest (.+)$/.exec(d);
  if (m) {
    const v = countWord(m[1]);
    if (v === null || v < 10) return null;
    // The logarithm is a floating-point estimate, so it is rounded and then checked by raising 10
    // to it. For 1000 the power is 3 and 10 ** 3 matches. For 150 the logarithm is about 2.18, the
    // power becomes 2, and 100 differs from 150, so the wording is refused.
    const power = Math.round(Math.log10(v));
    return 10 ** power === v ? { to: 'power', power } : null;
  }
  m = /^(.+?) (?:decimal places?|dps?|d\.p\.?)$/.exec(d);
  if (m) {
    const k = countWord(m[1]);
    // Zero decimal places is accepted here, whereas significant figures below must be at least 1.
    // Both stop at 20.
    return k === null || k > 20 ? null : { to: 'dp', dp: k };
  }
  m = /^(.+?) (?:significant figures?|sig\.? figs?|s\.f\.?|sf)$/.exec(d);
  if (m) {
    const k = countWord(m[1]);
    return k === null || k < 1 || k > 20 ? null : { to: 'sf', sf: k };
  }
  return null;
}

/**
 * Both halves must be understood. An unreadable number or an unknown rounding phrase gives null,
 * and the text is then tried against the remaining rules.
 */
function roundQ(num: string, desc: string): NumberQuestion | null {
  const x = readValue(num);
  const r = rounding(desc);
  return x && r ? { t: 'round', x, r } : null;
}

const ROUND: Rule[] = [
  [new RegExp(`^round\\s+(?:off\\s+)?(${X})\\s+to\\s+(.+)$`, 'i'), (m) => roundQ(m[1], m[2])],
  [new RegExp(`^(?:${ASK}\\s+)?(${X})\\s+(?:rounded|correct)\\s+to\\s+(.+)$`, 'i'), (m) => roundQ(m[1], m[2])],
];

/**
 * Values are exponents of ten, so the units digit is 0 and places after the point are negative.
 * Keys are lower case with single spaces, the form place() reduces a name to before looking it up.
 */
const PLACES: Record<string, number> = {
  units: 0,
  ones: 0,
  unit: 0,
  one: 0,
  tens: 1,
  hundreds: 2,
  thousands: 3,
  'ten thousands': 4,
  'hundred thousands': 5,
  millions: 6,
  'ten millions': 7,
  'hundred millions': 8,
  billions: 9,
  tenths: -1,
  hundredths: -2,
  thousandths: -3,
  'ten thousandths': -4,
};

function place(name: string, num: string): NumberQuestion | null {
  const key = name.toLowerCase().replace(/[\s-]+/g, ' ');
  const p = PLACES[key];
  const v = readValue(num);
  // Digits are those of the decimal; a fraction must have one that ends.
  const decimal = v?.q.terminatingDecimal(30);
  if (p === undefined || !v || !decimal) return null;
  // A value written as a fraction has no digits to point at, so its text is replaced by the
  // decimal expansion while q stays the same: 3/8 is carried with the text 0.375. Other values
  // keep their own text.
  return { t: 'digit', x: v.text.includes('/') ? { text: decimal, q: v.q } : v, place: p, name: key };
}

/**
 * Looser than PLACES: it also lets through combinations such as "ten tenths". Those have no entry
 * in the table, so place() returns null for them.
 */
const PLACE_NAMES = String.raw`(?:ten[\s-]+|hundred[\s-]+)?(?:units?|ones?|tens|hundreds|thousands|millions|billions|tenths|hundredths|thousandths)`;

const DIGIT: Rule[] = [
  [new RegExp(`^(?:${ASK}|name)\\s+the\\s+(${PLACE_NAMES})\\s+digit\\s+(?:of|in)\\s+(${X})$`, 'i'), (m) => place(m[1], m[2])],
  [
    new RegExp(
      `^(?:what|which)\\s+(?:digit\\s+)?is\\s+in\\s+the\\s+(${PLACE_NAMES})\\s+(?:place|column|position)\\s+(?:of|in)\\s+(${X})$`,
      'i',
    ),
    (m) => place(m[1], m[2]),
  ],
];

const BASE_WORDS: Record<string, number> = { binary: 2, octal: 8, decimal: 10, denary: 10, hexadecimal: 16, hex: 16 };

/**
 * Each base may be a name or a number. An unparsable one becomes NaN and fails the integer test.
 * Whether the digits fit the source base is not checked at this point, so a consumer cannot assume
 * that they do.
 */
function base(digits: string, from: string, to: string): NumberQuestion | null {
  const b1 = BASE_WORDS[from.toLowerCase()] ?? Number(from);
  const b2 = BASE_WORDS[to.toLowerCase()] ?? Number(to);
  if (![b1, b2].every((b) => Number.isInteger(b) && b >= 2 && b <= 16)) return null;
  const m = /^([-+]?)([0-9a-z]+)$/i.exec(digits);
  if (!m || m[2].length > 64) return null;
  // The sign is kept apart from the digits, and letters are lowered, so "-1F" is carried as digits
  // "1f" with neg true.
  return { t: 'base', digits: m[2].toLowerCase(), neg: m[1] === '-', from: b1, to: b2 };
}

const DIGITS = String.raw`[-+]?[0-9a-zA-Z]+`;
/**
 * Contributes two capturing groups, the numeric base and the named one, of which one is filled.
 * That is why the builders below chain ?? over neighbouring groups: in the first conversion rule,
 * groups 2 to 5 are the source base and 6 and 7 the target.
 */
const BASE = String.raw`(?:base[\s-]*(\d{1,2})|(binary|octal|decimal|denary|hexadecimal|hex))`;

const BASES: Rule[] = [
  [/^in\s+base\s+(\d{1,2})\s*,\s*(?:what\s+is|what's|calculate|compute|work\s+out)\s+(.+)$/i, (m) => baseArith(m[1], m[2])],
  [
    new RegExp(
      `^(?:convert|change|write|express|${ASK})\\s+(${DIGITS})\\s*(?:\\(\\s*base\\s*(\\d{1,2})\\s*\\)|_\\{?(\\d{1,2})\\}?|\\s+from\\s+${BASE})\\s+(?:to|in|into)\\s+${BASE}$`,
      'i',
    ),
    (m) => base(m[1], m[2] ?? m[3] ?? m[4] ?? m[5], m[6] ?? m[7]),
  ],
  [
    new RegExp(`^(?:convert|change|write|express|${ASK})\\s+(${INT})\\s+(?:to|in|into)\\s+${BASE}$`, 'i'),
    (m) => {
      // "What is 1011 in base 2?" may already be a binary numeral; the question cannot tell.
      const to = m[2] ?? m[3];
      if (/^(?:what|what's)/i.test(m[0]) && /^[-+]?[01]+$/.test(m[1]) && (BASE_WORDS[to.toLowerCase()] ?? Number(to)) === 2) return null;
      return base(m[1], '10', to);
    },
  ],
];

/** "In base 13, what is -2 + 1c?": numerals of that base added and taken away. */
function baseArith(b: string, sum: string): NumberQuestion | null {
  const base = Number(b);
  // Base 10 is left out, so a sum stated in base 10 gets null from this function. The limit of 36
  // is what ten digits and 26 letters can express.
  if (!(base >= 2 && base <= 36) || base === 10) return null;
  const t = sum.replace(/\s+/g, '');
  // The y flag makes each match start exactly where the last one ended, so a stray character stops
  // the loop instead of being skipped.
  const re = /([+-]?)([+-]?)([0-9a-z]+)/gy;
  const terms: { sign: 1 | -1; digits: string }[] = [];
  let m: RegExpExecArray | null;
  while ((m = re.exec(t))) {
    // After the first term an operator must come first; its own sign may follow ("13 + -21").
    if (terms.length && !m[1]) return null;
    // An operator and a sign combine by counting minuses. "13 + -21" gives the second term one
    // minus, hence -1, while "5 - -3" gives two, hence +1.
    const signs = (m[1] + m[2]).split('').filter((c) => c === '-').length;
    terms.push({ sign: signs % 2 ? -1 : 1, digits: m[3] });
    // Leaving here keeps lastIndex at the end of the text. One more exec would fail and reset it
    // to 0, and the check after the loop would then refuse a sum that had been read in full.
    if (re.lastIndex === t.length) break;
  }
  // A sum that stopped at an unreadable character has lastIndex 0 by now and is refused, as are
  // single terms, more than six terms and numerals over 30 digits.
  if (terms.length < 2 || terms.length > 6 || re.lastIndex !== t.length || terms.some((x) => x.digits.length > 30)) return null;
  return { t: 'baseArith', base, terms };
}

/** Multiple choice "(a) 2  (b) 0.4  (c) -5": labels in order and their values. */
function choices(s: string): { labels: string[]; xs: Num[] } | null {
  // The capturing group makes split keep the labels, so "(a) 2 (b) 0.4" yields '', 'a', '2', 'b',
  // '0.4'. An empty first part shows that nothing precedes "(a)", and five parts is the length for
  // two choices.
  const parts = s.trim().split(/\s*\(([a-z])\)\s*/i);
  if (parts[0] !== '' || parts.length < 5) return null;
  const labels: string[] = [];
  const xs: Num[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    const label = parts[i].toLowerCase();
    // Labels must run a, b, c without gaps or repeats. 97 is the character code of 'a', so with
    // two labels already read the next must be 'c'.
    if (label !== String.fromCharCode(97 + labels.length)) return null;
    // Choices may be separated by a comma or semicolon, which the split leaves attached to the
    // value before it.
    const x = readValue(parts[i + 1].replace(/[,;]$/, ''));
    if (!x) return null;
    labels.push(label);
    xs.push(x);
  }
  return { labels, xs };
}

const BIG = '(?:biggest|largest|greatest|highest|bigger|larger|greater|higher)';
const SMALL = '(?:smallest|least|lowest|smaller|lower|less)';

/**
 * Several of these patterns overlap. "Sort in increasing order: 5, 3" also fits the first one,
 * with the whole phrase taken as the list. When readList refuses that phrase, the search moves on
 * to the "order:" form further down.
 */
const COMPARE: Rule[] = [
  [
    /^sort\s+(?:the\s+(?:numbers|values)\s+)?(.+?)(?:\s+in\s+(increasing|decreasing|ascending|descending)\s+order|\s+from\s+(smallest|least|lowest|biggest|largest|greatest|highest)\s+to\s+(?:smallest|least|lowest|biggest|largest|greatest|highest))?$/i,
    (m) => sortQ(m[1], m[2] ?? m[3] ?? 'increasing'),
  ],
  [
    /^(?:put|arrange|order|write|list)\s+(?:the\s+(?:numbers|values)\s+)?(.+?)\s+(?:in\s+(increasing|decreasing|ascending|descending)\s+order|(?:in\s+order\s+)?from\s+(smallest|least|lowest|biggest|largest|greatest|highest)\s+to\s+(?:smallest|least|lowest|biggest|largest|greatest|highest))$/i,
    (m) => sortQ(m[1], m[2] ?? m[3]),
  ],
  [
    /^(?:sort|put|arrange|order|write|list)\s+(?:the\s+(?:numbers|values)\s+)?in\s+(increasing|decreasing|ascending|descending)\s+order\s*:\s*(.+)$/i,
    (m) => sortQ(m[2], m[1]),
  ],
  [
    new RegExp(
      `^(?:(?:what|which)\\s+is|find)\\s+the\\s+(?:(\\w+)\\s+)?(${BIG}|${SMALL})(?:\\s+(?:value|number))?(?:\\s+(?:in|of|among)\\s+|\\s*:\\s*)(?:the\\s+(?:numbers|values)\\s+)?(.+)$`,
      'i',
    ),
    (m) => kthQ(m[1], m[2], m[3]),
  ],
  [
    new RegExp(`^which\\s+is\\s+the\\s+(?:(\\w+)\\s+)?(${BIG}|${SMALL})\\s+(?:value|number)\\s*[?:]?\\s*(\\(a\\).+)$`, 'i'),
    (m) => {
      const c = choices(m[3]);
      return c ? kthQ(m[1], m[2], null, c) : null;
    },
  ],
  [
    new RegExp(`^which\\s+is\\s+(${BIG}|${SMALL})\\s*[:,]?\\s+(${XL})\\s*,?\\s+or\\s+(${XL})$`, 'i'),
    (m) => {
      const a = readValue(m[2]);
      const b = readValue(m[3]);
      return a && b ? kthQ(null, m[1], null, { labels: [], xs: [a, b] }) : null;
    },
  ],
  [
    new RegExp(
      `^(?:what|which)\\s+is\\s+(?:the\\s+)?(?:closest|nearest)\\s+(?:value\\s+|number\\s+)?to\\s+(${XL})\\s+(?:in|of|among)\\s+(.+)$`,
      'i',
    ),
    (m) => {
      const target = readValue(m[1]);
      const xs = readList(m[2]);
      return target && xs && xs.length >= 2 ? { t: 'closest', xs, target } : null;
    },
  ],
  [
    new RegExp(`^which\\s+is\\s+(?:the\\s+)?(?:closest|nearest)\\s+(?:value\\s+|number\\s+)?to\\s+(${XL})\\s*[?:]?\\s*(\\(a\\).+)$`, 'i'),
    (m) => {
      const target = readValue(m[1]);
      const c = choices(m[2]);
      return target && c ? { t: 'closest', xs: c.xs, target, labels: c.labels } : null;
    },
  ],
];

function sortQ(list: string, dir: string): NumberQuestion | null {
  const xs = readList(list);
  if (!xs || xs.length < 2) return null;
  // The direction word is either an order ("descending") or the first extreme in "from largest to
  // smallest". Only the starting extreme is captured, and a large start means downwards.
  const down = /decreasing|descending|biggest|largest|greatest|highest/i.test(dir);
  return { t: 'sort', xs, dir: down ? 'down' : 'up' };
}

/**
 * Values come either from list text or from choices already read in c, which wins if given.
 * Without an ordinal, k is 1, the extreme itself. Fewer than two values is not a comparison, so it
 * gives null.
 */
function kthQ(
  ord: string | null | undefined,
  adj: string,
  list: string | null,
  c?: { labels: string[]; xs: Num[] },
): NumberQuestion | null {
  const k = ord ? ordinal(ord) : 1;
  if (k === null || k < 1) return null;
  const xs = c ? c.xs : list ? readList(list) : null;
  if (!xs || xs.length < 2) return null;
  const dir = new RegExp(`^${BIG}$`, 'i').test(adj) ? 'down' : 'up';
  // "Which is bigger, 3 or 4" passes an empty label array, which becomes undefined here. A
  // consumer can therefore take the presence of labels to mean lettered choices.
  return { t: 'kth', xs, k, dir, labels: c?.labels.length ? c.labels : undefined };
}

/**
 * Spellings paired with their symbol. Each becomes its own fully anchored rule, so "less than"
 * does not claim a question saying "less than or equal to" unless the leftover words could
 * themselves be read as a value.
 */
const RELATIONS: [string, Relation][] = [
  ['<', '<'],
  ['≤', '≤'],
  ['>', '>'],
  ['≥', '≥'],
  ['!=', '≠'],
  ['≠', '≠'],
  ['=', '='],
  ['==', '='],
  ['less than or equal to', '≤'],
  ['smaller than or equal to', '≤'],
  ['greater than or equal to', '≥'],
  ['bigger than or equal to', '≥'],
  ['larger than or equal to', '≥'],
  ['less than', '<'],
  ['smaller than', '<'],
  ['greater than', '>'],
  ['bigger than', '>'],
  ['larger than', '>'],
  ['at least', '≥'],
  ['at most', '≤'],
  ['equal to', '='],
  ['not equal to', '≠'],
];

function relation(a: string, rel: Relation, b: string): NumberQuestion | null {
  const x = readValue(a);
  const y = readValue(b);
  return x && y ? { t: 'relation', a: x, b: y, rel } : null;
}

/**
 * Spaces in a phrase are widened to any whitespace and the comparison characters are escaped
 * before they enter the pattern. Questions of sameness share the same builder: "are a and b
 * different" is carried as '≠', not as a negated '='.
 */
const RELATION: Rule[] = [
  ...RELATIONS.map(([words, rel]): Rule => [
    new RegExp(`^is\\s+(${XL})\\s*${words.replace(/ /g, '\\s+').replace(/([<>=!])/g, '\\$1')}\\s*(${XL})$`, 'i'),
    (m) => relation(m[1], rel, m[2]),
  ]),
  [new RegExp(`^does\\s+(${XL})\\s*(?:=|equal)\\s*(${XL})$`, 'i'), (m) => relation(m[1], '=', m[2])],
  [
    new RegExp(`^are\\s+(${XL})\\s+and\\s+(${XL})\\s+(equal|the\\s+same|unequal|nonequal|non-equal|not\\s+equal|different)$`, 'i'),
    (m) => relation(m[1], /^(?:equal|the\s+same)$/i.test(m[3]) ? '=' : '≠', m[2]),
  ],
  [
    new RegExp(`^do\\s+(${XL})\\s+and\\s+(${XL})\\s+have\\s+(the\\s+same|different)\\s+values?$`, 'i'),
    (m) => relation(m[1], /same/i.test(m[3]) ? '=' : '≠', m[2]),
  ],
];

const ROOT_NAMES: Record<string, number> = { square: 2, cube: 3 };

function rootQ(x: string, k: number | null, nearest: string | undefined): NumberQuestion | null {
  const v = readValue(x);
  // The degree must lie between 2 and 20. The null case covers a word before "root" that is
  // neither square nor cube nor an ordinal that ordinal() understands.
  if (!v || k === null || k < 2 || k > 20) return null;
  return { t: 'root', x: v, k, nearest: nearest !== undefined };
}

/**
 * The whole phrase is one optional group, so the builder only has to see whether it is undefined
 * to know if a rounded root was asked for.
 */
const NEAREST = String.raw`(,?\s*(?:to|correct\s+to)\s+the\s+nearest\s+(?:integer|whole\s+number))?`;

const ROOTS: Rule[] = [
  [
    new RegExp(`^(?:${ASK}\\s+)?(?:the\\s+)?(square|cube|\\w+)\\s+root\\s+of\\s+(${X})${NEAREST}$`, 'i'),
    (m) => rootQ(m[2], ROOT_NAMES[m[1].toLowerCase()] ?? ordinal(m[1]), m[3]),
  ],
  [
    new RegExp(`^(?:${ASK}\\s+)?(${X})\\s+to\\s+the\\s+power\\s+of\\s+1/(\\d{1,2})${NEAREST}$`, 'i'),
    (m) => rootQ(m[1], Number(m[2]), m[3]),
  ],
];

/** "3/4", "three quarters", "20%", "0.4" before "of". */
function fractionPart(s: string): Num | null {
  // Percentages are settled before fractionWords. "20%" becomes exactly 20/100 with its text
  // unchanged, and "100%" is accepted because it returns before the whole-number test at the end.
  const pct = /^(\d+(?:\.\d+)?)\s*%$/.exec(s.trim());
  if (pct) {
    const q = Q.parseDecimal(pct[1]);
    return q ? { text: s.trim(), q: q.div(Q.of(100n)) } : null;
  }
  const f = fractionWords(s);
  if (!f) return null;
  // "5 of 42" is not a fraction of anything.
  return f.q.isInt() && !/[a-z]/i.test(f.text) ? null : f;
}

/**
 * The left side matches nearly any run of words before "of". It is fractionPart that decides
 * whether those words are a fraction, so this pattern matching proves little by itself.
 */
const FRACTION_OF: Rule[] = [
  [
    new RegExp(`^(?:${ASK}\\s+)?((?:[a-z]+[\\s-]+)*[a-z]+|${N}\\s*%?)\\s+of\\s+(${X})$`, 'i'),
    (m) => {
      const f = fractionPart(m[1]);
      const x = readValue(m[2]);
      return f && x ? { t: 'fractionOf', f, x } : null;
    },
  ],
];

/** "2.5 kilograms", "3/4 of a litre", "three quarters of a litre". */
function quantity(s: string): { value: Num; unit: Unit } | null {
  // Rewrites the shorthand into the two shapes parsed below: "a kilogram" becomes "1 kilogram" and
  // "half an hour" becomes "one half of an hour". The first rewrite needs a single word after the
  // article, so "a quarter of a litre" passes through untouched.
  const t = s
    .trim()
    .replace(/^(?:an?|one)\s+(?=[a-zµμ]+$)/i, '1 ')
    .replace(/^half\s+(?=an?\s)/i, 'one half of ');
  let m = /^(.+?)\s+of\s+an?\s+(\S+)$/i.exec(t);
  if (m) {
    const value = fractionWords(m[1]);
    const unit = unitNamed(m[2]);
    return value && unit ? { value, unit } : null;
  }
  m = new RegExp(`^(${N})\\s*([a-zA-Zµμ]+)$`).exec(t);
  if (m) {
    const value = readNum(m[1]);
    const unit = unitNamed(m[2]);
    return value && unit ? { value, unit } : null;
  }
  return null;
}

function convert(qty: string, target: string): NumberQuestion | null {
  const a = quantity(qty);
  const to = unitNamed(target);
  // Units are compared by identity, and a conversion to the same unit is refused. Whether the two
  // units measure the same kind of quantity is not tested here.
  if (!a || !to || to === a.unit) return null;
  return { t: 'convert', value: a.value, from: a.unit, to };
}

/**
 * The two wordings name their parts in opposite order. "How many grams are in 2 kilograms" has the
 * target first, so its groups are swapped when passed on.
 */
const CONVERT: Rule[] = [
  [/^how\s+many\s+(\S+)\s+(?:are\s+there\s+|is\s+there\s+|are\s+)?in\s+(.+)$/i, (m) => convert(m[2], m[1])],
  [/^(?:what\s+is|what's|convert|change|express|write)\s+(.+?)\s+(?:in|to|into|as)\s+(\S+)$/i, (m) => convert(m[1], m[2])],
];

const CLOCK = String.raw`\d{1,2}:\d{2}(?:\s*[ap]\.?\s*m\.?)?`;

const TIME: Rule[] = [
  [
    new RegExp(
      `^what\\s+(?:time\\s+)?(?:is\\s+it|was\\s+it|will\\s+it\\s+be|is|was)\\s+(\\d{1,5})\\s+(minutes?|hours?)\\s+(after|before|past|from)\\s+(${CLOCK})$`,
      'i',
    ),
    (m) => {
      const at = readClock(m[4]);
      // Everything is carried in minutes, so "2 hours before 9:15" gives minutes 120 with dir
      // 'before'. "Past" and "from" count as 'after'.
      const n = Number(m[1]) * (/^hour/i.test(m[2]) ? 60 : 1);
      if (!at || n < 1) return null;
      return { t: 'clockShift', at, minutes: n, dir: /before/i.test(m[3]) ? 'before' : 'after' };
    },
  ],
  [
    new RegExp(
      `^how\\s+many\\s+minutes\\s+(?:are\\s+there\\s+|is\\s+it\\s+|pass\\s+)?(?:between\\s+(${CLOCK})\\s+and|from\\s+(${CLOCK})\\s+(?:to|until))\\s+(${CLOCK})$`,
      'i',
    ),
    (m) => {
      const from = readClock(m[1] ?? m[2]);
      const to = readClock(m[3]);
      // Mixed 12- and 24-hour times are most likely a typing slip.
      return from && to && from.twelveHour === to.twelveHour ? { t: 'clockBetween', from, to } : null;
    },
  ],
];

/**
 * Takes either a run of letters or explicit counts in braces. "hello" becomes h 1, e 1, l 2, o 1,
 * in order of first appearance, since a Map keeps insertion order. Capitals give null even though
 * the rules that call this ignore case.
 */
function bag(s: string): [string, number][] | null {
  const t = s.trim();
  const counts = new Map<string, number>();
  if (/^[a-z]{1,60}$/.test(t)) {
    for (const c of t) counts.set(c, (counts.get(c) ?? 0) + 1);
  } else {
    const m = /^\{(.*)\}$/.exec(t);
    if (!m) return null;
    for (const item of m[1].split(',')) {
      const e = /^\s*([a-z])\s*:\s*(\d{1,3})\s*$/.exec(item);
      // In the braces form a repeated letter, a zero count or a malformed item rejects the whole
      // bag rather than being merged or dropped. An empty "{}" fails here too, as its single empty
      // item does not match.
      if (!e || counts.has(e[1]) || Number(e[2]) < 1) return null;
      counts.set(e[1], Number(e[2]));
    }
  }
  return counts.size ? [...counts] : null;
}

function pickEvent(s: string): PickEvent | null {
  const t = s.trim();
  let m = /^sequence\s+([a-z]{1,12})$/.exec(t);
  if (m) return { kind: 'sequence', seq: m[1] };
  m = /^picking\s+(.+)$/.exec(t);
  if (!m) return null;
  const counts: [string, number][] = [];
  // Splits "2 a, 1 b and 3 c" at commas, at "and", or at both together. The comma alternative
  // takes a following "and" with it, so ", and" does not leave an item starting with that word.
  for (const item of m[1].split(/\s*,\s*(?:and\s+)?|\s+and\s+/)) {
    const e = /^(\d{1,2})\s+([a-z])$/.exec(item);
    if (!e || counts.some(([c]) => c === e[2])) return null;
    counts.push([e[2], Number(e[1])]);
  }
  return counts.length ? { kind: 'counts', counts } : null;
}

function picks(count: string, bagText: string, eventText: string): NumberQuestion | null {
  const n = countWord(count);
  const b = bag(bagText);
  const event = pickEvent(eventText);
  if (n === null || n < 1 || !b || !event) return null;
  return { t: 'picks', bag: b, count: n, event };
}

/**
 * Holds two groups, the number of letters drawn and the bag. Where the event is asked first, as in
 * the second rule below, these become groups 2 and 3, hence the different argument order there.
 */
const PICK = String.raw`(\w+)\s+letters?\s+(?:are\s+|is\s+)?(?:picked|drawn|chosen|selected)\s+without\s+replacement\s+from\s+(\{[^}]*\}|[a-z]+)`;
const PROB = String.raw`(?:what\s+is|what's|give|calculate|find|compute|determine)\s+(?:the\s+)?prob(?:ability|\.)?\s+of`;

const PROBABILITY: Rule[] = [
  [new RegExp(`^${PICK}\\s*[.,;]\\s*${PROB}\\s+(.+)$`, 'i'), (m) => picks(m[1], m[2], m[3])],
  [new RegExp(`^${PROB}\\s+(.+?)\\s+(?:when|if)\\s+${PICK}$`, 'i'), (m) => picks(m[2], m[3], m[1])],
];

const GCD_LCM: Rule[] = [
  [
    new RegExp(
      `^(?:${ASK}\\s+)?the\\s+(?:(greatest|highest)\\s+common\\s+(?:divisor|factor)|(lowest|least|smallest)\\s+common\\s+multiple)\\s+of\\s+(${X})\\s+and\\s+(${X})$`,
      'i',
    ),
    (m) => {
      // Plain numbers are the arithmetic reader's; these have arithmetic to work out first.
      if (readNum(m[3]) && readNum(m[4])) return null;
      const a = int(m[3]);
      const b = int(m[4]);
      return a === null || b === null ? null : { t: 'gcdLcm', op: m[1] ? 'gcd' : 'lcm', xs: [a, b] };
    },
  ],
];

/**
 * Tried from top to bottom, and the first builder to return a question wins. CONVERT and
 * FRACTION_OF have the loosest patterns and rely on their builders to refuse, so they come after
 * the more specific wordings. A new rule should be placed with the same care.
 */
const RULES: Rule[] = [
  ...GCD_LCM,
  ...PRIME,
  ...PARITY,
  ...DIVIDES,
  ...REMAINDER,
  ...FACTORS,
  ...ROUND,
  ...DIGIT,
  ...BASES,
  ...COMPARE,
  ...RELATION,
  ...ROOTS,
  ...TIME,
  ...PROBABILITY,
  ...CONVERT,
  ...FRACTION_OF,
];

/** The question a text asks, or null when it is not one of these wordings. */
export function readNumberQuestion(raw: string, letters?: ReadonlyMap<string, Q>): NumberQuestion | null {
  // No builder takes the letters as an argument, so all reading has to happen inside this callback
  // for a letter named by a given to have its value.
  return withLetters(letters, () => readQuestion(raw));
}

function readQuestion(raw: string): NumberQuestion | null {
  // Measured on the raw text, before normalising, which also bounds the work the patterns below
  // can be made to do.
  if (raw.length > 400) return null;
  // Two forms are kept. This one, with its punctuation and any "please", is what asked reports,
  // while text has them stripped so that the rules can anchor at both ends.
  const shown = collapseSpaces(normalizeUnicode(raw)).replace(/\s+/g, ' ').trim();
  const text = shown
    .replace(/^(?:please|now)\s+/i, '')
    .replace(/\s*[?.!]+$/, '')
    .trim();
  for (const [re, build] of RULES) {
    const m = re.exec(text);
    if (!m) continue;
    const q = build(m);
    // A pattern that matched but whose parts could not be read does not end the search. A later
    // rule may still recognise the same text.
    if (!q) continue;
    const worked: Worked[] = [];
    // Looks through everything the winning pattern captured, so adding a capturing group to a rule
    // also offers its text to this step. Lists and lettered choices are split into single values
    // first.
    for (const part of m.slice(1)) {
      if (part === undefined) continue;
      for (const piece of part.split(/\s*,\s*(?:and\s+)?|\s+and\s+|\s*\([a-z]\)\s*/)) {
        // Plain numbers are skipped because there is nothing to work out in them. With a list
        // "2+3, 5", the piece "5" is passed over and "2+3" is the one offered to workedValue.
        // Words such as "increasing" matter here only if workedValue can read them.
        const v = !readNum(piece) && workedValue(piece);
        if (v && !worked.some((w) => w.text === piece.trim())) worked.push({ text: piece.trim(), value: v });
      }
    }
    // Both extra fields appear together or not at all, so a question made of plain numbers is
    // returned just as its builder made it.
    return worked.length ? { ...q, worked, asked: shown } : q;
  }
  return null;
}
