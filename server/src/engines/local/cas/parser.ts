// Reads one expression as the calculator keys or a printed page write it: implicit products (2x,
// 2sin(x)), "x" as the times key between numbers, "√" and "∛" as prefixes, "|…|", postfix "!",
// "%" and "°", "5P2" / "5C2", functions with or without parentheses (sin x, log₁₀(x), ln x).
import { add, div, type Expr, fn, mul, neg, num, pow, sub, sym, Unsupported } from './expr';
import { Q } from './rational';

export type Node =
  /** `mixed` marks a mixed number (2 1/3): whole, numerator, denominator as written. */
  | { k: 'num'; v: Q; text: string; mixed?: [bigint, bigint, bigint] }
  | { k: 'sym'; name: string }
  | { k: 'bin'; op: '+' | '-' | '*' | '/' | '^'; a: Node; b: Node; implicit?: boolean }
  | { k: 'neg'; a: Node }
  | { k: 'call'; name: string; args: Node[] }
  | { k: 'paren'; a: Node }
  /** An exact value produced while evaluating step by step. */
  | { k: 'val'; v: Expr }
  /** A fraction shown unreduced (9/12) for the common-denominator step. */
  | { k: 'frac'; n: bigint; d: bigint };

type Tok = (
  | { t: 'num'; text: string; v: Q; spaced?: boolean }
  | { t: 'id'; name: string; fn: boolean; spacedBefore?: boolean }
  | { t: 'op'; v: string }
) & {
  /** Whitespace comes before the token. */
  gap?: boolean;
};

/** Function names recognised inside letter runs, longest first. */
const FUNCTION_NAMES = [
  'gcd',
  'lcm',
  'hcf',
  'gcf',
  'arcsin',
  'arccos',
  'arctan',
  'nthroot',
  'cosec',
  'asin',
  'acos',
  'atan',
  'sinh',
  'cosh',
  'tanh',
  'sqrt',
  'cbrt',
  'sign',
  'sgn',
  'perm',
  'comb',
  'binom',
  'sin',
  'cos',
  'tan',
  'sec',
  'csc',
  'cot',
  'log',
  'exp',
  'abs',
  'ln',
  'lg',
];
const MULTI_ARG = new Set(['nthroot', 'perm', 'comb', 'binom', 'P', 'C', 'gcd', 'lcm', 'hcf', 'gcf']);
/** Functions of any number (two or more) of arguments. */
const VARIADIC = new Set(['gcd', 'lcm']);
const CANONICAL_FN: Record<string, string> = {
  arcsin: 'asin',
  arccos: 'acos',
  arctan: 'atan',
  cosec: 'csc',
  sgn: 'sign',
  binom: 'comb',
  hcf: 'gcd',
  gcf: 'gcd',
};
const LETTER = /[a-zA-Zα-ορ-ωΑ-Ω]/;

export class ParseError extends Unsupported {}

/** Names of functions and operators that are read as nothing but would spell a product of letters. */
const UNKNOWN_NAMES = /max|min|mod|floor|ceil|round|frac|lim|sum|int|diff|det|mean|avg|arg|sqr(?!t)|rem|div|cis|sinc/i;

