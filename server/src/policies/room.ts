import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { responseError } from '../graphql/errors.js';
import { findRoom, parseRoomId, roomNotFound } from '../rooms/index.js';

export const notRoomMember = (): Error =>
  responseError(403, 'NOT A ROOM MEMBER', 'You are not a member of this room.');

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
