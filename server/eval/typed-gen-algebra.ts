// Algebra questions worded the way a well-known school-mathematics generator words them: functions
// at a point, composed and combined, chained givens, roots and systems in words, sequences, named
// coefficients, collecting terms, powers. Each is built from its answer, computed here in plain
// integer arithmetic; nothing here goes through the engine.
import { roots, sameFunction, value } from './typed-check';
import type { Case } from './typed-gen';

/** The parts of the seeded generator these classes use. */
export interface Rand {
  /**
   * Both ends count as possible results: composed draws int(0, 3) to choose among four kinds.
   */
  int(a: number, b: number): number;
  /**
   * Callers need a result other than 0, since it becomes a leading coefficient or the factor of an
   * unknown that must be solvable.
   */
  nz(a: number, b: number): number;
  pick<T>(xs: readonly T[]): T;
  chance(p: number): boolean;
}

// The generator's letters: every lower-case one but e.
const LETTERS = 'abcdfghijklmnopqrstuvwxyz'.split('');
const re = (x: number) => ({ re: x, im: 0 });

/** Distinct letters. */
function letters(g: Rand, n: number): string[] {
  // Redraws until n different letters are found, so n must stay within the 25 in LETTERS; the
  // largest request here is nine, in composed.
  const out: string[] = [];
  while (out.length < n) {
    const l = g.pick(LETTERS);
    if (!out.includes(l)) out.push(l);
  }
  return out;
}

/** "3*x**2 - x + 1" from coefficients high → low. */
export function poly(c: number[], v: string): string {
  // The degree follows from the length, so the entry at index k belongs to the power n - k.
  const n = c.length - 1;
  let s = '';
  c.forEach((a, k) => {
    const p = n - k;
    if (a === 0) return;
    const abs = Math.abs(a);
    // Whether text exists already, not the index, decides the sign's form, so the first term
    // written gets a bare minus even after skipped zeros. For [0, -2, 5] in x this gives "-2*x +
    // 5".
    const sign = a < 0 ? (s ? ' - ' : '-') : s ? ' + ' : '';
    const pow = p === 0 ? '' : p === 1 ? v : `${v}**${p}`;
    const coef = p === 0 ? String(abs) : abs === 1 ? '' : `${abs}*`;
    s += sign + coef + pow;
  });
  // An empty string means that every coefficient was zero.
  return s || '0';
}

/** The same polynomial for mathjs. */
const mathPoly = (c: number[], v: string) => poly(c, v).replace(/\*\*/g, '^');
/**
 * Horner's rule, high → low: for [3, -1, 1] at 2 the running sum goes 3, 5, 11.
 */
const at = (c: number[], x: number) => c.reduce((s, a) => s * x + a, 0);

/**
 * The nonzero first entry makes the degree exact; the other entries may be zero and then drop out
 * of the text.
 */
function randPoly(g: Rand, degree: number, range = 9): number[] {
  return [g.nz(-range, range), ...Array.from({ length: degree }, () => g.int(-range, range))];
}

const ASK = ['What is {}?', 'Calculate {}.', 'Give {}.', 'Determine {}.'];
const ask = (g: Rand, what: string) => g.pick(ASK).replace('{}', what);

export function fnEvaluate(g: Rand): Case {
  const [f, v] = letters(g, 2);
  const c = randPoly(g, g.int(1, 3), 7);
  const x = g.int(-6, 6);
  const problem = `Let ${f}(${v}) = ${poly(c, v)}. ${ask(g, `${f}(${x})`)}`;
  return { cls: 'fn-evaluate', problem, check: value(at(c, x), { exactDigits: String(at(c, x)) }) };
}

/** Two functions, then one at the other's value: "Let w(n) = n + 3. Let m be w(-4). … f(m)". */
export function fnEvaluateComposed(g: Rand): Case {
  const [w, n, m, f, y] = letters(g, 5);
  const a = g.nz(-5, 5);
  const b = g.int(-9, 9);
  const x = g.int(-5, 5);
  const c = randPoly(g, g.int(1, 2), 6);
  // The inner value is settled here, so f is evaluated at a plain number: with w(n) = n + 3 at -4,
  // m is -1.
  const mv = a * x + b;
  const problem = `Let ${w}(${n}) = ${poly([a, b], n)}. Let ${m} be ${w}(${x}). Let ${f}(${y}) = ${poly(c, y)}. ${ask(g, `${f}(${m})`)}`;
  return { cls: 'fn-evaluate', problem, check: value(at(c, mv)) };
}

