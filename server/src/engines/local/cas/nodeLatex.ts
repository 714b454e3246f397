// LaTeX of a problem as the user wrote it (their parentheses, their order, their decimals).
import { decimalText, FN_LATEX, isNegativeLooking, needsTimes, type NumberStyle, paren, PLAIN_STYLE, symLatex, toLatex } from './latex';
import type { Node } from './parser';

/**
 * Removes every layer of brackets around a node, not just the outermost, and leaves brackets
 * deeper inside alone.
 */
function strip(n: Node): Node {
  return n.k === 'paren' ? strip(n.a) : n;
}

/**
 * A bracketed negative is not counted, because its node is a paren and already prints its own
 * brackets. Callers can therefore add brackets on a true result without doubling them.
 */
function isNegativeNode(n: Node): boolean {
  return n.k === 'neg' || (n.k === 'val' && isNegativeLooking(n.v)) || (n.k === 'num' && n.v.isNeg());
}

/**
 * Looks only at the outermost operation, so (a + b) in brackets is not a sum here.
 */
function isSum(n: Node): boolean {
  return (n.k === 'bin' && (n.op === '+' || n.op === '-')) || (n.k === 'val' && n.v.t === 'add');
}

/**
 * Whether a node can take an exponent or a factorial sign without brackets. Decimals and mixed
 * numbers cannot, so 2.5 squared is drawn as (2.5)². A paren node can, since it brings its own
 * brackets.
 */
function isAtom(n: Node): boolean {
  if (n.k === 'num') return !n.v.isNeg() && !n.text.includes('.') && !n.mixed;
  if (n.k === 'sym' || n.k === 'paren') return true;
  if (n.k === 'val') return (n.v.t === 'num' && n.v.v.isInt() && !n.v.v.isNeg()) || n.v.t === 'sym';
  if (n.k === 'call') return n.name === 'abs' || n.name === 'fact' || n.name === 'perm' || n.name === 'comb';
  return false;
}

export function nodeLatex(n: Node, style: NumberStyle = PLAIN_STYLE): string {
  const L = (m: Node) => nodeLatex(m, style);
  switch (n.k) {
    case 'num':
      // A mixed number is printed as its whole part next to its fraction. Other numbers are
      // printed from the text that was typed, not from their value.
      return n.mixed ? `${n.mixed[0]}\\frac{${n.mixed[1]}}{${n.mixed[2]}}` : decimalText(n.text, style);
    case 'frac':
      return `\\frac{${n.n}}{${n.d}}`;
    case 'val':
      return toLatex(n.v, style);
    case 'sym':
      return symLatex(n.name);
    case 'paren':
      return paren(L(n.a));
    case 'neg': {
      const a = n.a;
      const s = L(a);
      // Without brackets, −(a + b) would lose the minus on b, and −(−3) would show two signs in a
      // row.
      return isSum(a) || isNegativeNode(a) ? `-${paren(s)}` : `-${s}`;
    }
    case 'bin': {
      const { a, b } = n;
      switch (n.op) {
        case '+': {
          const rb = L(b);
          // Only a negative right operand needs brackets, as in 2 + (−3). A sum on the right can
          // go without, because addition gives the same value however it is grouped.
          return `${L(a)} + ${isNegativeNode(b) ? paren(rb) : rb}`;
        }
        case '-': {
          const rb = L(b);
          // A sum on the right must be bracketed here: 5 − (2 + 1) is 2, while 5 − 2 + 1 is 4.
          return `${L(a)} - ${isSum(b) || isNegativeNode(b) ? paren(rb) : rb}`;
        }
        case '*':
        case '/':
          return chainLatex(n, style);
        case '^': {
          // A numeric power of a named function goes on its name, so sin(x)^2 is drawn as sin²(x).
          // The argument's own brackets are stripped first because paren adds a pair.
          if (a.k === 'call' && a.name in FN_LATEX && b.k === 'num') return `${FN_LATEX[a.name]}^{${L(b)}}${paren(L(strip(a.args[0])))}`;
          const base = isAtom(a) ? L(a) : paren(L(a));
          // The exponent's brackets are dropped because its raised position already groups it.
          return `${base}^{${L(strip(b))}}`;
        }
      }
      break;
    }
    case 'call': {
      // Arguments lose their outer brackets since most forms below supply their own delimiters: a
      // root sign, bars or a bracket pair.
      const args = n.args.map((x) => L(strip(x)));
      switch (n.name) {
        case 'sqrt':
          return `\\sqrt{${args[0]}}`;
        case 'cbrt':
          return `\\sqrt[3]{${args[0]}}`;
        case 'root4':
          return `\\sqrt[4]{${args[0]}}`;
        case 'nthroot':
          return `\\sqrt[${args[1]}]{${args[0]}}`;
        case 'abs':
          return `\\left|${args[0]}\\right|`;
        case 'fact':
          // The test looks at the argument before stripping. (n + 1)! is a paren node and prints
          // its own brackets, while a bare sum is not an atom and gets a pair here.
          return `${isAtom(n.args[0]) ? L(n.args[0]) : paren(args[0])}!`;
        case 'pct':
          // Plain numbers are let through in addition to atoms, so 12.5% stays free of brackets
          // even though a decimal is not an atom.
          return `${isAtom(n.args[0]) || n.args[0].k === 'num' ? L(n.args[0]) : paren(args[0])}\\%`;
        case 'deg':
          return `${isAtom(n.args[0]) || n.args[0].k === 'num' ? L(n.args[0]) : paren(args[0])}^{\\circ}`;
        case 'gcd':
          return `\\gcd(${args.join(', ')})`;
        case 'lcm':
          return `\\operatorname{lcm}(${args.join(', ')})`;
        case 'perm':
          return `P(${args[0]}, ${args[1]})`;
        case 'comb':
          return `C(${args[0]}, ${args[1]})`;
        case 'exp':
          return `e^{${args[0]}}`;
        case 'log10':
          return `\\log_{10}${paren(args[0])}`;
        case 'log2':
          return `\\log_{2}${paren(args[0])}`;
        case 'logb':
          return `\\log_{${args[1]}}${paren(args[0])}`;
        default:
          return `${FN_LATEX[n.name] ?? `\\operatorname{${n.name}}`}${paren(args[0])}`;
      }
    }
  }
  return '';
}

