import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';

export type MenuRowProps = {
  testID: string;
  title: string;
  icon: ReactElement;
  /** The size the icons of this menu are drawn at: the titles line up after it. */
  iconSize: number;
  /** Up to this many lines for the title; one by default. */
  lines?: number;
  /** Absent for a row that only tells something: it does nothing and has no chevron. */
  onPress?: () => void;
  /** A link leaves the app, so it has no chevron. */
  role?: 'button' | 'link';
};

/** One entry of the account menus: its icon in a column of its own, then its title. */
export function MenuRow({
  testID,
  title,
  icon,
  iconSize,
  lines = 1,
  onPress,
  role = 'button',
}: MenuRowProps) {
  const content = (
    <>
      <View style={[styles.icon, { width: iconSize + Dimens.DEFAULT_MARGIN_LARGE }]}>{icon}</View>
      <Text style={styles.title} numberOfLines={lines}>
        {title}
      </Text>
      {onPress && role === 'button' ? (
        <Ionicons name="chevron-forward" size={iconSize} color={Colors.dark_gray} />
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role={role}
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {content}
    </Pressable>
  );
}

/** The line between two rows, from where their titles start. */
export function MenuSeparator({ iconSize }: { iconSize: number }) {
  return (
    <View
      style={[
        styles.separator,
        { marginLeft: Dimens.DEFAULT_MARGIN_LARGE + iconSize + Dimens.DEFAULT_MARGIN_LARGE },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
    backgroundColor: Colors.background,
  },
  rowPressed: { backgroundColor: Colors.gray },
  icon: { alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dark_gray },
});
