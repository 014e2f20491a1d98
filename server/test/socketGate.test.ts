/*
 * Checks what the server does with GraphQL subscription sockets that misbehave, exceed a bound or
 * lose their sign-in. The first suite shares one listening app, a hand-moved clock and captured
 * logs; its tests sign up their own accounts, so the per-account and per-socket bounds do not mix
 * between them. Account changes take effect in a fixed order: alter the account or session,
 * advance the clock past the account cache, then expect refusals and a closed socket. The second
 * suite starts an app per case, because each case needs different bounds, and floods a client that
 * has stopped reading.
 */
import { decodeJwt } from 'jose';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/index.js';
import { signedOutCloseCode } from '../src/graphql/socketGate.js';
import type { ResolverServices } from '../src/graphql/resolvers/index.js';
import {
  initMessage,
  RawSocket,
  startTestApp,
  testResolvers,
  testSchemaExtension,
  type TestApp,
  type WsMessage,
} from './graphqlHelpers.js';
import { captureLogs, manualClock } from './support/testServer.js';

const testEventDocument = 'subscription ($topic: String!) { testEvent(topic: $topic) { topic text } }';
/**
 * Wording typical of JavaScript's own exceptions. Finding it in an error frame would mean the bad
 * input had made server code throw instead of being refused by a check.
 */
const runtimeTexts = /Cannot read properties|Maximum call stack|undefined|is not a function/;

async function openSigned(t: TestApp, token: string): Promise<RawSocket> {
  const socket = await RawSocket.open(t.wsUrl);
  socket.send(initMessage(token));
  await socket.next('connection_ack');
  return socket;
}

/** A start whose subscription the server accepted: stopping it answers complete. */
async function expectUsable(socket: RawSocket, id: string): Promise<void> {
  // The id doubles as the topic, so probes with different ids do not share events. Matching on the
  // id as well as the type keeps the complete of another subscription from satisfying the wait.
  socket.send({ id, type: 'start', payload: { query: testEventDocument, variables: { topic: id } } });
  socket.send({ id, type: 'stop' });
  await socket.next((m) => m.type === 'complete' && m.id === id);
}

/** Stores an avatar for the token's account: a write outside GraphQL that the token must still be good for. */
function putAvatar(t: TestApp, token: string) {
  const uid = decodeJwt(token).sub!;
  return t.app.inject({
    method: 'PUT',
    url: `/files/users/${uid}/${uid}.png`,
    headers: { 'content-type': 'application/octet-stream', auth: `Bearer ${token}` },
    payload: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7, 7]),
  });
}

const errorText = (message: WsMessage) => (message.payload as { message: string }[])[0]?.message ?? '';

