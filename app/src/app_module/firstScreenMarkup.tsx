// Build time only: the build renders this module on Node and writes the result into index.html.
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import createCache, { type EmotionCache } from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { LoginPage } from '../auth/LoginPage';
import type { UserAuthManager } from '../core/session/UserAuthManager';
import { Command } from '../common/command';
import { SESSION_STORAGE_KEY } from '../platform/auth/AppAuth';
import { AppEventBus } from '../services/app_event_bus';
import { NoticeOverlay } from '../services/app_event_bus/notices/NoticeOverlay';
import {
  firstScreenAttribute,
  firstScreenId,
  firstScreenWanted,
  signInScreenPaths,
  type FirstScreenRule,
} from '../platform/first_screen';
import { savedLocaleKey, startLocale } from '../platform/i18n/Localization';
import { AppCore, AppCoreContext, UserAuthManagerBind } from '../core/AppCore';
import { appFallbackLocale, appSupportedLocales, initAppLocalization } from './appLocalization';
import { createAppTheme } from './appTheme';
import { screenFrameSx } from './screenFrame';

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
  const theme = createAppTheme('ltr');
  const html = renderToString(
    styled(
      cache,
      theme,
      <>
        <CssBaseline />
        <AppCoreContext.Provider value={core}>
          <LoginPage />
        </AppCoreContext.Provider>
      </>,
    ),
  );
  // The parts of the app's first render that the drawn screen leaves out: their rules go with the page too.
  renderToString(
    styled(
      cache,
      theme,
      <NoticeOverlay bus={new AppEventBus()}>
        <Box sx={screenFrameSx(true, false)} />
      </NoticeOverlay>,
    ),
  );
  // Every rule the renders inserted, also those of a styled component's inner layers (a button's own
  // before its base's), which the markup never names: the browser's style cache takes the ones it finds
  // in the page as present, and would work out the others again on the first render.
  const everyClass = Object.keys(cache.registered).join(' ');
  const styleTags = emotion.constructStyleTagsFromChunks(
    emotion.extractCriticalToChunks(`${html} ${everyClass}`),
  );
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

function styled(cache: EmotionCache, theme: Theme, children: ReactNode): ReactNode {
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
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
