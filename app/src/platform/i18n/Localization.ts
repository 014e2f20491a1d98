import { BehaviorSubject, type Observable } from 'rxjs';

/** A locale written as its tag: language code, underscore, country code ("en_US"). */
export type LocaleTag = string;

export type TranslationMap = Readonly<Record<string, string>>;

export interface TranslationLoader {
  /** A table at hand, or a promise of one whose code loads on first use. */
  load(path: string, locale: LocaleTag): TranslationMap | undefined | Promise<TranslationMap | undefined>;
  /**
   * The whole table of a locale whose `load` gave only part of it at hand (the texts the first page
   * shows); nothing when `load` gives it whole.
   */
  complete?(path: string, locale: LocaleTag): Promise<TranslationMap | undefined> | undefined;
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

/** Where the chosen locale is saved. */
export const savedLocaleKey = 'quorvel.locale';
const linkPattern = /@:([A-Za-z0-9_.]+)/g;

/**
 * The localisation facility: the current locale, lookup with positional "{}" arguments and "@:key" links,
 * a missing key shown as the key itself (no fallback to another locale's texts), and the saved choice.
 */
export class Localization {
  private static _instance: Localization | undefined;
  private readonly _locale: BehaviorSubject<LocaleTag>;
  private _texts: TranslationMap = {};
  /** Counts every change of the texts shown, the same language's whole table replacing its part too. */
  private _revision = 0;
  /** The locale asked for last: a table that arrives after a later choice is not shown. */
  private _wanted: LocaleTag;
  private _completing: Promise<void> | undefined;

  constructor(private readonly _options: LocalizationOptions) {
    this._locale = new BehaviorSubject(_options.fallbackLocale);
    this._wanted = _options.fallbackLocale;
    const fallback = _options.loader.load(_options.path, _options.fallbackLocale);
    if (!(fallback instanceof Promise)) this._texts = fallback ?? {};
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

  /**
   * The locale at once, then on every change of the texts shown (the same locale again when its whole
   * table replaces its part).
   */
  get localeChanges(): Observable<LocaleTag> {
    return this._locale.asObservable();
  }

  /** Changes whenever the texts shown change; a view that draws texts re-renders on it. */
  get revision(): number {
    return this._revision;
  }

  /** The BCP 47 form of the current locale ("ar-SA"), for `lang` and `Intl`. */
  get languageTag(): string {
    return this.locale.replace('_', '-');
  }

  get isRightToLeft(): boolean {
    return isRightToLeftLocale(this.locale);
  }

  /**
   * Restores the saved locale, or picks the device's language, or the fallback; a table that cannot be
   * loaded leaves the fallback's texts rather than stopping the start.
   */
  async init(): Promise<void> {
    const start = startLocale(
      this._options.storage?.getItem(savedLocaleKey),
      this._options.deviceLanguages ?? [],
      this._options.supportedLocales,
      this._options.fallbackLocale,
    );
    try {
      await this._apply(start);
    } catch (error) {
      if (start === this._options.fallbackLocale) throw error;
      await this._apply(this._options.fallbackLocale);
    }
  }

  /**
   * Switches the language and saves the choice; a locale outside the supported ones changes nothing. The
   * switch is immediate when the language's table is at hand, else once it has loaded.
   */
  setLocale(locale: LocaleTag): Promise<void> {
    if (!this._options.supportedLocales.includes(locale)) return Promise.resolve();
    this._options.storage?.setItem(savedLocaleKey, locale);
    return this._apply(locale);
  }

  /**
   * Waits until the fallback language's whole table is at hand: the first page carries only the part its
   * own code shows. Screens loaded later wait for it; a failed load is tried again by the next call.
   */
  complete(): Promise<void> {
    const locale = this._options.fallbackLocale;
    this._completing ??= Promise.resolve(this._options.loader.complete?.(this._options.path, locale)).then(
      (whole) => {
        if (whole && this.locale === locale && this._wanted === locale) this._show(locale, whole);
      },
      (error: unknown) => {
        this._completing = undefined;
        throw error;
      },
    );
    return this._completing;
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

  private _apply(locale: LocaleTag): Promise<void> {
    this._wanted = locale;
    const texts = this._options.loader.load(this._options.path, locale);
    if (!(texts instanceof Promise)) {
      this._show(locale, texts);
      return Promise.resolve();
    }
    return texts.then((loaded) => {
      if (this._wanted === locale) this._show(locale, loaded);
    });
  }

  private _show(locale: LocaleTag, texts: TranslationMap | undefined): void {
    this._texts = texts ?? {};
    this._revision++;
    this._locale.next(locale);
  }
}

/**
 * The locale a start shows: the saved choice, else the device's first language that matches a supported
 * one exactly, else the fallback. Self-contained: the page's inline first-screen check runs its source.
 */
export function startLocale(
  saved: string | null | undefined,
  deviceLanguages: readonly string[],
  supportedLocales: readonly LocaleTag[],
  fallbackLocale: LocaleTag,
): LocaleTag {
  if (saved && supportedLocales.indexOf(saved) >= 0) return saved;
  for (const language of deviceLanguages) {
    // The country code counts: "es-MX" is not "es_ES", and a language alone matches nothing.
    const [lang, country] = language.replace('-', '_').split('_');
    if (!lang || !country) continue;
    const exact = `${lang.toLowerCase()}_${country.toUpperCase()}`;
    if (supportedLocales.indexOf(exact) >= 0) return exact;
  }
  return fallbackLocale;
}

/** Whether a locale's text runs right to left. */
export function isRightToLeftLocale(locale: LocaleTag): boolean {
  return ['ar', 'he', 'fa', 'ur'].includes(locale.split('_')[0] ?? '');
}

/**
 * Waits for the running facility's whole fallback table, for code that may show any text on the first page.
 * It does not fail: without the table the first page's part stays, as a table that fails to load leaves
 * the fallback's.
 */
export function textsComplete(): Promise<void> {
  if (!Localization.isInstalled) return Promise.resolve();
  return Localization.instance.complete().catch(() => undefined);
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
