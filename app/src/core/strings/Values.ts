/*
 * Gathers the fixed pictures, symbols and colours of the app in one frozen object, built once when
 * the module loads. The emotion symbols, pictures and wheel colours are three parallel lists of 20
 * entries, joined by nothing but their index, so adding, removing or moving an emotion means the
 * same change in each list. Code points are turned into text here, while the month names pass
 * through from their own module.
 */
import type { ImageSourcePropType } from 'react-native';

import { MONTHS } from './months';

// One emoji per emotion index (0 to 19); the same index picks the picture and the wheel colour.
const EMOTION_CODE_POINTS: readonly (readonly number[])[] = [
  [0x1f60b],
  [0x1f60a],
  [0x1f60d],
  [0x1f929],
  [0x1f60c],
  [0x1f642],
  [0x1f630],
  [0x1f92d],
  [0x1f61e],
  [0x1f633],
  [0x1f615],
  [0x1f631],
  [0x1f616],
  [0x1f612],
  [0x1f624],
  [0x1f621],
  [0x1f632],
  [0x1f602],
  [0x263a, 0xfe0f],
  [0x1f603],
];

// The files are numbered from another starting point: index i holds picture i + 5 up to index 15,
// then picture i - 15.
const IMG_EMOJIS: readonly ImageSourcePropType[] = Object.freeze([
  require('../../resources/images/icons/emojies/5pleasure.webp'),
  require('../../resources/images/icons/emojies/6contentment.webp'),
  require('../../resources/images/icons/emojies/7loveC.webp'),
  require('../../resources/images/icons/emojies/8admirationB.webp'),
  require('../../resources/images/icons/emojies/9relief.webp'),
  require('../../resources/images/icons/emojies/10compassion.webp'),
  require('../../resources/images/icons/emojies/11sadC.webp'),
  require('../../resources/images/icons/emojies/12guilt.webp'),
  require('../../resources/images/icons/emojies/13regret.webp'),
  require('../../resources/images/icons/emojies/14shame.webp'),
  require('../../resources/images/icons/emojies/15disapointment.webp'),
  require('../../resources/images/icons/emojies/16fear2.webp'),
  require('../../resources/images/icons/emojies/17disgust.webp'),
  require('../../resources/images/icons/emojies/18contempt.webp'),
  require('../../resources/images/icons/emojies/19Hate.webp'),
  require('../../resources/images/icons/emojies/20Anger.webp'),
  require('../../resources/images/icons/emojies/1InterestSurprise.webp'),
  require('../../resources/images/icons/emojies/2amusemement.webp'),
  require('../../resources/images/icons/emojies/3proudB.webp'),
  require('../../resources/images/icons/emojies/4happy.webp'),
]);

/**
 * Follows a plain digit to draw it as a boxed key: the first character asks for the emoji form and
 * the second puts the key around it. The order matters, because both act on the digit before them.
 */
const KEYCAP = '\uFE0F\u20E3';

/**
 * Object.freeze works one level deep, which is why the inner lists and SIGN are frozen separately.
 * SCORES has entries 0 to 10, ten being a single symbol of its own; an index above 10 gives
 * undefined, so callers must keep points within that range.
 */
export const Values = Object.freeze({
  EMOTIONS: Object.freeze(EMOTION_CODE_POINTS.map((points) => String.fromCodePoint(...points))),
  IMG_EMOJIS,
  EMOJIS_BACKGROUND_COLORS: Object.freeze([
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
  ]),
  MONTHS,
  // Indexed by the absolute number of points; the sign comes from SIGN.
  SCORES: Object.freeze([
    ...Array.from({ length: 10 }, (_, digit) => `${digit}${KEYCAP}`),
    String.fromCodePoint(0x1f51f),
  ]),
  SIGN: Object.freeze({ POSITIVE: '\u2795', NEGATIVE: '\u2796' }),
  BRAIN: String.fromCodePoint(0x1f9e0),
  STAR: '\u2B50',
});
