import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconsGlyphs from './Ionicons.json';
import materialCommunityGlyphs from './MaterialCommunityIcons.json';
import materialGlyphs from './MaterialIcons.json';

// The three icon families the app draws from, each from a font cut to the glyphs it uses (see
// scripts/subset-icons.mjs): the whole fonts weigh 2 MB, these a few KB. A name missing from
// glyphs.json is a type error here. The family names are our own, so that a whole font of the
// same family loaded by a library never stands in for ours.
export const Ionicons = createIconSet(ioniconsGlyphs, 'amorvale-ionicons', require('./Ionicons.ttf'));
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'amorvale-material',
  require('./MaterialIcons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'amorvale-material-community',
  require('./MaterialCommunityIcons.ttf'),
);
