// Turns what people write or what OCR reads ("Find the derivative of x³ + 2x", "2,5x + 1,5 = 9",
// "solve 2x+3=7 please") into a request: what to do, and the maths in one plain notation.
import { SUPERSCRIPT } from '../cas/text';

export type Task = 'solve' | 'simplify' | 'expand' | 'factor' | 'derivative' | 'integral' | 'limit' | 'evaluate';

export interface ProblemRequest {
  task?: Task;
  /** Plain maths, one equation or expression per entry: digits, letters, + - * / ^ ( ) = and function names. */
  lines: string[];
  /** Variable of a derivative, integral or limit. */
  variable?: string;
  /** Bounds of a definite integral. */
  from?: string;
  to?: string;
  /** The point a limit approaches. */
  approaches?: string;
}

const SUPERSCRIPT_RUN = new RegExp(`[${Object.keys(SUPERSCRIPT).join('')}]+`, 'g');

const FUNCTIONS = [
  'arcsin',
  'arccos',
  'arctan',
  'asin',
  'acos',
  'atan',
  'sinh',
  'cosh',
  'tanh',
  'sin',
  'cos',
  'tan',
  'sec',
  'csc',
  'cot',
  'ln',
  'log',
  'exp',
  'sqrt',
];
const FUNCTION_NAME = FUNCTIONS.join('|');

/** Letters that a problem uses as words, never as products of variables. */
const WORDS = new Set([...FUNCTIONS, 'pi', 'lim', 'dx', 'dy', 'dt']);

/**
 * One line of maths in plain notation. Fixes typography (− × ÷ ², decimal commas) and the usual
 * OCR confusions where the context is numeric (O→0, l→1, S→5, X→x).
 */
