import fastifyCors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { WriteLimits } from './bounds.js';
import type { Clock } from './context.js';
import type { ServerConfig } from './config.js';
import { createDatabase } from './db/index.js';
import type { Database } from './db/schema.js';
import { startElectionScheduler, type ElectionScheduler } from './jobs/electionScheduler.js';
import { registerFiles } from './files/index.js';
import { registerGraphql, type GraphqlOptions } from './graphql/index.js';
import { domainResolvers } from './graphql/resolvers/index.js';
import type { ExtensionResolverModule, ResolverServices } from './graphql/resolvers/types.js';
import { registerDevClock, ShiftableClock } from './http/devClock.js';
import { drainOnClose } from './http/drain.js';
import { guardHostNames, ownHostNames } from './http/hostNames.js';
import { answerOversizedBodies } from './http/oversizedBody.js';
import { registerStaticClient } from './http/staticClient.js';
import { Metrics, metricsRefusal } from './metrics/index.js';
import { startPubSubProbe } from './metrics/pubsubProbe.js';
import { registerIdentity, type RegisterIdentityOptions } from './identity/index.js';
import { registerPlaces } from './places/index.js';
import { registerSitePages } from './site/index.js';
import { createPubSub } from './pubsub/index.js';
import { evictedSessionsCleaner } from './commands/evictedSessionsCleaner.js';
import { liveOutbox } from './pubsub/outbox.js';
import { registerPushRoutes } from './push/routes.js';
import { PushService } from './push/service.js';
import { loadVapidKeys } from './push/vapid.js';
import { registerStandIns } from './standins/index.js';
import { scheduleTalkRetention } from './jobs/talkRetention.js';
import { registerWallDevSeed } from './wall/devSeed.js';
import { placeNearness, registerReverseStandIn, worldNearness } from './places/nearby.js';
import { registerTalkRequestDevExpiry } from './jobs/talkRequestDevExpiry.js';
import { registerWallDevHistory } from './wall/devHistory.js';
import { wallRateLimitFrom } from './wall/messages.js';
import { wallWriteQueue } from './wall/writeQueue.js';

/** main.ts prints the one address line itself; Fastify's own listening line would be a second. */
class ServerLogController extends LogController {
  override serverListening(): void {}
}

