/*
 * Tests the room's government, candidates and manifest managers against fake request frames,
 * without a network. `govFrame` and `candidatesFrame` supply default answers that a test overrides
 * one operation at a time, and `recordBus` collects the notices a manager publishes. Most tests
 * follow one pattern: create the manager, run a command, then compare the notices, the requests
 * sent and the values left on the manager. The order of reads matters in the countdown tests,
 * where a queue of answers plays a backend that moves on late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppEventBus,
  AppErrorEvent,
  AppInfoEvent,
  AppSuccessEvent,
  type AppEvent,
} from '../services/app_event_bus';
import { OperationException } from '../services/graphql/OperationException';
import { electionRecord, govRoomID, roomInfoRecord } from '../test/govRecords';
import { installTestLocalization } from '../test/localization';
import {
  CandidatesManager,
  candidateTapAction,
  localIsoTime,
  type CandidatesFrame,
} from './CandidatesManager';
import { ManifestManager } from './ManifestManager';
import { RoomGovManager, type RoomGovDeps, type RoomGovFrame } from './RoomGovManager';
import { Candidate } from './models/Candidate';

const roomID = govRoomID;
const user = { uid: 'u1', publicKey: 'NO', displayName: 'Ann', email: '', photoURL: '', photos: null };
/**
 * Makes an election record for the stage it is given, with the id `e1`; tests that need another
 * election spread the record and replace the id.
 */
const election = electionRecord;
const roomInfo = roomInfoRecord();
/**
 * A backend refusal as the managers receive it: an exception with a single GraphQL error, whose
 * message decides which notice is published.
 */
const refusal = (message: string) => new OperationException([{ message }]);

/**
 * The subscription is made before a manager exists, so notices published during creation are
 * collected too.
 */
function recordBus() {
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  bus.appEvent.values.subscribe((event) => events.push(event));
  return { bus, events };
}

/**
 * Overrides are spread last and take the place of the default mocks. An override that is a plain
 * function records no calls, so `toHaveBeenCalled` checks work on operations left at their
 * defaults.
 */
function govFrame(overrides: Partial<Record<keyof RoomGovFrame, (data: unknown) => Promise<unknown>>> = {}) {
  const frame = {
    getRoomInfo: vi.fn(() => Promise.resolve(roomInfo)),
    getElectionByID: vi.fn(() => Promise.resolve(election('VOTING'))),
    getElectionByRoomID: vi.fn(() => Promise.resolve(election('REG'))),
    getRoomStage: vi.fn(() =>
      Promise.resolve({ roomID, stageID: 'e1:voting', endTime: '2030-01-02T00:00:00Z', stage: 'ELECTIONS' }),
    ),
    registerCandidate: vi.fn(() => Promise.resolve({ regAt: '2030-01-01T10:00:00.000Z' })),
    withdrawMyCandidate: vi.fn(() => Promise.resolve({ id: 'c1', user, regAt: '2030-01-01T10:00:00Z' })),
    getMutedUsers: vi.fn(() => Promise.resolve([])),
    findMutedUsers: vi.fn(() => Promise.resolve([])),
    getModerators: vi.fn(() => Promise.resolve([])),
    getRoomStaff: vi.fn(() => Promise.resolve([])),
    getMayor: vi.fn(() => Promise.resolve(null)),
    unmuteUser: vi.fn(() => Promise.resolve({})),
    createTalkWith: vi.fn(() => Promise.resolve({})),
    ...overrides,
  };
  // Fakes answer loose records; the frame's results are typed from the documents.
  return frame as typeof frame & RoomGovFrame;
}

const signedIn = { currentUser: { uid: 'u1' } };

/**
 * `extra` is spread last, so a test can replace the signed-in user or the banners. The delay
 * resolves at once, which lets the reads after a countdown follow one another without real
 * waiting.
 */
async function govManager(frame = govFrame(), extra: Partial<RoomGovDeps> = {}) {
  const { bus, events } = recordBus();
  const manager = await RoomGovManager.create(roomID, {
    graphql: frame,
    bus,
    auth: signedIn,
    delay: () => Promise.resolve(),
    log: () => {},
    ads: { banners: [], createBanner: () => Promise.resolve(null), dispose: () => {} },
    ...extra,
  });
  return { manager, events, frame };
}

beforeEach(async () => {
  await installTestLocalization();
});

