/*
 * Checks push delivery along three paths: the built-in service's event stream, encrypted Web Push
 * posted to a loopback HTTP receiver, and two service instances joined by Redis. In the first two
 * groups one app is started and shared by the tests, so clock moves and stored rows carry over
 * from one test to the next. A test sends through the service or the HTTP routes, then checks what
 * the device end received and which rows remain in the database. The Redis group builds its own
 * services over one database and runs only when a Redis address is configured.
 */
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../src/pubsub/index.js';
import { PushService } from '../src/push/service.js';
import { buildTalkUser, registerDevice, waitingPushes, type TalkUser } from './support/talksApp.js';
import { startUsersApp, type UsersTestApp } from './support/usersApp.js';

/** Reads the built-in service's event stream for a device token, one data message at a time. */
async function connectDevice(baseUrl: string, token: string) {
  // Aborting this controller is how the client ends the stream; close() relies on it.
  const controller = new AbortController();
  const response = await fetch(`${baseUrl}/stand-in/push/connect`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
    signal: controller.signal,
  });
  if (response.status !== 200) {
    // An unread body would keep the connection, and with it the server's close, waiting.
    await response.text();
  }
  // Grows for the life of the connection and is not drained, so messages() counts from the first
  // message received, not from the last call.
  const received: Record<string, string>[] = [];
  // Holds a single resolver, so one messages() call may wait at a time; a second would replace the
  // resolver of the first.
  let wake: (() => void) | undefined;
  // Runs in the background: connectDevice returns once the response headers are in, while this
  // loop goes on filling received.
  const reading = (async () => {
    if (!response.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body) {
        // With stream set, the bytes of a character split between two chunks are held back until
        // the rest arrives.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let end: number;
        // A blank line ends an event, and chunks need not match events. From 'data:
        // {"type":"AD"}\n\nda' one event is taken and 'da' stays in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks that do not start with 'data: ' are skipped; slice(6) cuts off exactly that
          // prefix before parsing.
          if (event.startsWith('data: ')) received.push(JSON.parse(event.slice(6)) as Record<string, string>);
          wake?.();
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  return {
    status: response.status,
    /** Waits until `count` messages have come, bounded by the test's own timeout. */
    async messages(count: number) {
      // The length is checked again after each wake, because an event without data wakes the
      // waiter too. Nothing is awaited between the check and the storing of the resolver, so no
      // arrival is missed.
      while (received.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return received.slice(0, count);
    },
    // Waits for the reading loop to finish after the abort, so no reader outlives its test.
    async close() {
      controller.abort();
      await reading;
    },
  };
}

describe('the built-in push service', () => {
  let t: UsersTestApp;
  let ann: TalkUser;
  beforeAll(async () => {
    // The stream is read with a real fetch, which needs a listening port; injected requests would
    // not do.
    t = await startUsersApp({ listen: true });
    ann = await buildTalkUser(t, 'Ann');
  });
  afterAll(() => t.close());

  it('keeps messages for an unconnected device, hands them over on connect and then live', async () => {
    const token = await registerDevice(t, ann);
    await t.services.push.sendToUser(ann.uid, { type: 'AD' });
    const device = await connectDevice(t.url, token);
    expect(device.status).toBe(200);
    expect(await device.messages(1)).toEqual([{ type: 'AD' }]);
    await t.services.push.sendToUser(ann.uid, { type: 'TALK_WAS_CREATED', talkID: 'abc' });
    // The first message appears again because messages() returns the list from its start.
    expect(await device.messages(2)).toEqual([{ type: 'AD' }, { type: 'TALK_WAS_CREATED', talkID: 'abc' }]);
    expect(await waitingPushes(t, token)).toEqual([]);
    await device.close();
  });

  it('drops waiting messages once they expire', async () => {
    const token = await registerDevice(t, ann);
    await t.services.push.sendToUser(ann.uid, { type: 'AD' });
    // Four days, 345,600,000 ms on the test clock, with no real waiting.
    t.clock.advance(4 * 24 * 60 * 60 * 1000);
    const device = await connectDevice(t.url, token);
    // Sent after connecting as a probe: had the expired message been kept, it would have arrived
    // first and messages(1) would return it instead.
    await t.services.push.sendToUser(ann.uid, { type: 'MOVED_TO_TALKS', talkID: 'x' });
    expect(await device.messages(1)).toEqual([{ type: 'MOVED_TO_TALKS', talkID: 'x' }]);
    await device.close();
  });

  it('refuses a token it did not issue and prunes the registration of a replaced one', async () => {
    expect((await connectDevice(t.url, 'not-issued')).status).toBe(404);
    const bob = await buildTalkUser(t, 'Bob');
    const token = await registerDevice(t, bob);
    // Changes the issued token behind the service's back, so the user's registration still names a
    // token that is no longer on record.
    await t.db
      .updateTable('stand_in_push_tokens')
      .set({ token: 'replaced' })
      .where('token', '=', token)
      .execute();
    // Sending is what prunes: the registration must be gone by the time this call resolves.
    await t.services.push.sendToUser(bob.uid, { type: 'AD' });
    expect(
      await t.db.selectFrom('fcm_tokens').select('fcm_token').where('user_id', '=', bob.uid).execute(),
    ).toEqual([]);
  });

  it('forgets a rotated token with its registrations, subscription and waiting messages', async () => {
    const dan = await buildTalkUser(t, 'Dan');
    // The rotate request below repeats this installation id, which ties the rotation to this
    // token.
    const token = await registerDevice(t, dan, 'signing-out');
    const subscription = { endpoint: 'https://push.example/d', keys: { p256dh: 'cA', auth: 'YQ' } };
    const saved = await t.app.inject({
      method: 'POST',
      url: '/stand-in/push/subscription',
      payload: { token, subscription },
    });
    expect(saved.statusCode).toBe(200);
    // The row is written directly, with an expiry 60 seconds ahead on the test clock, so its
    // disappearance can only come from the rotation and not from expiry. Real time would not do,
    // as an earlier test may have moved the clock.
    await t.db
      .insertInto('push_outbox')
      .values({
        token,
        payload: '{"type":"AD"}',
        created_at: t.clock.now().toISOString(),
        expires_at: new Date(t.clock.now().getTime() + 60_000).toISOString(),
      })
      .execute();

    const rotated = await t.app.inject({
      method: 'POST',
      url: '/stand-in/push/register',
      payload: { installationId: 'signing-out', rotate: true },
    });
    expect(rotated.json<{ token: string }>().token).not.toBe(token);
    // Looks up rows by the old token, since the rotation has already handed out a different one.
    const rows = async (table: 'web_push_subscriptions' | 'push_outbox') =>
      t.db.selectFrom(table).select('token').where('token', '=', token).execute();
    expect(await rows('web_push_subscriptions')).toEqual([]);
    expect(await rows('push_outbox')).toEqual([]);
    expect(
      await t.db.selectFrom('fcm_tokens').select('fcm_token').where('user_id', '=', dan.uid).execute(),
    ).toEqual([]);
    expect((await connectDevice(t.url, token)).status).toBe(404);
  });
});

/** RFC 8291 decryption as a browser does it: the receiver's own code, not the sender's library. */
function decryptWebPush(body: Buffer, receiver: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  // The body starts with a 16-byte salt, a 4-byte record size that is not read here, and one byte
  // for the key length at index 20. With a 65-byte sender key the encrypted record starts at 21 +
  // 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  const shared = receiver.computeSecret(senderKey);
  // Receiver key first, then sender key: in another order the derived keys would differ and
  // decryption would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiver.getPublicKey(), senderKey]);
  // Two salts are in play: the subscription's auth secret for this step, the salt from the message
  // header for the two below.
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // Used unchanged, which is right for the first record only; a body of several records would need
  // a different nonce for each.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag. It must be set before final(), which throws if
  // the key, the nonce or the data do not match.
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  // A byte of value 2 closes the text of the last record and zero padding may follow. For the
  // bytes of '{}' followed by 2, 0, 0, the cut falls at index 2 and leaves '{}'.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

describe('standard Web Push', () => {
  let t: UsersTestApp;
  let receiver: http.Server;
  const deliveries: { headers: http.IncomingHttpHeaders; body: Buffer; path: string }[] = [];
  // Read anew for each request, so a test can change the receiver's answer between two sends.
  let answerStatus = 201;
  beforeAll(async () => {
    t = await startUsersApp({ pushToLoopback: true });
    receiver = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        deliveries.push({ headers: request.headers, body: Buffer.concat(chunks), path: request.url ?? '' });
        response.writeHead(answerStatus).end();
      });
    });
    // Port 0 lets the system pick a free port; the test reads it back to build the endpoint.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => receiver.close(resolve));
    await t.close();
  });

  it('sends an encrypted payload with VAPID that the subscription keys open, and forgets a gone subscription', async () => {
    const user = await buildTalkUser(t, 'Cyd');
    const token = await registerDevice(t, user);
    // Plays the browser's part: the public key and the auth secret go into the subscription, while
    // the private key stays here for decryption.
    const keys = createECDH('prime256v1');
    keys.generateKeys();
    const authSecret = randomBytes(16);
    const endpoint = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/push/device-1`;
    const saved = await t.app.inject({
      method: 'POST',
      url: '/stand-in/push/subscription',
      payload: {
        token,
        subscription: {
          endpoint,
          keys: { p256dh: keys.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
        },
      },
    });
    expect(saved.json()).toEqual({ saved: true });

    const data = { type: 'NEW_TALK_REQUEST', talkID: 'abc', whoStartTalk: 'u1' };
    await t.services.push.sendToUser(user.uid, data);
    // Counts every request to the shared receiver, so no earlier test in this group may deliver to
    // it.
    expect(deliveries).toHaveLength(1);
    const [delivery] = deliveries;
    expect(delivery!.path).toBe('/push/device-1');
    expect(delivery!.headers['content-encoding']).toBe('aes128gcm');
    // The t value must be three base64url parts joined by dots, the form of a signed JWT; k
    // carries the public key that verifies it.
    expect(delivery!.headers.authorization).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/);
    expect(delivery!.headers.authorization).toContain(`k=${t.services.push.vapid.publicKey}`);
    expect(JSON.parse(decryptWebPush(delivery!.body, keys, authSecret))).toEqual(data);

    // 410 means Gone: the next send gets this answer and must remove the stored subscription.
    answerStatus = 410;
    await t.services.push.sendToUser(user.uid, data);
    expect(
      await t.db.selectFrom('web_push_subscriptions').select('token').where('token', '=', token).execute(),
    ).toEqual([]);
  });

  it('refuses an endpoint that is neither https nor an allowed loopback address', async () => {
    const user = await buildTalkUser(t, 'Dee');
    const token = await registerDevice(t, user);
    const response = await t.app.inject({
      method: 'POST',
      url: '/stand-in/push/subscription',
      payload: {
        token,
        subscription: { endpoint: 'http://example.com/x', keys: { p256dh: 'AAAA', auth: 'AAAA' } },
      },
    });
    expect(response.statusCode).toBe(400);
  });
});

const redisUrl = process.env.TEST_REDIS_URL;

describe.skipIf(!redisUrl)('push across two instances on one Redis (TEST_REDIS_URL)', () => {
  it('delivers a message sent by one instance to a device connected to the other, once', async () => {
    const t = await startUsersApp();
    const user = await buildTalkUser(t, 'Eli');
    const token = await registerDevice(t, user);
    // Both services share the database, clock and VAPID keys, but each has its own Redis
    // connection, as two server processes would.
    const services = [0, 1].map(() => {
      const pubsub = createPubSub({ redisUrl, log: t.app.log });
      const service = new PushService({
        db: t.db,
        pubsub,
        clock: t.clock.now,
        log: t.app.log,
        vapid: t.services.push.vapid,
      });
      return { pubsub, service };
    });
    const received: unknown[][] = [[], []];
    // Both instances connect with the same token and so compete for each message. The array's push
    // returns its new length, so send always returns true.
    const releases = services.map(({ service }, i) =>
      service.connect(token, { send: (data) => received[i]!.push(data) > 0 }),
    );
    try {
      // Redis subscriptions settle asynchronously; send until the connected side has it, bounded in count.
      let sent = 0;
      // At most 50 sends with a 20 ms pause after each. The counter goes into each message as n,
      // which makes every one distinguishable.
      for (; sent < 50 && received.flat().length === 0; sent++) {
        await services[1]!.service.sendToUser(user.uid, { type: 'AD', n: String(sent) });
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(received.flat().length).toBeGreaterThan(0);
      // Every message sent is kept until a connection takes it: wait until all have arrived, then look for repeats.
      await vi.waitFor(() => expect(received.flat().length).toBeGreaterThanOrEqual(sent), { interval: 10 });
      // Every message went to exactly one of the two connections.
      const all = received.flat().map((data) => (data as { n: string }).n);
      // A message delivered twice would repeat its n: ['0', '1', '1'] makes a set of 2 against a
      // length of 3.
      expect(new Set(all).size).toBe(all.length);
    } finally {
      // Connections are released first, and each service is closed before the pubsub it uses.
      for (const release of releases) release();
      for (const { service, pubsub } of services) {
        await service.close();
        await pubsub.close();
      }
      await t.close();
    }
  });
});
