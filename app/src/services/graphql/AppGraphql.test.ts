// @vitest-environment node
import { type DocumentNode, getOperationAST } from 'graphql';
import { Observable, Subject, firstValueFrom, of, take, throwError, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternetConnectionError } from '../../common/exceptions';
import { AuthException, networkRequestFailed } from '../../platform/auth';
import { LocalStore } from '../../platform/local_store/LocalStore';
import { ApiConnector } from './ApiConnector';
import { AppGraphql, MissingDataError, STALENESS_BOX, type SubscriptionResult } from './AppGraphql';
import type { GraphqlClient, OperationResult } from './GraphqlClient';
import { LinkException, OperationException } from './OperationException';
import { RESPONSE_CACHE_BOX } from './ResponseCache';
import * as domains from './documents';
import { type OperationName, operationIndex, operationKind, rootFieldOf, unsentDocuments } from './documents';
import { endpointsFor } from './endpoint';
import type { ExecutionResult, GraphqlRequest } from './link';
import { HttpLinkError } from './links/HttpLink';

/**
 * Receives the request itself, so an answer can echo its variables back or hold its result until
 * the test is ready.
 */
type Answer = (request: GraphqlRequest) => Observable<ExecutionResult>;

/** Builds real clients whose terminating link is the test's, and records which kind each request asked for. */
class FakeConnector extends ApiConnector {
  readonly builds: string[] = [];
  readonly requests: GraphqlRequest[] = [];
  /**
   * Read anew for each request, so a test can replace it after a client is built. The default
   * carries no root field, which makes a query or mutation fail with MissingDataError unless the
   * test sets an answer.
   */
  answer: Answer = () => of({ data: {} });

  /**
   * The store passed here is the one beforeEach also gives to AppGraphql, so staleness marks and
   * cached answers can be inspected through a single object.
   */
  constructor(store: LocalStore) {
    super({ auth: { currentUser: null }, endpoints: endpointsFor('http://backend.test'), store });
  }

  override createClient(): Promise<GraphqlClient> {
    return this._fake('open');
  }

  override createAuthClient(): Promise<GraphqlClient> {
    return this._fake('signed');
  }

  override createWebSocketClient(): Promise<GraphqlClient> {
    return this._fake('socket');
  }

  /**
   * Notes the kind once per client and the request once per send, so the two lists can be checked
   * separately. The closure looks up this.answer at send time, not when the client is made.
   */
  private _fake(kind: string): Promise<GraphqlClient> {
    this.builds.push(kind);
    return this.createClientByLink((request) => {
      this.requests.push(request);
      return this.answer(request);
    });
  }
}

const operationNames = Object.keys(operationIndex) as OperationName[];
/**
 * These return promises of the value under their root field. Subscriptions return streams of whole
 * responses and are covered by their own block.
 */
const sentNames = operationNames.filter(
  (name) => operationKind(operationIndex[name].document) !== 'subscription',
);
/**
 * Months count from zero, so this is 1 May 2024, 12:30:15.250 in the local zone. The odd
 * milliseconds matter: a mark that dropped them would no longer parse back to the same instant.
 */
const now = new Date(2024, 4, 1, 12, 30, 15, 250);

let store: LocalStore;
let connector: FakeConnector;
let graphql: AppGraphql;

beforeEach(() => {
  store = new LocalStore();
  connector = new FakeConnector(store);
  graphql = new AppGraphql({ connector, store, now: () => now });
});

// A mark or cached answer left behind could change the next test's outcome: a leftover
// getUserTalks mark would turn the expected 'cache-and-network' into 'network-only'.
afterEach(async () => {
  await store.deleteBoxesFromDisk([RESPONSE_CACHE_BOX, STALENESS_BOX]);
});

/**
 * The cast gives all operations one signature, so tests can loop over names and pass probe inputs
 * that the typed methods would refuse. The method has to be called with graphql as its receiver,
 * because its body reaches _request through this.
 */
