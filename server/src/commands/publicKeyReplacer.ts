import type { IdentityService } from '../identity/index.js';
import { findUser, type UserRow } from '../users/appUser.js';
import { oldKeyScheme, userNotFound } from '../users/errors.js';
import { inTransaction, type CommandContext } from './context.js';

/**
 * A device that could neither restore nor link the account's key made a new one: it becomes the registered key,
 * which talkers see as a changed key. A backup of another key is dropped, as is a device link under way. Accounts
 * of the old key scheme derive their key and do not replace it.
 */
export async function publicKeyReplacer(
  context: CommandContext,
  identity: Pick<IdentityService, 'hasKeySecretScheme'>,
  uid: string,
  publicKey: string,
): Promise<UserRow> {
  if (await identity.hasKeySecretScheme(uid)) throw oldKeyScheme();
  await inTransaction(context, async ({ db }) => {
    const result = await db
      .updateTable('users')
      .set({ public_key: publicKey })
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw userNotFound();
    await db.deleteFrom('key_backups').where('uid', '=', uid).where('public_key', '!=', publicKey).execute();
    await db.deleteFrom('device_links').where('uid', '=', uid).execute();
  });
  const row = await findUser(context.db, uid);
  if (!row) throw userNotFound();
  return row;
}
