import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.js';
import type { ActionCodeMode, Database, IdentityAccountTable } from '../db/schema.js';
import { compiledOnce } from '../db/compiledOnce.js';
import { fromFlag } from '../db/values.js';
import {
  IdentityAccounts,
  normaliseEmail,
  toAccount,
  checkNewPassword,
  type AccountInfo,
  type CreateAccountInput,
  type IdentityAccount,
  type PreparedAccount,
  type VerifiedIdentity,
} from './accounts.js';
import { IdentityActionMails } from './actionMails.js';
import { IdentityError } from './errors.js';
import type { SigningKeys } from './keys.js';
import { keySecretLength, openKeySecret, sealKeySecret, type DataKeySource } from './keySecret.js';
import type { MailOutbox, OutgoingMail } from './mail.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { IdentityTokens, type SignInResult, type TokenPair } from './tokens.js';

export interface IdentityServiceOptions {
  db: Kysely<Database>;
  config: Pick<ServerConfig, 'publicUrl'>;
  keys: SigningKeys;
  outbox: MailOutbox;
  /** Seals the accounts' key secrets; asked for only when a secret is first read or made. */
  dataKey: DataKeySource;
  clock?: () => Date;
}

/** An account's other sessions were ended; `keptSessionId` is the caller's, null when none was kept. */
export interface SessionsEnded {
  uid: string;
  keptSessionId: string | null;
  /** The old-scheme key secret was forgotten: the account's public key is no longer its key. */
  keySecretRotated: boolean;
}

export type SessionsEndedListener = (event: SessionsEnded) => Promise<void>;

/** A stored form no password matches, hashed against when the address has no account. */
const unknownAccountHash = [
  'scrypt',
  16384,
  8,
  1,
  randomBytes(16).toString('base64'),
  randomBytes(64).toString('base64'),
].join('$');

const accountStandingQuery = compiledOnce((db, uid: string, sessionId: string) =>
  db
    .selectFrom('identity_accounts')
    .select((eb) => [
      'disabled',
      eb
        .selectFrom('identity_ended_sessions')
        .select('session_id')
        .where('session_id', '=', sessionId)
        .as('ended_session'),
    ])
    .where('uid', '=', uid),
);

/**
 * The self-hosted identity service: the sign-in flows over its accounts, sessions and mailed action links, each
 * kept in its own part (accounts.ts, tokens.ts, actionMails.ts).
 */
export class IdentityService {
  readonly issuer: string;
  readonly clock: () => Date;
  private readonly db: Kysely<Database>;
  private readonly dataKey: DataKeySource;
  private readonly accounts: IdentityAccounts;
  private readonly tokens: IdentityTokens;
  private readonly actionMails: IdentityActionMails;
  private readonly outbox: MailOutbox;
  private readonly sessionsEndedListeners: SessionsEndedListener[] = [];

  constructor(options: IdentityServiceOptions) {
    this.db = options.db;
    this.outbox = options.outbox;
    this.dataKey = options.dataKey;
    this.clock = options.clock ?? (() => new Date());
    const publicUrl = options.config.publicUrl.replace(/\/+$/, '');
    this.issuer = `${publicUrl}/identity`;
    this.accounts = new IdentityAccounts(this.db, this.clock);
    this.tokens = new IdentityTokens(this.db, this.accounts, options.keys, this.issuer, this.clock);
    this.actionMails = new IdentityActionMails(this.db, this.accounts, options.outbox, publicUrl, this.clock);
  }

  /** Creates an account; `password` is required for the password provider. */
  async createAccount(input: CreateAccountInput): Promise<IdentityAccount> {
    return this.insertAccount(await this.prepareAccount(input));
  }

  /** Checks a new account's details and hashes its password: the slow half, kept out of any transaction. */
  prepareAccount(input: CreateAccountInput): Promise<PreparedAccount> {
    return this.accounts.prepare(input);
  }

  /** Stores a prepared account; given a transaction, the account commits or rolls back with the caller's rows. */
  insertAccount(row: PreparedAccount, executor?: Kysely<Database>): Promise<IdentityAccount> {
    return this.accounts.insert(row, executor);
  }

  /** Creates a password account and signs it in. */
  async signUp(email: string, password: string): Promise<SignInResult> {
    return this.tokens.startSession(await this.createAccount({ email, password }));
  }

  async signInWithPassword(email: string, password: string): Promise<SignInResult> {
    const row = await this.accounts.findByEmail(normaliseEmail(email));
    // An unknown address costs the same hashing and gets the same answer as a wrong password.
    const verified = await verifyPassword(password, row?.password_hash ?? unknownAccountHash);
    if (!row || !verified) throw new IdentityError('auth/wrong-password');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    return this.tokens.startSession(toAccount(row));
  }

