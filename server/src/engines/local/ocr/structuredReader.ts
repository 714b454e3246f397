// Reads a page of printed maths by its layout: each group of a fraction, radical, integral or
// limit is read on its own, with the characters that can stand there, and the structure is
// written out in the text form the problem reader understands.
import { PSM } from 'tesseract.js';

import { componentInk, GlyphShape, IMPLAUSIBLE } from './glyphMatch';
import { glyphClasses } from './glyphNet';
import { binarise, clearDarkBorder, estimateSkew, type GrayImage, normalisePolarity, resize, rotate, trimDarkMargins } from './image';
import { components, extract } from './layout';
import { analyseStructure, type Glyph, isFlat, type Line, type Node } from './structure';

export interface InkOptions {
  psm: PSM;
  whitelist: string;
}

export interface InkText {
  text: string;
  /** Tesseract's mean confidence, 0–100. */
  confidence: number;
}

export type ReadInk = (image: GrayImage, options: InkOptions) => Promise<InkText>;

/** Glyphs come out about this high, where Tesseract reads single groups best. */
export const GLYPH_HEIGHT = 36;

/** What may stand in a numerator, radicand, limit or exponent: no capitals, no words. */
const MATH_CHARS = '0123456789abcdnstxy+-=()<>.,/';
/** A line around structures may also hold words ("of") and function names. */
const LINE_CHARS = '0123456789abcdefghijklmnopqstuvwxyCP+-=()<>.,/°';

/** A group that could not be read: the page is refused rather than guessed. */
class Unreadable extends Error {}

interface Page {
  bin: GrayImage;
  labels: Int32Array;
  H: number;
  readInk: ReadInk;
  /** The lowest confidence of any group read. */
  confidence: number;
  shapes: Map<string, GlyphShape>;
}

/** Larger pictures are scaled down first: the layout needs no more, and the work grows with the pixels. */
const MAX_LAYOUT_PIXELS = 600_000;
/** More glyphs than a printed problem holds: not a problem, or not one to read by layout. */
const MAX_GLYPHS = 160;

export interface Prepared {
  bin: GrayImage;
  glyphs: Glyph[];
  labels: Int32Array;
}

export function prepareGlyphs(gray: GrayImage, glyphHeight = GLYPH_HEIGHT): Prepared | null {
  const pixels = gray.width * gray.height;
  const trimmed = trimDarkMargins(pixels > MAX_LAYOUT_PIXELS ? resize(gray, Math.sqrt(MAX_LAYOUT_PIXELS / pixels)) : gray);
  const cleared = clearDarkBorder(trimmed);
  let img = normalisePolarity(cleared.cleared > 0.6 ? trimmed : cleared);
  let bin = binarise(img);
  const skew = estimateSkew(bin);
  if (Math.abs(skew) >= 0.5) {
    img = rotate(img, skew);
    bin = binarise(img);
  }
  let found = components(bin);
  const heights = found.list.filter((c) => c.y1 - c.y0 >= 4 && c.x1 - c.x0 < 2.5 * (c.y1 - c.y0)).map((c) => c.y1 - c.y0);
  if (!heights.length || found.list.length > 2 * MAX_GLYPHS) return null;
  heights.sort((a, b) => a - b);
  const factor = Math.min(4, Math.max(0.25, glyphHeight / heights[heights.length >> 1]));
  if (factor > 1.15 || factor < 0.85) {
    bin = binarise(resize(img, factor));
    found = components(bin);
  }
  return { bin, glyphs: found.list, labels: found.labels };
}

/**
 * The page's text read by its layout. With `everyLine` false: null when the page is plain lines
 * of text, which the line reader does better. With it true, plain lines of maths are read glyph
 * group by glyph group too, as a second opinion. "" when a group could not be read.
 */
