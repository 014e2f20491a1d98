// Private talks: the two lists, talk changes, messages and the live message stream.

import {
  AppRoomFields,
  TalkFields,
  TalkMessageFields,
  UserFields,
} from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

/**
 * Takes no variables, so the account comes from the signed client. getUserWaitList selects the
 * same TalkFields, which lets one talk be shown in either list.
 */
export const getUserTalks = graphql(
  `
    query {
      getUserTalks {
        ...TalkFields
      }
    }
  `,
  [TalkFields],
);

export const getUserWaitList = graphql(
  `
    query {
      getUserWaitList {
        ...TalkFields
      }
    }
  `,
  [TalkFields],
);

export const getTalkByID = graphql(
  `
    query ($data: TalkIdInput!) {
      getTalkByID(data: $data) {
        ...TalkFields
      }
    }
  `,
  [TalkFields],
);

export const createTalkWith = graphql(
  `
    mutation ($data: UserIdInput!) {
      createTalkWith(data: $data) {
        ...TalkFields
      }
    }
  `,
  [TalkFields],
);

/**
 * Answers with the id alone, as do moveChatToWaitList, deleteTalk and declineTalk. The caller has
 * to update its own lists from that id or fetch them again.
 */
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

/**
 * Unlike deleteTalk, it returns the whole TalkFields, with which the caller can replace the talk
 * it holds.
 */
export const clearTalk = graphql(
  `
    mutation ($data: TalkIdInput!) {
      clearTalk(data: $data) {
        ...TalkFields
      }
    }
  `,
  [TalkFields],
);

export const getChatOfTalk = graphql(
  `
    query ($data: TalkIdInput!) {
      getChatOfTalk(data: $data) {
        ...TalkMessageFields
      }
    }
  `,
  [TalkMessageFields],
);

/**
 * Shares TalkMessageFields with the full chat, the sending mutation and the live stream, so
 * messages from these sources can be merged into one list.
 */
export const getChatOfTalkChunk = graphql(
  `
    query ($data: TalkChunkInput!) {
      getChatOfTalkChunk(data: $data) {
        ...TalkMessageFields
      }
    }
  `,
  [TalkMessageFields],
);

/** The messages numbered after one the chat holds: what a jump, a reconnection or a resync missed. */
export const getChatOfTalkSince = graphql(
  `
    query ($data: TalkSinceInput!) {
      getChatOfTalkSince(data: $data) {
        ...TalkMessageFields
      }
    }
  `,
  [TalkMessageFields],
);

export const addMessageToTalk = graphql(
  `
    mutation ($data: TalkMessageInput!) {
      addMessageToTalk(data: $data) {
        ...TalkMessageFields
      }
    }
  `,
  [TalkMessageFields],
);

/**
 * The answer lies under msgAddedToTalk, not under the export's name; code that unpacks the data
 * must go by the field.
 */
export const getTalkStream = graphql(
  `
    subscription ($data: TalkIdInput!) {
      msgAddedToTalk(data: $data) {
        ...TalkMessageFields
      }
    }
  `,
  [TalkMessageFields],
);

export const declineTalk = graphql(`
  mutation ($data: TalkIdInput!) {
    declineTalk(data: $data) {
      id
    }
  }
`);

/**
 * Gathers in one request what is needed to judge a waiting talk: the requester, the shared rooms
 * and the first message. Three fragments are spread, and each has to be in the array below.
 */
export const getWaitListContext = graphql(
  `
    query ($data: TalkIdInput!) {
      getWaitListContext(data: $data) {
        talkID
        requester {
          ...UserFields
        }
        accountCreatedAt
        sharedRoomCount
        sharedRooms {
          ...AppRoomFields
        }
        mutedInSharedRoomRecently
        firstMessage {
          ...TalkMessageFields
        }
      }
    }
  `,
  [UserFields, AppRoomFields, TalkMessageFields],
);
