/*
 * Moves elections through their stages by advancing a test clock, then checks who carries out the
 * stage change. The first two suites start the app with its scheduler on: one waits for a
 * published event, the other steps the clock over HTTP and expects the new stage at once. The last
 * suite leaves the scheduler out and calls the advancer itself through two server instances on one
 * database. Its rooms are shared state, and its single test takes them from registration through
 * voting to government, so those steps cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { buildApp } from '../src/app.js';
import type { CommandContext } from '../src/context.js';
import { electionAdvancer } from '../src/commands/electionAdvancer.js';
import { electionTopic } from '../src/elections/topics.js';
import {
  buildMember,
  buildRoom,
  collectEvents,
  govDocuments as gov,
  secondInstance,
  testElectionSettings,
  type TestRoom,
} from './support/government.js';
import { startUsersApp, type SignedInUser, type UsersTestApp } from './support/usersApp.js';

/**
 * Stage lengths in milliseconds. The HTTP clock takes seconds, which is why the calls below divide
 * by 1000.
 */
const { reg, voting, govt } = testElectionSettings.durations;

describe('the scheduler', () => {
  let t: UsersTestApp;
  beforeAll(async () => {
    t = await startUsersApp({ config: { elections: testElectionSettings }, electionScheduler: true });
  });
  afterAll(() => t.close());

  it("moves an election when the server's clock passes its stage end, with nobody asking", async () => {
    const member = await buildMember(t, 'Sam Sched');
    const room = await buildRoom(t, [member]);
    // Listening has to begin before the clock moves, or the stage event could be published with
    // nobody collecting it and the wait below would run out.
    const live = collectEvents(t.services.pubsub, electionTopic(room.roomID));
    t.clock.advance(reg);
    // The scheduler looks at least once a second; bounded, so a broken one fails instead of hanging.
    for (let i = 0; i < 500 && live.events.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    live.stop();
    // Matching against a one-element array also fixes the length, so a second event collected for
    // the same change would fail here.
    expect(live.events).toMatchObject([{ id: room.electionID, stage: 'VOTING' }]);
  });
});

describe('the development clock', () => {
  let t: UsersTestApp;
  beforeAll(async () => {
    t = await startUsersApp({
      config: { elections: testElectionSettings, devClock: true },
      electionScheduler: true,
    });
  });
  afterAll(() => t.close());

  it('moves the election stages a journey steps past, before it answers', async () => {
    const member = await buildMember(t, 'Dev Clock');
    const room = await buildRoom(t, [member]);
    const stageOf = async () =>
      (
        (await t.call(gov.getElectionByID, { electionID: room.electionID }, member.idToken)).value as {
          stage: string;
        }
      ).stage;
    const advance = (seconds: number) =>
      t.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceSeconds: seconds } });

    // The route is given seconds but answers its total offset in milliseconds, so a step of reg /
    // 1000 must read back as reg.
    const moved = await advance(reg / 1000);
    expect(moved.json()).toMatchObject({ offsetMs: reg });
    // There is no waiting loop here, unlike in the scheduler test: the stage must already have
    // changed when the clock request has answered.
    expect(await stageOf()).toBe('VOTING');
    await advance(voting / 1000);
    expect(await stageOf()).toBe('GOVT');
    // Its time only goes forward: a token or a stage end never lies in the future of a later reading.
    for (const advanceSeconds of [0, -60, 1.5]) {
      const refused = await t.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceSeconds } });
      expect(refused.statusCode).toBe(400);
    }
    // The offset is still exactly the two accepted steps, which shows that the refused values 0,
    // -60 and 1.5 added nothing.
    expect((await t.app.inject({ method: 'GET', url: '/dev/clock' })).json()).toMatchObject({
      offsetMs: reg + voting,
    });
  });

  // Started with neither devClock nor the scheduler, the app must not know the route at all, hence
  // 404 and not a refusal such as 400.
  it('is not there without its setting', async () => {
    const plain = await startUsersApp();
    try {
      const answer = await plain.app.inject({
        method: 'POST',
        url: '/dev/clock',
        payload: { advanceSeconds: 60 },
      });
      expect(answer.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('two server instances on one PostgreSQL', () => {
  let t: UsersTestApp;
  let second: Awaited<ReturnType<typeof buildApp>>;
  let contexts: CommandContext[];
  let members: SignedInUser[];
  const rooms: TestRoom[] = [];

  beforeAll(async () => {
    // The scheduler is not switched on here, so the stage changes counted below come from the
    // explicit advancer calls.
    t = await startUsersApp({ config: { elections: testElectionSettings } });
    const other = await secondInstance(t);
    second = other.app;
    contexts = [t.services.commands, other.commands];
    members = [await buildMember(t, 'Ann One'), await buildMember(t, 'Ben Two')];
    for (let i = 0; i < 12; i++) rooms.push(await buildRoom(t, members));
    for (const room of rooms) {
      // The first member stands in each room before the clock first moves; the second member later
      // votes for that one candidate.
      await t.call(gov.registerCandidate, { electionID: room.electionID }, members[0]!.idToken);
    }
  });
  afterAll(async () => {
    // The optional calls let the teardown run even if the setup failed before one of these was
    // assigned.
    await second?.close();
    await t?.close();
  });

  /** Both instances advance at once, twice each; answers every change either one made. */
  async function bothAdvance(ms: number): Promise<string[]> {
    t.clock.advance(ms);
    // Listing the contexts twice gives four passes running together, so a change can be contested
    // both between the instances and within one of them.
    const passes = await Promise.all([...contexts, ...contexts].map((context) => electionAdvancer(context)));
    return passes.flat().map((election) => `${election.id}:${election.stage}`);
  }

  it('make each stage change exactly once', async () => {
    const toVoting = await bothAdvance(reg);
    // Both lists are sorted because the passes finish in no fixed order. With 12 rooms exactly 12
    // entries must come back: a change made twice would add a thirteenth, and a missed one would
    // leave 11.
    expect(toVoting.sort()).toEqual(rooms.map((room) => `${room.electionID}:VOTING`).sort());

    for (const room of rooms) {
      const { value } = await t.call(gov.getCandidates, { electionID: room.electionID }, members[1]!.idToken);
      const [candidate] = value as { id: string }[];
      await t.call(
        gov.voteForCandidate,
        { electionID: room.electionID, candidateID: candidate!.id, voteAt: '2030-01-01T00:00:00.000' },
        members[1]!.idToken,
      );
    }
    const toGovt = await bothAdvance(voting);
    expect(toGovt.sort()).toEqual(rooms.map((room) => `${room.electionID}:GOVT`).sort());
    // Reads the whole table: one mayor row per room and nothing else. A government formed twice
    // would show up as an extra row.
    const staff = await t.db.selectFrom('staff_members').select(['election_id', 'post']).execute();
    expect(staff.sort((a, b) => a.election_id.localeCompare(b.election_id))).toEqual(
      rooms
        .map((room) => ({ election_id: room.electionID, post: 'mayor' }))
        .sort((a, b) => a.election_id.localeCompare(b.election_id)),
    );

    // The end of government is counted by length alone, as one change per room; the rows read next
    // show what that change left behind.
    const next = await bothAdvance(govt);
    expect(next).toHaveLength(rooms.length);
    const elections = await t.db.selectFrom('elections').select(['room_id', 'stage']).execute();
    for (const room of rooms) {
      expect(
        elections
          .filter((election) => election.room_id === room.roomID)
          .map((e) => e.stage)
          .sort(),
      ).toEqual(['govt', 'reg']);
    }
  });
});
