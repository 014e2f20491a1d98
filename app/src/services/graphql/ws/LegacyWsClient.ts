import { Observable, type Subscriber } from 'rxjs';
import type { GraphQLErrorRecord } from '../OperationException';
import type { ExecutionResult } from '../link';

/** The part of the browser's WebSocket that the client uses; the `ws` package fits it too. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: { readonly code: number; readonly reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

export interface LegacyWsClientOptions {
  readonly url: string;
  /**
   * The connection_init payload, asked for on every (re)connection; `refreshToken` after the server refused the
   * last one, so that a token it no longer takes is replaced before the one retry.
   */
  readonly connectionParams?: (options: {
    readonly refreshToken: boolean;
  }) => Promise<Readonly<Record<string, unknown>>> | Readonly<Record<string, unknown>>;
  readonly webSocketImpl?: WebSocketConstructor;
  /** Wait after a lost connection before the next attempt. */
  readonly reconnectDelayMs?: number;
  /** A connection without a keep-alive for this long is dropped and made anew. */
  readonly keepAliveTimeoutMs?: number;
  /** Queries and mutations over the socket fail after this long without an answer. */
  readonly operationTimeoutMs?: number;
  /**
   * The server closed the socket because the token ran out or its session was signed out elsewhere: the identity
   * layer finds out which (a token is renewed, an ended session ends here too) before the next connection.
   */
  readonly onSignedOut?: () => void;
}

export const defaultWsTimings = {
  reconnectDelayMs: 5_000,
  keepAliveTimeoutMs: 3_600_000,
  operationTimeoutMs: 10_000,
} as const;

export type WsOperationKind = 'query' | 'mutation' | 'subscription';

export interface WsOperationPayload {
  readonly query: string;
  readonly variables?: Readonly<Record<string, unknown>>;
  readonly operationName?: string;
}

/** The socket closed or refused us while an operation was running, or an operation timed out. */
export class WsLinkError extends Error {
  override readonly name = 'WsLinkError';
}

const SUB_PROTOCOL = 'graphql-ws';

/** The extension key of the element a subscription gets when it runs again on a new connection. */
export const RESUMED = 'resumed';
const NORMAL_CLOSURE = 1000;
/** The server's close code for an expired token, a signed-out session or a disabled account. */
export const SIGNED_OUT_CLOSURE = 4401;
const OPEN = 1;

interface ActiveOperation {
  readonly id: string;
  readonly kind: WsOperationKind;
  readonly payload: WsOperationPayload;
  readonly subscriber: Subscriber<ExecutionResult>;
  timeout?: ReturnType<typeof setTimeout>;
  /** Started on an earlier connection: its events between the two connections were never delivered. */
  started?: boolean;
}

interface ServerMessage {
  readonly type?: unknown;
  readonly id?: unknown;
  readonly payload?: unknown;
}

/**
 * A client of the legacy "graphql-ws" sub-protocol (connection_init / start / stop). It connects when
 * the first operation starts, sends every active operation again after a reconnection, and closes the
 * socket with 1000 when the last operation ends.
 */
export class LegacyWsClient {
  private readonly _options: Required<
    Omit<LegacyWsClientOptions, 'connectionParams' | 'webSocketImpl' | 'onSignedOut'>
  >;
  private readonly _webSocketImpl: WebSocketConstructor;
  private readonly _operations = new Map<string, ActiveOperation>();
  private _nextId = 1;
  private _socket: WebSocketLike | undefined;
  private _acknowledged = false;
  private _connecting = false;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _keepAliveTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  /** The server refused the last connection_init: the next one carries a fresh token, and a second refusal is final. */
  private _refused = false;

  constructor(private readonly _config: LegacyWsClientOptions) {
    this._options = {
      url: _config.url,
      reconnectDelayMs: _config.reconnectDelayMs ?? defaultWsTimings.reconnectDelayMs,
      keepAliveTimeoutMs: _config.keepAliveTimeoutMs ?? defaultWsTimings.keepAliveTimeoutMs,
      operationTimeoutMs: _config.operationTimeoutMs ?? defaultWsTimings.operationTimeoutMs,
    };
    const impl = _config.webSocketImpl ?? (globalThis.WebSocket as WebSocketConstructor | undefined);
    if (!impl) throw new Error('No WebSocket implementation: pass webSocketImpl');
    this._webSocketImpl = impl;
  }

