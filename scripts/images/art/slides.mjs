// The six introduction slides of the login screen: an illustration over a short headline. Drawn in
// a 360 by 382 box (1.06 times as high as wide, as the slider shows them) and rendered at 3x.
import { C, heartPath, person, shadowFilter, starPath, svg, text } from './kit.mjs';

/**
 * Layout units, not pixels. The coordinates in the slides are written for this box, so a new value
 * here would not move the artwork along; pixel size is changed through the scales in slide().
 */
const W = 360;
const H = 382;

/**
 * Slides pick skin and hair by index, so reordering either list recolours the figures. Append new
 * tones at the end.
 */
const SKIN = ['#F5CBA7', '#E0A878', '#B97A4E', '#8A5636', '#FFDDC1'];
const HAIR = ['#3B2A20', '#1F1A17', '#8C4A2F', '#D9A441', '#5A3825'];

/**
 * Meant to sit just below a figure. The bust from person() ends 34 units under the head's centre,
 * so one at y 150 with scale 1.9 ends at 214.6, and its ground is placed at 216.
 */
const ground = (cx, cy, rx, ry = 7) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.darkBlue}" opacity="0.08"/>`;
/**
 * The star reaches 6 units from its centre before scaling, so s = 1.3 gives 7.8 in each direction.
 */
const sparkle = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -6C0.8 -1.5 1.5 -0.8 6 0C1.5 0.8 0.8 1.5 0 6C-0.8 1.5 -1.5 0.8 -6 0C-1.5 -0.8 -0.8 -1.5 0 -6Z" fill="${fill}"/>`;
/**
 * Placed by its top edge, not its centre: top 92 and width 22 cover y 92 to 111.8. extra is pasted
 * in right after the fill attribute, so it has to begin with a space.
 */
const smallHeart = (cx, top, w, fill, extra = '') =>
  `<path d="${heartPath(cx, top, w, w * 0.9)}" fill="${fill}"${extra}/>`;
/**
 * A corner radius of half the height makes the ends round. SVG places text by its baseline, so
 * 0.36 of the font size is added to the middle to make the label look centred: for y 48, height 24
 * and size 13 that is 48 + 12 + 4.68 = 64.68. The label is not measured; the caller picks a width
 * that fits it.
 */
