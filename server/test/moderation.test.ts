/*
 * Exercises the moderation record and mute reviews of a room through GraphQL calls and raw
 * sockets. One app, one manual clock and four signed-in users serve the first suite, while its
 * tests build rooms of their own, so entries do not mix. Staff are seeded directly, the mayor or a
 * moderator then mutes or unmutes the same member, and the tests read back the record, the reviews
 * or the live events. Time moves only when a test advances the clock, which keeps the order of
 * entries predictable. The second suite closes its app and builds another on the same store to
 * compare the record before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { electionAdvancer } from '../src/commands/electionAdvancer.js';
import type { StaffAbility } from '../src/elections/settings.js';
import { RawSocket, initMessage } from './graphqlHelpers.js';
import { moderationDocuments as moderation } from './support/clientDocuments.js';
import { testElectionSettings } from './support/government.js';
import { startUsersApp, userDocuments, type SignedInUser, type UsersTestApp } from './support/usersApp.js';
import { buildRoom, encodeText, govDocuments, newMsgId, wallDocuments } from './support/wallApp.js';
import { roomDocuments } from './support/clientDocuments.js';

/**
 * The part of a record entry these tests read. The reason stays in the form encodeText gives it,
 * so expected texts must be encoded before they are compared.
 */
interface Entry {
  id: string;
  action: string;
  staff: { uid: string; email: string };
  staffPost: string;
  subject: { uid: string };
  periodInMinutes: number | null;
  reason: string | null;
  afterReview: boolean;
}

/**
 * Seeded staff get the whole list whatever their post, so a refusal between them comes from
 * another rule, such as a mute already in force.
 */
const all: StaffAbility[] = ['READ_WALL', 'WALL_MESSAGE_DELETE', 'USER_MUTE', 'USER_UNMUTE'];