function tokenize(src: string, variableContext = false): Tok[] {
  const out: Tok[] = [];
  // Indices of the tokens that follow whitespace.
  const gaps: number[] = [];
  // Digits before and after each decimal comma.
  const commas: [number, number][] = [];
  // Which brackets are argument lists, where a comma separates arguments rather than decimals.
  const ctx: ('args' | 'group' | 'open')[] = [];
  let i = 0;
  let spaced = false;
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) {
      spaced = true;
      i++;
      continue;
    }
    const afterSpace = spaced;
    spaced = false;
    if (afterSpace) gaps.push(out.length);
    if (/[0-9.]/.test(c)) {
      let j = i;
      let text = '';
      let seenPoint = false;
      let commaAt = -1;
      while (j < src.length) {
        const d = src[j];
        if (/[0-9]/.test(d)) text += d;
        else if ((d === '.' || (d === ',' && ctx.at(-1) !== 'args')) && !seenPoint && /[0-9]/.test(src[j + 1] ?? '')) {
          if (d === ',') {
            // log(8,2) may be a base and x(1,5) a pair: a decimal comma there has two readings.
            if (ctx.at(-1) === 'open') throw new ParseError('a comma that may separate arguments');
            commaAt = j;
          }
          text += '.';
          seenPoint = true;
        } else if (d === '.' && !seenPoint && text !== '') {
          // "5." as typed before the next digit; "2. x" ends a sentence.
          if (/[\sa-zA-Z(]/.test(src[j + 1] ?? '')) throw new ParseError('a full stop inside the problem');
          seenPoint = true;
        } else break;
        j++;
      }
      if (commaAt >= 0) commas.push([commaAt - i, j - commaAt - 1]);
      const v = Q.parseDecimal(text);
      if (!v || (src[j] === '.' && seenPoint) || (src[j] === ',' && seenPoint && /[0-9]/.test(src[j + 1] ?? '') && ctx.at(-1) !== 'args')) {
        throw new ParseError(`bad number near ${src.slice(i, i + 5)}`);
      }
      out.push({ t: 'num', text, v, spaced: afterSpace });
      i = j;
      continue;
    }
    if (LETTER.test(c)) {
      let j = i;
      while (j < src.length && LETTER.test(src[j])) j++;
      const run = src.slice(i, j);
      const before = out.length;
      let p = 0;
      while (p < run.length) {
        const rest = run.slice(p);
        const name = FUNCTION_NAMES.find((n) => rest.toLowerCase().startsWith(n) && (n !== 'sec' || !rest.startsWith('sech')));
        if (name) {
          out.push({ t: 'id', name, fn: true });
          p += name.length;
        } else if (rest.startsWith('pi')) {
          out.push({ t: 'id', name: 'pi', fn: false });
          p += 2;
        } else if (rest.startsWith('rad')) {
          out.push({ t: 'op', v: 'rad' });
          p += 3;
        } else {
          out.push({ t: 'id', name: rest[0], fn: false, spacedBefore: p === 0 && afterSpace });
          p += 1;
        }
      }
      // A run of four or more letters that is mostly single variables is a word, not algebra.
      const vars = out.slice(before).filter((t) => t.t === 'id' && !t.fn && t.name !== 'pi').length;
      // A name the reader has no meaning for must not become a product of letters (gcd as g·c·d).
      const unknown = UNKNOWN_NAMES.exec(run);
      if (unknown) throw new ParseError(`unknown name ${unknown[0]}`);
      if (run.length >= 4 && vars >= 3) throw new ParseError(`words in the expression: ${run}`);
      i = j;
      continue;
    }
    if (c === 'π') {
      out.push({ t: 'id', name: 'pi', fn: false });
      i++;
      continue;
    }
    if ('([{'.includes(c)) {
      const prev = out.at(-1);
      const opener = prev?.t === 'id' && (!prev.fn || prev.name === 'log') && prev.name !== 'pi';
      ctx.push(prev && prev.t === 'id' && MULTI_ARG.has(prev.name) ? 'args' : opener ? 'open' : 'group');
      out.push({ t: 'op', v: '(' });
      i++;
      continue;
    }
    if (')]}'.includes(c)) {
      ctx.pop();
      out.push({ t: 'op', v: ')' });
      i++;
      continue;
    }
    if ('+-*/^!%°|√∛∜,_∞'.includes(c)) {
      out.push({ t: 'op', v: c });
      i++;
      continue;
    }
    throw new ParseError(`unexpected character ${c}`);
  }
  for (let k = 1; k < out.length; k++) {
    const [a, b, c] = [out[k - 1], out[k], out[k + 1]];
    // 10 000 is ten thousand to its writer, not 10 × 000.
    if (a.t === 'num' && b.t === 'num' && b.spaced && /^\d{3}$/.test(b.text) && /^\d{1,3}$/.test(a.text) && !(c?.t === 'op' && c.v === '/'))
      throw new ParseError('a space that may separate thousands');
    // 3e8 is 3 × 10⁸ on a calculator, 3e·8 to the parser; in an equation e may be the unknown.
    const d = out[k + 2];
    const signed = c?.t === 'op' && (c.v === '-' || c.v === '+') && d?.t === 'num' && !d.spaced && /^\d+$/.test(d.text);
    if (
      !variableContext &&
      a.t === 'num' &&
      b.t === 'id' &&
      b.name === 'e' &&
      !b.fn &&
      !b.spacedBefore &&
      ((c?.t === 'num' && !c.spaced) || signed)
    )
      throw new ParseError('scientific notation');
  }
  // 1,000 may be a thousands separator or a decimal comma; only another comma (1,5) shows which.
  if (commas.length > 0 && commas.every(([before, after]) => after === 3 && before <= 3))
    throw new ParseError('a comma that may separate thousands');
  for (const k of gaps) if (out[k]) out[k].gap = true;
  return out;
}

