import { takeReturnPath } from '../../services/navigation/returnAfterSignIn';
import type { AppNavigator } from '../../services/navigation/AppNavigator';
import { Command } from '../../common/command';
import {
  EmailIsNotValid,
  FcmTokenIsNull,
  UserNotAuthorized,
  WrongCaptchaCode,
} from '../../common/exceptions';
import { Manager } from '../../common/manager';
import type { AppUser, UserWire } from '../../common/models/AppUser';
import type { AccountKeys } from '../../services/account_keys/AccountKeys';
import {
  AppAuth,
  GoogleSignIn,
  type AuthUser,
  type GoogleAuthCredential,
  type UserCredential,
} from '../../platform/auth';
import {
  AppEventBus,
  failureToEvent,
  type AppEvent,
  type FailureMapping,
} from '../../services/app_event_bus';
import type { AppFCM } from '../../services/fcm/AppFCM';
import type { AppGraphql } from '../../services/graphql/AppGraphql';
import { AppUserAuthData, type AuthDataWire } from './AppUserAuthData';
import { authDataHandOver, userDataPath, type AuthDataHandOver } from './authDataHandOver';

export { userDataPath } from './authDataHandOver';
import { googleMailMarker } from './authSettings';

/** The operations of the request frame the session uses. */
export type UserAuthFrame = Pick<
  AppGraphql,
  | 'getUserInfo'
  | 'getUserOrCreateIfNotExists'
  | 'createAnonymity'
  | 'createUserByEmail'
  | 'savePublicKey'
  | 'checkCaptcha'
>;

/** The identity layer as the session uses it; `AppAuth` fits. */
export type UserAuthService = Pick<
  AppAuth,
  | 'currentUser'
  | 'authStateChanges'
  | 'signInWithEmailAndPassword'
  | 'signInWithCredential'
  | 'sendPasswordResetEmail'
  | 'sendEmailVerification'
  | 'signOut'
>;

export type GoogleSignInClient = Pick<GoogleSignIn, 'signIn' | 'disconnect'>;

export interface UserAuthManagerOptions {
  readonly graphql: UserAuthFrame;
  /** The account's keys on this device. Asked for at the end of a sign-in, so its code loads only then. */
  readonly accountKeys: () => Promise<Pick<AccountKeys, 'prepare'>>;
  /** The shared AppFCM, asked for when a sign-in saves the push token. */
  readonly fcm: () => Promise<Pick<AppFCM, 'saveTokenToServer'>>;
  readonly navigator: AppNavigator;
  readonly auth?: UserAuthService;
  /** Made on first use when none is given (it needs a window). */
  readonly googleSignIn?: GoogleSignInClient;
  /** This device's push token; none when the push service has none. */
  readonly pushToken?: () => Promise<string | null | undefined>;
  readonly eventBus?: AppEventBus;
  readonly googleMailMarker?: string;
  readonly handOver?: AuthDataHandOver;
}

/** Where a device without the account's key restores, links or makes it. */
export const keysPath = '/keys/';

/** The user record's reader (with its Base58 decoding) is needed once signed in, not on the sign-in screen. */
async function appUserFromJson(json: UserWire): Promise<AppUser> {
  return (await import('../../common/models/AppUser')).AppUser.fromJson(json);
}

/**
 * The user's session: every sign-in and registration flow, the backend record and public key of each
 * signed-in account, the device's push token, and sign-out. One instance for the whole application.
 */
export class UserAuthManager extends Manager {
  /** True while a sign-in flow runs; the sign-in screens show only a loading view meanwhile. */
  readonly loading: Command<boolean, boolean>;
  /** The signed-in account's backend record, fetched on every change to a signed-in account. */
  readonly getMyAppUser: Command<AuthUser | null, AppUser | null>;
  readonly googleMailMarker: string;

  private readonly _graphql: UserAuthFrame;
  private readonly _accountKeys: () => Promise<Pick<AccountKeys, 'prepare'>>;
  private readonly _fcm: () => Promise<Pick<AppFCM, 'saveTokenToServer'>>;
  private readonly _navigator: AppNavigator;
  private readonly _auth: UserAuthService;
  private _googleSignIn: GoogleSignInClient | undefined;
  private readonly _pushToken: () => Promise<string | null | undefined>;
  private readonly _eventBus: AppEventBus;
  private readonly _handOver: AuthDataHandOver;
  /** Whether the record being fetched was asked for while a sign-in flow ran. */
  private _recordFetchedInFlow = false;
  /** A sign-out of this device, whose caller goes to the sign-in page itself. */
  private _signingOut = false;

