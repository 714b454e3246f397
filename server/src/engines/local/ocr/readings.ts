// What a photographed page's readings must be before one is believed: a well-formed problem
// that shows every sign, exponent and glyph the layout sees, and, where two readings differ,
// the one the page's own ink sides with.
import { readPrintedRequest } from './normalise';
import { toProblemText, wellFormed } from './problemText';
import { type LayoutMarks, type Prepared, shapeAmong } from './structuredReader';

/** The problem a reading makes; "" when it makes none that is well formed. */
export const problemOf = (t: string) => {
  const req = readPrintedRequest(t);
  const p = req ? toProblemText(req) : '';
  return p && wellFormed(p) ? p : '';
};

/** The maths of a reading without its instruction: "x^2-7x+12" of "Factorise x² − 7x + 12". */
export const mathOf = (text: string) => readPrintedRequest(text)?.lines.join('\n') ?? '';

const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;

const SIGN_PATTERNS: Record<string, RegExp> = {
  '=': /(?<![<>])=/g,
  '+': /\+/g,
  '<': /<(?!=)/g,
  '>': />(?!=)/g,
  '<=': /<=/g,
  '>=': />=/g,
  '/': /\//g,
};

/** Names the reading writes for a sign printed as one glyph. */
const ONE_SIGN_NAMES = /sqrt|pi|theta|inf|alpha|beta/;

/** A line of maths whose every character is printed as one glyph: digits, single letters, signs, brackets. */
const ONE_GLYPH_EACH = /^(?:[0-9a-z+\-=<>/().,]|\^(?!\())+$/;

/**
 * True when the reading makes a problem with every exponent and sign the layout sees by its
 * shape and, where each of its characters is one glyph, as many characters as the lines show.
 */
export function fitsLayout(text: string, marks: LayoutMarks): boolean {
  const problem = problemOf(text);
  if (!problem || count(problem, /\^/g) < marks.exponents) return false;
  if (!Object.entries(marks.signs).every(([sign, n]) => count(problem, SIGN_PATTERNS[sign]) >= n)) return false;
  const lines = mathLines(text);
  if (!marks.characters || lines.length !== marks.characters.length) return true;
  return lines.every((l, i) => l === null || l.length === marks.characters![i]);
}

/**
 * The characters of each line of a reading, one for each printed glyph; null for a line that
 * holds words or characters printed as several glyphs or none (sqrt, a product sign put in).
 */
function mathLines(text: string): (string[] | null)[] {
  return text
    .split('\n')
    .filter((l) => l.trim())
    .map((raw) => {
      const req = readPrintedRequest(raw);
      const line = req && !req.task && req.lines.length === 1 ? req.lines[0] : '';
      if (!ONE_GLYPH_EACH.test(line) || ONE_SIGN_NAMES.test(line)) return null;
      return [...line.replace(/\^/g, '').replace(/([<>])=/g, '$1')];
    });
}

/**
 * Of two readings that differ only in single characters, each one glyph, the one that the shapes
 * of those glyphs side with every time; "" when a shape does not tell or sides with both.
 */
export function byShape(prepared: Prepared, marks: LayoutMarks, a: string, b: string): string {
  const ca = mathLines(a);
  const cb = mathLines(b);
  const clusters = marks.clusters;
  if (!clusters || ca.length !== clusters.length || cb.length !== clusters.length) return '';
  const sides = new Set<string>();
  for (let l = 0; l < ca.length; l++) {
    const [la, lb] = [ca[l], cb[l]];
    if (!la || !lb) {
      // A line of words: the readings must agree on it as they are.
      if (a.split('\n').filter((t) => t.trim())[l] !== b.split('\n').filter((t) => t.trim())[l]) return '';
      continue;
    }
    if (la.length !== clusters[l].length || lb.length !== clusters[l].length) return '';
    for (let i = 0; i < la.length; i++) {
      if (la[i] === lb[i]) continue;
      const shape = shapeAmong(prepared, clusters[l][i], la[i] + lb[i]);
      if (!shape) return '';
      sides.add(shape === la[i] ? a : b);
    }
  }
  return sides.size === 1 ? [...sides][0] : '';
}

/** The first reading when both make the same well-formed problem; "" otherwise. */
export function agree(a: string, b: string): string {
  const pa = problemOf(a);
  return pa && pa === problemOf(b) ? a : '';
}

/** The text of the reading to believe of two; "" when neither is believable. */
export function choose(a: string, b: string): string {
  const problem = problemOf;
  const pa = problem(a);
  const pb = problem(b);
  // Letter case is the one thing the two readings may differ in: "C(10, 3)" read glyph by glyph.
  if (pa && pb) return pa.toLowerCase() === pb.toLowerCase() ? a : '';
  // A reading no other supports, with a second letter in one line ("-bx = 24"): a misread digit.
  const lone = mathOf(pa ? a : b);
  if (!lone.includes('\n') && new Set(lone.replace(/sqrt|a?sinh?|a?cosh?|a?tanh?|log|ln|exp/g, '').match(/[a-z]/g)).size > 1) return '';
  return pa ? a : pb ? b : a;
}
