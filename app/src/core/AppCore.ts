import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { UserAuthManager } from './session/UserAuthManager';
import type { DeviceKeys } from '../crypto/deviceKeys';
import type { CryptoChat } from '../crypto/CryptoChat';
import { AppAuth } from '../platform/auth';
import type { AccountKeys } from '../services/account_keys/AccountKeys';
import type { AppFCM } from '../services/fcm/AppFCM';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { appNavigator } from '../services/navigation/AppNavigator';

/** Singletons are created when the core starts; lazy singletons on their first request. */
export type BindLifetime = 'singleton' | 'lazySingleton';

/**
 * One application-wide singleton of the container. A bind without `create` names an object that later
 * work provides; requesting it fails with `NotBuiltYetError` until its factory is filled in.
 */
export interface Bind<T> {
  readonly name: string;
  readonly lifetime: BindLifetime;
  readonly create?: (core: AppCore) => T;
  /**
   * For an object whose code is a chunk of its own: loads the factory (and the objects it is made from).
   * The object is then reached with `getAsync` (or with `get` once loaded); a singleton of this kind is
   * loaded when the core starts, and `ready` waits for it.
   */
  readonly loadFactory?: (core: AppCore) => Promise<(core: AppCore) => T>;
}

export class NotBuiltYetError extends Error {
  override readonly name = 'NotBuiltYetError';

  constructor(readonly bind: string) {
    super(`${bind} is not built yet: its bind in AppCore has no factory`);
  }
}

/**
 * The backend request frame with its own connector. Its code loads while the first screen is drawn: the
 * sign-in page's buttons work before any request is made.
 */
export const AppGraphqlBind: Bind<AppGraphql> = {
  name: 'AppGraphql',
  lifetime: 'singleton',
  loadFactory: async () => {
    const { AppGraphql } = await import('../services/graphql/AppGraphql');
    return () => new AppGraphql();
  },
};

/** The account's seed on this device, sealed; the service worker reads the same database. */
let deviceKeys: Promise<DeviceKeys> | undefined;
const sharedDeviceKeys = (): Promise<DeviceKeys> =>
  (deviceKeys ??= import('../crypto/deviceKeys').then(({ DeviceKeys }) => new DeviceKeys()));

/**
 * The end-to-end encryption of talks over a new CryptoFunctions: it asks the backend nothing. Loaded on its
 * first request, so the cryptography stays out of the sign-in page's code.
 */
export const CryptoChatBind: Bind<CryptoChat> = {
  name: 'CryptoChat',
  lifetime: 'lazySingleton',
  loadFactory: async () => {
    const [{ CryptoChat, CryptoFunctions }, { BackgroundKeys }, seeds] = await Promise.all([
      import('../crypto'),
      import('../services/fcm/BackgroundKeys'),
      sharedDeviceKeys(),
    ]);
    const backgroundKeys = new BackgroundKeys();
    return () =>
      new CryptoChat(
        new CryptoFunctions({
          currentAccount: () => AppAuth.instance.currentUser,
          deviceSeeds: seeds,
          // The service worker opens message pushes with these while no page is visible.
          onChatKey: (uid, talker, chatKey) =>
            void backgroundKeys.remember(uid, talker, chatKey).catch(() => {}),
          onSeedReplaced: () => backgroundKeys.dropChatKeys(),
        }),
      );
  },
};

/** The account's key on this device: restoring it, linking it, making it anew, its recovery key. */
export const AccountKeysBind: Bind<AccountKeys> = {
  name: 'AccountKeys',
  lifetime: 'lazySingleton',
  loadFactory: async (core) => {
    const [{ AccountKeys }] = await Promise.all([
      import('../services/account_keys/AccountKeys'),
      core.getAsync(CryptoChatBind),
    ]);
    return (core) => new AccountKeys(core.get(AppGraphqlBind), core.get(CryptoChatBind));
  },
};

/**
 * The push-token registration. Its code hashes with the cryptography, so it loads on its first request (a
 * signed-in session's token), after the first screen.
 */
export const AppFCMBind: Bind<AppFCM> = {
  name: 'AppFCM',
  lifetime: 'lazySingleton',
  loadFactory: async () => {
    const { AppFCM } = await import('../services/fcm/AppFCM');
    return (core) => new AppFCM(core.get(AppGraphqlBind));
  },
};

/**
 * The session manager, from the container's AppGraphql, CryptoChat and AppFCM and the event bus. Its code
 * (every sign-in flow) loads while the first screen is drawn, beside the request frame.
 */
export const UserAuthManagerBind: Bind<UserAuthManager> = {
  name: 'UserAuthManager',
  lifetime: 'singleton',
  loadFactory: async (core) => {
    const [{ UserAuthManager }] = await Promise.all([
      import('./session/UserAuthManager'),
      core.getAsync(AppGraphqlBind),
    ]);
    return (core) =>
      new UserAuthManager({
        graphql: core.get(AppGraphqlBind),
        accountKeys: () => core.getAsync(AccountKeysBind),
        fcm: () => core.getAsync(AppFCMBind),
        navigator: appNavigator,
      });
  },
};

