/*
 * Proves that an event staged in `live_outbox` along with its message still reaches a subscriber
 * when the instance that committed it did not publish it. One app, reader and room serve both
 * cases. Each case builds a second outbox on the same database and clock, stores a message through
 * it, advances the clock and sweeps by hand, while a socket on the app waits for the event. Both
 * count the rows of the whole table, so a row left behind by one case would break the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PubSub } from '../src/pubsub/index.js';
import { liveOutbox, type LiveOutbox, type StagedEvents } from '../src/pubsub/outbox.js';
import { toWallMessage, wallTopic } from '../src/wall/messages.js';
import { liveSubscription } from './graphqlHelpers.js';
import { startUsersApp, userDocuments, type SignedInUser, type UsersTestApp } from './support/usersApp.js';
import { buildRoom, encodeText, newMsgId, wallDocuments } from './support/wallApp.js';

describe('the live outbox', () => {
  let t: UsersTestApp;
  let reader: SignedInUser;
  let roomId: string;
  let outbox: LiveOutbox;

  beforeAll(async () => {
    t = await startUsersApp({ listen: true, config: { redisUrl: process.env.TEST_REDIS_URL } });
    reader = await t.signIn();
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: reader.uid }, reader.idToken);
    roomId = await buildRoom(t.db, t.clock.now(), [reader.uid]);
    outbox = t.services.commands.outbox;
  });
  afterAll(() => t.close());

  const liveWall = () =>
    liveSubscription(t.wsUrl, reader.idToken, {
      id: 'wall',
      query: wallDocuments.getRoomWallStream,
      variables: { data: { roomID: roomId } },
    });

  /** A message stored with its event staged, as a batch does, by an instance that then publishes nothing. */
  async function storedUnpublished(
    by: LiveOutbox,
    text: string,
  ): Promise<{ msgID: string; staged: StagedEvents }> {
    const msgID = newMsgId();
    // The next number is the room's counter plus one: with `wall_seq` at 4 the message gets 5. It
    // is read before the transaction opens, so nothing else may write to this room meanwhile.
    const { seq } = await t.db
      .selectFrom('rooms')
      .select((eb) => eb(eb.ref('wall_seq'), '+', 1).as('seq'))
      .where('room_id', '=', roomId)
      .executeTakeFirstOrThrow();
    const sender = (await t.db
      .selectFrom('users')
      .selectAll()
      .where('uid', '=', reader.uid)
      .executeTakeFirst())!;
    // Message, room counter and staged event commit together or not at all.
    const staged = await t.db.transaction().execute(async (trx) => {
      const row = {
        room_id: roomId,
        msg_id: msgID,
        sender_id: reader.uid,
        content: encodeText(text),
        created_at: t.clock.now().toISOString(),
        seq: Number(seq),
      };
      await trx.insertInto('wall_messages').values(row).execute();
      await trx.updateTable('rooms').set({ wall_seq: row.seq }).where('room_id', '=', roomId).execute();
      return by.stage(trx, [{ topic: wallTopic(roomId), payload: toWallMessage(row, sender, undefined) }]);
    });
    // Gives the next stored message a later `created_at` than this one.
    t.clock.advance(1);
    return { msgID, staged };
  }

  // The count may come back as a string or a bigint, depending on the driver, hence the conversion
  // before comparing.
  const waiting = async () =>
    Number(
      (
        await t.db
          .selectFrom('live_outbox')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('publishes later what an instance committed and never published, once, and leaves the rest alone', async () => {
    const socket = await liveWall();
    // An instance that stops right after its commit: nothing of it publishes.
    const stopped = liveOutbox({
      db: t.db,
      dialect: t.services.dialect,
      pubsub: t.services.pubsub,
      log: t.app.log,
      clock: t.clock.now,
      sweepMs: 0,
    });
    const { msgID: lost } = await storedUnpublished(stopped, 'committed, then the crash');
    await stopped.close();

    // Too young to be left over: it may still be on its way.
    expect(await outbox.sweep()).toBe(0);
    t.clock.advance(10_000);
    // The result is the number of events the sweep got out. The app's own outbox does this, though
    // another instance staged the row.
    expect(await outbox.sweep()).toBe(1);
    const event = await socket.next('data');
    expect((event.payload as { data: { wallEvent: { msgID: string } } }).data.wallEvent.msgID).toBe(lost);
    expect(await waiting()).toBe(0);
    expect(await outbox.sweep()).toBe(0);
    socket.close();
  });

  it('keeps an event whose publish failed until a sweep gets it out', async () => {
    const socket = await liveWall();
    let up = false;
    // A copy of the real pub/sub with one method replaced. It reads `up` on every call, so setting
    // the variable later switches publishing on. Until then it resolves to false, as the real one
    // does when a publication fails.
    const flaky: PubSub = {
      ...t.services.pubsub,
      publish: (topic, payload) => (up ? t.services.pubsub.publish(topic, payload) : Promise.resolve(false)),
    };
    const instance = liveOutbox({
      db: t.db,
      dialect: t.services.dialect,
      pubsub: flaky,
      log: t.app.log,
      clock: t.clock.now,
      sweepMs: 0,
      forgetMs: 10,
    });
    const { msgID: failed, staged } = await storedUnpublished(instance, 'the pub/sub is down');
    // The publication is tried here and answers false, so the row has to stay for the sweep below.
    await instance.release(staged);
    expect(await waiting()).toBe(1);
    up = true;
    t.clock.advance(10_000);
    await instance.sweep();
    const event = await socket.next('data');
    expect((event.payload as { data: { wallEvent: { msgID: string } } }).data.wallEvent.msgID).toBe(failed);
    await instance.close();
    expect(await waiting()).toBe(0);
    socket.close();
  });
});
