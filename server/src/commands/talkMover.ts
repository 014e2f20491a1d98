import type { TalkPlacement } from '../db/schema.js';
import { inTransaction } from './context.js';
import { pushToOther, talkListPush, type TalkCommandContext } from '../talks/pushes.js';
import { loadTalkFor, loadTalks, toTalkWire, type TalkWire } from '../talks/records.js';

/**
 * Moves the talk between the caller's talks list and wait list; only the caller's own placement changes. The other
 * member hears of it so an open list reloads.
 */
export async function talkMover(
  context: TalkCommandContext,
  callerUid: string,
  talkID: string,
  placement: TalkPlacement,
): Promise<TalkWire> {
  const changed = await inTransaction(context, async (trx) => {
    const loaded = await loadTalkFor(trx.db, talkID, callerUid);
    const result = await trx.db
      .updateTable('talk_members')
      .set({ placement })
      .where('talk_id', '=', talkID)
      .where('user_id', '=', callerUid)
      .where('placement', '!=', placement)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await trx.db
      .updateTable('talks')
      .set({
        updated_at: context.clock().toISOString(),
        // The receiver taking the request is its answer: it no longer expires.
        ...(placement === 'talks' && loaded.row.initiator_id !== callerUid
          ? { request_expires_at: null }
          : {}),
      })
      .where('id', '=', talkID)
      .execute();
    return true;
  });
  const talk = (await loadTalks(context.db, [talkID])).get(talkID)!;
  if (changed) {
    const type = placement === 'talks' ? 'MOVED_TO_TALKS' : 'MOVED_TO_WAIT_LIST';
    await pushToOther(context, talk, callerUid, talkListPush(talk, type));
  }
  return toTalkWire(talk, callerUid);
}
