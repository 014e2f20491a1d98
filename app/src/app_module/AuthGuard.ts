import { firstValueFrom, type Observable } from 'rxjs';
import { replace, type LoaderFunctionArgs } from 'react-router';
import { AppAuth, type AuthUser } from '../platform/auth';
import { rememberReturnPath } from '../services/navigation/returnAfterSignIn';

/** Where the guard learns the sign-in state: the identity layer, or a stand-in in tests. */
export interface AuthStateSource {
  authStateChanges(): Observable<AuthUser | null>;
}

/** The sign-in guard. Each guarded route carries its own instance. */
export class AuthGuard {
  constructor(
    readonly redirectTo: string = '/login/',
    private readonly _auth: AuthStateSource = AppAuth.instance,
  ) {}

  /**
   * True exactly when the identity layer reports a signed-in account of any kind; nothing else is checked.
   * Waits for the layer's first report, so a route never opens on a state that is not known yet.
   */
  async canActivate(_path: string): Promise<boolean> {
    const user = await firstValueFrom(this._auth.authStateChanges());
    return user !== null;
  }

  /** The guard as a route loader: lets the route open, or replaces the navigation with the redirect. */
  readonly loader = async ({ request }: LoaderFunctionArgs): Promise<Response | null> => {
    const url = new URL(request.url);
    if (await this.canActivate(url.pathname)) return null;
    rememberReturnPath(url.pathname + url.search);
    return replace(this.redirectTo);
  };
}
