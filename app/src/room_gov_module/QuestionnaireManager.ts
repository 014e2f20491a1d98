/*
 * Gathers everything a voter needs about a room's current election into one state value, and sends
 * the member's questions, up-votes, answers and vote. Loading starts from the room, takes the
 * election's id from the answer, and joins the other reads to the candidates. Asking, answering
 * and voting take the election from that loaded state, so they do nothing before it is there.
 * After a successful write the state is loaded again rather than patched locally; a failed write
 * is reported on the event bus and leaves the state alone.
 */
import { Command } from '../common/command';
import { RoomElection } from '../common/government';
import { Manager } from '../common/manager';
import { AppAuth } from '../platform/auth';
import { tr, trUpper } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent, reportFailure } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { localIsoTime } from './CandidatesManager';
import type { TermSummary } from './LastTermManager';
import { Candidate } from './models/Candidate';
import { ManifestUnreadable, unpackManifest, type DeltaOp } from './models/manifest';
import { UserManifest } from './models/UserManifest';

export type QuestionnaireFrame = Pick<
  AppGraphql,
  | 'getElectionByRoomID'
  | 'getElectionQuestionnaire'
  | 'addElectionQuestion'
  | 'voteElectionQuestion'
  | 'answerElectionQuestionnaire'
  | 'getCandidates'
  | 'getManifestByID'
  | 'getLastTermRecord'
  | 'voteForCandidate'
>;

export interface Question {
  readonly id: string;
  readonly text: string;
  readonly votes: number;
  readonly mine: boolean;
  readonly votedByMe: boolean;
}

/** A candidate as the comparison shows them: manifest, answers by question, last term. */
export interface CandidateProfile {
  readonly candidate: Candidate;
  /**
   * Undefined both when the candidate has no manifest and when its text cannot be unpacked.
   */
  readonly manifest: DeltaOp[] | undefined;
  /**
   * Keyed by question id. A question without an entry has no readable answer from this candidate.
   */
  readonly answers: ReadonlyMap<string, DeltaOp[]>;
  readonly lastTerm: TermSummary | undefined;
}

export interface QuestionnaireState {
  readonly election: RoomElection;
  readonly frozen: boolean;
  readonly questions: readonly Question[];
  readonly candidates: readonly CandidateProfile[];
  /** The signed-in member stands in this election. */
  readonly iAmCandidate: boolean;
}

/** Most candidates compared side by side. */
export const maxCompared = 3;

/**
 * Unreadable text becomes undefined, so one damaged manifest or answer does not fail the load for
 * every candidate. Other errors are thrown on, as they do not describe the text.
 */
const unpacked = (text: string): DeltaOp[] | undefined => {
  try {
    return unpackManifest(text);
  } catch (failure) {
    if (failure instanceof ManifestUnreadable) return undefined;
    throw failure;
  }
};

/**
 * The room's current election as the voter weighs it: the members' questions (asked and up-voted during
 * registration), the frozen questionnaire with the candidates' answers, and each candidate's manifest and last
 * term, for the questionnaire and the comparison. The election is read by the room, never from a cached room.
 */
export class QuestionnaireManager extends Manager {
  private readonly _bus: AppEventBus;
  /**
   * Typed as just the uid it needs, so a plain object can take the place of AppAuth.
   */
  private readonly _auth: { readonly currentUser: { readonly uid: string } | null };

  readonly state = this.disposables.track(Command.createAsync(() => this._load()));
  readonly ask = this.disposables.track(Command.createAsync((text: string) => this._ask(text)));
  readonly upvote = this.disposables.track(
    Command.createAsync((question: Question) => this._upvote(question)),
  );
  readonly answer = this.disposables.track(
    Command.createAsync((input: { questionID: string; packed: string }) => this._answer(input)),
  );
  readonly vote = this.disposables.track(
    Command.createAsync((candidate: Candidate) => this._vote(candidate)),
  );

  constructor(
    readonly roomID: string,
    private readonly _graphql: QuestionnaireFrame,
    deps: { bus?: AppEventBus; auth?: { readonly currentUser: { readonly uid: string } | null } } = {},
  ) {
    super();
    this._bus = deps.bus ?? AppEventBus.instance;
    this._auth = deps.auth ?? AppAuth.instance;
  }

