import type { IdentityService } from '../identity/index.js';
import { findUser, type UserRow } from '../users/appUser.js';
import { publicKeyMismatch, userNotFound } from '../users/errors.js';
import { inTransaction, type CommandContext } from './context.js';

/**
 * Keeps the caller's sealed seed backup. For an account of the old key scheme this is its one move to keys on its
 * devices: the backup's new public key is registered and the key secret is forgotten, in one commit. Otherwise the
 * backup must be of the registered key.
 */
export async function keyBackupSaver(
  context: CommandContext,
  identity: Pick<IdentityService, 'hasKeySecretScheme' | 'retireKeySecret'>,
  uid: string,
  input: { backup: string; publicKey: string },
): Promise<UserRow> {
  const moving = await identity.hasKeySecretScheme(uid);
  await inTransaction(context, async ({ db, clock }) => {
    const user = await findUser(db, uid);
    if (!user) throw userNotFound();
    if (moving) {
      await db.updateTable('users').set({ public_key: input.publicKey }).where('uid', '=', uid).execute();
      await identity.retireKeySecret(uid, db);
    } else if (user.public_key !== input.publicKey) {
      throw publicKeyMismatch();
    }
    const values = {
      uid,
      backup: input.backup,
      public_key: input.publicKey,
      updated_at: clock().toISOString(),
    };
    await db
      .insertInto('key_backups')
      .values(values)
      .onConflict((conflict) =>
        conflict.column('uid').doUpdateSet({
          backup: values.backup,
          public_key: values.public_key,
          updated_at: values.updated_at,
        }),
      )
      .execute();
  });
  const row = await findUser(context.db, uid);
  if (!row) throw userNotFound();
  return row;
}
