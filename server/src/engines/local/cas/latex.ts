// LaTeX for canonical expressions: a − b and a/b come back, terms in the order a textbook writes
// them (x² + 2x + 1), implicit products (2x sin(x)), radicals as √.
import { type Expr, freeVars, hasImaginary, isNum, numDen, splitCoefficient } from './expr';
import { Q } from './rational';
import { readBraces } from './text';
import { only, SUPERSCRIPTS } from './unicodeScripts';

export interface NumberStyle {
  /** Show terminating fractions as decimals (the problem was written with decimals). */
  decimals: boolean;
  /** Decimal comma instead of a point. */
  comma: boolean;
}

export const PLAIN_STYLE: NumberStyle = { decimals: false, comma: false };

const GREEK: Record<string, string> = {
  α: '\\alpha',
  β: '\\beta',
  γ: '\\gamma',
  θ: '\\theta',
  φ: '\\varphi',
  λ: '\\lambda',
  μ: '\\mu',
  ω: '\\omega',
};

export const FN_LATEX: Record<string, string> = {
  sin: '\\sin',
  cos: '\\cos',
  tan: '\\tan',
  sec: '\\sec',
  csc: '\\csc',
  cot: '\\cot',
  asin: '\\arcsin',
  acos: '\\arccos',
  atan: '\\arctan',
  sinh: '\\sinh',
  cosh: '\\cosh',
  tanh: '\\tanh',
  ln: '\\ln',
  sign: '\\operatorname{sign}',
};

export function symLatex(name: string): string {
  if (name === 'pi') return '\\pi';
  // i and e solved for as unknowns.
  if (name === 'ⅈ') return 'i';
  if (name === 'ⅇ') return 'e';
  return GREEK[name] ?? name;
}

/**
 * Braces around the comma stop LaTeX from spacing it like a list separator, so 3.5 becomes 3{,}5.
 * Only the first point is replaced, which is enough for a single number.
 */
export function decimalText(text: string, style: NumberStyle): string {
  return style.comma ? text.replace('.', '{,}') : text;
}

/** A non-negative rational as LaTeX. */
export function ratLatex(q: Q, style: NumberStyle = PLAIN_STYLE): string {
  // The sign goes in front of the whole fraction, so −1/2 prints as -\frac{1}{2}. joinTerms relies
  // on this: it recognises a negative term by its first character.
  if (q.isNeg()) return `-${ratLatex(q.neg(), style)}`;
  if (q.isInt()) return q.n.toString();
  if (style.decimals) {
    // Exact decimals however long the problem's own decimals made them.
    const t = q.terminatingDecimal(40);
    if (t) return decimalText(t, style);
  }
  return `\\frac{${q.n}}{${q.d}}`;
}

/** Wraps in parentheses, sized when the content is tall. */
export function paren(s: string): string {
  return /\\frac|\\sum|\\int|\\begin/.test(s) ? `\\left(${s}\\right)` : `(${s})`;
}

/**
 * A degree used for ordering, not an exact one. Powers multiply and products add, so x²y gives 3,
 * and a sum takes its largest term. Functions of a variable and powers with a non-numeric exponent
 * count as 0.5, which places ln(x) after x but ahead of the constants.
 */
function polyDegree(e: Expr): number {
  switch (e.t) {
    case 'num':
      return 0;
    case 'sym':
      return freeVars(e).size > 0 ? 1 : 0;
    case 'pow':
      return e.exp.t === 'num' && freeVars(e.base).size > 0 ? polyDegree(e.base) * e.exp.v.toNumber() : freeVars(e).size > 0 ? 0.5 : 0;
    case 'mul':
      return e.args.reduce((s, a) => s + polyDegree(a), 0);
    case 'add':
      return Math.max(...e.args.map(polyDegree));
    case 'fn':
      return freeVars(e).size > 0 ? 0.5 : 0;
  }
}

