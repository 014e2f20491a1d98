import { maxAvatarBytes } from '@quorvel/wire';
import { base58 } from '@scure/base';
import { Command } from '../../common/command';
import { ImageNotSelected, MaxUploadSize, UserNotAuthorized } from '../../common/exceptions';
import { Manager } from '../../common/manager';
import { AppUser } from '../../common/models/AppUser';
import { AppAuth } from '../../platform/auth';
import { packageInfo, type PackageInfo } from '../../platform/device';
import { tr } from '../../platform/i18n';
import { LocalStore } from '../../platform/local_store';
import { PushMessaging } from '../../platform/push';
import { AppStorage } from '../../platform/storage';
import { AppEventBus, AppSuccessEvent, failureToEvent } from '../app_event_bus';
import { WrongCaptchaCode, EmailIsNotValid } from '../../common/exceptions';
import type { AppGraphql } from '../graphql/AppGraphql';
import { OUTBOX_BOX } from '../outbox';
import { CHAT_PAGES_BOX } from '../../common/talks/ChatPages';
import type { AppNavigator } from '../navigation/AppNavigator';

export { maxAvatarBytes as maxAvatarUploadBytes } from '@quorvel/wire';
export const avatarContentType = 'image/png';
/** The local stores of the signed-in account, deleted at sign-out. */
export const accountBoxes = [
  'tckBox',
  'quorvel_app_cache',
  'talks_cache',
  'graphql_updates',
  'blocked_users',
  OUTBOX_BOX,
  CHAT_PAGES_BOX,
];

export type SettingsFrame = Pick<
  AppGraphql,
  'getUserInfo' | 'updateUserAvatar' | 'changeUsername' | 'removeFcmToken'
>;

/** The identity calls the profile makes; `AppAuth` in the app. */
export interface SettingsAuth {
  readonly currentUser: { readonly uid: string; readonly emailVerified: boolean } | null;
  sendEmailVerification(): Promise<void>;
  reload(): Promise<void>;
}

export interface SettingsManagerDeps {
  graphql: SettingsFrame;
  /** The session's sign-out (`UserAuthManager`). */
  session: { signOut(): Promise<void> };
  navigator: AppNavigator;
  auth?: SettingsAuth;
  bus?: AppEventBus;
  storage?: Pick<AppStorage, 'put'>;
  store?: Pick<LocalStore, 'close' | 'deleteBoxesFromDisk'>;
  pushToken?: () => Promise<string | null | undefined>;
  packageInfo?: () => PackageInfo | Promise<PackageInfo>;
  /** Whether the account keeps a key backup a recovery key opens (`AccountKeys.hasBackup`). */
  hasRecoveryKey?: () => Promise<boolean>;
}

/** A picked file: its name and bytes. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The profile's and settings' operations: the user's record, avatar, user name, e-mail verification and sign-out. */
export class SettingsManager extends Manager {
  private readonly _graphql: SettingsFrame;
  private readonly _session: SettingsManagerDeps['session'];
  private readonly _navigator: AppNavigator;
  private readonly _auth: SettingsAuth;
  private readonly _bus: AppEventBus;
  private readonly _storage: Pick<AppStorage, 'put'>;
  private readonly _store: Pick<LocalStore, 'close' | 'deleteBoxesFromDisk'>;
  private readonly _pushToken: () => Promise<string | null | undefined>;
  private readonly _packageInfo: () => PackageInfo | Promise<PackageInfo>;
  private readonly _hasRecoveryKey: () => Promise<boolean>;

  /** True while an avatar upload or a user-name change runs. */
  readonly isBusy = this.disposables.track(Command.createPassThrough<boolean>(false));
  readonly getMyAppUserData = this.disposables.track(Command.createAsync(() => this._loadMyUser()));
  readonly getAppInfo = this.disposables.track(
    Command.createAsync(async () => this._packageInfo(), { initialValue: undefined }),
  );

  constructor(deps: SettingsManagerDeps) {
    super();
    this._graphql = deps.graphql;
    this._session = deps.session;
    this._navigator = deps.navigator;
    this._auth = deps.auth ?? AppAuth.instance;
    this._bus = deps.bus ?? AppEventBus.instance;
    this._storage = deps.storage ?? AppStorage.instance;
    this._store = deps.store ?? LocalStore.instance;
    this._pushToken = deps.pushToken ?? (() => PushMessaging.instance.getToken());
    this._packageInfo = deps.packageInfo ?? packageInfo;
    this._hasRecoveryKey = deps.hasRecoveryKey ?? (() => Promise.resolve(true));
  }

