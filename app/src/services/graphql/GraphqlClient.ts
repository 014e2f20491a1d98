import type { DocumentNode } from 'graphql';
import { type Observable, catchError, firstValueFrom, map, of } from 'rxjs';
import type { GraphQLErrorRecord } from './OperationException';
import type { ResponseCache } from './ResponseCache';
import { RESUMED } from './ws/LegacyWsClient';
import { type ExecutionResult, type GraphqlRequest, type Link, noTerminatingLink } from './link';

/** network-only: always ask the backend; cache-and-network: answer from the cache when it holds the result. */
export type FetchPolicy = 'network-only' | 'cache-and-network';

export interface OperationOptions {
  readonly document: DocumentNode;
  readonly variables: Readonly<Record<string, unknown>>;
  readonly fetchPolicy?: FetchPolicy;
  /** Leaves the answer out of the response cache. */
  readonly unstored?: boolean;
}

/**
 * What one run produced. With error policy "all" data and GraphQL errors come back together; a link
 * failure means no GraphQL response was produced.
 */
export interface OperationResult {
  readonly data?: unknown;
  readonly graphqlErrors?: readonly GraphQLErrorRecord[];
  readonly linkError?: unknown;
  readonly source: 'network' | 'cache';
  /** A subscription's marker: it runs again after a lost connection, so earlier events may be missing. */
  readonly resumed?: boolean;
}

export interface ClientPolicies {
  readonly query: FetchPolicy;
  readonly mutation: FetchPolicy;
}

export const defaultPolicies: ClientPolicies = { query: 'network-only', mutation: 'network-only' };

/** A GraphQL client of ours: one chain of links, the shared response cache and the default policies. */
export class GraphqlClient {
  constructor(
    private readonly _link: Link,
    private readonly _cache: ResponseCache,
    private readonly _policies: ClientPolicies = defaultPolicies,
    private readonly _onDispose: () => void = () => {},
  ) {}

  async query(options: OperationOptions): Promise<OperationResult> {
    const policy = options.fetchPolicy ?? this._policies.query;
    if (options.unstored) return this._fromNetwork(options, false);
    if (policy === 'cache-and-network') {
      const cached = await this._cache.read(options.document, options.variables).catch(() => undefined);
      if (cached !== undefined) {
        // Refreshes the entry for the next reader; this caller already has its answer.
        void this._fromNetwork(options, true);
        return { data: cached, source: 'cache' };
      }
    }
    return this._fromNetwork(options, true);
  }

  /** Mutations always go to the network; their results are never read back from the cache. */
  mutate(options: OperationOptions): Promise<OperationResult> {
    return this._fromNetwork(options, false);
  }

  /** Every event of a subscription; a link failure is the stream's last element. */
  subscribe(options: OperationOptions): Observable<OperationResult> {
    return this._link(toRequest(options), noTerminatingLink).pipe(
      map((result) => fromExecution(result)),
      catchError((error: unknown) => of<OperationResult>({ linkError: error, source: 'network' })),
    );
  }

  dispose(): void {
    this._onDispose();
  }

  private async _fromNetwork(options: OperationOptions, cacheResult: boolean): Promise<OperationResult> {
    let result: OperationResult;
    try {
      result = fromExecution(await firstValueFrom(this._link(toRequest(options), noTerminatingLink)));
    } catch (error) {
      return { linkError: error, source: 'network' };
    }
    if (cacheResult && !result.graphqlErrors?.length && result.data != null) {
      // A cache that cannot be written must not fail a request that the backend answered.
      await this._cache.write(options.document, options.variables, result.data).catch(() => undefined);
    }
    return result;
  }
}

function toRequest(options: OperationOptions): GraphqlRequest {
  return { document: options.document, variables: options.variables, headers: {} };
}

function fromExecution(result: ExecutionResult): OperationResult {
  if (result.extensions?.[RESUMED] === true && result.data === undefined)
    return { source: 'network', resumed: true };
  return result.errors?.length
    ? { data: result.data, graphqlErrors: result.errors, source: 'network' }
    : { data: result.data, source: 'network' };
}
