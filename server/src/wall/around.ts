import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { joinedUserColumns } from '../users/appUser.js';
import { toWallMessage, wallPageSize, type WallMessageWire } from './messages.js';

/**
 * The room's first messages at or after `from`, oldest first: a wall opened at a day reads from its first message
 * on, and reads on from the newest it holds (whose moment comes again: one message per moment in a room).
 */
export async function wallPageFrom(
  db: Kysely<Database>,
  roomId: string,
  callerUid: string,
  from: string,
): Promise<WallMessageWire[]> {
  const rows = await db
    .selectFrom('wall_messages as m')
    .innerJoin('users as u', 'u.uid', 'm.sender_id')
    .select([
      'm.room_id',
      'm.msg_id',
      'm.sender_id',
      'm.content',
      'm.created_at',
      ...joinedUserColumns,
      'u.created_at as user_created_at',
    ])
    .where('m.room_id', '=', roomId)
    .where('m.created_at', '>=', from)
    .orderBy('m.created_at')
    .limit(wallPageSize)
    .execute();
  return rows.map((row) => toWallMessage(row, { ...row, created_at: row.user_created_at }, callerUid));
}