function compose(f: number[], inner: number[]): number[] {
  // Horner with polynomial arithmetic, high → low.
  const mulP = (p: number[], q: number[]) => {
    // Both factors are high → low, so the product of entries i and j lands at i + j, and the last
    // slot stays the constant.
    const out = new Array(p.length + q.length - 1).fill(0);
    p.forEach((a, i) => q.forEach((b, j) => (out[i + j] += a * b)));
    return out;
  };
  let r = [0];
  // Each round multiplies by the inner polynomial and adds the next coefficient to the constant.
  // For x**2 + 2 at x + 1, r ends as [0, 1, 2, 3], that is x**2 + 2*x + 3; the extra zero in front
  // is skipped by poly.
  for (const a of f) {
    r = mulP(r, inner);
    r[r.length - 1] += a;
  }
  return r;
}

export function fnCompose(g: Rand): Case {
  const [f, x, h, y, v] = letters(g, 5);
  const F = randPoly(g, g.int(1, 2), 6);
  const G = randPoly(g, g.int(1, 2), 6);
  // Sometimes both definitions share the letter x, and y goes unused. The answer is in v either
  // way, so the expected polynomial doesn't change.
  const both = g.chance(0.3)
    ? `Let ${f}(${x}) = ${poly(F, x)} and ${h}(${x}) = ${poly(G, x)}.`
    : `Let ${f}(${x}) = ${poly(F, x)}. Let ${h}(${y}) = ${poly(G, y)}.`;
  const problem = `${both} ${ask(g, `${f}(${h}(${v}))`)}`;
  return { cls: 'fn-compose', problem, check: sameFunction(mathPoly(compose(F, G), v), [v], 'expanded') };
}

export function fnCombine(g: Rand): Case {
  const [c, p, u, q, v] = letters(g, 5);
  const C = randPoly(g, g.int(1, 3), 9);
  // U gets the degree of C so that equal indexes mean equal powers when sum adds them entry by
  // entry.
  const U = randPoly(g, C.length - 1, 9);
  const [k1, k2] = [g.nz(-6, 6), g.nz(-6, 6)];
  const sum = C.map((a, i) => k1 * a + k2 * U[i]);
  const term = (k: number, name: string, first: boolean) =>
    `${k < 0 ? (first ? '-' : ' - ') : first ? '' : ' + '}${Math.abs(k)}*${name}(${v})`;
  const problem = `Let ${c}(${p}) = ${poly(C, p)}. Let ${u}(${q}) = ${poly(U, q)}. ${ask(g, term(k1, c, true) + term(k2, u, false))}`;
  return { cls: 'fn-combine', problem, check: sameFunction(mathPoly(sum, v), [v], 'expanded') };
}

export function fnDerivative(g: Rand): Case {
  const [j, x, q] = letters(g, 3);
  const c = randPoly(g, g.int(2, 4), 9);
  const order = g.int(1, 2);
  let d = c;
  // Drops the constant and multiplies each other entry by its power: [2, 0, 5] becomes [4, 0]. The
  // callback still sees the old d, whose length gives the powers. Degree is at least 2 and order
  // at most 2, so at least one coefficient remains.
  for (let k = 0; k < order; k++) d = d.slice(0, -1).map((a, i) => a * (d.length - 1 - i));
  if (g.chance(0.5)) {
    const nth = order === 1 ? 'first' : 'second';
    const problem = `Let ${j}(${x}) = ${poly(c, x)}. ${g.pick(['What is', 'Find'])} the ${nth} derivative of ${j}(${q}) wrt ${q}${g.pick(['?', '.'])}`;
    return { cls: 'fn-derivative', problem, check: sameFunction(mathPoly(d, q), [q], 'expanded') };
  }
  const nth = order === 1 ? 'first' : 'second';
  // In this wording the letter names the derivative itself, so the answer is the value of d at a
  // point and not a polynomial.
  const at0 = g.int(-4, 4);
  const problem = `Let ${j}(${x}) be the ${nth} derivative of ${poly(c, x)}. ${ask(g, `${j}(${at0})`)}`;
  return { cls: 'fn-derivative', problem, check: value(at(d, at0)) };
}

