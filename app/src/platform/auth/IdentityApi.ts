import { AuthException, networkRequestFailed } from './AuthException';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface SignInAnswer {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds until the identity token expires. */
  readonly expiresIn: number;
}

export interface TokenAnswer {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

export interface KeySecretAnswer {
  /** Base58 of the account's 32-byte key secret; absent when its keys live on its devices. */
  readonly keySecret?: string;
}

export interface AccountAnswer {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly createdAt: string;
}

/**
 * The identity service's JSON API. A rejected fetch (offline) becomes "auth/network-request-failed"; an error
 * answer becomes an `AuthException` with the service's code and message.
 */
export class IdentityApi {
  private readonly _fetch: FetchFunction;

  constructor(
    private readonly _baseUrl: string,
    fetchImpl?: FetchFunction,
  ) {
    // Called through a wrapper: a browser's fetch refuses to run detached from `window`.
    this._fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  signUp(email: string, password: string): Promise<SignInAnswer> {
    return this._post('accounts:signUp', { email, password });
  }

  signInWithPassword(email: string, password: string): Promise<SignInAnswer> {
    return this._post('accounts:signInWithPassword', { email, password });
  }

  signInWithIdp(credential: string, nonce?: string): Promise<SignInAnswer> {
    return this._post('accounts:signInWithIdp', nonce === undefined ? { credential } : { credential, nonce });
  }

  token(refreshToken: string): Promise<TokenAnswer> {
    return this._post('token', { refreshToken });
  }

  lookup(idToken: string): Promise<AccountAnswer> {
    return this._post('accounts:lookup', { idToken });
  }

  keySecret(idToken: string): Promise<KeySecretAnswer> {
    return this._post('accounts:keySecret', { idToken });
  }

  sendPasswordReset(email: string): Promise<unknown> {
    return this._post('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });
  }

  sendEmailVerification(idToken: string): Promise<unknown> {
    return this._post('accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
  }

  signOutOtherSessions(idToken: string): Promise<unknown> {
    return this._post('accounts:signOutOtherSessions', { idToken });
  }

  changePassword(idToken: string, password: string, newPassword: string): Promise<unknown> {
    return this._post('accounts:changePassword', { idToken, password, newPassword });
  }

  signOut(refreshToken: string): Promise<unknown> {
    return this._post('accounts:signOut', { refreshToken });
  }

  private async _post<T>(path: string, body: Readonly<Record<string, unknown>>): Promise<T> {
    let response: Response;
    try {
      response = await this._fetch(`${this._baseUrl}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw networkRequestFailed(error);
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch (error) {
      // A body cut off on the way is a network failure; a body that is not JSON is answered below.
      if (error instanceof TypeError) throw networkRequestFailed(error);
      parsed = undefined;
    }
    if (response.ok && parsed && typeof parsed === 'object') return parsed as T;
    const failure = (parsed as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    if (failure && typeof failure.code === 'string') {
      throw new AuthException(
        failure.code,
        typeof failure.message === 'string' ? failure.message : failure.code,
      );
    }
    throw new AuthException(
      'auth/internal-error',
      `The identity service answered ${response.status} without a readable result (auth/internal-error)`,
    );
  }
}
