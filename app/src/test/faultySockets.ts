import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { initAppLocalization } from '../app_module/appLocalization';
import { AppUserAdapter } from '../common/models/AppUser';
import { hostAndPort, startTcpProxy, type TcpProxy } from '../../../server/test/support/tcpProxy';
import { AppAuth } from '../platform/auth';
import { IdentityApi } from '../platform/auth/IdentityApi';
import { LocalStore } from '../platform/local_store';
import { ApiConnector } from '../services/graphql/ApiConnector';
import { AppGraphql } from '../services/graphql/AppGraphql';
import type { WebSocketConstructor, WebSocketLike } from '../services/graphql/ws/LegacyWsClient';
import { startBackend, type TestBackend } from './backend';
import { recordingFrame } from './backendFrame';
import { MemoryStorage } from './memoryStorage';

/**
 * The device's socket to the backend, with faults the test turns on: live events that never arrive, and no network
 * at all (every connection attempt fails until it is back).
 */
export class FaultySockets {
  offline = false;
  /** How many of the next live events are lost on the way. */
  dropEvents = 0;
  /** Every live event is lost until the backend's resync signal has passed. */
  dropUntilResync = false;
  /** How many resync marks came from the backend (the first tells a subscription is live). */
  marks = 0;
  readonly open = new Set<WebSocket>();
  readonly impl: WebSocketConstructor = faultySocket(this);

  /** `event`: the subscription field whose frames the faults lose ("wallEvent", "msgAddedToTalk"). */
  constructor(private readonly event = 'wallEvent') {}

  /** The network goes: open sockets die without a closing handshake. */
  goOffline(): void {
    this.offline = true;
    for (const socket of this.open) socket.terminate();
  }

  /** Whether a frame from the backend is lost on the way. */
  lost(data: unknown): boolean {
    const text = String(data);
    if (text.includes('"resync":true')) this.marks += 1;
    if (this.dropUntilResync) {
      if (text.includes('"resync":true')) this.dropUntilResync = false;
      else if (text.includes(`"${this.event}"`)) return true;
    }
    if (this.dropEvents <= 0 || !text.includes(`"${this.event}"`)) return false;
    this.dropEvents -= 1;
    return true;
  }
}

/** A `ws` socket behind the faults of `network`, as the client's socket client sees a browser's. */
function faultySocket(network: FaultySockets): WebSocketConstructor {
  return class implements WebSocketLike {
    onopen: WebSocketLike['onopen'] = null;
    onmessage: WebSocketLike['onmessage'] = null;
    onclose: WebSocketLike['onclose'] = null;
    onerror: WebSocketLike['onerror'] = null;
    private readonly _socket: WebSocket;

    constructor(url: string, protocols?: string | string[]) {
      // Nothing listens on port 1: the attempt fails as it does without a network.
      const socket = new WebSocket(network.offline ? 'ws://127.0.0.1:1/graphql' : url, protocols);
      this._socket = socket;
      network.open.add(socket);
      socket.onopen = (event) => this.onopen?.(event);
      socket.onerror = (event) => this.onerror?.(event);
      socket.onclose = (event) => {
        network.open.delete(socket);
        this.onclose?.({ code: event.code, reason: event.reason });
      };
      socket.onmessage = (event) => {
        if (network.lost(event.data)) return;
        this.onmessage?.({ data: event.data });
      };
    }

    get readyState(): number {
      return this._socket.readyState;
    }

    send(data: string): void {
      this._socket.send(data);
    }

    close(code?: number, reason?: string): void {
      this._socket.close(code, reason);
    }
  };
}

/** One person of a live test: signed in on the backend, their device's socket behind `sockets`' faults. */
export interface FaultyDevicePerson {
  readonly uid: string;
  readonly auth: AppAuth;
  readonly graphql: AppGraphql;
  /** The names of the operations the device asked for, in order. */
  readonly calls: string[];
  readonly sockets: FaultySockets;
}

let people = 0;

/** A new account on `backend`, signed in on a device of its own whose `event` frames the test can lose. */
export async function personWithFaultySocket(
  backend: TestBackend,
  event?: string,
): Promise<FaultyDevicePerson> {
  const email = `live${++people}.${Date.now()}@example.test`;
  const password = 'correct horse battery';
  await new IdentityApi(backend.identityUrl).signUp(email, password);
  const auth = new AppAuth({ baseUrl: backend.identityUrl, storage: new MemoryStorage() });
  await auth.signInWithEmailAndPassword(email, password);
  const sockets = new FaultySockets(event);
  const store = new LocalStore();
  const connector = new ApiConnector({
    auth,
    endpoints: { httpUrl: backend.graphqlUrl, wsUrl: backend.wsUrl },
    store,
    webSocketImpl: sockets.impl,
    wsTimings: { reconnectDelayMs: 50 },
  });
  const { graphql, calls } = recordingFrame(new AppGraphql({ connector, store }));
  const uid = auth.currentUser!.uid;
  await graphql.getUserOrCreateIfNotExists({ userID: uid });
  return { uid, auth, graphql, calls, sockets };
}

/**
 * The backend of a live test file, started before its cases and stopped after them. With TEST_REDIS_URL it uses
 * that Redis through a proxy the cases can cut.
 */
export function liveBackend(env: Readonly<Record<string, string>>): {
  readonly backend: TestBackend;
  readonly proxy: TcpProxy | undefined;
} {
  const redisUrl = process.env.TEST_REDIS_URL;
  const live = {} as { backend: TestBackend; proxy: TcpProxy | undefined };
  beforeAll(async () => {
    await initAppLocalization({ deviceLanguages: ['en-US'] });
    LocalStore.instance.registerAdapter(new AppUserAdapter());
    if (redisUrl) live.proxy = await startTcpProxy(hostAndPort(redisUrl));
    live.backend = await startBackend({
      env: {
        IDENTITY_RATE_LIMIT: '0',
        ...env,
        ...(live.proxy ? { REDIS_URL: live.proxy.through(redisUrl!) } : {}),
      },
    });
  }, 90_000);
  afterAll(async () => {
    await live.backend?.stop();
    await live.proxy?.close();
  });
  return live;
}
