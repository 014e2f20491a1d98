/*
 * Exercises text lookup, the choice of the start language, and the replacement of a partial
 * fallback table by the whole one. Tests build a `Localization` of their own over an in-memory
 * storage and await `init` before asserting, since that is what applies the start language.
 * Loaders whose promises are settled by hand let the later tests fix the order in which tables
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { CodegenLoader } from '../../generated/codegen_loader';
import { Localization, type LocaleStorage, type TranslationLoader } from './Localization';

const supportedLocales = ['en_US', 'es_ES', 'tr_TR', 'ru_RU', 'ar_SA'];

/**
 * `items` is exposed so that a test can check what was saved; an absent key reads as null, as in
 * the browser's storage.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): LocaleStorage & { items: Record<string, string> } {
  const items = { ...initial };
  return { items, getItem: (k) => items[k] ?? null, setItem: (k, v) => void (items[k] = v) };
}

/**
 * Without options this gives the generated tables, an empty storage and an American English
 * device, so a test names only what it varies.
 */
function build(
  options: { deviceLanguages?: string[]; storage?: LocaleStorage; loader?: TranslationLoader } = {},
) {
  return new Localization({
    supportedLocales,
    fallbackLocale: 'en_US',
    path: 'assets/translations',
    loader: options.loader ?? CodegenLoader,
    storage: options.storage ?? memoryStorage(),
    deviceLanguages: options.deviceLanguages ?? ['en-US'],
  });
}

describe('text lookup', () => {
  const texts: Record<string, Record<string, string>> = {
    en_US: {
      greet: 'Hello {}, you have {} rooms',
      base: 'If it fails, call us.',
      linked: 'Try again. @:base',
      twice: '@:linked Really. @:base',
      loop: 'A @:loop',
      onlyEnglish: 'English only',
    },
    ru_RU: { greet: 'Привет {}' },
  };
  // Returns the table itself and not a promise, so `init` and `setLocale` show it without waiting.
  const table: TranslationLoader = { load: (_path, locale) => texts[locale] };

  // A key counts as seen only while its own text is being resolved. In `twice`, `base` is
  // therefore expanded both inside `linked` and again at the end, while `loop` meets itself still
  // open and yields its bare key: "A " plus "loop".
  it.each([
    ['fills placeholders in order', 'greet', ['Ann', 3], 'Hello Ann, you have 3 rooms'],
    ['leaves placeholders without an argument', 'greet', ['Ann'], 'Hello Ann, you have {} rooms'],
    ['resolves a link', 'linked', [], 'Try again. If it fails, call us.'],
    [
      'resolves nested and repeated links',
      'twice',
      [],
      'Try again. If it fails, call us. Really. If it fails, call us.',
    ],
    ['stops at a link to itself', 'loop', [], 'A loop'],
    ['shows a missing key as the key', 'nowhere', [], 'nowhere'],
  ])('%s', async (_name, key, args, expected) => {
    const localization = build({ loader: table });
    await localization.init();
    expect(localization.tr(key, args)).toBe(expected);
  });

  it('does not fill a key missing in the current language with the English text', async () => {
    const localization = build({ loader: table });
    await localization.init();
    // Switching replaces the whole table, so `onlyEnglish` has no entry afterwards and comes back
    // as its key.
    await localization.setLocale('ru_RU');
    expect(localization.tr('greet', ['Аня'])).toBe('Привет Аня');
    expect(localization.tr('onlyEnglish')).toBe('onlyEnglish');
  });

  it('reads the real table: try_again links to error_occurs_again', async () => {
    const localization = build();
    await localization.init();
    expect(localization.tr('try_again')).toBe(
      'Please try again. If the error occurs again, please contact technical support.',
    );
    expect(localization.tr('login_page_title', ['Quorvel -'])).toBe('Quorvel - Login Page');
  });
});

