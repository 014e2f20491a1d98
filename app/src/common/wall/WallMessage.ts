import { decodeBase58Text, encodeBase58Text } from '../government';
import type { BannerAd } from '../../platform/ads';
import type { WallMessageFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { AppUser } from '../models/AppUser';
import { compactUuid } from '../uuid';

/** Delivery states in their order; `delete` in a live event means the message left the wall. */
export const WallMessageStatusEnum = {
  sent: 'sent',
  saved: 'saved',
  done: 'done',
  delete: 'delete',
} as const;
export type WallMessageStatusEnum = (typeof WallMessageStatusEnum)[keyof typeof WallMessageStatusEnum];

/** A wall message as the documents select it (`WallMessageFields`). */
export type WallMessageWire = FragmentOf<typeof WallMessageFields>;

const statusOfWire: Record<WallMessageWire['status'], WallMessageStatusEnum> = {
  SENT: WallMessageStatusEnum.sent,
  SAVED: WallMessageStatusEnum.saved,
  DONE: WallMessageStatusEnum.done,
  DELETE: WallMessageStatusEnum.delete,
};

export interface WallMessageFields {
  msgID: string;
  content: string;
  roomID: string;
  sender: AppUser;
  createdAt: Date;
  status: WallMessageStatusEnum;
  /** The message's number in its room, from the backend; absent on the device's own entries and older records. */
  seq?: number;
}

/** The wire form of a text other users read: Base58 of its UTF-8 bytes. */
export const encodeWallText = encodeBase58Text;

/** Fails on a text that is not Base58 of UTF-8 bytes, which fails the read of the whole message. */
export function decodeWallText(encoded: string): string {
  const text = decodeBase58Text(encoded);
  if (text === undefined) throw new TypeError('WallMessage: "content" is not Base58 of UTF-8 text');
  return text;
}

/** One entry of a room's wall. Equal by id, content, room and sender; status and time take no part. */
export class WallMessage {
  readonly msgID: string;
  readonly content: string;
  readonly roomID: string;
  readonly sender: AppUser;
  readonly createdAt: Date;
  readonly status: WallMessageStatusEnum;
  readonly seq: number | undefined;

  constructor(fields: WallMessageFields) {
    this.msgID = fields.msgID;
    this.content = fields.content;
    this.roomID = fields.roomID;
    this.sender = fields.sender;
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    this.seq = fields.seq;
  }

  /** Reads the wire form: the content is Base58 and decoded here. */
  static fromJson(wire: WallMessageWire): WallMessage {
    const createdAt = new Date(wire.createdAt);
    if (Number.isNaN(createdAt.getTime())) throw new TypeError('WallMessage: "createdAt" is not a time');
    return new WallMessage({
      ...(wire.seq == null ? {} : { seq: wire.seq }),
      msgID: wire.msgID,
      content: decodeWallText(wire.content),
      roomID: wire.roomID,
      sender: AppUser.fromJson(wire.sender),
      createdAt,
      status: statusOfWire[wire.status],
    });
  }

  static fromList(wire: readonly WallMessageWire[]): WallMessage[] {
    return wire.map((element) => WallMessage.fromJson(element));
  }

  /** A message typed on this device, before the backend has it. */
  static outgoing(text: string, roomID: string, sender: AppUser, now = new Date()): WallMessage {
    return new WallMessage({
      msgID: compactUuid(),
      content: text,
      roomID,
      sender,
      createdAt: now,
      status: WallMessageStatusEnum.sent,
    });
  }

  get isAd(): boolean {
    return false;
  }

  withStatus(status: WallMessageStatusEnum): WallMessage {
    return new WallMessage({ ...this, status });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WallMessage &&
      !other.isAd &&
      !this.isAd &&
      other.msgID === this.msgID &&
      other.content === this.content &&
      other.roomID === this.roomID &&
      other.sender.equals(this.sender)
    );
  }

  /**
   * The same message whatever its text: a removal fetched after a reconnection comes without the text, and a message
   * id is unique in its room.
   */
  sameMessage(other: WallMessage): boolean {
    return (
      !other.isAd &&
      !this.isAd &&
      other.msgID === this.msgID &&
      other.roomID === this.roomID &&
      other.sender.equals(this.sender)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      roomID: this.roomID,
      msgID: this.msgID,
      content: this.content,
      sender: this.sender.toJson(),
      createdAt: this.createdAt.toISOString(),
      status: this.status,
      ...(this.seq === undefined ? {} : { seq: this.seq }),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** An advertisement entry: exists only on the device, never equals a message. */
export class AdWallMessage extends WallMessage {
  constructor(
    roomID: string,
    readonly banner: BannerAd | null,
    now = new Date(),
  ) {
    super({
      msgID: compactUuid(),
      content: '',
      roomID,
      sender: AppUser.empty,
      createdAt: now,
      status: WallMessageStatusEnum.saved,
    });
  }

  override get isAd(): boolean {
    return true;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), banner: this.banner === null ? null : this.banner.adUnitId };
  }
}
