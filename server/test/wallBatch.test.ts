/*
 * Sends a burst of 41 messages to one room at once and checks that the answers, the stored rows
 * and the events heard by a subscriber all agree. A message id is claimed and the subscriber is
 * brought up to date before the burst, because later steps count events one by one. The burst
 * table pairs each send with its expected outcome, and its order carries through to the answers,
 * so both are compared by index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawSocket, initMessage } from './graphqlHelpers.js';
import { startUsersApp, userDocuments, type SignedInUser, type UsersTestApp } from './support/usersApp.js';
import { buildRoom, encodeText, newMsgId, wallDocuments } from './support/wallApp.js';

/**
 * A stored message arrives as value and a refusal as record, so the checks tell the two apart by
 * which one is present.
 */
interface Answer {
  value?: { msgID: string; createdAt: string; sender: { uid: string } };
  record?: { error: string };
}

/**
 * An undefined expectation means the send must succeed; any text takes the entry out of the
 * per-message check further down.
 */
type Sent = [who: SignedInUser, msgID: string, expected: string | undefined];

const stream = 'subscription ($data: RoomIdInput!) { wallEvent(data: $data) { msgID createdAt } }';

describe('wall messages sent at the same time', () => {
  let t: UsersTestApp;

  const user = async () => {
    const signed = await t.signIn();
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: signed.uid }, signed.idToken);
    return signed;
  };
  // Leaving out msgID makes a new message on each call, while passing one repeats or contests an
  // existing id.
  const send = (who: SignedInUser, room: string, msgID = newMsgId(), text = 'at once') =>
    t.call(
      wallDocuments.addMessageToRoomWall,
      { roomID: room, msgID, content: encodeText(text) },
      who.idToken,
    ) as Promise<Answer>;

  beforeAll(async () => {
    // A wide gathering window, so that the burst below shares commits.
    t = await startUsersApp({
      listen: true,
      config: { redisUrl: process.env.TEST_REDIS_URL, wallBatch: { max: 100, waitMs: 25, lanes: 4 } },
    });
  });
  afterAll(() => t.close());

  it('answers each once, stores each once in order, and refuses one without failing the rest', async () => {
    // All five join the room, the thief too, so that its refusal can only come from the id it
    // reuses.
    const [first, second, thief, chatty, watcher] = await Promise.all(Array.from({ length: 5 }, user));
    const members = [first, second, thief, chatty, watcher].map((who) => who!.uid);
    const room = await buildRoom(t.db, t.clock.now(), members);
    // Awaited before the burst, so the id already belongs to the first user when the thief sends
    // it.
    const claimed = (await send(first!, room)).value!.msgID;

    const socket = await RawSocket.open(t.wsUrl);
    socket.send(initMessage(watcher!.idToken));
    await socket.next('connection_ack');
    socket.send({
      id: 'w',
      type: 'start',
      payload: { query: stream, variables: { data: { roomID: room } } },
    });
    // The start is not confirmed: write until the wall hears, then drain what it heard.
    for (let heard = false; !heard;)
      heard = await send(watcher!, room).then(() =>
        socket.next('data', 200).then(
          () => true,
          () => false,
        ),
      );
    // Reads until 50 ms pass without a frame. An event left over from the warm-up would otherwise
    // be counted as one of the burst's.
    while (await socket.next('data', 50).then(Boolean, () => false));

    const repeated = newMsgId();
    // Each kind of refusal sits among messages that must still be stored.
    const burst: Sent[] = [
      ...Array.from({ length: 8 }, (): Sent => [first!, newMsgId(), undefined]),
      [first!, repeated, undefined],
      [first!, repeated, undefined],
      ...Array.from({ length: 8 }, (): Sent => [second!, newMsgId(), undefined]),
      [thief!, claimed, 'MESSAGE ID TAKEN'],
      // Two over the limit of 20 in ten seconds: which two depends on the order they arrive in.
      ...Array.from({ length: 22 }, (): Sent => [chatty!, newMsgId(), 'either']),
    ];
    // Promise.all keeps the order of its input, so answers[i] belongs to burst[i] whichever
    // finished first.
    const answers = await Promise.all(burst.map(([who, msgID]) => send(who, room, msgID)));

    const refusals = answers.map((answer) => answer.record?.error);
    expect(refusals.filter(Boolean).sort()).toEqual([
      'MESSAGE ID TAKEN',
      'TOO MANY MESSAGES',
      'TOO MANY MESSAGES',
    ]);
    expect(answers.filter((answer) => answer.value?.sender.uid === chatty!.uid)).toHaveLength(20);
    burst.forEach(([who, msgID, expected], i) => {
      if (expected) return;
      expect(refusals[i], msgID).toBeUndefined();
      expect(answers[i]!.value).toMatchObject({ msgID, sender: { uid: who.uid } });
    });
    const repeats = answers.filter((answer) => answer.value?.msgID === repeated);
    expect(repeats[1]!.value).toEqual(repeats[0]!.value);

    const stored = await t.db
      .selectFrom('wall_messages')
      .select(['msg_id', 'sender_id', 'created_at'])
      .where('room_id', '=', room)
      .orderBy('created_at')
      .execute();
    const acknowledged = answers.flatMap((answer) => (answer.value ? [answer.value.msgID] : []));
    // The room also holds the claimed message and the watcher's warm-up messages, which are not
    // part of the burst and are left out here.
    const newlyStored = stored.filter((row) => acknowledged.includes(row.msg_id));
    // With three refusals 38 sends are acknowledged, but the repeated id appears twice among them,
    // so 37 rows are expected.
    expect(newlyStored).toHaveLength(new Set(acknowledged).size);
    // No two rows may share a creation time; otherwise sorting by it would not give one definite
    // order to compare the events with.
    expect(new Set(stored.map((row) => row.created_at)).size).toBe(stored.length);
    expect(stored.find((row) => row.msg_id === claimed)?.sender_id).toBe(first!.uid);

    // One event per acknowledgement (a repeated id announces the stored message again), first sightings in the
    // order of the stored times.
    const events: { msgID: string; createdAt: string }[] = [];
    for (const _ of acknowledged) {
      const frame = await socket.next('data');
      events.push(
        (frame.payload as { data: { wallEvent: { msgID: string; createdAt: string } } }).data.wallEvent,
      );
    }
    // Sorted lists rather than sets, so the repeated id has to be announced exactly twice.
    expect(events.map((event) => event.msgID).sort()).toEqual([...acknowledged].sort());
    // A Map keeps a key at the place where it was first inserted even when it is set again, so the
    // second announcement of the repeated id does not move it.
    const firstSightings = [...new Map(events.map((event) => [event.msgID, event.createdAt])).keys()];
    expect(firstSightings).toEqual(newlyStored.map((row) => row.msg_id));
    socket.close();
  });
});