const pill = (x, y, w, h, fill, label, { color = '#fff', size = 13 } = {}) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>${text(x + w / 2, y + h / 2 + size * 0.36, label, { size, weight: 700, fill: color })}`;

/**
 * Returns an array of three records, one per scale, all built from the same frame and differing in
 * file name and pixel size. The largest is 1080 by 1146. The shadow filter 'sh' is put into the
 * defs of every slide, so art can refer to it without defining it.
 */
function slide(n, { kicker, title, body, tint, art, defs = '' }) {
  // Painted from back to front: white page, tinted blob, art, text. Art should end above the
  // kicker, whose baseline is at 274. Body text is not wrapped; each array entry is one line, 20
  // units apart, so two lines sit at 330 and 350 of the 382 available.
  const frame = `
    <rect width="${W}" height="${H}" fill="#fff"/>
    <path d="M30 40C70 4 150 -2 210 14C280 32 338 60 340 130C342 196 300 236 230 246C160 256 80 252 42 214C4 176 -6 76 30 40Z" fill="${tint}"/>
    <circle cx="36" cy="236" r="5" fill="${tint}"/><circle cx="330" cy="22" r="7" fill="${tint}"/>
    ${art}
    ${text(W / 2, 274, kicker, { size: 12, weight: 700, fill: C.primaryDeep, spacing: 2.6 })}
    ${text(W / 2, 302, title, { size: 23, weight: 700, fill: C.darkBlue })}
    ${body.map((line, i) => text(W / 2, 330 + i * 20, line, { size: 14.5, fill: '#5B6570' })).join('')}`;
  // One file per screen density (name, @2x, @3x): each phone or browser loads only the one it shows.
  return [1, 2, 3].map((scale) => ({
    out: `introduction/Diapositive${n}${scale === 1 ? '' : `@${scale}x`}.png`,
    width: W * scale,
    svg: svg({
      width: W * scale,
      height: Math.round(H * scale),
      viewBox: `0 0 ${W} ${H}`,
      body: frame,
      defs: shadowFilter('sh') + defs,
    }),
  }));
}

// 1. Love Tank: two partners fill a heart-shaped tank with Love Points.
const tankHeart = heartPath(180, 52, 150, 136);
/**
 * The same heart path is used three times: as a white shape casting the shadow, as the clip for
 * the liquid, and as an outline painted last to cover the liquid's edge. The shadow shape stays
 * outside the clip, which would cut its shadow off. The liquid is drawn wider and deeper than the
 * heart and trimmed by the clip. Its surface waves around y 112 in a heart from 52 to 188, so the
 * tank looks a little over half full. To change the level, edit the wave in both the filled path
 * and the pale line on it.
 */
const slide1 = slide(1, {
  kicker: 'LOVE TANK',
  title: "Fill each other's tank",
  body: ['Give Love Points when a need is met,', 'with a feeling and a handwritten note.'],
  tint: C.blush,
  defs: `<clipPath id="tank"><path d="${tankHeart}"/></clipPath>
    <linearGradient id="liquid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.coral}"/><stop offset="1" stop-color="${C.redDeep}"/></linearGradient>`,
  art: `
    ${ground(180, 200, 70, 6)}${ground(58, 216, 40, 5)}${ground(302, 216, 40, 5)}
    <path d="${tankHeart}" fill="#fff" filter="url(#sh)"/>
    <g clip-path="url(#tank)">
      <path d="M90 112C110 102 130 102 150 112C170 122 190 122 210 112C230 102 250 102 270 112V200H90Z" fill="url(#liquid)"/>
      <path d="M90 112C110 102 130 102 150 112C170 122 190 122 210 112C230 102 250 102 270 112" fill="none" stroke="#fff" stroke-width="3" opacity="0.35"/>
      <circle cx="150" cy="138" r="6" fill="#fff" opacity="0.35"/><circle cx="196" cy="152" r="4" fill="#fff" opacity="0.35"/>
      <circle cx="214" cy="130" r="5" fill="#fff" opacity="0.35"/><circle cx="170" cy="165" r="3" fill="#fff" opacity="0.35"/>
    </g>
    <path d="${tankHeart}" fill="none" stroke="${C.darkBlue}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M118 86C121 74 130 67 141 66" fill="none" stroke="${C.primarySoft}" stroke-width="6" stroke-linecap="round"/>
    <g stroke="${C.darkBlue}" stroke-width="3" stroke-linecap="round" opacity="0.45"><path d="M222 98H234"/><path d="M224 120H234"/><path d="M216 142H226"/></g>
    ${person(58, 150, 1.9, { skin: SKIN[0], hair: HAIR[2], shirt: C.primary, style: 'long' })}
    ${person(302, 150, 1.9, { skin: SKIN[2], hair: HAIR[1], shirt: C.darkBlue, style: 'short' })}
    ${smallHeart(98, 92, 22, C.red)}${text(98, 108, '+', { size: 15, weight: 700, fill: '#fff' })}
    ${smallHeart(126, 36, 18, C.coral)}
    ${smallHeart(262, 86, 22, C.red)}${text(262, 102, '+', { size: 15, weight: 700, fill: '#fff' })}
    ${smallHeart(236, 30, 16, C.coral)}
    ${pill(62, 48, 44, 24, C.green, '+5')}
    ${pill(268, 40, 44, 24, C.green, '+3')}
    ${sparkle(180, 30, 1.3, C.yellow)}${sparkle(320, 110, 1, C.yellow)}${sparkle(24, 120, 0.9, C.yellow)}`,
});

// 2. Question Tank: questions and graded answers, levels that unlock.
const levelCard = (y, label, state) => {
  // The state is compared with 'done' and 'locked'; another value, such as 'open', gets the yellow
  // look with a question mark.
  const done = state === 'done';
  const locked = state === 'locked';
  const fill = done ? C.green : locked ? C.gray : C.yellow;
  // A tick, a padlock or a question mark, all laid out around x 231, the middle of the 26-unit
  // badge that starts at 218. Vertical positions are offsets from the card's top, so a card moves
  // as a whole when y changes.
  const icon = done
    ? `<path d="M${224} ${y + 21}L${230} ${y + 27}L${239} ${y + 16}" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`
    : locked
      ? `<rect x="224" y="${y + 18}" width="14" height="11" rx="2" fill="${C.midGray}"/><path d="M227 ${y + 18}V${y + 14}C227 ${y + 9.5} 235 ${y + 9.5} 235 ${y + 14}V${y + 18}" fill="none" stroke="${C.midGray}" stroke-width="2.6"/>`
      : `${text(231, y + 27.5, '?', { size: 18, weight: 700, fill: '#fff' })}`;
  // The shadow is put on a group holding just the white card, which keeps the badge and text free
  // of it. Cards are 42 high and placed 54 apart, leaving gaps of 12. The progress bar is a fixed
  // picture, not a computed value: 62 units, the full track, for done and 34 for open, while a
  // locked card has none.
  return `<g filter="url(#sh)"><rect x="206" y="${y}" width="124" height="42" rx="12" fill="#fff"/></g>
    <rect x="218" y="${y + 8}" width="26" height="26" rx="8" fill="${locked ? C.gray : fill}"/>
    ${icon}
    ${text(290, y + 25, label, { size: 13, weight: 700, fill: locked ? C.midGray : C.darkBlue })}
    ${locked ? '' : `<rect x="258" y="${y + 30}" width="62" height="4" rx="2" fill="${C.gray}"/><rect x="258" y="${y + 30}" width="${done ? 62 : 34}" height="4" rx="2" fill="${fill}"/>`}`;
};
/**
 * Bubbles and people are separate shapes in slide coordinates: the question's tail ends at (64,
 * 126) above the left figure, the answer's at (162, 194) beside the right one. Moving a person
 * therefore means moving the bubble as well. The five small stars start at 103 and step by 13,
 * which centres them on 129, the middle of the answer text; the test i < 4 leaves the fifth grey,
 * a grade of four out of five. The cup has its own local coordinates and moves with its translate.
 */
const slide2 = slide(2, {
  kicker: 'QUESTION TANK',
  title: 'How well do you know me?',
  body: ['Answer questions about each other,', 'grade the answers and unlock new levels.'],
  tint: C.cream,
  art: `
    ${ground(46, 228, 34, 5)}${ground(198, 238, 28, 4)}
    <g filter="url(#sh)">
      <path d="M40 34H150C158.8 34 166 41.2 166 50V92C166 100.8 158.8 108 150 108H84L64 126V108H40C31.2 108 24 100.8 24 92V50C24 41.2 31.2 34 40 34Z" fill="${C.primary}"/>
    </g>
    ${text(95, 66, 'What makes', { size: 14, weight: 700, fill: '#fff' })}
    ${text(95, 86, 'me laugh?', { size: 14, weight: 700, fill: '#fff' })}
    <circle cx="160" cy="36" r="15" fill="${C.darkBlue}"/>${text(160, 43, '?', { size: 20, weight: 700, fill: '#fff' })}
    <g filter="url(#sh)">
      <path d="M90 128H168C175.7 128 182 134.3 182 142V166C182 173.7 175.7 180 168 180H162V194L146 180H90C82.3 180 76 173.7 76 166V142C76 134.3 82.3 128 90 128Z" fill="#fff"/>
    </g>
    ${text(129, 150, 'Your jokes!', { size: 13, weight: 700, fill: C.darkBlue })}
    ${[0, 1, 2, 3, 4].map((i) => `<path d="${starPath(103 + i * 13, 166, 5.2, 0.5)}" fill="${i < 4 ? C.yellow : C.gray}"/>`).join('')}
    ${person(46, 178, 1.45, { skin: SKIN[1], hair: HAIR[0], shirt: C.coral, style: 'bun' })}
    ${person(198, 198, 1.15, { skin: SKIN[4], hair: HAIR[3], shirt: C.green, style: 'short' })}
    ${levelCard(34, 'Level 1', 'done')}
    ${levelCard(88, 'Level 2', 'open')}
    ${levelCard(142, 'Level 3', 'locked')}
    <g transform="translate(246 194)">
      <path d="M8 0H32V12C32 20 26.5 25 20 25C13.5 25 8 20 8 12Z" fill="${C.yellow}"/>
      <path d="M8 4H2V9C2 14 5 17 9.5 17.5M32 4H38V9C38 14 35 17 30.5 17.5" fill="none" stroke="${C.yellowDeep}" stroke-width="3"/>
      <rect x="17" y="24" width="6" height="7" fill="${C.yellowDeep}"/><rect x="11" y="30" width="18" height="6" rx="2" fill="${C.yellowDeep}"/>
      <path d="${starPath(20, 11, 5.5, 0.45)}" fill="#fff"/>
    </g>
    ${sparkle(300, 212, 1.1, C.yellow)}${sparkle(188, 22, 0.9, C.coral)}`,
});

// 3. Emotional Profile: a profile with a heart inside, questionnaire results beside it.
const headPath =
  'M15 44V36.5C10 33 7 27.5 7 21.5C7 11.5 15 4.5 24.5 4.5C33 4.5 39.5 10.5 39.5 18.5L43 25C43.5 26 43 27 42 27H39.5V31C39.5 33 38 34.5 36 34.5H32.5V44Z';
/**
 * pct is expected to lie between 0 and 100: it fills that share of the 88-unit track, so 82 gives
 * 72.16. Above 100 the fill would run into the figure at the right, which is anchored by its end
 * at x 336 so that numbers of different length line up. The bars are independent scores and need
 * not add up to 100.
 */
const bar = (y, label, pct, fill) =>
  `${text(214, y + 4, label, { size: 12, weight: 700, fill: C.darkBlue, anchor: 'start' })}
   <rect x="214" y="${y + 10}" width="88" height="9" rx="4.5" fill="${C.gray}"/>
   <rect x="214" y="${y + 10}" width="${(88 * pct) / 100}" height="9" rx="4.5" fill="${fill}"/>
   ${text(336, y + 18.5, `${pct}%`, { size: 11, weight: 700, fill: C.slate, anchor: 'end' })}`;
/**
 * The head is drawn in small units and enlarged 4.3 times, but the heart in it and the rays around
 * it use slide coordinates, so they must be moved separately if the head's transform changes. The
 * dark tab is centred on x 273, the middle of the results panel, and straddles its top edge at 34.
 * Rows are 38 apart; the last track ends at 195, inside the panel, which reaches down to 216.
 */
const slide3 = slide(3, {
  kicker: 'EMOTIONAL PROFILE',
  title: 'Discover what moves you',
  body: ['Rank what matters most in short', 'questionnaires and compare your results.'],
  tint: C.primaryMist,
  defs: `<linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.darkBlue}"/></linearGradient>`,
  art: `
    ${ground(98, 226, 80)}
    <g transform="translate(8 20) scale(4.3)"><path d="${headPath}" fill="url(#head)"/></g>
    <path d="${heartPath(103, 72, 58, 52)}" fill="${C.red}"/>
    <path d="M86 84C88 79 92 76 97 76" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" opacity="0.6"/>
    <g fill="none" stroke="${C.yellow}" stroke-width="3.5" stroke-linecap="round">
      <path d="M96 52C96 46 99 42 103 40"/><path d="M136 60C140 56 144 55 148 56"/><path d="M64 62C60 58 56 57 52 58"/>
    </g>
    <g filter="url(#sh)"><rect x="200" y="34" width="146" height="182" rx="16" fill="#fff"/></g>
    <rect x="244" y="26" width="58" height="16" rx="8" fill="${C.darkBlue}"/>
    ${text(273, 38, 'RESULTS', { size: 9.5, weight: 700, fill: '#fff', spacing: 1.5 })}
    ${bar(62, 'Quality time', 82, C.primary)}
    ${bar(100, 'Kind words', 64, C.coral)}
    ${bar(138, 'Gifts', 38, C.yellow)}
    ${bar(176, 'Helping hands', 55, C.green)}
    ${sparkle(176, 36, 1.2, C.yellow)}${sparkle(30, 60, 0.9, C.primary)}`,
});

