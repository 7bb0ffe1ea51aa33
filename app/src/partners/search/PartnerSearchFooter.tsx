import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Strings } from '../../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../../core/theme';
import { Text } from '../../core/ui/Text';

type FooterButtonProps = {
  testID: string;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /** Outlined (invite) or filled (bot). */
  filled: boolean;
  onPress: () => void;
};

function FooterButton({ testID, label, icon, filled, onPress }: FooterButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.botButton : styles.inviteButton,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons
        name={icon}
        size={Dimens.BUTTON_ICON_SIZE + 2}
        color={filled ? Colors.actionText : Colors.primary}
      />
      <Text style={[styles.buttonText, filled ? styles.botText : styles.inviteText]}>{label}</Text>
    </Pressable>
  );
}

/** Under the lists: the no-friend note, the invitation, and the bot when the server offers one. */
export function PartnerSearchFooter({
  showNoFriend,
  showBot,
  onInvite,
  onBot,
}: {
  showNoFriend: boolean;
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: Dimens.DEFAULT_FIELD_HEIGHT + 4,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  inviteButton: {
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH + 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.background,
  },
  botButton: { backgroundColor: Colors.primaryStrong },
  pressed: { opacity: 0.7 },
  buttonText: { ...StyleSheet.flatten(themeStyles.fontBold), fontSize: Dimens.TEXT_MEDIUM },
  inviteText: { color: Colors.primaryStrong },
  botText: { color: Colors.actionText },
});
