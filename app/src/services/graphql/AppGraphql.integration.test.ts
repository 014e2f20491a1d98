// @vitest-environment node
import { type IncomingHttpHeaders, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { InternetConnectionError } from '../../common/exceptions';
import { AppAuth } from '../../platform/auth';
import { IdentityApi } from '../../platform/auth/IdentityApi';
import { LocalStore } from '../../platform/local_store/LocalStore';
import { type TestBackend, startBackend } from '../../test/backend';
import { MemoryStorage } from '../../test/memoryStorage';
import { ApiConnector, type SignedInUserSource } from './ApiConnector';
import { AppGraphql, STALENESS_BOX } from './AppGraphql';
import { LinkException, OperationException } from './OperationException';
import { RESPONSE_CACHE_BOX, ResponseCache } from './ResponseCache';
import { type OperationName, operationIndex } from './documents';
import { endpointsFor } from './endpoint';
import type { FetchFunction } from './links/HttpLink';
import type { WebSocketConstructor } from './ws/LegacyWsClient';

let backend: TestBackend;
const localServers: Server[] = [];
/**
 * Holds the store of the latest frame, so that the cleanup after each test can reach it.
 */
let store: LocalStore;

// Starting the backend may take up to 90 seconds, far more than the default limit for a hook.
beforeAll(async () => {
  backend = await startBackend({ env: { IDENTITY_RATE_LIMIT: '0' } });
}, 90_000);

afterAll(async () => {
  // When the start failed there is no backend, and the optional call keeps the teardown from
  // adding a second error.
  await backend?.stop();
});

afterEach(async () => {
  // splice(0) empties the list as it returns it, so a server is not closed again after the next
  // test.
  await Promise.all(localServers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  // Box names are the same in every frame, so results or staleness marks left on disk could answer
  // the next test's query.
  await store?.deleteBoxesFromDisk([RESPONSE_CACHE_BOX, STALENESS_BOX]);
});

/** The device's connection: counts requests, can hold them back, and can go offline like a browser. */
class Network {
  offline = false;
  calls = 0;
  private _gate: Promise<void> = Promise.resolve();

  readonly fetch: FetchFunction = async (input, init) => {
    // Counted before the offline check and the gate, so failed and held requests are included.
    this.calls += 1;
    // fetch itself rejects with a TypeError when the network fails, so the code under test meets
    // the same kind of error.
    if (this.offline) throw new TypeError('Failed to fetch');
    await this._gate;
    return fetch(input, init);
  };

  /** Holds every request from now on until the returned function is called. */
  hold(): () => void {
    // The Promise callback runs at once, so `release` is set before hold returns; the `!` tells
    // the compiler so.
    let release!: () => void;
    this._gate = new Promise((resolve) => (release = resolve));
    return () => {
      // Requests already held wait on the old promise. New ones get an open gate first, then
      // release lets the old ones go.
      this._gate = Promise.resolve();
      release();
    };
  }
}

/**
 * Stands still until a test moves `time`, so a token ages only when told to. `now` is an arrow
 * function because it is handed over without its object.
 */
class Clock {
  time = Date.now();
  readonly now = (): number => this.time;
}

interface Frame {
  readonly graphql: AppGraphql;
  readonly network: Network;
}

function frame(auth: SignedInUserSource, base?: string, network = new Network()): Frame {
  store = new LocalStore();
  const connector = new ApiConnector({
    auth,
    endpoints: base ? endpointsFor(base) : { httpUrl: backend.graphqlUrl, wsUrl: backend.wsUrl },
    store,
    fetch: network.fetch,
    webSocketImpl: WebSocket as unknown as WebSocketConstructor,
    wsTimings: { reconnectDelayMs: 50 },
  });
  return { graphql: new AppGraphql({ connector, store }), network };
}

const noAccount: SignedInUserSource = { currentUser: null };

let accounts = 0;
async function signedInAuth(network = new Network(), clock = new Clock()): Promise<AppAuth> {
  // The counter keeps addresses apart within a run, the time between runs.
  const email = `frame${++accounts}.${Date.now()}@example.test`;
  const password = 'correct horse battery';
  await new IdentityApi(backend.identityUrl).signUp(email, password);
  const auth = new AppAuth({
    baseUrl: backend.identityUrl,
    fetch: network.fetch,
    storage: new MemoryStorage(),
    now: clock.now,
  });
  await auth.signInWithEmailAndPassword(email, password);
  return auth;
}

/** The status code of the backend's error record, or undefined when the call did not fail that way. */
async function refusalStatus(call: Promise<unknown>): Promise<number | undefined> {
  try {
    await call;
    return undefined;
  } catch (error) {
    // Any other failure, such as a lost connection, is thrown on, so it cannot pass for "not
    // refused".
    if (!(error instanceof OperationException)) throw error;
    const response = error.graphqlErrors[0]?.extensions?.response as { statusCode?: number } | undefined;
    return response?.statusCode;
  }
}

interface Received {
  readonly headers: IncomingHttpHeaders;
  readonly body: { query: string; variables: unknown };
}

/** A stand-in backend on this machine that records requests and answers with `answer`. */
async function localBackend(answer: (body: Received['body'], count: number) => unknown): Promise<{
  base: string;
  received: Received[];
}> {
  const received: Received[] = [];
  const server = createServer((request, response) => {
    let text = '';
    // The body may arrive in several pieces, so it is parsed only at the end. Decoding through
    // setEncoding keeps characters whole when they are split between two pieces.
    request.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      const body = JSON.parse(text) as Received['body'];
      received.push({ headers: request.headers, body });
      response.setHeader('content-type', 'application/json');
      // The request is recorded first, so `count` is 1 for the first one.
      response.end(JSON.stringify(answer(body, received.length)));
    });
  });
  localServers.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

function call(graphql: AppGraphql, name: OperationName, input: Readonly<Record<string, unknown>> = {}) {
  // Taking the method off the object loses `this`, so the call below passes the frame back in.
  const method = graphql[name] as (data: Readonly<Record<string, unknown>>) => Promise<unknown>;
  return method.call(graphql, input);
}

describe('signed requests', () => {
  it('carry "auth: Bearer <token>" of the user signed in now', async () => {
    // The stub echoes the variables as the field's value. The result { data: { userID: 'u1' } }
    // therefore shows both that the input was wrapped in `data` and that the field was unwrapped
    // from the response.
    const stub = await localBackend((body) => ({ data: { getUserInfo: body.variables } }));
    const auth = await signedInAuth();
    const { graphql } = frame(auth, stub.base);

    await expect(graphql.getUserInfo({ userID: 'u1' })).resolves.toEqual({ data: { userID: 'u1' } });
    const firstToken = await auth.currentUser!.getIdToken();
    expect(stub.received[0]!.headers.auth).toBe(`Bearer ${firstToken}`);
    expect(stub.received[0]!.headers['content-type']).toBe('application/json');
    expect(stub.received[0]!.body.variables).toEqual({ data: { userID: 'u1' } });

    // Another account signs in on the same device: the next request is theirs.
    const other = await signedInAuth();
    const { graphql: afterSwitch } = frame(other, stub.base);
    await afterSwitch.getUserInfo({ userID: 'u2' });
    expect(stub.received[1]!.headers.auth).toBe(`Bearer ${await other.currentUser!.getIdToken()}`);
    expect(stub.received[1]!.headers.auth).not.toBe(stub.received[0]!.headers.auth);
  });

  it('reach the backend with a token and are refused without one', async () => {
    const auth = await signedInAuth();
    const signed = frame(auth).graphql;

    // Only 401 means a missing account here; an answer or a refusal for another reason is
    // accepted.
    expect(await refusalStatus(signed.getUserInfo({ userID: auth.currentUser!.uid }))).not.toBe(401);
    expect(await refusalStatus(frame(noAccount).graphql.getUserInfo({ userID: 'u1' }))).toBe(401);
  });

  // Taken from the operation index, so an operation marked as signed there is tested without a
  // change here.
  const signedNames = (Object.keys(operationIndex) as OperationName[]).filter(
    (name) => operationIndex[name].client === 'signed',
  );

  it.each(signedNames)('%s is refused without an account', async (name) => {
    // The input is left empty, so the missing account has to be reported ahead of any complaint
    // about the input.
    expect(await refusalStatus(call(frame(noAccount).graphql, name))).toBe(401);
  });

  it.each<[OperationName, Readonly<Record<string, unknown>>]>([
    ['createAnonymity', { userName: 'Anon', captchaCode: '0000', captchaPublicKey: 'key' }],
    [
      'createUserByEmail',
      {
        userName: 'Mail',
        email: 'open@example.test',
        password: 'pw123456',
        captchaCode: '0',
        captchaPublicKey: 'k',
      },
    ],
    ['getCaptcha', {}],
    ['checkCaptcha', { userCode: '0000', captchaPublicKey: 'key' }],
  ])('%s reaches the backend without an account', async (name, input) => {
    // Answered, or refused for another reason than the missing account.
    expect(await refusalStatus(call(frame(noAccount).graphql, name, input))).not.toBe(401);
  });
});

describe('offline', () => {
  it('a token that must be refreshed gives InternetConnectionError', async () => {
    const network = new Network();
    const clock = new Clock();
    // Sign-in and requests share this network, so going offline also cuts off the token refresh.
    // The account must be made first, while the network is up.
    const auth = await signedInAuth(network, clock);
    const { graphql } = frame(auth, undefined, network);
    // One hour in milliseconds, which leaves the held token due for renewal. The request therefore
    // fails while getting a token, before it is sent.
    clock.time += 3600_000;
    network.offline = true;

    await expect(graphql.getUserInfo({ userID: auth.currentUser!.uid })).rejects.toBeInstanceOf(
      InternetConnectionError,
    );
  });

  // The fetch fails the same way in both rows; only navigator.onLine decides the error. False
  // gives the connection error, true the link error with its text.
  it.each([
    ['the device offline', false, InternetConnectionError, undefined],
    ['the server out of reach', true, LinkException, 'The request could not reach the server'],
  ])(
    'a request whose fetch gets no answer (the token already held) is %s',
    async (_name, onLine, kind, text) => {
      const auth = await signedInAuth();
      const network = new Network();
      const { graphql } = frame(auth, undefined, network);
      // The account keeps its own network, which stays up, so only the GraphQL request can fail.
      await auth.currentUser!.getIdToken();
      network.offline = true;
      vi.stubGlobal('navigator', { onLine });
      try {
        // The error is turned into a value so that its class and text can both be checked; an
        // unexpected success would fail the class check.
        const failure = await graphql.getUserInfo({ userID: 'u1' }).catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(kind);
        if (text) expect((failure as Error).message).toBe(text);
      } finally {
        // Restored even when a check fails, or later tests would see the stubbed navigator.
        vi.unstubAllGlobals();
      }
    },
  );
});

describe('response cache', () => {
  it('after a staleness mark: network first, then the cache answers and is refreshed', async () => {
    // Answers are numbered by request, so talk-1 or talk-2 tells which request a result came from.
    const stub = await localBackend((_body, count) => ({
      data: { getUserTalks: [{ id: `talk-${count}` }] },
    }));
    const auth = await signedInAuth();
    const { graphql, network } = frame(auth, stub.base);
    // Opens the same box under the same uid as the signed client does; entries are scoped by
    // account, so another uid would not find them.
    const cache = new ResponseCache(await store.openBox<string>(RESPONSE_CACHE_BOX), auth.currentUser!.uid);
    const { talk } = await graphql.loadDocuments();
    // Reads the box directly, so polling it adds no requests to the count.
    const cached = () => cache.read(talk.queries.getUserTalks!, { data: undefined });

    await graphql.addToUpdates('getUserTalks');
    await expect(graphql.getUserTalks()).resolves.toEqual([{ id: 'talk-1' }]);
    // The mark made this query go to the network, and having done so it falls back to
    // cache-and-network.
    expect(network.calls).toBe(1);
    expect(await graphql._fetchPolicy('getUserTalks')).toBe('cache-and-network');

    const release = network.hold();
    // Answered while the network request is still held back: from the cache.
    await expect(graphql.getUserTalks()).resolves.toEqual([{ id: 'talk-1' }]);
    // The second request has already been counted although it still waits at the gate: the cached
    // answer did not replace it.
    expect(network.calls).toBe(2);
    release();

    // The refresh is written after the caller already has its answer, so the test has to poll for
    // talk-2.
    await vi.waitFor(async () => expect(await cached()).toEqual({ getUserTalks: [{ id: 'talk-2' }] }));
    expect(stub.received).toHaveLength(2);
  });
});

describe('subscriptions on the real backend', () => {
  // The wall's resolvers do not publish yet; the backend accepts the signed socket and answers the field itself.
  it('a signed socket is accepted and the field answers; without an account the socket is refused', async () => {
    const auth = await signedInAuth();
    // Takes the first value and then unsubscribes, which ends the subscription.
    const signed = await firstValueFrom(
      frame(auth).graphql.getRoomWallStream({ roomID: crypto.randomUUID() }),
    );
    const refused = await firstValueFrom(
      frame(noAccount).graphql.getRoomWallStream({ roomID: crypto.randomUUID() }),
    );

    // Data and a field error are both accepted from the signed socket; what must not come back is
    // a 401.
    if (signed.error !== undefined) {
      expect(signed.error).toBeInstanceOf(OperationException);
      const response = (signed.error as OperationException).graphqlErrors[0]?.extensions?.response as
        { statusCode?: number } | undefined;
      expect(response?.statusCode).not.toBe(401);
    }
    expect(refused.data).toBeUndefined();
    // A refused socket arrives as an `error` inside a normal value, which is why firstValueFrom
    // resolves here and does not reject.
    expect((refused.error as Error).message).toBe('Forbidden');
  });
});
