// Every answer is checked before it is sent, by a route that does not share the solver's algebra:
// the final line is read back as a claim and tested numerically against the problem as it was
// read — roots substituted into the equation, derivatives against difference quotients,
// antiderivatives differentiated, integrals by quadrature, limits approached, sums added up,
// matrices recomputed in floating point. A claim that cannot be tested counts as failed.
import type { BigNumber } from 'mathjs';

import { undefinedPoint } from './domainGaps';
import { big, compile, compileBig, type Compiled, evaluateText, Unverifiable } from './evaluate';
import { type Expr, freeVars, hasImaginary, substitute, sym } from './expr';
import type { MExpr } from './matrix';
import { bisect } from './numeric';
import { type Node, parseExpression, toExpr } from './parser';
import type { Bound, Equation, Problem } from './problem';
import { Q } from './rational';
import { collapseSpaces, delatex, extractMatrices, normalizeUnicode } from './text';

/**
 * Passed on beside verifyAnswer because it is the exception by which a refusal is reported.
 */
export { Unverifiable };
export { checkNumberClaim, verifyNumberAnswer } from './numberCheck';

/**
 * Plain floats: a value that does not exist shows as NaN or an infinity, which is why results go
 * through finite or isReal before they are trusted in a comparison.
 */
type C = { re: number; im: number };

const REL = 1e-8;

/**
 * The tolerance is relative for values above 1 and absolute below, because scale never drops under
 * 1. With tol 1e-9, values near a million may differ by 0.001, values near zero by 1e-9. A NaN or
 * an infinity on either side gives false, so two missing values do not count as agreement.
 */
function near(a: C, b: C, tol = REL): boolean {
  if (![a.re, a.im, b.re, b.im].every(Number.isFinite)) return false;
  const scale = Math.max(1, Math.hypot(a.re, a.im), Math.hypot(b.re, b.im));
  return Math.hypot(a.re - b.re, a.im - b.im) <= tol * scale;
}

const finite = (c: C) => Number.isFinite(c.re) && Number.isFinite(c.im);
/**
 * Complex arithmetic can leave a tiny imaginary part on a real result; up to 1e-12 of the real
 * part, or of 1 if that is larger, is put down to rounding.
 */
const isReal = (c: C) => finite(c) && Math.abs(c.im) <= 1e-12 * Math.max(1, Math.abs(c.re));

// ---------------------------------------------------------------------------------------------
// Reading the final line back.

/** One side of an answer line as an expression. */
export function readLatex(latex: string, unknowns: Record<string, string> = {}): Expr {
  // The decimal comma {,} becomes a point before the LaTeX is taken apart, so 3{,}75 is read as
  // 3.75 and not as two numbers.
  const t = collapseSpaces(delatex(normalizeUnicode(latex.replace(/\{,\}/g, '.')))).replace(/\n/g, ' ');
  // An expression has no relation in it, so callers must split at =, \approx and the inequality
  // signs before they come here.
  if (t === '' || /[<>≤≥=]/.test(t)) throw new Unverifiable(`not a value: ${latex}`);
  // The § sign marks the place of a matrix taken out of the text, as in the §0§ that checkMatrix
  // looks for. It has no value as a number.
  if (t.includes('§')) throw new Unverifiable('matrix in a value');
  let e: Expr;
  try {
    // Whatever the parser throws is turned into Unverifiable below, so that an unreadable answer
    // is refused in the same way as a wrong one.
    e = toExpr(parseExpression(t, { variableContext: true }));
  } catch {
    throw new Unverifiable(`unreadable answer: ${latex}`);
  }
  // The keys are the letters as shown and the values the names used in the problem. Renaming here
  // lets later comparisons work with one symbol.
  for (const [shown, name] of Object.entries(unknowns)) e = substitute(e, shown, sym(name));
  return e;
}

/** Splits at a separator that is not inside braces or brackets. */
function splitOutside(s: string, sep: string): string[] {
  // Depth counts the three kinds of bracket together without matching them up, so a half-open
  // interval such as (2, 3] closes properly and its comma stays protected.
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    // The separator is looked for only where the character is not a bracket and the depth is 0. A
    // separator that began with a bracket would never be found.
    if ('{(['.includes(c)) depth++;
    else if ('})]'.includes(c)) depth--;
    else if (depth === 0 && s.startsWith(sep, i)) {
      out.push(s.slice(start, i));
      start = i + sep.length;
      // Moves to the last character of the separator, and the loop's own step goes past it. The
      // braces inside \text{ or } are thus not counted as depth.
      i += sep.length - 1;
    }
  }
  // The rest is added even when it is empty, so there is at least one piece: "a," gives "a" and
  // "", and an empty text gives one empty piece.
  out.push(s.slice(start));
  return out.map((p) => p.trim());
}

/**
 * Keys are in lower case without a closing full stop, the form textClaim looks up. A phrase that
 * is not listed becomes 'unknown', which the checks that ask textClaim turn down.
 */
const TEXTS: Record<string, string> = {
  'no solution': 'none',
  'no real solution': 'none',
  'no real solutions': 'none',
  'all real numbers': 'all',
  'infinitely many solutions': 'infinite',
  true: 'true',
  false: 'false',
  diverges: 'diverges',
  'does not exist': 'dne',
};

/**
 * Matches only when the whole line is a single \text or \mathrm group. Null means the line holds
 * no such phrase and has to be read as mathematics.
 */
function textClaim(latex: string): string | null {
  const m = /^\\(?:text|mathrm)\{([^}]*)\}\.?$/.exec(latex.trim());
  if (!m) return null;
  const words = m[1].trim().replace(/\.$/, '').toLowerCase();
  return TEXTS[words] ?? 'unknown';
}

/**
 * One spelling for the many ways a final line is written: boxes and dollars gone, "or" between
 * solutions as \text{ or }, "and" and line-level commas as the list separator ", \quad",
 * numbered unknowns (x_1, x_{2}) as the unknown itself.
 */
export function tidyAnswer(latex: string): string {
  let s = latex
    .trim()
    .replace(/^\$+|\$+$/g, '')
    .trim();
  // Opens up to three boxes, nested or side by side. The content may have braces of its own, so
  // the end is found by counting; a box that is not closed is left as it stands.
  for (let guard = 0; guard < 3; guard++) {
    const box = /\\boxed\s*\{/.exec(s);
    if (!box) break;
    let depth = 0;
    let end = -1;
    // Starts on the opening brace of the box itself, which brings depth to 1; the brace that
    // brings it back to 0 is the matching one.
    for (let i = box.index + box[0].length - 1; i < s.length; i++) {
      if (s[i] === '{') depth++;
      else if (s[i] === '}' && --depth === 0) {
        end = i;
        break;
      }
    }
    if (end < 0) break;
    s = s.slice(0, box.index) + s.slice(box.index + box[0].length, end) + s.slice(end + 1);
  }
  // Words before the answer: "\text{Therefore, } x = 3", "\therefore x = 3".
  s = s.replace(/^(?:\\therefore\s*|\\text\{[^}]*[a-zA-Z]{2}[^}]*\}\s*:?\s*)(?=\S)(?!$)/, (m) =>
    /^\\text\{\s*(?:or|and)\s*\}/i.test(m) ? m : '',
  );
  // The order matters. \text{or}, \lor and \vee first become the plain word, then spacing commands
  // become blanks and runs of blanks shrink to one, so that a single replacement further down can
  // write the one separator that the splitting expects.
  s = s
    .replace(/\\(?:text|mathrm)\{\s*(or|and)\s*\}/gi, ' $1 ')
    .replace(/\\(?:lor|vee)(?![a-z])/g, ' or ')
    .replace(/\\(?:qquad|quad|[,;!:]|displaystyle)(?![a-z])/g, ' ')
    .replace(/\\(?:left|right)(?=[()[\]|.]|\\[{}])/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\.$/, '');
  // "x_1 = 2, x_2 = 3" becomes "x = 2, x = 3". The look-ahead for an equals sign leaves subscripts
  // inside a value alone.
  s = s.replace(/([a-zA-Z])_\{?\d+\}?(?=\s*=)/g, '$1');
  // "x = 2 and y = 1" comes out as "x = 2, \quad y = 1", the same shape as a list written with
  // commas.
  s = s.replace(/\s+or\s+/gi, ' \\text{ or } ').replace(/\s+and\s+/gi, ', \\quad ');
  return s;
}

/** Pieces of a list at top-level commas and semicolons, \text{ or } and ", \quad". */
function listPieces(s: string): string[] {
  // Commas inside brackets do not split, so (1, 2) stays one piece. The \quad left in front of a
  // piece after its comma is removed, and empty pieces are dropped.
  return splitOutside(s, '\\text{ or }')
    .flatMap((p) => splitOutside(p, ','))
    .flatMap((p) => splitOutside(p, ';'))
    .map((p) => p.replace(/^\\quad\s*/, '').trim())
    .filter((p) => p !== '');
}

/** a ± b as its two values. */
function plusMinus(value: string): string[] {
  // "1 \pm 2" gives "1 + 2" and "1 - 2", plus first. Both commands are three characters long,
  // hence the 3 below. The recursion handles a second sign, so two signs give four texts.
  const i = value.search(/\\(?:pm|mp)(?![a-z])/);
  if (i < 0) return [value];
  const rest = value.slice(i + 3);
  return [...plusMinus(`${value.slice(0, i)}+${rest}`), ...plusMinus(`${value.slice(0, i)}-${rest}`)];
}

/**
 * The two lists are held to different standards: exact parts must equal the value up to
 * floating-point error, approximations only up to the rounding they show.
 */
interface Valued {
  exact: Expr[];
  approx: Expr[];
}

/** Absolute rounding of approximations written as plain decimals (1.58 is 19/12 to ±0.005). */
const ROUNDING = new WeakMap<Expr, number>();

/**
 * "a = b ≈ c": every exact part and every approximation. Leading parts that only name what is
 * asked (f'(x) =, \int x dx =) are dropped; a decimal written after an exact value is a rounding.
 */
function readChain(latex: string, unknowns?: Record<string, string>, lastOnly = false): Valued {
  let s = tidyAnswer(latex);
  const out: Valued = { exact: [], approx: [] };
  const approxParts = splitOutside(s, '\\approx');
  s = approxParts[0];
  // What follows the first \approx is an approximation, and rounded notes how many decimals it was
  // written with.
  for (const a of approxParts.slice(1)) out.approx.push(rounded(a, readLatex(a, unknowns)));
  let parts = s === '' ? [] : splitOutside(s, '=');
  if (lastOnly && parts.length > 1) {
    // dy/dx = 3x², ∫… = F + C: what stands before the value only names the question.
    const keep = decimalsOf(parts[parts.length - 1]) !== null ? parts.length - 2 : parts.length - 1;
    // A final decimal keeps the part before it too: from "… = 5/2 = 2.5" both 5/2 and 2.5 remain,
    // so the exact form is tested as well.
    parts = parts.slice(keep);
  }
  parts.forEach((part, i) => {
    let e: Expr;
    try {
      e = readLatex(part, unknowns);
    } catch (err) {
      // Only a part before the value may be unreadable.
      if (i < parts.length - 1 || approxParts.length > 1) {
        // The parts read so far are dropped along with the unreadable one, and collecting starts
        // afresh with the part after it. An unreadable last part with no approximation behind it
        // is thrown on instead, because then no value would be left.
        out.exact = [];
        return;
      }
      throw err;
    }
    // In "19/12 = 1.57" the second part is a plain decimal after an exact one, so it counts as a
    // rounding to ±0.005. It is still refused, since 19/12 is 1.58333.
    if (i > 0 && out.exact.length > 0 && decimalsOf(part) !== null) out.approx.push(rounded(part, e));
    else out.exact.push(e);
  });
  // The checks loop over these lists, and a loop over nothing would accept the answer without
  // testing it. An empty claim is therefore an error.
  if (out.exact.length + out.approx.length === 0) throw new Unverifiable('empty answer');
  return out;
}

/**
 * Counts the digits after the decimal mark of a plain number: "1.58" gives 2, "385" gives 0 and
 * "19/12" gives null. A point, a comma and {,} are all taken as the mark.
 */
