import { notRoomMember } from '../policies/room.js';
import { findRoom, parseRoomId, roomNotFound, toUserRoom, type UserRoomWire } from '../rooms/index.js';
import type { CommandContext } from './context.js';
import { liveEnd } from '../pubsub/index.js';
import { roomMemberTopic } from '../rooms/index.js';

/** Ends the user's membership and answers it as it was; leaving a room one is not in is refused. */
export async function roomLeaver(
  context: CommandContext,
  uid: string,
  input: { roomID: string },
): Promise<UserRoomWire> {
  const roomId = parseRoomId(input.roomID);
  const room = await findRoom(context.db, roomId);
  if (!room) throw roomNotFound();
  const left = await context.db
    .deleteFrom('user_rooms')
    .where('user_id', '=', uid)
    .where('room_id', '=', roomId)
    .returningAll()
    .executeTakeFirst();
  if (!left) throw notRoomMember();
  // The member's open walls of the room end with the membership.
  await context.pubsub.publish(roomMemberTopic(roomId, uid), liveEnd);
  return toUserRoom(left, room);
}
