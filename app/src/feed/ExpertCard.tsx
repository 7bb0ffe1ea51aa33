/*
 * Renders one expert's details in a scrolling column and turns the website, phone number and email
 * into pressable links. Text lines come ready-made from `expertDetailLines`, while the links are
 * built here by a local helper and run through `open`, which reports failures. When a partner is
 * given, a share button first tells the owner through `onShared` and then opens the experts chat
 * with the expert as text.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Expert, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Links } from '../platform/linking';
import { CircleAvatar } from '../widgets';
import { DETAIL_LABELS, expertDetailLines, expertShareText, shownText } from './experts';

/**
 * Metro resolves image requires while bundling, so the path has to stay a literal string.
 */
const SHARE_ICON = require('../resources/images/icons/shareExpertsIcon.webp');

const EXPERT_PICTURE_SIZE = 120;

type ExpertCardProps = {
  /**
   * ExpertsScreen passes null here while no expert is chosen, so the card has to render without
   * one.
   */
  expert: Expert | null | undefined;
  partner: User | null | undefined;
  /**
   * Narrowed to `open`, the one method the card calls, so a caller may pass any object that has
   * it.
   */
  screenStack: Pick<ScreenStack, 'open'>;
  /** Runs once the card was shared, before the chat opens (the owner closes its popup). */
  onShared?: () => void;
};

/** Opens the partners' experts chat with the expert's card as the text to share. */
function shareInChat(
  expert: Expert,
  partner: Pick<User, 'id'>,
  screenStack: Pick<ScreenStack, 'open'>,
): void {
  // ExpertsScreen opens the same page from its chat button with `partnerId` alone; `shareText` is
  // what makes this a share.
  screenStack.open(Strings.PAGE_EXPERTS_CHAT, {
    partnerId: partner.id,
    shareText: expertShareText(expert),
  });
}

const webAddressOf = (site: string) =>
  /^[a-z][a-z0-9+.-]*:/i.test(site) ? site : `https://${site}`;

/**
 * Press handlers do not wait for a promise, so a rejection has to be caught here; otherwise it
 * would go unhandled and the user would see nothing.
 */
function open(action: () => Promise<void>) {
  action().catch((error: unknown) => Utilities.showServerError(error));
}

/** An expert's details, centred and scrolling, with a button that shares them with the partner. */
export function ExpertCard({ expert, partner, screenStack, onShared }: ExpertCardProps) {
  // The placeholder keeps the card's testID, so finding `expert-card` alone does not prove that an
  // expert is shown.
  if (!expert) return <View testID="expert-card" />;
  // Holds the plain lines only. Website, phone and email are left to `contact`, because there the
  // label must stay plain while the value alone can be pressed.
  const lines = expertDetailLines(expert);
  const contact = (
    label: string,
    value: string,
    action: (value: string) => Promise<void>,
    testID: string,
  ) => (
    <Text style={styles.line} testID={testID}>
      {label}
      {value.trim() ? (
        <Text
          style={styles.link}
          role="link"
          onPress={() => open(() => action(value.trim()))}
          testID={`${testID}-link`}
        >
          {value}
        </Text>
      ) : null}
    </Text>
  );

  // The share button's label and visible text are joined from the same two parts, so `SHARE_WITH`
  // must bring its own trailing space. A partner without a first name leaves just that prefix.
  return (
    <ScrollView
      testID="expert-card"
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
    >
      <Text style={styles.name} role="heading" testID="expert-card-name">
        {expert.name}
      </Text>
      <CircleAvatar
        source={expert.image}
        size={EXPERT_PICTURE_SIZE}
        style={styles.picture}
        testID="expert-card-picture"
      />
      <Text style={styles.expertise} testID="expert-card-expertise">
        {expert.expertise}
      </Text>
      <Text style={styles.line} testID="expert-card-function">
        {lines.function}
      </Text>
      <Text style={styles.line} testID="expert-card-institution">
        {lines.institution}
      </Text>
      {contact(
        DETAIL_LABELS.website,
        shownText(expert.website),
        (site) => Links.openUrl(webAddressOf(site)),
        'expert-card-website',
      )}
      <Text style={styles.line} testID="expert-card-address">
        {lines.address}
      </Text>
      {contact(
        DETAIL_LABELS.phoneNumber,
        shownText(expert.phoneNumber),
        (phone) => Links.callPhone(phone),
        'expert-card-phone',
      )}
      {contact(
        DETAIL_LABELS.email,
        shownText(expert.email),
        (mail) => Links.openMail(mail),
        'expert-card-email',
      )}
      <Text style={styles.line} testID="expert-card-languages">
        {lines.languages}
      </Text>
      <Text style={styles.description} testID="expert-card-description">
        {expert.description}
      </Text>
      {partner ? (
        <Pressable
          testID="expert-card-share"
          role="button"
          aria-label={`${Strings.SHARE_WITH}${partner.firstName ?? ''}`}
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          onPress={() => {
            // The owner clears its chosen expert here, yet the next line still has it: `expert`
            // and `partner` are values captured by this render, and a state change only affects
            // the next one.
            onShared?.();
            shareInChat(expert, partner, screenStack);
          }}
        >
          <Text style={styles.shareText}>
            {Strings.SHARE_WITH}
            {partner.firstName ?? ''}
          </Text>
          <Image source={SHARE_ICON} style={styles.shareIcon} resizeMode="contain" />
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * `line` and `link` both rely on `TEXT_SMALL + 1`, so change them together. The link's padding is
 * half of what the text leaves of the tap target: with a target of 44 and a `TEXT_SMALL` of 14,
 * say, (44 - 15 * 1.35) / 2 gives 11.875 above and below.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  name: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    textAlign: 'center',
  },
  picture: {
    marginVertical: Dimens.DEFAULT_MARGIN_LARGE,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.ultra_light_primary,
  },
  expertise: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  line: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL + 1,
    color: Colors.mediumText,
    textAlign: 'center',
    marginVertical: 2,
  },
  // In the browser the padding grows the link to a finger's height without moving the lines.
  link: {
    color: Colors.primaryStrong,
    paddingVertical: (Dimens.TAP_TARGET - (Dimens.TEXT_SMALL + 1) * 1.35) / 2,
  },
  description: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL + 1,
    color: Colors.darkText,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    lineHeight: 20,
  },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH + 1,
    borderColor: Colors.primary,
    borderRadius: 24,
    backgroundColor: Colors.background,
  },
  pressed: { opacity: 0.6 },
  shareText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.primaryStrong,
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  shareIcon: { width: Dimens.ICON_SIZE_MEDIUM, height: Dimens.ICON_SIZE_MEDIUM },
});
