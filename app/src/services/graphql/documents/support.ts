// Technical support; answers whether the mail was sent.

export const sendMailToSupport = /* GraphQL */ `
  query ($data: SupportDataInput!) {
    sendMailToSupport(data: $data)
  }
`;
