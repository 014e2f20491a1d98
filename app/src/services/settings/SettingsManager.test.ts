/*
 * Checks the settings operations against fakes for the backend, identity, storage and local
 * stores. `setUp` builds a manager with its own bus and lets a test replace single dependencies;
 * the mocks succeed unless a test queues a failure. The sign-out steps push their names into one
 * shared `calls` array, so their order can be compared.
 */
import { base58 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, AppErrorEvent, AppInfoEvent, type AppEvent } from '../app_event_bus';
import { OperationException } from '../graphql/OperationException';
import { installTestLocalization } from '../../test/localization';
import { accountBoxes, SettingsManager, type SettingsManagerDeps } from './SettingsManager';

/**
 * Overrides are spread last, so a given field wins over its default.
 */
const userJson = (overrides: Record<string, unknown> = {}) => ({
  uid: 'u1',
  email: 'ann@example.com',
  displayName: 'Ann',
  publicKey: 'NO',
  photoURL: '',
  ...overrides,
});

/**
 * An override replaces the whole dependency and is not merged: a test passing `auth` must supply
 * the user and both methods.
 */
function setUp(overrides: Partial<SettingsManagerDeps> = {}) {
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  bus.appEvent.values.subscribe((event) => events.push(event));
  const calls: string[] = [];
  const graphql = {
    getUserInfo: vi.fn(() => Promise.resolve(userJson())),
    updateUserAvatar: vi.fn((data: { url: string }) => Promise.resolve(userJson({ photoURL: data.url }))),
    changeUsername: vi.fn((data: { userName: string }) =>
      Promise.resolve(userJson({ displayName: data.userName })),
    ),
    removeFcmToken: vi.fn(() => {
      calls.push('removeFcmToken');
      return Promise.resolve(true);
    }),
  };
  const deps = {
    // The fake answers loose records; the frame's results are typed from the documents.
    graphql: graphql as never,
    bus,
    session: { signOut: vi.fn(() => (calls.push('signOut'), Promise.resolve())) },
    navigator: { currentPath: '/profile/', navigate: vi.fn() },
    auth: {
      currentUser: { uid: 'u1', emailVerified: false } as { uid: string; emailVerified: boolean } | null,
      sendEmailVerification: vi.fn(() => Promise.resolve()),
      reload: vi.fn(() => Promise.resolve()),
    },
    storage: {
      put: vi.fn((key: string) =>
        Promise.resolve({ key, downloadUrl: `http://s/files/${key}?v=1`, contentType: 'image/png', size: 1 }),
      ),
    },
    store: {
      close: vi.fn(() => (calls.push('close'), Promise.resolve())),
      deleteBoxesFromDisk: vi.fn(() => (calls.push('delete'), Promise.resolve())),
    },
    // The raw token; the manager encodes it as base58 before it goes to the backend.
    pushToken: () => Promise.resolve('push-token-1'),
    ...overrides,
  };
  return { manager: new SettingsManager(deps), deps, graphql, events, calls };
}

beforeEach(() => installTestLocalization());

