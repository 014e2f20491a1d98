import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  GraphQLError,
  NoSchemaIntrospectionCustomRule,
  OperationTypeNode,
  buildSchema,
  extendSchema,
  parse,
  specifiedRules,
  validate,
} from 'graphql';
import type { GraphQLSchema } from 'graphql';
import mercurius, { type IResolvers, type MercuriusContext } from 'mercurius';
import { decodeJwt } from 'jose';
import type { Message } from 'mqemitter';
import type { WebSocket } from 'ws';
import { defaultBounds, type ServerBounds } from '../bounds.js';
import type { ServerConfig } from '../config.js';
import { sessionsEndedTopic } from '../commands/evictedSessionsCleaner.js';
import { literalTopic, type PubSub } from '../pubsub/index.js';
import type { Metrics } from '../metrics/index.js';
import { AccountGate, type AccountLookup } from './accountGate.js';
import type { Identity, TokenVerifier } from './context.js';
import { errorFormatter, RequestRejected, serviceUnavailable, unauthorized } from './errors.js';
import { checkVariables, defaultQueryLimits, inspectQuery, reject, type QueryLimits } from './limits.js';
import { buildResolvers } from './resolvers/registry.js';
import type { SchemaResolvers, UntypedResolvers } from './resolvers/types.js';
import { hostNameOf, ownHostNames } from '../http/hostNames.js';
import { keepNetSocket } from './netSockets.js';
import { SocketGate } from './socketGate.js';

/** Root fields answered without an account: the four open operations, and introspection (development only). */
export const openRootFields: ReadonlySet<string> = new Set([
  'createAnonymity',
  'createUserByEmail',
  'getCaptcha',
  'checkCaptcha',
  '__typename',
  '__schema',
  '__type',
]);

export interface GraphqlOptions {
  config: ServerConfig;
  verifier: TokenVerifier;
  /** The accounts behind tokens: a token of a deleted or disabled account is refused. */
  accounts: AccountLookup;
  bounds?: Partial<ServerBounds>;
  /** How often open sockets are checked for an expired token or a disabled account. */
  accountCheckMs?: number;
  /** The clock tokens are judged by. */
  clock?: () => Date;
  metrics?: Metrics;
  pubsub: PubSub;
  resolvers: (SchemaResolvers | UntypedResolvers)[];
  /** SDL added to schema.graphql: fields that exist only in tests or the bench. */
  schemaExtension?: string;
  limits?: Partial<QueryLimits>;
  /** A socket that sends no connection_init within this time is closed. */
  initTimeoutMs?: number;
  /** Interval of "ka" messages on every socket. */
  keepAliveMs?: number;
  /** Largest WebSocket message accepted. */
  maxWsPayload?: number;
}

export function loadSchemaText(): string {
  return fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');
}

/** Close code for a socket that never initialised (the one graphql-transport-ws defines for it). */
export const initTimeoutCloseCode = 4408;

/** "Bearer <token>" or the bare token; anything else is no token. */
export function tokenFrom(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const token = value.trim().replace(/^Bearer\s+/i, '');
  return token.length > 0 ? token : null;
}

