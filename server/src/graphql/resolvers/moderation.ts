import { refusals } from '@quorvel/wire';
import { refusal } from '../../refusal.js';
import type { MercuriusContext } from 'mercurius';
import { muteReviewAsker } from '../../commands/muteReviewAsker.js';
import { currentElection } from '../../elections/index.js';
import { parseId } from '../../elections/input.js';
import { findStaffMember } from '../../elections/staff.js';
import { parseRecordId } from '../../moderation/input.js';
import {
  findEntry,
  moderationTopic,
  recordPage,
  recordPost,
  termSummaries,
  type ModerationEntryWire,
} from '../../moderation/record.js';
import { myMute, openReviews } from '../../moderation/reviews.js';
import { electionNotFound } from '../../policies/election.js';
import { assertRoomMember } from '../../policies/room.js';
import { parseRoomId } from '../../rooms/index.js';
import { checkUserId } from '../../wall/users.js';
import { callerInRoom, signedIn, subscribeTo, type ResolverServices, type SchemaResolvers } from './types.js';

type Args<T> = { data: T };

const unknownCursor = (): Error => refusal(refusals.invalidCursor);

/** The room's public moderation record, the muted member's own mute and its review. */
export function moderationResolvers({ commands }: ResolverServices): SchemaResolvers {
  const { db, clock } = commands;
  return {
    Query: {
      getRoomModerationRecord: async (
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
        const beforeId = data.beforeID ? parseRecordId('entry', data.beforeID) : undefined;
        const electionId = data.electionID ? parseId('election', data.electionID) : undefined;
        if (data.staffID) checkUserId(data.staffID);
        await assertRoomMember(commands, roomId, uid);
        const before = beforeId ? await findEntry(db, roomId, beforeId) : undefined;
        if (beforeId && !before) throw unknownCursor();
        return recordPage(db, roomId, uid, {
          ...(before ? { before } : {}),
          ...(electionId ? { electionId } : {}),
          ...(data.staffID ? { staffId: data.staffID } : {}),
        });
      },
      getLastTermRecord: async (
        _source: unknown,
        { data }: Args<{ electionID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const election = await db
          .selectFrom('elections')
          .selectAll()
          .where('id', '=', parseId('election', data.electionID))
          .executeTakeFirst();
        if (!election) throw electionNotFound();
        await assertRoomMember(commands, election.room_id, uid);
        // The term before this election: the room's latest election that started before it.
        const last = await db
          .selectFrom('elections')
          .select('id')
          .where('room_id', '=', election.room_id)
          .where('start_at', '<', election.start_at)
          .orderBy('start_at', 'desc')
          .limit(1)
          .executeTakeFirst();
        return last ? termSummaries(db, last.id) : [];
      },
      getMyMute: async (_source: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) => {
        const { uid, roomId } = await callerInRoom(commands, context, data.roomID);
        return myMute(db, roomId, uid, clock());
      },
      getMuteReviews: async (
        _source: unknown,
        { data }: Args<{ roomID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid, roomId } = await callerInRoom(commands, context, data.roomID);
        const election = await currentElection(db, roomId);
        const post = election && (await findStaffMember(db, election.id, uid));
        if (!post) return [];
        return openReviews(db, roomId, recordPost(post.post), uid, clock());
      },
    },
    Mutation: {
      askMuteReview: (
        _source: unknown,
        { data }: Args<{ roomID: string; muteID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        return muteReviewAsker(commands, uid, {
          roomId: parseRoomId(data.roomID),
          muteId: parseRecordId('mute', data.muteID),
        });
      },
    },
    Subscription: {
      roomModerationEvent: subscribeTo<Args<{ roomID: string }>, ModerationEntryWire>(
        async ({ data }, context) => {
          const { roomId } = await callerInRoom(commands, context, data.roomID);
          return moderationTopic(roomId);
        },
      ),
    },
  };
}
