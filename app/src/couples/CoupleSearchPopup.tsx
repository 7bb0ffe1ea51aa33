/*
 * Shows a found couple in a popup, with one main action below the card. The couple's hasFriendship
 * flag selects between a chat button and a friendship request button, and also decides whether the
 * card gets showPrivate. The popup keeps no state: visibility, the couple and the loading flag
 * come from the parent, and presses go back through the callbacks. A sent request therefore shows
 * as sent only after the parent passes a couple whose hasRequest is true.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CoupleSearchResult } from '../core/api/records';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { MaterialIcons } from '../resources/icons';
import { PopupDialog } from '../widgets';
import { ChatCoupleButton } from './ChatCoupleButton';
import { CoupleCard } from './CoupleCard';

type CoupleSearchPopupProps = {
  visible: boolean;
  couple: CoupleSearchResult;
  /** A friendship request is on its way: the button waits and the spinner turns. */
  requestLoading: boolean;
  onDismiss: () => void;
  /**
   * Cannot fire while requestLoading is true or once hasRequest is set, because the button is
   * disabled then; this keeps a second press from sending the request twice.
   */
  onRequest: () => void;
  onChat: () => void;
};

/** A found couple's card: chat with a friend, or ask a stranger for friendship (once). */
export function CoupleSearchPopup({
  visible,
  couple,
  requestLoading,
  onDismiss,
  onRequest,
  onChat,
}: CoupleSearchPopupProps) {
  const friend = couple.hasFriendship;
  const asked = couple.hasRequest;
  // Serves as both the visible text and the accessibility label, so the two cannot drift apart.
  const requestText = asked ? Strings.REQUEST_FRIENDSHIP_SENT : Strings.REQUEST_FRIENDSHIP_TITLE;
  // The button is disabled in two cases but greyed in one: after the request was made (asked) it
  // takes the disabled colours, while during loading it keeps its normal look and the spinner
  // below shows the wait. A missing name falls back to 'Couple' so that the popup still has a
  // label.
  return (
    <PopupDialog
      visible={visible}
      onDismiss={onDismiss}
      width={Dimens.WINDOW_WIDTH * 0.9}
      height={Dimens.WINDOW_HEIGHT / 1.5}
      style={styles.popup}
      testID="couple-search-popup"
      label={couple.coupleName ?? 'Couple'}
    >
      <CoupleCard couple={couple} showPrivate={friend} />
      <View style={styles.popupFoot}>
        {friend ? (
          <ChatCoupleButton testID="couple-search-chat" onPress={onChat} />
        ) : (
          <Pressable
            testID="couple-search-request"
            accessibilityRole="button"
            accessibilityLabel={requestText}
            accessibilityState={{ disabled: asked || requestLoading }}
            disabled={asked || requestLoading}
            onPress={onRequest}
            style={({ pressed }) => [
              styles.button,
              asked && styles.buttonDisabled,
              pressed && styles.pressed,
            ]}
          >
            <MaterialIcons
              name="group-add"
              size={Dimens.BUTTON_ICON_SIZE + 6}
              color={asked ? Colors.metaText : Colors.actionText}
            />
            <Text style={[styles.buttonText, asked && styles.buttonTextDisabled]}>
              {requestText}
            </Text>
          </Pressable>
        )}
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="couple-request-spinner"
          animating={requestLoading}
          hidesWhenStopped
          color={Colors.primary}
          style={styles.requestSpinner}
        />
      </View>
    </PopupDialog>
  );
}

/**
 * The button's radius is half its height, which gives it fully round ends. The spinner has a
 * height of its own, 20.
 */
const styles = StyleSheet.create({
  popup: {
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    justifyContent: 'space-between',
  },
  popupFoot: { alignItems: 'center', paddingBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE * 1.5,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    borderRadius: Dimens.DEFAULT_FIELD_HEIGHT / 2,
    backgroundColor: Colors.primaryStrong,
  },
  buttonDisabled: { backgroundColor: Colors.disableButtonBackground },
  buttonText: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.actionText,
  },
  buttonTextDisabled: { color: Colors.metaText },
  pressed: { opacity: 0.7 },
  requestSpinner: { marginTop: Dimens.DEFAULT_MARGIN_MEDIUM * 2, height: 20 },
});
