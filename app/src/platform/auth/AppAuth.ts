import { BehaviorSubject, type Observable } from 'rxjs';
import { AuthException } from './AuthException';
import { type AccountAnswer, type FetchFunction, IdentityApi, type SignInAnswer } from './IdentityApi';

/** The signed-in account as the identity service reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  /** ISO-8601 creation time of the account. */
  readonly createdAt: string;
  /** A current identity token: the cached one, or a fresh one when it has expired. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /**
   * The 32 bytes the identity service keeps for an account of the old key scheme (the seed of its end-to-end
   * keys); null for an account whose keys live on its devices. Asked for once per session and kept in memory
   * only; a fresh copy on every call.
   */
  getKeySecret(): Promise<Uint8Array | null>;
}

/** The result of a sign-in. */
export interface UserCredential {
  readonly user: AuthUser;
}

/** What the Google sign-in hands over; either token may be missing when the user cancelled. */
export interface GoogleAuthCredential {
  readonly idToken: string | null;
  readonly accessToken: string | null;
  /** The nonce the credential was issued for, checked by the identity service. */
  readonly nonce?: string;
}

/** Where the session is kept between page loads; the browser's localStorage fits. */
export type AuthStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface AppAuthOptions {
  /** The identity API, e.g. https://host/identity/v1. Defaults to the build setting, else the page's origin. */
  readonly baseUrl?: string;
  readonly fetch?: FetchFunction;
  /** Defaults to localStorage. */
  readonly storage?: AuthStorage;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** A cached token this close to its expiry is refreshed before use. */
  readonly refreshMarginMs?: number;
}

export const SESSION_STORAGE_KEY = 'quorvel.auth.session';

const KEY_SECRET_LENGTH = 32;

