import type { TalkMessageStatus } from '@quorvel/wire';
import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of the backend. Timestamps are ISO-8601 texts (UTC, so they sort as they compare) and truth values are
 * integers 0/1 on both dialects; see `values.ts` for the conversions.
 */
export interface Database {
  identity_accounts: IdentityAccountTable;
  identity_refresh_tokens: IdentityRefreshTokenTable;
  identity_action_codes: IdentityActionCodeTable;
  identity_used_credentials: IdentityUsedCredentialTable;
  identity_ended_sessions: IdentityEndedSessionTable;
  dev_outbox: DevOutboxTable;
  users: UserTable;
  captchas: CaptchaTable;
  fcm_tokens: FcmTokenTable;
  key_backups: KeyBackupTable;
  device_links: DeviceLinkTable;
  stand_in_push_tokens: StandInPushTokenTable;
  rooms: RoomTable;
  user_rooms: UserRoomTable;
  elections: ElectionTable;
  closed_elections: ClosedElectionTable;
  staff_members: StaffMemberTable;
  manifests: ManifestTable;
  candidates: CandidateTable;
  votes: VoteTable;
  talks: TalkTable;
  talk_members: TalkMemberTable;
  talk_messages: TalkMessageTable;
  push_outbox: PushOutboxTable;
  web_push_subscriptions: WebPushSubscriptionTable;
  stored_files: StoredFileTable;
  support_requests: SupportRequestTable;
  wall_messages: WallMessageTable;
  live_outbox: LiveOutboxTable;
  muted_users: MutedUserTable;
  reports: ReportTable;
  moderation_record: ModerationRecordTable;
  mute_reviews: MuteReviewTable;
  election_questions: ElectionQuestionTable;
  election_question_votes: ElectionQuestionVoteTable;
  election_questionnaires: ElectionQuestionnaireTable;
  election_answers: ElectionAnswerTable;
}

export type IdentityProvider = 'password' | 'google';
export type ActionCodeMode = 'resetPassword' | 'verifyEmail';

/** 0 or 1. */
export type Flag = number;

export interface IdentityAccountTable {
  uid: string;
  /** Stored lower-cased; unique. */
  email: string;
  /** Absent for accounts that sign in only with Google. */
  password_hash: string | null;
  provider: IdentityProvider;
  display_name: string | null;
  email_verified: Flag;
  disabled: Flag;
  created_at: string;
  /** The account's end-to-end key secret, sealed with the identity data key; null until first asked for. */
  key_secret: string | null;
  /** 1: the account's end-to-end keys live on its devices only, and it has no key secret (new, or moved). */
  device_keys: Flag;
}

export interface IdentityRefreshTokenTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  uid: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  /** Shared by every token of one sign-in's chain of refreshes; null on tokens made before sessions had ids. */
  session_id: string | null;
}

export interface IdentityEndedSessionTable {
  session_id: string;
  uid: string;
  ended_at: string;
}

export interface IdentityActionCodeTable {
  /** SHA-256 of the code, hex. */
  code_hash: string;
  uid: string;
  mode: ActionCodeMode;
  /** The address the code was sent to; a verification applies only while the account still has it. */
  email: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Ids of single-use sign-in credentials already spent, kept until they expire. */
export interface IdentityUsedCredentialTable {
  jti: string;
  expires_at: string;
}

export interface DevOutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  text: string;
  html: string;
  created_at: string;
}

export interface UserTable {
  uid: string;
  email: string;
  display_name: string;
  /** `foldName(display_name)`, what the user search compares; written with every name. */
  name_folded: string;
  public_key: ColumnType<string, string | undefined, string>;
  photo_url: ColumnType<string, string | undefined, string>;
  /** JSON array of the photo-post addresses in clear; they become Base58 only on the wire. */
  photos: ColumnType<string, string | undefined, string>;
  created_at: string;
}

export interface CaptchaTable {
  /** Random, Base58; what the client sends back with the code. */
  public_key: string;
  /** Random per captcha, hex. */
  salt: string;
  /** SHA-256 of salt and answer, hex; the answer itself is never stored. */
  answer_hash: string;
  /** Checks made so far, right or wrong; the captcha is dead at the limit. */
  attempts: ColumnType<number, number | undefined, number>;
  created_at: string;
  expires_at: string;
}

