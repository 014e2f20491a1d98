import { Command } from '../common/command';
import { ElectionStagesEnum, RoomElection, followStageChange } from '../common/government';
import { RandomAvatarColor } from '../common/user';
import { tr, trUpper } from '../platform/i18n';
import { AppSuccessEvent, reportFailure, type AppEventBus } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { Candidate } from './models/Candidate';
import { UserManifest } from './models/UserManifest';
import { RoomScopedManager } from './RoomScopedManager';

export type CandidatesFrame = Pick<
  AppGraphql,
  | 'getRoomInfo'
  | 'getCandidates'
  | 'findCandidates'
  | 'getElectionByID'
  | 'getElectionByRoomID'
  | 'voteForCandidate'
  | 'getManifestByID'
>;

export interface CandidatesDeps {
  graphql: CandidatesFrame;
  bus?: AppEventBus;
  auth?: { readonly currentUser: unknown };
  now?: () => Date;
  /** Waits between the reads that follow a stage change; tests pass one that resolves at once. */
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The device's local time as ISO-8601 without a zone: yyyy-MM-ddTHH:mm:ss.mmm. */
export function localIsoTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** What tapping an already selected candidate opens, by the election's stage. */
export function candidateTapAction(stage: ElectionStagesEnum): 'vote' | 'manifest' | undefined {
  if (stage === ElectionStagesEnum.voting) return 'vote';
  if (stage === ElectionStagesEnum.reg) return 'manifest';
  return undefined;
}

/** The candidates of a room's current election: the list, the search, the vote and the manifests. */
export class CandidatesManager extends RoomScopedManager {
  private readonly _graphql: CandidatesFrame;
  private readonly _now: () => Date;
  private readonly _delay: (ms: number) => Promise<void>;

  /** The candidate last tapped; compared by identity, so a reloaded list has none. */
  selectedCandidate: Candidate | undefined;
  private readonly _avatarColors = new Map<string, number>();

  readonly setupCandidates = this.disposables.track(
    Command.createAsync(async (candidates: readonly Candidate[]) =>
      candidates.length > 0
        ? [...candidates]
        : Candidate.fromList(await this._graphql.getCandidates({ electionID: this.roomInfo.election.id })),
    ),
  );
  readonly findCandidates = this.disposables.track(
    Command.createAsync(async (query: string) =>
      Candidate.fromList(
        await this._graphql.findCandidates({ query, electionID: this.roomInfo.election.id }),
      ),
    ),
  );
  readonly getElection = this.disposables.track(
    Command.createAsync(async () =>
      RoomElection.fromJson(await this._graphql.getElectionByID({ electionID: this.roomInfo.election.id })),
    ),
  );
  readonly voteForCandidate = this.disposables.track(
    Command.createAsync((candidate: Candidate) => this._vote(candidate)),
  );
  readonly getManifestByID = this.disposables.track(
    Command.createAsync(async (manifestID: string) =>
      UserManifest.fromJson(await this._graphql.getManifestByID({ manifestID })),
    ),
  );

  private constructor(roomID: string, deps: CandidatesDeps) {
    super(roomID, deps.bus, (query) => this.findCandidates.execute(query));
    this._graphql = deps.graphql;
    this._now = deps.now ?? (() => new Date());
    this._delay = deps.delay ?? wait;
  }

  static async create(roomID: string, deps: CandidatesDeps): Promise<CandidatesManager> {
    const manager = new CandidatesManager(roomID, deps);
    await manager.loadRoom(
      (data) => deps.graphql.getRoomInfo(data),
      deps.auth,
      (data) => deps.graphql.getElectionByRoomID(data),
    );
    return manager;
  }

  /**
   * The stage's countdown reached zero: reads the room's current election until the backend has moved on, so that
   * nothing here acts on the ended stage's election; a failed read keeps the room as it was.
   */
  async followStageChange(): Promise<void> {
    const room = this.loadedRoomInfo;
    if (!room) return;
    const current = await followStageChange(
      this.getElection.value ?? room.election,
      async () => RoomElection.fromJson(await this._graphql.getElectionByRoomID({ roomID: this.roomID })),
      this._delay,
      () => this.isDisposed,
    );
    // Without a read the government page that opens next reads the election again and shows its failure.
    if (current) this.roomInfoValue = room.withElection(current);
  }

  select(candidate: Candidate): void {
    this.selectedCandidate = candidate;
  }

  /** A user without a picture gets a colour drawn the first time the list shows them, kept while the list lives. */
  avatarColor(uid: string): number {
    let color = this._avatarColors.get(uid);
    if (color === undefined) this._avatarColors.set(uid, (color = RandomAvatarColor.random()));
    return color;
  }

  refresh(): void {
    this.isSearchMode.execute(false);
    this.selectedCandidate = undefined;
    this.setupCandidates.execute([]);
    this.getElection.execute();
  }

  private async _vote(candidate: Candidate): Promise<Date | undefined> {
    try {
      const answer = (await this._graphql.voteForCandidate({
        electionID: this.roomInfo.election.id,
        candidateID: candidate.id,
        voteAt: localIsoTime(this._now()),
      })) as { voteAt?: unknown } | null;
      const voteAt = typeof answer?.voteAt === 'string' ? new Date(answer.voteAt) : this._now();
      this.bus.appEvent.execute(
        new AppSuccessEvent(
          trUpper('vote_approved'),
          tr('vote_approved_info', [candidate.user.displayName, voteAt.toISOString()]),
        ),
      );
      this.refresh();
      return voteAt;
    } catch (failure) {
      reportFailure(failure, { bus: this.bus, graphqlError: 'message' });
      return undefined;
    }
  }
}
