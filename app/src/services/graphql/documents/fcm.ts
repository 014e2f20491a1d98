// Device push-token registration.

export const addFcmToken = /* GraphQL */ `
  mutation ($data: AppFcmTokenInput!) {
    addFcmToken(data: $data) {
      userID
      fcmToken
      device
      deviceInfo
      createdAt
      lastUsage
    }
  }
`;

export const removeFcmToken = /* GraphQL */ `
  mutation ($data: FcmTokenRemovalInput!) {
    removeFcmToken(data: $data)
  }
`;

// Kept parsed for completeness; no flow sends them.

export const getFcmTokensOfUser = /* GraphQL */ `
  query ($data: UserIdInput!) {
    getFcmTokensOfUser(data: $data) {
      userID
      fcmToken
      device
      deviceInfo
      createdAt
      lastUsage
    }
  }
`;

export const saveFcmToken = /* GraphQL */ `
  mutation ($data: AppFcmTokenInput!) {
    saveFcmToken(data: $data) {
      userID
      fcmToken
      device
      deviceInfo
      createdAt
      lastUsage
    }
  }
`;
