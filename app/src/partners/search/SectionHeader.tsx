import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, Dimens, styles as themeStyles } from '../../core/theme';
import { Text } from '../../core/ui/Text';

/** The title line over one section of the partner search. */
export const SectionHeader = memo(function SectionHeader({
  title,
  kind,
}: {
  title: string;
  kind: string;
}) {
  return (
    <View style={styles.header} testID={`section-${kind}`} accessibilityRole="header">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    backgroundColor: Colors.primaryStrong,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM + 1,
  },
  title: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_SMALL + 1,
    color: Colors.lightText,
    letterSpacing: 0.3,
  },
});
