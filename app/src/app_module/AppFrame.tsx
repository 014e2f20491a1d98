import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Localization, useLocale } from '../platform/i18n';
import { AppEventBus } from '../services/app_event_bus/AppEventBus';
import { NoticeOverlay } from '../services/app_event_bus/notices/NoticeOverlay';
import type { AppCore } from '../core/AppCore';
import { AppCoreContext } from '../core/AppCore';
import { AppState } from './AppState';
import { createAppTheme, useStyleCache } from './appTheme';

// Shown only once a newer build is waiting, so its code loads then.
const UpdateAppSnackBar = lazy(async () => ({
  default: (await import('../services/app_remote_config/UpdateAppSnackBar')).UpdateAppSnackBar,
}));
const updatePrompt = (
  <Suspense fallback={null}>
    <UpdateAppSnackBar />
  </Suspense>
);

export interface AppFrameProps {
  core: AppCore;
  eventBus?: AppEventBus;
  children: ReactNode;
}

/**
 * What every screen stands in: notices over the whole application, the theme and the current language. The
 * sign-in screen drawn before the router has loaded stands in the same frame, so handing over to the router
 * keeps it (and its notices) in place.
 */
export function AppFrame({ core, eventBus = AppEventBus.instance, children }: AppFrameProps) {
  const [state] = useState(() => new AppState(core, eventBus));
  const locale = useLocale();
  const localization = Localization.instance;
  const direction = localization.isRightToLeft ? 'rtl' : 'ltr';
  const theme = useMemo(() => createAppTheme(direction), [direction]);
  const styleCache = useStyleCache(direction);

  useEffect(() => state.initState(), [state]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = localization.languageTag;
    root.dir = direction;
  }, [localization, locale, direction]);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppCoreContext.Provider value={state.core}>
          <NoticeOverlay bus={state.eventBus} updatePrompt={updatePrompt}>
            {children}
          </NoticeOverlay>
        </AppCoreContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
