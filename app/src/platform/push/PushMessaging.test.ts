/*
 * Exercises `PushMessaging` from token registration to message delivery and Web Push subscription.
 * Most tests talk over HTTP to a local server started afresh for each test, together with an empty
 * storage, and read the recorded requests to see what was sent. A new instance on the same storage
 * plays a page reload, since only the storage outlives it. The delivery test scripts `fetch`
 * itself instead, to control how the stream is cut into chunks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryStorage } from '../../test/memoryStorage';
import { type StandInServer, startStandInServer } from '../../test/standInServer';
import { INSTALLATION_ID_KEY, PushMessaging } from './PushMessaging';

let server: StandInServer;
let storage: MemoryStorage;

beforeEach(async () => {
  server = await startStandInServer();
  // Issues "<installation>-<generation>", a new generation on every rotation, as the contract asks.
  const generations = new Map<string, number>();
  server.route('POST', '/stand-in/push/register', ({ body }) => {
    const { installationId, rotate } = body as { installationId: string; rotate?: boolean };
    // A first registration gives 0 + 1 = 1, a plain repeat adds 0 and stays at 1, and a rotation
    // then gives 2. So the token's suffix tells whether a rotation took place.
    const generation =
      (generations.get(installationId) ?? 0) + (rotate || !generations.has(installationId) ? 1 : 0);
    generations.set(installationId, generation);
    return { json: { token: `${installationId}-${generation}` } };
  });
  storage = new MemoryStorage();
});

afterEach(() => server.close());

/**
 * Each call starts with no cached token or id but shares the test's server and storage, so a
 * second call behaves like the page after a reload.
 */
function push(): PushMessaging {
  return new PushMessaging({ baseUrl: server.origin, storage });
}

describe('PushMessaging tokens', () => {
  it('registers a random installation id once and keeps it for later pages', async () => {
    const token = await push().getToken();
    const installationId = storage.getItem(INSTALLATION_ID_KEY);

    expect(installationId).toMatch(/^[0-9a-f]{32}$/);
    expect(token).toBe(`${installationId}-1`);
    await expect(push().getToken()).resolves.toBe(token);
    // The second instance has to ask again, but it sends the stored id without `rotate`, which is
    // why it gets the same token.
    expect(server.requests.map((request) => request.body)).toEqual([{ installationId }, { installationId }]);
  });

  it('asks the stand-in once per page for the current token', async () => {
    const messaging = push();

    // Both calls run before any answer has arrived, so they must share the pending promise and not
    // merely a finished token.
    const tokens = await Promise.all([messaging.getToken(), messaging.getToken()]);
    await messaging.getToken();

    expect(new Set(tokens).size).toBe(1);
    expect(server.requests).toHaveLength(1);
  });

  it('renews the token on request and tells the refresh stream', async () => {
    const messaging = push();
    const renewed: string[] = [];
    // Subscribed before the first token is issued, so the later check also shows that a first
    // issue is not announced as a renewal.
    const subscription = messaging.onTokenRefresh.subscribe((token) => renewed.push(token));
    const first = await messaging.getToken();

    const second = await messaging.refreshToken();

    subscription.unsubscribe();
    expect(second).not.toBe(first);
    expect(renewed).toEqual([second]);
    await expect(messaging.getToken()).resolves.toBe(second);
    // The `getToken` just above was answered from the cached promise, so the rotation is still the
    // last request.
    expect(server.requests.at(-1)?.body).toEqual({ installationId: messaging.installationId, rotate: true });
  });

  it('drops the token for a new one, also when the drop could not reach the stand-in before a reload', async () => {
    const messaging = push();
    const first = await messaging.getToken();
    await messaging.deleteToken();
    const second = await messaging.getToken();
    expect(second).not.toBe(first);

    // `deleteToken` swallows this failure, but the dropped mark it stored before sending stays
    // behind for the next page.
    server.route('POST', '/stand-in/push/register', () => ({ status: 503, json: {} }));
    await messaging.deleteToken();
    // The token now echoes the request body, so comparing tokens shows directly whether `rotate`
    // was sent.
    server.route('POST', '/stand-in/push/register', ({ body }) => ({
      json: { token: JSON.stringify(body) },
    }));
    const installationId = messaging.installationId;
    const afterReload = push();
    // `getToken` itself asks for no rotation; the stored mark adds it, and the successful answer
    // then removes the mark.
    expect(await afterReload.getToken()).toBe(JSON.stringify({ installationId, rotate: true }));
    // Replaced once: the page after that keeps the token.
    expect(await push().getToken()).toBe(JSON.stringify({ installationId }));
  });

  it('rejects a failed registration and tries again on the next call', async () => {
    server.route('POST', '/stand-in/push/register', () => ({ status: 503, json: {} }));
    const messaging = push();
    await expect(messaging.getToken()).rejects.toThrow(/503/);

    // The failed promise is no longer cached, so the same instance registers again instead of
    // repeating the old rejection.
    server.route('POST', '/stand-in/push/register', () => ({ json: { token: 'issued' } }));
    await expect(messaging.getToken()).resolves.toBe('issued');
  });
});

