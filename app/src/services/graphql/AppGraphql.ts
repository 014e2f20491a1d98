import { type DocumentNode, type OperationTypeNode } from 'graphql';
import { type Observable, catchError, defer, finalize, map, of, switchMap } from 'rxjs';
import { InternetConnectionError } from '../../common/exceptions';
import { failureText } from '../../common/widgets/failureText';
import { AppAuth, isNetworkRequestFailed } from '../../platform/auth';
import { LocalStore } from '../../platform/local_store/LocalStore';
import type { ApiConnector } from './ApiConnector';
import type { FetchPolicy, GraphqlClient, OperationResult } from './GraphqlClient';
import { LinkException, OperationException } from './OperationException';
import { NetworkRequestError } from './links/HttpLink';
import type * as documentsIndex from './documents';
import type {
  OperationData,
  OperationDocument,
  OperationEntry,
  OperationResponse,
  OperationValue,
} from './documents';
import {
  type OperationDomain,
  type OperationName,
  type OperationSettings,
  operations,
} from './documents/operations';

type DocumentsModule = typeof documentsIndex;

// The documents and their parser load with the first request, not with the first screen; a failed load is
// tried again by the next request.
let documentsModule: Promise<DocumentsModule> | undefined;
function loadDocumentsModule(): Promise<DocumentsModule> {
  documentsModule ??= import('./documents').catch((error: unknown) => {
    documentsModule = undefined;
    throw error;
  });
  return documentsModule;
}

/** The input object of an operation; it travels as the variable `data`. */
export type OperationInput = Readonly<Record<string, unknown>>;

/** One element of a subscription stream: the response data (keyed by the root field) or a failure. */
export interface SubscriptionResult<TData = unknown> {
  readonly data?: TData | null;
  readonly error?: unknown;
  /** No data: the subscription runs again on a new connection, so events of the outage may be missing. */
  readonly resumed?: boolean;
}

type Domain = OperationDomain;

export interface DocumentGroup {
  readonly queries: Readonly<Record<string, DocumentNode>>;
  readonly mutations: Readonly<Record<string, DocumentNode>>;
  readonly subscriptions: Readonly<Record<string, DocumentNode>>;
}

export type DocumentGroups = Readonly<Record<Domain, DocumentGroup>>;

/** The answer has no data under the operation's root field. */
export class MissingDataError extends Error {
  override readonly name = 'MissingDataError';

  constructor(readonly rootField: string) {
    super(`The response carries no data for "${rootField}"`);
  }
}

export const STALENESS_BOX = 'graphql_updates';

/** The subset of the local store the frame uses. */
export type FrameStore = Pick<LocalStore, 'openBox'>;

export interface AppGraphqlOptions {
  readonly connector?: ApiConnector;
  readonly store?: FrameStore;
  /** The clock of the staleness marks. */
  readonly now?: () => Date;
}

/** Subscriptions stream their response data; the others resolve to the value under their root field. */
export type OperationMethods = {
  [N in OperationName]: (typeof operations)[N]['client'] extends 'socket'
    ? (data: OperationData<N>) => Observable<SubscriptionResult<OperationResponse<N>>>
    : OperationData<N> extends undefined
      ? () => Promise<OperationValue<N>>
      : (data: OperationData<N>) => Promise<OperationValue<N>>;
};

const groupOfKind: Record<OperationTypeNode, keyof DocumentGroup> = {
  query: 'queries',
  mutation: 'mutations',
  subscription: 'subscriptions',
};

/**
 * The backend request frame: every operation of the index as a method named after it, its input and result
 * typed from its document. Queries and mutations resolve to the value under their root field (null when the
 * backend answered null), or raise `InternetConnectionError`, `LinkException` or `OperationException`;
 * converting the value to a record is the calling domain's part, e.g.
 * `AppUser.fromJson(await graphql.getUserInfo({ userID }))`.
 */
