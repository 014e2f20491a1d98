import { Localization } from '../../platform/i18n';
import type { AppLang } from './AppLang';
import { AppLanguages } from './AppLanguages';

/**
 * The selector's action on the sign-in page and the profile: switches the application to the chosen
 * language at once and saves the choice for the next start. A language outside the list changes nothing.
 */
export function changeAppLanguage(lang: AppLang, localization: Localization = Localization.instance): void {
  const known = AppLanguages.list.find((entry) => entry.locale === lang.locale);
  if (known) localization.setLocale(known.locale);
}
