// Rooms: search, creation, membership and room information.

import { RoomInfoFields } from '../../../common/fragments/fragments';
import { graphql } from './graphql.js';

export const findAppRooms = graphql(`
  query ($data: SearchQuery!) {
    findAppRooms(data: $data) {
      roomID
      address
      osmID
      osmType
    }
  }
`);

export const createAppRoomByOsmID = graphql(`
  mutation ($data: OsmObjectInput!) {
    createAppRoomByOsmID(data: $data) {
      roomID
      address
      osmID
      osmType
    }
  }
`);

export const addRoomToUser = graphql(`
  mutation ($data: RoomIdInput!) {
    addRoomToUser(data: $data) {
      userID
      room {
        roomID
        address
        osmID
        osmType
      }
      added
    }
  }
`);

export const getUserRooms = graphql(`
  query {
    getUserRooms {
      userID
      room {
        address
        roomID
        osmID
        osmType
      }
      added
    }
  }
`);

export const leaveRoom = graphql(`
  mutation ($data: RoomIdInput!) {
    leaveRoom(data: $data) {
      userID
      room {
        roomID
        address
        osmID
        osmType
      }
      added
    }
  }
`);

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

export const findNearbyRooms = graphql(`
  query ($data: PositionInput!) {
    findNearbyRooms(data: $data) {
      osmID
      osmType
      address
      type
      placeRank
      distanceMeters
      room {
        roomID
        osmID
        osmType
        address
      }
    }
  }
`);
