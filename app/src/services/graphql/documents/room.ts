// Rooms: search, creation, membership and room information.

import { AppRoomFields, RoomInfoFields, UserRoomFields } from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

export const findAppRooms = graphql(
  `
    query ($data: SearchQuery!) {
      findAppRooms(data: $data) {
        ...AppRoomFields
      }
    }
  `,
  [AppRoomFields],
);

/**
 * Answers with the same fragment as findAppRooms, so a room just created can be handled like one
 * found by search.
 */
export const createAppRoomByOsmID = graphql(
  `
    mutation ($data: OsmObjectInput!) {
      createAppRoomByOsmID(data: $data) {
        ...AppRoomFields
      }
    }
  `,
  [AppRoomFields],
);

export const addRoomToUser = graphql(
  `
    mutation ($data: RoomIdInput!) {
      addRoomToUser(data: $data) {
        ...UserRoomFields
      }
    }
  `,
  [UserRoomFields],
);

/**
 * Has no variables: the request names no user, so the account has to come from the authorised
 * client. Joining and leaving a room answer with the same UserRoomFields.
 */
export const getUserRooms = graphql(
  `
    query {
      getUserRooms {
        ...UserRoomFields
      }
    }
  `,
  [UserRoomFields],
);

export const leaveRoom = graphql(
  `
    mutation ($data: RoomIdInput!) {
      leaveRoom(data: $data) {
        ...UserRoomFields
      }
    }
  `,
  [UserRoomFields],
);

export const getRoomInfo = graphql(
  `
    query ($data: RoomIdInput!) {
      getRoomInfo(data: $data) {
        ...RoomInfoFields
      }
    }
  `,
  [RoomInfoFields],
);

/**
 * The place's own fields, such as distanceMeters, sit beside the nested room, and the fragment
 * covers that room alone. The variables hold a position, hence the unstored mark in the operations
 * table.
 */
export const findNearbyRooms = graphql(
  `
    query ($data: PositionInput!) {
      findNearbyRooms(data: $data) {
        osmID
        osmType
        address
        type
        placeRank
        distanceMeters
        room {
          ...AppRoomFields
        }
      }
    }
  `,
  [AppRoomFields],
);
