/*
 * Checks that upper-casing follows the installed language, which is why each case installs one
 * before it calls trUpper or upper.
 */
import { describe, expect, it } from 'vitest';
import { installTestLocalization } from '../../test/localization';
import { trUpper, upper } from './Localization';

describe('upper-casing by the current language', () => {
  it.each([
    ['tr-TR', 'no_auth', 'KULLANICI YETKİLİ DEĞİL'],
    ['en-US', 'no_auth', 'THE USER IN NOT AUTHORIZED'],
  ])('in %s, %s reads %s', async (language, key, text) => {
    await installTestLocalization(language);
    expect(trUpper(key)).toBe(text);
  });

  it('keeps the dotless ı and the dotted i apart in Turkish only', async () => {
    await installTestLocalization('tr-TR');
    expect(upper('ılık iğne')).toBe('ILIK İĞNE');
    await installTestLocalization('en-US');
    // Without the Turkish rules, ı and i both become I, while ğ still becomes Ğ.
    expect(upper('ılık iğne')).toBe('ILIK IĞNE');
  });
});
