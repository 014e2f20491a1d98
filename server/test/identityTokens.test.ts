/*
 * Checks how the identity service verifies its tokens and where its signing key comes from. The
 * first block issues a genuine token, derives a forged one from a table of recipes, and expects
 * both the service and the lookup endpoint to turn it down; its helpers rebuild claims and read
 * the server's own key so that a forgery can differ in a single respect. The second block starts
 * several apps to compare a key kept in the data directory with one passed as a setting. Time
 * comes from a manual clock shared by the first block's tests, so an advance carries over to later
 * ones.
 */
import { createPrivateKey, generateKeyPairSync, type JsonWebKey } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signingKeyFileName } from '../src/identity/index.js';
import { buildAccount } from './support/factories.js';
import { startIdentityApp } from './support/identityApp.js';
import { manualClock } from './support/testServer.js';

type Started = Awaited<ReturnType<typeof startIdentityApp>>;

/**
 * Encodes one JWT segment, for tokens put together by hand where the signing library would not
 * produce them.
 */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('identity token verification', () => {
  let t: Started;
  const clock = manualClock();

  beforeEach(async () => {
    t = await startIdentityApp({ clock: clock.now });
  });
  afterEach(() => t.close());

  // Reads the key file the running app wrote to its data directory. Signing with it makes the
  // signature valid, so a refusal must come from the claim under test and not from the key.
  async function ourPrivateKey() {
    const text = await fs.readFile(path.join(t.config.dataDir, signingKeyFileName), 'utf8');
    return createPrivateKey({ key: JSON.parse(text) as JsonWebKey, format: 'jwk' });
  }

  function claims(uid: string, now = clock.now()) {
    // JWT times are whole seconds while the clock counts milliseconds, hence the division and
    // floor. The default `now` is read at each call, so claims follow earlier clock advances;
    // issued at 1000, a token expires at 4600.
    const iat = Math.floor(now.getTime() / 1000);
    return { sub: uid, email: 'forged@example.com', email_verified: true, iat, exp: iat + 3600 };
  }

  // [name, forge, HTTP status of a lookup with it]
  const forgeries: Array<[string, (uid: string, genuine: string) => Promise<string>, number?]> = [
    [
      'expired (a clock past the hour)',
      async (_uid, genuine) => {
        // 3601 seconds is one past the hour. The token was issued before the advance, so it is
        // genuine in every way but age.
        clock.advance(3601_000);
        return genuine;
      },
    ],
    [
      'signed with another key',
      (uid) =>
        new SignJWT(claims(uid))
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer(t.service.issuer)
          .setAudience('quorvel')
          .sign(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey),
    ],
    [
      'alg none',
      (uid) =>
        Promise.resolve(
          `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ ...claims(uid), iss: t.service.issuer, aud: 'quorvel' })}.`,
        ),
    ],
    [
      'HS256 keyed with the published public key',
      async (uid) => {
        // The HMAC secret is the JSON text of a key anyone can fetch. A verifier that let the
        // header choose the algorithm could accept this, so the service has to hold to ES256.
        const jwk = JSON.stringify(t.service.jwks().keys[0]);
        return new SignJWT(claims(uid))
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuer(t.service.issuer)
          .setAudience('quorvel')
          .sign(new TextEncoder().encode(jwk));
      },
    ],
    [
      'wrong audience',
      async (uid) =>
        new SignJWT(claims(uid))
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer(t.service.issuer)
          .setAudience('someone-else')
          .sign(await ourPrivateKey()),
    ],
    [
      'wrong issuer',
      async (uid) =>
        new SignJWT(claims(uid))
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer('https://elsewhere.example/identity')
          .setAudience('quorvel')
          .sign(await ourPrivateKey()),
    ],
    [
      'a Google stand-in credential',
      () => t.service.issueGoogleStandInCredential({ email: 'g@example.com', name: 'G', nonce: 'n' }),
    ],
    [
      'payload swapped under a genuine signature',
      (uid, genuine) => {
        // The middle part is skipped and replaced, while header and signature stay as issued. The
        // signature covers the original payload, so changing `sub` must break it.
        const [header, , signature] = genuine.split('.');
        return Promise.resolve(
          `${header}.${base64url({ ...claims(uid), sub: 'someone-else' })}.${signature}`,
        );
      },
    ],
    [
      'issued in the future (a signer whose clock runs ahead)',
      async (uid) => {
        // Ten minutes ahead is well beyond the minute of skew tolerated below, and the expiry
        // moves along with it, so only the issue time is out of range.
        const ahead = new Date(clock.now().getTime() + 10 * 60_000);
        return new SignJWT(claims(uid, ahead))
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer(t.service.issuer)
          .setAudience('quorvel')
          .sign(await ourPrivateKey());
      },
    ],
    ['garbage', () => Promise.resolve('garbage')],
    ['three empty parts', () => Promise.resolve('..')],
    ['far too long', () => Promise.resolve('a'.repeat(20_000)), 400],
  ];

  // The recipes are functions because the table is built before `beforeEach` has started an app;
  // they read `t` only when called. Rows without a status expect 401, while the 20,000-character
  // token expects 400.
  it.each(forgeries)('refuses a token %s', async (_name, forge, status = 401) => {
    const account = await buildAccount(t.service);
    // The genuine token has to pass first. Otherwise a verifier that refused everything would
    // satisfy all rows.
    await expect(t.service.verifyIdToken(account.idToken)).resolves.not.toBeNull();
    const token = await forge(account.uid, account.idToken);
    // A bad token resolves to null and does not throw, even for input that is no JWT at all, such
    // as `garbage` or `..`.
    await expect(t.service.verifyIdToken(token)).resolves.toBeNull();
    const lookup = await t.app.inject({
      method: 'POST',
      url: '/identity/v1/accounts:lookup',
      payload: { idToken: token },
    });
    expect(lookup.statusCode).toBe(status);
  });

  it('accepts a token issued within a minute of clock skew ahead', async () => {
    const account = await buildAccount(t.service);
    // 30 seconds ahead lies inside the tolerated minute; the same recipe at 600 seconds is refused
    // in the table above.
    const ahead = new Date(clock.now().getTime() + 30_000);
    const token = await new SignJWT(claims(account.uid, ahead))
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer(t.service.issuer)
      .setAudience('quorvel')
      .sign(await ourPrivateKey());
    await expect(t.service.verifyIdToken(token)).resolves.toMatchObject({ uid: account.uid });
  });

  it('accepts a token until its hour is over', async () => {
    const account = await buildAccount(t.service);
    // 3599 seconds is one short of the hour. Together with the 3601-second row above it pins the
    // limit from both sides.
    clock.advance(3599_000);
    await expect(t.service.verifyIdToken(account.idToken)).resolves.toMatchObject({ uid: account.uid });
  });

  it('publishes the verification key without its private part', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/identity/v1/jwks' });
    const [key, ...others] = answer.json<{ keys: Array<Record<string, string>> }>().keys;
    expect(others).toEqual([]);
    expect(key).toMatchObject({ kty: 'EC', crv: 'P-256', alg: 'ES256', use: 'sig' });
    // In a JWK for an elliptic curve key, `d` is the private value; `x` and `y` alone are enough
    // to verify.
    expect(key).not.toHaveProperty('d');
  });
});

