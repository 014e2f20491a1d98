/*
 * Answers reads of a room's moderation record, mutes and mute reviews, and lets a muted member ask
 * for a review. Ids are parsed here, then passed with the caller's uid to the member reads or to
 * the command. The current time comes from the clock in commands, so these resolvers and the
 * commands share one source of time. The two subscriptions resolve to topics for the requested
 * room.
 */
import type { MercuriusContext } from 'mercurius';
import { muteReviewAsker } from '../../commands/muteReviewAsker.js';
import { parseId } from '../../elections/input.js';
import { parseRecordId } from '../../moderation/input.js';
import {
  memberLastTermRecord,
  memberMuteReviews,
  memberMyMute,
  memberRecordPage,
  memberRecordTopics,
  memberReviewTopics,
} from '../../moderation/memberReads.js';
import type { ModerationEntryWire } from '../../moderation/record.js';
import type { MuteReviewWire } from '../../moderation/reviews.js';
import { parseRoomId } from '../../rooms/index.js';
import { checkUserId } from '../../wall/users.js';
import { signedIn, subscribeTo, type ResolverServices, type SchemaResolvers } from './types.js';

type Args<T> = { data: T };

/** The room's public moderation record, the muted member's own mute and its review. */
export function moderationResolvers({ commands, limits }: ResolverServices): SchemaResolvers {
  const { clock } = commands;
  return {
    Query: {
      getRoomModerationRecord: (
        _source: unknown,
        {
          data,
        }: Args<{
          roomID: string;
          beforeID?: string | null;
          electionID?: string | null;
          staffID?: string | null;
        }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomId = parseRoomId(data.roomID);
        // The filters are tested for truthiness, so an absent, null or empty id means no filter
        // and is never parsed.
        const beforeId = data.beforeID ? parseRecordId('entry', data.beforeID) : undefined;
        const electionId = data.electionID ? parseId('election', data.electionID) : undefined;
        // Checks the form only and returns nothing that is used, which is why the original staffID
        // is passed on below, unlike the two parsed ids.
        if (data.staffID) checkUserId(data.staffID);
        // A filter that was not given is left out of the object instead of being set to undefined.
        // With only electionID sent, the read receives { electionId } and no other key.
        return memberRecordPage(commands, uid, roomId, {
          ...(beforeId ? { beforeId } : {}),
          ...(electionId ? { electionId } : {}),
          ...(data.staffID ? { staffId: data.staffID } : {}),
        });
      },
      getLastTermRecord: (
        _source: unknown,
        { data }: Args<{ electionID: string }>,
        context: MercuriusContext,
      ) => memberLastTermRecord(commands, signedIn(context).uid, parseId('election', data.electionID)),
      // The time is read at the call and passed in, so the whole read judges the mute against a
      // single moment.
      getMyMute: (_source: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) =>
        memberMyMute(commands, signedIn(context).uid, data.roomID, clock()),
      getMuteReviews: (_source: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) =>
        memberMuteReviews(commands, signedIn(context).uid, data.roomID, clock()),
    },
    Mutation: {
      askMuteReview: (
        _source: unknown,
        { data }: Args<{ roomID: string; muteID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomId = parseRoomId(data.roomID);
        const muteId = parseRecordId('mute', data.muteID);
        // Taken after both ids parse, so a mistyped id does not cost the member one of the allowed
        // requests.
        limits.take('muteReviews', uid);
        return muteReviewAsker(commands, uid, { roomId, muteId });
      },
    },
    Subscription: {
      roomModerationEvent: subscribeTo<Args<{ roomID: string }>, ModerationEntryWire>(({ data }, context) =>
        memberRecordTopics(commands, signedIn(context).uid, data.roomID),
      ),
      muteReviewEvent: subscribeTo<Args<{ roomID: string }>, MuteReviewWire>(({ data }, context) =>
        memberReviewTopics(commands, signedIn(context).uid, data.roomID),
      ),
    },
  };
}
