// Questions in words around formulas: "Let f(x) = … . What is f(2)?", "Suppose 2*k - 4 = 6. Solve
// 3*m = k + 10 for m.", the next or n-th term of a sequence, a named coefficient, "Collect the terms
// in …". Givens are worked out one by one and put into the question, which the engine then solves
// as a plain problem; every given and every rewrite is checked again on a separate reader.
import { log } from '../../../log';
import type { Step } from '../../engine';
import { exactValue } from './arithmetic';
import { diff } from './derivative';
import { type Expr, Unsupported } from './expr';
import { ratLatex, toLatex } from './latex';
import { evalNum } from './numeric';
import { parseExpression, toExpr } from './parser';
import { toPoly, uToExpr } from './poly';
import { Q } from './rational';
import { readSequenceQuestion, solveSequence } from './sequences';
import { expand } from './simplify';
import { SUPERSCRIPT } from './text';
import { readLatex } from './verify';
import { interpolate, type Mini, miniEval, type MiniFns, miniParse, miniVars, samplePoints } from './wordedCheck';

export interface WordedAnswer {
  kind: string;
  steps: Step[];
}

/**
 * The engine itself, for the plain problem a worded question comes down to; with `letters`, only
 * for a question that names the givens in its answer ("Sort r, 2, -3." → -3, r, 2).
 */
export type InnerSolve = (problem: string, letters?: ReadonlyMap<string, Q>) => { kind: string; steps: Step[]; answer: string } | null;

interface Fn {
  param: string;
  /** The body with every given put in: formula text the engine reads. */
  body: string;
}

interface Ctx {
  nums: Map<string, Q>;
  fns: Map<string, Fn>;
  /** The same functions as written, for the second reader. */
  mini: MiniFns;
  /** Equations that fixed no value yet ("Suppose t**2 - 5*t + 6 = 0."). */
  pending: string[];
  steps: Step[];
  /** The givens as written, for the question step. */
  written: string[];
  /** The equations (givens put in) each letter was solved from. */
  solvedBy: Map<string, string[]>;
}

const newCtx = (): Ctx => ({ nums: new Map(), fns: new Map(), mini: {}, pending: [], steps: [], written: [], solvedBy: new Map() });

const ASK = String.raw`(?:what\s+is|what's|calculate|give|determine|evaluate|find|work\s+out|compute)`;
const ORD: Record<string, number> = { first: 1, second: 2, third: 3, fourth: 4, fifth: 5 };
const ORD_NAME = ['', 'first', 'second', 'third', 'fourth', 'fifth'];

function fail(why: string): never {
  throw new Unsupported(why);
}

// ---------------------------------------------------------------------------------------------
// Putting the givens in.

const paren = (s: string) => `(${s})`;

/** Replaces the letter v, standing alone, in formula text. */
function replaceLetter(text: string, v: string, by: string): string {
  return text.replace(new RegExp(`(?<![A-Za-z])${v}(?![A-Za-z])`, 'g'), by);
}

/** Reads the bracketed argument starting at s[i] === '('; returns it and the index after. */
function readArg(s: string, i: number): { arg: string; end: number } {
  let depth = 0;
  for (let j = i; j < s.length; j++) {
    if (s[j] === '(') depth++;
    else if (s[j] === ')' && --depth === 0) return { arg: s.slice(i + 1, j), end: j + 1 };
  }
  fail('unbalanced brackets');
}

/**
 * Text with every known value and function put in, fully bracketed; `bare` puts in plain numbers
 * (a function at a number by its value), for questions in words around them.
 */
