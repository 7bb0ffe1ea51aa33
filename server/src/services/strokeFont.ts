/*
 * Turns text into polylines and hands them to a raster to be stroked. The glyph table is built
 * once at load, from straight points and from sampled arcs and curves, all in grid units. Drawing
 * looks up each character's glyph, scales it to pixels, shifts it by a running cursor and gathers
 * the lines of the whole text into one stroke call. Measuring uses the same lookup and gap as
 * drawing, so centred and right-aligned text starts where its measured width says.
 */
import type { Point, Raster, Rgb } from './raster.ts';

/**
 * A single-stroke capital font for the pictures the server draws: each glyph is a few polylines
 * on a grid 6 units high (y downwards, the baseline at 6), drawn with round caps.
 */
interface Glyph {
  /**
   * In grid units, without the gap to the next glyph or the stroke's thickness. Points may lie
   * slightly outside it: K is 3.8 wide but its leg ends at 3.9.
   */
  width: number;
  lines: Point[][];
}

/** Points along an ellipse; angles in degrees, counter-clockwise as on paper (y up). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  // Steps span at most 10 degrees, with at least 6 of them: a half turn gives 18 steps and 19
  // points.
  const steps = Math.max(6, Math.ceil(Math.abs(to - from) / 10));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    // When `to` is below `from` the points run clockwise, so 90 to -90 goes from top to bottom
    // through the right side, the order the bowls of B, D, P and R need to join their stems.
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(t), cy - ry * Math.sin(t)]);
  }
  return points;
}

/**
 * A quadratic Bézier curve as 13 points, from `p0` to `p1` inclusive; `control` only pulls it. The
 * midpoint of the stem of 6 is (0.925, 1.175).
 */
function curve(p0: Point, control: Point, p1: Point): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    const u = 1 - t;
    points.push([
      u * u * p0[0] + 2 * u * t * control[0] + t * t * p1[0],
      u * u * p0[1] + 2 * u * t * control[1] + t * t * p1[1],
    ]);
  }
  return points;
}

/**
 * Each argument after the width is one polyline, so the space holds a single polyline without
 * points.
 */
const g = (width: number, ...lines: Point[][]): Glyph => ({ width, lines });

