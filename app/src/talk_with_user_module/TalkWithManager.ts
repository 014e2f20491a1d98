import type { Subscription } from 'rxjs';
import { BlackListManager } from '../common/black_list';
import { Command } from '../common/command';
import { Manager } from '../common/manager';
import type { AppUser } from '../common/models/AppUser';
import { Talk } from '../common/talks/Talk';
import { TalkMessage } from '../common/talks/TalkMessage';
import { TalkMessageStatusEnum } from '../common/talks/TalkMessageStatusEnum';
import type { CryptoChat } from '../crypto';
import type { BannerAd } from '../platform/ads';
import { AppAuth } from '../platform/auth';
import { AppErrorEvent, AppEventBus, FcmNotifyEvent, reportFailure } from '../services/app_event_bus';
import { AdMobService } from '../services/ad/AdMobService';
import { AppNotify, AppNotifyTypeEnum } from '../services/fcm/AppNotify';
import { localIsoTimeWithoutZone } from '../services/fcm/localTime';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { appNavigator, type AppNavigator } from '../services/navigation/AppNavigator';
import { DeepLinkHandler } from '../services/room_links';

export type TalkWithFrame = Pick<
  AppGraphql,
  | 'getTalkByID'
  | 'getChatOfTalk'
  | 'getChatOfTalkChunk'
  | 'addMessageToTalk'
  | 'getTalkStream'
  | 'deleteTalk'
  | 'addToUpdates'
  | 'addRoomToUser'
>;

export type TalkCrypto = Pick<CryptoChat, 'encodeTextToSecretBox' | 'decodeChat'> & {
  functions: Pick<CryptoChat['functions'], 'formChatKey' | 'decodeTalkMessage'>;
};

/** The device's black list as this chat needs it: who is on it, and adding the talker. */
export interface BlackListAccess {
  userIds(): Promise<readonly string[]>;
  add(user: AppUser): Promise<void>;
}

/** The device's own black list, through its manager. */
export function deviceBlackList(manager: BlackListManager = new BlackListManager()): BlackListAccess {
  return {
    userIds: async () => (await manager.loadBlackList()).map((user) => user.uid),
    add: (user) => manager.addToBlackList(user),
  };
}

export interface TalkWithDeps {
  graphql: TalkWithFrame;
  crypto: TalkCrypto;
  eventBus?: AppEventBus;
  navigator?: AppNavigator;
  account?: () => { readonly uid: string } | null;
  blackList?: BlackListAccess;
  now?: () => Date;
  ads?: Pick<AdMobService, 'profileBanner' | 'dispose'>;
  /** Asks for the account's key material ahead, so forming the chat key does not wait for it. */
  prepareKeys?: () => Promise<unknown>;
}

const TALKS = 'getUserTalks';
const TALKS_ROUTE = '/talks/';

/** A day of the chat: its local calendar date as "yyyy-mm-dd" and the day's messages in chat order. */
export type ChatDays = Map<string, TalkMessage[]>;

/** The local calendar date of a moment, as the chat's day sections group by it. */
export function localDayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** One open talk: set-up checks, the chat key, the live messages, history, sending, blocking and push events. */
export class TalkWithManager extends Manager {
  private readonly _graphql: TalkWithFrame;
  private readonly _crypto: TalkCrypto;
  private readonly _eventBus: AppEventBus;
  private readonly _navigator: AppNavigator;
  private readonly _account: () => { readonly uid: string } | null;
  private readonly _blackList: BlackListAccess;
  private readonly _now: () => Date;
  private _chatKey: string | undefined;
  private _subscription: Subscription | undefined;
  /** Messages whose sending failed, by msgID, with what to send again. */
  private readonly _failed = new Map<string, TalkMessage>();
  /** The chat as last applied; `updateChat` publishes it. */
  private _chat: TalkMessage[] = [];
  /** A change applied while `updateChat` was running, to publish when it ends. */
  private _dirty = false;
  /** The chat asked for beside the set-up; the first load takes it. */
  private _prefetchedChat: ReturnType<TalkWithFrame['getChatOfTalk']> | undefined;
  /** Live messages that came before the chat key was formed, to open once it is. */
  private _earlyLive: unknown[] | undefined = [];