describe('SettingsManager', () => {
  it('loads the record again after an earlier load finished', async () => {
    const { manager, graphql } = setUp();
    await manager.getMyAppUserData.run();
    // Queued for one call only, so the new name can appear only if the second run really asks the
    // backend again.
    graphql.getUserInfo.mockResolvedValueOnce(userJson({ displayName: 'Renamed' }));
    await manager.getMyAppUserData.run();
    expect(graphql.getUserInfo).toHaveBeenCalledTimes(2);
    expect(manager.getMyAppUserData.value?.displayName).toBe('Renamed');
  });

  it('sends an unsigned user to the login page', async () => {
    const auth = { currentUser: null, sendEmailVerification: vi.fn(), reload: vi.fn() };
    const { manager, deps } = setUp({ auth });
    // The load navigates and then throws `UserNotAuthorized`; the test relies on `run()` not
    // rejecting for it.
    await manager.getMyAppUserData.run();
    expect(deps.navigator.navigate).toHaveBeenCalledWith('/login/');
  });

  // The limit is inclusive: the manager refuses only sizes greater than it, so 2,000,000 is stored
  // and 2,000,001 is refused before storage is called.
  it.each([
    ['exactly 2,000,000 bytes', 2_000_000, true],
    ['one byte more', 2_000_001, false],
  ])('uploads an avatar of %s: %s', async (_case, size, uploaded) => {
    const { manager, deps, graphql, events } = setUp();
    await manager.handleAvatarFile({ name: 'a.png', bytes: new Uint8Array(size) });
    expect(deps.storage.put).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    if (uploaded) {
      // The key is built from the uid alone; the picked name `a.png` plays no part, so a user's
      // uploads share one key.
      expect(deps.storage.put).toHaveBeenCalledWith('users/u1/u1.png', expect.any(Uint8Array), 'image/png');
      // The registered address is the one storage answered with, including its `?v=1`, not one
      // rebuilt from the key.
      expect(graphql.updateUserAvatar).toHaveBeenCalledWith({ url: 'http://s/files/users/u1/u1.png?v=1' });
      expect(events).toEqual([]);
    } else {
      expect(events.map((event) => event.title)).toEqual(['Maximum upload file size 2.0 MB']);
    }
    // Holds for both rows, since the flag is lowered in a `finally` block.
    expect(manager.isBusy.value).toBe(false);
  });

  // The missing file is thrown inside the manager's own `try`, so it surfaces as an event and the
  // returned promise still resolves.
  it('reports a closed picker and uploads nothing', async () => {
    const { manager, deps, events } = setUp();
    await manager.handleAvatarFile(null);
    expect(deps.storage.put).not.toHaveBeenCalled();
    expect(events.map((event) => event.title)).toEqual(['THE IMAGE IS NOT SELECTED']);
  });

  it('answers nothing for a refused name change and reports the first GraphQL message', async () => {
    const { manager, graphql, events } = setUp();
    graphql.changeUsername.mockRejectedValueOnce(
      new OperationException([{ message: 'Captcha code is wrong' }]),
    );
    // A refusal does not reject: callers have to check for undefined, and the message reaches the
    // user through the bus.
    expect(await manager.changeUsername('123456', 'key', 'Bob')).toBeUndefined();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AppErrorEvent);
    expect(events[0]!.desc).toBe('Captcha code is wrong');
    expect(manager.isBusy.value).toBe(false);
  });

  it('unregisters the push token, deletes the account stores (unsent messages too), then signs out and shows the login page', async () => {
    const { manager, deps, graphql, calls } = setUp();
    await manager.exitFromApp();
    expect(graphql.removeFcmToken).toHaveBeenCalledWith({
      fcmToken: base58.encode(new TextEncoder().encode('push-token-1')),
    });
    expect(deps.store.deleteBoxesFromDisk).toHaveBeenCalledWith(accountBoxes);
    // Both sides are sorted, so only the contents count. The names are spelled out, so adding or
    // dropping an account store means updating this list too.
    expect(accountBoxes.sort()).toEqual(
      [
        'tckBox',
        'quorvel_app_cache',
        'talks_cache',
        'graphql_updates',
        'blocked_users',
        'message_outbox',
        'chat_pages',
      ].sort(),
    );
    // The token is removed while the session still exists, the stores are closed before their
    // boxes are deleted, and the session ends last.
    expect(calls).toEqual(['removeFcmToken', 'close', 'delete', 'signOut']);
    expect(deps.navigator.navigate).toHaveBeenCalledWith('/login/');
  });

  // The manager negates the answer and treats a rejected check as no key, so the offline row warns
  // like the one without a key.
  it.each([
    ['a recovery key is set', () => Promise.resolve(true), false],
    ['no recovery key is set', () => Promise.resolve(false), true],
    ['the backup cannot be asked for', () => Promise.reject(new Error('offline')), true],
  ])('warns before signing out when %s: %s', async (_case, hasRecoveryKey, warns) => {
    const { manager } = setUp({ hasRecoveryKey });
    expect(await manager.signOutLosesKey()).toBe(warns);
  });

  it('still signs out when the backend cannot be reached', async () => {
    const { manager, deps, graphql } = setUp();
    // The rejection is swallowed where the token is unregistered, so the later steps still run.
    graphql.removeFcmToken.mockRejectedValueOnce(new Error('offline'));
    await manager.exitFromApp();
    expect(deps.session.signOut).toHaveBeenCalled();
  });

  it('confirms a sent verification mail once', async () => {
    const { manager, events } = setUp();
    await manager.verifyEmail();
    // Comparing the whole list also proves that exactly one event was sent.
    expect(events.map((event) => [event.constructor.name, event.title])).toEqual([
      ['AppSuccessEvent', 'Verification has been sent'],
    ]);
    // `instanceof` follows inheritance, so this also rules out a success event derived from the
    // info event.
    expect(events[0]).not.toBeInstanceOf(AppInfoEvent);
  });
});
