/*
 * Renders whatever children it is given as small, centred, dark text with a small margin above, so
 * the captions of different controls keep one look.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';

/** The small caption under a composer control. */
export function ControlLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.darkTitle,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
  },
});
