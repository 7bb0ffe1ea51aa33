/*
 * Draws a bar of three parts whose content follows from index and count alone. It keeps no state:
 * taps go out through the three callbacks, and the bar changes when its owner passes a new index
 * or sending value.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import {
  NEXT_QUESTION,
  PREVIOUS_QUESTION,
  QUESTION_COUNT_OF,
  QUESTION_COUNT_QUESTIONS,
} from './texts';

/**
 * Exported because usePsychoQuestionnaire adds it to a margin to place its toast above the bar.
 * The send button is derived from it too: 56 - 16 gives 40.
 */
export const BAR_HEIGHT = 56;

type QuestionnaireBarProps = {
  /**
   * Counted from zero, while the counter shows index + 1: index 0 of 4 reads "1 of 4 questions".
   */
  index: number;
  count: number;
  /**
   * Swaps the button's text for a spinner but does not disable the button; send in
   * usePsychoQuestionnaire returns early while a sending runs.
   */
  sending: boolean;
  onPrevious: () => void;
  /**
   * Called on each tap without a look at the answers; goNext in usePsychoQuestionnaire is where an
   * incomplete question is held back.
   */
  onNext: () => void;
  onSend: () => void;
};

type ArrowProps = {
  testID: string;
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  onPress: () => void;
};

/**
 * The icon carries no text, so the label is what a screen reader has to announce.
 */
function Arrow({ testID, label, icon, onPress }: ArrowProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.arrow}
    >
      <Ionicons name={icon} size={Dimens.HEADER_ICON_SIZE} color={Colors.lightText} />
    </Pressable>
  );
}

/** The questionnaire's bottom bar: back, the count (the sending on the last question), forward. */
export function QuestionnaireBar({
  index,
  count,
  sending,
  onPrevious,
  onNext,
  onSend,
}: QuestionnaireBarProps) {
  // With a count of 4 this is 3: indexes 0 to 2 show the counter and the forward arrow, index 3
  // the send button. A single question is first and last at once, so it shows the send button and
  // no arrows.
  const last = count - 1;
  // Both side views are drawn even without an arrow: their fixed, equal width keeps the middle
  // part centred on the first and last question.
  return (
    <View style={styles.bar} testID="questionnaire-bar">
      <View style={styles.side}>
        {index > 0 ? (
          <Arrow
            testID="questionnaire-previous"
            label={PREVIOUS_QUESTION}
            icon="chevron-back"
            onPress={onPrevious}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        {index < last ? (
          <Text style={styles.counter} testID="questionnaire-counter">
            {`${index + 1}${QUESTION_COUNT_OF}${count}${QUESTION_COUNT_QUESTIONS}`}
          </Text>
        ) : (
          <Pressable
            testID="questionnaire-send"
            role="button"
            aria-label={Strings.SEND_ANSWERS}
            accessibilityLabel={Strings.SEND_ANSWERS}
            onPress={onSend}
            style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
          >
            {sending ? (
              <ActivityIndicator accessibilityLabel="Loading" color={Colors.lightText} />
            ) : (
              <Text style={styles.sendText}>{Strings.SEND_ANSWERS}</Text>
            )}
          </Pressable>
        )}
      </View>
      <View style={styles.side}>
        {index < last ? (
          <Arrow
            testID="questionnaire-next"
            label={NEXT_QUESTION}
            icon="chevron-forward"
            onPress={onNext}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The sides must hold a full tap target, so their width is the larger of that and the icon size
 * plus 20.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primaryStrong,
    paddingHorizontal: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  side: { width: Math.max(Dimens.TAP_TARGET, Dimens.HEADER_ICON_SIZE + 20), alignItems: 'center' },
  arrow: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counter: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
  pressed: { opacity: 0.7 },
  sendButton: {
    minWidth: 160,
    height: BAR_HEIGHT - 16,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.lightText,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontFamily: Fonts.fontBold, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
});