function call(name: OperationName, input: Readonly<Record<string, unknown>>): Promise<unknown> {
  const method = graphql[name] as (data: Readonly<Record<string, unknown>>) => Promise<unknown>;
  return method.call(graphql, input);
}

/** An answer the test releases when it wants, to tell a cached answer from a network one. */
function heldAnswer(result: ExecutionResult) {
  // A Subject does not replay, so release() reaches only requests already waiting. A request that
  // arrives later waits for another release().
  const release = new Subject<void>();
  const answer: Answer = () =>
    new Observable((subscriber) => {
      const subscription = release.pipe(take(1)).subscribe(() => {
        subscriber.next(result);
        subscriber.complete();
      });
      // Cancelling the request also drops its wait on the Subject, so a later release() emits
      // nothing into it.
      return () => subscription.unsubscribe();
    });
  return { answer, release: () => release.next() };
}

describe('AppGraphql operations', () => {
  it.each(sentNames)('%s sends its own document as {data: input} and reads its root field', async (name) => {
    const entry = operationIndex[name];
    // The value sits under this operation's own root field, so the call resolves to it only if the
    // field name is derived from the right document.
    connector.answer = () => of({ data: { [rootFieldOf(entry.document)]: `value of ${name}` } });
    const input = { probe: name };

    await expect(call(name, input)).resolves.toBe(`value of ${name}`);

    // The kinds recorded by the connector are the same words as the table's client setting. A
    // single entry also shows that one call builds one client.
    expect(connector.builds).toEqual([entry.client]);
    const [request] = connector.requests;
    // The operations without input take no argument.
    const takesInput = (getOperationAST(request!.document)?.variableDefinitions?.length ?? 0) > 0;
    // The probe input is passed even to operations that declare no variables, and _request drops
    // it there through takesData. toEqual treats an undefined data property like an absent one.
    expect(request!.variables).toEqual({ data: takesInput ? input : undefined });
    expect(getOperationAST(request!.document)?.operation).toBe(operationKind(entry.document));
    // Compares identity, not structure: the link must receive the very object that loadDocuments
    // hands out.
    expect(request!.document).toBe(await groupedDocument(name));
  });

  it('groups every document by domain and kind, the unsent ones included', async () => {
    const documents = await graphql.loadDocuments();
    // Walks domains, then kinds, then export names. Both sides are sorted because grouping follows
    // the domains and not the table, and since lists are compared, a name grouped twice would fail
    // as well.
    const grouped = Object.values(documents).flatMap((group) =>
      Object.values(group).flatMap((documents) => Object.keys(documents as Record<string, DocumentNode>)),
    );
    expect(grouped.sort()).toEqual([...operationNames, ...Object.keys(unsentDocuments)].sort());
    // loadDocuments hands the same groups to every caller, so they are frozen to keep one caller
    // from altering them for the rest.
    expect(Object.isFrozen(documents.talk.subscriptions)).toBe(true);
    expect(Object.keys(documents.talk.subscriptions)).toEqual(['getTalkStream']);
  });

  // A root field that is present but null is a valid answer, because readRootField tests for the
  // key and not for its value. The next cases show what counts as missing.
  it('resolves null when the backend answers null under the root field', async () => {
    connector.answer = () => of({ data: { getMyUserPost: null } });
    await expect(graphql.getMyUserPost({ roomID: 'r1' })).resolves.toBeNull();
  });

  it.each([
    ['no data', { data: null }],
    ['no root field', { data: { somethingElse: 1 } }],
  ])('fails with MissingDataError on %s', async (_case, result) => {
    connector.answer = () => of(result);
    await expect(graphql.getUserInfo({ userID: 'u1' })).rejects.toBeInstanceOf(MissingDataError);
  });
});

