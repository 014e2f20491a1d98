// The application's own failures, all but being offline: that one the first page raises by itself, so it
// stays beside the base class and the first page loads without these.
import { tr, trUpper } from '../../platform/i18n';
import { AppException } from './AppException';

export class DataNotFound extends AppException {
  override readonly name = 'DataNotFound';

  constructor() {
    super(trUpper('empty_data'), tr('empty_data_plz_retry'));
  }
}

export class EmailIsNotValid extends AppException {
  override readonly name = 'EmailIsNotValid';

  constructor() {
    super(trUpper('email_is_not_valid'), tr('email_is_not_valid_fix'));
  }
}

export class ImageNotSelected extends AppException {
  override readonly name = 'ImageNotSelected';

  constructor() {
    super(trUpper('image_not_selected'), tr('try_again'));
  }
}

export class InstaPhotoAlreadyInUseError extends AppException {
  override readonly name = 'InstaPhotoAlreadyInUseError';

  constructor() {
    super(tr('photo_in_use'), tr('use_other_insta_link'));
  }
}

export class MaxManifestLength extends AppException {
  override readonly name = 'MaxManifestLength';

  constructor(readonly length: number) {
    super(tr('max_text_length_1500'), tr('max_text_length_now', [length]));
  }
}

/** A text over a limit in characters that depends on the text (a wall message's cap counts its bytes). */
export class MaxTextLength extends AppException {
  override readonly name = 'MaxTextLength';

  constructor(
    readonly length: number,
    readonly maxLength: number,
  ) {
    super(tr('max_text_length', [maxLength]), tr('max_text_length_now', [length]));
  }
}

export class MaxUploadSize extends AppException {
  override readonly name = 'MaxUploadSize';

  /** @param limit the size limit in bytes */
  constructor(readonly limit: number) {
    super(tr('max_upload_file_size', [formatMegabytes(limit)]), tr('try_again'));
  }
}

/** Bytes as megabytes with at least one decimal place: 10,000,000 → "10.0", 125,000 → "0.125". */
export function formatMegabytes(bytes: number): string {
  const megabytes = bytes / 1_000_000;
  return Number.isInteger(megabytes) ? megabytes.toFixed(1) : String(megabytes);
}

export class MinManifestLength extends AppException {
  override readonly name = 'MinManifestLength';

  constructor(readonly length: number) {
    super(tr('min_text_length', ['10']), tr('min_text_length_write_more', [length]));
  }
}

export class MinTextLength extends AppException {
  override readonly name = 'MinTextLength';

  constructor(readonly length: number) {
    super(tr('min_text_length', ['3']), tr('min_text_length_write_more', [length]));
  }
}

export class RoomNotSelectedException extends AppException {
  override readonly name = 'RoomNotSelectedException';

  constructor() {
    super(trUpper('room_or_query_null'), tr('room_or_query_null_fix'));
  }
}

export class UserNotAuthorized extends AppException {
  override readonly name = 'UserNotAuthorized';

  constructor() {
    super(trUpper('no_auth'), tr('auth_null'));
  }
}

export class UserNotSelectedException extends AppException {
  override readonly name = 'UserNotSelectedException';

  constructor() {
    super(trUpper('user_or_query_null'), tr('user_or_query_null_fix'));
  }
}

export class WrongCaptchaCode extends AppException {
  override readonly name = 'WrongCaptchaCode';

  constructor() {
    super(tr('wrong_captcha'), tr('wrong_captcha_desc'));
  }
}

export class FcmTokenIsNull extends AppException {
  override readonly name = 'FcmTokenIsNull';

  constructor() {
    super('FCM DEVICE TOKEN IS NULL', tr('try_again'));
  }
}

export class FlnpNotActivated extends AppException {
  override readonly name = 'FlnpNotActivated';

  constructor() {
    super('App Notificator Plugin Not Activated', tr('restart_app'));
  }
}

export class KeygenException extends AppException {
  override readonly name = 'KeygenException';

  constructor() {
    super('KEY GENERATION PROBLEM', tr('try_again'));
  }
}

/** This device holds no key of the account: it is restored, linked or made anew on the keys screen. */
export class NoDeviceKeyException extends AppException {
  override readonly name = 'NoDeviceKeyException';

  constructor() {
    super('NO KEY ON THIS DEVICE', tr('no_key_on_device'));
  }
}

export class NotTheSamePublicKey extends AppException {
  override readonly name = 'NotTheSamePublicKey';

  constructor() {
    super('NOT THE SAME PUBLIC KEY', tr('try_again'));
  }
}
