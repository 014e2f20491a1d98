import type { UserRow } from '../users/appUser.js';
import { findUser } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import type { CommandContext } from './context.js';

/** Makes the address of the caller's stored avatar their `photoURL`; the resolver has checked that it is theirs. */
export async function avatarUpdater(context: CommandContext, uid: string, address: string): Promise<UserRow> {
  await context.db.updateTable('users').set({ photo_url: address }).where('uid', '=', uid).execute();
  const row = await findUser(context.db, uid);
  if (!row) throw userNotFound();
  return row;
}
