/*
 * Reads an election's staff and converts it for one viewer. The list query joins staff rows to
 * their users and passes each joined row through the wire conversion, which decodes the abilities
 * stored as JSON text. The single-member lookup instead returns the raw row, whose abilities still
 * need decoding by the caller.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, StaffMemberTable } from '../db/schema.js';
import type { AppUserWire } from '../users/appUser.js';
import { staffAbilities, type StaffAbility } from './settings.js';
import { toAppUserFor, type UserRow } from '../users/appUser.js';

export type StaffRow = Selectable<StaffMemberTable>;

/** `StaffMember` on the wire. */
export interface StaffMemberWire {
  id: string;
  user: AppUserWire;
  post: 'MAYOR' | 'MODERATOR';
  abilities: StaffAbility[];
  addedAt: string;
}

/** The stored list, keeping only known values so a hand-edited row cannot grant something unknown. */
export function abilitiesOf(post: Pick<StaffRow, 'abilities'>): StaffAbility[] {
  // Fails closed: text that is not JSON, or JSON that is not an array, gives no abilities instead
  // of an error. In a valid array unknown items are dropped one by one and the known ones stay.
  try {
    const value: unknown = JSON.parse(post.abilities);
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is StaffAbility =>
      (staffAbilities as readonly unknown[]).includes(item),
    );
  } catch {
    return [];
  }
}

/**
 * Undefined means the user holds no post in this election; a post from another election of the
 * same room does not count.
 */
export function findStaffMember(
  db: Kysely<Database>,
  electionId: string,
  uid: string,
): Promise<StaffRow | undefined> {
  return db
    .selectFrom('staff_members')
    .selectAll()
    .where('election_id', '=', electionId)
    .where('user_id', '=', uid)
    .executeTakeFirst();
}

/** An election's staff, mayor first, then the moderators in the order the vote placed them. */
export async function staffOfElection(
  db: Kysely<Database>,
  electionId: string,
  viewer: string,
  post?: 'mayor' | 'moderator',
): Promise<StaffMemberWire[]> {
  let query = db
    .selectFrom('staff_members')
    .innerJoin('users', 'users.uid', 'staff_members.user_id')
    .selectAll('users')
    .select([
      'staff_members.id as staff_id',
      'staff_members.post as staff_post',
      'staff_members.abilities as staff_abilities',
      'staff_members.added_at as staff_added_at',
    ])
    .where('staff_members.election_id', '=', electionId)
    .orderBy('staff_members.rank');
  // Without a post the whole staff is returned; the rank order holds either way.
  if (post) query = query.where('staff_members.post', '=', post);
  const rows = await query.execute();
  // The joined row is passed twice because it carries both the aliased staff columns and all the
  // user columns.
  return rows.map((row) => toStaffMember(row, row, viewer));
}

export function toStaffMember(
  post: { staff_id: string; staff_post: string; staff_abilities: string; staff_added_at: string },
  user: UserRow,
  viewer: string,
): StaffMemberWire {
  // Any stored post other than 'mayor' is sent as MODERATOR, so a new kind of post would need its
  // own case here.
  return {
    id: post.staff_id,
    user: toAppUserFor(user, viewer),
    post: post.staff_post === 'mayor' ? 'MAYOR' : 'MODERATOR',
    abilities: abilitiesOf({ abilities: post.staff_abilities }),
    addedAt: post.staff_added_at,
  };
}
