import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../../platform/device';
import type { User } from '../api/records';
import type { ScreenStack } from '../navigation/ScreenStack';
import { Strings } from '../strings/Strings';
import { Colors, Dimens, Fonts } from '../theme';
import { LineIcon } from '../ui/LineIcon';
import { Text } from '../ui/Text';
import { useOnline } from '../ui/useOnline';
import { NotificationBell } from './NotificationBell';
import { OfflineNote } from './OfflineNote';

const SETTINGS_ICON = require('../../resources/images/icons/settings.webp');

/**
 * Height of the icon row, which stays the same when the warning bar is added below it.
 */
export const HEADER_HEIGHT = 55;
export const NO_PARTNER_BAR_HEIGHT = 20;
/**
 * Applied as a top margin, so it is not part of what `headerHeight` returns.
 */
export const NOTCH_OFFSET = 30;
// The smallest comfortable tap target, and the room one header icon takes.
const ICON_TARGET = 44;
/**
 * The wider of the tap target and the icon with its padding on both sides. An icon of 24 with
 * padding 5 would need 34 and still get 44; one of 30 with padding 10 would get 50.
 */
const ICON_SLOT = Math.max(
  ICON_TARGET,
  Dimens.HEADER_ICON_SIZE + 2 * Dimens.HEADER_ICON_PADDING_HORIZONTAL,
);

export type ScreenHeaderProps = {
  /**
   * Receives the taps, and its `routeName` tells the partner list where the user came from.
   */
  screenStack: ScreenStack;
  /**
   * Without a title the whole title block is left out, the subtitle included.
   */
  title?: string;
  /**
   * Takes up to two lines and turns the title above it into a smaller caption.
   */
  subtitle?: string;
  /**
   * Applied after the header's own subtitle style, so it wins where both set a value.
   */
  subtitleStyle?: StyleProp<TextStyle>;
  back?: boolean;
  settings?: boolean;
  /**
   * Mounts the bell, which asks the server for the count once; hiding and showing it again asks
   * again.
   */
  notifications?: boolean;
  /** The current partner: a first name shows the drop-down, a zero `fbID` the warning bar. */
  partner?: Partial<User> | null;
  /**
   * What pulling the screen's list down does. A browser has no pull gesture, so there the header
   * offers the same as a button. It also runs when the network comes back, as the offline line says.
   */
  onRefresh?: () => void;
};

/** A Facebook id of 0 (number or text) or an empty text marks a partner not yet connected. */
export function hasZeroFbId(partner: Partial<User> | null | undefined): boolean {
  // No partner at all is not the same as an unconnected one: no warning bar is drawn.
  if (!partner) return false;
  // Widened to `unknown` because a number can arrive although the record's type says text.
  const fbID: unknown = partner.fbID;
  if (typeof fbID === 'number') return fbID === 0;
  // Text is compared by its numeric value: "0", " 0 " and "00" are zero, "1234" is not, and text
  // that is no number becomes NaN, which is not zero either.
  if (typeof fbID === 'string') return fbID.trim() === '' || Number(fbID) === 0;
  // A missing or null `fbID` ends here, so a partly filled partner record does not bring up the
  // warning.
  return false;
}

/**
 * Gives 55, or 75 with the warning bar. The header sets this as its fixed height, so it must
 * remain the sum of the row and the bar.
 */
export function headerHeight(partner: Partial<User> | null | undefined): number {
  return hasZeroFbId(partner) ? HEADER_HEIGHT + NO_PARTNER_BAR_HEIGHT : HEADER_HEIGHT;
}

/** Longer than a phone's title space holds on one line ("Manage Personal Info"). */
const LONG_TITLE = 18;
const isLongTitle = (title: string) => title.length > LONG_TITLE;

/**
 * The header every screen draws at its top in place of a stack header, with the offline line
 * under it while the phone has no network.
 */
export function ScreenHeader(props: ScreenHeaderProps) {
  const online = useOnline(props.onRefresh);
  return (
    <>
      <HeaderBar {...props} />
      {online ? null : <OfflineNote />}
    </>
  );
}