export async function readStructured(prepared: Prepared | null, readInk: ReadInk, everyLine = false): Promise<string | null> {
  if (!prepared) return null;
  const { bin, glyphs, labels } = prepared;
  const width = bin.width;
  const ink = (g: Glyph, x: number, y: number) => labels[y * width + x] === g.id + 1;
  if (glyphs.length > 2 * MAX_GLYPHS) return null;
  const analysis = analyseStructure(glyphs, ink);
  if (analysis.lines.reduce((n, l) => n + l.nodes.length, 0) > MAX_GLYPHS) return null;
  if (!everyLine && !analysis.lines.some((l) => l.structured)) return null;
  const page: Page = { bin, labels, H: analysis.glyphHeight, readInk, confidence: 100, shapes: new Map() };
  try {
    const out: string[] = [];
    for (const line of analysis.lines) {
      if (line.structured) out.push(await textOf(page, line.nodes, LINE_CHARS));
      else {
        const plainText = await readRun(page, line.nodes.flatMap(glyphsOf), '');
        out.push(!everyLine || hasWords(plainText) ? plainText : await textOf(page, line.nodes, LINE_CHARS));
      }
    }
    return out.filter((t) => t.trim()).join('\n');
  } catch (e) {
    if (e instanceof Unreadable) return '';
    throw e;
  }
}

/** The marks the layout sees on a page whatever Tesseract makes of them: raised groups and signs known by their shape. */
export interface LayoutMarks {
  exponents: number;
  strayBars: number;
  /**
   * Ink no character explains: glyphs that stand on one another in a run (the halves of a digit
   * whose thin stroke was lost), two characters run into one glyph, a sign that could be either
   * of two.
   */
  unexplained: number;
  /** How many of each sign the layout knows by its shape: "=", "+", "<", ">" and "÷" (as "/"). */
  signs: Record<string, number>;
  /** Characters printed on each line, when every line is a plain row of glyphs and signs; -1 where a glyph may be two. */
  characters: number[] | null;
  /** The glyphs of each of those characters, line by line, in reading order. */
  clusters: Glyph[][][] | null;
}

export function layoutMarks(prepared: Prepared | null): LayoutMarks {
  const marks: LayoutMarks = { exponents: 0, strayBars: 0, unexplained: 0, signs: {}, characters: null, clusters: null };
  if (!prepared || prepared.glyphs.length > 2 * MAX_GLYPHS) return marks;
  const { bin, labels } = prepared;
  const analysis = analyseStructure(prepared.glyphs, (g, x, y) => labels[y * bin.width + x] === g.id + 1);
  const visit = (nodes: Node[]) => {
    for (const n of nodes) {
      if (n.kind === 'sup') marks.exponents++;
      // A bar that is no minus, no "=" and no fraction: the broken bar of a radical, an overline.
      if (n.kind === 'run') marks.strayBars += n.glyphs.filter((g) => isFlat(g, analysis.glyphHeight)).length;
      if (n.kind === 'run') marks.unexplained += fragments(n.glyphs, analysis.glyphHeight);
      if (n.kind === 'sym' && n.text === '?') marks.unexplained++;
      if (n.kind === 'sym' && SIGNS.has(n.text)) marks.signs[n.text] = (marks.signs[n.text] ?? 0) + 1;
      if (n.kind === 'frac') visit([...n.num, ...n.den]);
      if (n.kind === 'root') visit([...n.index, ...n.body]);
      if (n.kind === 'int') visit([...n.upper, ...n.lower]);
    }
  };
  const wide: number[] = [];
  for (const line of analysis.lines) {
    visit(line.nodes);
    const run = runTogether(
      line.nodes.flatMap((n) => (n.kind === 'run' ? n.glyphs : [])),
      analysis.glyphHeight,
    );
    marks.unexplained += run.overTall;
    wide.push(run.wide);
  }
  const plainLine = (l: Line) => l.nodes.every((n) => n.kind === 'run' || n.kind === 'sym' || n.kind === 'sup');
  if (analysis.lines.every(plainLine)) {
    // A printed caret is no character of the problem: the reading writes every exponent with one.
    marks.clusters = analysis.lines.map((l) =>
      l.nodes.flatMap((n) => (n.kind !== 'sym' ? glyphClusters(glyphsOf(n)) : n.text === '^' ? [] : [glyphsOf(n)])),
    );
    // Two digits run into one glyph ("44") would make a reading that lost one seem to fit.
    marks.characters = marks.clusters.map((l, i) => (wide[i] ? -1 : l.length));
  }
  return marks;
}

