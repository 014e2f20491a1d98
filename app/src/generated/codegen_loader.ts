import type { LocaleTag, TranslationLoader, TranslationMap } from '../platform/i18n';
import ar_SA from './translations/ar_SA.json';
import en_US from './translations/en_US.json';
import es_ES from './translations/es_ES.json';
import ru_RU from './translations/ru_RU.json';
import tr_TR from './translations/tr_TR.json';

/** The compiled-in table, in the order it is kept. */
export const translationTable: Readonly<Record<LocaleTag, TranslationMap>> = {
  es_ES,
  tr_TR,
  ar_SA,
  ru_RU,
  en_US,
};

/** Hands the compiled-in table to the localisation facility; the path is not used. */
export const CodegenLoader: TranslationLoader = {
  load(_path: string, locale: LocaleTag): TranslationMap | undefined {
    return Object.hasOwn(translationTable, locale) ? translationTable[locale] : undefined;
  },
};
