/*
 * Asks the user for a text in a popup and hands it to the owner. `show` copies the starting text
 * into the dialog's own state and makes it visible; typing changes only that state. The send
 * button and, on a single-line field, the keyboard's submit key both end in `send`, which
 * `canSend` guards. Dismissing the popup reports nothing to the owner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { PopupDialog } from './PopupDialog';

const TEXT_INPUT_DIALOG_WIDTH = 300;
const TEXT_INPUT_DIALOG_HEIGHT = 250;

export type TextInputDialogProps = {
  title: string;
  /** The text the dialog starts from each time it is shown; none is the empty text. */
  initialValue?: string;
  /**
   * Gets the text exactly as typed, with blanks at its ends kept.
   */
  onSubmit: (text: string) => void;
  /**
   * When set, the return key starts a new line and only the button sends.
   */
  multiline?: boolean;
  /** Height of the popup in units (250). */
  height?: number;
  testID?: string;
};

export type TextInputDialogHandle = {
  show(): void;
};

/** Sending makes sense for a text with something in it that is not what the user started from. */
export function canSend(text: string, initialValue: string | undefined): boolean {
  // The comparison is exact, and an absent starting value counts as the empty text. Starting from
  // "Hi", "Hi" can't be sent, "Hi!" and "Hi " can, and a text of blanks alone can't.
  return /\S/.test(text) && text !== (initialValue ?? '');
}

/**
 * A popup with a text area and a send button; `ref.current?.show()` opens it. testIDs: `<testID>`
 * (default `text-input-dialog`), `<testID>-input`, `<testID>-send`.
 */
export const TextInputDialog = forwardRef<TextInputDialogHandle, TextInputDialogProps>(
  function TextInputDialog(
    {
      title,
      initialValue,
      onSubmit,
      multiline,
      height = TEXT_INPUT_DIALOG_HEIGHT,
      testID = 'text-input-dialog',
    },
    ref,
  ) {
    const [visible, setVisible] = useState(false);
    const [text, setText] = useState('');

    // The handle closes over `initialValue`, so it is rebuilt when that changes; otherwise `show`
    // would go on starting from the old text.
    useImperativeHandle(
      ref,
      () => ({
        show() {
          // Overwrites whatever an earlier showing left behind, since neither dismissing nor
          // sending clears the text.
          setText(initialValue ?? '');
          setVisible(true);
        },
      }),
      [initialValue],
    );

    // Worked out on each render against the current `initialValue`: if that changes while the
    // dialog is open, the typed text stays but the button may switch.
    const enabled = canSend(text, initialValue);
    const send = () => {
      // Checked here again because the keyboard's submit key calls `send` directly, past the
      // button's `disabled`.
      if (!canSend(text, initialValue)) return;
      Keyboard.dismiss();
      setVisible(false);
      // Called last, when the keyboard and the popup have already been told to close, so the owner
      // may open something else from it.
      onSubmit(text);
    };
    // The framed area takes 60 percent of the popup, 150 of the default 250; the rest is for the
    // title row and the spacing.
    const fieldHeight = 0.6 * height;

    return (
      <PopupDialog
        visible={visible}
        onDismiss={() => setVisible(false)}
        width={TEXT_INPUT_DIALOG_WIDTH}
        height={height}
        style={styles.popup}
        testID={testID}
        label={title}
      >
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Pressable
            style={[styles.send, !enabled && styles.sendDisabled]}
            disabled={!enabled}
            onPress={send}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            testID={`${testID}-send`}
          >
            <Ionicons name="send" size={Dimens.BUTTON_ICON_SIZE} color={Colors.lightText} />
            <Text style={styles.sendText}>{Strings.SEND_TITLE}</Text>
          </Pressable>
        </View>
        <View style={[styles.frame, { height: fieldHeight }]}>
          <TextInput
            style={styles.field}
            aria-label={title}
            value={text}
            onChangeText={setText}
            multiline={!!multiline}
            autoFocus
            textAlignVertical="top"
            submitBehavior={multiline ? 'newline' : 'submit'}
            onSubmitEditing={multiline ? undefined : send}
            testID={`${testID}-input`}
          />
        </View>
      </PopupDialog>
    );
  },
);

/**
 * The top row and the frame are both 280 wide, which leaves 10 on each side of the 300 wide popup.
 * Keep them equal, or their edges no longer line up.
 */
const styles = StyleSheet.create({
  popup: {
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    alignItems: 'center',
    paddingTop: Dimens.DEFAULT_PADDING_LARGE,
  },
  top: {
    width: 280,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  title: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: 20,
    color: Colors.darkText,
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  send: {
    width: 80,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryStrong,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
  },
  sendDisabled: {
    backgroundColor: Colors.disableButtonBackground,
  },
  sendText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
    marginLeft: Dimens.DEFAULT_MARGIN_SMALL,
  },
  frame: {
    width: 280,
    borderWidth: 5,
    borderColor: Colors.DEFAULT_VIEW_BORDER_COLOR,
  },
  field: {
    flex: 1,
    // The frame already shows where to type; the browser's focus ring would draw a second one.
    outlineWidth: 0,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    padding: Dimens.DEFAULT_PADDING_MEDIUM,
  },
});
