import { findRoom, parseRoomId, roomNotFound, toUserRoom, type UserRoomWire } from '../rooms/index.js';
import { findUser } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import type { CommandContext } from './context.js';

/**
 * Makes the user a member of an existing room; entering a room again keeps the first entry time. A room link never
 * creates a room, so an unknown id is refused.
 */
export async function roomEnterer(
  context: CommandContext,
  uid: string,
  input: { roomID: string },
): Promise<UserRoomWire> {
  const roomId = parseRoomId(input.roomID);
  const room = await findRoom(context.db, roomId);
  if (!room) throw roomNotFound();
  if (!(await findUser(context.db, uid))) throw userNotFound();
  await context.db
    .insertInto('user_rooms')
    .values({ user_id: uid, room_id: roomId, added: context.clock().toISOString() })
    .onConflict((conflict) => conflict.columns(['user_id', 'room_id']).doNothing())
    .execute();
  const membership = await context.db
    .selectFrom('user_rooms')
    .selectAll()
    .where('user_id', '=', uid)
    .where('room_id', '=', roomId)
    .executeTakeFirstOrThrow();
  return toUserRoom(membership, room);
}
