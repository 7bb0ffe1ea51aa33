import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { Ionicons } from '../../resources/icons';
import { AddButton } from '../../widgets';

type FooterButtonProps = {
  testID: string;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /** Outlined (invite) or filled (bot). */
  filled: boolean;
  onPress: () => void;
};

/** The add button's pill, stretched across the footer with rounded corners. */
function FooterButton({ testID, label, icon, filled, onPress }: FooterButtonProps) {
  return (
    <AddButton
      testID={testID}
      label={label}
      onPress={onPress}
      icon={
        <Ionicons
          name={icon}
          size={Dimens.BUTTON_ICON_SIZE + 2}
          color={filled ? Colors.actionText : Colors.primary}
        />
      }
      style={[styles.button, filled ? styles.botButton : styles.inviteButton]}
      textStyle={filled ? styles.botText : styles.inviteText}
    />
  );
}

export const FRIENDS_UNAVAILABLE_TEXT = 'Facebook friends are not available with this sign-in.';

/** Under the lists: the no-friend note, the invitation, and the bot when the server offers one. */
export function PartnerSearchFooter({
  showNoFriend,
  friendsUnavailable = false,
  showBot,
  onInvite,
  onBot,
}: {
  showNoFriend: boolean;
  friendsUnavailable?: boolean;
  showBot: boolean;
  onInvite: () => void;
  onBot: () => void;
}) {
  return (
    <View style={styles.footer}>
      {showNoFriend ? (
        <Text style={styles.noFriend} testID="no-friend-text">
          {Strings.NO_FRIEND_ON_AMORVALE}
        </Text>
      ) : null}
      {friendsUnavailable ? (
        <Text style={styles.noFriend} testID="friends-unavailable-text">
          {FRIENDS_UNAVAILABLE_TEXT}
        </Text>
      ) : null}
      <FooterButton
        testID="invite-button"
        label={Strings.INVITE_FRIENDS_TITLE}
        icon="person-add"
        filled={false}
        onPress={onInvite}
      />
      {showBot ? (
        <FooterButton
          testID="bot-button"
          label={Strings.CONTINUE_WITHOUT_PARTNER_TITLE}
          icon="chatbubbles"
          filled
          onPress={onBot}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
    paddingBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dark_gray,
    backgroundColor: Colors.background,
  },
  noFriend: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.metaText,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
  },
  button: {
    alignSelf: 'stretch',
    paddingHorizontal: 0,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
  },
  inviteButton: {
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH + 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.background,
  },
  botButton: { backgroundColor: Colors.primaryStrong },
  inviteText: { color: Colors.primaryStrong },
  botText: { color: Colors.actionText },
});
