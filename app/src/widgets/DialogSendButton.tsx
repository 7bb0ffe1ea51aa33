import { Pressable, StyleSheet } from 'react-native';

import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';

export type DialogSendButtonProps = {
  testID: string;
  onPress: () => void;
  /** Greyed and inert: nothing to send yet, or the text is on its way. */
  disabled?: boolean;
};

/** The "Send" button at the top of the dialogs that send what is written in them. */
export function DialogSendButton({ testID, onPress, disabled = false }: DialogSendButtonProps) {
  return (
    <Pressable
      style={[styles.send, disabled && styles.sendDisabled]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Ionicons name="send" size={Dimens.BUTTON_ICON_SIZE} color={Colors.lightText} />
      <Text style={styles.sendText}>{Strings.SEND_TITLE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  send: {
    width: 80,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryStrong,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
  },
  sendDisabled: { backgroundColor: Colors.disableButtonBackground },
  sendText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
    marginLeft: Dimens.DEFAULT_MARGIN_SMALL,
  },
});
