export {
  AppAuth,
  SESSION_STORAGE_KEY,
  defaultIdentityBaseUrl,
  type AppAuthOptions,
  type AuthUser,
  type GoogleAuthCredential,
  type AuthStorage,
  type UserCredential,
} from './AppAuth';
export {
  AuthException,
  isNetworkRequestFailed,
  networkRequestFailed,
  NETWORK_REQUEST_FAILED,
} from './AuthException';
export { GOOGLE_SIGN_IN_MESSAGE, GoogleSignIn, type GoogleSignInOptions } from './GoogleSignIn';
