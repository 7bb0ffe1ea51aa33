// The phone builds' own artwork: launcher icon, Android adaptive-icon layers, the notification
// icon and the splash mark, all from the heart mark of the logo. Written to app/assets/, which
// app.config.ts names; none of it is bundled into the JavaScript.
import { C, heartPath, svg } from './kit.mjs';
import { heartMark } from './pictures.mjs';

const asset = (out, width, body, defs = '') => ({
  out,
  root: 'app/assets',
  width,
  svg: svg({ width, height: width, viewBox: '0 0 100 100', body, defs }),
});

// The mark in a 100-unit box, scaled around the centre (`k` = share of the box it spans).
const centred = (body, k) =>
  `<g transform="translate(${50 - 50 * k} ${50 - 50 * k}) scale(${k})">${body}</g>`;

const iconMark = heartMark('icon');
const adaptiveMark = heartMark('adaptive');
const splashMark = heartMark('splash');

export const phoneAssets = [
  // Store and iOS launcher icon: opaque, the system rounds its corners itself.
  asset(
    'icon.png',
    1024,
    `<rect width="100" height="100" fill="${C.primaryMist}"/>${centred(iconMark.body, 0.74)}`,
    iconMark.defs,
  ),
  // Android adaptive icon: the launcher masks the layers to its own shape and may crop up to the
  // outer third, so the mark stays inside the 66-unit safe circle.
  asset('adaptive-icon.png', 1024, centred(adaptiveMark.body, 0.58), adaptiveMark.defs),
  // Android draws the status-bar icon from its alpha channel alone: a white heart, no gradient.
  asset('notification-icon.png', 96, `<path d="${heartPath(50, 12, 80, 76)}" fill="${C.white}"/>`),
  // Splash mark on the splash background colour set in app.config.ts.
  asset('splash-icon.png', 1024, centred(splashMark.body, 0.9), splashMark.defs),
];
