import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';

export type RowTitlesProps = {
  /** Bold, on one line. */
  title: string;
  /** Smaller and grey, on up to two lines; nothing when absent or empty. */
  subtitle?: string | null;
  /** The block's spacing in its row. */
  style?: StyleProp<ViewStyle>;
  /** The title's colour. */
  titleStyle?: StyleProp<TextStyle>;
};

/** The name and the state line between a list row's picture and its buttons. */
export function RowTitles({ title, subtitle, style, titleStyle }: RowTitlesProps) {
  return (
    <View style={[styles.texts, style]}>
      <Text style={[styles.title, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  title: { ...StyleSheet.flatten(themeStyles.fontBold), fontSize: Dimens.TEXT_MEDIUM },
  subtitle: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.metaText,
    marginTop: 2,
  },
});
