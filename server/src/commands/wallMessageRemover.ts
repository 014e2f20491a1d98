import { inTransaction, type CommandContext } from './context.js';
import { refusal } from '../refusal.js';
import { assertRoomMember } from '../policies/room.js';
import { mayDeleteWallMessage } from '../policies/staff.js';
import { forbidden } from '../users/errors.js';
import { findWallMessage, toWallMessage, wallTopic, type WallMessageWire } from '../wall/messages.js';
import { findUser } from '../users/appUser.js';

export const messageNotFound = (): Error => refusal(404, 'MESSAGE NOT FOUND', 'Message not found');

/**
 * Removes a message from the wall: its author may, and staff holding WALL_MESSAGE_DELETE in the government stage.
 * After the commit the message is published with status "DELETE" and the same id, content, room and sender, which is
 * how open walls find the entry to drop.
 */
export async function wallMessageRemover(
  context: CommandContext,
  uid: string,
  { roomId, msgId }: { roomId: string; msgId: string },
): Promise<WallMessageWire> {
  const { db, pubsub } = context;
  await assertRoomMember(context, roomId, uid);
  const message = await findWallMessage(db, roomId, msgId);
  if (!message) throw messageNotFound();
  if (message.sender_id !== uid && !(await mayDeleteWallMessage(context, roomId, uid))) throw forbidden();
  await inTransaction(context, async ({ db: trx }) => {
    const deleted = await trx
      .deleteFrom('wall_messages')
      .where('room_id', '=', roomId)
      .where('msg_id', '=', msgId)
      .executeTakeFirst();
    // Removed by someone else in the meantime: that removal has announced it already.
    if (Number(deleted.numDeletedRows) !== 1) throw messageNotFound();
  });
  const sender = await findUser(db, message.sender_id);
  if (!sender) throw messageNotFound();
  await pubsub.publish(wallTopic(roomId), toWallMessage(message, sender, undefined, 'DELETE'));
  return toWallMessage(message, sender, uid, 'DELETE');
}
