/*
 * Drives the talk GraphQL operations against a started app and its database to pin down what
 * becomes of a talk request that is declined, repeated, left unanswered or looked into by its
 * receiver. The cases share one app but build their own users, so no talk or decline carries over
 * from one to the next. Time passes in three ways: the expirer is given its own clock, a stored
 * decline is moved into the past, and the app clock is advanced by a second in one case. Results
 * are read back as each user's lists, queued pushes, live chat events or plain rows.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talkRequestExpirer } from '../src/commands/talkRequestExpirer.js';
import { defaultTalkRequestSettings } from '../src/config.js';
import {
  buildTalkUser,
  clearPushes,
  createTalk,
  registerDevice,
  sealedInput,
  waitingPushes,
  type TalkUser,
} from './support/talksApp.js';
import { startUsersApp, talkDocuments, type UsersTestApp } from './support/usersApp.js';
import { buildRoom } from './support/wallApp.js';
import { liveSubscription } from './graphqlHelpers.js';

const day = 24 * 60 * 60 * 1000;
/**
 * The periods come from the default settings, so the boundary checks built on them follow a change
 * of those defaults.
 */
const { declineCooldownMs, expiryMs } = defaultTalkRequestSettings;

let t: UsersTestApp;
// The live chat case connects to t.wsUrl, so the app has to listen on a real port; the other cases
// go through t.call or an injected request.
beforeAll(async () => {
  t = await startUsersApp({ listen: true });
});
afterAll(() => t.close());

/**
 * Gives entries such as "abc:REQUEST", so one toEqual checks which talks are listed, in what order
 * and with which type. The type depends on the user asking: the same waiting request reads REQUEST
 * for its sender and WAIT_LIST for its receiver.
 */
const listIds = async (user: TalkUser, list: 'getUserTalks' | 'getUserWaitList') =>
  ((await t.call(talkDocuments[list], undefined, user.idToken)).value as { id: string; type: string }[]).map(
    (talk) => `${talk.id}:${talk.type}`,
  );

/** A fresh pair, so each case starts with no talk and no decline between them. */
const pair = async () => ({
  asker: await buildTalkUser(t, 'Asker'),
  receiver: await buildTalkUser(t, 'Receiver'),
});

/**
 * Runs the expirer as if the time were ms, while t.clock stays where it is. Jumping a whole expiry
 * period this way leaves the users' tokens valid for the list queries that follow.
 */
const expireAt = (ms: number) =>
  talkRequestExpirer({ db: t.db, config: t.services.config, clock: () => new Date(ms) });

