import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildApp, type AppDeps } from '../src/app.js';
import type { ServerConfig } from '../src/config.js';
import { GraphQLError } from 'graphql';
import { responseError } from '../src/graphql/errors.js';
import { subscribeTo, type ResolverServices } from '../src/graphql/resolvers/index.js';
import { testConfig, type TestConfig } from './support/testServer.js';

/** Fields that exist only in these tests: a topic anyone signed in may publish on and listen to. */
export const testSchemaExtension = /* GraphQL */ `
  type TestEvent {
    topic: String!
    text: String!
  }
  extend type Query {
    "Fails the way its argument names: internal, record, graphql."
    testFailure(kind: String!): String
  }
  extend type Mutation {
    testPublish(topic: String!, text: String!): Boolean!
  }
  extend type Subscription {
    testEvent(topic: String!): TestEvent!
    "Refuses to start the way its argument names: internal, record; lost passes the start and loses its right at once."
    testRefusal(kind: String!): TestEvent!
  }
`;

/** A text that must never reach a client: it stands for SQL or a stack in an internal failure. */
export const internalSecret = 'select password_hash from identity_accounts';

/** The starts of `testRefusal(kind: "lost")` checked once: their next check fails. */
const checkedOnce = new WeakSet<object>();

export const testResolvers = ({ pubsub }: ResolverServices) => ({
  Query: {
    testFailure: (_source: unknown, { kind }: { kind: string }) => {
      if (kind === 'record') throw responseError(409, 'CONFLICT', 'Already taken');
      if (kind === 'graphql') throw new GraphQLError('A plain GraphQL refusal');
      throw new Error(internalSecret);
    },
  },
  Mutation: {
    testPublish: async (_source: unknown, { topic, text }: { topic: string; text: string }) => {
      await pubsub.publish(`test:${topic}`, { topic, text });
      return true;
    },
  },
  Subscription: {
    testEvent: subscribeTo<{ topic: string }>(({ topic }) => `test:${topic}`),
    testRefusal: subscribeTo<{ kind: string }>((args) => {
      const { kind } = args;
      if (kind === 'lost') {
        // The right holds at the start and is gone by the time the listening has begun (a leave in between).
        if (checkedOnce.has(args)) throw responseError(403, 'FORBIDDEN', 'Not in this room');
        checkedOnce.add(args);
        return 'test:lost';
      }
      if (kind === 'record') throw responseError(403, 'FORBIDDEN', 'Not in this room');
      throw new Error(internalSecret);
    }),
  },
});

export interface GraphqlBody {
  data?: Record<string, unknown> | null;
  errors?: {
    message: string;
    extensions?: { response?: { statusCode: number; message: string; error: string } };
  }[];
}

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  env: TestConfig;
  /** http://127.0.0.1:PORT, set when started with `listen`. */
  url: string;
  /** ws://127.0.0.1:PORT/graphql, set when started with `listen`. */
  wsUrl: string;
  /** A new account's identity token, made through the identity HTTP API. */
  signUp(): Promise<string>;
  /** POST /graphql through `inject`. */
  graphql(
    query: string,
    options?: {
      variables?: unknown;
      token?: string;
      headers?: Record<string, string>;
      operationName?: string;
    },
  ): Promise<{ status: number; body: GraphqlBody }>;
  close(): Promise<void>;
}

let accounts = 0;

export async function startTestApp(
  options: { config?: Partial<ServerConfig>; deps?: AppDeps; listen?: boolean } = {},
): Promise<TestApp> {
  const env = await testConfig(options.config);
  let identity: ResolverServices['identity'] | undefined;
  const deps: AppDeps = {
    ...options.deps,
    identity: { settings: { rateLimitPerMinute: 0, signingKey: undefined }, ...options.deps?.identity },
    // The identity service itself, for accounts in production mode too, where its open sign-up is shut.
    resolvers: [
      ...(options.deps?.resolvers ?? []),
      (services) => {
        identity = services.identity;
        return {};
      },
    ],
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(env.config, deps);
  } catch (error) {
    await env.close();
    throw error;
  }
  let url = '';
  if (options.listen) url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    config: env.config,
    env,
    url,
    wsUrl: url.replace(/^http/, 'ws') + '/graphql',
    async signUp() {
      accounts += 1;
      const session = await identity!.signUp(
        `graphql-${process.pid}-${accounts}@example.com`,
        'a-long-enough-password',
      );
      return session.idToken;
    },
    async graphql(query, { variables, token, headers, operationName } = {}) {
      const response = await app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { ...(token ? { auth: `Bearer ${token}` } : {}), ...headers },
        payload: { query, variables, operationName },
      });
      return { status: response.statusCode, body: response.json<GraphqlBody>() };
    },
    async close() {
      await app.close();
      await env.close();
    },
  };
}

