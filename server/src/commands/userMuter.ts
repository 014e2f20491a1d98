import { refusals } from '@quorvel/wire';
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { LiveEvent } from '../pubsub/outbox.js';
import { inTransaction, type CommandContext } from './context.js';
import { refusal } from '../refusal.js';
import { assertRoomMember, isRoomMember } from '../policies/room.js';
import { currentElection } from '../elections/index.js';
import { mayMute, mayUnmute } from '../policies/staff.js';
import { findStaffMember } from '../elections/staff.js';
import {
  appendEntry,
  moderationTopic,
  recordPost,
  toEntries,
  type ModerationRow,
} from '../moderation/record.js';
import { findUser } from '../users/appUser.js';
import { forbidden, userNotFound } from '../users/errors.js';
import { activeMute, toMutedUsers, type MutedUserRow, type MutedUserWire } from '../wall/mutes.js';

/** The text clients match: an information for the staff member, not a failure. */
export const userAlreadyMuted = (): Error => refusal(refusals.userAlreadyMuted);

const cannotMuteSelf = (): Error => refusal(refusals.cannotMuteYourself);

// Not the caller's "NOT A ROOM MEMBER": a client reads that one as "you are outside this room".
const targetNotMember = (): Error => refusal(refusals.userNotInRoom);

const notMuted = (): Error => refusal(refusals.userNotMuted);

export interface MuteRequest {
  roomId: string;
  mutedUserId: string;
  /** Checked: one of the ten periods. */
  periodInMinutes: number;
  /** Checked: Base58 of UTF-8 text, stored as sent. */
  reason: string;
}

/**
 * Mutes a user of the room for a period: only staff holding USER_MUTE while the room's election is in its government
 * stage, of another member of the room. Stores who muted, why, when and until when; a user already muted is refused
 * with "THE USER ALREADY MUTED".
 */
export async function userMuter(
  context: CommandContext,
  uid: string,
  request: MuteRequest,
): Promise<MutedUserWire> {
  const { db, clock } = context;
  await assertRoomMember(context, request.roomId, uid);
  const election = await currentElection(db, request.roomId);
  if (!election || !(await mayMute(context, request.roomId, uid))) throw forbidden();
  if (request.mutedUserId === uid) throw cannotMuteSelf();
  if (!(await findUser(db, request.mutedUserId))) throw userNotFound();
  if (!(await isRoomMember(context, request.roomId, request.mutedUserId))) throw targetNotMember();
  const post = await findStaffMember(db, election.id, uid);
  if (!post) throw forbidden();
  const now = clock();
  const { row, staged } = await inTransaction(context, async ({ db: trx }) => {
    if (await activeMute(trx, request.roomId, request.mutedUserId, now)) throw userAlreadyMuted();
    const mute: MutedUserRow = {
      id: randomUUID(),
      room_id: request.roomId,
      election_id: election.id,
      muted_user_id: request.mutedUserId,
      muted_by_id: uid,
      reason: request.reason,
      muted_at: now.toISOString(),
      ends_at: new Date(now.getTime() + request.periodInMinutes * 60_000).toISOString(),
      unmuted_by_id: null,
      unmuted_at: null,
    };
    await trx.insertInto('muted_users').values(mute).execute();
    const entry = await appendEntry(trx, {
      roomId: request.roomId,
      electionId: election.id,
      action: 'mute',
      at: mute.muted_at,
      staffId: uid,
      staffPost: recordPost(post.post),
      subjectId: request.mutedUserId,
      periodMinutes: request.periodInMinutes,
      reason: request.reason,
      muteId: mute.id,
    });
    return { row: mute, staged: await context.outbox.stage(trx, await entryEvents(trx, entry)) };
  });
  await context.outbox.release(staged);
  const [wire] = await toMutedUsers(db, [row], uid);
  return wire!;
}

/** Ends a user's mute in the room now: only staff holding USER_UNMUTE in the government stage. */
export async function userUnmuter(
  context: CommandContext,
  uid: string,
  { roomId, mutedUserId }: { roomId: string; mutedUserId: string },
): Promise<MutedUserWire> {
  const { db, clock } = context;
  await assertRoomMember(context, roomId, uid);
  if (!(await mayUnmute(context, roomId, uid))) throw forbidden();
  const election = await currentElection(db, roomId);
  const post = election && (await findStaffMember(db, election.id, uid));
  if (!election || !post) throw forbidden();
  const now = clock().toISOString();
  const { row, staged } = await inTransaction(context, async ({ db: trx }) => {
    const mute = await activeMute(trx, roomId, mutedUserId, new Date(now));
    if (!mute) throw notMuted();
    await trx
      .updateTable('muted_users')
      .set({ ends_at: now, unmuted_at: now, unmuted_by_id: uid })
      .where('id', '=', mute.id)
      .execute();
    // A lift by the post the muted member asked answers the request.
    const answered = await trx
      .updateTable('mute_reviews')
      .set({ lifted_by_id: uid, lifted_at: now })
      .where('mute_id', '=', mute.id)
      .where('to_post', '=', recordPost(post.post))
      .where('lifted_at', 'is', null)
      .executeTakeFirst();
    const entry = await appendEntry(trx, {
      roomId,
      electionId: election.id,
      action: 'unmute',
      at: now,
      staffId: uid,
      staffPost: recordPost(post.post),
      subjectId: mutedUserId,
      muteId: mute.id,
      afterReview: Number(answered.numUpdatedRows) === 1,
    });
    return {
      row: { ...mute, ends_at: now, unmuted_at: now, unmuted_by_id: uid },
      staged: await context.outbox.stage(trx, await entryEvents(trx, entry)),
    };
  });
  await context.outbox.release(staged);
  const [wire] = await toMutedUsers(db, [row], uid);
  return wire!;
}

/**
 * The live event of a record entry, staged with the write that made it: every member's open record, and the muted
 * member's own banner, follow it.
 */
export async function entryEvents(db: Transaction<Database>, row: ModerationRow): Promise<LiveEvent[]> {
  const [entry] = await toEntries(db, [row]);
  return entry ? [{ topic: moderationTopic(row.room_id), payload: entry }] : [];
}
