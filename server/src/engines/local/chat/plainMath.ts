// The algebra engine's LaTeX as plain Unicode maths for chat replies. Chat bubbles show text, not
// rendered formulas, and strip brackets, braces, carets and backslashes they do not understand;
// so a reply carries none of them: x^{2} becomes x², \frac{x}{\sqrt{x^{2}+1}} becomes x/√(x² + 1).
import { SUBSCRIPTS as SUB, SUPERSCRIPTS as SUPER } from '../cas/unicodeScripts';

const SYMBOLS: Record<string, string> = {
  times: '×',
  cdot: '·',
  div: '÷',
  pm: '±',
  mp: '∓',
  le: '≤',
  leq: '≤',
  ge: '≥',
  geq: '≥',
  ne: '≠',
  neq: '≠',
  approx: '≈',
  equiv: '≡',
  infty: '∞',
  to: '→',
  rightarrow: '→',
  Rightarrow: '⇒',
  implies: '⇒',
  iff: '⇔',
  in: '∈',
  notin: '∉',
  cup: '∪',
  cap: '∩',
  emptyset: '∅',
  varnothing: '∅',
  partial: '∂',
  nabla: '∇',
  int: '∫',
  iint: '∬',
  oint: '∮',
  sum: '∑',
  prod: '∏',
  circ: '°',
  degree: '°',
  angle: '∠',
  perp: '⊥',
  parallel: '∥',
  dots: '…',
  ldots: '…',
  cdots: '⋯',
  '%': '%',
  $: '$',
  '#': '#',
  '&': '&',
  '{': '(',
  '}': ')',
  '|': '‖',
  lvert: '|',
  rvert: '|',
  vert: '|',
  mid: '|',
  alpha: 'α',
  beta: 'β',
  gamma: 'γ',
  delta: 'δ',
  epsilon: 'ε',
  varepsilon: 'ε',
  zeta: 'ζ',
  eta: 'η',
  theta: 'θ',
  vartheta: 'θ',
  iota: 'ι',
  kappa: 'κ',
  lambda: 'λ',
  mu: 'μ',
  nu: 'ν',
  xi: 'ξ',
  pi: 'π',
  rho: 'ρ',
  sigma: 'σ',
  tau: 'τ',
  upsilon: 'υ',
  phi: 'φ',
  varphi: 'φ',
  chi: 'χ',
  psi: 'ψ',
  omega: 'ω',
  Gamma: 'Γ',
  Delta: 'Δ',
  Theta: 'Θ',
  Lambda: 'Λ',
  Pi: 'Π',
  Sigma: 'Σ',
  Phi: 'Φ',
  Psi: 'Ψ',
  Omega: 'Ω',
};

/** Commands that only space or size what follows. */
const SPACES: Record<string, string> = { ',': ' ', ';': ' ', ':': ' ', '!': '', ' ': ' ', quad: '  ', qquad: '  ' };
const DROPPED = new Set(['left', 'right', 'big', 'Big', 'bigg', 'Bigg', 'bigl', 'bigr', 'Bigl', 'Bigr', 'displaystyle', 'limits']);
/** Commands whose argument is shown as it is. */
const WRAPPERS = new Set(['text', 'mathrm', 'textbf', 'mathbf', 'textit', 'mathit', 'operatorname', 'mbox', 'boldsymbol', 'textrm']);
const FUNCTIONS = new Set([
  'sin',
  'cos',
  'tan',
  'cot',
  'sec',
  'csc',
  'arcsin',
  'arccos',
  'arctan',
  'sinh',
  'cosh',
  'tanh',
  'ln',
  'log',
  'exp',
  'lim',
  'det',
  'max',
  'min',
  'gcd',
  'deg',
]);
const BLACKBOARD: Record<string, string> = { R: 'ℝ', N: 'ℕ', Z: 'ℤ', Q: 'ℚ', C: 'ℂ' };

const OPERAND_END = /[\p{L}\p{N})|!′'°π∞.]$/u;

class Reader {
  pos = 0;
  constructor(readonly src: string) {}

  get done(): boolean {
    return this.pos >= this.src.length;
  }

  peek(): string {
    return this.src[this.pos] ?? '';
  }

