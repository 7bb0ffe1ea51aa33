import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/theme';
import { dialogName, keepDialogRole, useRestoreFocus } from '../core/ui/a11y';
import { ToastSurface } from '../platform/toast';

export type PopupDialogProps = {
  visible: boolean;
  /** Runs when the popup is closed by the platform's own means (back key, tap outside). */
  onDismiss: () => void;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the popup is about, for screen readers. */
  label?: string;
  /** For a popup with a text field: it moves up with the keyboard, and closing it closes the keyboard. */
  avoidKeyboard?: boolean;
  /** A band at the bottom of the screen the popup keeps clear of. */
  bottomClearance?: number;
  children?: ReactNode;
};

/** A popup of a fixed size in the middle of the screen over a dimmed backdrop. */
export function PopupDialog({
  visible,
  onDismiss,
  width,
  height,
  style,
  testID,
  label = 'Dialog',
  avoidKeyboard = false,
  bottomClearance,
  children,
}: PopupDialogProps) {
  const restoreFocus = useRestoreFocus(visible);
  const dismiss = avoidKeyboard
    ? () => {
        Keyboard.dismiss();
        onDismiss();
      }
    : onDismiss;
  const insets = useSafeAreaInsets();
  // Inside the safe area: a tall popup never slides under the island or the home indicator.
  const overlayStyle = [
    styles.overlay,
    { paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, bottomClearance ?? 0) },
  ];
  const content = (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        role="button"
        accessibilityLabel="Close"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View style={[styles.box, { width, height }, style]} testID={testID}>
        {children}
      </View>
    </>
  );
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={dismiss}
      onDismiss={restoreFocus}
      ref={keepDialogRole as never}
      {...dialogName(label)}
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={overlayStyle}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          {content}
        </KeyboardAvoidingView>
      ) : (
        <View style={overlayStyle}>{content}</View>
      )}
      <ToastSurface />
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    backgroundColor: Colors.background,
    overflow: 'hidden',
  },
});
