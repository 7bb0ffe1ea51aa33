/*
 * Fills the place of an empty list with a centred icon and the shared no-result text. It keeps no
 * state and tests nothing: the caller decides when it appears.
 */
import { StyleSheet, View } from 'react-native';

import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';

/** What a search list shows when it found nobody: a people outline over "No result". */
export function EmptyListNote({ testID }: { testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Ionicons name="people-outline" size={Dimens.ICON_SIZE_LARGE} color={Colors.dark_gray} />
      <Text style={styles.text}>{Strings.NO_RESULT}</Text>
    </View>
  );
}

/**
 * Flattening turns the theme's font style into a plain object that can be spread; the size and
 * colour written after it win over its own.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE },
  text: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.metaText,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
});
