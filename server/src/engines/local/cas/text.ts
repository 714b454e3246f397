// Brings the many spellings of one problem to one plain form: typographic signs, superscript and
// subscript digits, LaTeX (with or without backslashes, since the app strips them when a solved
// question is edited), and matrix environments, which are taken out whole.
import { inverted, only, SUBSCRIPTS, SUPERSCRIPTS } from './unicodeScripts';

/** Superscript characters and what they stand for on the line. */
export const SUPERSCRIPT = inverted(only(SUPERSCRIPTS, '0123456789+-()nxyk'));
const SUBSCRIPT = inverted(only(SUBSCRIPTS, '0123456789'));

const GREEK: Record<string, string> = {
  alpha: 'α',
  beta: 'β',
  gamma: 'γ',
  theta: 'θ',
  lambda: 'λ',
  mu: 'μ',
  omega: 'ω',
  varphi: 'φ',
  phi: 'φ',
};

export function normalizeUnicode(s: string): string {
  let out = s
    .replace(/\r\n?/g, '\n')
    .replace(/[\u00a0\u2009\u202f\t]/g, ' ')
    .replace(/[−–—‒﹣－]/g, '-')
    .replace(/[×·⋅∙✕∗]/g, '*')
    .replace(/÷/g, '/')
    .replace(/∑/g, 'Σ')
    .replace(/[（]/g, '(')
    .replace(/[）]/g, ')')
    .replace(/⟶|⇾|-+>/g, '→')
    .replace(/<=|≦/g, '≤')
    .replace(/>=|≧/g, '≥')
    .replace(/ｘ/g, 'x')
    // x**2 as programming languages write powers.
    .replace(/\*\*/g, '^');
  out = out.replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻⁽⁾ⁿˣʸᵏ]+/g, (run) => {
    // Bracketed, so that sin²30° does not read as sin^230°.
    const plain = [...run].map((c) => SUPERSCRIPT[c]).join('');
    return `^(${plain})`;
  });
  out = out.replace(/[₀-₉]+/g, (run) => `_${[...run].map((c) => SUBSCRIPT[c]).join('')}`);
  return out;
}

/** Reads a {...} group starting at s[i] === '{'; returns its content and the index after it. */
export function readBraces(s: string, i: number): { content: string; end: number } | null {
  if (s[i] !== '{') return null;
  let depth = 0;
  for (let j = i; j < s.length; j++) {
    if (s[j] === '{') depth++;
    else if (s[j] === '}') {
      depth--;
      if (depth === 0) return { content: s.slice(i + 1, j), end: j + 1 };
    }
  }
  return null;
}

function skipSpaces(s: string, i: number): number {
  while (i < s.length && s[i] === ' ') i++;
  return i;
}

/** Rewrites every occurrence of a command with braced arguments. */
function rewriteCommand(s: string, pattern: RegExp, nArgs: number, build: (args: string[], opt: string | undefined) => string): string {
  for (let guard = 0; guard < 200; guard++) {
    pattern.lastIndex = 0;
    const m = pattern.exec(s);
    if (!m) return s;
    let i = m.index + m[0].length;
    const args: string[] = [];
    for (let k = 0; k < nArgs; k++) {
      i = skipSpaces(s, i);
      const g = readBraces(s, i);
      if (!g) {
        // A bare one-character argument: \frac12, \sqrt2
        if (i < s.length && /[0-9a-zA-Z]/.test(s[i])) {
          args.push(s[i]);
          i++;
          continue;
        }
        return s;
      }
      args.push(g.content);
      i = g.end;
    }
    s = s.slice(0, m.index) + build(args, m[1] ?? m[2]) + s.slice(i);
  }
  return s;
}

export interface MatrixLiteral {
  cells: string[][];
  /** Written with vertical bars: a determinant. */
  det: boolean;
}

/** Takes matrix environments and bracket lists out of the text, leaving §0§, §1§... */
export function extractMatrices(s: string): { text: string; mats: MatrixLiteral[] } {
  const mats: MatrixLiteral[] = [];
  let text = s.replace(/\\?begin\{([bpvBV]?)matrix\}([\s\S]*?)\\?end\{\1matrix\}/g, (_m, kind: string, body: string) => {
    const rows = body
      .split(/\\\\|;|\n/)
      .map((r) => r.trim())
      .filter((r) => r.length > 0)
      .map((r) => r.split('&').map((c) => c.trim()));
    mats.push({ cells: rows, det: kind === 'v' || kind === 'V' });
    return `§${mats.length - 1}§`;
  });
  // [[1,2],[3,4]]
  text = text.replace(/\[\s*\[([^[\]]*(?:\]\s*,\s*\[[^[\]]*)*)\]\s*\]/g, (_m, body: string) => {
    const rows = body.split(/\]\s*,\s*\[/).map((r) => r.split(',').map((c) => c.trim()));
    mats.push({ cells: rows, det: false });
    return `§${mats.length - 1}§`;
  });
  // [1, 2; 3, 4] or [1 2; 3 4]
  text = text.replace(/\[([^[\]]*;[^[\]]*)\]/g, (_m, body: string) => {
    const rows = body.split(';').map((r) =>
      r
        .trim()
        .split(/\s*,\s*|\s+/)
        .filter(Boolean),
    );
    mats.push({ cells: rows, det: false });
    return `§${mats.length - 1}§`;
  });
  return { text, mats };
}

