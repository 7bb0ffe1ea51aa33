import { Dimensions, Pressable, StyleSheet } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { Text } from '../../core/ui/Text';
import {
  TOAST_LONG_MS,
  TOAST_SHORT_MS,
  type ToastDuration,
  type ToastOptions,
  type ToastService,
} from './types';

const TYPE = 'amorvale';
const DEFAULT_TOP_OFFSET = 40;
const DEFAULT_BOTTOM_OFFSET = 60;
// Half the height of a one-line toast, so that 'center' puts its middle at the window's middle.
const HALF_TOAST_HEIGHT = 22;

type BoxProps = Pick<ToastOptions, 'style' | 'textStyle'> & { pressable: boolean };

export function durationMs(duration: ToastDuration | undefined): number {
  if (duration === 'long') return TOAST_LONG_MS;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) return duration;
  return TOAST_SHORT_MS;
}

export const toast: ToastService = {
  show(options) {
    const position = options.position ?? 'bottom';
    const onPress = options.onPress;
    const props: BoxProps = {
      style: options.style,
      textStyle: options.textStyle,
      pressable: onPress !== undefined,
    };
    Toast.show({
      type: TYPE,
      text1: options.text,
      position: position === 'bottom' ? 'bottom' : 'top',
      topOffset:
        position === 'center'
          ? Math.max(0, Dimensions.get('window').height / 2 - HALF_TOAST_HEIGHT)
          : (options.offset ?? DEFAULT_TOP_OFFSET),
      bottomOffset: options.offset ?? DEFAULT_BOTTOM_OFFSET,
      visibilityTime: durationMs(options.duration),
      autoHide: true,
      swipeable: false,
      onPress: onPress
        ? () => {
            Toast.hide();
            onPress();
          }
        : undefined,
      props,
    });
  },
  hide() {
    Toast.hide();
  },
};

function ToastBox({ text1, onPress, props }: ToastConfigParams<BoxProps>) {
  return (
    <Pressable
      testID="toast"
      role="alert"
      disabled={!props.pressable}
      onPress={onPress}
      style={[styles.box, props.style]}
    >
      <Text style={[styles.text, props.textStyle]}>
        {text1}
      </Text>
    </Pressable>
  );
}

const toastConfig = { [TYPE]: (params: ToastConfigParams<BoxProps>) => <ToastBox {...params} /> };

export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
