/*
 * Draws the pill-shaped button that the Question Tank screen places under its question card, and
 * hands each press straight to `onPress`. It knows neither the question nor the partner: the
 * caller's handler must work out which chat to open, and the caller decides when the button is
 * shown.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';

/** Opens the couple's chat about the shown question. */
export function QuestionChatButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.chatButton}
      onPress={onPress}
      accessibilityRole="button"
      testID="question-chat-button"
    >
      <Ionicons
        name="chatbubbles-outline"
        size={Dimens.BUTTON_ICON_SIZE}
        color={Colors.lightText}
      />
      <Text style={styles.chatText}>{Strings.CHAT_ABOUT_QUESTION}</Text>
    </Pressable>
  );
}

/**
 * A radius of 999 exceeds half the button's height, so the ends stay round at whatever height the
 * label gives it. `minHeight` is only a floor, so larger text can still grow the button.
 */
const styles = StyleSheet.create({
  chatButton: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    minHeight: Dimens.TAP_TARGET,
    borderRadius: 999,
    backgroundColor: Colors.darkTitle,
  },
  chatText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
  },
});