  /** The identity's verified flag as it is now; undefined without a signed-in account. */
  get emailVerified(): boolean | undefined {
    return this._auth.currentUser?.emailVerified;
  }

  /** Runs whenever asked: a reload after an earlier load has finished is a reload. */
  private async _loadMyUser(): Promise<AppUser> {
    const account = this._auth.currentUser;
    if (!account) {
      this._navigator.navigate('/login/');
      throw new UserNotAuthorized();
    }
    return AppUser.fromJson(await this._graphql.getUserInfo({ userID: account.uid }));
  }

  /** Reloads the identity too, so a fresh verification state shows. */
  async refresh(): Promise<void> {
    await this._auth.reload().catch(() => undefined);
    await this.getMyAppUserData.run();
  }

  /** The avatar upload: checked here, stored at the user's one avatar path, registered, then shown. */
  async handleAvatarFile(file: PickedFile | null | undefined): Promise<void> {
    this.isBusy.execute(true);
    try {
      if (!file) throw new ImageNotSelected();
      const account = this._auth.currentUser;
      if (!account) throw new UserNotAuthorized();
      if (file.bytes.length > maxAvatarBytes) throw new MaxUploadSize(maxAvatarBytes);
      const { uid } = account;
      const stored = await this._storage.put(`users/${uid}/${uid}.png`, file.bytes, avatarContentType);
      await this.uploadAvatar(stored.downloadUrl);
      await this.getMyAppUserData.run();
    } catch (error) {
      this.handleError(error);
    } finally {
      this.isBusy.execute(false);
    }
  }

  async uploadAvatar(url: string): Promise<AppUser> {
    return AppUser.fromJson(await this._graphql.updateUserAvatar({ url }));
  }

  /** The updated user, or undefined after a failure (already reported). */
  async changeUsername(
    captchaCode: string,
    captchaPublicKey: string,
    userName: string,
  ): Promise<AppUser | undefined> {
    this.isBusy.execute(true);
    try {
      return AppUser.fromJson(
        await this._graphql.changeUsername({ userName, captchaCode, captchaPublicKey }),
      );
    } catch (error) {
      this.handleError(error);
      return undefined;
    } finally {
      this.isBusy.execute(false);
    }
  }

  async verifyEmail(): Promise<void> {
    try {
      await this._auth.sendEmailVerification();
      this._bus.appEvent.execute(new AppSuccessEvent(tr('verify_sent'), tr('check_spam')));
    } catch (error) {
      this.handleError(error);
    }
  }

  /**
   * Whether signing out should warn that the talks cannot be read after signing in again: the sign-out deletes this
   * device's key, and without a recovery key only another signed-in device can bring it back. A check that cannot
   * be made warns too.
   */
  async signOutLosesKey(): Promise<boolean> {
    return !(await this._hasRecoveryKey().catch(() => false));
  }

  /**
   * Sign-out: this device stops receiving the account's pushes, the account's local stores are deleted, the
   * session ends, and the login page shows, also when a step failed.
   */
  async exitFromApp(): Promise<void> {
    if (!this._auth.currentUser) {
      this._navigator.navigate('/login/');
      return;
    }
    try {
      await this._unregisterPushToken();
      await this._store.close();
      await this._store.deleteBoxesFromDisk(accountBoxes);
      await this._session.signOut();
    } finally {
      this._navigator.navigate('/login/');
    }
  }

  private async _unregisterPushToken(): Promise<void> {
    // A device without a token, or a backend that cannot be reached, must not keep the user signed in.
    const token = await this._pushToken().catch(() => undefined);
    if (!token) return;
    const fcmToken = base58.encode(new TextEncoder().encode(token));
    await this._graphql.removeFcmToken({ fcmToken }).catch(() => undefined);
  }

  handleError(failure: unknown): void {
    this.isBusy.execute(false);
    this._bus.appEvent.execute(
      failureToEvent(failure, {
        graphqlError: 'message',
        asInfo: (known) => known instanceof WrongCaptchaCode || known instanceof EmailIsNotValid,
        cleanText: (text) => text.replace(/\s*\(?\[?messaging\/permission-blocked\]?\)?/g, '').trim(),
      }),
    );
  }
}
