// What the phone sign-up screen does: the number and country typed, the SMS code asked for and
// confirmed, and the registration with the backend that ends in the main root. It handles no
// navigator events.
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';
import { getPlatform } from '@platform';
import { Navigation } from '@platform/navigation';
import type { PhoneAuthUser, PhoneConfirmation } from '@platform/contracts';
import type { Country } from '@platform/ui';
import type { Navigator } from '@app/app/screenIds';
import { messageOf } from '@app/auth';
import { iOSTools } from '@app/native';
import { goToMainScreen, registerUserPhoneNumber, useAppDispatch } from '@app/state';
import type { ApiResponse, AppStore } from '@app/state';
import { Colors } from '@app/theme';
import { fullNumber, initialCountry } from './rules';
import type { CountryChoice } from './rules';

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

export interface SignUpPhoneScreenModel {
  country: CountryChoice;
  pickerVisible: boolean;
  phoneNumber: string;
  verifyCode: string;
  codeDialogVisible: boolean;
  isloading: boolean;
  codeInput: RefObject<TextInput | null>;
  back: () => void;
  openCountryPicker: () => void;
  closeCountryPicker: () => void;
  chooseCountry: (chosen: Country) => void;
  typeNumber: (text: string) => void;
  submit: () => void;
  typeCode: (code: string) => void;
  closeCodeDialog: () => void;
  verify: () => void;
}

export function useSignUpPhoneScreen(navigator: Navigator): SignUpPhoneScreenModel {
  const dispatch = useAppDispatch();
  const [country, setCountry] = useState(() =>
    initialCountry(getPlatform().deviceInfo.getDeviceCountry()),
  );
  const { callingCode } = country;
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

  // The bar's own colour on Android, whatever colour the opener pushed the screen with.
  useEffect(() => {
    if (getPlatform().os === 'android') Navigation.setStatusBarColor(Colors.main);
  }, []);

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

  return {
    country,
    pickerVisible,
    phoneNumber,
    verifyCode,
    codeDialogVisible: modalVisible,
    isloading,
    codeInput,
    back: () => navigator.pop(),
    openCountryPicker: () => setPickerVisible(true),
    closeCountryPicker: () => setPickerVisible(false),
    chooseCountry,
    typeNumber: setPhoneNumber,
    submit,
    typeCode: setVerifyCode,
    closeCodeDialog: () => setModalVisible(false),
    verify,
  };
}
