import type { FastifyBaseLogger } from 'fastify';
import { OperationTypeNode } from 'graphql';
import type { WebSocket } from 'ws';
import type { ServerBounds } from '../bounds.js';
import type { Identity } from './context.js';
import { RequestRejected } from './errors.js';
import { inspectQuery, type QueryLimits } from './limits.js';
import { resyncMark } from './liveDelivery.js';
import { netSocketOf } from './netSockets.js';

/** A verified identity and when the token that proved it runs out. */
export interface SocketSignIn {
  identity: Identity;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface SocketGateOptions {
  limits: QueryLimits;
  bounds: Pick<
    ServerBounds,
    | 'socketBufferBytes'
    | 'socketUnreadBytes'
    | 'subscriptionsPerSocket'
    | 'socketsPerAccount'
    | 'startBurst'
    | 'startsPerSecond'
    | 'unauthenticatedSocketsPerAddress'
  >;
  log: FastifyBaseLogger;
  /** Checks the token of a connection_init and its account; null refuses the socket. */
  signIn(payload: unknown): Promise<SocketSignIn | null>;
  /** Whether the account may still use the backend (exists and is enabled) and the token's session is not ended. */
  accountActive(uid: string, sessionId?: string): Promise<boolean>;
  /** How often open sockets are checked for an expired token, a disabled account or a signed-out session. */
  accountCheckMs?: number;
  /** The clock of token expiry and of the start rate. */
  now?: () => number;
  /** Counts a socket cut off for not reading. */
  onCutOff?: (reason: CutOffReason) => void;
}

/** Which bound a socket that does not read passed. */
export type CutOffReason = 'unread' | 'buffered' | 'events';

/** Close codes: the token ran out, its session was signed out or the account disabled; the socket does not read. */
export const signedOutCloseCode = 4401;
/** The account could not be checked (the store did not answer): the client is to connect again shortly. */
export const tryAgainCloseCode = 1013;

type Frame = Record<string, unknown>;
type MessageArgs = [data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean];

interface SocketState {
  /** The network address it came from. */
  address: string;
  uid: string | null;
  sessionId?: string;
  expiresAt: number;
  /** Ids of the subscriptions the socket holds. */
  open: Set<string>;
  /** The client asked at connection_init to be told when each subscription is live ("resyncMarks"). */
  marks?: boolean;
}

/**
 * Sees every frame a socket sends before the subscription server does. It signs the socket in at connection_init
 * (token, account, sockets per account), gives malformed starts the same generic refusal as HTTP with the document
 * measured before it is parsed, and bounds what one socket may hold: starts per second, open subscriptions, and
 * bytes queued for a socket that does not read. Open sockets end when their token expires, its session is signed
 * out or its account is disabled.
 */
export class SocketGate {
  private readonly options: SocketGateOptions;
  private readonly now: () => number;
  private readonly states = new Map<WebSocket, SocketState>();
  private readonly identities = new WeakMap<WebSocket, Identity>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(options: SocketGateOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => void this.sweep(), options.accountCheckMs ?? 5000);
    this.sweeper.unref();
  }

  /** Whether the socket's client reads resync marks: one when a subscription is live, and after a pub/sub loss. */
  marksOf(socket: WebSocket): boolean {
    return this.states.get(socket)?.marks === true;
  }

  /** The identity the socket signed in with, for the subscription context. */
  identityOf(socket: WebSocket): Identity | null {
    return this.identities.get(socket) ?? null;
  }

  get openSockets(): number {
    return this.states.size;
  }

