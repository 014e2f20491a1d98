import { createHash, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { fromFlag } from '../db/values.js';
import { toAccount, type IdentityAccount, type IdentityAccounts, type VerifiedIdentity } from './accounts.js';
import { IdentityError } from './errors.js';
import type { SigningKeys } from './keys.js';

/** How far ahead of our clock a token's issue time may lie. */
const maxClockSkewMs = 60_000;

export const idTokenAudience = 'quorvel';
export const googleStandInAudience = 'quorvel-google-stand-in';
export const idTokenLifetimeSeconds = 3600;
const refreshTokenLifetimeMs = 30 * 24 * 3600 * 1000;
const googleStandInLifetimeSeconds = 300;
export const maxTokenLength = 8192;
/** Identity tokens whose signature was checked, kept so that a client's every request does not check it again. */
const maxVerifiedTokens = 5000;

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

export interface GoogleStandInClaims {
  email: string;
  name: string;
  nonce: string;
  jti: string;
  exp: number;
}

/** Sessions: signed identity tokens, refresh tokens stored as hashes, and the stand-in's one-time credentials. */
export class IdentityTokens {
  /** By the token's exact text: the same text has the same signature; only the times are checked again. */
  private readonly verified = new Map<string, { identity: VerifiedIdentity; iat: number; exp: number }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly accounts: IdentityAccounts,
    private readonly keys: SigningKeys,
    readonly issuer: string,
    private readonly clock: () => Date,
  ) {}

  /** Signs the account in: a new session unless `sessionId` continues one through a refresh. */
  async startSession(
    account: IdentityAccount,
    sessionId = randomBytes(16).toString('base64url'),
  ): Promise<SignInResult> {
    const nowDate = this.clock();
    const now = Math.floor(nowDate.getTime() / 1000);
    const idToken = await new SignJWT({
      email: account.email,
      email_verified: account.emailVerified,
      sid: sessionId,
    })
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
        session_id: sessionId,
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
      .returning(['uid', 'session_id'])
      .executeTakeFirst();
    if (!spent) throw new IdentityError('auth/invalid-refresh-token');
    const row = await this.accounts.findByUid(spent.uid);
    if (!row) throw new IdentityError('auth/invalid-refresh-token');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    const {
      idToken,
      refreshToken: next,
      expiresIn,
    } = await this.startSession(toAccount(row), spent.session_id ?? undefined);
    return { idToken, refreshToken: next, expiresIn };
  }

  /**
   * Ends the session of a refresh token: every refresh token of it, and its identity tokens, which the gate then
   * refuses. Any unexpired token of the session will do, so a sign-out racing a refresh in another tab still ends it.
   * Unknown tokens are ignored.
   */
  async signOut(refreshToken: string): Promise<void> {
    if (typeof refreshToken !== 'string' || refreshToken.length > maxTokenLength) return;
    const now = this.now();
    const row = await this.db
      .selectFrom('identity_refresh_tokens')
      .select(['uid', 'session_id'])
      .where('token_hash', '=', sha256(refreshToken))
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (!row) return;
    let tokens = this.db
      .updateTable('identity_refresh_tokens')
      .set({ revoked_at: now })
      .where('revoked_at', 'is', null);
    tokens = row.session_id
      ? tokens.where('session_id', '=', row.session_id)
      : tokens.where('token_hash', '=', sha256(refreshToken));
    await tokens.execute();
    if (row.session_id) await this.endSessions(row.uid, [row.session_id]);
  }

  /** Ends every session of the account but `keepSessionId`'s (when given), their identity tokens included. */
  async revokeRefreshTokens(uid: string, keepSessionId?: string): Promise<void> {
    const now = this.now();
    let sessionQuery = this.db
      .selectFrom('identity_refresh_tokens')
      .select('session_id')
      .distinct()
      .where('uid', '=', uid)
      .where('session_id', 'is not', null)
      .where('expires_at', '>', now);
    let revoke = this.db
      .updateTable('identity_refresh_tokens')
      .set({ revoked_at: now })
      .where('uid', '=', uid)
      .where('revoked_at', 'is', null);
    if (keepSessionId !== undefined) {
      sessionQuery = sessionQuery.where('session_id', '!=', keepSessionId);
      // Tokens from before sessions had ids belong to no kept session: they end too.
      revoke = revoke.where((eb) =>
        eb.or([eb('session_id', 'is', null), eb('session_id', '!=', keepSessionId)]),
      );
    }
    const sessions = await sessionQuery.execute();
    await revoke.execute();
    await this.endSessions(
      uid,
      sessions.map((session) => session.session_id!),
    );
  }

  /** Whether the session was signed out; identity tokens without a session predate them and run to their expiry. */
  async sessionEnded(sessionId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('identity_ended_sessions')
      .select('session_id')
      .where('session_id', '=', sessionId)
      .executeTakeFirst();
    return row !== undefined;
  }

  private async endSessions(uid: string, sessionIds: readonly string[]): Promise<void> {
    const now = this.clock();
    // Past an identity token's lifetime (and the skew allowed) a session's tokens are expired anyway.
    const forgetBefore = new Date(now.getTime() - idTokenLifetimeSeconds * 1000 - 2 * maxClockSkewMs);
    await this.db
      .deleteFrom('identity_ended_sessions')
      .where('ended_at', '<', forgetBefore.toISOString())
      .execute();
    if (sessionIds.length === 0) return;
    await this.db
      .insertInto('identity_ended_sessions')
      .values(sessionIds.map((session_id) => ({ session_id, uid, ended_at: now.toISOString() })))
      .onConflict((conflict) => conflict.column('session_id').doNothing())
      .execute();
  }

  /** The identity an identity token proves, or null when it is not one of ours, expired or malformed. */
  async verifyIdToken(token: unknown): Promise<VerifiedIdentity | null> {
    const known = typeof token === 'string' ? this.verified.get(token) : undefined;
    if (known) {
      if (this.timely(known.iat, known.exp)) return known.identity;
      this.verified.delete(token as string);
      return null;
    }
    const payload = await this.verifyJwt(token, idTokenAudience);
    if (!payload || typeof payload.sub !== 'string' || !payload.sub || typeof payload.email !== 'string')
      return null;
    const identity: VerifiedIdentity = {
      uid: payload.sub,
      email: payload.email,
      emailVerified: payload.email_verified === true,
      ...(typeof payload.sid === 'string' && payload.sid ? { sessionId: payload.sid } : {}),
    };
    if (this.verified.size >= maxVerifiedTokens) this.verified.clear();
    // verifyJwt required both times.
    this.verified.set(token as string, { identity, iat: payload.iat!, exp: payload.exp! });
    return identity;
  }

  /** The time rules of verifyJwt: not expired (to the second, as the token library counts) nor issued ahead. */
  private timely(iat: number, exp: number): boolean {
    const now = this.clock().getTime();
    return Math.floor(now / 1000) < exp && iat * 1000 <= now + maxClockSkewMs;
  }

  /** A five-minute credential, as the Google stand-in page hands it to the client. */
  async issueGoogleStandInCredential(input: { email: string; name: string; nonce: string }): Promise<string> {
    const now = Math.floor(this.clock().getTime() / 1000);
    return new SignJWT({ email: input.email, name: input.name, nonce: input.nonce })
      .setProtectedHeader({ alg: 'ES256', kid: this.keys.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(googleStandInAudience)
      .setSubject(input.email)
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(now)
      .setExpirationTime(now + googleStandInLifetimeSeconds)
      .sign(this.keys.privateKey);
  }

  async verifyGoogleCredential(credential: string): Promise<GoogleStandInClaims | null> {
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

  /** Marks a stand-in credential used; a second use is refused. */
  async spendCredential(jti: string, exp: number): Promise<void> {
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

  jwks(): { keys: object[] } {
    return { keys: [this.keys.publicJwk] };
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
      // A token from the future was not made by a signer whose clock agrees with ours: refuse it past a small skew.
      if (typeof payload.iat !== 'number' || payload.iat * 1000 > this.clock().getTime() + maxClockSkewMs)
        return null;
      return payload;
    } catch {
      // Every way a token can be wrong (signature, algorithm, claims, encoding) means the same: not ours.
      return null;
    }
  }

  private now(): string {
    return this.clock().toISOString();
  }
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
