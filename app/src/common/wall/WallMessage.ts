import { decodeBase58Text, encodeBase58Text } from '../government';
import type { BannerAd } from '../../platform/ads';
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

const statuses: readonly string[] = Object.values(WallMessageStatusEnum);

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
  if (text === undefined) throw new TypeError('WallMessage JSON: "content" is not Base58 of UTF-8 text');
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

  /** Reads the wire form: the content is Base58 and decoded here; an unknown status fails the read. */
  static fromJson(json: unknown): WallMessage {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('WallMessage JSON: expected an object');
    }
    const object = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = object[key];
      if (typeof value !== 'string') throw new TypeError(`WallMessage JSON: "${key}" must be a text`);
      return value;
    };
    const createdAt = new Date(text('createdAt'));
    if (Number.isNaN(createdAt.getTime())) throw new TypeError('WallMessage JSON: "createdAt" is not a time');
    const status = text('status').toLowerCase();
    if (!statuses.includes(status)) throw new TypeError(`WallMessage JSON: unknown status "${status}"`);
    const seq = object.seq;
    return new WallMessage({
      ...(Number.isSafeInteger(seq) ? { seq: seq as number } : {}),
      msgID: text('msgID'),
      content: decodeWallText(text('content')),
      roomID: text('roomID'),
      sender: AppUser.fromJson(object.sender),
      createdAt,
      status: status as WallMessageStatusEnum,
    });
  }

  static fromList(json: unknown): WallMessage[] {
    if (!Array.isArray(json)) throw new TypeError('WallMessage JSON: expected a list');
    return json.map((element: unknown) => WallMessage.fromJson(element));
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
