// Private talks: the two lists, talk changes, messages and the live message stream.

export const getUserTalks = /* GraphQL */ `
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
`;

export const getUserWaitList = /* GraphQL */ `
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
`;

export const getTalkByID = /* GraphQL */ `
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
`;

export const createTalkWith = /* GraphQL */ `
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
`;

export const moveChatToTalks = /* GraphQL */ `
  mutation ($data: TalkIdInput!) {
    moveChatToTalks(data: $data) {
      id
    }
  }
`;

export const moveChatToWaitList = /* GraphQL */ `
  mutation ($data: TalkIdInput!) {
    moveChatToWaitList(data: $data) {
      id
    }
  }
`;

export const deleteTalk = /* GraphQL */ `
  mutation ($data: TalkIdInput!) {
    deleteTalk(data: $data) {
      id
    }
  }
`;

export const clearTalk = /* GraphQL */ `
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
`;

export const getChatOfTalk = /* GraphQL */ `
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
    }
  }
`;

export const getChatOfTalkChunk = /* GraphQL */ `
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
    }
  }
`;

export const addMessageToTalk = /* GraphQL */ `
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
    }
  }
`;

export const getTalkStream = /* GraphQL */ `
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
    }
  }
`;
