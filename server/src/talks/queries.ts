import { sql, type Kysely } from 'kysely';
import type { Database, TalkPlacement } from '../db/schema.js';
import { foldName } from '../users/nameFold.js';
import { toAppUserFor, type AppUserWire } from '../users/appUser.js';
import { loadTalkFor, loadTalks, toTalkMessageWire, toTalkWire } from './records.js';
import type { TalkMessageWire, TalkWire } from './records.js';

/** How many messages a chat load or a history chunk answers. */
export const chatPageSize = 50;
/** How many users a search answers at most. */
export const userSearchLimit = 30;

/** The caller's talks list or wait list, oldest change first. */
export async function talksOf(
  db: Kysely<Database>,
  uid: string,
  placement: TalkPlacement,
): Promise<TalkWire[]> {
  const rows = await db
    .selectFrom('talk_members')
    .innerJoin('talks', 'talks.id', 'talk_members.talk_id')
    .select('talks.id')
    .where('talk_members.user_id', '=', uid)
    .where('talk_members.placement', '=', placement)
    .orderBy('talks.updated_at')
    .orderBy('talks.id')
    .execute();
  const ids = rows.map((row) => row.id);
  const talks = await loadTalks(db, ids);
  return ids.flatMap((id) => {
    const talk = talks.get(id);
    return talk ? [toTalkWire(talk, uid)] : [];
  });
}

/**
 * A page of a talk's messages, oldest first: the newest (created before `before` when given), or the first ones
 * numbered after `afterSeq`.
 */
export async function chatOf(
  db: Kysely<Database>,
  uid: string,
  talkID: string,
  position?: { before: string } | { afterSeq: number },
): Promise<TalkMessageWire[]> {
  await loadTalkFor(db, talkID, uid);
  let query = db.selectFrom('talk_messages').selectAll().where('talk_id', '=', talkID);
  if (position && 'afterSeq' in position) {
    const rows = await query
      .where('seq', '>', position.afterSeq)
      .orderBy('seq')
      .limit(chatPageSize)
      .execute();
    return rows.map(toTalkMessageWire);
  }
  if (position) query = query.where('created_at', '<', position.before);
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('msg_id', 'desc')
    .limit(chatPageSize)
    .execute();
  return rows.reverse().map(toTalkMessageWire);
}

/**
 * Users whose display name starts with the query, compared folded (`foldName`); the caller is among them (the notepad). Other
 * users come without their e-mail address. Queries shorter than two characters list nobody.
 */
export async function usersByName(db: Kysely<Database>, uid: string, query: string): Promise<AppUserWire[]> {
  const text = foldName(query.trim());
  if ([...text].length < 2) return [];
  const pattern = `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where(sql<boolean>`name_folded like ${pattern} escape '\\'`)
    .orderBy('display_name')
    .orderBy('uid')
    .limit(userSearchLimit)
    .execute();
  return rows.map((row) => toAppUserFor(row, uid));
}
