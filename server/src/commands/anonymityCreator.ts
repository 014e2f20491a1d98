import type { CaptchaAnswer, CaptchaService } from '../captcha/index.js';
import { newUid } from '../identity/index.js';
import { generatePassword } from '../users/rules.js';
import {
  accountWithUserCreator,
  type AccountServices,
  type AppUserAuthData,
} from './accountWithUserCreator.js';
import type { CommandContext } from './context.js';

export const anonymityEmailDomain = 'anonymity.quorvel.local';

// Addresses are stored lower-cased, so the uid is drawn lower-case too: the address then contains it exactly,
// which is how the client tells a generated account.
const anonymousUidAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** An account with a generated address and password, after the captcha is spent. */
export async function anonymityCreator(
  context: CommandContext,
  services: AccountServices & { captchas: CaptchaService },
  input: { userName: string; captcha: CaptchaAnswer },
): Promise<AppUserAuthData> {
  await services.captchas.spend(input.captcha);
  const uid = newUid(anonymousUidAlphabet);
  return accountWithUserCreator(context, services, {
    uid,
    email: `${uid}@${anonymityEmailDomain}`,
    password: generatePassword(),
    userName: input.userName,
  });
}
