/*
 * Renames a user by writing the display name and its folded form in one update, then answers the
 * row as read back.
 */
import type { CaptchaAnswer, CaptchaService } from '../captcha/index.js';
import { foldName } from '../users/nameFold.js';
import { findUser, type UserRow } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import type { CommandContext } from './context.js';

/** Renames the user after the captcha is spent; the name has passed the user-name rule. */
export async function usernameChanger(
  context: CommandContext & { captchas: CaptchaService },
  uid: string,
  input: { userName: string; captcha: CaptchaAnswer },
): Promise<UserRow> {
  // Checked first, so an unknown uid spends no captcha.
  if (!(await findUser(context.db, uid))) throw userNotFound();
  await context.captchas.spend(input.captcha);
  await context.db
    .updateTable('users')
    .set({ display_name: input.userName, name_folded: foldName(input.userName) })
    .where('uid', '=', uid)
    .execute();
  // The update matches nothing if the user vanished meanwhile; this second lookup turns that into
  // a refusal.
  const row = await findUser(context.db, uid);
  if (!row) throw userNotFound();
  return row;
}