// 4. Couple friends: two couples, linked, with their couple names.
const couple = (cx, cy, name, a, b, ring) => `
  <g filter="url(#sh)"><circle cx="${cx}" cy="${cy}" r="62" fill="#fff"/></g>
  <clipPath id="c${cx}"><circle cx="${cx}" cy="${cy}" r="55"/></clipPath>
  <circle cx="${cx}" cy="${cy}" r="55" fill="${ring}"/>
  <g clip-path="url(#c${cx})">
    ${person(cx - 20, cy + 4, 1.5, a)}
    ${person(cx + 20, cy + 2, 1.55, b)}
  </g>
  ${pill(cx - 52, cy + 54, 104, 26, C.darkBlue, name, { size: 12.5 })}`;
/**
 * Each couple's clip id is made from its cx, so the two need different centres or their ids would
 * clash. The option objects go unchanged to person(), and the last argument colours the disc
 * behind the figures. White discs of radius 62 at 92 and 268 leave a gap from 154 to 206, and the
 * link badge of radius 24 at 180 fits between them with 2 units to spare on either side. The
 * link's two rounded bars overlap around the badge's centre, which is also the point they are
 * rotated about.
 */
const slide4 = slide(4, {
  kicker: 'COUPLE FRIENDS',
  title: 'Befriend other couples',
  body: ['Name your couple, pick its picture', 'and share the journey with friends.'],
  tint: '#EAF5DC',
  art: `
    ${couple(92, 128, 'Sunny Pair', { skin: SKIN[0], hair: HAIR[3], shirt: C.coral, style: 'long' }, { skin: SKIN[1], hair: HAIR[0], shirt: C.primary, style: 'short' }, C.blush)}
    ${couple(268, 128, 'The Dreamers', { skin: SKIN[3], hair: HAIR[1], shirt: C.green, style: 'curly' }, { skin: SKIN[2], hair: HAIR[4], shirt: C.yellow, style: 'bun' }, C.primaryMist)}
    <g filter="url(#sh)"><circle cx="180" cy="122" r="24" fill="${C.primary}"/></g>
    <g transform="translate(180 122) rotate(-45)" fill="none" stroke="#fff" stroke-width="4.5">
      <rect x="-17" y="-6.5" width="19" height="13" rx="6.5"/><rect x="-2" y="-6.5" width="19" height="13" rx="6.5"/>
    </g>
    ${smallHeart(180, 52, 24, C.red)}${smallHeart(160, 180, 14, C.coral)}${smallHeart(200, 196, 11, C.red)}${smallHeart(140, 40, 11, C.coral)}
    ${sparkle(28, 40, 1, C.yellow)}${sparkle(334, 206, 1.1, C.yellow)}`,
});

