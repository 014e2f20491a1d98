/*
 * Tests the key secret that accounts of the old scheme fetch with their identity token: who gets
 * it, that it stays the same, and how it is stored. Old accounts are made by building a normal one
 * and changing its row, then asking the keySecret route. The secret is sealed under a data key
 * that comes from a setting or from a key file, so several tests stop an app and start another on
 * the same environment to see that the secret still opens. Started apps are collected in one list
 * and closed after each test.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { base58 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';
import { dataKeyFileName } from '../src/identity/index.js';
import { buildAccount } from './support/factories.js';
import { startIdentityApp } from './support/identityApp.js';
import { captureLogs } from './support/testServer.js';

type Started = Awaited<ReturnType<typeof startIdentityApp>>;

/**
 * Takes unknown so that a test can pass undefined, which JSON leaves out: the route then receives
 * an empty object. The status is returned, not checked, because refusals are tested through here
 * too.
 */
async function keySecret(t: Started, idToken: unknown) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/identity/v1/accounts:keySecret',
    payload: { idToken },
  });
  return {
    status: response.statusCode,
    body: response.json<{ keySecret?: string }>(),
    headers: response.headers,
  };
}

/** An account made before keys lived on the devices: it still derives them from its key secret. */
async function oldSchemeAccount(t: Started) {
  const account = await buildAccount(t.service);
  // A newly built account is not given a key secret, so the flag is set to 0 to put it back in the
  // old scheme.
  await t.store.db
    .updateTable('identity_accounts')
    .set({ device_keys: 0 })
    .where('uid', '=', account.uid)
    .execute();
  return account;
}

