import type { TalkMessageFields as TalkMessageSelection } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { timeOf } from '../government/json';
import { TalkMessageStatusEnum } from './TalkMessageStatusEnum';

/** A talk message as the documents select it (`TalkMessageFields`). */
export type TalkMessageWire = FragmentOf<typeof TalkMessageSelection>;

const statusOfWire: Record<TalkMessageWire['status'], TalkMessageStatusEnum> = {
  SENT: TalkMessageStatusEnum.sent,
  SAVED: TalkMessageStatusEnum.saved,
  DONE: TalkMessageStatusEnum.done,
};

export interface TalkMessageFields {
  msgID: string;
  content: string;
  talkID: string;
  fromID: string;
  toID: string;
  createdAt: Date;
  updatedAt: Date;
  status: TalkMessageStatusEnum;
  /** The message's number in its talk, from the backend; absent on a message made here and on older records. */
  seq?: number;
  /** This device could not open the seal: `content` is still sealed and is not shown. Never on the wire. */
  unopened?: boolean;
}

export interface TalkMessageJson {
  msgID: string;
  content: string;
  talkID: string;
  fromID: string;
  toID: string;
  createdAt: string;
  updatedAt: string;
  status: string;
  seq?: number;
}

/**
 * One message of a talk. `content` is the sealed text on the wire and the plain text once opened; `msgID`
 * is Base58 of the seal's tag. Two messages are equal when `msgID`, `talkID`, `fromID` and `toID` are.
 */
export class TalkMessage {
  readonly msgID: string;
  readonly content: string;
  readonly talkID: string;
  readonly fromID: string;
  readonly toID: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly status: TalkMessageStatusEnum;
  readonly seq: number | undefined;
  readonly unopened: boolean;

  constructor(fields: TalkMessageFields) {
    this.msgID = fields.msgID;
    this.content = fields.content;
    this.talkID = fields.talkID;
    this.fromID = fields.fromID;
    this.toID = fields.toID;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.status = fields.status;
    this.seq = fields.seq;
    this.unopened = fields.unopened ?? false;
  }

  static fromJson(wire: TalkMessageWire): TalkMessage {
    return new TalkMessage({
      ...(wire.seq == null ? {} : { seq: wire.seq }),
      msgID: wire.msgID,
      content: wire.content,
      talkID: wire.talkID,
      fromID: wire.fromID,
      toID: wire.toID,
      createdAt: timeOf(wire.createdAt, 'createdAt', 'TalkMessage'),
      updatedAt: timeOf(wire.updatedAt, 'updatedAt', 'TalkMessage'),
      status: statusOfWire[wire.status],
    });
  }

  static fromList(wire: readonly TalkMessageWire[]): TalkMessage[] {
    return wire.map((element) => TalkMessage.fromJson(element));
  }

  /** A message from a push payload, whose data no schema types: every key is checked here. */
  static fromPush(json: unknown): TalkMessage {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('TalkMessage JSON: expected a message object');
    }
    const object = json as Record<string, unknown>;
    const seq = object.seq;
    return new TalkMessage({
      ...(Number.isSafeInteger(seq) ? { seq: seq as number } : {}),
      msgID: text(object, 'msgID'),
      content: text(object, 'content'),
      talkID: text(object, 'talkID'),
      fromID: text(object, 'fromID'),
      toID: text(object, 'toID'),
      createdAt: dateTime(object, 'createdAt'),
      updatedAt: dateTime(object, 'updatedAt'),
      status: TalkMessageStatusEnum.fromJson(text(object, 'status')),
    });
  }

  copyWith(changes: Partial<TalkMessageFields>): TalkMessage {
    return new TalkMessage({ ...this.fields(), ...changes });
  }

  toJson(): TalkMessageJson {
    return {
      msgID: this.msgID,
      content: this.content,
      talkID: this.talkID,
      fromID: this.fromID,
      toID: this.toID,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      status: this.status.toJson(),
      ...(this.seq === undefined ? {} : { seq: this.seq }),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TalkMessage &&
      other.msgID === this.msgID &&
      other.talkID === this.talkID &&
      other.fromID === this.fromID &&
      other.toID === this.toID
    );
  }

  private fields(): TalkMessageFields {
    return {
      msgID: this.msgID,
      content: this.content,
      talkID: this.talkID,
      fromID: this.fromID,
      toID: this.toID,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      status: this.status,
      ...(this.seq === undefined ? {} : { seq: this.seq }),
      unopened: this.unopened,
    };
  }
}

function text(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`TalkMessage JSON: "${key}" must be a text`);
  return value;
}

function dateTime(object: Record<string, unknown>, key: string): Date {
  const value = object[key];
  const date = typeof value === 'string' ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) {
    throw new TypeError(`TalkMessage JSON: "${key}" must be an ISO-8601 date-time`);
  }
  return date;
}
