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
    const generation =
      (generations.get(installationId) ?? 0) + (rotate || !generations.has(installationId) ? 1 : 0);
    generations.set(installationId, generation);
    return { json: { token: `${installationId}-${generation}` } };
  });
  storage = new MemoryStorage();
});

afterEach(() => server.close());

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
    expect(server.requests.map((request) => request.body)).toEqual([{ installationId }, { installationId }]);
  });

  it('asks the stand-in once per page for the current token', async () => {
    const messaging = push();

    const tokens = await Promise.all([messaging.getToken(), messaging.getToken()]);
    await messaging.getToken();

    expect(new Set(tokens).size).toBe(1);
    expect(server.requests).toHaveLength(1);
  });

  it('renews the token on request and tells the refresh stream', async () => {
    const messaging = push();
    const renewed: string[] = [];
    const subscription = messaging.onTokenRefresh.subscribe((token) => renewed.push(token));
    const first = await messaging.getToken();

    const second = await messaging.refreshToken();

    subscription.unsubscribe();
    expect(second).not.toBe(first);
    expect(renewed).toEqual([second]);
    await expect(messaging.getToken()).resolves.toBe(second);
    expect(server.requests.at(-1)?.body).toEqual({ installationId: messaging.installationId, rotate: true });
  });

  it('rejects a failed registration and tries again on the next call', async () => {
    server.route('POST', '/stand-in/push/register', () => ({ status: 503, json: {} }));
    const messaging = push();
    await expect(messaging.getToken()).rejects.toThrow(/503/);

    server.route('POST', '/stand-in/push/register', () => ({ json: { token: 'issued' } }));
    await expect(messaging.getToken()).resolves.toBe('issued');
  });
});
