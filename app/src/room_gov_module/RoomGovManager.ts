import { Command } from '../common/command';
import { MutedUser, RoomElection, RoomStage, StaffMember, followStageChange } from '../common/government';
import type { AppUser } from '../common/models/AppUser';
import { Talk } from '../common/talks/Talk';
import type { BannerAd } from '../platform/ads';
import { tr } from '../platform/i18n';
import { AdMobService } from '../services/ad/AdMobService';
import { reportFailure, successEvent, type AppEventBus } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import type { OperationData, OperationValue } from '../services/graphql/documents';
import { appNavigator, type AppNavigator } from '../services/navigation/AppNavigator';
import { RoomInfo } from '../common/rooms/RoomInfo';
import { RoomScopedManager } from './RoomScopedManager';

/** The operations of the request frame the government pages send. */
export type RoomGovFrame = Pick<
  AppGraphql,
  | 'getRoomInfo'
  | 'getElectionByID'
  | 'getElectionByRoomID'
  | 'getRoomStage'
  | 'registerCandidate'
  | 'withdrawMyCandidate'
  | 'getMutedUsers'
  | 'findMutedUsers'
  | 'getModerators'
  | 'getRoomStaff'
  | 'getMayor'
  | 'unmuteUser'
  | 'createTalkWith'
>;

export interface RoomGovDeps {
  graphql: RoomGovFrame;
  bus?: AppEventBus;
  auth?: { readonly currentUser: unknown };
  navigator?: AppNavigator;
  ads?: Pick<AdMobService, 'banners' | 'createBanner' | 'dispose'>;
  /** Waits between the reads that follow a stage change; tests pass one that resolves at once. */
  delay?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A room's government: its election, the user's own candidacy, staff, muted users, and talks with staff. */
export class RoomGovManager extends RoomScopedManager {
  private readonly _graphql: RoomGovFrame;
  private readonly _navigator: AppNavigator;
  private readonly _ads: NonNullable<RoomGovDeps['ads']>;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _log: (line: string) => void;

  readonly isCreatingTalk = this.disposables.track(Command.createPassThrough<boolean>(false));
  /** True from a countdown's zero until the backend has moved the stage on. */
  readonly isFollowingStage = this.disposables.track(Command.createPassThrough<boolean>(false));
  /** The muted user last tapped in the list; compared by identity, so a reloaded list has none. */
  selectedMutedUser: MutedUser | undefined;

  readonly getRoomInfo = this.disposables.track(Command.createAsync(() => this._getRoomInfo()));
  readonly getRoomElection = this.disposables.track(Command.createAsync(() => this._getRoomElection()));
  readonly getRoomStage = this.disposables.track(Command.createAsync(() => this._getRoomStage()));
  readonly registerCandidate = this.disposables.track(Command.createAsync(() => this._registerCandidate()));
  readonly withdrawMyCandidate = this.disposables.track(
    Command.createAsync(() => this._withdrawMyCandidate()),
  );
  readonly getMutedUsers = this.disposables.track(
    Command.createAsync(async () =>
      MutedUser.fromList(await this._query('getMutedUsers', { roomID: this.roomID })),
    ),
  );
  readonly findMutedUsers = this.disposables.track(
    Command.createAsync(async (query: string) =>
      MutedUser.fromList(await this._query('findMutedUsers', { query, roomID: this.roomID })),
    ),
  );
  readonly getModerators = this.disposables.track(
    Command.createAsync(async () =>
      StaffMember.fromList(await this._query('getModerators', { electionID: this.roomInfo.election.id })),
    ),
  );
  readonly getRoomStaff = this.disposables.track(
    Command.createAsync(async () =>
      StaffMember.fromList(await this._query('getRoomStaff', { roomID: this.roomID })),
    ),
  );
  readonly getMayor = this.disposables.track(
    Command.createAsync(async () =>
      StaffMember.fromJson(await this._query('getMayor', { electionID: this.roomInfo.election.id })),
    ),
  );
  readonly loadAdInProfile = this.disposables.track(Command.createAsync(() => this._loadAdInProfile()));

  private constructor(roomID: string, deps: RoomGovDeps) {
    super(roomID, deps.bus, (query) => this.findMutedUsers.execute(query));
    this._graphql = deps.graphql;
    this._navigator = deps.navigator ?? appNavigator;
    this._ads = deps.ads ?? new AdMobService();
    this._delay = deps.delay ?? wait;
    this._log = deps.log ?? ((line) => console.debug(line));
    this.disposables.track(this._ads);
  }

