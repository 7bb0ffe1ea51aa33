import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../core/theme';
import { dialogName } from '../core/ui/a11y';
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
  children,
}: PopupDialogProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      {...dialogName(label)}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          role="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={[styles.box, { width, height }, style]} testID={testID}>
          {children}
        </View>
      </View>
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
