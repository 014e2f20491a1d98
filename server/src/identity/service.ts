import { createHash, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.js';
import type { ActionCodeMode, Database, IdentityAccountTable, IdentityProvider } from '../db/schema.js';
import { fromFlag, toFlag } from '../db/values.js';
import { IdentityError } from './errors.js';
import { escapeHtml } from './html.js';
import type { SigningKeys } from './keys.js';
import { keySecretLength, openKeySecret, sealKeySecret, type DataKeySource } from './keySecret.js';
import type { MailOutbox, OutgoingMail } from './mail.js';
import { hashPassword, verifyPassword } from './passwords.js';

export const idTokenAudience = 'quorvel';
export const googleStandInAudience = 'quorvel-google-stand-in';
export const idTokenLifetimeSeconds = 3600;
const refreshTokenLifetimeMs = 30 * 24 * 3600 * 1000;
const googleStandInLifetimeSeconds = 300;
const actionCodeLifetimeMs: Record<ActionCodeMode, number> = {
  resetPassword: 3600 * 1000,
  verifyEmail: 3 * 24 * 3600 * 1000,
};
const maxPasswordLength = 4096;
const maxEmailLength = 254;
const maxTokenLength = 8192;

export interface VerifiedIdentity {
  uid: string;
  email: string;
  emailVerified: boolean;
}

export interface AccountInfo extends VerifiedIdentity {
  createdAt: string;
}

export interface IdentityAccount extends AccountInfo {
  provider: IdentityProvider;
  displayName: string | null;
  disabled: boolean;
}

export interface TokenPair {
  idToken: string;
  refreshToken: string;
  /** Seconds until the identity token expires. */
  expiresIn: number;
}

export interface SignInResult extends TokenPair {
  uid: string;
  email: string;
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

export interface IdentityServiceOptions {
  db: Kysely<Database>;
  config: Pick<ServerConfig, 'publicUrl'>;
  keys: SigningKeys;
  outbox: MailOutbox;
  /** Seals the accounts' key secrets; asked for only when a secret is first read or made. */
  dataKey: DataKeySource;
  clock?: () => Date;
}

/** A new account's row, checked and with its password hashed, ready to be stored. */
export type PreparedAccount = IdentityAccountTable;

/** Accounts, sessions and one-time codes of the self-hosted identity service. */
export class IdentityService {
  readonly issuer: string;
  /** The app's clock; other services read it so that one injected clock moves them all. */
  readonly clock: () => Date;
  private readonly db: Kysely<Database>;
  private readonly keys: SigningKeys;
  private readonly outbox: MailOutbox;
  private readonly dataKey: DataKeySource;
  private readonly publicUrl: string;

  constructor(options: IdentityServiceOptions) {
    this.db = options.db;
    this.keys = options.keys;
    this.outbox = options.outbox;
    this.dataKey = options.dataKey;
    this.clock = options.clock ?? (() => new Date());
    this.publicUrl = options.config.publicUrl.replace(/\/+$/, '');
    this.issuer = `${this.publicUrl}/identity`;
  }

  /** Creates an account; `password` is required for the password provider. */
  async createAccount(input: CreateAccountInput): Promise<IdentityAccount> {
    return this.insertAccount(await this.prepareAccount(input));
  }

  /** Checks a new account's details and hashes its password: the slow half, kept out of any transaction. */
  async prepareAccount(input: CreateAccountInput): Promise<PreparedAccount> {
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
      created_at: this.now(),
      key_secret: null,
    };
  }

  /** Stores a prepared account; given a transaction, the account commits or rolls back with the caller's rows. */
  async insertAccount(row: PreparedAccount, executor: Kysely<Database> = this.db): Promise<IdentityAccount> {
    const result = await executor
      .insertInto('identity_accounts')
      .values(row)
      .onConflict((conflict) => conflict.column('email').doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1)
      throw new IdentityError('auth/email-already-in-use');
    return toAccount(row);
  }

  /** Creates a password account and signs it in. */
  async signUp(email: string, password: string): Promise<SignInResult> {
    return this.startSession(await this.createAccount({ email, password }));
  }

  async signInWithPassword(email: string, password: string): Promise<SignInResult> {
    const row = await this.findByEmail(normaliseEmail(email));
    if (!row) throw new IdentityError('auth/user-not-found');
    if (!(await verifyPassword(password, row.password_hash))) throw new IdentityError('auth/wrong-password');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    return this.startSession(toAccount(row));
  }

  /**
   * Signs in with a credential from the Google stand-in page: checks it and spends it, then finds or creates the
   * Google account of its address.
   */
  async signInWithGoogle(credential: string, expectedNonce?: string): Promise<SignInResult> {
    const claims = await this.verifyGoogleCredential(credential);
    if (!claims || (expectedNonce !== undefined && claims.nonce !== expectedNonce)) {
      throw new IdentityError('auth/invalid-credential');
    }
    await this.spendCredential(claims.jti, claims.exp);
    let row = await this.findByEmail(claims.email);
    if (!row) {
      try {
        return this.startSession(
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
        row = await this.findByEmail(claims.email);
        if (!row) throw error;
      }
    }
    // A Google credential must not take over an account that signs in with a password.
    if (row.provider !== 'google') throw new IdentityError('auth/account-exists-with-different-credential');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    return this.startSession(toAccount(row));
  }

  /** Exchanges a refresh token for a new identity token and a new refresh token; the old one stops working. */
  async refresh(refreshToken: string): Promise<TokenPair> {
    if (
      typeof refreshToken !== 'string' ||
      refreshToken.length === 0 ||
      refreshToken.length > maxTokenLength
    ) {
      throw new IdentityError('auth/invalid-refresh-token');
    }
    const now = this.now();
    const spent = await this.db
      .updateTable('identity_refresh_tokens')
      .set({ revoked_at: now })
      .where('token_hash', '=', sha256(refreshToken))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('uid')
      .executeTakeFirst();
    if (!spent) throw new IdentityError('auth/invalid-refresh-token');
    const row = await this.findByUid(spent.uid);
    if (!row) throw new IdentityError('auth/invalid-refresh-token');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    const { idToken, refreshToken: next, expiresIn } = await this.startSession(toAccount(row));
    return { idToken, refreshToken: next, expiresIn };
  }

  /** Ends the session of one refresh token; unknown tokens are ignored. */
  async signOut(refreshToken: string): Promise<void> {
    if (typeof refreshToken !== 'string' || refreshToken.length > maxTokenLength) return;
    await this.db
      .updateTable('identity_refresh_tokens')
      .set({ revoked_at: this.now() })
      .where('token_hash', '=', sha256(refreshToken))
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Ends every session of the account. Identity tokens already issued stay valid until they expire. */
  async revokeRefreshTokens(uid: string): Promise<void> {
    await this.db
      .updateTable('identity_refresh_tokens')
      .set({ revoked_at: this.now() })
      .where('uid', '=', uid)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** The identity an identity token proves, or null when it is not one of ours, expired or malformed. */
  async verifyIdToken(token: unknown): Promise<VerifiedIdentity | null> {
    const payload = await this.verifyJwt(token, idTokenAudience);
    if (!payload || typeof payload.sub !== 'string' || !payload.sub || typeof payload.email !== 'string')
      return null;
    return { uid: payload.sub, email: payload.email, emailVerified: payload.email_verified === true };
  }

  /** The current account behind an identity token. */
  async lookup(idToken: string): Promise<AccountInfo> {
    const identity = await this.verifyIdToken(idToken);
    if (!identity) throw new IdentityError('auth/invalid-id-token');
    const row = await this.findByUid(identity.uid);
    if (!row) throw new IdentityError('auth/user-not-found');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    const { uid, email, emailVerified, createdAt } = toAccount(row);
    return { uid, email, emailVerified, createdAt };
  }

  /**
   * The 32 random bytes only the account's own sessions can read, made on first request and the same ever after.
   * Stored sealed with the data key, never in clear.
   */
  async keySecret(idToken: string): Promise<Buffer> {
    const identity = await this.verifyIdToken(idToken);
    if (!identity) throw new IdentityError('auth/invalid-id-token');
    const row = await this.findByUid(identity.uid);
    if (!row) throw new IdentityError('auth/user-not-found');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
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

  async getAccount(uid: string): Promise<IdentityAccount | undefined> {
    const row = await this.findByUid(uid);
    return row && toAccount(row);
  }

  /**
   * Mails a password-reset link. An address without an account (or a disabled one) gets nothing, and the caller
   * cannot tell the difference.
   */
  async sendPasswordReset(email: string): Promise<void> {
    const row = await this.findByEmail(normaliseEmail(email));
    if (!row || fromFlag(row.disabled)) return;
    const link = await this.createActionLink(row, 'resetPassword');
    await this.outbox.deliver(resetMail(row.email, link));
  }

  /** Mails an address-verification link to the account's address; returns that address. */
  async sendVerifyEmail(uid: string): Promise<string> {
    const row = await this.findByUid(uid);
    if (!row) throw new IdentityError('auth/user-not-found');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    const link = await this.createActionLink(row, 'verifyEmail');
    await this.outbox.deliver(verifyMail(row.email, link));
    return row.email;
  }

  /** The address a still-usable code was sent to, without using it up. */
  async checkActionCode(code: string, mode: ActionCodeMode): Promise<string> {
    const row = await this.db
      .selectFrom('identity_action_codes')
      .select(['email'])
      .where('code_hash', '=', sha256(String(code)))
      .where('mode', '=', mode)
      .where('used_at', 'is', null)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    if (!row) throw new IdentityError('auth/invalid-action-code');
    return row.email;
  }

  /** Sets a new password with a reset code and ends the account's sessions; returns the account's address. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<string> {
    checkNewPassword(newPassword);
    await this.checkActionCode(code, 'resetPassword');
    const passwordHash = await hashPassword(newPassword);
    const { uid, email } = await this.spendActionCode(code, 'resetPassword');
    await this.db
      .updateTable('identity_accounts')
      .set({ password_hash: passwordHash })
      .where('uid', '=', uid)
      .execute();
    await this.revokeRefreshTokens(uid);
    return email;
  }

  /** Marks the account's address verified with a verification code; returns the address. */
  async applyVerifyEmail(code: string): Promise<string> {
    const { uid, email } = await this.spendActionCode(code, 'verifyEmail');
    const result = await this.db
      .updateTable('identity_accounts')
      .set({ email_verified: 1 })
      .where('uid', '=', uid)
      .where('email', '=', email)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new IdentityError('auth/invalid-action-code');
    return email;
  }

  /** A five-minute credential, as the Google stand-in page hands it to the client. */
  async issueGoogleStandInCredential(input: { email: string; name: string; nonce: string }): Promise<string> {
    const email = normaliseEmail(input.email);
    const now = Math.floor(this.clock().getTime() / 1000);
    return new SignJWT({ email, name: input.name, nonce: input.nonce })
      .setProtectedHeader({ alg: 'ES256', kid: this.keys.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(googleStandInAudience)
      .setSubject(email)
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(now)
      .setExpirationTime(now + googleStandInLifetimeSeconds)
      .sign(this.keys.privateKey);
  }

  /** The Google identities that have signed in here, for the stand-in page to offer. */
  async listGoogleIdentities(limit = 50): Promise<Array<{ email: string; name: string }>> {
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

  jwks(): { keys: object[] } {
    return { keys: [this.keys.publicJwk] };
  }

  private async startSession(account: IdentityAccount): Promise<SignInResult> {
    const nowDate = this.clock();
    const now = Math.floor(nowDate.getTime() / 1000);
    const idToken = await new SignJWT({ email: account.email, email_verified: account.emailVerified })
      .setProtectedHeader({ alg: 'ES256', kid: this.keys.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(idTokenAudience)
      .setSubject(account.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + idTokenLifetimeSeconds)
      .sign(this.keys.privateKey);
    const refreshToken = randomBytes(32).toString('base64url');
    await this.db
      .insertInto('identity_refresh_tokens')
      .values({
        token_hash: sha256(refreshToken),
        uid: account.uid,
        created_at: nowDate.toISOString(),
        expires_at: new Date(nowDate.getTime() + refreshTokenLifetimeMs).toISOString(),
        revoked_at: null,
      })
      .execute();
    return {
      uid: account.uid,
      email: account.email,
      idToken,
      refreshToken,
      expiresIn: idTokenLifetimeSeconds,
    };
  }

  private async verifyJwt(token: unknown, audience: string): Promise<JWTPayload | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > maxTokenLength) return null;
    try {
      const { payload } = await jwtVerify(token, this.keys.publicKey, {
        issuer: this.issuer,
        audience,
        algorithms: ['ES256'],
        currentDate: this.clock(),
        requiredClaims: ['sub', 'iat', 'exp'],
      });
      return payload;
    } catch {
      // Every way a token can be wrong (signature, algorithm, claims, encoding) means the same: not ours.
      return null;
    }
  }

  private async verifyGoogleCredential(
    credential: string,
  ): Promise<{ email: string; name: string; nonce: string; jti: string; exp: number } | null> {
    const payload = await this.verifyJwt(credential, googleStandInAudience);
    if (!payload) return null;
    const { email, name, nonce, jti, exp } = payload;
    if (typeof email !== 'string' || typeof jti !== 'string' || typeof exp !== 'number') return null;
    return {
      email,
      jti,
      exp,
      name: typeof name === 'string' ? name : '',
      nonce: typeof nonce === 'string' ? nonce : '',
    };
  }

  private async spendCredential(jti: string, exp: number): Promise<void> {
    const now = this.now();
    await this.db.deleteFrom('identity_used_credentials').where('expires_at', '<', now).execute();
    const result = await this.db
      .insertInto('identity_used_credentials')
      .values({ jti, expires_at: new Date(exp * 1000).toISOString() })
      .onConflict((conflict) => conflict.column('jti').doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1)
      throw new IdentityError('auth/invalid-credential');
  }

  private async createActionLink(row: IdentityAccountTable, mode: ActionCodeMode): Promise<string> {
    const code = randomBytes(24).toString('base64url');
    const created = this.clock();
    await this.db
      .insertInto('identity_action_codes')
      .values({
        code_hash: sha256(code),
        uid: row.uid,
        mode,
        email: row.email,
        created_at: created.toISOString(),
        expires_at: new Date(created.getTime() + actionCodeLifetimeMs[mode]).toISOString(),
        used_at: null,
      })
      .execute();
    const url = new URL(`${this.publicUrl}/identity/action`);
    url.searchParams.set('mode', mode);
    url.searchParams.set('oobCode', code);
    return url.toString();
  }

  private async spendActionCode(code: string, mode: ActionCodeMode): Promise<{ uid: string; email: string }> {
    if (typeof code !== 'string' || code.length === 0 || code.length > maxTokenLength) {
      throw new IdentityError('auth/invalid-action-code');
    }
    const now = this.now();
    const spent = await this.db
      .updateTable('identity_action_codes')
      .set({ used_at: now })
      .where('code_hash', '=', sha256(code))
      .where('mode', '=', mode)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['uid', 'email'])
      .executeTakeFirst();
    if (!spent) throw new IdentityError('auth/invalid-action-code');
    return spent;
  }

  private findByEmail(email: string): Promise<IdentityAccountTable | undefined> {
    return this.db.selectFrom('identity_accounts').selectAll().where('email', '=', email).executeTakeFirst();
  }

  private findByUid(uid: string): Promise<IdentityAccountTable | undefined> {
    return this.db.selectFrom('identity_accounts').selectAll().where('uid', '=', uid).executeTakeFirst();
  }

  private now(): string {
    return this.clock().toISOString();
  }
}

// The address form that browsers accept in an e-mail field: no quotes, spaces or angle brackets, which mail
// headers would read differently.
const emailPattern =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** Trimmed and lower-cased; raises "auth/invalid-email" for anything that is not an address. */
export function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string') throw new IdentityError('auth/invalid-email');
  const normalised = email.trim().toLowerCase();
  if (normalised.length > maxEmailLength || !emailPattern.test(normalised))
    throw new IdentityError('auth/invalid-email');
  return normalised;
}

function checkNewPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || [...password].length < 8) throw new IdentityError('auth/weak-password');
  if (password.length > maxPasswordLength) {
    throw new IdentityError(
      'auth/invalid-argument',
      `The password must be at most ${maxPasswordLength} characters.`,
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

function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

function toAccount(row: IdentityAccountTable): IdentityAccount {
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

function resetMail(to: string, link: string): OutgoingMail {
  return {
    to,
    subject: 'Reset your password for Quorvel',
    text:
      `Hello,\n\nFollow this link to reset your Quorvel password for your ${to} account.\n\n${link}\n\n` +
      `If you didn't ask to reset your password, you can ignore this e-mail.\n\nThanks,\nYour Quorvel team\n`,
    html: mailHtml(
      `Follow this link to reset your Quorvel password for your ${to} account.`,
      link,
      'Reset password',
    ),
  };
}

function verifyMail(to: string, link: string): OutgoingMail {
  return {
    to,
    subject: 'Verify your e-mail address for Quorvel',
    text:
      `Hello,\n\nFollow this link to verify your e-mail address.\n\n${link}\n\n` +
      `If you didn't ask to verify this address, you can ignore this e-mail.\n\nThanks,\nYour Quorvel team\n`,
    html: mailHtml('Follow this link to verify your e-mail address.', link, 'Verify e-mail address'),
  };
}

function mailHtml(intro: string, link: string, label: string): string {
  return (
    `<p>Hello,</p><p>${escapeHtml(intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(label)}</a></p>` +
    `<p>If you didn't ask for this, you can ignore this e-mail.</p><p>Thanks,<br>Your Quorvel team</p>`
  );
}