/** Which of the candidate characters a glyph plainly is to the classifier; null when it is not sure. */
export function shapeAmong(prepared: Prepared, glyphs: Glyph[], candidates: string): string | null {
  const box = {
    x0: Math.min(...glyphs.map((g) => g.x0)),
    y0: Math.min(...glyphs.map((g) => g.y0)),
    x1: Math.max(...glyphs.map((g) => g.x1)),
    y1: Math.max(...glyphs.map((g) => g.y1)),
  };
  const ink = componentInk(
    prepared.labels,
    prepared.bin.width,
    glyphs.map((g) => g.id),
    box,
  );
  return new GlyphShape(ink).sure(candidates)?.c ?? null;
}

/**
 * Glyphs of a line that may be two characters run together: wide ones far taller than any other
 * (an exponent run into its base, x²), and full-height ones wider than a digit (44, or a "W").
 */
function runTogether(glyphs: Glyph[], H: number): { overTall: number; wide: number } {
  const body = glyphs.filter((g) => g.y1 - g.y0 >= 0.5 * H);
  // Full height is that of digits and capitals, which most lines hold more of than words' "m".
  const heights = body.map((g) => g.y1 - g.y0).sort((a, b) => a - b);
  const full = heights[Math.floor(0.75 * (heights.length - 1))];
  const overTall = body.filter((g) => {
    const gh = g.y1 - g.y0;
    const others = body.filter((k) => k !== g).map((k) => k.y1 - k.y0);
    return others.length > 0 && gh > 1.2 * Math.max(...others) && g.x1 - g.x0 >= 0.8 * gh;
  }).length;
  const wide = body.filter((g) => g.y1 - g.y0 >= 0.9 * full && g.x1 - g.x0 > 1.25 * (g.y1 - g.y0)).length;
  return { overTall, wide };
}

/**
 * Pairs of glyphs of a run where one stands on the other, sharing their columns: no character
 * of a run is printed so, save those with a dot or a bar ("i", "≤"), and a glyph inside the
 * height of another ("%") is a part of it.
 */
function fragments(glyphs: Glyph[], H: number): number {
  const body = glyphs.filter((g) => g.y1 - g.y0 >= 0.3 * H && !isFlat(g, H));
  let n = 0;
  for (const a of body) {
    for (const b of body) {
      const shared = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
      if (a === b || shared < 0.6 * Math.min(a.x1 - a.x0, b.x1 - b.x0)) continue;
      if (b.y0 >= a.y0 + 0.3 * (a.y1 - a.y0) && b.y0 <= a.y1 + 0.15 * H && b.y1 > a.y1 + 0.15 * H) n++;
    }
  }
  return n;
}

const SIGNS = new Set(['=', '+', '<', '>', '/', '<=', '>=']);

const MATH_WORDS = new Set(['sin', 'cos', 'tan', 'log', 'lim', 'sqrt', 'exp', 'sinh', 'cosh', 'tanh']);

/** A line with words in it ("Solve for x:") is read whole, without a character set. */
function hasWords(text: string): boolean {
  return (text.match(/[A-Za-z]{3,}/g) ?? []).some((w) => !MATH_WORDS.has(w.toLowerCase()));
}

function glyphsOf(n: Node): Glyph[] {
  switch (n.kind) {
    case 'run':
    case 'sym':
    case 'sup':
      return n.glyphs;
    case 'frac':
      return [n.bar, ...n.num.flatMap(glyphsOf), ...n.den.flatMap(glyphsOf)];
    case 'root':
      return [n.sign, ...n.index.flatMap(glyphsOf), ...n.body.flatMap(glyphsOf)];
    case 'int':
      return [n.sign, ...n.upper.flatMap(glyphsOf), ...n.lower.flatMap(glyphsOf)];
    case 'under':
      return [...n.base, ...n.below];
  }
}

