// Generated problems as a textbook prints them, each with the problem in the engine's own
// notation so that the answer to compare with comes from typing it, not from reading it.

export type Structure = 'one-line' | 'fraction' | 'exponent' | 'root' | 'integral' | 'derivative' | 'limit' | 'words';

/**
 * The generators set either text or latex, not both, and the printer chooses plain text or KaTeX
 * by whether latex is present. The typed form must stay equivalent to the print, since the
 * expected answer is taken from it.
 */
export interface PrintedProblem {
  structure: Structure;
  /** One-line print: plain text with the page's own signs (− × ÷ ² ≥ √). */
  text?: string;
  /** Structured print: KaTeX source. */
  latex?: string;
  /** A line of words printed above the maths. */
  words?: string;
  /** The same problem typed in the engine's notation. */
  typed: string;
}

export type Rng = () => number;

/**
 * The state lives in the closure and each call moves it on, so a seed fixes the whole sequence.
 * Adding, dropping or reordering a draw inside a template therefore changes every problem drawn
 * after it for the same seed.
 */
export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed 32-bit numbers; the last shift by 0 makes the result unsigned,
    // so the quotient lies from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both ends are included: for 2 to 9 the factor is 8, so a draw of 0.999 gives 2 + 7 = 9. Takes
 * exactly one draw.
 */