// prettier-ignore
const GLYPHS: Record<string, Glyph> = {
  A: g(4, [[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]),
  B: g(
    3.8,
    [[0, 0], [0, 6]],
    [[0, 0], [2.3, 0], ...arc(2.3, 1.5, 1.4, 1.5, 90, -90), [0, 3]],
    [[0, 3], [2.4, 3], ...arc(2.4, 4.5, 1.5, 1.5, 90, -90), [0, 6]],
  ),
  C: g(4, arc(2.2, 3, 2.2, 3, 45, 315)),
  D: g(4, [[0, 0], [0, 6]], [[0, 0], [1.2, 0], ...arc(1.2, 3, 2.8, 3, 90, -90), [0, 6]]),
  E: g(3.5, [[3.5, 0], [0, 0], [0, 6], [3.5, 6]], [[0, 3], [2.8, 3]]),
  F: g(3.5, [[3.5, 0], [0, 0], [0, 6]], [[0, 3], [2.8, 3]]),
  G: g(4.2, arc(2.2, 3, 2.2, 3, 45, 358), [[2.4, 3.3], [4.2, 3.3]]),
  H: g(4, [[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]),
  I: g(0, [[0, 0], [0, 6]]),
  J: g(3, [[3, 0], [3, 4.5], ...arc(1.5, 4.5, 1.5, 1.5, 0, -180)]),
  K: g(3.8, [[0, 0], [0, 6]], [[3.8, 0], [0, 3.9]], [[1.4, 2.6], [3.9, 6]]),
  L: g(3.4, [[0, 0], [0, 6], [3.4, 6]]),
  M: g(5, [[0, 6], [0, 0], [2.5, 4.4], [5, 0], [5, 6]]),
  N: g(4, [[0, 6], [0, 0], [4, 6], [4, 0]]),
  O: g(4.6, arc(2.3, 3, 2.3, 3, 0, 360)),
  P: g(3.8, [[0, 6], [0, 0], [2.2, 0], ...arc(2.2, 1.6, 1.6, 1.6, 90, -90), [0, 3.2]]),
  Q: g(4.6, arc(2.3, 3, 2.3, 3, 0, 360), [[2.9, 4.5], [4.6, 6.3]]),
  R: g(3.8, [[0, 6], [0, 0], [2.2, 0], ...arc(2.2, 1.6, 1.6, 1.6, 90, -90), [0, 3.2]], [[2, 3.2], [3.9, 6]]),
  S: g(3.8, [...arc(1.9, 1.5, 1.8, 1.5, 20, 270), ...arc(1.9, 4.5, 1.9, 1.5, 90, -160)]),
  T: g(4, [[0, 0], [4, 0]], [[2, 0], [2, 6]]),
  U: g(4, [[0, 0], [0, 4], ...arc(2, 4, 2, 2, 180, 360), [4, 0]]),
  V: g(4.2, [[0, 0], [2.1, 6], [4.2, 0]]),
  W: g(5.6, [[0, 0], [1.4, 6], [2.8, 1.6], [4.2, 6], [5.6, 0]]),
  X: g(4, [[0, 0], [4, 6]], [[4, 0], [0, 6]]),
  Y: g(4, [[0, 0], [2, 3.1], [4, 0]], [[2, 3.1], [2, 6]]),
  Z: g(4, [[0, 0], [4, 0], [0, 6], [4, 6]]),
  '0': g(3.8, arc(1.9, 3, 1.9, 3, 0, 360)),
  '1': g(2, [[0, 1.2], [1.6, 0], [1.6, 6]]),
  '2': g(3.8, [...arc(1.9, 1.8, 1.9, 1.8, 160, -35), [0, 6], [3.9, 6]]),
  '3': g(3.8, [...arc(1.8, 1.5, 1.8, 1.5, 150, -90), ...arc(1.9, 4.5, 1.9, 1.5, 90, -150)]),
  '4': g(4, [[3, 6], [3, 0], [0, 4.2], [4, 4.2]]),
  '5': g(3.8, [[3.6, 0], [0.4, 0], [0.2, 2.7]], arc(1.9, 4.1, 1.9, 1.9, 145, -150)),
  '6': g(3.8, arc(1.9, 4.2, 1.9, 1.8, 0, 360), curve([0, 4.2], [0.2, 0.1], [3.3, 0.3])),
  '7': g(3.8, [[0, 0], [3.8, 0], [1.4, 6]]),
  '8': g(3.8, arc(1.9, 1.5, 1.6, 1.5, 0, 360), arc(1.9, 4.5, 1.9, 1.5, 0, 360)),
  '9': g(3.8, arc(1.9, 1.8, 1.9, 1.8, 0, 360), curve([3.8, 1.8], [3.8, 5.9], [0.5, 5.8])),
  '-': g(2.4, [[0, 3.4], [2.4, 3.4]]),
  "'": g(0.3, [[0.3, 0], [0, 1.6]]),
  '.': g(0, [[0, 6]]),
  ',': g(0.3, [[0.3, 5.8], [0, 7]]),
  '+': g(3, [[0, 3.3], [3, 3.3]], [[1.5, 1.8], [1.5, 4.8]]),
  ' ': g(2, []),
};

const GAP = 1.7;

/**
 * Characters without a glyph become a blank 2 units wide.
 */
const glyphOf = (ch: string): Glyph => GLYPHS[ch.toUpperCase()] ?? GLYPHS[' '];

/** The drawn width of a text whose capitals are `size` pixels high. */
export function textWidth(text: string, size: number): number {
  const unit = size / 6;
  const chars = [...text];
  // "HI" at size 12 is 4 + 0 + 1.7 = 5.7 units, or 11.4 pixels. The `Math.max` keeps an empty text
  // at 0 instead of a negative gap.
  const units =
    chars.reduce((sum, ch) => sum + glyphOf(ch).width, 0) + GAP * Math.max(0, chars.length - 1);
  return units * unit;
}

export type TextAlign = 'left' | 'center' | 'right';

/** Draws a text in capitals with its top at `y`; `x` is the left, centre or right end by `align`. */
export function drawText(
  raster: Raster,
  text: string,
  x: number,
  y: number,
  size: number,
  color: Rgb,
  align: TextAlign = 'left',
  weight = 0.15,
): void {
  const unit = size / 6;
  const width = textWidth(text, size);
  let cursor = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
  const lines: Point[][] = [];
  for (const ch of text) {
    const glyph = glyphOf(ch);
    for (const line of glyph.lines) {
      lines.push(line.map(([px, py]) => [cursor + px * unit, y + py * unit] as Point));
    }
    cursor += (glyph.width + GAP) * unit;
  }
  // At least one pixel thick: the default weight gives 0.9 at size 6, raised to 1.
  raster.stroke(lines, Math.max(1, size * weight), color);
}
