import { AppCaptchaManager } from '../app_captcha/AppCaptchaManager';
import { UserAuthManagerBind, useAppCore, useInjectWhenLoaded } from '../core/AppCore';
import type { UserAuthManager } from '../core/session/UserAuthManager';
import { useManager } from '../common/manager';
import { captchaFrameOf, withSignIn } from './loginActions';

/**
 * What a sign-in form works with. A form opened by its address is drawn before the sign-in flows' code has
 * loaded: `auth` is unset until then, the captcha asks once the request frame is there, and a press waits.
 */
export function useSignInForm(): {
  auth: UserAuthManager | undefined;
  captcha: AppCaptchaManager;
  /** Runs the press's action with the sign-in flows. */
  press: (act: (auth: UserAuthManager) => Promise<void>) => void;
} {
  const core = useAppCore();
  const auth = useInjectWhenLoaded(UserAuthManagerBind);
  const captcha = useManager(() => new AppCaptchaManager(captchaFrameOf(core)));
  return { auth, captcha, press: (act) => void withSignIn(core, act) };
}