export interface FcmTokenTable {
  user_id: string;
  /** Base58 of the UTF-8 push token, as the client sends it. */
  fcm_token: string;
  /** A DeviceType member name. */
  device: string;
  device_info: string;
  /** The device's local times as it sent them. */
  created_at: string;
  last_usage: string;
  /** Server time of the last registration. */
  updated_at: string;
  /** The sign-in session that registered it; null on registrations made before sessions were kept. */
  session_id: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The sealed backup of a user's key seed: only the recovery key, which the server never sees, opens it. */
export interface KeyBackupTable {
  uid: string;
  backup: string;
  /** The public key of the sealed seed: a backup of a key no longer registered is of no use. */
  public_key: string;
  updated_at: string;
}

/**
 * A device link of a user under way: the new device's ephemeral public key (with its proof of the short code),
 * then the seed sealed to it by the signed-in device. One at a time per user; the server never sees the code.
 */
export interface DeviceLinkTable {
  uid: string;
  new_device_key: string | null;
  sealed_seed: string | null;
  created_at: string;
  expires_at: string;
}

/** Push tokens handed out by the push stand-in, one per browser installation. */
export interface StandInPushTokenTable {
  installation_id: string;
  token: string;
  created_at: string;
  updated_at: string;
}

/** A room: one per place object of the place service, with the place's values as the service gave them. */
export interface RoomTable {
  /** A lower-case hyphenated UUID. */
  room_id: string;
  /** "node", "way" or "relation". */
  osm_type: string;
  /** The object's decimal id. */
  osm_id: string;
  address: string;
  /** `address` lower-cased, for searches that ignore case alike on both dialects. */
  address_lower: string;
  lat: string;
  lon: string;
  /** JSON array of the four bounding-box texts: south, north, west, east. */
  map_box: string;
  place_rank: string;
  category: string;
  type: string;
  importance: string;
  created_at: string;
  /** The number the room's last wall message was given; the next one gets the number after it. */
  wall_seq: Generated<number>;
}

/** A user's membership of a room. */
export interface UserRoomTable {
  user_id: string;
  room_id: string;
  /** When the user entered the room; kept when the user enters it again. */
  added: string;
}

export type ElectionStage = 'reg' | 'voting' | 'govt';

/** One election cycle of a room; the room's current election is its latest by `start_at`. */
export interface ElectionTable {
  id: string;
  room_id: string;
  candidates_counter: ColumnType<number, number | undefined, number>;
  stage: ElectionStage;
  start_at: string;
  stage_ends: string;
}

/** An election whose term ended and whose room went on to its next election. */
export interface ClosedElectionTable {
  election_id: string;
  next_election_id: string;
  closed_at: string;
}

/** A post the vote of one election gave; in force only while that election is in its government stage. */
export interface StaffMemberTable {
  id: string;
  election_id: string;
  room_id: string;
  user_id: string;
  /** "mayor" or "moderator". */
  post: string;
  /** JSON list of the post's ability wire values, in the order granted. */
  abilities: string;
  /** 0 for the mayor, then the moderators in the order the vote placed them. */
  rank: number;
  added_at: string;
}

/** A candidate's manifest, stored as sent: Base58 of the UTF-8 JSON of the rich-text document. */
export interface ManifestTable {
  id: string;
  election_id: string;
  owner_id: string;
  text: string;
  created_at: string;
}

/** A member standing in one election; at most one per member and election. */
export interface CandidateTable {
  id: string;
  election_id: string;
  user_id: string;
  manifest_id: string | null;
  /** Kept equal to the candidate's rows in `votes`, in the same transaction. */
  votes_counter: ColumnType<number, number | undefined, number>;
  reg_at: string;
}

/** One member's one vote in one election. */
export interface VoteTable {
  id: string;
  election_id: string;
  voter_id: string;
  candidate_id: string;
  /** The voter's local time as the client sent it, without a zone. */
  vote_at: string;
  created_at: string;
}

export interface TalkTable {
  /** 32 alphanumeric characters. */
  id: string;
  /** The member ids sorted and joined with a space; unique. */
  pair_key: string;
  initiator_id: string;
  created_at: string;
  updated_at: string;
  /** The number the talk's last message was given; clearing the talk keeps it. */
  chat_seq: Generated<number>;
}

/** Where a talk sits for one member: the talks list or the wait list. A notepad has one row. */
export type TalkPlacement = 'talks' | 'wait_list';

export interface TalkMemberTable {
  talk_id: string;
  user_id: string;
  /** 0 for the initiator, 1 for the other member: the order of `members`. */
  position: number;
  placement: TalkPlacement;
}

/** A sealed message; the server never sees its text. */
export interface TalkMessageTable {
  talk_id: string;
  msg_id: string;
  from_id: string;
  to_id: string;
  content: string;
  /** Server time of arrival, UTC; what paging and retention go by. */
  created_at: string;
  updated_at: string;
  status: TalkMessageStatus;
  /** The message's number in its talk, given in the transaction that stores it. */
  seq: number;
}

/** Data messages of the built-in push service waiting for their device to connect. */
export interface PushOutboxTable {
  id: Generated<number>;
  /** The device's raw push token. */
  token: string;
  /** JSON of the data map of texts. */
  payload: string;
  created_at: string;
  expires_at: string;
}

/** A browser's standard push subscription, for the device token it belongs to. */
export interface WebPushSubscriptionTable {
  /** The device's raw push token. */
  token: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  updated_at: string;
}

/** What each stored file is; its bytes are in the object store under the same key. */
export interface StoredFileTable {
  key: string;
  owner_uid: string;
  content_type: string;
  size: number;
  /** Counts the writes to the key, so a replaced file gets a new address. */
  version: number;
  /** Random, base64url: an attachment is served only to an address that carries it. */
  token: string;
  updated_at: string;
}

/** Support requests sent, for the rate limit and so that one request id is mailed once. */
export interface SupportRequestTable {
  request_id: string;
  uid: string;
  created_at: string;
}

/** One message of a room's wall; a removed message is deleted. */
export interface WallMessageTable {
  room_id: string;
  /** 32 lower-case hexadecimal characters, made by the sending client; unique per room. */
  msg_id: string;
  sender_id: string;
  /** Base58 of the UTF-8 bytes of the text, as sent. */
  content: string;
  /** Strictly increasing within a room. */
  created_at: string;
  /**
   * The message's number in its room: 1, 2, 3… in the order of the times, given in the transaction that stores it.
   * Clients tell a missed live event by a jump in the numbers.
   */
  seq: number;
}

/** A live event written with its transaction and not yet known to be published. */
export interface LiveOutboxTable {
  id: Generated<number>;
  topic: string;
  /** JSON of the event's value. */
  payload: string;
  created_at: string;
}

/** One mute; it is active while `ends_at` lies ahead. An unmute moves `ends_at` to its own moment. */
export interface MutedUserTable {
  id: string;
  room_id: string;
  election_id: string;
  muted_user_id: string;
  muted_by_id: string;
  /** Base58 of the UTF-8 bytes of the reason, as sent. */
  reason: string;
  muted_at: string;
  ends_at: string;
  unmuted_by_id: string | null;
  unmuted_at: string | null;
}

/** A complaint about a user, or about one wall message when `msg_id` is set. */
export interface ReportTable {
  request_id: string;
  reporter_id: string;
  reported_user_id: string;
  room_id: string | null;
  msg_id: string | null;
  /** The reported message's content at the time of the report, since the message itself may be removed. */
  content: string | null;
  reason: string;
  created_at: string;
}

export type ModerationAction = 'mute' | 'unmute' | 'removal';

/** One entry of a room's public moderation record; written with the action it records, never changed. */
export interface ModerationRecordTable {
  id: string;
  room_id: string;
  /** The election whose staff acted: the term the entry counts for. */
  election_id: string;
  action: ModerationAction;
  at: string;
  staff_id: string;
  staff_post: 'mayor' | 'moderator';
  /** Who was muted or unmuted, or whose message was removed (its text is not kept). */
  subject_id: string;
  period_minutes: number | null;
  /** Base58 of the UTF-8 reason of a mute, as typed. */
  reason: string | null;
  mute_id: string | null;
  /** An unmute that answered the muted member's request for review. */
  after_review: Flag;
}

/** A muted member's request that the other post look at the mute again; one per mute. */
export interface MuteReviewTable {
  mute_id: string;
  room_id: string;
  asked_at: string;
  /** The post that may answer: the mayor for a moderator's mute, the moderators for the mayor's. */
  to_post: 'mayor' | 'moderator';
  lifted_by_id: string | null;
  lifted_at: string | null;
}

/** A member's question for the candidates, up-voted during registration. */
export interface ElectionQuestionTable {
  id: string;
  election_id: string;
  author_id: string;
  /** Plain text, trimmed, as asked. */
  text: string;
  asked_at: string;
  asked_day: string;
  /** Kept equal to the question's rows in `election_question_votes`, in the same transaction. */
  votes: ColumnType<number, number | undefined, number>;
  frozen_rank: number | null;
}

export interface ElectionQuestionVoteTable {
  question_id: string;
  user_id: string;
}

/** Written once, in the transaction that starts voting: the questionnaire is frozen. */
export interface ElectionQuestionnaireTable {
  election_id: string;
  frozen_at: string;
}

/** A candidate's answer to one frozen question: rich text packed like a manifest. */
export interface ElectionAnswerTable {
  question_id: string;
  candidate_user_id: string;
  text: string;
  answered_at: string;
}
