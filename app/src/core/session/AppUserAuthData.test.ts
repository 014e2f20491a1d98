/*
 * Pins how one set of new credentials is masked, copied as text and read back from its two plain
 * forms. Each case starts from the same record, used as it is or with single values replaced.
 */
import { describe, expect, it } from 'vitest';
import { AppUserAuthData } from './AppUserAuthData';

const fields = {
  uid: 'Zx81uid',
  email: 'ada@example.com',
  displayName: 'Ada',
  publicKey: 'NO',
  password: 'abcd1234',
};

describe('AppUserAuthData', () => {
  it.each([
    ['an e-mail account, eight characters', fields, 'a******4'],
    ['an e-mail account, eleven characters', { ...fields, password: 'Abc12345XYZ' }, 'A*********Z'],
    [
      'a generated account, whose address contains its id',
      { ...fields, uid: 'k3j9', email: 'k3j9@anonymity.quorvel.local', password: 'Qw8rT5yU1iO3' },
      'Qw8rT5yU1iO3',
    ],
    ['two characters', { ...fields, password: 'a1' }, 'a1'],
  ])('shows the password of %s as %s', (_case, record, shown) => {
    // Eight characters leave 8 - 2 = 6 stars between the first and the last; with two there is
    // nothing in between, so they show whole.
    expect(new AppUserAuthData(record).maskedPassword()).toBe(shown);
  });

  it('copies as its text form with the whole password', () => {
    expect(String(new AppUserAuthData(fields))).toBe(
      'LOGIN: ada@example.com; PASSWORD: abcd1234; USERNAME: Ada',
    );
  });

  it('reads the backend’s record and the stored one, and writes the same five texts', () => {
    expect(AppUserAuthData.fromJson(fields).toJson()).toEqual(fields);
    expect(AppUserAuthData.fromStored(JSON.parse(JSON.stringify(fields)))).toStrictEqual(
      AppUserAuthData.fromJson(fields),
    );
    // Null fails the text check, and the error names the offending key.
    expect(() => AppUserAuthData.fromStored({ ...fields, password: null })).toThrow('"password"');
  });
});
