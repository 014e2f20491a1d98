/*
 * Checks when the container creates its objects, when it loads their code, and that one instance
 * serves repeated requests. Binds replaced through override have their factory at once; the others
 * let the real loadFactory import the code, so their objects are available only after ready or
 * getAsync. The binds are module-level objects shared by all cores, while factories and instances
 * belong to one core, so a new AppCore carries no instances over from an earlier test.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserAuthManager } from './session/UserAuthManager';
import { UserNotAuthorized } from '../common/exceptions';
import { CryptoChat } from '../crypto';
import { AppFCM } from '../services/fcm';
import { AppGraphql } from '../services/graphql/AppGraphql';
import {
  AppCore,
  AppFCMBind,
  AppGraphqlBind,
  CryptoChatBind,
  NotBuiltYetError,
  UserAuthManagerBind,
} from './AppCore';

/**
 * The session manager's bind is left as it is, so its code is still imported for real after start.
 */
function coreWithStandIns() {
  const graphql = vi.fn(() => ({}) as AppGraphql);
  const fcm = vi.fn(() => ({ kind: 'fcm' }) as never);
  const cryptoChat = vi.fn(() => ({ kind: 'crypto' }) as never);
  const core = new AppCore()
    .override(AppGraphqlBind, graphql)
    .override(AppFCMBind, fcm)
    .override(CryptoChatBind, cryptoChat);
  return { core, graphql, fcm, cryptoChat };
}

describe('AppCore', () => {
  it('creates singletons when it starts and lazy singletons on their first request, once each', () => {
    const { core, graphql, fcm, cryptoChat } = coreWithStandIns();
    core.start();
    expect(graphql).toHaveBeenCalledTimes(1);
    expect(fcm).not.toHaveBeenCalled();
    expect(cryptoChat).not.toHaveBeenCalled();

    const first = core.get(CryptoChatBind);
    expect(core.get(CryptoChatBind)).toBe(first);
    expect(core.get(AppGraphqlBind)).toBe(graphql.mock.results[0]!.value);
    expect(cryptoChat).toHaveBeenCalledTimes(1);
    expect(graphql).toHaveBeenCalledTimes(1);
  });

  it('loads the session manager and the request frame when it starts; ready waits for both', async () => {
    const { core, graphql } = coreWithStandIns();
    core.start();
    // Its loadFactory has only been called; the import cannot finish before this synchronous
    // check.
    expect(core.isAvailable(UserAuthManagerBind)).toBe(false);
    await core.ready();
    expect(core.get(UserAuthManagerBind)).toBeInstanceOf(UserAuthManager);
    expect(graphql).toHaveBeenCalledTimes(1);

    const loaded = new AppCore().start();
    await loaded.ready();
    expect(loaded.get(AppGraphqlBind)).toBeInstanceOf(AppGraphql);
  });

  it('tries a failed load again on the next ready', async () => {
    const core = new AppCore().override(AppGraphqlBind, () => ({}) as AppGraphql);
    let fail = true;
    // Taken before the spy is set; read inside the mock, it would be the mock itself and call
    // itself without end.
    const load = UserAuthManagerBind.loadFactory!;
    const spy = vi
      .spyOn(UserAuthManagerBind as Required<typeof UserAuthManagerBind>, 'loadFactory')
      .mockImplementation((c) => (fail ? Promise.reject(new Error('offline')) : load(c)));
    try {
      core.start();
      // ready joins the load that start began, and its failure clears both the pending load and
      // the remembered ready promise, so the next call runs loadFactory again.
      await expect(core.ready()).rejects.toThrow('offline');
      fail = false;
      await core.ready();
      expect(core.get(UserAuthManagerBind)).toBeInstanceOf(UserAuthManager);
    } finally {
      // The spy sits on the shared bind object, so leaving it there would reach the tests that
      // follow.
      spy.mockRestore();
    }
  });

  it('loads CryptoChat on its first request only, and hands out one instance to every request', async () => {
    const core = new AppCore().override(AppGraphqlBind, () => ({}) as AppGraphql).start();
    expect(() => core.get(CryptoChatBind)).toThrow('CryptoChat loads on demand');

    // The second request finds the first one's pending load and waits for it; whichever resumes
    // first creates the instance and the other gets it from the map.
    const [first, second] = await Promise.all([core.getAsync(CryptoChatBind), core.getAsync(CryptoChatBind)]);

    expect(first).toBeInstanceOf(CryptoChat);
    expect(second).toBe(first);
    expect(core.get(CryptoChatBind)).toBe(first);
    // Its account is the identity layer's: nobody is signed in here.
    await expect(first.formChatKey({ uid: 'u1', publicKey: 'NO' })).rejects.toBeInstanceOf(UserNotAuthorized);
  });

  it('loads AppFCM on its first request, not when it starts: the sign-in page does without it', async () => {
    const core = new AppCore().override(AppGraphqlBind, () => ({}) as AppGraphql).start();
    expect(core.isAvailable(AppFCMBind)).toBe(false);
    expect(await core.getAsync(AppFCMBind)).toBeInstanceOf(AppFCM);
    expect(await core.getAsync(AppFCMBind)).toBe(core.get(AppFCMBind));
  });

  it('keeps a stand-in of an on-demand bind instead of loading its code', async () => {
    const standIn = { kind: 'crypto' } as never;
    const core = new AppCore().override(CryptoChatBind, () => standIn).start();
    expect(await core.getAsync(CryptoChatBind)).toBe(standIn);
  });

  it('fails clearly for a bind whose factory is not built yet', () => {
    const core = new AppCore().start();
    // A bind with neither create nor loadFactory reaches the last check in get; with a loadFactory
    // the error would ask for getAsync.
    expect(() => core.get({ name: 'Later', lifetime: 'singleton' })).toThrow(NotBuiltYetError);
  });

  it('refuses to change a bind after it has started', () => {
    const { core } = coreWithStandIns();
    core.start();
    expect(() => core.override(AppGraphqlBind, () => ({}) as AppGraphql)).toThrow();
  });
});
