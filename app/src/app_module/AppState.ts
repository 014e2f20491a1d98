import { afterNextPaint } from '../platform/afterNextPaint';
import { removeBootSplash } from '../platform/boot_splash';
import type { AppEventBus } from '../services/app_event_bus/AppEventBus';
import { UpdateAppEvent } from '../services/app_event_bus/events';
import { noticeLostConnection } from '../services/connection/connectionNotice';
import type { AppCore } from '../core/AppCore';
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
   * Runs once: takes the boot splash down, tells of a missing connection, and registers the service worker,
   * whose newer builds show the update prompt, and starts push delivery.
   */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    removeBootSplash();
    offerTestHooks(this.eventBus);
    noticeLostConnection(this.eventBus);
    // Neither is needed to draw the first screen, so both start once it is on show.
    afterNextPaint(() => {
      void import('../platform/service_worker/registerServiceWorker').then(({ registerServiceWorker }) =>
        registerServiceWorker(() => this.eventBus.appEvent.execute(new UpdateAppEvent())),
      );
      // The push code serves a signed-in session: it loads after the first screen works.
      void import('./startPush').then(({ startPush }) => startPush(this.core, this.eventBus));
    });
  }
}
