// The operations the frame sends, without their documents: the frame builds its methods from this table at
// start-up, while the documents (and the parser they need) load with the first request.

export type OperationDomain =
  'fcm' | 'gov' | 'keys' | 'moderation' | 'questionnaire' | 'room' | 'support' | 'talk' | 'user' | 'wall';

/** signed: authorised HTTP client; open: HTTP client without a user; socket: WebSocket client. */
export type OperationClient = 'signed' | 'open' | 'socket';

/**
 * Overrides of the network-only default. 'by-staleness-mark': network only while the operation's name is marked
 * stale, otherwise cache and network.
 */
export type OperationFetchPolicy = 'cache-and-network' | 'by-staleness-mark';

/**
 * One row of the table: where the operation's document lies, which client sends it and how its
 * answer is cached. The row's key is the name of the exported document, which can differ from the
 * GraphQL field inside it. For example, addMessageToRoomWall calls addMsgToWall and getTalkStream
 * subscribes to msgAddedToTalk, so a lookup by field name would miss them.
 */
export interface OperationSettings {
  /** The domain file whose export of the same name is the operation's document. */
  readonly domain: OperationDomain;
  /**
   * Has to agree with the document's kind: the subscription documents go with 'socket', the
   * queries and mutations with one of the HTTP clients. 'open' stands on the two account creations
   * and the two captcha queries, which have to work before anybody is signed in.
   */
  readonly client: OperationClient;
  /**
   * Left out, the operation goes to the network. The two lists getUserRooms and getUserTalks
   * follow the staleness mark, and getRoomInfo takes cache and network together; a mutation has no
   * policy here.
   */
  readonly fetchPolicy?: OperationFetchPolicy;
  /** Its answer is never kept in the response cache, whose keys hold the variables (a position, say). */
  readonly unstored?: true;
}

/**
 * A new operation needs a row here and an export of the same name in the file of its domain. `as
 * const` keeps the exact strings, so that getUserInfo has the client type 'signed' and not merely
 * OperationClient. `satisfies` still checks the rows against OperationSettings, so a misspelt
 * domain or setting fails to compile. A type annotation in its place would widen the keys to
 * string and lose the exact row types.
 */