describe('the account key secret', () => {
  const started: Started[] = [];
  // Sets dataKey to undefined unless a test brings its own; the later spread wins. An app is added
  // to the list after it has started, so a refused start leaves nothing to close.
  const start = async (options: Parameters<typeof startIdentityApp>[0] = {}) => {
    const t = await startIdentityApp({ ...options, settings: { dataKey: undefined, ...options.settings } });
    started.push(t);
    return t;
  };
  afterEach(async () => {
    // splice(0) empties the list before closing, so no app is closed again after the next test.
    // The newest goes first because a restarted app uses the environment of the earlier one.
    for (const t of started.splice(0).reverse()) await t.close();
  });

  it('is 32 random bytes in Base58, the same on every request, different per account', async () => {
    const t = await start();
    const alice = await oldSchemeAccount(t);
    const bob = await oldSchemeAccount(t);
    const first = await keySecret(t, alice.idToken);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(base58.decode(first.body.keySecret!)).toHaveLength(32);
    // A new sign-in gives a new session, yet the secret must be the same, as it belongs to the
    // account.
    const signedInAgain = await t.service.signInWithPassword(alice.email, alice.password);
    expect((await keySecret(t, signedInAgain.idToken)).body).toEqual(first.body);
    expect((await keySecret(t, bob.idToken)).body.keySecret).not.toBe(first.body.keySecret);
  });

  it('gives two simultaneous first requests the same secret', async () => {
    const t = await start();
    const alice = await oldSchemeAccount(t);
    const answers = await Promise.all([keySecret(t, alice.idToken), keySecret(t, alice.idToken)]);
    // Without this check two answers that both lack a secret would count as equal.
    expect(answers[0].body.keySecret).toBeDefined();
    expect(answers[1].body).toEqual(answers[0].body);
  });

  it('is stored sealed, never in clear', async () => {
    const t = await start();
    const alice = await oldSchemeAccount(t);
    // Wrapped in a Buffer because toString on a plain Uint8Array ignores the encoding asked for
    // below.
    const secret = Buffer.from(base58.decode((await keySecret(t, alice.idToken)).body.keySecret!));
    const row = await t.store.db
      .selectFrom('identity_accounts')
      .selectAll()
      .where('uid', '=', alice.uid)
      .executeTakeFirstOrThrow();
    // The whole row is searched, so a readable copy in another column would be found too.
    const stored = JSON.stringify(row);
    for (const form of [
      base58.encode(secret),
      secret.toString('hex'),
      secret.toString('base64'),
      secret.toString('base64url'),
    ]) {
      expect(stored).not.toContain(form);
    }
    expect(row.key_secret).toMatch(/^v1\./);
  });

  it('survives a restart with the key file, which is made on first use and readable by the owner only', async () => {
    const t = await start();
    const file = path.join(t.config.dataDir, dataKeyFileName);
    // Starting the app must not create the file; the first request for a secret does.
    await expect(fs.stat(file)).rejects.toThrow();
    const alice = await oldSchemeAccount(t);
    const before = (await keySecret(t, alice.idToken)).body;
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    await t.stop();
    const again = await start({ reuse: t.env });
    const session = await again.service.signInWithPassword(alice.email, alice.password);
    expect((await keySecret(again, session.idToken)).body).toEqual(before);
  });

  it('takes the data key from the setting and writes no key file', async () => {
    const dataKey = randomBytes(32).toString('base64');
    const t = await start({ settings: { dataKey } });
    const alice = await oldSchemeAccount(t);
    const before = (await keySecret(t, alice.idToken)).body;
    await expect(fs.stat(path.join(t.config.dataDir, dataKeyFileName))).rejects.toThrow();
    await t.stop();
    // The same 32 bytes, now as 64 hex digits instead of Base64. Both forms must decode to one
    // key, or the stored secret would not open.
    const again = await start({
      reuse: t.env,
      settings: { dataKey: Buffer.from(dataKey, 'base64').toString('hex') },
    });
    const session = await again.service.signInWithPassword(alice.email, alice.password);
    expect((await keySecret(again, session.idToken)).body).toEqual(before);
  });

  // 31 bytes give 44 Base64 characters, just as 32 bytes do, so the length must be checked after
  // decoding. The 64 z's have the length of a hex key but are not hex digits.
  it.each(['short', randomBytes(31).toString('base64'), 'z'.repeat(64)])(
    'refuses to start with the data key setting %j',
    async (dataKey) => {
      await expect(start({ settings: { dataKey } })).rejects.toThrow(/IDENTITY_DATA_KEY/);
    },
  );

  it("does not open another account's sealed secret", async () => {
    const t = await start();
    const alice = await oldSchemeAccount(t);
    const bob = await oldSchemeAccount(t);
    await keySecret(t, alice.idToken);
    const { key_secret } = await t.store.db
      .selectFrom('identity_accounts')
      .select('key_secret')
      .where('uid', '=', alice.uid)
      .executeTakeFirstOrThrow();
    // Both rows are sealed under the same data key, so the key alone would open the copy. The
    // sealed value has to be tied to its account, and the request must fail instead of handing out
    // Alice's secret or making a new one.
    await t.store.db
      .updateTable('identity_accounts')
      .set({ key_secret })
      .where('uid', '=', bob.uid)
      .execute();
    const answer = await keySecret(t, bob.idToken);
    expect(answer.status).toBe(500);
    expect(answer.body.keySecret).toBeUndefined();
  });

  it('answers nothing to a new account, nor to an old one once its keys moved to its devices', async () => {
    const t = await start();
    const fresh = await buildAccount(t.service);
    expect(await keySecret(t, fresh.idToken)).toMatchObject({ status: 200, body: {} });
    const moved = await oldSchemeAccount(t);
    // Fetched once before it is retired, so the null at the end shows that a stored secret was
    // erased.
    expect((await keySecret(t, moved.idToken)).body.keySecret).toBeDefined();
    await t.service.retireKeySecret(moved.uid);
    expect(await keySecret(t, moved.idToken)).toMatchObject({ status: 200, body: {} });
    const row = await t.store.db
      .selectFrom('identity_accounts')
      .select('key_secret')
      .where('uid', '=', moved.uid)
      .executeTakeFirstOrThrow();
    expect(row.key_secret).toBeNull();
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'not-a-token'],
    ['a refresh token', 'refresh'],
  ])('answers 401 for %s', async (_name, token) => {
    const t = await start();
    const alice = await oldSchemeAccount(t);
    // The table is built before there is an account, so the word "refresh" is swapped here for a
    // real refresh token, which must not pass as an identity token.
    const idToken = token === 'refresh' ? alice.refreshToken : token;
    const { status, body } = await keySecret(t, idToken);
    expect(status).toBe(401);
    expect(body.keySecret).toBeUndefined();
  });

  it('never logs the secret', async () => {
    const logs = captureLogs();
    const t = await start({ logger: { level: 'trace', stream: logs.stream } });
    const alice = await oldSchemeAccount(t);
    const { keySecret: secret } = (await keySecret(t, alice.idToken)).body;
    expect(logs.text()).toContain('incoming request');
    expect(logs.text()).not.toContain(secret);
  });
});
