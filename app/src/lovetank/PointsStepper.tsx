/*
 * Draws a signed points value in a circle between two pressable hand images. It keeps no state: a
 * press only reports -1 or 1 through `onStep`, and the number changes once the parent passes a new
 * `score`. No limit is applied here; the -10..10 range lives in `stepPoints` of loveTankRules.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { formatPoints } from './loveTankRules';

const HAND_MINUS = require('../resources/images/icons/handMinus.webp');
const HAND_PLUS = require('../resources/images/icons/handPlus.webp');

type PointsStepperProps = {
  /**
   * Signed points: 3 shows as "+3" and -4 as "-4" in the danger colour, while 0 shows as a plain
   * "0" in the primary colour.
   */
  score: number;
  /** One tap on a hand. */
  onStep(step: 1 | -1): void;
};

/** The points between the minus and the plus hand (`points-minus`, `points-value`, `points-plus`). */
export function PointsStepper({ score, onStep }: PointsStepperProps) {
  return (
    <View style={styles.pointsRow}>
      <Pressable
        testID="points-minus"
        role="button"
        aria-label="Minus one"
        onPress={() => onStep(-1)}
      >
        <Image source={HAND_MINUS} style={styles.hand} resizeMode="contain" />
      </Pressable>
      <View style={styles.scoreCircle}>
        <Text
          testID="points-value"
          style={[styles.scoreText, { color: score >= 0 ? Colors.primary : Colors.danger }]}
        >
          {formatPoints(score)}
        </Text>
      </View>
      <Pressable testID="points-plus" role="button" aria-label="Plus one" onPress={() => onStep(1)}>
        <Image source={HAND_PLUS} style={styles.hand} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 35 is half of the 70 sides; change them together or the score loses its circle.
 */
const styles = StyleSheet.create({
  pointsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hand: { width: Dimens.LARGE_THUMB_ICON_SIZE, height: Dimens.LARGE_THUMB_ICON_SIZE },
  scoreCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreText: { fontFamily: Fonts.fontBold, fontWeight: 'bold', fontSize: Dimens.TEXT_LARGE },
});
