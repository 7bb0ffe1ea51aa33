/*
 * Paints portraits and product banners in code on a Raster and returns them as PNG buffers. Both
 * painters work in layers, gradient first, then shapes, then text, because later calls cover
 * earlier ones. A banner's design key selects both its palette and its illustration, so a new
 * design needs an entry in each table. Each call starts a new Raster and keeps nothing afterwards;
 * the colour tables are only read.
 */
import { type Point, Raster, type Rgb } from './raster.ts';
import { drawText, textWidth } from './strokeFont.ts';

/**
 * Pictures for the demo content, drawn by the server itself: portraits with an expert's initials
 * and banners for the advertised products. They are made on first request and kept in memory.
 */

const WHITE: Rgb = [255, 255, 255];

/**
 * Each pair is the light start and dark end of a gradient. The index wraps by the table's length,
 * so adding or reordering pairs changes the colours existing indexes get.
 */
const PORTRAIT_COLOURS: Array<[Rgb, Rgb]> = [
  [
    [67, 189, 213],
    [32, 119, 160],
  ],
  [
    [240, 128, 128],
    [196, 72, 96],
  ],
  [
    [149, 117, 205],
    [94, 69, 160],
  ],
  [
    [255, 183, 77],
    [230, 120, 50],
  ],
  [
    [77, 182, 172],
    [30, 120, 110],
  ],
  [
    [121, 134, 203],
    [63, 81, 160],
  ],
  [
    [129, 199, 132],
    [56, 142, 60],
  ],
  [
    [186, 104, 200],
    [123, 50, 140],
  ],
];

/**
 * The background circles scale with this, but the letter height in portraitPng is a fixed 78 and
 * has to be adjusted separately.
 */
export const PORTRAIT_SIZE = 256;

/** Up to two initials of a name, titles such as "Dr." left out. */
export function initialsOf(name: string): string {
  // Punctuation goes before the title check, so "Dr." is already "Dr" when tested, and words
  // without letters become empty and drop out. "Dr. Anna-Maria Öz" leaves "AnnaMaria" and "Öz",
  // giving "AO".
  const words = name
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}]/gu, ''))
    .filter((w) => w && !/^(dr|prof|mr|mrs|ms)$/i.test(w));
  if (words.length === 0) return '';
  const first = words[0][0];
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  // NFD splits an accented letter into its base and combining marks, so removing the marks turns
  // "Ö" into "O".
  return (first + last)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

/** A square portrait: the initials in white on a diagonal gradient, centred for a round frame. */
export function portraitPng(initials: string, colourIndex: number): Buffer {
  // Any whole number works: -3 gives pair 3, and 11 % 8 gives pair 3 as well.
  const [light, dark] = PORTRAIT_COLOURS[Math.abs(colourIndex) % PORTRAIT_COLOURS.length];
  const size = PORTRAIT_SIZE;
  const r = new Raster(size, size);
  r.gradient(light, dark, [1, 1]);
  r.fillCircle(size * 0.82, size * 0.2, size * 0.34, WHITE, 0.1);
  r.fillCircle(size * 0.12, size * 0.9, size * 0.3, WHITE, 0.08);
  // Upper-casing can lengthen initials ("ß" becomes "SS"), so the cut to two is made here too.
  const letters = initials.slice(0, 2);
  const height = 78;
  drawText(r, letters, size / 2, (size - height) / 2, height, WHITE, 'center', 0.16);
  return r.png();
}

export const BANNER_WIDTH = 720;
export const BANNER_HEIGHT = 360;

export type BannerDesign = 'books' | 'retreat' | 'datebox' | 'cards';

export interface BannerText {
  /** One or two lines of the product's name. */
  title: string[];
  subtitle: string;
  /** The text of the pill under the title. */
  action: string;
}

/**
 * ink is drawn straight on the gradient and must stand out from both its ends; accent is used for
 * the action text on the white pill.
 */
interface Palette {
  from: Rgb;
  to: Rgb;
  ink: Rgb;
  accent: Rgb;
}