export const operations = {
  getUserInfo: { domain: 'user', client: 'signed' },
  getUserOrCreateIfNotExists: { domain: 'user', client: 'signed' },
  createAnonymity: { domain: 'user', client: 'open' },
  createUserByEmail: { domain: 'user', client: 'open' },
  savePublicKey: { domain: 'user', client: 'signed' },
  getCaptcha: { domain: 'user', client: 'open' },
  checkCaptcha: { domain: 'user', client: 'open' },
  findAppRooms: { domain: 'room', client: 'signed' },
  findNearbyRooms: { domain: 'room', client: 'signed', unstored: true },
  createAppRoomByOsmID: { domain: 'room', client: 'signed' },
  addRoomToUser: { domain: 'room', client: 'signed' },
  getUserRooms: { domain: 'room', client: 'signed', fetchPolicy: 'by-staleness-mark' },
  leaveRoom: { domain: 'room', client: 'signed' },
  getRoomInfo: { domain: 'room', client: 'signed', fetchPolicy: 'cache-and-network' },
  getWallOfRoom: { domain: 'wall', client: 'signed' },
  getWallChunk: { domain: 'wall', client: 'signed' },
  getWallAround: { domain: 'wall', client: 'signed' },
  getWallSince: { domain: 'wall', client: 'signed' },
  addMessageToRoomWall: { domain: 'wall', client: 'signed' },
  getRoomWallStream: { domain: 'wall', client: 'socket' },
  getRoomElectionStageStream: { domain: 'gov', client: 'socket' },
  getMyUserPost: { domain: 'wall', client: 'signed' },
  removeMessageFromWall: { domain: 'wall', client: 'signed' },
  muteUser: { domain: 'wall', client: 'signed' },
  unmuteUser: { domain: 'wall', client: 'signed' },
  sendMessageReport: { domain: 'wall', client: 'signed' },
  sendUserReport: { domain: 'wall', client: 'signed' },
  getRoomStage: { domain: 'gov', client: 'signed' },
  getElectionByID: { domain: 'gov', client: 'signed' },
  // Sent after a countdown: the room's information is read cache first, and would name an ended election.
  getElectionByRoomID: { domain: 'gov', client: 'signed' },
  getRoomStaff: { domain: 'gov', client: 'signed' },
  getMayor: { domain: 'gov', client: 'signed' },
  getModerators: { domain: 'gov', client: 'signed' },
  registerCandidate: { domain: 'gov', client: 'signed' },
  withdrawMyCandidate: { domain: 'gov', client: 'signed' },
  getCandidates: { domain: 'gov', client: 'signed' },
  findCandidates: { domain: 'gov', client: 'signed' },
  getManifestByID: { domain: 'gov', client: 'signed' },
  registerCandidateWithManifest: { domain: 'gov', client: 'signed' },
  voteForCandidate: { domain: 'gov', client: 'signed' },
  getMutedUsers: { domain: 'gov', client: 'signed' },
  findMutedUsers: { domain: 'gov', client: 'signed' },
  findAppUsers: { domain: 'user', client: 'signed' },
  getUserTalks: { domain: 'talk', client: 'signed', fetchPolicy: 'by-staleness-mark' },
  getUserWaitList: { domain: 'talk', client: 'signed' },
  createTalkWith: { domain: 'talk', client: 'signed' },
  moveChatToTalks: { domain: 'talk', client: 'signed' },
  moveChatToWaitList: { domain: 'talk', client: 'signed' },
  deleteTalk: { domain: 'talk', client: 'signed' },
  clearTalk: { domain: 'talk', client: 'signed' },
  getTalkByID: { domain: 'talk', client: 'signed' },
  getChatOfTalk: { domain: 'talk', client: 'signed' },
  getChatOfTalkChunk: { domain: 'talk', client: 'signed' },
  getWaitListContext: { domain: 'talk', client: 'signed' },
  declineTalk: { domain: 'talk', client: 'signed' },
  getChatOfTalkSince: { domain: 'talk', client: 'signed' },
  addMessageToTalk: { domain: 'talk', client: 'signed' },
  getTalkStream: { domain: 'talk', client: 'socket' },
  addFcmToken: { domain: 'fcm', client: 'signed' },
  changeUsername: { domain: 'user', client: 'signed' },
  updateUserAvatar: { domain: 'user', client: 'signed' },
  saveUserPhotos: { domain: 'user', client: 'signed' },
  sendMailToSupport: { domain: 'support', client: 'signed' },
  removeFcmToken: { domain: 'fcm', client: 'signed' },
  getRoomModerationRecord: { domain: 'moderation', client: 'signed' },
  roomModerationEvent: { domain: 'moderation', client: 'socket' },
  getLastTermRecord: { domain: 'moderation', client: 'signed' },
  getMyMute: { domain: 'moderation', client: 'signed' },
  askMuteReview: { domain: 'moderation', client: 'signed' },
  getMuteReviews: { domain: 'moderation', client: 'signed' },
  muteReviewEvent: { domain: 'moderation', client: 'socket' },
  getElectionQuestionnaire: { domain: 'questionnaire', client: 'signed' },
  addElectionQuestion: { domain: 'questionnaire', client: 'signed' },
  voteElectionQuestion: { domain: 'questionnaire', client: 'signed' },
  answerElectionQuestionnaire: { domain: 'questionnaire', client: 'signed' },
  getKeyBackup: { domain: 'keys', client: 'signed' },
  saveKeyBackup: { domain: 'keys', client: 'signed' },
  replacePublicKey: { domain: 'keys', client: 'signed' },
  getDeviceLink: { domain: 'keys', client: 'signed' },
  startDeviceLink: { domain: 'keys', client: 'signed' },
  offerDeviceLinkKey: { domain: 'keys', client: 'signed' },
  completeDeviceLink: { domain: 'keys', client: 'signed' },
  endDeviceLink: { domain: 'keys', client: 'signed' },
} as const satisfies Readonly<Record<string, OperationSettings>>;

/**
 * The union of the row names, derived from the table so that the two cannot drift apart. Removing
 * or renaming a row turns the uses of its old name into type errors. This works because the table
 * keeps its literal keys; with an annotated Record<string, OperationSettings> the union would be
 * plain string and accept any name.
 */
export type OperationName = keyof typeof operations;