function resolve(text: string, ctx: Ctx, depth = 0, bare = false): string {
  if (depth > 20) fail('definitions nest too deeply');
  let out = '';
  let i = 0;
  // A plain number in words, but bracketed beside an operator: x**2 at x = −5 is (−5)**2.
  const put = (q: Q, before: string, after: string) => {
    const plain = bare && !/[-+*/^(]\s*$/.test(before) && !/^\s*[-+*/^()]/.test(after);
    const shown = q.isInt() ? q.toString() : (q.terminatingDecimal() ?? q.toString());
    return plain && (q.isInt() || !shown.includes('/')) ? shown : paren(q.toString());
  };
  while (i < text.length) {
    const word = /^[A-Za-z]+/.exec(text.slice(i));
    if (!word) {
      out += text[i++];
      continue;
    }
    const w = word[0];
    const j = i + w.length;
    if (w.length === 1) {
      const rest = text.slice(j);
      const call = /^\s*\(/.exec(rest);
      const f = ctx.fns.get(w);
      if (f && call) {
        const { arg, end } = readArg(text, j + call[0].length - 1);
        if (arg.includes(',')) fail('a function of one letter given two arguments');
        const value = paren(replaceLetter(f.body, f.param, paren(resolve(arg, ctx, depth + 1))));
        out += bare ? put(rationalValue(value), text.slice(0, i), text.slice(end)) : value;
        i = end;
        continue;
      }
      if (f) fail(`the function ${w} without an argument`);
      const q = ctx.nums.get(w);
      if (q) {
        // "Is x a multiple of 3?": the article a before the words such questions use.
        if (
          w === 'a' &&
          /^\s+(?:multiple|factor|divisor|prime|composite|whole|rational|integer|number|positive|negative|square|cube|power)\b/i.test(rest)
        ) {
          // After a number or a letter it is the article; elsewhere ("Is a prime?") it could be either.
          if (!/(?:[\d)]|(?<![A-Za-z])[a-z])\s+$/.test(text.slice(0, i))) fail('the letter a reads as a word');
          out += w;
          i = j;
          continue;
        }
        // "(b) 4" in a list of choices is a label, not the letter b.
        if (bare && text[i - 1] === '(' && text[j] === ')') fail(`the label (${w}) named like a given`);
        out += put(q, text.slice(0, i), rest);
        i = j;
        continue;
      }
    }
    out += w;
    i = j;
  }
  if (out.length > 3000) fail('the givens make the question too long');
  return out;
}

// ---------------------------------------------------------------------------------------------
// The second reader: the formula as written, with the givens as written.

function miniEnv(ctx: Ctx, extra: Record<string, Q> = {}): Record<string, Q> {
  return { ...Object.fromEntries(ctx.nums), ...extra };
}

/**
 * The rewritten formula means what the written one did: both read by the second reader and equal
 * at sample values of their free letters.
 */
function checkRewrite(written: string, rewritten: string, ctx: Ctx): void {
  const a = miniParse(written);
  const b = miniParse(rewritten);
  const free = [...miniVars(b)];
  const known = new Set(ctx.nums.keys());
  if (free.some((v) => known.has(v))) fail('a given was not put in');
  for (let k = 0; k < 4; k++) {
    const pts = samplePoints(free.length, k * 3 + 1);
    const env = Object.fromEntries(free.map((v, n) => [v, pts[n]]));
    if (!miniEval(a, miniEnv(ctx, env), ctx.mini).eq(miniEval(b, env))) fail('the rewrite changed the formula');
  }
}

// ---------------------------------------------------------------------------------------------
// LaTeX of what was written, for the steps.

function miniLatex(e: Mini, prec = 0): string {
  const wrap = (s: string, p: number) => (p < prec ? `\\left(${s}\\right)` : s);
  switch (e.k) {
    case 'n':
      return ratLatex(e.v);
    case 'v':
      return e.name;
    case 'call':
      return `${e.name}\\left(${miniLatex(e.arg)}\\right)`;
    case 'neg':
      return wrap(`-${miniLatex(e.a, 2)}`, 1);
    case 'op':
      switch (e.op) {
        case '+':
          return wrap(`${miniLatex(e.a, 1)} + ${miniLatex(e.b, 1)}`, 1);
        case '-':
          return wrap(`${miniLatex(e.a, 1)} - ${miniLatex(e.b, 2)}`, 1);
        case '*': {
          // 3x, 2b^{3}, 4f(x): a number before a letter is written next to it.
          const b = e.b;
          const letter = b.k === 'v' || b.k === 'call' || (b.k === 'op' && b.op === '^' && b.a.k === 'v');
          const joined = e.a.k === 'n' && letter;
          return wrap(`${miniLatex(e.a, 2)}${joined ? '' : ' \\cdot '}${miniLatex(e.b, 3)}`, 2);
        }
        case '/':
          return wrap(`\\frac{${miniLatex(e.a)}}{${miniLatex(e.b)}}`, 3);
        case '^':
          return wrap(`${miniLatex(e.a, 4)}^{${miniLatex(e.b)}}`, 3);
      }
  }
}

/** Formula text with the brackets it needs and no more, read the same by both readers. */
function miniText(e: Mini, prec = 0): string {
  const wrap = (t: string, p: number) => (p < prec ? `(${t})` : t);
  switch (e.k) {
    case 'n':
      return e.v.isNeg() || !e.v.isInt() ? `(${e.v.toString()})` : e.v.toString();
    case 'v':
      return e.name;
    case 'call':
      return fail('a function left in');
    case 'neg':
      return `(-${miniText(e.a, 3)})`;
    case 'op':
      switch (e.op) {
        case '+':
        case '-':
          return wrap(`${miniText(e.a, 1)} ${e.op} ${miniText(e.b, 2)}`, 1);
        case '*':
        case '/':
          return wrap(`${miniText(e.a, 2)}${e.op}${miniText(e.b, 3)}`, 2);
        case '^':
          return wrap(`${miniText(e.a, 5)}^${miniText(e.b, 5)}`, 4);
      }
  }
}

const tidy = (text: string) => miniText(miniParse(text));

const texOf = (text: string) =>
  text
    .split('=')
    .map((side) => miniLatex(miniParse(side)))
    .join(' = ');

// ---------------------------------------------------------------------------------------------
// The engine's own reading of a formula.

function engineExpr(text: string): Expr {
  return toExpr(parseExpression(text.replace(/\*\*/g, '^'), { variableContext: true }));
}

/** i and e would be read as the constants; the generator's letters are plain unknowns. */
function noConstantLetters(text: string): void {
  if (/(?<![A-Za-z])[ie](?![A-Za-z])/.test(text)) fail('the letters i and e read as constants');
}

function rationalValue(text: string): Q {
  noConstantLetters(text);
  const v = exactValue(engineExpr(text));
  if (v.t !== 'num') fail('not a rational number');
  return v.v;
}

/** Dense coefficients (low → high) of a polynomial in one letter. */
function polyIn(text: string, v: string): Q[] {
  noConstantLetters(text);
  const p = toPoly(expand(engineExpr(text)), new Set([v]));
  const u = p?.toUni(v);
  if (!u) fail('not a polynomial in one letter');
  return u;
}

function polyText(cs: Q[], v: string): string {
  const ts: string[] = [];
  for (let k = cs.length - 1; k >= 0; k--) {
    const c = cs[k];
    if (c.isZero()) continue;
    const abs = c.abs();
    const coef = abs.isInt() ? abs.toString() : paren(abs.toString());
    const body = k === 0 ? coef : `${abs.isOne() ? '' : `${coef}*`}${v}${k > 1 ? `**${k}` : ''}`;
    ts.push(ts.length ? `${c.isNeg() ? '-' : '+'} ${body}` : `${c.isNeg() ? '-' : ''}${body}`);
  }
  return ts.length ? ts.join(' ') : '0';
}

function polyMini(cs: Q[], v: string): Mini {
  return miniParse(polyText(cs, v));
}

// ---------------------------------------------------------------------------------------------
// Exact linear systems for the "Suppose …" givens.

/** The unique solution of linear equations (as "L = R" texts) in their letters, or null. */
function solveLinear(eqs: string[], letters: string[]): Map<string, Q> | null {
  const rows: Q[][] = [];
  for (const e of eqs) {
    const [l, r] = e.split('=');
    const p = toPoly(expand(engineExpr(`(${l}) - (${r})`)), new Set(letters));
    if (!p || p.degree() > 1) return null;
    // Each coefficient must be a number: a product of two unknowns is not linear.
    const cs = letters.map((v) => p.coeff(v, 1));
    if (cs.some((c) => !c.isConstant())) return null;
    let c = p;
    for (const v of letters) c = c.coeff(v, 0);
    rows.push([...cs.map((x) => x.constantValue()), c.constantValue().neg()]);
  }
  const n = letters.length;
  if (rows.length !== n) return null;
  for (let col = 0; col < n; col++) {
    const piv = rows.findIndex((r, i) => i >= col && !r[col].isZero());
    if (piv < 0) return null;
    [rows[col], rows[piv]] = [rows[piv], rows[col]];
    for (let i = 0; i < n; i++) {
      if (i === col || rows[i][col].isZero()) continue;
      const f = rows[i][col].div(rows[col][col]);
      rows[i] = rows[i].map((x, k) => x.sub(f.mul(rows[col][k])));
    }
  }
  return new Map(letters.map((v, i) => [v, rows[i][n].div(rows[i][i])]));
}

// ---------------------------------------------------------------------------------------------
// Givens.

const NAME = '([a-z])';

function defineNumber(name: string, written: string, ctx: Ctx, inner: InnerSolve): void {
  if (ctx.nums.has(name) || ctx.fns.has(name)) fail(`${name} given twice`);
  let text = written.trim();
  const divided = /^(.+?)\s+divided\s+by\s+(.+)$/i.exec(text);
  if (divided && isFormula(divided[1]) && isFormula(divided[2])) text = `(${divided[1]})/(${divided[2]})`;
  let value: Q;
  let shown: string;
  if (/^[-+*/^().\d\sA-Za-z]+$/.test(text) && !/[A-Za-z]{2}/.test(text)) {
    const r = resolve(text, ctx);
    value = rationalValue(r);
    // Second reading of the same definition.
    if (!miniEval(miniParse(text), miniEnv(ctx), ctx.mini).eq(value)) fail('the value of a given differs on a second reading');
    shown = `${name} = ${texOf(text)} = ${ratLatex(value)}`;
    ctx.written.push(`${name} = ${texOf(text)}`);
  } else {
    // A number described in words ("the remainder when 29 is divided by 4"): the engine answers
    // it as a question of its own, checked there.
    const r = resolve(text, ctx);
    const s = inner(`What is ${r}?`);
    if (!s) fail('a given the engine cannot work out');
    const m = /^(-?\d+)$|^(-?)\\frac\{(\d+)\}\{(\d+)\}$/.exec(s.answer.trim());
    if (!m) fail('a given that is not a number');
    value = m[1] !== undefined ? Q.of(BigInt(m[1])) : Q.of(BigInt(`${m[2]}${m[3]}`), BigInt(m[4]));
    shown = `${name} = ${ratLatex(value)}`;
  }
  ctx.nums.set(name, value);
  ctx.steps.push({ description: `Work out the given ${name}`, equation: shown });
}

function defineFunction(name: string, param: string, written: string, ctx: Ctx): void {
  if (ctx.nums.has(name) || ctx.fns.has(name)) fail(`${name} given twice`);
  if (ctx.nums.has(param) || ctx.fns.has(param)) fail('a parameter named like a given');
  const body = tidy(resolve(written, ctx));
  const free = [...new Set(body.match(/(?<![A-Za-z])[a-z](?![A-Za-z])/g) ?? [])];
  if (free.some((v) => v !== param)) fail('a function with other unknowns in it');
  noConstantLetters(body);
  ctx.fns.set(name, { param, body });
  ctx.mini[name] = { param, body: miniParse(written) };
  ctx.written.push(`${name}\\left(${param}\\right) = ${texOf(written)}`);
  checkRewrite(written, body, ctx);
  ctx.steps.push({ description: `The function ${name}`, equation: `${name}\\left(${param}\\right) = ${texOf(written)}` });
}

function defineDerivative(name: string, param: string, order: number, written: string, ctx: Ctx): void {
  if (ctx.nums.has(name) || ctx.fns.has(name)) fail(`${name} given twice`);
  const r = resolve(written, ctx);
  const letters = [...new Set(r.match(/(?<![A-Za-z])[a-z](?![A-Za-z])/g) ?? [])];
  if (letters.length !== 1) fail('a derivative of a formula in other than one letter');
  const v = letters[0];
  // The engine's route: differentiate, then read the result as a polynomial.
  let d: Expr = engineExpr(r);
  for (let k = 0; k < order; k++) d = diff(d, v);
  const got = toPoly(expand(d), new Set([v]))?.toUni(v);
  if (!got) fail('not a polynomial');
  // The second route: the coefficients from values alone, differentiated term by term.
  const before = interpolate((x) => miniEval(miniParse(written), miniEnv(ctx, { [v]: x }), ctx.mini), 12);
  if (!before) fail('not a polynomial of low degree');
  let want = before;
  for (let k = 0; k < order; k++) want = want.slice(1).map((c, i) => c.mul(Q.of(i + 1)));
  if (!want.length) want = [Q.ZERO];
  const trim = (cs: Q[]) => {
    const t = [...cs];
    while (t.length > 1 && t[t.length - 1].isZero()) t.pop();
    return t;
  };
  const a = trim(got);
  const b = trim(want);
  if (a.length !== b.length || a.some((c, i) => !c.eq(b[i]))) fail('the two routes to the derivative differ');
  const body = polyText(a, param);
  ctx.fns.set(name, { param, body });
  ctx.mini[name] = { param, body: polyMini(b, param) };
  const sup = order === 1 ? '' : `^{${order}}`;
  ctx.written.push(`${name}\\left(${param}\\right) = \\frac{d${sup}}{d${v}${sup}}\\left(${texOf(written)}\\right)`);
  ctx.steps.push({
    description: `Differentiate ${order === 1 ? 'once' : order === 2 ? 'twice' : `${order} times`} with respect to ${v}`,
    equation: `${name}\\left(${param}\\right) = ${toTex(a, param) ?? fail('unprintable polynomial')}`,
  });
}

/** The polynomial's LaTeX by the engine's printer. */
function toTex(cs: Q[], v: string): string | null {
  return toLatex(uToExpr(cs, v));
}

function splitTopLevel(s: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '(') depth++;
    else if (s[i] === ')') depth--;
    else if (depth === 0) {
      const m = /^(?:,\s*(?:and\s+)?|\s+and\s+)/.exec(s.slice(i));
      if (m) {
        out.push(s.slice(start, i));
        i += m[0].length - 1;
        start = i + 1;
      }
    }
  }
  out.push(s.slice(start));
  return out.map((x) => x.trim()).filter(Boolean);
}

