import type { LocaleTag, TranslationLoader, TranslationMap } from '../platform/i18n';
import { firstScreenTexts } from './firstScreenTexts';

/**
 * Each language's table, in the order it is kept. The first page carries the English texts its own code
 * shows (English is the fallback) and the whole English table loads at start; the other languages load
 * when chosen, so a first visit carries one language.
 */
export const translationTables: Readonly<Record<LocaleTag, () => Promise<TranslationMap>>> = {
  es_ES: () => import('./translations/es_ES.json').then((m) => m.default),
  tr_TR: () => import('./translations/tr_TR.json').then((m) => m.default),
  ar_SA: () => import('./translations/ar_SA.json').then((m) => m.default),
  ru_RU: () => import('./translations/ru_RU.json').then((m) => m.default),
  en_US: () => import('./translations/en_US.json').then((m) => m.default),
};

const loaded = new Map<LocaleTag, TranslationMap>();
const loading = new Map<LocaleTag, Promise<TranslationMap>>();

function loadWhole(locale: LocaleTag): Promise<TranslationMap> {
  let table = loading.get(locale);
  if (!table) {
    table = translationTables[locale]!().then(
      (texts) => {
        loaded.set(locale, texts);
        return texts;
      },
      (error: unknown) => {
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, table);
  }
  return table;
}

/**
 * Hands the tables to the localisation facility; a table once loaded is handed at once, and English at
 * once from the start (the first page's part of it until the whole table is there). The path is not used.
 */
export const CodegenLoader: TranslationLoader = {
  load(_path: string, locale: LocaleTag): TranslationMap | Promise<TranslationMap> | undefined {
    const ready = loaded.get(locale);
    if (ready) return ready;
    if (locale === 'en_US') return firstScreenTexts;
    if (!Object.hasOwn(translationTables, locale)) return undefined;
    return loadWhole(locale);
  },

  complete(_path: string, locale: LocaleTag): Promise<TranslationMap> | undefined {
    if (locale !== 'en_US' || loaded.has(locale)) return undefined;
    return loadWhole(locale);
  },
};
