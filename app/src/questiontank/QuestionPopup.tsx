import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { Colors, Dimens } from '../core/theme';
import { dialogName } from '../core/ui/a11y';
import { ToastSurface } from '../platform/toast';

/** The lowest band of the screen that the Question Tank's popups leave free. */
const POPUP_BOTTOM_CLEARANCE = 80;

type QuestionPopupProps = {
  visible: boolean;
  /** The popup was closed by the platform's own means (back key, tap outside). */
  onDismiss: () => void;
  width: number;
  height: number;
  testID: string;
  /** What the popup is about, for screen readers. */
  label: string;
  children?: ReactNode;
};

/**
 * A popup of a fixed size with rounded corners that moves up with the keyboard and keeps clear
 * of the lowest 80 units of the screen. Closing it closes the keyboard too.
 */
export function QuestionPopup({
  visible,
  onDismiss,
  width,
  height,
  testID,
  label,
  children,
}: QuestionPopupProps) {
  const dismiss = () => {
    Keyboard.dismiss();
    onDismiss();
  };
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={dismiss}
      {...dialogName(label)}
    >
      <KeyboardAvoidingView
        style={styles.overlay}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          role="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
        />
        <View style={[styles.box, { width, height }]} testID={testID}>
          {children}
        </View>
      </KeyboardAvoidingView>
      <ToastSurface />
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: POPUP_BOTTOM_CLEARANCE,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    backgroundColor: Colors.background,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    overflow: 'hidden',
  },
});
