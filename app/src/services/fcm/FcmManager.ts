import type { Observable, Subscription } from 'rxjs';
import type { TalkMessage } from '../../common/talks/TalkMessage';
import { Manager } from '../../common/manager';
import { AppAuth } from '../../platform/auth';
import type { PushMessage } from '../../platform/push';
import { AppEventBus, FcmNotifyEvent } from '../app_event_bus';
import type { AppNotifier } from '../app_notifier/AppNotifier';
import { appNavigator, type AppNavigator } from '../navigation/AppNavigator';
import { AppNotify, AppNotifyTypeEnum, TalkModifyEvent } from './AppNotify';
import { TalksEvent } from './talkEvents';

export interface FcmManagerDeps {
  messaging: {
    readonly onMessage: Observable<PushMessage>;
    readonly onTokenRefresh: Observable<string>;
    /** Forgets this device's token; the next one asked for is a new one. */
    deleteToken?: () => Promise<void>;
  };
  /** Registers a renewed token with the backend. */
  saveToken: (token: string) => Promise<unknown>;
  /** Opens a message push's sealed message; the key is formed with the sender's record. */
  openMessage: (sealed: TalkMessage) => Promise<TalkMessage>;
  addToUpdates: (name: string) => Promise<void>;
  notifier: Pick<AppNotifier, 'show'>;
  /** Asks the user for permission to notify. */
  requestPermission: () => Promise<string>;
  eventBus?: AppEventBus;
  navigator?: AppNavigator;
  account?: () => { readonly uid: string } | null;
  /** Ids of the users on the device's black list; their pushes are not shown. */
  blockedUserIds?: () => Promise<readonly string[]>;
  /**
   * Hands a message push to the service worker's background handler while no page of the app is visible, so the
   * worker posts its notice; false when there is no worker to take it and the page posts it itself.
   */
  handToBackground?: (message: PushMessage) => boolean;
  /** What else leaves the device with its token at sign-out (the worker's keys, the Web Push subscription). */
  forgetDevice?: () => Promise<void>;
}

const TALKS = 'getUserTalks';

/** Push messages while the app runs: notices, and events for the open talk screens. */
export class FcmManager extends Manager {
  private readonly _eventBus: AppEventBus;
  private readonly _navigator: AppNavigator;
  private readonly _account: () => { readonly uid: string } | null;

  private constructor(private readonly _deps: FcmManagerDeps) {
    super();
    this._eventBus = _deps.eventBus ?? AppEventBus.instance;
    this._navigator = _deps.navigator ?? appNavigator;
    this._account = _deps.account ?? (() => AppAuth.instance.currentUser);
    const track = (subscription: Subscription) => this.disposables.track(subscription);
    track(_deps.messaging.onMessage.subscribe((message) => void this.handleRemoteMessage(message)));
    track(_deps.messaging.onTokenRefresh.subscribe((token) => void _deps.saveToken(token).catch(() => {})));
  }

  static async create(deps: FcmManagerDeps): Promise<FcmManager> {
    const manager = new FcmManager(deps);
    const answer = await deps.requestPermission();
    if (answer !== 'granted' && answer !== 'denied' && answer !== 'unsupported')
      await deps.requestPermission();
    return manager;
  }

  /** True when a talk id is given and the current route shows it. */
  isActiveRoute(talkID: string | undefined): boolean {
    return talkID !== undefined && talkID !== '' && this._navigator.currentPath.includes(talkID);
  }

  /**
   * Sign-out: this device's token is dropped here and on the push service, which forgets the old one with its
   * registrations, so the account's pushes stop reaching this device and the next sign-in registers a new token.
   */
  async dropDeviceToken(): Promise<void> {
    await Promise.all([
      this._deps.messaging.deleteToken?.(),
      this._deps.forgetDevice?.().catch(() => undefined),
    ]);
  }

  /** A push the user opened: a message push opens its talk. */
  openRemoteMessage(message: PushMessage): void {
    const notify = AppNotify.from(message);
    if (notify.type === AppNotifyTypeEnum.talk && notify.talkMessage) {
      this._navigator.navigate(`/talk/${notify.talkMessage.talkID}`);
    }
  }

  /** A push while the app is in the foreground, by its type. Any failure ends the handling silently. */
  async handleRemoteMessage(message: PushMessage): Promise<void> {
    try {
      if (await this._fromBlockedUser(message)) return;
      const type = AppNotifyTypeEnum.fromJson(message.data);
      if (type === AppNotifyTypeEnum.talk) await this._talkTypeHandler(message);
      else if (type === AppNotifyTypeEnum.clearTalk || type === AppNotifyTypeEnum.deleteTalk) {
        await this._talkModifyEventHandler(message);
      } else if (
        type === AppNotifyTypeEnum.talkWasCreated ||
        type === AppNotifyTypeEnum.newTalkRequest ||
        type === AppNotifyTypeEnum.movedToWaitList ||
        type === AppNotifyTypeEnum.movedToTalks
      ) {
        await this._handleTalksListEvent(message, type);
      }
    } catch {
      // A push that cannot be read or opened shows nothing.
    }
  }

  private async _talkTypeHandler(message: PushMessage): Promise<void> {
    const sealed = AppNotify.from(message).talkMessage;
    if (!sealed) return;
    const notify = AppNotify.fromDecoded(message, await this._deps.openMessage(sealed));
    // The open chat gets the message through its own subscription.
    if (this.isActiveRoute(sealed.talkID)) return;
    if (this._deps.handToBackground?.(message)) return;
    this._showNotify(notify);
  }

  private async _talkModifyEventHandler(message: PushMessage): Promise<void> {
    const event = TalkModifyEvent.fromType(message, this._account()?.uid ?? null);
    if (event.type === AppNotifyTypeEnum.deleteTalk) await this._deps.addToUpdates(TALKS);
    this._showNotify(event);
  }

  private async _handleTalksListEvent(message: PushMessage, type: AppNotifyTypeEnum): Promise<void> {
    await this._deps.addToUpdates(TALKS);
    if (type === AppNotifyTypeEnum.newTalkRequest) {
      if (message.data['whoStartTalk'] !== this._account()?.uid) {
        this._showNotify(TalkModifyEvent.fromType(message, this._account()?.uid ?? null));
      }
      return;
    }
    this._eventBus.appEvent.execute(new TalksEvent(type));
  }

  private _showNotify(notify: AppNotify): void {
    // Without the notification facility the app still hears of the push.
    this._deps.notifier.show(notify, this._account()?.uid ?? null).catch(() => undefined);
    if (notify.type !== AppNotifyTypeEnum.talk) this._eventBus.appEvent.execute(new FcmNotifyEvent(notify));
  }

  private async _fromBlockedUser(message: PushMessage): Promise<boolean> {
    const sender = message.data['fromID'] ?? message.data['whoStartTalk'];
    if (!sender || !this._deps.blockedUserIds) return false;
    return (await this._deps.blockedUserIds()).includes(sender);
  }
}
