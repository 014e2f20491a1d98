import { decodeBase58Text } from '@quorvel/wire';

import {
  readFieldRecord,
  writeFieldRecord,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from '../../platform/local_store';
import type { UserFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';

/** A user as the documents select it (`UserFields`). */
export type UserWire = FragmentOf<typeof UserFields>;

export interface AppUserFields {
  uid: string;
  email: string;
  displayName: string;
  publicKey: string;
  photoURL?: string;
  photos?: readonly string[];
}

/** The JSON written by `AppUser.toJson`: "photos" is the list's text form, not an array. */
export interface AppUserJson {
  uid: string;
  email: string;
  displayName: string;
  publicKey: string;
  photoURL: string;
  photos: string;
}

/** A user as the backend describes it. Two users are the same user when their `uid` is. */
export class AppUser {
  static readonly empty = new AppUser({ uid: '', email: '', displayName: '', publicKey: '' });

  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
  /** Base58 of the user's X25519 public key; "NO" while none is registered. */
  readonly publicKey: string;
  /** Avatar address, "" when there is none. */
  readonly photoURL: string;
  /** Photo-post addresses. */
  readonly photos: readonly string[];

  constructor(fields: AppUserFields) {
    this.uid = fields.uid;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.publicKey = fields.publicKey;
    this.photoURL = fields.photoURL ?? '';
    this.photos = fields.photos ?? [];
  }

  /** Reads the backend's user record; each of "photos" arrives as Base58 of the address's UTF-8 bytes. */
  static fromJson(wire: UserWire): AppUser {
    return new AppUser({
      uid: wire.uid,
      email: wire.email,
      displayName: wire.displayName,
      publicKey: wire.publicKey,
      photoURL: wire.photoURL ?? '',
      photos: (wire.photos ?? []).map(photoAddress),
    });
  }

  static fromList(wire: readonly UserWire[]): AppUser[] {
    return wire.map((element) => AppUser.fromJson(element));
  }

  toJson(): AppUserJson {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      publicKey: this.publicKey,
      photoURL: this.photoURL,
      photos: listText(this.photos),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof AppUser && other.uid === this.uid;
  }

  hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.uid.length; i++) hash = (Math.imul(hash, 31) + this.uid.charCodeAt(i)) | 0;
    return hash;
  }
}

/** A list's text form: its elements between square brackets, separated by a comma and a blank. */
export function listText(list: readonly unknown[]): string {
  return `[${list.map(String).join(', ')}]`;
}

function photoAddress(photo: string): string {
  const address = decodeBase58Text(photo);
  if (address === undefined) throw new TypeError('AppUser: a photo is not Base58 of UTF-8 text');
  return address;
}

/** Record type 1: fields 0–4 are uid, email, displayName, publicKey, photoURL. Photos are not stored. */
export class AppUserAdapter implements TypeAdapter<AppUser> {
  readonly typeId = 1;

  matches(value: unknown): value is AppUser {
    return value instanceof AppUser;
  }

  write(writer: BinaryWriter, user: AppUser): void {
    writeFieldRecord(writer, [user.uid, user.email, user.displayName, user.publicKey, user.photoURL]);
  }

  read(reader: BinaryReader): AppUser {
    const fields = readFieldRecord(reader, 'AppUser');
    return new AppUser({
      uid: fields.text(0),
      email: fields.text(1),
      displayName: fields.text(2),
      publicKey: fields.text(3),
      photoURL: fields.text(4),
    });
  }
}
