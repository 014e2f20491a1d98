import type { TalkMessageStatus } from '@quorvel/wire';
import type { Kysely, Selectable } from 'kysely';
import type { Database, TalkMemberTable, TalkMessageTable, TalkTable } from '../db/schema.js';
import { mayUseTalk, talkTypeFor, type TalkMembership, type TalkTypeWire } from '../policies/talks.js';
import { toAppUserFor, type AppUserWire, type UserRow } from '../users/appUser.js';
import { talkNotFound } from './errors.js';

export interface TalkWire {
  id: string;
  initiator: AppUserWire;
  members: AppUserWire[];
  type: TalkTypeWire;
  createdAt: string;
  updatedAt: string;
}

export interface TalkMessageWire {
  msgID: string;
  content: string;
  talkID: string;
  fromID: string;
  toID: string;
  createdAt: string;
  updatedAt: string;
  status: TalkMessageStatus;
  seq: number;
}

/** A talk with its members in order and their user records. */
export interface LoadedTalk {
  row: Selectable<TalkTable>;
  members: Selectable<TalkMemberTable>[];
  users: Map<string, UserRow>;
}

export const membershipsOf = (talk: LoadedTalk): TalkMembership[] =>
  talk.members.map((member) => ({ userId: member.user_id, placement: member.placement }));

/** The member ids in the order of `members`: a notepad lists its one member twice. */
export function memberIds(talk: LoadedTalk): [string, string] {
  const first = talk.members[0]!.user_id;
  return [first, talk.members[1]?.user_id ?? first];
}

/** The member who is not `uid`; the caller itself for a notepad. */
export function otherMember(talk: LoadedTalk, uid: string): string {
  const [first, second] = memberIds(talk);
  return first === uid ? second : first;
}

/** The talk for a member; a missing talk and a talk of others both answer "TALK NOT FOUND". */
export async function loadTalkFor(db: Kysely<Database>, talkID: string, uid: string): Promise<LoadedTalk> {
  const talk = await loadTalks(db, [talkID]);
  const loaded = talk.get(talkID);
  if (!loaded || !mayUseTalk(membershipsOf(loaded), uid)) throw talkNotFound(talkID);
  return loaded;
}

/** Several talks with their members and users, in three queries. */
export async function loadTalks(
  db: Kysely<Database>,
  ids: readonly string[],
): Promise<Map<string, LoadedTalk>> {
  const result = new Map<string, LoadedTalk>();
  if (ids.length === 0) return result;
  const rows = await db.selectFrom('talks').selectAll().where('id', 'in', ids).execute();
  if (rows.length === 0) return result;
  const members = await db
    .selectFrom('talk_members')
    .selectAll()
    .where(
      'talk_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('talk_id')
    .orderBy('position')
    .execute();
  const userIds = [...new Set(members.map((member) => member.user_id))];
  const users = new Map<string, UserRow>();
  if (userIds.length > 0) {
    for (const user of await db.selectFrom('users').selectAll().where('uid', 'in', userIds).execute()) {
      users.set(user.uid, user);
    }
  }
  for (const row of rows) {
    const own = members.filter((member) => member.talk_id === row.id);
    if (own.length > 0 && own.every((member) => users.has(member.user_id))) {
      result.set(row.id, { row, members: own, users });
    }
  }
  return result;
}

/** The talk as the caller sees it: its type relative to the caller, other members without e-mail. */
export function toTalkWire(talk: LoadedTalk, callerUid: string): TalkWire {
  const user = (uid: string) => toAppUserFor(talk.users.get(uid)!, callerUid);
  return {
    id: talk.row.id,
    initiator: user(talk.row.initiator_id),
    members: memberIds(talk).map(user),
    type: talkTypeFor(membershipsOf(talk), callerUid),
    createdAt: talk.row.created_at,
    updatedAt: talk.row.updated_at,
  };
}

export function toTalkMessageWire(row: Selectable<TalkMessageTable>): TalkMessageWire {
  return {
    msgID: row.msg_id,
    content: row.content,
    talkID: row.talk_id,
    fromID: row.from_id,
    toID: row.to_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    status: row.status,
    seq: row.seq,
  };
}

/** The topic of a talk's live messages. */
export const talkTopic = (talkID: string): string => `talk:${talkID}`;