const PALETTES: Record<BannerDesign, Palette> = {
  books: { from: [255, 214, 186], to: [240, 128, 128], ink: [80, 30, 40], accent: [152, 71, 80] },
  retreat: { from: [142, 215, 230], to: [32, 119, 160], ink: WHITE, accent: [1, 60, 133] },
  datebox: { from: [94, 69, 160], to: [196, 72, 140], ink: WHITE, accent: [94, 69, 160] },
  cards: { from: [190, 235, 215], to: [77, 182, 172], ink: [20, 70, 70], accent: [30, 120, 110] },
};

/** A wide product banner: an illustration on the left, the name and a call to action on the right. */
export function bannerPng(design: BannerDesign, text: BannerText): Buffer {
  const p = PALETTES[design];
  const r = new Raster(BANNER_WIDTH, BANNER_HEIGHT);
  r.gradient(p.from, p.to, [1, 0.6]);
  ILLUSTRATIONS[design](r);
  // Demo content must never pass for a real offer.
  r.fillRoundRect(BANNER_WIDTH - 96, 18, 78, 28, 14, WHITE, 0.35);
  drawText(r, 'DEMO', BANNER_WIDTH - 57, 27, 10, p.ink, 'center', 0.16);

  const left = 330;
  const right = BANNER_WIDTH - 36;
  const room = right - left;
  let size = 40;
  // The widest line sets one size for the whole title, from 40 down to 18 in steps of 2. At 18 the
  // loop stops whether or not the line fits the 354 pixels of room.
  while (size > 18 && Math.max(...text.title.map((line) => textWidth(line, size))) > room)
    size -= 2;
  const lineHeight = size * 1.55;
  // Two title lines at size 40 take 2 * 62 + 34 + 62 = 220, so y starts at (360 - 220) / 2 + 8 =
  // 78 and the pill's top lands at 242.
  const blockHeight = text.title.length * lineHeight + 34 + 62;
  let y = (BANNER_HEIGHT - blockHeight) / 2 + 8;
  for (const line of text.title) {
    drawText(r, line, left, y, size, p.ink, 'left', 0.15);
    y += lineHeight;
  }
  let subtitleSize = 15;
  while (subtitleSize > 9 && textWidth(text.subtitle, subtitleSize) > room) subtitleSize -= 1;
  drawText(r, text.subtitle, left, y + 2, subtitleSize, p.ink, 'left', 0.13);
  y += 40;
  // The extra 44 leaves 22 pixels on either side of the text; the radius of 21 is half the pill's
  // height, which rounds its ends fully.
  const actionWidth = textWidth(text.action, 14) + 44;
  r.fillRoundRect(left, y, actionWidth, 42, 21, WHITE);
  drawText(r, text.action, left + actionWidth / 2, y + 14, 14, p.accent, 'center', 0.16);
  return r.png();
}

/** The heart of the couple, as a polygon around its centre. */
function heart(cx: number, cy: number, size: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 72; i++) {
    const t = (i / 72) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The curve's x runs from -16 to 16, so dividing by 32 makes the heart exactly `size` wide.
    // Its y points up while the raster's points down, hence the minus.
    points.push([cx + (x * size) / 32, cy - (y * size) / 32]);
  }
  return points;
}

/**
 * Corners are turned around the origin and then moved to the centre, listed in outline order so
 * the edges don't cross. With y pointing down, positive degrees turn clockwise.
 */
function rotated(cx: number, cy: number, w: number, h: number, degrees: number): Point[] {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([x, y]) => [cx + x * cos - y * sin, cy + x * sin + y * cos] as Point);
}

/**
 * Read only when bannerPng is called, so it may be defined below it. Main motifs stay left of x =
 * 330, where the text starts.
 */
