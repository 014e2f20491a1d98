import { NoDeviceKeyException, NotTheSamePublicKey } from '../common/exceptions';
import { Command } from '../common/command';
import { Manager } from '../common/manager';
import {
  type ChatAccount,
  LinkCodeFormatError,
  LinkCodeMismatchError,
  RecoveryKeyFormatError,
  WrongRecoveryKeyError,
} from '../crypto';
import { type AccountKeys, DeviceLinkGoneError, NoKeyBackupError } from '../services/account_keys';
import { AppAuth } from '../platform/auth';
import { tr } from '../platform/i18n';
import {
  AppErrorEvent,
  AppEventBus,
  AppInfoEvent,
  AppSuccessEvent,
  reportFailure,
} from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { appNavigator, type AppNavigator } from '../services/navigation/AppNavigator';
import { takeReturnPath } from '../services/navigation/returnAfterSignIn';

export type DeviceKeysFrame = Pick<AppGraphql, 'getUserOrCreateIfNotExists'>;

export interface DeviceKeysDeps {
  readonly keys: Pick<
    AccountKeys,
    | 'prepare'
    | 'hasBackup'
    | 'restore'
    | 'startAnew'
    | 'createRecoveryKey'
    | 'startLink'
    | 'advanceLink'
    | 'join'
    | 'finishJoin'
    | 'endLink'
  >;
  readonly graphql: DeviceKeysFrame;
  readonly account?: () => ChatAccount | null;
  readonly auth?: Pick<AppAuth, 'signOutOtherSessions' | 'changePassword'>;
  readonly navigator?: AppNavigator;
  readonly eventBus?: AppEventBus;
  /** Between two looks at a device link under way; tests pass one that resolves at once. */
  readonly pause?: () => Promise<void>;
}

const LINK_POLL_MS = 1500;
/** A link lives ten minutes on the server; looking a little longer costs nothing. */
const LINK_POLLS = Math.ceil((11 * 60 * 1000) / LINK_POLL_MS);

/** Failures a person mends by typing again: told as information, with what to mend. */
const typingFailures: readonly [new (...args: never[]) => Error, string][] = [
  [WrongRecoveryKeyError, 'recovery_key_wrong'],
  [RecoveryKeyFormatError, 'recovery_key_format'],
  [NoKeyBackupError, 'no_key_backup'],
  [LinkCodeFormatError, 'link_code_format'],
  [LinkCodeMismatchError, 'link_code_mismatch'],
  [DeviceLinkGoneError, 'link_gone'],
];

/**
 * The account's key on this device: the three ways in for a device without it (recovery key, link, new key),
 * and from a signed-in device the recovery key, a device link, and signing out every other session.
 */
export class DeviceKeysManager extends Manager {
  private readonly _keys: DeviceKeysDeps['keys'];
  private readonly _graphql: DeviceKeysFrame;
  private readonly _account: () => ChatAccount | null;
  private readonly _auth: Pick<AppAuth, 'signOutOtherSessions' | 'changePassword'>;
  private readonly _navigator: AppNavigator;
  private readonly _bus: AppEventBus;
  private readonly _pause: () => Promise<void>;

