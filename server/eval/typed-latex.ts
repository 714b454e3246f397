// Reads the LaTeX of an answer into a mathjs expression, on its own, so that answers are checked by
// a route that shares nothing with the engine that wrote them.
import { all, create, type EvalFunction } from 'mathjs';

export const math = create(all, {});

/**
 * Raised for LaTeX the reader refuses, for errors thrown by mathjs, which evalMath wraps, and for
 * results toValue can't turn into a number.
 */
export class Unreadable extends Error {}

/**
 * A letter token holds one character, so xy arrives as two tokens and is later read as x * y.
 * Command tokens drop their backslash.
 */
type Tok = { t: 'num'; v: string } | { t: 'cmd'; v: string } | { t: 'sym'; v: string } | { t: 'letter'; v: string };

/**
 * Command names on the left, mathjs functions on the right. In mathjs, log with one argument is
 * the natural logarithm, so \ln maps to log and a plain \log must map to log10.
 */
const FUNCS: Record<string, string> = {
  sin: 'sin',
  cos: 'cos',
  tan: 'tan',
  sec: 'sec',
  csc: 'csc',
  cot: 'cot',
  arcsin: 'asin',
  arccos: 'acos',
  arctan: 'atan',
  sinh: 'sinh',
  cosh: 'cosh',
  tanh: 'tanh',
  ln: 'log',
  exp: 'exp',
  log: 'log10',
};

function tokenize(src: string): Tok[] {
  // Spelling variants are settled on the raw text, before it is cut into tokens. Spacing commands
  // such as \, have to go here because the scanner rejects a backslash that no letter follows. A
  // braced comma is a decimal point, so 3{,}14 becomes 3.14. An invisible delimiter, \left. or
  // \right., leaves nothing behind.
  const s = src
    .replace(/\\left\s*\\?([([|.])/g, (_, d: string) => (d === '.' ? '' : d))
    .replace(/\\right\s*\\?([)\]|.])/g, (_, d: string) => (d === '.' ? '' : d))
    .replace(/\\left\\\{/g, '(')
    .replace(/\\right\\\}/g, ')')
    .replace(/(\d)\{,\}(\d)/g, '$1.$2')
    .replace(/\\(?:,|;|!|:|quad|qquad|displaystyle)/g, ' ')
    .replace(/\\(?:cdot|times)/g, '*')
    .replace(/\\div/g, '/')
    .replace(/[−–]/g, '-')
    .replace(/·|×/g, '*')
    .replace(/π/g, '\\pi')
    .replace(/∞/g, '\\infty');
  const out: Tok[] = [];
  let i = 0;
  while (i < s.length) {
    const c = s[i];
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9.]/.test(c)) {
      const m = /^(\d+\.?\d*|\.\d+)/.exec(s.slice(i))!;
      out.push({ t: 'num', v: m[0] });
      i += m[0].length;
    } else if (c === '\\') {
      // A double backslash is a matrix row break. It is tested before the command pattern, which
      // would find no letter after the first backslash and throw.
      if (s[i + 1] === '\\') {
        out.push({ t: 'sym', v: '\\\\' });
        i += 2;
        continue;
      }
      const m = /^\\([a-zA-Z]+)/.exec(s.slice(i));
      if (!m) throw new Unreadable(`stray backslash in ${src}`);
      // The name inside the braces becomes an ordinary command, so \operatorname{arcsin} and
      // \arcsin give the same token.
      if (m[1] === 'operatorname') {
        const n = /^\\operatorname\{([a-zA-Z]+)\}/.exec(s.slice(i));
        if (!n) throw new Unreadable(src);
        out.push({ t: 'cmd', v: n[1] });
        i += n[0].length;
        continue;
      }
      out.push({ t: 'cmd', v: m[1] });
      i += m[0].length;
    } else if (/[a-zA-Z]/.test(c)) {
      out.push({ t: 'letter', v: c });
      i++;
    } else {
      out.push({ t: 'sym', v: c });
      i++;
    }
  }
  return out;
}

export interface ReadOptions {
  /** Letters that are unknowns rather than the constants e and i. */
  vars?: Iterable<string>;
  /** Degrees ("^\circ") read as plain numbers rather than converted to radians. */
  degreesAsNumbers?: boolean;
}

/**
 * Recursive descent over the tokens, loosest binding first: expr, term, unary, power, primary.
 * Each of these returns mathjs source text and leaves i on the first token it did not use. Since i
 * and absDepth are never reset, one instance reads one string. For 2x^2 + 1 the result is "2 *
 * (x)^(2) + 1".
 */