describe('the socket gate', () => {
  let t: TestApp;
  let db: Kysely<Database>;
  // The app takes its time from this clock, so token expiry and the account cache are passed by
  // advancing it, not by waiting. Advances add up across the tests of this suite.
  const clock = manualClock(new Date());
  const logs = captureLogs();

  beforeAll(async () => {
    // With startsPerSecond at 0 the burst is never refilled: a socket gets 20 starts in its whole
    // life, however slowly the test runs. Both bounds of 3 are repeated in the messages the tests
    // expect, so change them together.
    t = await startTestApp({
      listen: true,
      config: { logLevel: 'info' },
      deps: {
        graphql: {
          schemaExtension: testSchemaExtension,
          keepAliveMs: 60_000,
          accountCheckMs: 25,
          bounds: { subscriptionsPerSocket: 3, socketsPerAccount: 3, startBurst: 20, startsPerSecond: 0 },
        },
        clock: clock.now,
        logStream: logs.stream,
        resolvers: [
          testResolvers,
          (services: ResolverServices) => {
            // Adds no resolvers; it is here to get hold of the app's database, which the disabled
            // and deleted cases change directly.
            db = services.db;
            return {};
          },
        ],
      },
    });
  });
  afterAll(() => t.close());

  // Each row is a frame and the text its refusal must contain. The nested query opens 12,000
  // levels of 4 characters, 48,000 in all, and must be refused for its length, not by exhausting
  // the stack.
  it.each<[string, unknown, RegExp]>([
    ['no payload', { id: '1', type: 'start' }, /payload/],
    ['a null payload', { id: '1', type: 'start', payload: null }, /payload/],
    ['a query that is not text', { id: '1', type: 'start', payload: { query: 42 } }, /as text/],
    [
      'an operation name that names nothing',
      { id: '1', type: 'start', payload: { query: testEventDocument, operationName: 'Nope' } },
      /Unknown operation named "Nope"/,
    ],
    [
      'a fragments-only document',
      { id: '1', type: 'start', payload: { query: 'fragment F on TestEvent { topic }' } },
      /Must provide/,
    ],
    [
      'a 48 KB nested query',
      {
        id: '1',
        type: 'start',
        payload: { query: `subscription ${'{ a '.repeat(12_000)}${'}'.repeat(12_000)}` },
      },
      /longer than/,
    ],
    [
      'variables that are not an object',
      { id: '1', type: 'start', payload: { query: testEventDocument, variables: 'x' } },
      /variables/,
    ],
    ['no id', { type: 'start', payload: { query: testEventDocument } }, /id/],
    ['a JSON null frame', null, /JSON object/],
    ['a JSON array frame', [1, 2], /JSON object/],
  ])(
    'refuses a start with %s by a generic error frame and keeps the socket',
    async (_name, frame, message) => {
      const socket = await openSigned(t, await t.signUp());
      socket.send(JSON.stringify(frame));
      const error = await socket.next('error');
      expect(errorText(error)).toMatch(message);
      expect(JSON.stringify(error)).not.toMatch(runtimeTexts);
      await expectUsable(socket, 'after');
      socket.close();
    },
  );

  it('bounds the starts of one socket and logs the refusal once, below error level', async () => {
    const socket = await openSigned(t, await t.signUp());
    // Counts the pieces, including the empty one after the last newline. For "a\nb\n" that is 3,
    // and slicing from index 2 below starts at the first line logged from here on.
    const before = logs.text().split('\n').length;
    // The query is a syntax error on purpose: the starts that are judged never become
    // subscriptions, so the bound of 3 per socket plays no part.
    for (let i = 0; i < 200; i++) socket.send({ id: `s${i}`, type: 'start', payload: { query: 'nope {' } });
    // 20 starts in the burst are judged (syntax errors), the other 180 are refused for their rate.
    for (let i = 0; i < 200; i++) await socket.next('error');
    const lines = logs
      .text()
      .split('\n')
      .slice(before - 1)
      .filter(Boolean);
    const refusals = lines.filter((line) => line.includes('frame refused'));
    expect(refusals).toHaveLength(1);
    expect(lines.filter((line) => /"level":(50|60)/.test(line))).toEqual([]);
    socket.close();
  });

  it('holds at most the bound of subscriptions per socket, and a stop frees a place', async () => {
    const socket = await openSigned(t, await t.signUp());
    for (const id of ['a', 'b', 'c'])
      socket.send({ id, type: 'start', payload: { query: testEventDocument, variables: { topic: id } } });
    // The fourth start while a, b and c are held. Once a is stopped, e can take its place.
    socket.send({ id: 'd', type: 'start', payload: { query: testEventDocument, variables: { topic: 'd' } } });
    expect(errorText(await socket.next((m) => m.type === 'error' && m.id === 'd'))).toMatch(/at most 3/);
    socket.send({ id: 'a', type: 'stop' });
    await socket.next((m) => m.type === 'complete' && m.id === 'a');
    await expectUsable(socket, 'e');
    socket.close();
  });

  it('holds at most the bound of sockets per account', async () => {
    const token = await t.signUp();
    const open = [await openSigned(t, token), await openSigned(t, token), await openSigned(t, token)];
    // Opened by hand because openSigned would wait for an acknowledgement that a fourth socket
    // does not get.
    const extra = await RawSocket.open(t.wsUrl);
    extra.send(initMessage(token));
    expect((await extra.next('connection_error')).payload).toMatchObject({ message: /at most 3 sockets/ });
    await extra.closed;
    open[0]!.close();
    await open[0]!.closed;
    const again = await openSigned(t, token);
    for (const socket of [again, ...open.slice(1)]) socket.close();
  });

  it.each<[string, (uid: string) => Promise<unknown>]>([
    [
      'disabled',
      (uid) => db.updateTable('identity_accounts').set({ disabled: 1 }).where('uid', '=', uid).execute(),
    ],
    ['deleted', (uid) => db.deleteFrom('identity_accounts').where('uid', '=', uid).execute()],
  ])('refuses the unexpired token of a %s account and ends its open socket', async (_name, change) => {
    const token = await t.signUp();
    const socket = await openSigned(t, token);
    const signed = 'mutation { testPublish(topic: "x", text: "y") }';
    expect((await t.graphql(signed, { token })).body.data).toEqual({ testPublish: true });

    // The token itself is still unexpired after the 2.5 second advance, so the 401 can only come
    // from the changed account. The open socket must end without its client sending anything.
    await change(decodeJwt(token).sub!);
    clock.advance(2_500); // past the account cache
    expect((await t.graphql(signed, { token })).body.errors?.[0]?.extensions?.response?.statusCode).toBe(401);
    expect((await socket.closed).code).toBe(signedOutCloseCode);
    expect((await putAvatar(t, token)).statusCode).toBe(401);

    const refused = await RawSocket.open(t.wsUrl);
    refused.send(initMessage(token));
    await refused.next('connection_error');
  });

  it("signing out ends that session's identity tokens over HTTP and on sockets; another device stays signed in", async () => {
    const identity = async (path: string, payload: object) =>
      (await t.app.inject({ method: 'POST', url: `/identity/v1/${path}`, payload })).json<{
        idToken: string;
        refreshToken: string;
      }>();
    const email = `signout-${Date.now()}@example.com`;
    const phone = await identity('accounts:signUp', { email, password: 'a-long-enough-password' });
    const laptop = await identity('accounts:signInWithPassword', {
      email,
      password: 'a-long-enough-password',
    });
    // A refresh continues the phone's session: its new token ends with it.
    const refreshed = await identity('token', { refreshToken: phone.refreshToken });
    const phoneSocket = await openSigned(t, phone.idToken);
    const laptopSocket = await openSigned(t, laptop.idToken);
    const signed = 'mutation { testPublish(topic: "x", text: "y") }';
    // Takes the status from the first error's extensions and falls back to 200 when there is none.
    const status = async (token: string) =>
      (await t.graphql(signed, { token })).body.errors?.[0]?.extensions?.response?.statusCode ?? 200;
    expect(await status(phone.idToken)).toBe(200);

    // Signs out with the refreshed token, yet the phone's first identity token must die too: both
    // belong to one session.
    await identity('accounts:signOut', { refreshToken: refreshed.refreshToken });
    clock.advance(2_500); // past the account cache
    expect(await status(phone.idToken)).toBe(401);
    expect(await status(refreshed.idToken)).toBe(401);
    expect((await phoneSocket.closed).code).toBe(signedOutCloseCode);
    const refused = await RawSocket.open(t.wsUrl);
    refused.send(initMessage(refreshed.idToken));
    await refused.next('connection_error');
    const lookup = await t.app.inject({
      method: 'POST',
      url: '/identity/v1/accounts:lookup',
      payload: { idToken: phone.idToken },
    });
    expect(lookup.statusCode).toBe(401);
    expect((await putAvatar(t, phone.idToken)).statusCode).toBe(401);

    // The laptop shares the account and the clock advance but not the session, so this shows that
    // sign-out ends a session, not the account.
    expect(await status(laptop.idToken)).toBe(200);
    await expectUsable(laptopSocket, 'laptop');
    laptopSocket.close();
  });

  it('ends an open socket when its token expires', async () => {
    const socket = await openSigned(t, await t.signUp());
    // One hour and one second, 3,601,000 ms, which takes the clock past the token's expiry.
    clock.advance(60 * 60 * 1000 + 1000);
    expect((await socket.closed).code).toBe(signedOutCloseCode);
  });
});

