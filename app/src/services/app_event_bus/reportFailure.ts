import { AppException, AppResponseError, InternetConnectionError } from '../../common/exceptions';
import { isWallInfo } from '../../common/wall/WallInfo';
import { isNetworkRequestFailed } from '../../platform/auth/AuthException';
import { LinkException, OperationException } from '../graphql/OperationException';
import { AppEventBus } from './AppEventBus';
import { AppErrorEvent, AppInfoEvent, type AppEvent } from './events';

/** What a manager's failure handler does differently from the common mapping; every part is optional. */
export interface FailureMapping {
  /** Application failures the user fixes (a wrong code): shown as information instead of an error. */
  readonly asInfo?: (failure: AppException) => boolean;
  /**
   * How a GraphQL error becomes a notice: by the backend's "response" record when it has one (the default), or
   * always as "ERROR" with the error's message.
   */
  readonly graphqlError?: 'record' | 'message';
  /** The wall's information answers ("THE USER WAS MUTED" …) shown as information rather than as an error. */
  readonly wallInfo?: boolean;
  /** Cleans the text of a failure outside the application family before it is shown. */
  readonly cleanText?: (text: string) => string;
  /** Sees the backend's record before its notice is published (a manager that navigates away on one). */
  readonly onResponseRecord?: (record: AppResponseError) => void;
}

/**
 * The one event for any caught failure: an application failure, the backend's error record, a GraphQL error, a
 * transport failure, or the device being offline (told by the failure's type and code, never by its text).
 */
export function failureToEvent(failure: unknown, mapping: FailureMapping = {}): AppEvent {
  // Offline is always the no-connection notice, whatever the manager's variations.
  if (isOffline(failure)) return AppErrorEvent.from(new InternetConnectionError());
  if (failure instanceof AppException) {
    if (mapping.asInfo?.(failure)) return new AppInfoEvent(failure.title, failure.desc);
    return AppErrorEvent.from(failure);
  }
  if (failure instanceof AppResponseError) return responseRecordEvent(failure, mapping);
  if (failure instanceof OperationException) {
    const first = failure.graphqlErrors[0];
    const info = mapping.wallInfo ? isWallInfo(first?.message ?? '') : undefined;
    if (info) return AppInfoEvent.fromWallInfo(info);
    const response = first?.extensions?.['response'];
    if (mapping.graphqlError !== 'message' && isMap(response)) {
      return responseRecordEvent(AppResponseError.fromJson(response), mapping);
    }
    return new AppErrorEvent('ERROR', first?.message ?? failure.message);
  }
  const text = failure instanceof Error ? failure.message : String(failure);
  return new AppErrorEvent('ERROR', mapping.cleanText ? mapping.cleanText(text) : text);
}

export interface ReportOptions extends FailureMapping {
  /** The application's bus unless a test hands in another. */
  readonly bus?: AppEventBus;
}

/** Publishes the one event for a caught failure. */
export function reportFailure(failure: unknown, options: ReportOptions = {}): void {
  (options.bus ?? AppEventBus.instance).appEvent.execute(failureToEvent(failure, options));
}

/** The device could not reach the service: the identity layer's network failure, also when the frame wrapped it. */
export function isOffline(failure: unknown): boolean {
  if (failure instanceof InternetConnectionError) return true;
  if (failure instanceof LinkException) return isNetworkRequestFailed(failure.cause);
  return isNetworkRequestFailed(failure);
}

/** The backend's error record a failure carries: its own, or the "response" map of its first GraphQL error. */
export function responseRecordOf(failure: unknown): AppResponseError | undefined {
  if (failure instanceof AppResponseError) return failure;
  if (!(failure instanceof OperationException)) return undefined;
  const response = failure.graphqlErrors[0]?.extensions?.['response'];
  return isMap(response) ? AppResponseError.fromJson(response) : undefined;
}

/**
 * The backend refused the request itself (a 4xx record), so sending it again as it is cannot mend it. A renewed
 * session, a timeout or a rate limit pass: the same request goes through later.
 */
export function isRefusal(failure: unknown): boolean {
  const status = responseRecordOf(failure)?.statusCode;
  return status !== undefined && status >= 400 && status < 500 && !passingStatuses.has(status);
}

const passingStatuses = new Set([401, 408, 429]);

function responseRecordEvent(record: AppResponseError, mapping: FailureMapping): AppEvent {
  mapping.onResponseRecord?.(record);
  return AppErrorEvent.fromAppResponseError(record);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
