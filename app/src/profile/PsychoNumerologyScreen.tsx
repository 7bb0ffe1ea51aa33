/*
 * Shows a form for two names and a date of birth, and sends it once the details pass a local
 * check. Route params supply the title, the description and the starting values, after which the
 * fields live in component state. Pressing the button runs checkNumerologyFields on that state: a
 * refusal ends in a toast or an alert, and a pass goes on to the useNumerologySend hook, which
 * also reports whether a request is running.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { useToast } from '../platform/toast';
import { BusySubmitButton, DateField, FieldLabel, formStyles } from '../widgets';
import { textParam } from './params';
import { FIRST_NAME_FIELD, LAST_NAME_FIELD, ONLY_ENGLISH_LETTERS } from './texts';
import { type NumerologyFields, useNumerologySend } from './useNumerologySend';

/**
 * Allows unaccented Latin letters and spaces, so 'Mary Ann' passes while 'Zoë', 'Mary-Ann' and
 * "O'Neil" do not. The star also matches an empty string, which is why emptiness needs its own
 * check first. Having no g flag, the shared expression keeps no position between calls to test.
 */
const ENGLISH_LETTERS = /^[A-Za-z ]*$/;

/**
 * Passed on so that users of checkNumerologyFields can take its input type from the same module.
 */
export type { NumerologyFields };

/**
 * The ok flag separates the cases: kind and text can be read only after ok is found to be false,
 * and kind decides how the text is shown.
 */
type NumerologyCheck = { ok: true } | { ok: false; kind: 'toast' | 'alert'; text: string };

/** What stops the sending, checked in this order: an empty field, then each name's letters. */
export function checkNumerologyFields({
  firstName,
  lastName,
  birthday,
}: NumerologyFields): NumerologyCheck {
  // Values are not trimmed, so a name made of spaces counts as filled here and also passes the
  // letter test below.
  if (!birthday || !firstName || !lastName) {
    return { ok: false, kind: 'toast', text: Strings.QUESTIONNAIRE_UNFILLED_FIELD_ERROR };
  }
  // Returning at once means one message at a time: for 'Zoë' and 'O-N' the user hears about the
  // first name, and about the last name only after correcting it.
  if (!ENGLISH_LETTERS.test(firstName)) {
    return { ok: false, kind: 'alert', text: ONLY_ENGLISH_LETTERS + FIRST_NAME_FIELD };
  }
  if (!ENGLISH_LETTERS.test(lastName)) {
    return { ok: false, kind: 'alert', text: ONLY_ENGLISH_LETTERS + LAST_NAME_FIELD };
  }
  return { ok: true };
}

type NameInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

/**
 * A controlled input that keeps no text of its own; what it shows is the value the screen passes
 * back after each change. The label serves as caption, placeholder and accessibility name.
 * Autocorrection is off so that names stay as typed.
 */
function NameInput({ label, value, onChangeText, testID }: NameInputProps) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={Colors.metaText}
        autoCapitalize="words"
        autoCorrect={false}
        style={[formStyles.frame, styles.input]}
      />
    </>
  );
}

/** The names and date of birth the numerology is worked out from. */
export function PsychoNumerologyScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const title = textParam(screenStack, 'title');
  const description = textParam(screenStack, 'description');
  // The params are read by initialisers that run on the first render only, so later renders cannot
  // overwrite what the user has typed.
  const [firstName, setFirstName] = useState(() => textParam(screenStack, 'firstName'));
  const [lastName, setLastName] = useState(() => textParam(screenStack, 'lastName'));
  const [birthday, setBirthday] = useState(() => textParam(screenStack, 'birthday'));
  const numerology = useNumerologySend(screenStack, title);
  const { sending } = numerology;

  // None of the paths here clears a field, so after a refusal or a failed request the user can
  // correct the entries and press again.
  const send = async () => {
    // Ignores a press while a request is running, so that one set of details is not sent twice.
    if (sending) return;
    const check = checkNumerologyFields({ firstName, lastName, birthday });
    if (!check.ok) {
      // Missing input gets a passing toast, while forbidden letters get a dialog that names the
      // field.
      if (check.kind === 'toast') {
        toast.show({ text: check.text, duration: Dimens.TOAST_DURATION_LONG, position: 'bottom' });
      } else {
        alert(check.text);
      }
      return;
    }
    // The values go out exactly as typed, surrounding spaces included, because neither the check
    // nor this call alters them.
    await numerology.send({ firstName, lastName, birthday });
  };

  return (
    <View style={styles.screen} testID="psycho-numerology-screen">
      <ScreenHeader screenStack={screenStack} back title={title} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.description} testID="numerology-description">
          {description}
        </Text>

        <NameInput
          label={Strings.FIRST_NAME}
          value={firstName}
          onChangeText={setFirstName}
          testID="numerology-first-name"
        />
        <NameInput
          label={Strings.LAST_NAME}
          value={lastName}
          onChangeText={setLastName}
          testID="numerology-last-name"
        />

        <FieldLabel>{Strings.DATE_OF_BIRTH}</FieldLabel>
        <DateField
          value={birthday}
          onChange={setBirthday}
          testID="numerology-birthday"
          accessibilityLabel={Strings.DATE_OF_BIRTH}
        />

        <BusySubmitButton
          testID="numerology-send"
          label={Strings.SEND_ANSWERS}
          busy={sending}
          onPress={() => void send()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The component functions above refer to this constant only while rendering, by which time the
 * module has finished loading, so it can sit at the end. The description's line height is one and
 * a half times its font size and follows any change to that size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: {
    alignItems: 'center',
    padding: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  description: {
    alignSelf: 'stretch',
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    lineHeight: Dimens.TEXT_MEDIUM * 1.5,
    color: Colors.text,
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  input: {
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    textAlign: 'center',
  },
});