export function normaliseMath(input: string): string {
  let s = input
    .replace(/[“”‘’`"]/g, '')
    // One printed minus comes out as a run of dashes ("—-—"); no problem prints two in a row.
    .replace(/[-−–—‐‑⁃]+/g, '-')
    // A minus at the start of a line read as a tilde.
    .replace(/^\s*~(?=\s*[0-9a-z(√])/, '-')
    .replace(/≤|=<|<=/g, '<=')
    .replace(/≥|=>|>=/g, '>=')
    // "15% of 80": the percent sign, sometimes read as a raised 0, a slash and its lower ring
    // as another 0, then "of" (its o sometimes a 0 too).
    .replace(/(\d)\s*(?:%|\^0\s*\/\s*0?|°\s*\/\s*0?)\s*\/?\s*[o0]f(?![a-z])\s*/g, '$1%*')
    .replace(/[×·⋅∙•✕]/g, '*')
    .replace(/[÷∶]/g, '/')
    .replace(/[＝]/g, '=')
    .replace(/π/g, 'pi')
    .replace(SUPERSCRIPT_RUN, (run) => {
      const plain = [...run].map((c) => SUPERSCRIPT[c]).join('');
      return /^[0-9a-z]$/.test(plain) ? `^${plain}` : `^(${plain})`;
    });

  // Decimal commas stay: the algebra engine reads "2,5" as two and a half and answers in the
  // same style as the page.

  // OCR confusions, only next to digits or alone between operators.
  s = s
    // Tesseract repeats a lone x at the start of a line: "Xx+y", "XxX^2".
    .replace(/(?<![A-Za-z])(?=[Xx]*X)[Xx]{2,3}(?![A-Za-z])/g, 'x')
    // The radical sign read as letters and slashes: "Vv16", "V/v49", "/v9", "V(x+1)".
    .replace(/(?<![A-Za-z0-9)])(?:[Vv]\/?[Vv]?|\/[Vv])(?=\d|\()/g, '√')
    // Times read as letters between numbers: "12 xX 5".
    .replace(/(?<=\d\s*)(?:xX|Xx)(?=\s*\d)/g, '*')
    .replace(/(?<=\d)[Oo](?=[xyzt]?(?![a-z]))|(?<![a-z])[Oo](?=\d)|(?<=^|[\s=+\-*/(])O(?=$|[\s=+\-*/)])/g, '0')
    .replace(/(?<=\d)[lI](?=[xyzt]?(?![a-z]))|(?<![a-z])[lI](?=\d)|(?<=^|[\s=+\-*/(])[lI](?=$|[\s=+\-*/)])/g, '1')
    .replace(/(?<=\d)S(?![a-z])|S(?=\d)|(?<=^|[\s=+\-*/(])S(?=[a-z](?![a-z]))/g, '5');
  // A capital X is the variable; tesseract capitalises it at the start of a line.
  s = s.replace(/(?<![A-Za-z])X(?![A-Za-z])/g, 'x');

  // Square roots: √16, √x, √(x+1).
  s = s.replace(/√\s*(\([^()]*\)|[0-9.]+|[a-z])/g, (_, arg: string) => `sqrt(${arg.replace(/^\((.*)\)$/, '$1')})`);

  // "sin x", "sin 2x", "sin^2 x": give the function its argument in parentheses.
  // A degree sign belongs to the argument: "sin 30°" is sin(30°), not sin(30)°.
  s = s.replace(
    new RegExp(`(?<![a-z])(${FUNCTION_NAME})(\\^\\d+)?\\s*(?!\\()([0-9.]*[a-z](?:\\^\\d+)?|[0-9.]+°?)`, 'g'),
    (_m, f: string, p: string | undefined, arg: string) => (p ? `${f}(${arg})${p}` : `${f}(${arg})`),
  );

  s = s.replace(/\s+/g, '');
  // 12x3: the times sign read as a letter.
  s = s.replace(/(\d)x(?=\d)/g, '$1*');
  // "x2": nobody prints a variable before its coefficient, so a lone digit after it is a lost exponent.
  s = s.replace(/(?<![A-Za-z0-9^])([a-z])(\d)(?![\d.,(])/g, '$1^$2');
  // A product with a function needs an explicit sign: x^2*sin(x), 3*ln(x).
  s = s.replace(new RegExp(`([0-9a-z)])(?=(?:${FUNCTION_NAME})\\()`, 'g'), (m, c: string, offset: number, whole: string) => {
    // Do not split a longer name: "asin(" is not "a*sin(".
    return new RegExp(`^(?:${FUNCTION_NAME})\\(`).test(whole.slice(offset)) ? m : `${c}*`;
  });
  // End punctuation from a sentence; "!" right after a number or a bracket is a factorial.
  s = trimEnd(s, '.:;,?');
  const bare = trimEnd(s, '!');
  // After a number or a bracket the marks stay, all of them: 5!! may be a double factorial, which
  // the engine refuses, or a loud 5!, which it must not guess.
  if (bare.length < s.length && !/[0-9)]$/.test(bare)) s = bare;
  return trimEnd(s, '.:;,?');
}

/** `s` without the run of `chars` at its end; a loop, since /[…]+$/ retries from every position of a long run. */
function trimEnd(s: string, chars: string): string {
  let end = s.length;
  while (end > 0 && chars.includes(s[end - 1])) end--;
  return s.slice(0, end);
}

/** True when the text reads as maths rather than words. */
export function looksLikeMath(text: string): boolean {
  const t = text.trim();
  if (!t) return false;
  if (/[0-9=+*/^²³√∫π×÷−]/.test(t)) {
    // Mostly letters forming words ("I have 2 questions") is not maths.
    const words = t.match(/[A-Za-z]{3,}/g) ?? [];
    return words.every((w) => WORDS.has(w.toLowerCase()));
  }
  return /^[a-z]$/i.test(t);
}

interface Instruction {
  task: Task;
  pattern: RegExp;
}

// Order matters: "find the derivative" before the plain "find".
const INSTRUCTIONS: Instruction[] = [
  {
    task: 'derivative',
    pattern:
      /^(?:(?:find|calculate|compute|determine|work out|give me|get)\s+)?(?:the\s+)?(?:first\s+)?derivative\s*(?:of\s*)?(?:the\s+function\s*)?|^differentiate\s*(?:the\s+function\s*)?/i,
  },
  {
    task: 'integral',
    pattern:
      /^(?:(?:find|calculate|compute|evaluate|determine|work out)\s+)?(?:the\s+)?(?:indefinite\s+|definite\s+)?integral\s*(?:of\s*)?|^integrate\s*/i,
  },
  { task: 'limit', pattern: /^(?:(?:find|calculate|compute|evaluate|determine)\s+)?(?:the\s+)?limit\s*(?:of\s*)?/i },
  {
    task: 'factor',
    pattern: /^(?:fully\s+|completely\s+)?factori[sz]e\s*(?:completely\s*|fully\s*)?|^factor\s*(?:completely\s*|fully\s*)?/i,
  },
  { task: 'expand', pattern: /^expand\s*(?:and\s+simplify\s*)?/i },
  { task: 'simplify', pattern: /^simplify\s*/i },
  {
    task: 'solve',
    pattern:
      /^solve\s*(?:the\s+)?(?:following\s+)?(?:system\s+of\s+)?(?:linear\s+|quadratic\s+|simultaneous\s+)?(?:equations?|system|inequality)?\s*(?:for\s+[a-z](?:\s*(?:,|and)\s*[a-z])*\s*)?|^find\s+(?:the\s+value\s+of\s+)?(?=[a-z]\b\s*(?:[:,.]|if|when|$))(?:[a-z]\s*(?:if|when)?\s*)/i,
  },
  { task: 'evaluate', pattern: /^(?:evaluate|calculate|compute|work\s+out|find\s+the\s+value\s+of|find)\s*/i },
];

const FILLER =
  /^(?:(?:hi|hello|hey|please|pls|ok|okay|so|and|now|then|also|what\s+about|how\s+about|same\s+for|of|for|can\s+you|could\s+you|would\s+you|will\s+you|help\s+me(?:\s+to)?|i\s+need\s+to|i\s+want\s+to|i\s+need\s+help\s+(?:with|to)|show\s+me\s+how\s+to|show\s+me|tell\s+me|how\s+do\s+(?:i|you|we)|how\s+to|how\s+can\s+i|what\s+is|what's|whats|what\s+are|what\s+does|give\s+me|let's|lets)[\s,]+)+/i;

const TRAILING_WORD = /(?:please|pls|thanks|thank\s+you|for\s+me|step\s+by\s+step|equals?|is)$/i;

/**
 * Cuts a closing "please", "thanks", "step by step", ... with the spaces, commas and end marks
 * around it. Scanned from the end rather than by one pattern, whose overlapping runs would
 * backtrack for minutes over a long run of spaces.
 */
function stripTrailingWords(s: string): string {
  let end = s.length;
  // "!" right after a number or a bracket is a factorial, not the end of a sentence.
  const endMark = (i: number) => /[\s?.]/.test(s[i]) || (s[i] === '!' && !/[0-9)]!*$/.test(s.slice(Math.max(0, i - 8), i)));
  while (end > 0 && endMark(end - 1)) end--;
  // The words are short once white space is collapsed; a bounded tail keeps the search short too.
  const from = Math.max(0, end - 40);
  const word = TRAILING_WORD.exec(s.slice(from, end));
  if (word) end = from + word.index;
  while (end > 0 && /[\s,]/.test(s[end - 1])) end--;
  return s.slice(0, end);
}

function splitBounds(req: ProblemRequest, text: string): string {
  let s = text;
  if (req.task === 'integral') {
    // "x^2 from 0 to 1", "x^2 dx from 0 to 1", "from 0 to 1 of x^2"
    const tail = s.match(/\s*(?:from|between)\s+(\S+)\s+(?:to|and)\s+(\S+)\s*$/i);
    const head = s.match(/^(?:from|between)\s+(\S+)\s+(?:to|and)\s+(\S+)\s*(?:of\s+)?/i);
    const m = tail ?? head;
    if (m) {
      req.from = normaliseMath(m[1]);
      req.to = normaliseMath(m[2]);
      s = tail ? s.slice(0, m.index) : s.slice(m[0].length);
    }
    const d = s.match(/\s*d([a-z])\s*$/);
    if (d) {
      req.variable = d[1];
      s = s.slice(0, d.index);
    }
  }
  if (req.task === 'derivative' || req.task === 'integral') {
    const wrt = s.match(/\s*(?:with\s+respect\s+to|w\.?r\.?t\.?)\s+([a-z])\s*$/i);
    if (wrt) {
      req.variable = wrt[1];
      s = s.slice(0, wrt.index);
    }
  }
  if (req.task === 'limit') {
    const m = s.match(/\s*(?:as|when|where)\s+([a-z])\s*(?:->|→|approaches|tends\s+to|goes\s+to)\s*(\S+)\s*$/i);
    if (m) {
      req.variable = m[1];
      req.approaches = normaliseMath(m[2]);
      s = s.slice(0, m.index);
    }
  }
  return s;
}

function instructionOf(text: string): { task: Task; rest: string; variable?: string } | null {
  // Written notation first: d/dx (...), ∫ ... dx.
  const ddx = text.match(/^\(?d\/d([a-z])\)?\s*/i);
  if (ddx) return { task: 'derivative', rest: text.slice(ddx[0].length), variable: ddx[1] };
  if (/^∫/.test(text)) return { task: 'integral', rest: text.slice(1) };
  if (/^lim\b/i.test(text)) {
    const m = text.match(/^lim\s*_?\{?\s*([a-z])\s*(?:->|→)\s*([^\s}]+)\s*\}?\s*/i);
    if (m) return { task: 'limit', rest: text.slice(m[0].length), variable: m[1] };
  }
  for (const { task, pattern } of INSTRUCTIONS) {
    const m = text.match(pattern);
    if (m && m[0].trim()) {
      const variable =
        task === 'solve'
          ? m[0]
              .match(/\bfor\s+([a-z])\b|^find\s+(?:the\s+value\s+of\s+)?([a-z])\b/i)
              ?.slice(1)
              .find(Boolean)
          : undefined;
      return { task, rest: text.slice(m[0].length), variable };
    }
  }
  return null;
}

/** A request read from free text, typed or read by OCR; null when there is no maths in it. */
export function readRequest(text: string): ProblemRequest | null {
  const rawLines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
  const req: ProblemRequest = { lines: [] };
  for (const raw of rawLines) {
    // White space of every kind as one space before any pattern runs over the line; then the
    // exercise numbers printed before a problem: "3. Solve", "(b)", "Q2:".
    let line = raw
      .replace(/\s+/g, ' ')
      .replace(/^(?:[-–—•]\s+(?=[A-Za-z]{2})|\(?\d{1,2}[.)]\s*(?=[A-Z][a-z])|\([a-h]\)\s*|Q\s*\d+\s*[.:)]?\s+)/, '')
      .replace(FILLER, '');
    const found = instructionOf(line);
    if (found) {
      if (!req.task || req.task === 'solve' || req.task === 'evaluate') req.task = found.task;
      if (found.variable) req.variable = found.variable;
      line = found.rest;
      if (found.task === 'limit' && /^lim/i.test(raw)) {
        const m = raw.match(/([a-z])\s*(?:->|→)\s*([^\s}]+)/i);
        if (m) req.approaches = normaliseMath(m[2]);
      }
    }
    // Punctuation left by the instruction goes, a leading minus sign stays.
    line = stripTrailingWords(line.replace(/^[\s:,.]+/, ''));
    line = splitBounds(req, line);
    line = line.replace(/^[\s:,]+/, '').replace(/^(?:the\s+)?(?:expression|equation|function)\s*:?\s*/i, '');
    // "f(x) = x^2 + 1" asked for a derivative means the right-hand side.
    if (req.task === 'derivative' || req.task === 'integral')
      line = line.replace(/^[a-z]\s*\(\s*[a-z]\s*\)\s*=\s*/i, '').replace(/^y\s*=\s*/, '');
    const math = line ? normaliseMath(line) : '';
    if (math && looksLikeMath(math)) req.lines.push(math);
  }
  return req.lines.length ? req : null;
}

/** Capitals left after the clean-up are misread digits ("A" for 4), except a combination or permutation. */
const STRAY_CAPITAL = /(?![CP]\()[A-Z]/;

/**
 * The letters of a bare expression that stand once outside every function call ("2^6-a", where
 * "a" is a misread "44"): nothing is asked of such a letter, so on a photograph it is a misreading.
 */
function loneLetters(line: string): string[] {
  let outside = '';
  for (let i = 0; i < line.length; i++) {
    const name = /^[a-z]{2,}\(/i.exec(line.slice(i));
    if (!name) {
      outside += line[i];
      continue;
    }
    let depth = 0;
    let j = i + name[0].length - 1;
    for (; j < line.length; j++) {
      if (line[j] === '(') depth++;
      else if (line[j] === ')' && --depth === 0) break;
    }
    i = j;
  }
  const counts = new Map<string, number>();
  for (const c of outside.match(/[a-z]/g) ?? []) counts.set(c, (counts.get(c) ?? 0) + 1);
  return [...counts].filter(([, n]) => n === 1).map(([c]) => c);
}

/** No book prints a coefficient 1 or 0 ("1x", "0(x+1)") or a number with a leading zero: a digit misread, or one dreamt up. */
const IMPLAUSIBLE_NUMBER = /(?<![\d.,])(?:[01](?=[a-z(])|0\d)/;

/** A request read from a photographed page; null when nothing or something implausible was read. */
/**
 * "7x4" beside an x that is a letter: a times sign read as x, or a letter x whose exponent or sign
 * was lost; the page cannot tell which.
 */
function timesOrLetter(line: string): boolean {
  if (!/\d\s*[xX]\s*\d/.test(line)) return false;
  return /[xX]/.test(line.replace(/(\d)\s*[xX]\s*(?=\d)/g, '$1*'));
}

export function readPrintedRequest(text: string): ProblemRequest | null {
  if (text.split(/\r?\n/).some(timesOrLetter)) return null;
  const req = readRequest(text);
  if (!req || req.lines.some((l) => STRAY_CAPITAL.test(l) || IMPLAUSIBLE_NUMBER.test(l))) return null;
  const bare = !req.task && req.lines.length === 1 && !/[=<>]/.test(req.lines[0]);
  return bare && loneLetters(req.lines[0]).length > 0 ? null : req;
}