// The methods are made in the class's static block from the operation table, which also types them here.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppGraphql extends OperationMethods {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppGraphql implements OperationMethods {
  private _documents: Promise<DocumentGroups> | undefined;
  private _connector: Promise<ApiConnector> | undefined;
  private readonly _store: FrameStore;
  private readonly _now: () => Date;

  constructor(options: AppGraphqlOptions = {}) {
    this._store = options.store ?? LocalStore.instance;
    if (options.connector) this._connector = Promise.resolve(options.connector);
    this._now = options.now ?? (() => new Date());
  }

  /** Every document of the domain files, by domain and kind, the unsent ones included. */
  loadDocuments(): Promise<DocumentGroups> {
    this._documents ??= loadDocumentsModule().then(groupDocuments, (error: unknown) => {
      this._documents = undefined;
      throw error;
    });
    return this._documents;
  }

  static {
    // One method per operation of the table, so that a new operation needs only its document and its line.
    for (const [name, settings] of Object.entries(operations) as [OperationName, OperationSettings][]) {
      const method =
        settings.client === 'socket'
          ? function (this: AppGraphql, data: never) {
              return this._subscribe(name, data);
            }
          : function (this: AppGraphql, data?: never) {
              return this._request(name, data);
            };
      Object.defineProperty(AppGraphql.prototype, name, {
        value: method,
        writable: true,
        configurable: true,
      });
    }
  }

  /** Marks the operation's cached result stale, so that its next load goes to the network. */
  async addToUpdates(name: string): Promise<void> {
    const box = await this._store.openBox<string>(STALENESS_BOX);
    await box.put(name, localIsoTime(this._now()));
  }

  async removeFromUpdates(name: string): Promise<void> {
    const box = await this._store.openBox<string>(STALENESS_BOX);
    await box.delete(name);
  }

  /** Network only while the operation is marked stale, otherwise cache and network. */
  async _fetchPolicy(name: string): Promise<FetchPolicy> {
    const box = await this._store.openBox<string>(STALENESS_BOX);
    return (await box.has(name)) ? 'network-only' : 'cache-and-network';
  }

  private async _staleMark(name: string): Promise<string | undefined> {
    const box = await this._store.openBox<string>(STALENESS_BOX);
    return box.get(name);
  }

  /** Raises the result's failure, if it has one; a result with data and errors counts as failed. */
  _handleExceptionIfExists(result: OperationResult): void {
    if (result.linkError !== undefined) {
      // A fetch that got no answer while the device says it has no network: the device is offline. With a
      // network, the server is out of reach, which is said as such (not as the browser's "Failed to fetch").
      if (
        isNetworkRequestFailed(result.linkError) ||
        (result.linkError instanceof NetworkRequestError && globalThis.navigator?.onLine === false)
      )
        throw new InternetConnectionError();
      throw new LinkException(failureText(result.linkError), { cause: result.linkError });
    }
    if (result.graphqlErrors?.length) throw new OperationException(result.graphqlErrors);
  }

  private async _request<N extends OperationName>(
    name: N,
    input?: OperationData<N>,
  ): Promise<OperationValue<N>> {
    const documents = loadDocumentsModule();
    // Both loads start together; the transport's is awaited below.
    void this._connection().catch(() => undefined);
    const { operationIndex, operationKind, rootFieldOf, takesData } = await documents;
    const entry: OperationEntry = operationIndex[name];
    const byStaleness = 'fetchPolicy' in entry && entry.fetchPolicy === 'by-staleness-mark';
    let fetchPolicy: FetchPolicy = 'network-only';
    // The mark this load answers; one set while the load is under way must outlive it.
    const seenMark = byStaleness ? await this._staleMark(name) : undefined;
    if (byStaleness) fetchPolicy = seenMark === undefined ? 'cache-and-network' : 'network-only';
    else if ('fetchPolicy' in entry && entry.fetchPolicy === 'cache-and-network')
      fetchPolicy = 'cache-and-network';

    const document: DocumentNode = entry.document;
    // Made from the table, a method without input still passes on whatever it was called with.
    const variables = { data: takesData(document) ? input : undefined };
    const options = { document, variables, fetchPolicy, unstored: 'unstored' in entry && entry.unstored };
    const client: GraphqlClient =
      entry.client === 'open'
        ? await (await this._connection()).createClient()
        : await (await this._connection()).createAuthClient();
    const result =
      operationKind(document) === 'mutation' ? await client.mutate(options) : await client.query(options);
    this._handleExceptionIfExists(result);
    const value = readRootField(result.data, rootFieldOf(document)) as OperationValue<N>;
    if (seenMark !== undefined && (await this._staleMark(name)) === seenMark) {
      await this.removeFromUpdates(name);
    }
    return value;
  }

  /**
   * The transport (clients, links, the socket protocol) loads with the first request rather than with the
   * first screen; a failed load is tried again by the next request.
   */
  private _connection(): Promise<ApiConnector> {
    this._connector ??= import('./ApiConnector').then(
      ({ ApiConnector }) => new ApiConnector({ auth: AppAuth.instance, store: this._store }),
      (error: unknown) => {
        this._connector = undefined;
        throw error;
      },
    );
    return this._connector;
  }

  private _subscribe<N extends OperationName>(
    name: N,
    input: OperationData<N>,
  ): Observable<SubscriptionResult<OperationResponse<N>>> {
    return defer(async () => {
      const [{ operationIndex }, connection] = await Promise.all([loadDocumentsModule(), this._connection()]);
      return { document: operationIndex[name].document, client: await connection.createWebSocketClient() };
    }).pipe(
      switchMap(({ document, client }) =>
        client.subscribe({ document, variables: { data: input } }).pipe(finalize(() => client.dispose())),
      ),
      map((result) => toSubscriptionResult(result) as SubscriptionResult<OperationResponse<N>>),
      // A client that could not be built ends the stream with that failure as its last element.
      catchError((error: unknown) => of<SubscriptionResult<OperationResponse<N>>>({ error })),
    );
  }
}

