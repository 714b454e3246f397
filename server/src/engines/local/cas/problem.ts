// Recognises what kind of problem a text is: the calculator's templates (∫{→}()dx, lim{→}(),
// Σ{k=→}(), (d/dx)), their printed and LaTeX spellings, command words ("solve", "factor", ...),
// equations, systems and plain expressions.
import { Unsupported } from './expr';
import { type Inequality, relationOf } from './inequality';
import { type NumberStyle } from './latex';
import { type MatrixProblem, parseMatrixExpression, parseMatrixText } from './matrix';
import { type Node, nodeVars, parseExpression, usesDecimalComma, usesDecimals } from './parser';
import { Q } from './rational';
import { collapseSpaces, delatex, extractMatrices, normalizeUnicode, readBraces } from './text';

/**
 * What the wording asks to be done with a plain expression; null when the text is bare maths.
 */
export type Intent = 'evaluate' | 'simplify' | 'expand' | 'factor' | 'solve' | null;

export interface Equation {
  left: Node;
  right: Node;
}

/**
 * The infinite ends are kept as strings outside the expression tree, so code using a bound must
 * test for them before treating it as a node.
 */
export type Bound = Node | 'inf' | '-inf';

/**
 * The kind field selects the shape. An optional variable is set only when the text names the
 * unknown or letterUnknown finds it; otherwise the choice is left to the solver.
 */
export type Problem =
  | { kind: 'expression'; node: Node; intent: Intent }
  | { kind: 'equation'; eq: Equation; variable?: string }
  | { kind: 'inequality'; ineq: Inequality; variable?: string }
  | { kind: 'system'; equations: Equation[] }
  | { kind: 'derivative'; body: Node; v: string; order?: number }
  | { kind: 'integral'; body: Node; v: string; lower?: Bound; upper?: Bound }
  | { kind: 'limit'; body: Node; v: string; to: Bound; side?: '+' | '-' }
  | { kind: 'sum'; body: Node; v: string; from: Node; to: Bound }
  | MatrixProblem;

export interface Recognised {
  problem: Problem;
  style: NumberStyle;
  /** Letters shown as written but solved for under another name (i or e as the unknown). */
  unknowns?: Record<string, string>;
}

/** Internal names for i and e when they are the unknown rather than the constants. */
export const UNKNOWN_ALIAS: Record<string, string> = { i: 'ⅈ', e: 'ⅇ' };

/**
 * Finds symbols by their written name, which also catches i and e; letterUnknown needs that
 * because it treats them apart from the letters nodeVars reports.
 */
function hasSymNode(n: Node, name: string): boolean {
  switch (n.k) {
    case 'sym':
      return n.name === name;
    case 'bin':
      return hasSymNode(n.a, name) || hasSymNode(n.b, name);
    case 'neg':
    case 'paren':
      return hasSymNode(n.a, name);
    case 'call':
      return n.args.some((a) => hasSymNode(a, name));
    default:
      return false;
  }
}

/**
 * Builds new nodes along the changed paths and leaves the input tree untouched.
 */
function renameSym(n: Node, from: string, to: string): Node {
  switch (n.k) {
    case 'sym':
      return n.name === from ? { k: 'sym', name: to } : n;
    case 'bin':
      return { ...n, a: renameSym(n.a, from, to), b: renameSym(n.b, from, to) };
    case 'neg':
    case 'paren':
      return { ...n, a: renameSym(n.a, from, to) };
    case 'call':
      return { ...n, args: n.args.map((a) => renameSym(a, from, to)) };
    default:
      return n;
  }
}

/**
 * The only letter of an equation or inequality is its unknown, even when it is i or e: 2i − 53i = 204
 * asks for i. With another letter beside them they stay the constants.
 */
function letterUnknown(p: Problem): { problem: Problem; unknowns?: Record<string, string> } {
  if (p.kind !== 'equation' && p.kind !== 'inequality') return { problem: p };
  const sides = p.kind === 'equation' ? [p.eq.left, p.eq.right] : [p.ineq.left, p.ineq.right];
  const others = new Set(sides.flatMap((n) => [...nodeVars(n)]));
  // For 2i − 53i = 204 there are no other letters and present is ['i'], so i becomes the unknown.
  // In x + 2i = 3 the x fills others and i keeps its meaning as a constant.
  const present = ['i', 'e'].filter((c) => sides.some((n) => hasSymNode(n, c)));
  let letter: string | undefined;
  // Naming the letter outright, as in "solve for i", wins even when other letters are present.
  if (p.variable === 'i' || p.variable === 'e') letter = p.variable;
  else if (others.size === 0 && present.length === 1 && p.variable === undefined) letter = present[0];
  else if (others.size === 0 && present.length === 2) throw new Unsupported('both i and e, and nothing else unknown');
  if (!letter) return { problem: p };
  const alias = UNKNOWN_ALIAS[letter];
  // The rename covers both sides, and the alias is returned as the variable too; the unknowns map
  // lets the output show the letter as it was written.
  const [l, r] = sides.map((n) => renameSym(n, letter, alias));
  const problem: Problem =
    p.kind === 'equation'
      ? { kind: 'equation', eq: { left: l, right: r }, variable: alias }
      : { kind: 'inequality', ineq: { ...p.ineq, left: l, right: r }, variable: alias };
  return { problem, unknowns: { [letter]: alias } };
}

const MAX_LENGTH = 3000;

