import { createContext, useContext } from 'react';
import { AppGraphql } from '../services/graphql/AppGraphql';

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
}

export class NotBuiltYetError extends Error {
  override readonly name = 'NotBuiltYetError';

  constructor(readonly bind: string) {
    super(`${bind} is not built yet: its bind in AppCore has no factory`);
  }
}

/** The backend request frame with its own connector. */
export const AppGraphqlBind: Bind<AppGraphql> = {
  name: 'AppGraphql',
  lifetime: 'singleton',
  create: () => new AppGraphql(),
};

/** The session manager; its factory builds it from the container's AppGraphql, CryptoChat and AppFCM and the event bus. */
export const UserAuthManagerBind: Bind<never> = { name: 'UserAuthManager', lifetime: 'singleton' };

/** The end-to-end encryption of talks; its factory builds it from the container's AppGraphql and a new CryptoFunctions. */
export const CryptoChatBind: Bind<never> = { name: 'CryptoChat', lifetime: 'lazySingleton' };

/** The push-token registration; its factory takes nothing from the container. */
export const AppFCMBind: Bind<never> = { name: 'AppFCM', lifetime: 'singleton' };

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
  private static _instance: AppCore | undefined;

  private readonly _factories = new Map<Bind<unknown>, (core: AppCore) => unknown>();
  private readonly _instances = new Map<Bind<unknown>, unknown>();
  private _started = false;

  constructor() {
    for (const bind of AppCore.binds) if (bind.create) this._factories.set(bind, bind.create);
  }

  /** The running application's core; `install` sets it at start-up. */
  static get instance(): AppCore {
    if (!AppCore._instance) throw new Error('AppCore is not started');
    return AppCore._instance;
  }

  static install(core: AppCore): AppCore {
    AppCore._instance = core;
    return core;
  }

  /** Replaces a bind's factory before the core starts (a test's stand-in, or a factory provided elsewhere). */
  override<T>(bind: Bind<T>, create: (core: AppCore) => T): this {
    if (this._started) throw new Error('AppCore binds cannot change after it has started');
    this._factories.set(bind, create);
    return this;
  }

  /** Creates every singleton that has a factory; lazy singletons wait for their first request. */
  start(): this {
    this._started = true;
    for (const bind of AppCore.binds) {
      if (bind.lifetime === 'singleton' && this.isAvailable(bind)) this.get(bind);
    }
    return this;
  }

  isAvailable(bind: Bind<unknown>): boolean {
    return this._factories.has(bind);
  }

  /** The one shared instance of a bind, created on the first request if it does not exist yet. */
  get<T>(bind: Bind<T>): T {
    if (this._instances.has(bind)) return this._instances.get(bind) as T;
    const create = this._factories.get(bind);
    if (!create) throw new NotBuiltYetError(bind.name);
    const instance = create(this) as T;
    this._instances.set(bind, instance);
    return instance;
  }
}

/** The core that screens read; the root view provides it. */
export const AppCoreContext = createContext<AppCore | null>(null);

export function useAppCore(): AppCore {
  return useContext(AppCoreContext) ?? AppCore.instance;
}

/** The shared instance of a bind, for screens: `useInject(AppGraphqlBind)`. */
export function useInject<T>(bind: Bind<T>): T {
  return useAppCore().get(bind);
}
