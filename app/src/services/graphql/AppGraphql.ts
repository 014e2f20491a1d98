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
  OperationName,
  OperationResponse,
  OperationValue,
  operationIndex,
} from './documents';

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

type Domain =
  'fcm' | 'gov' | 'keys' | 'moderation' | 'questionnaire' | 'room' | 'support' | 'talk' | 'user' | 'wall';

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
type OperationMethods = {
  readonly [N in OperationName]: (typeof operationIndex)[N]['client'] extends 'socket'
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

  getUserInfo(data: OperationData<'getUserInfo'>): Promise<OperationValue<'getUserInfo'>> {
    return this._request('getUserInfo', data);
  }

  getUserOrCreateIfNotExists(
    data: OperationData<'getUserOrCreateIfNotExists'>,
  ): Promise<OperationValue<'getUserOrCreateIfNotExists'>> {
    return this._request('getUserOrCreateIfNotExists', data);
  }

  createAnonymity(data: OperationData<'createAnonymity'>): Promise<OperationValue<'createAnonymity'>> {
    return this._request('createAnonymity', data);
  }

  createUserByEmail(data: OperationData<'createUserByEmail'>): Promise<OperationValue<'createUserByEmail'>> {
    return this._request('createUserByEmail', data);
  }

  savePublicKey(data: OperationData<'savePublicKey'>): Promise<OperationValue<'savePublicKey'>> {
    return this._request('savePublicKey', data);
  }

  getCaptcha(): Promise<OperationValue<'getCaptcha'>> {
    return this._request('getCaptcha');
  }

  checkCaptcha(data: OperationData<'checkCaptcha'>): Promise<OperationValue<'checkCaptcha'>> {
    return this._request('checkCaptcha', data);
  }

  findAppRooms(data: OperationData<'findAppRooms'>): Promise<OperationValue<'findAppRooms'>> {
    return this._request('findAppRooms', data);
  }

  createAppRoomByOsmID(
    data: OperationData<'createAppRoomByOsmID'>,
  ): Promise<OperationValue<'createAppRoomByOsmID'>> {
    return this._request('createAppRoomByOsmID', data);
  }

  addRoomToUser(data: OperationData<'addRoomToUser'>): Promise<OperationValue<'addRoomToUser'>> {
    return this._request('addRoomToUser', data);
  }

  getUserRooms(): Promise<OperationValue<'getUserRooms'>> {
    return this._request('getUserRooms');
  }

  leaveRoom(data: OperationData<'leaveRoom'>): Promise<OperationValue<'leaveRoom'>> {
    return this._request('leaveRoom', data);
  }

  getRoomInfo(data: OperationData<'getRoomInfo'>): Promise<OperationValue<'getRoomInfo'>> {
    return this._request('getRoomInfo', data);
  }

  getWallOfRoom(data: OperationData<'getWallOfRoom'>): Promise<OperationValue<'getWallOfRoom'>> {
    return this._request('getWallOfRoom', data);
  }

  getWallChunk(data: OperationData<'getWallChunk'>): Promise<OperationValue<'getWallChunk'>> {
    return this._request('getWallChunk', data);
  }

  getWallSince(data: OperationData<'getWallSince'>): Promise<OperationValue<'getWallSince'>> {
    return this._request('getWallSince', data);
  }

  addMessageToRoomWall(
    data: OperationData<'addMessageToRoomWall'>,
  ): Promise<OperationValue<'addMessageToRoomWall'>> {
    return this._request('addMessageToRoomWall', data);
  }

  getRoomWallStream(
    data: OperationData<'getRoomWallStream'>,
  ): Observable<SubscriptionResult<OperationResponse<'getRoomWallStream'>>> {
    return this._subscribe('getRoomWallStream', data);
  }

  getRoomElectionStageStream(
    data: OperationData<'getRoomElectionStageStream'>,
  ): Observable<SubscriptionResult<OperationResponse<'getRoomElectionStageStream'>>> {
    return this._subscribe('getRoomElectionStageStream', data);
  }

  getMyUserPost(data: OperationData<'getMyUserPost'>): Promise<OperationValue<'getMyUserPost'>> {
    return this._request('getMyUserPost', data);
  }

  removeMessageFromWall(
    data: OperationData<'removeMessageFromWall'>,
  ): Promise<OperationValue<'removeMessageFromWall'>> {
    return this._request('removeMessageFromWall', data);
  }

  muteUser(data: OperationData<'muteUser'>): Promise<OperationValue<'muteUser'>> {
    return this._request('muteUser', data);
  }

  unmuteUser(data: OperationData<'unmuteUser'>): Promise<OperationValue<'unmuteUser'>> {
    return this._request('unmuteUser', data);
  }

  sendMessageReport(data: OperationData<'sendMessageReport'>): Promise<OperationValue<'sendMessageReport'>> {
    return this._request('sendMessageReport', data);
  }

  sendUserReport(data: OperationData<'sendUserReport'>): Promise<OperationValue<'sendUserReport'>> {
    return this._request('sendUserReport', data);
  }

  getRoomStage(data: OperationData<'getRoomStage'>): Promise<OperationValue<'getRoomStage'>> {
    return this._request('getRoomStage', data);
  }

  getElectionByID(data: OperationData<'getElectionByID'>): Promise<OperationValue<'getElectionByID'>> {
    return this._request('getElectionByID', data);
  }

  getElectionByRoomID(
    data: OperationData<'getElectionByRoomID'>,
  ): Promise<OperationValue<'getElectionByRoomID'>> {
    return this._request('getElectionByRoomID', data);
  }

  getRoomStaff(data: OperationData<'getRoomStaff'>): Promise<OperationValue<'getRoomStaff'>> {
    return this._request('getRoomStaff', data);
  }

  getMayor(data: OperationData<'getMayor'>): Promise<OperationValue<'getMayor'>> {
    return this._request('getMayor', data);
  }

  getModerators(data: OperationData<'getModerators'>): Promise<OperationValue<'getModerators'>> {
    return this._request('getModerators', data);
  }

  registerCandidate(data: OperationData<'registerCandidate'>): Promise<OperationValue<'registerCandidate'>> {
    return this._request('registerCandidate', data);
  }

  withdrawMyCandidate(
    data: OperationData<'withdrawMyCandidate'>,
  ): Promise<OperationValue<'withdrawMyCandidate'>> {
    return this._request('withdrawMyCandidate', data);
  }

  getCandidates(data: OperationData<'getCandidates'>): Promise<OperationValue<'getCandidates'>> {
    return this._request('getCandidates', data);
  }

  findCandidates(data: OperationData<'findCandidates'>): Promise<OperationValue<'findCandidates'>> {
    return this._request('findCandidates', data);
  }

  getManifestByID(data: OperationData<'getManifestByID'>): Promise<OperationValue<'getManifestByID'>> {
    return this._request('getManifestByID', data);
  }

  registerCandidateWithManifest(
    data: OperationData<'registerCandidateWithManifest'>,
  ): Promise<OperationValue<'registerCandidateWithManifest'>> {
    return this._request('registerCandidateWithManifest', data);
  }

  voteForCandidate(data: OperationData<'voteForCandidate'>): Promise<OperationValue<'voteForCandidate'>> {
    return this._request('voteForCandidate', data);
  }

  getMutedUsers(data: OperationData<'getMutedUsers'>): Promise<OperationValue<'getMutedUsers'>> {
    return this._request('getMutedUsers', data);
  }

  findMutedUsers(data: OperationData<'findMutedUsers'>): Promise<OperationValue<'findMutedUsers'>> {
    return this._request('findMutedUsers', data);
  }

  findAppUsers(data: OperationData<'findAppUsers'>): Promise<OperationValue<'findAppUsers'>> {
    return this._request('findAppUsers', data);
  }

  getUserTalks(): Promise<OperationValue<'getUserTalks'>> {
    return this._request('getUserTalks');
  }

  getUserWaitList(): Promise<OperationValue<'getUserWaitList'>> {
    return this._request('getUserWaitList');
  }

  createTalkWith(data: OperationData<'createTalkWith'>): Promise<OperationValue<'createTalkWith'>> {
    return this._request('createTalkWith', data);
  }

  moveChatToTalks(data: OperationData<'moveChatToTalks'>): Promise<OperationValue<'moveChatToTalks'>> {
    return this._request('moveChatToTalks', data);
  }

  moveChatToWaitList(
    data: OperationData<'moveChatToWaitList'>,
  ): Promise<OperationValue<'moveChatToWaitList'>> {
    return this._request('moveChatToWaitList', data);
  }

  deleteTalk(data: OperationData<'deleteTalk'>): Promise<OperationValue<'deleteTalk'>> {
    return this._request('deleteTalk', data);
  }

  clearTalk(data: OperationData<'clearTalk'>): Promise<OperationValue<'clearTalk'>> {
    return this._request('clearTalk', data);
  }

  getTalkByID(data: OperationData<'getTalkByID'>): Promise<OperationValue<'getTalkByID'>> {
    return this._request('getTalkByID', data);
  }

  getChatOfTalk(data: OperationData<'getChatOfTalk'>): Promise<OperationValue<'getChatOfTalk'>> {
    return this._request('getChatOfTalk', data);
  }

  getChatOfTalkChunk(
    data: OperationData<'getChatOfTalkChunk'>,
  ): Promise<OperationValue<'getChatOfTalkChunk'>> {
    return this._request('getChatOfTalkChunk', data);
  }
  getChatOfTalkSince(
    data: OperationData<'getChatOfTalkSince'>,
  ): Promise<OperationValue<'getChatOfTalkSince'>> {
    return this._request('getChatOfTalkSince', data);
  }

  addMessageToTalk(data: OperationData<'addMessageToTalk'>): Promise<OperationValue<'addMessageToTalk'>> {
    return this._request('addMessageToTalk', data);
  }

  getTalkStream(
    data: OperationData<'getTalkStream'>,
  ): Observable<SubscriptionResult<OperationResponse<'getTalkStream'>>> {
    return this._subscribe('getTalkStream', data);
  }

  addFcmToken(data: OperationData<'addFcmToken'>): Promise<OperationValue<'addFcmToken'>> {
    return this._request('addFcmToken', data);
  }

  changeUsername(data: OperationData<'changeUsername'>): Promise<OperationValue<'changeUsername'>> {
    return this._request('changeUsername', data);
  }

  updateUserAvatar(data: OperationData<'updateUserAvatar'>): Promise<OperationValue<'updateUserAvatar'>> {
    return this._request('updateUserAvatar', data);
  }

  saveUserPhotos(data: OperationData<'saveUserPhotos'>): Promise<OperationValue<'saveUserPhotos'>> {
    return this._request('saveUserPhotos', data);
  }

  sendMailToSupport(data: OperationData<'sendMailToSupport'>): Promise<OperationValue<'sendMailToSupport'>> {
    return this._request('sendMailToSupport', data);
  }

  removeFcmToken(data: OperationData<'removeFcmToken'>): Promise<OperationValue<'removeFcmToken'>> {
    return this._request('removeFcmToken', data);
  }

  getRoomModerationRecord(
    data: OperationData<'getRoomModerationRecord'>,
  ): Promise<OperationValue<'getRoomModerationRecord'>> {
    return this._request('getRoomModerationRecord', data);
  }

  roomModerationEvent(
    data: OperationData<'roomModerationEvent'>,
  ): Observable<SubscriptionResult<OperationResponse<'roomModerationEvent'>>> {
    return this._subscribe('roomModerationEvent', data);
  }

  getLastTermRecord(data: OperationData<'getLastTermRecord'>): Promise<OperationValue<'getLastTermRecord'>> {
    return this._request('getLastTermRecord', data);
  }

  getMyMute(data: OperationData<'getMyMute'>): Promise<OperationValue<'getMyMute'>> {
    return this._request('getMyMute', data);
  }

  askMuteReview(data: OperationData<'askMuteReview'>): Promise<OperationValue<'askMuteReview'>> {
    return this._request('askMuteReview', data);
  }

  getMuteReviews(data: OperationData<'getMuteReviews'>): Promise<OperationValue<'getMuteReviews'>> {
    return this._request('getMuteReviews', data);
  }

  muteReviewEvent(
    data: OperationData<'muteReviewEvent'>,
  ): Observable<SubscriptionResult<OperationResponse<'muteReviewEvent'>>> {
    return this._subscribe('muteReviewEvent', data);
  }

  getElectionQuestionnaire(
    data: OperationData<'getElectionQuestionnaire'>,
  ): Promise<OperationValue<'getElectionQuestionnaire'>> {
    return this._request('getElectionQuestionnaire', data);
  }

  addElectionQuestion(
    data: OperationData<'addElectionQuestion'>,
  ): Promise<OperationValue<'addElectionQuestion'>> {
    return this._request('addElectionQuestion', data);
  }

  voteElectionQuestion(
    data: OperationData<'voteElectionQuestion'>,
  ): Promise<OperationValue<'voteElectionQuestion'>> {
    return this._request('voteElectionQuestion', data);
  }

  answerElectionQuestionnaire(
    data: OperationData<'answerElectionQuestionnaire'>,
  ): Promise<OperationValue<'answerElectionQuestionnaire'>> {
    return this._request('answerElectionQuestionnaire', data);
  }

  getKeyBackup(): Promise<OperationValue<'getKeyBackup'>> {
    return this._request('getKeyBackup');
  }

  saveKeyBackup(data: OperationData<'saveKeyBackup'>): Promise<OperationValue<'saveKeyBackup'>> {
    return this._request('saveKeyBackup', data);
  }

  replacePublicKey(data: OperationData<'replacePublicKey'>): Promise<OperationValue<'replacePublicKey'>> {
    return this._request('replacePublicKey', data);
  }

  getDeviceLink(): Promise<OperationValue<'getDeviceLink'>> {
    return this._request('getDeviceLink');
  }

  startDeviceLink(): Promise<OperationValue<'startDeviceLink'>> {
    return this._request('startDeviceLink');
  }

  offerDeviceLinkKey(
    data: OperationData<'offerDeviceLinkKey'>,
  ): Promise<OperationValue<'offerDeviceLinkKey'>> {
    return this._request('offerDeviceLinkKey', data);
  }

  completeDeviceLink(
    data: OperationData<'completeDeviceLink'>,
  ): Promise<OperationValue<'completeDeviceLink'>> {
    return this._request('completeDeviceLink', data);
  }

  endDeviceLink(): Promise<OperationValue<'endDeviceLink'>> {
    return this._request('endDeviceLink');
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
    const { operationIndex, operationKind, rootFieldOf } = await documents;
    const entry: (typeof operationIndex)[OperationName] = operationIndex[name];
    const byStaleness = 'fetchPolicy' in entry && entry.fetchPolicy === 'by-staleness-mark';
    let fetchPolicy: FetchPolicy = 'network-only';
    // The mark this load answers; one set while the load is under way must outlive it.
    const seenMark = byStaleness ? await this._staleMark(name) : undefined;
    if (byStaleness) fetchPolicy = seenMark === undefined ? 'cache-and-network' : 'network-only';
    else if ('fetchPolicy' in entry && entry.fetchPolicy === 'cache-and-network')
      fetchPolicy = 'cache-and-network';

    const document: DocumentNode = entry.document;
    const variables = { data: input };
    const options = { document, variables, fetchPolicy };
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