class Reader {
  private i = 0;
  /**
   * Number of absolute-value bars currently open. It lets startsPrimary tell an opening bar from a
   * closing one.
   */
  private absDepth = 0;
  private readonly vars: Set<string>;

  constructor(
    private readonly toks: Tok[],
    private readonly src: string,
    private readonly opts: ReadOptions,
  ) {
    this.vars = new Set(opts.vars ?? []);
  }

  private peek(): Tok | undefined {
    return this.toks[this.i];
  }

  private isSym(v: string): boolean {
    const t = this.peek();
    return !!t && t.t === 'sym' && t.v === v;
  }

  private expect(v: string): void {
    if (!this.isSym(v)) throw new Unreadable(`expected ${v} in ${this.src}`);
    this.i++;
  }

  read(): string {
    const e = this.expr();
    // expr stops quietly at a token it has no use for. Without this check "x = 2" would be read as
    // just x.
    if (this.i < this.toks.length) throw new Unreadable(`unread ${JSON.stringify(this.toks[this.i])} in ${this.src}`);
    return e;
  }

  expr(): string {
    let e = this.term();
    for (;;) {
      if (this.isSym('+') || this.isSym('-')) {
        const op = (this.toks[this.i++] as { v: string }).v;
        e = `${e} ${op} ${this.term()}`;
      } else if (this.peek()?.t === 'cmd' && (this.peek()!.v === 'pm' || this.peek()!.v === 'mp')) {
        throw new Unreadable(`± in ${this.src}`);
      } else return e;
    }
  }

  /**
   * Decides whether the next token continues a product with no sign written. The commands listed
   * here end the product; any other is let through, and primary accepts or refuses it. A bar
   * counts as a start only outside an absolute value: 2|x| is 2 * abs(x), while the second bar of
   * |x| has to close.
   */
  private startsPrimary(): boolean {
    const t = this.peek();
    if (!t) return false;
    if (t.t === 'num' || t.t === 'letter') return true;
    if (t.t === 'cmd') return t.v !== 'text' && t.v !== 'end' && t.v !== 'pm' && t.v !== 'mp' && t.v !== 'approx';
    if (t.t === 'sym') return t.v === '(' || t.v === '[' || t.v === '{' || (t.v === '|' && this.absDepth === 0);
    return false;
  }

  /**
   * Written and implied products share one precedence and group from the left, so 1/2x becomes "1
   * / 2 * x", which is half of x.
   */
  term(): string {
    let e = this.unary();
    for (;;) {
      if (this.isSym('*') || this.isSym('/')) {
        const op = (this.toks[this.i++] as { v: string }).v;
        // unary is used after a written sign so that 2 \cdot -3 can be read. An implied factor
        // goes to power instead, because a minus there belongs to the subtraction in expr.
        e = `${e} ${op} ${this.unary()}`;
      } else if (this.startsPrimary()) {
        e = `${e} * ${this.power()}`;
      } else return e;
    }
  }

  /**
   * The sign is applied outside the power: -x^2 gives "-((x)^(2))", which is -9 at x = 3.
   */
  unary(): string {
    if (this.isSym('-')) {
      this.i++;
      return `-(${this.unary()})`;
    }
    if (this.isSym('+')) {
      this.i++;
      return this.unary();
    }
    return this.power();
  }

  private exponent(): string {
    // After "^": a braced group or one token.
    if (this.isSym('{')) {
      this.i++;
      // Looked for before expr runs, since primary has no reading for circ and would throw. DEG is
      // a marker for power to act on and is not mathjs text.
      if (this.peek()?.t === 'cmd' && this.peek()!.v === 'circ') {
        this.i++;
        this.expect('}');
        return 'DEG';
      }
      const e = this.expr();
      this.expect('}');
      return e;
    }
    const t = this.toks[this.i++];
    if (!t) throw new Unreadable(this.src);
    if (t.t === 'num') return t.v.length > 1 && !t.v.includes('.') ? t.v[0] : t.v;
    if (t.t === 'letter') return this.letter(t.v);
    if (t.t === 'cmd' && t.v === 'circ') return 'DEG';
    throw new Unreadable(`exponent in ${this.src}`);
  }

