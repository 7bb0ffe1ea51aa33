import { useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type TextInputContentSizeChangeEventData,
  View,
} from 'react-native';

import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { noFocusRing, RING_WIDTH, useFocusRing } from '../widgets/focusRing';

/** The server refuses longer texts; the input line stops there too. */
export const MAX_MESSAGE_LENGTH = 2000;
export const TYPE_A_MESSAGE = 'Type a message...';

/** The field grows with its lines up to this height, then scrolls. */
const MAX_INPUT_HEIGHT = 200;
const LINE_HEIGHT = Math.round(Dimens.TEXT_MEDIUM * 1.375);

export type ChatComposerProps = {
  draft: string;
  onChangeDraft: (text: string) => void;
  /** Given the draft without its surrounding blanks; the screen clears the draft once stored. */
  onSend: (text: string) => void;
  /** A post is on its way: sending again would post the same text twice. */
  sending: boolean;
};

/** The input line under a thread: a growing text field and its send button. */
export function ChatComposer({ draft, onChangeDraft, onSend, sending }: ChatComposerProps) {
  const [height, setHeight] = useState<number>(Dimens.TAP_TARGET);
  const ring = useFocusRing();
  const text = draft.trim();
  const idle = text === '' || sending;

  const grow = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const content = event.nativeEvent.contentSize.height;
    setHeight(Math.min(MAX_INPUT_HEIGHT, Math.max(Dimens.TAP_TARGET, content)));
  };

  return (
    <View style={styles.bar}>
      <TextInput
        testID="chat-input"
        accessibilityLabel={TYPE_A_MESSAGE}
        placeholder={TYPE_A_MESSAGE}
        placeholderTextColor={Colors.metaText}
        value={draft}
        onChangeText={onChangeDraft}
        maxLength={MAX_MESSAGE_LENGTH}
        multiline
        enablesReturnKeyAutomatically
        underlineColorAndroid="transparent"
        onContentSizeChange={grow}
        {...ring.inputProps}
        // An emptied field (sent, or cleared) is one line high again: a browser's text area never
        // reports a content height below its own.
        style={[
          styles.input,
          noFocusRing,
          ring.ringStyle,
          { height: draft ? height : Dimens.TAP_TARGET },
        ]}
      />
      <Pressable
        testID="chat-send"
        role="button"
        aria-label={Strings.SEND_TITLE}
        accessibilityLabel={Strings.SEND_TITLE}
        disabled={idle}
        onPress={() => onSend(text)}
        style={styles.send}
      >
        <Text style={[styles.sendText, idle && styles.sendIdle]}>{Strings.SEND_TITLE}</Text>
      </Pressable>
    </View>
  );
}

// The field's box is a tap target high with one line in it; its border is the focus ring.
const INNER_PADDING = (Dimens.TAP_TARGET - LINE_HEIGHT) / 2 - RING_WIDTH;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dark_gray,
    backgroundColor: Colors.background,
    paddingVertical: 4,
  },
  input: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    lineHeight: LINE_HEIGHT,
    color: Colors.darkText,
    backgroundColor: Colors.cardViewBackground,
    borderRadius: 18,
    paddingHorizontal: 14 - RING_WIDTH,
    marginLeft: 8,
    marginTop: 6,
    marginBottom: 4,
    paddingVertical: INNER_PADDING,
  },
  send: {
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    paddingHorizontal: 14,
    marginBottom: 4,
  },
  sendText: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.primaryStrong,
  },
  sendIdle: { opacity: 0.4 },
});
