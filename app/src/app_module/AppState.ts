import { whenScreenSettles } from '../platform/whenScreenSettles';
import { AppAuth } from '../platform/auth';
import { removeBootSplash } from '../platform/boot_splash';
import type { AppEventBus } from '../services/app_event_bus/AppEventBus';
import { UpdateAppEvent } from '../services/app_event_bus/events';
import { noticeLostConnection } from '../services/connection/connectionNotice';
import type { AppCore } from '../core/AppCore';
import { followWorkerPaths } from './followWorkerPaths';
import { offerTestHooks } from './testHooks';

/** The router application's title. */
export const appTitle = 'Quorvel App';

/** The root view's state, created once with the root view. */
export class AppState {
  private _initialised = false;

  constructor(
    readonly core: AppCore,
    readonly eventBus: AppEventBus,
  ) {
    document.title = appTitle;
  }

  /**
   * Runs once: takes the boot splash down, tells of a missing connection, and, once the first screen is
   * usable, registers the service worker, whose newer builds show the update prompt, and starts push
   * delivery with the first signed-in session.
   */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    removeBootSplash();
    offerTestHooks(this.eventBus);
    noticeLostConnection(this.eventBus);
    followWorkerPaths();
    // The first screen needs neither: both start once it is usable, so they do not share the link with it.
    whenScreenSettles(() => {
      void import('../platform/service_worker/registerServiceWorker').then(({ registerServiceWorker }) =>
        registerServiceWorker(() => this.eventBus.appEvent.execute(new UpdateAppEvent())),
      );
      // The push code serves a signed-in session: it loads with the first one.
      let asked = false;
      const waiting = AppAuth.instance.authStateChanges().subscribe((user) => {
        if (!user || asked) return;
        asked = true;
        void import('./startPush').then(({ startPush }) => {
          waiting.unsubscribe();
          startPush(this.core, this.eventBus);
        });
      });
    });
  }
}
