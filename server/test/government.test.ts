import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { electionAdvancer } from '../src/commands/electionAdvancer.js';
import type { ElectionStage } from '../src/db/schema.js';
import { electedStaff } from '../src/elections/cycle.js';
import { maxManifestTextLength } from '../src/elections/input.js';
import { electionTopic } from '../src/elections/topics.js';
import { mayDeleteWallMessage, mayMute, mayUnmute, staffAbilitiesOf } from '../src/policies/staff.js';
import {
  buildMember,
  buildRoom,
  collectEvents,
  govDocuments as gov,
  packManifest,
  testElectionSettings,
  type TestRoom,
} from './support/government.js';
import { RawSocket, initMessage, liveSubscription } from './graphqlHelpers.js';
import { startUsersApp, type SignedInUser, type UsersTestApp } from './support/usersApp.js';

const { reg, voting, govt } = testElectionSettings.durations;
const manifestOps = [
  { insert: 'Clean ' },
  { insert: 'streets', attributes: { bold: true } },
  { insert: '\nBenches' },
  { insert: '\n', attributes: { list: 'bullet' } },
];

let t: UsersTestApp;
let alice: SignedInUser;
let bob: SignedInUser;
let carol: SignedInUser;
let outsider: SignedInUser;

beforeAll(async () => {
  t = await startUsersApp({ config: { elections: testElectionSettings } });
  alice = await buildMember(t, 'Alice Ames');
  bob = await buildMember(t, 'Bob Brown');
  carol = await buildMember(t, 'Carol Cole');
  outsider = await buildMember(t, 'Oscar Out');
});
afterAll(() => t.close());

const advance = async (ms: number) => {
  t.clock.advance(ms);
  return electionAdvancer(t.services.commands);
};

async function election(electionID: string) {
  return t.db.selectFrom('elections').selectAll().where('id', '=', electionID).executeTakeFirstOrThrow();
}

const register = (room: TestRoom, user: SignedInUser) =>
  t.call(gov.registerCandidate, { electionID: room.electionID }, user.idToken);

const voteFor = (room: TestRoom, user: SignedInUser, candidateID: string) =>
  t.call(
    gov.voteForCandidate,
    { electionID: room.electionID, candidateID, voteAt: '2030-01-01T12:00:00.123' },
    user.idToken,
  );

async function candidateIds(room: TestRoom, user = alice): Promise<Record<string, string>> {
  const { value } = await t.call(gov.getCandidates, { electionID: room.electionID }, user.idToken);
  const list = value as { id: string; user: { uid: string } }[];
  return Object.fromEntries(list.map((candidate) => [candidate.user.uid, candidate.id]));
}

