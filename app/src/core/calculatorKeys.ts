// The calculator's keys and their long-press alternatives, as data: what each shows, inserts,
// refuses and where it leaves the cursor. The screens draw them; the calculator controller presses them.

/** Where the cursor goes once a key's text is in: n places back, or n after where it was before. */
export type CursorStep = { back: number } | { oldPlus: number };

/** When a key does nothing at all: `last` is the last character of the whole field. */
type Guard = (last: string, empty: boolean, matrixMode: boolean) => boolean;

/** A width of one alternative: plain pixels, or design units when `scaled`. */
export type ItemWidth = number | { scaled: number };

export type AlternativeEffect = 'degreeOn' | 'degreeOff' | 'matrices' | 'determinants';

export interface Alternative {
  label?: string;
  svgPath?: string;
  /** Inserted when chosen; alternatives have no guards. */
  text?: string;
  cursor?: CursorStep;
  effect?: AlternativeEffect;
  /** A diagnostic line printed when chosen. */
  note?: string;
}

export type KeyAction = 'toggleDegree' | 'openMatrixSheet';

export interface CalculatorKey {
  /** Stable name for tests and screen readers. */
  id: string;
  label?: string;
  icon?: string;
  fontSize?: number;
  text?: string;
  /** Inserts "." or "," after the decimal separator setting. */
  decimal?: boolean;
  refuse?: Guard;
  cursor?: CursorStep;
  action?: KeyAction;
  alternatives?: readonly Alternative[];
  overlayItemWidth?: ItemWidth;
  widenOverlayItems?: boolean;
}

const lastIn =
  (...chars: string[]): Guard =>
  (last) =>
    chars.includes(last);
const emptyOr =
  (...chars: string[]): Guard =>
  (last, empty) =>
    empty || chars.includes(last);
/** Operators that may open an empty operator field between matrices. */
const operatorGuard =
  (char: string): Guard =>
  (last, empty, matrixMode) =>
    (empty && !matrixMode) || last === char;

const svg = (name: string) => `assets/svg/calculator/${name}.svg`;

export const pieAlternatives: readonly Alternative[] = [
  { svgPath: svg('pie'), text: 'π' },
  { svgPath: svg('pie_by2'), text: 'π/2' },
  { svgPath: svg('pie_by3'), text: 'π/3' },
];
export const xAlternatives: readonly Alternative[] = [
  { label: 'x', text: 'x', note: 'tapped x' },
  { label: 'y', text: 'y' },
  { label: 'z', text: 'z' },
];
export const squareAlternatives: readonly Alternative[] = [
  { svgPath: svg('square'), text: '²' },
  { svgPath: svg('cube'), text: '³' },
  { svgPath: svg('power'), text: '^()', cursor: { oldPlus: 2 } },
];
export const rootAlternatives: readonly Alternative[] = [
  { svgPath: svg('root'), text: '√' },
  { svgPath: svg('cube_root'), text: '∛()', cursor: { oldPlus: 2 } },
];
export const lessThanAlternatives: readonly Alternative[] = [
  { label: '<', text: '<' },
  { label: '≤', text: '≤' },
];
export const greaterThanAlternatives: readonly Alternative[] = [
  { label: '>', text: '>' },
  { label: '≥', text: '≥' },
];
const functionFamily = (...names: string[]): Alternative[] => names.map((n) => ({ label: n, text: `${n}()`, cursor: { back: 1 } }));
export const sinAlternatives = functionFamily('sin', 'arcsin', 'sinh', 'csc');
export const cosAlternatives = functionFamily('cos', 'arccos', 'cosh', 'sec');
export const tanAlternatives = functionFamily('tan', 'arctan', 'tanh', 'cot');
export const eAlternatives: readonly Alternative[] = [
  { label: 'e', text: 'e' },
  { label: 'exp', text: 'exp' },
];
export const fxAlternatives: readonly Alternative[] = [
  { label: 'f(x)', text: 'f(x)' },
  { label: 'g(x)', text: 'g(x)' },
];
export const degreeAlternatives: readonly Alternative[] = [
  { svgPath: svg('degree'), text: '°', effect: 'degreeOn' },
  { label: 'rad', text: 'rad', effect: 'degreeOff' },
];
export const logAlternatives: readonly Alternative[] = [
  { label: 'log₁₀', text: 'log₁₀()', cursor: { back: 1 } },
  { label: 'log₂', text: 'log₂()', cursor: { back: 1 } },
  { label: 'ln', text: 'ln' },
];
export const permutationAlternatives: readonly Alternative[] = [
  { svgPath: svg('permutation'), text: 'P', cursor: { back: 1 } },
  { svgPath: svg('combination'), text: 'C', cursor: { back: 1 } },
];
export const integrationAlternatives: readonly Alternative[] = [
  { svgPath: svg('integration'), text: '∫dx', cursor: { back: 2 } },
  { svgPath: svg('integration2'), text: '∫{→}()dx', cursor: { back: 6 } },
];
export const matrixAlternatives: readonly Alternative[] = [
  { svgPath: svg('matrix'), effect: 'matrices' },
  { svgPath: svg('determinant'), effect: 'determinants' },
];

