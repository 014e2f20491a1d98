import { refusals } from '@quorvel/wire';
import { inTransaction, type CommandContext } from './context.js';
import { refusal } from '../refusal.js';
import { assertRoomMember } from '../policies/room.js';
import { mayDeleteWallMessage } from '../policies/staff.js';
import { forbidden } from '../users/errors.js';
import { findWallMessage, toWallMessage, wallTopic, type WallMessageWire } from '../wall/messages.js';
import { findUser } from '../users/appUser.js';
import { currentElection } from '../elections/index.js';
import { findStaffMember } from '../elections/staff.js';
import { appendEntry, recordPost, type ModerationRow } from '../moderation/record.js';
import { entryEvents } from './userMuter.js';

export const messageNotFound = (): Error => refusal(refusals.messageNotFound);

/**
 * Removes a message from the wall: its author may, and staff holding WALL_MESSAGE_DELETE in the government stage.
 * After the commit the message is published with status "DELETE" and the same id, content, room and sender, which is
 * how open walls find the entry to drop. The removal takes the room's next number and stays as a numbered change
 * (without the text), so a wall that was away finds it among what followed its last number.
 */
export async function wallMessageRemover(
  context: CommandContext,
  uid: string,
  { roomId, msgId }: { roomId: string; msgId: string },
): Promise<WallMessageWire> {
  const { db, outbox } = context;
  await assertRoomMember(context, roomId, uid);
  const message = await findWallMessage(db, roomId, msgId);
  if (!message) throw messageNotFound();
  // Another member's message goes only by a staff removal, and that goes on the room's record.
  let staff: { electionId: string; post: 'mayor' | 'moderator' } | undefined;
  if (message.sender_id !== uid) {
    if (!(await mayDeleteWallMessage(context, roomId, uid))) throw forbidden();
    const election = await currentElection(db, roomId);
    const post = election && (await findStaffMember(db, election.id, uid));
    if (!election || !post) throw forbidden();
    staff = { electionId: election.id, post: recordPost(post.post) };
  }
  const sender = await findUser(db, message.sender_id);
  if (!sender) throw messageNotFound();
  const removedAt = context.clock().toISOString();
  const { staged, seq } = await inTransaction(context, async ({ db: trx }) => {
    // The room first: writers of the wall lock it too, so the number taken here is not given to a message as well.
    const room = await trx
      .updateTable('rooms')
      .set((eb) => ({ wall_seq: eb('wall_seq', '+', 1) }))
      .where('room_id', '=', roomId)
      .returning('wall_seq')
      .executeTakeFirstOrThrow();
    const seq = Number(room.wall_seq);
    const deleted = await trx
      .deleteFrom('wall_messages')
      .where('room_id', '=', roomId)
      .where('msg_id', '=', msgId)
      .executeTakeFirst();
    // Removed by someone else in the meantime: that removal has announced it already.
    if (Number(deleted.numDeletedRows) !== 1) throw messageNotFound();
    await trx
      .insertInto('wall_removals')
      .values({
        room_id: roomId,
        seq,
        msg_id: msgId,
        sender_id: message.sender_id,
        created_at: message.created_at,
        removed_at: removedAt,
      })
      .execute();
    const entry: ModerationRow | undefined =
      staff &&
      (await appendEntry(trx, {
        roomId,
        electionId: staff.electionId,
        action: 'removal',
        at: removedAt,
        staffId: uid,
        staffPost: staff.post,
        subjectId: message.sender_id,
      }));
    const staged = await outbox.stage(trx, [
      { topic: wallTopic(roomId), payload: toWallMessage({ ...message, seq }, sender, undefined, 'DELETE') },
      ...(entry ? await entryEvents(trx, entry) : []),
    ]);
    return { staged, seq };
  });
  await outbox.release(staged);
  return toWallMessage({ ...message, seq }, sender, uid, 'DELETE');
}
