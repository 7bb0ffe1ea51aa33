// Small pictures: tab, header, action and status icons. Icons that the app tints are single-colour
// shapes (tinting keeps only their alpha), drawn in dark blue so they also read untinted.
import { C, circlePath, g, gearPath, heartPath, starPath, svg, wedgePath } from './kit.mjs';

/**
 * Every part of a tinted icon must use this one colour, and light detail inside it has to be a
 * real hole, cut by a mask or an even-odd fill. A white shape is as opaque as a blue one, so it
 * would vanish into the silhouette once the tint is applied.
 */
const TINT = C.darkBlue;

/** A 48-unit design grid rendered at `px` pixels square. */
const icon = (out, px, body, defs = '') => ({
  out: `icons/${out}`,
  width: px,
  svg: svg({ width: px, height: px, viewBox: '0 0 48 48', body, defs }),
});

// ---- marks of the screens every visit opens, as pictures so that the first page needs no drawing
// library or icon font ---------------------------------------------------------------------------

const headerBack = icon(
  'headerBack.png',
  96,
  `<path d="M39 24H10M23 11 10 24l13 13" fill="none" stroke="${TINT}" stroke-width="4.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The relative path runs from (12,19) to (24,31) to (36,19), so the mark is centred across the
 * grid. The fill must stay "none", because SVG fills an open path as if it were closed and the
 * chevron would become a solid triangle.
 */
const headerChevronDown = icon(
  'headerChevronDown.png',
  96,
  `<path d="M12 19l12 12 12-12" fill="none" stroke="${TINT}" stroke-width="4.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Google's four-colour "G" on its 18-unit grid, scaled onto ours.
const googleMark = icon(
  'googleMark.png',
  96,
  `<g transform="scale(2.6667)">
   <path fill="#EA4335" d="M9 3.48c1.69 0 2.83.73 3.48 1.34l2.54-2.48C13.46.89 11.43 0 9 0 5.48 0 2.44 2.02.96 4.96l2.91 2.26C4.6 5.05 6.62 3.48 9 3.48z"/>
   <path fill="#4285F4" d="M17.64 9.2c0-.74-.06-1.28-.19-1.84H9v3.34h4.96c-.1.83-.64 2.08-1.84 2.92l2.84 2.2c1.7-1.57 2.68-3.88 2.68-6.62z"/>
   <path fill="#FBBC05" d="M3.88 10.78A5.54 5.54 0 0 1 3.58 9c0-.62.11-1.22.29-1.78L.96 4.96A9.008 9.008 0 0 0 0 9c0 1.45.35 2.82.96 4.04l2.92-2.26z"/>
   <path fill="#34A853" d="M9 18c2.43 0 4.47-.8 5.96-2.18l-2.84-2.2c-.76.53-1.78.9-3.12.9-2.38 0-4.4-1.57-5.12-3.74L.97 13.04C2.45 15.98 5.48 18 9 18z"/>
   </g>`,
);

// Facebook's "f" on a white rounded square.
const facebookMark = icon(
  'facebookMark.png',
  96,
  `<g transform="scale(2.6667)">
   <rect width="18" height="18" rx="3" fill="#fff"/>
   <path fill="#1877F2" d="M12.4 18v-6.97h2.34l.35-2.72H12.4V6.58c0-.79.22-1.32 1.35-1.32h1.44V2.83a19 19 0 0 0-2.1-.1c-2.08 0-3.5 1.27-3.5 3.6v2H7.24v2.72h2.35V18z"/>
   </g>`,
);

// ---- tab icons (tinted) ---------------------------------------------------------------------

const loveTankMenu = icon(
  'loveTankMenu.png',
  144,
  `<path d="${heartPath(24, 6, 40, 37)}" fill="none" stroke="${TINT}" stroke-width="3.6" stroke-linejoin="round"/>
   <path d="M8.6 24.5C12 22 15.5 22 19 24.5C22.5 27 26 27 29.5 24.5C33 22 36.5 22 39.6 24.5C37.5 31 31.5 36.5 24 40.5C16.5 36.5 10.5 31 8.6 24.5Z" fill="${TINT}"/>`,
);

/**
 * The bubble is outlined rather than filled so that the question mark can share its colour and
 * still be read. The hook ends at y 24.6 and its round cap adds 1.8, while the dot starts at 27.7,
 * which leaves a gap of about 1.3 units. A thicker stroke would join the two.
 */
const questionTankMenu = icon(
  'QuestionTankMenu.png',
  144,
  `<path d="M10 6H38C41.3 6 44 8.7 44 12V30C44 33.3 41.3 36 38 36H22L13 43.5V36H10C6.7 36 4 33.3 4 30V12C4 8.7 6.7 6 10 6Z" fill="none" stroke="${TINT}" stroke-width="3.6" stroke-linejoin="round"/>
   <path d="M18.6 16.6C18.6 13.4 21 11.4 24.2 11.4C27.4 11.4 29.8 13.4 29.8 16.2C29.8 18.6 28.3 19.7 26.7 20.7C25.4 21.5 24.6 22.2 24.6 23.8V24.6" fill="none" stroke="${TINT}" stroke-width="3.6" stroke-linecap="round"/>
   <circle cx="24.6" cy="30" r="2.3" fill="${TINT}"/>`,
);

/**
 * The heart is a hole in the head: white areas of the mask keep the shape and black areas remove
 * it. The full-size white rectangle is needed because whatever a mask leaves unpainted is hidden.
 * The mask id only has to be unique within this icon, since each icon gets its own SVG.
 */
const emotionMenu = icon(
  'EmotionMenu.png',
  144,
  `<path mask="url(#m)" d="M15 44V36.5C10 33 7 27.5 7 21.5C7 11.5 15 4.5 24.5 4.5C33 4.5 39.5 10.5 39.5 18.5L43 25C43.5 26 43 27 42 27H39.5V31C39.5 33 38 34.5 36 34.5H32.5V44Z" fill="${TINT}"/>`,
  `<mask id="m"><rect width="48" height="48" fill="#fff"/><path d="${heartPath(22.5, 12, 15, 13.5)}" fill="#000"/></mask>`,
);

/**
 * The two figures mirror each other about x 24, with heads at 12.5 and 35.5. Their shoulders end
 * at 22.5 and start again at 25.5, and that gap of 3 units keeps two shapes of one colour from
 * merging. The mask sits on the bubble alone, so the heart is cut from nothing else.
 */
const coupleChatting = icon(
  'CoupleChatting.png',
  144,
  `<circle cx="12.5" cy="23" r="5.6" fill="${TINT}"/>
   <circle cx="35.5" cy="23" r="5.6" fill="${TINT}"/>
   <path d="M2.5 44C2.5 36 6.8 31.5 12.5 31.5C18.2 31.5 22.5 36 22.5 44Z" fill="${TINT}"/>
   <path d="M25.5 44C25.5 36 29.8 31.5 35.5 31.5C41.2 31.5 45.5 36 45.5 44Z" fill="${TINT}"/>
   <path mask="url(#b)" d="M18 2.5H30C32.2 2.5 34 4.3 34 6.5V12C34 14.2 32.2 16 30 16H27L24 19.5L21 16H18C15.8 16 14 14.2 14 12V6.5C14 4.3 15.8 2.5 18 2.5Z" fill="${TINT}"/>`,
  `<mask id="b"><rect width="48" height="48" fill="#fff"/><path d="${heartPath(24, 5.4, 9, 8)}" fill="#000"/></mask>`,
);

/**
 * Cap and head share one colour, so a gap has to separate them. The first black mask shape spans x
 * 12.8 to 35.2 and the cap base only 14.5 to 33.5, which leaves a clear rim of 1.7 units on each
 * side. The cap is drawn outside the masked group, otherwise it would be cut away too. The second
 * black shape cuts a narrow diamond into the chest.
 */
const icExpert = icon(
  'ic_expert.png',
  144,
  `<g mask="url(#cut)">
     <circle cx="24" cy="24.5" r="7.6" fill="${TINT}"/>
     <path d="M7 46C7 37 14.5 32.5 24 32.5C33.5 32.5 41 37 41 46Z" fill="${TINT}"/>
   </g>
   <path d="M14.5 14.6V19.5C14.5 21 19 22.8 24 22.8C29 22.8 33.5 21 33.5 19.5V14.6L24 18.6Z" fill="${TINT}"/>
   <path d="M24 3.5L43 11L24 18.5L5 11Z" fill="${TINT}" stroke="${TINT}" stroke-width="1.2" stroke-linejoin="round"/>
   <path d="M39 12.6V21.5" stroke="${TINT}" stroke-width="1.8" stroke-linecap="round"/>
   <circle cx="39" cy="22.5" r="2" fill="${TINT}"/>`,
  `<mask id="cut"><rect width="48" height="48" fill="#fff"/>
     <path d="M12.8 13.8V19.8C12.8 22.2 18.2 24.6 24 24.6C29.8 24.6 35.2 22.2 35.2 19.8V13.8Z" fill="#000"/>
     <path d="M24 33.6L27 40L24 44L21 40Z" fill="#000"/></mask>`,
);

// ---- header icons ---------------------------------------------------------------------------

const settings = icon(
  'settings.png',
  144,
  `<path d="${gearPath(24, 24, 21, 16.2, 8, 6.6)}" fill="${TINT}" fill-rule="evenodd" stroke="${TINT}" stroke-width="1.4" stroke-linejoin="round"/>`,
);

/**
 * The outline is symmetric about x 24, for example 8.2 + 39.8 = 48. Its base is at y 37 and half
 * of the 3.4 stroke reaches 38.7, just above the clapper, which starts at 38.8. Moving the base or
 * widening the stroke means moving the clapper as well.
 */
const bellBody =
  'M11.5 33.5V22C11.5 14.6 16.8 9.3 24 9.3C31.2 9.3 36.5 14.6 36.5 22V33.5L39.8 37H8.2Z';
/**
 * The body is painted last, so its outline covers the lower part of the knob, and its white fill
 * hides anything from `extra` that reaches inside. That opaque white also means these bells carry
 * their own colours: a tint would turn them into solid shapes.
 */
const bell = (out, stroke, extra) =>
  icon(
    out,
    120,
    `${extra}
     <path d="M19.6 38.8C19.9 41.7 21.8 43.6 24 43.6C26.2 43.6 28.1 41.7 28.4 38.8Z" fill="${stroke}"/>
     <circle cx="24" cy="7.2" r="2.9" fill="${stroke}"/>
     <path d="${bellBody}" fill="#fff" stroke="${stroke}" stroke-width="3.4" stroke-linejoin="round"/>`,
  );
const alarmOff = bell('alarmOff.png', C.midGray, '');
/**
 * The two red arcs mirror each other, 6.5 + 41.5 = 48. With half their stroke they span about x
 * 1.7 to 8 on the left, which stays inside the grid and clear of the bell's side at 9.8.
 */
const alarmOn = bell(
  'alarmOn.png',
  C.primary,
  `<path d="M6.5 12.5C4.3 15.3 3.2 18.6 3.2 22" fill="none" stroke="${C.red}" stroke-width="3" stroke-linecap="round"/>
   <path d="M41.5 12.5C43.7 15.3 44.8 18.6 44.8 22" fill="none" stroke="${C.red}" stroke-width="3" stroke-linecap="round"/>`,
);

// ---- rating pictures (own colours) ----------------------------------------------------------

const starFull = icon(
  'starFull.png',
  120,
  `<path d="${starPath(24, 25.5, 21.5, 0.5)}" fill="${C.yellow}" stroke="${C.yellowDeep}" stroke-width="2.6" stroke-linejoin="round"/>
   <path d="M17 19.5L21.6 18.8L23.4 14.6" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" opacity="0.75"/>`,
);
/**
 * The star takes the same path arguments and stroke width as the full one, so the outline does not
 * shift when one picture replaces the other. Change both together.
 */
const starEmpty = icon(
  'starEmpty.png',
  120,
  `<path d="${starPath(24, 25.5, 21.5, 0.5)}" fill="#fff" stroke="${C.midGray}" stroke-width="2.6" stroke-linejoin="round"/>`,
);

/**
 * Each entry is the centre x, centre y and radius of one circle, and together they form the
 * silhouette of both brain pictures. Neighbours must overlap or a hole appears: the first two
 * centres are about 10.3 apart, well under their summed radii of 18.4.
 */
const brainLobes = [
  [15.5, 19.5, 9.2],
  [24.5, 14.5, 9.2],
  [33.5, 17.5, 9],
  [37.5, 25.5, 7.4],
  [28.5, 26.5, 9],
  [17.5, 27.5, 8.8],
  [11, 25, 6.5],
];
/**
 * Draws the whole set of circles once, with `attrs` pasted unchanged into each tag, so it must be
 * valid SVG attribute text. The pictures below call it twice and stack the results to get a rim or
 * an outline.
 */
const lobes = (attrs) =>
  brainLobes.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" ${attrs}/>`).join('');
/**
 * The curves stay in place over either brain and only the colour changes, so it must contrast with
 * the lobe fill. Setting "none" on the group stops each open curve from being filled.
 */
const brainFolds = (color) =>
  `<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round">
     <path d="M13 22.5C13.5 19 16.5 17.5 19.5 18.8"/>
     <path d="M23 10.5C22 13.5 24 16.5 27.5 16.5"/>
     <path d="M31 20C33.5 19 36.5 20.5 37 23.5"/>
     <path d="M20 27.5C23 25.5 26.5 26.5 27.5 29.5"/>
     <path d="M33 30C34.5 28 37 27.8 39 29"/>
   </g>`;
/**
 * Must be drawn before the lobes. Its flat top at y 33 lies under the lobe centred at (28.5,
 * 26.5), which reaches down to 35.5, so the join is hidden.
 */
const brainStem = (fill) =>
  `<path d="M26.5 33H33.2L34 40.5C34.1 41.6 33.3 42.5 32.2 42.5H29.6C28.6 42.5 27.8 41.8 27.6 40.8Z" fill="${fill}"/>`;
/**
 * The lobes are painted twice, first in the deep colour and then 1.2 units higher in the main
 * colour. What remains visible of the first layer is a thin shaded edge along the bottom. Swapping
 * the layers would lose that edge.
 */
const brainFull = icon(
  'brainFull.png',
  120,
  `${brainStem(C.primaryDeep)}
   ${lobes(`fill="${C.primaryDeep}"`)}
   <g transform="translate(0 -1.2)">${lobes(`fill="${C.primary}"`)}</g>
   ${brainFolds('#fff')}`,
);
/**
 * Outlines the union of the circles without showing where they cross. The grey layer has a stroke
 * of 5, which grows each circle by 2.5, so a radius of 9.2 becomes 11.7. The white layer then
 * covers all the insides, leaving a 2.5 unit grey border. Stroking and filling each circle in a
 * single pass would leave arcs across the middle.
 */
const brainEmpty = icon(
  'brainEmpty.png',
  120,
  `${brainStem(C.midGray)}
   ${lobes(`fill="${C.midGray}" stroke="${C.midGray}" stroke-width="5"`)}
   ${lobes('fill="#fff"')}
   ${brainFolds(C.midGray)}`,
);

// ---- score badges: white bold text is drawn over their centre -------------------------------

const thumbHand =
  'M13.5 20.5H19.5L25.2 8.6C26.3 6.3 28.3 5.3 30.3 5.9C32.7 6.6 33.8 8.9 33.2 11.4L31.4 19H40.2C43 19 45 21.6 44.4 24.3L41.6 39.5C41.1 42 39 43.6 36.5 43.6H13.5Z';
/**
 * The down version is a half turn about the grid centre, not a flip, so a point (x, y) lands on
 * (48 - x, 48 - y) and the cuff moves from x 3 to 13 on the left to 35 to 45 on the right. The
 * gradient turns with the hand, so its `main` end is at the bottom of the turned picture.
 */
const thumb = (out, main, deep, flip) =>
  icon(
    out,
    200,
    `<g ${flip ? 'transform="rotate(180 24 24)"' : ''}>
       <rect x="3" y="19" width="10" height="25.6" rx="3" fill="${deep}"/>
       <path d="${thumbHand}" fill="url(#fill)" stroke="${deep}" stroke-width="1.4" stroke-linejoin="round"/>
       <g stroke="${deep}" stroke-width="1.6" stroke-linecap="round" opacity="0.7">
         <path d="M43.3 29.5H37"/><path d="M42.2 35.5H36.5"/>
       </g>
       <circle cx="8" cy="39.5" r="1.6" fill="#fff" opacity="0.6"/>
     </g>`,
    `<linearGradient id="fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${deep}"/></linearGradient>`,
  );
const thumbUp = thumb('ic_thumbUp.png', C.green, C.greenDeep, false);
const thumbDown = thumb('ic_thumbDown.png', C.coral, C.redDeep, true);

// ---- Love Tank composer ---------------------------------------------------------------------

const hand = (out, sign) => {
  // Only an exact '+' selects the plus version; any other value draws the minus one.
  const plus = sign === '+';
  const badge = plus ? C.green : C.red;
  const heartFill = plus ? C.red : C.pink;
  // The upright bar is 2.8 by 9 and centred on (40, 10), the same centre and size as the level bar
  // that both badges have. Adding it turns the minus into a plus.
  const cross = plus ? '<rect x="38.6" y="5.5" width="2.8" height="9" rx="1.4" fill="#fff"/>' : '';
  // The two hands sit either side of the score and reach towards it, so one is the mirror image.
  const mirror = plus ? 'transform="translate(48 0) scale(-1 1)"' : '';
  // The mirror maps x to 48 - x, so the badge centre moves from 40 to 8. The heart's highlight is
  // drawn outside the mirrored group and therefore has one path per case in final coordinates:
  // 16.2 becomes 31.8 and 19.6 becomes 28.4. If the heart moves, both paths must be updated. The
  // bars of the badge are symmetric, so mirroring leaves the sign readable.
  return icon(
    out,
    300,
    `<g ${mirror}>
       <rect x="1.5" y="30" width="8.5" height="15.5" rx="2.5" fill="${C.darkBlue}"/>
       <path d="M10 31H19.5C21.6 31 23.3 30.4 25 29.2L30.2 25.6C32 24.4 34.3 25.1 34.9 27C35.3 28.3 34.8 29.7 33.6 30.5L29.6 33.2H42.4C44.3 33.2 45.6 34.6 45.6 36.2C45.6 37.8 44.3 39.2 42.4 39.2H41C42.4 39.4 43.3 40.5 43.3 41.8C43.3 43.3 42.1 44.5 40.6 44.5H10Z" fill="#FFCD4D" stroke="${C.yellowDeep}" stroke-width="1.2" stroke-linejoin="round"/>
       <path d="M29.6 33.2H36M28 39.2H41" stroke="${C.yellowDeep}" stroke-width="1.2" stroke-linecap="round"/>
       <path d="${heartPath(22, 7, 19, 17)}" fill="${heartFill}" stroke="${plus ? C.redDeep : C.coral}" stroke-width="1.2"/>
       <circle cx="40" cy="10" r="7.2" fill="${badge}" stroke="#fff" stroke-width="1.6"/>
       <rect x="35.5" y="8.6" width="9" height="2.8" rx="1.4" fill="#fff"/>${cross}
     </g>
     <path d="${plus ? 'M31.8 12.4C31.1 11 29.8 10.3 28.4 10.4' : 'M16.2 12.4C16.9 11 18.2 10.3 19.6 10.4'}" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
  );
};
/**
 * This is the mirrored hand: its cuff ends up at x 38 to 46.5 and the fingers point left, so it
 * belongs on the right of the score.
 */
const handPlus = hand('handPlus.png', '+');
const handMinus = hand('handMinus.png', '-');

/**
 * There must be exactly 20 colours, because the wheel below gives each one a fixed 18 degrees and
 * 20 x 18 = 360. A shorter list leaves an open wedge and a longer one paints over the first
 * colours. Neighbours in the list are neighbours on the wheel.
 */
const WHEEL = [
  'rgb(74,164,41)',
  'rgb(78,163,44)',
  'rgb(48,164,75)',
  'rgb(46,164,112)',
  'rgb(43,166,155)',
  'rgb(40,141,171)',
  'rgb(36,101,169)',
  'rgb(35,59,169)',
  'rgb(47,54,170)',
  'rgb(88,55,108)',
  'rgb(129,55,166)',
  'rgb(170,58,170)',
  'rgb(170,54,127)',
  'rgb(171,51,87)',
  'rgb(171,45,52)',
  'rgb(170,61,44)',
  'rgb(172,100,44)',
  'rgb(169,139,41)',
  'rgb(155,165,42)',
  'rgb(114,164,41)',
];
/**
 * Each wedge is widened by 0.2 degrees at both ends so that no hairline shows between neighbours.
 * Wedge 3 runs from 53.8 to 72.2 and wedge 4 starts at 71.8. The discs come afterwards because
 * they cover the point where the wedges meet; the white one of radius 11.5 shows as a ring of 1.9
 * around the yellow face.
 */
const emotionWheel = icon(
  'emotionWheel.png',
  180,
  `${WHEEL.map((c, i) => `<path d="${wedgePath(24, 24, 0, 23, 18 * i - 0.2, 18 * i + 18.2)}" fill="${c}"/>`).join('')}
   <circle cx="24" cy="24" r="23" fill="none" stroke="#fff" stroke-width="0.8" opacity="0.6"/>
   <circle cx="24" cy="24" r="11.5" fill="#fff"/>
   <circle cx="24" cy="24" r="9.6" fill="${C.yellow}"/>
   <circle cx="20.7" cy="22" r="1.35" fill="${C.ink}"/><circle cx="27.3" cy="22" r="1.35" fill="${C.ink}"/>
   <path d="M19.6 26C21.8 29.2 26.2 29.2 28.4 26" fill="none" stroke="${C.ink}" stroke-width="1.6" stroke-linecap="round"/>`,
);

/**
 * The bars occupy y 16 to 21.2 and 26.8 to 32, evenly spaced about the centre at 24. The faint
 * white rectangle lightens the upper half and is painted before the bars and the heart so that it
 * does not wash over them.
 */
const equal = icon(
  'equal.png',
  150,
  `<rect x="1.5" y="1.5" width="45" height="45" rx="10" fill="url(#eq)"/>
   <rect x="1.5" y="1.5" width="45" height="22" rx="10" fill="#fff" opacity="0.12"/>
   <rect x="12" y="16" width="24" height="5.2" rx="2.6" fill="#fff"/>
   <rect x="12" y="26.8" width="24" height="5.2" rx="2.6" fill="#fff"/>
   <path d="${heartPath(38.2, 5.4, 6.2, 5.6)}" fill="${C.red}" stroke="#fff" stroke-width="0.9"/>`,
  `<linearGradient id="eq" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.darkBlue}"/></linearGradient>`,
);

/**
 * The pencil is drawn upright around x 30 and then turned 45 degrees about (30, 20), so its
 * coordinates are not final ones. The top at y -1 looks off the grid but lands near (44.8, 5.2),
 * and the tip at (30, 36.5) lands near (18.3, 31.7). The grey band follows the red end because it
 * covers that end's lower rounded corners.
 */
const icDraw = icon(
  'ic_draw.png',
  150,
  `<path d="M5 40C9 33 13 44 17.5 37.5C20 34 22.5 38.5 25.5 36" fill="none" stroke="${C.red}" stroke-width="2.4" stroke-linecap="round"/>
   <g transform="rotate(45 30 20)">
     <rect x="25.5" y="-1" width="9" height="28" rx="2" fill="${C.darkBlue}"/>
     <rect x="25.5" y="-1" width="9" height="5.4" rx="2" fill="${C.red}"/>
     <rect x="25.5" y="3.2" width="9" height="2.2" fill="${C.midGray}"/>
     <path d="M25.5 27H34.5L30 36.5Z" fill="${C.cream}"/>
     <path d="M28.4 33.2H31.6L30 36.5Z" fill="${C.darkBlue}"/>
     <rect x="28" y="6.5" width="2" height="19" rx="1" fill="#fff" opacity="0.35"/>
   </g>`,
);

// ---- sharing --------------------------------------------------------------------------------

const shareLoveTank = icon(
  'share_loveTank.png',
  120,
  `<g stroke="${C.darkBlue}" stroke-width="3.2" stroke-linecap="round"><path d="M15 22L32 12.5"/><path d="M15 26L32 35.5"/></g>
   <circle cx="11.5" cy="24" r="6.5" fill="${C.darkBlue}"/>
   <circle cx="36" cy="36.5" r="6.5" fill="${C.darkBlue}"/>
   <path d="${heartPath(36, 4.5, 15, 13.5)}" fill="${C.red}"/>`,
);

/**
 * The darker side of the plane is a translucent shape over the main one, and the white crease
 * comes last so that the other layers cannot cover it. The small lower fold is left open: its fill
 * closes by itself, but only two of its sides are stroked.
 */
const shareExpertsIcon = icon(
  'shareExpertsIcon.png',
  120,
  `<path d="M5 22.5L42.5 6.5L34.5 42L24.5 32.5Z" fill="${C.primary}" stroke="${C.primary}" stroke-width="2.6" stroke-linejoin="round"/>
   <path d="M42.5 6.5L19.5 28.6L24.5 32.5Z" fill="${C.darkBlue}" opacity="0.35"/>
   <path d="M19.5 28.6V40.5L25.6 33.6" fill="${C.primaryDeep}" stroke="${C.primaryDeep}" stroke-width="2" stroke-linejoin="round"/>
   <path d="M42.5 6.5L19.5 28.6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
);

// ---- tanks and balances ---------------------------------------------------------------------

const heartTank = (out, level, liquid, liquidDeep, cracked) => {
  // The white base, the outline and the clip all build their heart from this value and must stay
  // identical, or liquid would show outside the line. The surface height below counts from the
  // same 6, so the two need to change together.
  const top = 6;
  // Turns a level from 0 to 1 into the height of the liquid surface; y grows downwards, so a
  // fuller tank has a smaller y. Level 1 gives 6, level 0 gives 40, and 0.72 gives 6 + 0.28 x 34 =
  // 15.52.
  const y = 6 + (1 - level) * 34;
  // The liquid runs down to y 48 and across the full width, and the clip trims it to the heart.
  // The outline follows so that it covers the clipped edge. The bubbles are placed relative to the
  // surface and move with the level. The gradient spans the liquid's own box, so a low tank still
  // shows both colours.
  return icon(
    out,
    180,
    `<path d="${heartPath(24, top, 42, 38)}" fill="#fff"/>
     <g clip-path="url(#h)">
       <path d="M0 ${y}C6 ${y - 3} 12 ${y - 3} 18 ${y}C24 ${y + 3} 30 ${y + 3} 36 ${y}C42 ${y - 3} 46 ${y - 2} 48 ${y}V48H0Z" fill="url(#liq)"/>
       <circle cx="17" cy="${y + 8}" r="2" fill="#fff" opacity="0.45"/>
       <circle cx="27" cy="${y + 13}" r="1.3" fill="#fff" opacity="0.45"/>
       <circle cx="31.5" cy="${y + 6.5}" r="1.6" fill="#fff" opacity="0.45"/>
     </g>
     <path d="${heartPath(24, top, 42, 38)}" fill="none" stroke="${C.darkBlue}" stroke-width="3" stroke-linejoin="round"/>
     <path d="M9.6 15.8C10.6 12.4 13.2 10.3 16.4 10.3" fill="none" stroke="${C.primarySoft}" stroke-width="2.4" stroke-linecap="round"/>
     ${cracked ? `<path d="M24 12.3L21 18.5L26 22.5L22.5 28" fill="none" stroke="${C.darkBlue}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` : ''}`,
    `<clipPath id="h"><path d="${heartPath(24, top, 42, 38)}"/></clipPath>
     <linearGradient id="liq" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${liquid}"/><stop offset="1" stop-color="${liquidDeep}"/></linearGradient>`,
  );
};
const loveTankPositive = heartTank('loveTankPositive.png', 0.72, C.coral, C.redDeep, false);
/**
 * At 0.24 the surface is at 6 + 0.76 x 34 = 31.84. The crack ends at y 28, so it stays above the
 * liquid and shows against the white.
 */