async function readRun(page: Page, glyphs: Glyph[], whitelist: string): Promise<string> {
  if (!glyphs.length) return '';
  if (whitelist && glyphs.some((g) => isFlat(g, page.H))) throw new Unreadable('a bar that belongs to nothing');
  const box = {
    x0: Math.min(...glyphs.map((g) => g.x0)),
    y0: Math.min(...glyphs.map((g) => g.y0)),
    x1: Math.max(...glyphs.map((g) => g.x1)),
    y1: Math.max(...glyphs.map((g) => g.y1)),
  };
  const cut = extract(
    page.bin,
    page.labels,
    glyphs.map((g) => g.id),
    box,
    Math.round(0.6 * page.H),
  );
  let { text, confidence } = await page.readInk(cut, { psm: glyphs.length === 1 ? PSM.SINGLE_CHAR : PSM.SINGLE_LINE, whitelist });
  const allowed = whitelist || LINE_CHARS;
  if (glyphs.length === 1) {
    const shape = shapeOf(page, glyphs);
    const read = text.trim();
    // Tesseract's one-character mode gives up on some glyphs, and misreads others (the italic x
    // of typeset maths): the classifier's reading stands where it is sure and Tesseract's is not
    // what the shape shows.
    const sure = shape.sure(allowed);
    if (sure && (read.length !== 1 || confidence < 50 || shape.chance(read, allowed) < IMPLAUSIBLE))
      ({ text, confidence } = { text: sure.c, confidence: Math.round(100 * sure.p) });
    else if (!read || confidence < 50) {
      // Tesseract reads some glyphs fine in a row of them.
      const again = await page.readInk(tile(cut, 3, Math.round(0.25 * page.H)), { psm: PSM.SINGLE_LINE, whitelist });
      const chars = [...again.text.replace(/\s+/g, '')];
      if (chars.length === 3 && chars.every((c) => c === chars[0]) && shape.chance(chars[0], allowed) >= IMPLAUSIBLE)
        ({ text, confidence } = { text: chars[0], confidence: again.confidence });
    }
  }
  const clusters = glyphClusters(glyphs);
  const count = text.replace(/[\s^()]/g, '').length;
  if (whitelist && clusters.length > 1 && count !== clusters.length) {
    // More characters than glyphs: a glyph read twice ("55" for 5), or two glyphs that touch.
    // The classifier settles it when it is sure of every glyph; otherwise Tesseract's stands.
    const sure = count > clusters.length && !/[()]/.test(text) ? clusters.map((c) => shapeOf(page, c).sure(allowed)) : [];
    if (sure.length && sure.every(Boolean)) {
      text = spell(
        page,
        clusters,
        sure.map((a) => a!.c),
      );
      confidence = Math.min(confidence, ...sure.map((a) => Math.round(100 * a!.p)));
    } else if (count < clusters.length) {
      // Fewer: a glyph was lost. The run is read glyph by glyph instead.
      const each: string[] = [];
      for (const c of clusters) each.push(await readRun(page, c, whitelist));
      // A glyph that no reading explains: the run is not read, rather than read without it.
      if (!each.every((t) => t.length === 1)) throw new Unreadable('a glyph of a run');
      ({ text, confidence } = { text: spell(page, clusters, each), confidence: Math.min(confidence, page.confidence) });
    }
  }
  // Each glyph's shape must show the character read for it. Where it plainly shows another one,
  // that one is read instead; where it shows neither surely, the run is not read.
  const tokens = exponentMarks(text.replace(/\s+/g, ''));
  const read = tokens.filter((t) => !t.mark);
  // Marks that fall where the layout sees no raised glyph are some other sign misread ("^0/" for "%").
  const marked = read.length < tokens.length;
  const fits = read.length === clusters.length && (!marked || raisedGlyphs(page, clusters).every((up, i) => up === read[i].raised));
  if (whitelist && clusters.length > 1 && fits) {
    clusters.forEach((c, i) => {
      const shape = shapeOf(page, c);
      const r = read[i].text;
      if (shape.chance(r, allowed) >= IMPLAUSIBLE || !glyphClasses().includes(r)) return;
      const sign = shape.signFor(r, allowed);
      if (sign) {
        read[i].text = sign;
        return;
      }
      const sure = shape.sure(allowed);
      // A part of a sign that Tesseract spells in pieces ("%" read "^0/").
      if (!sure && shape.spells(r, allowed)) return;
      if (!sure) throw new Unreadable(`a glyph read ${r} shaped otherwise`);
      read[i].text = sure.c;
      confidence = Math.min(confidence, Math.round(100 * sure.p));
    });
    // Exponents Tesseract's reading marks stay where it put them; without any, the layout places them.
    text = marked
      ? tokens.map((t) => t.text).join('')
      : spell(
          page,
          clusters,
          read.map((t) => t.text),
        );
  }
  page.confidence = Math.min(page.confidence, confidence);
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * A run's reading as characters and the marks of its exponents ("^", "^(" and its ")"), which
 * stand for no glyph; `raised` for the characters of an exponent.
 */
function exponentMarks(text: string): { text: string; mark: boolean; raised: boolean }[] {
  const out: { text: string; mark: boolean; raised: boolean }[] = [];
  let open = 0;
  let single = false;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '^' && text[i + 1] === '(') {
      out.push({ text: '^(', mark: true, raised: false });
      open++;
      i++;
    } else if (text[i] === ')' && open > 0) {
      out.push({ text: ')', mark: true, raised: false });
      open--;
    } else if (text[i] === '^') {
      out.push({ text: '^', mark: true, raised: false });
      single = true;
    } else {
      out.push({ text: text[i], mark: false, raised: open > 0 || single });
      single = false;
    }
  }
  return out;
}

