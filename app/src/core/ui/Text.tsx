import { forwardRef } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInput as NativeTextInputType,
  type TextInputProps,
  type TextProps,
} from 'react-native';

// Every text of the app keeps its theme size whatever the phone's font-size setting says.
export const Text = forwardRef<NativeText, TextProps>(function Text(props, ref) {
  return <NativeText {...props} ref={ref} allowFontScaling={false} />;
});

export const TextInput = forwardRef<NativeTextInputType, TextInputProps>(
  function TextInput(props, ref) {
    return <NativeTextInput {...props} ref={ref} allowFontScaling={false} />;
  },
);
