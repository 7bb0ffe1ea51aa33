// Larger artwork: the logo, the cloud edge of CloudPanel, avatar placeholders and the enneagram.
import { C, circlePath, heartPath, person, svg, text } from './kit.mjs';

/**
 * The height goes into the SVG alone; the record carries just the width. Keep the pixel size in
 * proportion to the viewBox, or the drawing gets empty margins: 840 by 720 over 280 by 240 is an
 * even 3x.
 */
const picture = (out, width, height, viewBox, body, defs = '') => ({
  out: `pictures/${out}`,
  width,
  svg: svg({ width, height, viewBox, body, defs }),
});

/**
 * The Amorvale mark: a heart cut by an S-curve into two interlocking halves, one for each partner.
 * Drawn in a 100-unit box.
 */
export function heartMark(id) {
  const h = heartPath(50, 6, 92, 84);
  // defs and body come apart because they go to different places in the document, and the body
  // draws properly only if its defs are there too. The id prefixes the clip and gradient names to
  // keep them distinct. In the body, the second colour runs past the box to x 110 and the heart
  // clip trims it; the white stroke repeats the same S-curve, so change both paths together.
  return {
    defs: `<clipPath id="${id}-c"><path d="${h}"/></clipPath>
      <linearGradient id="${id}-a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.primaryDeep}"/></linearGradient>
      <linearGradient id="${id}-b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.coral}"/><stop offset="1" stop-color="${C.red}"/></linearGradient>`,
    body: `<g clip-path="url(#${id}-c)">
        <rect x="0" y="0" width="100" height="100" fill="url(#${id}-a)"/>
        <path d="M50 18C36 34 64 52 50 68C44 75 46 86 50 96H110V-10H50Z" fill="url(#${id}-b)"/>
        <path d="M50 18C36 34 64 52 50 68C44 75 46 86 50 96" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
      </g>
      <path d="M15 28C16.5 20 22.5 15 29.5 15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.55"/>
      <circle cx="74" cy="30" r="4" fill="#fff" opacity="0.5"/>`,
  };
}

const mark = heartMark('logo');
/**
 * Scaled by 1.16 and moved by 82, the mark's 100-unit box spans x 82 to 198, centred on 140 like
 * the two text lines.
 */
const logo = picture(
  'amorvaleLogoName.png',
  840,
  720,
  '0 0 280 240',
  `<g transform="translate(82 6) scale(1.16)">${mark.body}</g>
   ${text(140, 186, 'Amorvale', { size: 52, weight: 700, fill: C.darkBlue, spacing: 0.5 })}
   ${text(140, 216, 'THE COUPLE HARMONIZER', { size: 13.5, weight: 700, fill: C.primaryDeep, spacing: 3 })}`,
  mark.defs,
);

// A strip of clouds whose bottom row is exactly the panel colour (primary at 60 %), so the
// picture joins the panel box below it without a seam.
const cloudEdge = (() => {
  const w = 360;
  const back = [];
  const front = [];
  // Fixed pseudo-random sequence so re-rendering gives the same clouds.
  const rnd = (i, k) => (((Math.sin(i * 12.9898 + k * 78.233) * 43758.5453) % 1) + 1) % 1;
  // Starts left of the strip and runs past its right end, so clouds are cut by both edges instead
  // of stopping short of them.
  for (let i = 0, x = -4; x < w + 20; i++) {
    // The second argument of rnd picks a separate sequence for radius, top and gap. Radii run from
    // 10 to 17 and tops from 6 to 13, so even the smallest circle reaches down to 26, below the
    // start of the solid strip at 22.
    const r = 10 + rnd(i, 1) * 7;
    const top = 6 + rnd(i, 2) * 7;
    front.push(`<circle cx="${x.toFixed(2)}" cy="${(top + r).toFixed(2)}" r="${r.toFixed(2)}"/>`);
    x += r * (1.25 + rnd(i, 3) * 0.5);
  }
  // The back row uses smaller circles with higher tops (2.5 to 7.5) and wider steps, so it shows
  // above and between the front clouds.
  for (let i = 0, x = 8; x < w + 20; i++) {
    const r = 8 + rnd(i, 4) * 5;
    const top = 2.5 + rnd(i, 5) * 5;
    back.push(`<circle cx="${x.toFixed(2)}" cy="${(top + r).toFixed(2)}" r="${r.toFixed(2)}"/>`);
    x += r * (1.6 + rnd(i, 6) * 0.6);
  }
  const frontShapes = `${front.join('')}<rect x="0" y="22" width="${w}" height="8"/>`;
  // In the masks white shows and black hides. The front shapes are black in the back mask, so the
  // two translucent layers do not add up: 25% under 60% would give 70% and spoil the match with
  // the panel.
  return picture(
    'cloud_edge.png',
    1080,
    90,
    `0 0 ${w} 30`,
    `<rect width="${w}" height="30" fill="${C.primary}" fill-opacity="0.25" mask="url(#back)"/>
     <rect width="${w}" height="30" fill="${C.primary}" fill-opacity="0.6" mask="url(#front)"/>`,
    `<mask id="front"><rect width="${w}" height="30" fill="#000"/><g fill="#fff">${frontShapes}</g></mask>
     <mask id="back"><rect width="${w}" height="30" fill="#000"/><g fill="#fff">${back.join('')}</g><g fill="#000">${frontShapes}</g></mask>`,
  );
})();

