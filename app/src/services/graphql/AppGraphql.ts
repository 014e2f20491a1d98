import { type DocumentNode, type OperationTypeNode, getOperationAST, parse } from 'graphql';
import { type Observable, catchError, defer, finalize, map, of, switchMap } from 'rxjs';
import { InternetConnectionError } from '../../common/exceptions';
import { AppAuth, isNetworkRequestFailed } from '../../platform/auth';
import { LocalStore } from '../../platform/local_store/LocalStore';
import { ApiConnector } from './ApiConnector';
import type { FetchPolicy, GraphqlClient, OperationResult } from './GraphqlClient';
import { LinkException, OperationException } from './OperationException';
import * as domains from './documents';
import { type OperationName, operationIndex, unsentDocuments } from './documents';
import { failureText } from './link';

/** The input object of an operation; it travels as the variable `data`. */
export type OperationInput = Readonly<Record<string, unknown>>;

/** One element of a subscription stream: the response data (keyed by the root field) or a failure. */
export interface SubscriptionResult {
  readonly data?: unknown;
  readonly error?: unknown;
  /** No data: the subscription runs again on a new connection, so events of the outage may be missing. */
  readonly resumed?: boolean;
}

type Domain = 'fcm' | 'gov' | 'room' | 'support' | 'talk' | 'user' | 'wall';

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

type OperationMethods = {
  readonly [K in OperationName]: (typeof operationIndex)[K]['kind'] extends 'subscription'
    ? (data: OperationInput) => Observable<SubscriptionResult>
    : (data: OperationInput) => Promise<unknown>;
};

const groupOfKind: Record<OperationTypeNode, keyof DocumentGroup> = {
  query: 'queries',
  mutation: 'mutations',
  subscription: 'subscriptions',
};

/**
 * The backend request frame: every operation of the index as a method named after it. Queries and
 * mutations resolve to the raw value under their root field (null when the backend answered null), or
 * raise `InternetConnectionError`, `LinkException` or `OperationException`; converting the value to a
 * record is the calling domain's part, e.g. `AppUser.fromJson(await graphql.getUserInfo({ userID }))`.
 */
export class AppGraphql implements OperationMethods {
  readonly documents: DocumentGroups;
  private readonly _parsed: ReadonlyMap<OperationName | keyof typeof unsentDocuments, DocumentNode>;
  private readonly _connector: ApiConnector;
  private readonly _store: FrameStore;
  private readonly _now: () => Date;

  constructor(options: AppGraphqlOptions = {}) {
    this._store = options.store ?? LocalStore.instance;
    this._connector = options.connector ?? new ApiConnector({ auth: AppAuth.instance, store: this._store });
    this._now = options.now ?? (() => new Date());
    const { groups, byName } = parseDocuments();
    this.documents = groups;
    this._parsed = byName;
  }

  getUserInfo(data: OperationInput): Promise<unknown> {
    return this._request('getUserInfo', data);
  }

  getUserOrCreateIfNotExists(data: OperationInput): Promise<unknown> {
    return this._request('getUserOrCreateIfNotExists', data);
  }

  createAnonymity(data: OperationInput): Promise<unknown> {
    return this._request('createAnonymity', data);
  }

  createUserByEmail(data: OperationInput): Promise<unknown> {
    return this._request('createUserByEmail', data);
  }

  savePublicKey(data: OperationInput): Promise<unknown> {
    return this._request('savePublicKey', data);
  }

  getCaptcha(): Promise<unknown> {
    return this._request('getCaptcha');
  }

  checkCaptcha(data: OperationInput): Promise<unknown> {
    return this._request('checkCaptcha', data);
  }

  findAppRooms(data: OperationInput): Promise<unknown> {
    return this._request('findAppRooms', data);
  }

  createAppRoomByOsmID(data: OperationInput): Promise<unknown> {
    return this._request('createAppRoomByOsmID', data);
  }

  addRoomToUser(data: OperationInput): Promise<unknown> {
    return this._request('addRoomToUser', data);
  }

  getUserRooms(): Promise<unknown> {
    return this._request('getUserRooms');
  }

  leaveRoom(data: OperationInput): Promise<unknown> {
    return this._request('leaveRoom', data);
  }

  getRoomInfo(data: OperationInput): Promise<unknown> {
    return this._request('getRoomInfo', data);
  }

  getWallOfRoom(data: OperationInput): Promise<unknown> {
    return this._request('getWallOfRoom', data);
  }