/**
 * Exponent of one variable inside a monomial, used by orderTerms to break ties of equal degree.
 * Only a bare symbol or a numeric power of it counts: in x²y the variable x gives 2, while (x +
 * 1)² gives 0.
 */
function varExponent(e: Expr, v: string): number {
  switch (e.t) {
    case 'sym':
      return e.name === v ? 1 : 0;
    case 'pow':
      return e.base.t === 'sym' && e.base.name === v && e.exp.t === 'num' ? e.exp.v.toNumber() : 0;
    case 'mul':
      return e.args.reduce((s, a) => s + varExponent(a, v), 0);
    default:
      return 0;
  }
}

/** Textbook order: by degree, then by the alphabetical variables; constants last, plain numbers first among them. */
export function orderTerms(ts: Expr[]): Expr[] {
  const vars = [...new Set(ts.flatMap((t) => [...freeVars(t)]))].sort();
  const rank = (t: Expr): number[] => {
    const hasVar = freeVars(t).size > 0;
    if (!hasVar) return [0, t.t === 'num' ? 1 : 0];
    const d = polyDegree(t);
    // Ranks compare entry by entry, larger first. For x² + xy + y² they are [1, 2, 2, 0], [1, 2,
    // 1, 1] and [1, 2, 0, 2], so x² leads and y² closes. A negative degree starts with −1, below
    // the 0 of constants, which puts 1/x after them: x + 3 + 1/x.
    return [d < 0 ? -1 : 1, d, ...vars.map((v) => varExponent(t, v))];
  };
  return ts
    .map((t, i) => ({ t, i, r: rank(t) }))
    .sort((a, b) => {
      for (let k = 0; k < Math.max(a.r.length, b.r.length); k++) {
        const d = (b.r[k] ?? 0) - (a.r[k] ?? 0);
        if (d !== 0) return d;
      }
      // Equal ranks fall back to the incoming position, so the same input gives the same text each
      // time.
      return a.i - b.i;
    })
    .map((x) => x.t);
}

/**
 * Position of a factor in a product, lowest first: powers of numbers such as √2, then i, π and
 * constant powers of e, then variables and their powers, then functions and e^x, and sums at the
 * end. A bare number would land among the functions, but mulLatex has already taken the
 * coefficient out.
 */
function factorRank(e: Expr): number {
  if (e.t === 'pow' && e.base.t === 'num') return 1;
  if (e.t === 'sym' && (e.name === 'i' || e.name === 'pi' || e.name === 'e')) return 2;
  if (e.t === 'pow' && e.base.t === 'sym' && e.base.name === 'e' && freeVars(e).size === 0) return 2;
  if (e.t === 'sym' || (e.t === 'pow' && e.base.t === 'sym' && e.base.name !== 'e')) return 3;
  if (e.t === 'add' || (e.t === 'pow' && e.base.t === 'add')) return 5;
  return 4;
}

const FN_ORDER = ['sin', 'cos', 'tan', 'sec', 'csc', 'cot'];

function symOrder(e: Expr): string {
  if (e.t === 'sym') return e.name;
  if (e.t === 'pow' && e.base.t === 'sym') return e.base.name;
  const f = e.t === 'pow' ? e.base : e;
  if (f.t === 'fn') {
    const i = FN_ORDER.indexOf(f.name);
    // The tilde sorts after the ASCII letters, so in the group of functions e^x (key "e") comes
    // before sin(x) (key "~0"). The listed functions follow FN_ORDER, and the doubled tilde puts
    // others such as ln behind them.
    return i >= 0 ? `~${i}` : `~~${f.name}`;
  }
  return '';
}

/**
 * Whether two factors of a product need a dot between them: a number before another number, a
 * minus sign, or a fraction (2·½, never 2½, which reads as a mixed number).
 */
