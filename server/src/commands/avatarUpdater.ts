import { refusals } from '@quorvel/wire';
import type { FileService } from '../files/index.js';
import { refusal } from '../refusal.js';
import type { UserRow } from '../users/appUser.js';
import { findUser } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import type { CommandContext } from './context.js';

export const invalidAvatar = (): Error => refusal(refusals.invalidAvatar);

/**
 * Makes the address of the caller's stored avatar their `photoURL`: only the current address of the caller's own
 * stored picture, never a link to elsewhere.
 */
export async function avatarUpdater(
  context: CommandContext & { files: Pick<FileService, 'ownFileAt'> },
  uid: string,
  address: string,
): Promise<UserRow> {
  if (!(await context.files.ownFileAt(uid, address, 'avatar'))) throw invalidAvatar();
  await context.db.updateTable('users').set({ photo_url: address }).where('uid', '=', uid).execute();
  const row = await findUser(context.db, uid);
  if (!row) throw userNotFound();
  return row;
}
