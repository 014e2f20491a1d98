import { Subject, type Observable } from 'rxjs';
import { BlackListManager } from '../../common/black_list';
import { Command } from '../../common/command';
import { refusals, WALL_MESSAGE_MIN_LENGTH } from '@quorvel/wire';
import { type AppException, MaxTextLength, MinTextLength, UserNotAuthorized } from '../../common/exceptions';
import {
  type RoomElection,
  RoomElection as RoomElectionRecord,
  electionStageChanges,
  StaffAbilitiesEnum,
  StaffMember,
  followStageChange,
  hasStaffAbility,
} from '../../common/government';
import { fetchAfter, fetchSince } from '../../common/live/fetchSince';
import { Manager } from '../../common/manager';
import { AppUser } from '../../common/models/AppUser';
import { RoomInfo } from '../../common/rooms/RoomInfo';
import {
  AdWallMessage,
  WallMessage,
  WallMessageStatusEnum,
  encodeWallText,
  isWallInfo,
  wallTextSize,
} from '../../common/wall';
import type { BannerAd } from '../../platform/ads';
import { AppAuth } from '../../platform/auth';
import { whenBackOnline } from '../../platform/device/connectivity';
import { tr, trUpper } from '../../platform/i18n';
import { AdMobService } from '../../services/ad/AdMobService';
import {
  AppEventBus,
  AppInfoEvent,
  AppSuccessEvent,
  failureToEvent,
  isRefusal,
  responseRecordOf,
  type AppEvent,
  type FailureMapping,
} from '../../services/app_event_bus';
import type { AppGraphql, SubscriptionResult } from '../../services/graphql/AppGraphql';
import type { OperationResponse } from '../../services/graphql/documents';
import { OperationException } from '../../services/graphql/OperationException';
import { MessageOutbox } from '../../services/outbox';
import { DeepLinkHandler } from '../../services/room_links/DeepLinkHandler';
import {
  adCounterPerLoad,
  adEvery,
  applyLiveEvent,
  countsForAds,
  groupByDay,
  newestRealMessage,
  oldestRealMessage,
  prependPage,
  removeBlocked,
  type WallDay,
} from './wallQueue';

/** The part of the request frame the wall uses. */
export type WallFrame = Pick<
  AppGraphql,
  | 'getUserInfo'
  | 'getRoomInfo'
  | 'getWallOfRoom'
  | 'getWallChunk'
  | 'getWallAround'
  | 'getWallSince'
  | 'getRoomWallStream'
  | 'addMessageToRoomWall'
  | 'removeMessageFromWall'
  | 'getMyUserPost'
  | 'getRoomStage'
  | 'getElectionByID'
  | 'getRoomElectionStageStream'
  | 'muteUser'
  | 'unmuteUser'
  | 'sendMessageReport'
  | 'createTalkWith'
  | 'addToUpdates'
  | 'addRoomToUser'
>;

export interface RoomWallManagerDeps {
  readonly graphql: WallFrame;
  readonly eventBus?: AppEventBus;
  /** Who is signed in at the identity service. */
  readonly auth?: { readonly currentUser: { readonly uid: string } | null };
  readonly blackList?: BlackListManager;
  readonly ads?: Pick<AdMobService, 'createBanner' | 'banners' | 'dispose'>;
  /** Opens a route; the screen hands in its router's. */
  readonly navigate?: (path: string, data?: unknown) => void;
  /** Waits between the reads that follow a stage change; tests hand in one that does not. */
  readonly delay?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
  /** Where unsent messages wait on the device. */
  readonly outbox?: Pick<MessageOutbox, 'keep' | 'drop' | 'pending' | 'flush'>;
  /** Tells when the network comes back; returns the function that stops listening. */
  readonly whenOnline?: (listener: () => void) => () => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How many messages the backend answers for one page at most. */
export const wallPageSize = 50;

/**
 * One open wall: loads it, pages back, merges live events, inserts advertisements, groups by day, sends and removes
 * messages, and knows the user's post in the room. The screen creates it with `create` and disposes it.
 */
export class RoomWallManager extends Manager {
  roomInfo: RoomInfo | undefined;
  myUser: AppUser = AppUser.empty;
  myAbilities: readonly StaffAbilitiesEnum[] = [];
  blockedUsers: readonly AppUser[] = [];
  adCounter = 1;

