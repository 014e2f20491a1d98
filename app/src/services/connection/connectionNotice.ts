import { InternetConnectionError } from '../../common/exceptions/AppException';
import type { AppEventBus } from '../app_event_bus/AppEventBus';
import { AppErrorEvent } from '../app_event_bus/events';

export interface ConnectionSource {
  readonly navigator: Pick<Navigator, 'onLine'>;
  addEventListener(type: 'offline', listener: () => void): void;
  removeEventListener(type: 'offline', listener: () => void): void;
}

/**
 * Publishes the no-connection notice when the app starts without a network (from the offline shell) and
 * each time the device loses it later. Returns the function that stops listening.
 */
export function noticeLostConnection(bus: AppEventBus, source: ConnectionSource = window): () => void {
  const publish = () => bus.appEvent.execute(AppErrorEvent.from(new InternetConnectionError()));
  if (!source.navigator.onLine) publish();
  source.addEventListener('offline', publish);
  return () => source.removeEventListener('offline', publish);
}