function groupDocuments(domains: DocumentsModule): DocumentGroups {
  const groups = {} as Record<Domain, DocumentGroup>;
  const domainNames: Domain[] = [
    'fcm',
    'gov',
    'keys',
    'moderation',
    'questionnaire',
    'room',
    'support',
    'talk',
    'user',
    'wall',
  ];
  for (const domain of domainNames) {
    const group = { queries: {}, mutations: {}, subscriptions: {} } as Record<
      keyof DocumentGroup,
      Record<string, DocumentNode>
    >;
    for (const [exportName, document] of Object.entries(
      domains[domain] as Record<string, OperationDocument>,
    )) {
      group[groupOfKind[domains.operationKind(document)]][exportName] = document;
    }
    groups[domain] = Object.freeze({
      queries: Object.freeze(group.queries),
      mutations: Object.freeze(group.mutations),
      subscriptions: Object.freeze(group.subscriptions),
    });
  }
  return Object.freeze(groups);
}

function readRootField(data: unknown, rootField: string): unknown {
  if (!data || typeof data !== 'object' || !(rootField in data)) throw new MissingDataError(rootField);
  return (data as Record<string, unknown>)[rootField];
}

function toSubscriptionResult(result: OperationResult): SubscriptionResult {
  if (result.resumed) return { resumed: true };
  if (result.linkError !== undefined) return { error: result.linkError };
  if (result.graphqlErrors?.length)
    return { data: result.data, error: new OperationException(result.graphqlErrors) };
  return { data: result.data };
}

/** Local time as ISO-8601 text with its offset, e.g. 2024-05-01T12:30:00.000+02:00. */
export function localIsoTime(date: Date): string {
  const pad = (value: number, width = 2): string => String(Math.abs(value)).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}