export function needsTimes(left: string, right: string): boolean {
  if (!left) return false;
  return /^[\d.-]/.test(right) || (/^\\[dt]?frac/.test(right) && /[\d.]$/.test(left));
}

/** Whether a factor needs parentheses inside a product. */
function factorLatex(e: Expr, style: NumberStyle): string {
  if (e.t === 'add') return paren(toLatex(e, style));
  return toLatex(e, style);
}

function productLatex(fs: Expr[], style: NumberStyle): string {
  const sorted = fs
    .map((f, i) => ({ f, i }))
    .sort(
      (a, b) => factorRank(a.f) - factorRank(b.f) || (symOrder(a.f) < symOrder(b.f) ? -1 : symOrder(a.f) > symOrder(b.f) ? 1 : a.i - b.i),
    )
    .map((x) => x.f);
  let out = '';
  for (const f of sorted) {
    const s = factorLatex(f, style);
    if (needsTimes(out, s)) out += ' \\cdot ';
    // \pi x, not \pix, which is no command at all
    else if (/\\[a-zA-Z]+$/.test(out) && /^[a-zA-Z]/.test(s)) out += ' ';
    out += s;
  }
  return out;
}

/**
 * numDen splits the product into a rational coefficient c, numerator factors and denominator
 * factors. 3x/(2y) arrives as c = 3/2 with x above and y below, and the parts of c are then merged
 * into the two halves to give \frac{3x}{2y}.
 */
function mulLatex(e: Expr, style: NumberStyle): string {
  const parts = numDen(e);
  const { c } = parts;
  // e^(−x) reads better as it is than as 1/eˣ.
  const nf = [...parts.num];
  const df: Expr[] = [];
  for (const d of parts.den) {
    // Only a non-numeric exponent moves back up, with its sign reversed. A constant such as e²
    // stays below the bar.
    if (d.t === 'pow' && d.base.t === 'sym' && d.base.name === 'e' && d.exp.t !== 'num')
      nf.push({ t: 'pow', base: d.base, exp: { t: 'mul', args: [{ t: 'num', v: Q.MINUS_ONE }, d.exp] } });
    else df.push(d);
  }
  const neg = c.isNeg();
  const ca = c.abs();
  let numText = productLatex(nf, style);
  const denText = productLatex(df, style);
  // No fraction bar is needed when nothing is left below and the coefficient is an integer, or a
  // terminating decimal in decimal style: 0.5x there, but \frac{x}{2} otherwise. A coefficient of
  // one is dropped unless it is all there is to print.
  if (df.length === 0 && (ca.isInt() || (style.decimals && ca.terminatingDecimal(10)))) {
    const coef = ca.isOne() && nf.length > 0 ? '' : ratLatex(ca, style);
    if (coef && numText && needsTimes(coef, numText)) numText = `${coef} \\cdot ${numText}`;
    else numText = coef + numText;
    return (neg ? '-' : '') + numText;
  }
  // The bar already groups its contents, so a lone sum loses its parentheses: \frac{x + 1}{2}.
  // With a numerator coefficient such as 3 they must stay, because 3(x + 1) without them would
  // change its value. The denominator follows the same rule with ca.d.
  if (nf.length === 1 && nf[0].t === 'add' && ca.n === 1n) numText = toLatex(nf[0], style);
  const denPlain = df.length === 1 && df[0].t === 'add' && ca.d === 1n ? toLatex(df[0], style) : null;
  const nCoef = ca.n === 1n && nf.length > 0 ? '' : ca.n.toString();
  let top = nCoef;
  if (numText) top = top && needsTimes(top, numText) ? `${top} \\cdot ${numText}` : top + numText;
  let bottom = ca.d === 1n ? '' : ca.d.toString();
  if (denPlain) bottom = denPlain;
  else if (denText) bottom = bottom && needsTimes(bottom, denText) ? `${bottom} \\cdot ${denText}` : bottom + denText;
  return `${neg ? '-' : ''}\\frac{${top || '1'}}{${bottom}}`;
}

