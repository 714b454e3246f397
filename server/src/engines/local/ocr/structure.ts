// The two-dimensional layout of printed maths, from connected components alone: text lines, and
// in each line the fractions (a bar with groups above and below), radicals (a sign whose bar
// covers its radicand), integral signs with their limits, groups printed under an operator
// ("lim" and its approach), and tall brackets. What is left between them are runs of ordinary
// glyphs, which the reader hands to Tesseract one run at a time.
import type { Box } from './layout';

export interface Glyph extends Box {
  id: number;
  area: number;
}

export type Node =
  | { kind: 'run'; glyphs: Glyph[] }
  | { kind: 'frac'; num: Node[]; den: Node[]; bar: Glyph }
  | { kind: 'root'; index: Node[]; body: Node[]; sign: Glyph }
  | { kind: 'int'; lower: Node[]; upper: Node[]; sign: Glyph }
  | { kind: 'under'; base: Glyph[]; below: Glyph[] }
  | { kind: 'sym'; text: string; glyphs: Glyph[] }
  /** A raised group: the exponent of what stands before it. */
  | { kind: 'sup'; glyphs: Glyph[] };

export interface Line extends Box {
  nodes: Node[];
  /** True when the line holds more than a plain row of glyphs. */
  structured: boolean;
}

const w = (b: Box) => b.x1 - b.x0;
const h = (b: Box) => b.y1 - b.y0;
const cx = (b: Box) => (b.x0 + b.x1) / 2;
const cy = (b: Box) => (b.y0 + b.y1) / 2;

function union(bs: Box[]): Box {
  return {
    x0: Math.min(...bs.map((b) => b.x0)),
    y0: Math.min(...bs.map((b) => b.y0)),
    x1: Math.max(...bs.map((b) => b.x1)),
    y1: Math.max(...bs.map((b) => b.y1)),
  };
}

