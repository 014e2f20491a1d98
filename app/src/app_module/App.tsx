import { RouterProvider, type DataRouter } from 'react-router';
import type { AppEventBus } from '../services/app_event_bus';
import type { AppCore } from '../core/AppCore';
import { AppFrame } from './AppFrame';

export interface AppProps {
  router: DataRouter;
  core: AppCore;
  eventBus?: AppEventBus;
}

/** The root view: the application's frame around the router. */
export function App({ router, core, eventBus }: AppProps) {
  return (
    <AppFrame core={core} eventBus={eventBus}>
      <RouterProvider router={router} />
    </AppFrame>
  );
}