  power(): string {
    let base = this.primary();
    // Factorials bind before the exponent, so 3!^2 is (3!)^2 = 36.
    while (this.isSym('!')) {
      this.i++;
      base = `factorial(${base})`;
    }
    if (this.isSym('^')) {
      this.i++;
      const ex = this.exponent();
      // A degree mark scales the base and raises nothing: 180^\circ gives "(180 * pi / 180)", or
      // plain "180" with degreesAsNumbers.
      if (ex === 'DEG') return this.opts.degreesAsNumbers ? base : `(${base} * pi / 180)`;
      // A second caret right after an exponent, as in x^2^3, is refused instead of being grouped
      // one way or the other.
      const right = this.isSym('^') ? null : ex;
      if (right === null) throw new Unreadable(`double exponent in ${this.src}`);
      return `(${base})^(${right})`;
    }
    return base;
  }

  private letter(v: string): string {
    if (this.vars.has(v)) return v;
    if (v === 'e') return 'e';
    if (v === 'i') return 'i';
    return v;
  }

  private group(): string {
    this.expect('{');
    const e = this.expr();
    this.expect('}');
    return e;
  }

  /**
   * A bracketed argument ends at its bracket, so in \sin(x)^2 the caret is left for power and
   * squares the sine. Without brackets power reads the argument, and \sin x^2 takes the sine of
   * x^2.
   */
  private funcArg(): string {
    if (this.isSym('(')) {
      this.i++;
      const e = this.expr();
      this.expect(')');
      return e;
    }
    if (this.isSym('{')) return this.group();
    return this.power();
  }

  /**
   * Collects cells until \end. Each cell is a full expr, which stops by itself at &, at a row
   * break or at \end. The rows 1 & 2 \\ 3 & 4 give "matrix([[1, 2], [3, 4]])", and in a vmatrix
   * "det([[1, 2], [3, 4]])", which is -2.
   */
  private matrix(env: string): string {
    const rows: string[][] = [[]];
    for (;;) {
      const t = this.peek();
      if (!t) throw new Unreadable(this.src);
      if (t.t === 'cmd' && t.v === 'end') {
        this.i++;
        // Consumes the braced name after \end. It parses as a product of letters and the text is
        // thrown away.
        this.group();
        break;
      }
      if (t.t === 'sym' && t.v === '&') {
        this.i++;
        continue;
      }
      if (t.t === 'sym' && t.v === '\\\\') {
        this.i++;
        rows.push([]);
        continue;
      }
      rows[rows.length - 1].push(this.expr());
    }
    // Empty rows are dropped, so a row break just before \end adds nothing.
    const m = `[${rows
      .filter((r) => r.length)
      .map((r) => `[${r.join(', ')}]`)
      .join(', ')}]`;
    return env === 'vmatrix' ? `det(${m})` : `matrix(${m})`;
  }

  primary(): string {
    const t = this.toks[this.i++];
    if (!t) throw new Unreadable(`early end of ${this.src}`);
    if (t.t === 'num') {
      // A whole number written against a fraction is a mixed number.
      const n = this.peek();
      // 2\frac{1}{3} gives "(2 + (1) / (3))". A decimal such as 2.5 fails the digits-only test, so
      // term multiplies it by the fraction.
      if (/^\d+$/.test(t.v) && n?.t === 'cmd' && (n.v === 'frac' || n.v === 'dfrac' || n.v === 'tfrac')) {
        this.i++;
        const a = this.group();
        const b = this.group();
        return `(${t.v} + (${a}) / (${b}))`;
      }
      return t.v;
    }
    if (t.t === 'letter') return this.letter(t.v);
    if (t.t === 'sym') {
      if (t.v === '(' || t.v === '[') {
        const close = t.v === '(' ? ')' : ']';
        const e = this.expr();
        // An interval or a point is not a value.
        this.expect(close);
        return `(${e})`;
      }
      if (t.v === '{') {
        const e = this.expr();
        this.expect('}');
        return `(${e})`;
      }
      if (t.v === '|') {
        // Raised before the contents are read, so that the next bar after a complete value closes.
        // After an operator primary still takes a bar as opening, which is how |1 - |x|| nests.
        this.absDepth++;
        const e = this.expr();
        this.absDepth--;
        this.expect('|');
        return `abs(${e})`;
      }
      throw new Unreadable(`symbol ${t.v} in ${this.src}`);
    }
    // Commands.
    switch (t.v) {
      case 'pi':
        return 'pi';
      case 'infty':
        return 'Infinity';
      case 'frac':
      case 'dfrac':
      case 'tfrac': {
        const a = this.group();
        const b = this.group();
        return `((${a}) / (${b}))`;
      }
      case 'sqrt': {
        // \sqrt[3]{8} gives "nthRoot(8, 3)": the index comes first in LaTeX but second in mathjs.
        if (this.isSym('[')) {
          this.i++;
          const n = this.expr();
          this.expect(']');
          return `nthRoot(${this.group()}, ${n})`;
        }
        return `sqrt(${this.group()})`;
      }
      case 'binom': {
        const a = this.group();
        const b = this.group();
        return `combinations(${a}, ${b})`;
      }
      case 'begin': {
        this.expect('{');
        let name = '';
        // The name arrives as single letters and is joined back together before it is checked
        // against the matrix environments.
        while (!this.isSym('}')) name += (this.toks[this.i++] as Tok).v;
        this.expect('}');
        if (!/^[pbvB]?matrix$/.test(name)) throw new Unreadable(`environment ${name} in ${this.src}`);
        return this.matrix(name);
      }
      case 'mathrm':
      case 'mathit': {
        const g = this.group();
        // The group reads ab as "a * b"; removing the product signs restores one name, ab.
        return g.replace(/ \* /g, '');
      }
    }
    const fn = FUNCS[t.v];
    if (fn) {
      // Subscript and exponent stand before the argument, so both are held until it is read.
      // \log_2 8 gives "log(8, 2)", which is 3, and \sin^2 x gives "(sin(x))^(2)".
      let base: string | null = null;
      let pow: string | null = null;
      if (this.isSym('_')) {
        this.i++;
        base = this.exponent();
      }
      if (this.isSym('^')) {
        this.i++;
        pow = this.exponent();
      }
      const arg = this.funcArg();
      let call: string;
      if (base !== null) call = `log(${arg}, ${base})`;
      else if (pow === '-1') return `${{ sin: 'asin', cos: 'acos', tan: 'atan' }[fn] ?? 'INVALID'}(${arg})`;
      else call = `${fn}(${arg})`;
      return pow !== null ? `(${call})^(${pow})` : call;
    }
    throw new Unreadable(`command \\${t.v} in ${this.src}`);
  }
}

