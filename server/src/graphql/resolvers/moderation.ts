import { refusals } from '@quorvel/wire';
import { refusal } from '../../refusal.js';
import type { MercuriusContext } from 'mercurius';
import { muteReviewAsker } from '../../commands/muteReviewAsker.js';
import { parseId } from '../../elections/input.js';
import { parseRecordId } from '../../moderation/input.js';
import {
  findEntry,
  moderationTopic,
  recordPage,
  termSummaries,
  type ModerationEntryWire,
} from '../../moderation/record.js';
import {
  currentPost,
  muteReviewTopic,
  myMute,
  openReviews,
  type MuteReviewWire,
} from '../../moderation/reviews.js';
import { electionNotFound } from '../../policies/election.js';
import { assertRoomMember } from '../../policies/room.js';
import { parseRoomId } from '../../rooms/index.js';
import { roomMemberTopic } from '../../rooms/index.js';
import { checkUserId } from '../../wall/users.js';
import { callerInRoom, signedIn, subscribeTo, type ResolverServices, type SchemaResolvers } from './types.js';

type Args<T> = { data: T };

const notStaff = (): Error => refusal(refusals.notStaff);

const unknownCursor = (): Error => refusal(refusals.invalidCursor);

/** The room's public moderation record, the muted member's own mute and its review. */
export function moderationResolvers({ commands, limits }: ResolverServices): SchemaResolvers {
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
        const post = await currentPost(db, roomId, uid);
        return post ? openReviews(db, roomId, post, uid, clock()) : [];
      },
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
        limits.take('muteReviews', uid);
        return muteReviewAsker(commands, uid, { roomId, muteId });
      },
    },
    Subscription: {
      roomModerationEvent: subscribeTo<Args<{ roomID: string }>, ModerationEntryWire>(
        async ({ data }, context) => {
          const { uid, roomId } = await callerInRoom(commands, context, data.roomID);
          // Leaving the room ends the subscription, as it ends the member's walls.
          return [moderationTopic(roomId), roomMemberTopic(roomId, uid)];
        },
      ),
      muteReviewEvent: subscribeTo<Args<{ roomID: string }>, MuteReviewWire>(async ({ data }, context) => {
        const { uid, roomId } = await callerInRoom(commands, context, data.roomID);
        const post = await currentPost(db, roomId, uid);
        if (!post) throw notStaff();
        return {
          topics: [muteReviewTopic(roomId, post), roomMemberTopic(roomId, uid)],
          // Posts change hands at the end of a term: each request goes only to who holds the post then.
          allows: async () => (await currentPost(db, roomId, uid)) === post,
        };
      }),
    },
  };
}
