/** Identity settings read from the environment, beside the server's own configuration. */
export interface IdentitySettings {
  /** The ES256 private key as a JWK (JSON) or PKCS#8 PEM text; absent → a key file in the data folder. */
  signingKey: string | undefined;
  /** Requests per minute per address on each sign-in, sign-up, reset and token route; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Sender of the account e-mails; absent → no-reply at the public host. */
  mailFrom: string | undefined;
  /** The key that seals account secrets: 64 hex digits or Base64 of 32 bytes; absent → a key file in the data folder. */
  dataKey: string | undefined;
}

export function loadIdentitySettings(env: NodeJS.ProcessEnv = process.env): IdentitySettings {
  const limitText = env.IDENTITY_RATE_LIMIT ?? '30';
  const rateLimitPerMinute = Number(limitText);
  if (!Number.isInteger(rateLimitPerMinute) || rateLimitPerMinute < 0) {
    throw new Error(`IDENTITY_RATE_LIMIT must be a whole number of requests per minute, got "${limitText}"`);
  }
  return {
    signingKey: env.IDENTITY_SIGNING_KEY || undefined,
    rateLimitPerMinute,
    mailFrom: env.IDENTITY_MAIL_FROM || undefined,
    dataKey: env.IDENTITY_DATA_KEY || undefined,
  };
}
