/**
 * One wall message to every open wall of a room: `addMsgToWall` through the real app (checks, store, commit,
 * publish, the frame built once per selection) until the last of CLIENTS subscribed sockets has it, beside a bare
 * `ws` broadcast of the very frame those sockets received. Loopback, in this process.
 *
 *   npm run bench -w server            # 1,000 sockets, 30 messages
 */
import fs from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { buildApp } from '../src/app.js';
import type { ResolverServices } from '../src/graphql/resolvers/index.js';
import { userDocuments as user, wallDocuments as wall } from '../test/support/clientDocuments.js';
import { buildRoom, encodeText, newMsgId } from '../test/support/wallApp.js';
import {
  benchBareBroadcast,
  benchConfig,
  checkDeadline,
  events,
  format,
  measure,
  openAll,
  summary,
  until,
  type Receiver,
} from './fanoutKit.js';

/**
 * At least 1 is needed, since `benchWall` takes the frame for the bare run from the first
 * receiver.
 */
const clients = Number(process.env.CLIENTS ?? 1000);
// One sender sends every message of the run.
process.env.QUORVEL_WALL_RATE_LIMIT = '1000000';

interface Counted extends Receiver {
  /**
   * The last wall frame exactly as it came, so the bare run can send the same bytes.
   */
  frame?: string;
}

/** Sockets that count the wall events they get; `lastSeq` is that count. */
function wallSocket(
  url: string,
  token: string,
  roomID: string,
  wake: { notify?: () => void },
): Promise<Counted> {
  // Resolves once the start has been sent, which does not prove that the subscription is live;
  // `benchWall` probes for that. A rejection after this point has no effect, as the promise is
  // already settled.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, 'graphql-ws');
    const receiver: Counted = { socket, lastSeq: 0, at: 0 };
    socket.on('error', reject);
    socket.on('open', () =>
      socket.send(JSON.stringify({ type: 'connection_init', payload: { headers: { auth: token } } })),
    );
    socket.on('message', (data: Buffer) => {
      const raw = data.toString();
      const message = JSON.parse(raw) as { type: string };
      if (message.type === 'connection_ack') {
        const payload = { query: wall.getRoomWallStream, variables: { data: { roomID } } };
        // Each socket carries a single subscription, so the same id can serve on all of them.
        socket.send(JSON.stringify({ id: '1', type: 'start', payload }));
        resolve(receiver);
      } else if (message.type === 'data') {
        // Count and time are set before `notify`, because it runs the waiting condition at once
        // and `measure` then reads `at`.
        receiver.lastSeq += 1;
        receiver.at = performance.now();
        receiver.frame = raw;
        wake.notify?.();
      } else if (message.type === 'connection_error' || message.type === 'error') {
        reject(new Error(`socket refused: ${raw}`));
      }
    });
  });
}

async function benchWall(): Promise<{ latencies: number[]; frame: string }> {
  // Filled in by the resolver factory below, which adds no resolvers and only hands out the
  // services, so that the room can be written through the app's own database.
  let services: ResolverServices | undefined;
  const config = await benchConfig();
  const app = await buildApp(config, {
    graphql: { keepAliveMs: 600_000 },
    resolvers: [
      (given: ResolverServices) => {
        services = given;
        return {};
      },
    ],
    identity: { settings: { rateLimitPerMinute: 0 } },
    electionScheduler: false,
  });
  try {
    const url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws') + '/graphql';
    const signUp = await app.inject({
      method: 'POST',
      url: '/identity/v1/accounts:signUp',
      payload: { email: 'wall-bench@example.com', password: 'bench-password-123' },
    });
    const { idToken, uid: localId } = signUp.json<{ idToken: string; uid: string }>();
    // `inject` calls the app in process, so no HTTP connection is part of the measured time.
    const graphql = (query: string, data: unknown) =>
      app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { auth: `Bearer ${idToken}` },
        payload: { query, variables: { data } },
      });
    const created = await graphql(user.getUserOrCreateIfNotExists, { userID: localId });
    if (created.body.includes('"errors"')) throw new Error(created.body);
    const roomID = await buildRoom(services!.db, new Date(), [localId]);
    const send = async () => {
      const answer = await graphql(wall.addMessageToRoomWall, {
        roomID,
        msgID: newMsgId(),
        content: encodeText('Hello, everybody on this wall!'),
      });
      // GraphQL can report a failure inside a 200 answer, so the body is checked as well as the
      // status.
      if (answer.statusCode !== 200 || answer.body.includes('"errors"')) throw new Error(answer.body);
    };

    const wake: { notify?: () => void } = {};
    const receivers = await openAll(clients, () => wallSocket(url, idToken, roomID, wake));
    // Starts are not confirmed on the wire: send until every socket has heard one, then count from there.
    while (!receivers.every((r) => r.lastSeq > 0)) {
      checkDeadline('subscribing');
      await send();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Frames of the last probes may still be on their way; counting them later would pass them off
    // as measured messages.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const base = Math.max(...receivers.map((r) => r.lastSeq));
    // `measure` numbers its messages from 1, so the counts restart at the highest one: with a base
    // of 3, a socket at 3 becomes 0 and its next frame makes it 1.
    for (const r of receivers) r.lastSeq -= base;
    await until(() => receivers.every((r) => r.lastSeq === 0), 'settling', wake);
    // The answer is not awaited: the clock stops at the last delivery. The sequence number goes
    // unused, as sockets count frames, and the next message waits until every socket has this one.
    const latencies = await measure(receivers, wake, () => void send());
    const frame = (receivers[0] as Counted).frame!;
    for (const r of receivers) r.socket.terminate();
    return { latencies, frame };
  } finally {
    // The app closes before its data folder is removed, also when the run fails.
    await app.close();
    await fs.rm(config.dataDir, { recursive: true, force: true });
  }
}

console.log(
  `one wall message to ${clients} open walls of a room, ${events} times (send → the last socket has it)`,
);
const ours = await benchWall();
/**
 * Runs after the wall bench, whose frame it needs, so the two never compete for this process.
 */
const bare = summary(await benchBareBroadcast(clients, () => ours.frame));
/**
 * With 30 messages the median is the 15th smallest latency and p99 is the slowest one.
 */
const wallFigures = summary(ours.latencies);
console.log(
  `addMsgToWall → wallEvent:          median ${format(wallFigures.median)}, p99 ${format(wallFigures.p99)}`,
);
console.log(`bare ws broadcast of the same frame: median ${format(bare.median)}, p99 ${format(bare.p99)}`);
console.log(
  `ratio wall / bare: median ${(wallFigures.median / bare.median).toFixed(2)}×, p99 ${(wallFigures.p99 / bare.p99).toFixed(2)}× (goal ≤ 1.5×)`,
);