  /**
   * Signs in with a credential from the Google stand-in page: checks it and spends it, then finds or creates the
   * Google account of its address.
   */
  async signInWithGoogle(credential: string, expectedNonce?: string): Promise<SignInResult> {
    const claims = await this.tokens.verifyGoogleCredential(credential);
    if (!claims || (expectedNonce !== undefined && claims.nonce !== expectedNonce)) {
      throw new IdentityError('auth/invalid-credential');
    }
    await this.tokens.spendCredential(claims.jti, claims.exp);
    let row = await this.accounts.findByEmail(claims.email);
    if (!row) {
      try {
        return this.tokens.startSession(
          await this.createAccount({
            email: claims.email,
            provider: 'google',
            emailVerified: true,
            displayName: claims.name,
          }),
        );
      } catch (error) {
        // Another sign-in of the same address won the race: use its account.
        if (!(error instanceof IdentityError) || error.code !== 'auth/email-already-in-use') throw error;
        row = await this.accounts.findByEmail(claims.email);
        if (!row) throw error;
      }
    }
    // A Google credential must not take over an account that signs in with a password.
    if (row.provider !== 'google') throw new IdentityError('auth/account-exists-with-different-credential');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    return this.tokens.startSession(toAccount(row));
  }

  /** Exchanges a refresh token for a new identity token and a new refresh token; the old one stops working. */
  refresh(refreshToken: string): Promise<TokenPair> {
    return this.tokens.refresh(refreshToken);
  }

  /** Ends the session of a refresh token, its identity tokens included; unknown tokens are ignored. */
  signOut(refreshToken: string): Promise<void> {
    return this.tokens.signOut(refreshToken);
  }

  /** Ends every session of the account, its identity tokens included. */
  revokeRefreshTokens(uid: string): Promise<void> {
    return this.tokens.revokeRefreshTokens(uid);
  }

  /** Told, and waited for, whenever an account's other sessions are ended (reset, password change, sign-out). */
  onSessionsEnded(listener: SessionsEndedListener): void {
    this.sessionsEndedListeners.push(listener);
  }

  /**
   * "Sign out on all devices": ends every session of the account but the caller's. Under the old key scheme the
   * key secret is made anew too, since whoever held a session may have read it.
   */
  async signOutOtherSessions(idToken: string): Promise<void> {
    const { row, sessionId } = await this.activeSessionOf(idToken);
    await this.evict(row, sessionId);
  }

  /** Sets a new password, given the current one, and ends every other session as a sign-out everywhere does. */
  async changePassword(idToken: string, password: string, newPassword: string): Promise<void> {
    checkNewPassword(newPassword);
    const { row, sessionId } = await this.activeSessionOf(idToken);
    if (!row.password_hash) throw new IdentityError('auth/wrong-password');
    if (!(await verifyPassword(password, row.password_hash))) throw new IdentityError('auth/wrong-password');
    await this.accounts.setPasswordHash(row.uid, await hashPassword(newPassword));
    await this.evict(row, sessionId);
  }

  /** The identity an identity token proves, or null when it is not one of ours, expired or malformed. */
  verifyIdToken(token: unknown): Promise<VerifiedIdentity | null> {
    return this.tokens.verifyIdToken(token);
  }

  /** As `verifyIdToken`, and null too when the account is gone or disabled or the token's session signed out. */
  async verifyActiveIdToken(token: unknown): Promise<VerifiedIdentity | null> {
    const identity = await this.verifyIdToken(token);
    if (!identity) return null;
    return (await this.isActive(identity.uid, identity.sessionId)) ? identity : null;
  }

  /**
   * Whether the account exists and is not disabled and, for a token of a session, the session was not signed out:
   * one query, since the GraphQL gate asks on every request whose answer it does not keep.
   */
  async isActive(uid: string, sessionId?: string): Promise<boolean> {
    // No session is stored under the empty id, so a token without a session finds none ended.
    const [row] = await accountStandingQuery(this.db, uid, sessionId ?? '');
    return row !== undefined && !fromFlag(row.disabled) && row.ended_session === null;
  }

  /** The current account behind an identity token. */
  async lookup(idToken: string): Promise<AccountInfo> {
    const { uid, email, emailVerified, createdAt } = toAccount(await this.activeAccountOf(idToken));
    return { uid, email, emailVerified, createdAt };
  }

