// Finds, from the ink itself, the marks of printed maths that Tesseract's English model misreads:
// raised exponents (superscripts and "^"), decimal commas and points, "·" and "/" that it drops,
// and "÷", which it reads as "+". The reader masks raised marks out of the page before OCR and puts them back by
// position afterwards.
import type { GrayImage } from './image';

export interface Box {
  x0: number;
  y0: number;
  /** Exclusive. */
  x1: number;
  y1: number;
}

export interface Component extends Box {
  id: number;
  area: number;
}

/** Connected ink (8-neighbourhood) of a binarised image; `labels` holds id + 1 per pixel, 0 for paper. */
export function components(bin: GrayImage): { list: Component[]; labels: Int32Array } {
  const { width, height, data } = bin;
  const labels = new Int32Array(width * height);
  const list: Component[] = [];
  const stack: number[] = [];
  for (let start = 0; start < data.length; start++) {
    if (data[start] !== 0 || labels[start] !== 0) continue;
    const id = list.length;
    const c: Component = { id, area: 0, x0: width, y0: height, x1: 0, y1: 0 };
    labels[start] = id + 1;
    stack.push(start);
    while (stack.length) {
      const p = stack.pop()!;
      const x = p % width;
      const y = (p - x) / width;
      c.area++;
      if (x < c.x0) c.x0 = x;
      if (x + 1 > c.x1) c.x1 = x + 1;
      if (y < c.y0) c.y0 = y;
      if (y + 1 > c.y1) c.y1 = y + 1;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (data[q] === 0 && labels[q] === 0) {
            labels[q] = id + 1;
            stack.push(q);
          }
        }
      }
    }
    list.push(c);
  }
  return { list, labels };
}

/** A glyph: components that share a column range, like the bars of "=" or the dots of "÷". */
export interface Cluster extends Box {
  parts: Component[];
}

export type MarkKind = 'caret' | 'superscript' | 'comma' | 'point' | 'divide' | 'dot' | 'slash';

export interface Mark extends Box {
  kind: MarkKind;
  /** Component ids, for masking. */
  parts: number[];
}

export interface Band {
  y0: number;
  y1: number;
  /** Height of digits and capitals on this line. */
  bodyHeight: number;
  baseline: number;
  marks: Mark[];
}

function percentile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

function clusterComponents(parts: Component[]): Cluster[] {
  const sorted = [...parts].sort((a, b) => a.x0 - b.x0);
  const clusters: Cluster[] = [];
  for (const c of sorted) {
    const w = c.x1 - c.x0;
    const host = clusters.find((k) => {
      const overlap = Math.min(k.x1, c.x1) - Math.max(k.x0, c.x0);
      return overlap > 0.5 * Math.min(w, k.x1 - k.x0);
    });
    if (host) {
      host.parts.push(c);
      host.x0 = Math.min(host.x0, c.x0);
      host.x1 = Math.max(host.x1, c.x1);
      host.y0 = Math.min(host.y0, c.y0);
      host.y1 = Math.max(host.y1, c.y1);
    } else clusters.push({ parts: [c], x0: c.x0, x1: c.x1, y0: c.y0, y1: c.y1 });
  }
  return clusters.sort((a, b) => a.x0 - b.x0);
}

/** True when the component encloses paper, like "°", "o" or "0". */
function hasHole(c: Component, labels: Int32Array, width: number): boolean {
  const w = c.x1 - c.x0 + 2;
  const h = c.y1 - c.y0 + 2;
  const seen = new Uint8Array(w * h);
  const inside = (x: number, y: number) => {
    const gx = c.x0 - 1 + x;
    const gy = c.y0 - 1 + y;
    return gx >= c.x0 && gx < c.x1 && gy >= c.y0 && gy < c.y1 && labels[gy * width + gx] === c.id + 1;
  };
  // Flood the paper from the frame; paper left unreached is a hole.
  const stack = [0];
  seen[0] = 1;
  while (stack.length) {
    const p = stack.pop()!;
    const x = p % w;
    const y = (p - x) / w;
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
      const q = ny * w + nx;
      if (seen[q] || inside(nx, ny)) continue;
      seen[q] = 1;
      stack.push(q);
    }
  }
  let holes = 0;
  for (let y = 1; y < h - 1; y++) for (let x = 1; x < w - 1; x++) if (!seen[y * w + x] && !inside(x, y)) holes++;
  return holes >= 2;
}

