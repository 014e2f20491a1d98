// A room's public moderation record, the muted member's own mute and its review.

import { ModerationEntryFields, MutedUserFields } from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

/**
 * The spread needs ModerationEntryFields in the array after the text, since GraphQL refuses a
 * document that spreads a fragment it does not define.
 */
export const getRoomModerationRecord = graphql(
  `
    query ($data: ModerationRecordInput!) {
      getRoomModerationRecord(data: $data) {
        ...ModerationEntryFields
      }
    }
  `,
  [ModerationEntryFields],
);

/**
 * Shares its fragment with getRoomModerationRecord, so a live entry has the shape of a fetched one
 * and can join the same list.
 */
export const roomModerationEvent = graphql(
  `
    subscription ($data: RoomIdInput!) {
      roomModerationEvent(data: $data) {
        ...ModerationEntryFields
      }
    }
  `,
  [ModerationEntryFields],
);

/**
 * Takes an election's ID, while the other documents here take a room's ID or a review's input.
 */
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

/**
 * Selects the same six fields as askMuteReview, whose answer can therefore replace the held mute
 * without another query. A field added to one belongs in both.
 */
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

export const getMuteReviews = graphql(
  `
    query ($data: RoomIdInput!) {
      getMuteReviews(data: $data) {
        muteID
        askedAt
        mute {
          ...MutedUserFields
        }
      }
    }
  `,
  [MutedUserFields],
);

/**
 * Carries no nested mute, unlike getMuteReviews: whoever needs the muted user's fields has to send
 * that query after the event.
 */
export const muteReviewEvent = graphql(`
  subscription ($data: RoomIdInput!) {
    muteReviewEvent(data: $data) {
      muteID
      askedAt
    }
  }
`);
