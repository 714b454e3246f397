// The shape drawings. Their size is fixed by the layout, never by the typed numbers; only the part
// whose value box is selected changes colour.
import { mainPinkColor, withOpacity } from '#/core/colors';

export const diagramColors = {
  shape: '#000000',
  /** A highlighted side: the toolkit's standard purple. */
  side: '#9C27B0',
  diagonal: mainPinkColor,
  /** A highlighted outline (circle, box): the toolkit's standard blue. */
  outline: '#2196F3',
  area: withOpacity('#2196F3', 0.15),
  arc: '#8CE6D0',
} as const;

export interface Painter<F> {
  readonly flags: F;
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  /** False when the drawing would come out the same as `old`'s. */
  shouldRepaint(old: Painter<F> | null): boolean;
}

const sameFlags = <F extends object>(a: F, b: F) => (Object.keys(a) as (keyof F)[]).every((k) => a[k] === b[k]);

/** A painter drawn from its flags alone, so it repaints only when one of them changes. */
abstract class FlagsPainter<F extends object> implements Painter<F> {
  constructor(readonly flags: F) {}

  abstract paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;

  shouldRepaint(old: Painter<F> | null): boolean {
    return !old || !sameFlags(old.flags, this.flags);
  }
}

/** Strokes the current path. */
function stroke(ctx: CanvasRenderingContext2D, colour: string, width: number) {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

function line(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, colour: string, width: number) {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  stroke(ctx, colour, width);
}

/** An open arc; a negative sweep turns anticlockwise on screen. */
function arc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, start: number, sweep: number, colour: string) {
  ctx.beginPath();
  ctx.arc(x, y, r, start, start + sweep, sweep < 0);
  stroke(ctx, colour, 2);
}

export interface TriangleFlags {
  /** Side A, the bottom edge. */
  highlightBase: boolean;
  highlightAlphaArc: boolean;
  highlightBetaArc: boolean;
  highlightGammaArc: boolean;
  /** Side B, the right-hand edge. */
  highlightRight: boolean;
  /** Side C, the slanted edge. */
  highlightHypotenuse: boolean;
}

/** The right triangle with corners bottom-left, top-right and bottom-right, and its three angle arcs. */
export class TrianglePainter extends FlagsPainter<TriangleFlags> {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const f = this.flags;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h);
    ctx.closePath();
    stroke(ctx, diagramColors.shape, 2);

    if (f.highlightBase) line(ctx, 0, h, w, h, diagramColors.side, 2);
    if (f.highlightRight) line(ctx, w, 0, w, h, diagramColors.side, 2);
    if (f.highlightHypotenuse) line(ctx, 0, h, w, 0, diagramColors.side, 2);

    const r = 0.1 * w;
    const colour = (on: boolean) => (on ? diagramColors.arc : diagramColors.shape);
    arc(ctx, 0, h, r, 0, -Math.PI / 6, colour(f.highlightAlphaArc));
    arc(ctx, w, h, r, Math.PI, Math.PI / 2, colour(f.highlightBetaArc));
    arc(ctx, w, 0, r, Math.PI - 0.5, -Math.PI / 3, colour(f.highlightGammaArc));
  }
}

interface CircleFlags {
  highlightCircumference: boolean;
  highlightArea: boolean;
  highlightDiameter: boolean;
}

/** The circle with its horizontal diameter. */
export class CircleWithDiagonalPainter extends FlagsPainter<CircleFlags> {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const f = this.flags;
    const cx = w / 2;
    const cy = h / 2;
    // 95 units on a 200-unit canvas
    const r = Math.min(w, h) * 0.475;
    if (f.highlightArea) {
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.fillStyle = diagramColors.area;
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    stroke(ctx, f.highlightCircumference ? diagramColors.outline : diagramColors.shape, 2);
    line(ctx, cx - r, cy, cx + r, cy, f.highlightDiameter ? diagramColors.side : diagramColors.shape, 2);
  }
}

interface DiagonalFlags {
  highlightDiagonal: boolean;
  /** Side A, the bottom edge. */
  highlightBase: boolean;
  /** Side B, the right-hand edge (the rectangle only). */
  highlightRight: boolean;
}

/** The diagonal of a square or rectangle, and its highlighted sides, drawn inside the box. */
class DiagonalPainter extends FlagsPainter<DiagonalFlags> {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const f = this.flags;
    if (f.highlightDiagonal) line(ctx, 0, h, w, 0, diagramColors.diagonal, 2);
    else line(ctx, 0, h, w, 0, diagramColors.shape, 1);
    if (f.highlightBase) line(ctx, 0, h, w, h, diagramColors.side, 2);
    if (f.highlightRight) line(ctx, w, 0, w, h, diagramColors.side, 2);
  }
}

interface BoxFlags {
  highlightPerimeter: boolean;
  highlightArea: boolean;
}

/** The plain border of the square or rectangle, blue and thicker for the perimeter, tinted for the area. */
function paintBox(ctx: CanvasRenderingContext2D, w: number, h: number, f: BoxFlags): void {
  if (f.highlightArea) {
    ctx.fillStyle = diagramColors.area;
    ctx.fillRect(0, 0, w, h);
  }
  ctx.strokeStyle = f.highlightPerimeter ? diagramColors.outline : diagramColors.shape;
  ctx.lineWidth = f.highlightPerimeter ? 2 : 1;
  ctx.strokeRect(0, 0, w, h);
}

/** The square's or rectangle's box with the diagonal painter inside it. */
export class BoxWithDiagonalPainter extends FlagsPainter<BoxFlags & DiagonalFlags> {
  private readonly diagonal: DiagonalPainter;

  constructor(box: BoxFlags, diagonal: DiagonalFlags) {
    super({ ...box, ...diagonal });
    this.diagonal = new DiagonalPainter(diagonal);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    paintBox(ctx, w, h, this.flags);
    this.diagonal.paint(ctx, w, h);
  }
}