/**
 * The core module: the container of the four application-wide singletons, the only objects that screens
 * share. Everything else is created by the screen that uses it.
 */
export class AppCore {
  static readonly binds: readonly Bind<unknown>[] = [
    UserAuthManagerBind,
    CryptoChatBind,
    AppGraphqlBind,
    AppFCMBind,
  ];
  private readonly _factories = new Map<Bind<unknown>, (core: AppCore) => unknown>();
  private readonly _instances = new Map<Bind<unknown>, unknown>();
  private readonly _loading = new Map<Bind<unknown>, Promise<void>>();
  private _started = false;
  private _ready: Promise<void> | undefined;
  private readonly _loadListeners = new Set<() => void>();

  constructor() {
    for (const bind of AppCore.binds) if (bind.create) this._factories.set(bind, bind.create);
  }

  /** Replaces a bind's factory before the core starts (a test's stand-in, or a factory provided elsewhere). */
  override<T>(bind: Bind<T>, create: (core: AppCore) => T): this {
    if (this._started) throw new Error('AppCore binds cannot change after it has started');
    this._factories.set(bind, create);
    return this;
  }

  /**
   * Creates every singleton that has a factory, and starts loading those whose code loads on demand; lazy
   * singletons wait for their first request.
   */
  start(): this {
    this._started = true;
    for (const bind of AppCore.binds) {
      if (bind.lifetime !== 'singleton') continue;
      if (this.isAvailable(bind)) this.get(bind);
      else if (bind.loadFactory) void this.getAsync(bind).catch(() => undefined);
    }
    return this;
  }

  /** Calls `listener` whenever the code of an on-demand bind has loaded; gives the function that stops it. */
  onLoaded(listener: () => void): () => void {
    this._loadListeners.add(listener);
    return () => this._loadListeners.delete(listener);
  }

  /**
   * Waits until every singleton exists, those whose code loads on demand too; a failed load is tried again
   * by the next call. Screens that `get` them are drawn after it.
   */
  ready(): Promise<void> {
    if (!this._started) throw new Error('AppCore has not started');
    this._ready ??= Promise.all(
      AppCore.binds.filter((bind) => bind.lifetime === 'singleton').map((bind) => this.getAsync(bind)),
    ).then(
      () => undefined,
      (error: unknown) => {
        this._ready = undefined;
        throw error;
      },
    );
    return this._ready;
  }

  /** Whether `get` can give the bind's instance now. */
  isAvailable(bind: Bind<unknown>): boolean {
    return this._factories.has(bind);
  }

  /** The one shared instance of a bind, loading its code first when it loads on demand. */
  async getAsync<T>(bind: Bind<T>): Promise<T> {
    if (!this._factories.has(bind) && bind.loadFactory) {
      let loading = this._loading.get(bind);
      if (!loading) {
        loading = bind.loadFactory(this).then(
          (create) => {
            // A stand-in set meanwhile stays in place.
            if (!this._factories.has(bind)) this._factories.set(bind, create);
            for (const listener of [...this._loadListeners]) listener();
          },
          (error: unknown) => {
            this._loading.delete(bind);
            throw error;
          },
        );
        this._loading.set(bind, loading);
      }
      await loading;
    }
    return this.get(bind);
  }

  /** The one shared instance of a bind, created on the first request if it does not exist yet. */
  get<T>(bind: Bind<T>): T {
    if (this._instances.has(bind)) return this._instances.get(bind) as T;
    const create = this._factories.get(bind);
    if (!create && bind.loadFactory) {
      throw new Error(`${bind.name} loads on demand: request it with getAsync first`);
    }
    if (!create) throw new NotBuiltYetError(bind.name);
    const instance = create(this) as T;
    this._instances.set(bind, instance);
    return instance;
  }
}

/** The core that screens read; the root view provides it, and a test its own. */
export const AppCoreContext = createContext<AppCore | null>(null);

/** The core of the nearest provider; there is no global one to fall back to. */
export function useAppCore(): AppCore {
  const core = useContext(AppCoreContext);
  if (!core)
    throw new Error('No AppCore: render the screen inside AppCoreContext (the root view provides it)');
  return core;
}

/** The shared instance of a bind, for screens: `useInject(AppGraphqlBind)`. */
export function useInject<T>(bind: Bind<T>): T {
  return useAppCore().get(bind);
}

/**
 * For a screen drawn before the core is ready (the sign-in page): the shared instance once its code has
 * loaded, undefined until then; the screen draws again when it arrives. It does not start the load: the
 * core does, or the screen's own request.
 */
export function useInjectWhenLoaded<T>(bind: Bind<T>): T | undefined {
  const core = useAppCore();
  const subscribe = useCallback((onChange: () => void) => core.onLoaded(onChange), [core]);
  const loaded = () => core.isAvailable(bind);
  return useSyncExternalStore(subscribe, loaded, loaded) ? core.get(bind) : undefined;
}
