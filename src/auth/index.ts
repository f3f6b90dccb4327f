export { initPushForScreen } from './pushSetup';
export {
  messageOf,
  setUpGoogleSignIn,
  signInWithDevice,
  signInWithFacebook,
  signInWithGoogle,
} from './signInMethods';
export type { FacebookOptions, GoogleOptions, SignInDeps } from './signInMethods';
export { readProfileUpdate } from './profileUpdate';
export type { ProfileUpdateAnswer } from './profileUpdate';