  constructor(options: UserAuthManagerOptions) {
    super();
    this._graphql = options.graphql;
    this._accountKeys = options.accountKeys;
    this._fcm = options.fcm;
    this._navigator = options.navigator;
    this._auth = options.auth ?? AppAuth.instance;
    this._googleSignIn = options.googleSignIn;
    // Asked for at sign-in only, so the push code stays out of the sign-in screen's first load.
    this._pushToken =
      options.pushToken ??
      (async () => (await import('../../platform/push')).PushMessaging.instance.getToken());
    this._eventBus = options.eventBus ?? AppEventBus.instance;
    this.googleMailMarker = options.googleMailMarker ?? googleMailMarker;
    this._handOver = options.handOver ?? authDataHandOver;

    this.loading = this.disposables.track(Command.createPassThrough<boolean>(false));
    this.getMyAppUser = this.disposables.track(
      Command.createAsync(async (account: AuthUser | null) => {
        this._recordFetchedInFlow = this.loading.value === true;
        return account ? appUserFromJson(await this._graphql.getUserInfo({ userID: account.uid })) : null;
      }),
    );
    this.disposables.track(this.getMyAppUser.values.subscribe((user) => this._getMyAppUserListener(user)));
    let signedIn = false;
    this.disposables.track(
      this._auth.authStateChanges().subscribe((account) => {
        if (account) this.getMyAppUser.execute(account);
        // A session that ended on its own (signed out on all devices, a new password elsewhere) leaves the
        // screens that need it.
        else if (signedIn && !this._signingOut && !this._navigator.currentPath.includes('login'))
          this._navigator.navigate('/login/');
        signedIn = account !== null;
      }),
    );
  }

  /** The identity layer's current account, or none. */
  get myUser(): AuthUser | null {
    return this._auth.currentUser;
  }

  /** An address of Google's consumer mail service: such accounts always go through Google. */
  isGoogleMail(email: string): boolean {
    return email.includes(this.googleMailMarker);
  }

  async loginWithEmail(
    captchaCode: string,
    captchaPublicKey: string,
    email: string,
    password: string,
  ): Promise<void> {
    this.loading.execute(true);
    try {
      const passed = await this._graphql.checkCaptcha({ code: captchaCode, publicKey: captchaPublicKey });
      if (passed !== true) throw new WrongCaptchaCode();
      await this.handleCredential(await this._auth.signInWithEmailAndPassword(email, password));
      // The made-up account kept on the device, signed in by typing its credentials: they need keeping no longer.
      if (this._handOver.unfinished()?.email === email) this._handOver.clear();
    } catch (error) {
      this.handleError(error);
    }
  }

  /** Signs in with a just-created account's credentials; they are forgotten once the sign-in is complete. */
  async loginInApp(authData: AppUserAuthData): Promise<void> {
    this.loading.execute(true);
    try {
      await this.handleCredential(
        await this._auth.signInWithEmailAndPassword(authData.email, authData.password),
      );
      this._handOver.clear();
    } catch (error) {
      this.handleError(error);
    }
  }

  /** The credential of the chosen Google account, or none (the failure reported) when that fails or is cancelled. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    this.loading.execute(true);
    try {
      const google = await this._google().signIn();
      const credential: GoogleAuthCredential = {
        idToken: google?.idToken ?? null,
        accessToken: google?.accessToken ?? null,
        ...(google?.nonce === undefined ? {} : { nonce: google.nonce }),
      };
      return await this._auth.signInWithCredential(credential);
    } catch (error) {
      this.handleError(error);
      return null;
    } finally {
      this.loading.execute(false);
    }
  }

  /**
   * Finishes any sign-in: the backend record, the account's key on this device (registered when it is a new
   * account's), the push token, then home; or the keys screen when this device must restore, link or make the
   * key first. Failures go to the caller; the identity layer stays signed in.
   */
  async handleCredential(credential: UserCredential | null | undefined): Promise<void> {
    this.loading.execute(true);
    try {
      const account = credential?.user;
      if (!account) throw new UserNotAuthorized();
      const appUser = await appUserFromJson(
        await this._graphql.getUserOrCreateIfNotExists({ userID: account.uid }),
      );
      const current = this._auth.currentUser;
      if (!current) throw new UserNotAuthorized();
      const keys = await (await this._accountKeys()).prepare(current, appUser.publicKey);
      const token = await this._pushToken();
      if (!token) throw new FcmTokenIsNull();
      await (await this._fcm()).saveTokenToServer(token);
      this._navigator.navigate(keys === 'ready' ? (takeReturnPath() ?? '/') : keysPath);
    } catch (error) {
      this.loading.execute(false);
      throw error;
    }
    this.loading.execute(false);
  }

