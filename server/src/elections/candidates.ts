/*
 * Turns an election's candidates and their manifests into the shapes sent to one viewer. A single
 * query joins each candidate to their user and optional manifest, and the rows are then mapped
 * without further reads. The viewer's uid travels down to every user conversion, because what is
 * shown of a user depends on who is looking.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, ManifestTable } from '../db/schema.js';
import type { AppUserWire } from '../users/appUser.js';
import { toRoomElection, type ElectionRow, type RoomElectionWire } from './index.js';
import { toAppUserFor, type UserRow } from '../users/appUser.js';

export type ManifestRow = Selectable<ManifestTable>;

export interface ManifestWire {
  id: string;
  owner: AppUserWire;
  election: RoomElectionWire;
  text: string;
}

export interface CandidateWire {
  id: string;
  user: AppUserWire;
  votesCounter: number;
  manifest: ManifestWire | null;
  regAt: string;
}

export function toManifest(
  manifest: ManifestRow,
  owner: UserRow,
  election: ElectionRow,
  viewer: string,
): ManifestWire {
  return {
    id: manifest.id,
    owner: toAppUserFor(owner, viewer),
    election: toRoomElection(election),
    text: manifest.text,
  };
}

/** An election's candidates in the order they registered, each with the user and the manifest if any. */
export async function candidatesOf(
  db: Kysely<Database>,
  election: ElectionRow,
  viewer: string,
): Promise<CandidateWire[]> {
  // The inner join drops a candidate who has no user row, while the left join keeps one without a
  // manifest. The aliases keep candidate and manifest columns apart from those of users, since the
  // same row later serves as the user row. The id settles equal registration times.
  const rows = await db
    .selectFrom('candidates')
    .innerJoin('users', 'users.uid', 'candidates.user_id')
    .leftJoin('manifests', 'manifests.id', 'candidates.manifest_id')
    .selectAll('users')
    .select([
      'candidates.id as candidate_id',
      'candidates.votes_counter',
      'candidates.reg_at',
      'candidates.manifest_id',
      'manifests.text as manifest_text',
      'manifests.created_at as manifest_created_at',
    ])
    .where('candidates.election_id', '=', election.id)
    .orderBy('candidates.reg_at')
    .orderBy('candidates.id')
    .execute();
  // The manifest's owner is taken to be the candidate's own user. Only a null text counts as no
  // manifest, so an empty one is still sent.
  return rows.map((row) => ({
    id: row.candidate_id,
    user: toAppUserFor(row, viewer),
    votesCounter: Number(row.votes_counter),
    manifest:
      row.manifest_id && row.manifest_text !== null
        ? toManifest(
            {
              id: row.manifest_id,
              election_id: election.id,
              owner_id: row.uid,
              text: row.manifest_text,
              created_at: row.manifest_created_at ?? row.reg_at,
            },
            row,
            election,
            viewer,
          )
        : null,
    regAt: row.reg_at,
  }));
}
