// Room government: elections, staff, candidates, manifests, votes and muted users.

import {
  CandidateFields,
  MutedUserFields,
  RoomElectionFields,
  RoomStageFields,
  StaffMemberFields,
  UserManifestFields,
} from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

/**
 * The text spreads the fragment by name, and the array supplies its definition and type. Both have
 * to name the same fragment: a spread without its definition does not validate.
 */
export const getRoomStage = graphql(
  `
    query ($data: RoomIdInput!) {
      getRoomStage(data: $data) {
        ...RoomStageFields
      }
    }
  `,
  [RoomStageFields],
);

/**
 * Selects the same fragment as getElectionByRoomID, so callers get one record shape whether they
 * start from an election's id or a room's.
 */
export const getElectionByID = graphql(
  `
    query ($data: ElectionIdInput!) {
      getElectionByID(data: $data) {
        ...RoomElectionFields
      }
    }
  `,
  [RoomElectionFields],
);

/** The room's election each time its stage moves on (and the next election when a term ends). */
export const getRoomElectionStageStream = graphql(
  `
    subscription ($data: RoomIdInput!) {
      roomElectionStageChanged(data: $data) {
        ...RoomElectionFields
      }
    }
  `,
  [RoomElectionFields],
);

export const getRoomStaff = graphql(
  `
    query ($data: RoomIdInput!) {
      getRoomStaff(data: $data) {
        ...StaffMemberFields
      }
    }
  `,
  [StaffMemberFields],
);

/**
 * Takes an election's id, as getModerators does, whereas getRoomStaff takes a room's id. The two
 * ids are separate input types, so each call has to build the matching one.
 */
export const getMayor = graphql(
  `
    query ($data: ElectionIdInput!) {
      getMayor(data: $data) {
        ...StaffMemberFields
      }
    }
  `,
  [StaffMemberFields],
);

export const getModerators = graphql(
  `
    query ($data: ElectionIdInput!) {
      getModerators(data: $data) {
        ...StaffMemberFields
      }
    }
  `,
  [StaffMemberFields],
);

/**
 * Asks for the registration time alone. The documents test lets a single field stand without a
 * fragment; a second field on a type listed in its recordFragments would have to become a spread.
 */
export const registerCandidate = graphql(`
  mutation ($data: ElectionIdInput!) {
    registerCandidate(data: $data) {
      regAt
    }
  }
`);

/**
 * Returns the candidate record through CandidateFields, unlike registerCandidate, which yields
 * only regAt.
 */
export const withdrawMyCandidate = graphql(
  `
    mutation ($data: ElectionIdInput!) {
      withdrawMyCandidate(data: $data) {
        ...CandidateFields
      }
    }
  `,
  [CandidateFields],
);

export const getCandidates = graphql(
  `
    query ($data: ElectionIdInput!) {
      getCandidates(data: $data) {
        ...CandidateFields
      }
    }
  `,
  [CandidateFields],
);

/**
 * Selects the same fragment as getCandidates, so search results and the full list can be handled
 * by the same code.
 */
export const findCandidates = graphql(
  `
    query ($data: SearchCandidateInput!) {
      findCandidates(data: $data) {
        ...CandidateFields
      }
    }
  `,
  [CandidateFields],
);

export const getManifestByID = graphql(
  `
    query ($data: ManifestIdInput!) {
      getManifestByID(data: $data) {
        ...UserManifestFields
      }
    }
  `,
  [UserManifestFields],
);

export const registerCandidateWithManifest = graphql(`
  mutation ($data: CandidateDataInput!) {
    registerCandidateWithManifest(data: $data) {
      regAt
    }
  }
`);

/**
 * Two fields are written inline, which the documents test accepts only while the result's type has
 * no entry in its recordFragments.
 */
export const voteForCandidate = graphql(`
  mutation ($data: VoteDataInput!) {
    voteForCandidate(data: $data) {
      id
      voteAt
    }
  }
`);

export const getMutedUsers = graphql(
  `
    query ($data: RoomIdInput!) {
      getMutedUsers(data: $data) {
        ...MutedUserFields
      }
    }
  `,
  [MutedUserFields],
);

/**
 * Differs from getMutedUsers in its input alone; a field added to MutedUserFields reaches both.
 */
export const findMutedUsers = graphql(
  `
    query ($data: SearchMutedUserInput!) {
      findMutedUsers(data: $data) {
        ...MutedUserFields
      }
    }
  `,
  [MutedUserFields],
);

export const getElectionByRoomID = graphql(
  `
    query ($data: RoomIdInput!) {
      getElectionByRoomID(data: $data) {
        ...RoomElectionFields
      }
    }
  `,
  [RoomElectionFields],
);

// Kept parsed for completeness; no flow sends them.

export const getUserManifest = graphql(
  `
    query ($data: ElectionIdInput!) {
      getUserManifest(data: $data) {
        ...UserManifestFields
      }
    }
  `,
  [UserManifestFields],
);
