import type { AppEventBus } from '../services/app_event_bus/AppEventBus';
import {
  AppErrorEvent,
  AppInfoEvent,
  AppSuccessEvent,
  UpdateAppEvent,
  type AppEvent,
} from '../services/app_event_bus/events';

/** The kinds of notice a journey can have shown. */
const notices: Record<string, (title: string, text: string) => AppEvent> = {
  error: (title, text) => new AppErrorEvent(title, text),
  info: (title, text) => new AppInfoEvent(title, text),
  success: (title, text) => new AppSuccessEvent(title, text),
  updateApp: () => new UpdateAppEvent(),
};

interface TestHooks {
  onReady(hooks: { publishNotice(kind: string, title: string, text: string): void }): void;
}

/**
 * Browser journeys define `window.__quorvelTestHooks` before the page loads to publish events through the
 * app's own bus, as a manager would. Without that object nothing is exposed.
 */
export function offerTestHooks(eventBus: AppEventBus): void {
  const hooks = (window as unknown as { __quorvelTestHooks?: TestHooks }).__quorvelTestHooks;
  hooks?.onReady({
    publishNotice: (kind, title, text) => {
      const event = notices[kind];
      if (event) eventBus.appEvent.execute(event(title, text));
    },
  });
}
