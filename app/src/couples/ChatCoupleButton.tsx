/*
 * Draws the shared add button with a chat label and icon, leaving what a press does to the caller.
 */
import { StyleSheet } from 'react-native';

import { Strings } from '../core/strings';
import { Colors, Dimens } from '../core/theme';
import { Ionicons } from '../resources/icons';
import { AddButton } from '../widgets';

/** "Chat" at the foot of a friend couple's card: the add button's pill, one field high. */
export function ChatCoupleButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <AddButton
      testID={testID}
      label={Strings.CHAT_COUPLE_TITLE}
      onPress={onPress}
      icon={
        <Ionicons name="chatbubbles" size={Dimens.BUTTON_ICON_SIZE + 4} color={Colors.actionText} />
      }
      style={styles.button}
      textStyle={styles.text}
    />
  );
}

/**
 * Half the height as radius makes the ends full half circles: 44 / 2 = 22. Derive both from the
 * same size, or the pill loses its shape.
 */
const styles = StyleSheet.create({
  button: {
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    borderRadius: Dimens.DEFAULT_FIELD_HEIGHT / 2,
    backgroundColor: Colors.primaryStrong,
  },
  text: { color: Colors.actionText },
});