describe('declining a request', () => {
  it('takes it out of the wait list quietly; the sender still sees the request as it was', async () => {
    const { asker, receiver } = await pair();
    const askerDevice = await registerDevice(t, asker);
    const talk = await createTalk(t, asker, receiver);
    // Drops whatever creating the request queued, so the check for an empty push list below speaks
    // of the decline alone.
    await clearPushes(t);

    // A call that succeeds leaves record undefined; a refused one fills it with the error.
    const { record } = await t.call(talkDocuments.declineTalk, { talkID: talk.id }, receiver.idToken);
    expect(record).toBeUndefined();
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([]);
    expect(await listIds(asker, 'getUserTalks')).toEqual([`${talk.id}:REQUEST`]);
    expect(await waitingPushes(t, askerDevice)).toEqual([]);

    // The decliner no longer holds the talk; the sender may still write, and the decliner hears nothing of it.
    const receiverDevice = await registerDevice(t, receiver);
    const { record: gone } = await t.call(talkDocuments.getTalkByID, { talkID: talk.id }, receiver.idToken);
    expect(gone).toMatchObject({ error: 'TALK NOT FOUND' });
    // Writing into the declined request succeeds for the sender, so an error here would give the
    // decline away. The receiver's device is registered by now, which makes its empty push list
    // meaningful.
    const { record: sent } = await t.call(
      talkDocuments.addMessageToTalk,
      sealedInput(talk.id, receiver.uid),
      asker.idToken,
    );
    expect(sent).toBeUndefined();
    expect(await waitingPushes(t, receiverDevice)).toEqual([]);
  });

  it.each([
    ['the sender of the request', 'asker'],
    ['a user outside the talk', 'stranger'],
  ] as const)('is refused to %s, as if the talk did not exist', async (_name, who) => {
    const { asker, receiver } = await pair();
    const stranger = await buildTalkUser(t, 'Stranger');
    const talk = await createTalk(t, asker, receiver);
    const caller = who === 'asker' ? asker : stranger;
    // Both callers get the answer a missing talk would give, so the refusal does not tell them
    // that a request is waiting.
    const { record } = await t.call(talkDocuments.declineTalk, { talkID: talk.id }, caller.idToken);
    expect(record).toMatchObject({ error: 'TALK NOT FOUND' });
    // A refused decline must also change nothing: the request still waits for its receiver.
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([`${talk.id}:WAIT_LIST`]);
  });

  it('is refused for a talk once accepted', async () => {
    const { asker, receiver } = await pair();
    const talk = await createTalk(t, asker, receiver);
    await t.call(talkDocuments.moveChatToTalks, { talkID: talk.id }, receiver.idToken);
    // Puts the accepted talk back in the receiver's wait list, where a fresh request would be. The
    // refusal below therefore has to rest on the talk having been accepted, not on the list it is
    // in.
    await t.call(talkDocuments.moveChatToWaitList, { talkID: talk.id }, receiver.idToken);
    const { record } = await t.call(talkDocuments.declineTalk, { talkID: talk.id }, receiver.idToken);
    expect(record).toMatchObject({ error: 'TALK NOT FOUND' });
  });

  it('lets a new request through only after the cool-down, and the sender is answered alike either way', async () => {
    const { asker, receiver } = await pair();
    const receiverDevice = await registerDevice(t, receiver);
    const first = await createTalk(t, asker, receiver);
    await t.call(talkDocuments.declineTalk, { talkID: first.id }, receiver.idToken);
    // The sender deletes the request and asks again at once: it is answered as a request, but held.
    await t.call(talkDocuments.deleteTalk, { talkID: first.id }, asker.idToken);
    await clearPushes(t);
    // The first talk is deleted by now, so this asks for a new one. The decline has to outlast the
    // deletion, or deleting and asking again would get around the cool-down.
    const held = await createTalk(t, asker, receiver);
    expect(held.type).toBe('REQUEST');
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([]);
    expect(await waitingPushes(t, receiverDevice)).toEqual([]);

    await t.call(talkDocuments.deleteTalk, { talkID: held.id }, asker.idToken);
    // The cool-down passes (the signed-in tokens would not outlive moving the clock a week on).
    await backdateDecline(asker, receiver, declineCooldownMs - 1000);
    // The decline is now one second short of the cool-down, so this request is held as well. It is
    // deleted straight away, so that the next ask starts a new talk instead of finding this one.
    await createTalk(t, asker, receiver).then((talk) =>
      t.call(talkDocuments.deleteTalk, { talkID: talk.id }, asker.idToken),
    );
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([]);
    // The shifts add up: declineCooldownMs - 1000 and then 2000 make the decline one second older
    // than the cool-down.
    await backdateDecline(asker, receiver, 2000);
    const again = await createTalk(t, asker, receiver);
    expect(again.type).toBe('REQUEST');
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([`${again.id}:WAIT_LIST`]);
    // A single push for the whole sequence shows that the held requests were not announced late
    // either.
    expect((await waitingPushes(t, receiverDevice)).map((push) => push.type)).toEqual(['NEW_TALK_REQUEST']);
  });

  it('comes back to the receiver when its sender asks again after the cool-down, not before', async () => {
    const { asker, receiver } = await pair();
    const receiverDevice = await registerDevice(t, receiver);
    const talk = await createTalk(t, asker, receiver);
    await t.call(talkDocuments.declineTalk, { talkID: talk.id }, receiver.idToken);
    await clearPushes(t);
    // The sender never deleted the talk, so asking again answers the same id. Nothing in the
    // answer shows that the receiver does not see it.
    expect(await createTalk(t, asker, receiver)).toMatchObject({ id: talk.id, type: 'REQUEST' });
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([]);

    // Moves the decline back by exactly the cool-down, with no second to spare: an age equal to
    // the period already counts as passed.
    await backdateDecline(asker, receiver, declineCooldownMs);
    expect(await createTalk(t, asker, receiver)).toMatchObject({ id: talk.id, type: 'REQUEST' });
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([`${talk.id}:WAIT_LIST`]);
    expect((await waitingPushes(t, receiverDevice)).map((push) => push.type)).toEqual(['NEW_TALK_REQUEST']);
    // Asked afresh: it expires a whole period after this ask.
    const row = await t.db
      .selectFrom('talks')
      .select('request_expires_at')
      .where('id', '=', talk.id)
      .executeTakeFirstOrThrow();
    // The equality holds to the millisecond because the test clock stands still between the ask
    // and this check.
    expect(Date.parse(row.request_expires_at!)).toBe(t.clock.now().getTime() + expiryMs);
  });

  it('is undone when the decliner starts a talk with the sender', async () => {
    const { asker, receiver } = await pair();
    const talk = await createTalk(t, asker, receiver);
    await t.call(talkDocuments.declineTalk, { talkID: talk.id }, receiver.idToken);
    // The roles are swapped here: the decliner asks. The old talk is reused and becomes a TALK at
    // once, since both sides have now asked for it.
    const started = await createTalk(t, receiver, asker);
    expect(started).toMatchObject({ id: talk.id, type: 'TALK' });
    expect(await listIds(asker, 'getUserTalks')).toEqual([`${talk.id}:TALK`]);
    // Accepted: it no longer expires.
    await expireAt(t.clock.now().getTime() + expiryMs * 2);
    // The expirer ran at twice the period, so a leftover expiry time on the accepted talk would
    // have removed it.
    expect(await listIds(receiver, 'getUserTalks')).toEqual([`${talk.id}:TALK`]);
  });
});

