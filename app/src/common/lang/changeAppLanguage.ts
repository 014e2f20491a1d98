import { Localization } from '../../platform/i18n';
import type { AppLang } from './AppLang';
import { AppLanguages } from './AppLanguages';

/**
 * The selector's action on the sign-in page and the profile: switches the application to the chosen
 * language at once and saves the choice for the next start. A language outside the list changes nothing.
 */
export async function changeAppLanguage(
  lang: AppLang,
  localization: Localization = Localization.instance,
): Promise<void> {
  const known = AppLanguages.list.find((entry) => entry.locale === lang.locale);
  // A table that cannot load (offline, never cached) leaves the current language in place.
  if (known) await localization.setLocale(known.locale).catch(() => undefined);
}
