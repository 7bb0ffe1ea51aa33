import { StyleSheet } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';

/** The small caption above a form's field. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={formStyles.label}>{children}</Text>;
}

/** The look of a form's fields: `frame` is the bordered box of the form's width. */
export const formStyles = StyleSheet.create({
  label: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.dark_blue,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  frame: {
    width: Dimens.DEFAULT_FIELD_WIDTH,
    // The border sits inside: the control within keeps a finger's height.
    height: Dimens.DEFAULT_FIELD_HEIGHT + 2 * Dimens.DEFAULT_BORDER_WIDTH,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.background,
  },
});
