import type { IdentityAccount } from '../identity/index.js';
import { foldName } from '../users/nameFold.js';
import { findUser, type UserRow } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import { assertOwnAccount, checkUserName, userNameFrom } from '../users/rules.js';
import type { AccountServices } from './accountWithUserCreator.js';
import type { CommandContext } from './context.js';

/** The caller's own record (`userID` must be the caller), made from the identity account the first time it is asked for. */
export async function userCreator(
  { db, clock }: CommandContext,
  { identity }: AccountServices,
  uid: string,
  { userID }: { userID: string },
): Promise<UserRow> {
  assertOwnAccount(uid, userID);
  const existing = await findUser(db, uid);
  if (existing) return existing;
  const account = await identity.getAccount(uid);
  if (!account) throw userNotFound();
  const displayName = displayNameOf(account);
  await db
    .insertInto('users')
    .values({
      uid,
      email: account.email,
      display_name: displayName,
      name_folded: foldName(displayName),
      created_at: clock().toISOString(),
    })
    // A second first request at the same moment: its record stands.
    .onConflict((conflict) => conflict.column('uid').doNothing())
    .execute();
  const created = await findUser(db, uid);
  if (!created) throw userNotFound();
  return created;
}

/** The account's name when it follows the user-name rule, like every name the sign-up forms accept; else one made from it. */
function displayNameOf(account: IdentityAccount): string {
  const given = account.displayName?.trim() || account.email.slice(0, account.email.lastIndexOf('@'));
  try {
    checkUserName(given);
    return given;
  } catch {
    return userNameFrom(given, `User ${account.uid.slice(0, 6)}`);
  }
}
