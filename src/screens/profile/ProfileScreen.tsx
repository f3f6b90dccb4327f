import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { DatePicker, Icon } from '@platform/ui';
import { settings } from '@app/app/settings';
import { readProfileUpdate } from '@app/auth';
import { FullScreenSpinnerHOC, HeaderBar } from '@app/components';
import { translate } from '@app/i18n';
import { updateProfile, useAppDispatch, useAppSelector } from '@app/state';
import type { ApiResponse, User } from '@app/state';
import { Fonts, pt } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';
import { firstProblem, latestBirthday } from './profileRules';
import type { ProfileForm } from './profileRules';

/** A number or a code from the backend; the empty text while none is chosen. */
type Gender = number | string;

interface Fields extends ProfileForm {
  gender: Gender;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function fieldsOf(user: User | undefined): Fields {
  const gender = user?.gender;
  return {
    fistname: textOf(user?.first_name),
    lastname: textOf(user?.last_name),
    email: textOf(user?.email),
    phone: textOf(user?.phone),
    address: textOf(user?.zip),
    date: textOf(user?.birthday),
    gender: typeof gender === 'number' || typeof gender === 'string' ? gender : '',
  };
}

/** The shopper's own details, checked here and kept by the backend. */
export function ProfileScreen({ navigator }: ScreenProps) {
  useScreenFrame('tovrane.profile', navigator);
  return (
    <View style={styles.root} testID="screen-profile">
      <HeaderBar navigator={navigator} title="Profile" />
      <ProfileBodyWithSpinner />
    </View>
  );
}

function ProfileBody({ onLoading }: { onLoading?: (loading: boolean) => void }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.userdata?.user);
  // Filled once: the update's own answer replaces the stored user and must not refill the form.
  const [fields, setFields] = useState(() => fieldsOf(user));
  const maxDate = useMemo(() => latestBirthday(), []);
  const set = (name: keyof Fields) => (value: string | number) =>
    setFields((current) => ({ ...current, [name]: value }));