function rootLatex(base: string, n: bigint): string {
  return n === 2n ? `\\sqrt{${base}}` : `\\sqrt[${n}]{${base}}`;
}

function powLatex(e: { base: Expr; exp: Expr }, style: NumberStyle): string {
  const { base, exp } = e;
  // Wrapping the power in a one-factor product lets mulLatex build the fraction, so x^(−2) prints
  // as \frac{1}{x^{2}}.
  if (exp.t === 'num' && exp.v.isNeg()) return mulLatex({ t: 'mul', args: [{ t: 'pow', base, exp }] }, style);
  if (exp.t === 'num' && !exp.v.isInt()) {
    const q = exp.v;
    // Radicals are used for exponents 1/n on whatever base, and for other fractions only on a
    // number: 2^(3/2) gives \sqrt{2^{3}}, while x^(3/2) keeps its fractional exponent.
    if (base.t === 'num' || q.n === 1n) {
      const inner = q.n === 1n ? toLatex(base, style) : `${baseLatex(base, style)}^{${q.n}}`;
      return rootLatex(inner, q.d);
    }
  }
  // A positive integer power goes on the function name, sin²(x) rather than (sin(x))². Functions
  // outside FN_LATEX, and sign, take the general form below.
  if (base.t === 'fn' && base.name in FN_LATEX && exp.t === 'num' && exp.v.isInt() && exp.v.n > 0n && base.name !== 'sign') {
    return `${FN_LATEX[base.name]}^{${exp.v.n}}${paren(toLatex(base.args[0], style))}`;
  }
  return `${baseLatex(base, style)}^{${toLatex(exp, style)}}`;
}

/**
 * Decides whether a base can carry an exponent without parentheses. Symbols and non-negative
 * integers can, and so can abs and fact, whose own notation closes them off. Negative numbers,
 * fractions and nested powers are wrapped, since -2^{n} would read as −(2^n).
 */
function baseLatex(base: Expr, style: NumberStyle): string {
  const s = toLatex(base, style);
  if (base.t === 'sym' || (base.t === 'num' && base.v.isInt() && !base.v.isNeg())) return s;
  if (base.t === 'fn' && (base.name === 'abs' || base.name === 'fact')) return s;
  return paren(s);
}

function fnLatex(name: string, args: Expr[], style: NumberStyle): string {
  const a = args.map((x) => toLatex(x, style));
  // The bars of the absolute value already delimit the argument, so ln|x| gets no extra
  // parentheses.
  if (name === 'ln' && args[0].t === 'fn' && args[0].name === 'abs') return `\\ln${a[0]}`;
  if (name in FN_LATEX) return `${FN_LATEX[name]}${paren(a[0])}`;
  switch (name) {
    case 'log':
      return `\\log_{${a[1]}}${paren(a[0])}`;
    case 'abs':
      return `\\left|${a[0]}\\right|`;
    case 'fact':
      return `${args[0].t === 'num' && !args[0].v.isNeg() && args[0].v.isInt() ? a[0] : args[0].t === 'sym' ? a[0] : paren(a[0])}!`;
    case 'perm':
      return `P(${a[0]}, ${a[1]})`;
    case 'comb':
      return `C(${a[0]}, ${a[1]})`;
    default:
      return `\\operatorname{${name}}${paren(a.join(', '))}`;
  }
}

