/*
 * Draws a row with a cloud icon and one fixed sentence. It holds no state and does not look at the
 * network, so the line stays for as long as its parent renders it.
 */
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../resources/icons';
import { Colors, Dimens, Fonts } from '../theme';
import { Text } from '../ui/Text';

/**
 * Nothing here loads anything again: the screen that shows the note has to keep this promise.
 */
export const OFFLINE_NOTE = 'You are offline. This screen loads again when the network is back.';

/** The line under a screen's header while the phone is offline; screen readers hear it once. */
export function OfflineNote() {
  return (
    <View style={styles.line} testID="offline-note" role="status" aria-live="polite">
      <Ionicons
        name="cloud-offline-outline"
        size={Dimens.BUTTON_ICON_SIZE}
        color={Colors.lightText}
      />
      <Text style={styles.text}>{OFFLINE_NOTE}</Text>
    </View>
  );
}

/**
 * `flexShrink` lets the sentence wrap beside the icon on a narrow phone.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    backgroundColor: Colors.darkBackground,
  },
  text: {
    flexShrink: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
    textAlign: 'center',
  },
});
