/*
 * Pins down the two forms an `AppUser` takes outside memory: the backend's JSON and the binary
 * record of the local store. The JSON cases start from one sample user and vary single fields. The
 * store cases share a `LocalStore` whose adapters are registered once, before anything is encoded,
 * and use the same adapters for writing and reading. Photos differ between the forms: Base58 texts
 * coming in, one joined text going out, and absent from the record.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { CorruptValueError, LocalStore } from '../../platform/local_store';
import { decodeValue } from '../../platform/local_store/BinaryReader';
import { BinaryWriter, encodeValue } from '../../platform/local_store/BinaryWriter';
import { registerRecordAdapters } from '../../app_module/registerRecordAdapters';
import { ValueTag } from '../../platform/local_store/valueTags';
import { AppUser, type UserWire } from './AppUser';

/**
 * Encodes the UTF-8 bytes; the `ü` in the second sample photo takes two of them, so a decoder
 * working byte by character would be caught.
 */
const b58 = (text: string): string => base58.encode(new TextEncoder().encode(text));

const backendUser: UserWire = {
  uid: 'u-1',
  email: 'ana@example.org',
  displayName: 'Ana_Lee',
  publicKey: '8bq6uTfQ',
  photoURL: 'https://cdn.example.org/a.png',
  photos: [b58('https://photos.example.org/p/1'), b58('https://photos.example.org/p/ü')],
};

describe('AppUser JSON', () => {
  it.each<[string, UserWire, Partial<AppUser>]>([
    [
      'a full record, photos decoded from Base58',
      backendUser,
      {
        uid: 'u-1',
        displayName: 'Ana_Lee',
        publicKey: '8bq6uTfQ',
        photoURL: 'https://cdn.example.org/a.png',
        photos: ['https://photos.example.org/p/1', 'https://photos.example.org/p/ü'],
      },
    ],
    [
      'null photoURL and photos',
      { ...backendUser, photoURL: null, photos: null },
      { photoURL: '', photos: [] },
    ],
    ['the backend\'s "NO" public key, kept as is', { ...backendUser, publicKey: 'NO' }, { publicKey: 'NO' }],
  ])('reads %s', (_, json, expected) => {
    // Only the listed fields are compared, so each row names just what it is about.
    expect(AppUser.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a photo that is not Base58', () => {
    // These four characters are the look-alikes that the Base58 alphabet leaves out, so decoding
    // must throw rather than skip the photo.
    expect(() => AppUser.fromJson({ ...backendUser, photos: ['0OIl'] })).toThrow();
  });

  it('reads a list element by element', () => {
    const users = AppUser.fromList([backendUser, { ...backendUser, uid: 'u-2', photos: [] }]);
    expect(users.map((u) => u.uid)).toEqual(['u-1', 'u-2']);
  });

  it('writes photos as the list text form, and its text form is that JSON encoded', () => {
    const user = AppUser.fromJson(backendUser);
    // Writing does not mirror reading: the photos leave decoded and joined into a single bracketed
    // text, not as an array of Base58.
    expect(user.toJson()).toEqual({
      uid: 'u-1',
      email: 'ana@example.org',
      displayName: 'Ana_Lee',
      publicKey: '8bq6uTfQ',
      photoURL: 'https://cdn.example.org/a.png',
      photos: '[https://photos.example.org/p/1, https://photos.example.org/p/ü]',
    });
    expect(JSON.parse(user.toString())).toEqual(user.toJson());
    expect(AppUser.empty.toJson()).toEqual({
      uid: '',
      email: '',
      displayName: '',
      publicKey: '',
      photoURL: '',
      photos: '[]',
    });
  });

  it('is equal by uid alone', () => {
    const a = AppUser.fromJson(backendUser);
    const renamed = AppUser.fromJson({ ...backendUser, displayName: 'Someone else', photos: [] });
    const other = AppUser.fromJson({ ...backendUser, uid: 'u-2' });
    expect(a.equals(renamed)).toBe(true);
    // Equal users must share a hash code, so the hash may not depend on the name or the photos,
    // which differ here.
    expect(a.hashCode()).toBe(renamed.hashCode());
    expect(a.equals(other)).toBe(false);
    // The spread copies the fields but not the prototype: the same uid in a plain object is not an
    // equal user.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('AppUser store record', () => {
  const store = new LocalStore();
  registerRecordAdapters(store);
  const user = AppUser.fromJson(backendUser);

  it('is written as type 1 with five numbered text fields', () => {
    const text = (value: string): number[] => {
      const bytes = new TextEncoder().encode(value);
      // A text is its tag, its byte length and its UTF-8 bytes: `u` gives the tag, 1 and 117, and
      // an empty text just the tag and 0.
      return [ValueTag.text, bytes.length, ...bytes];
    };
    const short = new AppUser({ uid: 'u', email: 'e', displayName: 'd', publicKey: 'k', photos: ['p'] });
    // After the record tag come type 1 and the count 5, then each field's number before its value.
    // The photo address left out is still written, as an empty text under number 4, while the
    // photo `p` leaves no trace.
    expect(Array.from(encodeValue(short, store.adapters))).toEqual([
      ValueTag.record,
      1,
      5,
      ...[0, ...text('u'), 1, ...text('e'), 2, ...text('d'), 3, ...text('k'), 4, ...text('')],
    ]);
  });

  it('reads back the five texts and no photos', () => {
    const read = decodeValue(encodeValue(user, store.adapters), store.adapters) as AppUser;
    expect(read).toBeInstanceOf(AppUser);
    expect([read.uid, read.email, read.displayName, read.publicKey, read.photoURL]).toEqual([
      user.uid,
      user.email,
      user.displayName,
      user.publicKey,
      user.photoURL,
    ]);
    // Makes sure that the source had photos, so the empty list read back shows that the record
    // does not carry them.
    expect(user.photos).toHaveLength(2);
    expect(read.photos).toEqual([]);
  });

  // Builds a record by hand, so that its fields can come in an order or number that the encoder
  // does not produce.
  const recordBytes = (fields: [number, string][]): Uint8Array => {
    const writer = new BinaryWriter(store.adapters);
    writer.writeByte(ValueTag.record);
    writer.writeByte(1);
    // The count follows the list given, so a shorter list still makes a well-formed record.
    writer.writeByte(fields.length);
    for (const [number, value] of fields) {
      writer.writeByte(number);
      writer.writeValue(value);
    }
    return writer.toBytes();
  };

  it('reads fields in any order', () => {
    const bytes = recordBytes([
      [4, 'pic'],
      [2, 'Name'],
      [0, 'uid-9'],
      [3, 'key'],
      [1, 'mail'],
    ]);
    // The numbers decide where a value goes: 4 comes first here and still ends up as the photo
    // address.
    expect(decodeValue(bytes, store.adapters)).toStrictEqual(
      new AppUser({ uid: 'uid-9', email: 'mail', displayName: 'Name', publicKey: 'key', photoURL: 'pic' }),
    );
  });

  it('raises CorruptValueError when a field is missing', () => {
    // Number 4 is left out and the count says four, so the failure comes from the absent field,
    // not from bytes that end too early.
    const bytes = recordBytes([
      [0, 'uid-9'],
      [1, 'mail'],
      [2, 'Name'],
      [3, 'key'],
    ]);
    expect(() => decodeValue(bytes, store.adapters)).toThrow(CorruptValueError);
  });
});
