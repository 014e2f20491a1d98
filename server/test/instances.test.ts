/*
 * Runs three copies of the backend in one process on a shared database and Redis, and checks that
 * they act as one server. Messages are written through the third instance while sockets listen on
 * the others, so an event can arrive only by crossing between instances. The election test moves
 * the shared clock past a stage's end and then waits on each scheduler's metrics before counting
 * the moves. All tests share the room and members set up once, and the suite is skipped unless
 * both test services are configured.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { electionTopic } from '../src/elections/topics.js';
import type { ResolverServices } from '../src/graphql/resolvers/index.js';
import { initMessage, RawSocket, type WsMessage } from './graphqlHelpers.js';
import {
  buildRoom,
  collectEvents,
  govDocuments,
  testElectionSettings,
  type TestRoom,
} from './support/government.js';
import { buildTalkUser, createTalk, sealedInput, type TalkUser } from './support/talksApp.js';
import { startUsersApp, talkDocuments, type UsersTestApp } from './support/usersApp.js';
import { encodeText, newMsgId, wallDocuments } from './support/wallApp.js';

type App = Awaited<ReturnType<typeof buildApp>>;

const wallEvent = `subscription ($data: RoomIdInput!) { wallEvent(data: $data) { msgID content } }`;
const talkEvent = `subscription ($data: TalkIdInput!) { msgAddedToTalk(data: $data) { msgID talkID } }`;

/** Frames of type data for one subscription id, in arrival order. */
const dataOf = (socket: RawSocket, id: string, count: number): Promise<WsMessage[]> =>
  (async () => {
    const frames: WsMessage[] = [];
    // Takes one matching frame at a time, so a count of zero or less resolves at once with an
    // empty list.
    while (frames.length < count) frames.push(await socket.next((m) => m.type === 'data' && m.id === id));
    return frames;
  })();

/**
 * Three instances of the backend on one PostgreSQL database and one Redis, as a deployment behind a load balancer
 * runs them: events written on one instance reach the sockets of the others, once, and scheduled work runs once.
 */