export const int = (r: Rng, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
/**
 * Takes one draw; xs must not be empty, or the result is undefined despite its type.
 */
export const pick = <T>(r: Rng, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];

const SUP: Record<string, string> = { '2': '²', '3': '³' };
/**
 * Writes a number as a spaced operator and its size, with the page's minus sign: -3 gives "− 3"
 * and 0 gives "+ 0".
 */
const signed = (n: number) => (n < 0 ? `− ${-n}` : `+ ${n}`);

type Maker = (r: Rng) => PrintedProblem;

const oneLine = (text: string, typed: string): PrintedProblem => ({ structure: 'one-line', text, typed });

/**
 * Templates are used in turn by their index, so their order matters. Equations are built backwards
 * from a chosen solution, which keeps the answers simple.
 */
const ONE_LINE: Maker[] = [
  (r) => {
    const a = int(r, 2, 9);
    const x = int(r, -6, 12);
    const b = int(r, 1, 20);
    // The right side comes from x, so the solution is a whole number: a 2, x -6, b 5 prints "2x −
    // 5 = −17". The replacement changes only a negative right side; the typed form keeps the ASCII
    // hyphen.
    return oneLine(`${a}x − ${b} = ${a * x - b}`.replace('= -', '= −'), `${a}x-${b}=${a * x - b}`);
  },
  (r) => {
    const a = int(r, 2, 19);
    const b = int(r, 1, 19);
    return oneLine(`−${a} + ${b}`, `-${a}+${b}`);
  },
  (r) => {
    const a = int(r, 2, 9);
    // Size and sign are drawn apart so that x, and with it the right side, is never 0.
    const x = int(r, 1, 9) * pick(r, [1, -1]);
    return oneLine(`−${a}x = ${-a * x}`.replace('= -', '= −'), `-${a}x=${-a * x}`);
  },
  (r) => {
    const p = pick(r, [5, 10, 15, 20, 25, 40, 50, 75]);
    const n = pick(r, [20, 40, 60, 80, 120, 200, 360]);
    return oneLine(`${p}% of ${n}`, `${p}%*${n}`);
  },
  (r) => {
    const k = int(r, 2, 12);
    const m = int(r, 2, 9);
    const e = pick(r, ['2', '3']);
    return oneLine(`√${k * k} + ${m}${SUP[e]}`, `sqrt(${k * k})+${m}^${e}`);
  },
  (r) => {
    const a = int(r, 2, 9);
    const b = int(r, 1, 15);
    const c = int(r, 1, 40);
    const [sign, typed] = pick(r, [
      ['≥', '>='],
      ['≤', '<='],
      ['>', '>'],
      ['<', '<'],
    ]);
    return oneLine(`${a}x + ${b} ${sign} ${c}`, `${a}x+${b}${typed}${c}`);
  },
  (r) => {
    const p = int(r, -7, 7);
    let q = int(r, -7, 7);
    // Keeps the two roots distinct. With p and q both 7, q becomes 8, one past the drawn range.
    if (q === p) q = p + 1;
    // Coefficients of (x − p)(x − q): roots 2 and 3 give s = -5 and t = 6.
    const s = -(p + q);
    const t = p * q;
    // As books print it: no term 0x or 0, no coefficient 1.
    const linear = s === 0 ? '' : ` ${signed(s).replace(/ 1$/, '')}x`;
    // When one root is 0 the product t is 0 and the "+ 0" is cut from the print. The typed form
    // keeps every coefficient in parentheses, so negative and zero ones need no special case.
    return oneLine(`x²${linear} ${signed(t)} = 0`.replace(' + 0 =', ' ='), `x^2+(${s})x+(${t})=0`);
  },
  (r) => {
    const a = int(r, 2, 15);
    const b = int(r, 2, 12);
    const c = int(r, 1, 30);
    // Both variants are built and one is picked. Dividing the product a·b by b makes the quotient
    // whole: 12 and 3 give 36 ÷ 3.
    return pick(r, [oneLine(`${a} × ${b} − ${c}`, `${a}*${b}-${c}`), oneLine(`${a * b} ÷ ${b} + ${c}`, `${a * b}/${b}+${c}`)]);
  },
  (r) => {
    const a = int(r, 2, 6);
    const b = int(r, 1, 9);
    const x = int(r, -5, 9);
    return oneLine(`${a}(x + ${b}) = ${a * (x + b)}`.replace('= -', '= −'), `${a}(x+${b})=${a * (x + b)}`);
  },
  (r) => {
    const a = int(r, 1, 20);
    const b = int(r, 1, 9);
    const c = int(r, 1, 20);
    const d = int(r, 1, 9);
    // The decimals are joined as text, 4 and 5 becoming 4.5, so no floating-point digits can reach
    // the print.
    return oneLine(`${a}.${b} + ${c}.${d}`, `${a}.${b}+${c}.${d}`);
  },
];

const frac = (a: string | number, b: string | number) => `\\frac{${a}}{${b}}`;
const structured = (structure: Structure, latex: string, typed: string, words?: string): PrintedProblem => ({
  structure,
  latex,
  typed,
  ...(words ? { words } : {}),
});

/**
 * The type demands an entry for every structure but one-line. The order of the keys is also the
 * order of output and of draws.
 */
const STRUCTURED: Record<Exclude<Structure, 'one-line'>, Maker[]> = {
  fraction: [
    (r) => {
      const [a, b, c, d] = [int(r, 1, 8), int(r, 2, 9), int(r, 1, 8), int(r, 2, 9)];
      const op = pick(r, ['+', '-', '\\times']);
      return structured('fraction', `${frac(a, b)} ${op} ${frac(c, d)}`, `${a}/${b}${op === '\\times' ? '*' : op}${c}/${d}`);
    },
    (r) => {
      const a = int(r, 2, 9);
      const b = int(r, 1, 9);
      // A multiple of a keeps x / a whole: a 4, x 12 and b 3 give x/4 + 3 = 6.
      const x = a * int(r, 1, 6);
      return structured('fraction', `${frac('x', a)} + ${b} = ${x / a + b}`, `x/${a}+${b}=${x / a + b}`);
    },
    (r) => {
      const a = int(r, 1, 9);
      const b = int(r, 2, 5);
      const c = int(r, 1, 9);
      return structured('fraction', `${frac(`x + ${a}`, b)} = ${c}`, `(x+${a})/${b}=${c}`);
    },
  ],
  exponent: [
    (r) => {
      const [a, n, b, m] = [int(r, 2, 5), int(r, 2, 4), int(r, 2, 9), int(r, 2, 3)];
      return structured('exponent', `${a}^{${n}} + ${b}^{${m}}`, `${a}^${n}+${b}^${m}`);
    },
    (r) => {
      const k = int(r, 1, 9);
      return structured('exponent', `x^{2} - ${k * k} = 0`, `x^2-${k * k}=0`);
    },
    (r) => {
      const [a, n, b] = [int(r, 2, 3), int(r, 5, 10), int(r, 1, 50)];
      return structured('exponent', `${a}^{${n}} - ${b}`, `${a}^(${n})-${b}`);
    },
  ],
  root: [
    (r) => {
      const k = int(r, 2, 15);
      const a = int(r, 1, 20);
      return structured('root', `\\sqrt{${k * k}} + ${a}`, `sqrt(${k * k})+${a}`);
    },
    (r) => {
      const k = int(r, 2, 5);
      const a = int(r, 1, 9);
      // The cube root is typed as a power: k 3 prints the root of 27 and types (27)^(1/3).
      return structured('root', `\\sqrt[3]{${k ** 3}} + ${a}`, `(${k ** 3})^(1/3)+${a}`);
    },
    (r) => {
      const a = int(r, 1, 9);
      const b = int(r, 2, 6);
      return structured('root', `\\sqrt{x + ${a}} = ${b}`, `sqrt(x+${a})=${b}`);
    },
  ],
  integral: [
    (r) => {
      const a = int(r, 0, 2);
      // The upper limit is at least 1 above the lower, so the interval is never empty or reversed.
      const b = a + int(r, 1, 3);
      const n = int(r, 1, 3);
      return structured('integral', `\\int_{${a}}^{${b}} x^{${n}}\\,dx`, `∫{${a}→${b}}(x^${n})dx`);
    },
    (r) => {
      const a = int(r, 0, 2);
      const b = a + int(r, 1, 4);
      const c = int(r, 2, 6);
      const d = int(r, 1, 9);
      return structured('integral', `\\int_{${a}}^{${b}} (${c}x + ${d})\\,dx`, `∫{${a}→${b}}(${c}x+${d})dx`);
    },
    (r) => {
      const c = int(r, 2, 9);
      const n = int(r, 2, 4);
      return structured('integral', `\\int ${c}x^{${n}}\\,dx`, `∫(${c}x^${n})dx`);
    },
  ],
  derivative: [
    (r) => {
      const n = int(r, 2, 5);
      const a = int(r, 2, 9);
      return structured('derivative', `\\frac{d}{dx}\\left(x^{${n}} + ${a}x\\right)`, `(d/dx)(x^${n}+${a}x)`);
    },
    (r) => {
      const c = int(r, 2, 9);
      const n = int(r, 2, 6);
      return structured('derivative', `\\frac{d}{dx}\\, ${c}x^{${n}}`, `(d/dx)(${c}x^${n})`);
    },
  ],
  limit: [
    (r) => {
      const a = int(r, 1, 6);
      // Numerator and denominator both vanish at a, so putting in the value fails. Cancelling
      // leaves x + a, hence the limit 2a: 6 for a = 3.
      return structured('limit', `\\lim_{x \\to ${a}} ${frac(`x^{2} - ${a * a}`, `x - ${a}`)}`, `lim{x→${a}}((x^2-${a * a})/(x-${a}))`);
    },
    (r) => {
      const a = int(r, 1, 5);
      const b = int(r, 1, 9);
      return structured('limit', `\\lim_{x \\to ${a}} (x^{2} + ${b})`, `lim{x→${a}}(x^2+${b})`);
    },
  ],
  words: [
    (r) => {
      const v = pick(r, ['x', 'y', 'n']);
      const a = int(r, 2, 9);
      const s = int(r, -4, 9);
      const b = int(r, 1, 20);
      return structured('words', `${a}${v} + ${b} = ${a * s + b}`, `${a}${v}+${b}=${a * s + b}`, `Solve for ${v}:`);
    },
    (r) => {
      const g = int(r, 2, 6);
      // These pairs are already in lowest terms, so cancelling g must give back exactly a/b: g 4
      // with 3/5 prints 12/20.
      const [a, b] = pick(r, [
        [1, 2],
        [2, 3],
        [3, 4],
        [1, 3],
        [3, 5],
      ]);
      return structured('words', frac(a * g, b * g), `simplify ${a * g}/${b * g}`, 'Simplify');
    },
    (r) => {
      const a = int(r, 2, 9);
      const k = int(r, 2, 9);
      return structured('words', `${a}^{2} + \\sqrt{${k * k}}`, `${a}^2+sqrt(${k * k})`, 'Evaluate');
    },
    (r) => {
      const p = pick(r, [10, 20, 25, 30, 50]);
      const n = pick(r, [40, 60, 80, 120, 300]);
      return structured('words', `${p}\\% \\text{ of } ${n}`, `${p}%*${n}`, 'What is');
    },
  ],
};

export const STRUCTURES = Object.keys(STRUCTURED) as Exclude<Structure, 'one-line'>[];

/** `count` one-line problems and `perStructure` of each textbook structure, cycling the templates. */
export function generateProblems(seed: number, count: number, perStructure: number): PrintedProblem[] {
  // One generator feeds both loops, so changing count also changes the structured problems that
  // follow.
  const r = rng(seed);
  const out: PrintedProblem[] = [];
  for (let i = 0; i < count; i++) out.push(ONE_LINE[i % ONE_LINE.length](r));
  for (const s of STRUCTURES) {
    const makers = STRUCTURED[s];
    // With perStructure below the number of templates, the later ones go unused: 2 takes only the
    // first two fraction forms.
    for (let i = 0; i < perStructure; i++) out.push(makers[i % makers.length](r));
  }
  return out;
}