describe('AppGraphql failure mapping', () => {
  const errors = [
    { message: 'No such talk', extensions: { response: { statusCode: 404, error: 'TALK NOT FOUND' } } },
  ];

  it.each<[string, OperationResult, (error: unknown) => void]>([
    [
      'a token that could not be had offline',
      {
        linkError: new AuthException(
          'auth/network-request-failed',
          '[auth/network-request-failed] A network error occurred.',
        ),
        source: 'network',
      },
      (error) => expect(error).toBeInstanceOf(InternetConnectionError),
    ],
    [
      'another transport failure',
      {
        linkError: new HttpLinkError('The server answered 502 without a GraphQL response', 502),
        source: 'network',
      },
      (error) => {
        expect(error).toBeInstanceOf(LinkException);
        expect((error as LinkException).message).toBe('The server answered 502 without a GraphQL response');
      },
    ],
    [
      'GraphQL errors that came with data',
      { data: { getTalkByID: null }, graphqlErrors: errors, source: 'network' },
      (error) => {
        // Errors win over data: without them, the null under getTalkByID would have been a normal
        // result.
        expect(error).toBeInstanceOf(OperationException);
        expect((error as OperationException).graphqlErrors).toEqual(errors);
      },
    ],
  ])('raises for %s', (_case, result, check) => {
    // Stays undefined when nothing is thrown, and the instance check in each case then fails, so a
    // missing exception cannot pass unnoticed.
    let raised: unknown;
    try {
      graphql._handleExceptionIfExists(result);
    } catch (error) {
      raised = error;
    }
    check(raised);
  });

  it('lets a result without a failure pass', () => {
    expect(() => graphql._handleExceptionIfExists({ data: { x: 1 }, source: 'network' })).not.toThrow();
  });

  // Runs the whole call instead of the mapping alone: the error thrown by the link has to arrive
  // as the result's linkError before _request can map it.
  it('turns a failing link into the mapped failure of the call', async () => {
    connector.answer = () => throwError(() => networkRequestFailed(new TypeError('Failed to fetch')));
    await expect(graphql.getTalkByID({ talkID: 't1' })).rejects.toBeInstanceOf(InternetConnectionError);
  });

  it('tells offline by the failure’s type and code, not by its text', async () => {
    connector.answer = () =>
      throwError(() => new Error('[auth/network-request-failed] A network error occurred.'));
    await expect(graphql.getTalkByID({ talkID: 't1' })).rejects.toBeInstanceOf(LinkException);
  });
});

