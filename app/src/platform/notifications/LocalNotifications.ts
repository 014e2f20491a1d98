/**
 * The local notification layer in place of a platform notification facility. Showing notices on
 * channels comes with push delivery; for now it learns whether the browser can show any.
 */
export class LocalNotifications {
  private static _instance: LocalNotifications | undefined;
  private _supported: boolean | undefined;

  static get instance(): LocalNotifications {
    return (LocalNotifications._instance ??= new LocalNotifications());
  }

  /** Known after `initialize`; false before it. */
  get isSupported(): boolean {
    return this._supported ?? false;
  }

  /** Resolves with whether this browser has a notification facility; never asks the user for permission. */
  initialize(scope: typeof globalThis = globalThis): Promise<boolean> {
    this._supported = typeof scope.Notification === 'function';
    return Promise.resolve(this._supported);
  }
}
