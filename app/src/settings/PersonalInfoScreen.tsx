import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { Gender, StoredUser } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { fromDateText } from '../platform/datePicker';
import { analytics } from '../platform/monitoring';
import { BusySubmitButton, DateField, FieldLabel, formStyles } from '../widgets';
import { GENDER_OPTIONS } from './texts';

const DEFAULT_GENDER: Gender = 'F';

function isGender(value: unknown): value is Gender {
  return value === 'M' || value === 'F';
}

/** The stored record's details as the form holds them; anything unusable keeps the form's default. */
export function detailsOf(user: Partial<StoredUser> | undefined) {
  const birthday =
    typeof user?.birthday === 'string' && fromDateText(user.birthday) ? user.birthday : '';
  return {
    firstName: typeof user?.firstName === 'string' ? user.firstName : '',
    lastName: typeof user?.lastName === 'string' ? user.lastName : '',
    birthday,
    gender: isGender(user?.gender) ? user.gender : DEFAULT_GENDER,
  };
}

/** The user's names from the sign-in provider, and the date of birth and gender they set. */
export function PersonalInfoScreen() {
  const screenStack = useScreenStack();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [birthday, setBirthday] = useState('');
  const [gender, setGender] = useState<Gender>(DEFAULT_GENDER);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // A change made before the stored record has been read must not be overwritten by it.
  const edited = useRef(false);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_PERSONAL_INFO);
    let live = true;
    Utilities.getUserInfoFromStorage().then((user) => {
      if (!live) return;
      const details = detailsOf(user);
      setFirstName(details.firstName);
      setLastName(details.lastName);
      if (!edited.current) {
        setBirthday(details.birthday);
        setGender(details.gender);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  const submit = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await ApiClient.editProfileDetails({ birthday, gender });
    } catch (error) {
      // The stored record stays as it was, and the user stays here to try again.
      Utilities.showServerError(error);
      return;
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
    await Utilities.setUserInfoInStorage({ birthday, gender });
    screenStack.open(Strings.PAGE_SETTINGS);
  };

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
          onChange={(value) => {
            edited.current = true;
            setBirthday(value);
          }}
          testID="personal-info-birthday"
          accessibilityLabel={Strings.DATE_OF_BIRTH}
        />

        <FieldLabel>{Strings.GENDER}</FieldLabel>
        <View style={[formStyles.frame, styles.pickerFrame]}>
          <Picker<Gender>
            testID="personal-info-gender"
            accessibilityLabel={Strings.GENDER}
            selectedValue={gender}
            onValueChange={(value) => {
              if (!isGender(value)) return;
              edited.current = true;
              setGender(value);
            }}
            mode="dropdown"
            style={styles.picker}
            dropdownIconColor={Colors.primary}
          >
            {GENDER_OPTIONS.map((option) => (
              <Picker.Item key={option.value} label={option.label} value={option.value} />
            ))}
          </Picker>
        </View>

        <BusySubmitButton
          testID="personal-info-submit"
          label={Strings.SUBMIT}
          busy={sending}
          onPress={() => {
            submit().catch((error) => Utilities.showServerError(error));
          }}
        />
      </ScrollView>
    </View>
  );
}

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
  pickerFrame: { justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  picker: {
    width: '100%',
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    color: Colors.text,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    borderWidth: 0,
    backgroundColor: Colors.transparent,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
  },
});
