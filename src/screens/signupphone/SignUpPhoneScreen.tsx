// Signs a shopper in with a phone number confirmed by an SMS code, then registers the number with
// the backend. The flow is `useSignUpPhoneScreen`; this is its drawing.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { CountryPicker, Icon, StatusBar } from '@platform/ui';
import { close as closeImage } from '@app/assets/images';
import { FullScreenSpinnerHOC } from '@app/components';
import { Colors, pt } from '@app/theme';
import { readableOnWhite } from '@app/theme/readableOnWhite';
import { CodeDialog } from './parts/CodeDialog';
import { OFFERED_COUNTRIES } from './rules';
import { useSignUpPhoneScreen } from './useSignUpPhoneScreen';

const SpinnerPage = FullScreenSpinnerHOC(View);

const PICKER_THEME = {
  backgroundColor: '#18171C',
  textColor: '#FFF',
  letterIndexColor: '#18171C',
  filterColor: '#FFF',
  filterBorderColor: '#FFF',
};

export function SignUpPhoneScreen({ navigator }: ScreenProps) {
  const {
    country,
    pickerVisible,
    phoneNumber,
    verifyCode,
    codeDialogVisible,
    isloading,
    codeInput,
    back,
    openCountryPicker,
    closeCountryPicker,
    chooseCountry,
    typeNumber,
    submit,
    typeCode,
    closeCodeDialog,
    verify,
  } = useSignUpPhoneScreen(navigator);
  const { cca2, callingCode, countryName } = country;

  return (
    <SpinnerPage style={styles.root} spinner={isloading} testID="screen-signupphone">
      <View style={styles.bar}>
        <StatusBar backgroundColor={Colors.main} barStyle="light-content" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="signupphone-back"
          style={styles.back}
          onPress={back}
        >
          <Icon name="arrow-back" size={24} color="#ffffff" />
        </Pressable>
        <Text allowFontScaling={false} style={styles.title}>
          Phone Number
        </Text>
        <View style={styles.back} />
      </View>
      <Text style={styles.intro}>Please confirm your country code and enter your phone number</Text>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        testID="signupphone-country"
        style={styles.countryRow}
        onPress={openCountryPicker}
      >
        <Text style={styles.countryName}>{countryName}</Text>
        <Icon name="ios-arrow-forward" size={pt(20)} color="#00ADE3" />
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.numberRow}>
        <Text style={styles.callingCode} testID="signupphone-calling-code">
          {`+${callingCode}`}
        </Text>
        <View style={styles.verticalDivider} />
        <TextInput
          testID="signupphone-number"
          style={styles.numberInput}
          keyboardType="phone-pad"
          placeholder="Your phone number"
          value={phoneNumber}
          onChangeText={typeNumber}
          multiline={false}
        />
      </View>
      <View style={styles.divider} />
      {phoneNumber !== '' ? (
        <Pressable
          accessibilityRole="button"
          testID="signupphone-submit"
          style={styles.submit}
          onPress={submit}
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      ) : null}

      <CodeDialog
        visible={codeDialogVisible}
        code={verifyCode}
        onChangeCode={typeCode}
        onVerify={verify}
        onClose={closeCodeDialog}
        inputRef={codeInput}
      />

      <CountryPicker
        visible={pickerVisible}
        countryList={OFFERED_COUNTRIES}
        cca2={cca2}
        onSelect={chooseCountry}
        onClose={closeCountryPicker}
        closeButtonImage={closeImage}
        theme={PICKER_THEME}
        testID="signupphone-picker"
      />
    </SpinnerPage>
  );
}

const divider = { height: pt(1), backgroundColor: '#d2d2d2', alignSelf: 'stretch' } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.main,
  },
  back: {
    width: 54,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  title: { fontSize: pt(15), color: '#fff' },
  intro: {
    fontSize: pt(14),
    color: '#000000',
    textAlign: 'center',
    marginVertical: pt(15),
    marginHorizontal: pt(20),
  },
  divider,
  countryRow: {
    height: pt(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: pt(15),
    paddingRight: pt(10),
  },
  countryName: { fontSize: pt(14), color: readableOnWhite('#00ADE3') },
  numberRow: { height: pt(50), flexDirection: 'row', alignItems: 'center' },
  callingCode: {
    fontSize: pt(20),
    color: '#000000',
    paddingHorizontal: pt(15),
  },
  verticalDivider: { width: pt(1), height: pt(50), backgroundColor: '#d2d2d2' },
  numberInput: {
    flex: 1,
    height: pt(50),
    fontSize: pt(20),
    paddingHorizontal: pt(10),
  },
  submit: {
    alignSelf: 'center',
    marginTop: pt(40),
    backgroundColor: '#000',
    paddingHorizontal: pt(30),
    paddingVertical: pt(10),
  },
  submitText: { color: '#FFF', fontSize: pt(15) },
});