/** The mathjs expression for a LaTeX value; throws Unreadable for what it cannot read. */
export function latexToMath(latex: string, opts: ReadOptions = {}): string {
  const toks = tokenize(latex);
  if (!toks.length) throw new Unreadable('empty');
  return new Reader(toks, latex, opts).read();
}

export type Value = { re: number; im: number };

/**
 * Brings a mathjs result to one complex shape. Complex results are recognised by their re and im
 * fields; a matrix has neither and throws.
 */
export function toValue(x: unknown): Value {
  if (typeof x === 'number') return { re: x, im: 0 };
  if (typeof x === 'boolean') return { re: x ? 1 : 0, im: 0 };
  if (x && typeof x === 'object' && 're' in x && 'im' in x) return { re: Number(x.re), im: Number(x.im) };
  throw new Unreadable(`not a number: ${String(x)}`);
}

/**
 * Keyed by expression text, so evaluating one expression at many points parses it once. An
 * expression that fails to compile is not stored.
 */
const compiled = new Map<string, EvalFunction>();

/** Evaluates a mathjs expression (compiled once) at a scope. */
export function evalMath(expr: string, scope: Record<string, number> = {}): unknown {
  let f = compiled.get(expr);
  if (!f) {
    try {
      f = math.compile(expr);
    } catch (e) {
      throw new Unreadable(`mathjs cannot read ${expr}: ${(e as Error).message}`);
    }
    compiled.set(expr, f);
  }
  try {
    // The scope is copied because mathjs writes assignments into the scope it is given, and the
    // caller's object must stay unchanged.
    return f.evaluate({ ...scope });
  } catch (e) {
    throw new Unreadable(`mathjs cannot evaluate ${expr}: ${(e as Error).message}`);
  }
}

export function evalValue(expr: string, scope: Record<string, number> = {}): Value {
  return toValue(evalMath(expr, scope));
}

/** Values equal to a relative tolerance; infinities equal when their signs are. */
export function close(a: Value, b: Value, tol = 1e-9): boolean {
  // Subtracting equal infinities gives NaN, so real parts that are not finite are compared
  // directly. NaN therefore matches nothing, itself included.
  if (!Number.isFinite(a.re) || !Number.isFinite(b.re)) return a.re === b.re && Math.abs(a.im - b.im) < tol;
  // The floor of 1 makes the tolerance absolute for small values. By default 0 and 5e-10 are
  // close, and near 1000 a gap of up to about 1e-6 passes.
  const scale = Math.max(1, Math.hypot(a.re, a.im), Math.hypot(b.re, b.im));
  return Math.hypot(a.re - b.re, a.im - b.im) <= tol * scale;
}
