import type { CaptchaAnswer, CaptchaService } from '../captcha/index.js';
import { newUid } from '../identity/index.js';
import { generatePassword } from '../users/rules.js';
import {
  accountWithUserCreator,
  type AccountWithUserDeps,
  type AppUserAuthData,
} from './accountWithUserCreator.js';

export const anonymityEmailDomain = 'anonymity.quorvel.local';

// Addresses are stored lower-cased, so the uid is drawn lower-case too: the address then contains it exactly,
// which is how the client tells a generated account.
const anonymousUidAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** An account with a generated address and password, after the captcha is spent. */
export async function anonymityCreator(
  deps: AccountWithUserDeps & { captchas: CaptchaService },
  input: { userName: string; captcha: CaptchaAnswer },
): Promise<AppUserAuthData> {
  await deps.captchas.spend(input.captcha);
  const uid = newUid(anonymousUidAlphabet);
  return accountWithUserCreator(deps, {
    uid,
    email: `${uid}@${anonymityEmailDomain}`,
    password: generatePassword(),
    userName: input.userName,
  });
}