describe('the moderation record and mute reviews', () => {
  let t: UsersTestApp;
  let mayor: SignedInUser;
  let moderator: SignedInUser;
  let member: SignedInUser;
  let stranger: SignedInUser;

  // The account call needs the token that signing in returns, so the two steps cannot be swapped.
  const user = async () => {
    const signed = await t.signIn();
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: signed.uid }, signed.idToken);
    return signed;
  };
  /** A room in its government stage with a mayor and, unless told otherwise, a moderator, both with every ability. */
  const governedRoom = async ({
    withModerator = true,
    termSeconds = 3600,
    moreModerators = [] as SignedInUser[],
    moreMembers = [] as SignedInUser[],
  } = {}) => {
    // Mayor, moderator and member join the room even when the moderator gets no post. The stranger
    // is left out, which is what the NOT A ROOM MEMBER checks rely on.
    const others = [...moreModerators, ...moreMembers].map((who) => who.uid);
    const roomId = await buildRoom(t.db, t.clock.now(), [mayor.uid, moderator.uid, member.uid, ...others]);
    // Passing withModerator as false drops moreModerators as well, leaving the mayor as the only
    // staff.
    const staff = [
      { userID: mayor.uid, post: 'mayor', abilities: all },
      ...(withModerator ? [moderator, ...moreModerators] : []).map((who) => ({
        userID: who.uid,
        post: 'moderator',
        abilities: all,
      })),
    ];
    // Seeding puts the room straight into its government stage without running an election. The
    // default term of 3600 seconds outlasts the polling loops: fifty rounds of two ticks move the
    // clock by only 100 seconds.
    const seeded = await t.app.inject({
      method: 'POST',
      url: '/dev/seed/government',
      payload: { roomID: roomId, stage: 'govt', staff, stageEndsInSeconds: termSeconds },
    });
    expect(seeded.statusCode).toBe(200);
    return roomId;
  };
  // The target is fixed to the member. The result is returned unchecked, so a caller who cares
  // whether the mute was accepted must look at it; the polling loops do not.
  const mute = (roomId: string, by: SignedInUser, reason = 'shouting', periodInMinutes = 15) =>
    t.call(
      wallDocuments.muteUser,
      { roomID: roomId, mutedUserID: member.uid, periodInMinutes, reason: encodeText(reason) },
      by.idToken,
    );
  const unmute = (roomId: string, by: SignedInUser) =>
    t.call(wallDocuments.unmuteUser, { roomID: roomId, mutedUserID: member.uid }, by.idToken);
  // Turns a refusal into a thrown error, so tests that expect a refusal use t.call directly. The
  // filter is merged into the query's input and carries beforeID, staffID or electionID.
  const recordOf = async (roomId: string, who: SignedInUser, filter: Record<string, string> = {}) => {
    const { value, record } = await t.call(
      moderation.getRoomModerationRecord,
      { roomID: roomId, ...filter },
      who.idToken,
    );
    if (record) throw new Error(record.error);
    return value as Entry[];
  };
  /** The start is confirmed on the wire only by events: mute and unmute until the socket has its first entry. */
  const firstEntry = async (socket: RawSocket, roomId: string) => {
    let event;
    // A round without an event within the short wait counts as a miss and is tried again, up to 50
    // times; after that the result is undefined. Rounds end with the unmute, so the member is free
    // to be muted again afterwards. Missed rounds still add entries, so callers should not count
    // on a fixed number of them.
    for (let attempt = 0; attempt < 50 && !event; attempt++) {
      await mute(roomId, mayor, 'live');
      tick();
      await unmute(roomId, mayor);
      tick();
      event = await socket.next('data', 100).catch(() => undefined);
    }
    return event;
  };
  /** Moves the clock on a second, so that entries written one after the other have distinct times. */
  const tick = () => t.clock.advance(1000);

  beforeAll(async () => {
    // Listening on a real port is needed for the raw sockets; the GraphQL calls alone would not
    // require wsUrl.
    t = await startUsersApp({
      listen: true,
      config: { redisUrl: process.env.TEST_REDIS_URL, elections: testElectionSettings },
    });
    [mayor, moderator, member, stranger] = [await user(), await user(), await user(), await user()];
  });
  // The optional call covers a failed start, where t was never assigned and a plain call would
  // hide the first error behind a second one.
  afterAll(() => t?.close());

  it('appends every mute, unmute and staff removal; every member reads it newest first, nobody else', async () => {
    const roomId = await governedRoom();
    expect((await mute(roomId, mayor)).record).toBeUndefined();
    // A refused mute leaves no entry.
    tick();
    // The mayor's mute is still running, so the moderator's attempt is refused. The message is
    // read from the GraphQL errors of the response body.
    expect((await mute(roomId, moderator)).body.errors?.[0]?.message).toBe('THE USER ALREADY MUTED');
    tick();
    expect((await unmute(roomId, moderator)).record).toBeUndefined();
    tick();
    // Posts a message as the member under a fresh id and returns that id, so that a removal can
    // name it.
    const sent = async () => {
      const msgID = newMsgId();
      await t.call(
        wallDocuments.addMessageToRoomWall,
        { roomID: roomId, msgID, content: encodeText('my words') },
        member.idToken,
      );
      return msgID;
    };
    const removedByStaff = await sent();
    expect(
      (
        await t.call(
          wallDocuments.removeMessageFromWall,
          { roomID: roomId, msgID: removedByStaff },
          mayor.idToken,
        )
      ).record,
    ).toBeUndefined();
    tick();
    // An author removing their own message is no act of the staff.
    const own = await sent();
    // This removal succeeds or fails without being checked here; what matters is that the list
    // below holds three entries and not four.
    await t.call(wallDocuments.removeMessageFromWall, { roomID: roomId, msgID: own }, member.idToken);

    const entries = await recordOf(roomId, member);
    // Counted from the first mute, the unmute falls at 2 seconds and the staff removal at 3, so
    // newest first gives REMOVAL, UNMUTE, MUTE. The refused mute at 1 second is absent.
    expect(entries.map((entry) => [entry.action, entry.staffPost, entry.staff.uid])).toEqual([
      ['REMOVAL', 'MAYOR', mayor.uid],
      ['UNMUTE', 'MODERATOR', moderator.uid],
      ['MUTE', 'MAYOR', mayor.uid],
    ]);
    expect(entries[2]).toMatchObject({
      subject: { uid: member.uid },
      periodInMinutes: 15,
      reason: encodeText('shouting'),
      afterReview: false,
    });
    expect(entries.every((entry) => entry.staff.email === '')).toBe(true);
    // The removed message's text is kept nowhere in it.
    expect(JSON.stringify(entries)).not.toContain(encodeText('my words'));

    // The stranger must get the same refusal from all three queries. The name is passed to expect
    // so that a failure tells which query it was.
    for (const [name, document] of [
      ['getRoomModerationRecord', moderation.getRoomModerationRecord],
      ['getMyMute', moderation.getMyMute],
      ['getMuteReviews', moderation.getMuteReviews],
    ] as const) {
      const refused = await t.call(document, { roomID: roomId }, stranger.idToken);
      expect(refused.record?.error, name).toBe('NOT A ROOM MEMBER');
    }
  });

  it('pages back without gaps or repeats, and refuses a cursor that is not an entry of the room', async () => {
    const roomId = await governedRoom();
    // Twelve rounds of one mute and one unmute write 24 entries. Lifting the mute in each round is
    // necessary, because the next mute would otherwise be refused.
    for (let i = 0; i < 12; i++) {
      await mute(roomId, mayor, `round ${i}`, 5);
      tick();
      await unmute(roomId, moderator);
      tick();
    }
    const first = await recordOf(roomId, member);
    expect(first).toHaveLength(20);
    // The cursor is the oldest entry of the first page and is itself left out of the next one: 20
    // and 4 entries give 24 different ids. The last of them is the very first mute, whose reason
    // is "round 0".
    const second = await recordOf(roomId, member, { beforeID: first.at(-1)!.id });
    expect(second).toHaveLength(4);
    expect(new Set([...first, ...second].map((entry) => entry.id)).size).toBe(24);
    expect(second.at(-1)!.reason).toBe(encodeText('round 0'));
    // In the loop above the mayor only mutes and the moderator only unmutes, so filtering by the
    // moderator must leave nothing but UNMUTE entries.
    const byModerator = await recordOf(roomId, member, { staffID: moderator.uid });
    expect(byModerator.every((entry) => entry.action === 'UNMUTE')).toBe(true);

    const elsewhere = await governedRoom();
    // The second cursor is a real entry id, but of the first room. Asked for in another room it
    // must be refused, and not silently answered with some page.
    const cases: [string, string][] = [
      ['not-a-uuid', 'INVALID ENTRY ID'],
      [first[0]!.id, 'INVALID CURSOR'],
    ];
    for (const [beforeID, error] of cases) {
      const { record } = await t.call(
        moderation.getRoomModerationRecord,
        { roomID: elsewhere, beforeID },
        member.idToken,
      );
      expect(record?.error, beforeID).toBe(error);
    }
  });

  it('tells members live of each entry, after it is written, and refuses the stream to others', async () => {
    const roomId = await governedRoom();
    // The start message is sent only after the server has acknowledged the connection and with it
    // the token.
    const listen = async (who: SignedInUser) => {
      const socket = await RawSocket.open(t.wsUrl);
      socket.send(initMessage(who.idToken));
      await socket.next('connection_ack');
      socket.send({
        id: 'record',
        type: 'start',
        payload: { query: moderation.roomModerationEvent, variables: { data: { roomID: roomId } } },
      });
      return socket;
    };
    const reader = await listen(member);
    const outsider = await listen(stranger);
    try {
      expect(JSON.stringify((await outsider.next('error')).payload)).toContain('NOT A ROOM MEMBER');
      const event = await firstEntry(reader, roomId);
      const entry = (event?.payload as { data: { roomModerationEvent: Entry } }).data.roomModerationEvent;
      // The subscription may become active between a mute and its unmute, so the first entry seen
      // can be either. Both are the mayor's, as firstEntry acts with the mayor alone.
      expect(['MUTE', 'UNMUTE']).toContain(entry.action);
      expect(entry.staff).toMatchObject({ uid: mayor.uid, email: '' });
      // Reading the record after the event arrived shows that an announced entry can already be
      // found in the store.
      const stored = await recordOf(roomId, member);
      expect(stored.map((e) => e.id)).toContain(entry.id);
    } finally {
      reader.close();
      outsider.close();
    }
  });

  /** A socket of `who` with one subscription started, under the id `id`. */
  const subscribed = async (who: SignedInUser, id: string, query: string, roomID: string) => {
    // Returns as soon as the start message is sent, without knowing whether the subscription is
    // active or refused. A test that needs it active must provoke events until one arrives.
    const socket = await RawSocket.open(t.wsUrl);
    socket.send(initMessage(who.idToken));
    await socket.next('connection_ack');
    socket.send({ id, type: 'start', payload: { query, variables: { data: { roomID } } } });
    return socket;
  };

  it('ends the record’s stream of a member who leaves the room, and only theirs', async () => {
    const [leaver, stayer] = [await user(), await user()];
    const roomId = await governedRoom({ moreMembers: [leaver, stayer] });
    const [leaving, staying] = [
      await subscribed(leaver, 'record', moderation.roomModerationEvent, roomId),
      await subscribed(stayer, 'record', moderation.roomModerationEvent, roomId),
    ];
    try {
      // Both streams must have delivered something before anyone leaves; otherwise the later
      // silence could just mean that a subscription never began.
      for (const socket of [leaving, staying]) expect(await firstEntry(socket, roomId)).toBeDefined();
      const left = await t.call(roomDocuments.leaveRoom, { roomID: roomId }, leaver.idToken);
      expect(left.record).toBeUndefined();
      expect((await leaving.next('complete')).id).toBe('record');
      // The distinct reason lets the staying socket skip entries left over from the polling rounds
      // and wait for exactly this one.
      await mute(roomId, mayor, 'after leaving');
      const { id } = (
        (await staying.next((m) => JSON.stringify(m).includes(encodeText('after leaving')))).payload as {
          data: { roomModerationEvent: Entry };
        }
      ).data.roomModerationEvent;
      // Checked only after the other member has received the entry, so the silence is measured
      // once delivery has taken place. No waiting is needed here, just a look at what has arrived.
      expect(leaving.peek((m) => JSON.stringify(m).includes(id))).toBeUndefined();
    } finally {
      leaving.close();
      staying.close();
    }
  });

  it('tells the addressed post live of each request for review, and nobody else', async () => {
    // The second moderator keeps the post filled while the first one's row is deleted below. With
    // nobody in the post, asking for a review is refused with NO REVIEWER.
    const roomId = await governedRoom({ moreModerators: [await user()] });
    const reviews = await subscribed(moderator, 'reviews', moderation.muteReviewEvent, roomId);
    const refused = [
      await subscribed(member, 'reviews', moderation.muteReviewEvent, roomId),
      await subscribed(stranger, 'reviews', moderation.muteReviewEvent, roomId),
    ];
    /** The mayor mutes the member, who asks for a review: the moderators' to answer. */
    const askOnce = async () => {
      // The member must not be muted when this runs, and is left muted afterwards, so callers lift
      // the mute before they ask again. The mute's id is fetched as the member sees it.
      await mute(roomId, mayor, 'asked');
      const { muteID } = (await t.call(moderation.getMyMute, { roomID: roomId }, member.idToken)).value as {
        muteID: string;
      };
      expect(
        (await t.call(moderation.askMuteReview, { roomID: roomId, muteID }, member.idToken)).record,
      ).toBe(undefined);
      return muteID;
    };
    const nextReview = async (wait?: number) =>
      ((await reviews.next('data', wait)).payload as { data: { muteReviewEvent: { muteID: string } } }).data
        .muteReviewEvent.muteID;
    try {
      for (const [index, socket] of refused.entries())
        expect(JSON.stringify((await socket.next('error')).payload), String(index)).toMatch(
          /NOT STAFF|NOT A ROOM MEMBER/,
        );
      // The start is confirmed on the wire only by events: ask again until the first arrives.
      let first;
      // Each round creates a new mute, because a review can be asked only once per mute. The first
      // event must carry the id of the round in which it was received.
      for (let attempt = 0; attempt < 50 && !first; attempt++) {
        const muteID = await askOnce();
        first = await nextReview(100).catch(() => undefined);
        if (first) expect(first).toBe(muteID);
        tick();
        await unmute(roomId, mayor);
        tick();
      }
      expect(first).toBeDefined();

      // Out of the post (a term's change), the moderator hears nothing; back in it, of the next request only.
      const held = await t.db
        .deleteFrom('staff_members')
        .where('user_id', '=', moderator.uid)
        .returningAll()
        .execute();
      // This request is made while the moderator holds no post. Its id is not kept, since the
      // check below needs only the id of the next request.
      await askOnce();
      tick();
      await unmute(roomId, mayor);
      tick();
      // The delete selected by user alone, so held may contain rows of rooms from other tests; all
      // of them are put back as they were.
      await t.db.insertInto('staff_members').values(held).execute();
      const later = await askOnce();
      // Events arrive in order. Had the request made during the absence been delivered, it would
      // come out here first and its id would differ from later.
      expect(await nextReview()).toBe(later);
    } finally {
      reviews.close();
      for (const socket of refused) socket.close();
    }
  });

  it('lets the muted member see why, and ask the other post once for a review that can lift it', async () => {
    const roomId = await governedRoom();
    await mute(roomId, mayor, 'too loud');
    // Gives null when the user is not muted, which the checks on the moderator and on the lifted
    // mute use.
    const myMute = async (who = member) =>
      (await t.call(moderation.getMyMute, { roomID: roomId }, who.idToken)).value as {
        muteID: string;
        reason: string;
        mutedByPost: string;
        reviewAsked: boolean;
      } | null;
    const mine = await myMute();
    expect(mine).toMatchObject({ reason: encodeText('too loud'), mutedByPost: 'MAYOR', reviewAsked: false });
    // The member learns which post muted them but not which person.
    expect(JSON.stringify(mine)).not.toContain(mayor.uid);
    expect(await myMute(moderator)).toBeNull();

    const ask = (who: SignedInUser, muteID = mine!.muteID, roomID = roomId) =>
      t.call(moderation.askMuteReview, { roomID, muteID }, who.idToken);
    // The calls are wrapped in functions so that they run one after another inside the loop. None
    // of these refusals uses up the single request: the member's proper one still succeeds right
    // after.
    const refusals: [string, () => ReturnType<typeof ask>, string][] = [
      ['someone else', () => ask(moderator), 'NOT MUTED'],
      ['a stranger', () => ask(stranger), 'NOT A ROOM MEMBER'],
      ['a malformed id', () => ask(member, 'x'), 'INVALID MUTE ID'],
    ];
    for (const [who, call, error] of refusals) expect((await call()).record?.error, who).toBe(error);
    expect((await ask(member)).value).toMatchObject({ reviewAsked: true });
    expect((await ask(member)).record?.error).toBe('REVIEW ALREADY ASKED');

    // The mayor muted: the moderators review, not the mayor.
    const reviewsOf = async (who: SignedInUser) =>
      (await t.call(moderation.getMuteReviews, { roomID: roomId }, who.idToken)).value as {
        muteID: string;
        mute: { mutedUser: { uid: string; email: string } };
      }[];
    // Having nothing to review gives an empty list and not an error, both for the post that muted
    // and for a plain member.
    expect(await reviewsOf(mayor)).toEqual([]);
    expect(await reviewsOf(member)).toEqual([]);
    const [review] = await reviewsOf(moderator);
    expect(review).toMatchObject({
      muteID: mine!.muteID,
      mute: { mutedUser: { uid: member.uid, email: '' } },
    });

    tick();
    // The moderator lifts a mute whose review was asked for, which closes the review and marks the
    // new entry with afterReview.
    expect((await unmute(roomId, moderator)).record).toBeUndefined();
    expect(await myMute()).toBeNull();
    expect(await reviewsOf(moderator)).toEqual([]);
    const [lifted] = await recordOf(roomId, mayor);
    expect(lifted).toMatchObject({ action: 'UNMUTE', staffPost: 'MODERATOR', afterReview: true });
  });

  it('has nobody to ask when the other post is empty, and counts a lift by the muter as no review', async () => {
    // The moderator is still a member of this room but holds no post, so nobody other than the
    // muting mayor could answer.
    const roomId = await governedRoom({ withModerator: false });
    await mute(roomId, mayor);
    const { muteID } = (await t.call(moderation.getMyMute, { roomID: roomId }, member.idToken)).value as {
      muteID: string;
    };
    const asked = await t.call(moderation.askMuteReview, { roomID: roomId, muteID }, member.idToken);
    expect(asked.record?.error).toBe('NO REVIEWER');
    tick();
    await unmute(roomId, mayor);
    // Newest first, so the first entry is the unmute. No review was granted and the mayor lifted
    // their own mute, hence afterReview is false.
    const [entry] = await recordOf(roomId, member);
    expect(entry).toMatchObject({ action: 'UNMUTE', afterReview: false });
  });

  it("counts each staff member's entries of the last term for the next election's candidates", async () => {
    // A term of 60 seconds. The two ticks below use up 2 of them, so advancing by another 60 puts
    // the clock 2 seconds past its end.
    const roomId = await governedRoom({ termSeconds: 60 });
    await mute(roomId, mayor);
    tick();
    await unmute(roomId, moderator);
    tick();
    await mute(roomId, moderator);
    const { value: room } = await t.call(
      govDocuments.getElectionByRoomID,
      { roomID: roomId },
      member.idToken,
    );
    // Must be read before the clock moves, since the same query returns the next election once the
    // room has advanced.
    const lastTerm = (room as { id: string }).id;
    t.clock.advance(60_000);
    // Moving the clock changes no stage by itself; this run is what carries the room on to the REG
    // stage checked below.
    await electionAdvancer(t.services.commands);
    const { value: next } = await t.call(
      govDocuments.getElectionByRoomID,
      { roomID: roomId },
      member.idToken,
    );
    expect(next).toMatchObject({ stage: 'REG' });
    const { value } = await t.call(
      moderation.getLastTermRecord,
      { electionID: (next as { id: string }).id },
      member.idToken,
    );
    // Puts the mayor's row first, so the comparison does not depend on the order in which the
    // server lists the staff.
    const counts = (value as { staffID: string; electionID: string }[]).sort((a, b) =>
      a.staffID === mayor.uid ? -1 : b.staffID === mayor.uid ? 1 : 0,
    );
    // One mute for the mayor, one mute and one unmute for the moderator: together the three
    // entries that the record still returns for that election.
    expect(counts).toEqual([
      { electionID: lastTerm, staffID: mayor.uid, staffPost: 'MAYOR', mutes: 1, unmutes: 0, removals: 0 },
      {
        electionID: lastTerm,
        staffID: moderator.uid,
        staffPost: 'MODERATOR',
        mutes: 1,
        unmutes: 1,
        removals: 0,
      },
    ]);
    // The entries stay the room's, readable after the term that wrote them.
    expect(await recordOf(roomId, member, { electionID: lastTerm })).toHaveLength(3);
    const outsider = await t.call(
      moderation.getLastTermRecord,
      { electionID: (next as { id: string }).id },
      stranger.idToken,
    );
    expect(outsider.record?.error).toBe('NOT A ROOM MEMBER');
  });
});

