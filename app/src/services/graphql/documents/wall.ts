// Room wall: messages, live events, the caller's staff post, and moderation from the wall.

export const getWallOfRoom = /* GraphQL */ `
  query ($data: RoomIdInput!) {
    getWallOfRoom(data: $data) {
      roomID
      msgID
      content
      sender {
        uid
        displayName
        publicKey
        email
        photoURL
        photos
      }
      createdAt
      status
    }
  }
`;

export const getWallChunk = /* GraphQL */ `
  query ($data: WallChunkInput!) {
    getWallChunk(data: $data) {
      roomID
      msgID
      content
      sender {
        uid
        displayName
        publicKey
        email
        photoURL
        photos
      }
      createdAt
      status
    }
  }
`;

export const addMessageToRoomWall = /* GraphQL */ `
  mutation ($data: WallMsgInput!) {
    addMsgToWall(data: $data) {
      roomID
      msgID
      content
      sender {
        uid
        displayName
        publicKey
        email
        photoURL
        photos
      }
      createdAt
      status
    }
  }
`;

export const getRoomWallStream = /* GraphQL */ `
  subscription ($data: RoomIdInput!) {
    wallEvent(data: $data) {
      roomID
      msgID
      content
      sender {
        uid
        displayName
        publicKey
        email
        photoURL
        photos
      }
      createdAt
      status
    }
  }
`;

export const getMyUserPost = /* GraphQL */ `
  query ($data: RoomIdInput!) {
    getMyUserPost(data: $data) {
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

export const removeMessageFromWall = /* GraphQL */ `
  mutation ($data: RemoveMsgInput!) {
    removeMessageFromWall(data: $data) {
      roomID
      msgID
      content
      sender {
        uid
        displayName
        publicKey
        email
        photoURL
        photos
      }
      createdAt
      status
    }
  }
`;

export const muteUser = /* GraphQL */ `
  mutation ($data: MuteUserInput!) {
    muteUser(data: $data) {
      endsAt
    }
  }
`;

export const unmuteUser = /* GraphQL */ `
  mutation ($data: UnmuteUserInput!) {
    unmuteUser(data: $data) {
      endsAt
    }
  }
`;

export const sendMessageReport = /* GraphQL */ `
  mutation ($data: MessageReportInput!) {
    sendMessageReport(data: $data)
  }
`;

export const sendUserReport = /* GraphQL */ `
  query ($data: UserReportInput!) {
    sendUserReport(data: $data)
  }
`;