describe('the election cycle', () => {
  it('runs registration, voting and government on the clock, and begins the next registration', async () => {
    const room = await buildRoom(t, [alice, bob, carol]);
    const live = collectEvents(t.services.pubsub, electionTopic(room.roomID));

    expect((await register(room, alice)).record).toBeUndefined();
    t.clock.advance(1000);
    const withManifest = await t.call(
      gov.registerCandidateWithManifest,
      { roomID: room.roomID, manifestText: packManifest(manifestOps) },
      bob.idToken,
    );
    expect(withManifest.record).toBeUndefined();
    expect((await election(room.electionID)).candidates_counter).toBe(2);

    // Nothing moves before the stage ends.
    expect(await advance(reg - 1001)).toEqual([]);
    const [toVoting] = await advance(1);
    expect(toVoting).toMatchObject({ id: room.electionID, stage: 'VOTING' });
    expect(toVoting!.stageEnds).toBe(new Date(t.clock.now().getTime() + voting).toISOString());

    const ids = await candidateIds(room);
    for (const [voter, choice] of [
      [alice, bob],
      [bob, bob],
      [carol, alice],
    ] as const) {
      expect((await voteFor(room, voter, ids[choice.uid]!)).record).toBeUndefined();
    }
    // Open pages read the counts during voting.
    const { value: counted } = await t.call(
      gov.getCandidates,
      { electionID: room.electionID },
      carol.idToken,
    );
    expect((counted as { votesCounter: number }[]).map((candidate) => candidate.votesCounter)).toEqual([
      1, 2,
    ]);

    // Staff exist only from the government stage on.
    expect(await mayMute(t.services.commands, room.roomID, bob.uid)).toBe(false);
    const [toGovt] = await advance(voting);
    expect(toGovt).toMatchObject({ id: room.electionID, stage: 'GOVT' });

    const { value: staff } = await t.call(gov.getRoomStaff, { roomID: room.roomID }, carol.idToken);
    expect(staff).toMatchObject([
      { user: { uid: bob.uid, email: '' }, post: 'MAYOR', abilities: testElectionSettings.abilities.mayor },
      {
        user: { uid: alice.uid, email: '' },
        post: 'MODERATOR',
        abilities: testElectionSettings.abilities.moderator,
      },
    ]);
    const { value: mayor } = await t.call(gov.getMayor, { electionID: room.electionID }, bob.idToken);
    // The caller's own record keeps the address.
    expect(mayor).toMatchObject({ user: { uid: bob.uid, email: bob.email }, post: 'MAYOR' });
    const { value: moderators } = await t.call(
      gov.getModerators,
      { electionID: room.electionID },
      bob.idToken,
    );
    expect((moderators as { user: { uid: string } }[]).map((member) => member.user.uid)).toEqual([alice.uid]);
    expect(await mayMute(t.services.commands, room.roomID, bob.uid)).toBe(true);
    expect(await mayMute(t.services.commands, room.roomID, carol.uid)).toBe(false);

    const [next] = await advance(govt);
    expect(next).toMatchObject({ roomID: room.roomID, stage: 'REG', candidatesCounter: 0 });
    expect(next!.id).not.toBe(room.electionID);
    // The new cycle begins where the term ended.
    expect(next!.startAt).toBe(t.clock.now().toISOString());
    expect((await t.call(gov.getElectionByRoomID, { roomID: room.roomID }, alice.idToken)).value).toEqual(
      next,
    );
    const { value: current } = await t.call(gov.getRoomStage, { roomID: room.roomID }, alice.idToken);
    expect(current).toEqual({
      roomID: room.roomID,
      stageID: `${next!.id}:reg`,
      endTime: next!.stageEnds,
      stage: 'REGISTRATION',
    });
    expect((await t.call(gov.getRoomStaff, { roomID: room.roomID }, alice.idToken)).value).toEqual([]);
    expect(await staffAbilitiesOf(t.services.commands, room.roomID, bob.uid)).toEqual([]);
    // The old term's staff stay on record for that election.
    expect((await t.call(gov.getMayor, { electionID: room.electionID }, bob.idToken)).value).toMatchObject({
      user: { uid: bob.uid },
    });

    live.stop();
    expect(live.events).toMatchObject([
      { candidatesCounter: 1 },
      { candidatesCounter: 2 },
      { stage: 'VOTING' },
      { stage: 'GOVT' },
      { id: next!.id, stage: 'REG' },
    ]);
  });

  it('leaves the room without staff when nobody stood or nobody voted', async () => {
    const empty = await buildRoom(t, [alice]);
    const unvoted = await buildRoom(t, [alice, bob]);
    expect((await register(unvoted, alice)).record).toBeUndefined();
    await advance(reg);
    await advance(voting);
    for (const room of [empty, unvoted]) {
      expect((await election(room.electionID)).stage).toBe('govt');
      expect((await t.call(gov.getRoomStaff, { roomID: room.roomID }, alice.idToken)).value).toEqual([]);
      expect((await t.call(gov.getMayor, { electionID: room.electionID }, alice.idToken)).record?.error).toBe(
        'NO MAYOR',
      );
    }
    await advance(govt);
  });

  it('gives a stage that was missed while the server was down its full length from now', async () => {
    const room = await buildRoom(t, [alice]);
    const [moved] = await advance(reg + 10 * voting);
    expect(moved).toMatchObject({ stage: 'VOTING' });
    // One step per pass: a missed voting stage still happens, it is not skipped.
    expect(moved!.stageEnds).toBe(new Date(t.clock.now().getTime() + voting).toISOString());
    expect((await election(room.electionID)).stage).toBe('voting');
    await advance(voting);
    await advance(govt);
  });
});

describe('who is elected', () => {
  const standing = (candidateID: string, votes: number, regAt: string) => ({
    candidateID,
    userID: `user-${candidateID}`,
    votes,
    regAt,
  });
  it.each([
    {
      name: 'most votes first, ties to the earlier registration',
      standings: [
        standing('a', 2, '2030-01-01T00:00:03Z'),
        standing('b', 3, '2030-01-01T00:00:05Z'),
        standing('c', 2, '2030-01-01T00:00:01Z'),
        standing('d', 1, '2030-01-01T00:00:00Z'),
      ],
      moderators: 2,
      elected: ['user-b:mayor', 'user-c:moderator', 'user-a:moderator'],
    },
    {
      name: 'nobody without a vote',
      standings: [standing('a', 0, '2030-01-01T00:00:00Z'), standing('b', 1, '2030-01-01T00:00:01Z')],
      moderators: 2,
      elected: ['user-b:mayor'],
    },
    {
      name: 'as many moderators as the setting says',
      standings: [standing('a', 3, 'x'), standing('b', 2, 'x'), standing('c', 1, 'x')],
      moderators: 0,
      elected: ['user-a:mayor'],
    },
  ])('$name', ({ standings, moderators, elected }) => {
    expect(electedStaff(standings, { moderators }).map((a) => `${a.userID}:${a.post}`)).toEqual(elected);
  });
});

