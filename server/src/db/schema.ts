import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of the backend. Timestamps are ISO-8601 texts (UTC, so they sort as they compare) and truth values are
 * integers 0/1 on both dialects; see `values.ts` for the conversions.
 */
export interface Database {
  identity_accounts: IdentityAccountTable;
  identity_refresh_tokens: IdentityRefreshTokenTable;
  identity_action_codes: IdentityActionCodeTable;
  identity_used_credentials: IdentityUsedCredentialTable;
  dev_outbox: DevOutboxTable;
  users: UserTable;
}

export type IdentityProvider = 'password' | 'google';
export type ActionCodeMode = 'resetPassword' | 'verifyEmail';

/** 0 or 1. */
export type Flag = number;

export interface IdentityAccountTable {
  uid: string;
  /** Stored lower-cased; unique. */
  email: string;
  /** Absent for accounts that sign in only with Google. */
  password_hash: string | null;
  provider: IdentityProvider;
  display_name: string | null;
  email_verified: Flag;
  disabled: Flag;
  created_at: string;
}

export interface IdentityRefreshTokenTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  uid: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface IdentityActionCodeTable {
  /** SHA-256 of the code, hex. */
  code_hash: string;
  uid: string;
  mode: ActionCodeMode;
  /** The address the code was sent to; a verification applies only while the account still has it. */
  email: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Ids of single-use sign-in credentials already spent, kept until they expire. */
export interface IdentityUsedCredentialTable {
  jti: string;
  expires_at: string;
}

export interface DevOutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  text: string;
  html: string;
  created_at: string;
}

export interface UserTable {
  uid: string;
  email: string;
  display_name: string;
  public_key: ColumnType<string, string | undefined, string>;
  photo_url: ColumnType<string, string | undefined, string>;
  /** JSON array of texts. */
  photos: ColumnType<string, string | undefined, string>;
  created_at: string;
}