function endsOperand(t: Tok | undefined): boolean {
  if (!t) return false;
  if (t.t === 'num') return true;
  if (t.t === 'id') return !t.fn;
  return t.v === ')' || t.v === '!' || t.v === '%' || t.v === '°' || t.v === '∞';
}

function startsOperand(t: Tok | undefined): boolean {
  if (!t) return false;
  if (t.t === 'num' || t.t === 'id') return true;
  return t.v === '(' || t.v === '√' || t.v === '∛' || t.v === '∜';
}

/**
 * The calculator's times key types the letter x. An x between two operands is a times sign when it
 * is followed by a number, or when nothing else in the problem uses x as a variable.
 */
function resolveTimesX(toks: Tok[], variableContext: boolean): Tok[] {
  const isX = (t: Tok | undefined) => t?.t === 'id' && t.name === 'x' && !t.fn;
  const candidate = (i: number) => endsOperand(toks[i - 1]) && (startsOperand(toks[i + 1]) || isX(toks[i + 1]));
  let xVariable = variableContext;
  for (let i = 0; i < toks.length; i++) if (isX(toks[i]) && !candidate(i)) xVariable = true;
  return toks.map((t, i) => {
    if (!isX(t) || !candidate(i)) return t;
    const next = toks[i + 1];
    if (next?.t === 'num' || isX(next) || !xVariable) return { t: 'op', v: '*' } as Tok;
    return t;
  });
}

export interface ParseOptions {
  /** x is known to be a variable (an equation, a derivative in x, ...). */
  variableContext?: boolean;
}

class Parser {
  private i = 0;
  private absDepth = 0;
  constructor(private readonly toks: Tok[]) {}

  parseAll(): Node {
    if (this.toks.length === 0) throw new ParseError('empty expression');
    const n = this.expr();
    if (this.i < this.toks.length) throw new ParseError('unexpected trailing input');
    return n;
  }

  private peek(o = 0): Tok | undefined {
    return this.toks[this.i + o];
  }
  private isOp(v: string, o = 0): boolean {
    const t = this.peek(o);
    return t?.t === 'op' && t.v === v;
  }
  private expectOp(v: string): void {
    if (!this.isOp(v)) throw new ParseError(`expected ${v}`);
    this.i++;
  }

  expr(): Node {
    let left = this.term();
    while (this.isOp('+') || this.isOp('-')) {
      const op = (this.toks[this.i++] as { v: '+' | '-' }).v;
      left = { k: 'bin', op, a: left, b: this.term() };
    }
    return left;
  }

  private startsImplicit(): boolean {
    const t = this.peek();
    if (!t) return false;
    if (t.t === 'op' && t.v === '|') return this.absDepth === 0;
    if (t.t === 'id' && (t.name === 'P' || t.name === 'C') && !this.isOp('(', 1)) return false;
    return startsOperand(t);
  }

  private term(): Node {
    let left = this.unary();
    for (;;) {
      if (this.isOp('*') || this.isOp('/')) {
        const op = (this.toks[this.i++] as { v: '*' | '/' }).v;
        left = { k: 'bin', op, a: left, b: this.unary() };
        // 1/2x is (1/2)x to some and 1/(2x) to others; 6/2(1+2) the same.
        if (op === '/' && this.startsImplicit() && !this.isOp('|') && !this.peek()?.gap)
          throw new ParseError('a quotient followed by an implicit product');
      } else if (this.startsImplicit()) {
        // 10 % 3 is a remainder to a programmer and 10 % × 3 to nobody.
        const before = this.toks[this.i - 1];
        if (before?.t === 'op' && before.v === '%' && this.peek()?.t === 'num') throw new ParseError('a percent sign between two numbers');
        left = { k: 'bin', op: '*', a: left, b: this.power(), implicit: true };
      } else return left;
    }
  }