export function toLatex(e: Expr, style: NumberStyle = PLAIN_STYLE): string {
  switch (e.t) {
    case 'num':
      return ratLatex(e.v, style);
    case 'sym':
      return symLatex(e.name);
    case 'add': {
      if (freeVars(e).size === 0) {
        const common = constantSumLatex(e.args, style);
        if (common) return common;
      }
      const ordered = orderTerms(e.args);
      // Lead with a positive term of the same degree: c − b rather than −b + c.
      if (isNegativeLooking(ordered[0])) {
        const d0 = polyDegree(ordered[0]);
        // Polynomials keep their order (−x² + 5x); sums with functions lead positive (1 − ln x).
        const withFn = ordered.some((t) => hasFn(t));
        const j = ordered.findIndex((t) => !isNegativeLooking(t) && (withFn || polyDegree(t) === d0));
        // Moves just the one term to the front and leaves the others in order. findIndex gives −1
        // when no positive term qualifies, and the sum then keeps its leading minus.
        if (j > 0) ordered.unshift(...ordered.splice(j, 1));
      }
      return joinTerms(ordered, style);
    }
    case 'mul':
      return mulLatex(e, style);
    case 'pow':
      return powLatex(e, style);
    case 'fn':
      return fnLatex(e.name, e.args, style);
  }
}

/**
 * A term whose text starts with a minus is joined by subtraction with that sign cut off, so x²,
 * −5x and 6 become x^{2} - 5x + 6.
 */
function joinTerms(ts: Expr[], style: NumberStyle): string {
  let out = '';
  for (const t of ts) {
    const s = toLatex(t, style);
    if (!out) out = s;
    else if (s.startsWith('-')) out += ` - ${s.slice(1)}`;
    else out += ` + ${s}`;
  }
  return out;
}

/** A sum of constants: positive terms first, over one denominator ((√6 − √2)/4). */
function constantSumLatex(args: Expr[], style: NumberStyle): string | null {
  const ordered = orderTerms(args);
  let ts: Expr[];
  // With imaginary terms present the real part comes first whatever its sign, as in −1 + 2i.
  // Otherwise the positive terms lead.
  if (ordered.some(hasImaginary)) ts = [...ordered.filter((t) => !hasImaginary(t)), ...ordered.filter(hasImaginary)];
  else {
    const pos = ordered.filter((t) => !isNegativeLooking(t));
    ts = [...pos, ...ordered.filter((t) => isNegativeLooking(t))];
  }
  // Least common multiple of the coefficient denominators. For coefficients 1/2 and 1/3, d goes 1,
  // 2, 6, and the terms are rescaled to 3 and 2 over a single 6.
  let d = 1n;
  for (const t of ts) {
    const { c } = splitCoefficient(t);
    d = (d * c.d) / gcdBig(d, c.d);
  }
  // A shared bar is skipped when the coefficients are integers, when a term has a denominator of
  // its own and would nest fractions, or when decimal style can write each coefficient out.
  if (
    d === 1n ||
    ts.some((t) => numDen(t).den.length > 0) ||
    (style.decimals && ts.every((t) => splitCoefficient(t).c.terminatingDecimal(10)))
  ) {
    return joinTerms(ts, style);
  }
  const scaled = ts.map((t) => {
    const { c, rest } = splitCoefficient(t);
    const k = c.mul(Q.of(d));
    return rest.length === 0
      ? ({ t: 'num', v: k } as Expr)
      : k.isOne()
        ? rest.length === 1
          ? rest[0]
          : ({ t: 'mul', args: rest } as Expr)
        : ({ t: 'mul', args: [{ t: 'num', v: k }, ...rest] } as Expr);
  });
  return `\\frac{${joinTerms(scaled, style)}}{${d}}`;
}

function gcdBig(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a < 0n ? -a : a;
}

/** True when the expression prints with a leading minus. */
export function isNegativeLooking(e: Expr): boolean {
  if (e.t === 'num') return e.v.isNeg();
  if (e.t === 'mul') return splitCoefficient(e).c.isNeg();
  if (e.t === 'add') return isNegativeLooking(orderTerms(e.args)[0]);
  return false;
}

export function isOne(e: Expr): boolean {
  return isNum(e, 1);
}

/**
 * An exponent made up entirely of these characters becomes superscript. One other character sends
 * the whole exponent to the ^(…) form, since half-raised text would be misread.
 */