const digit = (d: string): CalculatorKey => ({ id: d, label: d, text: d });

/** Numbers, four rows of six. */
export const numberKeypad: readonly (readonly CalculatorKey[])[] = [
  [
    { id: 'pi', label: 'π', text: 'π', refuse: lastIn('π', '%', '²'), alternatives: pieAlternatives },
    { id: 'x', label: 'x', text: 'x', refuse: lastIn('π', 'x', '%', '²'), alternatives: xAlternatives },
    digit('7'),
    digit('8'),
    digit('9'),
    { id: 'plus', label: '+', fontSize: 20, text: '+', refuse: operatorGuard('+') },
  ],
  [
    { id: 'percent', label: '%', text: '%', refuse: emptyOr('%') },
    { id: 'square', icon: svg('square'), text: '²', refuse: emptyOr('²'), alternatives: squareAlternatives },
    digit('4'),
    digit('5'),
    digit('6'),
    { id: 'times', label: '×', fontSize: 22, text: 'x', refuse: operatorGuard('x') },
  ],
  [
    { id: 'root', icon: svg('root'), text: '√', alternatives: rootAlternatives },
    { id: 'slash', label: '/', text: '/', refuse: emptyOr('/') },
    digit('1'),
    digit('2'),
    digit('3'),
    { id: 'minus', label: '-', fontSize: 22, text: '-', refuse: operatorGuard('-') },
  ],
  [
    { id: 'open', label: '(', text: '(' },
    { id: 'close', label: ')', text: ')' },
    { id: 'decimal', label: '.', decimal: true, refuse: emptyOr('.', ',') },
    digit('0'),
    { id: 'equals', label: '=', text: '=', refuse: emptyOr('=') },
    { id: 'divide', label: '÷', fontSize: 20, text: '÷', refuse: operatorGuard('÷') },
  ],
];

/** Functions; no key here has a guard. */
export const functionKeypad: readonly (readonly CalculatorKey[])[] = [
  [
    { id: 'less', label: '<', text: '<', alternatives: lessThanAlternatives },
    { id: 'greater', label: '>', text: '>', alternatives: greaterThanAlternatives },
    { id: 'abs', icon: svg('absolute'), text: '||', cursor: { back: 1 } },
    { id: 'sin', label: 'sin', text: 'sin()', cursor: { back: 1 }, alternatives: sinAlternatives, overlayItemWidth: { scaled: 50 } },
    { id: 'cos', label: 'cos', text: 'cos()', cursor: { back: 1 }, alternatives: cosAlternatives, overlayItemWidth: { scaled: 55 } },
    { id: 'tan', label: 'tan', text: 'tan()', cursor: { back: 1 }, alternatives: tanAlternatives, overlayItemWidth: { scaled: 53 } },
  ],
  [
    { id: 'e', label: 'e', text: 'e', alternatives: eAlternatives },
    { id: 'infinity', icon: svg('infinity'), text: '∞' },
    { id: 'fx', label: 'f(x)', text: 'f(x)', alternatives: fxAlternatives, widenOverlayItems: true },
    { id: 'angle', action: 'toggleDegree', alternatives: degreeAlternatives, widenOverlayItems: true },
    { id: 'log', label: 'log₁₀', text: 'log()', cursor: { back: 1 }, alternatives: logAlternatives, overlayItemWidth: { scaled: 40 } },
    { id: 'sign', label: 'sign', text: 'sign()', cursor: { back: 1 } },
  ],
  [
    { id: 'factorial', label: '!', text: '!' },
    { id: 'permutation', icon: svg('permutation'), text: 'P', cursor: { back: 1 }, alternatives: permutationAlternatives },
    { id: 'sigma', icon: svg('sigma'), text: 'Σ{k=→}()', cursor: { back: 4 } },
    { id: 'lim', icon: svg('lim'), text: 'lim{→}()', cursor: { back: 4 } },
    { id: 'integral', icon: svg('integration'), text: '∫dx', cursor: { back: 2 }, alternatives: integrationAlternatives },
    { id: 'derivative', icon: svg('differenciation'), text: '(d/dx)' },
  ],
  [{ id: 'matrix', icon: svg('matrix'), action: 'openMatrixSheet', alternatives: matrixAlternatives }],
];

/** Letters: each key inserts its own letter, without guards or alternatives. */
export const alphabetKeypad: readonly (readonly string[])[] = [
  ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  ['i', 'j', 'k', 'l', 'm', 'n', 'o', 'p'],
  ['q', 'r', 's', 't', 'u', 'v', 'w', 'x'],
  ['y', 'z', 'α', 'β', 'γ'],
];

/** The text a key inserts, or undefined when it inserts nothing. */
export const keyText = (key: CalculatorKey, useDotDecimal: boolean): string | undefined =>
  key.decimal ? (useDotDecimal ? '.' : ',') : key.text;

/** Whether the key refuses to act on a field holding `text`. */
export function keyRefuses(key: CalculatorKey, text: string, matrixMode: boolean): boolean {
  return key.refuse?.(text.slice(-1), text === '', matrixMode) ?? false;
}
