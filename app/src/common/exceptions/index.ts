export { AppException, InternetConnectionError } from './AppException';
export {
  DataNotFound,
  EmailIsNotValid,
  FcmTokenIsNull,
  FlnpNotActivated,
  ImageNotSelected,
  InstaPhotoAlreadyInUseError,
  KeygenException,
  MaxManifestLength,
  MaxUploadSize,
  MinManifestLength,
  MinTextLength,
  MaxTextLength,
  NoDeviceKeyException,
  NotTheSamePublicKey,
  RoomNotSelectedException,
  UserNotAuthorized,
  UserNotSelectedException,
  WrongCaptchaCode,
  formatMegabytes,
} from './appFailures';
export { AppResponseError } from './AppResponseError';