  getWallChunk(data: OperationInput): Promise<unknown> {
    return this._request('getWallChunk', data);
  }

  addMessageToRoomWall(data: OperationInput): Promise<unknown> {
    return this._request('addMessageToRoomWall', data);
  }

  getRoomWallStream(data: OperationInput): Observable<SubscriptionResult> {
    return this._subscribe('getRoomWallStream', data);
  }

  getMyUserPost(data: OperationInput): Promise<unknown> {
    return this._request('getMyUserPost', data);
  }

  removeMessageFromWall(data: OperationInput): Promise<unknown> {
    return this._request('removeMessageFromWall', data);
  }

  muteUser(data: OperationInput): Promise<unknown> {
    return this._request('muteUser', data);
  }

  unmuteUser(data: OperationInput): Promise<unknown> {
    return this._request('unmuteUser', data);
  }

  sendMessageReport(data: OperationInput): Promise<unknown> {
    return this._request('sendMessageReport', data);
  }

  sendUserReport(data: OperationInput): Promise<unknown> {
    return this._request('sendUserReport', data);
  }

  getRoomStage(data: OperationInput): Promise<unknown> {
    return this._request('getRoomStage', data);
  }

  getElectionByID(data: OperationInput): Promise<unknown> {
    return this._request('getElectionByID', data);
  }

  getRoomStaff(data: OperationInput): Promise<unknown> {
    return this._request('getRoomStaff', data);
  }

  getMayor(data: OperationInput): Promise<unknown> {
    return this._request('getMayor', data);
  }

  getModerators(data: OperationInput): Promise<unknown> {
    return this._request('getModerators', data);
  }

  registerCandidate(data: OperationInput): Promise<unknown> {
    return this._request('registerCandidate', data);
  }

  withdrawMyCandidate(data: OperationInput): Promise<unknown> {
    return this._request('withdrawMyCandidate', data);
  }

  getCandidates(data: OperationInput): Promise<unknown> {
    return this._request('getCandidates', data);
  }

  findCandidates(data: OperationInput): Promise<unknown> {
    return this._request('findCandidates', data);
  }

  getManifestByID(data: OperationInput): Promise<unknown> {
    return this._request('getManifestByID', data);
  }

  registerCandidateWithManifest(data: OperationInput): Promise<unknown> {
    return this._request('registerCandidateWithManifest', data);
  }

  voteForCandidate(data: OperationInput): Promise<unknown> {
    return this._request('voteForCandidate', data);
  }

  getMutedUsers(data: OperationInput): Promise<unknown> {
    return this._request('getMutedUsers', data);
  }

  findMutedUsers(data: OperationInput): Promise<unknown> {
    return this._request('findMutedUsers', data);
  }

  findAppUsers(data: OperationInput): Promise<unknown> {
    return this._request('findAppUsers', data);
  }

  getUserTalks(): Promise<unknown> {
    return this._request('getUserTalks');
  }

  getUserWaitList(): Promise<unknown> {
    return this._request('getUserWaitList');
  }

  createTalkWith(data: OperationInput): Promise<unknown> {
    return this._request('createTalkWith', data);
  }

  moveChatToTalks(data: OperationInput): Promise<unknown> {
    return this._request('moveChatToTalks', data);
  }

  moveChatToWaitList(data: OperationInput): Promise<unknown> {
    return this._request('moveChatToWaitList', data);
  }

  deleteTalk(data: OperationInput): Promise<unknown> {
    return this._request('deleteTalk', data);
  }

  clearTalk(data: OperationInput): Promise<unknown> {
    return this._request('clearTalk', data);
  }

  getTalkByID(data: OperationInput): Promise<unknown> {
    return this._request('getTalkByID', data);
  }

  getChatOfTalk(data: OperationInput): Promise<unknown> {
    return this._request('getChatOfTalk', data);
  }

  getChatOfTalkChunk(data: OperationInput): Promise<unknown> {
    return this._request('getChatOfTalkChunk', data);
  }

  addMessageToTalk(data: OperationInput): Promise<unknown> {
    return this._request('addMessageToTalk', data);
  }

  getTalkStream(data: OperationInput): Observable<SubscriptionResult> {
    return this._subscribe('getTalkStream', data);
  }

  addFcmToken(data: OperationInput): Promise<unknown> {
    return this._request('addFcmToken', data);
  }

