import { BehaviorSubject, type Observable } from 'rxjs';

/** The signed-in account as the identity service reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  /** ISO-8601 creation time of the account. */
  readonly createdAt: string;
  /** A current identity token: the cached one, or a fresh one when it has expired. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/**
 * The identity layer of the client, in place of a hosted authentication service.
 * Until sign-in exists it restores nothing and reports no account.
 */
export class AppAuth {
  private static _instance: AppAuth | undefined;
  private readonly _user = new BehaviorSubject<AuthUser | null>(null);

  static get instance(): AppAuth {
    return (AppAuth._instance ??= new AppAuth());
  }

  /** Restores a saved session, if any. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  get currentUser(): AuthUser | null {
    return this._user.value;
  }

  /** The current account at once, then every change of sign-in state. */
  authStateChanges(): Observable<AuthUser | null> {
    return this._user.asObservable();
  }
}
