/*
 * Checks the texts, names and kept arguments of the application's failures against English
 * wording. A table pairs a factory for a failure with its expected title and description, and one
 * shared test body builds and compares them. The later tests cover what the table doesn't: the
 * constructor arguments, the formatting of the byte limit, and the language being fixed at
 * construction. They all depend on the localization installed before each test, because the
 * constructors translate their texts at once.
 */
import { installTestLocalization } from '../../test/localization';
import { Localization } from '../../platform/i18n';
import {
  AppException,
  DataNotFound,
  EmailIsNotValid,
  FcmTokenIsNull,
  FlnpNotActivated,
  ImageNotSelected,
  InstaPhotoAlreadyInUseError,
  InternetConnectionError,
  KeygenException,
  MaxManifestLength,
  MaxUploadSize,
  MinManifestLength,
  MinTextLength,
  NotTheSamePublicKey,
  RoomNotSelectedException,
  UserNotAuthorized,
  UserNotSelectedException,
  WrongCaptchaCode,
} from '.';

/**
 * Shared ending of several rows, which must equal the English text under the key try_again.
 */
const tryAgain = 'Please try again. If the error occurs again, please contact technical support.';

// Must run before any failure is constructed, since the constructors call tr straight away.
beforeEach(() => installTestLocalization());

// The rows hold factories, not instances: the table is evaluated while tests are being collected,
// before beforeEach has installed the localization.
describe('AppException family', () => {
  it.each<[string, () => AppException, string, string]>([
    [
      'DataNotFound',
      () => new DataNotFound(),
      'DATA IS EMPTY',
      'The data from previous form is empty. Please try again',
    ],
    [
      'EmailIsNotValid',
      () => new EmailIsNotValid(),
      'EMAIL IS NOT VALID',
      'Please enter valid email and try again',
    ],
    ['ImageNotSelected', () => new ImageNotSelected(), 'THE IMAGE IS NOT SELECTED', tryAgain],
    [
      'InstaPhotoAlreadyInUseError',
      () => new InstaPhotoAlreadyInUseError(),
      'This photo is already used in your profile',
      'Select another Link and try again',
    ],
    [
      'InternetConnectionError',
      () => new InternetConnectionError(),
      'No Internet connection',
      'Check the Internet connection and try again',
    ],
    [
      'MaxManifestLength',
      () => new MaxManifestLength(1600),
      'Maximum text length 1500 characters.',
      'Now: 1600. Please reduce the number of characters',
    ],
    ['MaxUploadSize', () => new MaxUploadSize(10_000_000), 'Maximum upload file size 10.0 MB', tryAgain],
    [
      'MinManifestLength',
      () => new MinManifestLength(4),
      'Minimum text length is 10 symbols',
      'Now is: 4. Please write more.',
    ],
    [
      'MinTextLength',
      () => new MinTextLength(1),
      'Minimum text length is 3 symbols',
      'Now is: 1. Please write more.',
    ],
    [
      'RoomNotSelectedException',
      () => new RoomNotSelectedException(),
      'THE ROOM HAS NOT BEEN SELECTED OR QUERY HAS NOT BEEN ENTERED',
      'Please select Room from the list below or enter query and try again',
    ],
    [
      'UserNotAuthorized',
      () => new UserNotAuthorized(),
      'THE USER IN NOT AUTHORIZED',
      `Authorization process ended with user that null. ${tryAgain}`,
    ],
    [
      'UserNotSelectedException',
      () => new UserNotSelectedException(),
      'THE USER HAS NOT BEEN SELECTED OR QUERY HAS NOT BEEN ENTERED',
      'Please select The User from the list below or enter query and try again',
    ],
    [
      'WrongCaptchaCode',
      () => new WrongCaptchaCode(),
      'Captcha code is wrong',
      'Please fix it or refresh captcha and try again.',
    ],
    ['FcmTokenIsNull', () => new FcmTokenIsNull(), 'FCM DEVICE TOKEN IS NULL', tryAgain],
    [
      'FlnpNotActivated',
      () => new FlnpNotActivated(),
      'App Notificator Plugin Not Activated',
      'Please restart the Application. If the error occurs again, please contact technical support.',
    ],
    ['KeygenException', () => new KeygenException(), 'KEY GENERATION PROBLEM', tryAgain],
    ['NotTheSamePublicKey', () => new NotTheSamePublicKey(), 'NOT THE SAME PUBLIC KEY', tryAgain],
  ])('%s has its English texts and its own name', (name, make, title, desc) => {
    // Built here, inside the test, so the translations are already in place.
    const exception = make();
    expect(exception).toBeInstanceOf(AppException);
    expect(exception).toBeInstanceOf(Error);
    // Each subclass overrides name with a literal; without that it would read 'AppException' from
    // the base.
    expect(exception.name).toBe(name);
    expect(exception.title).toBe(title);
    expect(exception.desc).toBe(desc);
  });

  // The constructors record what they are given and do not check it against the limit.
  it('keeps its argument', () => {
    expect(new MinTextLength(2).length).toBe(2);
    expect(new MinManifestLength(7).length).toBe(7);
    expect(new MaxManifestLength(1501).length).toBe(1501);
    // The limit stays in bytes, although the title shows it as 2.5 MB.
    expect(new MaxUploadSize(2_500_000).limit).toBe(2_500_000);
  });

  // Whole megabytes get one forced decimal, so 10,000,000 / 1,000,000 = 10 becomes "10.0" and 0
  // becomes "0.0"; fractions keep their own digits, as 0.125 does.
  it.each([
    [10_000_000, 'Maximum upload file size 10.0 MB'],
    [2_500_000, 'Maximum upload file size 2.5 MB'],
    [125_000, 'Maximum upload file size 0.125 MB'],
    [0, 'Maximum upload file size 0.0 MB'],
  ])('writes the upload limit %d bytes with at least one decimal place', (limit, title) => {
    expect(new MaxUploadSize(limit).title).toBe(title);
  });

  it('takes its texts in the language current at construction', async () => {
    // Awaited so that Spanish is current before the constructor translates.
    await Localization.instance.setLocale('es_ES');
    const spanish = new EmailIsNotValid();
    // Read while Spanish is still current; after the switch below, tr would give the English text.
    // Upper case matches the title, which is built with trUpper.
    const expected = Localization.instance.tr('email_is_not_valid').toUpperCase();
    await Localization.instance.setLocale('en_US');

    // The switch back to English must not alter a failure that already exists.
    expect(spanish.title).toBe(expected);
    // Guards against both languages giving the same text, which would let the check above pass
    // without proving anything.
    expect(spanish.title).not.toBe(new EmailIsNotValid().title);
  });
});