  myUser: { readonly uid: string } | undefined;
  talk: Talk | undefined;
  talker: AppUser | undefined;
  blockedUsers: readonly string[] = [];

  readonly isLoading = this.disposables.track(Command.createPassThrough<boolean>(true));
  readonly updateChat: Command<TalkMessage[], TalkMessage[]>;
  readonly updateList: Command<TalkMessage[], ChatDays>;
  readonly updateChatWithChunk: Command<void, TalkMessage[] | undefined>;
  /** The banner of the talker's profile card. */
  readonly loadAdInProfile: Command<void, BannerAd | null>;

  constructor(
    readonly talkID: string,
    deps: TalkWithDeps,
  ) {
    super();
    this._graphql = deps.graphql;
    this._crypto = deps.crypto;
    this._eventBus = deps.eventBus ?? AppEventBus.instance;
    this._navigator = deps.navigator ?? appNavigator;
    this._account = deps.account ?? (() => AppAuth.instance.currentUser);
    this._blackList = deps.blackList ?? deviceBlackList();
    this._now = deps.now ?? (() => new Date());
    this.updateList = this.disposables.track(
      Command.createSync((messages: TalkMessage[]) => groupByLocalDay(messages)),
    );
    this.updateChat = this.disposables.track(
      Command.createAsync(async (messages: TalkMessage[]) => {
        this._chat = messages.length > 0 ? messages : await this._initChat();
        this.updateList.execute(this._chat);
        return this._chat;
      }),
    );
    // A command drops calls while it runs; a live message must not be dropped with them.
    this.disposables.track(
      this.updateChat.results.subscribe((result) => {
        if (result.isExecuting || !this._dirty) return;
        this._dirty = false;
        this.updateChat.execute(this._chat);
      }),
    );
    this.disposables.track(this.updateChat.errors.subscribe(({ error }) => this._errorHandler(error)));
    this.updateChatWithChunk = this.disposables.track(Command.createAsync(() => this._loadChatHistory()));
    const ads = deps.ads ?? new AdMobService();
    this.disposables.track(ads);
    this.loadAdInProfile = this.disposables.track(Command.createAsync(() => ads.profileBanner()));
    this.disposables.track(
      this._eventBus.appEvent.values.subscribe((event) => {
        if (event instanceof FcmNotifyEvent) this._handleEvent(event);
      }),
    );
    this.disposables.track(() => this._subscription?.unsubscribe());
  }

  /**
   * A ready manager: the talk checked, the chat key formed and the live messages followed. The live
   * messages, the chat and the key material are asked for side by side with the talk's set-up rather than
   * after it; the subscription starts before the chat is asked for, so nothing sent between them is missed.
   */
  static async create(talkID: string, talk: Talk | undefined, deps: TalkWithDeps): Promise<TalkWithManager> {
    const manager = new TalkWithManager(talkID, deps);
    manager._initTalkStream();
    const chat = deps.graphql.getChatOfTalk({ talkID });
    // Taken by the first load; a failure there is reported by it, or by nobody when set-up fails.
    chat.catch(() => undefined);
    manager._prefetchedChat = chat;
    const prepareKeys =
      deps.prepareKeys ?? (() => AppAuth.instance.currentUser?.getKeySecret() ?? Promise.resolve());
    // Forming the chat key asks again and reports a failure.
    prepareKeys().catch(() => undefined);
    await manager._initTalkWithUser(talk);
    if (!manager._chatKey) {
      manager._subscription?.unsubscribe();
      manager._prefetchedChat = undefined;
    }
    return manager;
  }

  /** The chat: the last result of `updateChat`. */
  get chat(): TalkMessage[] {
    return this._chat;
  }

  chatLength(): number {
    return this.chat.length;
  }

  get myUid(): string | undefined {
    return this.myUser?.uid;
  }

