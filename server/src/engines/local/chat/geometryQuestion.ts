// The questions the app's geometry solvers hand to the chat ("For a Circle with …, Given that
// Circumference = 10. Find all other values"): worked out here with the shape's formulas.
import { formatApprox } from '../cas/numeric';
import { math } from './prose';

/**
 * The greedy middle group backtracks to the last ". Find all other values", so the decimal points
 * inside the given values stay part of the captured text. [^] also matches line breaks.
 */
const SHAPE_QUESTION = /^For a (Circle|Square|Rectangle|Triangle) with [^]*?Given that ([^]+)\. Find all other values\.?$/;
const SLOPE_QUESTION = /^Given that ([^]+)\. Find the slope\.?$/;
/**
 * Takes "-2", "3." and ".5", but not "1e5", "1/2" or a number with a unit such as "30°"; givens
 * turns the whole question down for one such value.
 */
const NUMBER = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** "Circumference = 10, Area = 3" as names and values; null when any value is not a plain number. */
function givens(text: string): Map<string, number> | null {
  const out = new Map<string, number>();
  for (const part of text.split(/,\s*/)) {
    const m = /^\s*([A-Za-zαβγ][A-Za-z0-9]*)\s*=\s*(\S+)\s*$/.exec(part);
    const value = m?.[2].replace(/\u2212/g, '-');
    // A repeated name is refused as well, so the size checks in the solvers count distinct
    // quantities.
    if (!m || !value || !NUMBER.test(value) || out.has(m[1])) return null;
    out.set(m[1], Number(value));
  }
  return out;
}

const n = (x: number) => math(formatApprox(x));
/** "= 5" when exact to the digits shown, "≈ 1.59155" otherwise. */
const eq = (x: number) => (Number(formatApprox(x)) === x ? `= ${n(x)}` : `≈ ${n(x)}`);

/**
 * Everything goes through the radius: the one given value is turned into r, and the remaining
 * values follow from r. With Circumference = 10, r = 10/(2π) ≈ 1.59, which gives a diameter of
 * about 3.18 and an area of about 7.96.
 */
function circle(given: Map<string, number>): string | null {
  if (given.size !== 1) return null;
  const [[name, v]] = [...given];
  if (!(v > 0)) return null;
  const from: Record<string, [number, string]> = {
    Circumference: [v / (2 * Math.PI), `From C = 2πr: r = C/(2π) = ${n(v)}/(2π)`],
    Diameter: [v / 2, `From d = 2r: r = d/2 = ${n(v)}/2`],
    Area: [Math.sqrt(v / Math.PI), `From A = πr²: r = √(A/π) = √(${n(v)}/π)`],
  };
  if (!from[name]) return null;
  const [r, first] = from[name];
  const lines = [`${first} ${eq(r)}`];
  // The value the question gave is left out of the list, so only the other ones are worked out.
  if (name !== 'Diameter') lines.push(`Diameter: d = 2r ${eq(2 * r)}`);
  if (name !== 'Circumference') lines.push(`Circumference: C = 2πr ${eq(2 * Math.PI * r)}`);
  if (name !== 'Area') lines.push(`Area: A = πr² ${eq(Math.PI * r * r)}`);
  return worked(`a circle with ${name.toLowerCase()} ${n(v)}`, lines);
}

/**
 * Same plan as circle, with the side a as the value in between. Perimeter = 12 gives a = 3, then a
 * diagonal of about 4.24 and an area of 9.
 */
