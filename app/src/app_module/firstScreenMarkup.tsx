// Build time only: the build renders this module on Node and writes the result into index.html.
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import createCache from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { LoginPage } from '../auth/LoginPage';
import type { UserAuthManager } from '../auth/UserAuthManager';
import { Command } from '../common/command';
import { SESSION_STORAGE_KEY } from '../platform/auth/AppAuth';
import {
  firstScreenAttribute,
  firstScreenId,
  firstScreenWanted,
  signInScreenPaths,
  type FirstScreenRule,
} from '../platform/first_screen';
import { savedLocaleKey, startLocale } from '../platform/i18n/Localization';
import { AppCore, AppCoreContext, UserAuthManagerBind } from './AppCore';
import { appFallbackLocale, appSupportedLocales, initAppLocalization } from './appLocalization';
import { createAppTheme } from './appTheme';

export interface FirstScreenParts {
  /** The style elements of the screen's rules, for the head; the app's style cache takes them over. */
  readonly styleTags: string;
  /** The screen itself, inside its disabled container. */
  readonly markup: string;
  /** The inline script that decides, before the body is drawn, whether the screen may show. */
  readonly checkScript: string;
  /** The rules that show the screen (and hide the splash) once the check allowed it. */
  readonly showRules: string;
}

/**
 * The sign-in page as a new visitor's first start draws it: English (the fallback and the device language
 * of most visitors; other languages start with the splash, since their texts load later anyway).
 */
export async function renderFirstScreen(): Promise<FirstScreenParts> {
  await initAppLocalization({ deviceLanguages: [] });
  const cache = createCache({ key: 'mui' });
  const emotion = createEmotionServer(cache);
  // Only `loading` is read; a signed-out visitor's is false until a sign-in starts.
  const auth = { loading: Command.createPassThrough<boolean>(false) } as unknown as UserAuthManager;
  const core = new AppCore().override(UserAuthManagerBind, () => auth);
  const html = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={createAppTheme('ltr')}>
        <CssBaseline />
        <AppCoreContext.Provider value={core}>
          <LoginPage />
        </AppCoreContext.Provider>
      </ThemeProvider>
    </CacheProvider>,
  );
  const styleTags = emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html));
  const rule: FirstScreenRule = {
    locale: appFallbackLocale,
    supportedLocales: appSupportedLocales,
    fallbackLocale: appFallbackLocale,
    paths: signInScreenPaths,
  };
  return {
    styleTags,
    // A disabled fieldset: its buttons look the same but take no click until the app's own are in place.
    markup: `<div id="${firstScreenId}"><fieldset disabled>${html}</fieldset></div>`,
    checkScript: checkScript(rule),
    showRules: [
      `#${firstScreenId}{display:none;position:fixed;inset:0;overflow:auto;z-index:1;background:#fff}`,
      `#${firstScreenId} fieldset{border:0;margin:0;padding:0;min-width:0}`,
      `html[${firstScreenAttribute}] #${firstScreenId}{display:block}`,
      `html[${firstScreenAttribute}] #boot-splash{display:none}`,
    ].join(''),
  };
}

function checkScript(rule: FirstScreenRule): string {
  const facts = `{
    session: localStorage.getItem(${JSON.stringify(SESSION_STORAGE_KEY)}),
    savedLocale: localStorage.getItem(${JSON.stringify(savedLocaleKey)}),
    deviceLanguages: navigator.languages || [],
    pathname: location.pathname
  }`;
  return `try{if((${firstScreenWanted.toString()})(${facts},${JSON.stringify(rule)},${startLocale.toString()}))document.documentElement.setAttribute(${JSON.stringify(firstScreenAttribute)},'')}catch(e){}`;
}