describe('a decline and the open chats', () => {
  it('ends the decliner’s open chat and only theirs', async () => {
    const { asker, receiver } = await pair();
    const talk = await createTalk(t, asker, receiver);
    // Both subscriptions have to be open before the decline, otherwise there would be no chat for
    // it to end.
    const [askerChat, receiverChat] = await Promise.all(
      [asker, receiver].map((user) =>
        liveSubscription(t.wsUrl, user.idToken, {
          id: 'chat',
          query: talkDocuments.getTalkStream,
          variables: { data: { talkID: talk.id } },
        }),
      ),
    );
    await t.call(talkDocuments.declineTalk, { talkID: talk.id }, receiver.idToken);
    expect(await receiverChat!.next('complete')).toMatchObject({ id: 'chat' });
    // A message sent after the decline proves that the asker's chat is still open: it has to
    // arrive there as data.
    await t.call(talkDocuments.addMessageToTalk, sealedInput(talk.id, receiver.uid), asker.idToken);
    expect(await askerChat!.next('data')).toMatchObject({ id: 'chat' });
    for (const socket of [askerChat!, receiverChat!]) socket.close();
  });
});

describe('one pending request between two people', () => {
  it('answers every further request, concurrent ones too, with the one that waits', async () => {
    const { asker, receiver } = await pair();
    const receiverDevice = await registerDevice(t, receiver);
    // Three asks race with no talk in place yet, so finding the existing talk and creating it must
    // not let two of them through.
    const talks = await Promise.all([1, 2, 3].map(() => createTalk(t, asker, receiver)));
    expect(new Set(talks.map((talk) => talk.id)).size).toBe(1);
    await createTalk(t, asker, receiver);
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([`${talks[0]!.id}:WAIT_LIST`]);
    // Four asks in all, three at once and one later, and the receiver is told once.
    expect((await waitingPushes(t, receiverDevice)).map((push) => push.type)).toEqual(['NEW_TALK_REQUEST']);
  });
});

