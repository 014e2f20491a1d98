import { encodeBase58Text } from '@quorvel/wire';
import type { Kysely, Selectable } from 'kysely';
import type { Database, UserTable } from '../db/schema.js';

/** A stored user as answers read it; the folded name is the search's alone. */
export type UserRow = Omit<Selectable<UserTable>, 'name_folded'>;

/** A user's columns in a query that joins `users as u`; its creation time is left to the caller to name. */
export const joinedUserColumns = [
  'u.uid',
  'u.email',
  'u.display_name',
  'u.public_key',
  'u.photo_url',
  'u.photos',
] as const;

/** A user record as the schema's `AppUser` carries it. */
export interface AppUserWire {
  uid: string;
  email: string;
  displayName: string;
  /** Base58 of the X25519 public key, or "NO" while none is registered. */
  publicKey: string;
  photoURL: string;
  /** Each address as Base58 of its UTF-8 bytes. */
  photos: string[];
}

export const noPublicKey = 'NO';

/** The wire form of a stored user; every domain that answers an `AppUser` goes through here. */
export function toAppUser(row: UserRow): AppUserWire {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    publicKey: row.public_key,
    photoURL: row.photo_url,
    photos: storedPhotos(row.photos).map(encodeBase58Text),
  };
}

/** A user record as `viewer` may see it: only the account's own record carries its e-mail address. */
export function toAppUserFor(row: UserRow, viewer: string): AppUserWire {
  const user = toAppUser(row);
  return row.uid === viewer ? user : { ...user, email: '' };
}

function storedPhotos(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function findUser(db: Kysely<Database>, uid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirst();
}
