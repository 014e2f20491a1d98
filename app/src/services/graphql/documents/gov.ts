// Room government: elections, staff, candidates, manifests, votes and muted users.

import { graphql } from './graphql.js';

export const getRoomStage = graphql(`
  query ($data: RoomIdInput!) {
    getRoomStage(data: $data) {
      roomID
      stageID
      endTime
      stage
    }
  }
`);

export const getElectionByID = graphql(`
  query ($data: ElectionIdInput!) {
    getElectionByID(data: $data) {
      id
      roomID
      candidatesCounter
      stage
      startAt
      stageEnds
    }
  }
`);

/** The room's election each time its stage moves on (and the next election when a term ends). */
export const getRoomElectionStageStream = graphql(`
  subscription ($data: RoomIdInput!) {
    roomElectionStageChanged(data: $data) {
      id
      roomID
      candidatesCounter
      stage
      startAt
      stageEnds
    }
  }
`);

export const getRoomStaff = graphql(`
  query ($data: RoomIdInput!) {
    getRoomStaff(data: $data) {
      user {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      post
      abilities
      addedAt
    }
  }
`);

export const getMayor = graphql(`
  query ($data: ElectionIdInput!) {
    getMayor(data: $data) {
      user {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      post
      abilities
      addedAt
    }
  }
`);

export const getModerators = graphql(`
  query ($data: ElectionIdInput!) {
    getModerators(data: $data) {
      id
      user {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      post
      abilities
      addedAt
    }
  }
`);

export const registerCandidate = graphql(`
  mutation ($data: ElectionIdInput!) {
    registerCandidate(data: $data) {
      regAt
    }
  }
`);

export const withdrawMyCandidate = graphql(`
  mutation ($data: ElectionIdInput!) {
    withdrawMyCandidate(data: $data) {
      id
      user {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      regAt
    }
  }
`);

export const getCandidates = graphql(`
  query ($data: ElectionIdInput!) {
    getCandidates(data: $data) {
      id
      regAt
      votesCounter
      user {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      manifest {
        id
      }
    }
  }
`);

export const findCandidates = graphql(`
  query ($data: SearchCandidateInput!) {
    findCandidates(data: $data) {
      id
      regAt
      votesCounter
      user {
        uid
        publicKey
        displayName
        email
        photoURL
      }
    }
  }
`);

export const getManifestByID = graphql(`
  query ($data: ManifestIdInput!) {
    getManifestByID(data: $data) {
      id
      owner {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      election {
        id
      }
      text
    }
  }
`);

export const registerCandidateWithManifest = graphql(`
  mutation ($data: CandidateDataInput!) {
    registerCandidateWithManifest(data: $data) {
      regAt
    }
  }
`);

export const voteForCandidate = graphql(`
  mutation ($data: VoteDataInput!) {
    voteForCandidate(data: $data) {
      id
      voteAt
    }
  }
`);

export const getMutedUsers = graphql(`
  query ($data: RoomIdInput!) {
    getMutedUsers(data: $data) {
      mutedUser {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      election {
        id
        roomID
        candidatesCounter
        stage
        startAt
        stageEnds
      }
      mutedBy {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      mutedAt
      endsAt
      reason
    }
  }
`);

export const findMutedUsers = graphql(`
  query ($data: SearchMutedUserInput!) {
    findMutedUsers(data: $data) {
      mutedUser {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      election {
        id
        roomID
        candidatesCounter
        stage
        startAt
        stageEnds
      }
      mutedBy {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      mutedAt
      endsAt
      reason
    }
  }
`);

export const getElectionByRoomID = graphql(`
  query ($data: RoomIdInput!) {
    getElectionByRoomID(data: $data) {
      id
      roomID
      candidatesCounter
      stage
      startAt
      stageEnds
    }
  }
`);

// Kept parsed for completeness; no flow sends them.

export const getUserManifest = graphql(`
  query ($data: ElectionIdInput!) {
    getUserManifest(data: $data) {
      id
      owner {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      election {
        id
      }
      text
    }
  }
`);
