// What the Profile screen does, apart from drawing: fills the form once from the stored user,
// checks it before anything is sent, sends the update and says what came of it.
import { useMemo, useState } from 'react';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { settings } from '@app/app/settings';
import { readProfileUpdate } from '@app/auth';
import { translate } from '@app/i18n';
import { updateProfile, useAppDispatch, useAppSelector } from '@app/state';
import type { ApiResponse } from '@app/state';
import { useScreenFrame } from '@app/screens/frame';
import { firstProblem, latestBirthday, profileFieldsOf, profileUpdateOf } from './rules';
import type { ProfileFields, TypedField } from './rules';

export interface ProfileScreenModel {
  fields: ProfileFields;
  /** The latest birthday the picker offers. */
  maxDate: string;
  /** The update is out: the spinner covers the form. */
  loading: boolean;
  privacyUrl: string;
  edit: (field: TypedField, text: string) => void;
  chooseBirthday: (date: string) => void;
  chooseGender: (gender: 1 | 2) => void;
  /** "Update Profile": the first failed check is told, otherwise the update is sent. */
  save: () => void;
  openPrivacy: () => void;
}

export function useProfileScreen({ navigator }: ScreenProps): ProfileScreenModel {
  useScreenFrame('tovrane.profile', navigator);
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.userdata?.user);
  // Filled once: the update's own answer replaces the stored user and must not refill the form.
  const [fields, setFields] = useState(() => profileFieldsOf(user));
  const [loading, setLoading] = useState(false);
  const maxDate = useMemo(() => latestBirthday(), []);
  const change = (patch: Partial<ProfileFields>) =>
    setFields((current) => ({ ...current, ...patch }));

  const save = () => {
    const { alerts } = getPlatform();
    const problem = firstProblem(fields);
    if (problem) {
      alerts.alert('Alert', translate(problem), [{ text: 'OK' }]);
      return;
    }
    setLoading(true);
    dispatch(
      updateProfile(profileUpdateOf(fields), (response: ApiResponse) => {
        const answer = readProfileUpdate(response);
        const text = answer.accepted
          ? translate('ProfileUpdateSuccess')
          : (answer.message ?? translate('alertErrorAndTryAgain'));
        alerts.alert('', text, [{ text: 'OK' }]);
        setLoading(false);
      }),
    );
  };

  const openPrivacy = () => {
    const { linking, console } = getPlatform();
    const url = settings.PRIVACY_URL;
    void linking
      .canOpenURL(url)
      .then((can) =>
        can ? linking.openURL(url) : console.log(`Don't know how to open URI: ${url}`),
      )
      .catch((error: unknown) => console.log(`Could not open ${url}`, error));
  };

  return {
    fields,
    maxDate,
    loading,
    privacyUrl: settings.PRIVACY_URL,
    edit: (field, text) => change({ [field]: text }),
    chooseBirthday: (date) => change({ date }),
    chooseGender: (gender) => change({ gender }),
    save,
    openPrivacy,
  };
}