const disc = (fill) => `<circle cx="60" cy="60" r="60" fill="${fill}"/>`;

/**
 * The badge circle and both bars of the plus share the centre (86, 82); move the three together.
 */
const addImage = picture(
  'addImageTurquoise.png',
  360,
  360,
  '0 0 120 120',
  `${disc(C.primaryMist)}
   <circle cx="60" cy="60" r="56" fill="none" stroke="${C.primary}" stroke-width="2.5" stroke-dasharray="7 6" opacity="0.8"/>
   <path d="M36 46H45L50 39H70L75 46H84C87.3 46 90 48.7 90 52V78C90 81.3 87.3 84 84 84H36C32.7 84 30 81.3 30 78V52C30 48.7 32.7 46 36 46Z" fill="${C.primary}"/>
   <circle cx="60" cy="64" r="13" fill="${C.primaryMist}"/>
   <circle cx="60" cy="64" r="8.5" fill="${C.primaryDeep}"/>
   <circle cx="81" cy="53" r="2.6" fill="${C.primaryMist}"/>
   <circle cx="86" cy="82" r="13" fill="${C.darkBlue}" stroke="#fff" stroke-width="3"/>
   <rect x="79" y="80" width="14" height="4" rx="2" fill="#fff"/>
   <rect x="84" y="75" width="4" height="14" rx="2" fill="#fff"/>`,
);

/**
 * The shoulders run down to the box edge and are clipped to the disc. The heart stays outside that
 * group and comes last, on top of both figures.
 */
const defaultCouple = picture(
  'defaultCoupleImageTurquoise.png',
  360,
  360,
  '0 0 120 120',
  `${disc(C.primaryMist)}
   <g clip-path="url(#round)">
     <g fill="${C.primary}">
       <circle cx="42" cy="52" r="14"/>
       <path d="M14 120C14 92 26 76 42 76C58 76 70 92 70 120Z"/>
     </g>
     <g fill="${C.primaryDeep}">
       <circle cx="78" cy="50" r="14.5"/>
       <path d="M50 120C50 91 62 75 78 75C94 75 106 91 106 120Z"/>
     </g>
   </g>
   <path d="${heartPath(60, 24, 22, 20)}" fill="${C.red}" stroke="#fff" stroke-width="2.5"/>`,
  `<clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath>`,
);

// The enneagram's nine points on a circle, the triangle 3-6-9 and the hexad 1-4-2-8-5-7.
const enneagram = (() => {
  const cx = 60;
  const cy = 60;
  const r = 50;
  const pt = (n) => {
    // Points are 40 degrees apart, and 9 % 9 = 0 puts point 9 at the top. Point 3 lands at -90 +
    // 120 = 30 degrees, about (103.3, 85).
    const a = ((-90 + (n % 9) * 40) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  // Gives the coordinates without the opening M or closing Z, which the caller adds.
  const poly = (ns) =>
    ns
      .map((n) =>
        pt(n)
          .map((v) => v.toFixed(2))
          .join(' '),
      )
      .join(' L');
  // Entry i colours point i + 1, so the list needs nine entries, and the last one belongs to the
  // top point.
  const colours = [
    C.red,
    C.coral,
    C.yellow,
    C.green,
    C.primary,
    C.primaryDeep,
    C.darkBlue,
    '#7A5BC4',
    '#C0508C',
  ];
  const dots = Array.from({ length: 9 }, (_, i) => {
    const [x, y] = pt(i + 1);
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="6" fill="${colours[i]}" stroke="#fff" stroke-width="2"/>`;
  }).join('');
  // The backdrop's radius of 58 just holds the dots, whose outer edge is at 50 + 6 + 1 = 57. The
  // halo lies over the lines but under the dots, fading the lines in the middle.
  return picture(
    'enneagram.png',
    240,
    240,
    '0 0 120 120',
    `<circle cx="${cx}" cy="${cy}" r="${r + 8}" fill="${C.primaryMist}"/>
     <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.primary}" stroke-width="3"/>
     <path d="M${poly([3, 6, 9])}Z" fill="none" stroke="${C.primary}" stroke-width="2" stroke-linejoin="round" opacity="0.55"/>
     <path d="M${poly([1, 4, 2, 8, 5, 7])}Z" fill="none" stroke="${C.primary}" stroke-width="2" stroke-linejoin="round" opacity="0.55"/>
     <ellipse cx="${cx}" cy="${cy}" rx="24" ry="22" fill="url(#halo)"/>
     ${dots}`,
    `<radialGradient id="halo"><stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="0.7" stop-color="#fff" stop-opacity="0.8"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
  );
})();

/**
 * Building happens on import: these are finished records, not functions.
 */
export const pictures = [logo, cloudEdge, addImage, defaultCouple, enneagram];

export { circlePath, person };