function square(given: Map<string, number>): string | null {
  if (given.size !== 1) return null;
  const [[name, v]] = [...given];
  if (!(v > 0)) return null;
  const from: Record<string, [number, string]> = {
    A: [v, `The side is given: a = ${n(v)}`],
    D: [v / Math.SQRT2, `From d = a√2: a = d/√2 = ${n(v)}/√2`],
    Perimeter: [v / 4, `From P = 4a: a = P/4 = ${n(v)}/4`],
    Area: [Math.sqrt(v), `From A = a²: a = √${n(v)}`],
  };
  if (!from[name]) return null;
  const [a, first] = from[name];
  // A given side needs no calculation, so its line is a plain statement without a result after it.
  const lines = [name === 'A' ? first : `${first} ${eq(a)}`];
  if (name !== 'D') lines.push(`Diagonal: d = a√2 ${eq(a * Math.SQRT2)}`);
  if (name !== 'Perimeter') lines.push(`Perimeter: P = 4a ${eq(4 * a)}`);
  if (name !== 'Area') lines.push(`Area: A = a² ${eq(a * a)}`);
  const what = name === 'A' ? 'side' : name === 'D' ? 'diagonal' : name.toLowerCase();
  return worked(`a square with ${what} ${n(v)}`, lines);
}

/** Two sides, or one side and one other value; the other side must come out positive. */
function rectangle(given: Map<string, number>): string | null {
  if (given.size !== 2 || [...given.values()].some((v) => !(v > 0))) return null;
  // When both sides are given, A is taken as the known side and B becomes the other value, which
  // the computed key in the table below picks up.
  const sideName = given.has('A') ? 'A' : given.has('B') ? 'B' : null;
  if (!sideName) return null;
  const a = given.get(sideName)!;
  const [[other, v]] = [...given].filter(([k]) => k !== sideName);
  const otherSide = sideName === 'A' ? 'B' : 'A';
  // All rows are computed before one is chosen, so rows that don't apply may hold NaN or a
  // negative number. Only the chosen row is checked afterwards.
  const from: Record<string, [number, string]> = {
    [otherSide]: [v, `Both sides are given: ${sideName} = ${n(a)}, ${otherSide} = ${n(v)}`],
    Perimeter: [v / 2 - a, `From P = 2(A + B): ${otherSide} = P/2 − ${sideName} = ${n(v)}/2 − ${n(a)}`],
    Diagonal: [Math.sqrt(v * v - a * a), `From D² = A² + B²: ${otherSide} = √(D² − ${sideName}²) = √(${n(v)}² − ${n(a)}²)`],
    Area: [v / a, `From Area = A × B: ${otherSide} = Area/${sideName} = ${n(v)}/${n(a)}`],
  };
  if (!from[other]) return null;
  const [b, first] = from[other];
  // Stops rectangles that cannot exist. A = 6 with Perimeter = 10 gives 10/2 − 6 = −1, and A = 5
  // with Diagonal = 3 takes the root of −16, which is NaN and fails the comparison too.
  if (!(b > 0) || !Number.isFinite(b)) return null;
  const lines = [other === otherSide ? first : `${first} ${eq(b)}`];
  if (other !== 'Diagonal') lines.push(`Diagonal: D = √(A² + B²) ${eq(Math.sqrt(a * a + b * b))}`);
  if (other !== 'Perimeter') lines.push(`Perimeter: P = 2(A + B) ${eq(2 * (a + b))}`);
  if (other !== 'Area') lines.push(`Area = A × B ${eq(a * b)}`);
  const said = other === otherSide ? `sides ${n(a)} and ${n(v)}` : `side ${n(a)} and ${other.toLowerCase()} ${n(v)}`;
  return worked(`a rectangle with ${said}`, lines);
}

type Side = 'A' | 'B' | 'C';
type Angle = 'α' | 'β' | 'γ';
/** Each angle lies between two sides and faces the third: α between A and C, facing B. */
const FACING: Record<Angle, Side> = { α: 'B', β: 'C', γ: 'A' };
/**
 * Must agree with FACING: the two sides listed for an angle are the ones that FACING does not name
 * for it. The law of cosines below reads both tables together.
 */
const BESIDE: Record<Angle, [Side, Side]> = { α: ['A', 'C'], β: ['A', 'B'], γ: ['B', 'C'] };
const ANGLES: Angle[] = ['α', 'β', 'γ'];
const SIDES: Side[] = ['A', 'B', 'C'];
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/**
 * Two sides and the angle between them, or two angles and a side. Two sides and another angle
 * can fit two triangles, so it is left to the solver screen.
 */