const lettersOf = (text: string) => [...new Set(text.match(/(?<![A-Za-z])[a-z](?![A-Za-z])/g) ?? [])].sort();

function suppose(written: string, ctx: Ctx): void {
  const eqs = splitTopLevel(written);
  if (!eqs.every((e) => e.split('=').length === 2)) fail('not a list of equations');
  const resolved = eqs.map((e) =>
    resolve(e, ctx)
      .split('=')
      .map((side) => tidy(side))
      .join(' = '),
  );
  resolved.forEach(noConstantLetters);
  const letters = [...new Set(resolved.flatMap(lettersOf))].sort();
  if (letters.some((v) => ctx.nums.has(v) || ctx.fns.has(v))) fail('a given was not put in');
  if (!letters.length) fail('an equation with nothing unknown');
  ctx.written.push(eqs.map(texOf).join(', \\quad '));
  const sol = solveLinear(resolved, letters);
  if (!sol) {
    ctx.pending.push(...resolved);
    ctx.steps.push({ description: 'Given', equation: eqs.map(texOf).join(', \\quad ') });
    return;
  }
  // Substituted back into the equations as written, on the second reader.
  const env = miniEnv(ctx, Object.fromEntries(sol));
  for (const e of eqs) {
    const [l, r] = e.split('=');
    if (!miniEval(miniParse(l), env, ctx.mini).eq(miniEval(miniParse(r), env, ctx.mini)))
      fail('a solved given does not satisfy its equation');
  }
  for (const [v, q] of sol) {
    ctx.nums.set(v, q);
    ctx.solvedBy.set(v, resolved);
  }
  ctx.steps.push({
    description: `Solve ${eqs.length > 1 ? 'the given equations' : 'the given equation'}`,
    equation: `${eqs.map(texOf).join(', \\quad ')} \\;\\Rightarrow\\; ${[...sol].map(([v, q]) => `${v} = ${ratLatex(q)}`).join(', \\quad ')}`,
  });
}

