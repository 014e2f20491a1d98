// A room's public moderation record, the muted member's own mute and its review.

import { graphql } from './graphql.js';

export const getRoomModerationRecord = graphql(`
  query ($data: ModerationRecordInput!) {
    getRoomModerationRecord(data: $data) {
      id
      roomID
      electionID
      action
      at
      staff {
        uid
        email
        displayName
        publicKey
        photoURL
        photos
      }
      staffPost
      subject {
        uid
        email
        displayName
        publicKey
        photoURL
        photos
      }
      periodInMinutes
      reason
      afterReview
    }
  }
`);

export const roomModerationEvent = graphql(`
  subscription ($data: RoomIdInput!) {
    roomModerationEvent(data: $data) {
      id
      roomID
      electionID
      action
      at
      staff {
        uid
        email
        displayName
        publicKey
        photoURL
        photos
      }
      staffPost
      subject {
        uid
        email
        displayName
        publicKey
        photoURL
        photos
      }
      periodInMinutes
      reason
      afterReview
    }
  }
`);

export const getLastTermRecord = graphql(`
  query ($data: ElectionIdInput!) {
    getLastTermRecord(data: $data) {
      electionID
      staffID
      staffPost
      mutes
      unmutes
      removals
    }
  }
`);

export const getMyMute = graphql(`
  query ($data: RoomIdInput!) {
    getMyMute(data: $data) {
      muteID
      mutedAt
      endsAt
      reason
      mutedByPost
      reviewAsked
    }
  }
`);

export const askMuteReview = graphql(`
  mutation ($data: MuteReviewInput!) {
    askMuteReview(data: $data) {
      muteID
      mutedAt
      endsAt
      reason
      mutedByPost
      reviewAsked
    }
  }
`);

export const getMuteReviews = graphql(`
  query ($data: RoomIdInput!) {
    getMuteReviews(data: $data) {
      muteID
      askedAt
      mute {
        mutedUser {
          uid
          email
          displayName
          publicKey
          photoURL
          photos
        }
        endsAt
        reason
      }
    }
  }
`);

export const muteReviewEvent = graphql(`
  subscription ($data: RoomIdInput!) {
    muteReviewEvent(data: $data) {
      muteID
      askedAt
    }
  }
`);