describe('identity signing keys', () => {
  it('writes the key once, owner-only, and keeps tokens valid across a restart', async () => {
    const first = await startIdentityApp();
    const account = await buildAccount(first.service);
    const keyFile = path.join(first.config.dataDir, signingKeyFileName);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for group or others.
    expect((await fs.stat(keyFile)).mode & 0o777).toBe(0o600);
    // Despite its name this holds the whole published key list, so the comparison after the
    // restart covers the key material too.
    const kid = first.service.jwks().keys;
    // Stops the app without closing its environment, which the second app takes over with the key
    // file and accounts in it.
    await first.stop();

    const second = await startIdentityApp({ reuse: first.env });
    try {
      expect(second.service.jwks().keys).toEqual(kid);
      await expect(second.service.verifyIdToken(account.idToken)).resolves.toMatchObject({
        uid: account.uid,
      });
      // Refresh tokens must outlive the restart as well, or clients would be signed out once their
      // current token ran out.
      const refreshed = await second.app.inject({
        method: 'POST',
        url: '/identity/v1/token',
        payload: { refreshToken: account.refreshToken },
      });
      expect(refreshed.statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });

  // Generated once while the tests are collected, so both rows present the same key in different
  // encodings.
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  it.each([
    ['a JWK', JSON.stringify(privateKey.export({ format: 'jwk' }))],
    ['PKCS#8 PEM', privateKey.export({ format: 'pem', type: 'pkcs8' }).toString()],
  ])('takes the key from the setting as %s and writes no key file', async (_form, signingKey) => {
    const t = await startIdentityApp({ settings: { signingKey } });
    try {
      const account = await buildAccount(t.service);
      // Nested `try` blocks close both apps whichever expectation fails.
      const other = await startIdentityApp({ settings: { signingKey } });
      try {
        // A second server with the same setting accepts the first one's tokens.
        await expect(other.service.verifyIdToken(account.idToken)).resolves.toMatchObject({
          uid: account.uid,
        });
      } finally {
        await other.close();
      }
      // The stat rejects because the file does not exist: a key given as a setting must not be
      // copied to disk.
      await expect(fs.stat(path.join(t.config.dataDir, signingKeyFileName))).rejects.toThrow();
    } finally {
      await t.close();
    }
  });

  it.each([
    ['not a key', 'hello'],
    [
      'an RSA key',
      generateKeyPairSync('rsa', { modulusLength: 2048 })
        .privateKey.export({ format: 'pem', type: 'pkcs8' })
        .toString(),
    ],
  ])('refuses a setting that is %s', async (_name, signingKey) => {
    // Startup itself has to fail, so there is no app to close. The message must name either the
    // setting or the required curve.
    await expect(startIdentityApp({ settings: { signingKey } })).rejects.toThrow(
      /IDENTITY_SIGNING_KEY|P-256/,
    );
  });
});
