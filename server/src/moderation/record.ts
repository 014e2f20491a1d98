import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, ModerationAction, ModerationRecordTable } from '../db/schema.js';
import type { AppUserWire } from '../users/appUser.js';
import { toAppUserFor } from '../users/appUser.js';

export type ModerationRow = Selectable<ModerationRecordTable>;

/** The live topic of a room's moderation record: every entry appended to it. */
export const moderationTopic = (roomID: string): string => `moderation:${roomID}`;

/** A stored staff post as the record keeps it. */
export const recordPost = (post: string): 'mayor' | 'moderator' => (post === 'mayor' ? 'mayor' : 'moderator');

/** Entries in one page of the record. */
export const recordPageSize = 20;

/** `ModerationEntry` on the wire. */
export interface ModerationEntryWire {
  id: string;
  roomID: string;
  electionID: string;
  action: 'MUTE' | 'UNMUTE' | 'REMOVAL';
  at: string;
  staff: AppUserWire;
  staffPost: 'MAYOR' | 'MODERATOR';
  subject: AppUserWire;
  periodInMinutes: number | null;
  reason: string | null;
  afterReview: boolean;
}

export interface EntryInput {
  roomId: string;
  electionId: string;
  action: ModerationAction;
  at: string;
  staffId: string;
  staffPost: 'mayor' | 'moderator';
  subjectId: string;
  periodMinutes?: number;
  reason?: string;
  muteId?: string;
  afterReview?: boolean;
}

/**
 * Appends one entry, in the transaction of the action it records, so that no mute, unmute or removal commits
 * without its entry. There is no update or delete of the record anywhere.
 */
export async function appendEntry(trx: Transaction<Database>, input: EntryInput): Promise<ModerationRow> {
  const row: ModerationRow = {
    id: randomUUID(),
    room_id: input.roomId,
    election_id: input.electionId,
    action: input.action,
    at: input.at,
    staff_id: input.staffId,
    staff_post: input.staffPost,
    subject_id: input.subjectId,
    period_minutes: input.periodMinutes ?? null,
    reason: input.reason ?? null,
    mute_id: input.muteId ?? null,
    after_review: input.afterReview ? 1 : 0,
  };
  await trx.insertInto('moderation_record').values(row).execute();
  return row;
}

/** One page of the room's record, newest first; `before` is the last entry of the page before. */
export async function recordPage(
  db: Kysely<Database>,
  roomId: string,
  viewer: string,
  filter: { before?: ModerationRow; electionId?: string; staffId?: string } = {},
): Promise<ModerationEntryWire[]> {
  let query = db.selectFrom('moderation_record').selectAll().where('room_id', '=', roomId);
  if (filter.electionId) query = query.where('election_id', '=', filter.electionId);
  if (filter.staffId) query = query.where('staff_id', '=', filter.staffId);
  const before = filter.before;
  if (before)
    query = query.where((eb) =>
      eb.or([eb('at', '<', before.at), eb.and([eb('at', '=', before.at), eb('id', '<', before.id)])]),
    );
  const rows = await query.orderBy('at', 'desc').orderBy('id', 'desc').limit(recordPageSize).execute();
  return toEntries(db, rows, viewer);
}

export function findEntry(
  db: Kysely<Database>,
  roomId: string,
  id: string,
): Promise<ModerationRow | undefined> {
  return db
    .selectFrom('moderation_record')
    .selectAll()
    .where('room_id', '=', roomId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * The entries as `viewer` may see them. A published entry is built for no viewer, so it carries nobody's e-mail.
 */
export async function toEntries(
  db: Kysely<Database>,
  rows: readonly ModerationRow[],
  viewer = '',
): Promise<ModerationEntryWire[]> {
  if (rows.length === 0) return [];
  const ids = [...new Set(rows.flatMap((row) => [row.staff_id, row.subject_id]))];
  const users = new Map(
    (await db.selectFrom('users').selectAll().where('uid', 'in', ids).execute()).map((u) => [u.uid, u]),
  );
  return rows.flatMap((row) => {
    const staff = users.get(row.staff_id);
    const subject = users.get(row.subject_id);
    if (!staff || !subject) return [];
    return [
      {
        id: row.id,
        roomID: row.room_id,
        electionID: row.election_id,
        action: row.action === 'mute' ? 'MUTE' : row.action === 'unmute' ? 'UNMUTE' : 'REMOVAL',
        at: row.at,
        staff: toAppUserFor(staff, viewer),
        staffPost: row.staff_post === 'mayor' ? 'MAYOR' : 'MODERATOR',
        subject: toAppUserFor(subject, viewer),
        periodInMinutes: row.period_minutes,
        reason: row.reason,
        afterReview: row.after_review === 1,
      },
    ];
  });
}

/** Each staff member's counts in one term, from its entries. */
export async function termSummaries(
  db: Kysely<Database>,
  electionId: string,
): Promise<
  {
    electionID: string;
    staffID: string;
    staffPost: 'MAYOR' | 'MODERATOR';
    mutes: number;
    unmutes: number;
    removals: number;
  }[]
> {
  const rows = await db
    .selectFrom('moderation_record')
    .select(['staff_id', 'staff_post', 'action', (eb) => eb.fn.countAll().as('count')])
    .where('election_id', '=', electionId)
    .groupBy(['staff_id', 'staff_post', 'action'])
    .execute();
  const byStaff = new Map<string, { post: string; mute: number; unmute: number; removal: number }>();
  for (const row of rows) {
    const counts = byStaff.get(row.staff_id) ?? { post: row.staff_post, mute: 0, unmute: 0, removal: 0 };
    // count() is a number on SQLite and a string on PostgreSQL.
    counts[row.action] = Number(row.count);
    byStaff.set(row.staff_id, counts);
  }
  return [...byStaff].map(([staffID, counts]) => ({
    electionID: electionId,
    staffID,
    staffPost: counts.post === 'mayor' ? 'MAYOR' : 'MODERATOR',
    mutes: counts.mute,
    unmutes: counts.unmute,
    removals: counts.removal,
  }));
}
