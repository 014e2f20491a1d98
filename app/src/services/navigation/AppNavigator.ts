import type { DataRouter } from 'react-router';

/** Navigation for code outside the screens (the sign-in manager); tests hand in their own. */
export interface AppNavigator {
  /** The path shown now. */
  readonly currentPath: string;
  /** Goes to the path; `argument` is the route's argument object. */
  navigate(path: string, argument?: unknown): void;
}

/**
 * The application router's navigation. The core starts before the router exists, so a navigation asked for
 * until then waits for it; the last one asked for wins.
 */
export class RouterNavigator implements AppNavigator {
  private _router: DataRouter | undefined;
  private _pending: { path: string; argument: unknown } | undefined;

  attach(router: DataRouter): void {
    this._router = router;
    const pending = this._pending;
    this._pending = undefined;
    if (pending) this.navigate(pending.path, pending.argument);
  }

  get currentPath(): string {
    return (
      this._router?.state.location.pathname ??
      (globalThis as { location?: Location }).location?.pathname ??
      '/'
    );
  }

  navigate(path: string, argument?: unknown): void {
    if (!this._router) {
      this._pending = { path, argument };
      return;
    }
    void this._router.navigate(path, argument === undefined ? undefined : { state: argument });
  }
}

/** The navigator of the running application; `AppModule.createBrowserRouter` attaches its router. */
export const appNavigator = new RouterNavigator();