/** Splits at separators that are not inside brackets; `seps[i]` is the one that ended `parts[i]`. */
function splitTop(s: string, sep: RegExp): { parts: string[]; seps: string[] } {
  const out: string[] = [];
  const seps: string[] = [];
  // Brackets of the three kinds share one depth counter, so separators in f(a, b) or a braced
  // group are passed over.
  let depth = 0;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (depth === 0) {
      // 2,5 is a decimal comma, not a separator.
      if (c === ',' && /\d/.test(s[i - 1] ?? '') && /\d/.test(s[i + 1] ?? '')) continue;
      // Clears any position left on the expression, so a global or sticky one would also start
      // afresh on each slice.
      sep.lastIndex = 0;
      const m = sep.exec(s.slice(i));
      // Only a match starting exactly at i counts; one further on is found when the loop arrives
      // there, after depth has been checked for that place.
      if (m && m.index === 0) {
        out.push(s.slice(start, i));
        seps.push(m[0]);
        i += m[0].length - 1;
        start = i + 1;
      }
    }
  }
  out.push(s.slice(start));
  return { parts: out, seps };
}

/**
 * Peels any number of enclosing pairs, so ((x + 1)) becomes x + 1. (a)(b) stays whole, because its
 * first bracket closes before the end.
 */
function stripOuter(s: string): string {
  let t = s.trim();
  for (;;) {
    if ((t.startsWith('(') && t.endsWith(')')) || (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      // Only when the brackets match each other.
      let depth = 0;
      let ok = true;
      for (let i = 0; i < t.length; i++) {
        if ('([{'.includes(t[i])) depth++;
        else if (')]}'.includes(t[i])) depth--;
        if (depth === 0 && i < t.length - 1) {
          ok = false;
          break;
        }
      }
      if (ok) {
        t = t.slice(1, -1).trim();
        continue;
      }
    }
    return t;
  }
}

/** Reads a bracketed group ({…} or (…)) at s[i]; returns content and the index after it. */
function readGroup(s: string, i: number): { content: string; end: number } | null {
  if (s[i] === '{') return readBraces(s, i);
  // Null means that no group starts here or that it is never closed; callers then try an
  // unbracketed spelling or give up.
  if (s[i] !== '(') return null;
  let depth = 0;
  for (let j = i; j < s.length; j++) {
    if (s[j] === '(') depth++;
    else if (s[j] === ')') {
      depth--;
      if (depth === 0) return { content: s.slice(i + 1, j), end: j + 1 };
    }
  }
  return null;
}

/**
 * White space and outer brackets go first, so "(- ∞)" is still recognised as an infinite end.
 * Anything that is not an infinity is parsed as an expression.
 */
function parseBound(text: string): Bound {
  const t = stripOuter(text).replace(/\s+/g, '');
  if (t === '') throw new Unsupported('empty bound');
  if (/^\+?(?:∞|inf|infinity|oo)$/i.test(t)) return 'inf';
  if (/^-(?:∞|inf|infinity|oo)$/i.test(t)) return '-inf';
  return parseExpression(t);
}

/**
 * Exactly one letter, Latin or Greek. It is inserted into many patterns below, mostly inside a
 * capturing group, so adding a group here would shift their numbering.
 */
const VAR = '[a-zA-Zα-ωθ]';

/**
 * The maths that remains once the words are removed, with what those words said. The intent here
 * is wider than Intent: it also holds names such as "derivative" or "det", which recognise uses to
 * choose a reader.
 */
interface Stripped {
  text: string;
  intent: string | null;
  variable?: string;
  /** The order of a derivative asked for in words. */
  order?: number;
}

/**
 * An optional run of request words, so "please find the" and nothing at all are both accepted
 * before a keyword. It has no capturing groups, which the table below depends on.
 */
const ASK = "(?:(?:please|can you|could you|now|find|compute|calculate|evaluate|determine|what\\s+is|what's|whats)\\s+)*(?:the\\s+)?";
const ask = (rest: string) => new RegExp(`^${ASK}${rest}`, 'i');

/**
 * The first match wins, so specific phrases stand before general ones: "solve for x" before
 * "solve", and the bare "find" or "what is" last, where it cannot swallow the start of "find the
 * derivative of". A capturing group in any entry is read as the unknown's name. An empty intent
 * only removes the words, because the ∫ or lim that follows identifies the problem by itself.
 */
const INTENTS: [RegExp, string][] = [
  [
    ask(
      '(?:first\\s+|second\\s+|third\\s+|fourth\\s+|fifth\\s+|1st\\s+|2nd\\s+|3rd\\s+|4th\\s+|5th\\s+)?(?:order\\s+)?(?:derivative|differential)\\s+of\\s+',
    ),
    'derivative',
  ],
  [ask('differentiate\\s+'), 'derivative'],
  [ask('(?:indefinite\\s+|definite\\s+)?integral\\s+of\\s+'), 'integral'],
  [ask('(?:indefinite\\s+|definite\\s+)?integral\\s*:?\\s*(?=∫)'), ''],
  [ask('integrate\\s+'), 'integral'],
  [ask('limit\\s+of\\s+'), 'limit'],
  [ask('limit\\s*:?\\s*(?=lim)'), ''],
  [ask('sum\\s+of\\s+'), 'sum'],
  [ask('determinant\\s+of\\s+'), 'det'],
  [/^(?:please\s+)?simplify\s*:?\s*/i, 'simplify'],
  [/^(?:please\s+)?(?:expand|multiply\s+out)\s*:?\s*/i, 'expand'],
  [/^(?:please\s+)?(?:factori[sz]e|factor)(?:\s+completely)?\s*:?\s*/i, 'factor'],
  [new RegExp(`^(?:please\\s+)?solve\\s+for\\s+(${VAR})\\s*[:,]?\\s*`, 'i'), 'solve'],
  [/^(?:please\s+)?solve(?:\s+the\s+(?:equation|system)s?)?\s*:?\s*/i, 'solve'],
  [
    new RegExp(
      `^(?:find|calculate|determine)\\s+(?:the\\s+value\\s+of\\s+)?(${VAR})\\s*(?:if|when|given|such\\s+that|so\\s+that|for\\s+which|:|,)\\s*`,
      'i',
    ),
    'solve',
  ],
  [/^(?:please\s+)?(?:evaluate|calculate|compute|work\s+out|find|what\s+is|what's|determine)(?:\s+the\s+value\s+of)?\s*:?\s*/i, 'evaluate'],
];

/**
 * A signed whole number, decimal or simple fraction. Letters are excluded, so the word pairs below
 * apply to plain numbers only.
 */
const NUM = String.raw`-?\d+(?:\.\d+)?(?:/\d+)?`;

/** Two numbers joined in words: "sum 0.3 and -2841", "subtract 4 from 9", "divide 10 by 4". */
const PAIRS: [RegExp, (a: string, b: string) => string][] = [
  [
    new RegExp(`^(?:(?:what\\s+is|find|calculate|compute|give)\\s+)?(?:the\\s+)?(?:sum|total)\\s+of\\s+(${NUM})\\s+and\\s+(${NUM})$`, 'i'),
    (a, b) => `${a} + (${b})`,
  ],
  [new RegExp(`^(?:sum|add(?:\\s+together)?|put\\s+together|total)\\s+(${NUM})\\s+and\\s+(${NUM})$`, 'i'), (a, b) => `${a} + (${b})`],
  [new RegExp(`^add\\s+(${NUM})\\s+to\\s+(${NUM})$`, 'i'), (a, b) => `${b} + (${a})`],
  [new RegExp(`^(?:take\\s+away|subtract)\\s+(${NUM})\\s+from\\s+(${NUM})$`, 'i'), (a, b) => `${b} - (${a})`],
  [new RegExp(`^(?:what\\s+is\\s+)?(${NUM})\\s+less\\s+than\\s+(${NUM})$`, 'i'), (a, b) => `${b} - (${a})`],
  [new RegExp(`^(?:what\\s+is\\s+)?(${NUM})\\s+take\\s+away\\s+(${NUM})$`, 'i'), (a, b) => `${a} - (${b})`],
  // A difference or a distance between two numbers is how far apart they are, whichever comes first.
  [
    new RegExp(`^(?:(?:what\\s+is|find|calculate)\\s+)?the\\s+(?:difference|distance)\\s+between\\s+(${NUM})\\s+and\\s+(${NUM})$`, 'i'),
    (a, b) => `abs(${a} - (${b}))`,
  ],
  [new RegExp(`^(?:multiply|times)\\s+(${NUM})\\s+(?:and|by)\\s+(${NUM})$`, 'i'), (a, b) => `${a} * (${b})`],
  [
    new RegExp(`^(?:(?:what\\s+is|find|calculate|work\\s+out)\\s+)?(?:the\\s+)?product\\s+of\\s+(${NUM})\\s+and\\s+(${NUM})$`, 'i'),
    (a, b) => `${a} * (${b})`,
  ],
  [new RegExp(`^divide\\s+(${NUM})\\s+by\\s+(${NUM})$`, 'i'), (a, b) => `${a} / (${b})`],
];

function pairInWords(text: string): string {
  const t = text.trim().replace(/[.?]\s*$/, '');
  // The patterns are anchored at both ends, so a longer sentence is left unchanged. The second
  // number is put in brackets to protect its sign or fraction: "subtract −4 from 9" becomes 9 -
  // (-4), and "divide 10 by 1/2" becomes 10 / (1/2).
  for (const [re, build] of PAIRS) {
    const m = re.exec(t);
    if (m) return build(m[1], m[2]);
  }
  return text;
}

/** Spoken maths as a chat message writes it: "x squared minus 4 equals 0", "10 choose 3", "30 degrees". */
function wordsToSymbols(text: string): string {
  // Whole-sentence pairs are tried first, while their words are still intact. The replacements
  // then run on whatever is left: "x squared minus 4 equals 0" ends as x^2 - 4 = 0. "Square of −3"
  // gets brackets, since -3^2 could be read as −9.
  return pairInWords(text)
    .replace(/\b(\d+)\s+choose\s+(\d+)\b/gi, 'C($1,$2)')
    .replace(/\b(\d+)\s+factorial\b/gi, '$1!')
    .replace(/\s+degrees?\b/gi, '°')
    .replace(/\s+radians?\b/gi, '')
    .replace(/\b(?:the\s+)?square\s+of\s+(-?\d+(?:\.\d+)?)\b/gi, '($1)^2')
    .replace(/\b(?:the\s+)?cube\s+of\s+(-?\d+(?:\.\d+)?)\b/gi, '($1)^3')
    .replace(/(\d)\s*\bper\s?cent\b/gi, '$1%')
    .replace(/\s+squared\b/gi, '^2')
    .replace(/\s+cubed\b/gi, '^3')
    .replace(/\s+plus\s+/gi, ' + ')
    .replace(/\s+minus\s+/gi, ' - ')
    .replace(/\s+(?:times|multiplied\s+by)\s+/gi, ' * ')
    .replace(/\s+(?:divided\s+by|over)\s+/gi, ' / ')
    .replace(/\s+(?:equals|is\s+equal\s+to)\s+/gi, ' = ');
}

/** Runs of white space of every kind (ideographic, no-break, tabs) as one space; line breaks stay. */
function collapseSpace(text: string): string {
  // Line breaks survive because splitEquations uses them to tell the equations of a system apart;
  // blank lines shrink to one break.
  return text.replace(/[^\S\n]+/g, ' ').replace(/ ?\n\s*/g, '\n');
}

function stripIntent(text: string): Stripped {
  // Collapsed first, so that no pattern below meets a long run of spaces to backtrack over.
  let t = wordsToSymbols(collapseSpace(text.trim()));
  // Politeness around the problem in a chat message.
  t = t
    .replace(
      /^(?:(?:hi|hello|hey)[,!.]?\s+)?(?:(?:can|could|would)\s+you\s+(?:please\s+)?|please\s+|help\s+me\s+(?:to\s+)?|how\s+(?:do|can|would)\s+(?:i|you|we)\s+|how\s+to\s+|i\s+(?:need|want)\s+to\s+|show\s+me\s+how\s+to\s+|tell\s+me\s+)+/i,
      '',
    )
    .replace(/[\s,]+(?:please|for\s+me|thanks|thank\s+you|step\s+by\s+step)[\s.!?]*$/i, '')
    .trim();
  // Exercise numbering printed before the problem: "1.", "2)", "(a)", "Q3:"
  t = t.replace(/^(?:\(?[0-9]{1,2}[.)]|\(?[a-h]\)|Q\s*\d+\s*[.:)]?)\s+(?=\S)/i, '');
  // The first source to set the intent keeps it, since later ones only fill it in when it is still
  // null.
  let intent: string | null = null;
  let variable: string | undefined;
  let order: number | undefined;
  t = t.replace(/^(?:if|given|let|suppose)\s+/i, '');
  // "…, find x" / "…; solve for x" at the end names the unknown.
  const findVar = new RegExp(`\\s*[,;.]?\\s*(?:then\\s+)?(?:find|solve\\s+for|what\\s+is)\\s+(${VAR})\\s*[.?]?$`, 'i').exec(t);
  // Needs an "=" before the phrase, so that "2x + 3 = 7, find x" loses its ending and names x,
  // while a text with no equation in front is left for the patterns below.
  if (findVar && t.slice(0, findVar.index).includes('=')) {
    variable = findVar[1];
    intent = 'solve';
    t = t.slice(0, findVar.index);
  }
  // Turns "20% of 50" into 20% * 50.
  t = t.replace(/%\s*of\s+/gi, '% * ');
  // "the inverse of [[…]]" is the matrix to the power −1.
  t = t.replace(
    /^(?:(?:find|compute|calculate|what\s+is|determine)\s+)?(?:the\s+)?inverse\s+(?:matrix\s+)?of\s+(?:the\s+matrix\s+)?(§\d+§)\s*[.?]?$/i,
    '$1^-1',
  );
  // "the HCF of 12, 18 and 24": the numbers as arguments, commas never decimal ones.
  const common =
    /^(?:(?:find|what\s+is|what's|calculate|compute|determine|give)\s+)?(?:the\s+)?(gcd|hcf|gcf|lcm|(?:greatest|highest)\s+common\s+(?:divisor|factor)|(?:least|lowest|smallest)\s+common\s+multiple)\s+of\s+(.+?)\s*[.?]?$/i.exec(
      t,
    );
  if (common) {
    // "12, 18 and 24" splits at the comma and at the word. Empty pieces, as from ", and", are
    // dropped.
    const nums = common[2].split(/\s*(?:,|\band\b|&)\s*/i).filter((x) => x !== '');
    // Rewritten only for two or more whole numbers, giving gcd(12, 18, 24); otherwise the text
    // goes on unchanged.
    if (nums.length >= 2 && nums.every((x) => /^-?\d+$/.test(x))) {
      const lcmAsked = /lcm|multiple/i.test(common[1]);
      t = `${lcmAsked ? 'lcm' : 'gcd'}(${nums.join(', ')})`;
    }
  }
  for (const [re, name] of INTENTS) {
    const m = re.exec(t);
    if (m) {
      if (name === 'derivative') {
        // Looks only in the matched prefix, so an ordinal elsewhere in the problem has no
        // influence on the order.
        const ord = /\b(first|second|third|fourth|fifth|1st|2nd|3rd|4th|5th)\s+(?:order\s+)?(?:derivative|differential)/i.exec(m[0]);
        if (ord) order = ORDINALS[ord[1].toLowerCase()];
      }
      t = t.slice(m[0].length);
      // An empty name leaves the intent alone, and an intent already set by "find x" at the end is
      // kept although the opening word is still cut off.
      if (name) intent = intent ?? name;
      if (m[1]) variable = m[1];
      break;
    }
  }
  const forVar = new RegExp(`[,;]?\\s*(?:,\\s*)?(?:solve\\s+)?for\\s+(${VAR})\\s*\\.?$`, 'i').exec(t);
  // A text containing "from" is skipped, because there the ending may be part of a range such as
  // the one of a sum.
  if (forVar && !/from/i.test(t)) {
    variable = forVar[1];
    t = t.slice(0, forVar.index);
    intent = intent ?? 'solve';
  }
  // Removes a closing "= ?" or "?" and then a full stop or colon, so "12*4 = ?" becomes 12*4 and
  // is read as an expression.
  t = t
    .replace(/\s*(?:=\s*)?\?\s*$/, '')
    .replace(/[.:]\s*$/, '')
    .trim();
  if (intent === 'derivative') {
    // "x^4 twice with respect to x" gives order 2, and only "twice" is cut out; the lookahead
    // keeps the rest for recogniseDerivative to read the variable. An ordinal already found is
    // multiplied.
    const times = /\s+(twice|three\s+times)(?=\s+(?:with\s+respect\s+to|w\.?r\.?t\.?)\s|\s*$)/i.exec(t);
    if (times) {
      order = (order ?? 1) * (times[1].toLowerCase() === 'twice' ? 2 : 3);
      t = t.slice(0, times.index) + t.slice(times.index + times[0].length);
    }
  }
  return { text: t, intent, variable, order };
}

function splitEquations(s: string): string[] | null {
  // Accepts line breaks, semicolons, commas and the word "and" between equations, all outside
  // brackets.
  const { parts, seps } = splitTop(s, /\n|;|\s+and\s+|,/i);
  // A piece without "=" was a decimal comma or a stray separator: glue it back.
  const merged: string[] = [];
  // Empty pieces are dropped inside the loop, not before it, so that i still lines up with seps,
  // where seps[i − 1] is the separator in front of piece i.
  parts
    .map((p) => p.trim())
    .forEach((p, i) => {
      if (merged.length > 0 && !p.includes('=') && p !== '') merged[merged.length - 1] += (seps[i - 1] === ',' ? ',' : ' ') + p;
      else if (p !== '') merged.push(p);
    });
  // A system needs at least two pieces, each with its own "=". Null sends the text on to be read
  // as one equation.
  return merged.length >= 2 && merged.every((p) => p.includes('=')) ? merged : null;
}

function parseEquation(text: string): Equation {
  if (/[<>≤≥≠]/.test(text)) throw new Unsupported('inequalities are not solved');
  // Exactly two non-blank sides are required, so a chain such as a = b = c is rejected.
  const sides = text.split('=');
  if (sides.length !== 2 || sides[0].trim() === '' || sides[1].trim() === '') throw new Unsupported('not one equation');
  return {
    left: parseExpression(sides[0], { variableContext: true }),
    right: parseExpression(sides[1], { variableContext: true }),
  };
}

function recogniseLimit(t: string): Problem | null {
  // Null means "not a limit" and lets the next reader try, while Unsupported means that the
  // notation was recognised but cannot be used. The other readers follow the same convention.
  const m = /^lim(?:it)?\s*_?\s*/i.exec(t);
  if (!m) return null;
  let rest = t.slice(m[0].length);
  let inner: string;
  const g = readGroup(rest, 0);
  // The approach may be bracketed, as in lim{x→0}, or bare, as in "lim x→0 sin(x)/x". In the bare
  // form the target ends at the first space, since nothing else separates it from the function.
  if (g && new RegExp(`^\\s*${VAR}\\s*(?:→|to)`).test(g.content)) {
    inner = g.content;
    rest = rest.slice(g.end);
  } else {
    const mm = new RegExp(`^(${VAR})\\s*(?:→|to)\\s*(\\S+)\\s+`).exec(rest);
    if (!mm) return null;
    inner = `${mm[1]}→${mm[2]}`;
    rest = rest.slice(mm[0].length);
  }
  const im = new RegExp(`^\\s*(${VAR})\\s*(?:→|to)\\s*(.+)$`).exec(inner.trim());
  if (!im) throw new Unsupported('limit without a target');
  return limitProblem(im[1], im[2], rest);
}

function limitProblem(v: string, target: string, body: string): Problem {
  // Spaces and braces go first, so that 0^{+} and 0^+ look alike.
  let tgt = target.trim().replace(/[\s{}]+/g, '');
  let side: '+' | '-' | undefined;
  // A sign at the end of the target is a direction: 0^+ and 0+ both give target 0 with side '+'. A
  // sign in front, as in −2 or −∞, does not match and stays part of the value.
  const sm = /^(.+?)\^?\(?([+-])\)?$/.exec(tgt);
  if (sm && sm[1] !== '' && !/[+-]$/.test(sm[1])) {
    side = sm[2] as '+' | '-';
    tgt = sm[1];
  }
  if (stripOuter(body) === '') throw new Unsupported('limit without a function');
  return {
    kind: 'limit',
    v,
    to: parseBound(tgt),
    side,
    body: parseExpression(body, { variableContext: true }),
  };
}

function recogniseSum(t: string): Problem | null {
  if (!t.startsWith('Σ')) return null;
  let rest = t.slice(1).trim();
  let v: string;
  let from: string;
  let to: string;
  const g = readGroup(rest, 0);
  if (g) {
    // The bracketed spelling {k=1→5}. The lower bound ends at the first arrow, "to" or comma, and
    // the rest of the group is the upper bound.
    const m = new RegExp(`^\\s*(${VAR})\\s*=\\s*(.*?)\\s*(?:→|to|,)\\s*(.*?)\\s*$`).exec(g.content);
    if (!m) throw new Unsupported('sum without bounds');
    [, v, from, to] = m;
    rest = rest.slice(g.end);
  } else if (rest.startsWith('_')) {
    rest = rest.slice(1).trim();
    const lo = readGroup(rest, 0);
    let loText: string;
    if (lo) {
      loText = lo.content;
      rest = rest.slice(lo.end).trim();
    } else {
      // Without brackets only a whole number can follow "k=", because a longer lower bound would
      // have no clear end.
      const mm = new RegExp(`^${VAR}\\s*=\\s*-?\\d+`).exec(rest);
      if (!mm) throw new Unsupported('sum without a lower bound');
      loText = mm[0];
      rest = rest.slice(mm[0].length).trim();
    }
    const lm = new RegExp(`^\\s*(${VAR})\\s*=\\s*(.+)$`).exec(loText);
    // By now rest must begin with the ^ of the upper bound; a lower bound alone does not define
    // the sum.
    if (!lm || !rest.startsWith('^')) throw new Unsupported('sum without bounds');
    [, v, from] = lm;
    rest = rest.slice(1).trim();
    const hi = readGroup(rest, 0);
    if (hi) {
      to = hi.content;
      rest = rest.slice(hi.end);
    } else {
      // An unbracketed upper bound is a whole number, ∞ or one letter; whatever comes after it
      // belongs to the terms.
      const hm = /^(-?\d+|∞|[a-zA-Z])/.exec(rest);
      if (!hm) throw new Unsupported('sum without an upper bound');
      to = hm[0];
      rest = rest.slice(hm[0].length);
    }
  } else return null;
  return sumProblem(v, from, to, rest);
}

function sumProblem(v: string, from: string, to: string, body: string): Problem {
  if (stripOuter(body) === '') throw new Unsupported('sum without terms');
  // The upper bound may be 'inf', but the lower one is parsed as an ordinary expression, since the
  // sum has to start at a definite term.
  const toB = parseBound(to);
  if (toB === '-inf') throw new Unsupported('sum to −∞');
  return { kind: 'sum', v, from: parseExpression(stripOuter(from)), to: toB, body: parseExpression(body, { variableContext: true }) };
}

function recogniseIntegral(t: string, fromWords = false): Problem | null {
  // Without the ∫ sign the text is accepted only when the words already asked for an integral.
  let rest: string;
  if (t.startsWith('∫')) rest = t.slice(1).trim();
  else if (fromWords) rest = t;
  else return null;
  let lower: string | undefined;
  let upper: string | undefined;
  if (rest.startsWith('{')) {
    const g = readBraces(rest, 0);
    if (!g) throw new Unsupported('bad integral bounds');
    const parts = g.content.split('→');
    if (parts.length !== 2) throw new Unsupported('bad integral bounds');
    [lower, upper] = parts;
    rest = rest.slice(g.end).trim();
  } else if (rest.startsWith('_')) {
    rest = rest.slice(1).trim();
    // Reads one bound and also moves rest past it, so the calls must follow the written order:
    // lower, then ^, then upper.
    const readOne = (): string => {
      const g = readGroup(rest, 0);
      if (g) {
        rest = rest.slice(g.end).trim();
        return g.content;
      }
      const m = /^(-?\d+(?:[.,]\d+)?|-?π|-?∞|[a-zA-Z])/.exec(rest);
      if (!m) throw new Unsupported('bad integral bound');
      rest = rest.slice(m[0].length).trim();
      return m[0];
    };
    lower = readOne();
    if (!rest.startsWith('^')) throw new Unsupported('integral without an upper bound');
    rest = rest.slice(1).trim();
    upper = readOne();
  }
  // Taken off before the two searches below, which are anchored to the end of the text: in "x^2 dx
  // from 0 to 1" the dx is last only once the range is gone.
  const fm = /\s+from\s+(.+?)\s+to\s+(.+)$/i.exec(rest);
  if (fm) {
    lower = fm[1];
    upper = fm[2];
    rest = rest.slice(0, fm.index);
  }
  const wrt = new RegExp(`\\s+(?:with\\s+respect\\s+to|w\\.?r\\.?t\\.?)\\s+(${VAR})\\s*$`, 'i').exec(rest);
  let v = 'x';
  if (wrt) {
    v = wrt[1];
    rest = rest.slice(0, wrt.index);
  }
  // Splits "x^2 dx" into x^2 and the variable x, dropping spaces, commas or a * before the d. If
  // "with respect to" was also given, the letter of dx prevails.
  const dm = new RegExp(`^(.*?)[\\s,*]*d(${VAR})\\s*$`).exec(rest);
  if (dm) {
    rest = dm[1];
    // The differential is compulsory with an ∫ sign unless "with respect to" names the variable.
    // In words it may be left out, and v stays 'x'.
    v = dm[2];
  } else if (!fromWords && !wrt) throw new Unsupported('integral without dx');
  if (stripOuter(rest) === '') throw new Unsupported('integral of nothing');
  const body = parseExpression(rest, { variableContext: true });
  if ((lower === undefined) !== (upper === undefined)) throw new Unsupported('one bound only');
  return {
    kind: 'integral',
    body,
    v,
    lower: lower === undefined ? undefined : parseBound(lower),
    upper: upper === undefined ? undefined : parseBound(upper),
  };
}

/** d/dx, d^2/dx^2, (d/dx) as the calculator's key writes it: the variable and the order. */
const DERIV_PREFIX = new RegExp(
  `^\\(?\\s*d\\s*(?:\\^\\s*\\(?\\s*(\\d+)\\s*\\)?)?\\s*/\\s*d\\s*(${VAR})\\s*(?:\\^\\s*\\(?\\s*(\\d+)\\s*\\)?)?\\s*\\)?\\s*(?:of\\s+)?`,
);

function derivPrefix(t: string): { v: string; order: number; rest: string } | null {
  const m = DERIV_PREFIX.exec(t);
  if (!m || !m[0].includes('/')) return null;
  // A missing exponent counts as 1, so d^2/dx is rejected while d^2/dx^2 passes with order 2.
  if ((m[1] ?? '1') !== (m[3] ?? '1')) throw new Unsupported('the orders above and below differ');
  // "(d/dx" without its closing bracket, or "d/dx)" without its opening one, is not the key.
  const open = (m[0].match(/\(/g) ?? []).length;
  const close = (m[0].match(/\)/g) ?? []).length;
  if (open !== close) {
    if (!m[0].trimStart().startsWith('(') || close > open) throw new Unsupported('unbalanced derivative notation');
    // "(d/dx x^2)": the bracket holds the whole problem.
    return null;
  }
  return { v: m[2], order: Number(m[1] ?? 1), rest: t.slice(m[0].length) };
}

/** Derivative after derivative of the same variable, written one inside the other or in a row. */
function nestedOrder(body: string, v: string): { body: string; order: number } {
  let order = 0;
  let rest = body;
  for (let guard = 0; guard < 10; guard++) {
    // For d/dx(d/dx(x^3)) the caller passes "(d/dx(x^3))". Unwrapping it exposes another prefix of
    // order 1, and the next round finds none, so 1 is added to the outer order for a total of 2.
    const inner = derivPrefix(stripOuter(rest)) ?? derivPrefix(rest.trim());
    if (!inner) break;
    // The result holds a single variable, so a derivative by x of a derivative by y cannot be
    // expressed.
    if (inner.v !== v) throw new Unsupported('mixed derivatives');
    order += inner.order;
    rest = inner.rest;
  }
  return { body: rest, order };
}

/**
 * Keys are in lower case because stripIntent lowers the word before looking it up; its pattern and
 * this table must list the same words.
 */
const ORDINALS: Record<string, number> = {
  first: 1,
  second: 2,
  third: 3,
  fourth: 4,
  fifth: 5,
  '1st': 1,
  '2nd': 2,
  '3rd': 3,
  '4th': 4,
  '5th': 5,
};

/**
 * Named functions are tried first (y = … with dy/dx, then f(x) = … with f′(x)), then the d/dx
 * prefix, and last the wording. recognise may pass an undefined order, which the default turns
 * into 1.
 */
function recogniseDerivative(t: string, fromWords = false, wordOrder = 1): Problem | null {
  let v = 'x';
  let body: string;
  let order = 1;
  const m0 = derivPrefix(t);
  const m = m0 ? ([t.slice(0, t.length - m0.rest.length), m0.v] as const) : null;
  const dy = new RegExp(`^(?:find\\s+)?\\(?dy\\s*/\\s*d(${VAR})\\)?\\s*(?:of|for|if|when|given|,|:)?\\s*y\\s*=\\s*(.+)$`, 'i').exec(t);
  const yFirst = new RegExp(`^y\\s*=\\s*(.+?)\\s*[,;.]?\\s*(?:find\\s+)?\\(?dy\\s*/\\s*d(${VAR})\\)?\\s*=?\\s*$`, 'i').exec(t);
  // The back references require the same function name and the same letter in both places, so f(x)
  // = … followed by g′(x) is not accepted.
  const fPrime = /^([fgh])\s*\(\s*([a-z])\s*\)\s*=\s*(.+?)\s*[,;.]?\s*(?:find\s+)?\1('{1,3}|′{1,3}|″|‴)\s*\(\s*\2\s*\)\s*=?\s*$/.exec(t);
  if (dy) {
    v = dy[1];
    body = dy[2];
  } else if (yFirst) {
    v = yFirst[2];
    body = yFirst[1];
  } else if (fPrime) {
    v = fPrime[2];
    body = fPrime[3];
    // The single characters ″ and ‴ stand for two and three marks; otherwise each mark is one
    // character and the length is the order.
    order = fPrime[4] === '″' ? 2 : fPrime[4] === '‴' ? 3 : fPrime[4].length;
  } else if (m && m0) {
    v = m[1];
    order = m0.order;
    body = m0.rest;
    // Further prefixes at the start of the body are counted in, so repeated d/dx signs become one
    // derivative of higher order.
    const more = nestedOrder(body, v);
    order += more.order;
    body = more.body;
  } else if (fromWords) {
    order = wordOrder;
    body = t;
    const wrt = new RegExp(`\\s+(?:with\\s+respect\\s+to|w\\.?r\\.?t\\.?)\\s+(${VAR})\\s*$`, 'i').exec(body);
    if (wrt) {
      v = wrt[1];
      body = body.slice(0, wrt.index);
    }
    // In "derivative of f(x) = x^2" only the right side is to be differentiated, so the name and
    // its "=" are removed.
    body = body.replace(/^(?:y|[fgh]\s*\(\s*[a-z]\s*\))\s*=\s*/, '');
  } else return null;
  if (stripOuter(body) === '') throw new Unsupported('derivative of nothing');
  // Checked after all the sources have been combined, so nested prefixes and "twice" count towards
  // the limit too.
  if (order < 1 || order > 6) throw new Unsupported('derivative order');
  return { kind: 'derivative', v, order, body: parseExpression(body, { variableContext: true }) };
}

function recogniseWordsLimit(t: string): Problem | null {
  // Reads "sin(x)/x as x approaches 0" and passes variable, target and function on to
  // limitProblem, which treats a one-sided target as in the symbolic form.
  const m = new RegExp(`^(.+?)\\s+(?:as|when)\\s+(${VAR})\\s*(?:→|approaches|tends\\s+to|goes\\s+to)\\s*(.+)$`, 'i').exec(t);
  if (!m) return null;
  return limitProblem(m[2], m[3], m[1]);
}

function recogniseWordsSum(t: string): Problem | null {
  // Reads "k^2 from k=1 to 5", with the terms first; sumProblem takes them last.
  const m = new RegExp(`^(.+?)\\s+(?:from|for)\\s+(${VAR})\\s*=\\s*(.+?)\\s+to\\s+(.+)$`, 'i').exec(t);
  if (!m) return null;
  return sumProblem(m[2], m[3], m[4], m[1]);
}

/**
 * Answers follow the way the problem was written. Only main expressions are searched for decimals,
 * not the bounds of integrals, limits or sums, and a matrix problem adds no nodes.
 */
function styleOf(text: string, problem: Problem): NumberStyle {
  const nodes: Node[] = [];
  const p = problem;
  if (p.kind === 'expression') nodes.push(p.node);
  else if (p.kind === 'equation') nodes.push(p.eq.left, p.eq.right);
  else if (p.kind === 'inequality') nodes.push(p.ineq.left, p.ineq.right);
  else if (p.kind === 'system') for (const e of p.equations) nodes.push(e.left, e.right);
  else if (p.kind === 'derivative' || p.kind === 'integral' || p.kind === 'limit' || p.kind === 'sum') nodes.push(p.body);
  return { decimals: nodes.some(usesDecimals), comma: usesDecimalComma(text) };
}

export function recognise(raw: string): Recognised {
  if (raw.length > MAX_LENGTH) throw new Unsupported('problem too long');
  // This printed layout is recognised by its fixed headings and parsed from the raw text, before
  // any of the rewriting below could alter them.
  if (/Solve Below Question:/.test(raw) && /(?:Matrix|Determinant) 1 Contents:/.test(raw)) {
    const problem = parseMatrixText(raw);
    return { problem, style: { decimals: false, comma: usesDecimalComma(raw) } };
  }
  const uni = normalizeUnicode(raw);
  // Matrices are taken out before delatex and the word handling, which then work on text without
  // them; mats carries them to parseMatrixExpression.
  const { text: withoutMatrices, mats } = extractMatrices(uni);
  let s = collapseSpaces(delatex(withoutMatrices));
  if (s === '') throw new Unsupported('empty problem');
  const { text, intent, variable, order } = stripIntent(s);
  s = text;
  if (s === '') throw new Unsupported('empty problem');
  let problem: Problem | null = null;
  if (mats.length > 0 || intent === 'det') {
    problem = parseMatrixExpression(s, mats, intent === 'det');
  }
  // The chain is a priority list: ??= runs a reader only while no problem has been found.
  // Equations must wait until after it, since sums and "y = …, dy/dx" contain "=" as well.
  problem ??= recogniseDerivative(s, intent === 'derivative', order);
  problem ??= recogniseIntegral(s, intent === 'integral');
  problem ??= recogniseLimit(s);
  if (!problem && intent === 'limit') problem = recogniseWordsLimit(s);
  problem ??= recogniseSum(s);
  if (!problem && intent === 'sum') problem = recogniseWordsSum(s);
  // When the words asked for one of these four and no reader understood the rest, stopping
  // prevents the leftover text from being solved as some other problem.
  if (!problem && intent && ['derivative', 'integral', 'limit', 'sum'].includes(intent)) throw new Unsupported(`unreadable ${intent}`);
  if (!problem) {
    // f(x) = … names a function; what it asks for is the expression itself.
    const def = /^([fgh])\s*\(\s*([a-z])\s*\)\s*=\s*([^=]+)$/.exec(s);
    // The letter must occur on the right: f(x) = x^2 + 1 becomes x^2 + 1, while f(x) = 3 stays an
    // equation. A text with line breaks is left alone, as it may be a system.
    if (def && !s.includes('\n') && def[3].includes(def[2])) s = def[3];
  }
  if (!problem) {
    const eqs = s.includes('=') ? splitEquations(s) : null;
    if (eqs) problem = { kind: 'system', equations: eqs.map(parseEquation) };
  }
  if (!problem) {
    // A trailing "=" is an invitation to compute, so "2 + 3 =" is read as the expression 2 + 3 and
    // not as an equation with an empty side.
    const single = s.replace(/\n/g, ' ').replace(/=\s*$/, '').trim();
    if (single === '') throw new Unsupported('empty problem');
    if (single.includes('=')) problem = { kind: 'equation', eq: parseEquation(single), variable };
    else if (/[<>≤≥≠]/.test(single)) {
      const rel = relationOf(single);
      if (!rel || single.includes('≠')) throw new Unsupported('only one inequality sign');
      const [l, r] = single.split(rel);
      if (l.trim() === '' || r.trim() === '') throw new Unsupported('an inequality with an empty side');
      const left = parseExpression(l, { variableContext: true });
      const right = parseExpression(r, { variableContext: true });
      problem = { kind: 'inequality', ineq: { left, right, rel }, variable };
    } else {
      const node = parseExpression(single, {
        variableContext: intent === 'solve' || intent === 'factor' || intent === 'expand' || intent === 'simplify',
      });
      // The cast relies on the check above: an unread derivative, integral, limit or sum request
      // has already thrown.
      problem = { kind: 'expression', node, intent: (intent as Intent) ?? null };
      // "Solve x² − 4": its zeros when it has one letter; with more, nothing says which to solve for.
      const letters = nodeVars(node).size;
      if (!variable && intent === 'solve' && letters > 1) throw new Unsupported('solve an expression in several letters');
      // "Solve x^2 − 4" becomes x^2 − 4 = 0. Naming a variable has the same effect, even when the
      // expression has several letters.
      if (variable || (intent === 'solve' && letters === 1))
        problem = { kind: 'equation', eq: { left: node, right: { k: 'num', v: Q.ZERO, text: '0' } }, variable };
    }
  }
  // Runs once the problem is complete, because it needs to see all the letters on both sides to
  // decide about i and e.
  const named = letterUnknown(problem);
  // 3e-2 beside another unknown: the constant e or a calculator's 3 × 10⁻²?
  if (!named.unknowns?.e && /\d[eE][+-]?\d/.test(s)) throw new Unsupported('scientific notation or the constant e');
  return { problem: named.problem, style: styleOf(s, named.problem), unknowns: named.unknowns };
}
