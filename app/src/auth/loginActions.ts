import type { AppCaptchaManager, CaptchaFrame } from '../app_captcha/AppCaptchaManager';
import { AppGraphqlBind, UserAuthManagerBind, type AppCore } from '../core/AppCore';
import { EmailIsNotValid } from '../common/exceptions';
import { tr, trUpper } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent, failureToEvent, type AppEvent } from '../services/app_event_bus';
import type { AppUserAuthData } from '../core/session/AppUserAuthData';
import type { AnonymityForm, EmailLoginForm, RegistrationForm } from './loginForms';
import type { UserAuthManager } from '../core/session/UserAuthManager';

// What the sign-in screens do when a button is pressed; the screens only draw and call these.

/** A failure raised to a sign-in screen, always as an error notice. */
export function screenFailureEvent(failure: unknown): AppEvent {
  return failureToEvent(failure, { graphqlError: 'message' });
}

/**
 * Runs a form's action with the sign-in flows, once their code is there: a form opened by its address is
 * drawn before it has loaded, and a press meanwhile waits for it.
 */
export async function withSignIn(
  core: Pick<AppCore, 'getAsync'>,
  act: (auth: UserAuthManager) => Promise<void>,
  bus: AppEventBus = AppEventBus.instance,
): Promise<void> {
  let auth: UserAuthManager;
  try {
    auth = await core.getAsync(UserAuthManagerBind);
  } catch (error) {
    bus.appEvent.execute(screenFailureEvent(error));
    return;
  }
  await act(auth);
}

/** The captcha's requests, each sent once the request frame's code is there (it may load after the form). */
export function captchaFrameOf(core: Pick<AppCore, 'getAsync'>): CaptchaFrame {
  const graphql = () => core.getAsync(AppGraphqlBind);
  return {
    getCaptcha: async () => (await graphql()).getCaptcha(),
    checkCaptcha: async (data) => (await graphql()).checkCaptcha(data),
  };
}

/** Choose a Google account, then finish the sign-in; a cancelled choice ends as "not authorized". */
export async function signInThroughGoogle(
  auth: UserAuthManager,
  bus: AppEventBus = AppEventBus.instance,
): Promise<void> {
  const credential = await auth.signInWithGoogle();
  try {
    await auth.handleCredential(credential);
  } catch (error) {
    bus.appEvent.execute(screenFailureEvent(error));
  }
}

/** True when the form is valid; otherwise every field shows its message and nothing is sent. */
function whenValid(form: { readonly invalid: boolean; markAllAsTouched(): void }): boolean {
  if (form.invalid) form.markAllAsTouched();
  return !form.invalid;
}

export async function submitEmailLogin(
  auth: UserAuthManager,
  form: EmailLoginForm,
  captcha: AppCaptchaManager,
  bus: AppEventBus = AppEventBus.instance,
): Promise<void> {
  if (!whenValid(form)) return;
  const { email, password } = form.controls;
  if (auth.isGoogleMail(email.value)) return signInThroughGoogle(auth, bus);
  try {
    await auth.loginWithEmail(captcha.captchaCode, captcha.captchaPublicKey, email.value, password.value);
  } catch (error) {
    bus.appEvent.execute(screenFailureEvent(error));
  }
}

export async function sendPasswordReset(
  auth: UserAuthManager,
  form: EmailLoginForm,
  bus: AppEventBus = AppEventBus.instance,
): Promise<void> {
  const { email } = form.controls;
  try {
    if (email.invalid) throw new EmailIsNotValid();
    await auth.sendResetToEmail(email.value);
    bus.appEvent.execute(new AppSuccessEvent(tr('sent'), trUpper('link_sent', [email.value])));
  } catch (error) {
    bus.appEvent.execute(screenFailureEvent(error));
  }
}

export async function submitRegistration(
  auth: UserAuthManager,
  form: RegistrationForm,
  captcha: AppCaptchaManager,
  bus: AppEventBus = AppEventBus.instance,
): Promise<void> {
  if (!whenValid(form)) return;
  const { email, password, userName } = form.controls;
  if (auth.isGoogleMail(email.value)) return signInThroughGoogle(auth, bus);
  try {
    await auth.createUserByEmail(
      captcha.captchaCode,
      captcha.captchaPublicKey,
      email.value,
      password.value,
      userName.value,
    );
  } catch (error) {
    auth.handleError(error);
  }
}

export async function submitAnonymity(
  auth: UserAuthManager,
  form: AnonymityForm,
  captcha: AppCaptchaManager,
): Promise<void> {
  if (!whenValid(form)) return;
  try {
    await auth.createAnonymity(captcha.captchaCode, captcha.captchaPublicKey, form.controls.userName.value);
  } catch (error) {
    auth.handleError(error);
  }
}

export type ClipboardWriter = Pick<Clipboard, 'writeText'>;

/** Puts the credentials' text, with the whole password, on the clipboard; true when it is there. */
export async function copyAuthData(
  authData: AppUserAuthData,
  clipboard: ClipboardWriter | undefined,
  bus: AppEventBus = AppEventBus.instance,
): Promise<boolean> {
  try {
    if (!clipboard) throw new Error('The clipboard is not available here');
    await clipboard.writeText(authData.toString());
    return true;
  } catch (error) {
    bus.appEvent.execute(screenFailureEvent(error));
    return false;
  }
}
