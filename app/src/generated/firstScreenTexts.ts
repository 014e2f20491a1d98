import type { TranslationMap } from '../platform/i18n';
import en_US from './translations/en_US.json';

/**
 * The English texts of the first page. Here the whole table; the build keeps only the keys that the first
 * page's own code names, and the rest loads beside the router.
 */
export const firstScreenTexts: TranslationMap = en_US;
