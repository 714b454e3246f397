// LaTeX of a problem as the user wrote it (their parentheses, their order, their decimals).
import { FN_LATEX, type NumberStyle, PLAIN_STYLE, decimalText, isNegativeLooking, paren, symLatex, toLatex } from './latex';
import type { Node } from './parser';

function strip(n: Node): Node {
  return n.k === 'paren' ? strip(n.a) : n;
}

function isNegativeNode(n: Node): boolean {
  return n.k === 'neg' || (n.k === 'val' && isNegativeLooking(n.v)) || (n.k === 'num' && n.v.isNeg());
}

function isSum(n: Node): boolean {
  return (n.k === 'bin' && (n.op === '+' || n.op === '-')) || (n.k === 'val' && n.v.t === 'add');
}

function isAtom(n: Node): boolean {
  if (n.k === 'num') return !n.v.isNeg() && !n.text.includes('.');
  if (n.k === 'sym' || n.k === 'paren') return true;
  if (n.k === 'val') return (n.v.t === 'num' && n.v.v.isInt() && !n.v.v.isNeg()) || n.v.t === 'sym';
  if (n.k === 'call') return n.name === 'abs' || n.name === 'fact' || n.name === 'perm' || n.name === 'comb';
  return false;
}

export function nodeLatex(n: Node, style: NumberStyle = PLAIN_STYLE): string {
  const L = (m: Node) => nodeLatex(m, style);
  switch (n.k) {
    case 'num':
      return decimalText(n.text, style);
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
      return isSum(a) || isNegativeNode(a) ? `-${paren(s)}` : `-${s}`;
    }
    case 'bin': {
      const { a, b } = n;
      switch (n.op) {
        case '+': {
          const rb = L(b);
          return `${L(a)} + ${isNegativeNode(b) ? paren(rb) : rb}`;
        }
        case '-': {
          const rb = L(b);
          return `${L(a)} - ${isSum(b) || isNegativeNode(b) ? paren(rb) : rb}`;
        }
        case '*': {
          const la = isSum(a) ? paren(L(a)) : L(a);
          const rb = isSum(b) || isNegativeNode(b) ? paren(L(b)) : L(b);
          if (n.implicit && !/^[\d.]/.test(rb) && !(a.k === 'val' && b.k === 'val')) return `${la}${rb}`;
          return `${la} \\times ${rb}`;
        }
        case '/':
          return `\\frac{${L(strip(a))}}{${L(strip(b))}}`;
        case '^': {
          if (a.k === 'call' && a.name in FN_LATEX && b.k === 'num') return `${FN_LATEX[a.name]}^{${L(b)}}${paren(L(strip(a.args[0])))}`;
          const base = isAtom(a) ? L(a) : paren(L(a));
          return `${base}^{${L(strip(b))}}`;
        }
      }
      break;
    }
    case 'call': {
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
          return `${isAtom(n.args[0]) ? L(n.args[0]) : paren(args[0])}!`;
        case 'pct':
          return `${isAtom(n.args[0]) || n.args[0].k === 'num' ? L(n.args[0]) : paren(args[0])}\\%`;
        case 'deg':
          return `${isAtom(n.args[0]) || n.args[0].k === 'num' ? L(n.args[0]) : paren(args[0])}^{\\circ}`;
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
  const b = strip(n);
  const s = nodeLatex(b, style);
  return isSum(b) ? paren(s) : s;
}

export function stripParens(n: Node): Node {
  return strip(n);
}