function given(sentence: string, ctx: Ctx, inner: InnerSolve): void {
  // "If f(x) = …", "Given that f(x) = …", "f(x) = …": a definition like "Let f(x) = …".
  const s = sentence
    .trim()
    .replace(/^(?:(?:If|Given(?:\s+that)?|Assume(?:\s+that)?|Suppose(?:\s+that)?)\s+)?(?=[a-z]\s*\(\s*[a-z]\s*\)\s*=)/i, 'Let ')
    .replace(/^If\s+/i, 'Suppose ');
  let m = new RegExp(
    `^Let\\s+${NAME}\\s*\\(\\s*${NAME}\\s*\\)\\s+be\\s+the\\s+(first|second|third|fourth|fifth)\\s+derivative\\s+of\\s+(.+)$`,
    'i',
  ).exec(s);
  if (m) return defineDerivative(m[1], m[2], ORD[m[3].toLowerCase()], m[4], ctx);
  m = new RegExp(`^Let\\s+(${NAME}\\s*\\(\\s*${NAME}\\s*\\)\\s*=.+)$`, 'i').exec(s);
  if (m) {
    // "Let f(x) = … and g(x) = …"
    const parts = m[1].split(/\s+and\s+(?=[a-z]\s*\(\s*[a-z]\s*\)\s*=)/);
    for (const p of parts) {
      const d = new RegExp(`^${NAME}\\s*\\(\\s*${NAME}\\s*\\)\\s*=\\s*(.+)$`).exec(p.trim());
      if (!d) fail('unreadable definition');
      // "Let s(x) = 0." of a function already given is an equation to solve.
      if (ctx.fns.has(d[1]) && /^[-+\d\s.]+$/.test(d[3])) suppose(p, ctx);
      else defineFunction(d[1], d[2], d[3], ctx);
    }
    return;
  }
  m = new RegExp(`^Let\\s+${NAME}\\s*(?:=|\\s+be\\s+)\\s*([^=]+)$`, 'i').exec(s);
  if (m) return defineNumber(m[1], m[2], ctx, inner);
  m = /^(?:Let|Suppose|Given(?:\s+that)?|Assume(?:\s+that)?)\s+(.+=.+)$/i.exec(s);
  if (m) return suppose(m[1], ctx);
  fail(`an unreadable given: ${s}`);
}

// ---------------------------------------------------------------------------------------------
// The question.

interface Asked {
  kind?: string;
  steps: Step[];
  /** The steps work out the only given again, which need not be shown twice. */
  repeatsGiven?: boolean;
  /** LaTeX of what is asked, for the question step. */
  ask?: string;
}

function innerOrFail(problem: string, inner: InnerSolve): { kind: string; steps: Step[]; answer: string } {
  const r = inner(problem);
  if (!r) fail('the engine cannot solve the rewritten question');
  return r;
}

const isFormula = (s: string) => /^[-+*/^().\d\sa-z]+$/.test(s) && !/[a-z]{2}/.test(s);