/**
 * The text of a run read glyph by glyph, one character for each cluster: a glyph that stands
 * raised above the run's baseline, after another, is an exponent ("2x³" must not become 2x3).
 */
function spell(page: Page, clusters: Glyph[][], chars: string[]): string {
  const up = raisedGlyphs(page, clusters);
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    if (!up[i] || up[i - 1]) {
      out += chars[i];
      continue;
    }
    let j = i;
    while (j < chars.length && up[j]) j++;
    const exponent = chars.slice(i, j).join('');
    out += exponent.length > 1 ? `^(${exponent})` : `^${exponent}`;
    i = j - 1;
  }
  return out;
}

/** Which clusters of a run stand raised above its baseline, after another: its exponents. */
function raisedGlyphs(page: Page, clusters: Glyph[][]): boolean[] {
  const boxes = clusters.map((c) => ({
    x0: Math.min(...c.map((g) => g.x0)),
    y0: Math.min(...c.map((g) => g.y0)),
    x1: Math.max(...c.map((g) => g.x1)),
    y1: Math.max(...c.map((g) => g.y1)),
  }));
  const bottoms = boxes.map((b) => b.y1).sort((a, b) => a - b);
  const baseline = bottoms[bottoms.length >> 1];
  const ref = Math.max(page.H, ...boxes.map((b) => b.y1 - b.y0));
  const up: boolean[] = [];
  let base = boxes[0];
  boxes.forEach((b, i) => {
    const h = b.y1 - b.y0;
    // Above the baseline, its top at or over the glyph it follows; not a prime or a speck.
    up[i] =
      i > 0 && b.y1 <= baseline - 0.3 * ref && b.y0 <= base.y0 + 0.1 * ref && h >= 0.25 * ref && !(b.x1 - b.x0 < 0.4 * h && h < 0.55 * ref);
    if (!up[i]) base = b;
  });
  return up;
}

/** The classifier's view of a glyph, once per glyph and page. */
function shapeOf(page: Page, glyphs: Glyph[]): GlyphShape {
  const key = glyphs
    .map((g) => g.id)
    .sort((a, b) => a - b)
    .join(',');
  let shape = page.shapes.get(key);
  if (!shape) {
    const box = {
      x0: Math.min(...glyphs.map((g) => g.x0)),
      y0: Math.min(...glyphs.map((g) => g.y0)),
      x1: Math.max(...glyphs.map((g) => g.x1)),
      y1: Math.max(...glyphs.map((g) => g.y1)),
    };
    shape = new GlyphShape(
      componentInk(
        page.labels,
        page.bin.width,
        glyphs.map((g) => g.id),
        box,
      ),
    );
    page.shapes.set(key, shape);
  }
  return shape;
}

/** Glyphs that share columns, like the dot and stem of "i", stand for one character. */
function glyphClusters(glyphs: Glyph[]): Glyph[][] {
  const out: { x0: number; x1: number; glyphs: Glyph[] }[] = [];
  for (const g of [...glyphs].sort((a, b) => a.x0 - b.x0)) {
    const last = out[out.length - 1];
    if (last && Math.min(last.x1, g.x1) - Math.max(last.x0, g.x0) > 0.5 * Math.min(g.x1 - g.x0, last.x1 - last.x0)) {
      last.glyphs.push(g);
      last.x1 = Math.max(last.x1, g.x1);
    } else out.push({ x0: g.x0, x1: g.x1, glyphs: [g] });
  }
  return out.map((c) => c.glyphs);
}

