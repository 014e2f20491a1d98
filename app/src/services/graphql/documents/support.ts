// Technical support; answers whether the mail was sent.

import { graphql } from './graphql.js';

export const sendMailToSupport = graphql(`
  query ($data: SupportDataInput!) {
    sendMailToSupport(data: $data)
  }
`);
