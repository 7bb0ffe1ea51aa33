/*
 * Shows the stored names as plain text and lets the user edit the date of birth and gender.
 * Values, change handlers and the submit action all come from usePersonalInfo, so the screen only
 * connects them to the fields. Submitting runs through that hook, and if its promise is rejected
 * the reason is shown to the user while the screen stays as it is.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { BusySubmitButton, DateField, DropDown, FieldLabel } from '../widgets';
import { GENDER_OPTIONS } from './texts';
import { usePersonalInfo } from './usePersonalInfo';

export { detailsOf } from './usePersonalInfo';

/** The user's names from the sign-in provider, and the date of birth and gender they set. */
export function PersonalInfoScreen() {
  const screenStack = useScreenStack();
  // The hook gets the stack because a successful save opens the settings page. It hands back
  // change functions for birthday and gender only, which is why the names have no input fields.
  const { firstName, lastName, birthday, gender, changeBirthday, changeGender, sending, submit } =
    usePersonalInfo(screenStack);

  return (
    <View style={styles.container} testID="personal-info-screen">
      <ScreenHeader screenStack={screenStack} back title={Strings.PERSONAL_INFO_SCREEN_TITLE} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <FieldLabel>{Strings.FIRST_NAME}</FieldLabel>
        <Text style={styles.value} testID="personal-info-first-name">
          {firstName}
        </Text>

        <FieldLabel>{Strings.LAST_NAME}</FieldLabel>
        <Text style={styles.value} testID="personal-info-last-name">
          {lastName}
        </Text>

        <FieldLabel>{Strings.DATE_OF_BIRTH}</FieldLabel>
        <DateField
          value={birthday}
          onChange={changeBirthday}
          testID="personal-info-birthday"
          accessibilityLabel={Strings.DATE_OF_BIRTH}
        />

        <FieldLabel>{Strings.GENDER}</FieldLabel>
        <DropDown
          items={GENDER_OPTIONS}
          selectedValue={gender}
          onValueChange={changeGender}
          testID="personal-info-gender"
          accessibilityLabel={Strings.GENDER}
        />

        <BusySubmitButton
          testID="personal-info-submit"
          label={Strings.SUBMIT}
          busy={sending}
          onPress={() => {
            // The press handler does not wait for submit, so this catch is what turns a refused
            // save into a message instead of an unhandled rejection.
            submit().catch((error) => Utilities.showServerError(error));
          }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The minimum height of value is the text size plus 6, so an empty name still takes up a line and
 * the fields below do not jump when the stored names arrive.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: {
    alignItems: 'center',
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  value: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    textAlign: 'center',
    minHeight: Dimens.TEXT_MEDIUM + 6,
  },
});
