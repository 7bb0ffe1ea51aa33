/*
 * Draws dialogs that other code puts into the shared queue of `dialogQueue`, so callers need no
 * component of their own. The host subscribes to that queue and shows its last entry. A button,
 * the backdrop or a close request takes the dialog out of the queue by id, and the matching
 * callback runs only if that removal succeeded. With the queue changed, the host renders again and
 * shows the dialog beneath, or nothing.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Dimens } from '../../core/theme';
import { dialogName, useRestoreFocus } from '../../core/ui/a11y';
import { Text } from '../../core/ui/Text';
import { dialogCard } from './dialogCard';
import { closeDialog, type DialogRequest, getDialogs, subscribeDialogs } from './dialogQueue';
import type { DialogButton } from './types';

/**
 * The dialog leaves the queue before its action runs, so an action that opens another dialog adds
 * it to a queue already rid of this one.
 */
function pressButton(dialog: DialogRequest, button: DialogButton) {
  // A second tap on a dialog that is already closing must not run the action twice.
  if (closeDialog(dialog.id)) button.onPress?.();
}

/**
 * Shared by the backdrop and the modal's close request, so both obey the same rule and `onDismiss`
 * runs at most once, never after a button.
 */
function dismiss(dialog: DialogRequest) {
  // A missing `cancelable` counts as false: the dialog then stays until one of its buttons is
  // pressed.
  if (!dialog.options.cancelable) return;
  if (closeDialog(dialog.id)) dialog.options.onDismiss?.();
}

/** Draws the newest open dialog as a modal card with its buttons in the order given. */
export function DialogHost() {
  // React compares snapshots by identity, so `getDialogs` has to return the same array until the
  // queue really changes; a fresh array on each call would render without end.
  const dialogs = useSyncExternalStore(subscribeDialogs, getDialogs, getDialogs);
  // An empty queue gives index -1 and so undefined. With two dialogs open, index 1 is drawn, and
  // index 0 appears once that one closes.
  const dialog = dialogs[dialogs.length - 1];
  useRestoreFocus(dialog !== undefined);
  const insets = useSafeAreaInsets();
  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without a dialog.
  if (!dialog) return null;
  // The backdrop comes before the card, so the card lies over it and taps on the card do not
  // dismiss. Button keys include the dialog's id, so the next dialog gets fresh buttons instead of
  // inheriting a pressed state.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismiss(dialog)}
      {...dialogName(dialog.title || dialog.message || 'Dialog')}
    >
      <View style={[dialogCard.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Pressable
          testID="alert-dialog-backdrop"
          style={StyleSheet.absoluteFill}
          focusable={false}
          onPress={() => dismiss(dialog)}
        />
        <View
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-label={dialog.title || dialog.message}
          style={dialogCard.card}
        >
          {dialog.title ? (
            <Text style={styles.title} testID="alert-dialog-title">
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? (
            <Text style={styles.message} testID="alert-dialog-message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                role="button"
                aria-label={button.text ?? ''}
                testID={`alert-dialog-button-${index}`}
                onPress={() => pressButton(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text ?? ''}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cancelText` and `destructiveText` are laid over `buttonText` and replace only what they name: a
 * cancelling button keeps the colour but goes from weight 500 to 700, a destructive one changes
 * colour alone.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: 'rgba(3, 3, 3, 1)', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: 'rgba(80, 80, 80, 1)', marginBottom: 6 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  button: {
    minWidth: 64,
    minHeight: Dimens.TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: 'rgba(67, 189, 213, 0.12)' },
  buttonText: {
    fontSize: 15,
    fontWeight: '500',
    textAlign: 'center',
    color: 'rgba(1, 60, 133, 1)',
  },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: Colors.destructive },
});