  /**
   * The 32 random bytes only the account's own sessions can read, made on first request and the same until a
   * reset or sign-out everywhere makes them anew. Stored sealed with the data key, never in clear. Null for an
   * account whose keys live on its devices (new accounts, and old ones once they moved): there is no secret.
   */
  async keySecret(idToken: string): Promise<Buffer | null> {
    const row = await this.activeAccountOf(idToken);
    if (fromFlag(row.device_keys)) return null;
    const dataKey = await this.dataKey();
    if (row.key_secret) return openKeySecret(dataKey, row.uid, row.key_secret);
    await this.db
      .updateTable('identity_accounts')
      .set({ key_secret: sealKeySecret(dataKey, row.uid, randomBytes(keySecretLength)) })
      .where('uid', '=', row.uid)
      .where('key_secret', 'is', null)
      .execute();
    // Read back rather than return ours: a simultaneous first request may have stored its secret first.
    const stored = await this.db
      .selectFrom('identity_accounts')
      .select('key_secret')
      .where('uid', '=', row.uid)
      .executeTakeFirst();
    if (!stored?.key_secret) throw new IdentityError('auth/user-not-found');
    return openKeySecret(dataKey, row.uid, stored.key_secret);
  }

  /** Whether the account still derives its keys from a key secret (the old scheme). */
  async hasKeySecretScheme(uid: string): Promise<boolean> {
    const row = await this.accounts.findByUid(uid);
    return row !== undefined && !fromFlag(row.device_keys);
  }

  /** The account's keys move to its devices: its key secret is forgotten, and never made again. */
  async retireKeySecret(uid: string, executor: Kysely<Database> = this.db): Promise<void> {
    await executor
      .updateTable('identity_accounts')
      .set({ device_keys: 1, key_secret: null })
      .where('uid', '=', uid)
      .execute();
  }

  async getAccount(uid: string): Promise<IdentityAccount | undefined> {
    const row = await this.accounts.findByUid(uid);
    return row && toAccount(row);
  }

  /**
   * Mails a password-reset link. An address without an account (or a disabled one) gets nothing, and the caller
   * cannot tell the difference.
   */
  sendPasswordReset(email: string): Promise<void> {
    return this.actionMails.sendPasswordReset(email);
  }

  /** Mails an address-verification link to the account's address; returns that address. */
  sendVerifyEmail(uid: string): Promise<string> {
    return this.actionMails.sendVerifyEmail(uid);
  }

  /** Mails through the service's sender, for the app's own mails (technical support); always kept in the outbox. */
  sendMail(mail: OutgoingMail): Promise<void> {
    return this.outbox.deliver(mail);
  }

  /** The address a still-usable code was sent to, without using it up. */
  checkActionCode(code: string, mode: ActionCodeMode): Promise<string> {
    return this.actionMails.checkActionCode(code, mode);
  }

  /** Sets a new password with a reset code and ends every session of the account; returns its address. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<string> {
    const { uid, email } = await this.actionMails.confirmPasswordReset(code, newPassword);
    const row = await this.accounts.findByUid(uid);
    if (row) await this.evict(row, null);
    return email;
  }

  /** Marks the account's address verified with a verification code; returns the address. */
  applyVerifyEmail(code: string): Promise<string> {
    return this.actionMails.applyVerifyEmail(code);
  }

  /** A five-minute credential, as the Google stand-in page hands it to the client. */
  issueGoogleStandInCredential(input: { email: string; name: string; nonce: string }): Promise<string> {
    return this.tokens.issueGoogleStandInCredential({ ...input, email: normaliseEmail(input.email) });
  }

  /** The Google identities that have signed in here, for the stand-in page to offer. */
  listGoogleIdentities(limit = 50): Promise<Array<{ email: string; name: string }>> {
    return this.accounts.listGoogle(limit);
  }

  jwks(): { keys: object[] } {
    return this.tokens.jwks();
  }

  /**
   * Ends every session but `keptSessionId` (all of them when null); under the old key scheme the key secret is
   * forgotten, so the next request makes a new one; then the listeners drop what the ended sessions left behind.
   */
  private async evict(row: IdentityAccountTable, keptSessionId: string | null): Promise<void> {
    await this.tokens.revokeRefreshTokens(row.uid, keptSessionId ?? undefined);
    const keySecretRotated = !fromFlag(row.device_keys);
    if (keySecretRotated) {
      await this.db
        .updateTable('identity_accounts')
        .set({ key_secret: null })
        .where('uid', '=', row.uid)
        .execute();
    }
    for (const listener of this.sessionsEndedListeners) {
      await listener({ uid: row.uid, keptSessionId, keySecretRotated });
    }
  }

  private async activeSessionOf(idToken: string) {
    const identity = await this.verifyIdToken(idToken);
    // A token without a session cannot tell its own session from the others.
    if (!identity?.sessionId) throw new IdentityError('auth/invalid-id-token');
    return { row: await this.activeAccountOf(idToken), sessionId: identity.sessionId };
  }

  /** The enabled account an identity token of a session still signed in proves. */
  private async activeAccountOf(idToken: string) {
    const identity = await this.verifyIdToken(idToken);
    if (!identity || (identity.sessionId && (await this.tokens.sessionEnded(identity.sessionId))))
      throw new IdentityError('auth/invalid-id-token');
    const row = await this.accounts.findByUid(identity.uid);
    if (!row) throw new IdentityError('auth/user-not-found');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    return row;
  }
}
