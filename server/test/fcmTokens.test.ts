/*
 * Exercises the registration of push tokens through GraphQL: storing, repeating, moving between
 * users, listing and refusing. Alice and Bob are shared by the suite and get a user record in the
 * setup, because registration answers 404 without one. Each test makes fresh random tokens, so
 * that rows left by earlier tests do not disturb its queries. Tests that look at a user's complete
 * set of rows sign in a user of their own for the same reason.
 */
import { createHash, randomBytes } from 'node:crypto';
import { base58 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fcmDocuments,
  startUsersApp,
  userDocuments,
  type SignedInUser,
  type UsersTestApp,
} from './support/usersApp.js';

/**
 * A SHA-256 digest of 32 bytes in Base58, the form the server accepts; the 20 random bytes used
 * further down are refused.
 */
const deviceInfo = base58.encode(createHash('sha256').update('{"model":"test"}').digest());

/**
 * Builds a valid input with a new random token on each call. Overrides are spread last, so a case
 * can spoil a single field while the rest stays valid.
 */
function tokenInput(overrides: Record<string, unknown> = {}) {
  return {
    fcmToken: base58.encode(new TextEncoder().encode(`push:${randomBytes(12).toString('hex')}`)),
    device: 'ANDROID',
    deviceInfo,
    createdAt: '2030-01-01T10:00:00.123456',
    lastUsage: '2030-01-01T10:00:00.123456',
    ...overrides,
  };
}

describe('addFcmToken', () => {
  let t: UsersTestApp;
  let alice: SignedInUser;
  let bob: SignedInUser;
  beforeAll(async () => {
    t = await startUsersApp();
    alice = await t.signIn();
    bob = await t.signIn();
    for (const user of [alice, bob]) {
      await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
    }
  });
  afterAll(() => t.close());

  const rows = (fcmToken: string) =>
    t.db.selectFrom('fcm_tokens').selectAll().where('fcm_token', '=', fcmToken).execute();

  it('stores the token and answers the record', async () => {
    const input = tokenInput({ device: 'WEB' });
    const { value, record } = await t.call(fcmDocuments.addFcmToken, input, alice.idToken);
    expect(record).toBeUndefined();
    // The answer is compared in full, so both times must come back exactly as sent, down to the
    // six decimals.
    expect(value).toEqual({ userID: alice.uid, ...input });
  });

  it('registers the same token again as one record, keeping its first creation time', async () => {
    const input = tokenInput();
    await t.call(fcmDocuments.addFcmToken, input, alice.idToken);
    const later = {
      ...input,
      device: 'IOS',
      createdAt: '2030-02-01T08:00:00',
      lastUsage: '2030-02-01T08:00:00',
    };
    const { value } = await t.call(fcmDocuments.addFcmToken, later, alice.idToken);
    // A repeat overwrites the device and the last usage, but createdAt stays at January's value
    // although February's was sent.
    expect(value).toEqual({ userID: alice.uid, ...later, createdAt: input.createdAt });
    expect(await rows(input.fcmToken)).toHaveLength(1);
  });

  it("moves a device's token to the user who signs in on it", async () => {
    const input = tokenInput();
    await t.call(fcmDocuments.addFcmToken, input, alice.idToken);
    await t.call(fcmDocuments.addFcmToken, input, bob.idToken);
    // The token identifies the row: Bob's registration replaces Alice as its owner, so she no
    // longer has this device.
    expect((await rows(input.fcmToken)).map((row) => row.user_id)).toEqual([bob.uid]);
  });

  it("answers a user's own devices, and refuses anyone else's", async () => {
    // A new user, because the list below is compared in full and Alice already has rows from the
    // earlier tests.
    const dave = await t.signIn();
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: dave.uid }, dave.idToken);
    const input = tokenInput();
    await t.call(fcmDocuments.addFcmToken, input, dave.idToken);
    const own = await t.call(fcmDocuments.getFcmTokensOfUser, { userID: dave.uid }, dave.idToken);
    expect(own.value).toEqual([{ userID: dave.uid, ...input }]);
    const other = await t.call(fcmDocuments.getFcmTokensOfUser, { userID: dave.uid }, alice.idToken);
    // Asking for another user's devices gives an error record, not an empty list.
    expect(other.record?.error).toBe('FORBIDDEN');
  });

  it('keeps one record per device of a user', async () => {
    const carol = await t.signIn();
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: carol.uid }, carol.idToken);
    await t.call(fcmDocuments.addFcmToken, tokenInput(), carol.idToken);
    // Both calls send the same deviceInfo but different tokens, and both rows must stay: an equal
    // description does not merge registrations.
    await t.call(fcmDocuments.addFcmToken, tokenInput({ device: 'IOS' }), carol.idToken);
    const stored = await t.db
      .selectFrom('fcm_tokens')
      .select('device')
      .where('user_id', '=', carol.uid)
      .execute();
    expect(stored.map((row) => row.device).sort()).toEqual(['ANDROID', 'IOS']);
  });

  it.each([
    ['a token that is not Base58', { fcmToken: 'not base58 0OIl' }],
    ['an empty token', { fcmToken: '' }],
    ['a huge token', { fcmToken: '2'.repeat(5000) }],
    ['a device description that is not a digest', { deviceInfo: base58.encode(randomBytes(20)) }],
    ['a time that is not ISO-8601', { createdAt: 'yesterday' }],
    ['an impossible date', { lastUsage: '2030-13-45T10:00:00' }],
  ])('refuses %s', async (_name, overrides) => {
    const input = tokenInput(overrides);
    const { record } = await t.call(fcmDocuments.addFcmToken, input, alice.idToken);
    expect(record).toMatchObject({ statusCode: 400, error: 'INVALID INPUT' });
    // Looks the row up by the very token that was sent, so a refusal that came after the write
    // would be noticed.
    const stored = await t.db
      .selectFrom('fcm_tokens')
      .select('user_id')
      .where('fcm_token', '=', input.fcmToken)
      .execute();
    expect(stored).toEqual([]);
  });

  it('refuses a device type the schema does not know', async () => {
    const { body } = await t.call(fcmDocuments.addFcmToken, tokenInput({ device: 'PHONE' }), alice.idToken);
    // The enum is checked by GraphQL itself, so the refusal appears among the errors of the
    // response and not as the error record the resolvers answer with.
    expect(body.errors?.[0]?.message).toMatch(/DeviceType/);
  });

  it('answers 404 before the user record exists', async () => {
    // Signed in but without ever asking for the user record, which is the call that creates it.
    const dave = await t.signIn();
    const { record } = await t.call(fcmDocuments.addFcmToken, tokenInput(), dave.idToken);
    expect(record).toMatchObject({ statusCode: 404, error: 'USER NOT FOUND' });
  });
});
