import { useEffect } from 'react';
import { RouterProvider, type DataRouter } from 'react-router';
import { AppEventBus } from '../services/app_event_bus';
import type { AppCore } from '../core/AppCore';
import { AppFrame } from './AppFrame';

export interface AppProps {
  router: DataRouter;
  core: AppCore;
  eventBus?: AppEventBus;
}

/** The root view: the application's frame around the router. */
export function App({ router, core, eventBus }: AppProps) {
  useNoticesFollowScreens(router, eventBus ?? AppEventBus.instance);
  return (
    <AppFrame core={core} eventBus={eventBus}>
      <RouterProvider router={router} />
    </AppFrame>
  );
}

/** Each change of screen (of path, not of the state a screen keeps in its address) tells the bus. */
function useNoticesFollowScreens(router: DataRouter, bus: AppEventBus): void {
  useEffect(() => {
    let path = router.state.location.pathname;
    return router.subscribe((state) => {
      if (state.location.pathname === path) return;
      path = state.location.pathname;
      bus.screenChanged();
    });
  }, [router, bus]);
}
