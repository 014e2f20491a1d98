import { AppErrorEvent, type AppEventBus } from '../services/app_event_bus';

interface TestHooks {
  onReady(hooks: { publishError(title: string, text: string): void }): void;
}

/**
 * Browser journeys define `window.__quorvelTestHooks` before the page loads to publish events through the
 * app's own bus, as a manager would. Without that object nothing is exposed.
 */
export function offerTestHooks(eventBus: AppEventBus): void {
  const hooks = (window as unknown as { __quorvelTestHooks?: TestHooks }).__quorvelTestHooks;
  hooks?.onReady({
    publishError: (title, text) => eventBus.appEvent.execute(new AppErrorEvent(title, text)),
  });
}