export interface WsMessage {
  type: string;
  id?: string;
  payload?: unknown;
}

/** A raw legacy "graphql-ws" socket: frames in, frames out, nothing hidden. */
export class RawSocket {
  private received: WsMessage[] = [];
  private waiters: (() => void)[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      this.received.push(JSON.parse(data.toString()) as WsMessage);
      this.wake();
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        this.wake();
        resolve({ code, reason: reason.toString() });
      });
    });
  }

  /** Opens the socket; rejects with the HTTP status when the upgrade is refused. */
  static open(url: string, options: { protocol?: string; origin?: string } = {}): Promise<RawSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, options.protocol ?? 'graphql-ws', {
        ...(options.origin ? { origin: options.origin } : {}),
      });
      socket.once('open', () => resolve(new RawSocket(socket)));
      socket.once('unexpected-response', (_request, response) => {
        reject(
          Object.assign(new Error(`upgrade refused: ${response.statusCode}`), {
            status: response.statusCode,
          }),
        );
        socket.terminate();
      });
      socket.once('error', reject);
    });
  }

  send(message: WsMessage | string): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message not yet taken that matches, waiting up to `timeoutMs` for it; `take` false leaves it. */
  async next(
    match: string | ((message: WsMessage) => boolean),
    timeoutMs = 5000,
    take = true,
  ): Promise<WsMessage> {
    const test = typeof match === 'string' ? (message: WsMessage) => message.type === match : match;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.received.findIndex(test);
      if (index >= 0) return take ? this.received.splice(index, 1)[0]! : this.received[index]!;
      if (this.socket.readyState === WebSocket.CLOSED)
        throw new Error(`socket closed while waiting; got ${this.seen()}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching message within ${timeoutMs} ms; got ${this.seen()}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The first message not yet taken that matches, without waiting or taking it. */
  peek(match: (message: WsMessage) => boolean): WsMessage | undefined {
    return this.received.find(match);
  }

  /** Takes every message received so far that matches, in the order they came. */
  takeAll(match: (message: WsMessage) => boolean): WsMessage[] {
    const taken = this.received.filter(match);
    this.received = this.received.filter((message) => !match(message));
    return taken;
  }

  /** Messages received and not taken, by type. */
  seen(): string {
    return JSON.stringify(this.received.map((message) => message.type));
  }

  close(): void {
    this.socket.close(1000);
  }

  /** Stops reading from the network, as a slow client would. */
  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** connection_init as the client sends it: the bare token under headers.auth. */
export function initMessage(token: string | undefined): WsMessage {
  return {
    type: 'connection_init',
    payload: { headers: { 'Content-Type': 'application/json', auth: token } },
  };
}

/**
 * A signed-in socket with one subscription, returned once the backend says it is live (the resync mark it sends to a
 * client that asks for marks): nothing published from then on can pass it by.
 */
export async function liveSubscription(
  url: string,
  token: string,
  start: { id: string; query: string; variables: Record<string, unknown> },
): Promise<RawSocket> {
  const socket = await RawSocket.open(url);
  const init = initMessage(token);
  socket.send({ ...init, payload: { ...(init.payload as object), resyncMarks: true } });
  await socket.next('connection_ack');
  socket.send({ id: start.id, type: 'start', payload: { query: start.query, variables: start.variables } });
  const mark = await socket.next((message) => message.id === start.id);
  if (JSON.stringify(mark.payload) !== '{"extensions":{"resync":true}}')
    throw new Error(`the subscription did not go live: ${JSON.stringify(mark)}`);
  return socket;
}