describe('AppGraphql cache and staleness marks', () => {
  it('stores the mark as ISO-8601 local time and chooses the policy by it', async () => {
    expect(await graphql._fetchPolicy('getUserTalks')).toBe('cache-and-network');
    await graphql.addToUpdates('getUserTalks');

    const mark = await (await store.openBox<string>(STALENESS_BOX)).get('getUserTalks');
    // The offset is written as signed hours and minutes, never as Z: UTC gives +00:00, and a zone
    // 330 minutes ahead gives +05:30.
    expect(mark).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // Holds in whatever zone the tests run, since the text carries its own offset.
    expect(new Date(mark!).getTime()).toBe(now.getTime());
    expect(await graphql._fetchPolicy('getUserTalks')).toBe('network-only');

    await graphql.removeFromUpdates('getUserTalks');
    expect(await graphql._fetchPolicy('getUserTalks')).toBe('cache-and-network');
  });

  it('loads a marked list from the network, then answers from the cache and refreshes it', async () => {
    await graphql.addToUpdates('getUserRooms');
    connector.answer = () => of({ data: { getUserRooms: ['first'] } });
    await expect(graphql.getUserRooms()).resolves.toEqual(['first']);
    // The successful load removed the mark, because the mark read before the request was still the
    // stored one afterwards.
    expect(await graphql._fetchPolicy('getUserRooms')).toBe('cache-and-network');

    const held = heldAnswer({ data: { getUserRooms: ['second'] } });
    connector.answer = held.answer;
    // Resolves while the network answer is still held back: it came from the cache.
    await expect(graphql.getUserRooms()).resolves.toEqual(['first']);
    // The cached answer did not replace the network request: the second call sent one too, and it
    // is still held.
    expect(connector.requests).toHaveLength(2);

    held.release();
    // The refreshed answer reaches the cache some time after the release, so the check is repeated
    // until 'second' appears.
    await vi.waitFor(async () => {
      // A link that never answers leaves the cache as the only possible source of the value below.
      connector.answer = () => new Observable(() => {});
      await expect(graphql.getUserRooms()).resolves.toEqual(['second']);
    });
  });

  // The failure is raised before _request gets to removing the mark, so the next load goes to the
  // network again.
  it('keeps the mark when the load fails', async () => {
    await graphql.addToUpdates('getUserTalks');
    connector.answer = () => of({ errors: [{ message: 'down' }] });
    await expect(graphql.getUserTalks()).rejects.toBeInstanceOf(OperationException);
    expect(await graphql._fetchPolicy('getUserTalks')).toBe('network-only');
  });

  it.each([
    ['a marked', true],
    ['an unmarked', false],
  ])('%s list keeps a mark set while its load was under way', async (_case, markedBefore) => {
    // The clock must move between the two marks. With a fixed time both would be the same text,
    // and the finished load would take the newer mark for the one it had answered and remove it.
    let clock = new Date(2024, 4, 1, 12, 0, 0, 0);
    const frame = new AppGraphql({ connector, store, now: () => clock });
    if (markedBefore) await frame.addToUpdates('getUserTalks');
    const held = heldAnswer({ data: { getUserTalks: ['before the change'] } });
    connector.answer = held.answer;

    const loading = frame.getUserTalks();
    // Once the request is out, the load has already read its mark, so the one set next counts as
    // set during the load. It also ensures the request exists before release() is called.
    await vi.waitFor(() => expect(connector.requests).toHaveLength(1));
    clock = new Date(2024, 4, 1, 12, 0, 1, 0);
    await frame.addToUpdates('getUserTalks');
    held.release();

    await expect(loading).resolves.toEqual(['before the change']);
    // In the marked case the load saw 12:00:00.000 but finds 12:00:01.000, so it leaves the mark.
    // In the unmarked case it saw none and skips the removal.
    expect(await frame._fetchPolicy('getUserTalks')).toBe('network-only');
  });

  it('answers room info from the cache per room, but other queries always from the network', async () => {
    // Echoes the variables, so the value under the root field shows which room an answer belongs
    // to.
    connector.answer = (request) =>
      of({ data: { getRoomInfo: request.variables, getWallOfRoom: request.variables } });
    await call('getRoomInfo', { roomID: 'a', lang: 'en' });
    await call('getRoomInfo', { roomID: 'b', lang: 'en' });
    expect(connector.requests).toHaveLength(2);

    // This answer is not released, so the call below can resolve only from the cache.
    const held = heldAnswer({ data: {} });
    connector.answer = held.answer;
    // The same variables in another order are the same entry.
    await expect(call('getRoomInfo', { lang: 'en', roomID: 'a' })).resolves.toEqual({
      data: { roomID: 'a', lang: 'en' },
    });

    connector.answer = () => of({ data: { getWallOfRoom: 'fresh' } });
    await graphql.getWallOfRoom({ roomID: 'a' });
    await expect(graphql.getWallOfRoom({ roomID: 'a' })).resolves.toBe('fresh');
    // Two first loads, the background refresh of "a", and both wall loads.
    expect(connector.requests).toHaveLength(5);
  });

  it('keeps no answer of an operation whose variables are private, such as a position', async () => {
    connector.answer = () => of({ data: { findNearbyRooms: [] } });
    await graphql.findNearbyRooms({ lat: 48.85, lon: 2.29 });
    const box = await store.openBox<string>(RESPONSE_CACHE_BOX);
    // The operation's unstored setting travels with the request options, and the box must stay
    // empty, keys included.
    expect(await box.keys()).toEqual([]);
  });

  it('does not cache an answer that carried errors', async () => {
    connector.answer = () => of({ data: { getRoomInfo: 'partial' }, errors: [{ message: 'partly failed' }] });
    await expect(graphql.getRoomInfo({ roomID: 'a' })).rejects.toBeInstanceOf(OperationException);
    // Had 'partial' been stored, the second call would resolve to it from the cache instead of to
    // 'whole'.
    connector.answer = () => of({ data: { getRoomInfo: 'whole' } });
    await expect(graphql.getRoomInfo({ roomID: 'a' })).resolves.toBe('whole');
  });
});

