import { inTransaction } from './context.js';
import type { TalkMessageInput } from '../talks/input.js';
import { messagePush, type TalkCommandContext } from '../talks/pushes.js';
import {
  loadTalkFor,
  otherMember,
  talkTopic,
  toTalkMessageWire,
  type TalkMessageWire,
} from '../talks/records.js';

/**
 * Stores a sealed message of the caller for the other member (the caller for a notepad), numbered in its talk, and,
 * after the commit, publishes it as saved on the talk's live messages (staged in the outbox with the write) and
 * pushes it to the receiver. A repeated `msgID` in the talk
 * answers the stored message and announces nothing again.
 */
export async function talkMessageAdder(
  context: TalkCommandContext,
  callerUid: string,
  input: TalkMessageInput,
): Promise<TalkMessageWire> {
  const talk = await loadTalkFor(context.db, input.talkID, callerUid);
  const now = context.clock().toISOString();
  const outcome = await inTransaction(context, async (tx) => {
    // Senders of one talk take turns for its next number; SQLite has one writer anyway.
    let turn = tx.db.selectFrom('talks').select('chat_seq').where('id', '=', input.talkID);
    if (tx.dialect === 'postgres') turn = turn.forUpdate();
    const counter = await turn.executeTakeFirst();
    // Deleted meanwhile: the load below says so.
    if (!counter) return 'gone' as const;
    const seq = Number(counter.chat_seq) + 1;
    const inserted = await tx.db
      .insertInto('talk_messages')
      .values({
        talk_id: input.talkID,
        msg_id: input.msgID,
        from_id: callerUid,
        // The receiver is whoever else is in the talk, whatever the input names.
        to_id: otherMember(talk, callerUid),
        content: input.content,
        created_at: now,
        updated_at: now,
        status: 'SAVED',
        seq,
      })
      .onConflict((conflict) => conflict.columns(['talk_id', 'msg_id']).doNothing())
      .returningAll()
      .executeTakeFirst();
    if (!inserted) return 'repeated' as const;
    await tx.db.updateTable('talks').set({ chat_seq: seq }).where('id', '=', input.talkID).execute();
    const message = toTalkMessageWire(inserted);
    return {
      message,
      staged: await tx.outbox.stage(tx.db, [{ topic: talkTopic(input.talkID), payload: message }]),
    };
  });
  if (outcome === 'gone') {
    await loadTalkFor(context.db, input.talkID, callerUid);
    return talkMessageAdder(context, callerUid, input);
  }
  if (outcome === 'repeated') {
    const stored = await context.db
      .selectFrom('talk_messages')
      .selectAll()
      .where('talk_id', '=', input.talkID)
      .where('msg_id', '=', input.msgID)
      .executeTakeFirst();
    // Gone between the two statements (the talk was cleared meanwhile): store it anew.
    if (!stored) return talkMessageAdder(context, callerUid, input);
    return toTalkMessageWire(stored);
  }
  const { message, staged } = outcome;
  await context.outbox.release(staged);
  if (message.toID !== callerUid) await context.push.sendToUser(message.toID, messagePush(talk, message));
  return message;
}