// 5. Experts: a search by field and place, an expert card to share.
const slide5 = slide(5, {
  kicker: 'EXPERTS',
  title: 'Find the right expert',
  body: ['Search couple experts by field and place,', 'and share them with your partner.'],
  tint: '#EEF0FB',
  art: `
    <g filter="url(#sh)"><rect x="26" y="26" width="176" height="34" rx="17" fill="#fff"/></g>
    <circle cx="48" cy="41" r="7" fill="none" stroke="${C.primary}" stroke-width="3"/><path d="M53 46L58 51" stroke="${C.primary}" stroke-width="3.2" stroke-linecap="round"/>
    ${text(68, 48, 'Couple therapy', { size: 13, weight: 700, fill: C.darkBlue, anchor: 'start' })}
    ${pill(26, 70, 70, 24, C.primary, 'Therapy', { size: 11.5 })}
    ${pill(102, 70, 64, 24, C.coral, 'Lisbon', { size: 11.5 })}
    <g filter="url(#sh)"><rect x="40" y="108" width="190" height="116" rx="18" fill="#fff"/></g>
    <circle cx="88" cy="156" r="30" fill="${C.primaryMist}"/>
    <clipPath id="ex"><circle cx="88" cy="156" r="30"/></clipPath>
    <g clip-path="url(#ex)">${person(88, 154, 1.35, { skin: SKIN[1], hair: '#6E6E6E', shirt: C.darkBlue, style: 'short' })}</g>
    <circle cx="111" cy="178" r="12" fill="${C.yellow}" stroke="#fff" stroke-width="2.5"/>
    <g transform="translate(100.5 168.5) scale(0.44)">
      <path d="M24 3.5L43 11L24 18.5L5 11Z" fill="${C.darkBlue}"/>
      <path d="M14.5 13.2V20C14.5 21.5 19 23.3 24 23.3C29 23.3 33.5 21.5 33.5 20V13.2L24 17Z" fill="${C.darkBlue}"/>
      <path d="M39 12V22" stroke="${C.darkBlue}" stroke-width="2.6" stroke-linecap="round"/>
    </g>
    ${text(128, 146, 'Dr. Alma Reis', { size: 14, weight: 700, fill: C.darkBlue, anchor: 'start' })}
    ${text(128, 164, 'Couple therapist', { size: 11.5, fill: C.slate, anchor: 'start' })}
    ${[0, 1, 2, 3, 4].map((i) => `<path d="${starPath(134 + i * 14, 180, 5.6, 0.5)}" fill="${C.yellow}"/>`).join('')}
    ${pill(58, 194, 154, 22, C.primaryMist, 'Share with partner', { color: C.primaryDeep, size: 11.5 })}
    <g filter="url(#sh)">
      <path d="M284 32C260 32 242 50 242 73C242 104 284 138 284 138C284 138 326 104 326 73C326 50 308 32 284 32Z" fill="${C.red}"/>
    </g>
    <circle cx="284" cy="73" r="17" fill="#fff"/>
    <path d="${heartPath(284, 65, 20, 18)}" fill="${C.red}"/>
    ${ground(284, 150, 34, 6)}
    <g filter="url(#sh)"><path d="M264 166H316C324.8 166 332 173.2 332 182V204C332 212.8 324.8 220 316 220H282L266 232V220H264C255.2 220 248 212.8 248 204V182C248 173.2 255.2 166 264 166Z" fill="${C.primary}"/></g>
    <g transform="translate(270 172) scale(0.86)">
      <path d="M5 22.5L42.5 6.5L34.5 42L24.5 32.5Z" fill="#fff" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
      <path d="M19.5 28.6V40.5L25.6 33.6" fill="${C.primarySoft}" stroke="${C.primarySoft}" stroke-width="2" stroke-linejoin="round"/>
      <path d="M42.5 6.5L19.5 28.6" stroke="${C.primary}" stroke-width="2" stroke-linecap="round"/>
    </g>
    ${sparkle(226, 98, 1, C.yellow)}${sparkle(336, 150, 0.9, C.primary)}`,
});

