import { CodegenLoader } from '../generated/codegen_loader';
import { isRightToLeftLocale, Localization, type LocaleTag, type TranslationLoader } from '../platform/i18n';
import type { LocaleStorage } from '../platform/i18n/Localization';
import { loadRightToLeftStyles, rightToLeftStylesLoaded } from './appTheme';

/** The five languages of the application, in the order the localisation facility is configured with. */
export const appSupportedLocales: readonly LocaleTag[] = ['en_US', 'es_ES', 'tr_TR', 'ru_RU', 'ar_SA'];
export const appFallbackLocale: LocaleTag = 'en_US';

export interface AppLocalizationOptions {
  storage?: LocaleStorage;
  deviceLanguages?: readonly string[];
}

/** The page's localStorage, or none where the browser refuses it (the choice then lasts for the page only). */
export function browserLocaleStorage(): LocaleStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The compiled tables; a right-to-left language switches only once the mirrored styles have loaded too. */
const appTranslations: TranslationLoader = {
  load(path, locale) {
    const texts = CodegenLoader.load(path, locale);
    if (!isRightToLeftLocale(locale) || rightToLeftStylesLoaded()) return texts;
    return Promise.all([texts, loadRightToLeftStyles()]).then(([loaded]) => loaded);
  },
  complete: (path, locale) => CodegenLoader.complete?.(path, locale),
};

/** The application's localisation facility, installed as the running instance and initialised. */
export async function initAppLocalization(options: AppLocalizationOptions = {}): Promise<Localization> {
  const localization = Localization.install(
    new Localization({
      supportedLocales: appSupportedLocales,
      fallbackLocale: appFallbackLocale,
      path: 'assets/translations',
      loader: appTranslations,
      storage: options.storage,
      deviceLanguages: options.deviceLanguages,
    }),
  );
  await localization.init();
  return localization;
}
