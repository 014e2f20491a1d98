// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { ExecutionResult } from '../link';
import {
  LegacyWsClient,
  type LegacyWsClientOptions,
  type WebSocketConstructor,
  WsLinkError,
} from './LegacyWsClient';

/**
 * Covers the frames the client sends: connection_init and connection_terminate come without an id,
 * stop without a payload.
 */
interface ClientMessage {
  readonly type: string;
  readonly id?: string;
  readonly payload?: unknown;
}

/**
 * The server's view of one socket, with what it received so far. A reconnecting client produces a
 * new Connection and never reuses an old one.
 */
interface Connection {
  readonly socket: WebSocket;
  readonly protocol: string;
  readonly messages: ClientMessage[];
  /**
   * Undefined until the socket's close event, so a test has to wait for it.
   */
  closeCode?: number;
  send(message: Readonly<Record<string, unknown>>): void;
}

/**
 * `index` counts connections from 0, which lets a script fail the first connection and serve the
 * later ones.
 */
type Script = (connection: Connection, message: ClientMessage, index: number) => void;

/** Acknowledges every connection_init; the test's script answers the rest. */
const acknowledge: Script = (connection, message) => {
  if (message.type === 'connection_init') connection.send({ type: 'connection_ack' });
};

/** A tiny legacy-protocol server whose behaviour each test scripts. */
class ScriptedServer {
  readonly connections: Connection[] = [];

  /**
   * Private because the URL holds a port that is known only once the server listens; start() waits
   * for that and then constructs.
   */
  private constructor(
    private readonly _server: WebSocketServer,
    readonly url: string,
  ) {}