/**
 * 2\frac{1}{3} is the printed mixed number 2⅓; the parser reads it as "2 1/3", bracketed when
 * something follows that would otherwise make the fraction part of a product (2\frac{1}{2}x).
 */
function mixedNumber(m: string, w: string, n: string, d: string, space: string, next: string): string {
  if (BigInt(n) === 0n || BigInt(n) >= BigInt(d)) return m;
  const closed = next === '' || '+-*/=)]},;|\n'.includes(next);
  return closed ? ` ${w} ${n}/${d}${space}${next}` : ` (${w} ${n}/${d})${space}${next}`;
}

/** LaTeX, with or without its backslashes, to the plain form the parser reads. */
export function delatex(input: string): string {
  let s = input.replace(/\$/g, '');
  s = s
    .replace(/\\?begin\{(cases|aligned|align\*?|array\}\{[^}]*|gathered)\}/g, '')
    .replace(/\\?end\{(cases|aligned|align\*?|array|gathered)\}/g, '');
  s = s.replace(/\\\\/g, '\n');
  s = s.replace(/\\(?:[,;:! ]|quad|qquad)/g, ' ');
  s = s.replace(/\\(?:left|right|big|Big|bigg|Bigg)\s*(\\\{|\\\}|[()[\]|.])/g, (_m, d: string) => (d === '.' ? '' : d.replace('\\', '')));
  s = s.replace(/left(?=[([|{.])/g, '').replace(/right(?=[)\]|}.])/g, '');
  s = s.replace(/\{,\}/g, ',');
  s = s.replace(
    /\\text\{([^}]*)\}|\\mathrm\{([^}]*)\}|\\operatorname\{([^}]*)\}/g,
    (_m, a?: string, b?: string, c?: string) => ` ${a ?? b ?? c ?? ''} `,
  );
  s = s.replace(/\^\s*\{?\s*\\?circ\s*\}?|\\degree/g, '°');
  s = s.replace(/\\(?:cdot|times|ast)/g, '*').replace(/\\div/g, '/');
  s = s.replace(/\\i?int(?![a-zA-Z])/g, (m) => (m.includes('ii') ? '∬' : '∫'));
  s = s.replace(/(^|[^a-zA-Z])int(?=_|\s|\(|[a-z0-9{])(?!egra)/g, '$1∫');
  s = s.replace(/(?<![\w.,^_})])(\d+)\s*\\?[dt]?frac\s*\{\s*(\d+)\s*\}\s*\{\s*(\d+)\s*\}(\s*)(.?)/g, mixedNumber);
  s = rewriteCommand(s, /\\[dt]?frac(?![a-zA-Z])|(?<![a-zA-Z])[dt]frac(?![a-zA-Z])|frac(?![a-zA-Z])/g, 2, ([a, b]) => {
    if (/^\s*d\s*$/.test(a) && /^\s*d\s*[a-z]\s*$/.test(b)) return `(d/${b.replace(/\s/g, '')})`;
    const hi = /^\s*d\s*\^\s*\{?\s*(\d)\s*\}?\s*$/.exec(a);
    const lo = /^\s*d\s*([a-z])\s*\^\s*\{?\s*(\d)\s*\}?\s*$/.exec(b);
    if (hi && lo) return `(d^${hi[1]}/d${lo[1]}^${lo[2]})`;
    if (/^\s*d\s*[a-z]\s*$/.test(a) && /^\s*d\s*[a-z]\s*$/.test(b)) return `(d/${b.replace(/\s/g, '')})`;
    return `((${a})/(${b}))`;
  });
  s = rewriteCommand(s, /\\?binom(?![a-zA-Z])/g, 2, ([a, b]) => `C(${a},${b})`);
  s = rewriteCommand(s, /\\?sqrt\s*(?:\[\s*(\d+)\s*\]|(\d+)(?=\s*\{))?/g, 1, ([a], n) => {
    const idx = n;
    if (!idx || idx === '2') return `√(${a})`;
    if (idx === '3') return `∛(${a})`;
    return `nthroot(${a},${idx})`;
  });
  // \sqrt[3]{} after the brackets were stripped keeps its digit: sqrt3{8}
  s = s.replace(/\\?infty|\\?infinity/g, '∞').replace(/\\to(?![a-zA-Z])|\\rightarrow/g, '→');
  s = s.replace(/\\pi(?![a-zA-Z])/g, 'π');
  s = s.replace(/\\(alpha|beta|gamma|theta|lambda|mu|omega|varphi|phi)(?![a-zA-Z])/g, (_m, g: string) => GREEK[g]);
  s = s
    .replace(/\\(?:leq?|leqslant)(?![a-zA-Z])/g, '≤')
    .replace(/\\(?:geq?|geqslant)(?![a-zA-Z])/g, '≥')
    .replace(/\\neq?(?![a-zA-Z])/g, '≠');
  s = s.replace(/\\sum(?![a-zA-Z])/g, 'Σ').replace(/(^|[^a-zA-Z])sum(?=_)/g, '$1Σ');
  s = s.replace(/\\pm|±/g, '±');
  s = s.replace(/&/g, ' ');
  // A space on both sides: a\cos(a) must not run together into "acos".
  s = s.replace(/\\([a-zA-Z]+)/g, ' $1 ');
  s = s.replace(/\\/g, '');
  return s;
}

export function collapseSpaces(s: string): string {
  return s
    .split('\n')
    .map((l) => l.replace(/ {2,}/g, ' ').trim())
    .join('\n')
    .trim();
}
