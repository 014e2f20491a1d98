import { refusals } from '@quorvel/wire';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { electionNotFound } from '../policies/election.js';
import { assertRoomMember } from '../policies/room.js';
import { refusal } from '../refusal.js';
import { roomMemberTopic, roomNotFound } from '../rooms/index.js';
import { findUser } from '../users/appUser.js';
import { candidatesOf, toManifest, type CandidateWire, type ManifestWire } from './candidates.js';
import { currentElection, type ElectionRow } from './index.js';
import { questionnaireOf, type QuestionnaireWire } from './questionnaire.js';
import { staffOfElection, type StaffMemberWire } from './staff.js';
import { electionStageTopic } from './topics.js';

// What a member may read of the room's self-government: each read refuses anyone who is not in the room.

type Store = { db: Kysely<Database> };

const manifestNotFound = (): Error => refusal(refusals.manifestNotFound);
const noMayor = (): Error => refusal(refusals.noMayor);

/** The election (a parsed id), refused unless the caller is a member of its room. */
export async function memberElection(context: Store, uid: string, electionId: string): Promise<ElectionRow> {
  const election = await context.db
    .selectFrom('elections')
    .selectAll()
    .where('id', '=', electionId)
    .executeTakeFirst();
  if (!election) throw electionNotFound();
  await assertRoomMember(context, election.room_id, uid);
  return election;
}

/** The room's current election, refused unless the caller is one of the room's members. */
export async function memberRoomElection(
  context: Store,
  uid: string,
  roomIdText: string,
): Promise<ElectionRow> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  const election = await currentElection(context.db, roomId);
  if (!election) throw roomNotFound();
  return election;
}

/** The election's candidates; with `query` (folded already), only those whose name contains it. */
export async function memberCandidates(
  context: Store,
  uid: string,
  electionId: string,
  query?: string,
): Promise<CandidateWire[]> {
  const candidates = await candidatesOf(context.db, await memberElection(context, uid, electionId), uid);
  // One election's candidates are few; matching here keeps case folding the same on both stores.
  return query === undefined
    ? candidates
    : candidates.filter((candidate) => candidate.user.displayName.toLowerCase().includes(query));
}

export async function memberManifest(context: Store, uid: string, manifestId: string): Promise<ManifestWire> {
  const manifest = await context.db
    .selectFrom('manifests')
    .selectAll()
    .where('id', '=', manifestId)
    .executeTakeFirst();
  if (!manifest) throw manifestNotFound();
  const election = await memberElection(context, uid, manifest.election_id);
  const owner = await findUser(context.db, manifest.owner_id);
  if (!owner) throw manifestNotFound();
  return toManifest(manifest, owner, election, uid);
}

/** The room's staff: only in its election's government stage; before the vote ends the room has none. */
export async function memberRoomStaff(
  context: Store,
  uid: string,
  roomIdText: string,
): Promise<StaffMemberWire[]> {
  const election = await memberRoomElection(context, uid, roomIdText);
  return election.stage === 'govt' ? staffOfElection(context.db, election.id, uid) : [];
}

export async function memberMayor(context: Store, uid: string, electionId: string): Promise<StaffMemberWire> {
  const election = await memberElection(context, uid, electionId);
  const [mayor] = await staffOfElection(context.db, election.id, uid, 'mayor');
  if (!mayor) throw noMayor();
  return mayor;
}

export async function memberModerators(
  context: Store,
  uid: string,
  electionId: string,
): Promise<StaffMemberWire[]> {
  const election = await memberElection(context, uid, electionId);
  return staffOfElection(context.db, election.id, uid, 'moderator');
}

export async function memberQuestionnaire(
  context: Store,
  uid: string,
  electionId: string,
): Promise<QuestionnaireWire> {
  const election = await memberElection(context, uid, electionId);
  return questionnaireOf(context.db, election.id, uid);
}

/** The topics of the room's stage changes; like the wall, they end when the member leaves the room. */
export async function memberStageTopics(context: Store, uid: string, roomIdText: string): Promise<string[]> {
  const roomId = await assertRoomMember(context, roomIdText, uid);
  return [electionStageTopic(roomId), roomMemberTopic(roomId, uid)];
}