describe('choosing the language', () => {
  // Each tag is turned into the supported form and compared in order: "de-DE" becomes "de_DE",
  // which is not in the list, so the search moves on and stops at "tr_TR" before reaching Spanish.
  // "ru" has no country part and is skipped.
  it.each([
    ['a supported device language with its country', ['ru-RU'], 'ru_RU'],
    ['the first supported one of several', ['de-DE', 'tr-TR', 'es-ES'], 'tr_TR'],
    // The country code counts: Spanish of Mexico is not one of the five locales.
    ['a supported language in another country', ['es-MX'], 'en_US'],
    ['a language without its country', ['ru'], 'en_US'],
    ['the first exact match after one in another country', ['es-MX', 'tr-TR'], 'tr_TR'],
    ['a sixth language', ['de-DE'], 'en_US'],
    ['no device language', [], 'en_US'],
  ])('starts with %s', async (_name, deviceLanguages, expected) => {
    const localization = build({ deviceLanguages });
    await localization.init();
    expect(localization.locale).toBe(expected);
  });

  it('saves the choice and restores it at the next start, over the device language', async () => {
    const storage = memoryStorage();
    const first = build({ storage, deviceLanguages: ['de-DE'] });
    await first.init();
    await first.setLocale('ar_SA');
    expect(first.isRightToLeft).toBe(true);
    expect(first.languageTag).toBe('ar-SA');

    // A new instance over the same storage plays the next start; the saved choice is looked at
    // before the device's languages.
    const second = build({ storage, deviceLanguages: ['de-DE'] });
    await second.init();
    expect(second.locale).toBe('ar_SA');
    expect(second.tr('lang')).toBe('اللغة');
  });

  it('ignores a locale outside the five, and a saved value that is not one of them', async () => {
    const storage = memoryStorage({ 'quorvel.locale': 'xx_YY' });
    const localization = build({ storage });
    await localization.init();
    expect(localization.locale).toBe('en_US');
    await localization.setLocale('de_DE');
    expect(localization.locale).toBe('en_US');
    // The unsupported choice returns before anything is written, and `init` only reads, so the old
    // value is still there.
    expect(storage.items['quorvel.locale']).toBe('xx_YY');
  });

  it('tells listeners of every change', async () => {
    const localization = build();
    await localization.init();
    const seen: string[] = [];
    localization.localeChanges.subscribe((l) => seen.push(l));
    await localization.setLocale('es_ES');
    // The subject replays its current value on subscribing, so "en_US" comes first although `init`
    // had already finished.
    expect(seen).toEqual(['en_US', 'es_ES']);
  });

  it('shows the language chosen last when an earlier choice’s table arrives after it', async () => {
    const arrivals: Record<string, (texts: Record<string, string>) => void> = {};
    const loader: TranslationLoader = {
      // Every table but the English one stays pending, with its resolver kept under the locale, so
      // the test decides which arrives first.
      load: (_path, locale) =>
        locale === 'en_US' ? { lang: 'Language' } : new Promise((resolve) => (arrivals[locale] = resolve)),
    };
    const localization = build({ loader });
    await localization.init();
    // Neither call is awaited here: each records its locale as the wanted one at once, leaving
    // "ru_RU". The Spanish table arriving last no longer matches and is dropped, yet its promise
    // still resolves.
    const spanish = localization.setLocale('es_ES');
    const russian = localization.setLocale('ru_RU');
    arrivals.ru_RU!({ lang: 'Язык' });
    await russian;
    arrivals.es_ES!({ lang: 'Idioma' });
    await spanish;
    expect(localization.locale).toBe('ru_RU');
    expect(localization.tr('lang')).toBe('Язык');
  });

  it('starts in the fallback language when the chosen one’s table cannot load', async () => {
    const loader: TranslationLoader = {
      load: (_path, locale) =>
        locale === 'en_US' ? { lang: 'Language' } : Promise.reject(new Error('offline')),
    };
    const localization = build({ loader, deviceLanguages: ['tr-TR'] });
    // The Turkish load rejects inside `init`, which then applies the fallback; had the fallback
    // itself been the start language, the error would have been rethrown.
    await localization.init();
    expect(localization.locale).toBe('en_US');
    expect(localization.tr('lang')).toBe('Language');
  });
});

describe('the first page’s part of the fallback table', () => {
  // A loader with only `title` at hand for English; its `complete` stays pending until the test
  // calls `finish` or `fail`, and `calls` counts the loads begun.
  function partLoader() {
    let finish!: (texts: Record<string, string>) => void;
    let fail!: (error: Error) => void;
    let calls = 0;
    const loader: TranslationLoader = {
      load: (_path, locale): Record<string, string> =>
        locale === 'en_US' ? { title: 'Title' } : { title: 'Título', more: 'Más' },
      complete: () => {
        calls++;
        return new Promise((resolve, reject) => {
          finish = resolve;
          fail = reject;
        });
      },
    };
    return {
      loader,
      // The wrapper looks `finish` up when called: the variable is unset until `complete` has run
      // and is reassigned by each further load, so returning it directly would hand out undefined.
      finish: (t: Record<string, string>) => finish(t),
      fail: (e: Error) => fail(e),
      calls: () => calls,
    };
  }

  it('is replaced by the whole table, and views learn of it through the revision', async () => {
    const part = partLoader();
    const localization = build({ loader: part.loader });
    await localization.init();
    expect(localization.tr('more')).toBe('more');
    const before = localization.revision;

    const completing = localization.complete();
    part.finish({ title: 'Title', more: 'More' });
    await completing;

    expect(localization.tr('more')).toBe('More');
    // The locale is the same before and after, so a view comparing locales would miss the new
    // texts; the revision rises all the same.
    expect(localization.revision).toBeGreaterThan(before);
    expect(localization.locale).toBe('en_US');
  });

  it('does not take the place of a language chosen meanwhile', async () => {
    const part = partLoader();
    const localization = build({ loader: part.loader });
    await localization.init();
    const completing = localization.complete();
    // The Spanish table is at hand and shown immediately, so when the whole English one arrives
    // the current locale no longer matches and it is discarded.
    await localization.setLocale('es_ES');
    part.finish({ title: 'Title', more: 'More' });
    await completing;
    expect(localization.tr('more')).toBe('Más');
  });

  it('is tried again by the next call after a failed load', async () => {
    const part = partLoader();
    const localization = build({ loader: part.loader });
    await localization.init();
    const first = localization.complete();
    part.fail(new Error('offline'));
    // The failure clears the remembered promise before rethrowing; otherwise the second call would
    // get the same rejected promise and the count would stay at 1.
    await expect(first).rejects.toThrow('offline');

    const second = localization.complete();
    part.finish({ title: 'Title', more: 'More' });
    await second;
    expect(part.calls()).toBe(2);
    expect(localization.tr('more')).toBe('More');
  });
});