const loveTankNegative = heartTank('loveTankNegative.png', 0.24, '#C07480', C.darkRed, true);

/**
 * The white base, the clip and the outline repeat the same rectangle, so a change of size has to
 * be made in all three. The cap is drawn after the outline because it covers the middle of its top
 * edge.
 */
const questionTankIcon = icon(
  'questionTankIcon.png',
  180,
  `<rect x="8" y="8" width="32" height="36" rx="9" fill="#fff"/>
   <g clip-path="url(#t)">
     <path d="M0 19C6 16 12 16 18 19C24 22 30 22 36 19C42 16 46 17 48 19V48H0Z" fill="url(#q)"/>
   </g>
   <rect x="8" y="8" width="32" height="36" rx="9" fill="none" stroke="${C.darkBlue}" stroke-width="3"/>
   <rect x="15" y="3.5" width="18" height="6" rx="3" fill="${C.darkBlue}"/>
   <path d="M19.4 26.5C19.4 23.6 21.5 21.8 24.3 21.8C27.1 21.8 29.1 23.6 29.1 26C29.1 28.1 27.8 29 26.4 29.9C25.3 30.6 24.6 31.2 24.6 32.6V33.2" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
   <circle cx="24.6" cy="38" r="1.9" fill="#fff"/>`,
  `<clipPath id="t"><rect x="8" y="8" width="32" height="36" rx="9"/></clipPath>
   <linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.primaryDeep}"/></linearGradient>`,
);

