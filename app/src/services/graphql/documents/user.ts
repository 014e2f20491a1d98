// User records, sign-in, captcha, user search and profile changes.

export const getUserInfo = /* GraphQL */ `
  query ($data: UserIdInput!) {
    getUserInfo(data: $data) {
      uid
      publicKey
      displayName
      email
      photoURL
      photos
    }
  }
`;

export const getUserOrCreateIfNotExists = /* GraphQL */ `
  query ($data: UserIdInput!) {
    getUserOrCreateIfNotExists(data: $data) {
      uid
      publicKey
      displayName
      email
      photoURL
    }
  }
`;

export const createAnonymity = /* GraphQL */ `
  mutation ($data: CreateAnonymityInput!) {
    createAnonymity(data: $data) {
      uid
      publicKey
      displayName
      email
      password
    }
  }
`;

export const createUserByEmail = /* GraphQL */ `
  mutation ($data: CreateUserByEmailInput!) {
    createUserByEmail(data: $data) {
      uid
      publicKey
      displayName
      email
      password
    }
  }
`;

export const savePublicKey = /* GraphQL */ `
  mutation ($data: PublicKeyInput!) {
    savePublicKey(data: $data) {
      uid
      publicKey
      displayName
      email
    }
  }
`;

export const getCaptcha = /* GraphQL */ `
  query {
    getCaptcha {
      image
      publicKey
    }
  }
`;

export const checkCaptcha = /* GraphQL */ `
  query ($data: UserCodeInput!) {
    checkCaptcha(data: $data)
  }
`;

export const findAppUsers = /* GraphQL */ `
  query ($data: SearchQuery!) {
    findAppUsers(data: $data) {
      uid
      publicKey
      displayName
      email
      photoURL
    }
  }
`;

export const changeUsername = /* GraphQL */ `
  mutation ($data: UpdateUsernameInput!) {
    changeUsername(data: $data) {
      uid
      publicKey
      displayName
      email
    }
  }
`;

export const updateUserAvatar = /* GraphQL */ `
  mutation ($data: AvatarUrlInput!) {
    updateAvatar(data: $data) {
      uid
      publicKey
      displayName
      email
      photoURL
    }
  }
`;

export const saveUserPhotos = /* GraphQL */ `
  mutation ($data: PhotosUrlsInput!) {
    savePhotos(data: $data) {
      uid
      publicKey
      displayName
      email
      photoURL
      photos
    }
  }
`;
