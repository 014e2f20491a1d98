/** The kind of an application event; the bus chooses the notice by it. */
export const AppEventTypeEnum = {
  error: 'error',
  success: 'success',
  info: 'info',
  appNotify: 'appNotify',
  updateApp: 'updateApp',
} as const;

export type AppEventTypeEnum = (typeof AppEventTypeEnum)[keyof typeof AppEventTypeEnum];

const labels: Readonly<Record<AppEventTypeEnum, string>> = {
  error: 'ERROR',
  success: 'SUCCESS',
  info: 'INFO',
  appNotify: 'APP NOTIFICATION',
  updateApp: 'UPDATE APP',
};

export function appEventTypeLabel(type: AppEventTypeEnum): string {
  return labels[type];
}