  createAnonymity(
    captchaCode: string,
    captchaPublicKey: string,
    userName: string,
  ): Promise<AppUserAuthData | null> {
    return this._createAccount(() =>
      this._graphql.createAnonymity({ userName, captchaCode, captchaPublicKey }),
    );
  }

  createUserByEmail(
    captchaCode: string,
    captchaPublicKey: string,
    email: string,
    password: string,
    userName: string,
  ): Promise<AppUserAuthData | null> {
    return this._createAccount(() =>
      this._graphql.createUserByEmail({ userName, email, password, captchaCode, captchaPublicKey }),
    );
  }

  /** Failures go to the caller. */
  sendResetToEmail(email: string): Promise<void> {
    return this._auth.sendPasswordResetEmail(email);
  }

  async verifyEmail(): Promise<void> {
    try {
      await this._auth.sendEmailVerification();
    } catch (error) {
      this.handleError(error);
    } finally {
      this.loading.execute(false);
    }
  }

  /** The caller deletes the device's local data first. */
  async signOut(): Promise<void> {
    const account = this._auth.currentUser;
    if (!account) return;
    if (this.isGoogleMail(account.email)) {
      // Signing out must not depend on the Google client, which may hold nothing to disconnect.
      await this._google()
        .disconnect()
        .catch(() => undefined);
    }
    this._handOver.clear();
    this._signingOut = true;
    try {
      await this._auth.signOut();
    } finally {
      this._signingOut = false;
    }
  }

  /** Reports a failure as exactly one notice. */
  handleError(failure: unknown): void {
    this.loading.execute(false);
    this._eventBus.appEvent.execute(userAuthFailureEvent(failure));
  }

  private async _createAccount(send: () => Promise<AuthDataWire>): Promise<AppUserAuthData | null> {
    this.loading.execute(true);
    try {
      const authData = AppUserAuthData.fromJson(await send());
      this._forgetWrongCaptcha();
      this._navigator.navigate(userDataPath, this._handOver.put(authData));
      return authData;
    } catch (error) {
      this.handleError(error);
      return null;
    } finally {
      this.loading.execute(false);
    }
  }

  /** The captcha passed after all: an earlier "wrong code" notice no longer holds over the next page. */
  private _forgetWrongCaptcha(): void {
    // At sign-in the refusal is ours (its title); at sign-up the backend's (its text).
    const text = new WrongCaptchaCode().title;
    for (const { id, event } of this._eventBus.currentNotices) {
      if (event.title === text || event.desc === text) this._eventBus.dismiss(id);
    }
  }

  private _getMyAppUserListener(user: AppUser | null): void {
    // A sign-in flow goes home itself, once it has completed; a failed one stays on its screen.
    if (this._recordFetchedInFlow) return;
    if (user && this._navigator.currentPath.includes('login'))
      this._navigator.navigate(takeReturnPath() ?? '/');
  }

  private _google(): GoogleSignInClient {
    return (this._googleSignIn ??= new GoogleSignIn());
  }
}

// The push service's "[firebase_messaging/permission-blocked]" and the like: noise in a notice.
const permissionBlockedCode = /\[[^\]\s]*\/permission-blocked\]\s*/g;

/** The session's variation of the common failure mapping. */
export const userAuthFailures: FailureMapping = {
  asInfo: (failure) => failure instanceof WrongCaptchaCode || failure instanceof EmailIsNotValid,
  graphqlError: 'message',
  cleanText: (text) => text.replace(permissionBlockedCode, '').trim(),
};

/** The notice for a failure of the session's flows. */
export function userAuthFailureEvent(failure: unknown): AppEvent {
  return failureToEvent(failure, userAuthFailures);
}
