import { initAppLocalization } from '../app_module/appLocalization';
import type { Localization } from '../platform/i18n';

/** Installs the application's own localisation facility in a test, in one language (English by default). */
export function installTestLocalization(languageTag = 'en-US'): Promise<Localization> {
  return initAppLocalization({ deviceLanguages: [languageTag] });
}
