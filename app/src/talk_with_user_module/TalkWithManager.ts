import { refusals } from '@quorvel/wire';
import type { Subscription } from 'rxjs';
import { BlackListManager } from '../common/black_list';
import { NoDeviceKeyException } from '../common/exceptions';
import { Command } from '../common/command';
import { fetchAfter, fetchSince } from '../common/live/fetchSince';
import { Manager } from '../common/manager';
import { ChatPages, type HeldPage, type KeptTalk } from '../common/talks/ChatPages';
import { AppUser } from '../common/models/AppUser';
import { Talk } from '../common/talks/Talk';
import { TalkMessage, type TalkMessageWire } from '../common/talks/TalkMessage';
import { TalkMessageStatusEnum } from '../common/talks/TalkMessageStatusEnum';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import type { CryptoChat } from '../crypto';
import type { BannerAd } from '../platform/ads';
import { AppAuth } from '../platform/auth';
import { tr } from '../platform/i18n';
import { whenBackOnline } from '../platform/device/connectivity';
import {
  AppEventBus,
  AppInfoEvent,
  failureToEvent,
  isRefusal,
  FcmNotifyEvent,
  reportFailure,
} from '../services/app_event_bus';
import { AdMobService } from '../services/ad/AdMobService';
import { AppNotify, AppNotifyTypeEnum } from '../services/fcm/AppNotify';
import { localIsoTimeWithoutZone } from '../services/fcm/localTime';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { appNavigator, type AppNavigator } from '../services/navigation/AppNavigator';
import { MessageOutbox, type OutboxEntry } from '../services/outbox';
import { DeepLinkHandler } from '../services/room_links/DeepLinkHandler';

export type TalkWithFrame = Pick<
  AppGraphql,
  | 'getTalkByID'
  | 'getChatOfTalk'
  | 'getChatOfTalkChunk'
  | 'getChatOfTalkSince'
  | 'addMessageToTalk'
  | 'getTalkStream'
  | 'deleteTalk'
  | 'addToUpdates'
  | 'addRoomToUser'
>;

export type TalkCrypto = Pick<
  CryptoChat,
  'encodeTextToSecretBox' | 'decodeChat' | 'openWithAny' | 'formCheckedChatKey' | 'prepareKeys'
>;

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
  /** Where unsent messages wait on the device. */
  outbox?: Pick<MessageOutbox, 'keep' | 'drop' | 'pending' | 'flush'>;
  /** Tells when the network comes back; returns the function that stops listening. */
  whenOnline?: (listener: () => void) => () => void;
  /** The last page of each talk the device showed, drawn at the next opening before the network answers. */
  pages?: Pick<ChatPages, 'read' | 'keep' | 'drop'>;
}

