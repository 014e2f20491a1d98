/*
 * Runs the manager's commands against fake keys, account, sign-in and navigation, with a real
 * event bus that records what the person is told. Each test builds its own manager through the
 * shared setup, runs a command, then checks its result, the notices and whether the app opened.
 * Polling goes through a pause that resolves at once, so link tests take no real waiting time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LinkCodeMismatchError, WrongRecoveryKeyError } from '../crypto';
import { DeviceLinkGoneError } from '../services/account_keys';
import { AppEventBus, type AppEvent } from '../services/app_event_bus';
import { installTestLocalization } from '../test/localization';
import { DeviceKeysManager, type DeviceKeysDeps } from './DeviceKeysManager';

beforeAll(() => installTestLocalization());

const account = {
  uid: 'me',
  createdAt: '2030-01-01T00:00:00.000Z',
  getKeySecret: () => Promise.resolve(null),
};
const managers: DeviceKeysManager[] = [];
// Taking the managers out with splice empties the shared list, so a later test does not dispose
// them again.
afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
});

/**
 * A test's own key methods replace the defaults, while the returned calls still hold the default
 * mocks. A method given in neither place is missing, so a command that needs it fails and reports
 * that.
 */
function setUp(keys: Partial<DeviceKeysDeps['keys']> = {}) {
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  bus.appEvent.values.subscribe((event) => events.push(event));
  const navigator = { currentPath: '/keys/', navigate: vi.fn() };
  const calls = {
    prepare: vi.fn(() => Promise.resolve('ready' as const)),
    endLink: vi.fn(() => Promise.resolve()),
  };
  const auth = {
    signOutOtherSessions: vi.fn(() => Promise.resolve()),
    changePassword: vi.fn(() => Promise.resolve()),
  };
  const manager = new DeviceKeysManager({
    keys: { ...calls, ...keys } as unknown as DeviceKeysDeps['keys'],
    graphql: { getUserOrCreateIfNotExists: () => Promise.resolve({ publicKey: 'registered' }) } as never,
    account: () => account,
    auth,
    navigator,
    eventBus: bus,
    // Stands in for the 1500 ms between two looks at a link.
    pause: () => Promise.resolve(),
  });
  managers.push(manager);
  const notices = () => events.map((event) => [event.type, event.desc]);
  return { manager, navigator, calls, auth, notices };
}

describe('DeviceKeysManager', () => {
  it('opens the app once restored; a recovery key that does not fit is told as information and the page stays', async () => {
    const restore = vi
      .fn()
      .mockRejectedValueOnce(new WrongRecoveryKeyError('no'))
      .mockResolvedValueOnce(undefined);
    // The first call rejects and the second resolves, so one manager shows that a failed try
    // leaves the command usable.
    const { manager, navigator, notices } = setUp({ restore });
    expect(await manager.restore.run('wrong')).toBe(false);
    expect(notices()).toEqual([
      ['info', 'This recovery key does not open your backup. Check it and type it again.'],
    ]);
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(await manager.restore.run('right')).toBe(true);
    // The last argument is the public key from the account's record, fetched before the restore.
    expect(restore).toHaveBeenLastCalledWith(account, 'right', 'registered');
    expect(navigator.navigate).toHaveBeenCalledWith('/');
  });

  it('joins a link: waits for the other device, then opens the app; a code that does not match is told', async () => {
    // Two waiting answers and then done make three calls with two pauses between them.
    const finishJoin = vi
      .fn()
      .mockResolvedValueOnce('waiting')
      .mockResolvedValueOnce('waiting')
      .mockResolvedValue('done');
    const { manager, navigator } = setUp({ join: () => Promise.resolve({} as never), finishJoin });
    expect(await manager.join.run('ABCD-EFGH')).toBe(true);
    expect(finishJoin).toHaveBeenCalledTimes(3);
    expect(navigator.navigate).toHaveBeenCalledWith('/');

    const refused = setUp({ join: () => Promise.reject(new LinkCodeMismatchError('no')) });
    expect(await refused.manager.join.run('ABCD-EFGH')).toBe(false);
    expect(refused.notices()).toEqual([
      ['info', "The code does not match the other device's. Start the link again there."],
    ]);
  });

  it("shows the link's code until the new device holds the key; a link that ended is told and its code goes", async () => {
    // The code stays set after the link is done; the linked flag is what tells the two states
    // apart.
    const advanceLink = vi.fn().mockResolvedValueOnce('waiting').mockResolvedValue('done');
    const { manager } = setUp({ startLink: () => Promise.resolve({ code: 'ABCD-EFGH' }), advanceLink });
    await manager.startLink.run();
    expect([manager.linkCode.value, manager.linked.value]).toEqual(['ABCD-EFGH', true]);

    const gone = setUp({
      startLink: () => Promise.resolve({ code: 'WXYZ-1234' }),
      advanceLink: () => Promise.reject(new DeviceLinkGoneError('ended')),
    });
    // The command catches the failure itself, so this resolves. It clears the code before
    // reporting, which also keeps a later dispose from ending a link that is already gone.
    await gone.manager.startLink.run();
    expect(gone.manager.linkCode.value).toBeUndefined();
    expect(gone.notices()).toEqual([['info', 'The link has ended. Start it again on your other device.']]);
  });

  it('ends a link it started and did not finish when the page goes', async () => {
    const { manager, calls } = setUp({
      startLink: () => Promise.resolve({ code: 'ABCD-EFGH' }),
      // A promise that never settles holds the command in its first look, with the code shown and
      // the link unfinished.
      advanceLink: () => new Promise(() => {}),
    });
    // Not awaited, since this run cannot finish.
    manager.startLink.execute();
    // The code appears only after the asynchronous start of the link, and disposing before that
    // would find nothing to end.
    await vi.waitFor(() => expect(manager.linkCode.value).toBe('ABCD-EFGH'));
    manager.dispose();
    expect(calls.endLink).toHaveBeenCalled();
  });

  // Both commands share one path: the session action first, then the registered key is read and
  // passed to prepare, and the success notice comes last. A failure at any step would give false
  // and no success notice.
  it.each([
    [
      'signs out every other session',
      (m: DeviceKeysManager) => m.signOutOtherSessions.run(),
      'Every other device is signed out',
    ],
    [
      'changes the password',
      (m: DeviceKeysManager) => m.changePassword.run({ password: 'old', newPassword: 'new' }),
      'The password is changed and every other device is signed out',
    ],
  ])('%s, then takes the key the account now has on this device', async (_name, act, text) => {
    const { manager, calls, notices } = setUp();
    expect(await act(manager)).toBe(true);
    expect(calls.prepare).toHaveBeenCalledWith(account, 'registered');
    expect(notices()).toEqual([['success', text]]);
  });
});
