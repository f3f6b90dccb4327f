export { SignUpPhoneScreen } from './SignUpPhoneScreen';