/** "Suppose 2*k - 4 = 6. Solve 3*m = k + 10 for m." and "Let k = 3 + -1. …" */
export function chainedLinear(g: Rand): Case {
  const [k, m] = letters(g, 2);
  // The value of k is fixed first, and each form of the given is built around it.
  const kv = g.int(-9, 9);
  let given: string;
  if (g.chance(0.5)) {
    const [a, b] = [g.nz(-6, 6), g.int(-20, 20)];
    const c = a * kv + b;
    // a*k + b = c, sometimes written the other way round
    given = g.chance(0.5) ? `Suppose ${a}*${k} + ${b} = ${c}.` : `Suppose ${c} = ${a}*${k} + ${b}.`;
    // The order matters: signs are merged first, then a factor of 1 is dropped. The space in the
    // second pattern keeps it off "-1*", which the third pattern shortens only at the start of the
    // equation.
    given = given
      .replace(/\+ -/g, '- ')
      .replace(/ 1\*/g, ' ')
      .replace(/^Suppose -1\*/, 'Suppose -');
  } else {
    const p = g.int(-20, 20);
    // Three ways to write the same number: with kv = 2 and p = 3 they read 3 + -1, 3 - 1 and 4/2.
    // The "+ -" stays as it is in this branch.
    given = g.pick([`Let ${k} = ${p} + ${kv - p}.`, `Let ${k} be ${p} - ${p - kv}.`, `Let ${k} = ${kv * 2}/2.`]);
  }
  const mv = g.int(-9, 9);
  const a = g.nz(-7, 7);
  // Neither factor may be zero: a = 0 would leave m undetermined, and b = 0 would make the given
  // irrelevant.
  const b = g.nz(-5, 5);
  // a*m + b*k = rhs
  const rhs = a * mv + b * kv;
  const eq = g.chance(0.5) ? `${a}*${m} + ${b}*${k} = ${rhs}` : `${rhs} = ${a}*${m} + ${b}*${k}`;
  const problem = `${given} Solve ${eq.replace(/\+ -/g, '- ')} for ${m}.`;
  return { cls: 'chained-givens', problem, check: roots(m, [re(mv)]) };
}

export function systemOneLetter(g: Rand): Case {
  const [a, b] = letters(g, 2);
  const [x, y] = [g.int(-9, 9), g.int(-9, 9)];
  let A: number[][];
  // Redraws until the determinant is nonzero, so the two lines meet in exactly one point, the (x,
  // y) chosen above. This also rules out a row of two zeros.
  do A = [0, 1].map(() => [g.int(-6, 6), g.int(-6, 6)]);
  while (A[0][0] * A[1][1] - A[0][1] * A[1][0] === 0);
  // The right side is computed from the chosen point: the row [2, -3] with x = 1, y = 4 gives "2*a
  // - 3*b = -10" when the letters are a and b.
  const eq = (r: number[]) => `${r[0]}*${a} + ${r[1]}*${b} = ${r[0] * x + r[1] * y}`.replace(/\+ -/g, '- ');
  const want = g.chance(0.5) ? a : b;
  const problem = `Solve ${eq(A[0])}, ${eq(A[1])} for ${want}.`;
  return { cls: 'system-one-letter', problem, check: roots(want, [re(want === a ? x : y)]) };
}

export function rootsWorded(g: Rand): Case {
  const [v, s] = letters(g, 2);
  const rs = Array.from({ length: g.int(2, 3) }, () => g.int(-8, 8));
  let c = [g.nz(-3, 3)];
  // Multiplies by (v - r) for each root: appending a zero multiplies by v, then r times the old
  // entries is taken off one place further on. From [2], root 3 gives [2, -6], and root -1 then
  // gives [2, -4, -6].
  for (const r of rs) {
    const next = [...c, 0];
    c.forEach((x, k) => (next[k + 1] -= x * r));
    c = next;
  }
  const eq = `${poly(c, v)} = 0`;
  const templates = [
    `Suppose ${eq}. What is ${v}?`,
    `Let ${eq}. Calculate ${v}.`,
    `What is ${v} in ${eq}?`,
    `Find ${v}, given that ${eq}.`,
    `Determine ${v}, given that ${eq}.`,
    `Find ${v} such that ${eq}.`,
    `Let ${s}(${v}) = ${poly(c, v)}. Suppose ${s}(${v}) = 0. What is ${v}?`,
  ];
  // A repeated root is expected once, so roots 3, 3, -1 ask for 3 and -1.
  const uniq = [...new Set(rs)];
  return { cls: 'roots-worded', problem: g.pick(templates), check: roots(v, uniq.map(re)) };
}

