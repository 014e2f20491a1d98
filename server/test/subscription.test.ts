/*
 * Drives the GraphQL WebSocket endpoint of a listening test app, through raw frames and once
 * through the subscriptions-transport-ws client. A typical test opens a signed-in socket, sends a
 * start frame, publishes through an HTTP mutation and reads the frames that come back. Within each
 * describe block the tests share one app and one token, while each opens its own sockets. The
 * first block covers events, refusals and stopping; the second uses short timers and a list of
 * allowed origins to test the handshake.
 */
import { buildSchema, parse } from 'graphql';
import { SubscriptionClient } from 'subscriptions-transport-ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { initTimeoutCloseCode, loadSchemaText } from '../src/graphql/index.js';
import { isNotImplemented } from '../src/graphql/resolvers/registry.js';
import {
  initMessage,
  internalSecret,
  RawSocket,
  startTestApp,
  testResolvers,
  testSchemaExtension,
  type TestApp,
  type WsMessage,
} from './graphqlHelpers.js';

/**
 * The topic is a variable, so tests sharing the app can each listen on a topic of their own and
 * not hear one another's events.
 */
const testEventDocument = 'subscription ($topic: String!) { testEvent(topic: $topic) { topic text } }';

/**
 * Publishes until `delivered` holds: the legacy protocol does not confirm a subscription, so the first event may go
 * out before the server is listening. Bounded in count.
 */
