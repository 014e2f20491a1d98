import { createRoot } from 'react-dom/client';
import type { DataRouter } from 'react-router';
import { App } from './app_module/App';
import { AppCore } from './app_module/AppCore';
import { AppModule } from './app_module/AppModule';
import { browserLocaleStorage, initAppLocalization } from './app_module/appLocalization';
import { MobileAds } from './platform/ads';
import { holdBootSplash, showStartupFailure } from './platform/boot_splash';
import { bindPlatform } from './platform/browser_binding';
import { silenceDiagnostics } from './platform/diagnostics';
import { initializeHostedServices, runningPlatform } from './platform/hosted_services';
import { LocalStore } from './platform/local_store';
import { enableNativeCrypto } from './platform/native_crypto';
import { PushMessaging } from './platform/push';
import { AppNotifier } from './services/app_notifier/AppNotifier';

/** Starts the application; each awaited step completes before the next begins. */
async function main(): Promise<void> {
  const rootElement = bindPlatform();
  void MobileAds.instance.initialize();
  await initAppLocalization({ storage: browserLocaleStorage(), deviceLanguages: navigator.languages });
  holdBootSplash();
  await initializeHostedServices(runningPlatform());
  await LocalStore.instance.init();
  await AppNotifier.initialize();
  // The handler carries the crypto code, which the first screen does not need.
  PushMessaging.instance.onBackgroundMessage(async (message) =>
    (await import('./app_module/firebaseMessagingBackgroundHandler')).firebaseMessagingBackgroundHandler(
      message,
    ),
  );
  enableNativeCrypto();
  silenceDiagnostics();
  // The record types' code loads with the first box, which the sign-in screen does not open.
  LocalStore.instance.beforeFirstBox(async () =>
    (await import('./app_module/registerRecordAdapters')).registerRecordAdapters(),
  );
  const core = new AppCore().start();
  const router = new AppModule().createBrowserRouter();
  // The first screen is drawn once, complete, instead of a loading view first: the router's first
  // navigation (guards, redirect, the screen's module) ends before the first render.
  await firstNavigation(router);
  createRoot(rootElement).render(<App router={router} core={core} />);
}

function firstNavigation(router: DataRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) return resolve();
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  showStartupFailure('Quorvel could not start. Please reload the page.');
});
