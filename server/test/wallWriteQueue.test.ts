import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wallWriteQueue, type WallWrite } from '../src/wall/writeQueue.js';
import { findUser } from '../src/users/appUser.js';
import { startUsersApp, userDocuments, type UsersTestApp } from './support/usersApp.js';
import { buildRoom, encodeText, newMsgId } from './support/wallApp.js';

const refusal = (error: unknown) =>
  (error as { extensions?: { response?: { error?: string } } }).extensions?.response?.error;

let t: UsersTestApp;

beforeAll(async () => {
  t = await startUsersApp();
});
afterAll(() => t.close());

const signedUpUsers = (app: UsersTestApp, count: number) =>
  Promise.all(
    Array.from({ length: count }, async () => {
      const signed = await app.signIn();
      await app.call(userDocuments.getUserOrCreateIfNotExists, { userID: signed.uid }, signed.idToken);
      return (await findUser(app.db, signed.uid))!;
    }),
  );

// Written together in one batch, yet judged as if one by one: a window that starts later leaves an older message out.
describe('a batch of wall writes whose clocks differ', () => {
  it('counts each window and each id as the one-by-one path would', async () => {
    const users = await signedUpUsers(t, 2);
    const [sender, other] = users as [(typeof users)[0], (typeof users)[0]];
    const start = t.clock.now();
    const roomId = await buildRoom(t.db, start, [sender.uid, other.uid]);
    const queue = wallWriteQueue(t.services.commands, { messages: 2, windowMs: 10_000 });
    const write = (who: typeof sender, msgId: string, at: number): WallWrite => ({
      uid: who.uid,
      sender: who,
      message: { roomId, msgId, content: encodeText('edge') },
      now: new Date(start.getTime() + at),
    });
    await queue.write(write(sender, newMsgId(), 0));

    const shared = newMsgId();
    const batch: [WallWrite, string | undefined][] = [
      // Its window still holds the first message: one of two.
      [write(sender, shared, 9_999), undefined],
      // Its window has just left the first message out: one of two again.
      [write(sender, newMsgId(), 10_000), undefined],
      // Back to the earlier window, which now holds three.
      [write(sender, newMsgId(), 9_999), 'TOO MANY MESSAGES'],
      [write(other, shared, 10_000), 'MESSAGE ID TAKEN'],
      [write(sender, shared, 10_000), undefined],
    ];
    const answers = await Promise.all(
      batch.map(([item]) => queue.write(item).then(() => undefined, refusal)),
    );
    expect(answers).toEqual(batch.map(([, expected]) => expected));

    const stored = await t.db
      .selectFrom('wall_messages')
      .select(['msg_id', 'created_at'])
      .where('room_id', '=', roomId)
      .orderBy('created_at')
      .execute();
    const at = (offset: number) => new Date(start.getTime() + offset).toISOString();
    expect(stored.map((row) => row.created_at)).toEqual([at(0), at(9_999), at(10_000)]);
    expect(stored[1]!.msg_id).toBe(shared);
  });
});

// Two instances' queues on one store: batches span rooms, and a client may repeat a send on the other instance.
describe('wall writes of two instances into the same rooms', () => {
  it('stores every message once, at its own moment, whichever queue wrote it', async () => {
    const users = await signedUpUsers(t, 4);
    const now = t.clock.now();
    const uids = users.map((user) => user.uid);
    const rooms = [await buildRoom(t.db, now, uids), await buildRoom(t.db, now, uids)];
    const rate = { messages: 1000, windowMs: 10_000 };
    const queues = [0, 1].map(() =>
      wallWriteQueue(t.services.commands, rate, { max: 100, waitMs: 0, lanes: 1 }),
    );
    const write = (queue: number, user: number, roomId: string, msgId: string) =>
      queues[queue]!.write({
        uid: users[user]!.uid,
        sender: users[user]!,
        message: { roomId, msgId, content: encodeText(msgId) },
        now,
      });

    const sent: Promise<{ msg_id: string; created_at: string }>[] = [];
    const ids: string[] = [];
    for (let round = 0; round < 20; round++)
      for (let user = 0; user < users.length; user++) {
        const msgId = newMsgId();
        ids.push(msgId);
        // Each queue takes the rooms in the other order.
        const room = rooms[(round + user) % 2]!;
        sent.push(write(user % 2, user, room, msgId));
        // The same send repeated on the other instance answers the same message.
        if (round % 5 === 0) sent.push(write((user + 1) % 2, user, room, msgId));
      }
    const answers = await Promise.all(sent);

    const stored = await t.db
      .selectFrom('wall_messages')
      .select(['room_id', 'msg_id', 'created_at'])
      .where('room_id', 'in', rooms)
      .execute();
    expect(stored.map((row) => row.msg_id).sort()).toEqual([...ids].sort());
    const storedAt = new Map(stored.map((row) => [row.msg_id, row.created_at]));
    for (const answer of answers) expect(answer.created_at).toBe(storedAt.get(answer.msg_id));
    for (const roomId of rooms) {
      const times = stored.filter((row) => row.room_id === roomId).map((row) => row.created_at);
      expect(new Set(times).size).toBe(times.length);
    }
  });
});
