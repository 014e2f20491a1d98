import * as fcm from './fcm';
import * as gov from './gov';
import * as room from './room';
import * as support from './support';
import * as talk from './talk';
import * as user from './user';
import * as wall from './wall';

export { fcm, gov, room, support, talk, user, wall };

export type OperationKind = 'query' | 'mutation' | 'subscription';

/** signed: authorised HTTP client; open: HTTP client without a user; socket: WebSocket client. */
export type OperationClient = 'signed' | 'open' | 'socket';

/**
 * Overrides of the network-only default. 'by-staleness-mark': network only while the operation's name is marked
 * stale, otherwise cache and network.
 */
export type OperationFetchPolicy = 'cache-and-network' | 'by-staleness-mark';

export interface OperationEntry {
  /** Anonymous document with one root field; variables, when any, are the single `$data`. */
  readonly document: string;
  readonly kind: OperationKind;
  /** Where the result is read in the response data; not always the operation's own name. */
  readonly rootField: string;
  readonly client: OperationClient;
  readonly fetchPolicy?: OperationFetchPolicy;
}

export const operationIndex = {
  getUserInfo: { document: user.getUserInfo, kind: 'query', rootField: 'getUserInfo', client: 'signed' },
  getUserOrCreateIfNotExists: {
    document: user.getUserOrCreateIfNotExists,
    kind: 'query',
    rootField: 'getUserOrCreateIfNotExists',
    client: 'signed',
  },
  createAnonymity: {
    document: user.createAnonymity,
    kind: 'mutation',
    rootField: 'createAnonymity',
    client: 'open',
  },
  createUserByEmail: {
    document: user.createUserByEmail,
    kind: 'mutation',
    rootField: 'createUserByEmail',
    client: 'open',
  },
  savePublicKey: {
    document: user.savePublicKey,
    kind: 'mutation',
    rootField: 'savePublicKey',
    client: 'signed',
  },
  getCaptcha: { document: user.getCaptcha, kind: 'query', rootField: 'getCaptcha', client: 'open' },
  checkCaptcha: { document: user.checkCaptcha, kind: 'query', rootField: 'checkCaptcha', client: 'open' },
  findAppRooms: { document: room.findAppRooms, kind: 'query', rootField: 'findAppRooms', client: 'signed' },
  createAppRoomByOsmID: {
    document: room.createAppRoomByOsmID,
    kind: 'mutation',
    rootField: 'createAppRoomByOsmID',
    client: 'signed',
  },
  addRoomToUser: {
    document: room.addRoomToUser,
    kind: 'mutation',
    rootField: 'addRoomToUser',
    client: 'signed',
  },
  getUserRooms: {
    document: room.getUserRooms,
    kind: 'query',
    rootField: 'getUserRooms',
    client: 'signed',
    fetchPolicy: 'by-staleness-mark',
  },
  leaveRoom: { document: room.leaveRoom, kind: 'mutation', rootField: 'leaveRoom', client: 'signed' },
  getRoomInfo: {
    document: room.getRoomInfo,
    kind: 'query',
    rootField: 'getRoomInfo',
    client: 'signed',
    fetchPolicy: 'cache-and-network',
  },
  getWallOfRoom: {
    document: wall.getWallOfRoom,
    kind: 'query',
    rootField: 'getWallOfRoom',
    client: 'signed',
  },
  getWallChunk: { document: wall.getWallChunk, kind: 'query', rootField: 'getWallChunk', client: 'signed' },
  addMessageToRoomWall: {
    document: wall.addMessageToRoomWall,
    kind: 'mutation',
    rootField: 'addMsgToWall',
    client: 'signed',
  },
  getRoomWallStream: {
    document: wall.getRoomWallStream,
    kind: 'subscription',
    rootField: 'wallEvent',
    client: 'socket',
  },
  getMyUserPost: {
    document: wall.getMyUserPost,
    kind: 'query',
    rootField: 'getMyUserPost',
    client: 'signed',
  },
  removeMessageFromWall: {
    document: wall.removeMessageFromWall,
    kind: 'mutation',
    rootField: 'removeMessageFromWall',
    client: 'signed',
  },
  muteUser: { document: wall.muteUser, kind: 'mutation', rootField: 'muteUser', client: 'signed' },
  unmuteUser: { document: wall.unmuteUser, kind: 'mutation', rootField: 'unmuteUser', client: 'signed' },
  sendMessageReport: {
    document: wall.sendMessageReport,
    kind: 'mutation',
    rootField: 'sendMessageReport',
    client: 'signed',
  },
  sendUserReport: {
    document: wall.sendUserReport,
    kind: 'query',
    rootField: 'sendUserReport',
    client: 'signed',
  },
  getRoomStage: { document: gov.getRoomStage, kind: 'query', rootField: 'getRoomStage', client: 'signed' },
  getElectionByID: {
    document: gov.getElectionByID,
    kind: 'query',
    rootField: 'getElectionByID',
    client: 'signed',
  },
  getRoomStaff: { document: gov.getRoomStaff, kind: 'query', rootField: 'getRoomStaff', client: 'signed' },
  getMayor: { document: gov.getMayor, kind: 'query', rootField: 'getMayor', client: 'signed' },
  getModerators: { document: gov.getModerators, kind: 'query', rootField: 'getModerators', client: 'signed' },
  registerCandidate: {
    document: gov.registerCandidate,
    kind: 'mutation',
    rootField: 'registerCandidate',
    client: 'signed',
  },
  withdrawMyCandidate: {
    document: gov.withdrawMyCandidate,
    kind: 'mutation',
    rootField: 'withdrawMyCandidate',
    client: 'signed',
  },
  getCandidates: { document: gov.getCandidates, kind: 'query', rootField: 'getCandidates', client: 'signed' },
  findCandidates: {
    document: gov.findCandidates,
    kind: 'query',
    rootField: 'findCandidates',
    client: 'signed',
  },
  getManifestByID: {
    document: gov.getManifestByID,
    kind: 'query',
    rootField: 'getManifestByID',
    client: 'signed',
  },
  registerCandidateWithManifest: {
    document: gov.registerCandidateWithManifest,
    kind: 'mutation',
    rootField: 'registerCandidateWithManifest',
    client: 'signed',
  },
  voteForCandidate: {
    document: gov.voteForCandidate,
    kind: 'mutation',
    rootField: 'voteForCandidate',
    client: 'signed',
  },
  getMutedUsers: { document: gov.getMutedUsers, kind: 'query', rootField: 'getMutedUsers', client: 'signed' },
  findMutedUsers: {
    document: gov.findMutedUsers,
    kind: 'query',
    rootField: 'findMutedUsers',
    client: 'signed',
  },
  findAppUsers: { document: user.findAppUsers, kind: 'query', rootField: 'findAppUsers', client: 'signed' },
  getUserTalks: {
    document: talk.getUserTalks,
    kind: 'query',
    rootField: 'getUserTalks',
    client: 'signed',
    fetchPolicy: 'by-staleness-mark',
  },
  getUserWaitList: {
    document: talk.getUserWaitList,
    kind: 'query',
    rootField: 'getUserWaitList',
    client: 'signed',
  },
  createTalkWith: {
    document: talk.createTalkWith,
    kind: 'mutation',
    rootField: 'createTalkWith',
    client: 'signed',
  },
  moveChatToTalks: {
    document: talk.moveChatToTalks,
    kind: 'mutation',
    rootField: 'moveChatToTalks',
    client: 'signed',
  },
  moveChatToWaitList: {
    document: talk.moveChatToWaitList,
    kind: 'mutation',
    rootField: 'moveChatToWaitList',
    client: 'signed',
  },
  deleteTalk: { document: talk.deleteTalk, kind: 'mutation', rootField: 'deleteTalk', client: 'signed' },
  clearTalk: { document: talk.clearTalk, kind: 'mutation', rootField: 'clearTalk', client: 'signed' },
  getTalkByID: { document: talk.getTalkByID, kind: 'query', rootField: 'getTalkByID', client: 'signed' },
  getChatOfTalk: {
    document: talk.getChatOfTalk,
    kind: 'query',
    rootField: 'getChatOfTalk',
    client: 'signed',
  },
  getChatOfTalkChunk: {
    document: talk.getChatOfTalkChunk,
    kind: 'query',
    rootField: 'getChatOfTalkChunk',
    client: 'signed',
  },
  addMessageToTalk: {
    document: talk.addMessageToTalk,
    kind: 'mutation',
    rootField: 'addMessageToTalk',
    client: 'signed',
  },
  getTalkStream: {
    document: talk.getTalkStream,
    kind: 'subscription',
    rootField: 'msgAddedToTalk',
    client: 'socket',
  },
  addFcmToken: { document: fcm.addFcmToken, kind: 'mutation', rootField: 'addFcmToken', client: 'signed' },
  changeUsername: {
    document: user.changeUsername,
    kind: 'mutation',
    rootField: 'changeUsername',
    client: 'signed',
  },
  updateUserAvatar: {
    document: user.updateUserAvatar,
    kind: 'mutation',
    rootField: 'updateAvatar',
    client: 'signed',
  },
  saveUserPhotos: {
    document: user.saveUserPhotos,
    kind: 'mutation',
    rootField: 'savePhotos',
    client: 'signed',
  },
  sendMailToSupport: {
    document: support.sendMailToSupport,
    kind: 'query',
    rootField: 'sendMailToSupport',
    client: 'signed',
  },
  removeFcmToken: {
    document: fcm.removeFcmToken,
    kind: 'mutation',
    rootField: 'removeFcmToken',
    client: 'signed',
  },
} as const satisfies Readonly<Record<string, OperationEntry>>;

export type OperationName = keyof typeof operationIndex;

export interface UnsentDocument {
  readonly document: string;
  readonly kind: OperationKind;
  readonly rootField: string;
}

/** Parsed with the others so that they stay valid, but no flow sends them. */
export const unsentDocuments = {
  getFcmTokensOfUser: { document: fcm.getFcmTokensOfUser, kind: 'query', rootField: 'getFcmTokensOfUser' },
  saveFcmToken: { document: fcm.saveFcmToken, kind: 'mutation', rootField: 'saveFcmToken' },
  getElectionByRoomID: { document: gov.getElectionByRoomID, kind: 'query', rootField: 'getElectionByRoomID' },
  getUserManifest: { document: gov.getUserManifest, kind: 'query', rootField: 'getUserManifest' },
} as const satisfies Readonly<Record<string, UnsentDocument>>;

export type UnsentDocumentName = keyof typeof unsentDocuments;