  private unary(): Node {
    if (this.isOp('-')) {
      this.i++;
      return { k: 'neg', a: this.unary() };
    }
    if (this.isOp('+')) {
      this.i++;
      return this.unary();
    }
    return this.power();
  }

  private power(): Node {
    const base = this.postfix(this.primary());
    if (this.isOp('^')) {
      this.i++;
      const exp = this.unary();
      return { k: 'bin', op: '^', a: base, b: exp };
    }
    return base;
  }

  private postfix(n: Node): Node {
    for (;;) {
      if (this.isOp('!')) {
        // n!! is the double factorial to some, (n!)! to others.
        if (this.isOp('!', 1)) throw new ParseError('a double factorial');
        this.i++;
        n = { k: 'call', name: 'fact', args: [n] };
      } else if (this.isOp('%')) {
        this.i++;
        n = { k: 'call', name: 'pct', args: [n] };
      } else if (this.isOp('°')) {
        this.i++;
        n = { k: 'call', name: 'deg', args: [n] };
      } else if (this.isOp('rad')) {
        this.i++;
      } else {
        const t = this.peek();
        // nPr and nCr between two operands: 5P2, 10C3
        if (t?.t === 'id' && (t.name === 'P' || t.name === 'C') && !this.isOp('(', 1) && startsOperand(this.peek(1))) {
          this.i++;
          const r = this.postfix(this.primary());
          n = { k: 'call', name: t.name === 'P' ? 'perm' : 'comb', args: [n, r] };
        } else return n;
      }
    }
  }

  private group(): Node {
    this.expectOp('(');
    const saved = this.absDepth;
    this.absDepth = 0;
    const inner = this.expr();
    this.absDepth = saved;
    this.expectOp(')');
    return inner;
  }

  private args(): Node[] {
    this.expectOp('(');
    const saved = this.absDepth;
    this.absDepth = 0;
    const out = [this.expr()];
    while (this.isOp(',')) {
      this.i++;
      out.push(this.expr());
    }
    this.absDepth = saved;
    this.expectOp(')');
    return out;
  }

  /** Argument of a function written without parentheses: sin 2x, ln x. */
  private bareArg(): Node {
    let n = this.power();
    for (;;) {
      const t = this.peek();
      if (t && (t.t === 'num' || (t.t === 'id' && !t.fn && t.name !== 'P' && t.name !== 'C'))) {
        n = { k: 'bin', op: '*', a: n, b: this.power(), implicit: true };
      } else return n;
    }
  }

  /**
   * A whole number, a space and a proper fraction standing on its own (1 1/2 + 2 1/3) is a mixed
   * number. When the fraction is part of a longer product or power (3 1/2x, 2 1/2^2, x 1 1/2) it
   * is read as written, a product, and shown with its times sign.
   */
  private mixedNumber(): Node | null {
    const [w, n, slash, d, after] = [0, 1, 2, 3, 4].map((o) => this.peek(o));
    const whole = (x: Tok | undefined): x is Extract<Tok, { t: 'num' }> => x?.t === 'num' && /^\d+$/.test(x.text);
    if (!whole(w) || !whole(n) || !n.spaced || slash?.t !== 'op' || slash.v !== '/' || !whole(d) || d.spaced) return null;
    const prev = this.toks[this.i - 1];
    if (endsOperand(prev) || (prev?.t === 'op' && (prev.v === '^' || prev.v === '_'))) return null;
    const closes = ['+', '-', '*', '/', ')', ','].concat(this.absDepth > 0 ? ['|'] : []);
    if (after && !(after.t === 'op' && closes.includes(after.v))) return null;
    const [W, N, D] = [BigInt(w.text), BigInt(n.text), BigInt(d.text)];
    if (N === 0n || N >= D) return null;
    this.i += 4;
    return { k: 'num', v: Q.of(W * D + N, D), text: `${w.text} ${n.text}/${d.text}`, mixed: [W, N, D] };
  }

