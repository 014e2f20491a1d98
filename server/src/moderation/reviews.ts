import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { currentElection } from '../elections/index.js';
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

/** `MuteReview` on the wire. */
export interface MuteReviewWire {
  muteID: string;
  askedAt: string;
  mute: MutedUserWire;
}

/** Where a new request is announced: to the staff of the post it is addressed to. */
export const muteReviewTopic = (roomId: string, post: 'mayor' | 'moderator'): string =>
  `mute-review:${roomId}:${post}`;

/** The post the user holds in the room's current term, if any. */
export async function currentPost(
  db: Kysely<Database>,
  roomId: string,
  uid: string,
): Promise<'mayor' | 'moderator' | undefined> {
  const election = await currentElection(db, roomId);
  const staff = election && (await findStaffMember(db, election.id, uid));
  return staff ? recordPost(staff.post) : undefined;
}

/** A request as `viewer` sees it; undefined when a user of the mute no longer exists. */
export async function toMuteReview(
  db: Kysely<Database>,
  mute: MutedUserRow,
  askedAt: string,
  viewer: string,
): Promise<MuteReviewWire | undefined> {
  const [wire] = await toMutedUsers(db, [mute], viewer);
  return wire && { muteID: mute.id, askedAt, mute: wire };
}

/** Open requests addressed to `post`, on mutes still in force, oldest first. */
export async function openReviews(
  db: Kysely<Database>,
  roomId: string,
  post: 'mayor' | 'moderator',
  viewer: string,
  now: Date,
): Promise<MuteReviewWire[]> {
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
  for (const { asked_at: askedAt, ...mute } of rows) {
    const review = await toMuteReview(db, mute, askedAt, viewer);
    if (review) reviews.push(review);
  }
  return reviews;
}
