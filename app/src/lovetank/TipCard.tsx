/*
 * Lays out one tip as a position counter, a skip button, an optional title, the text and an
 * optional postscript. It holds no state and does not move the tour itself: the parent supplies
 * the position, and a press on the button only calls `onSkip`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Tip } from '../core/api/records';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';

type TipCardProps = {
  tip: Tip;
  /** Position in the chain, from 1. */
  number: number;
  /**
   * Shown after the slash, so `number` 2 with `total` 5 reads "2/5"; neither value is checked or
   * clamped here.
   */
  total: number;
  /** Ends the tour here. */
  onSkip: () => void;
};

export const SKIP_TIPS = 'Skip';

/** The content of a first-visit tip bubble. */
export function TipCard({ tip, number, total, onSkip }: TipCardProps) {
  // An empty title or postscript yields null, so no blank line or margin is left in its place.
  return (
    <View style={styles.card} testID={`tip-card-${tip.id}`}>
      <Text style={styles.counter} testID="tip-card-counter">
        {number}/{total}
      </Text>
      <Pressable
        style={styles.skip}
        onPress={onSkip}
        role="button"
        hitSlop={8}
        testID="tip-card-skip"
      >
        <Text style={styles.skipText}>{SKIP_TIPS}</Text>
      </Pressable>
      {tip.title ? <Text style={styles.title}>{tip.title}</Text> : null}
      <Text style={styles.text}>{tip.text}</Text>
      {tip.postScript ? <Text style={styles.postScript}>{tip.postScript}</Text> : null}
    </View>
  );
}

/**
 * `counter` and `skip` are positioned absolutely and take no room in the layout. The top padding
 * of `card` is what keeps the title and text below them, so reducing it lets them overlap.
 */
const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    top: -6,
    right: -4,
    minWidth: 44,
    minHeight: 32,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
    textDecorationLine: 'underline',
  },
  card: { paddingTop: Dimens.DEFAULT_PADDING_MEDIUM * 3, paddingHorizontal: 4 },
  counter: {
    position: 'absolute',
    top: 0,
    left: 0,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    color: Colors.lightText,
  },
  title: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.lightText,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  text: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
    textAlign: 'center',
  },
  postScript: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    color: Colors.lightText,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
});