function decimalsOf(text: string): number | null {
  const m = /^\s*-?\d+(?:(?:\.|\{,\}|,)(\d+))?\s*$/.exec(text);
  return m ? (m[1]?.length ?? 0) : null;
}

/**
 * Half a unit of the last written place: 1.58 has two decimals, so 0.5 · 10⁻² = 0.005. The note
 * hangs on the expression object itself, so an expression built anew does not have it.
 */
function rounded(text: string, e: Expr): Expr {
  const d = decimalsOf(text);
  if (d !== null) ROUNDING.set(e, 0.5 * 10 ** -d);
  return e;
}

/** An approximation against the value it stands for. */
function approxNear(x: Expr, target: C): boolean {
  // With a noted rounding the distance may be that much plus a sliver for float error. Against
  // 19/12 = 1.58333, 1.58 is 0.0033 off and passes, 1.59 is 0.0067 off and fails. Without a note
  // the relative limit is 1e-5.
  const got = compile(x, modeOf(x))();
  const r = ROUNDING.get(x);
  if (r !== undefined && finite(got) && finite(target)) {
    return Math.hypot(got.re - target.re, got.im - target.im) <= r * (1 + 1e-9) + 1e-12 * Math.max(1, Math.abs(target.re));
  }
  return near(got, target, 1e-5);
}

// ---------------------------------------------------------------------------------------------
// Sample points.

const POINTS = [0.7, -1.3, 2.1, -0.4, 3.7, 0.25, -2.6, 1.45, 5.2, -4.1, 0.55, 7.3];
/**
 * Fixed values, so one answer gets the same verdict on each run. Both signs occur, which keeps a
 * formula that holds only for positive letters from passing as general.
 */
const PARAM_VALUES = [1.37, -0.83, 2.29, 0.61, -1.74, 3.11, 0.47, -2.52];

/**
 * Letters are sorted first, so a letter's value does not depend on the order in which the set
 * gives it. For a and b, shift 0 gives 1.37 and -0.83, shift 1 gives -0.83 and 2.29. A skipped
 * letter uses up no value, and beyond eight letters the values repeat.
 */
function paramEnv(vars: Iterable<string>, skip: string[], shift = 0): Record<string, number> {
  const env: Record<string, number> = {};
  let i = shift;
  for (const v of [...vars].sort()) if (!skip.includes(v)) env[v] = PARAM_VALUES[i++ % PARAM_VALUES.length];
  return env;
}

function allVars(...es: Expr[]): Set<string> {
  const s = new Set<string>();
  for (const e of es) freeVars(e, s);
  return s;
}

/**
 * One imaginary unit anywhere puts the whole comparison in complex mode, so the problem and the
 * answer are evaluated by the same rules.
 */
function modeOf(...es: Expr[]): 'real' | 'complex' {
  return es.some(hasImaginary) ? 'complex' : 'real';
}

// ---------------------------------------------------------------------------------------------
// Checks by kind of problem.

export interface Checked {
  problem: Problem;
  answer: string;
  /** The problem as typed, for a second, independent reading of plain arithmetic. */
  raw: string;
  /** Unknowns shown under another letter (i or e as the unknown). */
  unknowns?: Record<string, string>;
}

/** Throws Unverifiable saying why when the answer does not survive its check. */
export function verifyAnswer(c: Checked): void {
  // Returning normally is the acceptance. The recognised kind alone picks the check, so an answer
  // of another kind fails inside it.
  const p = c.problem;
  const unknowns = c.unknowns ?? {};
  switch (p.kind) {
    case 'expression':
      // Without letters the expression is one number, which can also be compared in 64 digits and
      // against the typed text. With letters, both sides are compared as functions.
      return freeVars(toExpr(p.node)).size === 0 ? checkValue(toExpr(p.node), c.answer, c.raw) : checkSame(toExpr(p.node), c.answer);
    case 'equation':
      return checkEquation(p.eq, p.variable, c.answer, unknowns);
    case 'system':
      return checkSystem(p.equations, c.answer);
    case 'inequality':
      return checkInequality(toExpr(p.ineq.left), toExpr(p.ineq.right), p.ineq.rel, c.answer, unknowns);
    case 'derivative':
      // A derivative without a stated order is a first derivative.
      return checkDerivative(toExpr(p.body), p.v, p.order ?? 1, c.answer);
    case 'integral':
      // One missing bound is enough for the integral to be taken as indefinite, and its answer
      // then needs a constant.
      return p.lower === undefined || p.upper === undefined
        ? checkAntiderivative(toExpr(p.body), p.v, c.answer)
        : checkDefinite(p, c.answer);
    case 'limit':
      return checkLimit(toExpr(p.body), p.v, p.to, p.side, c.answer);
    case 'sum':
      return checkSum(toExpr(p.body), p.v, toExpr(p.from), p.to, c.answer);
    case 'matrix':
      return checkMatrix(p.expr, c.answer);
  }
}