const SUP = only(SUPERSCRIPTS, '0123456789-nx+');

function wrapPlain(s: string): string {
  return /^[\w.πα-ω√]+$/.test(s) || /^\(.*\)$/.test(s) ? s : `(${s})`;
}

/** Readable text for step descriptions, which show no LaTeX: \frac{1}{2} → 1/2, x^{2} → x². */
export function plainText(latex: string): string {
  // Degree signs must go before the loop, which would take ^{\circ} for an exponent and turn it
  // into ^(circ).
  let s = latex.replace(/\^\{?\\circ\}?/g, '°');
  // Each pass rewrites the leftmost fraction, root or exponent, and its contents are converted by
  // a recursive call first. \frac{x + 1}{2} becomes (x + 1)/2, with parentheses because the bar no
  // longer groups. Unreadable braces end the loop, and the guard caps it at 50 passes.
  for (let guard = 0; guard < 50; guard++) {
    const m = /\\frac\{|\\sqrt(\[\d+\])?\{|\^\{/.exec(s);
    if (!m) break;
    const start = m.index;
    const i = start + m[0].length - 1;
    if (m[0].startsWith('\\frac')) {
      const a = readBraces(s, i);
      if (!a) break;
      const b = readBraces(s, a.end);
      if (!b) break;
      s = `${s.slice(0, start)}${wrapPlain(plainText(a.content))}/${wrapPlain(plainText(b.content))}${s.slice(b.end)}`;
    } else if (m[0].startsWith('\\sqrt')) {
      const a = readBraces(s, i);
      if (!a) break;
      const idx = m[1] ? m[1].slice(1, -1) : '';
      const root = idx === '3' ? '∛' : idx === '4' ? '∜' : idx ? `${idx}√` : '√';
      s = `${s.slice(0, start)}${root}${wrapPlain(plainText(a.content))}${s.slice(a.end)}`;
    } else {
      const a = readBraces(s, i);
      if (!a) break;
      const inner = plainText(a.content);
      const sup = [...inner].every((c) => c in SUP) ? [...inner].map((c) => SUP[c]).join('') : `^(${inner})`;
      s = `${s.slice(0, start)}${sup}${s.slice(a.end)}`;
    }
  }
  // The order matters: known symbols, \text and \operatorname are unpacked before the catch-all
  // that strips the backslash from remaining commands, and braces go last because earlier patterns
  // match on them. The inserted space keeps 2\sin(x) readable as 2 sin(x).
  return s
    .replace(/\\left|\\right/g, '')
    .replace(/\\cdot/g, '·')
    .replace(/\\times/g, '×')
    .replace(/\\pi/g, 'π')
    .replace(/\\infty/g, '∞')
    .replace(/\\pm/g, '±')
    .replace(/\\neq/g, '≠')
    .replace(/\^\{?\\circ\}?/g, '°')
    .replace(/\\text\{([^}]*)\}/g, '$1')
    .replace(/\\(alpha|beta|gamma|theta)/g, (_m, g: string) => ({ alpha: 'α', beta: 'β', gamma: 'γ', theta: 'θ' })[g] ?? g)
    .replace(/\\[,;!]/g, ' ')
    .replace(/\\operatorname\{([^}]*)\}/g, '$1')
    .replace(/([\w)])\\(?=[a-zA-Z])/g, '$1 \\')
    .replace(/\\([a-zA-Z]+)/g, '$1')
    .replace(/[{}]/g, '');
}

/**
 * Searches the whole tree, so a function inside a power or product counts as well. toLatex uses it
 * to decide whether a sum may lead with a positive term of another degree.
 */
function hasFn(e: Expr): boolean {
  if (e.t === 'fn') return true;
  if (e.t === 'pow') return hasFn(e.base) || hasFn(e.exp);
  if (e.t === 'num' || e.t === 'sym') return false;
  return e.args.some(hasFn);
}