  const update = () => {
    const { alerts } = getPlatform();
    const problem = firstProblem(fields);
    if (problem) {
      alerts.alert('Alert', translate(problem), [{ text: 'OK' }]);
      return;
    }
    onLoading?.(true);
    dispatch(
      updateProfile(
        {
          first_name: fields.fistname.trim(),
          last_name: fields.lastname.trim(),
          email: fields.email.trim(),
          phone: fields.phone.trim(),
          zip: fields.address.trim(),
          gender: fields.gender,
          birthday: fields.date,
        },
        (response: ApiResponse) => {
          const answer = readProfileUpdate(response);
          const text = answer.accepted
            ? translate('ProfileUpdateSuccess')
            : (answer.message ?? translate('alertErrorAndTryAgain'));
          alerts.alert('', text, [{ text: 'OK' }]);
          onLoading?.(false);
        },
      ),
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

  const gender = String(fields.gender);
  return (
    <ScrollView style={styles.body} testID="profile-body" keyboardShouldPersistTaps="handled">
      <Label first text="First Name " required />
      <Field
        value={fields.fistname}
        onChange={set('fistname')}
        placeholder="First name"
        testID="profile-firstname"
      />
      <Label text="Last Name " required />
      <Field
        value={fields.lastname}
        onChange={set('lastname')}
        placeholder="Last name"
        testID="profile-lastname"
      />
      <Label text="Email " required />
      <Field
        value={fields.email}
        onChange={set('email')}
        placeholder="Email address"
        keyboardType="email-address"
        testID="profile-email"
      />
      <Label text="Phone Number " required />
      <Field
        value={fields.phone}
        onChange={set('phone')}
        placeholder="Phone number"
        keyboardType="number-pad"
        testID="profile-phone"
      />
      <Label text="Postcode/ Zip code " required />
      <Field
        value={fields.address}
        onChange={set('address')}
        placeholder="Postcode/ Zip code"
        testID="profile-zip"
      />
      <Label text="Birthday " required />
      <View style={styles.centred}>
        <DatePicker
          date={fields.date === '' ? null : fields.date}
          format="YYYY-MM-DD"
          maxDate={maxDate}
          placeholder="Select Date"
          confirmBtnText="Confirm"
          cancelBtnText="Cancel"
          onDateChange={(text) => set('date')(text)}
          style={styles.dateBox}
          textStyle={styles.dateText}
          placeholderStyle={styles.datePlaceholder}
          testID="profile-birthday"
        />
      </View>
      <Label text="Gender" />
      <View style={styles.genderRow}>
        <GenderToggle
          label="Male"
          selected={gender === '1'}
          onPress={() => set('gender')(1)}
          testID="profile-male"
        />
        <GenderToggle
          label="Female"
          selected={gender === '2'}
          onPress={() => set('gender')(2)}
          testID="profile-female"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={update}
        testID="profile-update"
      >
        <Text style={styles.buttonText} allowFontScaling={false}>
          Update Profile
        </Text>
      </Pressable>
      <Text style={styles.privacyText} allowFontScaling={false}>
        Please click on the link to view TOVRANE’s privacy policy.
      </Text>
      <Text
        accessibilityRole="link"
        style={styles.privacyLink}
        onPress={openPrivacy}
        allowFontScaling={false}
        testID="profile-privacy-link"
      >
        {settings.PRIVACY_URL}
      </Text>
    </ScrollView>
  );
}

const ProfileSpinner = FullScreenSpinnerHOC(ProfileBody);

function ProfileBodyWithSpinner() {
  const [loadingStatus, setLoadingStatus] = useState(false);
  return <ProfileSpinner spinner={loadingStatus} onLoading={setLoadingStatus} />;
}

function Label({ text, required, first }: { text: string; required?: boolean; first?: boolean }) {
  let star: ReactNode = null;
  if (required) star = <Text style={styles.required}>*</Text>;
  return (
    <Text style={[styles.label, first && styles.labelFirst]} allowFontScaling={false}>
      {text}
      {star}
    </Text>
  );
}

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}

function Field({ value, onChange, placeholder, keyboardType = 'default', testID }: FieldProps) {
  return (
    <View style={styles.centred}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        underlineColorAndroid="transparent"
        allowFontScaling={false}
        accessibilityLabel={placeholder}
        testID={testID}
      />
    </View>
  );
}

interface GenderToggleProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

function GenderToggle({ label, selected, onPress, testID }: GenderToggleProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      style={styles.toggle}
      onPress={onPress}
      testID={testID}
    >
      <Icon name={selected ? 'md-checkbox' : 'md-square-outline'} size={25} color="#000" />
      <Text style={styles.toggleText} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

// The birthday box's placeholder shade, so every empty field reads alike.
const PLACEHOLDER_COLOR = '#999';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
  body: { flex: 1, backgroundColor: '#FFF' },
  label: {
    ...Fonts.style.normal,
    fontSize: pt(15),
    color: '#353535',
    fontFamily: 'Lato-Semibold',
    marginLeft: pt(20),
    marginTop: pt(10),
    marginBottom: pt(5),
  },
  labelFirst: { marginTop: pt(15) },
  required: { color: 'red' },
  centred: { alignItems: 'center' },
  input: {
    width: pt(300),
    height: 40,
    borderWidth: 1,
    borderColor: '#333',
    fontSize: pt(15),
    paddingHorizontal: pt(8),
    color: '#000',
  },
  dateBox: {
    width: pt(300),
    height: 40,
    borderWidth: 1,
    borderColor: '#333',
    justifyContent: 'center',
    paddingHorizontal: pt(8),
  },
  dateText: { fontSize: pt(15), color: '#000' },
  datePlaceholder: { fontSize: pt(15), color: PLACEHOLDER_COLOR },
  genderRow: {
    width: pt(300),
    height: 40,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleText: {
    fontSize: pt(13),
    color: '#353535',
    fontFamily: 'Lato-Semibold',
    marginLeft: pt(5),
  },
  button: {
    width: pt(130),
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: pt(20),
    paddingVertical: pt(10),
    backgroundColor: '#252525',
    borderRadius: pt(5),
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  buttonText: { color: '#FFFAFA', fontSize: pt(16), fontFamily: 'Lato-Regular' },
  privacyText: {
    color: '#000',
    fontSize: pt(16),
    marginTop: pt(35),
    lineHeight: 20,
    fontFamily: 'Lato-Regular',
    textAlign: 'center',
    marginHorizontal: pt(20),
  },
  privacyLink: {
    color: '#0000FF',
    textDecorationLine: 'underline',
    fontSize: pt(16),
    fontFamily: 'Lato-Medium',
    marginTop: pt(6),
    marginBottom: 50,
    textAlign: 'center',
    marginHorizontal: pt(20),
  },
});
