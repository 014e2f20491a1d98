// Room government: elections, staff, candidates, manifests, votes and muted users.

export const getRoomStage = /* GraphQL */ `
  query ($data: RoomIdInput!) {
    getRoomStage(data: $data) {
      roomID
      stageID
      endTime
      stage
    }
  }
`;

export const getElectionByID = /* GraphQL */ `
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
`;

export const getRoomStaff = /* GraphQL */ `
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
`;

export const getMayor = /* GraphQL */ `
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
`;

export const getModerators = /* GraphQL */ `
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
`;

export const registerCandidate = /* GraphQL */ `
  mutation ($data: ElectionIdInput!) {
    registerCandidate(data: $data) {
      regAt
    }
  }
`;

export const withdrawMyCandidate = /* GraphQL */ `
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
`;

export const getCandidates = /* GraphQL */ `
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
`;

export const findCandidates = /* GraphQL */ `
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
`;

export const getManifestByID = /* GraphQL */ `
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
`;

export const registerCandidateWithManifest = /* GraphQL */ `
  mutation ($data: CandidateDataInput!) {
    registerCandidateWithManifest(data: $data) {
      regAt
    }
  }
`;

export const voteForCandidate = /* GraphQL */ `
  mutation ($data: VoteDataInput!) {
    voteForCandidate(data: $data) {
      id
      voteAt
    }
  }
`;

export const getMutedUsers = /* GraphQL */ `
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
`;

export const findMutedUsers = /* GraphQL */ `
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
`;

// Kept parsed for completeness; no flow sends them.

export const getElectionByRoomID = /* GraphQL */ `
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
`;

export const getUserManifest = /* GraphQL */ `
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
`;