export function sequenceNext(g: Rand): Case {
  const c = randPoly(g, g.int(1, 3), 9);
  // A polynomial with c.length coefficients is fixed by that many terms; at least one more is
  // shown, so a quadratic gets four to seven terms.
  const n = c.length + 1 + g.int(0, 3);
  // Positions count from 1, so the term after these n is the value at n + 1.
  const terms = Array.from({ length: n }, (_, k) => at(c, k + 1));
  const list = terms.join(', ');
  const problem = g.pick([`What is next in ${list}?`, `What comes next: ${list}?`, `What is the next term in ${list}?`]);
  return { cls: 'sequence-next', problem, check: value(at(c, n + 1)) };
}

export function sequenceNth(g: Rand): Case {
  const [v] = letters(g, 1);
  const c = randPoly(g, g.int(1, 3), 9);
  const n = c.length + 1 + g.int(0, 3);
  const list = Array.from({ length: n }, (_, k) => at(c, k + 1)).join(', ');
  // The drawn letter is the position, counted from 1: for 5, 8, 11 the expected answer is 3 times
  // the letter plus 2.
  return { cls: 'sequence-nth', problem: `What is the ${v}'th term of ${list}?`, check: sameFunction(mathPoly(c, v), [v], 'expanded') };
}

export function coefficientNamed(g: Rand): Case {
  // One letter for the variable and five for names, of which a cubic uses four.
  const [v, ...names] = letters(g, 6);
  // (a*v + b)*(c*v + d) + e*v**k: the polynomial and its coefficients, high → low
  const [a, b, c, d] = [g.nz(-5, 5), g.int(-6, 6), g.nz(-4, 4), g.int(-6, 6)];
  const e = g.int(-5, 5);
  const k = g.int(0, 3);
  const cs = [0, a * c, a * d + b * c, b * d];
  // Power k sits at index 3 - k, so the extra term joins its like. With a, b, c, d = 2, 1, 3, -4
  // and e = 2, k = 1, cs goes from [0, 6, -5, -4] to [0, 6, -3, -4].
  cs[3 - k] += e;
  const expr = `(${a}*${v} + ${b})*(${c}*${v} + ${d}) + ${e}*${v}**${k}`.replace(/\+ -/g, '- ');
  // A form of degree 2 is used even if e cancels a*c, in which case the coefficient of the square
  // is 0.
  const degree = cs[0] !== 0 ? 3 : 2;
  const powers = Array.from({ length: degree + 1 }, (_, p) => p);
  const order = [...powers].sort(() => (g.chance(0.5) ? 1 : -1));
  const form = order.map((p, i) => (p === 0 ? names[i] : p === 1 ? `${names[i]}*${v}` : `${names[i]}*${v}**${p}`)).join(' + ');
  const target = g.int(0, degree);
  // order[i] is the power that names[i] stands beside, so the wanted name leads to its power and
  // from there to its index in cs.
  const want = cs[3 - order[target]];
  if (g.chance(0.25)) {
    // Starts at 1, so this wording doesn't ask for the constant term.
    const p = g.int(1, degree);
    const problem = `What is the coefficient of ${v}${p > 1 ? `**${p}` : ''} in ${expr}?`;
    return { cls: 'coefficient', problem, check: value(cs[3 - p]) };
  }
  const problem = g.pick([
    `Express ${expr} as ${form} and give ${names[target]}.`,
    `Rearrange ${expr} to ${form} and give ${names[target]}.`,
    `Express ${expr} in the form ${form} and give ${names[target]}.`,
    `Rearrange ${expr} to the form ${form} and give ${names[target]}.`,
  ]);
  return { cls: 'coefficient', problem, check: value(want) };
}

