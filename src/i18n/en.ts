import { START_EN } from './startTexts';

export const en = {
  ...START_EN,
  outPlaytime: 'You have reached the maximum number of discount attempts allowed for this visit.',
  sorryTitle: 'Sorry',
  productNotAvailable: 'This product is not available for discount.',
  ProfileUpdateSuccess: 'Your profile has been updated.',
  cameraPermissionReqTitle: 'Camera Access Request',
  cameraPermissionReqMessage:
    'In order to scan products, the Tovrane app will require access to your camera.',
  errorWhenCheck:
    'Well, that ain’t right. Something didn’t quite work as planned. Please try again.',
  // Callers append the product name.
  congratulationTitle: 'Nice. You earned a discount on ',
  loginWarning: 'You must create an account or login to save this discount to your wallet.',
  tryAgain: 'Keep at it, a great discount is right at your fingertips.',
  alertErrorAndTryAgain:
    'Well, that ain’t right. Something didn’t quite work as planned. Please try again.',
  invalidPhone: 'Invalid phone number',
  invalidEmail: 'Invalid email',
  PhoneNull: 'Please enter your phone number',
  EmailNull: 'Please enter your email',
  LastNameNull: 'Please enter your last name',
  FirstNameNull: 'Please enter your first name',
  AddressNull: 'Please enter your address',
  BirthdayNull: 'Please select your date of birth',
} as const;

export type TranslationKey = keyof typeof en;
export type TranslationTable = Readonly<Record<TranslationKey, string>>;