// ---- relationships --------------------------------------------------------------------------

const addNewRelationship = icon(
  'AddNewRelationship.png',
  144,
  `<path d="${heartPath(22, 6, 40, 36)}" fill="${C.primary}"/>
   <path d="M10.5 14C11.4 11.3 13.6 9.8 16.2 9.8" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" opacity="0.6"/>
   <circle cx="37" cy="35" r="9.5" fill="${C.darkBlue}" stroke="#fff" stroke-width="2"/>
   <rect x="31.8" y="33.6" width="10.4" height="2.8" rx="1.4" fill="#fff"/>
   <rect x="35.6" y="29.8" width="2.8" height="10.4" rx="1.4" fill="#fff"/>`,
);

/**
 * The links span x 13 to 26 and 22 to 35, so they overlap by 4 units and look hooked together
 * while the pair stays centred on 24. A corner radius of half the height gives them fully round
 * ends.
 */
const heartConnected = icon(
  'heartConnectedTurquoise.png',
  210,
  `<path d="${heartPath(24, 5, 42, 38)}" fill="url(#hc)"/>
   <path d="M9.5 14.5C10.5 11.2 13.2 9.2 16.4 9.2" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity="0.6"/>
   <g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round">
     <rect x="13" y="18.5" width="13" height="8" rx="4"/>
     <rect x="22" y="18.5" width="13" height="8" rx="4"/>
   </g>`,
  `<linearGradient id="hc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.primaryDeep}"/></linearGradient>`,
);

