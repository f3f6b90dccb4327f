/** Texts read straight by key, never translated. */
export const fixedMessages = {
  // Callers append to it.
  connectInternet: 'Please connect to the internet to use app ',
  outPlaytime: 'You out of play time for this visit',
  sorryTitle: 'Sorry',
  productNotAvailable:
    'Product not available on Shopify Store. Kindly speak to the Store Manager for more details',
  ProfileUpdateSuccess: 'Update profile successful',
  cameraPermissionReqTitle: 'Tovrane Camera Permission',
  cameraPermissionReqMessage:
    'You must allow Tovrane camera permission so app can scan QRCode/Barcode.',
  errorWhenCheck: 'Server error please check it later',
  congratulationTitle: 'Congratulation',
  loginWarning: 'You must create an account or login to save this discount to your wallet.',
  tryAgain: 'Try again',
  // A win whose save got no answer: kept on the phone and sent again.
  winNotSavedYet: 'Your discount is not saved yet; we will try again.',
  alertErrorAndTryAgain: 'An error occurred while processing your request. Please try again later.',
} as const;

export type FixedMessageKey = keyof typeof fixedMessages;
