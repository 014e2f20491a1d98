import { WALL_MESSAGE_MAX_BASE58, refusals } from '@quorvel/wire';
import { base58 } from '@scure/base';
import type { Kysely, Selectable } from 'kysely';
import type { Database, WallMessageTable } from '../db/schema.js';
import { assertRoomMember } from '../policies/room.js';
import { refusal } from '../refusal.js';
import { roomMemberTopic } from '../rooms/index.js';
import { joinedUserColumns, toAppUserFor, type UserRow } from '../users/appUser.js';
import type { AppUserWire } from '../users/appUser.js';

export type WallMessageRow = Selectable<WallMessageTable>;
export type WallMessageStatus = 'SENT' | 'SAVED' | 'DONE' | 'DELETE';

export interface WallMessageWire {
  roomID: string;
  msgID: string;
  content: string;
  sender: AppUserWire;
  createdAt: string;
  status: WallMessageStatus;
  seq: number;
}

/** Messages a full load or a page answers: the newest of the room (or of the time before a page's moment). */
export const wallPageSize = 50;

/** The longest content accepted, in Base58 characters; the composer checks the same limit. */
export const maxContentLength = WALL_MESSAGE_MAX_BASE58;

/** Sending limit per user, over all rooms: at most `messages` in any `windowMs`. */
export interface WallRateLimit {
  messages: number;
  windowMs: number;
}

export const defaultWallRateLimit: WallRateLimit = { messages: 20, windowMs: 10_000 };

/** The limit from QUORVEL_WALL_RATE_LIMIT (messages per 10 seconds), for load tests; the default otherwise. */
export function wallRateLimitFrom(env: NodeJS.ProcessEnv = process.env): WallRateLimit {
  const text = env.QUORVEL_WALL_RATE_LIMIT;
  if (!text) return defaultWallRateLimit;
  const messages = Number(text);
  if (!Number.isInteger(messages) || messages < 1)
    throw new Error(`QUORVEL_WALL_RATE_LIMIT must be a positive whole number, got "${text}"`);
  return { ...defaultWallRateLimit, messages };
}

const msgIdPattern = /^[0-9a-f]{32}$/i;
const isoUtcTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** A message id from the caller, lower-cased: 32 hexadecimal characters (a UUID without hyphens). */
export function parseMsgId(text: string): string {
  if (text.length !== 32 || !msgIdPattern.test(text)) throw refusal(refusals.invalidMessageId);
  return text.toLowerCase();
}

/** Refuses a content that is empty, too long, not Base58, or whose bytes are not UTF-8 text. */
export function checkContent(content: string): void {
  const refuse = () =>
    refusal(
      refusals.invalidContent,
      `The content must be the Base58 text of a UTF-8 text, at most ${maxContentLength} characters.`,
    );
  if (content.length === 0 || content.length > maxContentLength) throw refuse();
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(content);
  } catch {
    throw refuse();
  }
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw refuse();
  }
}

/** A moment from the caller (paging): an ISO-8601 time with its zone, as UTC text that compares with stored times. */
export function parseIsoMoment(text: string): string {
  const time = text.length <= 40 && isoUtcTime.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) throw refusal(refusals.invalidDate);
  return new Date(time).toISOString();
}

export function toWallMessage(
  row: WallMessageRow,
  sender: UserRow,
  callerUid: string | undefined,
  status: WallMessageStatus = 'SAVED',
): WallMessageWire {
  return {
    roomID: row.room_id,
    msgID: row.msg_id,
    content: row.content,
    // Without a caller (a live event for every subscriber) nobody's address goes out.
    sender: toAppUserFor(sender, callerUid ?? ''),
    createdAt: row.created_at,
    status,
    seq: row.seq,
  };
}

/**
 * Where a page lies: the newest (absent), the newest before a moment, the first ones after a number, or the first
 * ones at or after a moment (a wall opened at a day, read on from the newest it holds, whose moment comes again).
 */
export type WallPosition = { before: string } | { afterSeq: number } | { from: string };

/**
 * A page of the room's messages, oldest first, each with its sender as the caller may see them: the newest (before
 * `before` when given), or the first ones numbered after `afterSeq`, removals among them (status "DELETE", without
 * the text). Refused unless the caller is one of the room's members.
 */
export async function wallPage(
  db: Kysely<Database>,
  roomIdText: string,
  callerUid: string,
  position?: WallPosition,
): Promise<WallMessageWire[]> {
  const roomId = await assertRoomMember({ db }, roomIdText, callerUid);
  let query = db
    .selectFrom('wall_messages as m')
    .innerJoin('users as u', 'u.uid', 'm.sender_id')
    .select([
      'm.room_id',
      'm.msg_id',
      'm.sender_id',
      'm.content',
      'm.created_at',
      'm.seq',
      ...joinedUserColumns,
      'u.created_at as user_created_at',
    ])
    .where('m.room_id', '=', roomId);
  if (position && 'afterSeq' in position) {
    const [rows, removals] = await Promise.all([
      query.where('m.seq', '>', position.afterSeq).orderBy('m.seq').limit(wallPageSize).execute(),
      db
        .selectFrom('wall_removals as m')
        .innerJoin('users as u', 'u.uid', 'm.sender_id')
        .select([
          'm.room_id',
          'm.msg_id',
          'm.sender_id',
          'm.created_at',
          'm.seq',
          ...joinedUserColumns,
          'u.created_at as user_created_at',
        ])
        .where('m.room_id', '=', roomId)
        .where('m.seq', '>', position.afterSeq)
        .orderBy('m.seq')
        .limit(wallPageSize)
        .execute(),
    ]);
    // Messages and removals share the room's numbers: the first page of both, in number order.
    return [
      ...rows.map((row) => toWallMessage(row, { ...row, created_at: row.user_created_at }, callerUid)),
      ...removals.map((row) =>
        toWallMessage(
          { ...row, content: '' },
          { ...row, created_at: row.user_created_at },
          callerUid,
          'DELETE',
        ),
      ),
    ]
      .sort((a, b) => a.seq - b.seq)
      .slice(0, wallPageSize);
  }
  if (position && 'from' in position) {
    const rows = await query
      .where('m.created_at', '>=', position.from)
      .orderBy('m.created_at')
      .limit(wallPageSize)
      .execute();
    return rows.map((row) => toWallMessage(row, { ...row, created_at: row.user_created_at }, callerUid));
  }
  if (position) query = query.where('m.created_at', '<', position.before);
  const rows = await query.orderBy('m.created_at', 'desc').limit(wallPageSize).execute();
  return rows
    .reverse()
    .map((row) => toWallMessage(row, { ...row, created_at: row.user_created_at }, callerUid));
}

export function findWallMessage(
  db: Kysely<Database>,
  roomId: string,
  msgId: string,
): Promise<WallMessageRow | undefined> {
  return db
    .selectFrom('wall_messages')
    .selectAll()
    .where('room_id', '=', roomId)
    .where('msg_id', '=', msgId)
    .executeTakeFirst();
}

/** The topic of a room's wall events. */
export const wallTopic = (roomId: string): string => `wall:${roomId}`;

/** A member's live wall: leaving the room ends it, as membership holds for its whole life, not only at the start. */
export async function wallEventTopics(context: { db: Kysely<Database> }, uid: string, roomIdText: string) {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  return [wallTopic(roomId), roomMemberTopic(roomId, uid)];
}