  /** The wall as last published; an empty queue asks for a full load. */
  readonly updateWall: Command<WallMessage[], WallMessage[]>;
  /** The wall by day, without blocked users. */
  readonly updateList: Command<WallMessage[], WallDay[]>;
  /** Yields the wall after a page of older messages, an empty list when none is left, or null on failure. */
  readonly updateWallWithChunk: Command<void, WallMessage[] | null>;
  /**
   * True while the wall shows a past day (opened by `jumpToDay`) rather than following the newest messages: live
   * messages wait for the way back, and reading on asks for the next newer page.
   */
  readonly isAround = Command.createPassThrough<boolean>(false);
  /**
   * Opens the wall at the first message of a day; yields the wall, an empty list when nothing is from that day on,
   * or null on failure.
   */
  readonly jumpToDay: Command<Date, WallMessage[] | null>;
  /** While a past day shows: the next page of newer messages; yields the wall, or null on failure. */
  readonly updateWallNewer: Command<void, WallMessage[] | null>;
  readonly addAdToWall: Command<void, WallMessage[]>;
  readonly removeMessageFromWall: Command<WallMessage, void>;
  readonly getMyUserPost: Command<void, StaffMember | null>;
  readonly getRoomElection: Command<void, RoomElection>;
  readonly loadAdInProfile: Command<void, BannerAd | null>;
  readonly canSendMessage = Command.createPassThrough<boolean>(true);
  readonly isCreatingTalk = Command.createPassThrough<boolean>(false);
  /** The text of the input field, which actions elsewhere on the wall write into. */
  readonly inputController = Command.createPassThrough<string>('');
  /** True once the backend has said the user is not a member of the room: the screen offers to enter it. */
  readonly notMember = Command.createPassThrough<boolean>(false);
  /** Ids of messages whose sending failed; they show a retry. */
  readonly failedSends = Command.createPassThrough<ReadonlySet<string>>(new Set());

  private _wall: WallMessage[] = [];
  /** Live events that arrived while a full load runs: applied to the loaded wall instead of the replaced one. */
  private _duringLoad: WallMessage[] | undefined;
  /** Live events that arrived while a catch-up pages: applied after what it brings, so the order holds. */
  private _duringCatchUp: WallMessage[] | undefined;
  private _catchUpAgain = false;
  private _catchUpAfterLoad = false;
  /** Every message numbered up to this one is on the wall (or was removed); undefined when the numbers are unknown. */
  private _syncedSeq: number | undefined;
  private _republish = false;
  /** Paging back found nothing older: the wall holds its first message. */
  private _startReached = false;
  private readonly _focus = new Subject<void>();
  private readonly _graphql: WallFrame;
  private readonly _bus: AppEventBus;
  private readonly _auth: NonNullable<RoomWallManagerDeps['auth']>;
  private readonly _blackList: BlackListManager;
  private readonly _ads: NonNullable<RoomWallManagerDeps['ads']>;
  private readonly _navigate: NonNullable<RoomWallManagerDeps['navigate']>;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _now: () => Date;
  private readonly _links: DeepLinkHandler;
  private readonly _outbox: NonNullable<RoomWallManagerDeps['outbox']>;

  /** Use `create`; building already starts the first load of the wall and of the user's post. */
  constructor(
    readonly roomID: string,
    deps: RoomWallManagerDeps,
  ) {
    super();
    this._graphql = deps.graphql;
    this._bus = deps.eventBus ?? AppEventBus.instance;
    this._auth = deps.auth ?? AppAuth.instance;
    this._blackList = deps.blackList ?? new BlackListManager();
    this._ads = deps.ads ?? new AdMobService();
    this._navigate = deps.navigate ?? (() => undefined);
    this._delay = deps.delay ?? wait;
    this._now = deps.now ?? (() => new Date());
    this._outbox = deps.outbox ?? new MessageOutbox();
    this.disposables.track((deps.whenOnline ?? whenBackOnline)(() => void this._sendKept()));
    // The link handler only navigates; it never reads where the app is.
    this._links = new DeepLinkHandler(
      this._graphql,
      { currentPath: '', navigate: this._navigate },
      this._bus,
    );
    const track = <T extends { dispose(): void }>(item: T) => this.disposables.track(item);
    track(this._blackList);
    track(this._ads);
    this.disposables.track(() => this._focus.complete());
    for (const command of [
      this.canSendMessage,
      this.isCreatingTalk,
      this.inputController,
      this.failedSends,
      this.isAround,
      this.notMember,
    ])
      track(command);
    this.updateList = track(
      Command.createSync((queue: WallMessage[]) => {
        removeBlocked(queue, this.blockedUsers);
        return groupByDay(queue);
      }),
    );
    this.updateWall = track(
      Command.createAsync((queue: WallMessage[]) => this._updateWall(queue), { initialValue: [] }),
    );
    this.updateWallWithChunk = track(Command.createAsync(() => this._loadWallHistory()));
    this.jumpToDay = track(Command.createAsync((day: Date) => this._jumpToDay(day)));
    this.updateWallNewer = track(Command.createAsync(() => this._loadWallNewer()));
    this.addAdToWall = track(Command.createAsync(() => this._addAd()));
    this.removeMessageFromWall = track(Command.createAsync((message: WallMessage) => this._remove(message)));
    this.getMyUserPost = track(Command.createAsync(() => this._getMyUserPost()));
    this.getRoomElection = track(Command.createAsync(() => this._getRoomElection()));
    this.loadAdInProfile = track(Command.createAsync(() => this._loadAdInProfile()));
    this.updateWall.execute([]);
    this.getMyUserPost.execute();
  }

