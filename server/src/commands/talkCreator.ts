import { randomBytes } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type { Database, TalkMemberTable } from '../db/schema.js';
import { findUser } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import { inTransaction } from './context.js';
import { talkListPush, pushToOther, type TalkCommandContext } from '../talks/pushes.js';
import { loadTalks, toTalkWire, type TalkWire } from '../talks/records.js';

/** The two member ids sorted and joined: the store's unique key of a pair. */
export const pairKey = (a: string, b: string): string => [a, b].sort().join(' ');

/** Whether the two users have a talk already (a request or a talk). */
export async function talkOfPairExists(db: Kysely<Database>, a: string, b: string): Promise<boolean> {
  const row = await db
    .selectFrom('talks')
    .select('id')
    .where('pair_key', '=', pairKey(a, b))
    .executeTakeFirst();
  return row !== undefined;
}

type Outcome = 'created' | 'accepted' | 'unchanged';

/**
 * Starts a talk of the caller with another user, or the caller's notepad when `otherUid` is the caller. A pair has
 * one talk: when it exists already the caller gets that one, and a request waiting in the caller's wait list is
 * taken into the caller's talks, which is what starting a talk with its requester means. Concurrent calls for one
 * pair meet at the unique pair key: one inserts, the others read what it committed, so there is at most one pending
 * request from one person to another. Starting a talk with someone whose request the caller declined takes it back;
 * the requester asking again after the cool-down brings a declined request back to the receiver.
 */
export async function talkCreator(
  context: TalkCommandContext,
  callerUid: string,
  otherUid: string,
): Promise<TalkWire> {
  if (!(await findUser(context.db, otherUid)) || !(await findUser(context.db, callerUid)))
    throw userNotFound();
  const key = pairKey(callerUid, otherUid);
  const { talkRequests } = context.config;
  const { talkID, outcome } = await inTransaction(context, async ({ db }) => {
    const nowMs = context.clock().getTime();
    const now = new Date(nowMs).toISOString();
    const notepad = otherUid === callerUid;
    const inserted = await db
      .insertInto('talks')
      .values({
        id: randomBytes(16).toString('hex'),
        pair_key: key,
        initiator_id: callerUid,
        created_at: now,
        updated_at: now,
        request_expires_at: notepad ? null : new Date(nowMs + talkRequests.expiryMs).toISOString(),
      })
      .onConflict((conflict) => conflict.column('pair_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) {
      const members: Insertable<TalkMemberTable>[] = [
        { talk_id: inserted.id, user_id: callerUid, position: 0, placement: 'talks' },
      ];
      let held = false;
      if (!notepad) {
        // Within the cool-down after a decline the request is kept from the receiver, and the requester answered
        // as always: nobody learns that it was declined.
        held = await coolingDown(db, callerUid, otherUid, nowMs, talkRequests.declineCooldownMs);
        members.push({
          talk_id: inserted.id,
          user_id: otherUid,
          position: 1,
          placement: held ? 'declined' : 'wait_list',
        });
      }
      await db.insertInto('talk_members').values(members).execute();
      return { talkID: inserted.id, outcome: (held ? 'unchanged' : 'created') as Outcome };
    }
    const existing = await db
      .selectFrom('talks')
      .select('id')
      .where('pair_key', '=', key)
      .executeTakeFirstOrThrow();
    const moved = await db
      .updateTable('talk_members')
      .set({ placement: 'talks' })
      .where('talk_id', '=', existing.id)
      .where('user_id', '=', callerUid)
      .where('placement', 'in', ['wait_list', 'declined'])
      .executeTakeFirst();
    if (moved.numUpdatedRows > 0n) {
      await db
        .updateTable('talks')
        .set({ updated_at: now, request_expires_at: null })
        .where('id', '=', existing.id)
        .execute();
      await db
        .deleteFrom('talk_declines')
        .where('requester_id', '=', otherUid)
        .where('receiver_id', '=', callerUid)
        .execute();
      return { talkID: existing.id, outcome: 'accepted' as Outcome };
    }
    // Asking again once the cool-down is over brings a declined (or held) request back to the receiver, afresh.
    if (await coolingDown(db, callerUid, otherUid, nowMs, talkRequests.declineCooldownMs)) {
      return { talkID: existing.id, outcome: 'unchanged' as Outcome };
    }
    const asked = await db
      .updateTable('talk_members')
      .set({ placement: 'wait_list' })
      .where('talk_id', '=', existing.id)
      .where('user_id', '=', otherUid)
      .where('placement', '=', 'declined')
      .executeTakeFirst();
    if (asked.numUpdatedRows === 0n) return { talkID: existing.id, outcome: 'unchanged' as Outcome };
    await db
      .updateTable('talks')
      .set({ updated_at: now, request_expires_at: new Date(nowMs + talkRequests.expiryMs).toISOString() })
      .where('id', '=', existing.id)
      .execute();
    return { talkID: existing.id, outcome: 'created' as Outcome };
  });
  const talk = (await loadTalks(context.db, [talkID])).get(talkID)!;
  if (outcome === 'created')
    await pushToOther(context, talk, callerUid, talkListPush(talk, 'NEW_TALK_REQUEST'));
  if (outcome === 'accepted')
    await pushToOther(context, talk, callerUid, talkListPush(talk, 'TALK_WAS_CREATED'));
  return toTalkWire(talk, callerUid);
}

/** True while a decline of `requester` by `receiver` is younger than the cool-down. */
async function coolingDown(
  db: Kysely<Database>,
  requester: string,
  receiver: string,
  nowMs: number,
  cooldownMs: number,
): Promise<boolean> {
  const declined = await db
    .selectFrom('talk_declines')
    .select('declined_at')
    .where('requester_id', '=', requester)
    .where('receiver_id', '=', receiver)
    .executeTakeFirst();
  return declined !== undefined && Date.parse(declined.declined_at) + cooldownMs > nowMs;
}