  private primary(): Node {
    const t = this.peek();
    if (!t) throw new ParseError('unexpected end');
    if (t.t === 'num') {
      const mixed = this.mixedNumber();
      if (mixed) return mixed;
      this.i++;
      return { k: 'num', v: t.v, text: t.text };
    }
    if (t.t === 'op') {
      if (t.v === '(') return { k: 'paren', a: this.group() };
      if (t.v === '|') {
        this.i++;
        this.absDepth++;
        const inner = this.expr();
        this.absDepth--;
        this.expectOp('|');
        return { k: 'call', name: 'abs', args: [inner] };
      }
      if (t.v === '√' || t.v === '∛' || t.v === '∜') {
        this.i++;
        const name = t.v === '√' ? 'sqrt' : t.v === '∛' ? 'cbrt' : 'root4';
        if (this.isOp('(')) return { k: 'call', name, args: [this.group()] };
        const negArg = this.isOp('-');
        if (negArg) this.i++;
        const a = this.power();
        return { k: 'call', name, args: [negArg ? { k: 'neg', a } : a] };
      }
      throw new ParseError(`unexpected ${t.v}`);
    }
    // identifier
    this.i++;
    if (!t.fn) {
      if ((t.name === 'P' || t.name === 'C') && this.isOp('(')) {
        const a = this.args();
        if (a.length !== 2) throw new ParseError('P and C take two numbers');
        return { k: 'call', name: t.name === 'P' ? 'perm' : 'comb', args: a };
      }
      return { k: 'sym', name: t.name };
    }
    let name = CANONICAL_FN[t.name] ?? t.name;
    // Power of a function: sin^2 x, sin²(x)
    let fpow: Node | null = null;
    if (this.isOp('^') && name !== 'exp') {
      this.i++;
      fpow = this.isOp('(') ? this.group() : this.isOp('-') ? this.unary() : this.postfix(this.primary());
      // sin⁻¹ x is the inverse sine, not 1/sin x.
      const minusOne = (fpow.k === 'neg' && fpow.a.k === 'num' && fpow.a.v.isOne()) || (fpow.k === 'num' && fpow.v.eq(Q.MINUS_ONE));
      if (minusOne && (name === 'sin' || name === 'cos' || name === 'tan')) {
        name = `a${name}`;
        fpow = null;
      }
    }
    let base: Node | null = null;
    if (name === 'log' && this.isOp('_')) {
      this.i++;
      base = this.isOp('(') ? this.group() : this.primary();
    }
    if (!base && !fpow) {
      // log2(8) is the base-2 logarithm; sin2(x) has no one reading.
      const n = this.peek();
      if (n?.t === 'num' && !n.spaced && this.isOp('(', 1)) {
        if (name !== 'log') throw new ParseError('a number between a function and its bracket');
        this.i++;
        base = { k: 'num', v: n.v, text: n.text };
      }
    }
    if (name === 'lg') name = 'log10';
    let args: Node[];
    if (this.isOp('(')) args = MULTI_ARG.has(name) ? this.args() : [this.group()];
    else args = [this.bareArg()];
    let call: Node;
    if (name === 'log') {
      if (base) call = { k: 'call', name: 'logb', args: [args[0], base] };
      else call = { k: 'call', name: 'log10', args };
    } else call = { k: 'call', name, args };
    const arity: Record<string, number> = { nthroot: 2, perm: 2, comb: 2, logb: 2 };
    const callNode = call as { name: string; args: Node[] };
    if (VARIADIC.has(callNode.name) ? callNode.args.length < 2 : callNode.args.length !== (arity[callNode.name] ?? 1))
      throw new ParseError(`wrong number of arguments for ${name}`);
    return fpow ? { k: 'bin', op: '^', a: call, b: fpow } : call;
  }
}

/** Words of a sentence that never belong to a formula. */
const WORDS = /(?:^|\s)(?:of|is|are|the|to|and|by|for|from|if|then|what|find|how|many|ways|when|where|with|that|this)(?=\s|$)/i;

