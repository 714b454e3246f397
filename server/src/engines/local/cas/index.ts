// The offline engine's computer algebra: problem text in, honest steps out.
import { log } from '../../../log';
import { ERROR_STEPS, type Step } from '../../engine';
import { type AlgebraIntent, defaultIntent, solveAlgebra } from './algebra';
import { solveArithmetic } from './arithmetic';
import { solveDerivative } from './derivative';
import { equationDegree, solveSystem } from './equations';
import { MathDomainError, Unsupported } from './expr';
import { inequalityLatex } from './inequality';
import { solveIntegral } from './integral';
import { solveLimit } from './limit';
import { solveMatrix } from './matrix';
import { solveEquationMore } from './moreEquations';
import { nodeLatex } from './nodeLatex';
import { type NumberClass, numberClass, plainProblem, solveNumberQuestion } from './numberFacts';
import { type NumberQuestion, readNumberQuestion } from './numberQuestion';
import { type Node, nodeVars } from './parser';
import { solveAnyInequality } from './polyInequality';
import { type Problem, recognise, type Recognised } from './problem';
import type { Q } from './rational';
import { solveSum } from './sum';
import { solveLinearSystem } from './system3';
import { canCheck, checkNumberClaim, Unverifiable, verifyAnswer, verifyNumberAnswer } from './verify';
import { solveWorded, type WordedAnswer } from './worded';

export { extractProblemFromCalculatorPrompt } from './prompt';

export type ProblemClass =
  | 'arithmetic'
  | 'trigonometry'
  | 'combinatorics'
  | 'linear-equation'
  | 'quadratic-equation'
  | 'polynomial-equation'
  | 'rational-equation'
  | 'literal-equation'
  | 'equation'
  | 'trigonometric-equation'
  | 'linear-inequality'
  | 'system'
  | 'simplify'
  | 'expand'
  | 'factor'
  | 'derivative'
  | 'integral'
  | 'definite-integral'
  | 'limit'
  | 'sum'
  | 'matrix'
  | 'determinant'
  | 'sequence'
  | 'function'
  | 'function-value'
  | 'coefficient'
  | 'collect'
  | 'worded'
  | NumberClass;

/** What the offline engine can do, in words the tutor can show a user. */
export const CAPABILITIES: readonly string[] = [
  'arithmetic with fractions, powers and roots',
  'linear and quadratic equations (also complex roots) and equations that factor',
  'systems of two or three linear equations',
  'linear, quadratic and absolute-value inequalities',
  'trigonometric equations such as 2sin(x) + 1 = 2, with every solution',
  'simplifying, expanding and factoring polynomials',
  'derivatives',
  'indefinite and definite integrals of elementary functions',
  'limits',
  'finite sums',
  'trigonometric values in degrees and radians',
  'permutations, combinations and factorials',
  'matrices and determinants',
  'functions at a point, composed and combined: "Let f(x) = … . What is f(2)?"',
  'questions with givens: "Suppose 2k − 4 = 6. Solve 3m = k + 10 for m."',
  'the next and the n-th term of sequences with a polynomial rule',
  'named coefficients, collecting like terms and powers of a positive letter',
  'number facts: primes, even and odd, factors, remainders, prime factors, rounding, place value, bases 2 to 16',
  'ordering and comparing numbers, fractions of amounts and roots of numbers',
  'units of length, mass, volume and time, and clock times',
  'the probability of letters picked without replacement',
];

function hasCall(n: Node, names: Set<string>): boolean {
  switch (n.k) {
    case 'call':
      return names.has(n.name) || n.args.some((a) => hasCall(a, names));
    case 'bin':
      return hasCall(n.a, names) || hasCall(n.b, names);
    case 'neg':
    case 'paren':
      return hasCall(n.a, names);
    default:
      return false;
  }
}

const TRIG = new Set(['sin', 'cos', 'tan', 'sec', 'csc', 'cot', 'asin', 'acos', 'atan', 'deg']);
const COMBI = new Set(['fact', 'perm', 'comb']);

function exprIntent(p: Extract<Problem, { kind: 'expression' }>): AlgebraIntent | 'evaluate' {
  if (nodeVars(p.node).size === 0) return 'evaluate';
  if (p.intent === 'simplify' || p.intent === 'expand' || p.intent === 'factor') return p.intent;
  return defaultIntent(p.node);
}