/** Rows holding ink, grouped into text lines. */
function bands(bin: GrayImage): { y0: number; y1: number }[] {
  const { width, height, data } = bin;
  const out: { y0: number; y1: number }[] = [];
  let start = -1;
  for (let y = 0; y <= height; y++) {
    let ink = 0;
    if (y < height) for (let x = 0; x < width; x++) if (data[y * width + x] === 0) ink++;
    if (ink > 0 && start < 0) start = y;
    if (ink === 0 && start >= 0) {
      if (y - start >= 4) out.push({ y0: start, y1: y });
      start = -1;
    }
  }
  return out;
}

/** Ink of one component, row by row, as runs: how many separate strokes cross each row. */
function rowRuns(c: Component, labels: Int32Array, width: number, y: number): { runs: number; x0: number; x1: number } {
  let runs = 0;
  let inRun = false;
  let x0 = -1;
  let x1 = -1;
  for (let x = c.x0; x < c.x1; x++) {
    const ink = labels[y * width + x] === c.id + 1;
    if (ink && !inRun) runs++;
    if (ink) {
      if (x0 < 0) x0 = x;
      x1 = x + 1;
    }
    inRun = ink;
  }
  return { runs, x0, x1 };
}

/** "^": a narrow peak on top, two legs spreading apart below. */
function isCaretShape(c: Component, labels: Int32Array, width: number): boolean {
  const w = c.x1 - c.x0;
  const h = c.y1 - c.y0;
  if (w < 0.6 * h || h < 3) return false;
  const top = rowRuns(c, labels, width, c.y0 + Math.floor(h * 0.1));
  const low = rowRuns(c, labels, width, c.y0 + Math.floor(h * 0.85));
  return top.runs === 1 && top.x1 - top.x0 < 0.5 * w && low.runs === 2 && low.x1 - low.x0 > 0.7 * w;
}

/** "/": ink high on the right and low on the left. */
function isSlashShape(c: Component, labels: Int32Array, width: number): boolean {
  const w = c.x1 - c.x0;
  const h = c.y1 - c.y0;
  if (w < 0.2 * h || w > 0.75 * h) return false;
  const top = rowRuns(c, labels, width, c.y0 + Math.floor(h * 0.08));
  const low = rowRuns(c, labels, width, c.y0 + Math.floor(h * 0.92));
  return top.runs === 1 && low.runs === 1 && top.x0 > c.x0 + 0.45 * w && low.x1 < c.x1 - 0.45 * w;
}

/** The line the glyphs stand on: the lowest bottom that a fair share of them share. */
function findBaseline(tall: Cluster[], H: number): number {
  const bottoms = tall.map((c) => c.y1).sort((a, b) => b - a);
  const need = Math.max(1, Math.ceil(0.3 * bottoms.length));
  for (const b of bottoms) {
    const near = bottoms.filter((v) => Math.abs(v - b) <= 0.15 * H);
    if (near.length >= need) return percentile(near, 0.5);
  }
  return percentile(bottoms, 0.5);
}