// 6. Chats and feed: a phone with a conversation, the bell with news.
const bubble = (x, y, w, mine, lines) => {
  // mine sets the colours and leaves out the shadow but does not move the bubble; the caller puts
  // own messages on the right through x and w.
  const fill = mine ? C.primary : '#fff';
  const ink = mine ? '#fff' : C.darkBlue;
  // 15 units per line plus 14 of padding: one line gives 29, two give 44. Wrapping is up to the
  // caller, who passes the lines already split and a width that holds them.
  const h = 14 + lines.length * 15;
  // The first baseline is 21 below the top, which leaves 8 units under the last line whatever the
  // number of lines.
  return `<g ${mine ? '' : 'filter="url(#sh)"'}><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="${fill}"/></g>
    ${lines.map((l, i) => text(x + 11, y + 21 + i * 15, l, { size: 11.5, weight: 700, fill: ink, anchor: 'start' })).join('')}`;
};
/**
 * The phone is stacked from the outside in: dark case, pale screen, speaker bar, white title bar,
 * then the chat. The screen spans x 80 to 200, and bubbles keep 8 units from its sides. Their y
 * values are set by hand from the bubble heights: 78 + 44 = 122, then 6 units of space before the
 * next at 128; a longer message means shifting those below it. The bell is scaled by 1.5, which
 * puts its red badge at (315, 171); the number on it is drawn outside that group at the same x, so
 * both must move together.
 */