/** The body of an integral, limit or sum: its own brackets dropped, a sum bracketed. */
export function bodyLatex(n: Node, style: NumberStyle = PLAIN_STYLE): string {
  // Brackets come off first and go back only around a sum, so x + 1 and (x + 1) both end up with
  // exactly one pair.
  const b = strip(n);
  const s = nodeLatex(b, style);
  return isSum(b) ? paren(s) : s;
}

export function stripParens(n: Node): Node {
  return strip(n);
}

/**
 * A left-to-right chain of products and quotients. Since (a/b)·c/d = (a/b)·(c/d), each quotient is
 * drawn as a fraction of its two neighbours: 2/3×3/4 shows as ²⁄₃ × ¾, 6÷2×3 as ⁶⁄₂ × 3.
 */
function chainLatex(n: Node, style: NumberStyle): string {
  const parts: { op: '*' | '/' | null; node: Node; implicit?: boolean }[] = [];
  let cur: Node = n;
  // The tree leans left: 6÷2×3 is (6÷2)×3. Walking down the left side and inserting at the front
  // restores the written order 6, ÷2, ×3. A bracketed product is a paren node, so it stays whole
  // as one part.
  while (cur.k === 'bin' && (cur.op === '*' || cur.op === '/')) {
    parts.unshift({ op: cur.op, node: cur.b, implicit: cur.implicit });
    cur = cur.a;
  }
  parts.unshift({ op: null, node: cur });
  const factor = (m: Node) => (isSum(m) || isNegativeNode(m) ? paren(nodeLatex(m, style)) : nodeLatex(m, style));
  // fresh holds the node of a piece that may still become a numerator. It is cleared once the
  // piece is a fraction, so in 12/3/2 the first division gives a fraction of 12 over 3 and the
  // second is written as ÷ 2, not as a fraction within a fraction.
  const pieces: { text: string; fresh: Node | null; implicit?: boolean }[] = [];
  for (const p of parts) {
    if (p.op === '/') {
      const last = pieces[pieces.length - 1];
      if (last && last.fresh) {
        // −1/2 at the start of a chain reads as −½, not as a fraction with a negative numerator.
        const f = strip(last.fresh);
        const top = nodeLatex(f, style);
        const bottom = nodeLatex(strip(p.node), style);
        if (pieces.length === 1 && f.k === 'neg') last.text = `-\\frac{${nodeLatex(strip(f.a), style)}}{${bottom}}`;
        else if (pieces.length === 1 && top.startsWith('-') && !isSum(f)) last.text = `-\\frac{${top.slice(1)}}{${bottom}}`;
        else last.text = `\\frac{${top}}{${bottom}}`;
        last.fresh = null;
      } else pieces.push({ text: `\\div ${factor(p.node)}`, fresh: null });
    } else {
      const first = p.op === null;
      // A negative number may open the chain bare, as in −2 × 3, but further along it is
      // bracketed, as in 3 × (−2), so that a times sign and a minus never meet.
      pieces.push({
        text: first && isNegativeNode(p.node) && p.node.k !== 'val' ? nodeLatex(p.node, style) : factor(p.node),
        fresh: p.node,
        implicit: p.implicit,
      });
    }
  }
  let out = '';
  // A product typed without a sign is joined without one, unless needsTimes finds that the two
  // neighbours would run together.
  pieces.forEach((piece, i) => {
    if (i === 0) out = piece.text;
    else if (piece.text.startsWith('\\div')) out += ` ${piece.text}`;
    else if (piece.implicit && !needsTimes(out, piece.text) && !(parts[i - 1]?.node.k === 'val' && parts[i]?.node.k === 'val')) {
      // A LaTeX command ends at the first character that is not a letter. The space keeps \pi
      // followed by r from being read as a single command \pir.
      out += /\\[a-zA-Z]+$/.test(out) && /^[a-zA-Z]/.test(piece.text) ? ` ${piece.text}` : piece.text;
    } else out += ` \\times ${piece.text}`;
  });
  return out;
}
