// Room wall: messages, live events, the caller's staff post, and moderation from the wall.

import { StaffMemberFields, WallMessageFields } from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

export const getWallOfRoom = graphql(
  `
    query ($data: RoomIdInput!) {
      getWallOfRoom(data: $data) {
        ...WallMessageFields
      }
    }
  `,
  [WallMessageFields],
);

/**
 * Selects the same WallMessageFields as getWallOfRoom, getWallAround and getWallSince, so the
 * pieces they fetch can be joined into one wall.
 */
export const getWallChunk = graphql(
  `
    query ($data: WallChunkInput!) {
      getWallChunk(data: $data) {
        ...WallMessageFields
      }
    }
  `,
  [WallMessageFields],
);

/** The messages numbered after one the wall holds: what a jump, a reconnection or a resync missed. */
export const getWallSince = graphql(
  `
    query ($data: WallSinceInput!) {
      getWallSince(data: $data) {
        ...WallMessageFields
      }
    }
  `,
  [WallMessageFields],
);

/**
 * The response names the field addMsgToWall, not the export. It returns the stored message in the
 * wall's own shape.
 */
export const addMessageToRoomWall = graphql(
  `
    mutation ($data: WallMsgInput!) {
      addMsgToWall(data: $data) {
        ...WallMessageFields
      }
    }
  `,
  [WallMessageFields],
);

/**
 * The events arrive under wallEvent and have the shape of fetched messages, so they can be merged
 * with those by the same code.
 */
export const getRoomWallStream = graphql(
  `
    subscription ($data: RoomIdInput!) {
      wallEvent(data: $data) {
        ...WallMessageFields
      }
    }
  `,
  [WallMessageFields],
);

export const getMyUserPost = graphql(
  `
    query ($data: RoomIdInput!) {
      getMyUserPost(data: $data) {
        ...StaffMemberFields
      }
    }
  `,
  [StaffMemberFields],
);

/**
 * Returns a message and not a bare id, so the caller can put the returned one in place of the copy
 * it holds.
 */
export const removeMessageFromWall = graphql(
  `
    mutation ($data: RemoveMsgInput!) {
      removeMessageFromWall(data: $data) {
        ...WallMessageFields
      }
    }
  `,
  [WallMessageFields],
);

/**
 * Only endsAt comes back, as with unmuteUser; the full mute has to be read with another query.
 */
export const muteUser = graphql(`
  mutation ($data: MuteUserInput!) {
    muteUser(data: $data) {
      endsAt
    }
  }
`);

export const unmuteUser = graphql(`
  mutation ($data: UnmuteUserInput!) {
    unmuteUser(data: $data) {
      endsAt
    }
  }
`);

/**
 * Answers with a single value, so there is no selection set to extend.
 */
export const sendMessageReport = graphql(`
  mutation ($data: MessageReportInput!) {
    sendMessageReport(data: $data)
  }
`);

export const sendUserReport = graphql(`
  query ($data: UserReportInput!) {
    sendUserReport(data: $data)
  }
`);

export const getWallAround = graphql(
  `
    query ($data: WallAroundInput!) {
      getWallAround(data: $data) {
        ...WallMessageFields
      }
    }
  `,
  [WallMessageFields],
);