describe('RoomGovManager', () => {
  it('reports a missing sign-in once, and its election commands then fail on their own streams', async () => {
    const frame = govFrame();
    // With no current user, `loadRoom` throws before it calls `getRoomInfo`, reports that once and
    // leaves the room unset; `create` still resolves with the manager.
    const { manager, events } = await govManager(frame, { auth: { currentUser: null } });
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AppErrorEvent);
    expect(frame.getRoomInfo).not.toHaveBeenCalled();
    // The `roomInfo` getter throws before a request is made. `run` does not reject: the error is
    // kept on the command's result, and the number of notices stays at one.
    await manager.getRoomElection.run();
    expect(manager.getRoomElection.result.hasError).toBe(true);
    expect(events).toHaveLength(1);
  });

  // The two refusals differ in their message alone. Registration reports failures with `wallInfo:
  // true`, so a known information code becomes an information notice with its own text, while
  // another message is shown as an error in the backend's words.
  it.each([
    [
      'succeeds',
      () => Promise.resolve({ regAt: '2030-01-01T10:00:00Z' }),
      AppSuccessEvent,
      'You have successfully registered as a Candidate',
    ],
    [
      'is refused with an information code',
      () => Promise.reject(refusal('THE USER WAS MUTED')),
      AppInfoEvent,
      'You has been muted by the administration of the room. Ask it for unmute or try later.',
    ],
    [
      'is refused otherwise',
      () => Promise.reject(refusal('You are already a candidate in this election.')),
      AppErrorEvent,
      'You are already a candidate in this election.',
    ],
  ])('one-step registration that %s publishes one notice', async (_name, answer, kind, text) => {
    const { manager, events } = await govManager(govFrame({ registerCandidate: answer }));
    await manager.registerCandidate.run();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(kind);
    expect(events[0]!.desc).toBe(text);
  });

  // The same message gave an information notice for registration. Withdrawal reports without
  // `wallInfo`, so the code is not looked up and its raw text is shown.
  it('shows a refused withdrawal as an error even for an information code', async () => {
    const { manager, events } = await govManager(
      govFrame({ withdrawMyCandidate: () => Promise.reject(refusal('THE USER WAS MUTED')) }),
    );
    await manager.withdrawMyCandidate.run();
    expect(events).toEqual([expect.any(AppErrorEvent)]);
    expect(events[0]!.desc).toBe('THE USER WAS MUTED');
  });

  it('after a countdown reads the current election until the backend moves on, then the stage', async () => {
    const order: string[] = [];
    // The backend moves on at its second read after the zero.
    const answers = [election('GOVT'), election('GOVT'), { ...election('REG'), id: 'e2' }];
    const frame = govFrame({
      // The last answer is never removed from the queue, so later reads keep getting `e2`.
      getElectionByRoomID: () => (
        order.push('current'),
        Promise.resolve(answers.length > 1 ? answers.shift() : answers[0])
      ),
      getRoomStage: () => (
        order.push('stage'),
        Promise.resolve({ roomID, stageID: 'e2:reg', endTime: '2030-01-02T00:00:00Z', stage: 'REGISTRATION' })
      ),
    });
    const { manager } = await govManager(frame);
    // Takes the first `GOVT` answer and gives the manager the election that is about to end. The
    // order list is emptied afterwards, so that it holds just the reads made after the zero.
    await manager.getRoomElection.run();
    const seen: boolean[] = [];
    manager.isFollowingStage.values.subscribe((following) => seen.push(following));
    order.length = 0;
    await manager.onDoneCountdown();
    // Following the change takes two reads, the unchanged `e1` and then `e2`. The third comes from
    // running the command itself, which puts the new election on the stream the page listens to;
    // the stage is read last.
    expect(order).toEqual(['current', 'current', 'current', 'stage']);
    expect(answers).toHaveLength(1);
    expect(manager.getRoomElection.value).toMatchObject({ id: 'e2', stage: 'reg' });
    // The staff queries name the new election.
    await manager.getModerators.run();
    expect(frame.getModerators).toHaveBeenCalledWith({ electionID: 'e2' });
    // One rise and one fall: the flag is lowered after the command has the new election and before
    // the stage is read, so the page does not wait for that last request.
    expect(seen).toEqual([true, false]);
  });

  it('keeps at most five banners for the staff dialog', async () => {
    const banners: never[] = [];
    const ads = {
      banners,
      // The fake adds the banner to the list itself, because the manager only reads `banners` to
      // decide between creating and reusing.
      createBanner: () => {
        const banner = { n: banners.length } as never;
        banners.push(banner);
        return Promise.resolve(banner);
      },
      dispose: () => {},
    };
    const { manager } = await govManager(govFrame(), { ads });
    const shown = [];
    // The first five calls find 0 to 4 banners and create one each. The sixth finds 5, which is
    // more than 4, and returns the last one, at index 4.
    for (let i = 0; i < 6; i++) shown.push(await manager.loadAdInProfile.run());
    expect(banners).toHaveLength(5);
    expect(shown[5]).toBe(banners[4]);
  });

  it('unmutes, tells whom, and reloads the list', async () => {
    const frame = govFrame();
    const { manager, events } = await govManager(frame);
    await manager.unmuteSelectedUser({ ...user, displayName: 'Bob' } as never);
    expect(frame.unmuteUser).toHaveBeenCalledWith({ mutedUserID: 'u1', roomID });
    expect(events.map((event) => event.desc)).toEqual(['Bob is no longer muted']);
    // Creation does not read the list, so the single call counted here is the reload after the
    // unmute.
    expect(frame.getMutedUsers).toHaveBeenCalledTimes(1);
  });

  describe('the muted-users search', () => {
    // The search waits on a timer, so fake timers let a test stop one millisecond short of the
    // pause. The async way of advancing them also lets pending promises settle.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('searches texts of two characters or more, trimmed and lower-cased, after the pause', async () => {
      const frame = govFrame();
      const { manager } = await govManager(frame);
      // Trimmed, this is one character long, which is below the two needed: search mode stays off
      // and no request is sent.
      manager.search(' B ');
      await vi.advanceTimersByTimeAsync(700);
      expect(manager.isSearchMode.value).toBe(false);
      manager.search('  Bo');
      // A second text within the pause starts the 700 ms again and replaces the first. Nothing is
      // sent at 699 ms; one millisecond later `bob` goes out, and `bo` is never searched.
      manager.search('  BOB ');
      await vi.advanceTimersByTimeAsync(699);
      expect(frame.findMutedUsers).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(frame.findMutedUsers).toHaveBeenCalledWith({ query: 'bob', roomID });
      expect(manager.isSearchMode.value).toBe(true);
      // Search mode ends at once, without waiting for the full list that `refresh` also asks for.
      manager.refresh();
      expect(manager.isSearchMode.value).toBe(false);
    });
  });
});

