import { AppException, AppResponseError } from '../../common/exceptions';
import { OperationException } from '../graphql/OperationException';
import { AppEventBus } from './AppEventBus';
import { AppErrorEvent, type AppEvent } from './events';

/** The event for a caught failure, the way every manager maps one unless its own handler says otherwise. */
export function failureToEvent(failure: unknown): AppEvent {
  if (failure instanceof AppException) return AppErrorEvent.from(failure);
  if (failure instanceof OperationException) {
    const first = failure.graphqlErrors[0];
    const response = first?.extensions?.['response'];
    if (isMap(response)) return AppErrorEvent.fromAppResponseError(AppResponseError.fromJson(response));
    return new AppErrorEvent('ERROR', first?.message ?? failure.message);
  }
  return new AppErrorEvent('ERROR', failure instanceof Error ? failure.message : String(failure));
}

/** Publishes the event for a caught failure. */
export function reportFailure(failure: unknown, bus: AppEventBus = AppEventBus.instance): void {
  bus.appEvent.execute(failureToEvent(failure));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
