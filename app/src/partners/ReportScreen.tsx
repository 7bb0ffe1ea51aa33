/*
 * Gathers a reason, a message and possibly one picture in local state and hands them to useReport
 * when the button is pressed. The route parameters say whom the complaint is about, and they
 * settle two things early: the name in the instruction and whether a picture may be added at all.
 * The hook supplies the reasons for the drop-down and the sending flag that locks the button. An
 * empty image text means that there is no picture, and it also decides which of the two picture
 * controls is drawn.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Couple, FacebookId, User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings';
import { formatTemplate } from '../core/strings/format';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { useToast } from '../platform/toast';
import { Ionicons, MaterialIcons } from '../resources/icons';
import { DropDown, pickUploadPicture } from '../widgets';
import { PartnerTexts } from './texts';
import { useReport } from './useReport';

/**
 * Side of the square preview; it affects only how the picture is drawn, not the image that is
 * sent.
 */
const PICTURE_SIZE = 200;

/** Who the report is about, as its instruction names them. */
function reportedName(type: unknown, user?: Partial<User>, couple?: Partial<Couple>): string {
  // Only the exact value 'C' means a couple; a missing or different type is treated as a user. A
  // couple without a name gives an empty text.
  if (type === 'C') return couple?.coupleName ?? '';
  // Missing parts become empty but the space between them stays: first name "Ana" alone gives
  // "Ana" followed by a space.
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
}

/**
 * The Facebook id of a Facebook friend, who has no server id. Such a report goes without a
 * picture: a picture makes it a form, whose fields are all text, and there a Facebook id of
 * digits could read as the server id of someone else.
 */
function facebookIdOnly(user?: Partial<User>): FacebookId | null {
  // A numeric id wins even when a Facebook id is present: id 12 with an fbID gives null, and the
  // report may carry a picture. A user with neither id gives null too, so null does not prove that
  // a server id exists.
  if (typeof user?.id === 'number' || !user?.fbID) return null;
  return user.fbID;
}

