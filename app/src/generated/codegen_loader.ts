import type { LocaleTag, TranslationLoader, TranslationMap } from '../platform/i18n';
import en_US from './translations/en_US.json';

/**
 * Each language's table, in the order it is kept. English, the fallback, is compiled into the first page;
 * the others load when chosen, so a first visit carries one language.
 */
export const translationTables: Readonly<Record<LocaleTag, () => Promise<TranslationMap>>> = {
  es_ES: () => import('./translations/es_ES.json').then((m) => m.default),
  tr_TR: () => import('./translations/tr_TR.json').then((m) => m.default),
  ar_SA: () => import('./translations/ar_SA.json').then((m) => m.default),
  ru_RU: () => import('./translations/ru_RU.json').then((m) => m.default),
  en_US: () => Promise.resolve(en_US),
};

const loaded = new Map<LocaleTag, TranslationMap>([['en_US', en_US]]);

/** Hands the tables to the localisation facility; a table once loaded is handed at once. The path is not used. */
export const CodegenLoader: TranslationLoader = {
  load(_path: string, locale: LocaleTag): TranslationMap | Promise<TranslationMap> | undefined {
    const ready = loaded.get(locale);
    if (ready) return ready;
    if (!Object.hasOwn(translationTables, locale)) return undefined;
    return translationTables[locale]!().then((texts) => {
      loaded.set(locale, texts);
      return texts;
    });
  },
};
