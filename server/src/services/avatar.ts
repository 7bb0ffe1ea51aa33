import { encodePng } from './png.ts';

/** Soft colours for generated avatars, picked by user id. */
const PALETTE: Array<[number, number, number]> = [
  [64, 191, 191],
  [240, 128, 128],
  [149, 117, 205],
  [255, 183, 77],
  [77, 182, 172],
  [121, 134, 203],
  [229, 115, 115],
  [129, 199, 132],
  [100, 181, 246],
  [186, 104, 200],
];

const SIZE = 128;
const cache = new Map<number, Buffer>();

/** Coverage of the person silhouette (head and shoulders) at a point, 0 or 1. */
function inside(x: number, y: number): boolean {
  const head = (x - 64) ** 2 + (y - 50) ** 2 <= 24 ** 2;
  const shoulders = ((x - 64) / 46) ** 2 + ((y - 124) / 42) ** 2 <= 1;
  return head || shoulders;
}

/** A placeholder portrait as PNG: a silhouette on a colour chosen by the user id. */
export function avatarPng(userId: number): Buffer {
  const index = Math.abs(userId) % PALETTE.length;
  const cached = cache.get(index);
  if (cached) return cached;
  const [r, g, b] = PALETTE[index];
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  let o = 0;
  for (let y = 0; y < SIZE; y++) {
    raw[o++] = 0;
    for (let x = 0; x < SIZE; x++) {
      // 2x2 samples per pixel smooth the edges.
      let hits = 0;
      for (const dy of [0.25, 0.75])
        for (const dx of [0.25, 0.75]) if (inside(x + dx, y + dy)) hits++;
      const t = (hits / 4) * 0.85;
      raw[o++] = Math.round(r + (255 - r) * t);
      raw[o++] = Math.round(g + (255 - g) * t);
      raw[o++] = Math.round(b + (255 - b) * t);
    }
  }
  const png = encodePng(SIZE, SIZE, raw);
  cache.set(index, png);
  return png;
}

/** The kind of a picture by its first bytes, whatever name or type it was sent with. */
export function detectImageType(data: Buffer): 'png' | 'jpeg' | 'gif' | 'webp' | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}