/**
 * One heart is drawn twice, and each copy is clipped to one side of the same zigzag. The two clips
 * list those points in opposite order, so a change to one needs the same change in the other. Each
 * half then turns 6 degrees about (24, 41) and moves 1.8 outwards, which opens the break more at
 * the top: 3.6 units at the pivot, about 7.8 at y 21.
 */
const heartDisconnected = icon(
  'heartDisconnectedTurquoise.png',
  210,
  `<g transform="translate(-1.8 0.5) rotate(-6 24 41)"><path clip-path="url(#l)" d="${heartPath(24, 6.5, 38, 34.5)}" fill="url(#hd)"/></g>
   <g transform="translate(1.8 0.5) rotate(6 24 41)"><path clip-path="url(#r)" d="${heartPath(24, 6.5, 38, 34.5)}" fill="url(#hd)"/></g>
   <path d="M9.6 16.6C10.3 13.4 12.6 11.4 15.4 11.2" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity="0.55"/>`,
  `<clipPath id="l"><path d="M0 0H24L21 12L26.5 20L20.5 28L24.5 34L24 48H0Z"/></clipPath>
   <clipPath id="r"><path d="M24 0H48V48H24L24.5 34L20.5 28L26.5 20L21 12Z"/></clipPath>
   <linearGradient id="hd" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primarySoft}"/><stop offset="1" stop-color="${C.primary}"/></linearGradient>`,
);