describe('requests that nobody answers', () => {
  it('expire on the server clock, declined or not, and leave answered talks and notepads alone', async () => {
    const { asker, receiver } = await pair();
    const other = await buildTalkUser(t, 'Other');
    // Read before the requests are made. The test clock does not move in this case, so start +
    // expiryMs is the exact moment at which both requests run out.
    const start = t.clock.now().getTime();
    const waiting = await createTalk(t, asker, receiver);
    const declined = await createTalk(t, other, receiver);
    await t.call(talkDocuments.declineTalk, { talkID: declined.id }, receiver.idToken);
    const friend = await buildTalkUser(t, 'Friend');
    const accepted = await createTalk(t, receiver, friend);
    await t.call(talkDocuments.moveChatToTalks, { talkID: accepted.id }, friend.idToken);
    // A talk with oneself is a TALK from the beginning and waits for nobody, so the expirer has to
    // pass it by.
    const notepad = await createTalk(t, receiver, receiver);
    // Leaves a message inside the waiting request, so that the query near the end can show that
    // expiry removes a talk's messages with it.
    const { value: message } = await t.call(
      talkDocuments.addMessageToTalk,
      sealedInput(waiting.id, receiver.uid),
      asker.idToken,
    );
    expect(message).toBeTruthy();

    await expireAt(start + expiryMs - 1000);
    expect(await listIds(asker, 'getUserTalks')).toEqual([`${waiting.id}:REQUEST`]);
    // At exactly the expiry time the requests go, while a second earlier the waiting one was still
    // listed. The declined one disappears from its sender's talks too, the one place where it was
    // still visible.
    await expireAt(start + expiryMs);
    expect(await listIds(asker, 'getUserTalks')).toEqual([]);
    expect(await listIds(other, 'getUserTalks')).toEqual([]);
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([]);
    expect((await listIds(receiver, 'getUserTalks')).sort()).toEqual(
      [`${accepted.id}:TALK`, `${notepad.id}:TALK`].sort(),
    );
    // Reads the table directly, because the API no longer answers for a talk that is gone.
    const left = await t.db
      .selectFrom('talk_messages')
      .select('msg_id')
      .where('talk_id', '=', waiting.id)
      .execute();
    expect(left).toEqual([]);
    // Several instances may run it at once.
    await Promise.all([expireAt(start + expiryMs * 2), expireAt(start + expiryMs * 2)]);
  });

  it('is run for one talk at the development route with days added to the server clock', async () => {
    const { asker, receiver } = await pair();
    const talk = await createTalk(t, asker, receiver);
    // A second request of the same age. The route is given the id of the first, so this one must
    // survive the run that expires the other.
    const other = await createTalk(t, await buildTalkUser(t, 'Other'), receiver);
    // The days are written out here instead of being derived from expiryMs: the request has to
    // survive 29 days and be gone at 31, so the configured period must lie between the two.
    const response = await t.app.inject({
      method: 'POST',
      url: '/dev/talk-requests/expire',
      payload: { talkID: talk.id, days: 29 },
    });
    expect(response.statusCode).toBe(200);
    expect(await listIds(receiver, 'getUserWaitList')).toHaveLength(2);
    await t.app.inject({
      method: 'POST',
      url: '/dev/talk-requests/expire',
      payload: { talkID: talk.id, days: 31 },
    });
    expect(await listIds(receiver, 'getUserWaitList')).toEqual([`${other.id}:WAIT_LIST`]);
  });
});