describe('the stage rules', () => {
  type Action = 'register' | 'manifest' | 'withdraw' | 'vote';
  const act = async (action: Action, room: TestRoom, user: SignedInUser, candidateID: string) => {
    switch (action) {
      case 'register':
        return register(room, user);
      case 'manifest':
        return t.call(
          gov.registerCandidateWithManifest,
          { roomID: room.roomID, manifestText: packManifest(manifestOps) },
          user.idToken,
        );
      case 'withdraw':
        return t.call(gov.withdrawMyCandidate, { electionID: room.electionID }, user.idToken);
      case 'vote':
        return voteFor(room, user, candidateID);
    }
  };
  const open: Record<Action, ElectionStage> = {
    register: 'reg',
    manifest: 'reg',
    withdraw: 'reg',
    vote: 'voting',
  };
  const cases = (['register', 'manifest', 'withdraw', 'vote'] as const).flatMap((action) =>
    (['reg', 'voting', 'govt'] as const).flatMap((stage) => [
      { action, stage, who: 'member', expected: open[action] === stage ? 'ok' : 'WRONG ELECTION STAGE' },
      { action, stage, who: 'outsider', expected: 'NOT A ROOM MEMBER' },
    ]),
  );

  it.each(cases)('$action by a $who in $stage: $expected', async ({ action, stage, who, expected }) => {
    // Carol is the candidate already standing; Alice (or the outsider) acts. Withdrawal acts on Alice's own.
    const room = await buildRoom(t, [alice, carol], { stage: 'reg' });
    await register(room, carol);
    if (action === 'withdraw') await register(room, alice);
    const candidateID = (await candidateIds(room, carol))[carol.uid]!;
    await t.db.updateTable('elections').set({ stage }).where('id', '=', room.electionID).execute();
    const { value, record } = await act(action, room, who === 'member' ? alice : outsider, candidateID);
    if (expected === 'ok') expect(record, JSON.stringify(value)).toBeUndefined();
    else expect(record?.error).toBe(expected);
  });

  it('allows each member one candidacy, one vote and one withdrawal of their own', async () => {
    const room = await buildRoom(t, [alice, bob]);
    await register(room, alice);
    expect((await register(room, alice)).record?.error).toBe('ALREADY A CANDIDATE');
    const manifest = await t.call(
      gov.registerCandidateWithManifest,
      { roomID: room.roomID, manifestText: packManifest(manifestOps) },
      alice.idToken,
    );
    expect(manifest.record?.error).toBe('ALREADY A CANDIDATE');
    expect(
      (await t.call(gov.withdrawMyCandidate, { electionID: room.electionID }, bob.idToken)).record?.error,
    ).toBe('NOT A CANDIDATE');
    const withdrawn = await t.call(gov.withdrawMyCandidate, { electionID: room.electionID }, alice.idToken);
    expect(withdrawn.value).toMatchObject({ user: { uid: alice.uid } });
    expect((await election(room.electionID)).candidates_counter).toBe(0);
    // Withdrawn, a member may stand again.
    expect((await register(room, alice)).record).toBeUndefined();
  });

  it('counts one vote per member however many are sent at once, and self-votes like any other', async () => {
    const room = await buildRoom(t, [alice, bob]);
    await register(room, alice);
    await t.db.updateTable('elections').set({ stage: 'voting' }).where('id', '=', room.electionID).execute();
    const aliceCandidate = (await candidateIds(room))[alice.uid]!;
    const attempts = await Promise.all([...Array(8).keys()].map(() => voteFor(room, alice, aliceCandidate)));
    expect(attempts.filter((attempt) => attempt.record === undefined)).toHaveLength(1);
    expect(new Set(attempts.map((attempt) => attempt.record?.error ?? 'ok'))).toEqual(
      new Set(['ok', 'ALREADY VOTED']),
    );
    expect((await voteFor(room, bob, aliceCandidate)).record).toBeUndefined();
    const { value } = await t.call(gov.getCandidates, { electionID: room.electionID }, bob.idToken);
    expect(value).toMatchObject([{ id: aliceCandidate, votesCounter: 2 }]);
    const stored = await t.db
      .selectFrom('votes')
      .select('voter_id')
      .where('election_id', '=', room.electionID)
      .execute();
    expect(stored.map((row) => row.voter_id).sort()).toEqual([alice.uid, bob.uid].sort());
  });

  it('refuses a vote for a candidate of another election', async () => {
    const room = await buildRoom(t, [alice]);
    const other = await buildRoom(t, [alice]);
    await register(other, alice);
    const foreign = (await candidateIds(other))[alice.uid]!;
    await t.db.updateTable('elections').set({ stage: 'voting' }).where('id', '=', room.electionID).execute();
    expect((await voteFor(room, alice, foreign)).record?.error).toBe('CANDIDATE NOT FOUND');
  });
});