describe('PushMessaging delivery', () => {
  it('reads data messages split across chunks, asks for a new token when the service no longer knows its own', async () => {
    const encoder = new TextEncoder();
    const connects: string[] = [];
    let generation = 0;
    const fetch = (url: string, init?: RequestInit): Promise<Response> => {
      const body = JSON.parse(init?.body as string) as { token?: string; rotate?: boolean };
      if (url.endsWith('/register')) {
        if (body.rotate || generation === 0) generation += 1;
        return Promise.resolve(Response.json({ token: `t${generation}` }));
      }
      connects.push(body.token!);
      // The 404 makes the connection loop rotate from t1 to t2. It then pauses for its one-second
      // delay on real timers before connecting again, so this test takes at least that long.
      if (body.token === 't1') return Promise.resolve(new Response('', { status: 404 }));
      // The first message is cut inside its JSON, so the reader must keep the unfinished part
      // until the next chunk. The blocks starting with a colon are not data and must yield no
      // message.
      const chunks = [
        ': connected\n\ndata: {"type":"AD"',
        '}\n\n: ping\n\ndata: {"type":"TALK_WAS_CREATED","talkID":"x"}\n\n',
      ];
      // The stream is left open, so after the second message the reader waits for more instead of
      // reconnecting and receiving both again.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
        },
      });
      return Promise.resolve(new Response(stream, { status: 200 }));
    };
    const messaging = new PushMessaging({ baseUrl: 'http://push.test', storage: new MemoryStorage(), fetch });
    const received: unknown[] = [];
    const got = new Promise<void>((resolve) =>
      messaging.onMessage.subscribe((message) => {
        received.push(message.data);
        if (received.length === 2) resolve();
      }),
    );
    const stop = messaging.connect();
    await got;
    stop();
    expect(received).toEqual([{ type: 'AD' }, { type: 'TALK_WAS_CREATED', talkID: 'x' }]);
    expect(connects.slice(0, 2)).toEqual(['t1', 't2']);
  });
});

describe('PushMessaging Web Push', () => {
  const serverKey = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
  // A browser exposes the key as raw bytes, so the URL-safe text is turned back into standard
  // Base64 and decoded; the class encodes it again to compare.
  const keyBytes = (key: string) =>
    Uint8Array.from(atob(key.replaceAll('-', '+').replaceAll('_', '/')), (c) => c.charCodeAt(0)).buffer;

  function pushManager(existingKey?: string) {
    const made: string[] = [];
    const dropped: string[] = [];
    const subscription = (key: string) => ({
      options: { applicationServerKey: keyBytes(key) },
      toJSON: () => ({
        endpoint: `https://push.example/${key.slice(0, 4)}`,
        keys: { p256dh: 'p', auth: 'a' },
      }),
      // `push` returns the new length, so this records the dropped key and resolves to true in one
      // expression.
      unsubscribe: () => Promise.resolve(dropped.push(key) > 0),
    });
    let current = existingKey ? subscription(existingKey) : null;
    const manager = {
      getSubscription: () => Promise.resolve(current),
      subscribe: (options: { applicationServerKey: string }) => {
        made.push(options.applicationServerKey);
        return Promise.resolve((current = subscription(options.applicationServerKey)));
      },
    };
    return { manager: manager as unknown as PushManager, made, dropped };
  }

  // The last two columns are the keys expected to be subscribed with and dropped. Only a differing
  // key fills both, because the old subscription has to go before the new one is made.
  it.each([
    ['a browser without a subscription subscribes with the server key', undefined, [serverKey], []],
    ['a subscription made with the server key is kept', serverKey, [], []],
    ['a subscription made with another key is replaced', 'BAAA', [serverKey], ['BAAA']],
  ])('%s, and leaves it with the stand-in under the token', async (_name, existing, made, dropped) => {
    server.route('GET', '/stand-in/push/vapid-key', () => ({ json: { publicKey: serverKey } }));
    server.route('POST', '/stand-in/push/subscription', () => ({ json: { saved: true } }));
    const messaging = push();
    const browser = pushManager(existing);
    await messaging.subscribeWebPush(browser.manager);
    expect(browser.made).toEqual(made);
    expect(browser.dropped).toEqual(dropped);
    // Registration and the key request are recorded too, so the subscription is looked up by its
    // path.
    const left = server.requests.find((request) => request.path.endsWith('/subscription'));
    expect(left?.body).toEqual({
      token: await messaging.getToken(),
      subscription: {
        endpoint: `https://push.example/${serverKey.slice(0, 4)}`,
        keys: { p256dh: 'p', auth: 'a' },
      },
    });
  });
});
