// The reader's symbol classifier: a small convolutional network trained on characters rendered
// in many faces and put through what a photograph does to print (server/tools/glyph/train.py).
// It runs here in plain TypeScript: three 3 × 3 convolutions with pooling and two dense layers,
// about a million multiply-adds a glyph.
import model from './glyphNet.json';

interface Layer {
  name: string;
  shape: number[];
  weight: string;
  bias: string;
}

interface Model {
  classes: string;
  side: number;
  samples: number;
  layers: Layer[];
}

const floats = (b64: string) => {
  const bytes = Buffer.from(b64, 'base64');
  const out = new Float64Array(bytes.length / 4);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readFloatLE(4 * i);
  return out;
};

interface Weights {
  classes: string[];
  side: number;
  samples: number;
  convs: { cin: number; cout: number; w: Float64Array; b: Float64Array }[];
  dense: { nin: number; nout: number; w: Float64Array; b: Float64Array }[];
}

let weights: Weights | null = null;

function load(): Weights {
  if (weights) return weights;
  const m = model as Model;
  const convs: Weights['convs'] = [];
  const dense: Weights['dense'] = [];
  for (const l of m.layers) {
    const w = floats(l.weight);
    const b = floats(l.bias);
    if (l.shape.length === 4) convs.push({ cout: l.shape[0], cin: l.shape[1], w, b });
    else dense.push({ nout: l.shape[0], nin: l.shape[1], w, b });
  }
  weights = { classes: [...m.classes], side: m.side, samples: m.samples, convs, dense };
  return weights;
}

/** The characters the classifier tells apart. */
export function glyphClasses(): string[] {
  return load().classes;
}

/** A glyph's ink: `ink(x, y)` is true for its pixels inside the box `x0, y0, w, h`. */
export interface GlyphInk {
  ink: (x: number, y: number) => boolean;
  x0: number;
  y0: number;
  w: number;
  h: number;
  /** The height of an ordinary glyph of its line, when known: it tells "o" from "0", "x" from "×". */
  lineHeight?: number;
}

/** The network's input: the share of ink in each cell of the glyph fitted into a square, and its shape figures. */
export function glyphFeatures(g: GlyphInk): { cover: Float32Array; shape: Float32Array } {
  const { side: N, samples: S } = load();
  const { ink, x0, y0, w, h } = g;
  const side = Math.max(w, h);
  const ox = (w - side) / 2;
  const oy = (h - side) / 2;
  const at = new Int32Array(N * S);
  const cover = new Float32Array(N * N);
  const offsets = (o: number, extent: number) => {
    for (let i = 0; i < N; i++) for (let a = 0; a < S; a++) at[i * S + a] = Math.floor(o + ((i + (a + 0.5) / S) * side) / N);
    return Array.from(at, (v) => (v >= 0 && v < extent ? v : -1));
  };
  const xs = offsets(ox, w);
  const ys = offsets(oy, h);
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      let on = 0;
      for (let b = 0; b < S; b++) {
        const y = ys[j * S + b];
        if (y < 0) continue;
        for (let a = 0; a < S; a++) {
          const x = xs[i * S + a];
          if (x >= 0 && ink(x0 + x, y0 + y)) on++;
        }
      }
      cover[j * N + i] = on / (S * S);
    }
  }
  const shape = Float32Array.of(Math.log(w / h), g.lineHeight ? Math.log(h / g.lineHeight) : 0, g.lineHeight ? 1 : 0);
  return { cover, shape };
}

/** 3 × 3 convolution (zero padding), ReLU and 2 × 2 max pooling, as one product of the weights with the image's patches. */
function convBlock(input: Float64Array, side: number, layer: Weights['convs'][number]): Float64Array {
  const { cin, cout, w, b } = layer;
  const n = side * side;
  const k = cin * 9;
  // Row p of the patches holds the 3 × 3 neighbourhood of pixel p in every input channel.
  const patches = new Float64Array(n * k);
  for (let c = 0; c < cin; c++) {
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const row = (y * side + x) * k + c * 9;
        for (let dy = -1; dy <= 1; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= side) continue;
          for (let dx = -1; dx <= 1; dx++) {
            const xx = x + dx;
            if (xx >= 0 && xx < side) patches[row + (dy + 1) * 3 + dx + 1] = input[c * n + yy * side + xx];
          }
        }
      }
    }
  }
  const half = side >> 1;
  const out = new Float64Array(cout * half * half);
  const conv = new Float64Array(n);
  for (let o = 0; o < cout; o++) {
    const wo = o * k;
    for (let p = 0; p < n; p++) {
      const row = p * k;
      // Four sums at once: the loop is the classifier's whole cost.
      let s0 = b[o];
      let s1 = 0;
      let s2 = 0;
      let s3 = 0;
      let i = 0;
      for (; i + 3 < k; i += 4) {
        s0 += w[wo + i] * patches[row + i];
        s1 += w[wo + i + 1] * patches[row + i + 1];
        s2 += w[wo + i + 2] * patches[row + i + 2];
        s3 += w[wo + i + 3] * patches[row + i + 3];
      }
      for (; i < k; i++) s0 += w[wo + i] * patches[row + i];
      conv[p] = s0 + s1 + s2 + s3;
    }
    const base = o * half * half;
    for (let y = 0; y < half; y++) {
      for (let x = 0; x < half; x++) {
        const p = 2 * y * side + 2 * x;
        const m = Math.max(conv[p], conv[p + 1], conv[p + side], conv[p + side + 1]);
        out[base + y * half + x] = m > 0 ? m : 0;
      }
    }
  }
  return out;
}

function denseLayer(input: Float64Array, layer: Weights['dense'][number], relu: boolean): Float64Array {
  const { nin, nout, w, b } = layer;
  const out = new Float64Array(nout);
  for (let o = 0; o < nout; o++) {
    let s = b[o];
    const row = o * nin;
    for (let i = 0; i < nin; i++) s += w[row + i] * input[i];
    out[o] = relu && s < 0 ? 0 : s;
  }
  return out;
}

/** The probability of each class, in the order of `glyphClasses()`. */
export function classify(features: { cover: Float32Array; shape: Float32Array }): Float64Array {
  const net = load();
  let x: Float64Array = Float64Array.from(features.cover);
  let side = net.side;
  for (const c of net.convs) {
    x = convBlock(x, side, c);
    side >>= 1;
  }
  const joined = new Float64Array(x.length + features.shape.length);
  joined.set(x);
  joined.set(features.shape, x.length);
  let y: Float64Array = joined;
  net.dense.forEach((d, i) => {
    y = denseLayer(y, d, i < net.dense.length - 1);
  });
  const max = Math.max(...y);
  let sum = 0;
  for (let i = 0; i < y.length; i++) sum += y[i] = Math.exp(y[i] - max);
  for (let i = 0; i < y.length; i++) y[i] /= sum;
  return y;
}

export interface Alternative {
  c: string;
  /** The network's probability for it, among all the characters it knows. */
  p: number;
}

/**
 * The likeliest readings of a glyph among `allowed`, best first. The probabilities are not
 * renormalised over `allowed`: a glyph that looks like none of them keeps low ones.
 */
export function readGlyph(g: GlyphInk, allowed?: string, top = 3): Alternative[] {
  const p = classify(glyphFeatures(g));
  const classes = load().classes;
  const out: Alternative[] = [];
  classes.forEach((c, i) => {
    if (!allowed || allowed.includes(c)) out.push({ c, p: p[i] });
  });
  return out.sort((a, b) => b.p - a.p).slice(0, top);
}
