/*
 * Tests publishing inside one process and, given a Redis address, between two running apps. The
 * first suite creates the pub/sub without Redis and gives it a log that records errors. The second
 * starts two apps on the same Redis, subscribes over a WebSocket on one and publishes by mutation
 * on the other, in both directions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPubSub } from '../src/pubsub/index.js';
import {
  initMessage,
  RawSocket,
  startTestApp,
  testResolvers,
  testSchemaExtension,
  type TestApp,
} from './graphqlHelpers.js';

const redisUrl = process.env.TEST_REDIS_URL;

/**
 * Collects error messages for the tests to compare. `child` returns the same object, so messages
 * logged through a child are recorded too. It has these two methods and no more; the cast hides
 * that, and a call to another one, such as `info`, would throw.
 */
function recordingLog() {
  const errors: string[] = [];
  const log = {
    error: (_details: unknown, message: string) => errors.push(message),
    child: () => log,
  };
  return { log: log as unknown as Parameters<typeof createPubSub>[0]['log'], errors };
}

describe('the pub/sub module', () => {
  it('delivers to a listener on the topic only', async () => {
    const { log } = recordingLog();
    const pubsub = createPubSub({ redisUrl: undefined, log });
    const seen: unknown[] = [];
    pubsub.emitter.on('room:a', (message, done) => {
      seen.push(message.payload);
      done();
    });
    // The other topic goes first: if the listener heard it, `seen` would start with `{ n: 1 }`.
    await pubsub.publish('room:b', { n: 1 });
    await pubsub.publish('room:a', { n: 2 });
    expect(seen).toEqual([{ n: 2 }]);
    await pubsub.close();
  });

  it('never rejects a publication after it closed, says it did not go out, and logs the lost event', async () => {
    const { log, errors } = recordingLog();
    const pubsub = createPubSub({ redisUrl: undefined, log });
    await pubsub.close();
    // A caller learns of the loss from the value false, not from an exception. The outbox tests
    // imitate this result to keep an event for later.
    await expect(pubsub.publish('room:a', {})).resolves.toBe(false);
    expect(errors).toEqual(['pub/sub: publish failed']);
  });
});

describe.skipIf(!redisUrl)('two server instances on one Redis (TEST_REDIS_URL)', () => {
  let first: TestApp;
  let second: TestApp;
  let token: string;
  beforeAll(async () => {
    const options = {
      listen: true,
      config: { redisUrl },
      deps: { graphql: { schemaExtension: testSchemaExtension }, resolvers: [testResolvers] },
    };
    first = await startTestApp(options);
    second = await startTestApp(options);
    // Tokens are signed per data folder; each instance has its own, so each socket signs in on its own server.
    token = await first.signUp();
  });
  afterAll(async () => {
    // If the setup failed halfway, one of the two may never have been assigned.
    await first?.close();
    await second?.close();
  });

  // The rows hold functions because the table is built before `beforeAll` runs, when `first` and
  // `second` are still undefined.
  it.each([
    ['the first to the second', () => [first, second] as const],
    ['the second to the first', () => [second, first] as const],
  ])("deliver each other's events: from %s", async (_name, pick) => {
    const [publisher, listener] = pick();
    const listenerToken = listener === first ? token : await listener.signUp();
    const publisherToken = publisher === first ? token : await publisher.signUp();
    // A random topic keeps the two directions, and other runs on the same Redis, from hearing each
    // other.
    const topic = `cross-${Math.random().toString(36).slice(2)}`;
    const socket = await RawSocket.open(listener.wsUrl);
    socket.send(initMessage(listenerToken));
    await socket.next('connection_ack');
    socket.send({
      id: '1',
      type: 'start',
      payload: {
        query: 'subscription ($t: String!) { testEvent(topic: $t) { text } }',
        variables: { t: topic },
      },
    });
    // The subscription is not confirmed on the wire: publish until it is heard, bounded in count.
    for (let i = 0; i < 100 && !socket.peek((m) => m.type === 'data'); i++) {
      const { body } = await publisher.graphql(
        'mutation ($t: String!) { testPublish(topic: $t, text: "across") }',
        {
          token: publisherToken,
          variables: { t: topic },
        },
      );
      expect(body.data).toEqual({ testPublish: true });
      // With 20 ms between tries, 100 tries wait about two seconds, plus the time of the requests.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Several copies may have arrived by now, as publishing is repeated; the first one is
    // compared.
    expect(await socket.next('data')).toMatchObject({
      id: '1',
      payload: { data: { testEvent: { text: 'across' } } },
    });
    socket.close();
  });
});
