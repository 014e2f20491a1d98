import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { toAppRoom, type AppRoomWire } from '../rooms/index.js';
import { toAppUserFor, type AppUserWire } from '../users/appUser.js';
import { talkNotFound } from './errors.js';
import { loadTalkFor, otherMember, toTalkMessageWire, type TalkMessageWire } from './records.js';

/** Shared rooms listed by name at most; the count is of them all. */
export const maxSharedRoomsListed = 20;
/** How far back a mute in a shared room counts. */
export const recentMuteMs = 30 * 24 * 60 * 60 * 1000;

export interface WaitListContextWire {
  talkID: string;
  requester: AppUserWire;
  accountCreatedAt: string;
  sharedRoomCount: number;
  sharedRooms: AppRoomWire[];
  mutedInSharedRoomRecently: boolean;
  firstMessage: TalkMessageWire | null;
}

/**
 * Who is asking, for a request in the caller's wait list: built only from what the caller could already see as a
 * member of the rooms the two share (their membership and the mutes there), never from the requester's other rooms.
 */
export async function waitListContextOf(
  db: Kysely<Database>,
  uid: string,
  talkID: string,
  now: Date,
): Promise<WaitListContextWire> {
  const talk = await loadTalkFor(db, talkID, uid);
  const own = talk.members.find((member) => member.user_id === uid);
  const requesterId = otherMember(talk, uid);
  if (own?.placement !== 'wait_list' || requesterId === uid) throw talkNotFound(talkID);
  const requester = talk.users.get(requesterId)!;

  const shared = db
    .selectFrom('user_rooms as mine')
    .innerJoin('user_rooms as theirs', 'theirs.room_id', 'mine.room_id')
    .where('mine.user_id', '=', uid)
    .where('theirs.user_id', '=', requesterId);
  const [rooms, count, muted, first] = await Promise.all([
    shared
      .innerJoin('rooms', 'rooms.room_id', 'mine.room_id')
      .select(['rooms.room_id', 'rooms.osm_id', 'rooms.osm_type', 'rooms.address'])
      .orderBy('rooms.address')
      .orderBy('rooms.room_id')
      .limit(maxSharedRoomsListed)
      .execute(),
    shared.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
    shared
      .innerJoin('muted_users', (join) =>
        join
          .onRef('muted_users.room_id', '=', 'mine.room_id')
          .on('muted_users.muted_user_id', '=', requesterId),
      )
      .select('muted_users.id')
      .where('muted_users.muted_at', '>=', new Date(now.getTime() - recentMuteMs).toISOString())
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('talk_messages')
      .selectAll()
      .where('talk_id', '=', talkID)
      .where('from_id', '=', requesterId)
      .orderBy('created_at')
      .orderBy('msg_id')
      .limit(1)
      .executeTakeFirst(),
  ]);
  return {
    talkID,
    requester: toAppUserFor(requester, uid),
    accountCreatedAt: requester.created_at,
    sharedRoomCount: Number(count.count),
    sharedRooms: rooms.map(toAppRoom),
    mutedInSharedRoomRecently: muted !== undefined,
    firstMessage: first ? toTalkMessageWire(first) : null,
  };
}
