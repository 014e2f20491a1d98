export { AppLang } from './AppLang';
export { AppLanguages } from './AppLanguages';
export { LangChangeWidget, type LangChangeWidgetProps } from './LangChangeWidget';
export { changeAppLanguage } from './changeAppLanguage';
