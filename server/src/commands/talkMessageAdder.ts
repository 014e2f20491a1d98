import type { TalkMessageInput } from '../talks/input.js';
import { messagePush, pushToOther, type TalkCommandContext } from '../talks/pushes.js';
import {
  loadTalkFor,
  otherMember,
  talkTopic,
  toTalkMessageWire,
  type TalkMessageWire,
} from '../talks/records.js';

/**
 * Stores a sealed message of the caller for the other member (the caller for a notepad) and, after the commit,
 * publishes it as saved on the talk's live messages and pushes it to the receiver. A repeated `msgID` in the talk
 * answers the stored message and announces nothing again.
 */
export async function talkMessageAdder(
  context: TalkCommandContext,
  callerUid: string,
  input: TalkMessageInput,
): Promise<TalkMessageWire> {
  const talk = await loadTalkFor(context.db, input.talkID, callerUid);
  const now = context.clock().toISOString();
  const inserted = await context.db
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
    })
    .onConflict((conflict) => conflict.columns(['talk_id', 'msg_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (!inserted) {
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
  const message = toTalkMessageWire(inserted);
  await context.pubsub.publish(talkTopic(input.talkID), message);
  await pushToOther(context, talk, callerUid, messagePush(talk, message));
  return message;
}