function HeaderBar({
  screenStack,
  title,
  subtitle,
  subtitleStyle,
  back,
  settings,
  notifications,
  partner,
  onRefresh,
}: ScreenHeaderProps) {
  const iconSize = Dimens.HEADER_ICON_SIZE;
  const showBar = hasZeroFbId(partner);
  const partnerName = partner?.firstName;
  const leftIcons = (back ? 1 : 0) + (settings ? 1 : 0);
  const refresh = Platform.OS === 'web' ? onRefresh : undefined;
  const rightIcons = (notifications ? 1 : 0) + (refresh ? 1 : 0);
  // Below the status bar, island or notch: Android draws edge to edge, and iOS reports the island.
  const top = Math.max(useSafeAreaInsets().top, device.hasNotch() ? NOTCH_OFFSET : 0);
  return (
    <View
      testID="screen-header"
      style={[styles.header, { height: headerHeight(partner) }, top > 0 && { marginTop: top }]}
    >
      <View style={styles.row}>
        <View style={[styles.side, styles.left, { minWidth: ICON_SLOT * leftIcons }]}>
          {back ? (
            <HeaderButton testID="header-back" label="Back" onPress={() => screenStack.goBack()}>
              <LineIcon name="arrow-back" size={iconSize} color={Colors.darkText} />
            </HeaderButton>
          ) : null}
          {settings ? (
            <HeaderButton
              testID="header-settings"
              label={Strings.PAGE_SETTINGS}
              onPress={() => screenStack.open(Strings.PAGE_SETTINGS)}
            >
              <Image
                source={SETTINGS_ICON}
                resizeMode="contain"
                style={{ width: iconSize, height: iconSize, tintColor: Colors.headerButton }}
              />
            </HeaderButton>
          ) : null}
        </View>
        {title ? (
          <View style={styles.titleBlock}>
            <Text
              testID="header-title"
              role="heading"
              numberOfLines={isLongTitle(title) ? 2 : 1}
              style={[
                styles.title,
                isLongTitle(title) ? styles.longTitle : null,
                subtitle ? styles.titleOverSubtitle : null,
              ]}
            >
              {title}
            </Text>
            {subtitle ? (
              <Text
                testID="header-subtitle"
                numberOfLines={2}
                style={[styles.subtitle, subtitleStyle]}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
        ) : null}
        {partnerName ? (
          <Pressable
            testID="header-partner"
            role="button"
            aria-label={partnerName}
            style={styles.partner}
            onPress={() =>
              screenStack.open(Strings.PAGE_RELATIONSHIP, { srcTabName: screenStack.routeName })
            }
          >
            <LineIcon name="chevron-down" size={iconSize} color={Colors.headerButton} />
            <Text testID="header-partner-name" numberOfLines={1} style={styles.partnerName}>
              {partnerName}
            </Text>
          </Pressable>
        ) : null}
        <View style={[styles.side, styles.right, { minWidth: ICON_SLOT * rightIcons }]}>
          {refresh ? (
            <HeaderButton testID="header-refresh" label="Refresh" onPress={refresh}>
              <Text style={[styles.refresh, { fontSize: iconSize * 0.8, lineHeight: iconSize }]}>
                ↻
              </Text>
            </HeaderButton>
          ) : null}
          {notifications ? (
            <View style={styles.icon}>
              <NotificationBell screenStack={screenStack} />
            </View>
          ) : null}
        </View>
      </View>
      {showBar ? (
        <Pressable
          testID="header-no-partner-bar"
          role="button"
          aria-label={Strings.NO_PARTNER_ERROR}
          style={styles.bar}
          onPress={() => screenStack.open(Strings.PAGE_ADD_RELATIONSHIP)}
        >
          <Text numberOfLines={1} style={styles.barText}>
            {Strings.NO_PARTNER_ERROR}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One of the header's icon buttons, in a slot of its own. */
function HeaderButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      style={styles.icon}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.background },
  row: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.HEADER_PADDING_HORIZONTAL,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.black,
  },
  // The sides share what the partner's name leaves, never less than their icons need.
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  icon: { width: ICON_SLOT, height: ICON_TARGET, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    textAlign: 'center',
  },
  // A title too long for a phone's width takes two lines of a smaller size rather than an ellipsis.
  longTitle: {
    fontSize: Dimens.TEXT_SMALL + 2,
    lineHeight: Math.round((Dimens.TEXT_SMALL + 2) * 1.2),
  },
  // Over a chat's subject the screen's name is only its caption.
  titleOverSubtitle: { fontFamily: Fonts.font, fontWeight: 'normal', fontSize: Dimens.TEXT_SMALL },
  subtitle: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    textAlign: 'center',
  },
  partner: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minHeight: ICON_TARGET,
    paddingHorizontal: Dimens.HEADER_ICON_PADDING_HORIZONTAL,
  },
  partnerName: {
    flexShrink: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.primaryStrong,
  },
  bar: {
    height: NO_PARTNER_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.warning,
  },
  refresh: { color: Colors.mediumText, fontFamily: Fonts.fontBold, fontWeight: 'bold' },
  barText: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_SMALL, color: Colors.darkText },
});