/** A formula written in the question, with the givens put in and the rewrite checked. */
function formula(written: string, ctx: Ctx): string {
  if (!isFormula(written)) fail('not a formula');
  const r = ctx.nums.size || ctx.fns.size ? tidy(resolve(written, ctx)) : written;
  // A letter an unsolved given still holds has no value to give.
  const held = new Set(ctx.pending.flatMap(lettersOf));
  if (lettersOf(r).some((v) => held.has(v))) fail('a letter an unsolved given holds');
  if (ctx.nums.size || ctx.fns.size) checkRewrite(written, r, ctx);
  return r;
}

/** The answer's value, read back from its LaTeX. */
function answerValue(latex: string, env: Record<string, number> = {}): number {
  // "\frac{15}{4} = 3.75": the exact value comes first.
  return evalNum(readLatex(latex.split(/\s+=\s+|\s*\\approx\s*/)[0]), env);
}

function nearly(a: number, b: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/** A value or a polynomial asked for: "What is f(2)?", "Determine 3*w(l) + 2*v(l).", "g(h(t))". */
function askValue(written: string, ctx: Ctx, inner: InnerSolve): Asked {
  const r = formula(written, ctx);
  noConstantLetters(r);
  const free = lettersOf(r);
  const s = innerOrFail(free.length ? `Expand ${r}` : `Calculate ${r}`, inner);
  // The answer read back against the question as written, on the second reader.
  const e = miniParse(written);
  for (let k = 0; k < (free.length ? 5 : 1); k++) {
    const pts = samplePoints(free.length, 2 * k + 1);
    const env = Object.fromEntries(free.map((v, n) => [v, pts[n]]));
    const want = miniEval(e, miniEnv(ctx, env), ctx.mini).toNumber();
    const got = answerValue(s.answer, Object.fromEntries(free.map((v, n) => [v, pts[n].toNumber()])));
    if (!nearly(got, want)) fail('the answer differs from the question on a second reading');
  }
  const steps = [...s.steps];
  steps[0] = {
    description: `Put in ${ctx.fns.size > 1 ? 'the functions' : ctx.fns.size ? 'the function' : 'the given values'}`,
    equation: `${texOf(written)} = ${steps[0].equation}`,
  };
  return { kind: free.length ? 'function' : 'function-value', steps, ask: texOf(written) };
}

function askDerivative(order: number, written: string, v: string | undefined, ctx: Ctx, inner: InnerSolve): Asked {
  const r = formula(written, ctx);
  noConstantLetters(r);
  const free = lettersOf(r);
  const wrt = v ?? (free.length === 1 ? free[0] : fail('no letter to differentiate by'));
  const s = innerOrFail(`Find the ${ORD_NAME[order]} derivative of ${r} wrt ${wrt}`, inner);
  return { kind: 'derivative', steps: s.steps };
}

function askSolve(eqText: string, v: string | undefined, ctx: Ctx, inner: InnerSolve): Asked {
  const eqs = splitTopLevel(eqText);
  if (!eqs.every((e) => e.split('=').length === 2)) fail('not a list of equations');
  const resolved = eqs.map((e) => {
    const [l, r] = e.split('=');
    return `${formula(l.trim(), ctx)} = ${formula(r.trim(), ctx)}`;
  });
  if (eqs.length === 1) {
    const s = innerOrFail(v ? `Solve ${resolved[0]} for ${v}` : `Solve ${resolved[0]}`, inner);
    return { kind: s.kind, steps: s.steps };
  }
  const s = innerOrFail(`Solve ${resolved.join(', ')}`, inner);
  if (!v) return { kind: s.kind, steps: s.steps };
  // The system was solved and checked whole; the question wants one of its letters.
  const pieces = s.answer.split(/,\s*(?:\\quad|\\;)?\s*/);
  const mine = pieces.filter((p) => new RegExp(`^${v}\\s*=\\s*[^=]+$`).test(p.trim()));
  if (mine.length !== 1 || pieces.length !== eqs.length) fail('the system gives no single value');
  const solved = s.steps.map((st, i) => (i === s.steps.length - 1 ? { ...st, description: 'Both values' } : st));
  return { kind: s.kind, steps: [...solved, { description: 'Final answer', equation: mine[0].trim() }] };
}

/** Splits a canonical form "a*x**2 + b*x + c" into the power each named coefficient stands at. */
function canonicalPowers(canon: string, v: string): Map<string, number> {
  const out = new Map<string, number>();
  const terms = canon.replace(/\s+/g, '').split('+');
  for (const t of terms) {
    const m = new RegExp(`^([a-z])(?:\\*${v}(?:\\*\\*(\\d+))?)?$|^${v}(?:\\*\\*(\\d+))?\\*([a-z])$`).exec(t);
    if (!m) fail('unreadable form');
    const name = m[1] ?? m[4];
    const p = m[1] ? (t.includes(v) ? Number(m[2] ?? 1) : 0) : Number(m[3] ?? 1);
    if (name === v || out.has(name) || [...out.values()].includes(p)) fail('unreadable form');
    out.set(name, p);
  }
  return out;
}

function askCoefficient(written: string, v: string, power: number, ctx: Ctx, form?: Map<string, number>): Asked {
  const r = formula(written, ctx);
  const free = lettersOf(r);
  if (free.some((x) => x !== v)) fail('other letters beside the one named');
  const cs = polyIn(r, v);
  if (form && cs.some((c, k) => !c.isZero() && ![...form.values()].includes(k))) fail('the form leaves out a power the polynomial has');
  const c = cs[power] ?? Q.ZERO;
  // The coefficient again, from values of the written formula alone.
  const want = interpolate((x) => miniEval(miniParse(written), miniEnv(ctx, { [v]: x }), ctx.mini), Math.max(cs.length, 12));
  if (!want || !(want[power] ?? Q.ZERO).eq(c)) fail('the two routes to the coefficient differ');
  const expanded = toTex(cs, v) ?? fail('unprintable polynomial');
  const steps: Step[] = [
    { description: 'Question', equation: texOf(written) },
    { description: 'Multiply out and collect like terms', equation: expanded },
    {
      description: power === 0 ? 'Read off the constant term' : `Read off the coefficient of ${v}${power > 1 ? `^${power}` : ''}`,
      equation: ratLatex(c),
    },
    { description: 'Final answer', equation: ratLatex(c) },
  ];
  return { kind: 'coefficient', steps };
}

/** Like terms added up, power by power: "3*x + 2*x - 7*x" is (3 + 2 − 7)x. */
function askCollect(written: string, ctx: Ctx, inner: InnerSolve): Asked {
  const r = formula(written, ctx);
  noConstantLetters(r);
  const letters = lettersOf(r);
  if (letters.length !== 1) {
    const out = innerOrFail(`Expand ${r}`, inner);
    return { kind: 'collect', steps: out.steps };
  }
  const v = letters[0];
  const cs = polyIn(r, v);
  // The sum again, from values of the written formula alone.
  const want = interpolate((x) => miniEval(miniParse(written), miniEnv(ctx, { [v]: x }), ctx.mini), Math.max(cs.length, 12));
  if (!want || want.length !== cs.length || want.some((c, k) => !c.eq(cs[k]))) fail('the two routes to the collected terms differ');
  // The coefficients each power collects, as written, for the grouping step.
  const groups = new Map<number, Q[]>();
  for (const t of splitTerms(r)) {
    // A term written with the coefficient 0 still stands at its power.
    const zero = /^[-+]?\s*0\s*\*/.test(t);
    const tc = polyIn(zero ? t.replace(/0\s*\*/, '1*') : t, v);
    const nonzero = tc.map((c, k) => [c, k] as const).filter(([c]) => !c.isZero());
    if (nonzero.length > 1) fail('a term that is not a single power');
    const [c0, k] = nonzero[0] ?? [Q.ZERO, 0];
    const c = zero ? Q.ZERO : c0;
    groups.set(k, [...(groups.get(k) ?? []), c]);
  }
  const power = (k: number) => (k === 0 ? '' : k === 1 ? v : `${v}^{${k}}`);
  const grouped = [...groups.keys()]
    .sort((x, y) => y - x)
    .map((k) => {
      const list = groups.get(k)!;
      const inside = list.map((c, i) => (i === 0 ? ratLatex(c) : `${c.isNeg() ? '-' : '+'} ${ratLatex(c.abs())}`)).join(' ');
      return list.length > 1 || k > 0 ? `\\left(${inside}\\right)${power(k)}` : inside;
    })
    .join(' + ');
  const result = toTex(cs, v) ?? fail('unprintable polynomial');
  return {
    kind: 'collect',
    steps: [
      { description: 'Question', equation: texOf(written) },
      { description: 'Group the like terms, power by power', equation: grouped },
      { description: 'Add the coefficients', equation: result },
      { description: 'Final answer', equation: result },
    ],
  };
}

/** The top-level terms of a sum, each with its sign. */
function splitTerms(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && (c === '+' || c === '-') && !/^[\s]*$|[*/^(]\s*$/.test(text.slice(start, i))) {
      out.push(text.slice(start, i));
      start = i;
    }
  }
  out.push(text.slice(start));
  return out.map((t) => t.trim()).filter((t) => t !== '');
}

