import type { CaptchaAnswer, CaptchaService } from '../captcha/index.js';
import {
  accountWithUserCreator,
  type AccountWithUserDeps,
  type AppUserAuthData,
} from './accountWithUserCreator.js';

/**
 * An e-mail and password account. The captcha is spent first, so that each try of an address costs a solved
 * captcha, whether the address turns out to be taken or not.
 */
export async function emailUserCreator(
  deps: AccountWithUserDeps & { captchas: CaptchaService },
  input: { userName: string; email: string; password: string; captcha: CaptchaAnswer },
): Promise<AppUserAuthData> {
  await deps.captchas.spend(input.captcha);
  return accountWithUserCreator(deps, input);
}