  private async _load(): Promise<QuestionnaireState> {
    const election = RoomElection.fromJson(await this._graphql.getElectionByRoomID({ roomID: this.roomID }));
    const electionID = election.id;
    // These reads need the election's id, so they wait for the election and then run together. If
    // one rejects, the whole load rejects.
    const [questionnaire, candidateList, lastTerm] = await Promise.all([
      this._graphql.getElectionQuestionnaire({ electionID }),
      this._graphql.getCandidates({ electionID }),
      this._graphql.getLastTermRecord({ electionID }),
    ]);
    const candidates = Candidate.fromList(candidateList);
    // Promise.all keeps the order of candidates whichever read finishes first; manifests[index]
    // below depends on that.
    const manifests = await Promise.all(
      candidates.map(async (candidate) =>
        candidate.manifestID
          ? unpacked(
              UserManifest.fromJson(await this._graphql.getManifestByID({ manifestID: candidate.manifestID }))
                .text,
            )
          : undefined,
      ),
    );
    // With nobody signed in this is undefined, which matches no candidate's uid, so iAmCandidate
    // is false.
    const me = this._auth.currentUser?.uid;
    return {
      election,
      frozen: questionnaire.frozen,
      questions: questionnaire.questions,
      iAmCandidate: candidates.some((candidate) => candidate.user.uid === me),
      candidates: candidates.map((candidate, index) => {
        // Answers are matched by the candidate's user uid, not by candidate.id. Unreadable ones
        // are left out and so look unanswered, and if two readable answers share a question the
        // later one stays.
        const answers = new Map<string, DeltaOp[]>();
        for (const answer of questionnaire.answers) {
          const ops = answer.candidateID === candidate.user.uid ? unpacked(answer.text) : undefined;
          if (ops) answers.set(answer.questionID, ops);
        }
        // A candidate without an entry keeps lastTerm undefined. For the others staffPost is
        // narrowed to two values: MAYOR stays, and whatever else arrives becomes MODERATOR.
        const summary = lastTerm.find((entry) => entry.staffID === candidate.user.uid);
        return {
          candidate,
          manifest: manifests[index],
          answers,
          lastTerm: summary && {
            ...summary,
            staffPost: summary.staffPost === 'MAYOR' ? 'MAYOR' : 'MODERATOR',
          },
        };
      }),
    };
  }

  private _ask(text: string): Promise<boolean> {
    return this._send(
      (electionID) => this._graphql.addElectionQuestion({ electionID, text }),
      'question_asked',
    );
  }

  /** One write for the current election: told on success, then the state read again; a failure as a notice. */
  private async _send(work: (electionID: string) => Promise<unknown>, successKey: string): Promise<boolean> {
    // Before the state has loaded there is no election to write to: the result is false, with no
    // request and no notice.
    const election = this.state.value?.election;
    if (!election) return false;
    try {
      // The notice and the reload come only after the write has resolved. The reload is not
      // awaited, so a caller can receive true while the state still holds the old questions.
      await work(election.id);
      this._bus.appEvent.execute(new AppSuccessEvent(trUpper('success'), tr(successKey)));
      this.state.execute();
      return true;
    } catch (failure) {
      reportFailure(failure, { bus: this._bus, graphqlError: 'message' });
      return false;
    }
  }

  /**
   * The question's id is enough here, so no election is looked up. Success gives no notice; the
   * state is just read again, which brings the new count.
   */
  private async _upvote(question: Question): Promise<void> {
    try {
      await this._graphql.voteElectionQuestion({ questionID: question.id });
      this.state.execute();
    } catch (failure) {
      reportFailure(failure, { bus: this._bus, graphqlError: 'message' });
    }
  }

  private _answer({ questionID, packed }: { questionID: string; packed: string }): Promise<boolean> {
    return this._send(
      (electionID) => this._graphql.answerElectionQuestionnaire({ electionID, questionID, text: packed }),
      'answer_saved',
    );
  }

  private async _vote(candidate: Candidate): Promise<void> {
    // Does not go through _send, because its notice has its own title and takes the candidate's
    // name and the time as arguments.
    const election = this.state.value?.election;
    if (!election) return;
    try {
      // The vote names candidate.id, whereas answers and last terms are matched by the user's uid;
      // the two must not be swapped.
      await this._graphql.voteForCandidate({
        electionID: election.id,
        candidateID: candidate.id,
        voteAt: localIsoTime(new Date()),
      });
      this._bus.appEvent.execute(
        new AppSuccessEvent(
          trUpper('vote_approved'),
          tr('vote_approved_info', [candidate.user.displayName, new Date().toISOString()]),
        ),
      );
      this.state.execute();
    } catch (failure) {
      reportFailure(failure, { bus: this._bus, graphqlError: 'message' });
    }
  }
}
