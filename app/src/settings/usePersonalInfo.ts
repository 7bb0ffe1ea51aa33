import { useEffect, useRef, useState } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { Gender, StoredUser } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerMove } from '../core/server';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { fromDateText } from '../platform/datePicker';
import { analytics } from '../platform/monitoring';

const DEFAULT_GENDER: Gender = 'F';

export function isGender(value: unknown): value is Gender {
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

/** The personal details form: the names as signed in, the date of birth and gender to send. */
export function usePersonalInfo(screenStack: Pick<ScreenStack, 'open'>) {
  const { run, sending, live } = useServerMove({ single: true });
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [birthday, setBirthday] = useState('');
  const [gender, setGender] = useState<Gender>(DEFAULT_GENDER);
  // A change made before the stored record has been read must not be overwritten by it.
  const edited = useRef(false);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_PERSONAL_INFO);
    void Utilities.getUserInfoFromStorage().then((user) => {
      if (!live()) return;
      const details = detailsOf(user);
      setFirstName(details.firstName);
      setLastName(details.lastName);
      if (!edited.current) {
        setBirthday(details.birthday);
        setGender(details.gender);
      }
    });
  }, [live]);

  const submit = async () => {
    // After a refusal the stored record stays as it was, and the user stays here to try again.
    const sent = await run(() => ApiClient.editProfileDetails({ birthday, gender }));
    if (!sent.accepted) return;
    await Utilities.setUserInfoInStorage({ birthday, gender });
    screenStack.open(Strings.PAGE_SETTINGS);
  };

  return {
    firstName,
    lastName,
    birthday,
    gender,
    changeBirthday: (value: string) => {
      edited.current = true;
      setBirthday(value);
    },
    changeGender: (value: unknown) => {
      if (!isGender(value)) return;
      edited.current = true;
      setGender(value);
    },
    sending,
    submit,
  };
}