const slide6 = slide(6, {
  kicker: 'CHATS & FEED',
  title: 'Talk about every moment',
  body: ['Every score and question has its own chat,', 'and your feed keeps you both up to date.'],
  tint: '#E6EEF8',
  art: `
    ${ground(140, 236, 84)}
    <g filter="url(#sh)"><rect x="72" y="14" width="136" height="222" rx="22" fill="${C.darkBlue}"/></g>
    <rect x="80" y="24" width="120" height="202" rx="15" fill="${C.primaryMist}"/>
    <rect x="120" y="29" width="40" height="6" rx="3" fill="${C.darkBlue}"/>
    <rect x="80" y="40" width="120" height="28" fill="#fff"/>
    <circle cx="98" cy="54" r="9" fill="${C.coral}"/>
    ${smallHeart(98, 50, 10, '#fff')}
    ${text(113, 58, 'Love Points', { size: 11, weight: 700, fill: C.darkBlue, anchor: 'start' })}
    ${bubble(88, 78, 96, false, ['+5 for the', 'dinner tonight!'])}
    ${bubble(108, 128, 84, true, ['You deserve', 'it so much'])}
    ${bubble(88, 178, 70, false, ['See you!'])}
    <g filter="url(#sh)"><rect x="230" y="40" width="108" height="46" rx="14" fill="#fff"/></g>
    <circle cx="252" cy="63" r="11" fill="${C.green}"/>${text(252, 68, '?', { size: 13, weight: 700, fill: '#fff' })}
    <rect x="270" y="55" width="56" height="6" rx="3" fill="${C.gray}"/><rect x="270" y="67" width="38" height="6" rx="3" fill="${C.gray}"/>
    <g filter="url(#sh)"><rect x="230" y="98" width="108" height="46" rx="14" fill="#fff"/></g>
    <circle cx="252" cy="121" r="11" fill="${C.coral}"/>${smallHeart(252, 116, 11, '#fff')}
    <rect x="270" y="113" width="56" height="6" rx="3" fill="${C.gray}"/><rect x="270" y="125" width="44" height="6" rx="3" fill="${C.gray}"/>
    <g transform="translate(258 156) scale(1.5)">
      <path d="M19.6 38.8C19.9 41.7 21.8 43.6 24 43.6C26.2 43.6 28.1 41.7 28.4 38.8Z" fill="${C.yellowDeep}"/>
      <circle cx="24" cy="7.2" r="2.9" fill="${C.yellowDeep}"/>
      <path d="M11.5 33.5V22C11.5 14.6 16.8 9.3 24 9.3C31.2 9.3 36.5 14.6 36.5 22V33.5L39.8 37H8.2Z" fill="${C.yellow}" stroke="${C.yellowDeep}" stroke-width="2.4" stroke-linejoin="round"/>
      <circle cx="38" cy="10" r="8" fill="${C.red}" stroke="#fff" stroke-width="2"/>
    </g>
    ${text(315, 175.5, '3', { size: 12, weight: 700, fill: '#fff' })}
    ${sparkle(52, 60, 1.1, C.yellow)}${sparkle(222, 218, 1, C.coral)}`,
});

/**
 * slide() returns an array per slide, so flat() is needed to get one plain list of 18 records,
 * three for each of the six slides.
 */
export const slides = [slide1, slide2, slide3, slide4, slide5, slide6].flat();
