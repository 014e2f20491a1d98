import { refusals } from '@quorvel/wire';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { memberElection } from '../elections/memberReads.js';
import { assertRoomMember } from '../policies/room.js';
import { refusal } from '../refusal.js';
import { roomMemberTopic } from '../rooms/index.js';
import { findEntry, moderationTopic, recordPage, termSummaries, type ModerationEntryWire } from './record.js';
import {
  currentPost,
  muteReviewTopic,
  myMute,
  openReviews,
  type MuteReviewWire,
  type MyMuteWire,
} from './reviews.js';

// What a member may read of the room's moderation: each read refuses anyone who is not in the room.

type Store = { db: Kysely<Database> };

const notStaff = (): Error => refusal(refusals.notStaff);

const unknownCursor = (): Error => refusal(refusals.invalidCursor);

/** One page of the room's record; `beforeId` (parsed) must be an entry of this room. */
export async function memberRecordPage(
  context: Store,
  uid: string,
  roomIdText: string,
  filter: { beforeId?: string; electionId?: string; staffId?: string },
): Promise<ModerationEntryWire[]> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  const before = filter.beforeId ? await findEntry(context.db, roomId, filter.beforeId) : undefined;
  if (filter.beforeId && !before) throw unknownCursor();
  return recordPage(context.db, roomId, uid, {
    ...(before ? { before } : {}),
    ...(filter.electionId ? { electionId: filter.electionId } : {}),
    ...(filter.staffId ? { staffId: filter.staffId } : {}),
  });
}

/** The counts of the term before this election: the room's latest election that started before it. */
export async function memberLastTermRecord(context: Store, uid: string, electionId: string) {
  const election = await memberElection(context, uid, electionId);
  const last = await context.db
    .selectFrom('elections')
    .select('id')
    .where('room_id', '=', election.room_id)
    .where('start_at', '<', election.start_at)
    .orderBy('start_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return last ? termSummaries(context.db, last.id) : [];
}

export async function memberMyMute(
  context: Store,
  uid: string,
  roomIdText: string,
  now: Date,
): Promise<MyMuteWire | null> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  return myMute(context.db, roomId, uid, now);
}

/** The open requests addressed to the caller's post; none for a member who holds no post. */
export async function memberMuteReviews(
  context: Store,
  uid: string,
  roomIdText: string,
  now: Date,
): Promise<MuteReviewWire[]> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  const post = await currentPost(context.db, roomId, uid);
  return post ? openReviews(context.db, roomId, post, uid, now) : [];
}

/** The record's new entries; leaving the room ends the subscription, as it ends the member's walls. */
export async function memberRecordTopics(context: Store, uid: string, roomIdText: string): Promise<string[]> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  return [moderationTopic(roomId), roomMemberTopic(roomId, uid)];
}

/** New requests addressed to the caller's post: staff only, and each goes only to who holds the post then. */
export async function memberReviewTopics(
  context: Store,
  uid: string,
  roomIdText: string,
): Promise<{ topics: string[]; allows: () => Promise<boolean> }> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  const post = await currentPost(context.db, roomId, uid);
  if (!post) throw notStaff();
  return {
    topics: [muteReviewTopic(roomId, post), roomMemberTopic(roomId, uid)],
    // Posts change hands at the end of a term.
    allows: async () => (await currentPost(context.db, roomId, uid)) === post,
  };
}