describe('candidates, manifests and staff on the wire', () => {
  let room: TestRoom;
  beforeAll(async () => {
    room = await buildRoom(t, [alice, bob, carol]);
    await register(room, alice);
    t.clock.advance(1000);
    await t.call(
      gov.registerCandidateWithManifest,
      { roomID: room.roomID, manifestText: packManifest(manifestOps) },
      bob.idToken,
    );
  });

  it('lists candidates in registration order with their manifest ids, and others without e-mail', async () => {
    const { value } = await t.call(gov.getCandidates, { electionID: room.electionID }, alice.idToken);
    expect(value).toMatchObject([
      {
        user: { uid: alice.uid, email: alice.email, displayName: 'Alice Ames' },
        votesCounter: 0,
        manifest: null,
      },
      { user: { uid: bob.uid, email: '' }, manifest: { id: expect.any(String) as unknown } },
    ]);
  });

  it('finds candidates by name, ignoring case and surrounding spaces', async () => {
    const names = async (query: string) => {
      const { value } = await t.call(
        gov.findCandidates,
        { query, electionID: room.electionID },
        carol.idToken,
      );
      return (value as { user: { displayName: string } }[]).map((candidate) => candidate.user.displayName);
    };
    expect(await names('  BRO ')).toEqual(['Bob Brown']);
    expect(await names('a')).toEqual(['Alice Ames']);
    expect(await names('zed')).toEqual([]);
  });

  it('answers a manifest as it was sent, to members only', async () => {
    const { value } = await t.call(gov.getCandidates, { electionID: room.electionID }, carol.idToken);
    const manifestID = (value as { manifest: { id: string } | null }[])[1]!.manifest!.id;
    const shown = await t.call(gov.getManifestByID, { manifestID }, carol.idToken);
    expect(shown.value).toEqual({
      id: manifestID,
      owner: expect.objectContaining({ uid: bob.uid, email: '' }) as unknown,
      election: { id: room.electionID },
      text: packManifest(manifestOps),
    });
    expect((await t.call(gov.getManifestByID, { manifestID }, outsider.idToken)).record?.error).toBe(
      'NOT A ROOM MEMBER',
    );
  });

  it.each([
    ['getCandidates', () => t.call(gov.getCandidates, { electionID: room.electionID }, outsider.idToken)],
    ['getRoomStaff', () => t.call(gov.getRoomStaff, { roomID: room.roomID }, outsider.idToken)],
    ['getModerators', () => t.call(gov.getModerators, { electionID: room.electionID }, outsider.idToken)],
    ['getMayor', () => t.call(gov.getMayor, { electionID: room.electionID }, outsider.idToken)],
    [
      'findCandidates',
      () => t.call(gov.findCandidates, { electionID: room.electionID, query: 'a' }, outsider.idToken),
    ],
    ['getElectionByID', () => t.call(gov.getElectionByID, { electionID: room.electionID }, outsider.idToken)],
    ['getRoomStage', () => t.call(gov.getRoomStage, { roomID: room.roomID }, outsider.idToken)],
    ['getElectionByRoomID', () => t.call(gov.getElectionByRoomID, { roomID: room.roomID }, outsider.idToken)],
  ])('%s refuses a caller outside the room', async (_name, call) => {
    expect((await call()).record?.error).toBe('NOT A ROOM MEMBER');
  });

  it.each([
    [
      'a manifest over the cap',
      gov.registerCandidateWithManifest,
      () => ({ roomID: room.roomID, manifestText: '2'.repeat(maxManifestTextLength + 1) }),
      'MANIFEST TOO LONG',
    ],
    [
      'a manifest outside the Base58 alphabet',
      gov.registerCandidateWithManifest,
      () => ({ roomID: room.roomID, manifestText: '0OIl' }),
      'INVALID MANIFEST',
    ],
    [
      'a room id that is no UUID',
      gov.registerCandidateWithManifest,
      () => ({ roomID: 'room', manifestText: '2' }),
      'INVALID ROOM ID',
    ],
    [
      'an election id that is no UUID',
      gov.registerCandidate,
      () => ({ electionID: `${room.electionID}x` }),
      'INVALID ELECTION ID',
    ],
    [
      'an unknown election',
      gov.registerCandidate,
      () => ({ electionID: randomUUID() }),
      'ELECTION NOT FOUND',
    ],
    [
      'a vote time with a zone',
      gov.voteForCandidate,
      () => ({ electionID: room.electionID, candidateID: randomUUID(), voteAt: '2030-01-01T12:00:00.000Z' }),
      'INVALID VOTE TIME',
    ],
    [
      'an over-long search',
      gov.findCandidates,
      () => ({ electionID: room.electionID, query: 'b'.repeat(101) }),
      'SEARCH TOO LONG',
    ],
    ['an unknown manifest', gov.getManifestByID, () => ({ manifestID: randomUUID() }), 'MANIFEST NOT FOUND'],
  ])('refuses %s', async (_name, document, data, error) => {
    expect((await t.call(document, data(), alice.idToken)).record?.error).toBe(error);
  });
});