describe('who is asking', () => {
  const contextOf = (talkID: string, user: TalkUser) =>
    t.call(talkDocuments.getWaitListContext, { talkID }, user.idToken);

  it('tells the rooms both share, a recent mute there, the account age and the first message', async () => {
    const { asker, receiver } = await pair();
    const now = t.clock.now();
    const shared = await buildRoom(t.db, now, [asker.uid, receiver.uid]);
    const alsoShared = await buildRoom(t.db, now, [asker.uid, receiver.uid]);
    // A room of the requester alone, where they were muted: not the receiver's to know.
    const theirs = await buildRoom(t.db, now, [asker.uid]);
    // One day old, this mute would count as recent in a shared room. The false expected below can
    // therefore come only from leaving out rooms the receiver is not in.
    await mute(theirs, asker.uid, now.getTime() - day);
    const talk = await createTalk(t, asker, receiver);
    const first = sealedInput(talk.id, receiver.uid);
    await t.call(talkDocuments.addMessageToTalk, first, asker.idToken);
    // Separates the two messages by a second, so which one came first does not hang on a tie.
    t.clock.advance(1000);
    await t.call(talkDocuments.addMessageToTalk, sealedInput(talk.id, receiver.uid), asker.idToken);
    await t.call(talkDocuments.addMessageToTalk, sealedInput(talk.id, asker.uid), receiver.idToken);

    const { value, record } = await contextOf(talk.id, receiver);
    expect(record).toBeUndefined();
    const account = await t.db
      .selectFrom('users')
      .select('created_at')
      .where('uid', '=', asker.uid)
      .executeTakeFirstOrThrow();
    expect(value).toMatchObject({
      talkID: talk.id,
      requester: { uid: asker.uid, displayName: 'Asker' },
      accountCreatedAt: account.created_at,
      sharedRoomCount: 2,
      mutedInSharedRoomRecently: false,
      firstMessage: { msgID: first.msgID, fromID: asker.uid },
    });
    const rooms = (value as { sharedRooms: { roomID: string }[] }).sharedRooms.map((room) => room.roomID);
    expect(rooms.sort()).toEqual([shared, alsoShared].sort());
    // Searches the whole serialized answer, so the requester's address is caught in whatever field
    // it might turn up.
    expect(JSON.stringify(value)).not.toContain(asker.email);

    // A mute in a shared room counts for 30 days.
    await mute(alsoShared, asker.uid, now.getTime() - 31 * day);
    expect((await contextOf(talk.id, receiver)).value).toMatchObject({ mutedInSharedRoomRecently: false });
    // Goes into the other shared room, two days inside the limit's near side from the mute before
    // it. One recent mute in one shared room is enough to turn the answer to true.
    await mute(shared, asker.uid, now.getTime() - 29 * day);
    expect((await contextOf(talk.id, receiver)).value).toMatchObject({ mutedInSharedRoomRecently: true });
  });

  it.each([
    ['the sender', 'asker'],
    ['a user outside the talk', 'stranger'],
    ['the receiver once accepted', 'accepted'],
  ] as const)('is refused to %s', async (_name, who) => {
    const { asker, receiver } = await pair();
    const stranger = await buildTalkUser(t, 'Stranger');
    const talk = await createTalk(t, asker, receiver);
    if (who === 'accepted')
      await t.call(talkDocuments.moveChatToTalks, { talkID: talk.id }, receiver.idToken);
    // The 'accepted' case calls as the receiver, the one user who could read this context until
    // the talk was moved.
    const caller = who === 'asker' ? asker : who === 'stranger' ? stranger : receiver;
    const { record } = await contextOf(talk.id, caller);
    expect(record).toMatchObject({ error: 'TALK NOT FOUND' });
  });
});

/** Moves the decline between the two `ms` further into the past. */
async function backdateDecline(asker: TalkUser, receiver: TalkUser, ms: number): Promise<void> {
  // Starts from the stored time, so repeated calls add up. It throws when the pair has no decline,
  // so declineTalk must have run first.
  const row = await t.db
    .selectFrom('talk_declines')
    .select('declined_at')
    .where('requester_id', '=', asker.uid)
    .where('receiver_id', '=', receiver.uid)
    .executeTakeFirstOrThrow();
  await t.db
    .updateTable('talk_declines')
    .set({ declined_at: new Date(Date.parse(row.declined_at) - ms).toISOString() })
    .where('requester_id', '=', asker.uid)
    .where('receiver_id', '=', receiver.uid)
    .execute();
}

/**
 * Writes a mute straight into the table, dated at the given time. The row needs an election of the
 * room, so the call throws for a room without one.
 */
async function mute(roomId: string, uid: string, at: number): Promise<void> {
  const election = await t.db
    .selectFrom('elections')
    .select('id')
    .where('room_id', '=', roomId)
    .executeTakeFirstOrThrow();
  // The mute ends a minute after it began, so for the dates used here it is long over. What the
  // receiver is told thus depends on when the mute happened, not on whether it still holds. The
  // muted user is also entered as the muter, so no further user is needed.
  await t.db
    .insertInto('muted_users')
    .values({
      id: randomUUID(),
      room_id: roomId,
      election_id: election.id,
      muted_user_id: uid,
      muted_by_id: uid,
      reason: 'x',
      muted_at: new Date(at).toISOString(),
      ends_at: new Date(at + 60_000).toISOString(),
      unmuted_by_id: null,
      unmuted_at: null,
    })
    .execute();
}
