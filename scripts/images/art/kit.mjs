// Shared palette and drawing helpers, so every picture speaks the same visual language.

export const C = {
  primary: '#43BDD5',
  primaryDeep: '#2A9FB8',
  primarySoft: '#8ED7E6',
  primaryMist: '#E4F6FA',
  darkBlue: '#013C85',
  navy: '#0B2C57',
  red: '#FF5033',
  redDeep: '#D63A20',
  coral: '#FF7A5C',
  pink: '#FFB4A3',
  blush: '#FFE3DC',
  yellow: '#FFC107',
  yellowDeep: '#E6A100',
  cream: '#FFF6DD',
  green: '#8BC34A',
  greenDeep: '#5F9A2A',
  darkRed: '#984750',
  gray: '#E6E6E6',
  midGray: '#B4B4B4',
  slate: '#82898E',
  ink: '#2D3440',
  white: '#FFFFFF',
};

/**
 * Nothing here embeds the font, so the renderer must have this family loaded; another face has
 * other glyph widths, and labels placed in hand-sized boxes would no longer fit.
 */
export const FONT = 'Nunito';

/** A complete SVG document whose width/height are the PNG's pixel size. */
export function svg({ width, height, viewBox, body, defs = '' }) {
  // Without a viewBox one unit is one pixel. With one, the drawing is scaled: a slide 1080 wide
  // over a 360-unit box comes out at 3x.
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

/**
 * Rounds to three decimals; going back through Number drops trailing zeros, and tiny sine or
 * cosine residues become 0 instead of exponent notation.
 */
const f = (n) => Number(n.toFixed(3));

/** Heart whose bounding box is (cx - w/2, top) .. (cx + w/2, top + h). */
export function heartPath(cx, top, w, h = w * 0.9) {
  // X and Y turn fractions of the box into coordinates, so one set of curve numbers serves every
  // size. For heartPath(50, 6, 92, 84), x0 is 4, the tip lies at (50, 90) and the notch at y 6 +
  // 0.17 * 84 = 20.28.
  const x0 = cx - w / 2;
  const X = (t) => f(x0 + t * w);
  const Y = (t) => f(top + t * h);
  return [
    `M${X(0.5)} ${Y(1)}`,
    `C${X(0.36)} ${Y(0.9)} ${X(0)} ${Y(0.66)} ${X(0)} ${Y(0.31)}`,
    `C${X(0)} ${Y(0.12)} ${X(0.13)} ${Y(0)} ${X(0.27)} ${Y(0)}`,
    `C${X(0.38)} ${Y(0)} ${X(0.46)} ${Y(0.07)} ${X(0.5)} ${Y(0.17)}`,
    `C${X(0.54)} ${Y(0.07)} ${X(0.62)} ${Y(0)} ${X(0.73)} ${Y(0)}`,
    `C${X(0.87)} ${Y(0)} ${X(1)} ${Y(0.12)} ${X(1)} ${Y(0.31)}`,
    `C${X(1)} ${Y(0.66)} ${X(0.64)} ${Y(0.9)} ${X(0.5)} ${Y(1)}Z`,
  ].join('');
}

/** Five-pointed star with rounded feel given by the inner ratio. */
export function starPath(cx, cy, r, inner = 0.48, points = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    // Even steps are tips, odd ones the inner corners between them. With five points the angle
    // grows by 36 degrees a step, and the default start of -90 points the first tip up because y
    // grows downwards.
    const rr = i % 2 === 0 ? r : r * inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${f(cx + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Gear outline (teeth as trapezoids) with a round hole, for use with fill-rule evenodd. */
export function gearPath(cx, cy, rOuter, rInner, teeth, hole) {
  const pts = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // Offsets are shares of one tooth's angle: the base spans 0.6 of it, the top 0.36. The first
    // entry is the middle of the gap before the tooth, which keeps the valley close to the inner
    // circle. With 8 teeth a step is 45 degrees and the top 16.2.
    const seq = [
      [rInner, a - step * 0.5],
      [rInner, a - step * 0.3],
      [rOuter, a - step * 0.18],
      [rOuter, a + step * 0.18],
      [rInner, a + step * 0.3],
    ];
    for (const [r, t] of seq) pts.push(`${f(cx + r * Math.cos(t))} ${f(cy + r * Math.sin(t))}`);
  }
  return `M${pts.join('L')}Z${circlePath(cx, cy, hole)}`;
}

/**
 * Two half arcs are needed because SVG leaves out an arc that ends where it starts.
 */
export function circlePath(cx, cy, r) {
  return `M${f(cx - r)} ${cy}a${r} ${r} 0 1 0 ${f(2 * r)} 0a${r} ${r} 0 1 0 ${f(-2 * r)} 0Z`;
}

/** Annular wedge from angle a0 to a1 (degrees, clockwise from the right). */
export function wedgePath(cx, cy, r0, r1, a0, a1) {
  const p = (r, a) => {
    const t = (a * Math.PI) / 180;
    return `${f(cx + r * Math.cos(t))} ${f(cy + r * Math.sin(t))}`;
  };
  // Tells SVG which of the two possible arcs to take: 0 to 270 degrees needs the large one, 0 to
  // 90 the small one. a1 must be greater than a0, and a full 360 would make both ends coincide.
  const large = a1 - a0 > 180 ? 1 : 0;
  if (r0 <= 0) return `M${cx} ${cy}L${p(r1, a0)}A${r1} ${r1} 0 ${large} 1 ${p(r1, a1)}Z`;
  // The outer arc runs forwards and the inner one backwards (sweep 1, then 0), so the outline
  // closes without crossing itself.
  return `M${p(r0, a0)}L${p(r1, a0)}A${r1} ${r1} 0 ${large} 1 ${p(r1, a1)}L${p(r0, a1)}A${r0} ${r0} 0 ${large} 0 ${p(r0, a0)}Z`;
}

export function text(
  x,
  y,
  s,
  { size = 16, weight = 400, fill = C.ink, anchor = 'middle', spacing = 0, extra = '' } = {},
) {
  // The ampersand goes first; replaced last, it would escape the entities just made for the angle
  // brackets.
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${
    spacing ? ` letter-spacing="${spacing}"` : ''
  }${extra}>${esc}</text>`;
}

export const g = (attrs, body) => `<g ${attrs}>${body}</g>`;

/**
 * A friendly bust: round head, simple hair, rounded shoulders. (x, y) is the centre of the head;
 * s scales the figure (head radius 10 at s = 1).
 */
export function person(
  x,
  y,
  s,
  { skin = '#F2C29B', hair = '#3B2A20', shirt = C.primary, style = 'short', blush = true } = {},
) {
  const r = 10;
  const body = `<path d="M-17 34C-17 21 -9 15 0 15C9 15 17 21 17 34Z" fill="${shirt}"/>`;
  const neck = `<rect x="-3.6" y="7" width="7.2" height="10" rx="3" fill="${skin}"/>`;
  const collar = `<path d="M-5 15.2C-3 18.5 3 18.5 5 15.2" fill="none" stroke="${skin}" stroke-width="2.6" stroke-linecap="round"/>`;
  // Hair comes in two layers: back is painted before the body, front after the face. A style may
  // leave back empty.
  let back = '';
  let front = '';
  if (style === 'long') {
    back = `<path d="M-11.5 -1C-11.5 -9 -6 -13 0 -13C6 -13 11.5 -9 11.5 -1V13C11.5 15 9.5 16 8 15L0 12L-8 15C-9.5 16 -11.5 15 -11.5 13Z" fill="${hair}"/>`;
    front = `<path d="M-10.6 -1.5C-9.5 -9 -4 -11.8 1 -11.2C6.5 -10.6 10.5 -6.5 10.8 -1.5C6 -2 2 -4.2 0 -7.5C-2.5 -4 -6 -2 -10.6 -1.5Z" fill="${hair}"/>`;
  } else if (style === 'bun') {
    back = `<circle cx="0" cy="-12.5" r="5.2" fill="${hair}"/>`;
    front = `<path d="M-10.6 -0.5C-10.6 -8 -5.5 -11 0 -11C5.5 -11 10.6 -8 10.6 -0.5C7 -3.5 3 -5 0 -5C-3 -5 -7 -3.5 -10.6 -0.5Z" fill="${hair}"/>`;
  } else if (style === 'curly') {
    const curls = [
      [-9, -4],
      [-7, -9],
      [-2.5, -11.5],
      [2.5, -11.5],
      [7, -9],
      [9, -4],
      [0, -8],
    ]
      .map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="4.4" fill="${hair}"/>`)
      .join('');
    front = curls;
  } else if (style === 'bald') {
    front = `<path d="M-10.2 1C-11 -2 -10.6 -4 -9.6 -5.5C-8.8 -2.5 -8.8 0 -8.4 2Z" fill="${hair}"/><path d="M10.2 1C11 -2 10.6 -4 9.6 -5.5C8.8 -2.5 8.8 0 8.4 2Z" fill="${hair}"/>`;
  } else {
    // Drawn for 'short' and for a style name that matches no branch above.
    front = `<path d="M-10.6 0C-11.2 -8 -6 -12 0.5 -12C7 -12 11.4 -8 10.6 0C9.6 -3 8 -4.6 5.5 -5.2C2 -3.8 -3 -3.6 -7 -5.4C-9 -4 -10 -2.5 -10.6 0Z" fill="${hair}"/>`;
  }
  const face = `<circle cx="0" cy="0" r="${r}" fill="${skin}"/>`;
  const eyes = `<circle cx="-3.6" cy="0.8" r="1.25" fill="${C.ink}"/><circle cx="3.6" cy="0.8" r="1.25" fill="${C.ink}"/>`;
  const smile = `<path d="M-3.2 4.4C-1.6 6.4 1.6 6.4 3.2 4.4" fill="none" stroke="${C.ink}" stroke-width="1.3" stroke-linecap="round"/>`;
  const cheeks = blush
    ? `<circle cx="-6.4" cy="4" r="1.8" fill="${C.coral}" opacity="0.35"/><circle cx="6.4" cy="4" r="1.8" fill="${C.coral}" opacity="0.35"/>`
    : '';
  // SVG paints in document order, so eyes, smile and cheeks follow the front hair and stay
  // visible.
  return `<g transform="translate(${x} ${y}) scale(${s})">${back}${body}${neck}${collar}${face}${front}${eyes}${smile}${cheeks}</g>`;
}

/** A soft drop shadow filter; resvg renders feGaussianBlur deterministically. */
export function shadowFilter(id, { dy = 2, blur = 3, opacity = 0.18, color = '#013C85' } = {}) {
  // The region is widened by 30% on each side so the blur is not cut off. A card 42 units high
  // gets 12.6 below it, enough for a shift of 2 plus about three deviations of 3.
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}
