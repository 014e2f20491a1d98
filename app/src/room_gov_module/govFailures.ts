import { AppException } from '../common/exceptions';
import { trUpper } from '../platform/i18n';
import { AppErrorEvent, AppInfoEvent, AppSuccessEvent, type AppEvent } from '../services/app_event_bus';
import { OperationException } from '../services/graphql/OperationException';

/** Backend answers that inform rather than fail: the message text and its notice's text key. */
const informationCodes: Readonly<Record<string, string>> = {
  'THE USER WAS MUTED': 'you_has_been_muted',
  'THE USER ALREADY MUTED': 'already_muted',
};

const textOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The government failure rule: the first GraphQL error's message becomes an information notice when it is one of
 * the backend's information codes, an "ERROR" notice otherwise; the app's own failures keep their texts.
 */
export function govFailureEvent(failure: unknown, { informationRule = true } = {}): AppEvent {
  if (failure instanceof AppException) return AppErrorEvent.from(failure);
  if (failure instanceof OperationException) {
    const message = failure.graphqlErrors[0]?.message ?? failure.message;
    const information = informationRule ? informationCodes[message] : undefined;
    if (information) return AppInfoEvent.fromWallInfo({ description: information });
    return new AppErrorEvent('ERROR', message);
  }
  return new AppErrorEvent('ERROR', textOf(failure));
}

/** The "ERROR" notice with the failure's own text, for failures the rules above do not cover. */
export function plainFailureEvent(failure: unknown): AppEvent {
  return new AppErrorEvent('ERROR', textOf(failure));
}

export function successEvent(text: string): AppEvent {
  return new AppSuccessEvent(trUpper('success'), text);
}