function triangle(given: Map<string, number>): string | null {
  if (given.size !== 3 || [...given.values()].some((v) => !(v > 0))) return null;
  const side = new Map<Side, number>();
  const angle = new Map<Angle, number>();
  for (const [k, v] of given) {
    // Sides and angles are told apart by name alone. Any other name, or an angle of 180° or more,
    // ends the attempt.
    if ((SIDES as string[]).includes(k)) side.set(k as Side, v);
    else if ((ANGLES as string[]).includes(k) && v < 180) angle.set(k as Angle, v);
    else return null;
  }
  const lines: string[] = [];
  // Three distinct values are known to be present, so two sides imply one angle and two angles
  // imply one side. Three sides or three angles match neither branch and give null.
  if (side.size === 2) {
    const between = ANGLES.find((a) => BESIDE[a].every((s) => side.has(s)) && angle.has(a));
    if (!between) return null;
    const [x, y] = BESIDE[between];
    const z = FACING[between];
    const [X, Y, t] = [side.get(x)!, side.get(y)!, angle.get(between)!];
    // With A = 3, B = 4 and β = 90°, the cosine term vanishes and C = √(9 + 16) = 5.
    const Z = Math.sqrt(X * X + Y * Y - 2 * X * Y * Math.cos(rad(t)));
    // Has to be stored before the loop below, which reads all three sides for each remaining
    // angle.
    side.set(z, Z);
    lines.push(
      `From the law of cosines: ${z} = √(${x}² + ${y}² − 2·${x}·${y}·cos ${between}) = √(${n(X)}² + ${n(Y)}² − 2·${n(X)}·${n(Y)}·cos ${n(t)}°) ${eq(Z)}`,
    );
    for (const a of ANGLES.filter((a) => a !== between)) {
      const [p, q] = BESIDE[a];
      const [P, Q, F] = [side.get(p)!, side.get(q)!, side.get(FACING[a])!];
      // Arccos gives one angle over the whole range from 0° to 180°, whereas arcsin could not tell
      // an obtuse angle from its acute partner. In the 3, 4, 5 triangle, α = arccos((9 + 25 −
      // 16)/30) ≈ 53.13°.
      const value = deg(Math.acos((P * P + Q * Q - F * F) / (2 * P * Q)));
      if (!(value > 0)) return null;
      angle.set(a, value);
      lines.push(`From the law of cosines: ${a} = arccos((${p}² + ${q}² − ${FACING[a]}²)/(2·${p}·${q})) ${eq(value)}°`);
    }
  } else if (angle.size === 2) {
    const [known] = [...side];
    const missing = ANGLES.find((a) => !angle.has(a))!;
    const rest = 180 - [...angle.values()].reduce((a, b) => a + b, 0);
    // Two given angles that already reach 180° leave nothing for the third, so there is no
    // triangle.
    if (!(rest > 0)) return null;
    angle.set(missing, rest);
    const [others] = [ANGLES.filter((a) => a !== missing)];
    lines.push(`The angles add up to 180°: ${missing} = 180° − ${others.join(' − ')} ${eq(rest)}°`);
    // The known side may face the angle just derived, so this lookup relies on the missing angle
    // being stored first.
    const facing = ANGLES.find((a) => FACING[a] === known[0])!;
    // The ratio of a side to the sine of its facing angle is the same for all three pairs, so k
    // times a sine gives the side facing that angle.
    const k = known[1] / Math.sin(rad(angle.get(facing)!));
    for (const a of ANGLES.filter((a) => FACING[a] !== known[0])) {
      const value = k * Math.sin(rad(angle.get(a)!));
      side.set(FACING[a], value);
      lines.push(`From the law of sines: ${FACING[a]} = ${known[0]}·sin ${a}/sin ${facing} ${eq(value)}`);
    }
  } else return null;
  // Both branches have filled in all three sides and all three angles by now, which the non-null
  // assertions here and in the area rely on.
  const [A, B, C] = SIDES.map((s) => side.get(s)!);
  lines.push(`Perimeter = A + B + C ${eq(A + B + C)}`);
  lines.push(`Area = ½·A·B·sin β ${eq(0.5 * A * B * Math.sin(rad(angle.get('β')!)))}`);
  return worked(
    `the triangle with ${[...given].map(([k, v]) => `${k} = ${n(v)}${SIDES.includes(k as Side) ? '' : '°'}`).join(', ')}`,
    lines,
  );
}

