// Generated from server/src/graphql/schema.graphql by `npm run generate`; do not edit.
/* eslint-disable */
import type { GraphQLResolveInfo } from 'graphql';
import type { MercuriusContext } from 'mercurius';
export type Maybe<T> = T | null;
export type InputMaybe<T> = Maybe<T>;
export type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
export type MakeOptional<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]?: Maybe<T[SubKey]> };
export type MakeMaybe<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]: Maybe<T[SubKey]> };
export type MakeEmpty<T extends { [key: string]: unknown }, K extends keyof T> = { [_ in K]?: never };
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
};

export type AppCaptcha = {
  __typename?: 'AppCaptcha';
  /** The captcha image as SVG source text. */
  image: Scalars['String']['output'];
  /** Identifies the captcha in checkCaptcha and in the operations that carry a captcha. */
  publicKey: Scalars['String']['output'];
};

/** A device's registered push token. */
export type AppFcmToken = {
  __typename?: 'AppFcmToken';
  createdAt: Scalars['String']['output'];
  device: DeviceType;
  /** Base58 of a SHA-256 digest of the device description. */
  deviceInfo: Scalars['String']['output'];
  /** Base58 of the UTF-8 push token. */
  fcmToken: Scalars['String']['output'];
  lastUsage: Scalars['String']['output'];
  userID: Scalars['String']['output'];
};

export type AppFcmTokenInput = {
  /** The device's local time, ISO-8601 without a zone designator. */
  createdAt: Scalars['String']['input'];
  device: DeviceType;
  /** Base58 of a SHA-256 digest of the device description. */
  deviceInfo: Scalars['String']['input'];
  /** Base58 of the UTF-8 push token. */
  fcmToken: Scalars['String']['input'];
  /** The device's local time, ISO-8601 without a zone designator. */
  lastUsage: Scalars['String']['input'];
};

/** A room; every room belongs to exactly one OpenStreetMap object (osmID, osmType). */
export type AppRoom = {
  __typename?: 'AppRoom';
  /** The room's title: the full address text. */
  address: Scalars['String']['output'];
  osmID: Scalars['String']['output'];
  osmType: Scalars['String']['output'];
  roomID: Scalars['String']['output'];
};

/** A user record, keyed by the account's user id at the hosted authentication service. */
export type AppUser = {
  __typename?: 'AppUser';
  displayName: Scalars['String']['output'];
  email: Scalars['String']['output'];
  /** Avatar address; the client reads null as "". */
  photoURL?: Maybe<Scalars['String']['output']>;
  /** Photo-post addresses, each Base58 of its UTF-8 bytes; the client reads null as an empty list. */
  photos?: Maybe<Array<Scalars['String']['output']>>;
  /** Base58 of the user's X25519 public key, or "NO" while none is registered. */
  publicKey: Scalars['String']['output'];
  uid: Scalars['String']['output'];
};

/** Credentials of a newly created account, shown once to the user. */
export type AppUserAuthData = {
  __typename?: 'AppUserAuthData';
  displayName: Scalars['String']['output'];
  email: Scalars['String']['output'];
  password: Scalars['String']['output'];
  publicKey: Scalars['String']['output'];
  uid: Scalars['String']['output'];
};

export type AvatarUrlInput = {
  /** Download address of the uploaded avatar. */
  url: Scalars['String']['input'];
};

export type Candidate = {
  __typename?: 'Candidate';
  /** Sent when voting. */
  id: Scalars['ID']['output'];
  /** Null when the candidate registered without a manifest. */
  manifest?: Maybe<UserManifest>;
  /** Registration moment. */
  regAt: Scalars['String']['output'];
  user: AppUser;
  /** The client reads null as 0. */
  votesCounter?: Maybe<Scalars['Int']['output']>;
};

export type CandidateDataInput = {
  /** Base58 of the UTF-8 bytes of the rich-text document's operation list as JSON. */
  manifestText: Scalars['String']['input'];
  /** The candidate joins the room's current election. */
  roomID: Scalars['String']['input'];
};

export type CreateAnonymityInput = {
  captchaCode: Scalars['String']['input'];
  captchaPublicKey: Scalars['String']['input'];
  userName: Scalars['String']['input'];
};

export type CreateUserByEmailInput = {
  captchaCode: Scalars['String']['input'];
  captchaPublicKey: Scalars['String']['input'];
  email: Scalars['String']['input'];
  password: Scalars['String']['input'];
  userName: Scalars['String']['input'];
};

export type DeviceKeyInput = {
  deviceKey: Scalars['String']['input'];
};

/** A device link of the caller's under way: each of the two devices reads what the other left. */
export type DeviceLink = {
  __typename?: 'DeviceLink';
  /** The new device's ephemeral public key with its proof of the code; null until it offers one. */
  deviceKey?: Maybe<Scalars['String']['output']>;
  expiresAt: Scalars['String']['output'];
  /** The seed sealed to that key by the signed-in device; null until it seals it. */
  sealedSeed?: Maybe<Scalars['String']['output']>;
};

/** Sent by the client as the upper-case member name. */
export type DeviceType =
  | 'ANDROID'
  | 'IOS'
  | 'UNKNOWN'
  | 'WEB';

export type ElectionIdInput = {
  electionID: Scalars['String']['input'];
};

/** A member's question for the candidates. */
export type ElectionQuestion = {
  __typename?: 'ElectionQuestion';
  askedAt: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  /** Asked by the caller. */
  mine: Scalars['Boolean']['output'];
  /** Plain text, as asked. */
  text: Scalars['String']['output'];
  votedByMe: Scalars['Boolean']['output'];
  votes: Scalars['Int']['output'];
};

export type ElectionQuestionInput = {
  electionID: Scalars['String']['input'];
  /** 1 to 280 characters. */
  text: Scalars['String']['input'];
};

/** Before voting, the members' questions, most votes first; from voting on, the frozen questionnaire and its answers. */
export type ElectionQuestionnaire = {
  __typename?: 'ElectionQuestionnaire';
  answers: Array<QuestionnaireAnswer>;
  electionID: Scalars['String']['output'];
  frozen: Scalars['Boolean']['output'];
  questions: Array<ElectionQuestion>;
};

/** Stage of a room's election cycle. */
export type ElectionStage =
  /** The elected staff govern; staff abilities are in force only now. */
  | 'GOVT'
  /** Candidates may register or withdraw. */
  | 'REG'
  /** Members vote for candidates. */
  | 'VOTING';

export type FcmTokenRemovalInput = {
  /** Base58 of the UTF-8 push token. */
  fcmToken: Scalars['String']['input'];
};

/** Stage of the room's stage record; read and logged only. */
export type GovStage =
  | 'ELECTIONS'
  | 'GOVERNANCE'
  | 'REGISTRATION';

/** The sealed backup of the caller's key seed: only the recovery key, which never comes here, opens it. */
export type KeyBackup = {
  __typename?: 'KeyBackup';
  /** Base58 of the sealed seed. */
  backup: Scalars['String']['output'];
};

export type KeyBackupInput = {
  /** Base58 of the sealed seed. */
  backup: Scalars['String']['input'];
  /** The sealed seed's public key: the registered one, or the new one of an account whose keys move to its devices. */
  publicKey: Scalars['String']['input'];
};

export type ManifestIdInput = {
  manifestID: Scalars['String']['input'];
};