/** Whether the problem itself can be evaluated a second way, whatever the answer. */
export function canCheck(p: Problem): boolean {
  // Collects the expressions that the check would evaluate, then tries to convert and compile
  // them. Nothing is evaluated, so a problem that passes here can still fail later for want of a
  // finite value.
  const nodes: Node[] = [];
  switch (p.kind) {
    case 'expression':
      nodes.push(p.node);
      break;
    case 'equation':
      nodes.push(p.eq.left, p.eq.right);
      break;
    case 'inequality':
      nodes.push(p.ineq.left, p.ineq.right);
      break;
    case 'system':
      for (const e of p.equations) nodes.push(e.left, e.right);
      break;
    case 'matrix':
      // Matrix problems are computed by evalM and are accepted here without trying their entries.
      return true;
    default:
      // Derivatives, integrals, limits and sums: only the body is tried, not the bounds or the
      // point approached.
      nodes.push(p.body);
  }
  try {
    for (const n of nodes) {
      const e = toExpr(n);
      compile(e, modeOf(e));
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * The return type never tells TypeScript that nothing runs after a call, so after "if (!x)
 * fail(…)" the value x counts as present.
 */
function fail(why: string): never {
  throw new Unverifiable(why);
}

/** A number: each exact form and each approximation against a float evaluation of the problem. */
function checkValue(e: Expr, answer: string, raw?: string): void {
  // The name on the left of "x = 5" is taken for the exact part if it reads as a symbol, and has
  // to go before the test for letters below.
  const claim = readChain(answer);
  // "x = 5" or "answer = 5" for a plain number: the name goes.
  if (claim.exact.length > 1 && claim.exact[0].t === 'sym') claim.exact.shift();
  const all = [e, ...claim.exact, ...claim.approx];
  if (all.some((x) => freeVars(x).size > 0)) fail('a value with letters');
  // One mode for the problem and the claim together, so that a difference in the results comes
  // from the values and not from the evaluation.
  const mode = modeOf(...all);
  const truth = compile(e, mode)();
  if (!finite(truth)) fail('the problem has no finite value to compare');
  for (const x of claim.exact) if (!near(compile(x, mode)(), truth, 1e-9)) fail(`${answer} is not the value`);
  for (const x of claim.approx) if (!approxNear(x, truth)) fail(`${answer}: the approximation is off`);
  // Exact forms again in 64 digits: a wrong last digit of 25! is lost in floating point.
  if (mode === 'real') {
    // A missing result means the expression cannot be evaluated in big numbers, and then the float
    // comparison above stands alone.
    const want = compileBig(e)({});
    if (want) {
      for (const x of claim.exact) {
        const got = compileBig(x)({});
        // The allowance is 1e-40 of the value plus one. For 25!, about 1.55e25, that is roughly
        // 1.6e-15, so a last digit off by one is refused here although it passes the relative 1e-9
        // above.
        if (got && !got.minus(want).abs().lte(want.abs().plus(1).times('1e-40'))) fail(`${answer} is not the value to 40 digits`);
      }
    }
  }
  // Catches a misreading by the parser, which the comparisons above cannot see because they start
  // from the same parsed problem. Null means the text is not plain enough to be read twice.
  const second = raw === undefined ? null : secondReading(raw);
  if (second && !near(second, truth, 1e-9)) fail('a plain reading of the text gives another value');
}

/**
 * Plain arithmetic as mathjs reads it on its own, when the text is in a form both read the same
 * way: digits, operators, brackets and named functions with their arguments in brackets.
 */
export function secondReading(raw: string): C | null {
  // Has to come before blanks are removed: "1 2" would turn into 12, while it may have been meant
  // as something else.
  if (/\d\s+\d/.test(raw)) return null;
  // A closing equals sign, as in "2+3=", only asks for the result and is dropped.
  let t = normalizeUnicode(raw).trim().replace(/=\s*$/, '').replace(/\s+/g, '');
  if (!/^[0-9.+\-*/^()a-z,!]+$/.test(t)) return null;
  const names = t.match(/[a-z]+/g) ?? [];
  const allowed = new Set(['gcd', 'lcm', 'sqrt', 'sin', 'cos', 'tan', 'exp', 'ln', 'pi', 'e']);
  // Runs of letters are looked up whole, so "sinx" is not taken for sin, and a text with any other
  // name gets no second reading.
  if (names.some((n) => !allowed.has(n))) return null;
  // Names only directly before a bracket, numbers never against a bracket or a name.
  if (/[a-z](?!\(|[a-z])/.test(t.replace(/\b(?:pi|e)\b/g, '1'))) return null;
  // Products written without a sign are left out: in 6/2(1+2) the grouping depends on the reader,
  // so agreement or disagreement would show nothing.
  if (/[0-9)!]\(|\)[0-9a-z(]|[0-9][a-z]/.test(t)) return null;
  // A comma between digits only inside a two-or-more argument call.
  if (/,/.test(t) && !/^[^,]*\b(?:gcd|lcm)\(/.test(t)) return null;
  // Two points in one run of digits, as in 1.2.3, do not form a number.
  if (/\d\.\d*\./.test(t)) return null;
  // In mathjs the natural logarithm is called log.
  t = t.replace(/\bln\(/g, 'log(');
  return evaluateText(t);
}

/** An expression with letters: the same function as the problem at sample points. */
function checkSame(e: Expr, answer: string): void {
  if (textClaim(answer)) fail('a text where an expression was due');
  const claim = readChain(answer);
  if (claim.approx.length > 0) fail('an approximation of an expression');
  // In a chain such as "F = G" each exact part is compared with the problem itself, so one wrong
  // link is enough to refuse the line.
  for (const x of claim.exact) sameFunction(e, x);
}

function sameFunction(e: Expr, x: Expr): void {
  const vars = allVars(e, x);
  const mode = modeOf(e, x);
  const f = compile(e, mode);
  const g = compile(x, mode);
  let agreed = 0;
  for (let k = 0; k < POINTS.length; k++) {
    // Only the names matter here; the loop below overwrites the values.
    const env = paramEnv(vars, [], k);
    // Each variable gets a different point so that x − y = 0 is never a coincidence.
    let j = k;
    // For k = 0 and the letters x and y this gives x = 0.7 · 1.01 = 0.707 and y = -1.3 · 1.02 =
    // -1.326. The small factor also moves the points off their round values.
    for (const v of Object.keys(env)) env[v] = POINTS[j++ % POINTS.length] * (1 + 0.01 * j);
    const a = f(env);
    const b = g(env);
    if (!finite(a) || !finite(b)) {
      // Only one direction counts against the answer. A cancelled factor may define more points
      // than the problem does: x + 1 has a value at 1 where (x²-1)/(x-1) has none.
      if (finite(a) !== finite(b) && finite(a)) fail('the answer is undefined where the problem is not');
      continue;
    }
    if (!near(a, b, 1e-8)) fail('the answer differs from the problem at a sample point');
    agreed++;
  }
  // Points where the two cannot be compared are passed over, so at least four of the twelve must
  // really have agreed.
  if (agreed < 4) fail('too few sample points to compare');
}

// ----- equations

interface Root {
  /** The value, possibly with a whole-number parameter k for periodic families. */
  value: Expr;
  /**
   * Roundings written after the exact value. rootValues compares them with it.
   */
  approx: Expr[];
  /** Only a rounded value was given: the root lies within this distance of it. */
  rounding?: number;
}

/**
 * Gives a string when the line is a phrase such as "no solution", otherwise the roots. With bare
 * set, a value may stand without "x =" in front, which checkEquation allows when the equation has
 * a single letter.
 */
function readRoots(raw: string, v: string, unknowns: Record<string, string>, bare = false): { roots: Root[]; periodic: boolean } | string {
  const answer = tidyAnswer(raw);
  const text = textClaim(answer);
  if (text) return text;
  let s = answer;
  let periodic = false;
  // The closing "k ∈ ℤ" is cut off before the line is split into a list; otherwise its comma would
  // turn it into a piece that is no root.
  const km = /,?\s*(?:\\[;,:]\s*)*(?:\\text\{\s*(?:for|where)\s*\}\s*)?(?:k|n)\s*\\in\s*\\mathbb\{Z\}\s*$/.exec(s);
  if (km) {
    periodic = true;
    s = s.slice(0, km.index).replace(/,\s*$/, '');
  }
  // x ∈ {2, 3}: the roots as a set.
  const set = /^(.*?)\\in\s*\\\{(.*)\\\}$/.exec(s);
  // Rewritten as "x = 2 or x = 3", so that the loop below deals with one form only.
  if (set)
    s = listPieces(set[2])
      .map((x) => `${set[1]} = ${x}`)
      .join(' \\text{ or } ');
  // The letter under which the unknown is shown, if it differs from the name used in the problem.
  const shown = Object.entries(unknowns).find(([, n]) => n === v)?.[0] ?? v;
  const roots: Root[] = [];
  // Becomes true once a piece has named the unknown; after that bare values may follow, as in "x =
  // 2, 3".
  let named = false;
  for (const part of listPieces(s)) {
    const sides = splitOutside(part, '\\approx');
    const eqs = splitOutside(sides[0], '=');
    let values: string[];
    const isUnknown = (text: string) => {
      const lhs = readLatex(text, unknowns);
      return lhs.t === 'sym' && (lhs.name === v || lhs.name === shown);
    };
    // In "x = a = b" the parts after the name are forms of a single root, not several roots; they
    // are compared with each other below.
    if (eqs.length >= 2) {
      if (!isUnknown(eqs[0])) fail(`a root of another unknown: ${part}`);
      values = eqs.slice(1);
      named = true;
    } else if (sides.length >= 2 && isUnknown(eqs[0])) {
      // x ≈ 1.414: a rounded root only.
      named = true;
      for (const a of sides.slice(1))
        for (const f of plusMinus(a)) {
          // plusMinus leaves "+ 1.414" and "- 1.414". Without the plus and the blank the text is a
          // plain decimal, and rounded can note its three places.
          const text = f
            .trim()
            .replace(/^\+\s*/, '')
            .replace(/^-\s+/, '-');
          const e = rounded(text, readLatex(text));
          const c = compile(e, modeOf(e))();
          // If the text is no plain decimal there is no noted rounding, and the root may be off by
          // a relative 1e-5.
          roots.push({ value: e, approx: [], rounding: ROUNDING.get(e) ?? 1e-5 * Math.max(1, Math.hypot(c.re, c.im)) });
        }
      continue;
    } else if ((named || bare) && eqs[0] !== '')
      values = eqs; // x = 2, 3 or a bare 2
    else fail(`not a root: ${part}`);
    const approx = sides.slice(1).map((x) => readLatex(x));
    const forms = values.map((x) => plusMinus(x));
    // With a ± the k-th sign of the first form is matched with the k-th sign of the other forms,
    // and each sign becomes a root of its own.
    for (let k = 0; k < forms[0].length; k++) {
      const first = readLatex(forms[0][k]);
      for (const f of forms.slice(1)) if (f[k] !== undefined) sameValue(first, readLatex(f[k]));
      roots.push({ value: k > 0 ? first : first, approx: forms[0].length > 1 ? [] : approx });
    }
  }
  if (roots.length === 0) fail('no roots');
  // A family in k (or n) is periodic even when "k ∈ ℤ" is left unsaid; n reads as k.
  if (!periodic && v !== 'k' && v !== 'n' && roots.some((r) => allVars(r.value).has('k') || allVars(r.value).has('n'))) periodic = true;
  // rootValues hands in the whole number under the name k, so a family written in n is renamed.
  // When the unknown itself is n, the letter has to stay.
  if (periodic && v !== 'n') for (const r of roots) r.value = substitute(r.value, 'n', sym('k'));
  return { roots, periodic };
}

/**
 * Both forms get the same values for their joint letters, so two ways of writing a literal root
 * can be compared as numbers.
 */
function sameValue(a: Expr, b: Expr): void {
  const vars = allVars(a, b);
  const mode = modeOf(a, b);
  const env = paramEnv(vars, []);
  if (!near(compile(a, mode)(env), compile(b, mode)(env), 1e-9)) fail('two forms of one value differ');
}

/** |left − right| against the size of the terms: a root must make the two sides agree. */
function residualOk(eq: { left: Expr; right: Expr }, env: Record<string, number | C>, mode: 'real' | 'complex'): boolean | null {
  // Three outcomes: true, false, and null where a side has no value. Callers compare with true or
  // false explicitly, since an undefined point neither proves a root nor disproves an identity.
  const l = evalAt(eq.left, env, mode);
  const r = evalAt(eq.right, env, mode);
  if (!finite(l) || !finite(r)) return null;
  // Measured by the largest term and not by the difference. For x² - 10⁶ = 0 at x = 1000 the side
  // is 0 while its terms are 10⁶, which gives an allowance of 0.01.
  const scale = Math.max(1, termScale(eq.left, env, mode), termScale(eq.right, env, mode));
  return Math.hypot(l.re - r.re, l.im - r.im) <= 1e-8 * scale;
}

/**
 * Takes a sum apart at its top level only; a product or a power counts as one term. Terms without
 * a finite value are ignored.
 */
function termScale(e: Expr, env: Record<string, number | C>, mode: 'real' | 'complex'): number {
  const ts = e.t === 'add' ? e.args : [e];
  let m = 0;
  for (const t of ts) {
    const c = evalAt(t, env, mode);
    if (finite(c)) m = Math.max(m, Math.hypot(c.re, c.im));
  }
  return m;
}

/** Evaluates with complex values substituted as expressions. */
function evalAt(e: Expr, env: Record<string, number | C>, mode: 'real' | 'complex'): C {
  // Real values go in through the environment. A truly complex value is written into the
  // expression as re + im·i, which forces complex mode. In real mode an imaginary part below 1e-15
  // is dropped as rounding.
  const plain: Record<string, number> = {};
  let expr = e;
  let m = mode;
  for (const [k, v] of Object.entries(env)) {
    if (typeof v === 'number') plain[k] = v;
    else if (Math.abs(v.im) <= 1e-15 * Math.max(1, Math.abs(v.re)) && m === 'real') plain[k] = v.re;
    else {
      m = 'complex';
      expr = substitute(expr, k, { t: 'add', args: [numC(v.re), { t: 'mul', args: [numC(v.im), sym('i')] }] });
    }
  }
  return compile(expr, m)(plain);
}

function numC(x: number): Expr {
  // Exact enough: the float's own binary value as a fraction.
  if (!Number.isFinite(x)) throw new Unverifiable('not finite');
  // A double is a whole number over a power of two, so doubling it ends in an exact integer: 0.75
  // becomes 1.5, then 3, with d = 4. The bound of 1100 lies above the 1074 doublings that the
  // smallest double needs.
  let d = 1n;
  let n = x;
  let k = 0;
  while (!Number.isInteger(n) && k < 1100) {
    n *= 2;
    d *= 2n;
    k++;
  }
  return { t: 'num', v: qOf(BigInt(n), d) };
}

const qOf = (n: bigint, d: bigint) => Q.of(n, d);

/** A root written rounded: the two sides cross (or meet) within the rounding of it. */
function roundedRootOk(eq: { left: Expr; right: Expr }, env: Record<string, number>, v: string, c: C, h: number): boolean {
  // The rounding is a distance along the real line, so a rounded complex root cannot be tested
  // this way.
  if (!isReal(c)) return false;
  // A value that satisfies the equation directly passes at once. That covers a double root, where
  // the sides touch and no change of sign would show.
  if (residualOk(eq, { ...env, [v]: c.re }, 'real') === true) return true;
  const d = (x: number) => {
    const l = evalAt(eq.left, { ...env, [v]: x }, 'real');
    const r = evalAt(eq.right, { ...env, [v]: x }, 'real');
    return finite(l) && finite(r) ? l.re - r.re : NaN;
  };
  // For x² = 2, "1.414" ± 0.0005 gives about -0.0020 and 0.0008, a change of sign. "1.42" ± 0.005
  // gives 0.0022 and 0.031, so no root lies within the rounding.
  const a = d(c.re - h);
  const b = d(c.re + h);
  return Number.isFinite(a) && Number.isFinite(b) && a * b <= 0;
}

function rootValues(r: Root, periodic: boolean, env: Record<string, number>): C[] {
  // Five members stand for the whole family, with both signs and both parities. A step that is too
  // short is caught: π/6 + πk solves sin(x) = 1/2 at k = 0 but not at k = 1.
  const ks = periodic ? [-2, -1, 0, 1, 3] : [0];
  const out: C[] = [];
  const mode = modeOf(r.value);
  const f = compile(r.value, mode);
  for (const k of ks) {
    const c = f({ ...env, k });
    if (!finite(c)) fail('a root has no value');
    for (const a of r.approx) if (!approxNear(a, c)) fail('a root’s approximation is off');
    out.push(c);
  }
  return out;
}

/**
 * Works in three ways: a statement without letters is judged true or false, a phrase is tested by
 * looking for a counterexample, and a list of roots is tested both ways. Each claimed root must
 * satisfy the equation, and then separate searches must find no root that was not claimed.
 */
function checkEquation(eq: Equation, variable: string | undefined, answer: string, unknowns: Record<string, string>): void {
  const L = toExpr(eq.left);
  const R = toExpr(eq.right);
  const vars = allVars(L, R);
  const text = textClaim(answer);
  if (vars.size === 0) {
    // Nothing unknown: a statement that is true or false.
    if (text !== 'true' && text !== 'false') fail('a statement answered with something else');
    const mode = modeOf(L, R);
    const l = compile(L, mode)();
    const r = compile(R, mode)();
    if (!finite(l) || !finite(r)) fail('a side has no value');
    // Fails in both directions: equal sides called false and unequal sides called true.
    if (near(l, r, 1e-12) !== (text === 'true')) fail('the statement is judged wrongly');
    return;
  }
  const v = variable ?? guessUnknown(answer, vars, unknowns);
  const read = readRoots(answer, v, unknowns, vars.size === 1);
  const eqE = { left: L, right: R };
  const params = paramEnv(vars, [v]);
  const mode = modeOf(L, R);
  if (typeof read === 'string') {
    if (read === 'all') {
      // Only a definite false counts here. Points where a side has no value give null, and
      // undefinedPoint looks for those next.
      for (const x of POINTS) if (residualOk(eqE, { ...params, [v]: x }, mode) === false) fail('not true for every number');
      const gap = undefinedPoint([L, R], v, params);
      if (gap !== null) fail(`not defined at ${v} = ${gap}`);
      return;
    }
    if (read === 'none') {
      // The searches below need numbers for the other letters, and a result at one choice of them
      // would not settle the claim for the rest.
      if (vars.size > 1) fail('no solution with parameters');
      const found = realRoots(L, R, v);
      if (found.length > 0) fail(`there is a solution near ${found[0]}`);
      // A double root touches without crossing: the polynomial's own roots find it.
      const touching = polyComplexRoots(L, R, v, params).find((z) => nearlyReal(z));
      // (A removed point, where the equation is undefined, is no solution.)
      if (touching && residualOk({ left: L, right: R }, { [v]: touching.re }, modeOf(L, R)) === true)
        fail(`there is a solution near ${touching.re}`);
      return;
    }
    fail(`an equation answered with ${read}`);
  }
  const claimed: C[] = [];
  for (const r of read.roots) {
    // Something like x = 6 - x only restates the equation and solves nothing.
    if (allVars(r.value).has(v)) fail('a root in terms of the unknown');
    // When the unknown itself is shown as i or e, an i inside a value could mean the unknown or
    // the imaginary unit, so such an answer is refused.
    if (Object.keys(unknowns).length > 0 && hasImaginary(r.value)) fail('complex roots of a letter that is also a constant');
    // Two sets of values for the other letters. A single letter a is 1.37 first and -0.83 then, so
    // a formula that holds only for positive a fails the second time.
    for (const shift of [0, 1]) {
      const env = paramEnv(vars, [v], shift);
      for (const c of rootValues(r, read.periodic, env)) {
        if (r.rounding !== undefined) {
          if (!roundedRootOk(eqE, env, v, c, r.rounding)) fail(`${answer}: no root within the rounding`);
          // Only the values at shift 0 are collected, because the search for missing roots below
          // uses that same set.
          if (shift === 0) claimed.push(c);
          continue;
        }
        // The root joins in choosing the mode, so an answer with i is tested in complex numbers
        // even when the equation has none.
        const ok = residualOk(eqE, { ...env, [v]: c }, modeOf(L, R, r.value));
        if (ok !== true) fail(`${answer}: a root does not satisfy the equation`);
        if (shift === 0) claimed.push(c);
      }
    }
  }
  // A literal equation at one choice of its other letters: no real root left out there either.
  if (vars.size > 1 && !read.periodic && !read.roots.some((r) => r.rounding !== undefined)) {
    const env = paramEnv(vars, [v], 0);
    let l = L;
    let r = R;
    // realRoots knows one unknown only, so the other letters are replaced by the numbers used for
    // the claimed values.
    for (const [k, x] of Object.entries(env)) {
      l = substitute(l, k, numC(x));
      r = substitute(r, k, numC(x));
    }
    // This is where "x = a" fails for x² = a²: with a = 1.37 the scan also finds -1.37, which
    // nobody claimed.
    for (const x of realRoots(l, r, v)) {
      if (!claimed.some((c) => Math.abs(c.re - x) <= 1e-5 * Math.max(1, Math.abs(x)) && Math.abs(c.im) <= 1e-5))
        fail(`a root near ${x} is missing`);
    }
  }
  // No root left out: every real root found by scanning must be among those claimed.
  if (vars.size === 1) {
    // A periodic equation has endlessly many roots, so it is scanned only to ±20, and a root found
    // there may belong to the family for some other k.
    for (const x of realRoots(L, R, v, read.periodic ? 20 : 1000)) {
      // A claim that was only rounded can lie that far from the root the scan finds, so the
      // allowance grows to twice the widest rounding.
      const slack = Math.max(1e-5, ...read.roots.map((r) => 2 * (r.rounding ?? 0)));
      const hit = claimed.some((c) => Math.abs(c.re - x) <= slack * Math.max(1, Math.abs(x)) && Math.abs(c.im) <= slack);
      if (!hit && !(read.periodic && inFamily(read.roots, x))) fail(`the root near ${x} is missing`);
    }
    // Non-real roots are asked for only if the answer gives some itself. For x³ = 1 the line "x =
    // 1" passes, but with one complex root added the other one is missed.
    const complexAnswer = claimed.some((c) => !isReal(c));
    for (const z of polyComplexRoots(L, R, v, {})) {
      // Repeated roots come out of the iteration to about the square root of the precision.
      const slack = Math.max(1e-4 * Math.max(1, Math.hypot(z.re, z.im)), ...read.roots.map((r) => 2 * (r.rounding ?? 0)));
      const hit = claimed.some((c) => Math.hypot(c.re - z.re, c.im - z.im) <= slack);
      // The root is put back into the equation first, since a point where a side is undefined must
      // not be demanded as a solution.
      if (!hit && (complexAnswer || nearlyReal(z)) && residualOk({ left: L, right: R }, { [v]: z }, 'complex') === true)
        fail('a root of the polynomial is missing');
    }
  }
}

function guessUnknown(answer: string, vars: Set<string>, unknowns: Record<string, string>): string {
  if (vars.size === 1) return [...vars][0];
  // Takes the name before the first equals sign: a letter, perhaps with a numbered subscript, or a
  // command such as \alpha.
  const m = /^\s*([a-zA-Z](?:_\{?\d+\}?)?|\\[a-z]+)\s*=/.exec(answer);
  if (!m) fail('which unknown is solved for');
  const e = readLatex(m[1], unknowns);
  if (e.t !== 'sym' || !vars.has(e.name)) fail('the answer names no unknown of the equation');
  return e.name;
}

function inFamily(roots: Root[], x: number): boolean {
  // A periodic family reaches x for some whole k: test the nearest few.
  for (const r of roots) {
    const f = compile(r.value, 'real');
    // Takes the value as linear in k: the start at k = 0 and the step to k = 1. For 5π/6 + 2πk and
    // x = 15.184 this gives k = 2.
    const a = f({ k: 0 }).re;
    const step = f({ k: 1 }).re - a;
    // A step of 0 means a root without k; such a root is already among the claimed values.
    if (!Number.isFinite(step) || step === 0) continue;
    const k = Math.round((x - a) / step);
    for (const kk of [k - 1, k, k + 1]) if (near(f({ k: kk }), { re: x, im: 0 }, 1e-5)) return true;
  }
  return false;
}

/** Real roots of left − right found by sign changes on a grid, poles excluded. */
function realRoots(L: Expr, R: Expr, v: string, reach = 1000): number[] {
  const f = compile(
    { t: 'add', args: [L, { t: 'mul', args: [{ t: 'num', v: Q.MINUS_ONE }, R] }] },
    modeOf(L, R) === 'complex' ? 'complex' : 'real',
  );
  // NaN stands for "no real value here". It breaks the chain of signs, so no crossing is read
  // across an undefined point.
  const g = (x: number) => {
    const c = f({ [v]: x });
    return isReal(c) ? c.re : NaN;
  };
  const mode = modeOf(L, R);
  const sizeAt = (x: number) => Math.max(termScale(L, { [v]: x }, mode), termScale(R, { [v]: x }, mode));
  // Far out, every term below 1e-250 is floating point running out, not the sides meeting.
  const underflow = (x: number) => Math.abs(x) > 1 && sizeAt(x) < 1e-250;
  const xs: number[] = [];
  // 4001 points, symmetric about 0, at distances that grow exponentially. With reach 1000
  // neighbours are about 0.0035 apart near zero and about 3.5 apart at the ends.
  for (let i = -2000; i <= 2000; i++) {
    // Fine near zero, coarse far out: up to ±1000.
    const t = i / 2000;
    xs.push(Math.sign(t) * (Math.exp(Math.abs(t) * Math.log(reach + 1)) - 1));
  }
  const out: number[] = [];
  let px = xs[0];
  let pv = g(px);
  for (const x of xs.slice(1)) {
    const cv = g(x);
    // A grid point may hit the root exactly. The next interval then starts with value 0 and is
    // passed over, so the root is not counted twice.
    if (cv === 0 && !underflow(x)) out.push(x);
    else if (Number.isFinite(pv) && Number.isFinite(cv) && pv !== 0 && Math.sign(pv) !== Math.sign(cv)) {
      // Narrows the interval around the change of sign; its midpoint is then tested as a
      // candidate.
      const [a, b] = bisect(g, px, x, pv, 80);
      const m = (a + b) / 2;
      const fm = Math.abs(g(m));
      // A pole also changes sign; a root makes the value small against the size of its terms.
      if (Number.isFinite(fm) && fm <= 1e-6 * Math.max(sizeAt(m), 1e-12) && !underflow(m) && !isHole(g, m)) out.push(m);
      // So many crossings cannot all be matched against an answer; the check gives up.
      if (out.length > 200) fail('too many roots to check');
    }
    // Moves on even when the value is NaN, so an interval with an undefined end yields no
    // crossing.
    px = x;
    pv = cv;
  }
  return out;
}

/** A simple fraction next to x where the function is undefined: a removed point, not a root. */
function isHole(g: (x: number) => number, x: number): boolean {
  // The first fraction with a denominator up to 60 that lies within 1e-7 of x decides. A crossing
  // found at 0.9999999999 is tried at exactly 1, where a cancelled factor x - 1 leaves the
  // function without a value.
  for (let d = 1; d <= 60; d++) {
    const r = Math.round(x * d) / d;
    if (Math.abs(r - x) <= 1e-7 * Math.max(1, Math.abs(x))) return !Number.isFinite(g(r));
  }
  return false;
}

/**
 * Looser than isReal, because these roots come out of an iteration and not from a direct
 * evaluation.
 */
const nearlyReal = (z: C) => Math.abs(z.im) <= 1e-6 * Math.max(1, Math.abs(z.re));

/** All complex roots when left − right is a polynomial in v (Durand–Kerner), else none. */
function polyComplexRoots(L: Expr, R: Expr, v: string, params: Record<string, number>): C[] {
  const coeffs = polyCoefficients(L, R, v, params);
  // A single coefficient is a constant, which has no roots to look for.
  if (!coeffs || coeffs.length < 2) return [];
  const n = coeffs.length - 1;
  const lead = coeffs[n];
  // Divided by the leading coefficient, because the correction below assumes that the polynomial
  // starts with zⁿ.
  const a = coeffs.map((c) => c / lead);
  // Powers of one complex number as starting values: they are distinct, so no difference below
  // starts at zero, and not symmetric about the real axis.
  let z: C[] = Array.from({ length: n }, (_, k) => cpow({ re: 0.4, im: 0.9 }, k));
  for (let it = 0; it < 500; it++) {
    let moved = 0;
    // Each new value is worked out from the previous round, since z is replaced only when the map
    // is done. The order of the roots therefore has no influence.
    z = z.map((zi, i) => {
      let num: C = { re: 1, im: 0 };
      let p: C = { re: 0, im: 0 };
      // Horner's scheme from the highest coefficient down gives the polynomial's value at zi.
      for (let k = n; k >= 0; k--) p = cadd(cmul(p, zi), { re: a[k], im: 0 });
      // The product of the differences to the other roots, by which the value is divided to get
      // the correction.
      for (let j = 0; j < n; j++) if (j !== i) num = cmul(num, csub(zi, z[j]));
      const d = cdiv(p, num);
      moved = Math.max(moved, Math.hypot(d.re, d.im));
      return csub(zi, d);
    });
    if (moved < 1e-14) break;
  }
  return z;
}

/** Coefficients of left − right as a polynomial in v of degree ≤ 8, found by interpolation and checked. */
function polyCoefficients(L: Expr, R: Expr, v: string, params: Record<string, number>): number[] | null {
  if (modeOf(L, R) === 'complex') return null;
  const f = compile({ t: 'add', args: [L, { t: 'mul', args: [{ t: 'num', v: Q.MINUS_ONE }, R] }] }, 'real');
  const at = (x: number) => f({ ...params, [v]: x }).re;
  // Degrees are tried upwards, and the first one that also fits the test points is taken. A higher
  // degree is not tried once one fits.
  for (let n = 1; n <= 8; n++) {
    // Degree 2 uses the points -0.5, 0.5 and 1.5: n + 1 points spaced by 1, close to zero.
    const xs = Array.from({ length: n + 1 }, (_, k) => k - n / 2 + 0.5);
    const ys = xs.map(at);
    // A polynomial has a value everywhere, so one undefined point is enough to give up.
    if (!ys.every(Number.isFinite)) return null;
    const c = solveVandermonde(xs, ys);
    if (!c) return null;
    // Far points too: near the interpolation points a smooth function passes for a polynomial.
    const test = [1.37, -2.21, 3.3, -37.1, 58.3, 211.9];
    // The allowance follows the largest single term at x, because at 211.9 high powers are huge
    // and may cancel one another.
    const ok = test.every((x) => {
      const y = at(x);
      const p = c.reduceRight((s, ci) => s * x + ci, 0);
      const size = c.reduce((m, ci, i) => Math.max(m, Math.abs(ci) * Math.abs(x) ** i), 0);
      return Number.isFinite(y) && Math.abs(y - p) <= 1e-7 * Math.max(1, Math.abs(y), size);
    });
    if (ok) {
      // Leading coefficients that are mere rounding noise are removed. polyComplexRoots divides by
      // the last one and would otherwise produce roots that do not exist.
      while (c.length > 1 && Math.abs(c[c.length - 1]) < 1e-12 * Math.max(...c.map(Math.abs))) c.pop();
      return c;
    }
  }
  return null;
}

/**
 * Row i holds 1, x, x² and so on for one point, followed by the function's value there. Solving
 * the rows gives the coefficients, lowest power first.
 */
function solveVandermonde(xs: number[], ys: number[]): number[] | null {
  const n = xs.length;
  const A = xs.map((x, i) => [...Array.from({ length: n }, (_, k) => x ** k), ys[i]]);
  return gauss(A);
}

/**
 * Gauss-Jordan elimination on rows that end with their right-hand side. Each column is cleared
 * above and below its pivot, so in the end row i holds only unknown i. The rows are changed in
 * place, so callers pass freshly built ones. Null means that no usable pivot is left.
 */
function gauss(A: number[][]): number[] | null {
  const n = A.length;
  for (let c = 0; c < n; c++) {
    let p = c;
    // Takes the largest entry as pivot, which keeps the factors below 1 in size for the rows
    // beneath and limits the growth of rounding errors.
    for (let r = c + 1; r < n; r++) if (Math.abs(A[r][c]) > Math.abs(A[p][c])) p = r;
    if (Math.abs(A[p][c]) < 1e-300) return null;
    [A[c], A[p]] = [A[p], A[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = A[r][c] / A[c][c];
      for (let k = c; k <= n; k++) A[r][k] -= f * A[c][k];
    }
  }
  return A.map((row, i) => row[n] / row[i]);
}

const cadd = (a: C, b: C): C => ({ re: a.re + b.re, im: a.im + b.im });
const csub = (a: C, b: C): C => ({ re: a.re - b.re, im: a.im - b.im });
const cmul = (a: C, b: C): C => ({ re: a.re * b.re - a.im * b.im, im: a.re * b.im + a.im * b.re });
/**
 * A zero divisor gives NaN or an infinity and no exception, so the caller has to look at the
 * result.
 */
function cdiv(a: C, b: C): C {
  const d = b.re * b.re + b.im * b.im;
  return { re: (a.re * b.re + a.im * b.im) / d, im: (a.im * b.re - a.re * b.im) / d };
}
function cpow(a: C, k: number): C {
  let r: C = { re: 1, im: 0 };
  for (let i = 0; i < k; i++) r = cmul(r, a);
  return r;
}

// ----- systems

function checkSystem(equations: Equation[], answer: string): void {
  const eqs = equations.map((e) => ({ left: toExpr(e.left), right: toExpr(e.right) }));
  const vars = allVars(...eqs.flatMap((e) => [e.left, e.right]));
  const text = textClaim(tidyAnswer(answer));
  if (text) {
    if (text !== 'none' && text !== 'infinite') fail(`a system answered with ${text}`);
    // Compares the coefficients alone with the coefficients plus right-hand sides. x+y=3, 2x+2y=6
    // has rank 1 both ways, below its two unknowns, so it has infinitely many solutions. With
    // 2x+2y=7 the second rank is 2 and there is none.
    const rank = linearRanks(eqs, [...vars]);
    if (!rank) fail('not a linear system');
    const claimed = rank.a < rank.ab ? 'none' : rank.a < vars.size ? 'infinite' : 'unique';
    if (claimed !== text) fail(`the system has ${claimed === 'unique' ? 'one solution' : claimed}`);
    return;
  }
  const tidy = tidyAnswer(answer);
  // (x, y) = (2, 1)
  const bare = /^\(([^=]*)\)$/.exec(tidy);
  // (2, 1): the values in the alphabetical order of the unknowns.
  const tuple = /^\(([^=]*)\)\s*=\s*\((.*)\)$/.exec(tidy) ?? (bare ? [tidy, [...vars].sort().join(', '), bare[1]] : null);
  const text2 = tuple
    ? (() => {
        // Pairs the names with the values, so that "(x, y) = (2, 1)" becomes "x = 2, \quad y = 1"
        // and goes through the same loop as a plain list.
        const names = splitOutside(tuple[1], ',');
        const vals = splitOutside(tuple[2], ',');
        if (names.length !== vals.length) fail('a tuple of another length');
        return names.map((n, i) => `${n} = ${vals[i]}`).join(', \\quad ');
      })()
    : tidy;
  const solutions = splitOutside(text2, '\\text{ or }');
  // Each alternative between "or" must be a full solution by itself, with a value for each
  // unknown.
  for (const sol of solutions) {
    const env: Record<string, number | C> = {};
    for (const part of listPieces(sol)) {
      const [lhs, ...rest] = splitOutside(splitOutside(part, '\\approx')[0], '=');
      if (rest.length === 0) fail(`not an assignment: ${part}`);
      const name = readLatex(lhs);
      if (name.t !== 'sym' || !vars.has(name.name)) fail(`an unknown not in the system: ${lhs}`);
      const val = readLatex(rest[0]);
      if (freeVars(val).size > 0) fail('a value with letters');
      const c = compile(val, modeOf(val))();
      if (!finite(c)) fail('a value with no value');
      env[name.name] = c;
    }
    // Without this an answer like "x = 2" for two unknowns would leave a letter without a number
    // in the test below.
    if (Object.keys(env).length !== vars.size) fail('not every unknown has a value');
    for (const e of eqs) if (residualOk(e, env, 'real') !== true) fail('a solution does not satisfy an equation');
  }
  // A single point can satisfy a dependent system and still not be its answer: x = 3, y = 0 fits
  // x+y=3, 2x+2y=6, but so do other points.
  if (solutions.length === 1) {
    const rank = linearRanks(eqs, [...vars]);
    if (rank && rank.a < vars.size) fail('the linear system has more than one solution');
  }
}

/** Ranks of the coefficient and augmented matrices when every equation is linear, else null. */
function linearRanks(eqs: { left: Expr; right: Expr }[], vars: string[]): { a: number; ab: number } | null {
  const rows: number[][] = [];
  for (const e of eqs) {
    const f = compile({ t: 'add', args: [e.left, { t: 'mul', args: [{ t: 'num', v: Q.MINUS_ONE }, e.right] }] }, 'real');
    // The value at the origin is the constant, and the change when one letter goes from 0 to 1 is
    // its coefficient. This holds only for a linear equation, which the next loop tests.
    const zero = Object.fromEntries(vars.map((v) => [v, 0]));
    const c0 = f(zero).re;
    const coef = vars.map((v) => f({ ...zero, [v]: 1 }).re - c0);
    // Linear means the value anywhere is c0 + Σ coef·x.
    for (let t = 0; t < 3; t++) {
      // Three further points, with different values for neighbouring letters, so that a product
      // such as xy, which vanishes at the points above, gives itself away.
      const env = Object.fromEntries(vars.map((v, i) => [v, POINTS[(i + t * 3) % POINTS.length]]));
      const y = f(env).re;
      const lin = c0 + vars.reduce((s, v, i) => s + coef[i] * env[v], 0);
      if (!Number.isFinite(y) || Math.abs(y - lin) > 1e-9 * Math.max(1, Math.abs(y))) return null;
    }
    // c0 + Σ coef·x = 0 means that the constant changes sign when it moves to the right-hand side.
    rows.push([...coef, -c0]);
  }
  return { a: rankOf(rows.map((r) => r.slice(0, -1))), ab: rankOf(rows) };
}

function rankOf(m: number[][]): number {
  // Works on a copy, because the elimination overwrites the rows.
  const A = m.map((r) => [...r]);
  const scale = Math.max(1e-300, ...A.flat().map(Math.abs));
  let rank = 0;
  const cols = A[0]?.length ?? 0;
  for (let c = 0; c < cols && rank < A.length; c++) {
    let p = rank;
    for (let r = rank + 1; r < A.length; r++) if (Math.abs(A[r][c]) > Math.abs(A[p][c])) p = r;
    // Entries below 1e-9 of the largest one count as zero. The column then has no pivot, and the
    // same row is tried again with the next column.
    if (Math.abs(A[p][c]) <= 1e-9 * scale) continue;
    [A[rank], A[p]] = [A[p], A[rank]];
    for (let r = rank + 1; r < A.length; r++) {
      const f = A[r][c] / A[rank][c];
      for (let k = c; k < cols; k++) A[r][k] -= f * A[rank][k];
    }
    rank++;
  }
  return rank;
}

// ----- inequalities

type Rel = '<' | '>' | '≤' | '≥';

/**
 * Either end may be infinite, and loIn and hiIn say whether the end itself belongs. A single point
 * has lo equal to hi with both ends in.
 */
interface Interval {
  lo: number;
  hi: number;
  loIn: boolean;
  hiIn: boolean;
}

const REL_OF: Record<string, Rel> = {
  '<': '<',
  '>': '>',
  '\\lt': '<',
  '\\gt': '>',
  '\\le': '≤',
  '\\leq': '≤',
  '\\ge': '≥',
  '\\geq': '≥',
  '≤': '≤',
  '≥': '≥',
};

function readSet(answer: string, v: string, unknowns: Record<string, string>): Interval[] {
  const text = textClaim(tidyAnswer(answer));
  // The whole line is one interval with infinite ends, and "no solution" is the empty list; the
  // same point tests then work for both.
  if (text === 'all') return [{ lo: -Infinity, hi: Infinity, loIn: false, hiIn: false }];
  if (text === 'none') return [];
  if (text) fail(`an inequality answered with ${text}`);
  const out: Interval[] = [];
  // When "x ∈ A ∪ B" is split here, the second piece has lost its "x ∈"; readPiece takes it as a
  // bare interval.
  for (const piece of splitOutside(tidyAnswer(answer), '\\text{ or }').flatMap((p) => splitOutside(p, '\\cup'))) {
    out.push(...readPiece(piece.trim(), v, unknowns));
  }
  return out;
}

function readPiece(piece: string, v: string, unknowns: Record<string, string>): Interval[] {
  // The outer brackets are cut off first, so that the comma between the two ends lies at the top
  // level.
  if (/^[([]/.test(piece) && /[)\]]$/.test(piece) && splitOutside(piece.slice(1, -1), ',').length === 2) return [readInterval(piece)];
  const inM = /^(.*?)\\in\s*(.*)$/.exec(piece);
  if (inM) {
    const lhs = readLatex(inM[1], unknowns);
    if (lhs.t !== 'sym' || lhs.name !== v) fail('an interval of another letter');
    return splitOutside(inM[2], '\\cup').map(readInterval);
  }
  // A single point, as a zero of a non-strict inequality is written.
  const point = /^(.*?)=(.*)$/.exec(piece);
  if (point) {
    const lhs = readLatex(point[1]);
    if (lhs.t !== 'sym' || lhs.name !== v) fail('a point of another letter');
    const a = valueOf(point[2]);
    // The point becomes an interval from a to a with both ends included.
    return [{ lo: a, hi: a, loIn: true, hiIn: true }];
  }
  const neq = /^(.*?)\\neq?\s*(.*)$/.exec(piece);
  // "x ≠ a" is two open rays that meet at a, so a itself is in neither.
  if (neq) {
    const a = valueOf(neq[2]);
    return [
      { lo: -Infinity, hi: a, loIn: false, hiIn: false },
      { lo: a, hi: Infinity, loIn: false, hiIn: false },
    ];
  }
  // The capturing group keeps the signs in the result: "x < 2" gives three parts and "2 < x < 3"
  // five. The look-ahead keeps \left from being read as \le.
  const parts = piece.split(/(\\leq?|\\geq?|\\lt|\\gt|<|>|≤|≥)(?![a-z])/).map((s) => s.trim());
  if (parts.length === 3) {
    const [a, op, b] = parts;
    const rel = REL_OF[op];
    const la = readLatex(a, unknowns);
    if (la.t === 'sym' && la.name === v) return [oneSided(rel, valueOf(b))];
    const rb = readLatex(b, unknowns);
    // "5 > x" has the unknown on the right, so the sign is turned round and it is read as x < 5.
    if (rb.t === 'sym' && rb.name === v) return [oneSided(flip(rel), valueOf(a))];
    fail('an inequality without its unknown alone');
  }
  if (parts.length === 5) {
    const [a, op1, x, op2, b] = parts;
    const mid = readLatex(x, unknowns);
    if (mid.t !== 'sym' || mid.name !== v) fail('a double inequality without the unknown in the middle');
    const r1 = REL_OF[op1];
    const r2 = REL_OF[op2];
    // Both signs must point the same way. In "3 > x > 2" the lower end is the last part, so
    // whether it belongs is decided by the second sign.
    if ((r1 === '<' || r1 === '≤') && (r2 === '<' || r2 === '≤'))
      return [{ lo: valueOf(a), hi: valueOf(b), loIn: r1 === '≤', hiIn: r2 === '≤' }];
    if ((r1 === '>' || r1 === '≥') && (r2 === '>' || r2 === '≥'))
      return [{ lo: valueOf(b), hi: valueOf(a), loIn: r2 === '≥', hiIn: r1 === '≥' }];
  }
  fail(`unreadable inequality answer: ${piece}`);
}

function readInterval(s: string): Interval {
  // The third group takes as much as it can, so the split falls at the last comma.
  const m = /^(\\left)?\s*([([])(.*),(.*?)(\\right)?\s*([)\]])$/.exec(s.trim());
  if (!m) fail(`unreadable interval: ${s}`);
  return { lo: valueOf(m[3]), hi: valueOf(m[4]), loIn: m[2] === '[', hiIn: m[6] === ']' };
}

function valueOf(latex: string): number {
  const t = latex.trim().replace(/\s+/g, '');
  // Infinity is recognised from the text, because reading it as an expression would have to end in
  // a finite value below.
  if (/^\+?\\infty$/.test(t)) return Infinity;
  if (/^-\\infty$/.test(t)) return -Infinity;
  const e = readChain(latex).exact[0] ?? readChain(latex).approx[0];
  if (!e || freeVars(e).size > 0) fail('a bound with letters');
  const c = compile(e, 'real')();
  if (!isReal(c)) fail('a bound with no real value');
  return c.re;
}

/**
 * Turns "unknown, sign, number" into an interval; the infinite end is left open.
 */
function oneSided(rel: Rel, a: number): Interval {
  switch (rel) {
    case '<':
      return { lo: -Infinity, hi: a, loIn: false, hiIn: false };
    case '≤':
      return { lo: -Infinity, hi: a, loIn: false, hiIn: true };
    case '>':
      return { lo: a, hi: Infinity, loIn: false, hiIn: false };
    case '≥':
      return { lo: a, hi: Infinity, loIn: true, hiIn: false };
  }
}

/**
 * Swapping the sides mirrors the sign and does not negate it: < becomes >, not ≥.
 */
const flip = (r: Rel): Rel => ({ '<': '>', '>': '<', '≤': '≥', '≥': '≤' })[r] as Rel;

/**
 * The exact comparison with an end is deliberate: when a bound is tested, x is the very number
 * that was taken from the set.
 */
function inSet(set: Interval[], x: number): boolean {
  return set.some((i) => (x > i.lo || (x === i.lo && i.loIn)) && (x < i.hi || (x === i.hi && i.hiIn)));
}

/**
 * Compares the claimed set with the sign of left minus right at many points, and then at each
 * finite bound. The points lie on a regular grid, far out, close to the claimed bounds and next to
 * the real roots, so a wrong, missing or extra bound leaves at least some of them on the wrong
 * side.
 */
function checkInequality(L: Expr, R: Expr, rel: string, answer: string, unknowns: Record<string, string>): void {
  const vars = allVars(L, R);
  if (vars.size !== 1) fail('an inequality in more than one letter');
  const v = [...vars][0];
  const set = readSet(answer, v, unknowns);
  const f = compile({ t: 'add', args: [L, { t: 'mul', args: [{ t: 'num', v: Q.MINUS_ONE }, R] }] }, 'real');
  const diff = (x: number) => f({ [v]: x }).re;
  const holds = (d: number) => (rel === '<' ? d < 0 : rel === '>' ? d > 0 : rel === '≤' ? d <= 0 : d >= 0);
  const tests = new Set<number>();
  // From -29.877 to 30.123 in steps of 0.5. The offset of 0.123 keeps the points off whole and
  // half numbers, where bounds often lie.
  for (let i = -60; i <= 60; i++) tests.add(i * 0.5 + 0.123);
  for (const x of [-1e4, -1e3, -200, 200, 1e3, 1e4]) tests.add(x);
  const bounds = set.flatMap((s) => [s.lo, s.hi]).filter(Number.isFinite);
  for (const b of bounds) {
    // Both sides of each claimed bound, from a millionth away up to 1, relative to the bound once
    // it exceeds 1.
    for (const d of [1e-6, 1e-3, 0.1, 1]) {
      tests.add(b - d * Math.max(1, Math.abs(b)));
      tests.add(b + d * Math.max(1, Math.abs(b)));
    }
  }
  // Points beside the roots found by scanning expose a bound that the answer leaves out; the
  // claimed bounds alone could not show it.
  for (const r of realRoots(L, R, v)) for (const d of [1e-4, 0.1]) [r - d, r + d].forEach((x) => tests.add(x));
  const gap = undefinedPoint([L, R], v);
  if (gap !== null && inSet(set, gap) && !bounds.some((b) => Math.abs(b - gap) <= 1e-6 * Math.max(1, Math.abs(b))))
    fail(`the answer takes in ${gap}, where the problem is undefined`);
  let judged = 0;
  for (const x of tests) {
    const d = diff(x);
    if (!Number.isFinite(d)) {
      // Right at a bound this is left to the last loop, which judges whether the bound itself
      // belongs.
      if (inSet(set, x) && !bounds.some((b) => Math.abs(b - x) < 1e-9)) fail(`the answer takes in ${x}, where the problem is undefined`);
      continue;
    }
    const scale = Math.max(1, Math.abs(termScale(L, { [v]: x }, 'real')), Math.abs(termScale(R, { [v]: x }, 'real')));
    if (Math.abs(d) <= 1e-9 * scale) {
      // Equal sides: judged only away from the bounds, where rounding cannot tip it.
      if (bounds.some((b) => Math.abs(b - x) <= 1e-3 * Math.max(1, Math.abs(b)))) continue;
      // With equal sides the relation holds exactly for ≤ and ≥, which is what holds(0) tells.
      if (holds(0) !== inSet(set, x)) fail(`the answer is wrong at ${v} = ${x}`);
      judged++;
      continue;
    }
    if (holds(d) !== inSet(set, x)) fail(`the answer is wrong at ${v} = ${x}`);
    judged++;
  }
  // At each finite bound the two sides are equal, or the problem is undefined there.
  for (const b of bounds) {
    // The points above do not settle the ends themselves. For 2x + 3 < 7 the lines x < 2 and x ≤ 2
    // differ only at 2, where the sides are equal: the strict sign demands that 2 is left out.
    const d = diff(b);
    const scale = Math.max(1, termScale(L, { [v]: b }, 'real'), termScale(R, { [v]: b }, 'real'));
    if (Number.isFinite(d)) {
      if (Math.abs(d) > 1e-8 * scale) {
        if (holds(d) !== inSet(set, b)) fail(`the bound ${b} is wrongly included or left out`);
      } else if ((rel === '≤' || rel === '≥') !== inSet(set, b)) fail(`the bound ${b} is wrongly included or left out`);
    } else if (inSet(set, b)) fail(`the answer takes in ${b}, where the problem is undefined`);
  }
  // Undefined and undecided points are passed over, so a minimum of points that were really judged
  // is required.
  if (judged < 10) fail('too few points to judge the inequality');
}

// ----- calculus

function derivativeAt(f: ReturnType<typeof compileBig>, v: string, env: Record<string, BigNumber>, x0: number, n: number): number | null {
  // The step shrinks less for higher orders: 10⁻¹⁸ for n = 1, 10⁻¹⁴ for n = 2. Dividing by hⁿ
  // costs about as many digits as hⁿ has zeros, and 64 digits leave enough over.
  const h = big(10).pow(-Math.floor(56 / (n + 2)));
  const x = big(x0);
  let s = big(0);
  let binom = 1;
  // Central difference: the function at x + (n/2 - k)·h with alternating binomial weights. For n =
  // 1 this is (f(x + h/2) - f(x - h/2)) / h, for n = 2 it is (f(x + h) - 2f(x) + f(x - h)) / h².
  for (let k = 0; k <= n; k++) {
    const at = x.plus(h.times(n / 2 - k));
    const y = f({ ...env, [v]: at });
    if (!y) return null;
    s = s.plus(y.times(k % 2 === 0 ? binom : -binom));
    // The next binomial coefficient from the last one: for n = 3 they run 1, 3, 3, 1.
    binom = (binom * (n - k)) / (k + 1);
  }
  return s.div(h.pow(n)).toNumber();
}

function bigEnv(env: Record<string, number>): Record<string, BigNumber> {
  return Object.fromEntries(Object.entries(env).map(([k, x]) => [k, big(x)]));
}

/** d^n/dv^n of the body equals the answer at sample points, by difference quotients in 64 digits. */
function checkDerivative(body: Expr, v: string, n: number, answer: string): void {
  if (textClaim(answer)) fail('a text where a derivative was due');
  const claim = readChain(answer, undefined, true);
  if (claim.approx.length > 0) fail('an approximate derivative');
  // Only the part after the last equals sign is left in the claim, with one more before it if that
  // part is a plain number, so "dy/dx =" is not tested as a derivative.
  for (const d of claim.exact) matchDerivative(body, v, n, d);
}

function matchDerivative(body: Expr, v: string, n: number, d: Expr): void {
  if (modeOf(body, d) === 'complex') fail('complex derivative');
  const vars = allVars(body, d);
  const F = compileBig(body);
  const G = compile(d, 'real');
  let agreed = 0;
  // Ends after six agreements. The shift k changes the other letters along with the point, so
  // their influence is tested too.
  for (let k = 0; k < POINTS.length && agreed < 6; k++) {
    const params = paramEnv(vars, [v], k);
    const x0 = POINTS[k];
    const want = derivativeAt(F, v, bigEnv(params), x0, n);
    const got = G({ ...params, [v]: x0 }).re;
    // Points where the difference quotient or the answer has no value are passed over, and at
    // least three comparisons must remain.
    if (want === null || !Number.isFinite(want)) continue;
    if (!Number.isFinite(got)) continue;
    if (Math.abs(want - got) > 1e-7 * Math.max(1, Math.abs(want))) fail('the derivative differs at a sample point');
    agreed++;
  }
  if (agreed < 3) fail('too few points to compare the derivative');
}

function checkAntiderivative(body: Expr, v: string, answer: string): void {
  // In "∫… = F + C" only the last part counts. The constant is cut off before F is read, so C is
  // not taken for a parameter.
  const parts = splitOutside(tidyAnswer(answer), '=');
  const m = /^(.*?)\s*\+\s*[Cc]\s*$/.exec(parts[parts.length - 1]);
  if (!m) fail('an antiderivative without its constant');
  const F = readLatex(m[1]);
  if (modeOf(body, F) === 'complex') fail('complex antiderivative');
  const vars = allVars(body, F);
  const dF = compileBig(F);
  const f = compile(body, 'real');
  let agreed = 0;
  for (let k = 0; k < POINTS.length && agreed < 6; k++) {
    const params = paramEnv(vars, [v], k);
    const x0 = POINTS[k];
    // The answer is differentiated, not the function integrated. A constant added to F disappears,
    // so any of the possible forms passes.
    const got = derivativeAt(dF, v, bigEnv(params), x0, 1);
    const want = f({ ...params, [v]: x0 }).re;
    // Outside the domain of the function nothing is asked of F. Where the function has a value and
    // F has none, the answer is refused.
    if (!Number.isFinite(want)) continue;
    if (got === null || !Number.isFinite(got)) {
      fail('the antiderivative is undefined where the function is not');
    }
    if (Math.abs(want - got) > 1e-7 * Math.max(1, Math.abs(want))) fail('differentiating the answer does not give the function back');
    agreed++;
  }
  if (agreed < 3) fail('too few points to check the antiderivative');
}

function boundValue(b: Bound): number {
  if (b === 'inf') return Infinity;
  if (b === '-inf') return -Infinity;
  const c = compile(toExpr(b), 'real')();
  if (!isReal(c)) fail('a bound with no real value');
  return c.re;
}

function checkDefinite(p: Extract<Problem, { kind: 'integral' }>, answer: string): void {
  const body = toExpr(p.body);
  const vars = allVars(body);
  // Quadrature gives one number, so no letter but the variable of integration may be left in the
  // body.
  if ([...vars].some((x) => x !== p.v)) fail('a definite integral with parameters');
  const claim = readChain(answer, undefined, true);
  const a = boundValue(p.lower!);
  const b = boundValue(p.upper!);
  const f = compile(body, 'real');
  const value = quadrature((x) => f({ [p.v]: x }).re, a, b);
  if (value === null) fail('the integral cannot be computed numerically');
  // The tolerance of 1e-7 is well above the 1e-10 at which the quadrature stops refining.
  for (const x of claim.exact) if (!near(compile(x, modeOf(x))(), { re: value, im: 0 }, 1e-7)) fail('the integral has another value');
  for (const x of claim.approx) if (!approxNear(x, { re: value, im: 0 })) fail('the approximation is off');
}

/** Tanh-sinh quadrature (robust at end-point singularities), infinite ranges mapped to finite ones. */
export function quadrature(f: (x: number) => number, a: number, b: number): number | null {
  if (a === b) return 0;
  // Reversed bounds change the sign of the integral; the code below may rely on a < b.
  if (a > b) {
    const r = quadrature(f, b, a);
    return r === null ? null : -r;
  }
  let g: (t: number) => number;
  let lo: number;
  let hi: number;
  if (Number.isFinite(a) && Number.isFinite(b)) {
    g = f;
    lo = a;
    hi = b;
  } else if (Number.isFinite(a)) {
    // x = a + t/(1-t) carries 0..1 to a..∞, and dx = dt/(1-t)² is the factor behind the division.
    g = (t) => f(a + t / (1 - t)) / (1 - t) ** 2;
    lo = 0;
    hi = 1;
  } else if (Number.isFinite(b)) {
    g = (t) => f(b - t / (1 - t)) / (1 - t) ** 2;
    lo = 0;
    hi = 1;
  } else {
    // x = t/(1-t²) carries -1..1 to the whole line, with the derivative (1+t²)/(1-t²)².
    g = (t) => (f(t / (1 - t * t)) * (1 + t * t)) / (1 - t * t) ** 2;
    lo = -1;
    hi = 1;
  }
  const r = (hi - lo) / 2;
  let prev: number | null = null;
  // Each level halves the step and adds up afresh. At least two levels are needed, since the
  // result is accepted only when neighbours agree.
  for (let level = 0; level <= 7; level++) {
    const h = 2 ** -level;
    let s = 0;
    for (let t = -4; t <= 4 + 1e-12; t += h) {
      // The substitution x = tanh(π/2 · sinh t) pushes the ends of the range out to infinity in t,
      // and w is its derivative. The weight falls so fast that t from -4 to 4 is enough.
      const u = (Math.PI / 2) * Math.sinh(t);
      const ch = Math.cosh(u);
      const w = ((Math.PI / 2) * Math.cosh(t)) / (ch * ch);
      // Distance from the nearer end, kept exact near it.
      const off = (r / (Math.exp(2 * Math.abs(u)) + 1)) * 2;
      // off is r·(1 - tanh|u|), written as 2r/(e^(2|u|) + 1). Computing tanh and subtracting it
      // from 1 would lose the digits close to an end.
      const x = t < 0 ? lo + off : hi - off;
      // A point that rounds onto an end is left out, so the function is not evaluated at an end,
      // where it may be singular.
      if (x <= lo || x >= hi) continue;
      const y = g(x);
      if (!Number.isFinite(y)) {
        // A missing value is ignored only if its weight is practically zero. Anywhere else it
        // makes the integral uncomputable.
        if (w * r < 1e-300) continue;
        return null;
      }
      s += w * y;
    }
    const est = s * h * r;
    if (prev !== null && Math.abs(est - prev) <= 1e-10 * Math.max(1, Math.abs(est))) return est;
    prev = est;
  }
  return null;
}

/**
 * Evaluates the function in 64 digits at points that close in on the target, and compares their
 * trend with one of three claims: a number, an infinity, or that the limit does not exist.
 */
function checkLimit(body: Expr, v: string, to: Bound, side: '+' | '-' | undefined, answer: string): void {
  const vars = allVars(body);
  if ([...vars].some((x) => x !== v)) fail('a limit with parameters');
  const F = compileBig(body);
  const at = (x: BigNumber) => {
    const y = F({ [v]: x });
    return y ? y.toNumber() : NaN;
  };
  const text = textClaim(answer);
  const t = answer.trim().replace(/\s+/g, '');
  const claim: { kind: 'value'; v: number } | { kind: 'inf'; sign: number } | { kind: 'dne' } =
    text === 'dne'
      ? { kind: 'dne' }
      : t === '\\infty' || t === '+\\infty'
        ? { kind: 'inf', sign: 1 }
        : t === '-\\infty'
          ? { kind: 'inf', sign: -1 }
          : { kind: 'value', v: NaN };
  if (text && text !== 'dne') fail(`a limit answered with ${text}`);
  if (claim.kind === 'value') {
    const c = readChain(answer, undefined, true);
    const vals = [...c.exact, ...c.approx].map((x) => compile(x, modeOf(x))());
    if (!vals.every(isReal)) fail('a limit with no real value');
    const exactVals = c.exact.map((x) => compile(x, 'real')().re);
    for (const x of exactVals.slice(1)) if (!near({ re: x, im: 0 }, { re: exactVals[0], im: 0 }, 1e-9)) fail('two forms differ');
    for (const x of c.approx) if (!approxNear(x, vals[0])) fail('approximation off');
    claim.v = vals[0].re;
  }
  // At ∞ there is only one way to come closer, and the same goes for -∞. Otherwise a stated side
  // is used alone, or both with the right side first.
  const sides: ('+' | '-')[] = to === 'inf' ? ['-'] : to === '-inf' ? ['+'] : side ? [side] : ['+', '-'];
  const seqs = sides.map((s) => approach(at, to, s));
  if (claim.kind === 'value') {
    for (const seq of seqs) {
      // The last two samples must lie at the claimed value: 10⁻¹¹ and 10⁻¹⁴ from a finite point,
      // or at 10¹² and 10¹⁶ on the way to infinity.
      const last = seq.slice(-2);
      if (!last.every((y) => Number.isFinite(y) && Math.abs(y - claim.v) <= 1e-6 * Math.max(1, Math.abs(claim.v))))
        fail('the function does not approach the claimed limit');
    }
    return;
  }
  if (claim.kind === 'inf') {
    // Both sides must grow with the claimed sign. For 1/x at 0 the left side goes to -∞, so "∞" is
    // refused.
    for (const seq of seqs) if (!growsTo(seq, claim.sign)) fail('the function does not grow without bound');
    return;
  }
  // Does not exist: the two sides disagree, or a side oscillates.
  if (seqs.length === 2) {
    const [r, l] = seqs;
    // A side counts as settled when its last two samples agree to 1e-7, and its limit is then
    // taken to be the last one.
    const conv = (s: number[]) => (Number.isFinite(s[3]) && Math.abs(s[3] - s[2]) <= 1e-7 * Math.max(1, Math.abs(s[3])) ? s[3] : null);
    const cr = conv(r);
    const cl = conv(l);
    // Both sides settle, but on different values, as at a jump.
    if (cr !== null && cl !== null && Math.abs(cr - cl) > 1e-4 * Math.max(1, Math.abs(cr))) return;
    const gr = growsTo(r, 1) ? 1 : growsTo(r, -1) ? -1 : 0;
    const gl = growsTo(l, 1) ? 1 : growsTo(l, -1) ? -1 : 0;
    // One side grows without bound while the other settles or grows with the opposite sign. Each
    // side must show one of these behaviours clearly; an undecided side proves nothing.
    if (gr !== gl && (gr !== 0 || gl !== 0) && (cr !== null || gr !== 0) && (cl !== null || gl !== 0)) return;
  }
  for (const s of sides) if (oscillates(at, to, s)) return;
  // Reached when neither a disagreement nor an oscillation was found. The claim then counts as
  // failed.
  fail('the limit may exist');
}

/**
 * Exponents of the distances to a finite point: 10⁻⁵, 10⁻⁸, 10⁻¹¹ and 10⁻¹⁴. The equal ratio lets
 * growsTo compare one increase with the next.
 */
const SCALES = [5, 8, 11, 14];

/**
 * The samples run from far to near; the tests for settling and for growth rely on that order. On
 * the way to infinity the side is not used.
 */
function approach(at: (x: BigNumber) => number, to: Bound, side: '+' | '-'): number[] {
  if (to === 'inf' || to === '-inf') {
    const sign = to === 'inf' ? 1 : -1;
    return [4, 8, 12, 16].map((k) => at(big(10).pow(k).times(sign)));
  }
  const a = bigBound(to);
  return SCALES.map((k) => {
    const h = big(10).pow(-k);
    return at(side === '+' ? a.plus(h) : a.minus(h));
  });
}

/**
 * The point itself needs 64 digits: π as a double is off by about 10⁻¹⁶, which is already a
 * hundredth of the smallest distance of 10⁻¹⁴.
 */
function bigBound(b: Node): BigNumber {
  const F = compileBig(toExpr(b));
  const y = F({});
  if (!y) fail('a limit point with no value');
  return y;
}

/**
 * After the sign is taken out the samples must be positive and strictly increasing, end above 10,
 * and not slow down by more than half in the last step. ln(1/h) gives 11.5, 18.4, 25.3 and 32.2
 * with equal increases and passes; a sequence that settles has shrinking increases and does not.
 */
function growsTo(seq: number[], sign: number): boolean {
  const m = seq.map((y) => y * sign);
  if (!m.every((y) => Number.isFinite(y) && y > 0)) return false;
  for (let i = 1; i < m.length; i++) if (!(m[i] > m[i - 1])) return false;
  const inc = m.slice(1).map((y, i) => y - m[i]);
  return m[m.length - 1] > 10 && inc[inc.length - 1] >= 0.5 * inc[inc.length - 2];
}

function oscillates(at: (x: BigNumber) => number, to: Bound, side: '+' | '-'): boolean {
  const spread = (xs: BigNumber[]) => {
    const ys = xs.map(at).filter(Number.isFinite);
    // With more than half the points undefined there is too little to see a pattern.
    if (ys.length < xs.length / 2) return false;
    let turns = 0;
    // Two successive differences with opposite signs mark a turning point.
    for (let j = 2; j < ys.length; j++) if ((ys[j] - ys[j - 1]) * (ys[j - 1] - ys[j - 2]) < 0) turns++;
    const size = Math.max(1, ...ys.map(Math.abs));
    // Four turns and a spread above 5% of the size are needed, so rounding noise on an almost
    // constant function is not taken for oscillation.
    return turns >= 4 && Math.max(...ys) - Math.min(...ys) > 0.05 * size;
  };
  const scales = to === 'inf' || to === '-inf' ? [6, 12] : [-6, -12];
  // Points go to the negative side for -∞ and for an approach from the left.
  const sign = to === '-inf' || (to !== 'inf' && side === '-') ? -1 : 1;
  const a = to === 'inf' || to === '-inf' ? big(0) : bigBound(to);
  // The pattern must show at both scales, so that a function which wavers at a distance and then
  // settles does not qualify. The 24 points run from 1 to 2 times the scale.
  return scales.every((k) => {
    const xs = Array.from({ length: 24 }, (_, j) =>
      a.plus(
        big(10)
          .pow(k)
          .times(1 + j / 23)
          .times(sign),
      ),
    );
    return spread(xs);
  });
}

// ----- sums

const MAX_TERMS = 20000;

function checkSum(body: Expr, v: string, from: Expr, to: Bound, answer: string): void {
  const f = compile(body, modeOf(body));
  const lo = compile(from, 'real')().re;
  // The index goes up by whole steps from here, so a fractional start has no meaning as a sum.
  if (!Number.isInteger(lo)) fail('a sum from a bound that is not whole');
  const term = (k: number) => f({ [v]: k }).re;
  const text = textClaim(answer);
  if (to === 'inf') {
    if (text === 'diverges') {
      // Divergence is accepted only if the terms do not become small far out. For 1/k they fall
      // below 1e-3, which alone decides nothing, so the claim counts as untestable there and is
      // refused.
      const far = [5000, 10000, 20000].map((k) => Math.abs(term(lo + k)));
      if (far.every((y) => Number.isFinite(y) && y < 1e-3)) fail('the terms go to 0: the series may converge');
      return;
    }
    if (text) fail(`a series answered with ${text}`);
    const c = readChain(answer, undefined, true);
    const L = compile(c.exact[0] ?? c.approx[0], 'real')().re;
    let s = 0;
    // Compensated summation: comp carries the digits lost in s + y over to the next term, so that
    // 20000 additions do not pile up rounding errors.
    let comp = 0;
    const marks = new Map<number, number>();
    for (let k = 0; k < MAX_TERMS; k++) {
      const y = term(lo + k) - comp;
      if (!Number.isFinite(y)) fail('a term with no value');
      const t = s + y;
      comp = t - s - y;
      s = t;
      if (k + 1 === 5000 || k + 1 === MAX_TERMS) marks.set(k + 1, s);
    }
    // The sum must be within 1e-3 after 20000 terms and no farther off than after 5000. For Σ 1/k²
    // the gap is about 0.0002 first and 0.00005 then.
    const e1 = Math.abs(marks.get(5000)! - L);
    const e2 = Math.abs(marks.get(MAX_TERMS)! - L);
    if (!(e2 <= 1e-3 * Math.max(1, Math.abs(L)) && e2 <= e1 + 1e-12)) fail('the partial sums do not approach the claimed value');
    for (const x of [...c.exact, ...c.approx]) if (!near(compile(x, 'real')(), { re: L, im: 0 }, 1e-5)) fail('two forms differ');
    return;
  }
  if (to === '-inf') fail('a sum to −∞');
  const upper = toExpr(to);
  const uvars = allVars(upper);
  if (text) fail(`a finite sum answered with ${text}`);
  const c = readChain(answer, undefined, true);
  if (uvars.size === 0) {
    const hi = compile(upper, 'real')().re;
    if (!Number.isInteger(hi)) fail('an upper bound that is not whole');
    // Keeps a huge upper bound from running for a very long time; such a sum is refused untested.
    if (hi - lo + 1 > MAX_TERMS) fail('too many terms to add up');
    const parts = [...c.exact, ...c.approx];
    if (parts.some((x) => allVars(x).size > 0)) fail('a sum with letters');
    const total = directSum(f, v, lo, hi, {});
    for (const x of c.exact) if (!near(compile(x, modeOf(x))(), total, 1e-9)) fail('the sum has another value');
    for (const x of c.approx) if (!approxNear(x, total)) fail('the approximation is off');
    return;
  }
  if (uvars.size !== 1 || c.approx.length > 0) fail('a sum in more than one letter');
  // The letter in the upper bound. The closed form is tested by giving it the values 1 to 8.
  const n = [...uvars][0];
  const U = compile(upper, 'real');
  for (const x of c.exact) {
    const g = compile(x, modeOf(x));
    let checked = 0;
    for (let m = 1; m <= 8; m++) {
      const hi = U({ [n]: m }).re;
      // hi = lo - 1 is the empty sum, 0, and is still compared; anything shorter is passed over.
      if (!Number.isInteger(hi) || hi < lo - 1) continue;
      const total = directSum(f, v, lo, hi, { [n]: m });
      // For Σk up to n the closed form n²/2 already fails at n = 1, with 0.5 against 1.
      if (!near(g({ [n]: m }), total, 1e-9)) fail('the closed form differs from the sum');
      checked++;
    }
    if (checked < 4) fail('too few values to check the closed form');
  }
}

/**
 * Adds the terms one by one. The running index is set last, so it wins over an entry of the same
 * name in env, and an empty range gives 0.
 */
function directSum(f: Compiled, v: string, lo: number, hi: number, env: Record<string, number>): C {
  let re = 0;
  let im = 0;
  for (let k = lo; k <= hi; k++) {
    const y = f({ ...env, [v]: k });
    if (!finite(y)) fail('a term with no value');
    re += y.re;
    im += y.im;
  }
  return { re, im };
}

// ----- matrices

type NumVal = { kind: 'scalar'; v: number } | { kind: 'matrix'; m: number[][] };

function checkMatrix(asked: MExpr, answer: string): void {
  // A lone square matrix asks for its inverse.
  const e: MExpr = asked.t === 'mat' ? { t: 'inv', a: asked } : asked;
  const truth = evalM(e);
  const a = answer.trim();
  // Has to come before the test for a missing value, because a singular matrix leaves evalM
  // without a result, and this line is then the right answer.
  if (/^\\det\s*A\s*=\s*0$/.test(a)) {
    // "no inverse": the matrix whose inverse was asked for is singular.
    if (!singularInverse(e)) fail('the matrix has an inverse');
    return;
  }
  if (!truth) fail('the matrix expression has no value');
  const { text, mats } = extractMatrices(a.replace(/\\left|\\right/g, ''));
  if (truth.kind === 'matrix') {
    // The text left after taking out the matrices must be the single mark §0§, so nothing else may
    // stand beside the matrix.
    if (mats.length !== 1 || text.trim() !== '§0§') fail('a matrix answer is not one matrix');
    const m = mats[0].cells.map((r) => r.map((cell) => compile(readLatex(cell), 'real')().re));
    if (m.length !== truth.m.length || m.some((r, i) => r.length !== truth.m[i].length)) fail('the matrix has another size');
    const scale = Math.max(1, ...truth.m.flat().map(Math.abs));
    m.forEach((r, i) =>
      r.forEach((x, j) => {
        // Written as a negated ≤ so that an entry that came out as NaN fails as well.
        if (!(Math.abs(x - truth.m[i][j]) <= 1e-9 * scale)) fail('a matrix entry is wrong');
      }),
    );
    return;
  }
  if (mats.length > 0) fail('a matrix where a number was due');
  const c = readChain(a);
  for (const x of c.exact) if (!near(compile(x, 'real')(), { re: truth.v, im: 0 }, 1e-9)) fail('the value is wrong');
  for (const x of c.approx) if (!approxNear(x, { re: truth.v, im: 0 })) fail('the approximation is off');
}

/**
 * Looks through the expression for an inverse whose matrix is singular, going down into operands,
 * determinants and transposes.
 */
function singularInverse(e: MExpr): boolean {
  if (e.t === 'inv') {
    const m = evalM(e.a);
    if (m?.kind !== 'matrix') return false;
    const d = detN(m.m);
    // The product of the row lengths is the largest value the determinant can have, so the test
    // does not depend on how large or small the entries are.
    const scale = m.m.reduce((p, r) => p * Math.max(1e-300, Math.hypot(...r)), 1);
    return Math.abs(d) <= 1e-9 * scale;
  }
  if (e.t === 'bin') return singularInverse(e.a) || singularInverse(e.b);
  if (e.t === 'det' || e.t === 'transpose') return singularInverse(e.a);
  return false;
}

/**
 * Null means the expression has no value, for instance when sizes do not fit or a matrix has no
 * inverse; it passes up through the operations around it. An entry with no real value throws
 * instead.
 */
function evalM(e: MExpr): NumVal | null {
  switch (e.t) {
    case 'mat':
      return { kind: 'matrix', m: e.m.map((r) => r.map((x) => realOf(x))) };
    case 'scalar':
      return { kind: 'scalar', v: realOf(e.v) };
    case 'det': {
      const a = evalM(e.a);
      if (a?.kind !== 'matrix' || a.m.length !== a.m[0].length) return null;
      return { kind: 'scalar', v: detN(a.m) };
    }
    case 'transpose': {
      const a = evalM(e.a);
      // A number is its own transpose, and null stays null.
      if (a?.kind !== 'matrix') return a;
      return { kind: 'matrix', m: a.m[0].map((_, j) => a.m.map((r) => r[j])) };
    }
    case 'inv': {
      const a = evalM(e.a);
      if (!a) return null;
      if (a.kind === 'scalar') return a.v === 0 ? null : { kind: 'scalar', v: 1 / a.v };
      const n = a.m.length;
      if (a.m.some((r) => r.length !== n)) return null;
      const cols: number[][] = [];
      for (let j = 0; j < n; j++) {
        // Solves A·x = e for each column e of the identity matrix. The solutions are the columns
        // of the inverse, so they are turned into rows on return.
        const x = gauss(a.m.map((r, i) => [...r, i === j ? 1 : 0]));
        if (!x || !x.every(Number.isFinite)) return null;
        cols.push(x);
      }
      return { kind: 'matrix', m: a.m.map((_, i) => cols.map((c) => c[i])) };
    }
    case 'bin': {
      const a = evalM(e.a);
      const b = evalM(e.b);
      if (!a || !b) return null;
      const op = e.op;
      if (a.kind === 'scalar' && b.kind === 'scalar') {
        const v = op === '+' ? a.v + b.v : op === '-' ? a.v - b.v : op === '*' ? a.v * b.v : a.v / b.v;
        return { kind: 'scalar', v };
      }
      if (op === '*' && a.kind === 'matrix' && b.kind === 'matrix') {
        // The first matrix must have as many columns as the second has rows.
        if (a.m[0].length !== b.m.length) return null;
        return { kind: 'matrix', m: a.m.map((r) => b.m[0].map((_, j) => r.reduce((s, x, k) => s + x * b.m[k][j], 0))) };
      }
      // A / B is A times the inverse of B, in that order, since matrix products do not commute.
      if (op === '/' && a.kind === 'matrix' && b.kind === 'matrix') return evalM({ t: 'bin', op: '*', a: e.a, b: { t: 'inv', a: e.b } });
      if (a.kind === 'matrix' && b.kind === 'matrix') {
        if (a.m.length !== b.m.length || a.m[0].length !== b.m[0].length) return null;
        // Only + and - are left at this point: for two matrices, * and / have returned above.
        return { kind: 'matrix', m: a.m.map((r, i) => r.map((x, j) => (op === '+' ? x + b.m[i][j] : x - b.m[i][j]))) };
      }
      // Exactly one operand is a number here, which is why the casts hold. The pair is put in the
      // order number, matrix.
      const [s, m] = a.kind === 'scalar' ? [a.v, (b as { m: number[][] }).m] : [(b as { v: number }).v, a.m];
      if (op === '*') return { kind: 'matrix', m: m.map((r) => r.map((x) => x * s)) };
      if (op === '/' && a.kind === 'matrix') return { kind: 'matrix', m: m.map((r) => r.map((x) => x / s)) };
      // A number divided by a matrix, or added to or subtracted from one, has no value here.
      return null;
    }
  }
}

/**
 * A matrix entry may be any constant expression, such as a fraction or a root, but has to come out
 * real.
 */
function realOf(x: Expr): number {
  const c = compile(x, 'real')();
  if (!isReal(c)) throw new Unverifiable('a matrix entry with no real value');
  return c.re;
}

/**
 * Eliminates below the diagonal and multiplies the pivots; each exchange of two rows turns the
 * sign. It works on a copy because singularInverse still needs the matrix for its scale.
 */
function detN(m: number[][]): number {
  const A = m.map((r) => [...r]);
  const n = A.length;
  let d = 1;
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(A[r][c]) > Math.abs(A[p][c])) p = r;
    // The largest entry left in the column is 0, so the column is all zeros from here down and the
    // determinant is 0.
    if (A[p][c] === 0) return 0;
    if (p !== c) {
      [A[c], A[p]] = [A[p], A[c]];
      d = -d;
    }
    d *= A[c][c];
    for (let r = c + 1; r < n; r++) {
      const f = A[r][c] / A[c][c];
      for (let k = c; k < n; k++) A[r][k] -= f * A[c][k];
    }
  }
  return d;
}