  /** A command name after a backslash: letters, or one other character. */
  command(): string {
    const m = /^[A-Za-z]+/.exec(this.src.slice(this.pos));
    const name = m ? m[0] : (this.src[this.pos] ?? '');
    this.pos += name.length;
    return name;
  }

  skipSpaces(): void {
    while (this.peek() === ' ') this.pos++;
  }

  /** The text up to the matching closing brace, for environment names and the like. */
  rawGroup(): string {
    this.skipSpaces();
    if (this.peek() !== '{') return '';
    let depth = 0;
    const start = this.pos + 1;
    for (; this.pos < this.src.length; this.pos++) {
      const c = this.src[this.pos];
      if (c === '\\') this.pos++;
      else if (c === '{') depth++;
      else if (c === '}' && --depth === 0) {
        this.pos++;
        return this.src.slice(start, this.pos - 1);
      }
    }
    return this.src.slice(start);
  }
}

/** Text that stands on its own next to "/", "√" or a power: one number, name or bracketed group. */
function isAtom(text: string, signed = false): boolean {
  if (signed && text.startsWith('-')) return isAtom(text.slice(1));
  if (/^[\p{L}\p{N}.]+[′'!]*$/u.test(text) && !/^\d+[\p{L}]/u.test(text)) return true;
  // a root or a function applied to a bracketed group: √(x + 1), sin(x)
  const call = /^(?:[√∛∜]|[\p{L}]+)(?=\(|\|)/u.exec(text);
  if (call) return isWrapped(text.slice(call[0].length));
  if (/^[√∛∜]/.test(text)) return isAtom(text.slice(1));
  return isWrapped(text);
}

/** Whether the text is one bracketed group from end to end. */
function isWrapped(text: string): boolean {
  const open = text[0];
  const close = open === '(' ? ')' : open === '|' ? '|' : '';
  if (!close || text[text.length - 1] !== close) return false;
  if (open === '|') return text.indexOf('|', 1) === text.length - 1;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0 && i < text.length - 1) return false;
  }
  return true;
}

const wrap = (text: string, signed = false) => (isAtom(text, signed) ? text : `(${text})`);

function script(text: string, table: Record<string, string>, mark: '^' | '_', long = false): string {
  const t = text.replace(/\s+/g, '');
  // a raised sum such as e^(2x + 1) reads better on the line
  const short = long || !/.[-+=()]/.test(t);
  if (t && short && [...t].every((c) => c in table)) return [...t].map((c) => table[c]).join('');
  return `${mark}(${text.trim()})`;
}

/** Splits an environment body into rows of cells. */
function cells(body: string): string[][] {
  return body
    .split(/\\\\/)
    .map((row) => row.trim())
    .filter(Boolean)
    .map((row) => row.split('&').map((c) => convert(c).trim()));
}

function environment(name: string, body: string): string {
  const rows = cells(body);
  if (/^(?:cases|aligned|align\*?|gathered|array|split)$/.test(name)) return rows.map((r) => r.join(' ').trim()).join('; ');
  const inner = rows.map((r) => r.join('  ')).join('; ');
  return /^[vV]matrix$/.test(name) ? `|${inner}|` : `(${inner})`;
}

/** Reads one argument: a braced group, a command or a single character. */
function argument(r: Reader): string {
  r.skipSpaces();
  const c = r.peek();
  if (c === '{') {
    return convert(r.rawGroup());
  }
  if (c === '\\') {
    r.pos++;
    return commandText(r, r.command());
  }
  r.pos++;
  return c;
}

function commandText(r: Reader, name: string): string {
  if (name in SPACES) return SPACES[name];
  if (DROPPED.has(name)) {
    // "\left." is an invisible delimiter
    if (r.peek() === '.') r.pos++;
    return '';
  }
  if (name === 'frac' || name === 'dfrac' || name === 'tfrac') {
    const top = argument(r);
    const bottom = argument(r);
    return `${wrap(top, true)}/${wrap(bottom)}`;
  }
  if (name === 'sqrt') {
    r.skipSpaces();
    let index = '';
    if (r.peek() === '[') {
      const end = r.src.indexOf(']', r.pos);
      index = convert(r.src.slice(r.pos + 1, end < 0 ? undefined : end)).trim();
      r.pos = end < 0 ? r.src.length : end + 1;
    }
    const body = wrap(argument(r));
    if (!index || index === '2') return `√${body}`;
    if (index === '3') return `∛${body}`;
    if (index === '4') return `∜${body}`;
    return `${script(index, SUPER, '^')}√${body}`;
  }
  if (name === 'binom') {
    const n = argument(r);
    const k = argument(r);
    return `C(${n}, ${k})`;
  }
  if (name === 'mathbb') {
    const letter = argument(r);
    return BLACKBOARD[letter] ?? letter;
  }
  if (name === 'begin') {
    const env = r.rawGroup();
    const endTag = `\\end{${env}}`;
    const end = r.src.indexOf(endTag, r.pos);
    const body = r.src.slice(r.pos, end < 0 ? undefined : end);
    r.pos = end < 0 ? r.src.length : end + endTag.length;
    // array-like environments carry a column spec first
    return environment(env, env === 'array' ? body.replace(/^\s*\{[^}]*\}/, '') : body);
  }
  if (name === 'end') {
    r.rawGroup();
    return '';
  }
  if (WRAPPERS.has(name)) return argument(r);
  if (name === '\\') return '; ';
  if (name in SYMBOLS) return SYMBOLS[name];
  if (FUNCTIONS.has(name)) {
    // "\sin x" keeps its space; "\sin(x)" needs none
    const next = r.src.slice(r.pos).match(/^\s*(\S)/)?.[1] ?? '';
    return /[\p{L}\p{N}\\]/u.test(next) ? `${name} ` : name;
  }
  return name;
}

