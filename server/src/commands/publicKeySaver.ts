import { findUser, noPublicKey, type UserRow } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import type { CommandContext } from './context.js';

/**
 * Registers the user's public key when none is registered yet. A registered key is never replaced: the record
 * comes back unchanged and the client sees that its key differs.
 */
export async function publicKeySaver(
  { db }: CommandContext,
  uid: string,
  publicKey: string,
): Promise<UserRow> {
  await db
    .updateTable('users')
    .set({ public_key: publicKey })
    .where('uid', '=', uid)
    .where('public_key', '=', noPublicKey)
    .execute();
  const row = await findUser(db, uid);
  if (!row) throw userNotFound();
  return row;
}
