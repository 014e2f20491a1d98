// Device push-token registration.

import { FcmTokenFields } from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

export const addFcmToken = graphql(
  `
    mutation ($data: AppFcmTokenInput!) {
      addFcmToken(data: $data) {
        ...FcmTokenFields
      }
    }
  `,
  [FcmTokenFields],
);

/**
 * The result has no selection set because the field returns a leaf value, and with no spread in
 * the text there is no fragment list to pass.
 */
export const removeFcmToken = graphql(`
  mutation ($data: FcmTokenRemovalInput!) {
    removeFcmToken(data: $data)
  }
`);

// Kept parsed for completeness; no flow sends them.

export const getFcmTokensOfUser = graphql(
  `
    query ($data: UserIdInput!) {
      getFcmTokensOfUser(data: $data) {
        ...FcmTokenFields
      }
    }
  `,
  [FcmTokenFields],
);

/**
 * Has the input type and the selection of addFcmToken. The documents test still counts its root
 * field, so the backend schema has to keep serving it.
 */
export const saveFcmToken = graphql(
  `
    mutation ($data: AppFcmTokenInput!) {
      saveFcmToken(data: $data) {
        ...FcmTokenFields
      }
    }
  `,
  [FcmTokenFields],
);
