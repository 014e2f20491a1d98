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
import type { WebSocket } from 'ws';
import type { ServerConfig } from '../config.js';
import type { PubSub } from '../pubsub/index.js';
import type { Identity, TokenVerifier } from './context.js';
import { errorFormatter, RequestRejected, unauthorized } from './errors.js';
import { checkVariables, defaultQueryLimits, inspectQuery, reject, type QueryLimits } from './limits.js';
import { buildResolvers } from './resolvers/registry.js';
import type { DomainResolvers } from './resolvers/types.js';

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
  pubsub: PubSub;
  resolvers: DomainResolvers[];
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
  let schema = buildSchema(loadSchemaText());
  if (options.schemaExtension) schema = extendSchema(schema, parse(options.schemaExtension));
  const extraRules = config.development ? [] : [NoSchemaIntrospectionCustomRule];

  async function identify(header: unknown): Promise<Identity | null> {
    const token = tokenFrom(header);
    if (!token) return null;
    try {
      return await verifier.verifyIdToken(token);
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, 'GraphQL: token check failed');
      return null;
    }
  }

  const ownOrigins = new Set([new URL(config.publicUrl).origin, ...config.allowedOrigins]);
  const originAllowed = (origin: string | undefined, host: string | undefined): boolean => {
    // Non-browser clients send no Origin; browsers always do.
    if (!origin) return true;
    if (ownOrigins.has(origin)) return true;
    try {
      return host !== undefined && new URL(origin).host === host;
    } catch {
      return false;
    }
  };

  // Registered here rather than by Mercurius so that its server is ours to watch for sockets that never initialise.
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: options.maxWsPayload ?? 64 * 1024,
      verifyClient: (
        info: { origin: string; req: IncomingMessage },
        next: (ok: boolean, code?: number) => void,
      ) => next(originAllowed(info.origin, info.req.headers.host), 403),
    },
  });
  const initTimeoutMs = options.initTimeoutMs ?? 10_000;
  const initTimers = new WeakMap<WebSocket, NodeJS.Timeout>();
  app.websocketServer.on('connection', (socket: WebSocket) => {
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
    graphql: { parseOptions: { maxTokens: limits.maxTokens } },
    errorFormatter: errorFormatter as never,
    additionalRouteOptions: {
      // GraphQL over HTTP allows "extensions": null; Mercurius's body schema accepts only an object there.
      preValidation: (request: FastifyRequest, _reply: unknown, done: () => void) => {
        const body = request.body as { extensions?: unknown } | null;
        if (body && typeof body === 'object' && body.extensions === null) delete body.extensions;
        done();
      },
    },
    context: async (request: FastifyRequest) => ({ identity: await identify(request.headers.auth) }),
    subscription: {
      emitter: pubsub.emitter,
      keepAlive: options.keepAliveMs ?? 30_000,
      // Runs when connection_init arrives, before onConnect.
      context: (socket: WebSocket) => {
        clearTimeout(initTimers.get(socket));
        return { identity: null };
      },
      onConnect: async ({ payload }: { payload: unknown }) => {
        const headers = (payload as { headers?: Record<string, unknown> } | null)?.headers;
        const identity = await identify(headers?.auth);
        return identity ? { identity } : false;
      },
    },
  });

  // Limits and the account check run before Mercurius parses and validates, so a hostile document costs one cheap
  // pass. An operation with any signed root field is refused whole when the caller has no account.
  app.graphql.addHook('preParsing', (_schema, source, context) => {
    const operation = inspectQuery(source, limits).operation(operationNameOf(context));
    if (!operation) return;
    if (operation.type === OperationTypeNode.SUBSCRIPTION)
      throw reject('Subscriptions are served over the WebSocket.');
    if (!context.identity && operation.rootFields.some((field) => !openRootFields.has(field)))
      throw unauthorized();
  });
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
    const [first] = validate(currentSchema, document, [...specifiedRules, ...extraRules]);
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