  isFailed(message: TalkMessage): boolean {
    return this._failed.has(message.msgID);
  }

  /** A room link in a message: joins the room and opens its wall, or tells why not. */
  openRoomLink(link: string): Promise<void> {
    return new DeepLinkHandler(this._graphql, this._navigator, this._eventBus).addRoomAndStart(link);
  }

  /** Keeps the in-memory chat short while the view is at its end. */
  onlyLast25(): void {
    const chat = this.chat;
    if (chat.length >= 30) this._publish(chat.slice(-25));
  }

  async sendMessageToTalk(text: string): Promise<void> {
    if (text === '' || !this._chatKey || !this.myUser || !this.talker) return;
    const box = await this._crypto.encodeTextToSecretBox(this._chatKey, text);
    const now = this._now();
    const message = new TalkMessage({
      msgID: box.msgID,
      content: text,
      talkID: this.talkID,
      fromID: this.myUser.uid,
      toID: this.talker.uid,
      createdAt: now,
      updatedAt: now,
      status: TalkMessageStatusEnum.sent,
    });
    this._applyOpened(message);
    await this._send(message, box.content);
  }

  /** Sends a message whose sending failed once more, sealed anew. */
  async retry(message: TalkMessage): Promise<void> {
    if (!this._failed.has(message.msgID)) return;
    this._failed.delete(message.msgID);
    this._remove(message);
    await this.sendMessageToTalk(message.content);
  }

  async blockTalk(): Promise<void> {
    this.isLoading.execute(true);
    try {
      if (!this.talk || !this.talker) throw new Error('The talk is not set up');
      await this._graphql.deleteTalk({ talkID: this.talk.id });
      await this.addToBlockedUsers();
      await this._graphql.addToUpdates(TALKS);
    } catch (error) {
      this._eventBus.appEvent.execute(new AppErrorEvent('ERROR', String(error)));
    } finally {
      this.isLoading.execute(false);
    }
  }

  async addToBlockedUsers(): Promise<void> {
    if (!this.talker) return;
    await this._blackList.add(this.talker);
    this.blockedUsers = await this._blackList.userIds();
  }

  private async _initTalkWithUser(given: Talk | undefined): Promise<void> {
    try {
      const account = this._account();
      if (!account) return this._leave();
      this.myUser = account;
      const [talk, blocked] = await Promise.all([
        given ?? this._graphql.getTalkByID({ talkID: this.talkID }).then((json) => Talk.fromJson(json)),
        this._blackList.userIds(),
      ]);
      if (talk.id !== this.talkID) return this._leave();
      if (!talk.members.some((member) => member.uid === account.uid)) return this._leave();
      this.talk = talk;
      this.talker = talk.defineTalker(account.uid);
      this.blockedUsers = blocked;
      if (this.blockedUsers.includes(this.talker.uid)) return this._leave();
      this._chatKey = await this._crypto.functions.formChatKey(this.talker);
      this.isLoading.execute(false);
      const early = this._earlyLive ?? [];
      this._earlyLive = undefined;
      for (const json of early) void this._handler(json);
    } catch (error) {
      this._errorHandler(error);
    }
  }

  private _initTalkStream(): void {
    if (this.isDisposed) return;
    this._subscription = this._graphql.getTalkStream({ talkID: this.talkID }).subscribe({
      next: (event) => {
        if (event.error !== undefined) return;
        const data = event.data as { msgAddedToTalk?: unknown } | null | undefined;
        if (!data?.msgAddedToTalk) return;
        if (this._earlyLive) this._earlyLive.push(data.msgAddedToTalk);
        else void this._handler(data.msgAddedToTalk);
      },
      error: (error: unknown) => this._errorHandler(error),
    });
  }

  /** Opens a sealed message from the live stream and applies it; one that cannot be read or opened is dropped. */
  private async _handler(json: unknown): Promise<void> {
    try {
      const sealed = TalkMessage.fromJson(json);
      if (sealed.talkID !== this.talkID || !this._chatKey) return;
      this._applyOpened(await this._crypto.functions.decodeTalkMessage(this._chatKey, sealed));
    } catch {
      // A live message that cannot be opened is dropped.
    }
  }

