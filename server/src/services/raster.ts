/*
 * Shapes are drawn into an in-memory buffer of fractional RGB values, which is rounded and encoded
 * only when the PNG is asked for. Each shape is a function giving the coverage, from 0 to 1, of
 * the pixel around a point; `cover` gathers it in the mask and `blend` then mixes the colour in
 * and empties the mask. The mask and its bounds are shared by all shapes, so one shape must be
 * blended before the next is covered. `gradient` bypasses the mask and overwrites every pixel, so
 * it has to come before the shapes it lies behind.
 */
import { encodePng } from './png.ts';

/**
 * A small anti-aliased drawing surface for the pictures the server makes itself (demo portraits
 * and product banners), encoded as PNG. Shapes are blended with a coverage mask per call, so the
 * overlapping pieces of one shape never darken each other.
 */
export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export class Raster {
  readonly width: number;
  readonly height: number;
  private readonly rgb: Float32Array;
  private readonly mask: Float32Array;

  constructor(width: number, height: number, background: Rgb = [255, 255, 255]) {
    this.width = width;
    this.height = height;
    this.rgb = new Float32Array(width * height * 3);
    this.mask = new Float32Array(width * height);
    for (let i = 0; i < width * height; i++) this.rgb.set(background, i * 3);
  }

  /** A linear gradient over the whole surface, from `from` at one end of the direction to `to`. */
  gradient(from: Rgb, to: Rgb, direction: Point = [0, 1]): void {
    const [dx, dy] = direction;
    // A direction of [0, 0] would divide by zero; with a span of 1 the whole surface becomes
    // `from`.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height || 1;
    // A negative component starts at the far edge: at width 100 and direction [-1, 0], x = 100
    // would give t = 0 and x = 0 gives t = 1.
    const x0 = dx < 0 ? this.width : 0;
    const y0 = dy < 0 ? this.height : 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = clamp01(((x - x0) * dx + (y - y0) * dy) / span);
        const o = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.rgb[o + c] = from[c] + (to[c] - from[c]) * t;
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    // The edge fades over one pixel: with r = 5, a distance of 4.5 gives 1, 5 gives 0.5 and 5.5
    // gives 0. The box is a pixel wider to hold that fade.
    this.paint(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, color, alpha, (x, y) =>
      clamp01(r + 0.5 - Math.hypot(x - cx, y - cy)),
    );
  }

  fillRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    color: Rgb,
    alpha = 1,
  ): void {
    // A radius above half the shorter side would turn the inner box inside out.
    const r = Math.min(radius, w / 2, h / 2);
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.paint(x - 1, y - 1, x + w + 1, y + h + 1, color, alpha, (px, py) => {
      // Signed distance to the rounded box.
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      // For w = 40, h = 20, r = 5, a point 20 right of the centre has qx = 5 and qy = -5, so d = 5
      // + 0 - 5 = 0, exactly on the edge. The centre itself gives d = -10.
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      const d = outside + Math.min(Math.max(qx, qy), 0) - r;
      return clamp01(0.5 - d);
    });
  }

  /** Fills a polygon (even-odd rule), 4 by 4 samples per pixel along its edges. */
  fillPolygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    if (points.length < 3) return;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (x: number, y: number) => {
      let hit = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // A horizontal edge fails the first test, so the division never meets yj = yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    this.paint(
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
      color,
      alpha,
      (x, y) => {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++)
            if (inside(x - 0.375 + sx * 0.25, y - 0.375 + sy * 0.25)) hits++;
        }
        return hits / 16;
      },
    );
  }

  /** Round-capped strokes of the given width through each list of points. */
  stroke(lines: readonly (readonly Point[])[], width: number, color: Rgb, alpha = 1): void {
    const hw = width / 2;
    for (const line of lines) {
      if (line.length === 0) continue;
      // A single point is a dot: a segment of no length.
      const last = Math.max(1, line.length - 1);
      for (let i = 0; i < last; i++) {
        const a = line[i];
        const b = line[Math.min(i + 1, line.length - 1)];
        // Segments are only covered here and blended together after the loops, so joints and
        // crossings of a translucent stroke keep one even tone.
        this.cover(
          Math.min(a[0], b[0]) - hw - 1,
          Math.min(a[1], b[1]) - hw - 1,
          Math.max(a[0], b[0]) + hw + 1,
          Math.max(a[1], b[1]) + hw + 1,
          (x, y) => clamp01(hw + 0.5 - segmentDistance(x, y, a, b)),
        );
      }
    }
    this.blend(color, alpha);
  }

  /** The surface as an RGB PNG. */
  png(): Buffer {
    const { width, height } = this;
    const raw = Buffer.alloc((width * 3 + 1) * height);
    let o = 0;
    for (let y = 0; y < height; y++) {
      // Each PNG row starts with a filter byte; 0 means the row is stored unfiltered.
      raw[o++] = 0;
      // A Buffer wraps values beyond 255 instead of capping them, so colours must stay within 0 to
      // 255 and alpha within 0 to 1.
      for (let x = 0; x < width * 3; x++) raw[o++] = Math.round(this.rgb[y * width * 3 + x]);
    }
    return encodePng(width, height, raw);
  }

  // Coverage is gathered in the mask (the largest value wins), then blended once.
  private bounds: [number, number, number, number] | null = null;

  private cover(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    coverage: (x: number, y: number) => number,
  ): void {
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width - 1, Math.ceil(x1));
    const bottom = Math.min(this.height - 1, Math.ceil(y1));
    // A shape wholly off the surface leaves the bounds as they were.
    if (left > right || top > bottom) return;
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const c = coverage(x + 0.5, y + 0.5);
        const i = y * this.width + x;
        if (c > this.mask[i]) this.mask[i] = c;
      }
    }
    const b = this.bounds;
    // The bounds grow to enclose every piece, since `blend` visits and clears nothing outside
    // them.
    this.bounds = b
      ? [Math.min(b[0], left), Math.min(b[1], top), Math.max(b[2], right), Math.max(b[3], bottom)]
      : [left, top, right, bottom];
  }

  private blend(color: Rgb, alpha: number): void {
    const b = this.bounds;
    if (!b) return;
    for (let y = b[1]; y <= b[3]; y++) {
      for (let x = b[0]; x <= b[2]; x++) {
        const i = y * this.width + x;
        const a = this.mask[i] * alpha;
        // Cleared before the skip below, so even a shape with alpha 0 leaves no coverage for the
        // next one.
        this.mask[i] = 0;
        if (a <= 0) continue;
        for (let c = 0; c < 3; c++) this.rgb[i * 3 + c] += (color[c] - this.rgb[i * 3 + c]) * a;
      }
    }
    this.bounds = null;
  }

  private paint(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: Rgb,
    alpha: number,
    coverage: (x: number, y: number) => number,
  ): void {
    this.cover(x0, y0, x1, y1, coverage);
    this.blend(color, alpha);
  }
}

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length2 = dx * dx + dy * dy;
  // Clamping t measures points beyond an end from that end, which makes the round caps; a segment
  // of no length measures from `a`.
  const t = length2 === 0 ? 0 : clamp01(((x - a[0]) * dx + (y - a[1]) * dy) / length2);
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}