/** A complaint about one user or one couple: a reason, a text and an optional picture. */
export function ReportScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const type = screenStack.getParam<string>('type');
  const user = screenStack.getParam<Partial<User>>('user');
  const couple = screenStack.getParam<Partial<Couple>>('couple');
  // Message, picture and reason live here rather than in the hook, so they are passed along at the
  // moment of sending.
  const [message, setMessage] = useState('');
  const [image, setImage] = useState('');
  // The reason that goes out when the drop-down is never touched.
  const [reportId, setReportId] = useState(1);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the new value.
  const picking = useRef(false);
  // A couple never has a Facebook id here, so the picture button stays available for it. The same
  // value goes to the hook and hides the button below, which keeps the two in agreement.
  const facebookId = type === 'C' ? null : facebookIdOnly(user);
  const report = useReport(screenStack, { type, user, couple }, facebookId);
  const { reportOptions, sending } = report;

  // If filling in the name yields an empty text, the unfilled template is shown instead, so the
  // instruction does not vanish.
  const instruction = useMemo(
    () =>
      formatTemplate(Strings.REPORT_INSTRUCTION, { person: reportedName(type, user, couple) }) ||
      Strings.REPORT_INSTRUCTION,
    [type, user, couple],
  );

  // Puts the reasons into the label and value shape of the drop-down. The array is rebuilt only
  // when the reasons change, not on each letter typed into the message.
  const items = useMemo(
    () => reportOptions.map((o) => ({ label: o.text, value: o.id })),
    [reportOptions],
  );

  // Opens the picker and keeps its result in state for the preview and for sending; nothing is
  // sent from here.
  const uploadImage = async () => {
    // The flag is set before the first await, so a quick second tap returns here instead of
    // opening another picker.
    if (picking.current) return;
    picking.current = true;
    try {
      const picture = await pickUploadPicture(toast, { title: Strings.UPLOAD_IMAGE_TITLE });
      // A null result leaves the image state as it was.
      if (picture !== null) setImage(picture);
    } finally {
      // Runs after a pick, a null result or an error alike. Without it, one failed pick would
      // leave the flag set and each later tap would do nothing.
      picking.current = false;
    }
  };

  // Built anew on each render, so it takes the reason, text and picture as they are on the screen
  // now. If it were memoised, all three would have to be dependencies, or an old message could go
  // out.
  const send = () => report.send({ reportId, message, image });

  // Takes the place of the upload button while a picture is held. Removing the picture sets the
  // empty text again, which brings the upload button back; to change a picture the user removes it
  // first.
  const renderImage = () => (
    <View style={styles.pictureBox}>
      <Image
        source={{ uri: image }}
        style={styles.picture}
        testID="report-picture"
        accessibilityIgnoresInvertColors
      />
      <Pressable
        testID="report-remove-picture"
        accessibilityRole="button"
        accessibilityLabel={PartnerTexts.REMOVE}
        onPress={() => setImage('')}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Ionicons name="trash-outline" size={Dimens.BUTTON_ICON_SIZE} color={Colors.NO_BUTTON} />
        <Text style={styles.removeText}>{PartnerTexts.REMOVE}</Text>
      </Pressable>
    </View>
  );

  // Taps handled by a button count even while the keyboard is open, so sending does not take a
  // first tap just to close it. The drop-down's value passes through Number, so "3" and 3 both end
  // up as the number 3. The upload button is drawn only when there is no picture and no
  // Facebook-only id. While sending, the report button is disabled, dimmed and shows a spinner in
  // place of its label.
  return (
    <View style={styles.screen} testID="report-screen">
      <ScreenHeader screenStack={screenStack} title={Strings.REPORT} back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.instruction} testID="report-instruction">
          {instruction}
        </Text>
        <TextInput
          testID="report-message"
          style={styles.message}
          value={message}
          onChangeText={setMessage}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          accessibilityLabel={Strings.REPORT}
        />
        <DropDown
          items={items}
          selectedValue={reportId}
          onValueChange={(value) => setReportId(Number(value))}
          style={styles.reasons}
          testID="report-reason"
          accessibilityLabel="Reason"
        />
        {image ? (
          renderImage()
        ) : facebookId !== null ? null : (
          <Pressable
            testID="report-upload-image"
            accessibilityRole="button"
            accessibilityLabel={Strings.UPLOAD_IMAGE_TITLE}
            onPress={() => void uploadImage()}
            style={({ pressed }) => [styles.button, styles.upload, pressed && styles.pressed]}
          >
            <Ionicons name="camera" size={Dimens.BUTTON_ICON_SIZE + 4} color={Colors.primary} />
            <Text style={[styles.buttonText, styles.uploadText]}>{Strings.UPLOAD_IMAGE_TITLE}</Text>
          </Pressable>
        )}
        <Pressable
          testID="report-send"
          accessibilityRole="button"
          accessibilityLabel={Strings.REPORT}
          disabled={sending}
          onPress={() => void send()}
          style={({ pressed }) => [
            styles.button,
            styles.report,
            (pressed || sending) && styles.pressed,
          ]}
        >
          {sending ? (
            <ActivityIndicator accessibilityLabel="Loading" color={Colors.actionText} />
          ) : (
            <>
              <MaterialIcons
                name="report"
                size={Dimens.BUTTON_ICON_SIZE + 4}
                color={Colors.actionText}
              />
              <Text style={[styles.buttonText, styles.reportText]}>{Strings.REPORT}</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the message box, the drop-down and both large buttons so that their edges line up;
 * change it here rather than in one of them.
 */
const FIELD_WIDTH = Dimens.DEFAULT_FIELD_WIDTH + 60;

/**
 * The button radius is half the button height, which gives round ends: a field height of 40 would
 * make the height 44 and the radius 22. Change both together. The line height grows with the text
 * size in the same way, so a size of 15 would give lines of 21.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: {
    alignItems: 'center',
    paddingVertical: Dimens.DEFAULT_MARGIN_LARGE,
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
  },
  instruction: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.mediumText,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
    lineHeight: Dimens.TEXT_MEDIUM * 1.4,
  },
  message: {
    ...StyleSheet.flatten(themeStyles.font),
    width: FIELD_WIDTH,
    minHeight: 180,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    padding: Dimens.DEFAULT_PADDING_MEDIUM * 2,
  },
  reasons: { width: FIELD_WIDTH, marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  pictureBox: { alignItems: 'center', marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.cardViewBackground,
  },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
  },
  removeText: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.NO_BUTTON,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    width: FIELD_WIDTH,
    height: Dimens.DEFAULT_FIELD_HEIGHT + 4,
    borderRadius: (Dimens.DEFAULT_FIELD_HEIGHT + 4) / 2,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
  },
  upload: { borderWidth: Dimens.DEFAULT_BORDER_WIDTH + 1, borderColor: Colors.primary },
  report: { backgroundColor: Colors.NO_BUTTON },
  buttonText: { ...StyleSheet.flatten(themeStyles.fontBold), fontSize: Dimens.TEXT_MEDIUM },
  uploadText: { color: Colors.primaryStrong },
  reportText: { color: Colors.actionText },
  pressed: { opacity: 0.7 },
});