/** The input of one message send, kept as it is so a new attempt goes under the same id. */
type SendInput = Parameters<TalkWithFrame['addMessageToTalk']>[0];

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
  private _keyFormed!: () => void;
  /** The live messages opened so far, one after another, from the moment the chat key is formed. */
  private _live: Promise<void> = new Promise<void>((resolve) => (this._keyFormed = resolve));
  /** The chat asked for beside the set-up; the first load takes it. */
  private _prefetchedChat: ReturnType<TalkWithFrame['getChatOfTalk']> | undefined;
  /** Chat keys from before a key of either side changed: older messages open with them. */
  private _previousKeys: readonly string[] = [];
  private _subscription: Subscription | undefined;
  /** Messages whose sending failed, by msgID, with the input to send again. */
  private readonly _failed = new Map<string, SendInput>();
  private readonly _outbox: NonNullable<TalkWithDeps['outbox']>;
  private readonly _pages: NonNullable<TalkWithDeps['pages']>;
  /** The page this device kept of the talk, read at the opening; undefined when it holds none. */
  private _held: Promise<HeldPage | undefined> = Promise.resolve(undefined);
  private _given: Talk | undefined;
  /** The talk's record asked for at the opening, beside the read of what the device kept; taken once. */
  private _record: ReturnType<TalkWithFrame['getTalkByID']> | undefined;
  /** The talk is drawn from what the device kept of it until the backend's record confirms it. */
  private _unconfirmed = false;
  /** The backend's word on a talk drawn from what the device kept; sending and opening wait for it. */
  private _confirmed: Promise<void> = Promise.resolve();
  private _settingUp = false;
  /** The history reached the talk's first message: a further pull asks nothing and tells nothing again. */
  private _historyComplete = false;
  /** The chat as last applied; `updateChat` publishes it. */
  private _chat: TalkMessage[] = [];
  /** A change applied while `updateChat` was running, to publish when it ends. */
  private _dirty = false;
  private _catchingUp = false;
  private _catchUpAgain = false;
  /** Every message numbered up to this one is in the chat; undefined when the numbers are unknown. */
  private _syncedSeq: number | undefined;

  myUser: { readonly uid: string } | undefined;
  talk: Talk | undefined;
  talker: AppUser | undefined;
  blockedUsers: readonly string[] = [];
  /** The talker's key changed since this device last talked with them: the chat says so. */
  talkerKeyChanged = false;

  readonly isLoading = this.disposables.track(Command.createPassThrough<boolean>(true));
  /** Why the talk could not be set up (offline, say), until a new attempt succeeds; undefined otherwise. */
  readonly setUpFailure = this.disposables.track(Command.createPassThrough<unknown>(undefined));
  /** The backend's record of a talk drawn from what the device kept, once it came: the screen draws it anew. */
  readonly talkConfirmed = this.disposables.track(Command.createPassThrough<Talk | undefined>(undefined));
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
    this._outbox = deps.outbox ?? new MessageOutbox();
    this._pages = deps.pages ?? new ChatPages();
    // The connection back: a talk that could not be set up tries again, and what waits is sent.
    this.disposables.track(
      (deps.whenOnline ?? whenBackOnline)(() => {
        if (!this.talker) return void this._setUp();
        if (this._unconfirmed) this._confirm();
        void this._sendKept();
      }),
    );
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
    manager._given = talk;
    manager._initTalkStream();
    const chat = deps.graphql.getChatOfTalk({ talkID });
    // Taken by the first load; a failure there is reported by it, or by nobody when set-up fails.
    chat.catch(() => undefined);
    manager._prefetchedChat = chat;
    const owner = manager._account()?.uid;
    // Read beside the set-up; shown by the first load while the chat's answer is on its way.
    if (owner) manager._held = manager._pages.read(owner, talkID).catch(() => undefined);
    // The key material ahead, so forming the chat key does not wait for it; forming it asks again and reports a
    // failure.
    deps.crypto.prepareKeys().catch(() => undefined);
    // A deep link to a talk the device kept: drawn from what it kept, and the backend's record, asked for beside
    // the read, confirms it.
    if (!talk) {
      manager._record = deps.graphql.getTalkByID({ talkID });
      manager._record.catch(() => undefined);
    }
    const kept = !talk && owner ? keptTalkOf(talkID, owner, await manager._held) : undefined;
    if (kept) {
      manager._given = kept;
      manager._unconfirmed = true;
    }
    await manager._setUp();
    if (!manager.talker) manager._prefetchedChat = undefined;
    else if (manager._unconfirmed) manager._confirm();
    return manager;
  }

  private async _setUp(): Promise<void> {
    if (this._settingUp) return;
    this._settingUp = true;
    try {
      await this._initTalkWithUser(this._given);
    } finally {
      this._settingUp = false;
    }
    if (!this.talker || this.isDisposed) return;
    this._initTalkStream();
    void this._sendKept();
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
    if (chat.length < 30) return;
    // The older messages leave memory: a pull at the top loads them again.
    this._historyComplete = false;
    this._publish(chat.slice(-25));
  }

  async sendMessageToTalk(text: string): Promise<void> {
    await this._confirmed;
    if (text === '' || !this._chatKey || !this.myUser || !this.talker) return;
    const box = await this._crypto.encodeTextToSecretBox(this._chatKey, text);
    const now = this._now();
    const input: SendInput = {
      talkID: this.talkID,
      content: box.content,
      msgID: box.msgID,
      toID: this.talker.uid,
      createdAt: `${localIsoTimeWithoutZone(now)}000`,
    };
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
    // Kept on the device first, so a reload or a lost connection does not lose it.
    await this._outbox
      .keep({
        owner: this.myUser.uid,
        kind: 'talk',
        target: this.talkID,
        msgID: input.msgID,
        input,
        savedAt: now,
      })
      .catch(() => undefined);
    await this._send(input);
  }

  /** Sends a message whose sending failed once more, under the same id: the backend stores it at most once. */
  async retry(message: TalkMessage): Promise<void> {
    const input = this._failed.get(message.msgID);
    if (input) await this._send(input);
  }

  async blockTalk(): Promise<void> {
    this.isLoading.execute(true);
    try {
      if (!this.talk || !this.talker) throw new Error('The talk is not set up');
      await this._graphql.deleteTalk({ talkID: this.talk.id });
      this._dropPage();
      await this.addToBlockedUsers();
      await this._graphql.addToUpdates(TALKS);
    } catch (error) {
      reportFailure(error, { bus: this._eventBus, graphqlError: 'message' });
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
      const talk = given ?? Talk.fromJson(await this._takeRecord());
      if (talk.id !== this.talkID) return this._leave();
      if (!talk.members.some((member) => member.uid === account.uid)) return this._leave();
      this.talk = talk;
      this.talker = talk.defineTalker(account.uid);
      this.blockedUsers = await this._blackList.userIds();
      if (this.blockedUsers.includes(this.talker.uid)) {
        // Not a silent bounce: say why the chat does not open.
        this._eventBus.appEvent.execute(new AppInfoEvent(tr('info'), tr('talker_blocked')));
        this._dropPage();
        return this._leave();
      }
      const checked = await this._crypto.formCheckedChatKey(this.talker, { shown: true });
      this._chatKey = checked.chatKey;
      this._previousKeys = checked.previousKeys;
      this.talkerKeyChanged = checked.keyChanged;
      this._keyFormed();
      this.isLoading.execute(false);
      this.setUpFailure.execute(undefined);
    } catch (error) {
      this.setUpFailure.execute(error);
      this._errorHandler(error);
    }
  }

  /** Once: from the opening, before the chat is asked for; live messages wait for the chat key. */
  private _initTalkStream(): void {
    if (this._subscription || this.isDisposed) return;
    this._subscription = this._graphql.getTalkStream({ talkID: this.talkID }).subscribe({
      next: (event) => {
        if (event.error !== undefined) return;
        if (event.resumed) {
          void this._catchUp();
          return;
        }
        const data = event.data;
        if (!data?.msgAddedToTalk) return;
        // In arrival order: an opening that finishes sooner must not put its message before an earlier one.
        const json = data.msgAddedToTalk;
        this._live = this._live.then(() => this._handler(json)).catch(() => undefined);
      },
      error: (error: unknown) => this._errorHandler(error),
    });
  }

  /** Opens a sealed message from the live stream and applies it; one that cannot be read is dropped, one that cannot be opened is marked. */
  private async _handler(json: TalkMessageWire): Promise<void> {
    let sealed: TalkMessage;
    try {
      sealed = TalkMessage.fromJson(json);
    } catch {
      return;
    }
    await this._confirmed;
    if (sealed.talkID !== this.talkID || !this._chatKey) return;
    const gap = this._noteSeq(sealed);
    this._applyOpened(await this._crypto.openWithAny(this._chatKey, this._previousKeys, sealed));
    // What came between is fetched and put in its place.
    if (gap) void this._catchUp();
  }

  /**
   * After a lost connection or the server's resync signal: every message since the newest one held, page by page
   * until the pages reach it, merged once and in the order of their times.
   */
  private async _catchUp(): Promise<void> {
    const key = this._chatKey;
    if (!key || this.isDisposed) return;
    if (this._catchingUp) {
      this._catchUpAgain = true;
      return;
    }
    this._catchingUp = true;
    try {
      const synced = this._syncedSeq;
      const held = this.chat
        .filter((message) => message.status !== TalkMessageStatusEnum.sent)
        .reduce<Date | undefined>(
          (latest, { createdAt }) => (latest && latest >= createdAt ? latest : createdAt),
          undefined,
        );
      const sealed =
        synced !== undefined
          ? await fetchAfter(synced, async (afterSeq) =>
              TalkMessage.fromList(await this._graphql.getChatOfTalkSince({ talkID: this.talkID, afterSeq })),
            )
          : held
            ? await fetchSince(
                held,
                async () => TalkMessage.fromList(await this._graphql.getChatOfTalk({ talkID: this.talkID })),
                async (moment) =>
                  TalkMessage.fromList(
                    await this._graphql.getChatOfTalkChunk({
                      talkID: this.talkID,
                      isoDate: moment.toISOString(),
                    }),
                  ),
              )
            : null;
      if (sealed === null) {
        // Nothing held to page back to, or away too long: the chat loads anew.
        this.updateChat.execute([]);
        return;
      }
      if (synced !== undefined)
        this._syncedSeq = Math.max(synced, ...sealed.map((message) => message.seq ?? 0));
      const opened = sealed.length > 0 ? await this._crypto.decodeChat(key, sealed, this._previousKeys) : [];
      const fresh = opened.filter((message) => !this.chat.some((other) => other.equals(message)));
      if (fresh.length === 0 || this.isDisposed) return;
      for (const message of fresh) this._failed.delete(message.msgID);
      this._publish([...this.chat, ...fresh].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
    } catch {
      // Not reachable now: the next reconnection or resync tries again.
    } finally {
      this._catchingUp = false;
    }
    if (!this._catchUpAgain) return;
    this._catchUpAgain = false;
    await this._catchUp();
  }

  /** Follows the talk's numbers; true when one was skipped, so events were missed. */
  private _noteSeq(message: TalkMessage): boolean {
    const synced = this._syncedSeq;
    const seq = message.seq;
    if (synced === undefined || seq === undefined || seq <= synced) return false;
    if (seq > synced + 1) return true;
    this._syncedSeq = seq;
    return false;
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

  private async _send(input: SendInput): Promise<void> {
    this._failed.delete(input.msgID);
    try {
      const answer = await this._graphql.addMessageToTalk(input);
      await this._outbox.drop('talk', this.talkID, input.msgID).catch(() => undefined);
      await this._applyAnswer(answer);
    } catch (error) {
      if (!isRefusal(error)) return this._sendFailed(input, error);
      // Sending it again cannot mend a refusal: the message goes, and the notice says why.
      await this._outbox.drop('talk', this.talkID, input.msgID).catch(() => undefined);
      this._publish(this.chat.filter((message) => message.msgID !== input.msgID));
      this._errorHandler(error);
    }
  }

  /** Sends what waits on the device for this talk, oldest first. */
  private async _sendKept(): Promise<void> {
    const owner = this.myUser?.uid;
    if (!owner) return;
    try {
      const outcome = await this._outbox.flush('talk', this.talkID, owner, async (entry) => {
        this._failed.delete(entry.msgID);
        return this._graphql.addMessageToTalk(inputOf(entry));
      });
      for (const { answer } of outcome.sent) await this._applyAnswer(answer);
      if (outcome.failure === undefined) return;
      const refused = isRefusal(outcome.failure) ? outcome.failed?.msgID : undefined;
      if (refused !== undefined) {
        this._failed.delete(refused);
        this._publish(this.chat.filter((message) => message.msgID !== refused));
      }
      // What is still kept shows its failed mark; the first failure is told once.
      for (const entry of await this._outbox.pending('talk', this.talkID, owner))
        this._failed.set(entry.msgID, inputOf(entry));
      this.updateList.execute(this.chat);
      this._errorHandler(outcome.failure);
    } catch {
      // The device store could not be read: nothing is lost, the next attempt reads it again.
    }
  }

  /** The backend's stored message stands for the live event, which a repeated id does not announce again. */
  private async _applyAnswer(answer: TalkMessageWire): Promise<void> {
    if (!this._chatKey) return;
    try {
      this._applyOpened(
        await this._crypto.openWithAny(this._chatKey, this._previousKeys, TalkMessage.fromJson(answer)),
      );
    } catch {
      // An answer that cannot be opened changes nothing; the live event or the next load shows the message.
    }
  }

  private _sendFailed(input: SendInput, error: unknown): void {
    this._failed.set(input.msgID, input);
    // Redraw so the message shows its failed mark.
    this.updateList.execute(this.chat);
    this._errorHandler(error);
  }

  /** The chat from the backend, followed by what this device wrote and the backend does not hold yet. */
  private async _initChat(): Promise<TalkMessage[]> {
    this._historyComplete = false;
    const prefetched = this._prefetchedChat;
    this._prefetchedChat = undefined;
    const answer = prefetched ?? this._graphql.getChatOfTalk({ talkID: this.talkID });
    const held = prefetched ? await this._showHeld(answer) : new Set<string>();
    const page = await answer;
    // A talk drawn from what the device kept is opened with the key of the backend's record.
    await this._confirmed;
    const sealed = TalkMessage.fromList(page);
    // Sealed, as received, with the talk: the next opening draws it at once.
    if (this.myUser && this.talker && this.talk && !this._unconfirmed)
      void this._pages
        .keep(this.myUser.uid, this.talkID, this.talker.uid, page, keptTalk(this.talk, this.talker))
        .catch(() => undefined);
    const numbers = sealed.map((message) => message.seq);
    this._syncedSeq = numbers.every((seq) => seq !== undefined) ? Math.max(0, ...numbers) : undefined;
    if (!this._chatKey) return [];
    const opened =
      sealed.length === 0 ? [] : await this._crypto.decodeChat(this._chatKey, sealed, this._previousKeys);
    const kept = await this._keptMessages(new Set(opened.map((message) => message.msgID)));
    const loaded = [...opened, ...kept];
    if (!prefetched) return loaded;
    // The answer was asked for at the opening: live messages applied since then stay, after it; what the device
    // held is the answer's now.
    return [
      ...loaded,
      ...this._chat.filter(
        (message) => !held.has(message.msgID) && !loaded.some((other) => other.equals(message)),
      ),
    ];
  }

  /**
   * Draws the page this device kept of the talk, opened with the chat key, unless the answer came first; the ids
   * of what it drew, which the answer then stands for.
   */
  private async _showHeld(answer: Promise<unknown>): Promise<Set<string>> {
    const shown = new Set<string>();
    let came = false;
    // Only an answer stands for the held page: offline, the page stays in view beside the failure.
    const answered = answer.then(
      () => void (came = true),
      () => new Promise<undefined>(() => undefined),
    );
    const held = await Promise.race([this._held, answered]);
    const key = this._chatKey;
    if (!held || !key || held.talkerUid !== this.talker?.uid || held.messages.length === 0) return shown;
    let opened: TalkMessage[];
    try {
      opened = await this._crypto.decodeChat(key, [...held.messages], this._previousKeys);
    } catch {
      return shown;
    }
    if (came || this.isDisposed) return shown;
    for (const message of opened) shown.add(message.msgID);
    const live = this._chat.filter((message) => !shown.has(message.msgID));
    this._chat = [...opened, ...live];
    this.updateList.execute(this._chat);
    return shown;
  }

  private async _keptMessages(leaveOut: ReadonlySet<string>): Promise<TalkMessage[]> {
    if (!this._chatKey || !this.myUser) return [];
    const entries = await this._outbox.pending('talk', this.talkID, this.myUser.uid).catch(() => []);
    const messages: TalkMessage[] = [];
    for (const entry of entries) {
      if (leaveOut.has(entry.msgID)) continue;
      const input = inputOf(entry);
      try {
        const sealed = new TalkMessage({
          msgID: input.msgID,
          content: input.content,
          talkID: this.talkID,
          fromID: this.myUser.uid,
          toID: input.toID,
          createdAt: entry.savedAt,
          updatedAt: entry.savedAt,
          status: TalkMessageStatusEnum.sent,
        });
        const opened = await this._crypto.openWithAny(this._chatKey, [], sealed);
        if (opened.unopened) throw new Error('sealed under another key');
        messages.push(opened);
        if (!this._failed.has(input.msgID)) this._failed.set(input.msgID, input);
      } catch {
        // Sealed under a key this talk no longer has: it can never be read or sent as meant.
        await this._outbox.drop('talk', this.talkID, entry.msgID).catch(() => undefined);
      }
    }
    return messages;
  }

  private async _loadChatHistory(): Promise<TalkMessage[] | undefined> {
    if (this._historyComplete) return undefined;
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
      if (sealed.length === 0) {
        this._historyComplete = true;
        return [];
      }
      const opened = await this._crypto.decodeChat(this._chatKey ?? '', sealed, this._previousKeys);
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
    else if (notify.type === AppNotifyTypeEnum.deleteTalk) {
      this._dropPage();
      this._leave();
    }
  }

  /**
   * The backend's record of a talk drawn from what the device kept: a talk that is gone, or no longer this
   * account's with that talker, leaves and its page with it; a changed talker key forms the chat key anew.
   * Offline the kept talk stays in view, and the connection back asks again.
   */
  private _confirm(): void {
    // Never fails: a failure is told by the handler.
    this._confirmed = this._confirmKept();
  }

  private async _confirmKept(): Promise<void> {
    const account = this.myUser;
    const drawn = this.talker;
    if (!account || !drawn) return;
    try {
      const talk = Talk.fromJson(await this._takeRecord());
      if (this.isDisposed) return;
      const talker = talk.members.some((member) => member.uid === account.uid)
        ? talk.defineTalker(account.uid)
        : undefined;
      if (talk.id !== this.talkID || talker?.uid !== drawn.uid) {
        this._dropPage();
        return this._leave();
      }
      if (talker.publicKey !== drawn.publicKey) {
        const checked = await this._crypto.formCheckedChatKey(talker, { shown: true });
        this._chatKey = checked.chatKey;
        this._previousKeys = checked.previousKeys;
        this.talkerKeyChanged = checked.keyChanged;
      }
      this.talk = talk;
      this.talker = talker;
      this._unconfirmed = false;
      this.talkConfirmed.execute(talk);
    } catch (error) {
      this._errorHandler(error);
    }
  }

  /** The record asked for at the opening, else a new request (a new attempt). */
  private _takeRecord(): ReturnType<TalkWithFrame['getTalkByID']> {
    const record = this._record ?? this._graphql.getTalkByID({ talkID: this.talkID });
    this._record = undefined;
    return record;
  }

  private _dropPage(): void {
    const owner = this.myUser?.uid;
    if (owner) void this._pages.drop(owner, this.talkID).catch(() => undefined);
  }

  private _leave(): void {
    this._navigator.navigate(TALKS_ROUTE);
  }

  private _errorHandler(error: unknown): void {
    // This device holds no key of the account: the keys screen restores, links or makes one.
    if (error instanceof NoDeviceKeyException) return this._navigator.navigate('/keys/');
    let gone = false;
    const event = failureToEvent(error, {
      onResponseRecord: (record) => {
        gone = record.message === this.talkID && record.error === refusals.talkNotFound.code;
      },
    });
    if (!gone) return this._eventBus.appEvent.execute(event);
    // A refresh cannot bring back a talk that is gone: say so, and leave for the list.
    this._eventBus.appEvent.execute(new AppInfoEvent(tr('info'), tr('talk_gone')));
    this._dropPage();
    void this._graphql.addToUpdates(TALKS);
    this._leave();
  }
}

/** What the talk screen keeps of a talk to draw it at the next opening: no e-mail, no photos. */
function keptTalk(talk: Talk, talker: AppUser): KeptTalk {
  return {
    type: talk.type.type,
    createdAt: talk.createdAt.toISOString(),
    updatedAt: talk.updatedAt.toISOString(),
    talker: {
      uid: talker.uid,
      displayName: talker.displayName,
      publicKey: talker.publicKey,
      photoURL: talker.photoURL,
    },
  };
}

/** The talk as the device kept it beside its last page; undefined when it kept none or cannot read it. */
function keptTalkOf(talkID: string, owner: string, held: HeldPage | undefined): Talk | undefined {
  const kept = held?.talk;
  if (!kept) return undefined;
  try {
    const talker = new AppUser({ ...kept.talker, email: '' });
    const me =
      talker.uid === owner ? talker : new AppUser({ uid: owner, email: '', displayName: '', publicKey: '' });
    return new Talk({
      id: talkID,
      initiator: talker,
      members: [me, talker],
      type: TalkTypesEnum.getFromString(kept.type),
      createdAt: new Date(kept.createdAt),
      updatedAt: new Date(kept.updatedAt),
    });
  } catch {
    return undefined;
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

/** A kept entry's input as the send operation takes it. */
function inputOf(entry: OutboxEntry): SendInput {
  const { talkID = '', content = '', msgID = entry.msgID, toID = '', createdAt = '' } = entry.input;
  return { talkID, content, msgID, toID, createdAt };
}
