import { type DocumentNode, type OperationTypeNode, Kind, getOperationAST } from 'graphql';

import * as fcm from './fcm';
import * as gov from './gov';
import * as moderation from './moderation';
import * as questionnaire from './questionnaire';
import type { ResultOf, TadaDocumentNode, VariablesOf } from './graphql';
import * as keys from './keys';
import * as room from './room';
import * as support from './support';
import * as talk from './talk';
import * as user from './user';
import * as wall from './wall';

export { fcm, gov, keys, moderation, questionnaire, room, support, talk, user, wall };

export type OperationKind = `${OperationTypeNode}`;

/** signed: authorised HTTP client; open: HTTP client without a user; socket: WebSocket client. */
export type OperationClient = 'signed' | 'open' | 'socket';

/**
 * Overrides of the network-only default. 'by-staleness-mark': network only while the operation's name is marked
 * stale, otherwise cache and network.
 */
export type OperationFetchPolicy = 'cache-and-network' | 'by-staleness-mark';

/** Any operation document of ours; its kind and root field are read from the document itself. */
export type OperationDocument = TadaDocumentNode<unknown, never>;

export interface OperationEntry {
  /** Anonymous document with one root field; variables, when any, are the single `$data`. */
  readonly document: OperationDocument;
  readonly client: OperationClient;
  readonly fetchPolicy?: OperationFetchPolicy;
}

export const operationIndex = {
  getUserInfo: { document: user.getUserInfo, client: 'signed' },
  getUserOrCreateIfNotExists: { document: user.getUserOrCreateIfNotExists, client: 'signed' },
  createAnonymity: { document: user.createAnonymity, client: 'open' },
  createUserByEmail: { document: user.createUserByEmail, client: 'open' },
  savePublicKey: { document: user.savePublicKey, client: 'signed' },
  getCaptcha: { document: user.getCaptcha, client: 'open' },
  checkCaptcha: { document: user.checkCaptcha, client: 'open' },
  findAppRooms: { document: room.findAppRooms, client: 'signed' },
  createAppRoomByOsmID: { document: room.createAppRoomByOsmID, client: 'signed' },
  addRoomToUser: { document: room.addRoomToUser, client: 'signed' },
  getUserRooms: { document: room.getUserRooms, client: 'signed', fetchPolicy: 'by-staleness-mark' },
  leaveRoom: { document: room.leaveRoom, client: 'signed' },
  getRoomInfo: { document: room.getRoomInfo, client: 'signed', fetchPolicy: 'cache-and-network' },
  getWallOfRoom: { document: wall.getWallOfRoom, client: 'signed' },
  getWallChunk: { document: wall.getWallChunk, client: 'signed' },
  getWallSince: { document: wall.getWallSince, client: 'signed' },
  addMessageToRoomWall: { document: wall.addMessageToRoomWall, client: 'signed' },
  getRoomWallStream: { document: wall.getRoomWallStream, client: 'socket' },
  getRoomElectionStageStream: { document: gov.getRoomElectionStageStream, client: 'socket' },
  getMyUserPost: { document: wall.getMyUserPost, client: 'signed' },
  removeMessageFromWall: { document: wall.removeMessageFromWall, client: 'signed' },
  muteUser: { document: wall.muteUser, client: 'signed' },
  unmuteUser: { document: wall.unmuteUser, client: 'signed' },
  sendMessageReport: { document: wall.sendMessageReport, client: 'signed' },
  sendUserReport: { document: wall.sendUserReport, client: 'signed' },
  getRoomStage: { document: gov.getRoomStage, client: 'signed' },
  getElectionByID: { document: gov.getElectionByID, client: 'signed' },
  // Sent after a countdown: the room's information is read cache first, and would name an ended election.
  getElectionByRoomID: { document: gov.getElectionByRoomID, client: 'signed' },
  getRoomStaff: { document: gov.getRoomStaff, client: 'signed' },
  getMayor: { document: gov.getMayor, client: 'signed' },
  getModerators: { document: gov.getModerators, client: 'signed' },
  registerCandidate: { document: gov.registerCandidate, client: 'signed' },
  withdrawMyCandidate: { document: gov.withdrawMyCandidate, client: 'signed' },
  getCandidates: { document: gov.getCandidates, client: 'signed' },
  findCandidates: { document: gov.findCandidates, client: 'signed' },
  getManifestByID: { document: gov.getManifestByID, client: 'signed' },
  registerCandidateWithManifest: { document: gov.registerCandidateWithManifest, client: 'signed' },
  voteForCandidate: { document: gov.voteForCandidate, client: 'signed' },
  getMutedUsers: { document: gov.getMutedUsers, client: 'signed' },
  findMutedUsers: { document: gov.findMutedUsers, client: 'signed' },
  findAppUsers: { document: user.findAppUsers, client: 'signed' },
  getUserTalks: { document: talk.getUserTalks, client: 'signed', fetchPolicy: 'by-staleness-mark' },
  getUserWaitList: { document: talk.getUserWaitList, client: 'signed' },
  createTalkWith: { document: talk.createTalkWith, client: 'signed' },
  moveChatToTalks: { document: talk.moveChatToTalks, client: 'signed' },
  moveChatToWaitList: { document: talk.moveChatToWaitList, client: 'signed' },
  deleteTalk: { document: talk.deleteTalk, client: 'signed' },
  clearTalk: { document: talk.clearTalk, client: 'signed' },
  getTalkByID: { document: talk.getTalkByID, client: 'signed' },
  getChatOfTalk: { document: talk.getChatOfTalk, client: 'signed' },
  getChatOfTalkChunk: { document: talk.getChatOfTalkChunk, client: 'signed' },
  getChatOfTalkSince: { document: talk.getChatOfTalkSince, client: 'signed' },
  addMessageToTalk: { document: talk.addMessageToTalk, client: 'signed' },
  getTalkStream: { document: talk.getTalkStream, client: 'socket' },
  addFcmToken: { document: fcm.addFcmToken, client: 'signed' },
  changeUsername: { document: user.changeUsername, client: 'signed' },
  updateUserAvatar: { document: user.updateUserAvatar, client: 'signed' },
  saveUserPhotos: { document: user.saveUserPhotos, client: 'signed' },
  sendMailToSupport: { document: support.sendMailToSupport, client: 'signed' },
  removeFcmToken: { document: fcm.removeFcmToken, client: 'signed' },
  getRoomModerationRecord: { document: moderation.getRoomModerationRecord, client: 'signed' },
  roomModerationEvent: { document: moderation.roomModerationEvent, client: 'socket' },
  getLastTermRecord: { document: moderation.getLastTermRecord, client: 'signed' },
  getMyMute: { document: moderation.getMyMute, client: 'signed' },
  askMuteReview: { document: moderation.askMuteReview, client: 'signed' },
  getMuteReviews: { document: moderation.getMuteReviews, client: 'signed' },
  muteReviewEvent: { document: moderation.muteReviewEvent, client: 'socket' },
  getElectionQuestionnaire: { document: questionnaire.getElectionQuestionnaire, client: 'signed' },
  addElectionQuestion: { document: questionnaire.addElectionQuestion, client: 'signed' },
  voteElectionQuestion: { document: questionnaire.voteElectionQuestion, client: 'signed' },
  answerElectionQuestionnaire: { document: questionnaire.answerElectionQuestionnaire, client: 'signed' },
  getKeyBackup: { document: keys.getKeyBackup, client: 'signed' },
  saveKeyBackup: { document: keys.saveKeyBackup, client: 'signed' },
  replacePublicKey: { document: keys.replacePublicKey, client: 'signed' },
  getDeviceLink: { document: keys.getDeviceLink, client: 'signed' },
  startDeviceLink: { document: keys.startDeviceLink, client: 'signed' },
  offerDeviceLinkKey: { document: keys.offerDeviceLinkKey, client: 'signed' },
  completeDeviceLink: { document: keys.completeDeviceLink, client: 'signed' },
  endDeviceLink: { document: keys.endDeviceLink, client: 'signed' },
} as const satisfies Readonly<Record<string, OperationEntry>>;