function median(values: number[]): number {
  if (!values.length) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** The height of an ordinary glyph on the page: digits and letters, not bars, dots or big signs. */
export function glyphHeight(glyphs: Glyph[]): number {
  const tall = glyphs.filter((g) => h(g) >= 4 && w(g) < 2.5 * h(g));
  const m = median(tall.map(h));
  return median(tall.filter((g) => h(g) >= 0.5 * m && h(g) <= 1.6 * m).map(h)) || m;
}

/** Flat ink: a fraction bar, a minus, a bar of "=". */
export const isFlat = (g: Glyph, H: number) => h(g) <= Math.max(2, 0.3 * H) && w(g) >= 2.5 * h(g) && w(g) >= 0.3 * H;

/** True when the pixel belongs to the glyph. */
type Ink = (g: Glyph, x: number, y: number) => boolean;

function meanInkX(g: Glyph, ink: Ink, y: number): number {
  let sum = 0;
  let n = 0;
  for (let x = g.x0; x < g.x1; x++) {
    if (ink(g, x, y)) {
      sum += x;
      n++;
    }
  }
  return n ? sum / n : NaN;
}

function slant(g: Glyph, ink: Ink): { top: number; mid: number; bottom: number } {
  const at = (f: number) => {
    const xs: number[] = [];
    const y0 = g.y0 + Math.floor(h(g) * f);
    for (let y = y0; y < y0 + Math.max(1, Math.floor(h(g) * 0.08)); y++) {
      const x = meanInkX(g, ink, y);
      if (!Number.isNaN(x)) xs.push(x);
    }
    return xs.length ? (median(xs) - g.x0) / Math.max(1, w(g)) : 0.5;
  };
  return { top: at(0.04), mid: at(0.48), bottom: at(0.88) };
}

/** "+": a full bar across and a full bar down, crossing in the middle, with empty corners. */
/**
 * A cross whose upright narrows between its ends and the bar is a "÷" with its dots run into the
 * bar (a blurred photo): "/" when both halves show it, "?" when only one does, null for a plain cross.
 */
function mergedDivide(g: Glyph, ink: Ink): '/' | '?' | null {
  const across = (y: number) => {
    let n = 0;
    for (let x = g.x0; x < g.x1; x++) if (ink(g, x, y)) n++;
    return n;
  };
  const rows = Array.from({ length: h(g) }, (_, i) => across(g.y0 + i));
  const bar = rows.map((n, i) => (n >= 0.5 * w(g) ? i : -1)).filter((i) => i >= 0);
  if (!bar.length) return null;
  const necked = (stem: number[]) => {
    // The stem from its outer end to the bar: a round end clearly wider than the neck before
    // the bar. A plain upright only wavers by a pixel or so.
    if (stem.length < 4) return false;
    const outer = median(stem.slice(0, Math.ceil(0.6 * stem.length)));
    const inner = Math.min(...stem.slice(Math.floor(0.3 * stem.length)));
    return inner <= 0.6 * outer && outer - inner >= 3;
  };
  const above = necked(rows.slice(0, bar[0]));
  const below = necked(rows.slice(bar[bar.length - 1] + 1).reverse());
  return above && below ? '/' : above || below ? '?' : null;
}

/** The wide, not flat glyph that a dot stands just over or under: a bar with the other dot of a "÷" run into it. */
function dotOfMergedDivide(dot: Glyph, glyphs: Glyph[], H: number): Glyph | undefined {
  return glyphs.find(
    (k) =>
      k !== dot &&
      !isFlat(k, H) &&
      w(k) >= 1.5 * h(k) &&
      w(k) >= 2 * w(dot) &&
      cx(dot) > k.x0 &&
      cx(dot) < k.x1 &&
      ((k.y0 >= dot.y1 - 1 && k.y0 - dot.y1 < 0.5 * H) || (dot.y0 >= k.y1 - 1 && dot.y0 - k.y1 < 0.5 * H)),
  );
}

function isPlus(g: Glyph, H: number, ink: Ink): boolean {
  const gw = w(g);
  const gh = h(g);
  if (gh < 0.35 * H || gh > 1.05 * H || gw < 0.7 * gh || gw > 1.4 * gh) return false;
  const across = (y: number) => {
    let n = 0;
    for (let x = g.x0; x < g.x1; x++) if (ink(g, x, y)) n++;
    return n / gw;
  };
  const down = (x: number) => {
    let n = 0;
    for (let y = g.y0; y < g.y1; y++) if (ink(g, x, y)) n++;
    return n / gh;
  };
  const midY = Math.floor(cy(g));
  const midX = Math.floor(cx(g));
  const row = Math.max(across(midY - 1), across(midY), across(midY + 1));
  const col = Math.max(down(midX - 1), down(midX), down(midX + 1));
  if (row < 0.85 || col < 0.85) return false;
  const cornerEmpty = (fx: number, fy: number) => {
    const x0 = g.x0 + Math.floor(fx * gw);
    const y0 = g.y0 + Math.floor(fy * gh);
    for (let y = y0; y < y0 + Math.max(1, Math.floor(0.2 * gh)); y++)
      for (let x = x0; x < x0 + Math.max(1, Math.floor(0.2 * gw)); x++) if (ink(g, x, y)) return false;
    return true;
  };
  return cornerEmpty(0.02, 0.02) && cornerEmpty(0.78, 0.02) && cornerEmpty(0.02, 0.78) && cornerEmpty(0.78, 0.78);
}

/** Splits the page into text lines: rows of ink, joined again where a fraction bar or a limit's arrow links them. */
export function splitLines(glyphs: Glyph[], H: number): Glyph[][] {
  const sorted = [...glyphs].sort((a, b) => a.y0 - b.y0);
  let bands: { y0: number; y1: number; glyphs: Glyph[] }[] = [];
  for (const g of sorted) {
    const last = bands[bands.length - 1];
    if (last && g.y0 < last.y1 + 0.25 * H) {
      last.glyphs.push(g);
      last.y1 = Math.max(last.y1, g.y1);
    } else bands.push({ y0: g.y0, y1: g.y1, glyphs: [g] });
  }
  const over = (bar: Glyph, g: Glyph) => cx(g) > bar.x0 && cx(g) < bar.x1 && h(g) >= 0.4 * H;
  const linked = (a: Glyph[], b: Glyph[]) =>
    b.some((f) => isFlat(f, H) && a.some((g) => over(f, g) && f.y0 - g.y1 <= 0.9 * H)) ||
    a.some((f) => isFlat(f, H) && b.some((g) => over(f, g) && g.y0 - f.y1 <= 0.9 * H)) ||
    b.some(
      (f) => w(f) >= 1.6 * h(f) && h(f) >= 0.12 * H && h(f) < 0.4 * H && !isFlat(f, H) && f.y0 - Math.max(...a.map((g) => g.y1)) <= 0.9 * H,
    );
  for (let merged = true; merged;) {
    merged = false;
    const next: typeof bands = [];
    for (const band of bands) {
      const last = next[next.length - 1];
      if (last && linked(last.glyphs, band.glyphs)) {
        last.glyphs.push(...band.glyphs);
        last.y1 = Math.max(last.y1, band.y1);
        merged = true;
      } else next.push(band);
    }
    bands = next;
  }
  return bands.map((l) => l.glyphs);
}

/** Glyphs above or below a bar, over its span, reaching no further than `reach` from it. */
function stackedOn(bar: Glyph, glyphs: Glyph[], side: 'above' | 'below', H: number): Glyph[] {
  const over = glyphs.filter((g) => g !== bar && cx(g) > bar.x0 - 0.1 * H && cx(g) < bar.x1 + 0.1 * H);
  const cand = over
    .filter((g) => (side === 'above' ? g.y1 <= bar.y0 + 1 : g.y0 >= bar.y1 - 1))
    .sort((a, b) => (side === 'above' ? b.y1 - a.y1 : a.y0 - b.y0));
  const out: Glyph[] = [];
  let edge = side === 'above' ? bar.y0 : bar.y1;
  for (const g of cand) {
    const gap = side === 'above' ? edge - g.y1 : g.y0 - edge;
    if (gap > 1.1 * H) break;
    out.push(g);
    edge = side === 'above' ? Math.min(edge, g.y0) : Math.max(edge, g.y1);
  }
  return out;
}

/** A fraction bar broken by noise or blur comes back as one glyph; bars are never read, only placed. */
function joinBars(glyphs: Glyph[], H: number): Glyph[] {
  const flats = glyphs.filter((g) => isFlat(g, H) || (h(g) <= Math.max(2, 0.22 * H) && w(g) >= 0.15 * H)).sort((a, b) => a.x0 - b.x0);
  const out = glyphs.filter((g) => !flats.includes(g));
  const joined: Glyph[] = [];
  for (const f of flats) {
    const last = joined[joined.length - 1];
    if (last && f.x0 - last.x1 < 0.25 * H && Math.abs(cy(f) - cy(last)) <= Math.max(2, 0.08 * H)) {
      joined[joined.length - 1] = {
        ...last,
        x1: Math.max(last.x1, f.x1),
        y0: Math.min(last.y0, f.y0),
        y1: Math.max(last.y1, f.y1),
        area: last.area + f.area,
      };
    } else joined.push(f);
  }
  return [...out, ...joined];
}

export interface Analysis {
  lines: Line[];
  glyphHeight: number;
}

/** The layout of the page's glyphs; `ink` gives the mean x of a glyph's ink on a row. */
export function analyseStructure(all: Glyph[], ink: Ink): Analysis {
  const H = glyphHeight(all);
  // Specks much smaller than a dot are noise.
  const glyphs = all.filter((g) => g.area >= Math.max(3, 0.004 * H * H) && (h(g) >= 0.08 * H || w(g) >= 0.3 * H));
  const lines = splitLines(joinBars(glyphs, H), H).map((gs) => {
    const nodes = parseRow(gs, H, ink, 0);
    return { ...union(gs), nodes, structured: nodes.some((n) => n.kind !== 'run' && n.kind !== 'sym' && n.kind !== 'sup') };
  });
  return { lines, glyphHeight: H };
}

/** One row of maths, left to right, as nodes. */
function parseRow(glyphs: Glyph[], H: number, ink: Ink, depth: number): Node[] {
  if (!glyphs.length) return [];
  if (depth > 6) return [{ kind: 'run', glyphs }];
  let left = [...glyphs];
  const units: { box: Box; node: Node }[] = [];
  const take = (gs: Glyph[]) => {
    const set = new Set(gs);
    left = left.filter((g) => !set.has(g));
  };

  // Fractions, widest bar first so that a nested one belongs to its outer fraction.
  for (const bar of [...left].filter((g) => isFlat(g, H)).sort((a, b) => w(b) - w(a))) {
    if (!left.includes(bar)) continue;
    const num = stackedOn(bar, left, 'above', H);
    const den = stackedOn(bar, left, 'below', H);
    const solid = (gs: Glyph[]) => gs.some((g) => h(g) >= 0.4 * H);
    if (!solid(num) || !solid(den)) continue;
    // The bars of "=" stacked over each other are not a fraction.
    if (num.every((g) => isFlat(g, H)) || den.every((g) => isFlat(g, H))) continue;
    take([bar, ...num, ...den]);
    units.push({
      box: union([bar, ...num, ...den]),
      node: { kind: 'frac', bar, num: parseRow(num, H, ink, depth + 1), den: parseRow(den, H, ink, depth + 1) },
    });
  }

  // Radicals: a sign whose box holds other glyphs, under its bar.
  for (const sign of [...left].sort((a, b) => w(b) - w(a))) {
    if (!left.includes(sign) || h(sign) < 0.9 * H || w(sign) < 0.8 * H) continue;
    const inside = left.filter((g) => g !== sign && g.x0 >= sign.x0 && g.x1 <= sign.x1 + 1 && g.y0 >= sign.y0 && g.y1 <= sign.y1 + 1);
    if (!inside.length) continue;
    // The bar starts where the top rows of the sign begin; glyphs left of that sit in its crook.
    const barRows = Math.max(2, Math.ceil(0.12 * h(sign)));
    let barStart = sign.x1;
    while (barStart > sign.x0) {
      let hit = false;
      for (let y = sign.y0; y < sign.y0 + barRows && !hit; y++) hit = ink(sign, barStart - 1, y);
      if (!hit) break;
      barStart--;
    }
    const body = inside.filter((g) => cx(g) >= barStart);
    if (!body.length) continue;
    // An index stands above the hook, at most up to the bar's height.
    const index = left.filter(
      (g) =>
        g !== sign &&
        !body.includes(g) &&
        cx(g) < barStart &&
        cx(g) > sign.x0 - 0.6 * H &&
        g.y1 < sign.y0 + 0.65 * h(sign) &&
        g.y0 >= sign.y0 - 0.8 * H &&
        h(g) < 0.9 * H,
    );
    take([sign, ...body, ...index]);
    units.push({
      box: union([sign, ...body, ...index]),
      node: { kind: 'root', sign, index: parseRow(index, H, ink, depth + 1), body: parseRow(body, H, ink, depth + 1) },
    });
  }

  // Tall signs: the integral (slanting from top right to bottom left) and tall brackets.
  for (const sign of [...left].sort((a, b) => a.x0 - b.x0)) {
    if (!left.includes(sign) || h(sign) < 1.35 * H || w(sign) > 0.7 * h(sign)) continue;
    const s = slant(sign, ink);
    const midway = s.mid > 0.25 && s.mid < 0.75;
    if (midway && ((h(sign) >= 1.8 * H && s.top > 0.6 && s.bottom < 0.4) || (s.top > 0.7 && s.bottom < 0.3))) {
      const after = left.filter((g) => g !== sign && g.x0 >= sign.x0 + 0.3 * w(sign));
      const middle = (g: Glyph) => cy(g) > sign.y0 + 0.3 * h(sign) && cy(g) < sign.y0 + 0.7 * h(sign) && h(g) >= 0.45 * H;
      const firstMain = after.filter(middle).sort((a, b) => a.x0 - b.x0)[0];
      const limit = (g: Glyph) => (!firstMain || g.x1 <= firstMain.x0 + 0.1 * H) && !middle(g) && g.x0 < sign.x1 + 1.5 * H;
      const upper = after.filter((g) => limit(g) && cy(g) < sign.y0 + 0.45 * h(sign));
      const lower = after.filter((g) => limit(g) && cy(g) > sign.y0 + 0.55 * h(sign));
      take([sign, ...upper, ...lower]);
      units.push({
        box: union([sign, ...upper, ...lower]),
        node: { kind: 'int', sign, upper: parseRow(upper, H, ink, depth + 1), lower: parseRow(lower, H, ink, depth + 1) },
      });
      continue;
    }
    if (w(sign) > 0.45 * h(sign)) continue;
    const open = s.mid < 0.35 && s.top - s.mid > 0.2 && s.bottom - s.mid > 0.15;
    const close = s.mid > 0.65 && s.mid - s.top > 0.2 && s.mid - s.bottom > 0.15;
    if (open || close) {
      take([sign]);
      units.push({ box: sign, node: { kind: 'sym', text: open ? '(' : ')', glyphs: [sign] } });
    }
  }

  // Groups printed under a word ("lim" and its approach): small glyphs whose top lies below the
  // bottom of a full-height glyph over them.
  const under = left
    .filter((g) => !isFlat(g, H) || w(g) >= 1.6 * h(g))
    .filter((g) => left.some((a) => a !== g && h(a) >= 0.5 * H && a.y1 < g.y0 && Math.min(a.x1, g.x1) - Math.max(a.x0, g.x0) > -0.3 * H));
  const arrow = under.find((g) => w(g) >= 1.6 * h(g) && h(g) >= 0.12 * H);
  if (arrow && under.some((g) => g !== arrow) && under.length < left.length) {
    const box = union(under);
    const base = left.filter((g) => !under.includes(g) && g.y1 <= box.y0 + 1 && cx(g) >= box.x0 - 0.3 * H && cx(g) <= box.x1 + 0.3 * H);
    if (base.length) {
      take([...under, ...base]);
      units.push({ box: union([...under, ...base]), node: { kind: 'under', base, below: under } });
    }
  }

  // Signs known by their shape, so that Tesseract reads only the operands: "=", "-", "+".
  // Bars first: the bar under a chevron makes it "≤".
  for (const g of [...left].sort((a, b) => Number(isFlat(b, H)) - Number(isFlat(a, H)) || a.x0 - b.x0)) {
    if (!left.includes(g)) continue;
    if (isFlat(g, H)) {
      const twin = left.find((k) => k !== g && isFlat(k, H) && Math.abs(cx(k) - cx(g)) < 0.25 * H && Math.abs(cy(k) - cy(g)) < 0.6 * H);
      // A bar under or over another glyph belongs to it ("≤", "÷").
      const touching = left.filter(
        (k) =>
          k !== g &&
          k !== twin &&
          Math.min(k.x1, g.x1) - Math.max(k.x0, g.x0) > Math.min(0.3 * w(g), 0.7 * w(k)) &&
          Math.abs(cy(k) - cy(g)) < 1.2 * H,
      );
      const stacked = touching.length > 0;
      const dot = (k: Glyph) => w(k) < 0.4 * w(g) && h(k) < 0.4 * H && Math.abs(cx(k) - cx(g)) < 0.2 * w(g);
      if (
        !twin &&
        touching.length === 2 &&
        touching.every(dot) &&
        touching.some((k) => k.y1 <= g.y0) &&
        touching.some((k) => k.y0 >= g.y1)
      ) {
        take([g, ...touching]);
        units.push({ box: union([g, ...touching]), node: { kind: 'sym', text: '/', glyphs: [g, ...touching] } });
        continue;
      }
      if (twin) {
        take([g, twin]);
        units.push({ box: union([g, twin]), node: { kind: 'sym', text: '=', glyphs: [g, twin] } });
      } else if (!stacked) {
        take([g]);
        units.push({ box: g, node: { kind: 'sym', text: '-', glyphs: [g] } });
      } else {
        // "≤" and "≥": a chevron standing on the bar.
        const top = left.find(
          (k) => k !== g && Math.min(k.x1, g.x1) - Math.max(k.x0, g.x0) > 0.5 * w(g) && k.y1 <= g.y0 + 1 && g.y0 - k.y1 < 0.5 * H,
        );
        // A chevron over a bar may be printed wider than one standing alone.
        const c = top && chevron(top, H, ink, 1.8);
        if (top && c) {
          take([g, top]);
          units.push({ box: union([g, top]), node: { kind: 'sym', text: `${c}=`, glyphs: [g, top] } });
        }
      }
    } else if (h(g) >= 0.6 * H && slant(g, ink).top > 0.6 && slant(g, ink).bottom < 0.4) {
      // "%": a slash with a small ring at its upper left and its lower right.
      const ring = (k: Glyph) => k !== g && h(k) < 0.55 * H && w(k) < 0.6 * H && cx(k) > g.x0 - 0.35 * H && cx(k) < g.x1 + 0.35 * H;
      const upper = left.find((k) => ring(k) && cy(k) < cy(g) && cx(k) < cx(g));
      const lower = left.find((k) => ring(k) && cy(k) > cy(g) && cx(k) > cx(g));
      if (upper && lower) {
        take([g, upper, lower]);
        units.push({ box: union([g, upper, lower]), node: { kind: 'sym', text: '%', glyphs: [g, upper, lower] } });
      }
    } else if (h(g) < 0.45 * H && w(g) < 0.35 * H && dotOfMergedDivide(g, left, H)) {
      // A dot over or under a bar that ran into the other dot: a "÷" that cannot be told for sure.
      const bar = dotOfMergedDivide(g, left, H)!;
      take([g, bar]);
      units.push({ box: union([g, bar]), node: { kind: 'sym', text: '?', glyphs: [g, bar] } });
    } else if (h(g) < 0.45 * H && w(g) < 0.35 * H) {
      // A small mark low between two standing glyphs: a decimal point or a comma.
      const standing = left.filter((k) => k !== g && h(k) >= 0.55 * H && Math.abs(cx(k) - cx(g)) < 1.5 * H);
      const before = standing.filter((k) => k.x1 <= g.x0 + 1).sort((a, b) => b.x1 - a.x1)[0];
      const after = standing.filter((k) => k.x0 >= g.x1 - 1).sort((a, b) => a.x0 - b.x0)[0];
      if (before && after && Math.abs(before.y1 - after.y1) < 0.15 * H) {
        const base = Math.max(before.y1, after.y1);
        if (g.y0 > base - 0.4 * H && g.y1 >= base - 0.12 * H) {
          take([g]);
          const comma = g.y1 > base + 0.1 * H || h(g) > 1.5 * w(g);
          units.push({ box: g, node: { kind: 'sym', text: comma ? ',' : '.', glyphs: [g] } });
        } else if (h(g) < 0.3 * H && w(g) < 1.6 * h(g) && h(g) < 1.6 * w(g) && base - cy(g) > 0.3 * H && base - cy(g) < 0.7 * H) {
          // A round mark at mid height: the multiplication dot.
          take([g]);
          units.push({ box: g, node: { kind: 'sym', text: '*', glyphs: [g] } });
        }
      }
    } else if (relationGlyph(g, H, ink)) {
      take([g]);
      units.push({ box: g, node: { kind: 'sym', text: relationGlyph(g, H, ink)!, glyphs: [g] } });
    } else if (isCaret(g, H, ink)) {
      take([g]);
      units.push({ box: g, node: { kind: 'sym', text: '^', glyphs: [g] } });
    } else if (isPlus(g, H, ink)) {
      take([g]);
      units.push({ box: g, node: { kind: 'sym', text: mergedDivide(g, ink) ?? '+', glyphs: [g] } });
    } else {
      const c = chevron(g, H, ink);
      if (c) {
        take([g]);
        units.push({ box: g, node: { kind: 'sym', text: c, glyphs: [g] } });
      }
    }
  }

  // The rest are runs: glyphs between the structures, in reading order.
  const structures = units.sort((a, b) => a.box.x0 - b.box.x0);
  const nodes: Node[] = [];
  const rest = [...left].sort((a, b) => a.x0 - b.x0);
  let i = 0;
  for (const u of structures) {
    const run: Glyph[] = [];
    while (i < rest.length && cx(rest[i]) < cx(u.box)) run.push(rest[i++]);
    if (run.length) nodes.push(...raised(run, H));
    nodes.push(u.node);
  }
  if (i < rest.length) nodes.push(...raised(rest.slice(i), H));
  return nodes;
}

/** A run split at its exponents: glyphs raised above the middle of the glyph they follow. */
function raised(run: Glyph[], H: number): Node[] {
  const out: Node[] = [];
  let base: Glyph | undefined;
  let current: Glyph[] = [];
  let sup = false;
  const flush = () => {
    if (current.length) out.push(sup ? { kind: 'sup', glyphs: current } : { kind: 'run', glyphs: current });
    current = [];
  };
  for (const g of run) {
    const up =
      !!base &&
      h(base) >= 0.4 * H &&
      h(g) >= 0.25 * H &&
      g.y1 <= base.y0 + 0.68 * h(base) &&
      // Smaller than its base, or than a digit where the base is a short letter (x²).
      h(g) <= 0.85 * Math.max(h(base), H) &&
      g.y0 < base.y0 + 0.1 * h(base) &&
      // A part of a glyph made of several ("i", "%") has a neighbour over or under it.
      !run.some((k) => k !== g && Math.min(k.x1, g.x1) - Math.max(k.x0, g.x0) > 0.3 * w(g)) &&
      g.x0 >= base.x1 - 0.25 * H &&
      // A small round mark is a degree sign, not an exponent.
      !(h(g) < 0.5 * h(base) && w(g) >= 0.7 * h(g));
    if (up !== sup) {
      flush();
      sup = up;
    }
    current.push(g);
    if (!up) base = g;
  }
  flush();
  return out;
}

/** "≤" or "≥" in one piece, its bar joined to the chevron by ink: a full bar at the bottom, the chevron's open end at the top. */
function relationGlyph(g: Glyph, H: number, ink: Ink): '<=' | '>=' | null {
  const gw = w(g);
  const gh = h(g);
  if (gh < 0.5 * H || gh > 1.15 * H || gw < 0.6 * gh || gw > 1.25 * gh) return null;
  const row = (f: number) => {
    const y = g.y0 + Math.min(gh - 1, Math.floor(f * gh));
    let n = 0;
    let sum = 0;
    for (let x = g.x0; x < g.x1; x++) {
      if (ink(g, x, y)) {
        n++;
        sum += x;
      }
    }
    return { share: n / gw, at: n ? (sum / n - g.x0) / gw : 0.5 };
  };
  let bar = false;
  for (let f = 0.8; f < 1; f += 0.04) if (row(f).share >= 0.8) bar = true;
  if (!bar) return null;
  const top = row(0.04);
  const point = row(0.38);
  if (top.share > 0.45 || point.share > 0.5) return null;
  if (top.at < 0.3 && point.at > 0.65) return '>=';
  if (top.at > 0.7 && point.at < 0.35) return '<=';
  return null;
}

/** "^" typed as a character: a narrow peak on top, two legs spreading apart below. */
function isCaret(g: Glyph, H: number, ink: Ink): boolean {
  if (h(g) < 0.2 * H || h(g) > 0.65 * H || w(g) < 0.6 * h(g) || w(g) > 3 * h(g)) return false;
  const runs = (y: number) => {
    let n = 0;
    let on = false;
    let x0 = -1;
    let x1 = -1;
    for (let x = g.x0; x < g.x1; x++) {
      const i = ink(g, x, y);
      if (i && !on) n++;
      if (i) {
        if (x0 < 0) x0 = x;
        x1 = x + 1;
      }
      on = i;
    }
    return { n, span: x1 - x0 };
  };
  const top = runs(g.y0 + Math.floor(0.1 * h(g)));
  const low = runs(g.y0 + Math.floor(0.85 * h(g)));
  return top.n === 1 && top.span < 0.5 * w(g) && low.n === 2 && low.span > 0.7 * w(g);
}

/** "<" or ">": two strokes meeting at a point on one side, wider than a bracket. */
function chevron(g: Glyph, H: number, ink: Ink, maxAspect = 1.3): '<' | '>' | null {
  if (h(g) < 0.3 * H || h(g) > 1.1 * H || w(g) < 0.55 * h(g) || w(g) > maxAspect * h(g)) return null;
  const s = slant(g, ink);
  if (s.mid < 0.25 && s.top > 0.7 && s.bottom > 0.7) return '<';
  if (s.mid > 0.75 && s.top < 0.3 && s.bottom < 0.3) return '>';
  return null;
}