// Uses an app of its own because the test closes it halfway, which a shared one would not survive.
describe('the record after a restart', () => {
  it('is read back whole by a server started again on the same store', async () => {
    const t = await startUsersApp();
    const [mayor, member] = [await t.signIn(), await t.signIn()];
    for (const who of [mayor, member])
      await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: who.uid }, who.idToken);
    const roomId = await buildRoom(t.db, t.clock.now(), [mayor.uid, member.uid]);
    await t.app.inject({
      method: 'POST',
      url: '/dev/seed/government',
      payload: {
        roomID: roomId,
        stage: 'govt',
        staff: [{ userID: mayor.uid, post: 'mayor', abilities: all }],
      },
    });
    await t.call(
      wallDocuments.muteUser,
      { roomID: roomId, mutedUserID: member.uid, periodInMinutes: 60, reason: encodeText('kept') },
      mayor.idToken,
    );
    // Taken while the first server still runs, as the reference for what the second one must
    // return.
    const before = await t.call(moderation.getRoomModerationRecord, { roomID: roomId }, member.idToken);
    // Closes only the app. The environment stays open until the end, because the second app works
    // on the same store.
    await t.app.close();
    // Built from the same configuration and clock as the first. The member's token came from the
    // first server and is sent to this one, so the test also depends on its still being accepted.
    const again = await buildApp(t.config, {
      clock: t.clock.now,
      electionScheduler: false,
      identity: { settings: { rateLimitPerMinute: 0, signingKey: undefined } },
    });
    try {
      const response = await again.inject({
        method: 'POST',
        url: '/graphql',
        headers: { auth: `Bearer ${member.idToken}` },
        payload: { query: moderation.getRoomModerationRecord, variables: { data: { roomID: roomId } } },
      });
      const after = response.json<{ data: { getRoomModerationRecord: Entry[] } }>().data
        .getRoomModerationRecord;
      expect(after).toHaveLength(1);
      expect(after).toEqual(before.value);
    } finally {
      // The first app is closed already, so what remains is the second app and then the
      // environment it was using.
      await again.close();
      await t.env.close();
    }
  });
});
