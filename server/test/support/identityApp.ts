import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from '../../src/config.js';
import { createDatabase, type DatabaseHandle } from '../../src/db/index.js';
import {
  registerIdentity,
  type IdentityService,
  type RegisterIdentityOptions,
} from '../../src/identity/index.js';
import { testConfig, type TestConfig } from './testServer.js';

export interface IdentityTestApp {
  app: FastifyInstance;
  service: IdentityService;
  store: DatabaseHandle;
  config: ServerConfig;
  /** Closes the app and the store and throws the test's data away. */
  close(): Promise<void>;
  /** Closes the app and the store only, so the same data folder and database can be opened again. */
  stop(): Promise<void>;
}

export interface IdentityTestAppOptions extends Omit<Partial<RegisterIdentityOptions>, 'db' | 'config'> {
  config?: Partial<ServerConfig>;
  /** Reuse another app's data folder and database. */
  reuse?: TestConfig;
  logger?: FastifyServerOptions['logger'];
}

/** A bare Fastify app with only the identity service registered, on a fresh store unless `reuse` is given. */
export async function startIdentityApp(
  options: IdentityTestAppOptions = {},
): Promise<IdentityTestApp & { env: TestConfig }> {
  const { config: overrides, reuse, logger, ...identityOptions } = options;
  const env = reuse ?? (await testConfig(overrides));
  const config = { ...env.config, ...overrides };
  const store = await createDatabase(config);
  const app = Fastify({ logger: logger ?? false });
  let service: IdentityService;
  try {
    service = await registerIdentity(app, {
      db: store.db,
      config,
      ...identityOptions,
      settings: { rateLimitPerMinute: 0, signingKey: undefined, ...identityOptions.settings },
    });
    await app.ready();
  } catch (error) {
    await app.close();
    await store.close();
    if (!reuse) await env.close();
    throw error;
  }
  const stop = async () => {
    await app.close();
    await store.close();
  };
  return {
    app,
    service,
    store,
    config,
    env,
    stop,
    async close() {
      await stop();
      await env.close();
    },
  };
}