function classOf(r: Recognised): ProblemClass {
  const p = r.problem;
  switch (p.kind) {
    case 'expression': {
      const intent = exprIntent(p);
      if (intent !== 'evaluate') return intent;
      if (hasCall(p.node, COMBI)) return 'combinatorics';
      if (hasCall(p.node, TRIG)) return 'trigonometry';
      return 'arithmetic';
    }
    case 'inequality':
      return 'linear-inequality';
    case 'equation': {
      const d = equationDegree(p.eq, p.variable);
      if (!d && (hasCall(p.eq.left, TRIG) || hasCall(p.eq.right, TRIG))) return 'trigonometric-equation';
      if (!d) {
        const vars = new Set([...nodeVars(p.eq.left), ...nodeVars(p.eq.right)]);
        return vars.size === 0 ? 'arithmetic' : vars.size === 1 ? 'equation' : 'literal-equation';
      }
      if (d.rational) return 'rational-equation';
      if (d.degree <= 1) return 'linear-equation';
      if (d.degree === 2) return 'quadratic-equation';
      return 'polynomial-equation';
    }
    case 'system':
      return 'system';
    case 'derivative':
      return 'derivative';
    case 'integral':
      return p.lower !== undefined ? 'definite-integral' : 'integral';
    case 'limit':
      return 'limit';
    case 'sum':
      return 'sum';
    case 'matrix':
      return containsDet(p.expr) ? 'determinant' : 'matrix';
  }
}

function containsDet(e: { t: string; a?: unknown; b?: unknown }): boolean {
  if (e.t === 'det') return true;
  const kids = [e.a, e.b].filter(Boolean) as { t: string }[];
  return kids.some((k) => containsDet(k));
}

function dispatch(r: Recognised): Step[] {
  const { problem: p, style } = r;
  switch (p.kind) {
    case 'expression': {
      const intent = exprIntent(p);
      return intent === 'evaluate' ? solveArithmetic(p.node, style) : solveAlgebra(p.node, intent, style);
    }
    case 'equation':
      return solveEquationMore(p.eq, p.variable, style);
    case 'inequality':
      return solveAnyInequality(p.ineq, p.variable, style);
    case 'system':
      return p.equations.length === 2 ? solveSystem(p.equations, style) : solveLinearSystem(p.equations, style);
    case 'derivative':
      return solveDerivative(p.body, p.v, style, p.order ?? 1);
    case 'integral':
      return solveIntegral(p.body, p.v, p.lower, p.upper, style);
    case 'limit':
      return solveLimit(p.body, p.v, p.to, p.side, style);
    case 'sum':
      return solveSum(p.body, p.v, p.from, p.to, style);
    case 'matrix':
      return solveMatrix(p, style);
  }
}

export interface Solution {
  kind: ProblemClass;
  steps: Step[];
  /** LaTeX of the question (the first step's equation). */
  question: string;
  /** LaTeX of the answer (the last step's equation). */
  answer: string;
}

const MAX_EQUATION = 4000;

function expected(e: unknown): boolean {
  return e instanceof Unsupported || e instanceof MathDomainError || e instanceof RangeError;
}

function fromWorded(w: WordedAnswer): Solution | null {
  const { steps } = w;
  if (steps.length < 2 || steps.some((s) => typeof s.equation !== 'string' || s.equation === '' || s.equation.length > MAX_EQUATION))
    return null;
  const answer = steps[steps.length - 1].equation as string;
  return { kind: w.kind as ProblemClass, steps, question: steps[0].equation as string, answer };
}

/** Worded number questions ("Is 91 prime?") have their own reader and their own check. */
function solveNumberWorded(q: NumberQuestion, problem: string): Solution | null {
  const steps = solveNumberQuestion(q);
  if (steps.some((s) => typeof s.equation !== 'string' || s.equation === '' || s.equation.length > MAX_EQUATION)) return null;
  const answer = steps[steps.length - 1].equation as string;
  try {
    verifyNumberAnswer(q, answer);
  } catch (e) {
    if (!(e instanceof Unverifiable)) throw e;
    log.debug('Offline answer failed its check', { problem, answer, reason: e.message });
    return null;
  }
  return { kind: numberClass(q), steps, question: steps[0].equation as string, answer };
}

/**
 * A comparison that lists letters a given fixed ("Sort r, 2, -3."), answered with the letters as
 * written; null when the question is not one.
 */