describe.skipIf(!process.env.TEST_DATABASE_URL || !process.env.TEST_REDIS_URL)('three instances', () => {
  let first: UsersTestApp;
  const others: App[] = [];
  const urls: string[] = [];
  let room: TestRoom;
  let members: TalkUser[];

  beforeAll(async () => {
    // The Redis address goes into the config here, and the other instances are built from that
    // same config, which is what joins their pub/sub.
    first = await startUsersApp({
      listen: true,
      electionScheduler: true,
      config: { redisUrl: process.env.TEST_REDIS_URL, elections: testElectionSettings },
    });
    // Positions matter: index 0 is this app, while 1 and 2 are `others[0]` and `others[1]`.
    urls.push(first.wsUrl);
    for (let i = 0; i < 2; i++) {
      // The same store, pub/sub, keys and clock; each instance has its own scheduler.
      const app = await buildApp(first.config, {
        clock: first.clock.now,
        identity: { settings: { rateLimitPerMinute: 0, signingKey: undefined } },
        resolvers: [(_services: ResolverServices) => ({})],
      });
      // Port 0 lets the system pick a free port, so the instances cannot collide.
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      others.push(app);
      urls.push(url.replace(/^http/, 'ws') + '/graphql');
    }
    // The order is relied on below: tests unpack the members by position, and the first one
    // becomes the election candidate.
    members = [
      await buildTalkUser(first, 'Ada One'),
      await buildTalkUser(first, 'Bo Two'),
      await buildTalkUser(first, 'Cy Three'),
    ];
    room = await buildRoom(first, members);
  });
  afterAll(async () => {
    // The extra instances go first because they use the store that belongs to `first`. The
    // optional call covers a setup that failed before `first` was assigned.
    for (const app of others) await app.close();
    await first?.close();
  });

  const openOn = async (instance: number, token: string): Promise<RawSocket> => {
    const socket = await RawSocket.open(urls[instance]!);
    socket.send(initMessage(token));
    // Waits for the acknowledgement so that no subscription is started on a connection not yet
    // accepted.
    await socket.next('connection_ack');
    return socket;
  };

  /** Sends through instance 2 until the first event reaches every listener: the legacy protocol confirms nothing. */
  async function sendUntilHeard(send: () => Promise<void>, heard: () => boolean): Promise<number> {
    // Checks before each send and pauses 40 ms after it, so it gives up after 50 sends, at least
    // two seconds. Giving up raises no error; the caller notices when its own wait for a frame
    // fails.
    let sent = 0;
    for (; sent < 50 && !heard(); sent++) {
      await send();
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    return sent;
  }

  it('delivers a wall message written on one instance to sockets on the other two, once each', async () => {
    const [ada, bo, cy] = members as [TalkUser, TalkUser, TalkUser];
    const listeners = [await openOn(0, ada.idToken), await openOn(1, bo.idToken)];
    for (const socket of listeners)
      socket.send({
        id: 'w',
        type: 'start',
        payload: { query: wallEvent, variables: { data: { roomID: room.roomID } } },
      });
    const sentIds: string[] = [];
    const writer = others[1]!;
    const send = async () => {
      const msgID = newMsgId();
      const response = await writer.inject({
        method: 'POST',
        url: '/graphql',
        headers: { auth: `Bearer ${cy.idToken}` },
        payload: {
          query: wallDocuments.addMessageToRoomWall,
          variables: {
            data: { roomID: room.roomID, msgID, content: encodeText(`across ${sentIds.length}`) },
          },
        },
      });
      expect(response.json<{ errors?: unknown }>().errors).toBeUndefined();
      sentIds.push(msgID);
    };
    // Peeking has to leave the frame in place, since the same frame is looked up and read again
    // further down.
    await sendUntilHeard(send, () => listeners.every((s) => s.peek((m) => m.type === 'data') !== undefined));
    // Then ten more: every one reaches both listeners exactly once, in order.
    const before = sentIds.length;
    for (let i = 0; i < 10; i++) await send();
    for (const socket of listeners) {
      // A listener may have missed the earliest messages, so the expected count starts at the
      // first one it heard. With 3 warm-up sends and 10 more, a socket that first heard index 1
      // should hold 13 - 1 = 12 frames.
      const frames = await dataOf(socket, 'w', sentIds.length - firstHeardIndex(socket, sentIds));
      const ids = frames.map(
        (f) => (f.payload as { data: { wallEvent: { msgID: string } } }).data.wallEvent.msgID,
      );
      // The last ten are compared in order, because by then both subscriptions are known to be
      // live. The set below catches a message delivered twice.
      expect(ids.slice(-10)).toEqual(sentIds.slice(before));
      expect(new Set(ids).size).toBe(ids.length);
      socket.close();
    }
  });

  it('delivers a talk message written on one instance to the other member on another', async () => {
    const [ada, , cy] = members as [TalkUser, TalkUser, TalkUser];
    const talk = await createTalk(first, cy, ada);
    const listener = await openOn(1, ada.idToken);
    listener.send({
      id: 't',
      type: 'start',
      payload: { query: talkEvent, variables: { data: { talkID: talk.id } } },
    });
    const sent: string[] = [];
    const writer = others[1]!;
    const send = async () => {
      const input = sealedInput(talk.id, ada.uid);
      const response = await writer.inject({
        method: 'POST',
        url: '/graphql',
        headers: { auth: `Bearer ${cy.idToken}` },
        payload: { query: talkDocuments.addMessageToTalk, variables: { data: input } },
      });
      expect(response.json<{ errors?: unknown }>().errors).toBeUndefined();
      sent.push(input.msgID);
    };
    await sendUntilHeard(send, () => listener.peek((m) => m.type === 'data') !== undefined);
    const frame = await listener.next('data');
    // The first frame can be any of the sends, depending on when the subscription took hold, so
    // membership is checked and not a fixed id.
    expect(sent).toContain(
      (frame.payload as { data: { msgAddedToTalk: { msgID: string } } }).data.msgAddedToTalk.msgID,
    );
    listener.close();
  });

  it('moves an election once although all three schedulers see its stage end', async () => {
    // Registers a candidate while registration is still open, before the clock moves. No error
    // record means it was accepted.
    const { record } = await first.call(
      govDocuments.registerCandidate,
      { electionID: room.electionID },
      members[0]!.idToken,
    );
    expect(record).toBeUndefined();
    // Collecting starts before the clock moves, so the event of the move cannot slip by unseen.
    const live = collectEvents(first.services.pubsub, electionTopic(room.roomID));
    // The instances share this clock, so the stage is over for all three schedulers at the same
    // moment.
    first.clock.advance(testElectionSettings.durations.reg);
    await vi.waitFor(() => expect(live.events).not.toHaveLength(0), { timeout: 5000, interval: 10 });
    // Every scheduler gets to (wrongly) move it again: each finishes two passes more, so one began after the move.
    const instances = [first.app, ...others];
    // Read after the move was seen. One pass may already have been under way at that point, so the
    // first to finish proves nothing; the second must have begun later and found the election
    // already moved.
    const before = await Promise.all(instances.map(electionPasses));
    await vi.waitFor(
      async () => {
        const passes = await Promise.all(instances.map(electionPasses));
        passes.forEach((count, i) => expect(count).toBeGreaterThanOrEqual(before[i]! + 2));
      },
      { timeout: 10_000, interval: 20 },
    );
    live.stop();
    expect(live.events).toHaveLength(1);
    const elections = await first.db
      .selectFrom('elections')
      .select('stage')
      .where('room_id', '=', room.roomID)
      .execute();
    // The table must agree with the event: one election for the room, advanced by a single stage.
    expect(elections).toEqual([{ stage: 'voting' }]);
  });
});

/** The election passes an instance's scheduler has finished, as its metrics count them. */
async function electionPasses(app: App): Promise<number> {
  const { body } = await app.inject({ method: 'GET', url: '/metrics' });
  // Sums every series of the elections job, whatever its other labels, taking the number after the
  // last space. Two lines ending in `4` and `1` give 5, and no matching line gives 0.
  return body
    .split('\n')
    .filter(
      (line) => line.startsWith('quorvel_scheduled_job_runs_total{') && line.includes('job="elections"'),
    )
    .reduce((sum, line) => sum + Number(line.slice(line.lastIndexOf(' ') + 1)), 0);
}

/** How many of the sent messages went out before this socket heard the first one it heard. */
function firstHeardIndex(socket: RawSocket, sentIds: string[]): number {
  const first = socket.peek((m) => m.type === 'data');
  const id = (first?.payload as { data: { wallEvent: { msgID: string } } } | undefined)?.data.wallEvent.msgID;
  // For sent ids a, b, c and a first frame of b this gives 1. With no frame, or an id not in the
  // list, it falls back to 0, so the caller then expects every message.
  const index = id ? sentIds.indexOf(id) : 0;
  return index < 0 ? 0 : index;
}
