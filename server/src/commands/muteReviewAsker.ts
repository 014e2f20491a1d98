import { refusals } from '@quorvel/wire';
import { inTransaction, type CommandContext } from './context.js';
import { isUniqueViolation } from '../db/errors.js';
import { refusal } from '../refusal.js';
import { assertRoomMember } from '../policies/room.js';
import { activeMute } from '../wall/mutes.js';
import {
  muteReviewTopic,
  muterPost,
  reviewingPost,
  toMuteReview,
  toMyMute,
  type MyMuteWire,
} from '../moderation/reviews.js';

const notYourMute = (): Error => refusal(refusals.notMuted);
const reviewAlreadyAsked = (): Error => refusal(refusals.reviewAlreadyAsked);
const nobodyToReview = (): Error => refusal(refusals.noReviewer);

/**
 * The muted caller asks the other post (the mayor for a moderator's mute, the moderators for the mayor's) to look
 * at their mute in force again: once per mute, and only while someone holds that post in the mute's term.
 */
export async function muteReviewAsker(
  context: CommandContext,
  uid: string,
  { roomId, muteId }: { roomId: string; muteId: string },
): Promise<MyMuteWire> {
  const { db, clock } = context;
  await assertRoomMember(context, roomId, uid);
  const now = clock();
  const mute = await activeMute(db, roomId, uid, now);
  if (!mute || mute.id !== muteId) throw notYourMute();
  const toPost = reviewingPost(await muterPost(db, mute));
  const reviewer = await db
    .selectFrom('staff_members')
    .select('id')
    .where('election_id', '=', mute.election_id)
    .where('post', '=', toPost)
    .where('user_id', '!=', mute.muted_by_id)
    .executeTakeFirst();
  if (!reviewer) throw nobodyToReview();
  // One payload for every reviewer, so it carries nobody's e-mail.
  const review = await toMuteReview(db, mute, now.toISOString(), '');
  let staged;
  try {
    staged = await inTransaction(context, async ({ db: trx, outbox }) => {
      await trx
        .insertInto('mute_reviews')
        .values({
          mute_id: mute.id,
          room_id: roomId,
          asked_at: now.toISOString(),
          to_post: toPost,
          lifted_by_id: null,
          lifted_at: null,
        })
        .execute();
      return review && outbox.stage(trx, [{ topic: muteReviewTopic(roomId, toPost), payload: review }]);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw reviewAlreadyAsked();
    throw error;
  }
  if (staged) await context.outbox.release(staged);
  return toMyMute(db, mute);
}
