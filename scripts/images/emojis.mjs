// The twenty emotion pictures, by file name, with the emoji each one shows (Twemoji drops U+FE0F
// from its file names, so ☺️ is 263a).
export const EMOJI_FILES = [
  ['5pleasure.png', '1f60b'],
  ['6contentment.png', '1f60a'],
  ['7loveC.png', '1f60d'],
  ['8admirationB.png', '1f929'],
  ['9relief.png', '1f60c'],
  ['10compassion.png', '1f642'],
  ['11sadC.png', '1f630'],
  ['12guilt.png', '1f92d'],
  ['13regret.png', '1f61e'],
  ['14shame.png', '1f633'],
  ['15disapointment.png', '1f615'],
  ['16fear2.png', '1f631'],
  ['17disgust.png', '1f616'],
  ['18contempt.png', '1f612'],
  ['19Hate.png', '1f624'],
  ['20Anger.png', '1f621'],
  ['1InterestSurprise.png', '1f632'],
  ['2amusemement.png', '1f602'],
  ['3proudB.png', '263a'],
  ['4happy.png', '1f603'],
];

/** Rendered size in pixels: three times the largest size the app draws them at (50). */
export const EMOJI_SIZE = 150;
