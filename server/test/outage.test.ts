import { afterEach, describe, expect, it } from 'vitest';
import { RawSocket, initMessage, liveSubscription, type WsMessage } from './graphqlHelpers.js';
import { hostAndPort, startTcpProxy, type TcpProxy } from './support/tcpProxy.js';
import {
  startUsersApp,
  userDocuments,
  type ErrorRecord,
  type SignedInUser,
  type UsersTestApp,
} from './support/usersApp.js';
import { buildRoom, encodeText, newMsgId, wallDocuments } from './support/wallApp.js';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;

interface Message {
  msgID: string;
  createdAt: string;
  seq: number;
}

/** Polls `probe` until it holds, for at most `ms`: recovery after an outage must come by itself, within seconds. */
async function within<T>(ms: number, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`not recovered within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** How long a service stays away: a blip, as an operator sees one. */
const outageMs = 2500;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app started with its store or its pub/sub reached through a proxy the test cuts. */
async function startBehindProxy(
  service: 'database' | 'redis',
): Promise<{ t: UsersTestApp; proxy: TcpProxy }> {
  const url = service === 'database' ? databaseUrl! : redisUrl!;
  const proxy = await startTcpProxy(hostAndPort(url));
  if (service === 'redis') {
    const t = await startUsersApp({ listen: true, config: { redisUrl: proxy.through(url) } });
    return { t, proxy };
  }
  // The test database is made through the proxy too, so the app's address to it is the proxy's.
  process.env.TEST_DATABASE_URL = proxy.through(url);
  try {
    const t = await startUsersApp({ listen: true, config: { redisUrl } });
    return { t, proxy };
  } finally {
    process.env.TEST_DATABASE_URL = url;
  }
}

describe('live delivery through outages', () => {
  let t: UsersTestApp;
  let proxy: TcpProxy;
  let author: SignedInUser;
  let readers: SignedInUser[];
  let roomId: string;
  const sockets: RawSocket[] = [];

  const setUp = async (service: 'database' | 'redis') => {
    ({ t, proxy } = await startBehindProxy(service));
    const user = async () => {
      const signed = await t.signIn();
      await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: signed.uid }, signed.idToken);
      return signed;
    };
    author = await user();
    readers = [await user(), await user()];
    roomId = await buildRoom(t.db, t.clock.now(), [author.uid, ...readers.map((r) => r.uid)]);
  };
  const send = async (text: string) => {
    const { value, record } = await t.call(
      wallDocuments.addMessageToRoomWall,
      { roomID: roomId, msgID: newMsgId(), content: encodeText(text) },
      author.idToken,
    );
    // Within the sending limit of the one author.
    if (value) t.clock.advance(1000);
    return { message: value as Message | undefined, record };
  };
  const openWall = async (who: SignedInUser) => {
    const socket = await liveSubscription(t.wsUrl, who.idToken, {
      id: 'wall',
      query: wallDocuments.getRoomWallStream,
      variables: { data: { roomID: roomId } },
    });
    sockets.push(socket);
    return socket;
  };
  const ready = async () => (await t.app.inject({ method: 'GET', url: '/readyz' })).statusCode;

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.close();
    proxy?.restore();
    await t?.close();
    await proxy?.close();
  });

  describe.skipIf(!databaseUrl)('PostgreSQL goes away for a few seconds (TEST_DATABASE_URL)', () => {
    it('answers retryable 503 records, never 401 or connection_error, and takes sends again once it is back', async () => {
      await setUp('database');
      const wall = await openWall(readers[0]!);
      expect((await send('before the outage')).message).toBeDefined();
      await wall.next((m) => m.type === 'data' && m.id === 'wall');

      proxy.cut();
      // Past the gate's memory of the account, so the gate itself meets the outage.
      t.clock.advance(5000);
      const records: (ErrorRecord | undefined)[] = [];
      const started = Date.now();
      while (Date.now() - started < outageMs) {
        const { message, record } = await send('during the outage');
        if (!message) records.push(record);
        await pause(50);
      }
      expect(records.length).toBeGreaterThan(0);
      expect(new Set(records.map((record) => record?.statusCode))).toEqual(new Set([503]));
      expect(await ready()).toBe(503);

      // A socket signing in now is asked to come back, not refused.
      const late = await RawSocket.open(t.wsUrl);
      sockets.push(late);
      late.send(initMessage(readers[1]!.idToken));
      expect(await late.closed).toMatchObject({ code: 1013 });
      expect(late.peek((m) => m.type === 'connection_error')).toBeUndefined();

      proxy.restore();
      const back = await within(10_000, async () => (await send('after the outage')).message);
      expect(await ready()).toBe(200);
      // The wall that stayed open through it goes on.
      const event = await wall.next(
        (m) =>
          m.type === 'data' &&
          (m.payload as { data: { wallEvent: Message } }).data.wallEvent.msgID === back.msgID,
      );
      expect(event).toBeDefined();
    });
  });

  describe.skipIf(!redisUrl)('Redis goes away for a few seconds under sending (TEST_REDIS_URL)', () => {
    it('gives every subscriber every acknowledged message once, in order, through live events and the resync', async () => {
      await setUp('redis');
      const walls = await Promise.all(readers.map(openWall));
      const first = await send('before the outage');
      for (const wall of walls) await wall.next((m) => m.type === 'data', 5000, false);

      // Sends keep coming while Redis is away; each is answered once stored and handed on.
      const sends: ReturnType<typeof send>[] = [];
      const sending = (async () => {
        for (let i = 0; i < 12; i++) {
          sends.push(send(`message ${i}`));
          await pause(outageMs / 8);
        }
      })();
      await pause(outageMs / 4);
      proxy.cut();
      await within(2000, async () => ((await ready()) === 503 ? true : undefined));
      await pause(outageMs);
      proxy.restore();
      await sending;
      const answers = await Promise.all(sends);
      expect(answers.map(({ record }) => record)).toEqual(answers.map(() => undefined));
      const acknowledged = [first.message!, ...answers.map(({ message }) => message!)].sort((a, b) =>
        a.createdAt.localeCompare(b.createdAt),
      );
      await within(10_000, async () => ((await ready()) === 200 ? true : undefined));

      for (const [index, wall] of walls.entries()) {
        // Redis came back: every subscription hears that it may have missed events.
        await wall.next((m) => m.type === 'data' && isResync(m), 10_000, false);
        const seen = await follow(
          wall.takeAll((m) => m.type === 'data'),
          first.message!,
          readers[index]!,
        );
        expect(seen.map((m) => m.msgID)).toEqual(acknowledged.map((m) => m.msgID));
      }
    });
  });

  /**
   * What a client does with the frames, in the order they came: it follows the room's numbers from the first
   * message, and on a jump or a resync fetches every message numbered after the last one it holds in sequence.
   */
  async function follow(frames: WsMessage[], first: Message, who: SignedInUser): Promise<Message[]> {
    const held = new Map<string, Message>([[first.msgID, first]]);
    let synced = first.seq;
    const fetchAfter = async () => {
      for (;;) {
        const page = (
          await t.call(wallDocuments.getWallSince, { roomID: roomId, afterSeq: synced }, who.idToken)
        ).value as Message[];
        if (page.length === 0) return;
        for (const m of page) held.set(m.msgID, m);
        synced = page[page.length - 1]!.seq;
      }
    };
    for (const frame of frames) {
      if (isResync(frame)) {
        await fetchAfter();
        continue;
      }
      const event = (frame.payload as { data: { wallEvent: Message } }).data.wallEvent;
      if (event.seq > synced + 1) await fetchAfter();
      held.set(event.msgID, event);
      if (event.seq === synced + 1) synced = event.seq;
    }
    return [...held.values()].sort((a, b) => a.seq - b.seq);
  }
});

const isResync = (m: WsMessage) =>
  (m.payload as { extensions?: { resync?: unknown } } | undefined)?.extensions?.resync === true;