export function collectTerms(g: Rand): Case {
  const [v] = letters(g, 1);
  const p = g.int(1, 3);
  const ks = [g.int(-20, 20), g.int(-20, 20), g.int(-20, 20)];
  const extra = g.chance(0.5) ? g.int(-9, 9) : 0;
  const term = (k: number) => `${k}*${v}${p > 1 ? `**${p}` : ''}`;
  let text = ks.map(term).join(' + ');
  // A zero constant is left out of the question, while the expected expression below writes "+ 0",
  // which changes no value.
  if (extra) text += ` + ${extra}`;
  text = text.replace(/\+ -/g, '- ');
  const total = ks.reduce((s, k) => s + k, 0);
  const m = `${total}*${v}^${p} + ${extra}`;
  return { cls: 'collect', problem: `Collect the terms in ${text}.`, check: sameFunction(m, [v], undefined, [0.4, 2.9]) };
}

export function simplifyPower(g: Rand): Case {
  const [v] = letters(g, 1);
  const [a, b, c] = [g.int(2, 5), g.int(2, 4), g.int(1, 6)];
  const [p, q] = [g.nz(-3, 3), g.int(2, 5)];
  // Each pair holds the question's text and its single power by the exponent laws. In the last
  // form c = 2, p/q = 1/3 and b = 2 give (6 - 1)*2/3, that is 10/3.
  const forms: [string, string][] = [
    [`(${v}**${a})**${b}*${v}`, `${v}^${a * b + 1}`],
    [`${v}**${a}*${v}**${c}/${v}**${b}`, `${v}^${a + c - b}`],
    [`(${v}**(${p}/${q}))**${b}`, `${v}^(${p * b}/${q})`],
    [`(${v}**${c}/${v}**(${p}/${q}))**${b}`, `${v}^(${(c * q - p) * b}/${q})`],
  ];
  const [text, m] = g.pick(forms);
  return {
    cls: 'simplify-power',
    problem: `Simplify ${text} assuming ${v} is positive.`,
    check: sameFunction(m, [v], undefined, [0.3, 2.7]),
  };
}

/**
 * Computes kp*p + kq*q. The shorter list is padded in front, because the constants sit at the end:
 * [1, 2] plus [3, 0, 1] is [3, 1, 3].
 */
const addP = (p: number[], q: number[], kp = 1, kq = 1) => {
  const n = Math.max(p.length, q.length);
  const pad = (x: number[]) => [...new Array(n - x.length).fill(0), ...x];
  return pad(p).map((a, i) => kp * a + kq * pad(q)[i]);
};
/**
 * Strips leading zeros left by cancelling, so the length gives the true degree again; all zeros
 * become [0].
 */
const lead = (c: number[]) => {
  const k = c.findIndex((x) => x !== 0);
  return k < 0 ? [0] : c.slice(k);
};
const scaled = (k: number, name: string, v: string, first: boolean) =>
  `${k < 0 ? (first ? '-' : ' - ') : first ? '' : ' + '}${Math.abs(k)}*${name}(${v})`;