  /** Runs one operation; unsubscribing stops it. Query and mutation streams end after their answer. */
  request(payload: WsOperationPayload, kind: WsOperationKind): Observable<ExecutionResult> {
    return new Observable<ExecutionResult>((subscriber) => {
      if (this._closed) {
        subscriber.error(new WsLinkError('The WebSocket client is closed'));
        return;
      }
      const id = String(this._nextId++);
      const operation: ActiveOperation = { id, kind, payload, subscriber };
      this._operations.set(id, operation);
      if (kind !== 'subscription') {
        operation.timeout = setTimeout(() => {
          this._finish(id, true);
          subscriber.error(
            new WsLinkError(`The operation timed out after ${this._options.operationTimeoutMs} ms`),
          );
        }, this._options.operationTimeoutMs);
      }
      if (this._acknowledged) this._sendStart(operation);
      else this._ensureConnection();
      return () => this._finish(id, true);
    });
  }

  /** Ends every operation and the connection for good. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const operations = [...this._operations.values()];
    this._operations.clear();
    for (const operation of operations) {
      clearTimeout(operation.timeout);
      operation.subscriber.complete();
    }
    this._shutDown();
  }

  private _ensureConnection(): void {
    if (this._socket || this._connecting || this._reconnectTimer !== undefined || this._closed) return;
    void this._connect();
  }

  private async _connect(): Promise<void> {
    this._connecting = true;
    let payload: Readonly<Record<string, unknown>>;
    try {
      payload = (await this._config.connectionParams?.({ refreshToken: this._refused })) ?? {};
    } catch {
      // Treated like a lost connection (for instance no network for the token): try again later.
      this._connecting = false;
      this._scheduleReconnect();
      return;
    }
    this._connecting = false;
    if (this._closed || this._operations.size === 0) return;

    let socket: WebSocketLike;
    try {
      socket = new this._webSocketImpl(this._options.url, SUB_PROTOCOL);
    } catch (error) {
      // No socket can be opened there (a malformed address, ws: from a secure page): retrying would not help.
      this._refuseAll({ message: error instanceof Error ? error.message : String(error) });
      return;
    }
    this._socket = socket;
    this._acknowledged = false;
    socket.onopen = () => this._send({ type: 'connection_init', payload });
    socket.onmessage = (event) => this._onMessage(event.data);
    socket.onerror = () => {
      // A close event follows; reconnection is decided there.
    };
    socket.onclose = (event) => {
      if (this._socket !== socket) return;
      if (event.code === SIGNED_OUT_CLOSURE) this._config.onSignedOut?.();
      this._detachSocket();
      this._scheduleReconnect();
    };
  }

  private _onMessage(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data)) as ServerMessage;
    } catch {
      return;
    }
    const operation = typeof message.id === 'string' ? this._operations.get(message.id) : undefined;
    switch (message.type) {
      case 'connection_ack':
        this._acknowledged = true;
        this._refused = false;
        this._armKeepAlive();
        for (const active of this._operations.values()) {
          const resumed = active.started === true && active.kind === 'subscription';
          this._sendStart(active);
          active.started = true;
          // Tells the subscriber that events may have been missed while the connection was down.
          if (resumed) active.subscriber.next({ extensions: { [RESUMED]: true } });
        }
        break;
      case 'ka':
        this._armKeepAlive();
        break;
      case 'connection_error':
        // A refusal of the token: once, it may only have run out, so try again with a fresh one; twice is final.
        if (this._refused) {
          this._refuseAll(message.payload);
          break;
        }
        this._refused = true;
        this._dropAndReconnect(0);
        break;
      case 'data':
        if (!operation) break;
        operation.subscriber.next(toExecutionResult(message.payload));
        if (operation.kind !== 'subscription') {
          this._finish(operation.id, false);
          operation.subscriber.complete();
        }
        break;
      case 'error':
        if (!operation) break;
        this._finish(operation.id, false);
        operation.subscriber.next({ errors: toErrors(message.payload) });
        operation.subscriber.complete();
        break;
      case 'complete':
        if (!operation) break;
        this._finish(operation.id, false);
        operation.subscriber.complete();
        break;
    }
  }

  /** The server refused the connection (e.g. a bad token): retrying with the same token would not help. */
  private _refuseAll(payload: unknown): void {
    const text =
      payload && typeof payload === 'object' && typeof (payload as { message?: unknown }).message === 'string'
        ? (payload as { message: string }).message
        : 'The server refused the connection';
    const operations = [...this._operations.values()];
    this._operations.clear();
    for (const operation of operations) {
      clearTimeout(operation.timeout);
      operation.subscriber.error(new WsLinkError(text));
    }
    this._shutDown();
  }

