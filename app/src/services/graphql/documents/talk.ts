// Private talks: the two lists, talk changes, messages and the live message stream.

import { graphql } from './graphql.js';

export const getUserTalks = graphql(`
  query {
    getUserTalks {
      id
      initiator {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      type
      members {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      createdAt
      updatedAt
    }
  }
`);

export const getUserWaitList = graphql(`
  query {
    getUserWaitList {
      id
      initiator {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      type
      members {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      createdAt
      updatedAt
    }
  }
`);

export const getTalkByID = graphql(`
  query ($data: TalkIdInput!) {
    getTalkByID(data: $data) {
      id
      initiator {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      type
      members {
        uid
        publicKey
        displayName
        email
        photoURL
        photos
      }
      createdAt
      updatedAt
    }
  }
`);

export const createTalkWith = graphql(`
  mutation ($data: UserIdInput!) {
    createTalkWith(data: $data) {
      id
      initiator {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      type
      members {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      createdAt
      updatedAt
    }
  }
`);

export const moveChatToTalks = graphql(`
  mutation ($data: TalkIdInput!) {
    moveChatToTalks(data: $data) {
      id
    }
  }
`);

export const moveChatToWaitList = graphql(`
  mutation ($data: TalkIdInput!) {
    moveChatToWaitList(data: $data) {
      id
    }
  }
`);

export const deleteTalk = graphql(`
  mutation ($data: TalkIdInput!) {
    deleteTalk(data: $data) {
      id
    }
  }
`);

export const clearTalk = graphql(`
  mutation ($data: TalkIdInput!) {
    clearTalk(data: $data) {
      id
      initiator {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      members {
        uid
        publicKey
        displayName
        email
        photoURL
      }
      type
      createdAt
      updatedAt
    }
  }
`);

export const getChatOfTalk = graphql(`
  query ($data: TalkIdInput!) {
    getChatOfTalk(data: $data) {
      talkID
      content
      msgID
      fromID
      toID
      createdAt
      updatedAt
      status
      seq
    }
  }
`);

export const getChatOfTalkChunk = graphql(`
  query ($data: TalkChunkInput!) {
    getChatOfTalkChunk(data: $data) {
      talkID
      content
      msgID
      fromID
      toID
      createdAt
      updatedAt
      status
      seq
    }
  }
`);

/** The messages numbered after one the chat holds: what a jump, a reconnection or a resync missed. */
export const getChatOfTalkSince = graphql(`
  query ($data: TalkSinceInput!) {
    getChatOfTalkSince(data: $data) {
      talkID
      content
      msgID
      fromID
      toID
      createdAt
      updatedAt
      status
      seq
    }
  }
`);

export const addMessageToTalk = graphql(`
  mutation ($data: TalkMessageInput!) {
    addMessageToTalk(data: $data) {
      talkID
      content
      msgID
      fromID
      toID
      createdAt
      updatedAt
      status
      seq
    }
  }
`);

export const getTalkStream = graphql(`
  subscription ($data: TalkIdInput!) {
    msgAddedToTalk(data: $data) {
      talkID
      msgID
      content
      fromID
      toID
      createdAt
      updatedAt
      status
      seq
    }
  }
`);