  changeUsername(data: OperationInput): Promise<unknown> {
    return this._request('changeUsername', data);
  }

  updateUserAvatar(data: OperationInput): Promise<unknown> {
    return this._request('updateUserAvatar', data);
  }

  saveUserPhotos(data: OperationInput): Promise<unknown> {
    return this._request('saveUserPhotos', data);
  }

  sendMailToSupport(data: OperationInput): Promise<unknown> {
    return this._request('sendMailToSupport', data);
  }

  removeFcmToken(data: OperationInput): Promise<unknown> {
    return this._request('removeFcmToken', data);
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
      if (isNetworkRequestFailed(result.linkError)) throw new InternetConnectionError();
      throw new LinkException(failureText(result.linkError), { cause: result.linkError });
    }
    if (result.graphqlErrors?.length) throw new OperationException(result.graphqlErrors);
  }

  private async _request(name: OperationName, input?: OperationInput): Promise<unknown> {
    const entry: (typeof operationIndex)[OperationName] = operationIndex[name];
    const byStaleness = 'fetchPolicy' in entry && entry.fetchPolicy === 'by-staleness-mark';
    let fetchPolicy: FetchPolicy = 'network-only';
    // The mark this load answers; one set while the load is under way must outlive it.
    const seenMark = byStaleness ? await this._staleMark(name) : undefined;
    if (byStaleness) fetchPolicy = seenMark === undefined ? 'cache-and-network' : 'network-only';
    else if ('fetchPolicy' in entry && entry.fetchPolicy === 'cache-and-network')
      fetchPolicy = 'cache-and-network';

    const variables = { data: input };
    const options = { document: this._document(name), variables, fetchPolicy };
    const client: GraphqlClient =
      entry.client === 'open'
        ? await this._connector.createClient()
        : await this._connector.createAuthClient();
    const result = entry.kind === 'mutation' ? await client.mutate(options) : await client.query(options);
    this._handleExceptionIfExists(result);
    const value = readRootField(result.data, entry.rootField);
    if (seenMark !== undefined && (await this._staleMark(name)) === seenMark) {
      await this.removeFromUpdates(name);
    }
    return value;
  }

  private _subscribe(name: OperationName, input: OperationInput): Observable<SubscriptionResult> {
    const document = this._document(name);
    return defer(() => this._connector.createWebSocketClient()).pipe(
      switchMap((client) =>
        client.subscribe({ document, variables: { data: input } }).pipe(finalize(() => client.dispose())),
      ),
      map(toSubscriptionResult),
      // A client that could not be built ends the stream with that failure as its last element.
      catchError((error: unknown) => of<SubscriptionResult>({ error })),
    );
  }

  private _document(name: OperationName): DocumentNode {
    const document = this._parsed.get(name);
    if (!document) throw new Error(`No document for ${name}`);
    return document;
  }
}

function parseDocuments(): {
  groups: DocumentGroups;
  byName: Map<OperationName | keyof typeof unsentDocuments, DocumentNode>;
} {
  const byText = new Map<string, DocumentNode>();
  const parseOnce = (text: string): DocumentNode => {
    let document = byText.get(text);
    if (!document) {
      document = parse(text);
      byText.set(text, document);
    }
    return document;
  };

  const groups = {} as Record<Domain, DocumentGroup>;
  const domainNames: Domain[] = ['fcm', 'gov', 'room', 'support', 'talk', 'user', 'wall'];
  for (const domain of domainNames) {
    const group = { queries: {}, mutations: {}, subscriptions: {} } as Record<
      keyof DocumentGroup,
      Record<string, DocumentNode>
    >;
    for (const [exportName, text] of Object.entries(domains[domain] as Record<string, unknown>)) {
      if (typeof text !== 'string') continue;
      const document = parseOnce(text);
      const kind = getOperationAST(document)?.operation;
      if (kind) group[groupOfKind[kind]][exportName] = document;
    }
    groups[domain] = Object.freeze({
      queries: Object.freeze(group.queries),
      mutations: Object.freeze(group.mutations),
      subscriptions: Object.freeze(group.subscriptions),
    });
  }

  const byName = new Map<OperationName | keyof typeof unsentDocuments, DocumentNode>();
  for (const [name, entry] of Object.entries({ ...operationIndex, ...unsentDocuments })) {
    byName.set(name as OperationName, parseOnce(entry.document));
  }
  return { groups: Object.freeze(groups), byName };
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