  /** Forgets an operation; `stop` tells the server when it is still running there. */
  private _finish(id: string, stop: boolean): void {
    const operation = this._operations.get(id);
    if (!operation) return;
    this._operations.delete(id);
    clearTimeout(operation.timeout);
    if (stop && this._acknowledged) this._send({ type: 'stop', id });
    if (this._operations.size === 0) this._shutDown();
  }

  private _sendStart(operation: ActiveOperation): void {
    this._send({ type: 'start', id: operation.id, payload: operation.payload });
  }

  private _send(message: Readonly<Record<string, unknown>>): void {
    if (this._socket?.readyState === OPEN) this._socket.send(JSON.stringify(message));
  }

  private _armKeepAlive(): void {
    clearTimeout(this._keepAliveTimer);
    // The close handshake may never finish on a dead connection: leave the socket and start anew.
    this._keepAliveTimer = setTimeout(() => this._dropAndReconnect(), this._options.keepAliveTimeoutMs);
  }

  /** Leaves the socket (closing it normally) and connects again after `delayMs`. */
  private _dropAndReconnect(delayMs = this._options.reconnectDelayMs): void {
    const socket = this._socket;
    this._detachSocket();
    socket?.close(NORMAL_CLOSURE);
    this._scheduleReconnect(delayMs);
  }

  /**
   * Every close but our own is a lost connection, to be made again: a going-away server, the store's outage
   * ("try again later", 1013), the network.
   */
  private _scheduleReconnect(delayMs = this._options.reconnectDelayMs): void {
    if (this._closed || this._operations.size === 0 || this._reconnectTimer !== undefined) return;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      this._ensureConnection();
    }, delayMs);
  }

  /** Closes the connection normally and cancels any planned reconnection. */
  private _shutDown(): void {
    clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
    const socket = this._socket;
    const acknowledged = this._acknowledged;
    this._detachSocket();
    if (!socket) return;
    if (acknowledged && socket.readyState === OPEN)
      socket.send(JSON.stringify({ type: 'connection_terminate' }));
    socket.close(NORMAL_CLOSURE);
  }

  private _detachSocket(): void {
    clearTimeout(this._keepAliveTimer);
    this._keepAliveTimer = undefined;
    const socket = this._socket;
    this._socket = undefined;
    this._acknowledged = false;
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = () => {
      // Late errors of a socket we left behind do not matter.
    };
  }
}

function toExecutionResult(payload: unknown): ExecutionResult {
  if (!payload || typeof payload !== 'object') return { errors: [{ message: 'Malformed data message' }] };
  const { data, errors, extensions } = payload as { data?: unknown; errors?: unknown; extensions?: unknown };
  // The server's word that events may have been missed (its pub/sub came back): as after a reconnection.
  if (data === undefined && (extensions as { resync?: unknown } | undefined)?.resync === true)
    return { extensions: { [RESUMED]: true } };
  return errors === undefined ? { data } : { data, errors: toErrors(errors) };
}

function toErrors(payload: unknown): GraphQLErrorRecord[] {
  const list = Array.isArray(payload) ? (payload as unknown[]) : [payload];
  return list.map((item) => {
    if (item && typeof item === 'object' && typeof (item as { message?: unknown }).message === 'string') {
      return item as GraphQLErrorRecord;
    }
    return { message: typeof item === 'string' ? item : 'Unknown error' };
  });
}
