/*
 * Runs `RemoteConfig` against a local server whose answer each test publishes, and checks values,
 * status and fetch time together after success, throttling and failure. The clock is the variable
 * `now`, read again on every call, so a test moves time by assigning it. Only the fetch timeout
 * runs on a real timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type StandInAnswer, type StandInServer, startStandInServer } from '../../test/standInServer';
import { RemoteConfig, RemoteConfigFetchError } from './RemoteConfig';

const published = { parameters: { app_version: '1.4.2', app_build: '87' } };
const t0 = Date.parse('2025-03-01T10:00:00.000Z');

let server: StandInServer;
let now: number;

beforeEach(async () => {
  server = await startStandInServer();
  now = t0;
});

afterEach(() => server.close());

function config(): RemoteConfig {
  return new RemoteConfig({ baseUrl: server.origin, now: () => now });
}

function publish(answer: StandInAnswer): void {
  server.route('GET', '/stand-in/remote-config', () => answer);
}

describe('RemoteConfig', () => {
  it('has no values and no fetch time before the first fetch', () => {
    const remote = config();
    expect(remote.lastFetchStatus).toBe('noFetchYet');
    expect(remote.lastFetchTime.getTime()).toBe(0);
    expect(remote.getString('app_version')).toBe('');
  });

  it('activates the published texts and records the fetch', async () => {
    // The boolean and the number become texts, while the nested object is skipped and so reads as
    // an empty text, like an unknown key.
    publish({ json: { parameters: { ...published.parameters, ads: true, ratio: 0.5, nested: {} } } });
    const remote = config();

    await expect(remote.fetchAndActivate()).resolves.toBe(true);

    expect(remote.lastFetchStatus).toBe('success');
    expect(remote.lastFetchTime.getTime()).toBe(t0);
    expect(remote.getString('app_version')).toBe('1.4.2');
    expect(remote.getString('app_build')).toBe('87');
    expect(remote.getString('ads')).toBe('true');
    expect(remote.getString('ratio')).toBe('0.5');
    expect(remote.getString('nested')).toBe('');
  });

  it('does not fetch again within the minimum interval', async () => {
    publish({ json: published });
    const remote = config();
    await remote.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 3_600 });
    await remote.fetchAndActivate();

    publish({ json: { parameters: { app_version: '2.0.0', app_build: '99' } } });
    // The interval of 3,600 s is 3,600,000 ms: one millisecond short of it is throttled, and
    // exactly that much, further down, is fetched.
    now = t0 + 3_599_999;
    await expect(remote.fetchAndActivate()).resolves.toBe(false);

    expect(server.requests).toHaveLength(1);
    expect(remote.lastFetchStatus).toBe('throttle');
    // A throttled call leaves the fetch time at `t0`, so repeated calls do not push the next
    // allowed fetch further away.
    expect(remote.lastFetchTime.getTime()).toBe(t0);
    expect(remote.getString('app_version')).toBe('1.4.2');

    now = t0 + 3_600_000;
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    expect(server.requests).toHaveLength(2);
    expect(remote.lastFetchStatus).toBe('success');
    expect(remote.getString('app_version')).toBe('2.0.0');
  });

  it.each<[string, StandInAnswer]>([
    ['no answer within the timeout', 'hang'],
    ['a server error', { status: 500, json: { error: 'boom' } }],
    ['an answer without parameters', { json: { values: {} } }],
  ])('maps %s to a failure and keeps the active values', async (_case, failing) => {
    publish({ json: published });
    const remote = config();
    // The timeout of 50 ms keeps the hanging case short. The zero interval is needed because the
    // second fetch comes one second later, which the default of 43,200 s would throttle before it
    // could fail.
    await remote.setConfigSettings({ fetchTimeoutSeconds: 0.05, minimumFetchIntervalSeconds: 0 });
    await remote.fetchAndActivate();

    publish(failing);
    now = t0 + 1_000;
    await expect(remote.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);

    expect(remote.lastFetchStatus).toBe('failure');
    // The time belongs to the last success, so the failed attempt at `t0` + 1,000 does not move
    // it.
    expect(remote.lastFetchTime.getTime()).toBe(t0);
    expect(remote.getString('app_build')).toBe('87');
  });
});