/** `n` copies of a picture side by side. */
function tile(img: GrayImage, n: number, gap: number): GrayImage {
  const width = n * img.width + (n - 1) * gap;
  const data = new Uint8Array(width * img.height).fill(255);
  for (let k = 0; k < n; k++) {
    for (let y = 0; y < img.height; y++) data.set(img.data.subarray(y * img.width, (y + 1) * img.width), y * width + k * (img.width + gap));
  }
  return { width, height: img.height, data };
}

const plain = (s: string) => /^(?:\d+(?:[.,]\d+)?|[a-z])$/.test(s);
const group = (s: string) => (plain(s) ? s : `(${s})`);

async function textOf(page: Page, nodes: Node[], chars: string): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    switch (n.kind) {
      case 'run': {
        const t = await readRun(page, n.glyphs, chars);
        if (!t) throw new Unreadable('an empty run');
        parts.push(t);
        break;
      }
      case 'sym':
        parts.push(n.text);
        break;
      case 'sup': {
        const t = (await readRun(page, n.glyphs, MATH_CHARS)).replace(/\s+/g, '');
        if (!t) throw new Unreadable('an empty exponent');
        parts.push(t.length > 1 ? `^(${t})` : `^${t}`);
        break;
      }
      case 'frac': {
        const num = await textOf(page, n.num, MATH_CHARS);
        const den = await textOf(page, n.den, MATH_CHARS);
        const d = den.replace(/\s+/g, '').match(/^d([a-z])$/);
        if (num.replace(/\s+/g, '') === 'd' && d) {
          // The operator d/dx: what follows is what it differentiates.
          const body = await textOf(page, nodes.slice(i + 1), chars);
          if (!body) throw new Unreadable('a derivative of nothing');
          parts.push(`d/d${d[1]} ${body}`);
          return parts.join(' ');
        }
        if (!num || !den) throw new Unreadable('a fraction without a part');
        parts.push(`${group(num.replace(/\s+/g, ''))}/${group(den.replace(/\s+/g, ''))}`);
        break;
      }
      case 'root': {
        const body = (await textOf(page, n.body, MATH_CHARS)).replace(/\s+/g, '');
        const index = n.index.length ? (await textOf(page, n.index, '0123456789')).replace(/\s+/g, '') : '';
        if (!body || (n.index.length && !/^\d+$/.test(index))) throw new Unreadable('a radical');
        parts.push(index && index !== '2' ? `(${body})^(1/${index})` : `sqrt(${body})`);
        break;
      }
      case 'int': {
        const body = await textOf(page, nodes.slice(i + 1), chars);
        if (!body) throw new Unreadable('an integral of nothing');
        const bound = async (ns: Node[]) => (await textOf(page, ns, '0123456789-.')).replace(/\s+/g, '');
        const lower = await bound(n.lower);
        const upper = await bound(n.upper);
        if (!lower !== !upper) throw new Unreadable('an integral with one limit');
        parts.push(lower ? `∫ ${body} from ${lower} to ${upper}` : `∫ ${body}`);
        return parts.join(' ');
      }
      case 'under': {
        const word = (await readRun(page, n.base, 'abcdefghijklmnopqrstuvwxyz')).replace(/\s+/g, '');
        if (!/^[l1i][i1l]m$/.test(word)) throw new Unreadable(`an operator ${word}`);
        const below = [...n.below].sort((a, b) => a.x0 - b.x0);
        const arrow = below.find((g) => g.x1 - g.x0 >= 1.6 * (g.y1 - g.y0));
        if (!arrow) throw new Unreadable('a limit without its arrow');
        const variable = (
          await readRun(
            page,
            below.filter((g) => g.x1 <= arrow.x0 + 1),
            'xythn',
          )
        ).replace(/\s+/g, '');
        const value = (
          await readRun(
            page,
            below.filter((g) => g.x0 >= arrow.x1 - 1),
            '0123456789-.',
          )
        ).replace(/\s+/g, '');
        if (!/^[a-z]$/.test(variable) || !/^-?\d+(?:\.\d+)?$/.test(value)) throw new Unreadable('a limit approach');
        const body = await textOf(page, nodes.slice(i + 1), chars);
        if (!body) throw new Unreadable('a limit of nothing');
        parts.push(`lim{${variable}→${value}} ${body}`);
        return parts.join(' ');
      }
    }
  }
  return parts.join(' ');
}