/**
 * The room starts in the voting stage here, unlike in `govFrame`, where the election read by room
 * is in registration. The vote's answer echoes the time it was sent.
 */
function candidatesFrame(
  overrides: Partial<Record<keyof CandidatesFrame, (data: unknown) => Promise<unknown>>> = {},
) {
  const frame = {
    getRoomInfo: vi.fn(() => Promise.resolve({ ...roomInfo, election: election('VOTING') })),
    getCandidates: vi.fn(() => Promise.resolve([])),
    findCandidates: vi.fn(() => Promise.resolve([])),
    getElectionByID: vi.fn(() => Promise.resolve(election('VOTING'))),
    getElectionByRoomID: vi.fn(() => Promise.resolve(election('VOTING'))),
    voteForCandidate: vi.fn((data: unknown) =>
      Promise.resolve({ id: 'v1', voteAt: (data as { voteAt: string }).voteAt }),
    ),
    getManifestByID: vi.fn(() => Promise.resolve({})),
    ...overrides,
  };
  return frame as typeof frame & CandidatesFrame;
}

describe('CandidatesManager', () => {
  const candidate = Candidate.fromJson({
    id: 'c1',
    user,
    votesCounter: 0,
    manifest: null,
    regAt: '2030-01-01T00:00:00Z',
  });

  it('votes with the local time without a zone, then reloads with nothing selected', async () => {
    const frame = candidatesFrame();
    const { bus, events } = recordBus();
    // Months count from zero, so 0 is January. The small parts check the padding: 9 becomes `09`
    // and 42 milliseconds become `042`. As the date is built from local parts, the expected text
    // is the same in whatever time zone the test runs.
    const now = new Date(2030, 0, 2, 9, 5, 7, 42);
    const manager = await CandidatesManager.create(roomID, {
      graphql: frame,
      bus,
      auth: signedIn,
      now: () => now,
    });
    // Set beforehand, so that the undefined value after the vote shows that the selection was
    // cleared and not merely never made.
    manager.selectedCandidate = candidate;
    await manager.voteForCandidate.run(candidate);
    expect(frame.voteForCandidate).toHaveBeenCalledWith({
      electionID: 'e1',
      candidateID: 'c1',
      voteAt: '2030-01-02T09:05:07.042',
    });
    expect(events).toEqual([expect.any(AppSuccessEvent)]);
    expect(events[0]!.desc).toContain('Candidate: Ann.');
    expect(manager.selectedCandidate).toBeUndefined();
    expect(frame.getCandidates).toHaveBeenCalledTimes(1);
  });

  it('acts on the current election even when the room came from the cache naming an ended one', async () => {
    const current = { ...election('VOTING'), id: 'e2' };
    const frame = candidatesFrame({
      // The room names `e1` in its government stage, while the read by room answers with `e2` in
      // voting. The requests below must carry `e2`, which shows that the network's election
      // replaced the one that came with the room.
      getRoomInfo: () => Promise.resolve({ ...roomInfo, election: election('GOVT') }),
      getElectionByRoomID: () => Promise.resolve(current),
      getElectionByID: (data) =>
        Promise.resolve({ ...current, id: (data as { electionID: string }).electionID }),
    });
    const manager = await CandidatesManager.create(roomID, {
      graphql: frame,
      bus: recordBus().bus,
      auth: signedIn,
    });
    await manager.setupCandidates.run([]);
    expect(frame.getCandidates).toHaveBeenCalledWith({ electionID: 'e2' });
    expect((await manager.getElection.run())?.stage).toBe('voting');
    await manager.voteForCandidate.run(candidate);
    expect(frame.voteForCandidate).toHaveBeenCalledWith(expect.objectContaining({ electionID: 'e2' }));
  });

  it('follows the stage change at the countdown, so nothing acts on the ended stage', async () => {
    // Reads beyond the third keep getting `GOVT`, as the queue never gives up its last entry; the
    // test therefore checks the stage reached and not a number of reads.
    const answers = [election('VOTING'), election('VOTING'), election('GOVT')];
    const frame = candidatesFrame({
      getElectionByRoomID: () => Promise.resolve(answers.length > 1 ? answers.shift() : answers[0]),
    });
    const manager = await CandidatesManager.create(roomID, {
      graphql: frame,
      bus: recordBus().bus,
      auth: signedIn,
      delay: () => Promise.resolve(),
    });
    await manager.getElection.run();
    await manager.followStageChange();
    expect(manager.roomInfo.election.stage).toBe('govt');
  });

  it('shows a refused vote with the backend message', async () => {
    const frame = candidatesFrame({
      voteForCandidate: () => Promise.reject(refusal('You have already voted in this election.')),
    });
    const { bus, events } = recordBus();
    const manager = await CandidatesManager.create(roomID, { graphql: frame, bus, auth: signedIn });
    // A refused vote does not reject: the command resolves to undefined, and the refusal is seen
    // through the one notice on the bus.
    expect(await manager.voteForCandidate.run(candidate)).toBeUndefined();
    expect(events.map((event) => [event.title, event.desc])).toEqual([
      ['ERROR', 'You have already voted in this election.'],
    ]);
  });

  // An undefined action means that a second tap does nothing in the government stage. `as const`
  // keeps the stages as literal types instead of widening them to strings.
  it.each([
    ['voting', 'vote'],
    ['reg', 'manifest'],
    ['govt', undefined],
  ] as const)('a second tap during %s opens %s', (stage, action) => {
    expect(candidateTapAction(stage)).toBe(action);
  });

  it('writes the local time with milliseconds', () => {
    // Month 11 is December, and 5 milliseconds are padded to three digits, `005`.
    expect(localIsoTime(new Date(2030, 11, 31, 23, 59, 59, 5))).toBe('2030-12-31T23:59:59.005');
  });
});

describe('ManifestManager', () => {
  it.each([
    [
      'succeeds',
      () => Promise.resolve({ regAt: '2030-01-01T10:00:00.000Z' }),
      'Date: 2030-01-01T10:00:00.000Z',
    ],
    [
      'is refused',
      () => Promise.reject(refusal('Candidates register only during the registration stage.')),
      'Candidates register only during the registration stage.',
    ],
  ])('returns to the government page when registration %s', async (_name, answer, text) => {
    const { bus, events } = recordBus();
    const navigate = vi.fn();
    // Built directly, with no room read first, so the frame needs just the one operation and no
    // signed-in user is passed.
    const manager = new ManifestManager(roomID, {
      graphql: { registerCandidateWithManifest: answer },
      bus,
      navigator: { currentPath: '/', navigate },
    });
    await manager.regCandidateWithManifest.run('2');
    expect(events.map((event) => event.desc)).toEqual([text]);
    // Checked for both rows: a refusal also leads back to the government page, where the notice
    // tells what happened, and the registering flag is down again in either case.
    expect(navigate).toHaveBeenCalledWith(`/room/gov/${roomID}`);
    expect(manager.isRegistering.value).toBe(false);
  });
});
