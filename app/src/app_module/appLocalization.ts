import { CodegenLoader } from '../generated/codegen_loader';
import { Localization, type LocaleTag } from '../platform/i18n';
import type { LocaleStorage } from '../platform/i18n/Localization';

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

/** The application's localisation facility, installed as the running instance and initialised. */
export async function initAppLocalization(options: AppLocalizationOptions = {}): Promise<Localization> {
  const localization = Localization.install(
    new Localization({
      supportedLocales: appSupportedLocales,
      fallbackLocale: appFallbackLocale,
      path: 'assets/translations',
      loader: CodegenLoader,
      storage: options.storage,
      deviceLanguages: options.deviceLanguages,
    }),
  );
  await localization.init();
  return localization;
}
