// Room wall: messages, live events, the caller's staff post, and moderation from the wall.

import { graphql } from './graphql.js';

export const getWallOfRoom = graphql(`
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
      seq
    }
  }
`);

export const getWallChunk = graphql(`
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
      seq
    }
  }
`);

/** The messages numbered after one the wall holds: what a jump, a reconnection or a resync missed. */
export const getWallSince = graphql(`
  query ($data: WallSinceInput!) {
    getWallSince(data: $data) {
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
      seq
    }
  }
`);

export const addMessageToRoomWall = graphql(`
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
      seq
    }
  }
`);

export const getRoomWallStream = graphql(`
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
      seq
    }
  }
`);

export const getMyUserPost = graphql(`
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
`);

export const removeMessageFromWall = graphql(`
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
      seq
    }
  }
`);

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
