/*
 * Checks how a sign-in failure turns into the notice a user sees. A table hands one failure per
 * row to userAuthFailureEvent and compares the type, title and text of the event it returns. A
 * last test sends a failure through a real UserAuthManager joined to a real event bus, and checks
 * the loading state as well as the published notice. The expected texts are English, so
 * localization has to be ready before any row runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initAppLocalization } from '../app_module/appLocalization';
import {
  EmailIsNotValid,
  FcmTokenIsNull,
  InternetConnectionError,
  UserNotAuthorized,
  WrongCaptchaCode,
} from '../common/exceptions';
import { AppAuth, AuthException } from '../platform/auth';
import { AppEventBus, AppEventTypeEnum, type AppEvent } from '../services/app_event_bus';
import { LinkException, OperationException } from '../services/graphql/OperationException';
import { MemoryStorage } from '../test/memoryStorage';
import { UserAuthManager, userAuthFailureEvent } from '../core/session/UserAuthManager';

// Once for the whole file is enough, since no test here switches the language.
beforeAll(async () => {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
});

const { info, error } = AppEventTypeEnum;
/**
 * Nested under extensions.response in the backend refusal row. Although its error field reads
 * WRONG CAPTCHA, that row expects the error type and the title ERROR, unlike a WrongCaptchaCode,
 * which gives an info notice.
 */
const wrongCaptchaResponse = { statusCode: 400, error: 'WRONG CAPTCHA', message: 'Captcha code is wrong' };

describe('the session’s failure notices', () => {
  // Each failure is built by a function because the table is evaluated while tests are collected,
  // before beforeAll has run. Building it inside the test also confines a throwing constructor to
  // its own row.
  it.each<[string, () => unknown, AppEventTypeEnum, string, string]>([
    [
      'a wrong captcha',
      () => new WrongCaptchaCode(),
      info,
      'Captcha code is wrong',
      'Please fix it or refresh captcha and try again.',
    ],
    [
      'an invalid e-mail',
      () => new EmailIsNotValid(),
      info,
      'EMAIL IS NOT VALID',
      'Please enter valid email and try again',
    ],
    [
      'no account',
      () => new UserNotAuthorized(),
      error,
      'THE USER IN NOT AUTHORIZED',
      'Authorization process ended with user that null. Please try again. If the error occurs again, please contact technical support.',
    ],
    [
      'no push token',
      () => new FcmTokenIsNull(),
      error,
      'FCM DEVICE TOKEN IS NULL',
      'Please try again. If the error occurs again, please contact technical support.',
    ],
    [
      'no connection',
      () => new InternetConnectionError(),
      error,
      'No Internet connection',
      'Check the Internet connection and try again',
    ],
    [
      'a backend refusal, by its first error only',
      () =>
        new OperationException([
          { message: 'Captcha code is wrong', extensions: { response: wrongCaptchaResponse } },
          { message: 'a second error' },
        ]),
      error,
      'ERROR',
      'Captcha code is wrong',
    ],
    [
      'an identity-service refusal, with its own message',
      () => new AuthException('auth/wrong-password', 'The password is invalid (auth/wrong-password)'),
      error,
      'ERROR',
      'The password is invalid (auth/wrong-password)',
    ],
    ['a transport failure', () => new LinkException('Failed to fetch'), error, 'ERROR', 'Failed to fetch'],
    [
      'a push refusal, without its bracketed code',
      () => new Error('[firebase_messaging/permission-blocked] Notifications are blocked.'),
      error,
      'ERROR',
      'Notifications are blocked.',
    ],
    [
      'a text with the code in the middle',
      () => 'Push: [messaging/permission-blocked] try later [x/permission-blocked]',
      error,
      'ERROR',
      'Push: try later',
    ],
    [
      'another bracketed code, kept',
      () => new Error('[firebase_messaging/permission-default] Ask first'),
      error,
      'ERROR',
      '[firebase_messaging/permission-default] Ask first',
    ],
  ])('%s', (_case, failure, type, title, desc) => {
    // Example: "Push: [messaging/permission-blocked] try later [x/permission-blocked]" must give
    // "Push: try later", so both codes go along with their spare spaces, while a
    // permission-default code stays in the text.
    const event = userAuthFailureEvent(failure());
    expect([event.type, event.title, event.desc]).toEqual([type, title, desc]);
  });

  it('handleError ends the loading and publishes exactly one notice', () => {
    const bus = new AppEventBus();
    const events: AppEvent[] = [];
    bus.appEvent.values.subscribe((event) => events.push(event));
    const manager = new UserAuthManager({
      graphql: {} as never,
      // Handling a failure needs neither account keys nor a push token; a rejecting stub keeps an
      // unexpected use from yielding a plausible value.
      accountKeys: () => Promise.reject(new Error('not used')),
      fcm: () => Promise.reject(new Error('not used')),
      navigator: { currentPath: '/login/', navigate: () => undefined },
      auth: new AppAuth({ baseUrl: 'http://127.0.0.1:9/identity/v1', storage: new MemoryStorage() }),
      eventBus: bus,
    });
    // Loading is switched on first, otherwise the check for false could pass without handleError
    // ending anything.
    manager.loading.execute(true);

    manager.handleError(new WrongCaptchaCode());

    expect(manager.loading.value).toBe(false);
    // Comparing the whole list catches a missing notice as well as a doubled one.
    expect(events.map((event) => event.title)).toEqual(['Captcha code is wrong']);
    manager.dispose();
    bus.dispose();
  });
});