/** The exponent of v in a product of its powers, or null when it is anything else. */
function powerOf(e: Mini, v: string): Q | null {
  if (e.k === 'v') return e.name === v ? Q.ONE : null;
  if (e.k !== 'op') return null;
  if (e.op === '^') {
    const base = powerOf(e.a, v);
    if (base === null || miniVars(e.b).size) return null;
    return base.mul(miniEval(e.b, {}));
  }
  if (e.op === '*' || e.op === '/') {
    const a = powerOf(e.a, v);
    const b = powerOf(e.b, v);
    if (a === null || b === null) return null;
    return e.op === '*' ? a.add(b) : a.sub(b);
  }
  return null;
}

/** Powers of one positive letter: the exponents added, subtracted and multiplied exactly. */
function askSimplifyPositive(written: string, v: string, ctx: Ctx): Asked {
  if (ctx.nums.size || ctx.fns.size) fail('powers with givens');
  const q = powerOf(miniParse(written), v);
  if (q === null) fail('not a product of powers of one letter');
  const result = q.isZero() ? '1' : q.isOne() ? v : `${v}^{${ratLatex(q)}}`;
  // The same value at positive points by the engine's own reading, in floating point.
  const e = engineExpr(written);
  for (const x of [0.7, 1.3, 2.1, 3.7])
    if (!nearly(answerValue(result, { [v]: x }), evalNum(e, { [v]: x }))) fail('the simplified power differs');
  return {
    kind: 'simplify',
    steps: [
      { description: 'Question', equation: texOf(written) },
      {
        description: `For positive ${v}: (a^m)^n = a^{mn}, a^m · a^n = a^{m+n} and a^m / a^n = a^{m−n}; add up the exponents of ${v}`,
        equation: result,
      },
      { description: 'Final answer', equation: result },
    ],
  };
}