function classify(band: { y0: number; y1: number }, clusters: Cluster[], labels: Int32Array, width: number): Band | null {
  const heights = clusters.map((c) => c.y1 - c.y0);
  if (!heights.length) return null;
  const median = percentile(heights, 0.5);
  const H = percentile(
    heights.filter((h) => h <= 1.5 * median),
    0.8,
  );
  // Parentheses and slashes reach below the baseline: leave them out when finding it.
  const tall = clusters.filter((c) => c.y1 - c.y0 >= 0.6 * H && c.y1 - c.y0 <= 1.15 * H);
  if (!tall.length) return null;
  const baseline = findBaseline(tall, H);
  const marks: Mark[] = [];
  const push = (kind: MarkKind, c: Cluster) =>
    marks.push({ kind, parts: c.parts.map((p) => p.id), x0: c.x0, x1: c.x1, y0: c.y0, y1: c.y1 });
  const standing = (k?: Cluster) => !!k && k.y1 - k.y0 >= 0.6 * H && Math.abs(k.y1 - baseline) < 0.15 * H;

  clusters.forEach((c, i) => {
    const w = c.x1 - c.x0;
    const h = c.y1 - c.y0;
    const prev = clusters[i - 1];
    const next = clusters[i + 1];
    if (c.parts.length === 3 && h < 0.9 * H && w > 0.4 * H) {
      const [top, mid, bottom] = [...c.parts].sort((a, b) => a.y0 - b.y0);
      const midW = mid.x1 - mid.x0;
      const dot = (p: Component) => p.x1 - p.x0 < 0.5 * midW && p.y1 - p.y0 < 0.5 * midW;
      if (dot(top) && dot(bottom) && mid.y1 - mid.y0 < 0.35 * midW) push('divide', c);
      return;
    }
    if (c.parts.length !== 1) return;
    const part = c.parts[0];
    const high = c.y0 <= baseline - 0.7 * H;
    if (prev && high && c.y1 <= baseline - 0.2 * H && h < 0.8 * H && isCaretShape(part, labels, width)) {
      push('caret', c);
      return;
    }
    const raised = high && c.y1 <= baseline - 0.4 * H;
    const degree = h < 0.5 * H && hasHole(part, labels, width);
    const prime = w < 0.4 * h && h < 0.55 * H;
    if (prev && raised && h >= 0.3 * H && h <= 1.0 * H && !degree && !prime && c.x0 - prev.x1 < 0.6 * H) {
      push('superscript', c);
      return;
    }
    const small = h < 0.4 * H && w < 0.3 * H;
    const nextTo = !!prev && !!next && c.x0 - prev.x1 < 0.6 * H && next.x0 - c.x1 < 0.6 * H;
    // A small blob on the baseline between two standing glyphs: a decimal comma or point.
    if (small && nextTo && c.y0 >= baseline - 0.35 * H && c.y1 >= baseline - 0.12 * H && standing(prev) && standing(next)) {
      push(c.y1 > baseline + 0.1 * H || h > 1.5 * w ? 'comma' : 'point', c);
      return;
    }
    // A round blob at mid height between operands: the multiplication dot.
    const mid = baseline - (c.y0 + c.y1) / 2;
    if (small && h < 0.25 * H && w < 1.6 * h && h < 1.6 * w && mid > 0.3 * H && mid < 0.7 * H && prev && next && standing(next)) {
      push('dot', c);
      return;
    }
    if (h >= 0.8 * H && isSlashShape(part, labels, width)) push('slash', c);
  });
  return { y0: band.y0, y1: band.y1, bodyHeight: H, baseline, marks };
}

export function analyseLayout(bin: GrayImage): { bands: Band[]; labels: Int32Array; components: Component[] } {
  const { list, labels } = components(bin);
  const out: Band[] = [];
  for (const band of bands(bin)) {
    const inBand = list.filter((c) => c.y0 >= band.y0 && c.y1 <= band.y1 && c.area >= 3);
    const b = classify(band, clusterComponents(inBand), labels, bin.width);
    if (b) out.push(b);
  }
  return { bands: out, labels, components: list };
}

/** A copy of the image with the given components painted as paper. */
export function mask(bin: GrayImage, labels: Int32Array, ids: Iterable<number>): GrayImage {
  const drop = new Set<number>();
  for (const id of ids) drop.add(id + 1);
  const data = Uint8Array.from(bin.data);
  for (let i = 0; i < data.length; i++) if (drop.has(labels[i])) data[i] = 255;
  return { ...bin, data };
}

/** Only the given components, cut out with a margin, for reading on their own. */
export function extract(bin: GrayImage, labels: Int32Array, ids: number[], box: Box, margin: number): GrayImage {
  const keep = new Set(ids.map((id) => id + 1));
  const width = box.x1 - box.x0 + 2 * margin;
  const height = box.y1 - box.y0 + 2 * margin;
  const data = new Uint8Array(width * height).fill(255);
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      if (keep.has(labels[y * bin.width + x])) data[(y - box.y0 + margin) * width + (x - box.x0 + margin)] = 0;
    }
  }
  return { width, height, data };
}
