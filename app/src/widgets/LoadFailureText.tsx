import { StyleSheet } from 'react-native';

import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';

export type LoadFailureTextProps = {
  /** "Failed to load!" when absent or empty. */
  message?: string;
};

/** What a screen shows above its list while its last load failed. */
export function LoadFailureText({ message }: LoadFailureTextProps) {
  return (
    <Text style={styles.text} accessibilityRole="alert">
      {message || Strings.FAILD_TO_LOAD}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    textAlign: 'center',
    marginVertical: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
});