  private _applyOpened(message: TalkMessage): void {
    const chat = this.chat;
    const index = chat.findIndex((other) => other.equals(message));
    if (index >= 0 && chat[index]!.status === message.status) return;
    const next = index >= 0 ? chat.filter((_, i) => i !== index) : [...chat];
    next.push(message);
    if (message.status !== TalkMessageStatusEnum.sent) this._failed.delete(message.msgID);
    this._publish(next);
  }

  private _remove(message: TalkMessage): void {
    this._publish(this.chat.filter((other) => !other.equals(message)));
  }

  private _publish(chat: TalkMessage[]): void {
    this._chat = chat;
    if (chat.length === 0) {
      this.updateList.execute([]);
    } else if (this.updateChat.isRunning) {
      this._dirty = true;
    } else {
      this.updateChat.execute(chat);
    }
  }

  private async _send(message: TalkMessage, sealedContent: string): Promise<void> {
    try {
      await this._graphql.addMessageToTalk({
        talkID: message.talkID,
        content: sealedContent,
        msgID: message.msgID,
        toID: message.toID,
        createdAt: `${localIsoTimeWithoutZone(message.createdAt)}000`,
      });
    } catch (error) {
      this._failed.set(message.msgID, message);
      // Redraw so the message shows its failed mark.
      this.updateList.execute(this.chat);
      this._errorHandler(error);
    }
  }

  private async _initChat(): Promise<TalkMessage[]> {
    const prefetched = this._prefetchedChat;
    this._prefetchedChat = undefined;
    const sealed = TalkMessage.fromList(
      await (prefetched ?? this._graphql.getChatOfTalk({ talkID: this.talkID })),
    );
    const opened =
      sealed.length === 0 || !this._chatKey ? [] : await this._crypto.decodeChat(this._chatKey, sealed);
    if (!prefetched) return opened;
    // The answer was asked for at the opening: live messages applied since then stay, after it.
    return [...opened, ...this._chat.filter((message) => !opened.some((other) => other.equals(message)))];
  }

  private async _loadChatHistory(): Promise<TalkMessage[] | undefined> {
    try {
      const chat = this.chat;
      const oldest = chat[0];
      if (!oldest) throw new Error('The chat is empty: there is no older message to load');
      const sealed = TalkMessage.fromList(
        await this._graphql.getChatOfTalkChunk({
          talkID: this.talkID,
          isoDate: oldest.createdAt.toISOString(),
        }),
      );
      if (sealed.length === 0) return [];
      const opened = await this._crypto.decodeChat(this._chatKey ?? '', sealed);
      const next = [...opened, ...this.chat];
      this._publish(next);
      return next;
    } catch (error) {
      this._errorHandler(error);
      return undefined;
    }
  }

  private _handleEvent(event: FcmNotifyEvent): void {
    const notify = event.notify;
    if (!(notify instanceof AppNotify) || notify.data['talkID'] !== this.talkID) return;
    if (notify.type === AppNotifyTypeEnum.clearTalk) this.updateChat.execute([]);
    else if (notify.type === AppNotifyTypeEnum.deleteTalk) this._leave();
  }

  private _leave(): void {
    this._navigator.navigate(TALKS_ROUTE);
  }

  private _errorHandler(error: unknown): void {
    reportFailure(error, {
      bus: this._eventBus,
      onResponseRecord: (record) => {
        if (record.message !== this.talkID || record.error !== 'TALK NOT FOUND') return;
        void this._graphql.addToUpdates(TALKS);
        this._leave();
      },
    });
  }
}

function groupByLocalDay(messages: readonly TalkMessage[]): ChatDays {
  const days: ChatDays = new Map();
  for (const message of messages) {
    const key = localDayKey(message.createdAt);
    const day = days.get(key);
    if (day) day.push(message);
    else days.set(key, [message]);
  }
  return days;
}