const ILLUSTRATIONS: Record<BannerDesign, (r: Raster) => void> = {
  books(r) {
    r.fillCircle(165, 190, 140, WHITE, 0.18);
    r.fillRoundRect(40, 292, 250, 14, 6, [120, 60, 50]);
    const books: Array<[number, number, number, Rgb]> = [
      [58, 44, 200, [67, 140, 190]],
      [106, 52, 228, [196, 72, 96]],
      [162, 40, 184, [255, 183, 77]],
    ];
    // The books differ in height but share the baseline 292, the shelf's top edge: a height of 228
    // puts the top at 64.
    for (const [x, w, h, colour] of books) {
      r.fillRoundRect(x, 292 - h, w, h, 5, colour);
      r.fillRoundRect(x + 6, 292 - h + 18, w - 12, 5, 2, WHITE, 0.7);
      r.fillRoundRect(x + 6, 292 - 34, w - 12, 5, 2, WHITE, 0.7);
    }
    r.fillPolygon(heart(132, 150, 30), WHITE);
    r.fillPolygon(rotated(236, 226, 40, 140, 14), [77, 182, 172]);
    r.fillPolygon(heart(240, 214, 20), WHITE, 0.9);
  },
  retreat(r) {
    r.fillCircle(220, 110, 46, [255, 236, 170]);
    r.fillCircle(220, 110, 64, [255, 236, 170], 0.25);
    r.fillPolygon(
      [
        [0, 300],
        [90, 150],
        [170, 300],
      ],
      [40, 96, 140],
    );
    r.fillPolygon(
      [
        [90, 300],
        [200, 120],
        [310, 300],
      ],
      [28, 78, 120],
    );
    r.fillPolygon(
      [
        [200, 120],
        [176, 160],
        [194, 152],
        [206, 164],
        [224, 158],
      ],
      WHITE,
      0.85,
    );
    r.fillPolygon(
      [
        [90, 150],
        [74, 176],
        [88, 170],
        [100, 178],
        [107, 178],
      ],
      WHITE,
      0.8,
    );
    // Starts at 290 to cover the mountains' feet at 300, so it has to follow them; it overshoots
    // the canvas at the sides and bottom.
    r.fillRoundRect(-10, 290, BANNER_WIDTH + 20, 80, 0, [60, 150, 170]);
    for (const [x, y, w] of [
      [40, 315, 70],
      [420, 322, 80],
      [560, 338, 60],
      [150, 330, 90],
      [70, 345, 50],
      [230, 318, 60],
    ]) {
      r.fillRoundRect(x, y, w, 4, 2, WHITE, 0.45);
    }
    r.fillPolygon(heart(250, 250, 26), [240, 128, 128]);
  },
  datebox(r) {
    for (const [x, y, s] of [
      [40, 60, 5],
      [270, 40, 4],
      [300, 300, 5],
      [30, 280, 3],
      [150, 34, 3],
    ]) {
      r.fillCircle(x, y, s, [255, 236, 170], 0.9);
    }
    r.fillRoundRect(70, 170, 190, 140, 10, [240, 128, 128]);
    // Box, lid and ribbon share the centre x = 165, and the lid overhangs the box by 14 on each
    // side. The two hearts sit 31 either side of that centre.
    r.fillRoundRect(56, 140, 218, 44, 10, [255, 160, 160]);
    r.fillRoundRect(150, 140, 30, 170, 4, [255, 214, 120]);
    r.fillPolygon(heart(134, 108, 40), [255, 214, 120]);
    r.fillPolygon(heart(196, 108, 40), [255, 214, 120]);
    r.fillCircle(165, 132, 14, [255, 190, 90]);
    r.fillPolygon(heart(213, 246, 30), WHITE, 0.9);
  },
  cards(r) {
    const cards: Array<[number, number, number, Rgb]> = [
      [120, 190, -16, [255, 255, 255]],
      [168, 182, 0, [255, 246, 230]],
      [216, 190, 16, [255, 236, 240]],
    ];
    // Each shadow is drawn just before its own card, so it also falls on the cards already laid
    // down. The last card ends up in front and carries the heart and lines.
    for (const [x, y, angle, colour] of cards) {
      r.fillPolygon(rotated(x + 4, y + 6, 116, 170, angle), [20, 70, 70], 0.15);
      r.fillPolygon(rotated(x, y, 116, 170, angle), colour);
    }
    r.fillPolygon(heart(216, 170, 36), [240, 128, 128]);
    r.fillRoundRect(180, 214, 70, 6, 3, [240, 128, 128], 0.5);
    r.fillRoundRect(186, 230, 56, 6, 3, [240, 128, 128], 0.5);
    r.fillCircle(70, 80, 24, WHITE, 0.35);
    r.fillCircle(286, 300, 18, WHITE, 0.3);
  },
};