/** Mounts GraphQL on /graphql: queries and mutations over HTTP, subscriptions over the legacy "graphql-ws" socket. */
export async function registerGraphql(app: FastifyInstance, options: GraphqlOptions): Promise<GraphQLSchema> {
  const { config, verifier, pubsub } = options;
  const limits: QueryLimits = { ...defaultQueryLimits, ...options.limits };
  const bounds: ServerBounds = { ...defaultBounds, ...options.bounds };
  const clock = options.clock ?? (() => new Date());
  const accountGate = new AccountGate(options.accounts, 2000, () => clock().getTime());
  let schema = buildSchema(loadSchemaText());
  if (options.schemaExtension) schema = extendSchema(schema, parse(options.schemaExtension));
  const extraRules = config.development ? [] : [NoSchemaIntrospectionCustomRule];
  const knownRootFields = new Set([
    ...Object.keys(schema.getQueryType()?.getFields() ?? {}),
    ...Object.keys(schema.getMutationType()?.getFields() ?? {}),
  ]);
  const operationLabels = new WeakMap<FastifyRequest, string>();
  const outcomes = new WeakMap<FastifyRequest, 'ok' | 'error'>();
  // Root fields that store something: every mutation, and getCaptcha, which stores the captcha it hands out.
  const writingRootFields = new Set([
    ...Object.keys(schema.getMutationType()?.getFields() ?? {}),
    'getCaptcha',
  ]);

  /**
   * The token's holder, or null when the token is refused. Throws when the account could not be looked up (the
   * store did not answer): that is an outage, not a refusal, and the caller answers it as one.
   */
  async function signIn(header: unknown): Promise<{ identity: Identity; expiresAt: number } | null> {
    const token = tokenFrom(header);
    if (!token) return null;
    try {
      const identity = await verifier.verifyIdToken(token);
      if (!identity || !(await accountGate.active(identity.uid, identity.sessionId))) return null;
      const { exp } = decodeJwt(token);
      return { identity, expiresAt: typeof exp === 'number' ? exp * 1000 : Infinity };
    } catch (err) {
      app.log.warn({ err: { message: (err as Error).message } }, 'GraphQL: the account could not be checked');
      throw err;
    }
  }
  const identify = async (header: unknown): Promise<Identity | null> =>
    (await signIn(header))?.identity ?? null;

  const ownOrigins = new Set([new URL(config.publicUrl).origin, ...config.allowedOrigins]);
  const hostNames = ownHostNames(config);
  const originAllowed = (origin: string | undefined, host: string | undefined): boolean => {
    // Non-browser clients send no Origin; browsers always do.
    if (!origin) return true;
    if (ownOrigins.has(origin)) return true;
    try {
      const { host: originHost } = new URL(origin);
      // A development server takes pages of its own names only, whatever name the request came in by.
      if (config.development) return hostNames.has(hostNameOf(originHost));
      return host !== undefined && originHost === host;
    } catch {
      return false;
    }
  };

  // Registered here rather than by Mercurius so that its server is ours to watch for sockets that never initialise.
  await app.register(fastifyWebsocket, {
    // On shutdown every socket hears "going away", so its client reconnects, to another instance if there is one.
    preClose: (done: () => void) => {
      for (const client of app.websocketServer.clients) client.close(1001, 'Server going away');
      app.websocketServer.close(() => done());
    },
    options: {
      maxPayload: options.maxWsPayload ?? 64 * 1024,
      verifyClient: (
        info: { origin: string; req: IncomingMessage },
        next: (ok: boolean, code?: number) => void,
      ) => {
        if (!originAllowed(info.origin, info.req.headers.host)) return next(false, 403);
        next(sockets.admits(info.req.socket.remoteAddress ?? ''), 429);
      },
    },
  });
  const initTimeoutMs = options.initTimeoutMs ?? 10_000;
  const initTimers = new WeakMap<WebSocket, NodeJS.Timeout>();
  const sockets = new SocketGate({
    limits,
    bounds,
    log: app.log,
    signIn: (payload) =>
      signIn((payload as { headers?: Record<string, unknown> } | null | undefined)?.headers?.auth),
    accountActive: (uid, sessionId) => accountGate.active(uid, sessionId),
    accountCheckMs: options.accountCheckMs,
    now: () => clock().getTime(),
    onCutOff: (reason) => options.metrics?.socketCutOffs.inc({ reason }),
  });
  const stopResync = pubsub.onResync(() => sockets.resyncAll());
  // Sessions ended on any instance: their sockets here close now, not at the next sweep.
  const sessionsEnded = (message: Message, done: () => void) => {
    const uid = (message.payload as { uid?: unknown } | undefined)?.uid;
    if (typeof uid === 'string') {
      accountGate.forget(uid);
      void sockets.sweep();
    }
    done();
  };
  pubsub.emitter.on(literalTopic(sessionsEndedTopic), sessionsEnded);
  app.addHook('preClose', (done) => {
    pubsub.emitter.removeListener(literalTopic(sessionsEndedTopic), sessionsEnded, () => done());
  });
  app.addHook('onClose', (_instance, done) => {
    stopResync();
    sockets.close();
    done();
  });
  options.metrics?.watch({
    openSockets: () => sockets.openSockets,
    subscriptions: () => sockets.openSubscriptions,
  });
  app.websocketServer.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    keepNetSocket(socket, request);
    sockets.attach(socket, request.socket.remoteAddress ?? '');
    const timer = setTimeout(
      () => socket.close(initTimeoutCloseCode, 'Connection initialisation timeout'),
      initTimeoutMs,
    );
    initTimers.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });

  await app.register(mercurius, {
    schema,
    resolvers: buildResolvers(schema, options.resolvers) as IResolvers,
    path: '/graphql',
    graphiql: config.development,
    validationRules: extraRules,
    graphql: {
      parseOptions: { maxTokens: limits.maxTokens },
      // graphql-js takes this option; Mercurius's types do not list it yet.
      validateOptions: { hideSuggestions: !config.development } as { maxErrors?: number },
    },
    errorFormatter: ((execution: never, context: never) =>
      errorFormatter(execution, context, { hideSuggestions: !config.development })) as never,
    additionalRouteOptions: {
      // GraphQL over HTTP allows "extensions": null; Mercurius's body schema accepts only an object there.
      preValidation: (request: FastifyRequest, _reply: unknown, done: () => void) => {
        const body = request.body as { extensions?: unknown } | null;
        if (body && typeof body === 'object' && body.extensions === null) delete body.extensions;
        done();
      },
    },
    context: async (request: FastifyRequest) => {
      try {
        return { identity: await identify(request.headers.auth) };
      } catch {
        return { identity: null, storeUnavailable: true };
      }
    },
    subscription: {
      pubsub: pubsub.subscriber,
      keepAlive: options.keepAliveMs ?? 30_000,
      // Runs when connection_init reaches the server, which is only after the socket gate signed it in.
      context: (socket: WebSocket) => {
        clearTimeout(initTimers.get(socket));
        return {
          identity: sockets.identityOf(socket),
          liveQueue: {
            socket,
            maxEvents: bounds.queuedEventsPerSubscription,
            cutOff: () => sockets.cutOff(socket, 'events'),
            marks: sockets.marksOf(socket),
            delivered: () => options.metrics?.deliveries.inc(),
          },
        };
      },
      onConnect: () => true,
    },
  });

  // Limits and the account check run before Mercurius parses and validates, so a hostile document costs one cheap
  // pass. An operation with any signed root field is refused whole when the caller has no account.
  app.graphql.addHook('preParsing', (_schema, source, context) => {
    const operation = inspectQuery(source, limits).operation(operationNameOf(context));
    if (!operation) return;
    if (operation.type === OperationTypeNode.SUBSCRIPTION)
      throw reject('Subscriptions are served over the WebSocket.');
    const request = context.reply?.request;
    // Labels come from the schema only, so a client cannot grow the metrics with names of its own.
    const [first] = operation.rootFields;
    if (request && first && knownRootFields.has(first)) operationLabels.set(request, first);
    if (!context.identity && operation.rootFields.some((field) => !openRootFields.has(field)))
      throw context.storeUnavailable ? serviceUnavailable() : unauthorized();
    const seen = new Set<string>();
    for (const field of operation.rootFields) {
      if (!writingRootFields.has(field)) continue;
      // Aliases would turn one request into many writes, past every per-request limit.
      if (seen.has(field)) throw reject(`"${field}" may appear only once in a request.`);
      seen.add(field);
    }
  });
  const { metrics } = options;
  if (metrics) {
    app.graphql.addHook('onResolution', (execution, context) => {
      const request = context.reply?.request;
      if (request) outcomes.set(request, execution.errors?.length ? 'error' : 'ok');
      return Promise.resolve();
    });
    app.addHook('onResponse', (request, reply, done) => {
      if (request.routeOptions.url === '/graphql') {
        const operation = operationLabels.get(request) ?? 'unknown';
        metrics.requests.inc({ operation, outcome: outcomes.get(request) ?? 'refused' });
        metrics.requestSeconds.observe({ operation }, reply.elapsedTime / 1000);
      }
      done();
    });
  }
  app.graphql.addHook('preExecution', (_schema, _document, _context, variables) => {
    checkVariables(variables, limits);
  });
  // Every socket is signed in at connection_init; here only the document's size and shape are checked. Mercurius
  // also takes a ready-made syntax tree in place of the text, which would skip that check: such starts are refused.
  const inspectedStarts = new WeakSet<object>();
  app.graphql.addHook('preSubscriptionParsing', (_schema, source, context) => {
    try {
      inspectQuery(source, limits);
    } catch (error) {
      // A socket's error frame carries one error: send the reason, not the wrapper.
      throw error instanceof RequestRejected ? (error.errors[0] ?? error) : error;
    }
    inspectedStarts.add(context);
  });
  // Mercurius does not validate subscription documents; without this, unknown fields would pass silently.
  app.graphql.addHook('preSubscriptionExecution', (currentSchema, document, context) => {
    if (!inspectedStarts.has(context))
      throw new GraphQLError('The subscription document must be sent as text.');
    const [first] = validate(currentSchema, document, [...specifiedRules, ...extraRules], {
      hideSuggestions: !config.development,
    });
    if (first) throw first;
  });

  return schema;
}

function operationNameOf(context: MercuriusContext): string | undefined {
  const request = context.reply?.request;
  if (!request) return undefined;
  // HEAD runs the GET handler, which reads the query string.
  const fromQuery = request.method === 'GET' || request.method === 'HEAD';
  const carrier = (fromQuery ? request.query : request.body) as {
    operationName?: unknown;
  } | null;
  return typeof carrier?.operationName === 'string' ? carrier.operationName : undefined;
}
