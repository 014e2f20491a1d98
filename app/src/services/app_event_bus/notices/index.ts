export { AppErrorNotify, type AppErrorNotifyProps } from './AppErrorNotify';
export { AppInfoNotify, type AppInfoNotifyProps } from './AppInfoNotify';
export { AppSuccessNotify, type AppSuccessNotifyProps } from './AppSuccessNotify';
export { NoticeOverlay, type NoticeOverlayProps } from './NoticeOverlay';
