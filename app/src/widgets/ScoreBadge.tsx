/*
 * Turns a signed score into text and draws it over one of two thumb pictures. Text and picture
 * split at different points: the plus needs a score above zero, the down thumb one below zero, so
 * 0 gets an up thumb and no sign.
 */
import { ImageBackground, StyleSheet } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';

const THUMB_UP = require('../resources/images/icons/ic_thumbUp.webp');
const THUMB_DOWN = require('../resources/images/icons/ic_thumbDown.webp');

/** "+7" above zero, "0", "-3" below. */
export function scoreText(score: number): string {
  // A negative number already brings its minus through String, so the plus is the one sign added
  // by hand.
  return score > 0 ? `+${score}` : String(score);
}

export type ScoreBadgeProps = {
  score: number;
  testID?: string;
};

/** A score written on a thumb: up for 0 and more, down below 0. */
export function ScoreBadge({ score, testID }: ScoreBadgeProps) {
  const down = score < 0;
  return (
    <ImageBackground
      source={down ? THUMB_DOWN : THUMB_UP}
      style={styles.badge}
      resizeMode="contain"
      testID={testID}
      role="img"
      accessibilityLabel={down ? 'thumb down' : 'thumb up'}
    >
      <Text style={styles.score}>{scoreText(score)}</Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 65,
    height: 65,
    alignItems: 'center',
    justifyContent: 'center',
  },
  score: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
    textAlign: 'center',
  },
});
