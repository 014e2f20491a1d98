/*
 * Exercises the wall of a room end to end: sending, paging, removing, muting, reporting and the
 * live events over WebSocket. One app serves the whole block, with four users and one shared room
 * that holds author, reader and staff but not stranger. Tests that need a certain history, stage
 * or numbering build their own room, since messages, mutes and governments stay with the room they
 * were made in. Time comes from the app's clock, which tests move forward by hand for paging,
 * sending limits and the end of mutes. The live tests must first make sure a subscription is
 * running, because an event published before that is not heard.
 */
import { base58 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as roomDocuments from '../../app/src/services/graphql/documents/room.js';
import type { StaffAbility } from '../src/elections/settings.js';
import { RawSocket, initMessage, liveSubscription, type WsMessage } from './graphqlHelpers.js';
import {
  startUsersApp,
  testCaptchaAnswer,
  userDocuments,
  type SignedInUser,
  type UsersTestApp,
} from './support/usersApp.js';
import {
  buildRoom,
  encodeText,
  govDocuments,
  newMsgId,
  seedGovernment,
  wallDocuments,
} from './support/wallApp.js';

/**
 * What the tests read from wall answers and events; values are cast to it, not checked. The
 * content is Base58 of UTF-8 text, the status here is 'SAVED' or 'DELETE', and createdAt doubles
 * as the position from which older messages are paged. Tests that need the room's change number
 * add seq in their own cast.
 */
interface Message {
  roomID: string;
  msgID: string;
  content: string;
  sender: { uid: string; email: string };
  createdAt: string;
  status: string;
}

describe('the room wall', () => {
  let t: UsersTestApp;
  let author: SignedInUser;
  let reader: SignedInUser;
  let stranger: SignedInUser;
  let staff: SignedInUser;
  let roomId: string;

  // Signs in and also creates the user record, which signing in alone does not do.
  const user = async () => {
    const signed = await t.signIn();
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: signed.uid }, signed.idToken);
    return signed;
  };
  // Takes a new message id by default; a test passes one itself to send the same id twice.
  // Refusals are not thrown but come back as the record of the answer, so a caller that expects
  // success has to look.
  const send = (who: SignedInUser, text: string, msgID = newMsgId(), room = roomId) =>
    t.call(
      wallDocuments.addMessageToRoomWall,
      { roomID: room, msgID, content: encodeText(text) },
      who.idToken,
    );
  // Reads the value without looking at the record, so it suits callers who are members of the
  // room.
  const wallOf = async (who: SignedInUser, room = roomId) =>
    (await t.call(wallDocuments.getWallOfRoom, { roomID: room }, who.idToken)).value as Message[];
  /** A signed-in socket that has asked for the room's wall events (not confirmed on the wire). */
  const openWall = async (
    who: SignedInUser,
    id: string,
    { protocol = 'graphql-ws', query = wallDocuments.getRoomWallStream } = {},
  ) => {
    const socket = await RawSocket.open(t.wsUrl, { protocol });
    socket.send(initMessage(who.idToken));
    // The subscription may be sent only after the acknowledgement; a server of the newer protocol
    // closes a socket that subscribes earlier.
    await socket.next('connection_ack');
    // The two protocols name the same step differently. Their event frames differ as well: 'data'
    // in the older one, 'next' in the newer.
    const type = protocol === 'graphql-ws' ? 'start' : 'subscribe';
    socket.send({ id, type, payload: { query, variables: { data: { roomID: roomId } } } });
    return socket;
  };

  beforeAll(async () => {
    // With TEST_REDIS_URL the live events go through Redis.
    t = await startUsersApp({ listen: true, config: { redisUrl: process.env.TEST_REDIS_URL } });
    [author, reader, stranger, staff] = [await user(), await user(), await user(), await user()];
    // The stranger is signed in and has a record, but is put in no room in these tests, so
    // refusals to them come from membership alone.
    roomId = await buildRoom(t.db, t.clock.now(), [author.uid, reader.uid, staff.uid]);
  });
  afterAll(() => t.close());

  it('refuses every wall operation to a user who is not in the room', async () => {
    // A real message is needed so that removing or reporting it cannot fail merely because the id
    // is unknown.
    const { value: sent } = await send(author, 'hello members');
    const msgID = (sent as Message).msgID;
    // Label, document and input of each operation. The inputs are well formed and name a real
    // room, message and member, which leaves membership as the reason to refuse.
    const operations: [string, string, unknown][] = [
      ['getWallOfRoom', wallDocuments.getWallOfRoom, { roomID: roomId }],
      ['getWallChunk', wallDocuments.getWallChunk, { roomID: roomId, isoDate: new Date().toISOString() }],
      [
        'addMsgToWall',
        wallDocuments.addMessageToRoomWall,
        { roomID: roomId, msgID: newMsgId(), content: encodeText('hi!') },
      ],
      ['removeMessageFromWall', wallDocuments.removeMessageFromWall, { roomID: roomId, msgID }],
      [
        'sendMessageReport',
        wallDocuments.sendMessageReport,
        { requestID: newMsgId(), roomID: roomId, msgID, reason: 'spam' },
      ],
      ['getMyUserPost', wallDocuments.getMyUserPost, { roomID: roomId }],
      [
        'muteUser',
        wallDocuments.muteUser,
        { roomID: roomId, mutedUserID: author.uid, periodInMinutes: 5, reason: encodeText('x') },
      ],
      ['unmuteUser', wallDocuments.unmuteUser, { roomID: roomId, mutedUserID: author.uid }],
      ['getMutedUsers', govDocuments.getMutedUsers, { roomID: roomId }],
      ['findMutedUsers', govDocuments.findMutedUsers, { roomID: roomId, query: 'a' }],
    ];
    for (const [name, document, data] of operations) {
      const { record } = await t.call(document, data, stranger.idToken);
      // The name is passed as the message of the check, so a failure in the loop tells which
      // operation it was.
      expect(record?.error, name).toBe('NOT A ROOM MEMBER');
    }
    // A room that does not exist has its own error, distinct from being outside an existing one.
    const unknownRoom = await t.call(
      wallDocuments.getWallOfRoom,
      { roomID: crypto.randomUUID() },
      author.idToken,
    );
    expect(unknownRoom.record?.error).toBe('ROOM NOT FOUND');
  });

  it('stores a message once per id, with the caller as sender, and shows nobody else’s e-mail', async () => {
    const msgID = newMsgId();
    const first = await send(author, 'Grüße aus dem Haus', msgID);
    expect(first.value).toMatchObject({
      msgID,
      roomID: roomId,
      status: 'SAVED',
      sender: { uid: author.uid, email: author.email },
    });
    // Sending the same id again, even in upper case and with other text, answers the stored
    // message unchanged. A client that lost the first answer can therefore repeat the call without
    // making a second message.
    const again = await send(author, 'a different text', msgID.toUpperCase());
    expect(again.value).toEqual(first.value);
    // The id belongs to its first sender: another user gets an error, not the stored message.
    const taken = await send(reader, 'same id, other user', msgID);
    expect(taken.record?.error).toBe('MESSAGE ID TAKEN');

    const seenByReader = (await wallOf(reader)).filter((message) => message.msgID === msgID);
    expect(seenByReader).toHaveLength(1);
    expect(seenByReader[0]!.sender).toMatchObject({ uid: author.uid, email: '' });
    const seenByAuthor = (await wallOf(author)).find((message) => message.msgID === msgID);
    expect(seenByAuthor?.sender.email).toBe(author.email);
  });

  it('stores every message of writers racing in one room, each at its own moment', async () => {
    // Five writers with ten messages each make 50 and stay below the 20 that one user may send in
    // a burst, so the sending limit does not interfere with the race.
    const writers = await Promise.all(Array.from({ length: 5 }, user));
    const room = await buildRoom(
      t.db,
      t.clock.now(),
      writers.map((w) => w.uid),
    );
    // The messages go out at once and the clock is not advanced between them, so the distinct
    // moments have to come from how the server stores them.
    const answers = await Promise.all(
      writers.flatMap((writer) =>
        Array.from({ length: 10 }, (_, i) => send(writer, `race ${i}`, newMsgId(), room)),
      ),
    );
    expect(answers.map((answer) => answer.record).filter(Boolean)).toEqual([]);
    const stored = await t.db
      .selectFrom('wall_messages')
      .select('created_at')
      .where('room_id', '=', room)
      .execute();
    // Fifty distinct values prove both that 50 rows exist and that no two share a moment. Paging
    // depends on it: it asks for messages strictly before a moment, so of two with the same one,
    // the second could be skipped at the edge of a page.
    expect(new Set(stored.map((row) => row.created_at)).size).toBe(50);
  });

  it('checks ids and contents before decoding them', async () => {
    // Each case spoils one field of an otherwise valid message. The hyphenated id is a real UUID
    // and fails for its form. The bytes 0xff 0xfe are proper Base58 but no UTF-8, so decoding the
    // Base58 is not enough to accept a content.
    const cases: [string, Record<string, string>, string][] = [
      ['short id', { msgID: 'abc' }, 'INVALID MESSAGE ID'],
      ['hyphenated id', { msgID: crypto.randomUUID() }, 'INVALID MESSAGE ID'],
      ['room id not a UUID', { roomID: 'room' }, 'INVALID ROOM ID'],
      ['empty content', { content: '' }, 'INVALID CONTENT'],
      ['not Base58', { content: '0OIl' }, 'INVALID CONTENT'],
      ['too long', { content: '2'.repeat(4097) }, 'INVALID CONTENT'],
      ['bytes that are not UTF-8', { content: base58.encode(Uint8Array.of(0xff, 0xfe)) }, 'INVALID CONTENT'],
    ];
    for (const [name, override, error] of cases) {
      // The override is spread last so that it replaces the valid value of the same name.
      const data = { roomID: roomId, msgID: newMsgId(), content: encodeText('fine text'), ...override };
      const { record } = await t.call(wallDocuments.addMessageToRoomWall, data, author.idToken);
      expect(record?.error, name).toBe(error);
    }
  });

  it('pages back strictly before a moment, oldest first, until nothing older is left', async () => {
    const room = await buildRoom(t.db, t.clock.now(), [reader.uid]);
    const texts = Array.from({ length: 60 }, (_, n) => `message ${n}`);
    for (const text of texts) {
      // Inside the sending limit: one message per second.
      t.clock.advance(1000);
      expect((await send(reader, text, newMsgId(), room)).record).toBeUndefined();
    }
    const decode = (messages: Message[]) =>
      messages.map((message) => new TextDecoder().decode(base58.decode(message.content)));
    const newest = await wallOf(reader, room);
    // The wall answers the newest 50 in ascending order: of messages 0 to 59 that leaves 10 to 59,
    // which is what slice(10) gives.
    expect(decode(newest)).toEqual(texts.slice(10));
    // The next page starts from the oldest message in hand, number 10. As the bound is strict, 10
    // is not repeated and 0 to 9 follow.
    const older = (
      await t.call(
        wallDocuments.getWallChunk,
        { roomID: room, isoDate: newest[0]!.createdAt },
        reader.idToken,
      )
    ).value as Message[];
    expect(decode(older)).toEqual(texts.slice(0, 10));
    // Nothing lies before message 0, and the end of the wall is an empty list rather than an
    // error.
    const none = await t.call(
      wallDocuments.getWallChunk,
      { roomID: room, isoDate: older[0]!.createdAt },
      reader.idToken,
    );
    expect(none.value).toEqual([]);
    const badDate = await t.call(
      wallDocuments.getWallChunk,
      { roomID: room, isoDate: 'yesterday' },
      reader.idToken,
    );
    expect(badDate.record?.error).toBe('INVALID DATE');
  });

  it('limits how fast one user sends, with a clear error that passes', async () => {
    // A new user, so that messages sent by others or in earlier tests do not count towards the
    // limit.
    const sender = await user();
    const room = await buildRoom(t.db, t.clock.now(), [sender.uid]);
    // Twenty messages pass while the clock is not moved, and the 21st is refused with 429. One
    // millisecond past ten seconds later, sending works again.
    for (let n = 0; n < 20; n++)
      expect((await send(sender, `burst ${n}`, newMsgId(), room)).record).toBeUndefined();
    const refused = await send(sender, 'one too many', newMsgId(), room);
    expect(refused.record).toMatchObject({ statusCode: 429, error: 'TOO MANY MESSAGES' });
    t.clock.advance(10_001);
    expect((await send(sender, 'after a pause', newMsgId(), room)).record).toBeUndefined();
  });

  it('lets only staff with the ability mute and unmute, and only in the government stage', async () => {
    const all: StaffAbility[] = ['READ_WALL', 'WALL_MESSAGE_DELETE', 'USER_MUTE', 'USER_UNMUTE'];
    // Stage and ability must both fit, and only the last row has both: the first two have the
    // ability in the wrong stage, the third has the stage but lacks USER_MUTE.
    const cases: [stage: 'reg' | 'voting' | 'govt', abilities: StaffAbility[], allowed: boolean][] = [
      ['reg', all, false],
      ['voting', all, false],
      ['govt', ['READ_WALL', 'WALL_MESSAGE_DELETE', 'USER_UNMUTE'], false],
      ['govt', all, true],
    ];
    for (const [stage, abilities, allowed] of cases) {
      // Each case gets its own room, so the government and mute of one cannot decide the next.
      const room = await buildRoom(t.db, t.clock.now(), [author.uid, staff.uid]);
      await seedGovernment(t, room, stage, [{ userID: staff.uid, abilities }]);
      const { value, record } = await t.call(
        wallDocuments.muteUser,
        { roomID: room, mutedUserID: author.uid, periodInMinutes: 5, reason: encodeText('spam') },
        staff.idToken,
      );
      // Folds both outcomes into one word: no error record counts as 'muted', and anything else is
      // compared by its error name. The stage and abilities label the failing case.
      expect(record?.error ?? 'muted', `${stage} ${abilities.join()}`).toBe(allowed ? 'muted' : 'FORBIDDEN');
      // The mute runs from the app's clock: five minutes are 300,000 ms.
      if (allowed)
        expect((value as { endsAt: string }).endsAt).toBe(
          new Date(t.clock.now().getTime() + 300_000).toISOString(),
        );
    }
  });

  it('refuses to mute the staff member themself or someone who is not in the room', async () => {
    const room = await buildRoom(t.db, t.clock.now(), [author.uid, staff.uid]);
    // The caller has the ability in the right stage, so the refusals below can come only from the
    // choice of target.
    await seedGovernment(t, room, 'govt', [{ userID: staff.uid, abilities: ['USER_MUTE'] }]);
    const cases: [target: SignedInUser, error: string][] = [
      [staff, 'CANNOT MUTE YOURSELF'],
      // Told apart from the caller's own "NOT A ROOM MEMBER", which the wall takes as "you are outside".
      [stranger, 'USER NOT IN ROOM'],
    ];
    for (const [target, error] of cases) {
      const { record } = await t.call(
        wallDocuments.muteUser,
        { roomID: room, mutedUserID: target.uid, periodInMinutes: 5, reason: encodeText('x') },
        staff.idToken,
      );
      expect(record?.error).toBe(error);
    }
    // A refused mute must leave no row either.
    expect(
      await t.db.selectFrom('muted_users').selectAll().where('room_id', '=', room).execute(),
    ).toHaveLength(0);
  });

  it('refuses a muted user’s messages until the mute ends or is lifted', async () => {
    const room = await buildRoom(t.db, t.clock.now(), [author.uid, staff.uid]);
    await seedGovernment(t, room, 'govt', [{ userID: staff.uid, abilities: ['USER_MUTE', 'USER_UNMUTE'] }]);
    const mute = (minutes: number, reason = encodeText('flooding')) =>
      t.call(
        wallDocuments.muteUser,
        { roomID: room, mutedUserID: author.uid, periodInMinutes: minutes, reason },
        staff.idToken,
      );
    // A period of 7 minutes is refused although 5 and 1440 pass, so the period is not judged by a
    // lower and an upper bound alone.
    expect((await mute(7)).record?.error).toBe('INVALID PERIOD');
    // The reason travels as Base58, like message contents; the blanks and the 0 are outside that
    // alphabet.
    expect((await mute(5, 'not base58 0')).record?.error).toBe('INVALID REASON');
    // A whole day, so the mute is still running through the checks below until it is lifted.
    expect((await mute(1440)).record).toBeUndefined();
    const again = await mute(5);
    // A second mute neither replaces nor shortens the first. This refusal and the one to the muted
    // sender are read from the message of the GraphQL error itself.
    expect(again.body.errors?.[0]?.message).toBe('THE USER ALREADY MUTED');
    const refused = await send(author, 'can I talk?', newMsgId(), room);
    expect(refused.body.errors?.[0]?.message).toBe('THE USER WAS MUTED');

    // The muted author, a plain member, may read the list. They see their own address but not that
    // of the staff member, and the reason is the one given with the first mute.
    const listed = (await t.call(govDocuments.getMutedUsers, { roomID: room }, author.idToken)).value as {
      mutedUser: { uid: string; email: string };
      mutedBy: { uid: string; email: string };
      reason: string;
    }[];
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      mutedUser: { uid: author.uid, email: author.email },
      mutedBy: { uid: staff.uid, email: '' },
      reason: encodeText('flooding'),
    });

    const lifted = await t.call(
      wallDocuments.unmuteUser,
      { roomID: room, mutedUserID: author.uid },
      staff.idToken,
    );
    // Lifting moves the end of the mute to the present moment, though a day had been set.
    expect((lifted.value as { endsAt: string }).endsAt).toBe(t.clock.now().toISOString());
    expect((await send(author, 'thanks', newMsgId(), room)).record).toBeUndefined();
    expect(
      (await t.call(wallDocuments.unmuteUser, { roomID: room, mutedUserID: author.uid }, staff.idToken))
        .record?.error,
    ).toBe('NOT MUTED');

    expect((await mute(5)).record).toBeUndefined();
    // Exactly the five minutes of the mute, not a millisecond more: at the moment of its end the
    // mute no longer holds.
    t.clock.advance(5 * 60_000);
    expect((await send(author, 'my mute is over', newMsgId(), room)).record).toBeUndefined();
  });

  it('judges a sender by this room’s membership and mutes only, membership first', async () => {
    // Three rooms keep the two conditions apart: the author is a muted member of the first, an
    // unmuted member of the second and no member of the third.
    const muting = await buildRoom(t.db, t.clock.now(), [author.uid, staff.uid]);
    const other = await buildRoom(t.db, t.clock.now(), [author.uid]);
    const never = await buildRoom(t.db, t.clock.now(), [staff.uid]);
    await seedGovernment(t, muting, 'govt', [{ userID: staff.uid, abilities: ['USER_MUTE'] }]);
    const muted = await t.call(
      wallDocuments.muteUser,
      { roomID: muting, mutedUserID: author.uid, periodInMinutes: 60, reason: encodeText('x') },
      staff.idToken,
    );
    expect(muted.record).toBeUndefined();
    // A mute in one room and a membership in another say nothing of a third.
    expect((await send(author, 'elsewhere', newMsgId(), other)).record).toBeUndefined();
    expect((await send(author, 'not mine', newMsgId(), never)).record?.error).toBe('NOT A ROOM MEMBER');
    // Leaving keeps the mute on record; the one who left hears only that they are not a member.
    await t.call(roomDocuments.leaveRoom, { roomID: muting }, author.idToken);
    // The clock has not moved, so the 60 minutes are still running; the answer nevertheless names
    // membership, which shows that it is checked before the mute.
    expect((await send(author, 'still muted?', newMsgId(), muting)).record?.error).toBe('NOT A ROOM MEMBER');
  });

  it('lets the author remove a message, and staff with the ability only in the government stage', async () => {
    const room = await buildRoom(t.db, t.clock.now(), [author.uid, reader.uid, staff.uid]);
    const sent = async () => ((await send(author, 'remove me', newMsgId(), room)).value as Message).msgID;
    const remove = (who: SignedInUser, msgID: string) =>
      t.call(wallDocuments.removeMessageFromWall, { roomID: room, msgID }, who.idToken);

    const mine = await sent();
    expect((await remove(author, mine)).value).toMatchObject({ msgID: mine, status: 'DELETE' });
    // A removed message is gone for its author too, so a repeated removal is an error and not a
    // second success.
    expect((await remove(author, mine)).record?.error).toBe('MESSAGE NOT FOUND');

    const theirs = await sent();
    // Being a member of the room is not enough to remove someone else's message.
    expect((await remove(reader, theirs)).record?.error).toBe('FORBIDDEN');
    await seedGovernment(t, room, 'reg', [{ userID: staff.uid, abilities: ['WALL_MESSAGE_DELETE'] }]);
    expect((await remove(staff, theirs)).record?.error).toBe('FORBIDDEN');
    // Moves the same room on to the government stage without naming posts again. The ability given
    // in the 'reg' stage still counts, so the stage is the one thing that changed between the
    // refusal and the success.
    await seedGovernment(t, room, 'govt');
    expect((await remove(staff, theirs)).value).toMatchObject({
      msgID: theirs,
      sender: { uid: author.uid, email: '' },
    });
  });

  it('numbers a removal as a change of its room, so a wall catching up by numbers learns of it', async () => {
    const room = await buildRoom(t.db, t.clock.now(), [author.uid, reader.uid, staff.uid]);
    const sent = async (text: string) => (await send(author, text, newMsgId(), room)).value as Message;
    // Asks for the changes numbered above afterSeq, as the reader, who neither sent nor removed
    // anything.
    const since = async (afterSeq: number) =>
      (await t.call(wallDocuments.getWallSince, { roomID: room, afterSeq }, reader.idToken))
        .value as (Message & {
        seq: number;
      })[];
    // Awaited one after the other so that they get the numbers 1 and 2 in this order; sent in
    // parallel, they could swap.
    const [first, second] = [await sent('one'), await sent('two')];
    await seedGovernment(t, room, 'govt', [{ userID: staff.uid, abilities: ['WALL_MESSAGE_DELETE'] }]);
    // One removal by staff and one by the author, in this order. Removals draw from the same
    // counter as messages, so after 1 and 2 they get 3 and 4, and the next message gets 5.
    const removals = [
      (await t.call(wallDocuments.removeMessageFromWall, { roomID: room, msgID: first.msgID }, staff.idToken))
        .value as Message & { seq: number },
      (
        await t.call(
          wallDocuments.removeMessageFromWall,
          { roomID: room, msgID: second.msgID },
          author.idToken,
        )
      ).value as Message & { seq: number },
    ];
    expect(removals.map((removal) => removal.seq)).toEqual([3, 4]);
    const third = await sent('three');
    // Held up to 1: message 2 went meanwhile, the removals follow in number order, then the new message.
    expect(
      (await since(1)).map(({ seq, msgID, status, content }) => ({ seq, msgID, status, content })),
    ).toEqual([
      { seq: 3, msgID: first.msgID, status: 'DELETE', content: '' },
      { seq: 4, msgID: second.msgID, status: 'DELETE', content: '' },
      { seq: 5, msgID: third.msgID, status: 'SAVED', content: encodeText('three') },
    ]);
    // The bound is not included: from 3 on come 4 and 5, and a wall that already holds 5 gets an
    // empty list.
    expect((await since(3)).map((entry) => entry.seq)).toEqual([4, 5]);
    expect(await since(5)).toEqual([]);
    // Who sent it goes with the removal, as with the message; nobody's address does.
    expect((await since(2))[0]!.sender).toEqual({ ...first.sender, email: '' });
    // The text is not kept.
    const kept = await t.db.selectFrom('wall_removals').selectAll().where('room_id', '=', room).execute();
    // Compares the full set of columns, so a column for the removed text would fail here. The keys
    // are sorted because their order does not matter.
    expect(kept.map((row) => Object.keys(row).sort())).toEqual(
      kept.map(() => ['created_at', 'msg_id', 'removed_at', 'room_id', 'sender_id', 'seq']),
    );
  });

  it('answers the caller’s own post in the room’s current election', async () => {
    const room = await buildRoom(t.db, t.clock.now(), [author.uid, staff.uid]);
    // Having no post is a normal answer of null, not an error.
    expect((await t.call(wallDocuments.getMyUserPost, { roomID: room }, staff.idToken)).value).toBeNull();
    await seedGovernment(t, room, 'govt', [{ userID: staff.uid, abilities: ['USER_MUTE', 'READ_WALL'] }]);
    const post = await t.call(wallDocuments.getMyUserPost, { roomID: room }, staff.idToken);
    expect(post.value).toMatchObject({
      post: 'MODERATOR',
      abilities: ['USER_MUTE', 'READ_WALL'],
      user: { uid: staff.uid },
    });
  });

  it('stores user reports behind a captcha that is used up, and message reports with the content', async () => {
    const captcha = await t.newCaptcha();
    // All three calls present the same captcha, while each gets a new request id, so a refusal
    // cannot come from a repeated id.
    const report = (code: string, requestID = newMsgId()) =>
      t.call(
        wallDocuments.sendUserReport,
        {
          requestID,
          reportedUserID: author.uid,
          reason: 'rude',
          captchaCode: code,
          captchaPublicKey: captcha.publicKey,
        },
        reader.idToken,
      );
    // A wrong code leaves the captcha usable, the right one uses it up, and the third call fails
    // although its code is right.
    expect((await report('000001')).record?.error).toBe('WRONG CAPTCHA');
    expect((await report(testCaptchaAnswer)).value).toBe(true);
    expect((await report(testCaptchaAnswer)).record?.error).toBe('WRONG CAPTCHA');

    const msgID = ((await send(author, 'reported words')).value as Message).msgID;
    const requestID = newMsgId();
    const reported = await t.call(
      wallDocuments.sendMessageReport,
      { requestID, roomID: roomId, msgID, reason: 'insult' },
      reader.idToken,
    );
    expect(reported.value).toBe(true);
    const stored = await t.db
      .selectFrom('reports')
      .selectAll()
      .where('request_id', '=', requestID)
      .executeTakeFirstOrThrow();
    // The reporter named only the message. The reported user and the content were taken from the
    // message itself, so the report does not rest on the reporter's word for them.
    expect(stored).toMatchObject({
      reporter_id: reader.uid,
      reported_user_id: author.uid,
      msg_id: msgID,
      content: encodeText('reported words'),
    });
  });
  it('publishes new and removed messages after the commit to the room’s open walls, and refuses strangers', async () => {
    const refused = await openWall(stranger, 'x');
    const refusal = await refused.next('error');
    // The payload is searched as text, so the check does not depend on how the error is nested in
    // it.
    expect(JSON.stringify(refusal.payload)).toContain('NOT A ROOM MEMBER');
    refused.close();

    const socket = await openWall(reader, '1');
    // The legacy protocol does not confirm a start: send until the first event arrives.
    let first: WsMessage | undefined;
    for (let attempt = 0; attempt < 50 && !first; attempt++) {
      const sent = (await send(author, `live ${attempt}`)).value as Message;
      // Running out of the 200 ms rejects; turning that into undefined lets the loop send another
      // message instead of ending the test.
      first = await socket.next('data', 200).catch(() => undefined);
      if (first) {
        const event = (first.payload as { data: { wallEvent: Message } }).data.wallEvent;
        expect(event).toMatchObject({
          msgID: sent.msgID,
          status: 'SAVED',
          sender: { uid: author.uid, email: '' },
        });
        const removed = (
          await t.call(
            wallDocuments.removeMessageFromWall,
            { roomID: roomId, msgID: sent.msgID },
            author.idToken,
          )
        ).value as Message;
        const deleted = (await socket.next('data')).payload as { data: { wallEvent: Message } };
        // Status and number are split off because a removal changes just these two. The rest must
        // equal the sent message, content included, whereas a removal fetched later through
        // getWallSince has an empty content.
        const { status, seq, ...rest } = deleted.data.wallEvent as Message & { seq: number };
        const {
          status: _status,
          seq: sentSeq,
          ...expected
        } = {
          ...sent,
          sender: { ...sent.sender, email: '' },
        } as Message & { seq: number };
        expect(status).toBe('DELETE');
        expect(rest).toEqual(expected);
        // The removal is a change of its own: the room's next number, the same in the answer and the event.
        expect(seq).toBe(sentSeq + 1);
        expect(removed).toMatchObject({ status: 'DELETE', seq });
      }
    }
    // Without an event the loop would end with none of its checks run, and this line makes that a
    // failure.
    expect(first).toBeDefined();
    socket.close();
  });
  it('ends a member’s open walls of a room when the member leaves it, and only that member’s', async () => {
    const leaver = await user();
    const room = await buildRoom(t.db, t.clock.now(), [author.uid, reader.uid, leaver.uid]);
    // Below, a single message is sent with no loop to repeat it, so both walls must already be
    // listening when this resolves.
    const liveWall = (who: SignedInUser) =>
      liveSubscription(t.wsUrl, who.idToken, {
        id: 'wall',
        query: wallDocuments.getRoomWallStream,
        variables: { data: { roomID: room } },
      });
    const [leaving, staying] = [await liveWall(leaver), await liveWall(reader)];

    await t.call(roomDocuments.leaveRoom, { roomID: room }, leaver.idToken);
    // Waiting for the end of the subscription before sending makes sure that the next message
    // falls after the leaving has taken effect.
    expect(await leaving.next('complete')).toMatchObject({ id: 'wall' });
    const after = (await send(author, 'after the leaving', newMsgId(), room)).value as Message;
    // The event reaching the other member shows that it was published, which is what gives the
    // empty look at the leaver's socket below its meaning.
    const heard = await staying.next('data');
    expect((heard.payload as { data: { wallEvent: Message } }).data.wallEvent.msgID).toBe(after.msgID);
    // The socket itself stays open for the rest of what it holds; the wall alone ended.
    expect(leaving.peek((m) => m.type === 'data')).toBeUndefined();
    expect(leaving.socket.readyState).toBe(leaving.socket.OPEN);
    leaving.close();
    staying.close();
  });

  it('gives every open wall of the room the event in the shape its own subscription asked for', async () => {
    // The three walls differ in selection and protocol: the full standard query, a narrow one
    // without content, and one with aliases and a fragment over the newer protocol. One event has
    // to come out right in all of them.
    const shapes: [who: SignedInUser, protocol: string, query: string][] = [
      [reader, 'graphql-ws', wallDocuments.getRoomWallStream],
      [
        author,
        'graphql-ws',
        'subscription ($data: RoomIdInput!) { wallEvent(data: $data) { msgID sender { uid email } } }',
      ],
      [
        staff,
        'graphql-transport-ws',
        `subscription Wall($data: RoomIdInput!) { event: wallEvent(data: $data) { ...Parts } }
         fragment Parts on WallMessage { text: content status by: sender { displayName email } }`,
      ],
    ];
    const walls = await Promise.all(
      shapes.map(async ([who, protocol, query], index) => {
        const binary: boolean[] = [];
        const socket = await openWall(who, `w${index}`, { protocol, query });
        // Notes for each frame from here on whether it came as binary; the end of the test expects
        // text frames throughout.
        socket.socket.on('message', (_data, isBinary) => binary.push(isBinary));
        return { socket, binary, data: protocol === 'graphql-ws' ? 'data' : 'next' };
      }),
    );
    const refused = await openWall(stranger, 's');
    expect(JSON.stringify((await refused.next('error')).payload)).toContain('NOT A ROOM MEMBER');

    // Starts are not confirmed: send until every wall has heard one, then drain what came before.
    for (let attempt = 0; attempt < 50; attempt++) {
      await send(author, `warming ${attempt}`);
      // Both outcomes become a boolean, so one wall that is not listening yet does not reject the
      // whole round.
      const heard = await Promise.all(
        walls.map(({ socket, data }) =>
          socket.next(data, 100).then(
            () => true,
            () => false,
          ),
        ),
      );
      // Stops only when all the walls have heard something in the same round. Some may then hold
      // events from earlier rounds, hence the draining below.
      if (heard.every(Boolean)) break;
    }
    // Drained by one more message: a wall holds all that came before it once that one has arrived.
    const last = (await send(author, 'drained')).value as Message;
    for (const { socket, data } of walls) {
      // Looks for the id or the content because no single field is in every shape: the author's
      // query leaves out the content, and the staff query leaves out the id.
      await socket.next(
        (m) =>
          m.type === data &&
          [last.msgID, last.content].some((part) => JSON.stringify(m.payload).includes(part)),
      );
      // Clears events that are still waiting, so that the next one taken from each socket belongs
      // to the message sent below.
      socket.takeAll((m) => m.type === data);
    }

    const sent = (await send(author, 'one shape each')).value as Message & {
      sender: { displayName: string };
    };
    const frames = await Promise.all(walls.map(({ socket, data }) => socket.next(data)));
    const [forReader, forAuthor, forStaff] = frames.map((frame) => frame.payload);
    // The reader's query asks for the same fields as the sender's answer, so the two agree except
    // for the address, which is blanked.
    expect(forReader).toEqual({ data: { wallEvent: { ...sent, sender: { ...sent.sender, email: '' } } } });
    expect(forAuthor).toEqual({
      data: { wallEvent: { msgID: sent.msgID, sender: { uid: author.uid, email: '' } } },
    });
    // The keys are the aliases of this query: wallEvent comes as event, content as text and sender
    // as by.
    expect(forStaff).toEqual({
      data: {
        event: {
          text: sent.content,
          status: 'SAVED',
          by: { displayName: sent.sender.displayName, email: '' },
        },
      },
    });
    // Each frame must carry the id its own socket chose, even though one event served all three.
    expect(frames.map((frame) => frame.id)).toEqual(['w0', 'w1', 'w2']);
    for (const { binary } of walls) expect(binary).not.toContain(true);
    // After its refusal the stranger's socket has received no event, although several messages
    // have been published since.
    expect(refused.peek((m) => m.type === 'data')).toBeFalsy();
    for (const { socket } of [...walls, { socket: refused }]) socket.close();
  });
});