/** d/dx or d²/dx² left inside an expression: derivative notation the caller did not take apart. */
const DERIVATIVE_NOTATION = /(?:^|[^a-zA-Z])d\s*(?:\^\s*\(?\s*\d+\s*\)?\s*)?\/\s*\(?\s*d\s*[a-zA-Zα-ω]/;

/** Deeper nesting than this is no school problem, and the work on it grows with every level. */
const MAX_NESTING = 40;

function checkNesting(toks: Tok[]): void {
  let depth = 0;
  let calls = 0;
  for (const t of toks) {
    if (t.t === 'op' && t.v === '(') depth++;
    else if (t.t === 'op' && t.v === ')') depth--;
    calls = t.t === 'id' && t.fn ? calls + 1 : t.t === 'op' && t.v === '(' ? calls : 0;
    if (depth > MAX_NESTING || calls > MAX_NESTING) throw new ParseError('nested too deeply');
  }
}

export function parseExpression(text: string, opts: ParseOptions = {}): Node {
  if (WORDS.test(text)) throw new ParseError('a sentence, not a formula');
  if (DERIVATIVE_NOTATION.test(text)) throw new ParseError('derivative notation inside an expression');
  if (/(?:^|[^a-zA-Z])[fgh]\s*\(\s*[a-z]\s*\)/.test(text)) throw new ParseError('function notation');
  const toks = resolveTimesX(tokenize(text, opts.variableContext ?? false), opts.variableContext ?? false);
  checkNesting(toks);
  return new Parser(toks).parseAll();
}

/** True when the text uses a decimal comma (2,5) outside argument lists. */
export function usesDecimalComma(text: string): boolean {
  return /\d,\d/.test(text.replace(/\b(?:P|C|nthroot|perm|comb|binom|log)\([^)]*\)/g, ''));
}

/** An angle written with a degree sign somewhere in the expression. */
export function hasDegrees(n: Node): boolean {
  switch (n.k) {
    case 'call':
      return n.name === 'deg' || n.args.some(hasDegrees);
    case 'bin':
      return hasDegrees(n.a) || hasDegrees(n.b);
    case 'neg':
    case 'paren':
      return hasDegrees(n.a);
    default:
      return false;
  }
}

export function usesDecimals(node: Node): boolean {
  switch (node.k) {
    case 'num':
      return node.text.includes('.');
    case 'bin':
      return usesDecimals(node.a) || usesDecimals(node.b);
    case 'neg':
    case 'paren':
      return usesDecimals(node.a);
    case 'call':
      return node.args.some(usesDecimals);
    default:
      return false;
  }
}

export function toExpr(n: Node): Expr {
  switch (n.k) {
    case 'num':
      return num(n.v);
    case 'frac':
      return num(Q.of(n.n, n.d));
    case 'val':
      return n.v;
    case 'sym':
      if (n.name === 'π') return sym('pi');
      return sym(n.name);
    case 'paren':
      return toExpr(n.a);
    case 'neg':
      return neg(toExpr(n.a));
    case 'bin': {
      const a = toExpr(n.a);
      const b = toExpr(n.b);
      switch (n.op) {
        case '+':
          return add(a, b);
        case '-':
          return sub(a, b);
        case '*':
          return mul(a, b);
        case '/':
          return div(a, b);
        case '^':
          return pow(a, b);
      }
      break;
    }
    case 'call': {
      const a = n.args.map(toExpr);
      switch (n.name) {
        case 'sqrt':
          return pow(a[0], num(1, 2));
        case 'cbrt':
          return pow(a[0], num(1, 3));
        case 'root4':
          return pow(a[0], num(1, 4));
        case 'nthroot':
          return pow(a[0], div(num(1), a[1]));
        case 'exp':
          return pow(sym('e'), a[0]);
        case 'log10':
          return fn('log', a[0], num(10));
        case 'log2':
          return fn('log', a[0], num(2));
        case 'logb':
          return fn('log', a[0], a[1]);
        case 'pct':
          return mul(a[0], num(1, 100));
        case 'deg':
          return mul(a[0], sym('pi'), num(1, 180));
        default:
          return fn(n.name, ...a);
      }
    }
  }
  throw new ParseError('unknown node');
}

/** Free variables of a raw node, constants excluded. */
export function nodeVars(n: Node, out = new Set<string>()): Set<string> {
  switch (n.k) {
    case 'sym':
      if (n.name !== 'pi' && n.name !== 'e' && n.name !== 'π' && n.name !== 'i') out.add(n.name);
      break;
    case 'bin':
      nodeVars(n.a, out);
      nodeVars(n.b, out);
      break;
    case 'neg':
    case 'paren':
      nodeVars(n.a, out);
      break;
    case 'call':
      for (const a of n.args) nodeVars(a, out);
      break;
  }
  return out;
}
