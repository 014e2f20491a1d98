/*
 * Tells a caller which staff post they hold in a room, lists the muted users, and mutes or unmutes
 * a member. Input is checked here for form; the caller's uid goes along with every call, so the
 * reads and commands know who is asking. Mute lists are read against the current clock, which is
 * passed in as an argument.
 */
import { refusals } from '@quorvel/wire';
import { refusal } from '../../refusal.js';
import type { MercuriusContext } from 'mercurius';
import { userMuter, userUnmuter } from '../../commands/userMuter.js';
import { abilitiesOf } from '../../elections/staff.js';
import { toAppUserFor } from '../../users/appUser.js';
import { myStaffPost } from '../../policies/staff.js';
import { parseRoomId } from '../../rooms/index.js';
import { findUser } from '../../users/appUser.js';
import { checkMutePeriod, checkMuteReason, mutedUsersOf } from '../../wall/mutes.js';
import { checkUserId } from '../../wall/users.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

type Args<T> = { data: T };

/** What the wall needs of a room's government: the caller's post, and mutes. */
export function roomStaffResolvers({ commands }: ResolverServices): SchemaResolvers {
  const { db, clock } = commands;
  return {
    Query: {
      getMyUserPost: async (
        _source: unknown,
        { data }: Args<{ roomID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const post = await myStaffPost(commands, data.roomID, uid);
        // Without a post the user is not looked up at all, since the && stops at the missing post.
        const user = post && (await findUser(db, uid));
        // Holding no post is an ordinary answer, null, and not an error; a missing user row is
        // treated the same way.
        if (!post || !user) return null;
        // Only the stored value 'mayor' becomes MAYOR. Any other post is shown as MODERATOR, so a
        // new kind of post would need its own case here.
        return {
          id: post.id,
          user: toAppUserFor(user, uid),
          post: post.post === 'mayor' ? 'MAYOR' : 'MODERATOR',
          abilities: abilitiesOf(post),
          addedAt: post.added_at,
        };
      },
      getMutedUsers: (_source: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) =>
        mutedUsersOf(db, data.roomID, signedIn(context).uid, clock()),
      findMutedUsers: (
        _source: unknown,
        { data }: Args<{ roomID: string; query: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomId = parseRoomId(data.roomID);
        // Length is measured before trimming: 98 letters with three spaces around them make 101
        // and are refused.
        if (data.query.length > 100) throw refusal(refusals.invalidQuery, 'The query is too long.');
        // The same read as getMutedUsers, narrowed by the trimmed query.
        return mutedUsersOf(db, roomId, uid, clock(), data.query.trim());
      },
    },
    Mutation: {
      muteUser: (
        _source: unknown,
        { data }: Args<{ mutedUserID: string; roomID: string; periodInMinutes: number; reason: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomId = parseRoomId(data.roomID);
        // These three checks work by throwing, and the values are passed on unchanged. The first
        // bad one decides the error, so a wrong user id is reported before a wrong period or
        // reason.
        checkUserId(data.mutedUserID);
        checkMutePeriod(data.periodInMinutes);
        checkMuteReason(data.reason);
        return userMuter(commands, uid, {
          roomId,
          mutedUserId: data.mutedUserID,
          periodInMinutes: data.periodInMinutes,
          reason: data.reason,
        });
      },
      unmuteUser: (
        _source: unknown,
        { data }: Args<{ mutedUserID: string; roomID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomId = parseRoomId(data.roomID);
        checkUserId(data.mutedUserID);
        return userUnmuter(commands, uid, { roomId, mutedUserId: data.mutedUserID });
      },
    },
  };
}
