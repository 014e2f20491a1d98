// The selection of each record, written once: every document that selects the record spreads its fragment,
// and the record is built from `FragmentOf<typeof …>`, so a field a record reads cannot leave a selection
// without a type error.

import { graphql } from './graphql.js';

/**
 * Spread by the other fragments wherever a person appears, so a field added here reaches each of
 * those selections and their result types.
 */
export const UserFields = graphql(`
  fragment UserFields on AppUser {
    uid
    publicKey
    displayName
    email
    photoURL
    photos
  }
`);

/**
 * The array after the text hands over the fragments it spreads; gql.tada needs them to resolve
 * `...UserFields` into typed fields.
 */
export const WallMessageFields = graphql(
  `
    fragment WallMessageFields on WallMessage {
      roomID
      msgID
      content
      sender {
        ...UserFields
      }
      createdAt
      status
      seq
    }
  `,
  [UserFields],
);

/**
 * Both times arrive as text and become dates in `RoomElection.fromJson`, which fails the record
 * when one does not parse.
 */
export const RoomElectionFields = graphql(`
  fragment RoomElectionFields on RoomElection {
    id
    roomID
    candidatesCounter
    stage
    startAt
    stageEnds
  }
`);

/**
 * The `id` is selected but `StaffMember.fromJson` does not carry it over, so it is readable from
 * the raw answer and not from the record.
 */
export const StaffMemberFields = graphql(
  `
    fragment StaffMemberFields on StaffMember {
      id
      user {
        ...UserFields
      }
      post
      abilities
      addedAt
    }
  `,
  [UserFields],
);

/**
 * `UserFields` is spread twice, for the muted user and for the one who muted, yet is listed once:
 * the array names the definitions used, not their uses.
 */
export const MutedUserFields = graphql(
  `
    fragment MutedUserFields on MutedUser {
      mutedUser {
        ...UserFields
      }
      election {
        ...RoomElectionFields
      }
      mutedBy {
        ...UserFields
      }
      mutedAt
      endsAt
      reason
    }
  `,
  [UserFields, RoomElectionFields],
);

/**
 * Takes just the manifest's id; its text is part of `UserManifestFields`.
 */
export const CandidateFields = graphql(
  `
    fragment CandidateFields on Candidate {
      id
      regAt
      votesCounter
      user {
        ...UserFields
      }
      manifest {
        id
      }
    }
  `,
  [UserFields],
);

/**
 * The election is cut down to its id here, so `RoomElection.fromJson` cannot be fed from this
 * selection.
 */
export const UserManifestFields = graphql(
  `
    fragment UserManifestFields on UserManifest {
      id
      owner {
        ...UserFields
      }
      election {
        id
      }
      text
    }
  `,
  [UserFields],
);

export const TalkFields = graphql(
  `
    fragment TalkFields on Talk {
      id
      initiator {
        ...UserFields
      }
      type
      members {
        ...UserFields
      }
      createdAt
      updatedAt
    }
  `,
  [UserFields],
);

export const RoomInfoFields = graphql(
  `
    fragment RoomInfoFields on RoomInfo {
      roomID
      address
      election {
        ...RoomElectionFields
      }
      osmID
      osmType
      lat
      lon
      mapBox
      placeRank
      category
      type
      importance
    }
  `,
  [RoomElectionFields],
);

/**
 * Sender and recipient are plain ids, unlike the nested `sender` of a wall message, so no other
 * fragment is needed.
 */
export const TalkMessageFields = graphql(`
  fragment TalkMessageFields on TalkMessage {
    msgID
    content
    talkID
    fromID
    toID
    createdAt
    updatedAt
    status
    seq
  }
`);

export const AppRoomFields = graphql(`
  fragment AppRoomFields on AppRoom {
    roomID
    osmID
    osmType
    address
  }
`);

export const UserRoomFields = graphql(
  `
    fragment UserRoomFields on UserRoom {
      userID
      room {
        ...AppRoomFields
      }
      added
    }
  `,
  [AppRoomFields],
);

/**
 * `RoomStage.fromJson` looks `stage` up in a table keyed by the schema's values and parses
 * `endTime`.
 */
export const RoomStageFields = graphql(`
  fragment RoomStageFields on RoomStage {
    roomID
    stageID
    endTime
    stage
  }
`);

export const AuthDataFields = graphql(`
  fragment AuthDataFields on AppUserAuthData {
    uid
    publicKey
    displayName
    email
    password
  }
`);

export const FcmTokenFields = graphql(`
  fragment FcmTokenFields on AppFcmToken {
    userID
    fcmToken
    device
    deviceInfo
    createdAt
    lastUsage
  }
`);

export const CaptchaFields = graphql(`
  fragment CaptchaFields on AppCaptcha {
    image
    publicKey
  }
`);

/**
 * Names the election by `electionID` alone, while staff and subject come as whole users.
 */
export const ModerationEntryFields = graphql(
  `
    fragment ModerationEntryFields on ModerationEntry {
      id
      roomID
      electionID
      action
      at
      staff {
        ...UserFields
      }
      staffPost
      subject {
        ...UserFields
      }
      periodInMinutes
      reason
      afterReview
    }
  `,
  [UserFields],
);
