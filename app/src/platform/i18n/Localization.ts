import { BehaviorSubject, type Observable } from 'rxjs';

/** A locale written as its tag: language code, underscore, country code ("en_US"). */
export type LocaleTag = string;

export type TranslationMap = Readonly<Record<string, string>>;

export interface TranslationLoader {
  load(path: string, locale: LocaleTag): TranslationMap | undefined;
}

export interface LocaleStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface LocalizationOptions {
  supportedLocales: readonly LocaleTag[];
  fallbackLocale: LocaleTag;
  path: string;
  loader: TranslationLoader;
  /** Where the chosen locale is saved; absent → the choice is not saved. */
  storage?: LocaleStorage;
  /** The device's preferred languages, best first, as BCP 47 tags ("ru-RU"). */
  deviceLanguages?: readonly string[];
}

const savedLocaleKey = 'quorvel.locale';
const linkPattern = /@:([A-Za-z0-9_.]+)/g;

/**
 * The localisation facility: the current locale, lookup with positional "{}" arguments and "@:key" links,
 * a missing key shown as the key itself (no fallback to another locale's texts), and the saved choice.
 */
export class Localization {
  private static _instance: Localization | undefined;
  private readonly _locale: BehaviorSubject<LocaleTag>;
  private _texts: TranslationMap = {};

  constructor(private readonly _options: LocalizationOptions) {
    this._locale = new BehaviorSubject(_options.fallbackLocale);
    this._texts = _options.loader.load(_options.path, _options.fallbackLocale) ?? {};
  }

  /** The facility of the running application; `install` sets it at start-up. */
  static get instance(): Localization {
    if (!Localization._instance) throw new Error('Localization is not initialised');
    return Localization._instance;
  }

  static get isInstalled(): boolean {
    return Localization._instance !== undefined;
  }

  static install(localization: Localization): Localization {
    Localization._instance = localization;
    return localization;
  }

  get supportedLocales(): readonly LocaleTag[] {
    return this._options.supportedLocales;
  }

  get locale(): LocaleTag {
    return this._locale.value;
  }

  get localeChanges(): Observable<LocaleTag> {
    return this._locale.asObservable();
  }

  /** The BCP 47 form of the current locale ("ar-SA"), for `lang` and `Intl`. */
  get languageTag(): string {
    return this.locale.replace('_', '-');
  }

  get isRightToLeft(): boolean {
    return ['ar', 'he', 'fa', 'ur'].includes(this.locale.split('_')[0] ?? '');
  }

  /** Restores the saved locale, or picks the device's language, or the fallback. */
  init(): Promise<void> {
    const saved = this._options.storage?.getItem(savedLocaleKey);
    const start =
      saved && this._options.supportedLocales.includes(saved)
        ? saved
        : (this._resolveDeviceLocale() ?? this._options.fallbackLocale);
    this._apply(start);
    return Promise.resolve();
  }

  /** Switches the language and saves the choice; a locale outside the supported ones changes nothing. */
  setLocale(locale: LocaleTag): void {
    if (!this._options.supportedLocales.includes(locale)) return;
    this._options.storage?.setItem(savedLocaleKey, locale);
    this._apply(locale);
  }

  tr(key: string, args: readonly (string | number)[] = []): string {
    const text = this._resolve(key, new Set());
    let next = 0;
    return text.replace(/\{\}/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
  }

  private _resolve(key: string, seen: Set<string>): string {
    const text = this._texts[key];
    if (text === undefined || seen.has(key)) return key;
    seen.add(key);
    const resolved = text.replace(linkPattern, (_, linked: string) => this._resolve(linked, seen));
    seen.delete(key);
    return resolved;
  }

  private _apply(locale: LocaleTag): void {
    this._texts = this._options.loader.load(this._options.path, locale) ?? {};
    this._locale.next(locale);
  }

  private _resolveDeviceLocale(): LocaleTag | undefined {
    const supported = this._options.supportedLocales;
    for (const language of this._options.deviceLanguages ?? []) {
      // The country code counts: "es-MX" is not "es_ES", and a language alone matches nothing.
      const [lang, country] = language.replace('-', '_').split('_');
      if (!lang || !country) continue;
      const exact = supported.find((tag) => tag === `${lang.toLowerCase()}_${country.toUpperCase()}`);
      if (exact) return exact;
    }
    return undefined;
  }
}

/** Looks a key up in the current language. */
export function tr(key: string, args?: readonly (string | number)[]): string {
  return Localization.isInstalled ? Localization.instance.tr(key, args) : key;
}

/**
 * Upper-cases a text by the current language's rules: Turkish "i" becomes "İ" and "ı" becomes "I", where the
 * plain `toUpperCase` would write "I" for both.
 */
export function upper(text: string): string {
  return text.toLocaleUpperCase(Localization.isInstalled ? Localization.instance.languageTag : 'en-US');
}

/** Looks a key up in the current language and upper-cases it by that language's rules. */
export function trUpper(key: string, args?: readonly (string | number)[]): string {
  return upper(tr(key, args));
}