// ---- couples (tinted grey) ------------------------------------------------------------------

const chainLink = (x, y) =>
  `<rect x="${x}" y="${y}" width="22" height="12" rx="6" fill="none" stroke="${TINT}" stroke-width="4"/>`;
/**
 * The links are laid out level, spanning x 5 to 27 and 21 to 43, and overlap by 6 units before the
 * whole chain is turned to rise towards the right.
 */
const link = icon(
  'link.png',
  144,
  `<g transform="rotate(-45 24 24)">${chainLink(5, 18)}${chainLink(21, 18)}</g>`,
);
/**
 * The links now span x 1 to 23 and 25 to 47, so they no longer interlock. The four sparks are
 * outside the turned group and use final coordinates; each pair is the other turned half way
 * round, as (16, 8.5) becomes (32, 39.5).
 */
const unlink = icon(
  'unlink.png',
  144,
  `<g transform="rotate(-45 24 24)">${chainLink(1, 18)}${chainLink(25, 18)}</g>
   <g stroke="${TINT}" stroke-width="3" stroke-linecap="round">
     <path d="M16 8.5L18 13.5"/><path d="M8.5 16L13.5 18"/>
     <path d="M32 39.5L30 34.5"/><path d="M39.5 32L34.5 30"/>
   </g>`,
);

