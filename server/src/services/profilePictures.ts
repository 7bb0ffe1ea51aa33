/*
 * Draws outcome pictures in memory, pixel by pixel, and encodes them as PNG. Each sample point is
 * tested against the disc and then the figure; the counts give the pixel's colour and opacity.
 * Finished pictures stay in a map for the life of the process.
 */
import type { Emblem } from '../db/seeds/questionnaires.ts';
import { encodePng } from './png.ts';

const SIZE = 240;
/**
 * Callers get the cached buffer itself, so changing its bytes would change later answers too.
 */
const cache = new Map<string, Buffer>();

type Point = [number, number];

/**
 * Alternates outer and inner radius, starting straight up because y grows downwards. Four points
 * give eight vertices, 45 degrees apart.
 */
function starPolygon(points: number, outer: number, inner: number): Point[] {
  const vertices: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    vertices.push([radius * Math.cos(angle), radius * Math.sin(angle)]);
  }
  return vertices;
}

function insidePolygon(x: number, y: number, polygon: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    // Even-odd rule: each edge crossed to the right flips the answer. The first test rules out
    // horizontal edges, so yj - yi is not zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const STAR4 = starPolygon(4, 0.62, 0.2);
const STAR9 = starPolygon(9, 0.62, 0.34);

/** Whether a point of the unit square (-1..1, y downwards) lies on the white figure. */
function onEmblem(emblem: Emblem, u: number, v: number): boolean {
  switch (emblem) {
    case 'heart': {
      const x = u / 0.5;
      // Flips the axis, as the heart formula expects y to grow upwards.
      const y = (0.12 - v) / 0.5;
      return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;
    }
    case 'rings': {
      const ring = (cx: number) => {
        const d = Math.hypot(u - cx, v);
        return d >= 0.27 && d <= 0.38;
      };
      return ring(-0.2) || ring(0.2);
    }
    case 'star4':
      return insidePolygon(u, v, STAR4);
    case 'star9':
      return insidePolygon(u, v, STAR9);
  }
}

/**
 * An outcome's picture as PNG: a disc of its colour carrying its questionnaire's figure in
 * white, on a transparent ground. Nothing personal is drawn, so the picture is public.
 */
export function outcomePng(emblem: Emblem, colour: [number, number, number]): Buffer {
  const key = `${emblem}:${colour.join(',')}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const [r, g, b] = colour;
  // Each row is a filter byte, 0 for none, plus four bytes per pixel: 240 * 4 + 1 = 961.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  const samples = [0.125, 0.375, 0.625, 0.875];
  let o = 0;
  for (let py = 0; py < SIZE; py++) {
    raw[o++] = 0;
    for (let px = 0; px < SIZE; px++) {
      // 4x4 samples per pixel smooth the edges.
      let disc = 0;
      let figure = 0;
      for (const sy of samples) {
        for (const sx of samples) {
          const u = ((px + sx) / SIZE) * 2 - 1;
          const v = ((py + sy) / SIZE) * 2 - 1;
          if (u * u + v * v > 0.98 * 0.98) continue;
          disc++;
          if (onEmblem(emblem, u, v)) figure++;
        }
      }
      const n = samples.length * samples.length;
      // Divides by the samples inside the disc, not all 16, so rim pixels keep their colour and
      // fade through alpha alone: 8 of 16 gives 128.
      const white = disc === 0 ? 0 : (figure / disc) * 0.94;
      raw[o++] = Math.round(r + (255 - r) * white);
      raw[o++] = Math.round(g + (255 - g) * white);
      raw[o++] = Math.round(b + (255 - b) * white);
      raw[o++] = Math.round((disc / n) * 255);
    }
  }
  const png = encodePng(SIZE, SIZE, raw, true);
  cache.set(key, png);
  return png;
}
