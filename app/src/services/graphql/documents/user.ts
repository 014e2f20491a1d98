// User records, sign-in, captcha, user search and profile changes.

import { AuthDataFields, CaptchaFields, UserFields } from '../../../common/fragments/fragments.js';
import { graphql } from './graphql.js';

/**
 * Selects the same UserFields as the user search and the profile mutations, so a fetched, found or
 * changed user has one shape.
 */
export const getUserInfo = graphql(
  `
    query ($data: UserIdInput!) {
      getUserInfo(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

export const getUserOrCreateIfNotExists = graphql(
  `
    query ($data: UserIdInput!) {
      getUserOrCreateIfNotExists(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

/**
 * Goes through the open client, as no user exists yet, and answers with AuthDataFields instead of
 * the UserFields used for existing accounts. createUserByEmail works the same way.
 */
export const createAnonymity = graphql(
  `
    mutation ($data: CreateAnonymityInput!) {
      createAnonymity(data: $data) {
        ...AuthDataFields
      }
    }
  `,
  [AuthDataFields],
);

export const createUserByEmail = graphql(
  `
    mutation ($data: CreateUserByEmailInput!) {
      createUserByEmail(data: $data) {
        ...AuthDataFields
      }
    }
  `,
  [AuthDataFields],
);

export const savePublicKey = graphql(
  `
    mutation ($data: PublicKeyInput!) {
      savePublicKey(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

export const getCaptcha = graphql(
  `
    query {
      getCaptcha {
        ...CaptchaFields
      }
    }
  `,
  [CaptchaFields],
);

/**
 * The field has no selection set, so its answer is a single value and not an object with fields.
 */
export const checkCaptcha = graphql(`
  query ($data: UserCodeInput!) {
    checkCaptcha(data: $data)
  }
`);

export const findAppUsers = graphql(
  `
    query ($data: SearchQuery!) {
      findAppUsers(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

export const changeUsername = graphql(
  `
    mutation ($data: UpdateUsernameInput!) {
      changeUsername(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

/**
 * The field is updateAvatar while the export is updateUserAvatar: the operations table uses the
 * export's name, the response the field's.
 */
export const updateUserAvatar = graphql(
  `
    mutation ($data: AvatarUrlInput!) {
      updateAvatar(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);

/**
 * Here too the names differ: the response carries savePhotos.
 */
export const saveUserPhotos = graphql(
  `
    mutation ($data: PhotosUrlsInput!) {
      savePhotos(data: $data) {
        ...UserFields
      }
    }
  `,
  [UserFields],
);