export type OperationName = keyof typeof operationIndex;

/** Parsed with the others so that they stay valid, but no flow sends them. */
export const unsentDocuments = {
  getFcmTokensOfUser: fcm.getFcmTokensOfUser,
  saveFcmToken: fcm.saveFcmToken,
  getUserManifest: gov.getUserManifest,
} as const satisfies Readonly<Record<string, OperationDocument>>;

export type UnsentDocumentName = keyof typeof unsentDocuments;

type DocumentOf<N extends OperationName> = (typeof operationIndex)[N]['document'];

/** What an operation takes as its variable `data`; `undefined` for the operations without input. */
export type OperationData<N extends OperationName> =
  VariablesOf<DocumentOf<N>> extends { data: infer Data } ? Data : undefined;

/** The response data of an operation: one key, its root field. */
export type OperationResponse<N extends OperationName> = ResultOf<DocumentOf<N>>;

/** The value under the operation's root field, as its document selects it. */
export type OperationValue<N extends OperationName> = OperationResponse<N>[keyof OperationResponse<N>];

/** The operation's kind, read from its document. */
export function operationKind(document: DocumentNode): OperationKind {
  const operation = getOperationAST(document);
  if (!operation) throw new Error('The document holds no single operation');
  return operation.operation;
}

/** Where the result is read in the response data: the root field's alias or name. */
export function rootFieldOf(document: DocumentNode): string {
  const [selection] = getOperationAST(document)?.selectionSet.selections ?? [];
  if (selection?.kind !== Kind.FIELD) throw new Error('The document selects no root field');
  return (selection.alias ?? selection.name).value;
}

/**
 * gql.tada types a selected field that the schema lacks as `unknown` instead of failing, so a document with
 * such a field would still compile. This walks every result and names the operations that have one, which
 * turns the mistake into a type error below.
 */
type OnlySchemaFields<T> = unknown extends T
  ? false
  : T extends readonly (infer Item)[]
    ? OnlySchemaFields<Item>
    : T extends object
      ? { [K in keyof T]-?: OnlySchemaFields<T[K]> }[keyof T] extends true
        ? true
        : false
      : true;

type DocumentsWithUnknownFields = {
  [N in OperationName | UnsentDocumentName]: OnlySchemaFields<
    ResultOf<N extends OperationName ? DocumentOf<N> : (typeof unsentDocuments)[N & UnsentDocumentName]>
  > extends true
    ? never
    : N;
}[OperationName | UnsentDocumentName];

/** Fails to compile, naming the operation, when a document selects a field the schema does not have. */
export const everyDocumentSelectsSchemaFields: [DocumentsWithUnknownFields] extends [never]
  ? true
  : DocumentsWithUnknownFields = true;