describe('staff abilities', () => {
  it('hold only in the government stage of the election that gave the post', async () => {
    const room = await buildRoom(t, [alice, bob]);
    await t.db
      .insertInto('staff_members')
      .values({
        id: randomUUID(),
        election_id: room.electionID,
        room_id: room.roomID,
        user_id: alice.uid,
        post: 'moderator',
        abilities: JSON.stringify(['USER_MUTE', 'NOT_AN_ABILITY']),
        rank: 1,
        added_at: t.clock.now().toISOString(),
      })
      .execute();
    const decisions = async () => ({
      mute: await mayMute(t.services.commands, room.roomID, alice.uid),
      unmute: await mayUnmute(t.services.commands, room.roomID, alice.uid),
      remove: await mayDeleteWallMessage(t.services.commands, room.roomID, alice.uid),
      bobMutes: await mayMute(t.services.commands, room.roomID, bob.uid),
    });
    const none = { mute: false, unmute: false, remove: false, bobMutes: false };
    for (const stage of ['reg', 'voting'] as const) {
      await t.db.updateTable('elections').set({ stage }).where('id', '=', room.electionID).execute();
      expect(await decisions()).toEqual(none);
    }
    await t.db.updateTable('elections').set({ stage: 'govt' }).where('id', '=', room.electionID).execute();
    // Only what the post lists, and nothing unknown.
    expect(await decisions()).toEqual({ ...none, mute: true });
    expect(await staffAbilitiesOf(t.services.commands, room.roomID, alice.uid)).toEqual(['USER_MUTE']);
  });
});

describe('the stage changes, live', () => {
  it('reach the members’ subscriptions right after each stage moves on, and nobody else’s', async () => {
    const live = await startUsersApp({ listen: true, config: { elections: testElectionSettings } });
    try {
      const [member, stranger] = [
        await buildMember(live, 'Mia Member'),
        await buildMember(live, 'Sam Stranger'),
      ];
      const room = await buildRoom(live, [member]);
      const start = {
        id: 'stage',
        query: gov.getRoomElectionStageStream,
        variables: { data: { roomID: room.roomID } },
      };
      const refused = await RawSocket.open(live.wsUrl);
      refused.send(initMessage(stranger.idToken));
      await refused.next('connection_ack');
      refused.send({
        id: start.id,
        type: 'start',
        payload: { query: start.query, variables: start.variables },
      });
      expect(JSON.stringify((await refused.next('error')).payload)).toContain('NOT A ROOM MEMBER');
      const socket = await liveSubscription(live.wsUrl, member.idToken, start);

      live.clock.advance(reg);
      await electionAdvancer(live.services.commands);
      const toVoting = (await socket.next('data')).payload as { data: { roomElectionStageChanged: unknown } };
      expect(toVoting.data.roomElectionStageChanged).toMatchObject({ id: room.electionID, stage: 'VOTING' });
      live.clock.advance(voting);
      await electionAdvancer(live.services.commands);
      live.clock.advance(govt);
      await electionAdvancer(live.services.commands);
      const stages = [await socket.next('data'), await socket.next('data')].map(
        (frame) =>
          (frame.payload as { data: { roomElectionStageChanged: { id: string; stage: string } } }).data
            .roomElectionStageChanged,
      );
      expect(stages.map(({ stage }) => stage)).toEqual(['GOVT', 'REG']);
      expect(stages[1]!.id).not.toBe(room.electionID);
      socket.close();
      refused.close();
    } finally {
      await live.close();
    }
  });
});