/** The question, or undefined when its wording is not one of these. */
function question(sentence: string, ctx: Ctx, inner: InnerSolve, renamed = false): Asked | undefined {
  const s = sentence.trim().replace(/[.?!]\s*$/, '');
  const seq = readSequenceQuestion(sentence);
  if (seq) return { kind: 'sequence', steps: solveSequence(seq) };
  let m = new RegExp(`^${ASK}\\s+the\\s+coefficient\\s+of\\s+([a-z])(?:\\s*(?:\\*\\*|\\^)\\s*(\\d+))?\\s+in\\s+(.+)$`, 'i').exec(s);
  if (m) return askCoefficient(m[3], m[1], Number(m[2] ?? 1), ctx);
  m = /^(?:Express|Rearrange)\s+(.+?)\s+(?:in\s+the\s+form|to\s+the\s+form|as|to)\s+(.+?)\s+and\s+give\s+([a-z])$/i.exec(s);
  if (m) {
    const letters = lettersOf(resolve(m[1], ctx));
    if (letters.length !== 1) fail('a form in one letter only');
    const form = canonicalPowers(m[2], letters[0]);
    const p = form.get(m[3]);
    if (p === undefined) fail('the letter asked is not in the form');
    return askCoefficient(m[1], letters[0], p, ctx, form);
  }
  m = /^Collect\s+(?:the\s+)?(?:like\s+)?terms\s+in\s+(.+)$/i.exec(s);
  if (m) return askCollect(m[1], ctx, inner);
  m = /^Simplify\s+(.+?)\s+assuming\s+([a-z])\s+is\s+positive$/i.exec(s);
  if (m) return askSimplifyPositive(m[1], m[2], ctx);
  m = /^Solve\s+(.+=.+?)\s+for\s+([a-z])$/i.exec(s);
  if (m && (splitTopLevel(m[1]).length > 1 || ctx.nums.size || ctx.fns.size)) return askSolve(m[1], m[2], ctx, inner);
  m = /^What\s+is\s+([a-z])\s+in\s+(.+=.+)$/i.exec(s) ?? /^(?:Find|Determine|Calculate)\s+([a-z]),?\s+given\s+that\s+(.+=.+)$/i.exec(s);
  if (m) return askSolve(m[2], m[1], ctx, inner);
  const empty = !ctx.nums.size && !ctx.fns.size && !ctx.pending.length;
  // A derivative with respect to i or e names them as letters; the engine alone reads constants.
  if (empty && renamed) {
    m = new RegExp(
      `^${ASK}\\s+the\\s+(first|second|third|fourth|fifth)\\s+derivative\\s+of\\s+(.+?)\\s+(?:wrt|with\\s+respect\\s+to)\\s+([a-z])$`,
      'i',
    ).exec(s);
    if (m) return askDerivative(ORD[m[1].toLowerCase()], m[2], m[3], ctx, inner);
    m =
      /^Differentiate\s+(.+?)\s+(?:wrt|with\s+respect\s+to)\s+([a-z])$/i.exec(s) ??
      new RegExp(`^${ASK}\\s+the\\s+derivative\\s+of\\s+(.+?)\\s+(?:wrt|with\\s+respect\\s+to)\\s+([a-z])$`, 'i').exec(s);
    if (m) return askDerivative(1, m[1], m[2], ctx, inner);
  }
  if (empty) return undefined;
  m = /^(?:Find|Determine)\s+([a-z])\s+(?:such|so)\s+that\s+(.+=.+)$/i.exec(s);
  if (m) return askSolve(m[2], m[1], ctx, inner);
  m = /^Solve\s+(.+=.+)$/i.exec(s);
  if (m) return askSolve(m[1], undefined, ctx, inner);
  m = new RegExp(`^${ASK}\\s+([a-z])$`, 'i').exec(s);
  const by = m && ctx.solvedBy.get(m[1]);
  if (m && by) {
    // "If 2x + 3 = 7, what is x?": the given equation solved for the letter, with its working.
    const v = m[1];
    if (by.length === 1) {
      const out = innerOrFail(`Solve ${by[0]} for ${v}`, inner);
      const q = ctx.nums.get(v)!;
      if (out.answer.trim() !== `${v} = ${ratLatex(q)}`) fail('the given solves two ways differently');
      return { kind: out.kind, steps: out.steps, repeatsGiven: ctx.steps.length === 1 };
    }
    return { kind: 'system', steps: [{ description: 'Final answer', equation: `${v} = ${ratLatex(ctx.nums.get(v)!)}` }] };
  }
  if (m && !ctx.nums.has(m[1])) {
    // "Suppose t**2 - 5*t + 6 = 0. What is t?"
    const v = m[1];
    const eqs = ctx.pending.filter((e) => lettersOf(e).includes(v));
    if (eqs.length !== 1 || lettersOf(eqs[0]).length !== 1) fail('nothing fixes the letter asked');
    const out = innerOrFail(`Solve ${eqs[0]} for ${v}`, inner);
    return { kind: out.kind, steps: out.steps };
  }
  m = new RegExp(
    `^${ASK}\\s+the\\s+(first|second|third|fourth|fifth)\\s+derivative\\s+of\\s+(.+?)(?:\\s+(?:wrt|with\\s+respect\\s+to)\\s+([a-z]))?$`,
    'i',
  ).exec(s);
  if (m) return askDerivative(ORD[m[1].toLowerCase()], m[2], m[3], ctx, inner);
  m =
    /^Differentiate\s+(.+?)(?:\s+(?:wrt|with\s+respect\s+to)\s+([a-z]))?$/i.exec(s) ??
    new RegExp(`^${ASK}\\s+the\\s+derivative\\s+of\\s+(.+?)(?:\\s+(?:wrt|with\\s+respect\\s+to)\\s+([a-z]))?$`, 'i').exec(s);
  if (m) return askDerivative(1, m[1], m[2], ctx, inner);
  m = /^(Factor|Factorise|Factorize|Expand|Simplify)\s+(.+)$/i.exec(s);
  if (m && isFormula(m[2])) {
    const r = formula(m[2], ctx);
    noConstantLetters(r);
    const out = innerOrFail(`${m[1]} ${r}`, inner);
    return { kind: out.kind, steps: out.steps };
  }
  m = new RegExp(`^${ASK}(?:\\s+the\\s+value\\s+of)?\\s+(.+)$`, 'i').exec(s);
  if (m && isFormula(m[1])) return askValue(m[1], ctx, inner);
  // Anything else ("Is x a multiple of 3?") is asked of the engine with the givens put in.
  if (ctx.pending.length) fail('an equation left unsolved');
  const named = ctx.nums.size ? inner(sentence.trim(), ctx.nums) : null;
  if (named) return { kind: named.kind, steps: [{ ...named.steps[0], description: 'What is asked' }, ...named.steps.slice(1)] };
  const out = innerOrFail(resolve(sentence.trim(), ctx, 0, true), inner);
  return { kind: out.kind, steps: out.steps };
}

// ---------------------------------------------------------------------------------------------