async function publishUntil(
  t: TestApp,
  token: string,
  topic: string,
  delivered: () => boolean,
): Promise<void> {
  // delivered is asked before each publication, so nothing is sent if the event is already there.
  // With 100 attempts and a 20 ms pause after each, a missing event is given up after a little
  // over two seconds, plus the time of the requests. Callers must expect several copies of the
  // event, as each attempt publishes again.
  for (let attempt = 0; attempt < 100 && !delivered(); attempt++) {
    const { body } = await t.graphql(
      'mutation ($topic: String!) { testPublish(topic: $topic, text: "hello") }',
      {
        token,
        variables: { topic },
      },
    );
    // A refused mutation fails at once with its body shown, and not later as an event that never
    // arrived.
    expect(body).toEqual({ data: { testPublish: true } });
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Asked once more because the event may have arrived during the last pause, after the loop's
  // final check.
  if (!delivered()) throw new Error('event not delivered after 100 publications');
}

/**
 * Returns only after the ack has been received, so callers can send start at once and need not
 * read the ack themselves.
 */
async function openSigned(t: TestApp, token: string): Promise<RawSocket> {
  const socket = await RawSocket.open(t.wsUrl);
  socket.send(initMessage(token));
  await socket.next('connection_ack');
  return socket;
}

const payloadOf = (message: WsMessage) => message.payload as { data?: unknown; errors?: unknown };

describe('subscriptions over the legacy "graphql-ws" protocol', () => {
  let t: TestApp;
  let token: string;
  // The app must really listen, because the sockets connect over the network and cannot use
  // inject. The schema extension and testResolvers supply testEvent, testPublish and testRefusal.
  // With 60 seconds between keep-alives, few "ka" frames mix with the ones under test.
  beforeAll(async () => {
    t = await startTestApp({
      listen: true,
      deps: {
        graphql: { schemaExtension: testSchemaExtension, keepAliveMs: 60_000 },
        resolvers: [testResolvers],
      },
    });
    token = await t.signUp();
  });
  afterAll(() => t.close());

  it('delivers an event to the independent subscriptions-transport-ws client', async () => {
    // Uses a client library in place of the hand-written frames, so a misreading of the protocol
    // shared by the server and RawSocket would show. With reconnect off, a lost connection stays
    // lost and is not hidden by a retry.
    const client = new SubscriptionClient(
      t.wsUrl,
      {
        reconnect: false,
        connectionParams: { headers: { 'Content-Type': 'application/json', auth: token } },
      },
      WebSocket,
    );
    const received: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = client
      .request({ query: testEventDocument, variables: { topic: 'client' } })
      .subscribe({ next: (value) => received.push(value), error: (error) => errors.push(error) });
    try {
      // An error also ends the waiting, so the next assertion reports its content and the test
      // does not run through all 100 publications first.
      await publishUntil(t, token, 'client', () => received.length > 0 || errors.length > 0);
      expect(errors).toEqual([]);
      // Only the first event is compared, because publishUntil may have sent several before one
      // was noticed.
      expect(received[0]).toEqual({ data: { testEvent: { topic: 'client', text: 'hello' } } });
    } finally {
      // Runs after a failed assertion as well; otherwise the open client would outlive the test
      // while the app is being closed.
      subscription.unsubscribe();
      client.close();
    }
  });

  it('speaks the protocol frame by frame: init, ack, ka, start, data, stop, complete', async () => {
    const socket = await RawSocket.open(t.wsUrl);
    socket.send(initMessage(token));
    await socket.next('connection_ack');
    // keepAlive is configured: the first "ka" follows the ack at once.
    await socket.next('ka');
    socket.send({
      id: '1',
      type: 'start',
      payload: { query: testEventDocument, variables: { topic: 'raw' } },
    });
    // peek looks at a received frame without taking it, so the next call to next can still return
    // it for the full comparison.
    await publishUntil(t, token, 'raw', () => socket.peek((m) => m.type === 'data') !== undefined);
    expect(await socket.next('data')).toEqual({
      type: 'data',
      id: '1',
      payload: { data: { testEvent: { topic: 'raw', text: 'hello' } } },
    });
    socket.send({ id: '1', type: 'stop' });
    expect(await socket.next('complete')).toMatchObject({ type: 'complete', id: '1' });
    // The client only announces the end; waiting for closed then shows that the server shuts the
    // connection.
    socket.send({ type: 'connection_terminate' });
    await socket.closed;
  });

  it('answers complete to a start and stop sent right behind connection_init, before its ack', async () => {
    // The outcome depends on how the frames fall against the asynchronous token check, so ten
    // rounds give a wrong order more chances to appear.
    for (let round = 0; round < 10; round++) {
      const socket = await RawSocket.open(t.wsUrl);
      socket.send(initMessage(token));
      socket.send({
        id: 'p',
        type: 'start',
        payload: { query: testEventDocument, variables: { topic: 'p' } },
      });
      // Sent without waiting for the ack, so the stop can arrive while the start is still held
      // back. Forgetting it would leave a subscription running that the client believes ended.
      socket.send({ id: 'p', type: 'stop' });
      await socket.next('connection_ack');
      // Matches on the id alone, so the first frame about "p" is taken whatever its type. An error
      // or data frame ahead of complete would fail the comparison.
      expect(await socket.next((m) => m.id === 'p')).toMatchObject({ type: 'complete', id: 'p' });
      socket.send({ type: 'connection_terminate' });
      await socket.closed;
    }
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has obtained a token. The "no headers" row sends a valid token in the wrong place, directly in
  // the payload, and must still be refused.
  it.each<[string, (token: string) => WsMessage]>([
    ['no payload', () => ({ type: 'connection_init' })],
    ['no headers', (tk) => ({ type: 'connection_init', payload: { auth: tk } })],
    ['no token', () => initMessage(undefined)],
    ['a garbage token', () => initMessage('garbage')],
    ['"Bearer garbage"', () => initMessage('Bearer garbage')],
  ])('refuses connection_init with %s: connection_error, then close', async (_name, message) => {
    const socket = await RawSocket.open(t.wsUrl);
    socket.send(message(token));
    // The same message is expected for each row, so the client does not learn whether the token
    // was absent, misplaced or invalid.
    expect(await socket.next('connection_error')).toMatchObject({ payload: { message: 'Forbidden' } });
    await socket.closed;
  });

  it.each<[string, (token: string) => string]>([
    ['the bare token', (tk) => tk],
    ['"Bearer <token>"', (tk) => `Bearer ${tk}`],
  ])('accepts connection_init with %s', async (_name, auth) => {
    const socket = await RawSocket.open(t.wsUrl);
    socket.send(initMessage(auth(token)));
    await socket.next('connection_ack');
    socket.close();
  });

  it('refuses a start before connection_init and closes the socket', async () => {
    const socket = await RawSocket.open(t.wsUrl);
    socket.send({ id: '1', type: 'start', payload: { query: testEventDocument, variables: { topic: 'x' } } });
    await socket.next('connection_error');
    await socket.closed;
  });

  it('also speaks graphql-transport-ws, which Mercurius serves as well', async () => {
    const socket = await RawSocket.open(t.wsUrl, { protocol: 'graphql-transport-ws' });
    socket.send(initMessage(token));
    await socket.next('connection_ack');
    socket.close();
  });

  // The connection is accepted first and then closed, so open resolves and the refusal is read
  // from the close frame. 1002 is the WebSocket code for a protocol error.
  it('closes a socket of an unknown sub-protocol with 1002', async () => {
    const socket = await RawSocket.open(t.wsUrl, { protocol: 'chat' });
    expect((await socket.closed).code).toBe(1002);
  });

  // Each row breaks one stage: reading the text, validating it, the kind of operation or the depth
  // limit. The syntax-tree row sends a parsed object where a string belongs. The deep row nests 20
  // levels inside testEvent with matching braces, so it is well-formed text and is refused for its
  // depth.
  it.each([
    [
      'an unknown field',
      'subscription { testEvent(topic: "a") { topic nope } }',
      /Cannot query field "nope"/,
    ],
    ['a missing argument', 'subscription { testEvent { topic } }', /argument "topic"/],
    ['a query', '{ __typename }', /query/i],
    ['a syntax error', 'subscription { testEvent(topic: "a") { topic ', /Syntax Error/],
    [
      'a syntax tree in place of text',
      parse('subscription { testEvent(topic: "a") { topic } }', { noLocation: true }),
      /as text/,
    ],
    [
      'a deep document',
      `subscription { testEvent(topic: "a") { ${'a { '.repeat(20)}b${' }'.repeat(20)} } }`,
      /nested deeper/,
    ],
  ])('answers a start with %s by an error frame and keeps the socket', async (_name, query, message) => {
    const socket = await openSigned(t, token);
    socket.send({ id: '7', type: 'start', payload: { query } });
    const error = await socket.next('error');
    // The id ties the error to its start frame, which lets a client with several subscriptions on
    // one socket fail just that one.
    expect(error.id).toBe('7');
    expect((error.payload as { message: string }[])[0]?.message).toMatch(message);
    // Still usable afterwards.
    socket.send({
      id: '8',
      type: 'start',
      payload: { query: testEventDocument, variables: { topic: 'after' } },
    });
    // The stop follows the start directly, so no event has to be published: the complete frame for
    // "8" is enough to show that the server still handles this socket.
    socket.send({ id: '8', type: 'stop' });
    await socket.next((m) => m.type === 'complete' && m.id === '8');
    socket.close();
  });

  // The test resolver fails in a way chosen by kind. An unexpected failure must be replaced by a
  // general record, while a deliberate refusal must reach the client unchanged.
  it.each([
    [
      'an internal failure as "Internal server error"',
      'internal',
      { statusCode: 500, message: 'Internal server error', error: 'INTERNAL SERVER ERROR' },
    ],
    [
      'a refusal record as it is',
      'record',
      { statusCode: 403, message: 'Not in this room', error: 'FORBIDDEN' },
    ],
  ])('answers a subscription that fails to start with %s', async (_name, kind, response) => {
    const socket = await openSigned(t, token);
    socket.send({
      id: '1',
      type: 'start',
      payload: { query: `subscription { testRefusal(kind: "${kind}") { text } }` },
    });
    const error = await socket.next('error');
    const [first] = error.payload as { message: string; extensions?: { response?: unknown } }[];
    expect(first?.message).toBe(response.message);
    expect(first?.extensions?.response).toEqual(response);
    // Searches the whole frame as text, so the internal detail may not appear in extensions or in
    // any other property either.
    expect(JSON.stringify(error)).not.toContain(internalSecret);
    socket.close();
  });

  it('ends a subscription whose right ended while its listening began, instead of running on', async () => {
    const socket = await openSigned(t, token);
    socket.send({
      id: '1',
      type: 'start',
      payload: { query: `subscription { testRefusal(kind: "lost") { text } }` },
    });
    // The test sends no stop, so this complete can only come from the server ending the
    // subscription by itself.
    await socket.next((m) => m.type === 'complete' && m.id === '1');
    socket.close();
  });

  it('refuses a subscription whose variables hold a NUL text, and the socket stays usable', async () => {
    const socket = await openSigned(t, token);
    // The escape puts a NUL character between two ordinary letters, so a check of only the ends of
    // the text would miss it.
    socket.send({
      id: '1',
      type: 'start',
      payload: { query: testEventDocument, variables: { topic: 'a\u0000b' } },
    });
    const error = await socket.next('error');
    expect(JSON.stringify(error.payload)).toContain('NUL');
    socket.send({
      id: '2',
      type: 'start',
      payload: { query: testEventDocument, variables: { topic: 'fine' } },
    });
    socket.send({ id: '2', type: 'stop' });
    await socket.next((m) => m.type === 'complete' && m.id === '2');
    socket.close();
  });

  // Read from the schema text while tests are collected, since the app does not exist yet. A
  // subscription field added to the schema gets its own test without a change here.
  const subscriptionFields = Object.keys(buildSchema(loadSchemaText()).getSubscriptionType()!.getFields());
  // it.for passes the test context as second argument, which it.each does not; the skip below
  // needs it.
  it.for(subscriptionFields)(
    '%s answers 501 over the socket while no domain serves it',
    async (field, context) => {
      // Looks in the schema of the running app, because only there is it visible whether a real
      // subscribe function has replaced the placeholder.
      const served = t.app.graphql.schema.getSubscriptionType()!.getFields()[field]!;
      // skip ends the test by throwing, so nothing after it runs for a field that is already
      // served.
      if (!isNotImplemented(served.subscribe)) context.skip(`${field} is served by its domain`);
      // wallEvent is addressed by room and the other fields by talk. A new field with a different
      // input needs its own case here, or validation would refuse the document before the 501 is
      // reached.
      const input = field === 'wallEvent' ? '{ roomID: "r" }' : '{ talkID: "t" }';
      const socket = await openSigned(t, token);
      socket.send({
        id: '1',
        type: 'start',
        payload: { query: `subscription { ${field}(data: ${input}) { __typename } }` },
      });
      const error = await socket.next('error');
      const [first] = error.payload as { extensions?: { response?: unknown } }[];
      expect(first?.extensions?.response).toEqual({
        statusCode: 501,
        message: field,
        error: 'NOT IMPLEMENTED',
      });
      socket.close();
    },
  );

  // Read as patterns, both room/# and room/+ would match room/secret. They must be taken as
  // literal names, or a client could hear topics it did not name.
  it.each([
    ['every level', 'room/#'],
    ['one level', 'room/+'],
  ])('hears only the topic it names, not others through a wildcard of %s', async (_name, topic) => {
    const socket = await openSigned(t, token);
    socket.send({ id: '1', type: 'start', payload: { query: testEventDocument, variables: { topic } } });
    // Waits for a first event, so the subscription is known to be listening before the private one
    // is published. Otherwise silence would prove nothing.
    await publishUntil(t, token, topic, () => socket.peek((m) => m.type === 'data') !== undefined);
    const publish = (to: string, text: string) =>
      t.graphql('mutation ($to: String!, $text: String!) { testPublish(topic: $to, text: $text) }', {
        token,
        variables: { to, text },
      });
    // Events reach a subscription in the order they were published: once the last is heard, the other one was not.
    await publish('room/secret', 'private');
    await publish(topic, 'last');
    // The search text includes the JSON quotes, so "last" matches the whole value of a field and
    // not part of a longer text.
    const heard = (text: string) => (m: WsMessage) =>
      m.type === 'data' && JSON.stringify(m.payload).includes(text);
    await socket.next(heard('"last"'));
    expect(socket.peek(heard('"private"'))).toBeUndefined();
    socket.close();
  });

  it('keeps a topic live for the rest when one of its subscriptions stops, and again after all have stopped', async () => {
    // Each socket uses the same id "s". Ids belong to one connection, so a stop on one socket must
    // not touch the subscription of another.
    const start = (socket: RawSocket) =>
      socket.send({
        id: 's',
        type: 'start',
        payload: { query: testEventDocument, variables: { topic: 'shared' } },
      });
    // Returns a function and not a result, because publishUntil has to ask again after each
    // publication.
    const data = (socket: RawSocket) => () => socket.peek((m) => m.type === 'data') !== undefined;
    const [leaving, staying] = await Promise.all([openSigned(t, token), openSigned(t, token)]);
    start(leaving);
    start(staying);
    // Waits for both sockets, so the topic has two live subscriptions before one of them is
    // stopped.
    await publishUntil(t, token, 'shared', () => data(leaving)() && data(staying)());
    await leaving.next('data');
    await staying.next('data');
    leaving.send({ id: 's', type: 'stop' });
    // Waits for the complete frame, so the stop has been handled before the next publications are
    // sent.
    await leaving.next('complete');
    await publishUntil(t, token, 'shared', data(staying));
    await staying.next('data');
    expect(leaving.peek((m) => m.type === 'data')).toBeUndefined();

    staying.send({ id: 's', type: 'stop' });
    await staying.next('complete');
    // By now both earlier subscriptions have ended, so the topic has lost its last listener. A new
    // one must start listening afresh and not rely on a registration that was already removed.
    const later = await openSigned(t, token);
    start(later);
    await publishUntil(t, token, 'shared', data(later));
    expect(payloadOf(await later.next('data')).data).toEqual({
      testEvent: { topic: 'shared', text: 'hello' },
    });
    for (const socket of [leaving, staying, later]) socket.close();
  });

  it('answers no data frame for another topic', async () => {
    const socket = await openSigned(t, token);
    socket.send({
      id: '1',
      type: 'start',
      payload: { query: testEventDocument, variables: { topic: 'mine' } },
    });
    socket.send({
      id: '2',
      type: 'start',
      payload: { query: testEventDocument, variables: { topic: 'other' } },
    });
    // Publishes to "other" alone but accepts a data frame with any id, so an event wrongly passed
    // to subscription "1" would also end the wait and then fail the id check.
    await publishUntil(t, token, 'other', () => socket.peek((m) => m.type === 'data') !== undefined);
    const got = await socket.next('data');
    expect(got.id).toBe('2');
    expect(payloadOf(got).data).toEqual({ testEvent: { topic: 'other', text: 'hello' } });
    socket.close();
  });
});

describe('the socket before and around connection_init', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    // Short times keep these tests quick: 300 ms to send connection_init and 100 ms between
    // keep-alives. No test resolvers are needed, as these tests stop at the handshake.
    t = await startTestApp({
      listen: true,
      config: { allowedOrigins: ['http://localhost:5173'], publicUrl: 'https://quorvel.example' },
      deps: { graphql: { initTimeoutMs: 300, keepAliveMs: 100 } },
    });
    token = await t.signUp();
  });
  afterAll(() => t.close());

  it('closes a socket that never sends connection_init', async () => {
    const socket = await RawSocket.open(t.wsUrl);
    const closed = await socket.closed;
    expect(closed).toEqual({ code: initTimeoutCloseCode, reason: 'Connection initialisation timeout' });
  });

  it('keeps an initialised socket open past the init timeout', async () => {
    const socket = await openSigned(t, token);
    // Eight keep-alives at 100 ms span well past the 300 ms init timeout.
    for (let i = 0; i < 8; i++) await socket.next('ka');
    expect(socket.socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  // The look-alike begins with the complete text of an allowed origin, so a prefix comparison
  // would admit it. "same" is a marker for the app's own address, which is unknown while the table
  // is built.
  it.each([
    ['a foreign origin', 'https://evil.example', 403],
    ['a look-alike of an allowed origin', 'http://localhost:5173.evil.example', 403],
    ['an allowed origin', 'http://localhost:5173', undefined],
    ['the public origin', 'https://quorvel.example', undefined],
    ['the origin of the address it was reached at', 'same', undefined],
    ['no origin (a non-browser client)', undefined, undefined],
  ])('upgrade from %s', async (_name, origin, refusedWith) => {
    // Not awaited here, because the refused rows need the pending promise to check its rejection.
    // The accepted rows await it further down.
    const opening = RawSocket.open(t.wsUrl, { origin: origin === 'same' ? t.url : origin });
    if (refusedWith) {
      await expect(opening).rejects.toMatchObject({ status: refusedWith });
      return;
    }
    const socket = await opening;
    // Going on to the ack shows that an accepted origin gets a usable connection and not merely an
    // open one.
    socket.send(initMessage(token));
    await socket.next('connection_ack');
    socket.close();
  });
});