/**
 * The star is cut from the bowl alone, since only that path carries the mask. The stem starts at y
 * 29 while the bowl reaches 29.5, and this small overlap prevents a seam between them.
 */
const icCup = icon(
  'ic_cup.png',
  144,
  `<path mask="url(#s)" d="M12 5H36V17C36 24 31 29.5 24 29.5C17 29.5 12 24 12 17Z" fill="${TINT}"/>
   <path d="M12 9H6.5V14C6.5 19 9.5 22.5 14.2 23.2" fill="none" stroke="${TINT}" stroke-width="3.4" stroke-linejoin="round"/>
   <path d="M36 9H41.5V14C41.5 19 38.5 22.5 33.8 23.2" fill="none" stroke="${TINT}" stroke-width="3.4" stroke-linejoin="round"/>
   <path d="M21 29H27V35H21Z" fill="${TINT}"/>
   <rect x="14" y="35" width="20" height="4.5" rx="1.5" fill="${TINT}"/>
   <rect x="11" y="39.5" width="26" height="5" rx="2" fill="${TINT}"/>`,
  `<mask id="s"><rect width="48" height="48" fill="#fff"/><path d="${starPath(24, 16.5, 7.2, 0.45)}" fill="#000"/></mask>`,
);

/**
 * An icon defined above reaches importers only through this list, so a new one must be added here
 * too. Entries carry their own output name in `out`, which can differ from the constant in
 * spelling and letter case.
 */
export const icons = [
  loveTankMenu,
  questionTankMenu,
  emotionMenu,
  coupleChatting,
  icExpert,
  settings,
  alarmOn,
  alarmOff,
  starFull,
  starEmpty,
  brainFull,
  brainEmpty,
  thumbUp,
  thumbDown,
  handPlus,
  handMinus,
  emotionWheel,
  equal,
  icDraw,
  shareLoveTank,
  shareExpertsIcon,
  loveTankPositive,
  loveTankNegative,
  questionTankIcon,
  addNewRelationship,
  heartConnected,
  heartDisconnected,
  link,
  unlink,
  icCup,
  headerBack,
  headerChevronDown,
  googleMark,
  facebookMark,
];

// Helpers re-exported for the larger pictures.
export { circlePath, g };