describe('AppGraphql subscriptions', () => {
  const streamNames = operationNames.filter((name) => !sentNames.includes(name));

  it.each(streamNames)('%s streams its own document over a socket client', async (name) => {
    const root = rootFieldOf(operationIndex[name].document);
    connector.answer = () => of({ data: { [root]: `event of ${name}` } });
    const stream = graphql[name] as (
      data: Readonly<Record<string, unknown>>,
    ) => Observable<SubscriptionResult>;

    // toArray emits when the stream completes, so this also requires the subscription to end once
    // its link does.
    const elements = await firstValueFrom(stream.call(graphql, { probe: name }).pipe(toArray()));

    // An element keeps the response keyed by its root field, whereas queries and mutations unwrap
    // the value.
    expect(elements).toEqual([{ data: { [root]: `event of ${name}` } }]);
    expect(connector.builds).toEqual(['socket']);
    expect(connector.requests[0]!.variables).toEqual({ data: { probe: name } });
    expect(connector.requests[0]!.document).toBe(await groupedDocument(name));
  });

  it('streams data and failures as elements, over a socket client', async () => {
    connector.answer = () =>
      new Observable<ExecutionResult>((subscriber) => {
        subscriber.next({ data: { wallEvent: { msgID: 'm1' } } });
        subscriber.next({ data: null, errors: [{ message: 'muted' }] });
        // The link's error becomes the last element and the stream then completes, so
        // firstValueFrom resolves with three elements instead of rejecting.
        subscriber.error(new Error('socket refused'));
      });

    const elements: SubscriptionResult[] = await firstValueFrom(
      graphql.getRoomWallStream({ roomID: 'r1' }).pipe(toArray()),
    );

    expect(connector.builds).toEqual(['socket']);
    expect(connector.requests[0]!.variables).toEqual({ data: { roomID: 'r1' } });
    expect(elements[0]).toEqual({ data: { wallEvent: { msgID: 'm1' } } });
    expect(elements[1]!.error).toBeInstanceOf(OperationException);
    // The stream passes on the link's own error, not wrapped in a LinkException as a query or
    // mutation would have it.
    expect((elements[2]!.error as Error).message).toBe('socket refused');
    expect(elements).toHaveLength(3);
  });
});

/**
 * Finds the export that holds the operation's document, then looks that export name up in the
 * loaded groups. If either step finds nothing the result is undefined, and the caller's toBe
 * fails.
 */
async function groupedDocument(name: OperationName): Promise<DocumentNode | undefined> {
  const document = operationIndex[name].document;
  const documents = await graphql.loadDocuments();
  for (const domain of Object.keys(documents) as (keyof typeof documents)[]) {
    const module = domains[domain] as Record<string, unknown>;
    const exportName = Object.keys(module).find((key) => module[key] === document);
    if (!exportName) continue;
    const group = documents[domain];
    // Each document is filed under a single kind, so at most one of the three lookups yields it.
    return group.queries[exportName] ?? group.mutations[exportName] ?? group.subscriptions[exportName];
  }
  return undefined;
}
