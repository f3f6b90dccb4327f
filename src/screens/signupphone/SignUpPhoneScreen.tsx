// Signs a shopper in with a phone number confirmed by an SMS code, then registers the number with
// the backend. It handles no navigator events.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getPlatform } from '../../../platform';
import type { PhoneAuthUser, PhoneConfirmation } from '../../../platform/contracts';
import { Navigation } from '../../../platform/navigation';
import type { ScreenProps } from '../../../platform/navigation/types';
import { CountryPicker, Icon, StatusBar } from '../../../platform/ui';
import type { Country } from '../../../platform/ui';
import { close as closeImage } from '../../assets/images';
import { FullScreenSpinnerHOC } from '../../components';
import { iOSTools } from '../../native';
import { goToMainScreen, registerUserPhoneNumber, useAppDispatch } from '../../state';
import type { ApiResponse, AppStore } from '../../state';
import { Colors, pt } from '../../theme';
import { messageOf } from '../../auth';
import { fullNumber, initialCountry, OFFERED_COUNTRIES } from './phoneRules';

const SpinnerPage = FullScreenSpinnerHOC(View);

/**
 * Registers the confirmed phone with the backend; on success the main root follows, after
 * `switchAfterMs` or at once.
 */
function registerPhone(
  dispatch: AppStore['dispatch'],
  setIsloading: (loading: boolean) => void,
  phone: string | null,
  token: string | undefined,
  switchAfterMs: number | null,
): void {
  const { deviceInfo, console } = getPlatform();
  dispatch(
    registerUserPhoneNumber(
      { phone, token, device_id: deviceInfo.getUniqueID() },
      (response: ApiResponse) => {
        if (response.status !== 200) {
          setIsloading(false);
          console.log(`Phone registration refused: ${response.status}`);
        } else if (switchAfterMs === null) {
          dispatch(goToMainScreen());
        } else {
          setTimeout(() => dispatch(goToMainScreen()), switchAfterMs);
        }
      },
    ),
  );
}

const PICKER_THEME = {
  backgroundColor: '#18171C',
  textColor: '#FFF',
  letterIndexColor: '#18171C',
  filterColor: '#FFF',
  filterBorderColor: '#FFF',
};

export function SignUpPhoneScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [country, setCountry] = useState(() =>
    initialCountry(getPlatform().deviceInfo.getDeviceCountry()),
  );
  const { cca2, callingCode, countryName } = country;
  const [pickerVisible, setPickerVisible] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [confirmResult, setConfirmResult] = useState<PhoneConfirmation | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const [isloading, setIsloading] = useState(false);
  const codeInput = useRef<TextInput>(null);

  // The user-change subscription lives as long as the screen; it reads the number typed by then.
  const phoneNumberRef = useRef(phoneNumber);
  useEffect(() => {
    phoneNumberRef.current = phoneNumber;
  }, [phoneNumber]);

  // The bar's own colour on Android, whatever colour the opener pushed the screen with.
  useEffect(() => {
    if (getPlatform().os === 'android') Navigation.setStatusBarColor(Colors.main);
  }, []);

  useEffect(() => {
    const { phoneAuth, alerts } = getPlatform();
    const onUserChanged = (user: PhoneAuthUser | null) => {
      if (!user || phoneNumberRef.current === '') return;
      user.getIdToken(true).then(
        (token) => {
          registerPhone(dispatch, setIsloading, user.phoneNumber, token, 500);
        },
        (error: unknown) => {
          alerts.alert('', messageOf(error), [{ text: 'OK' }], { cancelable: true });
          setIsloading(false);
        },
      );
    };
    return phoneAuth.onAuthStateChanged(onUserChanged);
  }, [dispatch]);

  const submit = () => {
    const { phoneAuth, alerts } = getPlatform();
    setIsloading(true);
    phoneAuth.signInWithPhoneNumber(fullNumber(callingCode, phoneNumber)).then(
      (confirmation) => {
        setConfirmResult(confirmation);
        setModalVisible(true);
        setIsloading(false);
      },
      (error: unknown) => {
        setIsloading(false);
        alerts.alert(messageOf(error));
      },
    );
  };

  const verify = () => {
    const { alerts } = getPlatform();
    if (verifyCode === '' || !confirmResult) {
      alerts.alert('Please enter code');
      return;
    }
    codeInput.current?.blur();
    setModalVisible(false);
    setIsloading(true);
    confirmResult.confirm(verifyCode).then(
      () => {
        // Android completes through the user-change subscription alone.
        const tools = iOSTools();
        if (!tools) return;
        tools.getUserToken((error, tokens) => {
          if (error || !tokens) return;
          registerPhone(
            dispatch,
            setIsloading,
            fullNumber(callingCode, phoneNumber),
            tokens[0],
            null,
          );
        });
      },
      (error: unknown) => {
        alerts.alert('', messageOf(error), [{ text: 'OK' }], { cancelable: true });
        setIsloading(false);
      },
    );
  };

  const chooseCountry = (chosen: Country) => {
    setCountry({ cca2: chosen.cca2, callingCode: chosen.callingCode, countryName: chosen.name });
    setPickerVisible(false);
  };

  return (
    <SpinnerPage style={styles.root} spinner={isloading} testID="screen-signupphone">
      <View style={styles.bar}>
        <StatusBar backgroundColor={Colors.main} barStyle="light-content" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="signupphone-back"
          style={styles.back}
          onPress={() => navigator.pop()}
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
        onPress={() => setPickerVisible(true)}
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
          onChangeText={setPhoneNumber}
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

      <Modal
        transparent
        animationType="fade"
        visible={modalVisible}
        onRequestClose={() => setModalVisible(false)}
      >
        <View style={styles.dim} testID="signupphone-code-dialog">
          <View style={styles.box}>
            <TextInput
              ref={codeInput}
              testID="signupphone-code"
              style={styles.codeInput}
              keyboardType="phone-pad"
              placeholder="Enter SMS verification code here"
              value={verifyCode}
              onChangeText={setVerifyCode}
            />
            <Pressable
              accessibilityRole="button"
              testID="signupphone-verify"
              style={styles.verify}
              onPress={verify}
            >
              <Text style={styles.verifyText}>Verify</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="signupphone-code-close"
              style={styles.close}
              onPress={() => setModalVisible(false)}
            >
              <Icon name="md-close" size={15} color="#ffffff" />
            </Pressable>
          </View>
        </View>
      </Modal>

      <CountryPicker
        visible={pickerVisible}
        countryList={OFFERED_COUNTRIES}
        cca2={cca2}
        onSelect={chooseCountry}
        onClose={() => setPickerVisible(false)}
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
  countryName: { fontSize: pt(14), color: '#00ADE3' },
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
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: pt(250),
    height: pt(150),
    borderRadius: pt(5),
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: pt(-10),
    right: pt(-10),
    width: pt(30),
    height: pt(30),
    borderRadius: pt(15),
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeInput: {
    height: 40,
    width: pt(230),
    borderColor: 'grey',
    borderWidth: 1,
    fontSize: pt(14),
    paddingHorizontal: pt(8),
  },
  verify: {
    marginTop: pt(20),
    backgroundColor: '#000',
    borderRadius: pt(3),
    paddingHorizontal: pt(25),
    paddingVertical: pt(8),
  },
  verifyText: { color: '#FFF' },
});