  /** Builds the manager and reads the room; a failure is told on the bus and the manager still comes back. */
  static async create(roomID: string, deps: RoomGovDeps): Promise<RoomGovManager> {
    const manager = new RoomGovManager(roomID, deps);
    await manager.loadRoom((data) => deps.graphql.getRoomInfo(data), deps.auth);
    return manager;
  }

  selectMutedUser(muted: MutedUser): void {
    this.selectedMutedUser = muted;
  }

  refresh(): void {
    this.isSearchMode.execute(false);
    this.getMutedUsers.execute();
  }

  /**
   * A stage countdown reached zero: the backend moves the stage on its own clock, a moment later, so the room's
   * current election is read until it has moved on (when a term ends that is the room's next election); the page
   * shows that it is waiting instead of the ended stage at zero.
   */
  async onDoneCountdown(): Promise<void> {
    const ended = this.getRoomElection.value ?? this.loadedRoomInfo?.election;
    if (!ended || this.isFollowingStage.value) return;
    this.isFollowingStage.execute(true);
    await followStageChange(
      ended,
      () => this._getRoomElection(),
      this._delay,
      () => this.isDisposed,
    );
    if (this.isDisposed) return;
    await this.getRoomElection.run();
    this.isFollowingStage.execute(false);
    await this.getRoomStage.run();
  }

  async unmuteSelectedUser(user: AppUser): Promise<void> {
    try {
      await this._graphql.unmuteUser({ mutedUserID: user.uid, roomID: this.roomID });
    } catch (failure) {
      reportFailure(failure, { bus: this.bus, graphqlError: 'message', wallInfo: true });
      return;
    }
    this.bus.appEvent.execute(successEvent(tr('unmuted', [user.displayName])));
    this.getMutedUsers.execute();
  }

  async createTalk(userID: string): Promise<void> {
    this.isCreatingTalk.execute(true);
    try {
      const talk = Talk.fromJson(await this._graphql.createTalkWith({ userID }));
      this._navigator.navigate(`/talk/${talk.id}`, talk.toJson());
    } catch (failure) {
      reportFailure(failure, { bus: this.bus, graphqlError: 'message' });
    } finally {
      this.isCreatingTalk.execute(false);
    }
  }

  private async _query<N extends keyof RoomGovFrame>(
    operation: N,
    data: OperationData<N>,
  ): Promise<OperationValue<N>> {
    const method = this._graphql[operation] as unknown as (
      data: OperationData<N>,
    ) => Promise<OperationValue<N>>;
    const raw = await method.call(this._graphql, data);
    this._log(`query ${operation} Result: ${JSON.stringify(raw)}`);
    return raw;
  }

  private async _getRoomInfo(): Promise<RoomInfo> {
    const info = RoomInfo.fromJson(await this._query('getRoomInfo', { roomID: this.roomID }));
    this.roomInfoValue = info;
    this.getRoomElection.execute();
    return info;
  }

  /** The room's current election, from the network; the room keeps it, so the staff queries follow it. */
  private async _getRoomElection(): Promise<RoomElection> {
    const room = this.roomInfo;
    const election = RoomElection.fromJson(await this._query('getElectionByRoomID', { roomID: this.roomID }));
    this.roomInfoValue = room.withElection(election);
    return election;
  }

  private async _getRoomStage(): Promise<RoomStage> {
    const stage = RoomStage.fromJson(await this._query('getRoomStage', { roomID: this.roomID }));
    this._log(`ROOM STAGE: ${stage.toString()}`);
    return stage;
  }

  private async _registerCandidate(): Promise<Date | undefined> {
    try {
      const answer = (await this._graphql.registerCandidate({ electionID: this.roomInfo.election.id })) as {
        regAt?: unknown;
      } | null;
      this.bus.appEvent.execute(successEvent(tr('candidate_registered')));
      return typeof answer?.regAt === 'string' ? new Date(answer.regAt) : undefined;
    } catch (failure) {
      reportFailure(failure, { bus: this.bus, graphqlError: 'message', wallInfo: true });
      return undefined;
    }
  }

  private async _withdrawMyCandidate(): Promise<void> {
    try {
      await this._graphql.withdrawMyCandidate({ electionID: this.roomInfo.election.id });
      this.bus.appEvent.execute(successEvent(tr('candidacy_withdrawn')));
    } catch (failure) {
      // Withdrawal shows the backend's message as it is, without the information codes.
      reportFailure(failure, { bus: this.bus, graphqlError: 'message' });
    }
  }

  private async _loadAdInProfile(): Promise<BannerAd | null> {
    const banners = this._ads.banners;
    if (banners.length > 4) return banners[banners.length - 1] ?? null;
    return this._ads.createBanner();
  }
}
