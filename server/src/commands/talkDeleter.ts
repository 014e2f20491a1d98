import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { inTransaction } from './context.js';
import { pushToOther, talkChangePush, type TalkCommandContext } from '../talks/pushes.js';
import { liveEnd } from '../pubsub/index.js';
import { loadTalkFor, talkTopic, toTalkWire, type TalkWire } from '../talks/records.js';

/** Deletes the talk with its messages for both members; answers the talk as it was. */
export function talkDeleter(
  context: TalkCommandContext,
  callerUid: string,
  talkID: string,
): Promise<TalkWire> {
  // Its members and messages go with it: their foreign keys cascade.
  return changeTalk(context, callerUid, talkID, 'DELETE_TALK', (db) =>
    db.deleteFrom('talks').where('id', '=', talkID).execute(),
  );
}

/** Removes every message of the talk and keeps the talk. */
export function talkClearer(
  context: TalkCommandContext,
  callerUid: string,
  talkID: string,
): Promise<TalkWire> {
  return changeTalk(context, callerUid, talkID, 'CLEAR_TALK', (db) =>
    db.deleteFrom('talk_messages').where('talk_id', '=', talkID).execute(),
  );
}

/** A member's change of the whole talk, told to the other member after the commit. */
async function changeTalk(
  context: TalkCommandContext,
  callerUid: string,
  talkID: string,
  type: 'CLEAR_TALK' | 'DELETE_TALK',
  change: (db: Transaction<Database>) => Promise<unknown>,
): Promise<TalkWire> {
  const talk = await inTransaction(context, async (trx) => {
    const loaded = await loadTalkFor(trx.db, talkID, callerUid);
    await change(trx.db);
    return loaded;
  });
  // A deleted talk ends its open chats, both members'; a cleared one goes on.
  if (type === 'DELETE_TALK') await context.pubsub.publish(talkTopic(talkID), liveEnd);
  await pushToOther(context, talk, callerUid, talkChangePush(talk, type));
  return toTalkWire(talk, callerUid);
}