describe('a socket that does not read', () => {
  // Zero switches a bound off. Each row turns on just one, so the cut-off can be put down to that
  // bound.
  const off = { queuedEventsPerSubscription: 0, socketBufferBytes: 0, socketUnreadBytes: 0 };
  // [what passes the bound, bounds, publishes of 100 kB after the pause by which it is cut off]
  it.each([
    ['events', { ...off, queuedEventsPerSubscription: 20 }, 1000],
    ['buffered bytes', { ...off, socketBufferBytes: 256 * 1024 }, 1000],
    // Before the kernel's own buffer, megabytes on loopback, has filled: a handful of publishes.
    ['unread bytes', { ...off, socketUnreadBytes: 256 * 1024 }, 5],
  ])('is cut off once its unsent %s pass the bound', { timeout: 60_000 }, async (_what, bounds, within) => {
    const t = await startTestApp({
      listen: true,
      deps: {
        graphql: { schemaExtension: testSchemaExtension, keepAliveMs: 60_000, bounds },
        resolvers: [testResolvers],
      },
    });
    try {
      const token = await t.signUp();
      const socket = await openSigned(t, token);
      socket.send({
        id: '1',
        type: 'start',
        payload: { query: testEventDocument, variables: { topic: 'big' } },
      });
      // Publish until the first event arrives, then stop reading.
      for (let i = 0; i < 100 && !socket.peek((m) => m.type === 'data'); i++) {
        // The start is not acknowledged, and an event published before the subscription is in
        // place would be missed. Hence up to 100 tries, 10 ms apart, until one arrives.
        await t.graphql('mutation { testPublish(topic: "big", text: "x") }', { token });
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      socket.pause();
      const text = 'x'.repeat(100_000);
      let closed = false;
      void socket.closed.then(() => (closed = true));
      let publishes = 0;
      // Stops at the cut-off or at the row's limit. For unread bytes the bound is 262,144, so
      // three texts of 100,000 already pass it and 5 publishes leave a small margin.
      while (publishes < within && !closed) {
        await t.graphql('mutation ($text: String!) { testPublish(topic: "big", text: $text) }', {
          token,
          variables: { text },
        });
        if (++publishes % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Reading again lets the client take in what is left and notice the end of the connection.
      // If the server never cut it off, the wait below would run into the 60 second timeout.
      socket.resume();
      const { code } = await socket.closed;
      expect(code).toBe(1006); // terminated: no closing handshake
    } finally {
      await t.close();
    }
  });
});