/** A function name written straight after a factor gets a space: 2x sin(x). */
function functionText(r: Reader, name: string, before: string): string {
  const text = commandText(r, name);
  return FUNCTIONS.has(name) && OPERAND_END.test(before) ? ` ${text}` : text;
}

/** LaTeX → plain text, without the spacing pass. */
function convert(src: string): string {
  const r = new Reader(src);
  let out = '';
  while (!r.done) {
    const c = r.peek();
    if (c === '\\') {
      r.pos++;
      out += functionText(r, r.command(), out);
    } else if (c === '{') {
      out += convert(r.rawGroup());
    } else if (c === '}') {
      r.pos++;
    } else if (c === '^' || c === '_') {
      r.pos++;
      const arg = argument(r).trim();
      const big = /(?:∫|∑|∏|lim\s?)$/.test(out);
      if (c === '_' && /lim\s?$/.test(out)) out = `${out.replace(/\s$/, '')} (${arg}) `;
      else if (c === '^' && arg === '°') out += '°';
      else {
        const s = script(arg, c === '^' ? SUPER : SUB, c, big);
        // a power that cannot be raised is written as ^(…): make sure its base reads as one
        out += big && s.startsWith(c) ? `${c === '^' ? ' to ' : ' from '}${arg} ` : s;
      }
    } else if (c === '&') {
      r.pos++;
      out += ' ';
    } else if (c === '[' || c === ']') {
      // bubbles drop ASCII square brackets, and a closed interval must stay closed
      r.pos++;
      out += c === '[' ? '［' : '］';
    } else if (c === '~') {
      r.pos++;
      out += ' ';
    } else {
      r.pos++;
      out += c;
    }
  }
  return out;
}

/** Spaces around relations and binary plus and minus; none doubled, none at the ends. */
function spaced(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ('=<>≤≥≠≈→⇒±'.includes(c)) {
      out = out.replace(/\s+$/, '') + ` ${c} `;
      while (text[i + 1] === ' ') i++;
    } else if ((c === '+' || c === '-') && OPERAND_END.test(out.replace(/\s+$/, ''))) {
      out = out.replace(/\s+$/, '') + ` ${c} `;
      while (text[i + 1] === ' ') i++;
    } else {
      out += c;
    }
  }
  return out.replace(/ {2,}/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').replace(/ ,/g, ',').trim();
}

/** The engine's LaTeX as text a chat bubble shows unchanged. */
export function plainMath(latex: string): string {
  return spaced(convert(latex));
}
