import { describe, expect, it, vi } from 'vitest';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import {
  AppCore,
  AppFCMBind,
  AppGraphqlBind,
  CryptoChatBind,
  NotBuiltYetError,
  UserAuthManagerBind,
} from './AppCore';

/**
 * Leaves the core unstarted so that each test chooses when creation happens. The session manager
 * gets no factory, and `start` skips it.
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
    expect(fcm).toHaveBeenCalledTimes(1);
    expect(cryptoChat).not.toHaveBeenCalled();

    const first = core.get(CryptoChatBind);
    expect(core.get(CryptoChatBind)).toBe(first);
    // The first request after the start returns the object that `start` made, not a second one.
    expect(core.get(AppGraphqlBind)).toBe(graphql.mock.results[0]!.value);
    expect(cryptoChat).toHaveBeenCalledTimes(1);
    expect(graphql).toHaveBeenCalledTimes(1);
  });

  // Only the request frame has a factory here, so `start` passes over the other singletons instead
  // of throwing; the error appears at `get`.
  it.each([UserAuthManagerBind, CryptoChatBind, AppFCMBind])(
    'starts without $name, whose request fails clearly until it is built',
    (bind) => {
      const core = new AppCore().override(AppGraphqlBind, () => ({}) as AppGraphql).start();
      expect(core.isAvailable(bind)).toBe(false);
      expect(() => core.get(bind)).toThrow(NotBuiltYetError);
      expect(() => core.get(bind)).toThrow(`${bind.name} is not built yet`);
    },
  );

  it('refuses to change a bind after it has started', () => {
    const { core } = coreWithStandIns();
    core.start();
    expect(() => core.override(AppGraphqlBind, () => ({}) as AppGraphql)).toThrow();
  });
});