export type MessageReportInput = {
  msgID: Scalars['String']['input'];
  /** As typed (not Base58). */
  reason: Scalars['String']['input'];
  /** Made by the client: a version-4 UUID without hyphens. */
  requestID: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

export type ModerationAction =
  | 'MUTE'
  /** A staff member removed another member's wall message. */
  | 'REMOVAL'
  | 'UNMUTE';

/** One entry of a room's moderation record: written with the action it records, never changed or removed. */
export type ModerationEntry = {
  __typename?: 'ModerationEntry';
  action: ModerationAction;
  /** An unmute that answered the muted member's request for review. */
  afterReview: Scalars['Boolean']['output'];
  at: Scalars['String']['output'];
  /** The election whose staff acted: the term the entry counts for. */
  electionID: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  /** For a mute: its period. */
  periodInMinutes?: Maybe<Scalars['Int']['output']>;
  /** For a mute: Base58 of the UTF-8 bytes of the reason as typed. */
  reason?: Maybe<Scalars['String']['output']>;
  roomID: Scalars['String']['output'];
  staff: AppUser;
  staffPost: StaffPost;
  /** Who was muted or unmuted, or whose message was removed (the message's text is not kept). */
  subject: AppUser;
};

export type ModerationRecordInput = {
  /** Entries older than this entry (the last of the page before); absent: the newest. */
  beforeID?: InputMaybe<Scalars['String']['input']>;
  /** Only the entries of this election's term. */
  electionID?: InputMaybe<Scalars['String']['input']>;
  roomID: Scalars['String']['input'];
  /** Only the entries of this staff member. */
  staffID?: InputMaybe<Scalars['String']['input']>;
};

export type Mutation = {
  __typename?: 'Mutation';
  /** During registration: one question per member per day. */
  addElectionQuestion: ElectionQuestion;
  addFcmToken: AppFcmToken;
  /** Stores the sealed message and publishes it on the talk's msgAddedToTalk. */
  addMessageToTalk: TalkMessage;
  /** Stores the message and publishes it on the room's wallEvent. */
  addMsgToWall: WallMessage;
  addRoomToUser: UserRoom;
  /** During voting, by a candidate, for a question of the frozen questionnaire; again replaces the answer. */
  answerElectionQuestionnaire: QuestionnaireAnswer;
  /** The muted caller asks the other post to look at the mute again; once per mute. */
  askMuteReview: MyMute;
  changeUsername: AppUser;
  /** Removes every message of the talk and keeps the talk. */
  clearTalk: Talk;
  /** The signed-in device leaves the seed sealed to the offered key. */
  completeDeviceLink: DeviceLink;
  /** Answered without a signed-in user: creates the account and the user record with a generated e-mail. */
  createAnonymity: AppUserAuthData;
  /** Creates the room of an OpenStreetMap object; the backend fills in the address. */
  createAppRoomByOsmID: AppRoom;
  /** Starts a talk with the user, or a notepad when the user is the caller. */
  createTalkWith: Talk;
  /** Answered without a signed-in user: creates the account and the user record. */
  createUserByEmail: AppUserAuthData;
  /** Takes a request out of the caller's wait list without blocking its sender, who is not told. */
  declineTalk: Talk;
  deleteTalk: Talk;
  /** Ends the caller's device link; false when there was none. */
  endDeviceLink: Scalars['Boolean']['output'];
  leaveRoom: UserRoom;
  moveChatToTalks: Talk;
  moveChatToWaitList: Talk;
  muteUser: MutedUser;
  /** The new device offers its ephemeral key to the link under way. */
  offerDeviceLinkKey: DeviceLink;
  /** One-step registration of the caller in the election. */
  registerCandidate: Candidate;
  /** Registers the caller in the room's current election with a manifest. */
  registerCandidateWithManifest: Candidate;
  /** Unregisters one of the caller's push tokens (at sign-out); false when it was not registered. */
  removeFcmToken: Scalars['Boolean']['output'];
  /** Removes the message and publishes it with status DELETE on the room's wallEvent. */
  removeMessageFromWall: WallMessage;
  /** Registers a new public key for the caller, whose talkers then see that it changed; drops a backup of the old one. */
  replacePublicKey: AppUser;
  saveFcmToken: AppFcmToken;
  /** Keeps the sealed backup of the caller's seed; an account of the old key scheme moves to the backup's key. */
  saveKeyBackup: AppUser;
  /** Replaces the caller's photo posts. */
  savePhotos: AppUser;
  /** Registers the caller's public key. */
  savePublicKey: AppUser;
  /** Stores a complaint about one wall message; true when it was accepted. */
  sendMessageReport: Scalars['Boolean']['output'];
  /** The signed-in device begins a device link: one per account, for ten minutes. */
  startDeviceLink: DeviceLink;
  unmuteUser: MutedUser;
  updateAvatar: AppUser;
  /** During registration: once per question, never one's own. */
  voteElectionQuestion: ElectionQuestion;
  voteForCandidate: Vote;
  /** Withdraws the caller's candidacy; answers the withdrawn candidate. */
  withdrawMyCandidate: Candidate;
};


export type MutationAddElectionQuestionArgs = {
  data: ElectionQuestionInput;
};


export type MutationAddFcmTokenArgs = {
  data: AppFcmTokenInput;
};


export type MutationAddMessageToTalkArgs = {
  data: TalkMessageInput;
};


export type MutationAddMsgToWallArgs = {
  data: WallMsgInput;
};


export type MutationAddRoomToUserArgs = {
  data: RoomIdInput;
};


export type MutationAnswerElectionQuestionnaireArgs = {
  data: QuestionnaireAnswerInput;
};


export type MutationAskMuteReviewArgs = {
  data: MuteReviewInput;
};


export type MutationChangeUsernameArgs = {
  data: UpdateUsernameInput;
};


export type MutationClearTalkArgs = {
  data: TalkIdInput;
};


export type MutationCompleteDeviceLinkArgs = {
  data: SealedSeedInput;
};


export type MutationCreateAnonymityArgs = {
  data: CreateAnonymityInput;
};


export type MutationCreateAppRoomByOsmIdArgs = {
  data: OsmObjectInput;
};


export type MutationCreateTalkWithArgs = {
  data: UserIdInput;
};


export type MutationCreateUserByEmailArgs = {
  data: CreateUserByEmailInput;
};


export type MutationDeclineTalkArgs = {
  data: TalkIdInput;
};


export type MutationDeleteTalkArgs = {
  data: TalkIdInput;
};


export type MutationLeaveRoomArgs = {
  data: RoomIdInput;
};


export type MutationMoveChatToTalksArgs = {
  data: TalkIdInput;
};


export type MutationMoveChatToWaitListArgs = {
  data: TalkIdInput;
};


export type MutationMuteUserArgs = {
  data: MuteUserInput;
};


export type MutationOfferDeviceLinkKeyArgs = {
  data: DeviceKeyInput;
};


export type MutationRegisterCandidateArgs = {
  data: ElectionIdInput;
};


export type MutationRegisterCandidateWithManifestArgs = {
  data: CandidateDataInput;
};


export type MutationRemoveFcmTokenArgs = {
  data: FcmTokenRemovalInput;
};


export type MutationRemoveMessageFromWallArgs = {
  data: RemoveMsgInput;
};


export type MutationReplacePublicKeyArgs = {
  data: PublicKeyInput;
};


export type MutationSaveFcmTokenArgs = {
  data: AppFcmTokenInput;
};


export type MutationSaveKeyBackupArgs = {
  data: KeyBackupInput;
};


export type MutationSavePhotosArgs = {
  data: PhotosUrlsInput;
};


export type MutationSavePublicKeyArgs = {
  data: PublicKeyInput;
};


export type MutationSendMessageReportArgs = {
  data: MessageReportInput;
};


export type MutationUnmuteUserArgs = {
  data: UnmuteUserInput;
};


export type MutationUpdateAvatarArgs = {
  data: AvatarUrlInput;
};


export type MutationVoteElectionQuestionArgs = {
  data: QuestionIdInput;
};


export type MutationVoteForCandidateArgs = {
  data: VoteDataInput;
};


export type MutationWithdrawMyCandidateArgs = {
  data: ElectionIdInput;
};

/** A muted member's request that the mute be looked at again, addressed to the caller's post. */
export type MuteReview = {
  __typename?: 'MuteReview';
  askedAt: Scalars['String']['output'];
  mute: MutedUser;
  muteID: Scalars['ID']['output'];
};

export type MuteReviewInput = {
  muteID: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

export type MuteUserInput = {
  mutedUserID: Scalars['String']['input'];
  periodInMinutes: Scalars['Int']['input'];
  /** Base58 of the UTF-8 bytes of the reason. */
  reason: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

/** One mute in a room. */
export type MutedUser = {
  __typename?: 'MutedUser';
  /** The election whose government imposed the mute. */
  election: RoomElection;
  /** End of the mute; after an unmute, the moment it was lifted. */
  endsAt: Scalars['String']['output'];
  mutedAt: Scalars['String']['output'];
  mutedBy: AppUser;
  mutedUser: AppUser;
  /** Base58 of the UTF-8 bytes of the reason, as the muting staff member sent it. */
  reason: Scalars['String']['output'];
};

/** The caller's own mute in force: why, by which post, until when, and whether a review was asked. */
export type MyMute = {
  __typename?: 'MyMute';
  endsAt: Scalars['String']['output'];
  muteID: Scalars['ID']['output'];
  mutedAt: Scalars['String']['output'];
  mutedByPost: StaffPost;
  /** Base58 of the UTF-8 bytes of the reason. */
  reason: Scalars['String']['output'];
  reviewAsked: Scalars['Boolean']['output'];
};

/** A place near a position, with its room when it has one. */
export type NearbyPlace = {
  __typename?: 'NearbyPlace';
  /** The place's full name. */
  address: Scalars['String']['output'];
  /** Great-circle distance from the position, in whole metres. */
  distanceMeters: Scalars['Float']['output'];
  osmID: Scalars['String']['output'];
  osmType: Scalars['String']['output'];
  placeRank: Scalars['Int']['output'];
  /** Null when the place has no room yet. */
  room?: Maybe<AppRoom>;
  /** The place's kind, as the place service names it. */
  type: Scalars['String']['output'];
};

export type OsmObjectInput = {
  osmID: Scalars['String']['input'];
  osmType: Scalars['String']['input'];
};

export type PhotosUrlsInput = {
  /** Photo-post addresses in display order, each Base58 of its UTF-8 bytes; may be empty. */
  photosUrls: Array<Scalars['String']['input']>;
};

/** A position in degrees; it is used for this one answer and kept nowhere. */
export type PositionInput = {
  lat: Scalars['Float']['input'];
  lon: Scalars['Float']['input'];
};

export type PublicKeyInput = {
  publicKey: Scalars['String']['input'];
};

export type Query = {
  __typename?: 'Query';
  /** Answered without a signed-in user. True when the code solves the captcha. */
  checkCaptcha: Scalars['Boolean']['output'];
  /** Rooms whose address matches the query. */
  findAppRooms: Array<AppRoom>;
  findAppUsers: Array<AppUser>;
  findCandidates: Array<Candidate>;
  /** Active mutes in the room whose muted user matches the query. */
  findMutedUsers: Array<MutedUser>;
  /** The places nearest to the position: those with a room first, then those without, each nearest first. */
  findNearbyRooms: Array<NearbyPlace>;
  getCandidates: Array<Candidate>;
  /** Answered without a signed-in user. */
  getCaptcha: AppCaptcha;
  /** The newest messages of the talk, oldest first. */
  getChatOfTalk: Array<TalkMessage>;
  /** Messages created before data.isoDate, oldest first; empty when nothing older exists. */
  getChatOfTalkChunk: Array<TalkMessage>;
  /**
   * The messages and removals numbered after data.afterSeq, in number order, one page at most: a client pages on until
   * an empty page. A removal comes with status DELETE and empty content.
   */
  getChatOfTalkSince: Array<TalkMessage>;
  /** The caller's device link under way; null when there is none or it expired. */
  getDeviceLink?: Maybe<DeviceLink>;
  getElectionByID: RoomElection;
  /** The room's current election. */
  getElectionByRoomID: RoomElection;
  getElectionQuestionnaire: ElectionQuestionnaire;
  getFcmTokensOfUser: Array<AppFcmToken>;
  /** The caller's key backup; null when none is kept. */
  getKeyBackup?: Maybe<KeyBackup>;
  /** The counts of the last finished term's staff, for the candidate cards of the election given. */
  getLastTermRecord: Array<StaffRecordSummary>;
  getManifestByID: UserManifest;
  getMayor: StaffMember;
  getModerators: Array<StaffMember>;
  /** Open review requests the caller's post may answer. */
  getMuteReviews: Array<MuteReview>;
  /** Active mutes in the room. */
  getMutedUsers: Array<MutedUser>;
  /** The caller's mute in force in the room, or null. */
  getMyMute?: Maybe<MyMute>;
  /** The caller's own staff record in the room; null when the caller holds no post. */
  getMyUserPost?: Maybe<StaffMember>;
  getRoomInfo: RoomInfo;
  /** The room's moderation record, newest first, 20 entries a page; for every member. */
  getRoomModerationRecord: Array<ModerationEntry>;
  /** The staff now governing the room. */
  getRoomStaff: Array<StaffMember>;
  getRoomStage: RoomStage;
  getTalkByID: Talk;
  getUserInfo: AppUser;
  /** The caller's manifest in the election; null when the caller has none. */
  getUserManifest?: Maybe<UserManifest>;
  /** Creates the caller's record when it is missing. */
  getUserOrCreateIfNotExists: AppUser;
  /** The caller's rooms. */
  getUserRooms: Array<UserRoom>;
  /** The caller's talks list: accepted talks and requests the caller sent. */
  getUserTalks: Array<Talk>;
  /** The caller's wait list: requests from other users. */
  getUserWaitList: Array<Talk>;
  /** Who sent a request that waits in the caller's wait list. */
  getWaitListContext: WaitListContext;
  /** The first messages created at or after data.isoDate, oldest first: the wall opened at a day, read onwards. */
  getWallAround: Array<WallMessage>;
  /** Messages created before data.isoDate, oldest first; empty when nothing older exists. */
  getWallChunk: Array<WallMessage>;
  /** The newest messages of the room's wall, oldest first; the count is the backend's choice. */
  getWallOfRoom: Array<WallMessage>;
  /**
   * The messages and removals numbered after data.afterSeq, in number order, one page at most: a client pages on until
   * an empty page. A removal comes with status DELETE and empty content.
   */
  getWallSince: Array<WallMessage>;
  /** True when the mail was sent. */
  sendMailToSupport: Scalars['Boolean']['output'];
  /** True when the report was accepted. */
  sendUserReport: Scalars['Boolean']['output'];
};


export type QueryCheckCaptchaArgs = {
  data: UserCodeInput;
};


export type QueryFindAppRoomsArgs = {
  data: SearchQuery;
};


export type QueryFindAppUsersArgs = {
  data: SearchQuery;
};


export type QueryFindCandidatesArgs = {
  data: SearchCandidateInput;
};


export type QueryFindMutedUsersArgs = {
  data: SearchMutedUserInput;
};


export type QueryFindNearbyRoomsArgs = {
  data: PositionInput;
};


export type QueryGetCandidatesArgs = {
  data: ElectionIdInput;
};


export type QueryGetChatOfTalkArgs = {
  data: TalkIdInput;
};


export type QueryGetChatOfTalkChunkArgs = {
  data: TalkChunkInput;
};


export type QueryGetChatOfTalkSinceArgs = {
  data: TalkSinceInput;
};


export type QueryGetElectionByIdArgs = {
  data: ElectionIdInput;
};


export type QueryGetElectionByRoomIdArgs = {
  data: RoomIdInput;
};


export type QueryGetElectionQuestionnaireArgs = {
  data: ElectionIdInput;
};


export type QueryGetFcmTokensOfUserArgs = {
  data: UserIdInput;
};


export type QueryGetLastTermRecordArgs = {
  data: ElectionIdInput;
};


export type QueryGetManifestByIdArgs = {
  data: ManifestIdInput;
};


export type QueryGetMayorArgs = {
  data: ElectionIdInput;
};


export type QueryGetModeratorsArgs = {
  data: ElectionIdInput;
};


export type QueryGetMuteReviewsArgs = {
  data: RoomIdInput;
};


export type QueryGetMutedUsersArgs = {
  data: RoomIdInput;
};


export type QueryGetMyMuteArgs = {
  data: RoomIdInput;
};


export type QueryGetMyUserPostArgs = {
  data: RoomIdInput;
};


export type QueryGetRoomInfoArgs = {
  data: RoomIdInput;
};


export type QueryGetRoomModerationRecordArgs = {
  data: ModerationRecordInput;
};


export type QueryGetRoomStaffArgs = {
  data: RoomIdInput;
};


export type QueryGetRoomStageArgs = {
  data: RoomIdInput;
};


export type QueryGetTalkByIdArgs = {
  data: TalkIdInput;
};


export type QueryGetUserInfoArgs = {
  data: UserIdInput;
};


export type QueryGetUserManifestArgs = {
  data: ElectionIdInput;
};


export type QueryGetUserOrCreateIfNotExistsArgs = {
  data: UserIdInput;
};


export type QueryGetWaitListContextArgs = {
  data: TalkIdInput;
};


export type QueryGetWallAroundArgs = {
  data: WallAroundInput;
};


export type QueryGetWallChunkArgs = {
  data: WallChunkInput;
};


export type QueryGetWallOfRoomArgs = {
  data: RoomIdInput;
};


export type QueryGetWallSinceArgs = {
  data: WallSinceInput;
};


export type QuerySendMailToSupportArgs = {
  data: SupportDataInput;
};


export type QuerySendUserReportArgs = {
  data: UserReportInput;
};

export type QuestionIdInput = {
  questionID: Scalars['String']['input'];
};

/** A candidate's answer to one question of the frozen questionnaire. */
export type QuestionnaireAnswer = {
  __typename?: 'QuestionnaireAnswer';
  answeredAt: Scalars['String']['output'];
  /** The candidate's user id. */
  candidateID: Scalars['String']['output'];
  questionID: Scalars['String']['output'];
  /** Base58 of the UTF-8 JSON of the rich text, packed and limited as a manifest. */
  text: Scalars['String']['output'];
};

export type QuestionnaireAnswerInput = {
  electionID: Scalars['String']['input'];
  questionID: Scalars['String']['input'];
  text: Scalars['String']['input'];
};

export type RemoveMsgInput = {
  msgID: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

/** One election cycle of one room. */
export type RoomElection = {
  __typename?: 'RoomElection';
  candidatesCounter: Scalars['Int']['output'];
  id: Scalars['ID']['output'];
  roomID: Scalars['String']['output'];
  stage: ElectionStage;
  /** Moment at which the current stage ends. */
  stageEnds: Scalars['String']['output'];
  /** Start of the cycle. */
  startAt: Scalars['String']['output'];
};

export type RoomIdInput = {
  roomID: Scalars['String']['input'];
};

/** The room's information record; the place values are texts. */
export type RoomInfo = {
  __typename?: 'RoomInfo';
  address: Scalars['String']['output'];
  category: Scalars['String']['output'];
  /** The room's current election. */
  election: RoomElection;
  importance: Scalars['String']['output'];
  lat: Scalars['String']['output'];
  lon: Scalars['String']['output'];
  mapBox: Array<Scalars['String']['output']>;
  osmID: Scalars['String']['output'];
  osmType: Scalars['String']['output'];
  placeRank: Scalars['String']['output'];
  roomID: Scalars['String']['output'];
  type: Scalars['String']['output'];
};

export type RoomStage = {
  __typename?: 'RoomStage';
  endTime: Scalars['String']['output'];
  roomID: Scalars['String']['output'];
  stage: GovStage;
  stageID: Scalars['String']['output'];
};

export type SealedSeedInput = {
  sealedSeed: Scalars['String']['input'];
};

export type SearchCandidateInput = {
  electionID: Scalars['String']['input'];
  query: Scalars['String']['input'];
};

export type SearchMutedUserInput = {
  query: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

export type SearchQuery = {
  query: Scalars['String']['input'];
};

/** Matched by the client exactly and case-sensitively; an unknown value fails the whole staff record. */
export type StaffAbility =
  | 'READ_WALL'
  | 'USER_MUTE'
  | 'USER_UNMUTE'
  | 'WALL_MESSAGE_DELETE';

/** A member of a room's administration. */
export type StaffMember = {
  __typename?: 'StaffMember';
  /** In the order granted. */
  abilities: Array<StaffAbility>;
  /** Moment of appointment. */
  addedAt: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  post: StaffPost;
  user: AppUser;
};

export type StaffPost =
  | 'MAYOR'
  | 'MODERATOR'
  | 'USER';

/** A staff member's entries in one term, counted. */
export type StaffRecordSummary = {
  __typename?: 'StaffRecordSummary';
  electionID: Scalars['String']['output'];
  mutes: Scalars['Int']['output'];
  removals: Scalars['Int']['output'];
  staffID: Scalars['String']['output'];
  staffPost: StaffPost;
  unmutes: Scalars['Int']['output'];
};

export type Subscription = {
  __typename?: 'Subscription';
  /** Every message added to the talk, or whose status changed. */
  msgAddedToTalk: TalkMessage;
  /** Each new request for review addressed to the caller's post; for the room's staff of that post. */
  muteReviewEvent: MuteReview;
  /** The room's election each time its stage moves on, and the next election when a term ends; members only. */
  roomElectionStageChanged: RoomElection;
  /** Every entry added to the room's moderation record. */
  roomModerationEvent: ModerationEntry;
  /** Every new, changed or removed message of the room's wall. */
  wallEvent: WallMessage;
};


export type SubscriptionMsgAddedToTalkArgs = {
  data: TalkIdInput;
};


export type SubscriptionMuteReviewEventArgs = {
  data: RoomIdInput;
};


export type SubscriptionRoomElectionStageChangedArgs = {
  data: RoomIdInput;
};


export type SubscriptionRoomModerationEventArgs = {
  data: RoomIdInput;
};


export type SubscriptionWallEventArgs = {
  data: RoomIdInput;
};

export type SupportDataInput = {
  /** Download address of the uploaded attachment; null without one. */
  attachment?: InputMaybe<Scalars['String']['input']>;
  captchaCode: Scalars['String']['input'];
  captchaPublicKey: Scalars['String']['input'];
  emailForReply: Scalars['String']['input'];
  message: Scalars['String']['input'];
  requestID: Scalars['String']['input'];
  subject: Scalars['String']['input'];
};

/** A private talk between two users, or a user's notepad (both members the same user). */
export type Talk = {
  __typename?: 'Talk';
  createdAt: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  /** The member who started the talk. */
  initiator: AppUser;
  /** The two members. */
  members: Array<AppUser>;
  type: TalkType;
  updatedAt: Scalars['String']['output'];
};

export type TalkChunkInput = {
  /** Messages created before this moment are returned. */
  isoDate: Scalars['String']['input'];
  talkID: Scalars['String']['input'];
};

export type TalkIdInput = {
  talkID: Scalars['String']['input'];
};

/** A sealed talk message; the backend sets fromID and status. */
export type TalkMessage = {
  __typename?: 'TalkMessage';
  /** Base58 of nonce, ciphertext and tag. */
  content: Scalars['String']['output'];
  createdAt: Scalars['String']['output'];
  fromID: Scalars['String']['output'];
  /** Base58 of the seal's tag. */
  msgID: Scalars['String']['output'];
  /** The message's number in its talk, in the order of arrival. A jump in a live stream is a missed event. */
  seq: Scalars['Int']['output'];
  status: TalkMessageStatus;
  talkID: Scalars['String']['output'];
  toID: Scalars['String']['output'];
  updatedAt: Scalars['String']['output'];
};

export type TalkMessageInput = {
  /** Base58 of nonce, ciphertext and tag. */
  content: Scalars['String']['input'];
  /** The device's local time, ISO-8601 without a zone designator. */
  createdAt: Scalars['String']['input'];
  /** Base58 of the seal's tag. */
  msgID: Scalars['String']['input'];
  talkID: Scalars['String']['input'];
  toID: Scalars['String']['input'];
};

export type TalkMessageStatus =
  | 'DONE'
  | 'SAVED'
  | 'SENT';

export type TalkSinceInput = {
  /** Messages numbered after this one are returned. */
  afterSeq: Scalars['Int']['input'];
  talkID: Scalars['String']['input'];
};

/** Matched by the client exactly; an unknown value fails the whole talk. */
export type TalkType =
  /** A request: in the initiator's talks list and in the other member's wait list. */
  | 'REQUEST'
  /** An accepted talk. */
  | 'TALK'
  /** The talk sits in the user's wait list. */
  | 'WAIT_LIST';

export type UnmuteUserInput = {
  mutedUserID: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

export type UpdateUsernameInput = {
  captchaCode: Scalars['String']['input'];
  captchaPublicKey: Scalars['String']['input'];
  userName: Scalars['String']['input'];
};

export type UserCodeInput = {
  code: Scalars['String']['input'];
  /** The captcha's public key. */
  publicKey: Scalars['String']['input'];
};

export type UserIdInput = {
  userID: Scalars['String']['input'];
};

export type UserManifest = {
  __typename?: 'UserManifest';
  election: RoomElection;
  id: Scalars['ID']['output'];
  owner: AppUser;
  /** Base58 of the UTF-8 bytes of the rich-text document's operation list as JSON. */
  text: Scalars['String']['output'];
};

export type UserReportInput = {
  captchaCode: Scalars['String']['input'];
  captchaPublicKey: Scalars['String']['input'];
  /** As typed (not Base58). */
  reason: Scalars['String']['input'];
  reportedUserID: Scalars['String']['input'];
  /** Made by the client: a version-4 UUID without hyphens. */
  requestID: Scalars['String']['input'];
};

/** The membership of a user in a room. */
export type UserRoom = {
  __typename?: 'UserRoom';
  /** When the user entered the room. */
  added: Scalars['String']['output'];
  room: AppRoom;
  userID: Scalars['String']['output'];
};

export type Vote = {
  __typename?: 'Vote';
  id: Scalars['ID']['output'];
  /** The vote's moment as the client sent it. */
  voteAt: Scalars['String']['output'];
};

export type VoteDataInput = {
  candidateID: Scalars['String']['input'];
  electionID: Scalars['String']['input'];
  /** The device's local time, ISO-8601 without a zone designator. */
  voteAt: Scalars['String']['input'];
};

/** Who is asking, for a request in the caller's wait list: only what a member of the rooms both share could see. */
export type WaitListContext = {
  __typename?: 'WaitListContext';
  /** When the requester's account was made. */
  accountCreatedAt: Scalars['String']['output'];
  /** The requester's first message in the talk, sealed; null when there is none. */
  firstMessage?: Maybe<TalkMessage>;
  /** Whether the requester was muted in one of those rooms in the last 30 days. */
  mutedInSharedRoomRecently: Scalars['Boolean']['output'];
  requester: AppUser;
  /** How many rooms the caller and the requester are both members of. */
  sharedRoomCount: Scalars['Int']['output'];
  /** The first of those rooms by address, 20 at most. */
  sharedRooms: Array<AppRoom>;
  talkID: Scalars['String']['output'];
};

export type WallAroundInput = {
  /** Messages created at or after this moment are returned. */
  isoDate: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

export type WallChunkInput = {
  /** Messages created before this moment are returned. */
  isoDate: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

export type WallMessage = {
  __typename?: 'WallMessage';
  /** Base58 of the UTF-8 bytes of the message text. */
  content: Scalars['String']['output'];
  createdAt: Scalars['String']['output'];
  /** Made by the sending client: a version-4 UUID without hyphens. */
  msgID: Scalars['String']['output'];
  roomID: Scalars['String']['output'];
  sender: AppUser;
  /**
   * The message's number in its room: 1, 2, 3… in the order of the times. A removal (status DELETE) takes the room's
   * next number. A jump in a live stream is a missed event.
   */
  seq: Scalars['Int']['output'];
  status: WallMessageStatus;
};

export type WallMessageStatus =
  /** In a wallEvent: the message was removed from the wall. */
  | 'DELETE'
  | 'DONE'
  | 'SAVED'
  | 'SENT';

export type WallMsgInput = {
  /** Base58 of the UTF-8 bytes of the message text. */
  content: Scalars['String']['input'];
  msgID: Scalars['String']['input'];
  roomID: Scalars['String']['input'];
};

export type WallSinceInput = {
  /** Messages numbered after this one are returned. */
  afterSeq: Scalars['Int']['input'];
  roomID: Scalars['String']['input'];
};



export type ResolverTypeWrapper<T> = Promise<T> | T;

export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs>;

export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => Promise<TResult> | TResult;

export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;

export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

export type SubscriptionResolver<TResult, TKey extends string, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

export type TypeResolveFn<TTypes, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (
  parent: TParent,
  context: TContext,
  info: GraphQLResolveInfo
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

export type IsTypeOfResolverFn<T = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (obj: T, context: TContext, info: GraphQLResolveInfo) => boolean | Promise<boolean>;

export type NextResolverFn<T> = () => Promise<T>;

export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;





/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  AppCaptcha: ResolverTypeWrapper<AppCaptcha>;
  AppFcmToken: ResolverTypeWrapper<AppFcmToken>;
  AppFcmTokenInput: AppFcmTokenInput;
  AppRoom: ResolverTypeWrapper<AppRoom>;
  AppUser: ResolverTypeWrapper<AppUser>;
  AppUserAuthData: ResolverTypeWrapper<AppUserAuthData>;
  AvatarUrlInput: AvatarUrlInput;
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  Candidate: ResolverTypeWrapper<Candidate>;
  CandidateDataInput: CandidateDataInput;
  CreateAnonymityInput: CreateAnonymityInput;
  CreateUserByEmailInput: CreateUserByEmailInput;
  DeviceKeyInput: DeviceKeyInput;
  DeviceLink: ResolverTypeWrapper<DeviceLink>;
  DeviceType: DeviceType;
  ElectionIdInput: ElectionIdInput;
  ElectionQuestion: ResolverTypeWrapper<ElectionQuestion>;
  ElectionQuestionInput: ElectionQuestionInput;
  ElectionQuestionnaire: ResolverTypeWrapper<ElectionQuestionnaire>;
  ElectionStage: ElectionStage;
  FcmTokenRemovalInput: FcmTokenRemovalInput;
  Float: ResolverTypeWrapper<Scalars['Float']['output']>;
  GovStage: GovStage;
  ID: ResolverTypeWrapper<Scalars['ID']['output']>;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  KeyBackup: ResolverTypeWrapper<KeyBackup>;
  KeyBackupInput: KeyBackupInput;
  ManifestIdInput: ManifestIdInput;
  MessageReportInput: MessageReportInput;
  ModerationAction: ModerationAction;
  ModerationEntry: ResolverTypeWrapper<ModerationEntry>;
  ModerationRecordInput: ModerationRecordInput;
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  MuteReview: ResolverTypeWrapper<MuteReview>;
  MuteReviewInput: MuteReviewInput;
  MuteUserInput: MuteUserInput;
  MutedUser: ResolverTypeWrapper<MutedUser>;
  MyMute: ResolverTypeWrapper<MyMute>;
  NearbyPlace: ResolverTypeWrapper<NearbyPlace>;
  OsmObjectInput: OsmObjectInput;
  PhotosUrlsInput: PhotosUrlsInput;
  PositionInput: PositionInput;
  PublicKeyInput: PublicKeyInput;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  QuestionIdInput: QuestionIdInput;
  QuestionnaireAnswer: ResolverTypeWrapper<QuestionnaireAnswer>;
  QuestionnaireAnswerInput: QuestionnaireAnswerInput;
  RemoveMsgInput: RemoveMsgInput;
  RoomElection: ResolverTypeWrapper<RoomElection>;
  RoomIdInput: RoomIdInput;
  RoomInfo: ResolverTypeWrapper<RoomInfo>;
  RoomStage: ResolverTypeWrapper<RoomStage>;
  SealedSeedInput: SealedSeedInput;
  SearchCandidateInput: SearchCandidateInput;
  SearchMutedUserInput: SearchMutedUserInput;
  SearchQuery: SearchQuery;
  StaffAbility: StaffAbility;
  StaffMember: ResolverTypeWrapper<StaffMember>;
  StaffPost: StaffPost;
  StaffRecordSummary: ResolverTypeWrapper<StaffRecordSummary>;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  Subscription: ResolverTypeWrapper<Record<PropertyKey, never>>;
  SupportDataInput: SupportDataInput;
  Talk: ResolverTypeWrapper<Talk>;
  TalkChunkInput: TalkChunkInput;
  TalkIdInput: TalkIdInput;
  TalkMessage: ResolverTypeWrapper<TalkMessage>;
  TalkMessageInput: TalkMessageInput;
  TalkMessageStatus: TalkMessageStatus;
  TalkSinceInput: TalkSinceInput;
  TalkType: TalkType;
  UnmuteUserInput: UnmuteUserInput;
  UpdateUsernameInput: UpdateUsernameInput;
  UserCodeInput: UserCodeInput;
  UserIdInput: UserIdInput;
  UserManifest: ResolverTypeWrapper<UserManifest>;
  UserReportInput: UserReportInput;
  UserRoom: ResolverTypeWrapper<UserRoom>;
  Vote: ResolverTypeWrapper<Vote>;
  VoteDataInput: VoteDataInput;
  WaitListContext: ResolverTypeWrapper<WaitListContext>;
  WallAroundInput: WallAroundInput;
  WallChunkInput: WallChunkInput;
  WallMessage: ResolverTypeWrapper<WallMessage>;
  WallMessageStatus: WallMessageStatus;
  WallMsgInput: WallMsgInput;
  WallSinceInput: WallSinceInput;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  AppCaptcha: AppCaptcha;
  AppFcmToken: AppFcmToken;
  AppFcmTokenInput: AppFcmTokenInput;
  AppRoom: AppRoom;
  AppUser: AppUser;
  AppUserAuthData: AppUserAuthData;
  AvatarUrlInput: AvatarUrlInput;
  Boolean: Scalars['Boolean']['output'];
  Candidate: Candidate;
  CandidateDataInput: CandidateDataInput;
  CreateAnonymityInput: CreateAnonymityInput;
  CreateUserByEmailInput: CreateUserByEmailInput;
  DeviceKeyInput: DeviceKeyInput;
  DeviceLink: DeviceLink;
  ElectionIdInput: ElectionIdInput;
  ElectionQuestion: ElectionQuestion;
  ElectionQuestionInput: ElectionQuestionInput;
  ElectionQuestionnaire: ElectionQuestionnaire;
  FcmTokenRemovalInput: FcmTokenRemovalInput;
  Float: Scalars['Float']['output'];
  ID: Scalars['ID']['output'];
  Int: Scalars['Int']['output'];
  KeyBackup: KeyBackup;
  KeyBackupInput: KeyBackupInput;
  ManifestIdInput: ManifestIdInput;
  MessageReportInput: MessageReportInput;
  ModerationEntry: ModerationEntry;
  ModerationRecordInput: ModerationRecordInput;
  Mutation: Record<PropertyKey, never>;
  MuteReview: MuteReview;
  MuteReviewInput: MuteReviewInput;
  MuteUserInput: MuteUserInput;
  MutedUser: MutedUser;
  MyMute: MyMute;
  NearbyPlace: NearbyPlace;
  OsmObjectInput: OsmObjectInput;
  PhotosUrlsInput: PhotosUrlsInput;
  PositionInput: PositionInput;
  PublicKeyInput: PublicKeyInput;
  Query: Record<PropertyKey, never>;
  QuestionIdInput: QuestionIdInput;
  QuestionnaireAnswer: QuestionnaireAnswer;
  QuestionnaireAnswerInput: QuestionnaireAnswerInput;
  RemoveMsgInput: RemoveMsgInput;
  RoomElection: RoomElection;
  RoomIdInput: RoomIdInput;
  RoomInfo: RoomInfo;
  RoomStage: RoomStage;
  SealedSeedInput: SealedSeedInput;
  SearchCandidateInput: SearchCandidateInput;
  SearchMutedUserInput: SearchMutedUserInput;
  SearchQuery: SearchQuery;
  StaffMember: StaffMember;
  StaffRecordSummary: StaffRecordSummary;
  String: Scalars['String']['output'];
  Subscription: Record<PropertyKey, never>;
  SupportDataInput: SupportDataInput;
  Talk: Talk;
  TalkChunkInput: TalkChunkInput;
  TalkIdInput: TalkIdInput;
  TalkMessage: TalkMessage;
  TalkMessageInput: TalkMessageInput;
  TalkSinceInput: TalkSinceInput;
  UnmuteUserInput: UnmuteUserInput;
  UpdateUsernameInput: UpdateUsernameInput;
  UserCodeInput: UserCodeInput;
  UserIdInput: UserIdInput;
  UserManifest: UserManifest;
  UserReportInput: UserReportInput;
  UserRoom: UserRoom;
  Vote: Vote;
  VoteDataInput: VoteDataInput;
  WaitListContext: WaitListContext;
  WallAroundInput: WallAroundInput;
  WallChunkInput: WallChunkInput;
  WallMessage: WallMessage;
  WallMsgInput: WallMsgInput;
  WallSinceInput: WallSinceInput;
};

export type AppCaptchaResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['AppCaptcha'] = ResolversParentTypes['AppCaptcha']> = {
  image?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  publicKey?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type AppFcmTokenResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['AppFcmToken'] = ResolversParentTypes['AppFcmToken']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  device?: Resolver<ResolversTypes['DeviceType'], ParentType, ContextType>;
  deviceInfo?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  fcmToken?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  lastUsage?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  userID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type AppRoomResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['AppRoom'] = ResolversParentTypes['AppRoom']> = {
  address?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  osmID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  osmType?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  roomID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type AppUserResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['AppUser'] = ResolversParentTypes['AppUser']> = {
  displayName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  email?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  photoURL?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  photos?: Resolver<Maybe<Array<ResolversTypes['String']>>, ParentType, ContextType>;
  publicKey?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  uid?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type AppUserAuthDataResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['AppUserAuthData'] = ResolversParentTypes['AppUserAuthData']> = {
  displayName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  email?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  password?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  publicKey?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  uid?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type CandidateResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['Candidate'] = ResolversParentTypes['Candidate']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  manifest?: Resolver<Maybe<ResolversTypes['UserManifest']>, ParentType, ContextType>;
  regAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  user?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  votesCounter?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
};

export type DeviceLinkResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['DeviceLink'] = ResolversParentTypes['DeviceLink']> = {
  deviceKey?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  expiresAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  sealedSeed?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type ElectionQuestionResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['ElectionQuestion'] = ResolversParentTypes['ElectionQuestion']> = {
  askedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  mine?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  text?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  votedByMe?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  votes?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type ElectionQuestionnaireResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['ElectionQuestionnaire'] = ResolversParentTypes['ElectionQuestionnaire']> = {
  answers?: Resolver<Array<ResolversTypes['QuestionnaireAnswer']>, ParentType, ContextType>;
  electionID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  frozen?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  questions?: Resolver<Array<ResolversTypes['ElectionQuestion']>, ParentType, ContextType>;
};

export type KeyBackupResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['KeyBackup'] = ResolversParentTypes['KeyBackup']> = {
  backup?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type ModerationEntryResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['ModerationEntry'] = ResolversParentTypes['ModerationEntry']> = {
  action?: Resolver<ResolversTypes['ModerationAction'], ParentType, ContextType>;
  afterReview?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  at?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  electionID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  periodInMinutes?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
  reason?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  roomID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  staff?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  staffPost?: Resolver<ResolversTypes['StaffPost'], ParentType, ContextType>;
  subject?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
};

export type MutationResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  addElectionQuestion?: Resolver<ResolversTypes['ElectionQuestion'], ParentType, ContextType, RequireFields<MutationAddElectionQuestionArgs, 'data'>>;
  addFcmToken?: Resolver<ResolversTypes['AppFcmToken'], ParentType, ContextType, RequireFields<MutationAddFcmTokenArgs, 'data'>>;
  addMessageToTalk?: Resolver<ResolversTypes['TalkMessage'], ParentType, ContextType, RequireFields<MutationAddMessageToTalkArgs, 'data'>>;
  addMsgToWall?: Resolver<ResolversTypes['WallMessage'], ParentType, ContextType, RequireFields<MutationAddMsgToWallArgs, 'data'>>;
  addRoomToUser?: Resolver<ResolversTypes['UserRoom'], ParentType, ContextType, RequireFields<MutationAddRoomToUserArgs, 'data'>>;
  answerElectionQuestionnaire?: Resolver<ResolversTypes['QuestionnaireAnswer'], ParentType, ContextType, RequireFields<MutationAnswerElectionQuestionnaireArgs, 'data'>>;
  askMuteReview?: Resolver<ResolversTypes['MyMute'], ParentType, ContextType, RequireFields<MutationAskMuteReviewArgs, 'data'>>;
  changeUsername?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<MutationChangeUsernameArgs, 'data'>>;
  clearTalk?: Resolver<ResolversTypes['Talk'], ParentType, ContextType, RequireFields<MutationClearTalkArgs, 'data'>>;
  completeDeviceLink?: Resolver<ResolversTypes['DeviceLink'], ParentType, ContextType, RequireFields<MutationCompleteDeviceLinkArgs, 'data'>>;
  createAnonymity?: Resolver<ResolversTypes['AppUserAuthData'], ParentType, ContextType, RequireFields<MutationCreateAnonymityArgs, 'data'>>;
  createAppRoomByOsmID?: Resolver<ResolversTypes['AppRoom'], ParentType, ContextType, RequireFields<MutationCreateAppRoomByOsmIdArgs, 'data'>>;
  createTalkWith?: Resolver<ResolversTypes['Talk'], ParentType, ContextType, RequireFields<MutationCreateTalkWithArgs, 'data'>>;
  createUserByEmail?: Resolver<ResolversTypes['AppUserAuthData'], ParentType, ContextType, RequireFields<MutationCreateUserByEmailArgs, 'data'>>;
  declineTalk?: Resolver<ResolversTypes['Talk'], ParentType, ContextType, RequireFields<MutationDeclineTalkArgs, 'data'>>;
  deleteTalk?: Resolver<ResolversTypes['Talk'], ParentType, ContextType, RequireFields<MutationDeleteTalkArgs, 'data'>>;
  endDeviceLink?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  leaveRoom?: Resolver<ResolversTypes['UserRoom'], ParentType, ContextType, RequireFields<MutationLeaveRoomArgs, 'data'>>;
  moveChatToTalks?: Resolver<ResolversTypes['Talk'], ParentType, ContextType, RequireFields<MutationMoveChatToTalksArgs, 'data'>>;
  moveChatToWaitList?: Resolver<ResolversTypes['Talk'], ParentType, ContextType, RequireFields<MutationMoveChatToWaitListArgs, 'data'>>;
  muteUser?: Resolver<ResolversTypes['MutedUser'], ParentType, ContextType, RequireFields<MutationMuteUserArgs, 'data'>>;
  offerDeviceLinkKey?: Resolver<ResolversTypes['DeviceLink'], ParentType, ContextType, RequireFields<MutationOfferDeviceLinkKeyArgs, 'data'>>;
  registerCandidate?: Resolver<ResolversTypes['Candidate'], ParentType, ContextType, RequireFields<MutationRegisterCandidateArgs, 'data'>>;
  registerCandidateWithManifest?: Resolver<ResolversTypes['Candidate'], ParentType, ContextType, RequireFields<MutationRegisterCandidateWithManifestArgs, 'data'>>;
  removeFcmToken?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationRemoveFcmTokenArgs, 'data'>>;
  removeMessageFromWall?: Resolver<ResolversTypes['WallMessage'], ParentType, ContextType, RequireFields<MutationRemoveMessageFromWallArgs, 'data'>>;
  replacePublicKey?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<MutationReplacePublicKeyArgs, 'data'>>;
  saveFcmToken?: Resolver<ResolversTypes['AppFcmToken'], ParentType, ContextType, RequireFields<MutationSaveFcmTokenArgs, 'data'>>;
  saveKeyBackup?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<MutationSaveKeyBackupArgs, 'data'>>;
  savePhotos?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<MutationSavePhotosArgs, 'data'>>;
  savePublicKey?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<MutationSavePublicKeyArgs, 'data'>>;
  sendMessageReport?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationSendMessageReportArgs, 'data'>>;
  startDeviceLink?: Resolver<ResolversTypes['DeviceLink'], ParentType, ContextType>;
  unmuteUser?: Resolver<ResolversTypes['MutedUser'], ParentType, ContextType, RequireFields<MutationUnmuteUserArgs, 'data'>>;
  updateAvatar?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<MutationUpdateAvatarArgs, 'data'>>;
  voteElectionQuestion?: Resolver<ResolversTypes['ElectionQuestion'], ParentType, ContextType, RequireFields<MutationVoteElectionQuestionArgs, 'data'>>;
  voteForCandidate?: Resolver<ResolversTypes['Vote'], ParentType, ContextType, RequireFields<MutationVoteForCandidateArgs, 'data'>>;
  withdrawMyCandidate?: Resolver<ResolversTypes['Candidate'], ParentType, ContextType, RequireFields<MutationWithdrawMyCandidateArgs, 'data'>>;
};

export type MuteReviewResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['MuteReview'] = ResolversParentTypes['MuteReview']> = {
  askedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mute?: Resolver<ResolversTypes['MutedUser'], ParentType, ContextType>;
  muteID?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
};

export type MutedUserResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['MutedUser'] = ResolversParentTypes['MutedUser']> = {
  election?: Resolver<ResolversTypes['RoomElection'], ParentType, ContextType>;
  endsAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mutedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mutedBy?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  mutedUser?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  reason?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type MyMuteResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['MyMute'] = ResolversParentTypes['MyMute']> = {
  endsAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  muteID?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  mutedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mutedByPost?: Resolver<ResolversTypes['StaffPost'], ParentType, ContextType>;
  reason?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  reviewAsked?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type NearbyPlaceResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['NearbyPlace'] = ResolversParentTypes['NearbyPlace']> = {
  address?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  distanceMeters?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  osmID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  osmType?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  placeRank?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  room?: Resolver<Maybe<ResolversTypes['AppRoom']>, ParentType, ContextType>;
  type?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type QueryResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  checkCaptcha?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<QueryCheckCaptchaArgs, 'data'>>;
  findAppRooms?: Resolver<Array<ResolversTypes['AppRoom']>, ParentType, ContextType, RequireFields<QueryFindAppRoomsArgs, 'data'>>;
  findAppUsers?: Resolver<Array<ResolversTypes['AppUser']>, ParentType, ContextType, RequireFields<QueryFindAppUsersArgs, 'data'>>;
  findCandidates?: Resolver<Array<ResolversTypes['Candidate']>, ParentType, ContextType, RequireFields<QueryFindCandidatesArgs, 'data'>>;
  findMutedUsers?: Resolver<Array<ResolversTypes['MutedUser']>, ParentType, ContextType, RequireFields<QueryFindMutedUsersArgs, 'data'>>;
  findNearbyRooms?: Resolver<Array<ResolversTypes['NearbyPlace']>, ParentType, ContextType, RequireFields<QueryFindNearbyRoomsArgs, 'data'>>;
  getCandidates?: Resolver<Array<ResolversTypes['Candidate']>, ParentType, ContextType, RequireFields<QueryGetCandidatesArgs, 'data'>>;
  getCaptcha?: Resolver<ResolversTypes['AppCaptcha'], ParentType, ContextType>;
  getChatOfTalk?: Resolver<Array<ResolversTypes['TalkMessage']>, ParentType, ContextType, RequireFields<QueryGetChatOfTalkArgs, 'data'>>;
  getChatOfTalkChunk?: Resolver<Array<ResolversTypes['TalkMessage']>, ParentType, ContextType, RequireFields<QueryGetChatOfTalkChunkArgs, 'data'>>;
  getChatOfTalkSince?: Resolver<Array<ResolversTypes['TalkMessage']>, ParentType, ContextType, RequireFields<QueryGetChatOfTalkSinceArgs, 'data'>>;
  getDeviceLink?: Resolver<Maybe<ResolversTypes['DeviceLink']>, ParentType, ContextType>;
  getElectionByID?: Resolver<ResolversTypes['RoomElection'], ParentType, ContextType, RequireFields<QueryGetElectionByIdArgs, 'data'>>;
  getElectionByRoomID?: Resolver<ResolversTypes['RoomElection'], ParentType, ContextType, RequireFields<QueryGetElectionByRoomIdArgs, 'data'>>;
  getElectionQuestionnaire?: Resolver<ResolversTypes['ElectionQuestionnaire'], ParentType, ContextType, RequireFields<QueryGetElectionQuestionnaireArgs, 'data'>>;
  getFcmTokensOfUser?: Resolver<Array<ResolversTypes['AppFcmToken']>, ParentType, ContextType, RequireFields<QueryGetFcmTokensOfUserArgs, 'data'>>;
  getKeyBackup?: Resolver<Maybe<ResolversTypes['KeyBackup']>, ParentType, ContextType>;
  getLastTermRecord?: Resolver<Array<ResolversTypes['StaffRecordSummary']>, ParentType, ContextType, RequireFields<QueryGetLastTermRecordArgs, 'data'>>;
  getManifestByID?: Resolver<ResolversTypes['UserManifest'], ParentType, ContextType, RequireFields<QueryGetManifestByIdArgs, 'data'>>;
  getMayor?: Resolver<ResolversTypes['StaffMember'], ParentType, ContextType, RequireFields<QueryGetMayorArgs, 'data'>>;
  getModerators?: Resolver<Array<ResolversTypes['StaffMember']>, ParentType, ContextType, RequireFields<QueryGetModeratorsArgs, 'data'>>;
  getMuteReviews?: Resolver<Array<ResolversTypes['MuteReview']>, ParentType, ContextType, RequireFields<QueryGetMuteReviewsArgs, 'data'>>;
  getMutedUsers?: Resolver<Array<ResolversTypes['MutedUser']>, ParentType, ContextType, RequireFields<QueryGetMutedUsersArgs, 'data'>>;
  getMyMute?: Resolver<Maybe<ResolversTypes['MyMute']>, ParentType, ContextType, RequireFields<QueryGetMyMuteArgs, 'data'>>;
  getMyUserPost?: Resolver<Maybe<ResolversTypes['StaffMember']>, ParentType, ContextType, RequireFields<QueryGetMyUserPostArgs, 'data'>>;
  getRoomInfo?: Resolver<ResolversTypes['RoomInfo'], ParentType, ContextType, RequireFields<QueryGetRoomInfoArgs, 'data'>>;
  getRoomModerationRecord?: Resolver<Array<ResolversTypes['ModerationEntry']>, ParentType, ContextType, RequireFields<QueryGetRoomModerationRecordArgs, 'data'>>;
  getRoomStaff?: Resolver<Array<ResolversTypes['StaffMember']>, ParentType, ContextType, RequireFields<QueryGetRoomStaffArgs, 'data'>>;
  getRoomStage?: Resolver<ResolversTypes['RoomStage'], ParentType, ContextType, RequireFields<QueryGetRoomStageArgs, 'data'>>;
  getTalkByID?: Resolver<ResolversTypes['Talk'], ParentType, ContextType, RequireFields<QueryGetTalkByIdArgs, 'data'>>;
  getUserInfo?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<QueryGetUserInfoArgs, 'data'>>;
  getUserManifest?: Resolver<Maybe<ResolversTypes['UserManifest']>, ParentType, ContextType, RequireFields<QueryGetUserManifestArgs, 'data'>>;
  getUserOrCreateIfNotExists?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType, RequireFields<QueryGetUserOrCreateIfNotExistsArgs, 'data'>>;
  getUserRooms?: Resolver<Array<ResolversTypes['UserRoom']>, ParentType, ContextType>;
  getUserTalks?: Resolver<Array<ResolversTypes['Talk']>, ParentType, ContextType>;
  getUserWaitList?: Resolver<Array<ResolversTypes['Talk']>, ParentType, ContextType>;
  getWaitListContext?: Resolver<ResolversTypes['WaitListContext'], ParentType, ContextType, RequireFields<QueryGetWaitListContextArgs, 'data'>>;
  getWallAround?: Resolver<Array<ResolversTypes['WallMessage']>, ParentType, ContextType, RequireFields<QueryGetWallAroundArgs, 'data'>>;
  getWallChunk?: Resolver<Array<ResolversTypes['WallMessage']>, ParentType, ContextType, RequireFields<QueryGetWallChunkArgs, 'data'>>;
  getWallOfRoom?: Resolver<Array<ResolversTypes['WallMessage']>, ParentType, ContextType, RequireFields<QueryGetWallOfRoomArgs, 'data'>>;
  getWallSince?: Resolver<Array<ResolversTypes['WallMessage']>, ParentType, ContextType, RequireFields<QueryGetWallSinceArgs, 'data'>>;
  sendMailToSupport?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<QuerySendMailToSupportArgs, 'data'>>;
  sendUserReport?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<QuerySendUserReportArgs, 'data'>>;
};

export type QuestionnaireAnswerResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['QuestionnaireAnswer'] = ResolversParentTypes['QuestionnaireAnswer']> = {
  answeredAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  candidateID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  questionID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  text?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type RoomElectionResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['RoomElection'] = ResolversParentTypes['RoomElection']> = {
  candidatesCounter?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  roomID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  stage?: Resolver<ResolversTypes['ElectionStage'], ParentType, ContextType>;
  stageEnds?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  startAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type RoomInfoResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['RoomInfo'] = ResolversParentTypes['RoomInfo']> = {
  address?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  category?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  election?: Resolver<ResolversTypes['RoomElection'], ParentType, ContextType>;
  importance?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  lat?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  lon?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mapBox?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  osmID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  osmType?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  placeRank?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  roomID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  type?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type RoomStageResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['RoomStage'] = ResolversParentTypes['RoomStage']> = {
  endTime?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  roomID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  stage?: Resolver<ResolversTypes['GovStage'], ParentType, ContextType>;
  stageID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type StaffMemberResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['StaffMember'] = ResolversParentTypes['StaffMember']> = {
  abilities?: Resolver<Array<ResolversTypes['StaffAbility']>, ParentType, ContextType>;
  addedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  post?: Resolver<ResolversTypes['StaffPost'], ParentType, ContextType>;
  user?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
};

export type StaffRecordSummaryResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['StaffRecordSummary'] = ResolversParentTypes['StaffRecordSummary']> = {
  electionID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mutes?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  removals?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  staffID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  staffPost?: Resolver<ResolversTypes['StaffPost'], ParentType, ContextType>;
  unmutes?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type SubscriptionResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['Subscription'] = ResolversParentTypes['Subscription']> = {
  msgAddedToTalk?: SubscriptionResolver<ResolversTypes['TalkMessage'], "msgAddedToTalk", ParentType, ContextType, RequireFields<SubscriptionMsgAddedToTalkArgs, 'data'>>;
  muteReviewEvent?: SubscriptionResolver<ResolversTypes['MuteReview'], "muteReviewEvent", ParentType, ContextType, RequireFields<SubscriptionMuteReviewEventArgs, 'data'>>;
  roomElectionStageChanged?: SubscriptionResolver<ResolversTypes['RoomElection'], "roomElectionStageChanged", ParentType, ContextType, RequireFields<SubscriptionRoomElectionStageChangedArgs, 'data'>>;
  roomModerationEvent?: SubscriptionResolver<ResolversTypes['ModerationEntry'], "roomModerationEvent", ParentType, ContextType, RequireFields<SubscriptionRoomModerationEventArgs, 'data'>>;
  wallEvent?: SubscriptionResolver<ResolversTypes['WallMessage'], "wallEvent", ParentType, ContextType, RequireFields<SubscriptionWallEventArgs, 'data'>>;
};

export type TalkResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['Talk'] = ResolversParentTypes['Talk']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  initiator?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  members?: Resolver<Array<ResolversTypes['AppUser']>, ParentType, ContextType>;
  type?: Resolver<ResolversTypes['TalkType'], ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type TalkMessageResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['TalkMessage'] = ResolversParentTypes['TalkMessage']> = {
  content?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  fromID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  msgID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  seq?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  status?: Resolver<ResolversTypes['TalkMessageStatus'], ParentType, ContextType>;
  talkID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  toID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type UserManifestResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['UserManifest'] = ResolversParentTypes['UserManifest']> = {
  election?: Resolver<ResolversTypes['RoomElection'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  owner?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  text?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type UserRoomResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['UserRoom'] = ResolversParentTypes['UserRoom']> = {
  added?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  room?: Resolver<ResolversTypes['AppRoom'], ParentType, ContextType>;
  userID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type VoteResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['Vote'] = ResolversParentTypes['Vote']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  voteAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type WaitListContextResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['WaitListContext'] = ResolversParentTypes['WaitListContext']> = {
  accountCreatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  firstMessage?: Resolver<Maybe<ResolversTypes['TalkMessage']>, ParentType, ContextType>;
  mutedInSharedRoomRecently?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  requester?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  sharedRoomCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  sharedRooms?: Resolver<Array<ResolversTypes['AppRoom']>, ParentType, ContextType>;
  talkID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type WallMessageResolvers<ContextType = MercuriusContext, ParentType extends ResolversParentTypes['WallMessage'] = ResolversParentTypes['WallMessage']> = {
  content?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  msgID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  roomID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  sender?: Resolver<ResolversTypes['AppUser'], ParentType, ContextType>;
  seq?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  status?: Resolver<ResolversTypes['WallMessageStatus'], ParentType, ContextType>;
};

export type Resolvers<ContextType = MercuriusContext> = {
  AppCaptcha?: AppCaptchaResolvers<ContextType>;
  AppFcmToken?: AppFcmTokenResolvers<ContextType>;
  AppRoom?: AppRoomResolvers<ContextType>;
  AppUser?: AppUserResolvers<ContextType>;
  AppUserAuthData?: AppUserAuthDataResolvers<ContextType>;
  Candidate?: CandidateResolvers<ContextType>;
  DeviceLink?: DeviceLinkResolvers<ContextType>;
  ElectionQuestion?: ElectionQuestionResolvers<ContextType>;
  ElectionQuestionnaire?: ElectionQuestionnaireResolvers<ContextType>;
  KeyBackup?: KeyBackupResolvers<ContextType>;
  ModerationEntry?: ModerationEntryResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  MuteReview?: MuteReviewResolvers<ContextType>;
  MutedUser?: MutedUserResolvers<ContextType>;
  MyMute?: MyMuteResolvers<ContextType>;
  NearbyPlace?: NearbyPlaceResolvers<ContextType>;
  Query?: QueryResolvers<ContextType>;
  QuestionnaireAnswer?: QuestionnaireAnswerResolvers<ContextType>;
  RoomElection?: RoomElectionResolvers<ContextType>;
  RoomInfo?: RoomInfoResolvers<ContextType>;
  RoomStage?: RoomStageResolvers<ContextType>;
  StaffMember?: StaffMemberResolvers<ContextType>;
  StaffRecordSummary?: StaffRecordSummaryResolvers<ContextType>;
  Subscription?: SubscriptionResolvers<ContextType>;
  Talk?: TalkResolvers<ContextType>;
  TalkMessage?: TalkMessageResolvers<ContextType>;
  UserManifest?: UserManifestResolvers<ContextType>;
  UserRoom?: UserRoomResolvers<ContextType>;
  Vote?: VoteResolvers<ContextType>;
  WaitListContext?: WaitListContextResolvers<ContextType>;
  WallMessage?: WallMessageResolvers<ContextType>;
};

