/*
 * Passes the caller's room id through the membership check, then combines the room's row and its
 * current election into one wire record.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { currentElection } from '../elections/index.js';
import { assertRoomMember } from '../policies/room.js';
import { findRoom, toRoomInfo, type RoomInfoWire } from './index.js';

/** The room's information record, refused unless the caller is one of its members. */
export async function memberRoomInfo(
  context: { db: Kysely<Database> },
  uid: string,
  roomIdText: string,
): Promise<RoomInfoWire> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  // Both reads use the id returned by the check, not the caller's text.
  const [room, election] = await Promise.all([
    findRoom(context.db, roomId),
    currentElection(context.db, roomId),
  ]);
  // A member's room lacking either is inconsistent data, hence a plain error, not a `Refusal`.
  if (!room || !election) throw new Error(`room ${roomId} without its record or election`);
  return toRoomInfo(room, election);
}
