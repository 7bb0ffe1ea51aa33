import { useMemo, useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../core/theme';

/** A browser draws a square ring inside a rounded field; the field shows its focus itself. */
export const noFocusRing: TextStyle = Platform.select({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

export const RING_WIDTH = 2;

/**
 * The focus of a rounded field, drawn by the field's own rounded border: spread `inputProps` on
 * the text input and put `ringStyle` on the rounded box around it.
 */
export function useFocusRing(): {
  focused: boolean;
  inputProps: { onFocus: () => void; onBlur: () => void };
  ringStyle: ViewStyle;
} {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      focused,
      inputProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
      ringStyle: {
        borderWidth: RING_WIDTH,
        borderColor: focused ? Colors.primary : 'transparent',
      },
    }),
    [focused],
  );
}