/** The service answers these when a refresh token can never work again: the session is over. */
const SESSION_ENDING_CODES = new Set([
  'auth/invalid-refresh-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

interface SavedSession {
  readonly refreshToken: string;
  readonly account: AccountAnswer;
}

/** What a session's user asks of the identity layer. */
interface SessionSource {
  tokenFor(user: SessionUser, forceRefresh: boolean): Promise<string>;
  keySecretFor(user: SessionUser): Promise<Uint8Array | null>;
}

class Session {
  idToken: string | undefined;
  expiresAt = 0;
  refreshing: Promise<string> | undefined;
  /** Never saved: it lives and ends with the session. */
  keySecret: Promise<Uint8Array | null> | undefined;
  readonly user: SessionUser;

  constructor(
    public refreshToken: string,
    account: AccountAnswer,
    source: SessionSource,
  ) {
    this.user = new SessionUser(account, source);
  }
}

class SessionUser implements AuthUser {
  constructor(
    private _account: AccountAnswer,
    private readonly _source: SessionSource,
  ) {}

  get uid(): string {
    return this._account.uid;
  }

  get email(): string {
    return this._account.email;
  }

  get emailVerified(): boolean {
    return this._account.emailVerified;
  }

  get createdAt(): string {
    return this._account.createdAt;
  }

  get account(): AccountAnswer {
    return this._account;
  }

  update(account: AccountAnswer): void {
    this._account = account;
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this._source.tokenFor(this, forceRefresh);
  }

  getKeySecret(): Promise<Uint8Array | null> {
    return this._source.keySecretFor(this);
  }
}

/**
 * The identity layer of the client, on the identity service's HTTP API. The session (refresh token and
 * account) is kept in localStorage, the identity token only in memory; nothing here is ever logged.
 */
export class AppAuth {
  private static _instance: AppAuth | undefined;
  private readonly _api: IdentityApi;
  private readonly _storage: AuthStorage | undefined;
  private readonly _now: () => number;
  private readonly _refreshMarginMs: number;
  private readonly _user = new BehaviorSubject<AuthUser | null>(null);
  private _session: Session | null = null;
  private _initialised: Promise<void> | undefined;
  private readonly _sessionSource: SessionSource = {
    tokenFor: (user, forceRefresh) => this._tokenFor(user, forceRefresh),
    keySecretFor: (user) => this._keySecretFor(user),
  };

  static get instance(): AppAuth {
    return (AppAuth._instance ??= new AppAuth());
  }

  constructor(options: AppAuthOptions = {}) {
    this._api = new IdentityApi(options.baseUrl ?? defaultIdentityBaseUrl(), options.fetch);
    this._storage = options.storage ?? (globalThis as { localStorage?: Storage }).localStorage;
    this._now = options.now ?? Date.now;
    this._refreshMarginMs = options.refreshMarginMs ?? 5 * 60_000;
  }

  /**
   * Restores a saved session. Offline the account is restored as it was saved; when the service says
   * its refresh token is no longer valid, the session is dropped and no account is reported.
   */
  init(): Promise<void> {
    return (this._initialised ??= this._restore());
  }

  /** Whether a session is saved on this device, before `init` has restored (or dropped) it. */
  get hasSavedSession(): boolean {
    return Boolean(this._storage?.getItem(SESSION_STORAGE_KEY));
  }

  get currentUser(): AuthUser | null {
    return this._user.value;
  }

  /** The current account at once, then every change of sign-in state. */
  authStateChanges(): Observable<AuthUser | null> {
    return this._user.asObservable();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._startSession(await this._api.signInWithPassword(email, password));
  }

  async signInWithCredential(credential: GoogleAuthCredential): Promise<UserCredential> {
    if (!credential.idToken) {
      throw new AuthException(
        'auth/invalid-credential',
        'The Google sign-in gave no credential (auth/invalid-credential)',
      );
    }
    return this._startSession(await this._api.signInWithIdp(credential.idToken, credential.nonce));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._api.sendPasswordReset(email);
  }

  /** Mails a verification link to the signed-in account; nothing without one. */
  async sendEmailVerification(): Promise<void> {
    const session = this._session;
    if (!session) return;
    await this._api.sendEmailVerification(await session.user.getIdToken());
  }

  /** Reads the account again (e.g. after the address was verified). */
  async reload(): Promise<void> {
    const session = this._session;
    if (!session) return;
    let account: AccountAnswer;
    try {
      account = await this._api.lookup(await session.user.getIdToken());
    } catch (error) {
      if (error instanceof AuthException && SESSION_ENDING_CODES.has(error.code)) this._end(session);
      throw error;
    }
    if (this._session !== session) return;
    session.user.update(pickAccount(account));
    this._save(session);
  }

  /**
   * Ends every other session of the account (its other devices, and whoever holds a token of theirs); this one
   * stays. Under the old key scheme the key secret is then another one, so the one in memory is dropped.
   */
  async signOutOtherSessions(): Promise<void> {
    const session = this._requireSession();
    await this._api.signOutOtherSessions(await session.user.getIdToken());
    session.keySecret = undefined;
  }

  /** Sets a new password, given the current one; every other session ends, as with `signOutOtherSessions`. */
  async changePassword(password: string, newPassword: string): Promise<void> {
    const session = this._requireSession();
    await this._api.changePassword(await session.user.getIdToken(), password, newPassword);
    session.keySecret = undefined;
  }

  /** Forgets the key secret in memory: the next request reads the service's answer again. */
  forgetKeySecret(): void {
    if (this._session) this._session.keySecret = undefined;
  }

  private _requireSession(): Session {
    if (!this._session) {
      throw new AuthException('auth/no-current-user', 'No user is signed in (auth/no-current-user)');
    }
    return this._session;
  }

  /** Revokes the refresh token at the service (when reachable) and forgets the session. */
  async signOut(): Promise<void> {
    const session = this._session;
    if (!session) return;
    this._end(session);
    await this._api.signOut(session.refreshToken).catch(() => undefined);
  }

  private async _restore(): Promise<void> {
    const saved = this._load();
    if (!saved) return;
    const session = new Session(saved.refreshToken, saved.account, this._sessionSource);
    this._session = session;
    try {
      await this._tokenFor(session.user, true);
    } catch {
      // A refusal has ended the session in the refresh; offline, the saved account stands.
    }
    if (this._session === session) this._user.next(session.user);
  }

  private async _startSession(answer: SignInAnswer): Promise<UserCredential> {
    let account: AccountAnswer;
    try {
      account = pickAccount(await this._api.lookup(answer.idToken));
    } catch (error) {
      // The sign-in failed after all: do not leave its refresh token alive.
      void this._api.signOut(answer.refreshToken).catch(() => undefined);
      throw error;
    }
    const previous = this._session;
    const session = new Session(answer.refreshToken, account, this._sessionSource);
    session.idToken = answer.idToken;
    session.expiresAt = this._now() + answer.expiresIn * 1000;
    this._session = session;
    this._save(session);
    if (previous) {
      previous.keySecret = undefined;
      void this._api.signOut(previous.refreshToken).catch(() => undefined);
    }
    this._user.next(session.user);
    return { user: session.user };
  }

  private _tokenFor(user: SessionUser, forceRefresh: boolean): Promise<string> {
    const session = this._session;
    if (!session || session.user !== user) {
      return Promise.reject(
        new AuthException('auth/no-current-user', 'No user is signed in (auth/no-current-user)'),
      );
    }
    if (!forceRefresh && session.idToken && session.expiresAt - this._now() > this._refreshMarginMs) {
      return Promise.resolve(session.idToken);
    }
    // One refresh at a time: the service rotates refresh tokens, so a second one would spend a dead token.
    session.refreshing ??= this._refresh(session).finally(() => (session.refreshing = undefined));
    return session.refreshing;
  }

  private _keySecretFor(user: SessionUser): Promise<Uint8Array | null> {
    const session = this._session;
    if (!session || session.user !== user) {
      return Promise.reject(
        new AuthException('auth/no-current-user', 'No user is signed in (auth/no-current-user)'),
      );
    }
    const pending = (session.keySecret ??= this._fetchKeySecret(session));
    pending.catch(() => {
      if (session.keySecret === pending) session.keySecret = undefined;
    });
    // A copy: a caller that wipes its bytes after use must not wipe the cached ones.
    return pending.then((secret) => secret && new Uint8Array(secret));
  }

  private async _fetchKeySecret(session: Session): Promise<Uint8Array | null> {
    // The decoder is needed by a signed-in session only, not by the sign-in screen.
    const [answer, { base58 }] = await Promise.all([
      this._api.keySecret(await session.user.getIdToken()),
      import('@scure/base'),
    ]);
    // An account whose keys live on its devices has no secret: the service answers nothing.
    if (answer.keySecret === undefined) return null;
    let secret: Uint8Array | undefined;
    try {
      secret = base58.decode(answer.keySecret);
    } catch {
      secret = undefined;
    }
    if (secret?.length !== KEY_SECRET_LENGTH) {
      throw new AuthException(
        'auth/internal-error',
        'The identity service answered a key secret of the wrong form (auth/internal-error)',
      );
    }
    return secret;
  }

  private async _refresh(session: Session): Promise<string> {
    try {
      const answer = await withRefreshLock(() => {
        // Another tab may have rotated the token meanwhile; its newer one is the one that still works.
        const saved = this._load();
        if (saved && saved.account.uid === session.user.uid) session.refreshToken = saved.refreshToken;
        return this._api.token(session.refreshToken).then((tokens) => {
          if (this._session === session) {
            session.refreshToken = tokens.refreshToken;
            this._save(session);
          } else {
            // Signed out while the refresh was under way: do not leave a live token behind.
            void this._api.signOut(tokens.refreshToken).catch(() => undefined);
          }
          return tokens;
        });
      });
      session.idToken = answer.idToken;
      session.expiresAt = this._now() + answer.expiresIn * 1000;
      return answer.idToken;
    } catch (error) {
      if (error instanceof AuthException && SESSION_ENDING_CODES.has(error.code)) this._end(session);
      throw error;
    }
  }

  private _end(session: Session): void {
    if (this._session !== session) return;
    this._session = null;
    session.keySecret = undefined;
    this._storage?.removeItem(SESSION_STORAGE_KEY);
    // A session that init() is still restoring was never reported, so there is no change to report.
    if (this._user.value !== null) this._user.next(null);
  }

  private _save(session: Session): void {
    const saved: SavedSession = { refreshToken: session.refreshToken, account: session.user.account };
    this._storage?.setItem(SESSION_STORAGE_KEY, JSON.stringify(saved));
  }

  private _load(): SavedSession | undefined {
    const text = this._storage?.getItem(SESSION_STORAGE_KEY);
    if (!text) return undefined;
    try {
      const saved = JSON.parse(text) as Partial<SavedSession>;
      const account = saved.account;
      if (typeof saved.refreshToken !== 'string' || !account || typeof account.uid !== 'string')
        return undefined;
      return { refreshToken: saved.refreshToken, account: pickAccount(account) };
    } catch {
      return undefined;
    }
  }
}

function pickAccount(account: AccountAnswer): AccountAnswer {
  return {
    uid: account.uid,
    email: typeof account.email === 'string' ? account.email : '',
    emailVerified: account.emailVerified === true,
    createdAt: typeof account.createdAt === 'string' ? account.createdAt : '',
  };
}

/** Serialises refreshes across the tabs of this origin where the browser can; elsewhere runs at once. */
function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks) return task();
  return locks.request('quorvel-auth-refresh', task);
}

/** The identity API from the build setting VITE_IDENTITY_URL, else VITE_BACKEND_URL or the page's origin. */
export function defaultIdentityBaseUrl(): string {
  const identity: unknown = import.meta.env.VITE_IDENTITY_URL;
  if (typeof identity === 'string' && identity !== '') return identity.replace(/\/+$/, '');
  const backend: unknown = import.meta.env.VITE_BACKEND_URL;
  const base =
    typeof backend === 'string' && backend !== ''
      ? backend
      : ((globalThis as { location?: Location }).location?.origin ?? '');
  return `${base.replace(/\/+$/, '')}/identity/v1`;
}
