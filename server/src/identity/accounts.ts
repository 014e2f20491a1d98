import { randomBytes } from 'node:crypto';
import { emailMaxLength, emailPattern, passwordMaxLength } from '@quorvel/wire';
import type { Kysely } from 'kysely';
import type { Database, IdentityAccountTable, IdentityProvider } from '../db/schema.js';
import { fromFlag, toFlag } from '../db/values.js';
import { IdentityError } from './errors.js';
import { hashPassword } from './passwords.js';

export interface VerifiedIdentity {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** The sign-in the token belongs to; absent on tokens made before sessions had ids. */
  sessionId?: string;
}

export interface AccountInfo extends VerifiedIdentity {
  createdAt: string;
}

export interface IdentityAccount extends AccountInfo {
  provider: IdentityProvider;
  displayName: string | null;
  disabled: boolean;
}

export interface CreateAccountInput {
  /** A uid chosen by the caller (letters and digits); by default a new one is drawn. */
  uid?: string;
  email: string;
  password?: string;
  emailVerified?: boolean;
  provider?: IdentityProvider;
  displayName?: string;
}

/** A new account's row, checked and with its password hashed, ready to be stored. */
export type PreparedAccount = IdentityAccountTable;

/** The identity accounts: their rows, how a new one is checked, and the lookups the sign-in flows need. */
export class IdentityAccounts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => Date,
  ) {}

  /** Checks a new account's details and hashes its password: the slow half, kept out of any transaction. */
  async prepare(input: CreateAccountInput): Promise<PreparedAccount> {
    const email = normaliseEmail(input.email);
    if (input.uid !== undefined && !/^[A-Za-z0-9]{1,128}$/.test(input.uid)) {
      throw new IdentityError('auth/invalid-argument', 'A uid is 1 to 128 letters or digits.');
    }
    const provider = input.provider ?? 'password';
    if (provider === 'password' || input.password !== undefined) checkNewPassword(input.password ?? '');
    const passwordHash = input.password === undefined ? null : await hashPassword(input.password);
    return {
      uid: input.uid ?? newUid(),
      email,
      password_hash: passwordHash,
      provider,
      display_name: input.displayName ?? null,
      email_verified: toFlag(input.emailVerified ?? false),
      disabled: 0,
      created_at: this.clock().toISOString(),
      key_secret: null,
      // A new account never gets a key secret: its keys are made on its devices.
      device_keys: 1,
    };
  }

  /** Stores a prepared account; given a transaction, the account commits or rolls back with the caller's rows. */
  async insert(row: PreparedAccount, executor: Kysely<Database> = this.db): Promise<IdentityAccount> {
    const result = await executor
      .insertInto('identity_accounts')
      .values(row)
      .onConflict((conflict) => conflict.column('email').doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1)
      throw new IdentityError('auth/email-already-in-use');
    return toAccount(row);
  }

  findByEmail(email: string): Promise<IdentityAccountTable | undefined> {
    return this.db.selectFrom('identity_accounts').selectAll().where('email', '=', email).executeTakeFirst();
  }

  findByUid(uid: string): Promise<IdentityAccountTable | undefined> {
    return this.db.selectFrom('identity_accounts').selectAll().where('uid', '=', uid).executeTakeFirst();
  }

  async setPasswordHash(uid: string, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('identity_accounts')
      .set({ password_hash: passwordHash })
      .where('uid', '=', uid)
      .execute();
  }

  /** The Google identities that have signed in here, newest first. */
  async listGoogle(limit: number): Promise<Array<{ email: string; name: string }>> {
    const rows = await this.db
      .selectFrom('identity_accounts')
      .select(['email', 'display_name'])
      .where('provider', '=', 'google')
      .where('disabled', '=', 0)
      .orderBy('created_at', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({ email: row.email, name: row.display_name ?? '' }));
  }
}

/** Trimmed and lower-cased; raises "auth/invalid-email" for anything that is not an address. */
export function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string') throw new IdentityError('auth/invalid-email');
  const normalised = email.trim().toLowerCase();
  if (normalised.length > emailMaxLength || !emailPattern.test(normalised))
    throw new IdentityError('auth/invalid-email');
  return normalised;
}

export function checkNewPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || [...password].length < 8) throw new IdentityError('auth/weak-password');
  if (password.length > passwordMaxLength) {
    throw new IdentityError(
      'auth/invalid-argument',
      `The password must be at most ${passwordMaxLength} characters.`,
    );
  }
}

export const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * 28 characters of the alphabet (by default [A-Za-z0-9]), uniformly drawn: bytes at or above the largest multiple
 * of the alphabet's size are dropped to avoid a bias.
 */
export function newUid(alphabet: string = uidAlphabet, length = 28): string {
  const limit = 256 - (256 % alphabet.length);
  let uid = '';
  while (uid.length < length) {
    for (const byte of randomBytes(length + 12)) {
      if (byte < limit && uid.length < length) uid += alphabet[byte % alphabet.length];
    }
  }
  return uid;
}

export function toAccount(row: IdentityAccountTable): IdentityAccount {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: fromFlag(row.email_verified),
    createdAt: row.created_at,
    provider: row.provider,
    displayName: row.display_name,
    disabled: fromFlag(row.disabled),
  };
}
