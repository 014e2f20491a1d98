import { refusals } from '@quorvel/wire';
import { compiledOnce } from '../db/compiledOnce.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { refusal } from '../refusal.js';
import { findRoom, parseRoomId, roomNotFound } from '../rooms/index.js';
import { joinedUserColumns, type UserRow } from '../users/appUser.js';

export const notRoomMember = (): Error => refusal(refusals.notARoomMember);

/** Whether the user has entered the room (and not left it). `roomId` is a parsed room id (`parseRoomId`). */
export async function isRoomMember(
  context: { db: Kysely<Database> },
  roomId: string,
  uid: string,
): Promise<boolean> {
  const row = await context.db
    .selectFrom('user_rooms')
    .select('room_id')
    .where('user_id', '=', uid)
    .where('room_id', '=', roomId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Refuses everyone but the room's members and answers the room id in its stored form: "INVALID ROOM ID" (400)
 * for a text that is not a room id, "ROOM NOT FOUND" (404) for a room that does not exist, "NOT A ROOM MEMBER"
 * (403) for one the user is not in. Every room operation and subscription calls this first, with the id as the
 * caller sent it.
 */
export async function assertRoomMember(
  context: { db: Kysely<Database> },
  roomIdText: string,
  uid: string,
): Promise<string> {
  const roomId = parseRoomId(roomIdText);
  if (await isRoomMember(context, roomId, uid)) return roomId;
  if (!(await findRoom(context.db, roomId))) throw roomNotFound();
  throw notRoomMember();
}

export interface WallSenderFacts {
  /** The room id in its stored form. */
  roomId: string;
  /** Undefined when the account no longer exists. */
  sender?: UserRow;
  /** Whether a mute of the sender in this room is in force at `now`. */
  muted: boolean;
}

const senderFactsQuery = compiledOnce((db, roomId: string, uid: string, now: string) =>
  db
    .selectFrom('rooms as r')
    .leftJoin('user_rooms as m', (join) =>
      join.onRef('m.room_id', '=', 'r.room_id').on('m.user_id', '=', uid),
    )
    .leftJoin('users as u', (join) => join.on('u.uid', '=', uid))
    .select(['m.user_id as member_id', ...joinedUserColumns, 'u.created_at'])
    .select((eb) =>
      eb
        .selectFrom('muted_users as mu')
        .select('mu.id')
        .whereRef('mu.room_id', '=', 'r.room_id')
        .where('mu.muted_user_id', '=', uid)
        .where('mu.ends_at', '>', now)
        .limit(1)
        .as('mute_id'),
    )
    .where('r.room_id', '=', roomId),
);

/**
 * What a wall write needs to know of its sender, read in one query since it runs for every message: refuses a
 * non-member exactly as `assertRoomMember` does (whatever else is true), then answers whether the account exists and
 * is muted at `now`, for the caller to judge in that order.
 */
export async function wallSenderFacts(
  context: { db: Kysely<Database> },
  roomIdText: string,
  uid: string,
  now: Date,
): Promise<WallSenderFacts> {
  const roomId = parseRoomId(roomIdText);
  const [row] = await senderFactsQuery(context.db, roomId, uid, now.toISOString());
  if (!row) throw roomNotFound();
  if (row.member_id === null) throw notRoomMember();
  const { member_id: _member, mute_id: muteId, ...user } = row;
  // Every user column is set whenever the account exists.
  const sender = user.uid === null ? undefined : (user as UserRow);
  return { roomId, sender, muted: muteId !== null && muteId !== undefined };
}
