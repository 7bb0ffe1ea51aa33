/*
 * Keeps its own open state and shows the children under a header that toggles it. The same state
 * picks the chevron and the expanded flag for screen readers, so the three cannot disagree.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';

export type CollapsibleSectionProps = {
  title: string;
  /** Starts folded. */
  closed?: boolean;
  /**
   * Mounted only while the section is open, so state held inside them is lost on folding.
   */
  children?: ReactNode;
  testID?: string;
};

/** A list section whose header row folds and unfolds its content. */
export function CollapsibleSection({ title, closed, children, testID }: CollapsibleSectionProps) {
  // `closed` is read on the first render only; changing it later neither folds nor unfolds the
  // section. Left out, it gives an open one.
  const [open, setOpen] = useState(!closed);
  return (
    <View testID={testID}>
      <Pressable
        style={styles.header}
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        // The browser build does not map the state above; the attribute says it there.
        aria-expanded={open}
        testID={testID ? `${testID}-header` : undefined}
      >
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={Dimens.HEADER_ICON_SIZE}
          color={Colors.metaText}
        />
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

/**
 * The header has a minimum height, not a fixed one, so a long or enlarged title can make it grow.
 */
const styles = StyleSheet.create({
  header: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primaryStrong,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
    minHeight: Dimens.TAP_TARGET,
  },
  title: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.lightText,
    marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
});
