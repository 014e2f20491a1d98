/*
 * Checks when a stored fetch time counts as old, and what one fetch leaves in the local store. The
 * cases run against a pinned clock, so ages are exact to the millisecond. The first group writes a
 * fetch time straight into the box and asks isNeedUpdate; the second lets a local HTTP server
 * answer a real RemoteConfig and then reads the box back. The box is deleted from disk after each
 * case, because a leftover time would change the next answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalStore } from '../../platform/local_store';
import { RemoteConfig } from '../../platform/remote_config';
import { type StandInServer, startStandInServer } from '../../test/standInServer';
import { AppRemoteConfig, REMOTE_CONFIG_BOX } from './AppRemoteConfig';

const HOUR = 3_600_000;
const now = Date.parse('2025-03-01T10:00:00.000Z');

let store: LocalStore;

beforeEach(() => {
  store = new LocalStore();
});

afterEach(() => store.deleteBoxFromDisk(REMOTE_CONFIG_BOX));

/**
 * Returns the whole box as a plain object, so that a comparison catches an extra key as well as a
 * missing one.
 */
async function storedTexts(): Promise<Record<string, string>> {
  const box = await store.openBox<string>(REMOTE_CONFIG_BOX);
  return Object.fromEntries(await box.entries());
}

describe('AppRemoteConfig.isNeedUpdate', () => {
  // The age is cut to whole hours, then hours / 24 is rounded and compared with 3 days. One
  // millisecond short of 60 hours counts as 59, and 59 / 24 = 2.46 rounds to 2, still fresh; 60 /
  // 24 = 2.5 rounds to 3, so a fetch is due. A time 100 hours ahead gives about -4 days, which is
  // below 3.
  it.each<[string, string | undefined, boolean]>([
    ['no fetch time stored', undefined, true],
    ['59 hours ago', new Date(now - 59 * HOUR - 59_999).toISOString(), false],
    ['60 hours ago', new Date(now - 60 * HOUR).toISOString(), true],
    ['far in the past', new Date(0).toISOString(), true],
    ['in the future (clock set back)', new Date(now + 100 * HOUR).toISOString(), false],
    ['an unreadable time', 'yesterday', true],
  ])('%s → %s', async (_case, lastFetchTime, expected) => {
    if (lastFetchTime !== undefined) {
      const box = await store.openBox<string>(REMOTE_CONFIG_BOX);
      await box.put('lastFetchTime', lastFetchTime);
    }
    const remote = new AppRemoteConfig({ store, remoteConfig: new RemoteConfig(), now: () => now });

    await expect(remote.isNeedUpdate()).resolves.toBe(expected);
  });
});

describe('AppRemoteConfig.getAndSave', () => {
  let server: StandInServer;

  beforeEach(async () => {
    server = await startStandInServer();
  });

  afterEach(() => server.close());

  it('fetches with the fixed settings and stores the four values', async () => {
    server.route('GET', '/stand-in/remote-config', () => ({
      json: { parameters: { app_version: '1.4.2', app_build: '87' } },
    }));
    // RemoteConfig gets the pinned clock too, since the stored lastFetchTime is the one it
    // reports.
    const remoteConfig = new RemoteConfig({ baseUrl: server.origin, now: () => now });
    const remote = new AppRemoteConfig({ store, remoteConfig, now: () => now });

    await remote.getAndSave();

    expect(remoteConfig.settings).toEqual({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 3_600 });
    expect(await storedTexts()).toEqual({
      app_build: '87',
      app_version: '1.4.2',
      lastFetchStatus: 'success',
      lastFetchTime: '2025-03-01T10:00:00.000Z',
    });
    await expect(remote.isNeedUpdate()).resolves.toBe(false);
    expect(remote.isNeedRefreshBrowser()).toBe(false);
  });

  it('raises a failed fetch to the caller and stores nothing', async () => {
    server.route('GET', '/stand-in/remote-config', () => ({ status: 503, json: {} }));
    const remoteConfig = new RemoteConfig({ baseUrl: server.origin, now: () => now });
    const remote = new AppRemoteConfig({ store, remoteConfig, now: () => now });

    await expect(remote.getAndSave()).rejects.toThrow(/503/);

    // The fetch rejects before putAll is reached, so no fetch time is noted and the next check
    // still asks for a fetch.
    expect(await storedTexts()).toEqual({});
    await expect(remote.isNeedUpdate()).resolves.toBe(true);
  });
});
