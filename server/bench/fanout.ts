/**
 * Fan-out of one live event to many legacy "graphql-ws" subscribers, beside a bare `ws` broadcast of the same frame
 * to as many sockets. Everything runs on loopback in this process; numbers are for comparison, not absolutes.
 *
 *   npm run bench -w server            # 1,000 clients, 30 events
 *   CLIENTS=2000 EVENTS=50 npm run bench -w server
 *
 * Each client holds two descriptors (its end and the server's): keep `ulimit -n` above 2 × CLIENTS + 100, or the
 * connects fail with EMFILE.
 */
import fs from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { buildApp } from '../src/app.js';
import { subscribeTo, type ResolverServices } from '../src/graphql/resolvers/index.js';
import type { PubSub } from '../src/pubsub/index.js';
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

const clients = Number(process.env.CLIENTS ?? 1000);
const topic = 'bench:fanout';

const schemaExtension = /* GraphQL */ `
  type BenchEvent {
    seq: Int!
    text: String!
  }
  extend type Subscription {
    benchEvent: BenchEvent!
  }
`;

async function benchGraphql(): Promise<number[]> {
  let pubsub: PubSub | undefined;
  const config = await benchConfig();
  const app = await buildApp(config, {
    graphql: { schemaExtension, keepAliveMs: 600_000 },
    resolvers: [
      (services: ResolverServices) => {
        pubsub = services.pubsub;
        return { Subscription: { benchEvent: subscribeTo(() => topic) } };
      },
    ],
    identity: { settings: { rateLimitPerMinute: 0 } },
  });
  try {
    const url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws') + '/graphql';
    const signUp = await app.inject({
      method: 'POST',
      url: '/identity/v1/accounts:signUp',
      payload: { email: 'bench@example.com', password: 'bench-password-123' },
    });
    const { idToken } = signUp.json<{ idToken: string }>();
    const wake: { notify?: () => void } = {};
    const receivers = await openAll(
      clients,
      () =>
        new Promise<Receiver>((resolve, reject) => {
          const socket = new WebSocket(url, 'graphql-ws');
          const receiver: Receiver = { socket, lastSeq: 0, at: 0 };
          socket.on('error', reject);
          socket.on('open', () =>
            socket.send(JSON.stringify({ type: 'connection_init', payload: { headers: { auth: idToken } } })),
          );
          socket.on('message', (data: Buffer) => {
            const message = JSON.parse(data.toString()) as {
              type: string;
              payload?: { data?: { benchEvent: { seq: number } } };
            };
            if (message.type === 'connection_ack') {
              socket.send(
                JSON.stringify({
                  id: '1',
                  type: 'start',
                  payload: { query: 'subscription { benchEvent { seq text } }' },
                }),
              );
              resolve(receiver);
            } else if (message.type === 'data' && message.payload?.data) {
              receiver.lastSeq = message.payload.data.benchEvent.seq;
              receiver.at = performance.now();
              wake.notify?.();
            } else if (message.type === 'connection_error' || message.type === 'error') {
              reject(new Error(`socket refused: ${data.toString()}`));
            }
          });
        }),
    );
    // Subscriptions are not confirmed on the wire: warm up until every client has heard an event.
    for (let i = 0; !receivers.every((r) => r.lastSeq === -1); i++) {
      checkDeadline('subscribing');
      await pubsub!.publish(topic, { seq: -1, text: 'warm-up' });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // A fence: once every client has it, no warm-up event is still on its way.
    const fenced = until(() => receivers.every((r) => r.lastSeq === 0), 'draining the warm-up', wake);
    await pubsub!.publish(topic, { seq: 0, text: 'fence' });
    await fenced;
    const latencies = await measure(
      receivers,
      wake,
      (seq) => void pubsub!.publish(topic, { seq, text: 'hello' }),
    );
    for (const r of receivers) r.socket.terminate();
    return latencies;
  } finally {
    await app.close();
    await fs.rm(config.dataDir, { recursive: true, force: true });
  }
}

/** The same frame the GraphQL server sends, serialised once per event as a broadcast would. */
const benchBareWs = () =>
  benchBareBroadcast(clients, (seq) =>
    JSON.stringify({ type: 'data', id: '1', payload: { data: { benchEvent: { seq, text: 'hello' } } } }),
  );

console.log(
  `fan-out of ${events} events to ${clients} sockets on loopback (publish → delivery to the last socket)`,
);
const graphql = summary(await benchGraphql());
const bare = summary(await benchBareWs());
console.log(
  `GraphQL subscriptions (Mercurius, legacy graphql-ws): median ${format(graphql.median)}, p99 ${format(graphql.p99)}`,
);
console.log(
  `bare ws broadcast of the same frame:                 median ${format(bare.median)}, p99 ${format(bare.p99)}`,
);
console.log(
  `ratio GraphQL / bare: median ${(graphql.median / bare.median).toFixed(1)}×, p99 ${(graphql.p99 / bare.p99).toFixed(1)}×`,
);
