import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import {
  NEXT_QUESTION,
  PREVIOUS_QUESTION,
  QUESTION_COUNT_OF,
  QUESTION_COUNT_QUESTIONS,
} from './texts';

export const BAR_HEIGHT = 56;

type QuestionnaireBarProps = {
  index: number;
  count: number;
  sending: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onSend: () => void;
};

/** The questionnaire's bottom bar: back, the count (the sending on the last question), forward. */
export function QuestionnaireBar({
  index,
  count,
  sending,
  onPrevious,
  onNext,
  onSend,
}: QuestionnaireBarProps) {
  const last = count - 1;
  return (
    <View style={styles.bar} testID="questionnaire-bar">
      <View style={styles.side}>
        {index > 0 ? (
          <Pressable
            testID="questionnaire-previous"
            role="button"
            aria-label={PREVIOUS_QUESTION}
            accessibilityLabel={PREVIOUS_QUESTION}
            hitSlop={10}
            onPress={onPrevious}
          >
            <Ionicons name="chevron-back" size={Dimens.HEADER_ICON_SIZE} color={Colors.lightText} />
          </Pressable>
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
          <Pressable
            testID="questionnaire-next"
            role="button"
            aria-label={NEXT_QUESTION}
            accessibilityLabel={NEXT_QUESTION}
            hitSlop={10}
            onPress={onNext}
          >
            <Ionicons
              name="chevron-forward"
              size={Dimens.HEADER_ICON_SIZE}
              color={Colors.lightText}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primaryStrong,
    paddingHorizontal: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  side: { width: Dimens.HEADER_ICON_SIZE + 20, alignItems: 'center' },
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
