import { LocalStore } from '../../platform/local_store/LocalStore';
import { GraphqlClient, defaultPolicies } from './GraphqlClient';
import { RESPONSE_CACHE_BOX, ResponseCache } from './ResponseCache';
import { type GraphqlEndpoints, defaultGraphqlEndpoints } from './endpoint';
import { type Link, chainLinks } from './link';
import { type TokenSource, createAuthLink } from './links/AuthLink';
import { type FetchFunction, createHttpLink } from './links/HttpLink';
import { createWebSocketLink } from './links/WebSocketLink';
import { LegacyWsClient, type LegacyWsClientOptions, type WebSocketConstructor } from './ws/LegacyWsClient';

/** Who is signed in right now, as the identity layer reports it. */
export interface SignedInUserSource {
  readonly currentUser: (TokenSource & { readonly uid?: string }) | null;
}

export type WsTimings = Pick<
  LegacyWsClientOptions,
  'reconnectDelayMs' | 'keepAliveTimeoutMs' | 'operationTimeoutMs'
>;

export interface ApiConnectorOptions {
  readonly auth: SignedInUserSource;
  /** Defaults to the build setting, else the page's origin. */
  readonly endpoints?: GraphqlEndpoints;
  readonly store?: Pick<LocalStore, 'openBox'>;
  readonly fetch?: FetchFunction;
  readonly webSocketImpl?: WebSocketConstructor;
  readonly wsTimings?: WsTimings;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/** Builds a fresh client, with its own links, for every request; only the cache box is shared. */
export class ApiConnector {
  private readonly _endpoints: GraphqlEndpoints;
  private readonly _store: Pick<LocalStore, 'openBox'>;

  constructor(private readonly _options: ApiConnectorOptions) {
    this._endpoints = _options.endpoints ?? defaultGraphqlEndpoints();
    this._store = _options.store ?? LocalStore.instance;
  }

  /** For the operations allowed without a signed-in user. */
  createClient(): Promise<GraphqlClient> {
    return this.createClientByLink(this._httpLink());
  }

  /** Signs every request with a token of the user signed in now. */
  createAuthClient(): Promise<GraphqlClient> {
    const user = this._options.auth.currentUser;
    return this._build(chainLinks(createAuthLink(user), this._httpLink()), undefined, user?.uid);
  }

  /**
   * For subscriptions. The user is taken now; the token goes, without "Bearer ", into the payload of
   * every connection_init, asked for again on each reconnection so that a long-lived stream does not
   * come back with an expired token.
   */
  createWebSocketClient(): Promise<GraphqlClient> {
    const user = this._options.auth.currentUser;
    const ws = new LegacyWsClient({
      url: this._endpoints.wsUrl,
      webSocketImpl: this._options.webSocketImpl,
      ...this._options.wsTimings,
      connectionParams: async ({ refreshToken }) => ({
        // Each subscription is then told once it is live, so a screen can fetch what came before that.
        resyncMarks: true,
        headers: user ? { ...JSON_HEADERS, auth: await user.getIdToken(refreshToken) } : { ...JSON_HEADERS },
      }),
      // A renewal the identity service refuses ends the session on this device too.
      onSignedOut: () => void user?.getIdToken(true).catch(() => undefined),
    });
    return this._build(createWebSocketLink(ws), () => ws.close());
  }

  /** The common tail: opens the response cache and builds the client with the default policies. */
  createClientByLink(link: Link): Promise<GraphqlClient> {
    return this._build(link);
  }

  /** `account` scopes the cached results, so one account never answers from another's. */
  private async _build(link: Link, onDispose?: () => void, account?: string): Promise<GraphqlClient> {
    const box = await this._store.openBox<string>(RESPONSE_CACHE_BOX);
    return new GraphqlClient(link, new ResponseCache(box, account), defaultPolicies, onDispose);
  }

  private _httpLink(): Link {
    return createHttpLink({
      uri: this._endpoints.httpUrl,
      fetch: this._options.fetch,
      headers: JSON_HEADERS,
    });
  }
}