  /** Whether a recovery key could restore this account's key. */
  readonly hasBackup = this.disposables.track(Command.createAsync(() => this._keys.hasBackup()));
  readonly restore = this.disposables.track(
    Command.createAsync((recoveryKey: string) =>
      this._arrive(async (account) =>
        this._keys.restore(account, recoveryKey, await this._registeredKey(account)),
      ),
    ),
  );
  readonly startAnew = this.disposables.track(
    Command.createAsync(() => this._arrive((account) => this._keys.startAnew(account))),
  );
  /** The new device types the code its other device shows, then waits for the key. */
  readonly join = this.disposables.track(
    Command.createAsync((code: string) =>
      this._arrive(async (account) => {
        const registered = await this._registeredKey(account);
        const joiner = await this._keys.join(account, code);
        await this._until(() => this._keys.finishJoin(account, code, joiner, registered));
      }),
    ),
  );
  /** A new recovery key, to be shown once. */
  readonly createRecoveryKey = this.disposables.track(
    Command.createAsync(async () => {
      try {
        return await this._keys.createRecoveryKey(this._requireAccount());
      } catch (error) {
        this._report(error);
        return undefined;
      }
    }),
  );
  /** The signed-in device's link: the code to show, then done once the new device holds the key. */
  readonly linkCode = this.disposables.track(Command.createPassThrough<string | undefined>(undefined));
  readonly linked = this.disposables.track(Command.createPassThrough<boolean>(false));
  readonly startLink = this.disposables.track(
    Command.createAsync(async () => {
      try {
        const account = this._requireAccount();
        const link = await this._keys.startLink();
        this.linked.execute(false);
        this.linkCode.execute(link.code);
        await this._until(() => this._keys.advanceLink(account, link));
        this.linked.execute(true);
      } catch (error) {
        this.linkCode.execute(undefined);
        this._report(error);
      }
    }),
  );
  readonly signOutOtherSessions = this.disposables.track(
    Command.createAsync(() => this._evict(() => this._auth.signOutOtherSessions(), 'signed_out_everywhere')),
  );
  readonly changePassword = this.disposables.track(
    Command.createAsync(({ password, newPassword }: { password: string; newPassword: string }) =>
      this._evict(() => this._auth.changePassword(password, newPassword), 'password_changed'),
    ),
  );

  constructor(deps: DeviceKeysDeps) {
    super();
    this._keys = deps.keys;
    this._graphql = deps.graphql;
    this._account = deps.account ?? (() => AppAuth.instance.currentUser);
    this._auth = deps.auth ?? AppAuth.instance;
    this._navigator = deps.navigator ?? appNavigator;
    this._bus = deps.eventBus ?? AppEventBus.instance;
    this._pause = deps.pause ?? (() => new Promise((resolve) => setTimeout(resolve, LINK_POLL_MS)));
    // A link this page started and did not finish ends with the page.
    this.disposables.track(() => {
      if (this.linkCode.value !== undefined && !this.linked.value) void this._keys.endLink().catch(() => {});
    });
  }

  /** One way in: done, this device holds the key and the app opens; a failure is told and the page stays. */
  private async _arrive(way: (account: ChatAccount) => Promise<void>): Promise<boolean> {
    try {
      await way(this._requireAccount());
      // Where the person was going before signing in, now that this device can read their talks.
      this._navigator.navigate(takeReturnPath() ?? '/');
      return true;
    } catch (error) {
      this._report(error);
      return false;
    }
  }

  /**
   * Ends every other session, then, under the old key scheme, where that made the key secret anew and unregistered
   * the key, takes the new secret's key on this device and registers it (nothing changes here otherwise).
   */
  private async _evict(action: () => Promise<void>, doneText: string): Promise<boolean> {
    try {
      await action();
      const account = this._requireAccount();
      await this._keys.prepare(account, await this._registeredKey(account));
      this._bus.appEvent.execute(new AppSuccessEvent(tr('success'), tr(doneText)));
      return true;
    } catch (error) {
      this._report(error);
      return false;
    }
  }

  private async _until(step: () => Promise<'waiting' | 'done'>): Promise<void> {
    for (let poll = 0; poll < LINK_POLLS; poll++) {
      if (this.isDisposed) return;
      if ((await step()) === 'done') return;
      await this._pause();
    }
    throw new DeviceLinkGoneError('The device link expired');
  }

  private async _registeredKey(account: ChatAccount): Promise<string> {
    const record = await this._graphql.getUserOrCreateIfNotExists({ userID: account.uid });
    return record.publicKey;
  }

  private _requireAccount(): ChatAccount {
    const account = this._account();
    if (!account) throw new NoDeviceKeyException();
    return account;
  }

  private _report(error: unknown): void {
    const typed = typingFailures.find(([type]) => error instanceof type);
    if (typed) {
      this._bus.appEvent.execute(new AppInfoEvent(tr('info'), tr(typed[1])));
      return;
    }
    if (error instanceof NotTheSamePublicKey) {
      this._bus.appEvent.execute(new AppErrorEvent(error.title, tr('key_not_the_account_key')));
      return;
    }
    reportFailure(error, { bus: this._bus });
  }
}