/** Several givens in a chain, as the generator composes its modules. */
export function composed(g: Rand): Case {
  const [c, p, u, q, f, z, t, w, r] = letters(g, 9);
  // Kinds 0 to 2 return from their own branches, and 3 is the code after them.
  const kind = g.int(0, 3);
  if (kind === 0) {
    // Functions made of functions, then combined again.
    const C = randPoly(g, 2, 6);
    const U = randPoly(g, 2, 6);
    const T = randPoly(g, 2, 6);
    const [k1, k2, k3, k4] = [g.nz(-4, 4), g.nz(-4, 4), g.nz(-4, 4), g.nz(-4, 4)];
    // f is worked out as a polynomial first, so that the final combination is again a sum of two
    // coefficient lists.
    const F = addP(C, U, k1, k2);
    const want = lead(addP(F, T, k3, k4));
    const problem =
      `Let ${c}(${p}) = ${poly(C, p)}. Let ${u}(${q}) = ${poly(U, q)}. Let ${f}(${z}) = ${scaled(k1, c, z, true)}${scaled(k2, u, z, false)}. ` +
      `Let ${t}(${w}) = ${poly(T, w)}. ${ask(g, scaled(k3, f, r, true) + scaled(k4, t, r, false))}`;
    return { cls: 'composed', problem, check: sameFunction(mathPoly(want, r), [r], 'expanded') };
  }
  if (kind === 1) {
    // The derivative of a combination.
    const V = randPoly(g, 3, 6);
    const S = randPoly(g, 3, 6);
    const [k1, k2] = [g.nz(-4, 4), g.nz(-4, 4)];
    const F = lead(addP(V, S, k1, k2));
    const d = F.slice(0, -1).map((a, i) => a * (F.length - 1 - i));
    const problem =
      `Let ${c}(${p}) = ${poly(V, p)}. Let ${u}(${q}) = ${poly(S, q)}. Let ${f}(${z}) = ${scaled(k1, c, z, true)}${scaled(k2, u, z, false)}. ` +
      `What is the first derivative of ${f}(${r}) wrt ${r}?`;
    // If the two cubics cancel down to a constant, d is empty and the zero polynomial takes its
    // place.
    return { cls: 'composed', problem, check: sameFunction(mathPoly(d.length ? d : [0], r), [r], 'expanded') };
  }
  if (kind === 2) {
    // Roots of a combination: built from its roots.
    const [r1, r2] = [g.int(-7, 7), g.int(-7, 7)];
    const a = g.nz(-3, 3);
    // a*(r - r1)*(r - r2) multiplied out: a = 2 with roots 1 and -3 gives [2, 4, -6].
    const T = [a, -a * (r1 + r2), a * r1 * r2];
    const Q1 = randPoly(g, 2, 6);
    const k1 = g.nz(-3, 3);
    // Taking k1*Q1 off here lets it cancel when the question adds it back, so f equals T and has
    // the chosen roots.
    const T2 = addP(T, Q1, 1, -k1); // s = k1*q + t
    const problem =
      `Let ${c}(${p}) = ${poly(Q1, p)}. Let ${u}(${q}) = ${poly(T2, q)}. Let ${f}(${z}) = ${scaled(k1, c, z, true)}${scaled(1, u, z, false)}. ` +
      g.pick([
        `Let ${f}(${r}) = 0. What is ${r}?`,
        `Suppose ${f}(${r}) = 0. Calculate ${r}.`,
        `Solve ${f}(${r}) = 0 for ${r}.`,
        `Find ${r} such that ${f}(${r}) = 0.`,
      ]);
    return { cls: 'composed', problem, check: roots(r, [...new Set([r1, r2])].map(re)) };
  }
  // A function's value as a coefficient, then a linear equation.
  const W = randPoly(g, 2, 5);
  const x0 = g.int(-4, 4);
  const qv = at(W, x0);
  const s0 = g.int(-9, 9);
  const b = g.nz(-9, 9);
  const k = g.nz(-5, 5);
  // (qv + k)*s + b = rhs, written as q*s + k*s + b = rhs
  const rhs = (qv + k) * s0 + b;
  // With a total coefficient of 0 the equation would read b = b and hold for any value, so the
  // whole question is drawn again, its kind included.
  if (qv + k === 0) return composed(g);
  const problem = `Let ${w}(${f}) = ${poly(W, f)}. Let ${q} be ${w}(${x0}). Solve ${q}*${t} + ${k}*${t} + ${b} = ${rhs} for ${t}.`.replace(
    /\+ -/g,
    '- ',
  );
  return { cls: 'composed', problem, check: roots(t, [re(s0)]) };
}

/** The classes for the table, in the order shown. */
export const ALGEBRA_WORDED: [string, (g: Rand) => Case][] = [
  ['fn-evaluate', (g) => (g.chance(0.6) ? fnEvaluate(g) : fnEvaluateComposed(g))],
  ['fn-compose', fnCompose],
  ['fn-combine', fnCombine],
  ['fn-derivative', fnDerivative],
  ['chained-givens', chainedLinear],
  ['system-one-letter', systemOneLetter],
  ['roots-worded', rootsWorded],
  ['sequence-next', sequenceNext],
  ['sequence-nth', sequenceNth],
  ['coefficient', coefficientNamed],
  ['collect', collectTerms],
  ['simplify-power', simplifyPower],
  ['composed', composed],
];
