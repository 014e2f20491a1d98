import type { Selectable } from 'kysely';
import type { UserTable } from '../db/schema.js';
import { toAppUser, type AppUserWire } from '../users/appUser.js';

export type UserRow = Selectable<UserTable>;

/** A user as another user sees them: no screen shows someone else's address, so it is never sent. */
export function userSeenBy(row: UserRow, viewer: string): AppUserWire {
  const user = toAppUser(row);
  return row.uid === viewer ? user : { ...user, email: '' };
}