function splitSentences(text: string): string[] {
  return text
    .split(/(?<=[.?!])\s+(?=[A-Z])/)
    .map((s) => s.trim())
    .filter(Boolean);
}

const GIVEN = /^(?:Let|Suppose|Given|Assume|If)\s/i;
/** "f(x) = x^2 + 1." standing alone as a given. */
const BARE_DEFINITION = /^[a-z]\s*\(\s*[a-z]\s*\)\s*=[^=]+$/;
/** "If f(x) = 2x + 3, find f(4)": the given and the question in one sentence. */
const JOINED = /^(.+?),\s*(?:then\s+)?((?:find|what|calculate|evaluate|determine|give|solve|work\s+out|compute|is|does)\b.+)$/i;

/**
 * The steps of a worded question; undefined when the text is not worded this way (the engine
 * reads it as usual), null when it is but cannot be answered with certainty.
 */
/** A phone keyboard's spelling (3x², −, ×) in the plain form these questions are read in. */
function plainForm(raw: string): string {
  return (
    raw
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/[−–—‒﹣－]/g, '-')
      .replace(/[×·⋅∙✕∗]/g, '*')
      .replace(/÷/g, '/')
      .replace(/[’‘′]/g, "'")
      .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]+/g, (run) => `^${[...run].map((c) => SUPERSCRIPT[c]).join('')}`)
      // A number against a letter or a bracket multiplies it: 3x, 2(x + 1), (x + 1)(x - 1).
      .replace(/(\d)(?=[a-z](?![A-Za-z])|\()/g, '$1*')
      .replace(/\)(?=[a-z\d(])/g, ')*')
  );
}

export function solveWorded(raw: string, inner: InnerSolve): WordedAnswer | null | undefined {
  const text = plainForm(raw);
  if (text.length > 1500 || !/^[\x20-\x7e]+$/.test(text)) return undefined;
  // i and e as plain letters: worked under spare names, shown under their own.
  const standalone = (c: string) => new RegExp(`(?<![A-Za-z\\\\])${c}(?![A-Za-z])`, 'g');
  const constants = ['i', 'e'].filter((c) => standalone(c).test(text));
  if (constants.length) {
    const used = new Set(text.match(/(?<![A-Za-z])[a-z](?![A-Za-z])/g));
    // Letters the engine never brings in itself (k, n, x, C), rare in its own words.
    const spare = 'jzqvwy'.split('').filter((c) => !used.has(c));
    if (spare.length < constants.length) return undefined;
    let renamed = text;
    constants.forEach((c, k) => (renamed = renamed.replace(standalone(c), spare[k])));
    const r = wordedAs(renamed, inner, true);
    if (!r) return r;
    const map: Record<string, string> = Object.fromEntries(constants.map((c, k) => [spare[k], c]));
    // In LaTeX every letter outside a command or \text is one variable, even side by side (6jz^{2}).
    const backLatex = (t: string) => t.replace(/\\(?:text|mathrm|operatorname)\{[^}]*\}|\\[A-Za-z]+|[A-Za-z]/g, (m) => map[m] ?? m);
    // In words, a run of the problem's letters alone is maths (6j²z², d/dj); any other run is a word.
    const mathLetters = new Set([...used, ...spare, 'd']);
    const backText = (t: string) =>
      t.replace(/[A-Za-z]+/g, (run) => ([...run].every((c) => mathLetters.has(c)) ? [...run].map((c) => map[c] ?? c).join('') : run));
    const steps = r.steps.map((st) => ({ ...st, description: backText(st.description ?? ''), equation: backLatex(st.equation ?? '') }));
    return { kind: r.kind, steps };
  }
  return wordedAs(text, inner);
}

function wordedAs(text: string, inner: InnerSolve, renamed = false): WordedAnswer | null | undefined {
  const sentences = splitSentences(text);
  // Givens in a school's own wording (a bare definition, a given joined to its question by a
  // comma) are tried here, but what is not answered goes back to the engine's usual reading.
  let soft = false;
  const lastJoined = JOINED.exec(sentences[sentences.length - 1]);
  if (lastJoined && (GIVEN.test(lastJoined[1]) || BARE_DEFINITION.test(lastJoined[1]))) {
    sentences.splice(sentences.length - 1, 1, lastJoined[1], lastJoined[2]);
    soft = true;
  }
  const givens = sentences.slice(0, -1);
  const last = sentences[sentences.length - 1];
  if (givens.some((g) => BARE_DEFINITION.test(g.replace(/[.]\s*$/, '')))) soft = true;
  if (givens.length && !givens.every((g) => GIVEN.test(g) || BARE_DEFINITION.test(g.replace(/[.]\s*$/, '')))) return undefined;
  if (givens.length === 0 && GIVEN.test(last)) return undefined;
  const answered = wordedWork(text, givens, last, inner, renamed);
  return answered === null && soft ? undefined : answered;
}

function wordedWork(text: string, givens: string[], last: string, inner: InnerSolve, renamed: boolean): WordedAnswer | null | undefined {
  const ctx = newCtx();
  try {
    for (const g of givens) given(g.replace(/[.]\s*$/, ''), ctx, inner);
    const asked = question(last, ctx, inner, renamed);
    if (!asked) return givens.length ? null : undefined;
    const asking = asked.ask ? [`${asked.ask} = ?`] : [];
    const head: Step[] = ctx.written.length ? [{ description: 'Question', equation: [...ctx.written, ...asking].join(', \\quad ') }] : [];
    const rest =
      head.length && asked.steps[0]?.description === 'Question'
        ? [{ ...asked.steps[0], description: 'Put in the givens' }, ...asked.steps.slice(1)]
        : asked.steps;
    const steps = [...head, ...(asked.repeatsGiven ? [] : ctx.steps), ...rest];
    return { kind: asked.kind ?? 'worded', steps };
  } catch (e) {
    log.debug('Worded question refused', { problem: text, reason: e instanceof Error ? e.message : String(e) });
    return null;
  }
}
