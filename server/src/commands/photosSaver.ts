import { findUser, type UserRow } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import type { CommandContext } from './context.js';

/** Replaces the user's photo posts by the checked addresses, in their order. */
export async function photosSaver(
  context: CommandContext,
  uid: string,
  addresses: string[],
): Promise<UserRow> {
  await context.db
    .updateTable('users')
    .set({ photos: JSON.stringify(addresses) })
    .where('uid', '=', uid)
    .execute();
  const row = await findUser(context.db, uid);
  if (!row) throw userNotFound();
  return row;
}
