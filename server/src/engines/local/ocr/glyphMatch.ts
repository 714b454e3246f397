// A second reader for single glyphs, beside Tesseract: the glyph's shape read by the symbol
// classifier (glyphNet.ts). It answers for the characters that may stand where the glyph is, and
// says how sure it is, so that the reader can settle a disagreement or refuse.
import { type Alternative, type GlyphInk, readGlyph } from './glyphNet';

export type { Alternative, GlyphInk } from './glyphNet';

/** A reading the classifier is this sure of stands against another reader's. */
export const SURE = 0.85;
/** A reading the classifier gives less than this is not what the glyph shows. */
export const IMPLAUSIBLE = 0.03;

// Characters that some faces print alike: where only one of a group may stand, the shape's
// likelihood of the others is its.
const ALIKE = ['0oO', '1lI|', 'xX×', 'cC', 'sS', 'uU', 'vV', 'wW', 'zZ', 'pP', 'kK', 'yY'];

/** The glyph of a component (or of several, like the bars of "=") in a labelled picture. */
export function componentInk(
  labels: Int32Array,
  width: number,
  ids: number[],
  box: { x0: number; y0: number; x1: number; y1: number },
): GlyphInk {
  const own = new Set(ids.map((id) => id + 1));
  return {
    ink: ids.length === 1 ? (x, y) => labels[y * width + x] === ids[0] + 1 : (x, y) => own.has(labels[y * width + x]),
    x0: box.x0,
    y0: box.y0,
    w: box.x1 - box.x0,
    h: box.y1 - box.y0,
  };
}

/** Signs that Tesseract reads as letters where only letters may stand: "v16" for √16. */
const READ_AS: Record<string, string> = { '√': 'vV/' };
/** Signs that Tesseract spells with several characters where they may not stand: "^0/" for %. */
const SPELLED_AS: Record<string, string> = { '%': '0o°/' };

/** A glyph's shape as the classifier sees it: how likely each character is. */
export class GlyphShape {
  private readonly p: Map<string, number>;

  constructor(glyph: GlyphInk) {
    this.p = new Map(readGlyph(glyph, undefined, Infinity).map((a) => [a.c, a.p]));
  }

  /** The probability that the glyph is `c` where only `allowed` may stand. */
  chance(c: string, allowed: string): number {
    let p = this.p.get(c) ?? 0;
    const group = ALIKE.find((g) => g.includes(c));
    // The look-alikes that may not stand here count for the one that may.
    if (group) for (const o of group) if (o !== c && !allowed.includes(o)) p += this.p.get(o) ?? 0;
    return p;
  }

  /** The likeliest characters among `allowed`, best first. */
  alternatives(allowed: string, top = 3): Alternative[] {
    return [...new Set(allowed)]
      .filter((c) => this.p.has(c))
      .map((c) => ({ c, p: this.chance(c, allowed) }))
      .sort((a, b) => b.p - a.p)
      .slice(0, top);
  }

  /** The likeliest of all the characters the classifier knows, whether or not it may stand. */
  best(): Alternative {
    const [c, p] = [...this.p.entries()].reduce((a, b) => (b[1] > a[1] ? b : a));
    return { c, p };
  }

  /** The sign the glyph plainly is where Tesseract, kept to `allowed`, read `read` for it; null otherwise. */
  signFor(read: string, allowed: string): string | null {
    const { c, p } = this.best();
    return p >= SURE && !allowed.includes(c) && READ_AS[c]?.includes(read) ? c : null;
  }

  /** True when the glyph looks likeliest a sign, not among `allowed`, that Tesseract spells with `read` among others. */
  spells(read: string, allowed: string): boolean {
    const { c } = this.best();
    return !allowed.includes(c) && !!SPELLED_AS[c]?.includes(read);
  }

  /** The character the glyph plainly is among `allowed`; null when the classifier is not sure. */
  sure(allowed: string): Alternative | null {
    const [best] = this.alternatives(allowed, 1);
    return best && best.p >= SURE ? best : null;
  }
}

/** The character the glyph plainly is among `allowed`; null when the classifier is not sure. */
export function matchGlyph(glyph: GlyphInk, allowed: string): string | null {
  return new GlyphShape(glyph).sure(allowed)?.c ?? null;
}
