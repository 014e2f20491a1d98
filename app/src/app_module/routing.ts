import type { DataRouter } from 'react-router';
import { AppModule } from './AppModule';

export { App } from './App';
export { RouterProvider } from 'react-router';

/**
 * The application's router once its first navigation (guards, redirect, the screen's module) has ended, so
 * the first screen it draws is complete instead of a loading view.
 */
export async function startRouting(): Promise<DataRouter> {
  const router = new AppModule().createBrowserRouter();
  await new Promise<void>((resolve) => {
    if (router.state.initialized) return resolve();
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
  return router;
}
