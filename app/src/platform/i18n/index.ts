export {
  Localization,
  textsComplete,
  isRightToLeftLocale,
  tr,
  trUpper,
  upper,
  type LocaleTag,
  type TranslationLoader,
  type TranslationMap,
} from './Localization';
export { useLocale } from './useLocale';
export { formatDate, type DatePattern } from './formatDate';
export { formatDistance } from './formatDistance';
