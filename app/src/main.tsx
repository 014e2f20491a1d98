import { createRoot } from 'react-dom/client';
import { AppCore } from './core/AppCore';
import { browserLocaleStorage, initAppLocalization } from './app_module/appLocalization';
import { FirstScreenApp, type Routing } from './app_module/FirstScreenApp';
import type * as RoutingModule from './app_module/routing';
import { afterNextPaint } from './platform/afterNextPaint';
import { MobileAds } from './platform/ads/MobileAds';
import { AppAuth } from './platform/auth';
import { holdBootSplash, showStartupFailure } from './platform/boot_splash';
import { bindPlatform } from './platform/browser_binding';
import { silenceDiagnostics } from './platform/diagnostics';
import { signInFormPath, signInScreenPaths } from './platform/first_screen';
import { initializeHostedServices, runningPlatform } from './platform/hosted_services';
import { textsComplete } from './platform/i18n';
import { LocalStore } from './platform/local_store';
import { enableNativeCrypto } from './platform/native_crypto';
import { LocalNotifications } from './platform/notifications';

/** Starts the application; each awaited step completes before the next begins. */
async function main(): Promise<void> {
  const rootElement = bindPlatform();
  // A visitor without a session starts on the sign-in page, or on the sign-in form its address names, which
  // works before the rest of the code is there: that code starts loading once the screen is on show. Anyone
  // else waits for the router, whose chunk is fetched while the start steps run.
  const onSignInPage = signInScreenPaths.includes(location.pathname);
  const formPath = signInFormPath(location.pathname);
  const signInFirst = (onSignInPage || formPath !== undefined) && !AppAuth.instance.hasSavedSession;
  const routingModule = signInFirst ? undefined : import('./app_module/routing');
  const formModule =
    signInFirst && formPath
      ? import('./auth/firstForms').then(({ signInForms }) => signInForms[formPath]!)
      : undefined;
  void MobileAds.instance.initialize();
  await initAppLocalization({ storage: browserLocaleStorage(), deviceLanguages: navigator.languages });
  holdBootSplash();
  await initializeHostedServices(runningPlatform());
  await LocalStore.instance.init();
  // The notices' facility itself; the code that turns pushes into notices loads with push.
  await LocalNotifications.instance.initialize();
  enableNativeCrypto();
  silenceDiagnostics();
  // The record types' code loads with the first box, which the sign-in screen does not open.
  LocalStore.instance.beforeFirstBox(async () =>
    (await import('./app_module/registerRecordAdapters')).registerRecordAdapters(),
  );
  const core = new AppCore();
  // The request frame, the sign-in flows and the whole English table load beside the router; its screens
  // use them from the start.
  const startRouting = async (): Promise<Routing & typeof RoutingModule> => {
    core.start();
    const texts = textsComplete();
    const [module] = await Promise.all([
      routingModule ?? import('./app_module/routing'),
      core.ready(),
      texts,
    ]);
    return { ...module, router: await module.startRouting() };
  };
  const root = createRoot(rootElement);
  if ((onSignInPage || formModule) && !AppAuth.instance.currentUser) {
    // The form's labels are not among the first page's texts: the whole table comes beside its code.
    const form = formModule && (await Promise.all([formModule, textsComplete()]))[0];
    // The sign-in page works before the router has loaded; the router takes over when it is there.
    const routing = signInFirst
      ? new Promise<Routing>((resolve, reject) =>
          afterNextPaint(() => void startRouting().then(resolve, reject)),
        )
      : startRouting();
    root.render(<FirstScreenApp core={core} routing={routing} form={form} />);
    await routing;
    return;
  }
  const { App, router } = await startRouting();
  root.render(<App router={router} core={core} />);
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  showStartupFailure('Quorvel could not start. Please reload the page.');
});
