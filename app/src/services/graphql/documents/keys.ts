// The account's keys as its devices keep them: the sealed seed backup, a replaced public key, device links.

import { UserFields } from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

/**
 * Declares no variables, so takesData returns false for it and its OperationData type is
 * undefined.
 */
export const getKeyBackup = graphql(`
  query {
    getKeyBackup {
      backup
    }
  }
`);

/**
 * Answers with the user record, not with the stored backup; reading that back takes getKeyBackup.
 */
export const saveKeyBackup = graphql(
  `
    mutation ($data: KeyBackupInput!) {
      saveKeyBackup(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

export const replacePublicKey = graphql(
  `
    mutation ($data: PublicKeyInput!) {
      replacePublicKey(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

/**
 * The same three fields are written out in startDeviceLink, offerDeviceLinkKey and
 * completeDeviceLink. No shared fragment ties them together, so a field added here has to be added
 * there for the results to keep one shape.
 */
export const getDeviceLink = graphql(`
  query {
    getDeviceLink {
      deviceKey
      sealedSeed
      expiresAt
    }
  }
`);

export const startDeviceLink = graphql(`
  mutation {
    startDeviceLink {
      deviceKey
      sealedSeed
      expiresAt
    }
  }
`);

export const offerDeviceLinkKey = graphql(`
  mutation ($data: DeviceKeyInput!) {
    offerDeviceLinkKey(data: $data) {
      deviceKey
      sealedSeed
      expiresAt
    }
  }
`);

export const completeDeviceLink = graphql(`
  mutation ($data: SealedSeedInput!) {
    completeDeviceLink(data: $data) {
      deviceKey
      sealedSeed
      expiresAt
    }
  }
`);

export const endDeviceLink = graphql(`
  mutation {
    endDeviceLink
  }
`);
