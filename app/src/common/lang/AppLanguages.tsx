import type { ReactElement } from 'react';
import type { LocaleTag } from '../../platform/i18n';
import { AppLang } from './AppLang';
import { LangItem } from './LangItem';

const list: readonly AppLang[] = [
  new AppLang('English', 'assets/flags/united-kingdom.svg', 'en_US'),
  new AppLang('اللغة العربية', 'assets/flags/united-arab-emirates.svg', 'ar_SA'),
  new AppLang('Türkçe', 'assets/flags/turkey.svg', 'tr_TR'),
  new AppLang('Español', 'assets/flags/spain.svg', 'es_ES'),
  new AppLang('Русский', 'assets/flags/russia.svg', 'ru_RU'),
];

/** The languages of the selector, in its order. */
export const AppLanguages = {
  list,

  /** The language whose locale equals the current one, language and country both. */
  getLang(locale: LocaleTag): AppLang | undefined {
    return list.find((lang) => lang.locale === locale);
  },

  /** A row of the flag (35 wide), a gap of 10 and the display name. */
  buildItem(lang: AppLang): ReactElement {
    return <LangItem lang={lang} />;
  },
};
