// Generated from server/src/graphql/schema.graphql by `npm run generate`; do not edit.

/** Sent by the client as the upper-case member name. */
export const DeviceType = Object.freeze({
  ANDROID: 'ANDROID',
  WEB: 'WEB',
  IOS: 'IOS',
  UNKNOWN: 'UNKNOWN',
} as const);
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** Stage of a room's election cycle. */
export const ElectionStage = Object.freeze({
  REG: 'REG',
  VOTING: 'VOTING',
  GOVT: 'GOVT',
} as const);
export type ElectionStage = (typeof ElectionStage)[keyof typeof ElectionStage];

/** Stage of the room's stage record; read and logged only. */
export const GovStage = Object.freeze({
  ELECTIONS: 'ELECTIONS',
  REGISTRATION: 'REGISTRATION',
  GOVERNANCE: 'GOVERNANCE',
} as const);
export type GovStage = (typeof GovStage)[keyof typeof GovStage];

export const ModerationAction = Object.freeze({
  MUTE: 'MUTE',
  UNMUTE: 'UNMUTE',
  REMOVAL: 'REMOVAL',
} as const);
export type ModerationAction = (typeof ModerationAction)[keyof typeof ModerationAction];

/** Matched by the client exactly and case-sensitively; an unknown value fails the whole staff record. */
export const StaffAbility = Object.freeze({
  READ_WALL: 'READ_WALL',
  WALL_MESSAGE_DELETE: 'WALL_MESSAGE_DELETE',
  USER_MUTE: 'USER_MUTE',
  USER_UNMUTE: 'USER_UNMUTE',
} as const);
export type StaffAbility = (typeof StaffAbility)[keyof typeof StaffAbility];

export const StaffPost = Object.freeze({
  MAYOR: 'MAYOR',
  MODERATOR: 'MODERATOR',
  USER: 'USER',
} as const);
export type StaffPost = (typeof StaffPost)[keyof typeof StaffPost];

export const TalkMessageStatus = Object.freeze({
  SENT: 'SENT',
  SAVED: 'SAVED',
  DONE: 'DONE',
} as const);
export type TalkMessageStatus = (typeof TalkMessageStatus)[keyof typeof TalkMessageStatus];

/** Matched by the client exactly; an unknown value fails the whole talk. */
export const TalkType = Object.freeze({
  WAIT_LIST: 'WAIT_LIST',
  REQUEST: 'REQUEST',
  TALK: 'TALK',
} as const);
export type TalkType = (typeof TalkType)[keyof typeof TalkType];

export const WallMessageStatus = Object.freeze({
  SENT: 'SENT',
  SAVED: 'SAVED',
  DONE: 'DONE',
  DELETE: 'DELETE',
} as const);
export type WallMessageStatus = (typeof WallMessageStatus)[keyof typeof WallMessageStatus];
