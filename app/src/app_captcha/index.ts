export { AppCaptcha, type AppCaptchaProps } from './AppCaptcha';
export {
  AppCaptchaManager,
  CaptchaNotLoaded,
  captchaFailureEvent,
  type CaptchaFrame,
} from './AppCaptchaManager';
export { AppCaptchaObject, type AppCaptchaObjectJson } from './AppCaptchaObject';
export { AppCaptchaTextField } from './AppCaptchaTextField';
export { captchaCodeLength } from '@quorvel/wire';
