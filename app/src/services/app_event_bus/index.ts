export { AppEventTypeEnum, appEventTypeLabel } from './AppEventTypeEnum';
export {
  AppEvent,
  AppErrorEvent,
  AppInfoEvent,
  AppSuccessEvent,
  FcmNotifyEvent,
  UpdateAppEvent,
  successEvent,
  type AppNotify,
  type WallInfo,
} from './events';
export { AppEventBus, type Notice } from './AppEventBus';
export {
  failureToEvent,
  isOffline,
  isRefusal,
  reportFailure,
  responseRecordOf,
  type FailureMapping,
  type ReportOptions,
} from './reportFailure';
