/*
 * Lays out the feedback form, while its state and actions come from useFeedbackForm. The message
 * box is controlled by the hook's message, and below it stands either the attached picture with a
 * remove button or the upload button, depending on image. While sending is true, the box and the
 * picture buttons are disabled and the submit button is told it is busy. The two asynchronous
 * actions end differently on failure: attaching is logged, whereas sending is reported to the
 * user.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { debugLog } from '../core/api/debugLog';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { BusySubmitButton } from '../widgets';
import { REMOVE_PICTURE } from './texts';
import { useFeedbackForm } from './useFeedbackForm';

const TEXT_BOX_LINES = 5;
/**
 * A floor, not a fixed height: the box takes at least this much room when empty and may grow with
 * a longer message inside the scroll view.
 */
const TEXT_BOX_MIN_HEIGHT = 300;
/**
 * Used for both width and height, so the preview is a square; the "cover" mode crops a 3000 by
 * 2000 picture at the sides instead of distorting it.
 */
const PREVIEW_SIZE = 100;

/** A message to the app's makers, with one optional picture. The screen stays open after sending. */
export function FeedbackScreen() {
  // Only the header needs the stack here. It is not given to the form hook, in keeping with a
  // screen that stays open after sending.
  const screenStack = useScreenStack();
  // The value ready only chooses the colour of the send button and does not disable it. A press
  // with a blank message therefore still reaches send, which the tests expect to answer with an
  // alert.
  const { message, setMessage, image, removeImage, sending, ready, attach, send } =
    useFeedbackForm();

  return (
    <View style={styles.container} testID="feedback-screen">
      <ScreenHeader screenStack={screenStack} back title={Strings.FEEDBACK_TITLE} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.instruction}>{Strings.FEEDBACK_INSTRUCTION}</Text>
        <View style={styles.frame}>
          <TextInput
            testID="feedback-message"
            accessibilityLabel={Strings.FEEDBACK_INSTRUCTION}
            style={styles.textBox}
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={TEXT_BOX_LINES}
            textAlignVertical="top"
            // While the message travels it must not change: a success empties the box.
            editable={!sending}
          />
        </View>

        {image ? (
          <View style={styles.attachment}>
            <Image
              source={{ uri: image }}
              style={styles.preview}
              resizeMode="cover"
              testID="feedback-picture"
            />
            <Pressable
              testID="feedback-remove-picture"
              role="button"
              aria-label={REMOVE_PICTURE}
              disabled={sending}
              onPress={removeImage}
              style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
            >
              <Text style={styles.removeText}>{REMOVE_PICTURE}</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            testID="feedback-upload"
            role="button"
            aria-label={Strings.UPLOAD_IMAGE_TITLE}
            disabled={sending}
            onPress={() => {
              // A press handler does not wait for the promise, so a rejection has to be caught
              // here or it would go unhandled. This handler only logs, so anything the user should
              // be told about a failed attachment must come from within attach.
              attach().catch((error) => debugLog('Attaching a feedback picture failed', error));
            }}
            style={({ pressed }) => [styles.button, styles.uploadButton, pressed && styles.pressed]}
          >
            <Ionicons name="camera" size={Dimens.BUTTON_ICON_SIZE} color={Colors.primary} />
            <Text style={[styles.buttonText, styles.uploadText]}>{Strings.UPLOAD_IMAGE_TITLE}</Text>
          </Pressable>
        )}

        <BusySubmitButton
          testID="feedback-send"
          label={Strings.SEND_TITLE}
          busy={sending}
          onPress={() => {
            // Shows the reason for a failed sending. Nothing is cleared here, so the user can
            // press again with the same message and picture, which is what the tests expect after
            // an error.
            send().catch((error) => Utilities.showServerError(error));
          }}
          style={[styles.button, ready ? styles.sendReady : styles.sendIdle]}
        >
          <Ionicons name="send" size={Dimens.BUTTON_ICON_SIZE} color={Colors.lightText} />
          <Text style={styles.buttonText}>{Strings.SEND_TITLE}</Text>
        </BusySubmitButton>
      </ScrollView>
    </View>
  );
}

/**
 * Several of these are meant to be combined, and the later entry wins. The button style holds the
 * shape shared by upload and send but no background, so one of uploadButton, sendReady or sendIdle
 * must follow it. In the same way uploadText comes after buttonText to replace its light colour,
 * which would be hard to read on the upload button's plain background.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  instruction: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.dark_blue,
    textAlign: 'left',
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  frame: {
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.background,
  },
  textBox: {
    minHeight: TEXT_BOX_MIN_HEIGHT,
    padding: Dimens.DEFAULT_PADDING_LARGE,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    textAlignVertical: 'top',
  },
  attachment: { alignItems: 'center', marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  preview: {
    width: PREVIEW_SIZE,
    height: PREVIEW_SIZE,
    borderRadius: Dimens.DEFAULT_VIEW_BORDER_RADIUS,
    backgroundColor: Colors.gray,
  },
  removeButton: {
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.red,
  },
  removeText: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_SMALL, color: Colors.lightText },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
  },
  uploadButton: {
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.primary,
    backgroundColor: Colors.background,
  },
  sendReady: { backgroundColor: Colors.primaryStrong },
  sendIdle: { backgroundColor: Colors.dark_gray },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: Fonts.fontBold, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
  uploadText: { color: Colors.primaryStrong },
});
