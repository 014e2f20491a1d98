import { inTransaction } from './context.js';
import { pushToOther, talkChangePush, type TalkCommandContext } from '../talks/pushes.js';
import { loadTalkFor, toTalkWire, type TalkWire } from '../talks/records.js';

/** Deletes the talk with its messages for both members; answers the talk as it was. */
export async function talkDeleter(
  context: TalkCommandContext,
  callerUid: string,
  talkID: string,
): Promise<TalkWire> {
  const talk = await inTransaction(context, async (trx) => {
    const loaded = await loadTalkFor(trx.db, talkID, callerUid);
    // Its members and messages go with it: their foreign keys cascade.
    await trx.db.deleteFrom('talks').where('id', '=', talkID).execute();
    return loaded;
  });
  await pushToOther(context, talk, callerUid, talkChangePush(talk, 'DELETE_TALK'));
  return toTalkWire(talk, callerUid);
}

/** Removes every message of the talk and keeps the talk. */
export async function talkClearer(
  context: TalkCommandContext,
  callerUid: string,
  talkID: string,
): Promise<TalkWire> {
  const talk = await inTransaction(context, async (trx) => {
    const loaded = await loadTalkFor(trx.db, talkID, callerUid);
    await trx.db.deleteFrom('talk_messages').where('talk_id', '=', talkID).execute();
    return loaded;
  });
  await pushToOther(context, talk, callerUid, talkChangePush(talk, 'CLEAR_TALK'));
  return toTalkWire(talk, callerUid);
}