/** Whether the store answers a trivial query within a second. */
async function storeAnswers(db: Kysely<Database>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), 1000)));
  try {
    return await Promise.race([sql`select 1`.execute(db).then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Seams for tests and the bench; the running server passes none. */
export interface AppDeps {
  /** Resolvers beyond the domains' own, e.g. for fields of `graphql.schemaExtension`. */
  resolvers?: ExtensionResolverModule[];
  graphql?: Pick<
    GraphqlOptions,
    | 'schemaExtension'
    | 'limits'
    | 'initTimeoutMs'
    | 'keepAliveMs'
    | 'maxWsPayload'
    | 'bounds'
    | 'accountCheckMs'
  >;
  identity?: Omit<RegisterIdentityOptions, 'db' | 'config' | 'clock'>;
  /** The time every part of the app reads (identity, captchas, commands, stand-ins); tests hand in a manual one. */
  clock?: Clock;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** False: elections move only when a test runs the advancer itself. */
  electionScheduler?: boolean;
  /** Lets Web Push go to plain-http loopback endpoints: the tests' local receiver. */
  pushToLoopback?: boolean;
}

/** Builds the development backend; `listen` is the caller's. Closing the app closes the database and the pub/sub. */
export async function buildApp(config: ServerConfig, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.auth', 'req.headers.authorization'],
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    bodyLimit: 1024 * 1024,
    // Requests in flight finish on close; the drain below and the push and WebSocket hooks end the rest.
    forceCloseConnections: 'idle',
    logController: new ServerLogController({ disableRequestLogging: true }),
  });
  const drain = drainOnClose(app.server);
  app.addHook('preClose', (done) => {
    drain.start();
    done();
  });
  const devClock = config.devClock ? new ShiftableClock(deps.clock) : undefined;
  const clock = devClock?.now ?? deps.clock ?? (() => new Date());
  const database = await createDatabase(config, app.log);
  const pubsub = createPubSub({
    redisUrl: config.redisUrl,
    log: app.log,
    scope: config.databaseUrl ? new URL(config.databaseUrl).pathname : config.dataDir,
  });
  const outbox = liveOutbox({ db: database.db, dialect: database.dialect, pubsub, log: app.log, clock });
  let scheduler: ElectionScheduler | undefined;
  const metrics = new Metrics();
  if (database.poolUse) metrics.watch({ poolUse: database.poolUse });
  const stopProbe = startPubSubProbe(pubsub, metrics);
  const closeResources = async () => {
    stopProbe();
    await scheduler?.stop();
    await outbox.close();
    await pubsub.close();
    await database.close();
  };
  app.addHook('onClose', closeResources);

  try {
    answerOversizedBodies(app);
    if (config.development) guardHostNames(app, ownHostNames(config));
    await app.register(fastifyCors, {
      // Same-origin requests need no CORS; these are the other pages allowed to call the API.
      origin: [new URL(config.publicUrl).origin, ...config.allowedOrigins],
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['content-type', 'auth'],
      maxAge: 600,
    });
    // Liveness: the process answers. Readiness: it can serve, so a balancer steers away while the store or the
    // pub/sub is out, or while it drains.
    app.get('/healthz', () => ({ status: 'ok' }));
    app.get('/readyz', async (_request, reply) => {
      const [store, live] = [await storeAnswers(database.db), pubsub.ready()];
      const ready = store && live && !drain.draining;
      return reply.code(ready ? 200 : 503).send({
        status: ready ? 'ok' : 'unavailable',
        store: store ? 'ok' : 'unavailable',
        pubsub: live ? 'ok' : 'unavailable',
        ...(drain.draining ? { draining: true } : {}),
      });
    });
    app.get('/metrics', async (request, reply) => {
      const refusal = metricsRefusal(config, request.headers.authorization);
      if (refusal) return reply.code(refusal.statusCode).header('www-authenticate', 'Bearer').send(refusal);
      return reply.type(metrics.contentType).send(await metrics.text());
    });
    // Lets a client's failure report be matched to the server's log lines of the same request.
    app.addHook('onSend', (request, reply, _payload, done) => {
      void reply.header('x-request-id', request.id);
      done();
    });
    const identity = await registerIdentity(app, { ...deps.identity, db: database.db, config, clock });
    const places = await registerPlaces(app, config);
    if (!config.placeServiceUrl) await registerReverseStandIn(app, worldNearness);
    // Writes are few: each asks the store whether the token's account and session still stand.
    const files = await registerFiles(app, {
      db: database.db,
      config,
      verifier: { verifyIdToken: (token) => identity.verifyActiveIdToken(token) },
      clock,
    });
    registerSitePages(app, config);
    const commands = {
      db: database.db,
      dialect: database.dialect,
      config,
      clock,
      pubsub,
      outbox,
      log: app.log,
    };
    identity.onSessionsEnded((event) => evictedSessionsCleaner(commands, event));
    const push = new PushService({
      db: database.db,
      pubsub,
      clock,
      log: app.log,
      vapid: await loadVapidKeys(config.dataDir, config.publicUrl),
      allowLoopbackHttp: deps.pushToLoopback ?? false,
    });
    // Before the pub/sub closes: the service listens on it.
    app.addHook('preClose', () => push.close());
    const services: ResolverServices = {
      db: database.db,
      dialect: database.dialect,
      config,
      pubsub,
      identity,
      files,
      commands,
      places,
      nearness: placeNearness(config),
      push,
      limits: new WriteLimits(config.bounds, clock),
      wallWrites: wallWriteQueue(commands, wallRateLimitFrom()),
    };
    await registerGraphql(app, {
      config,
      verifier: identity,
      accounts: identity,
      clock,
      pubsub,
      metrics,
      ...deps.graphql,
      bounds: { ...config.bounds, ...deps.graphql?.bounds },
      resolvers: [...domainResolvers, ...(deps.resolvers ?? [])].map((module) => module(services)),
    });
    await registerStandIns(app, services, { clock });
    if (deps.electionScheduler !== false)
      scheduler = startElectionScheduler(services.commands, {
        onRun: (outcome) => metrics.jobRuns.inc({ job: 'elections', outcome }),
      });
    if (devClock)
      registerDevClock(app, devClock, async () => {
        // A pass already under way may have read the time before the move; the second one reads it after.
        await scheduler?.runOnce();
        await scheduler?.runOnce();
      });
    await registerPushRoutes(app, push);
    scheduleTalkRetention(app, commands);
    if (config.development) {
      registerWallDevSeed(app, services.commands);
      registerTalkRequestDevExpiry(app, services.commands);
      registerWallDevHistory(app, services.commands);
    }
    if (config.clientDir)
      await registerStaticClient(app, config.clientDir, { development: config.development });
  } catch (error) {
    await closeResources();
    throw error;
  }
  return app;
}
