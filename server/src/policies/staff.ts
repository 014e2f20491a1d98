import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { currentElection } from '../elections/index.js';
import type { StaffAbility } from '../elections/settings.js';
import { abilitiesOf, findStaffMember, type StaffRow } from '../elections/staff.js';
import { assertRoomMember } from './room.js';

type Store = { db: Kysely<Database> };

/**
 * The caller's own post in the room: the one the room's current election gave, whatever its stage (the ability
 * rule below is what gates acting on it). Nothing when the caller holds none; refused to a stranger to the room.
 */
export async function myStaffPost(
  context: Store,
  roomIdText: string,
  uid: string,
): Promise<StaffRow | undefined> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  const election = await currentElection(context.db, roomId);
  return election && findStaffMember(context.db, election.id, uid);
}

/**
 * The abilities a user holds in a room now: only while the room's current election is in its government stage,
 * and only those the user's own post of that election lists. In registration and voting nobody holds any.
 */
export async function staffAbilitiesOf(context: Store, roomId: string, uid: string): Promise<StaffAbility[]> {
  const election = await currentElection(context.db, roomId);
  if (!election || election.stage !== 'govt') return [];
  const post = await findStaffMember(context.db, election.id, uid);
  return post ? abilitiesOf(post) : [];
}

const holds =
  (ability: StaffAbility) =>
  async (context: Store, roomId: string, uid: string): Promise<boolean> =>
    (await staffAbilitiesOf(context, roomId, uid)).includes(ability);

/** May the user mute members of the room now. */
export const mayMute = holds('USER_MUTE');
/** May the user lift mutes in the room now. */
export const mayUnmute = holds('USER_UNMUTE');
/** May the user remove other members' wall messages now. */
export const mayDeleteWallMessage = holds('WALL_MESSAGE_DELETE');
