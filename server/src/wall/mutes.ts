/*
 * Checks the period and reason of a mute, finds the one in force for a user, and lists a room's
 * mutes in wire form. A listing first proves the caller's membership, which also yields the parsed
 * room id, then reads the mute rows and passes them to `toMutedUsers`, which joins users and
 * elections in memory. No row is changed here: a mute stops counting once its `ends_at` is no
 * longer after `now`.
 */
import { decodeBase58Text, refusals } from '@quorvel/wire';
import type { Kysely, Selectable } from 'kysely';
import type { Database, MutedUserTable } from '../db/schema.js';
import { toRoomElection, type RoomElectionWire } from '../elections/index.js';
import { assertRoomMember } from '../policies/room.js';
import { refusal } from '../refusal.js';
import type { AppUserWire } from '../users/appUser.js';
import { toAppUserFor } from '../users/appUser.js';

export type MutedUserRow = Selectable<MutedUserTable>;

export interface MutedUserWire {
  mutedUser: AppUserWire;
  election: RoomElectionWire;
  mutedBy: AppUserWire;
  mutedAt: string;
  endsAt: string;
  reason: string;
}

/** The ten periods a mute may last, in minutes. */
export const mutePeriodsInMinutes: readonly number[] = [5, 10, 15, 30, 60, 120, 240, 480, 720, 1440];

/** In Base58 characters, checked before decoding (about 700 bytes of text). */
export const maxReasonLength = 1024;

/**
 * Membership in the list decides, not a range: 15 passes, while 20 is refused although it lies
 * between two allowed periods.
 */
export function checkMutePeriod(minutes: number): void {
  if (!mutePeriodsInMinutes.includes(minutes))
    throw refusal(
      refusals.invalidPeriod,
      `periodInMinutes must be one of ${mutePeriodsInMinutes.join(', ')}.`,
    );
}

export function checkMuteReason(reason: string): void {
  const refuse = () =>
    refusal(
      refusals.invalidReason,
      `The reason must be the Base58 text of a UTF-8 text, at most ${maxReasonLength} characters.`,
    );
  // The length goes first, so the decoder meets only texts of 1 to 1024 characters.
  if (reason.length === 0 || reason.length > maxReasonLength) throw refuse();
  if (decodeBase58Text(reason) === undefined) throw refuse();
}

/** The user's mute in the room that is in force at `now`, if any. */
export function activeMute(
  db: Kysely<Database>,
  roomId: string,
  uid: string,
  now: Date,
): Promise<MutedUserRow | undefined> {
  // Times compare as ISO UTC text, and a mute ending exactly at `now` is already over. When
  // several overlap, the one that ends last is returned, so its end is when the user is free
  // again.
  return db
    .selectFrom('muted_users')
    .selectAll()
    .where('room_id', '=', roomId)
    .where('muted_user_id', '=', uid)
    .where('ends_at', '>', now.toISOString())
    .orderBy('ends_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * The room's mutes in force at `now`, newest first, as the caller may see them; with `query`, only those whose muted
 * user's name contains it, in any letter case. Refused unless the caller is one of the room's members.
 */
export async function mutedUsersOf(
  db: Kysely<Database>,
  roomIdText: string,
  callerUid: string,
  now: Date,
  query?: string,
): Promise<MutedUserWire[]> {
  const roomId = await assertRoomMember({ db }, roomIdText, callerUid);
  // At most the 200 newest are read, and the name filter below works on these.
  const rows = await db
    .selectFrom('muted_users')
    .selectAll()
    .where('room_id', '=', roomId)
    .where('ends_at', '>', now.toISOString())
    .orderBy('muted_at', 'desc')
    .limit(200)
    .execute();
  const wires = await toMutedUsers(db, rows, callerUid);
  if (query === undefined) return wires;
  const needle = query.toLowerCase();
  // An empty query keeps every row, since every name contains the empty text.
  return wires.filter((wire) => wire.mutedUser.displayName.toLowerCase().includes(needle));
}

export async function toMutedUsers(
  db: Kysely<Database>,
  rows: readonly MutedUserRow[],
  callerUid: string,
): Promise<MutedUserWire[]> {
  // Without rows there are no ids to look up, so both queries are skipped.
  if (rows.length === 0) return [];
  // Muted users and muters are fetched together, each id once: three users muted by one moderator
  // give six ids, reduced to four.
  const userIds = [...new Set(rows.flatMap((row) => [row.muted_user_id, row.muted_by_id]))];
  const electionIds = [...new Set(rows.map((row) => row.election_id))];
  const users = new Map(
    (await db.selectFrom('users').selectAll().where('uid', 'in', userIds).execute()).map((user) => [
      user.uid,
      user,
    ]),
  );
  const elections = new Map(
    (await db.selectFrom('elections').selectAll().where('id', 'in', electionIds).execute()).map(
      (election) => [election.id, election],
    ),
  );
  // Keeps the order of `rows`. A row whose muted user, muter or election was not found is left
  // out, so the answer can be shorter than the input.
  return rows.flatMap((row) => {
    const mutedUser = users.get(row.muted_user_id);
    const mutedBy = users.get(row.muted_by_id);
    const election = elections.get(row.election_id);
    if (!mutedUser || !mutedBy || !election) return [];
    return [
      {
        mutedUser: toAppUserFor(mutedUser, callerUid),
        election: toRoomElection(election),
        mutedBy: toAppUserFor(mutedBy, callerUid),
        mutedAt: row.muted_at,
        endsAt: row.ends_at,
        reason: row.reason,
      },
    ];
  });
}
