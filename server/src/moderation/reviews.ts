import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findStaffMember } from '../elections/staff.js';
import { activeMute, toMutedUsers, type MutedUserRow, type MutedUserWire } from '../wall/mutes.js';
import { recordPost } from './record.js';

/** `MyMute` on the wire: what the muted member is told of their own mute. */
export interface MyMuteWire {
  muteID: string;
  mutedAt: string;
  endsAt: string;
  reason: string;
  mutedByPost: 'MAYOR' | 'MODERATOR';
  reviewAsked: boolean;
}

/** The post that reviews a mute: the mayor looks at a moderator's, the moderators at the mayor's. */
export const reviewingPost = (muterPost: 'mayor' | 'moderator'): 'mayor' | 'moderator' =>
  muterPost === 'mayor' ? 'moderator' : 'mayor';

/** The post the muting staff member held in the mute's term. */
export async function muterPost(db: Kysely<Database>, mute: MutedUserRow): Promise<'mayor' | 'moderator'> {
  const post = await findStaffMember(db, mute.election_id, mute.muted_by_id);
  return recordPost(post?.post ?? 'moderator');
}

export async function toMyMute(db: Kysely<Database>, mute: MutedUserRow): Promise<MyMuteWire> {
  const review = await db
    .selectFrom('mute_reviews')
    .select('mute_id')
    .where('mute_id', '=', mute.id)
    .executeTakeFirst();
  return {
    muteID: mute.id,
    mutedAt: mute.muted_at,
    endsAt: mute.ends_at,
    reason: mute.reason,
    mutedByPost: (await muterPost(db, mute)) === 'mayor' ? 'MAYOR' : 'MODERATOR',
    reviewAsked: review !== undefined,
  };
}

/** The caller's mute in force in the room, told to the caller alone. */
export async function myMute(
  db: Kysely<Database>,
  roomId: string,
  uid: string,
  now: Date,
): Promise<MyMuteWire | null> {
  const mute = await activeMute(db, roomId, uid, now);
  return mute ? toMyMute(db, mute) : null;
}

/** Open requests addressed to `post`, on mutes still in force, oldest first. */
export async function openReviews(
  db: Kysely<Database>,
  roomId: string,
  post: 'mayor' | 'moderator',
  viewer: string,
  now: Date,
): Promise<{ muteID: string; askedAt: string; mute: MutedUserWire }[]> {
  const rows = await db
    .selectFrom('mute_reviews')
    .innerJoin('muted_users', 'muted_users.id', 'mute_reviews.mute_id')
    .selectAll('muted_users')
    .select('mute_reviews.asked_at')
    .where('mute_reviews.room_id', '=', roomId)
    .where('mute_reviews.to_post', '=', post)
    .where('mute_reviews.lifted_at', 'is', null)
    .where('muted_users.ends_at', '>', now.toISOString())
    .orderBy('mute_reviews.asked_at')
    .limit(100)
    .execute();
  const reviews = [];
  for (const row of rows) {
    const [mute] = await toMutedUsers(db, [row], viewer);
    if (mute) reviews.push({ muteID: row.id, askedAt: row.asked_at, mute });
  }
  return reviews;
}
