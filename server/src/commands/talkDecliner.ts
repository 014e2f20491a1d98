import { mayDeclineTalk } from '../policies/talks.js';
import { inTransaction } from './context.js';
import { talkNotFound } from '../talks/errors.js';
import type { TalkCommandContext } from '../talks/pushes.js';
import { liveEnd } from '../pubsub/index.js';
import { loadTalkFor, membershipsOf, talkMemberTopic, toTalkWire, type TalkWire } from '../talks/records.js';

/**
 * Takes a request out of the caller's wait list without blocking its sender. The sender is not told: their request
 * looks as it did until it expires, and a new one reaches the caller only after the cool-down. Answers the talk as
 * the caller saw it.
 */
export async function talkDecliner(
  context: TalkCommandContext,
  callerUid: string,
  talkID: string,
): Promise<TalkWire> {
  const talk = await inTransaction(context, async ({ db }) => {
    const loaded = await loadTalkFor(db, talkID, callerUid);
    // Only a request still unanswered; a talk once accepted is moved or deleted instead.
    if (
      loaded.row.request_expires_at === null ||
      !mayDeclineTalk(membershipsOf(loaded), callerUid, loaded.row.initiator_id)
    ) {
      throw talkNotFound(talkID);
    }
    const now = context.clock().toISOString();
    await db
      .updateTable('talk_members')
      .set({ placement: 'declined' })
      .where('talk_id', '=', talkID)
      .where('user_id', '=', callerUid)
      .execute();
    await db
      .insertInto('talk_declines')
      .values({ requester_id: loaded.row.initiator_id, receiver_id: callerUid, declined_at: now })
      .onConflict((conflict) =>
        conflict.columns(['requester_id', 'receiver_id']).doUpdateSet({ declined_at: now }),
      )
      .execute();
    return loaded;
  });
  // The decliner's open chat ends with the right to it; the sender's goes on as if nothing happened.
  await context.pubsub.publish(talkMemberTopic(talkID, callerUid), liveEnd);
  return toTalkWire(talk, callerUid);
}
