import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { failureMessage, NETWORK_FAILURE } from '../core/http/serverError';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { DialogSendButton } from './DialogSendButton';
import { PopupDialog } from './PopupDialog';

const TEXT_INPUT_DIALOG_WIDTH = 300;
const TEXT_INPUT_DIALOG_HEIGHT = 250;
/** Room under the field for the character count and a refusal. */
const FOOTER_HEIGHT = 48;

export type TextInputDialogProps = {
  title: string;
  /** The text the dialog starts from each time it is shown; none is the empty text. */
  initialValue?: string;
  /**
   * Receives the text as typed. When it gives back a promise the dialog stays open until it
   * settles: it closes once the promise resolves and, when it rejects, keeps the text and shows
   * the failure's message.
   */
  onSubmit: (text: string) => void | Promise<unknown>;
  multiline?: boolean;
  /** The longest text the receiver takes: a counter shows it and typing stops there. */
  maxLength?: number;
  /** Height of the popup in units (250). */
  height?: number;
  testID?: string;
};

export type TextInputDialogHandle = {
  /** Opens the dialog on `initialText` when given, else on `initialValue`. */
  show(initialText?: string): void;
};

/** Sending makes sense for a text with something in it that is not what the user started from. */
export function canSend(
  text: string,
  initialValue: string | undefined,
  maxLength = Infinity,
): boolean {
  return /\S/.test(text) && text !== (initialValue ?? '') && text.length <= maxLength;
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as Promise<unknown> | undefined)?.then === 'function';
}

/**
 * A popup with a text area and a send button; `ref.current?.show()` opens it. testIDs: `<testID>`
 * (default `text-input-dialog`), `<testID>-input`, `<testID>-send`, `<testID>-count` (with
 * `maxLength`), `<testID>-error` (after a refused send).
 */
export const TextInputDialog = forwardRef<TextInputDialogHandle, TextInputDialogProps>(
  function TextInputDialog(
    {
      title,
      initialValue,
      onSubmit,
      multiline,
      maxLength,
      height = TEXT_INPUT_DIALOG_HEIGHT,
      testID = 'text-input-dialog',
    },
    ref,
  ) {
    const [visible, setVisible] = useState(false);
    const [text, setText] = useState('');
    // What this showing started from: sending the same text again changes nothing.
    const [start, setStart] = useState(initialValue ?? '');
    const [sending, setSending] = useState(false);
    const [error, setError] = useState('');
    // A send answered after the dialog was closed and opened again must not touch the new one.
    const showing = useRef(0);

    useImperativeHandle(
      ref,
      () => ({
        show(initialText) {
          const from = initialText ?? initialValue ?? '';
          showing.current += 1;
          setStart(from);
          setText(from);
          setError('');
          setSending(false);
          setVisible(true);
        },
      }),
      [initialValue],
    );

    const close = () => {
      showing.current += 1;
      setSending(false);
      setVisible(false);
    };

    const enabled = !sending && canSend(text, start, maxLength);
    const send = () => {
      if (sending || !canSend(text, start, maxLength)) return;
      const result = onSubmit(text);
      if (!isPromise(result)) {
        Keyboard.dismiss();
        close();
        return;
      }
      const shown = showing.current;
      setSending(true);
      setError('');
      result.then(
        () => {
          if (showing.current !== shown) return;
          Keyboard.dismiss();
          close();
        },
        (failure: unknown) => {
          if (showing.current !== shown) return;
          setSending(false);
          setError(failureMessage(failure) ?? NETWORK_FAILURE);
        },
      );
    };
    const fieldHeight = 0.6 * height;
    const footer = maxLength !== undefined || error !== '';

    return (
      <PopupDialog
        visible={visible}
        onDismiss={close}
        width={TEXT_INPUT_DIALOG_WIDTH}
        height={footer ? height + FOOTER_HEIGHT : height}
        style={styles.popup}
        testID={testID}
        label={title}
      >
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <DialogSendButton testID={`${testID}-send`} onPress={send} disabled={!enabled} />
        </View>
        <View style={[styles.frame, { height: fieldHeight }]}>
          <TextInput
            style={styles.field}
            aria-label={title}
            value={text}
            onChangeText={setText}
            maxLength={maxLength}
            multiline={!!multiline}
            autoFocus
            textAlignVertical="top"
            submitBehavior={multiline ? 'newline' : 'submit'}
            onSubmitEditing={multiline ? undefined : send}
            testID={`${testID}-input`}
          />
        </View>
        {footer ? (
          <View style={styles.footer}>
            <Text style={styles.error} role="alert" numberOfLines={2} testID={`${testID}-error`}>
              {error}
            </Text>
            {maxLength !== undefined ? (
              <Text
                style={styles.count}
                aria-label={`${text.length} of ${maxLength} characters`}
                testID={`${testID}-count`}
              >
                {`${text.length} / ${maxLength}`}
              </Text>
            ) : null}
          </View>
        ) : null}
      </PopupDialog>
    );
  },
);

const styles = StyleSheet.create({
  footer: {
    width: 280,
    height: FOOTER_HEIGHT - Dimens.DEFAULT_MARGIN_MEDIUM,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  error: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.danger,
  },
  count: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.mediumText,
    marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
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
