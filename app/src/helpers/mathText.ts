// Text conversions for the backend's LaTeX: readable Unicode where no renderer is used (share
// text, step descriptions, chat bubbles), and the calculator's compact input form.
// Arguments are matched up to the first closing brace, so nested braces are flattened rather
// than translated; callers rely on that exact output, so keep the order of the steps.

import { log } from '#/core/logger';

const superscripts: Readonly<Record<string, string>> = {
  '0': '\u2070',
  '1': '\u00B9',
  '2': '\u00B2',
  '3': '\u00B3',
  '4': '\u2074',
  '5': '\u2075',
  '6': '\u2076',
  '7': '\u2077',
  '8': '\u2078',
  '9': '\u2079',
  a: '\u1D43',
  b: '\u1D47',
  c: '\u1D9C',
  d: '\u1D48',
  e: '\u1D49',
  f: '\u1DA0',
  g: '\u1D4D',
  h: '\u02B0',
  i: '\u2071',
  j: '\u02B2',
  k: '\u1D4F',
  l: '\u02E1',
  m: '\u1D50',
  n: '\u207F',
  // Unicode has no superscript q; the turned i is the usual stand-in.
  o: '\u1D52',
  p: '\u1D56',
  q: '\u1D4E',
  r: '\u02B3',
  s: '\u02E2',
  t: '\u1D57',
  u: '\u1D58',
  v: '\u1D5B',
  w: '\u02B7',
  x: '\u02E3',
  y: '\u02B8',
  z: '\u1DBB',
};

const subscripts: Readonly<Record<string, string>> = {
  '0': '\u2080',
  '1': '\u2081',
  '2': '\u2082',
  '3': '\u2083',
  '4': '\u2084',
  '5': '\u2085',
  '6': '\u2086',
  '7': '\u2087',
  '8': '\u2088',
  '9': '\u2089',
  a: '\u2090',
  // No subscript b exists; the flat sign reads close enough.
  b: '\u266D',
  e: '\u2091',
  i: '\u1D62',
};

const mapRun = (run: string, table: Readonly<Record<string, string>>) => Array.from(run, (c) => table[c] ?? c).join('');

/** Raises every caret run (x^2, x^{10}); a caret before anything but a letter or digit stays. */
export function convertToSuperscripts(text: string): string {
  return text.replace(/\^\{?([0-9a-zA-Z]+)\}?/g, (_m, run: string) => mapRun(run, superscripts));
}

/** Lowers every underscore run (a_1, a_{12}); letters without a subscript form stay as they are. */
export function convertToSubscripts(text: string): string {
  return text.replace(/_\{?([0-9a-zA-Z]+)\}?/g, (_m, run: string) => mapRun(run, subscripts));
}

const substitute = (text: string, pairs: readonly (readonly [string, string])[]) =>
  pairs.reduce((t, [from, to]) => t.split(from).join(to), text);

const namedSymbols = [
  ['\\theta', 'θ'],
  ['\\ln', 'ln'],
  ['\\log', 'log'],
  ['\\leq', '≤'],
  ['\\geq', '≥'],
  ['\\cdot', '\u22C5'],
  // Without the backslash: it goes with the others at the end.
  ['alpha', 'α'],
  ['beta', 'β'],
  ['gamma', 'γ'],
] as const;

const operatorSymbols = [
  ['\\int', '∫'],
  ['\\iint', '∫∫'],
  ['\\partial', '∂'],
  ['\\neq', '≠'],
  ['\\sum', '∑'],
  ['\\prod', '∏'],
  ['\\infty', '∞'],
  ['\\lim', 'lim'],
  ['\\to', '→'],
  ['\\lfloor', '⌊'],
  ['\\rfloor', '⌋'],
  ['\\lceil', '⌈'],
  ['\\rceil', '⌉'],
] as const;

/** LaTeX mixed with words and light Markdown, as readable Unicode text, trimmed. */
export function extractAndReplaceLatex(text: string): string {
  log.debug('Got the string --> ' + text);
  if (text === '') return '';
  let t = text.replace(/\\frac\{([^}]*)\}\{([^}]*)\}/g, '$1/$2');
  t = t.replace(/\\sqrt\{([^}]*)\}/g, '√$1');
  t = substitute(t, [
    ['[', ''],
    [']', ''],
    ['**', ''],
    ['\\left', ''],
    ['\\right', ''],
  ]);
  t = substitute(t, namedSymbols);
  // Any other one-argument command keeps only its argument: \text{Area} -> Area.
  t = t.replace(/\\[a-zA-Z]+\{([^}]*)\}/g, '$1');
  t = substitute(t, operatorSymbols);
  t = convertToSubscripts(convertToSuperscripts(t));
  t = t.split('sqrt').join('√').split('\\').join('').replace(/[{}]/g, '');
  return t.trim();
}

/** LaTeX as the calculator's typed input: operators as keys, matrix rows split by ";". */
export function latexToPlainString(text: string): string {
  let t = text.replace(/\s+/g, '');
  t = substitute(t, [
    ['\\div', '/'],
    // The calculator's multiplication key types the letter x.
    ['\\times', 'x'],
    ['\\cdot', 'x'],
    ['\\begin{matrix}', ''],
    ['\\end{matrix}', ''],
    ['\\\\', ';'],
    ['[', '**'],
    [']', '**'],
    ['**', ''],
    ['\\', ''],
  ]);
  t = t.replace(/;+/g, ';');
  return t.endsWith(';') ? t.slice(0, -1) : t;
}