  static async start(script: Script = acknowledge): Promise<ScriptedServer> {
    // Port 0 makes the system pick a free port, so test runs do not collide. The address can be
    // read only after the 'listening' event.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const scripted = new ScriptedServer(server, `ws://127.0.0.1:${port}/graphql`);
    server.on('connection', (socket) => {
      const connection: Connection = {
        socket,
        protocol: socket.protocol,
        messages: [],
        send: (message) => socket.send(JSON.stringify(message)),
      };
      // push returns the new length, so the first connection gets 1 - 1 = 0.
      const index = scripted.connections.push(connection) - 1;
      socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString()) as ClientMessage;
        // Recorded before the script runs, so a message stays on record even if the script cuts
        // the socket in answer to it.
        connection.messages.push(message);
        script(connection, message, index);
      });
      socket.on('close', (code) => (connection.closeCode = code));
    });
    return scripted;
  }

  /**
   * Ordered by connection first and by arrival within it: after a reconnection, the start frame of
   * connection 0 comes before that of connection 1.
   */
  messages(type: string): ClientMessage[] {
    return this.connections.flatMap((connection) => connection.messages.filter((m) => m.type === type));
  }

  close(): Promise<void> {
    // Open sockets are cut first, so that closing the server need not wait for clients to leave.
    for (const client of this._server.clients) client.terminate();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

const servers: ScriptedServer[] = [];
const clients: LegacyWsClient[] = [];

/**
 * Without a script, undefined reaches start(), whose default `acknowledge` then applies. The
 * server is registered for the clean-up after the test.
 */
async function serve(script?: Script): Promise<ScriptedServer> {
  const server = await ScriptedServer.start(script);
  servers.push(server);
  return server;
}

/**
 * The options are spread last, so a test can override any default. The 20 ms delay keeps
 * reconnection tests short.
 */
function connect(server: ScriptedServer, options: Partial<LegacyWsClientOptions> = {}): LegacyWsClient {
  const client = new LegacyWsClient({
    url: server.url,
    webSocketImpl: WebSocket as unknown as WebSocketConstructor,
    reconnectDelayMs: 20,
    ...options,
  });
  clients.push(client);
  return client;
}

/**
 * Subscribes at once and returns a `seen` object that is filled as results arrive. Keep reading it
 * through `seen`: a copied `error` or `completed` would stay at its first value.
 */
function record(client: LegacyWsClient, kind: 'query' | 'subscription' = 'subscription') {
  const seen = { results: [] as ExecutionResult[], error: undefined as unknown, completed: false };
  const subscription = client
    .request({ query: `${kind} { ticks }`, variables: { data: { roomID: 'r1' } } }, kind)
    .subscribe({
      next: (result) => seen.results.push(result),
      error: (error: unknown) => (seen.error = error),
      complete: () => (seen.completed = true),
    });
  return { seen, subscription };
}

/**
 * Repeats the assertion every 10 ms until it stops throwing, and fails after 5 seconds.
 */
const until = (assertion: () => void) => vi.waitFor(assertion, { timeout: 5_000, interval: 10 });

afterEach(async () => {
  // Clients close before the servers; otherwise they would take the cut sockets for an outage and
  // try to reconnect. splice(0) empties the list while handing it over, so the next test starts
  // with none.
  for (const client of clients.splice(0)) client.close();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

describe('LegacyWsClient', () => {
  it('speaks the legacy protocol and closes normally when the last subscription ends', async () => {
    const server = await serve();
    const client = connect(server, { connectionParams: () => ({ headers: { auth: 'token-1' } }) });
    const { seen, subscription } = record(client);

    await until(() => expect(server.messages('start')).toHaveLength(1));
    const [connection] = server.connections;
    expect(connection!.protocol).toBe('graphql-ws');
    expect(connection!.messages[0]).toEqual({
      type: 'connection_init',
      payload: { headers: { auth: 'token-1' } },
    });
    // The client picks the id, and the server has to repeat it in its frames for the data to reach
    // this subscription.
    const start = server.messages('start')[0]!;
    expect(start.payload).toEqual({ query: 'subscription { ticks }', variables: { data: { roomID: 'r1' } } });

    connection!.send({ type: 'data', id: start.id, payload: { data: { ticks: 1 } } });
    // A data frame with errors is still an ordinary result: the stream neither fails nor ends, and
    // both frames are counted below.
    connection!.send({
      type: 'data',
      id: start.id,
      payload: { data: null, errors: [{ message: 'bad tick' }] },
    });
    await until(() => expect(seen.results).toHaveLength(2));
    expect(seen.results).toEqual([{ data: { ticks: 1 } }, { data: null, errors: [{ message: 'bad tick' }] }]);

    subscription.unsubscribe();
    // The close event follows the last message, so once the code is there the list of messages is
    // complete and its last two can be checked.
    await until(() => expect(connection!.closeCode).toBe(1000));
    expect(connection!.messages.slice(-2)).toEqual([
      { type: 'stop', id: start.id },
      { type: 'connection_terminate' },
    ]);
    expect(seen.error).toBeUndefined();
  });

  it('reconnects after the server drops the socket and sends the active subscription again', async () => {
    const server = await serve((connection, message, index) => {
      acknowledge(connection, message, index);
      // The first connection dies right after the subscription started.
      if (message.type === 'start' && index === 0) connection.socket.terminate();
    });
    // Counts the calls of connectionParams: the first connection gets token-1 and the second
    // token-2, which shows that the payload is not reused.
    let token = 0;
    const client = connect(server, { connectionParams: () => ({ headers: { auth: `token-${++token}` } }) });
    const { seen } = record(client);

    await until(() => expect(server.connections).toHaveLength(2));
    await until(() =>
      expect(server.connections[1]!.messages.map((m) => m.type)).toEqual(['connection_init', 'start']),
    );
    // One start per connection, in connection order. The payloads have to match, while the answer
    // below uses the id of the second.
    const [first, second] = server.messages('start');
    expect(second!.payload).toEqual(first!.payload);
    // The payload is asked for anew, so a refreshed token goes with the new connection.
    expect(server.connections[1]!.messages[0]!.payload).toEqual({ headers: { auth: 'token-2' } });

    server.connections[1]!.send({ type: 'data', id: second!.id, payload: { data: { ticks: 7 } } });
    // The subscriber first hears that the subscription runs again: events of the outage may be missing.
    await until(() =>
      expect(seen.results).toEqual([{ extensions: { resumed: true } }, { data: { ticks: 7 } }]),
    );
    expect(seen.error).toBeUndefined();
    expect(seen.completed).toBe(false);
  });

  // Each row gives the case's name, the close code and the expected number of onSignedOut calls:
  // 4401 gives 1, 1011 gives 0. The client reconnects in both.
  it.each([
    ['the session was signed out', 4401, 1],
    ['the connection was lost otherwise', 1011, 0],
  ])('tells the identity layer when %s, before connecting again', async (_case, code, told) => {
    const server = await serve((connection, message, index) => {
      acknowledge(connection, message, index);
      if (message.type === 'start' && index === 0) connection.socket.close(code, 'closed');
    });
    let signedOut = 0;
    const client = connect(server, { onSignedOut: () => signedOut++ });
    record(client);

    // Waiting for the second connection makes the count meaningful: by then the client has dealt
    // with the first close, so a 0 is not just a call yet to come.
    await until(() => expect(server.connections).toHaveLength(2));
    expect(signedOut).toBe(told);
  });

  it('drops a connection that stays without keep-alive and makes a new one', async () => {
    const server = await serve((connection, message, index) => {
      acknowledge(connection, message, index);
      // One keep-alive and then silence: with the 100 ms limit the client has to give up this
      // connection itself, as the server never closes it.
      if (message.type === 'connection_init' && index === 0) connection.send({ type: 'ka' });
    });
    const client = connect(server, { keepAliveTimeoutMs: 100 });
    record(client);

    // Asks for at least two, so a further reconnection does not fail the test.
    await until(() => expect(server.connections.length).toBeGreaterThanOrEqual(2));
    await until(() => expect(server.connections[0]!.closeCode).toBe(1000));
    await until(() => expect(server.connections[1]!.messages.map((m) => m.type)).toContain('start'));
  });

  it('ends a query over the socket with its answer, or with a timeout when none comes', async () => {
    const server = await serve((connection, message, index) => {
      acknowledge(connection, message, index);
      const query = (message.payload as { query?: string } | undefined)?.query;
      // Answers only queries that contain "answered"; the `query { ticks }` sent by record() gets
      // no answer and runs into the 100 ms limit.
      if (message.type === 'start' && query?.includes('answered')) {
        connection.send({ type: 'data', id: message.id, payload: { data: { answered: true } } });
        connection.send({ type: 'complete', id: message.id });
      }
    });
    const client = connect(server, { operationTimeoutMs: 100 });

    const answered = await new Promise<ExecutionResult[]>((resolve, reject) => {
      const results: ExecutionResult[] = [];
      client.request({ query: 'query { answered }' }, 'query').subscribe({
        next: (result) => results.push(result),
        error: reject,
        complete: () => resolve(results),
      });
    });
    expect(answered).toEqual([{ data: { answered: true } }]);

    const { seen } = record(client, 'query');
    await until(() => expect(seen.error).toBeInstanceOf(WsLinkError));
    expect((seen.error as Error).message).toMatch(/timed out/);
    // The last start belongs to the unanswered query, since the answered one came first. The
    // timeout has to send a stop for it as well.
    const start = server.messages('start').at(-1)!;
    await until(() => expect(server.messages('stop')).toContainEqual({ type: 'stop', id: start.id }));
  });

  it.each([
    ['is refused twice: reports it after one retry with a refreshed token', 2, 'error'],
    ['is refused once: the retry with a refreshed token is taken', 1, 'subscribed'],
  ] as const)('when the token %s', async (_name, refusals, outcome) => {
    const server = await serve((connection, message, index) => {
      if (message.type !== 'connection_init') return;
      // With refusals = 1, connection 0 is refused and connection 1 acknowledged; with 2, both are
      // refused.
      if (index >= refusals) return acknowledge(connection, message, index);
      // The error frame goes out before the close, and its message is what the subscriber gets as
      // the error's text.
      connection.send({ type: 'connection_error', payload: { message: 'Forbidden' } });
      connection.socket.close(1011);
    });
    // Holds the refreshToken flag of each call: the first attempt asks for the token at hand, the
    // retry for a fresh one.
    const asked: boolean[] = [];
    const client = connect(server, {
      connectionParams: ({ refreshToken }) => {
        asked.push(refreshToken);
        return { headers: { auth: refreshToken ? 'fresh-token' : 'old-token' } };
      },
    });
    const { seen } = record(client);

    if (outcome === 'error') {
      await until(() => expect(seen.error).toBeInstanceOf(WsLinkError));
      expect((seen.error as Error).message).toBe('Forbidden');
      expect(asked).toEqual([false, true]);
      // Two connections and no third: one retry is all that a refused token gets.
      expect(server.connections).toHaveLength(2);
    } else {
      await until(() => expect(server.messages('start')).toHaveLength(1));
      expect(seen.error).toBeUndefined();
      expect(asked).toEqual([false, true]);
    }
  });

  it('comes back after a "try again" close and after a resync frame, telling the subscription each time', async () => {
    const server = await serve((connection, message, index) => {
      if (message.type !== 'connection_init') return;
      // The first connection meets a store outage: no refusal, a close that asks to come back.
      if (index === 0) return connection.socket.close(1013, 'Try again later');
      acknowledge(connection, message, index);
    });
    const client = connect(server);
    const { seen } = record(client);

    // The first connection is closed without an acknowledgement, so the one start arrives on the
    // second, which is why the resync frame goes to connections[1].
    await until(() => expect(server.messages('start')).toHaveLength(1));
    const start = server.messages('start')[0]!;
    server.connections[1]!.send({ type: 'data', id: start.id, payload: { extensions: { resync: true } } });
    await until(() => expect(seen.results).toHaveLength(1));
    expect(seen.results).toEqual([{ extensions: { resumed: true } }]);
    expect(seen.error).toBeUndefined();
  });

  it('reports an address at which no socket can be opened to its subscribers', async () => {
    // Built directly because connect() needs a running server. The ftp scheme makes the WebSocket
    // constructor throw, and that has to reach the subscriber as a WsLinkError and not escape from
    // subscribe().
    const client = new LegacyWsClient({
      url: 'ftp://127.0.0.1/graphql',
      webSocketImpl: WebSocket as unknown as WebSocketConstructor,
      reconnectDelayMs: 20,
    });
    clients.push(client);
    const { seen } = record(client);

    await until(() => expect(seen.error).toBeInstanceOf(WsLinkError));
    expect((seen.error as Error).message).toMatch(/protocol/);
  });

  it('turns an operation error into a last result with the errors', async () => {
    const server = await serve((connection, message, index) => {
      acknowledge(connection, message, index);
      if (message.type === 'start') {
        // The payload is a single error object; the client wraps it in an `errors` array and
        // completes the stream instead of failing it.
        connection.send({
          type: 'error',
          id: message.id,
          payload: { message: 'Cannot query field "ticks"' },
        });
      }
    });
    const { seen } = record(connect(server));

    await until(() => expect(seen.completed).toBe(true));
    expect(seen.results).toEqual([{ errors: [{ message: 'Cannot query field "ticks"' }] }]);
  });

  it('keeps trying while the token cannot be had and connects once it can', async () => {
    const server = await serve();
    let attempts = 0;
    const client = connect(server, {
      connectionParams: () => {
        attempts += 1;
        // Attempts 1 and 2 reject and the third returns its payload. A failed token request counts
        // as an outage, not as a refusal, so the subscriber hears no error.
        if (attempts < 3)
          return Promise.reject(new Error('[auth/network-request-failed] A network error occurred.'));
        return { headers: { auth: 'late-token' } };
      },
    });
    const { seen } = record(client);

    await until(() => expect(server.messages('start')).toHaveLength(1));
    // Exactly one connection_init across all connections: the two failed attempts sent none
    // without a token.
    expect(server.messages('connection_init')).toEqual([
      { type: 'connection_init', payload: { headers: { auth: 'late-token' } } },
    ]);
    expect(seen.error).toBeUndefined();
  });
});
