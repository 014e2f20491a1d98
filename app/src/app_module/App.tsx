import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { RouterProvider, type DataRouter } from 'react-router';
import { Localization, useLocale } from '../platform/i18n';
import { AppEventBus } from '../services/app_event_bus';
import { NoticeOverlay } from '../services/app_event_bus/notices/NoticeOverlay';
import { UpdateAppSnackBar } from '../services/app_remote_config/UpdateAppSnackBar';
import type { AppCore } from './AppCore';
import { AppCoreContext } from './AppCore';
import { AppState } from './AppState';
import { createAppTheme, useStyleCache } from './appTheme';

export interface AppProps {
  router: DataRouter;
  core: AppCore;
  eventBus?: AppEventBus;
}

/** The root view: notices over the whole application, the router, the theme and the current language. */
export function App({ router, core, eventBus = AppEventBus.instance }: AppProps) {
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
          <NoticeOverlay bus={state.eventBus} updatePrompt={<UpdateAppSnackBar />}>
            <RouterProvider router={router} />
          </NoticeOverlay>
        </AppCoreContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