  get openSubscriptions(): number {
    let count = 0;
    for (const state of this.states.values()) count += state.open.size;
    return count;
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  /**
   * Ends a socket that does not read, without a closing handshake that would queue behind its backlog, and with a
   * reset: a plain close leaves what the kernel still holds for the socket to linger until it is read.
   */
  cutOff(socket: WebSocket, reason: CutOffReason): void {
    if (socket.readyState === socket.CLOSED || socket.readyState === socket.CLOSING) return;
    this.options.log.info({ reason }, 'GraphQL socket: cut off, it does not read');
    this.options.onCutOff?.(reason);
    netSocketOf(socket)?.resetAndDestroy();
    socket.terminate();
  }

  /** Whether one more socket from the address may open: it has fewer not signed in than the bound. */
  admits(address: string): boolean {
    const bound = this.options.bounds.unauthenticatedSocketsPerAddress;
    if (bound <= 0) return true;
    let waiting = 0;
    for (const state of this.states.values()) if (state.uid === null && state.address === address) waiting++;
    return waiting < bound;
  }

  attach(socket: WebSocket, address: string): void {
    const { limits, bounds, log } = this.options;
    const open = new Set<string>();
    const state: SocketState = { address, uid: null, expiresAt: Infinity, open };
    this.states.set(socket, state);
    socket.once('close', () => this.states.delete(socket));

    let tokens = bounds.startBurst;
    let refilledAt = this.now();
    let refusalLogged = false;
    let pending: MessageArgs[] | null = null;

    const rawSend = socket.send.bind(socket) as (data: unknown, ...rest: unknown[]) => void;
    const emit = socket.emit.bind(socket) as (event: string | symbol, ...args: unknown[]) => boolean;

    const takeStart = (): boolean => {
      if (bounds.startBurst <= 0) return true;
      const at = this.now();
      tokens = Math.min(bounds.startBurst, tokens + ((at - refilledAt) / 1000) * bounds.startsPerSecond);
      refilledAt = at;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    };

    const refuse = (id: string | null, message: string): void => {
      if (!refusalLogged) {
        refusalLogged = true;
        // Once per socket, and not as an error: a hostile client must not be able to flood the log.
        log.info({ reason: message }, 'GraphQL socket: frame refused');
      }
      rawSend(JSON.stringify({ type: 'error', id, payload: [{ message }] }));
    };

    const forbid = (message: string): void => {
      // graphql-transport-ws has no connection_error: it says no with a close code.
      if (socket.protocol === 'graphql-transport-ws') return socket.close(4403, message);
      rawSend(JSON.stringify({ type: 'connection_error', payload: { message } }));
      socket.close();
    };

    // What the socket has read shows in its answers to pings: each ping follows the bytes sent before it, so its
    // pong says the client read them. One ping is out at a time, carrying the byte count it follows.
    let sentBytes = 0;
    let readBytes = 0;
    let pingedAt = -1;
    const pingEvery = Math.max(16 * 1024, Math.floor(bounds.socketUnreadBytes / 4));
    if (bounds.socketUnreadBytes > 0)
      socket.on('pong', (data: Buffer) => {
        if (pingedAt < 0 || data.toString() !== String(pingedAt)) return;
        readBytes = pingedAt;
        pingedAt = -1;
      });

    // Queued bytes are checked on every send: a socket that stops reading is cut off instead of growing memory.
    socket.send = ((data: unknown, ...rest: unknown[]) => {
      if (bounds.socketBufferBytes > 0 && socket.bufferedAmount > bounds.socketBufferBytes) {
        this.cutOff(socket, 'buffered');
        return;
      }
      if (typeof data === 'string') forgetFinished(data, open);
      rawSend(data, ...rest);
      if (bounds.socketUnreadBytes <= 0 || socket.readyState !== socket.OPEN) return;
      sentBytes += (data as { length?: number }).length ?? 0;
      if (sentBytes - readBytes > bounds.socketUnreadBytes) return this.cutOff(socket, 'unread');
      if (pingedAt < 0 && sentBytes - readBytes >= pingEvery) {
        pingedAt = sentBytes;
        socket.ping(String(pingedAt));
      }
    }) as WebSocket['send'];

    const signIn = async (args: MessageArgs, frame: Frame): Promise<void> => {
      let result: SocketSignIn | null;
      try {
        result = await this.options.signIn(frame.payload);
      } catch (error) {
        log.warn({ err: { message: (error as Error).message } }, 'GraphQL socket: sign-in failed');
        // An outage, not a refusal: the client keeps its session and comes back.
        if (socket.readyState === socket.OPEN) socket.close(tryAgainCloseCode, 'Try again later');
        return;
      }
      if (socket.readyState !== socket.OPEN) return;
      const queued = pending ?? [];
      pending = null;
      if (!result) return forbid('Forbidden');
      const { uid } = result.identity;
      if (
        bounds.socketsPerAccount > 0 &&
        state.uid !== uid &&
        this.socketsOf(uid) >= bounds.socketsPerAccount
      )
        return forbid(`An account may hold at most ${bounds.socketsPerAccount} sockets.`);
      state.uid = uid;
      state.marks = (frame.payload as { resyncMarks?: unknown } | null | undefined)?.resyncMarks === true;
      state.sessionId = result.identity.sessionId;
      state.expiresAt = result.expiresAt;
      this.identities.set(socket, result.identity);
      emit('message', ...args);
      for (const next of queued) handle(next);
    };

    const handle = (args: MessageArgs): boolean => {
      if (pending) {
        // Frames after an init wait for its answer so they are judged as the signed-in socket.
        pending.push(args);
        return true;
      }
      const frame = parseFrame(...args);
      if (frame === undefined) return emit('message', ...args);
      if (frame === null) {
        refuse(null, 'Message must be a JSON object.');
        return true;
      }
      if (frame.type === 'connection_init') {
        pending = [];
        void signIn(args, frame);
        return true;
      }
      // Legacy "graphql-ws" says start/stop; graphql-transport-ws, served as well, subscribe/complete.
      if ((frame.type === 'stop' || frame.type === 'complete') && typeof frame.id === 'string')
        open.delete(frame.id);
      if (frame.type !== 'start' && frame.type !== 'subscribe') return emit('message', ...args);

      const { id } = frame;
      if (typeof id !== 'string' || id.length === 0 || id.length > 64) {
        refuse(null, 'A start needs an id of 1 to 64 characters.');
        return true;
      }
      if (state.uid === null) return emit('message', ...args); // the server refuses starts before init itself
      if (!takeStart()) {
        refuse(id, 'Too many subscription starts; slow down.');
        return true;
      }
      const problem = startProblem(frame.payload, limits);
      if (problem) {
        refuse(id, problem);
        return true;
      }
      if (!open.has(id)) {
        if (bounds.subscriptionsPerSocket > 0 && open.size >= bounds.subscriptionsPerSocket) {
          refuse(id, `A socket may hold at most ${bounds.subscriptionsPerSocket} subscriptions.`);
          return true;
        }
        open.add(id);
      }
      return emit('message', ...args);
    };

    socket.emit = ((event: string | symbol, ...args: unknown[]) =>
      event === 'message' ? handle(args as MessageArgs) : emit(event, ...args)) as WebSocket['emit'];
  }

  private socketsOf(uid: string): number {
    let count = 0;
    for (const state of this.states.values()) if (state.uid === uid) count++;
    return count;
  }

  /**
   * Tells every subscription of every socket that live events may have been missed: a data frame without data whose
   * extensions say "resync". Clients fetch what they missed from the store; others see an empty result.
   */
  resyncAll(): void {
    for (const [socket, state] of this.states) {
      if (state.uid === null || socket.readyState !== socket.OPEN) continue;
      const type = socket.protocol === 'graphql-transport-ws' ? 'next' : 'data';
      for (const id of state.open) socket.send(JSON.stringify({ type, id, payload: resyncMark }));
    }
  }

  /** Ends sockets whose token ran out or was signed out, or whose account is no longer active. */
  async sweep(): Promise<void> {
    const now = this.now();
    const verdicts = new Map<string, Promise<boolean>>();
    for (const [socket, state] of this.states) {
      if (state.uid === null) continue;
      const key = `${state.uid} ${state.sessionId ?? ''}`;
      let active = verdicts.get(key);
      if (!active) {
        active = this.options.accountActive(state.uid, state.sessionId).catch(() => true);
        verdicts.set(key, active);
      }
      if (state.expiresAt <= now || !(await active)) {
        this.states.delete(socket);
        socket.close(signedOutCloseCode, 'Signed out');
      }
    }
  }
}

/** The frame as an object; null when it is JSON but not an object; undefined when it is not JSON at all. */
function parseFrame(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): Frame | null | undefined {
  if (isBinary) return undefined;
  const text = Array.isArray(data)
    ? Buffer.concat(data).toString('utf8')
    : Buffer.from(data as ArrayBuffer).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The subscription server answers non-JSON itself.
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : null;
}

/** Why a start's payload is refused, or null when it may go on. */
function startProblem(payload: unknown, limits: QueryLimits): string | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    return 'A start needs a payload object.';
  const { query, operationName, variables } = payload as Frame;
  if (typeof query !== 'string') return 'The subscription document must be sent as text.';
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
    return 'The operation name must be text.';
  if (
    variables !== undefined &&
    variables !== null &&
    (typeof variables !== 'object' || Array.isArray(variables))
  )
    return 'The variables must be an object.';
  try {
    const operation = inspectQuery(query, limits).operation(operationName);
    if (!operation)
      return typeof operationName === 'string'
        ? `Unknown operation named "${operationName}".`
        : 'Must provide exactly one operation, or name the one to run.';
    if (operation.type !== OperationTypeNode.SUBSCRIPTION)
      return `Only subscriptions are served over the socket; send a ${operation.type} over HTTP.`;
  } catch (error) {
    if (error instanceof RequestRejected) return error.errors[0]?.message ?? 'The document is refused.';
    return 'The document is refused.';
  }
  return null;
}

/** A subscription the server ended (complete, or an error frame) no longer counts against the socket. */
function forgetFinished(data: string, open: Set<string>): void {
  // Only the small control frames; data frames are far more frequent and never end a subscription.
  if (data.length > 4096 || !(data.includes('"complete"') || data.includes('"error"'))) return;
  try {
    const frame = JSON.parse(data) as Frame;
    if ((frame.type === 'complete' || frame.type === 'error') && typeof frame.id === 'string')
      open.delete(frame.id);
  } catch {
    // not ours to judge
  }
}
