import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { DatePicker } from '@platform/ui';
import { pt } from '@app/theme';
import { isGender } from '../rules';
import type { ProfileFields, TypedField } from '../rules';
import { Field, PLACEHOLDER_COLOR } from './Field';
import { GenderToggle } from './GenderToggle';
import { Label } from './Label';

interface TypedFieldRow {
  field: TypedField;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}

// Every typed field is required; the birthday and the gender follow them.
const TYPED_FIELDS: readonly TypedFieldRow[] = [
  {
    field: 'fistname',
    label: 'First Name ',
    placeholder: 'First name',
    testID: 'profile-firstname',
  },
  { field: 'lastname', label: 'Last Name ', placeholder: 'Last name', testID: 'profile-lastname' },
  {
    field: 'email',
    label: 'Email ',
    placeholder: 'Email address',
    keyboardType: 'email-address',
    testID: 'profile-email',
  },
  {
    field: 'phone',
    label: 'Phone Number ',
    placeholder: 'Phone number',
    keyboardType: 'number-pad',
    testID: 'profile-phone',
  },
  {
    field: 'address',
    label: 'Postcode/ Zip code ',
    placeholder: 'Postcode/ Zip code',
    testID: 'profile-zip',
  },
];

export interface ProfileBodyProps {
  fields: ProfileFields;
  maxDate: string;
  privacyUrl: string;
  onEdit: (field: TypedField, text: string) => void;
  onChooseBirthday: (date: string) => void;
  onChooseGender: (gender: 1 | 2) => void;
  onSave: () => void;
  onOpenPrivacy: () => void;
}

/** The form's fields, its button and the privacy link, scrolling under the header bar. */
export function ProfileBody({
  fields,
  maxDate,
  privacyUrl,
  onEdit,
  onChooseBirthday,
  onChooseGender,
  onSave,
  onOpenPrivacy,
}: ProfileBodyProps) {
  return (
    <ScrollView style={styles.body} testID="profile-body" keyboardShouldPersistTaps="handled">
      {TYPED_FIELDS.map(({ field, label, placeholder, keyboardType, testID }, index) => (
        <Fragment key={field}>
          <Label first={index === 0} text={label} required />
          <Field
            value={fields[field]}
            onChange={(text) => onEdit(field, text)}
            placeholder={placeholder}
            keyboardType={keyboardType}
            testID={testID}
          />
        </Fragment>
      ))}
      <Label text="Birthday " required />
      <View style={styles.centred}>
        <DatePicker
          date={fields.date === '' ? null : fields.date}
          format="YYYY-MM-DD"
          maxDate={maxDate}
          placeholder="Select Date"
          confirmBtnText="Confirm"
          cancelBtnText="Cancel"
          onDateChange={(text) => onChooseBirthday(text)}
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
          selected={isGender(fields.gender, 1)}
          onPress={() => onChooseGender(1)}
          testID="profile-male"
        />
        <GenderToggle
          label="Female"
          selected={isGender(fields.gender, 2)}
          onPress={() => onChooseGender(2)}
          testID="profile-female"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={onSave}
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
        onPress={onOpenPrivacy}
        allowFontScaling={false}
        testID="profile-privacy-link"
      >
        {privacyUrl}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFF' },
  centred: { alignItems: 'center' },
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