function solveNamed(problem: string, letters: ReadonlyMap<string, Q>): Solution | null {
  const q = readNumberQuestion(problem, letters);
  if (!q || !(q.t === 'sort' || q.t === 'kth' || q.t === 'closest' || q.t === 'relation')) return null;
  const nums = q.t === 'relation' ? [q.a, q.b] : q.t === 'closest' ? [q.target, ...q.xs] : q.xs;
  const names = nums.map((x) => x.name).filter((n) => n !== undefined);
  // "(b) 4" beside a given b: the label and the letter would read alike.
  if (!names.length || ('labels' in q && q.labels?.some((l) => names.includes(l)))) return null;
  try {
    return solveNumberWorded(q, problem);
  } catch (e) {
    if (expected(e)) return null;
    log.debug('Offline algebra fault', { problem, error: e });
    return null;
  }
}

/** Solves a problem, or null when it is outside what the engine does. */
export function solve(problem: string): Solution | null {
  // Questions in words ("Let f(x) = … . What is f(2)?") come down to plain problems solved below.
  const worded = solveWorded(problem, (p, letters) => (letters ? solveNamed(p, letters) : solve(p)));
  if (worded !== undefined) return worded && fromWorded(worded);
  try {
    const numberQ = readNumberQuestion(problem);
    if (numberQ) {
      const plain = plainProblem(numberQ);
      return plain ? solve(plain) : solveNumberWorded(numberQ, problem);
    }
    const r = recognise(problem);
    const steps = dispatch(r);
    // A step too long to read (a 455-term expansion, a 9000-digit number) is no help on a phone.
    if (steps.length < 2 || steps.some((s) => typeof s.equation !== 'string' || s.equation === '' || s.equation.length > MAX_EQUATION))
      return null;
    const answer = steps[steps.length - 1].equation as string;
    try {
      verifyAnswer({ problem: r.problem, answer, raw: problem, unknowns: r.unknowns });
    } catch (e) {
      if (!(e instanceof Unverifiable)) throw e;
      log.debug('Offline answer failed its check', { problem, answer, reason: e.message });
      return null;
    }
    return { kind: classOf(r), steps, question: steps[0].equation as string, answer };
  } catch (e) {
    if (expected(e)) return null;
    // An internal fault must not reach the user as a crash; it is one more unsolved problem.
    log.debug('Offline algebra fault', { problem, error: e });
    return null;
  }
}

export type AnswerCheck = { checked: false } | { checked: true; failure?: string };

/**
 * Checks another solver's final answer the way the engine checks its own: unchecked when the engine
 * cannot read the problem, else passed or failed with the reason.
 */
export function checkAnswer(problem: string, answer: string): AnswerCheck {
  const numberQ = readNumberQuestion(problem);
  if (numberQ) {
    const plain = plainProblem(numberQ);
    if (plain) return checkAnswer(plain, answer);
    // Only a question the engine can answer itself is one it can judge another answer to.
    return solve(problem) ? checkNumberClaim(numberQ, answer) : { checked: false };
  }
  let r: Recognised;
  try {
    r = recognise(problem);
  } catch {
    return { checked: false };
  }
  if (!canCheck(r.problem)) return { checked: false };
  try {
    verifyAnswer({ problem: r.problem, answer, raw: problem, unknowns: r.unknowns });
    return { checked: true };
  } catch (e) {
    if (e instanceof Unverifiable) return { checked: true, failure: e.message };
    log.debug('Answer check fault', { problem, error: e });
    return { checked: false };
  }
}

/** The steps for a problem; the error step when it cannot be solved. Never throws. */
export function solveProblem(problem: string): Step[] {
  const s = solve(problem);
  return s ? s.steps : ERROR_STEPS.map((x) => ({ ...x }));
}

/** The class of a problem, or null when the engine cannot read it. */
export function classify(problem: string): ProblemClass | null {
  try {
    return classOf(recognise(problem));
  } catch {
    return null;
  }
}

/** LaTeX of a problem as written, or null when it cannot be read. */
export function toLatex(problem: string): string | null {
  try {
    const r = recognise(problem);
    const p = r.problem;
    if (p.kind === 'expression') return nodeLatex(p.node, r.style);
    if (p.kind === 'equation') return `${nodeLatex(p.eq.left, r.style)} = ${nodeLatex(p.eq.right, r.style)}`;
    if (p.kind === 'inequality') return inequalityLatex(p.ineq, r.style);
    return solve(problem)?.question ?? null;
  } catch {
    return null;
  }
}