function slope(given: Map<string, number>): string | null {
  const [x1, y1, x2, y2] = ['X1', 'Y1', 'X2', 'Y2'].map((k) => given.get(k));
  // Unlike lengths, coordinates may be zero or negative, so only their presence is checked. Four
  // entries with all four names present leave no room for an extra one.
  if (given.size !== 4 || [x1, y1, x2, y2].some((v) => v === undefined)) return null;
  const dx = x2! - x1!;
  const dy = y2! - y1!;
  const intro = `the slope through (${n(x1!)}, ${n(y1!)}) and (${n(x2!)}, ${n(y2!)})`;
  const first = `m = (y₂ − y₁)/(x₂ − x₁) = (${n(y2!)} − ${n(y1!)})/(${n(x2!)} − ${n(x1!)}) = ${n(dy)}/${n(dx)}`;
  // Returns before dy / dx, which would divide by zero.
  if (dx === 0) {
    return `Let's work out ${intro}.\n\n1. ${first}\n\nBoth points have the same x, so the line is vertical and its slope is undefined.`;
  }
  const m = dy / dx;
  const exact = fraction(dy, dx);
  // A slope whose decimal is rounded is named by its fraction first, as in "1/3 ≈ …"; an exact one
  // is given as the decimal alone.
  const value = exact && Number(formatApprox(m)) !== m ? `${exact} ${eq(m)}` : eq(m).replace(/^= /, '');
  // The lowest-terms step is shown only when it adds something: 2/4 becomes "= 1/2 = 0.5", while
  // 1/3 is already reduced and 4/2 goes straight to 2.
  const reduced = exact && exact !== `${n(dy)}/${n(dx)}` && exact !== n(m) ? `= ${exact} ` : '';
  return worked(intro, [`${first} ${reduced}${eq(m)}`], `So the slope is ${value}.`);
}

/** dy/dx in lowest terms when both are whole numbers. */
function fraction(dy: number, dx: number): string | null {
  if (!Number.isSafeInteger(dy) || !Number.isSafeInteger(dx) || dx === 0) return null;
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  const g = gcd(Math.abs(dy), Math.abs(dx));
  // The sign is moved to the numerator: dy = 6 and dx = −4 have g = 2 and give "-3/2". Since dx is
  // not zero, g is at least 1.
  const [p, q] = [(dx < 0 ? -dy : dy) / g, Math.abs(dx) / g];
  return q === 1 ? String(p) : `${p}/${q}`;
}

function worked(what: string, lines: string[], close = 'These are all the other values.'): string {
  return `Let's work out ${what}.\n\n${lines.map((l, i) => `${i + 1}. ${l}`).join('\n')}\n\n${close}`;
}

/** The answer to a geometry solver's question, or null when the text is not one it can work out. */
export function geometryReply(text: string): string | null {
  const shape = SHAPE_QUESTION.exec(text.trim());
  if (shape) {
    const given = givens(shape[2]);
    if (!given) return null;
    const solve = { Circle: circle, Square: square, Rectangle: rectangle, Triangle: triangle }[shape[1]];
    return solve ? solve(given) : null;
  }
  const line = SLOPE_QUESTION.exec(text.trim());
  // Stays null both when the text is no slope question and when its values cannot be read.
  const given = line && givens(line[1]);
  return given ? slope(given) : null;
}
