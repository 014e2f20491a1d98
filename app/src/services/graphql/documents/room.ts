// Rooms: search, creation, membership and room information.

export const findAppRooms = /* GraphQL */ `
  query ($data: SearchQuery!) {
    findAppRooms(data: $data) {
      roomID
      address
      osmID
      osmType
    }
  }
`;

export const createAppRoomByOsmID = /* GraphQL */ `
  mutation ($data: OsmObjectInput!) {
    createAppRoomByOsmID(data: $data) {
      roomID
      address
      osmID
      osmType
    }
  }
`;

export const addRoomToUser = /* GraphQL */ `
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
`;

export const getUserRooms = /* GraphQL */ `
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
`;

export const leaveRoom = /* GraphQL */ `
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
`;

export const getRoomInfo = /* GraphQL */ `
  query ($data: RoomIdInput!) {
    getRoomInfo(data: $data) {
      roomID
      address
      election {
        id
        roomID
        candidatesCounter
        stage
        startAt
        stageEnds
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
  }
`;
