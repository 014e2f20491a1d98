import type { CaptchaAnswer, CaptchaService } from '../captcha/index.js';
import {
  accountWithUserCreator,
  type AccountServices,
  type AppUserAuthData,
} from './accountWithUserCreator.js';
import type { CommandContext } from './context.js';

/**
 * An e-mail and password account. The captcha is spent first, so that each try of an address costs a solved
 * captcha, whether the address turns out to be taken or not.
 */
export async function emailUserCreator(
  context: CommandContext,
  services: AccountServices & { captchas: CaptchaService },
  input: { userName: string; email: string; password: string; captcha: CaptchaAnswer },
): Promise<AppUserAuthData> {
  await services.captchas.spend(input.captcha);
  return accountWithUserCreator(context, services, input);
}
