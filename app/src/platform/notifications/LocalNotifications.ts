/** One notice to post: `id` keeps separate pushes apart, `payload` comes back when the notice is tapped. */
export interface LocalNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

type NotificationScope = typeof globalThis & { Notification?: typeof Notification };

/** The local notification layer on the browser's notification facility. */
export class LocalNotifications {
  private static _instance: LocalNotifications | undefined;
  private _supported: boolean | undefined;
  private _scope: NotificationScope = globalThis;
  private _onTap: ((payload: string) => void) | undefined;

  static get instance(): LocalNotifications {
    return (LocalNotifications._instance ??= new LocalNotifications());
  }

  /** Known after `initialize`; false before it. */
  get isSupported(): boolean {
    return this._supported ?? false;
  }

  get isInitialized(): boolean {
    return this._supported !== undefined;
  }

  /** Resolves with whether this browser has a notification facility; never asks the user for permission. */
  initialize(scope: NotificationScope = globalThis): Promise<boolean> {
    this._scope = scope;
    this._supported = typeof scope.Notification === 'function';
    return Promise.resolve(this._supported);
  }

  /** What a tap on a posted notice does with its payload. */
  onTap(handler: (payload: string) => void): void {
    this._onTap = handler;
  }

  /** Asks the user once for permission to notify, unless the answer is already known. */
  async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    const facility = this._scope.Notification;
    if (!facility) return 'unsupported';
    if (facility.permission !== 'default') return facility.permission;
    return facility.requestPermission();
  }

  /**
   * Posts the notice when the user allowed notifications; otherwise nothing is shown. In the service worker it is
   * posted through the worker's registration (a tap then reaches the worker's click handler, not `onTap`).
   */
  async show(notice: LocalNotice): Promise<void> {
    const facility = this._scope.Notification;
    if (!facility || facility.permission !== 'granted') return;
    const registration = (this._scope as { registration?: ServiceWorkerRegistration }).registration;
    if (typeof registration?.showNotification === 'function') {
      await registration.showNotification(notice.title, {
        body: notice.body,
        tag: notice.id,
        data: notice.payload,
      });
      return;
    }
    const notification = new facility(notice.title, {
      body: notice.body,
      tag: notice.id,
      data: notice.payload,
    });
    notification.onclick = () => {
      (this._scope as { focus?: () => void }).focus?.();
      notification.close();
      this._onTap?.(notice.payload);
    };
  }
}