  /** Builds the manager and runs its creation steps; it is ready when this resolves. */
  static async create(roomID: string, deps: RoomWallManagerDeps): Promise<RoomWallManager> {
    const manager = new RoomWallManager(roomID, deps);
    await manager.start();
    return manager;
  }

  /** The creation steps in order: the user, the room, the live events. A step that fails is reported; the next runs. */
  async start(): Promise<void> {
    const steps = [
      () => this._setupMe(),
      () => this._getRoomInfo(),
      () => this._initWallStream(),
      () => this._followStageChanges(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (failure) {
        if (!this._isNotMember(failure))
          this._publishEvent(failureToEvent(failure, { graphqlError: 'message' }));
      }
    }
    void this._sendKept();
  }

  /** The current wall. */
  get wall(): readonly WallMessage[] {
    return this._wall;
  }

  get wallLength(): number {
    return this._wall.length;
  }

  /** Requests for the input field to take the focus. */
  get inputFocus(): Observable<void> {
    return this._focus.asObservable();
  }

  /** Keeps the last 25 entries once the wall holds more than 29: following the end keeps the list short. */
  onlyLast25(): void {
    if (this._wall.length <= 29 || this.isAround.value) return;
    // The older messages leave memory: paging back loads them again.
    this._startReached = false;
    this._wall = this._wall.slice(-25);
    this._publish();
  }

  /** Leaves a past day for the newest messages, followed live again. */
  returnToNewest(): void {
    this.isAround.execute(false);
    this.updateWall.execute([]);
  }

  refreshTheWall(): void {
    this.updateWall.execute([]);
    this.getRoomElection.execute();
    this.getMyUserPost.execute();
    this._focus.next();
  }

  /** True only in the government stage of the room's current election, and only for an ability of the user's post. */
  userHasAbility(ability: StaffAbilitiesEnum): boolean {
    return hasStaffAbility(this.roomInfo?.election, this.myAbilities, ability);
  }

  /** Its author may remove a message, and staff who may delete wall messages (the backend decides the same way). */
  mayRemove(message: WallMessage): boolean {
    return (
      (message.sender.uid !== '' && message.sender.uid === this.myUser.uid) ||
      this.userHasAbility(StaffAbilitiesEnum.wallMessageDelete)
    );
  }

  async addToBlockedUsers(user: AppUser): Promise<void> {
    await this._blackList.addToBlackList(user);
    this.blockedUsers = await this._blackList.loadBlackList();
    // The entries leave at once; the reload then brings the wall up to date.
    removeBlocked(this._wall, this.blockedUsers);
    this.updateList.execute(this._wall);
    this.refreshTheWall();
  }

  /** Addresses a user: the input becomes the name, a comma and a blank, then what was written. */
  addAppeal(name: string): void {
    this.inputController.execute(`${name}, ${(this.inputController.value ?? '').trim()}`);
    this._focus.next();
  }

  /**
   * Sends a text of at least 3 characters that fits the backend's cap; one that does not is refused here, with the
   * reason. A sent text shows at once as "sent" and leaves the input (the entry holds it, with its retry); the
   * backend's answer or live event turns it to "saved". Resolves false when the text was refused or the send
   * failed. A refusal that sending again cannot mend (muted, too long, forbidden) takes the entry off the wall and
   * gives the text back to an empty input.
   */
  async sendMessageToRoomWall(text: string): Promise<boolean> {
    const refusal = wallTextRefusal(text);
    if (refusal) {
      this._publishEvent(new AppInfoEvent(refusal.title, refusal.desc));
      return false;
    }
    const message = WallMessage.outgoing(text, this.roomID, this.myUser, this._now());
    this._wall.push(message);
    // What one writes belongs at the newest end: the full load keeps the entry on its way there.
    if (this.isAround.value) this.returnToNewest();
    else this._publish();
    if ((this.inputController.value ?? '').trim() === text) this.inputController.execute('');
    // Kept on the device first, so a reload or a lost connection does not lose it.
    await this._outbox
      .keep({
        owner: this.myUser.uid,
        kind: 'wall',
        target: this.roomID,
        msgID: message.msgID,
        input: { text },
        savedAt: message.createdAt,
      })
      .catch(() => undefined);
    return this._send(message);
  }

  /** Sends a failed entry again under the same id, which the backend stores at most once. */
  retrySend(message: WallMessage): Promise<boolean> {
    if (!this.failedSends.value?.has(message.msgID)) return Promise.resolve(false);
    return this._send(message);
  }

  async createTalk(userID: string): Promise<void> {
    this.isCreatingTalk.execute(true);
    try {
      const talk = (await this._graphql.createTalkWith({ userID })) as { id?: unknown };
      await this._graphql.addToUpdates('getUserTalks');
      this._navigate(`/talk/${String(talk.id)}`, talk);
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
    } finally {
      this.isCreatingTalk.execute(false);
    }
  }

  /**
   * Enters this room (a link to it was opened by someone who is not a member); resolves true once the user is a
   * member, and the screen then opens the wall anew.
   */
  async enterRoom(): Promise<boolean> {
    try {
      await this._graphql.addRoomToUser({ roomID: this.roomID });
      await this._graphql.addToUpdates('getUserRooms');
      return true;
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
      return false;
    }
  }

  /** Joins the room a message's room link names and opens its wall. */
  openRoomLink(link: string): Promise<void> {
    return this._links.addRoomAndStart(link);
  }

  /**
   * When the stage countdown ends: the election is read until the backend has moved the stage on, and the user's
   * post with it (a new term brings new staff). The wall stays as it is, pages read back included: its live
   * events go on across the change.
   */
  async onDoneCountdown(): Promise<void> {
    const ended = this.getRoomElection.value ?? this.roomInfo?.election;
    if (ended)
      await followStageChange(
        ended,
        () => this._getRoomElection(),
        this._delay,
        () => this.isDisposed,
      );
    if (this.isDisposed) return;
    this.getRoomElection.execute();
    this.getMyUserPost.execute();
  }

  async muteSelectedUser(minutes: number, reason: string, user: AppUser): Promise<void> {
    try {
      const result = (await this._graphql.muteUser({
        mutedUserID: user.uid,
        roomID: this.roomID,
        periodInMinutes: minutes,
        reason: encodeWallText(reason),
      })) as { endsAt?: unknown };
      const endsAt = new Date(String(result.endsAt));
      this._publishEvent(
        new AppSuccessEvent(
          tr('user_muted', [user.displayName]),
          tr('expiry_date', [Number.isNaN(endsAt.getTime()) ? String(result.endsAt) : endsAt.toISOString()]),
        ),
      );
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
    }
  }

  async unmuteSelectedUser(user: AppUser): Promise<void> {
    try {
      await this._graphql.unmuteUser({ mutedUserID: user.uid, roomID: this.roomID });
      this._publishEvent(new AppSuccessEvent(trUpper('success'), tr('unmuted', [user.displayName])));
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
    }
  }

  /** A complaint about one message, sent to the backend with the reason as typed. */
  async reportMessage(message: WallMessage, reason: string, requestID: string): Promise<boolean> {
    try {
      await this._graphql.sendMessageReport({
        requestID,
        roomID: message.roomID,
        msgID: message.msgID,
        reason,
      });
      this._publishEvent(new AppSuccessEvent(tr('report_sent'), tr('report_thanks')));
      return true;
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
      return false;
    }
  }

  private async _setupMe(): Promise<void> {
    const signedIn = this._auth.currentUser;
    if (!signedIn) throw new UserNotAuthorized();
    this.blockedUsers = await this._blackList.loadBlackList();
    // The first load may have finished before the list was read.
    if (this._wall.length > 0 && !this.updateWall.isRunning) this.updateList.execute(this._wall);
    this.myUser = AppUser.fromJson(await this._graphql.getUserInfo({ userID: signedIn.uid }));
  }

  private async _getRoomInfo(): Promise<void> {
    const info = RoomInfo.fromJson(await this._graphql.getRoomInfo({ roomID: this.roomID }));
    if (info.roomID !== this.roomID) throw new Error('Query invalid. Please try again.');
    this.roomInfo = info;
  }

  private _initWallStream(): Promise<void> {
    const subscription = this._graphql.getRoomWallStream({ roomID: this.roomID }).subscribe({
      next: (result) => this._onStreamResult(result),
    });
    this.disposables.track(subscription);
    return Promise.resolve();
  }

  /** A stage that moves on changes what the wall offers (staff abilities hold only while governing): load both again. */
  private _followStageChanges(): Promise<void> {
    const subscription = electionStageChanges(this._graphql, this.roomID).subscribe((election) => {
      if (election && this.roomInfo) this.roomInfo = this.roomInfo.withElection(election);
      this.getRoomElection.execute();
      this.getMyUserPost.execute();
    });
    this.disposables.track(subscription);
    return Promise.resolve();
  }

  private _onStreamResult(result: SubscriptionResult<OperationResponse<'getRoomWallStream'>>): void {
    if (result.resumed) {
      void this._catchUp();
      return;
    }
    const data = result.data;
    if (!data?.wallEvent) return;
    let event: WallMessage;
    try {
      event = WallMessage.fromJson(data.wallEvent);
    } catch {
      // An event that cannot be read is lost; the subscription goes on.
      return;
    }
    this._onLiveEvent(event);
  }

  private _onLiveEvent(event: WallMessage): void {
    const waiting = this._duringLoad ?? this._duringCatchUp;
    if (waiting) {
      waiting.push(event);
      return;
    }
    // A past day shows only a removal; the rest comes with the way back to the newest, which loads the wall anew.
    if (this.isAround.value) {
      if (
        event.status === WallMessageStatusEnum.delete &&
        applyLiveEvent(this._wall, event, this.roomID) === 'removed'
      )
        this._publish();
      return;
    }
    if (this._noteSeq(event) === 'gap') {
      // What came between is fetched first, so the wall keeps the room's order.
      void this._catchUp([event]);
      return;
    }
    const outcome = applyLiveEvent(this._wall, event, this.roomID);
    if (outcome === 'ignored' || outcome === 'unchanged') return;
    if (countsForAds(outcome)) this._countForAds();
    this._publish();
  }

  private _countForAds(): void {
    this.adCounter += 1;
    if (this.adCounter % adEvery === 0) this.addAdToWall.execute();
  }

  /**
   * After a jump in the numbers, a lost connection or the server's resync signal: everything stored since the wall
   * was last whole, added once and in order. With numbers, the messages after the last one held in sequence, page by
   * page until an empty page; without (an older record), by time, paging back until the pages reach the newest held.
   * Live events meanwhile wait until it is in.
   */
  private async _catchUp(waiting: WallMessage[] = []): Promise<void> {
    // A past day takes no catch-up: the way back to the newest loads the wall anew.
    if (this.isDisposed || this.isAround.value) return;
    if (this._duringLoad) {
      // The load may have read the store before the subscription was live: look again once it is in.
      this._duringLoad.push(...waiting);
      this._catchUpAfterLoad = true;
      return;
    }
    if (this._duringCatchUp) {
      this._duringCatchUp.push(...waiting);
      this._catchUpAgain = true;
      return;
    }
    const synced = this._syncedSeq;
    const newest = newestRealMessage(this._wall);
    if (synced === undefined && !newest) {
      this.updateWall.execute([]);
      return;
    }
    const events = [...waiting];
    this._duringCatchUp = events;
    let missed: WallMessage[] | null | undefined;
    try {
      missed =
        synced !== undefined
          ? await fetchAfter(synced, async (afterSeq) =>
              WallMessage.fromList(await this._graphql.getWallSince({ roomID: this.roomID, afterSeq })),
            )
          : await fetchSince(
              newest!.createdAt,
              async () => WallMessage.fromList(await this._graphql.getWallOfRoom({ roomID: this.roomID })),
              async (moment) =>
                WallMessage.fromList(
                  await this._graphql.getWallChunk({ roomID: this.roomID, isoDate: moment.toISOString() }),
                ),
            );
    } catch {
      // Not reachable now: the next reconnection or resync tries again.
    }
    this._duringCatchUp = undefined;
    if (missed === null) {
      // Away too long for paging: the wall loads anew, keeping what is on its way.
      this.updateWall.execute([]);
      return;
    }
    if (missed === undefined) {
      // The events stay; their gap is looked at again with the next catch-up.
      this._applyAll(events, false);
      return;
    }
    if (synced !== undefined) this._syncedSeq = Math.max(synced, ...missed.map((m) => m.seq ?? 0));
    const gap = this._applyAll([...missed, ...events], true);
    if (!gap && !this._catchUpAgain) return;
    this._catchUpAgain = false;
    await this._catchUp();
  }

  /** Applies entries in order and publishes once; true when a number was skipped on the way. */
  private _applyAll(entries: readonly WallMessage[], trackNumbers: boolean): boolean {
    let changed = false;
    let gap = false;
    for (const message of entries) {
      if (trackNumbers && this._noteSeq(message) === 'gap') gap = true;
      const outcome = applyLiveEvent(this._wall, message, this.roomID);
      if (outcome === 'ignored' || outcome === 'unchanged') continue;
      changed = true;
      if (countsForAds(outcome)) this._countForAds();
    }
    if (changed) this._publish();
    return gap;
  }

  /**
   * Follows the room's numbers: the next one moves the mark on; one further ahead means events were missed. A removal
   * takes a number of its own (an older backend sent the message's, which is behind the mark); entries without a
   * number leave it.
   */
  private _noteSeq(message: WallMessage): 'next' | 'gap' | 'known' {
    const synced = this._syncedSeq;
    const seq = message.seq;
    if (synced === undefined || seq === undefined || message.roomID !== this.roomID) return 'known';
    if (seq <= synced) return 'known';
    if (seq > synced + 1) return 'gap';
    this._syncedSeq = seq;
    return 'next';
  }

  /** Publishes the current wall; a publication asked while one runs follows it instead of being dropped. */
  private _publish(): void {
    if (this.isDisposed) return;
    if (this.updateWall.isRunning) {
      this._republish = true;
      return;
    }
    void this.updateWall.run([...this._wall]).then(() => {
      if (!this._republish) return;
      this._republish = false;
      this._publish();
    });
  }

  private async _updateWall(queue: WallMessage[]): Promise<WallMessage[]> {
    if (queue.length > 0) {
      this._wall = queue;
      this.updateList.execute(queue);
      return queue;
    }
    const events: WallMessage[] = [];
    this._startReached = false;
    this._duringLoad = events;
    let loaded: WallMessage[] | undefined;
    try {
      loaded = WallMessage.fromList(await this._graphql.getWallOfRoom({ roomID: this.roomID }));
    } catch (failure) {
      if (!this._isNotMember(failure)) this._publishEvent(this._failureEvent(failure));
      throw failure;
    } finally {
      this._duringLoad = undefined;
      const target = loaded ?? this._wall;
      if (loaded) {
        this._syncedSeq = syncedAfterLoad(loaded);
        // Messages still on their way keep their place at the end.
        for (const entry of this._wall) {
          if (entry.status === 'sent' && !loaded.some((message) => message.equals(entry))) loaded.push(entry);
        }
      }
      let gap = false;
      for (const event of events) {
        if (loaded && this._noteSeq(event) === 'gap') gap = true;
        if (countsForAds(applyLiveEvent(target, event, this.roomID))) this._countForAds();
      }
      if (gap || this._catchUpAfterLoad) setTimeout(() => void this._catchUp(), 0);
      this._catchUpAfterLoad = false;
      // A failed load publishes nothing itself: the events it held show with the next publication.
      if (!loaded && events.length > 0) setTimeout(() => this._publish(), 0);
    }
    const wall = loaded!;
    this.isAround.execute(false);
    this.adCounter += adCounterPerLoad;
    this._wall = wall;
    this.updateList.execute(wall);
    return wall;
  }

  private async _loadWallHistory(): Promise<WallMessage[] | null> {
    // At the wall's first message a further tap asks nothing and tells nothing again.
    if (this._startReached) return [];
    try {
      const oldest = oldestRealMessage(this._wall);
      if (!oldest) throw new Error('The wall is empty: there is nothing to page back from.');
      const older = WallMessage.fromList(
        await this._graphql.getWallChunk({ roomID: this.roomID, isoDate: oldest.createdAt.toISOString() }),
      );
      if (prependPage(this._wall, older) === 0) {
        this._startReached = true;
        this._publishEvent(new AppSuccessEvent(trUpper('success'), tr('all_data_is_loaded')));
        return [];
      }
      this._publish();
      return [...this._wall];
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
      return null;
    }
  }

  private async _jumpToDay(day: Date): Promise<WallMessage[] | null> {
    try {
      const from = new Date(day.getFullYear(), day.getMonth(), day.getDate());
      const page = WallMessage.fromList(
        await this._graphql.getWallAround({ roomID: this.roomID, isoDate: from.toISOString() }),
      );
      if (page.length === 0) {
        // Nothing from that day on: the newest messages are the nearest there are.
        this._publishEvent(new AppInfoEvent(trUpper('wall_jump_nothing_title'), tr('wall_jump_nothing')));
        this.returnToNewest();
        return [];
      }
      this._wall = page;
      this._startReached = false;
      // Until the reader reaches its end: reading on from there takes the wall back to following live.
      this.isAround.execute(true);
      this._publish();
      return [...this._wall];
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
      return null;
    }
  }

  private async _loadWallNewer(): Promise<WallMessage[] | null> {
    if (!this.isAround.value) return [...this._wall];
    try {
      const newest = newestRealMessage(this._wall);
      if (!newest) throw new Error('The wall is empty: there is nothing to read on from.');
      const page = WallMessage.fromList(
        await this._graphql.getWallAround({ roomID: this.roomID, isoDate: newest.createdAt.toISOString() }),
      );
      for (const message of page) {
        if (!this._wall.some((entry) => entry.equals(message))) this._wall.push(message);
      }
      if (page.length < wallPageSize) this.isAround.execute(false);
      this._publish();
      return [...this._wall];
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
      return null;
    }
  }

  private async _addAd(): Promise<WallMessage[]> {
    const banner = await this._ads.createBanner();
    this._wall.push(new AdWallMessage(this.roomID, banner, this._now()));
    this._publish();
    return [...this._wall];
  }

  private async _send(message: WallMessage): Promise<boolean> {
    this.canSendMessage.execute(false);
    this._markFailed(message.msgID, false);
    try {
      const stored = WallMessage.fromJson(
        await this._graphql.addMessageToRoomWall({
          roomID: this.roomID,
          msgID: message.msgID,
          content: encodeWallText(message.content),
        }),
      );
      // The answer stands for the live event, which may be late or lost; the event then changes nothing.
      this._onLiveEvent(stored);
      await this._outbox.drop('wall', this.roomID, message.msgID).catch(() => undefined);
      return true;
    } catch (failure) {
      // A refusal a retry cannot mend leaves the wall and the device; an outage keeps it for the retry.
      if (isFinalRefusal(failure)) {
        this._withdraw(message);
        await this._outbox.drop('wall', this.roomID, message.msgID).catch(() => undefined);
      } else this._markFailed(message.msgID, true);
      this._publishEvent(this._sendFailureEvent(failure, message.content));
      return false;
    } finally {
      this.canSendMessage.execute(true);
    }
  }

  /** Takes a refused entry off the wall; its text goes back to the input unless something else was typed. */
  private _withdraw(message: WallMessage): void {
    this._markFailed(message.msgID, false);
    const index = this._wall.indexOf(message);
    if (index >= 0) this._wall.splice(index, 1);
    this._publish();
    if (!(this.inputController.value ?? '').trim()) this.inputController.execute(message.content);
  }

  /** Sends what waits on the device for this room, oldest first, under the ids it was written with. */
  private async _sendKept(): Promise<void> {
    const owner = this.myUser.uid;
    if (!owner) return;
    try {
      const outcome = await this._outbox.flush('wall', this.roomID, owner, async (entry) => {
        this._markFailed(entry.msgID, false);
        return this._graphql.addMessageToRoomWall({
          roomID: this.roomID,
          msgID: entry.msgID,
          content: encodeWallText(entry.input['text'] ?? ''),
        });
      });
      for (const { answer } of outcome.sent) this._onLiveEvent(WallMessage.fromJson(answer));
      if (outcome.failure === undefined) return;
      // What is still kept shows on the wall with its retry; the first failure is told once.
      for (const entry of await this._outbox.pending('wall', this.roomID, owner)) {
        if (!this._wall.some((shown) => shown.msgID === entry.msgID)) {
          this._wall.push(
            new WallMessage({
              msgID: entry.msgID,
              content: entry.input['text'] ?? '',
              roomID: this.roomID,
              sender: this.myUser,
              createdAt: entry.savedAt,
              status: WallMessageStatusEnum.sent,
            }),
          );
        }
        this._markFailed(entry.msgID, true);
      }
      this._publish();
      this._publishEvent(this._failureEvent(outcome.failure, { asInfo: () => true }));
    } catch {
      // The device store could not be read: nothing is lost, the next attempt reads it again.
    }
  }

  private _markFailed(msgID: string, failed: boolean): void {
    const current = this.failedSends.value ?? new Set<string>();
    if (current.has(msgID) === failed) return;
    const next = new Set(current);
    if (failed) next.add(msgID);
    else next.delete(msgID);
    this.failedSends.execute(next);
  }

  private async _remove(message: WallMessage): Promise<void> {
    try {
      const removed = WallMessage.fromJson(
        await this._graphql.removeMessageFromWall({ roomID: message.roomID, msgID: message.msgID }),
      );
      this._publishEvent(new AppSuccessEvent(trUpper('success'), tr('message_removed')));
      this._onLiveEvent(removed);
    } catch (failure) {
      this._publishEvent(this._failureEvent(failure));
    }
  }

  private async _getMyUserPost(): Promise<StaffMember | null> {
    try {
      const post = await this._graphql.getMyUserPost({ roomID: this.roomID });
      const member = post === null || post === undefined ? null : StaffMember.fromJson(post);
      this.myAbilities = member?.abilities ?? [];
      return member;
    } catch (failure) {
      this.myAbilities = [];
      if (!this._isNotMember(failure)) this._publishEvent(this._failureEvent(failure));
      return null;
    }
  }

  /** The room's current election, through its stage record: after a term ends the room has a new election. */
  private async _getRoomElection(): Promise<RoomElection> {
    const stage = await this._graphql.getRoomStage({ roomID: this.roomID });
    const election = RoomElectionRecord.fromJson(
      // The stage record names its stage as "<election id>:<stage>".
      await this._graphql.getElectionByID({ electionID: stage.stageID.split(':')[0] ?? '' }),
    );
    if (this.roomInfo) this.roomInfo = this.roomInfo.withElection(election);
    return election;
  }

  private async _loadAdInProfile(): Promise<BannerAd | null> {
    const banners = this._ads.banners;
    if (banners.length > 4) return banners[banners.length - 1] ?? null;
    return this._ads.createBanner();
  }

  /** The backend error mapping: the wall's information codes as information, otherwise "ERROR" with the message. */
  private _failureEvent(failure: unknown, mapping: FailureMapping = {}): AppEvent {
    return failureToEvent(failure, { graphqlError: 'message', wallInfo: true, ...mapping });
  }

  /**
   * The backend refuses a content it cannot take (this device only sends UTF-8 text, so: too long) with a technical
   * text; the person reads the composer's own reason instead.
   */
  private _sendFailureEvent(failure: unknown, text: string): AppEvent {
    if (responseRecordOf(failure)?.error !== 'INVALID CONTENT') return this._failureEvent(failure);
    const size = wallTextSize(text);
    const tooLong = new MaxTextLength(size.length, size.maxLength);
    return new AppInfoEvent(tooLong.title, tooLong.desc);
  }

  /** A refusal for not being a member is shown once, by the screen's offer to enter, not as a notice per load. */
  private _isNotMember(failure: unknown): boolean {
    if (responseRecordOf(failure)?.error !== refusals.notARoomMember.code) return false;
    this.notMember.execute(true);
    return true;
  }

  private _publishEvent(event: AppEvent): void {
    this._bus.appEvent.execute(event);
  }
}

/** The number a freshly loaded wall is whole up to: its newest message's; 0 for an empty room; unknown without numbers. */
function syncedAfterLoad(loaded: readonly WallMessage[]): number | undefined {
  if (loaded.length === 0) return 0;
  const numbers = loaded.map((message) => message.seq);
  return numbers.every((seq) => seq !== undefined) ? Math.max(...numbers) : undefined;
}

/** Why a text may not be sent at all, checked on the device with the limits the backend enforces. */
export function wallTextRefusal(text: string): AppException | undefined {
  if (text.length < WALL_MESSAGE_MIN_LENGTH) return new MinTextLength(text.length);
  const size = wallTextSize(text);
  return size.fits ? undefined : new MaxTextLength(size.length, size.maxLength);
}

/**
 * A refusal that sending the same message again cannot mend: the backend's record says the request itself is
 * refused (muted, too long, not a member, forbidden), or its message is one of the wall's own answers.
 */
export function isFinalRefusal(failure: unknown): boolean {
  if (responseRecordOf(failure)) return isRefusal(failure);
  return (
    failure instanceof OperationException && isWallInfo(failure.graphqlErrors[0]?.message ?? '') !== undefined
  );
}
