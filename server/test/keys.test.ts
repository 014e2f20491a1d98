/*
 * Exercises the GraphQL operations that keep a user's key backup, replace a public key and pass a
 * sealed seed between devices. One app serves the whole file, so each test builds its own users
 * and never relies on another's state. Random bytes of the right length stand for encrypted
 * values, and the tests look at ownership, order, size and expiry. Accounts of the older key
 * scheme are made by changing a database column directly, after which the same operations are
 * expected to behave differently.
 */
import { randomBytes } from 'node:crypto';
import { base58 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceLinkLifetimeMs } from '../src/commands/deviceLinker.js';
import { buildTalkUser, type TalkUser } from './support/talksApp.js';
import { startUsersApp, type UsersTestApp } from './support/usersApp.js';

let t: UsersTestApp;
beforeAll(async () => {
  t = await startUsersApp();
});
afterAll(() => t.close());

const documents = {
  getKeyBackup: '{ getKeyBackup { backup } }',
  saveKeyBackup: 'mutation ($data: KeyBackupInput!) { saveKeyBackup(data: $data) { uid publicKey } }',
  replacePublicKey: 'mutation ($data: PublicKeyInput!) { replacePublicKey(data: $data) { uid publicKey } }',
  getDeviceLink: '{ getDeviceLink { deviceKey sealedSeed expiresAt } }',
  startDeviceLink: 'mutation { startDeviceLink { deviceKey sealedSeed expiresAt } }',
  offerDeviceLinkKey:
    'mutation ($data: DeviceKeyInput!) { offerDeviceLinkKey(data: $data) { deviceKey sealedSeed } }',
  completeDeviceLink:
    'mutation ($data: SealedSeedInput!) { completeDeviceLink(data: $data) { deviceKey sealedSeed } }',
  endDeviceLink: 'mutation { endDeviceLink }',
};

/**
 * Makes Base58 text from random bytes. The server accepts such content, so size and alphabet are
 * what the refusals below turn on.
 */
const sealed = (bytes: number) => base58.encode(randomBytes(bytes));
/**
 * 77 bytes is the size accepted for a backup; 76 is refused below.
 */
const backup = () => sealed(77);
/**
 * 32 bytes is the size accepted for a public key; 31 is refused below.
 */
const newKey = () => sealed(32);

/**
 * Reads the registered key straight from the table, so the expected value does not depend on the
 * operations under test. It throws if the user has no row.
 */
async function publicKeyOf(user: TalkUser): Promise<string> {
  const row = await t.db
    .selectFrom('users')
    .select('public_key')
    .where('uid', '=', user.uid)
    .executeTakeFirstOrThrow();
  return row.public_key;
}

/**
 * Returns the whole body, since an account without a key secret is recognised by an empty object
 * and not by an error.
 */
async function keySecretAnswer(user: TalkUser) {
  const answer = await t.app.inject({
    method: 'POST',
    url: '/identity/v1/accounts:keySecret',
    payload: { idToken: user.idToken },
  });
  return answer.json<{ keySecret?: string }>();
}

describe('the key backup', () => {
  it('is kept only for the registered key, and read back by its owner alone', async () => {
    const ada = await buildTalkUser(t, 'Ada');
    const bo = await buildTalkUser(t, 'Bo');
    expect((await t.call(documents.getKeyBackup, undefined, ada.idToken)).value).toBeNull();
    // The backup is well formed, but its key is not the one registered for Ada. Keeping it would
    // leave her with a backup that does not fit her key.
    const mismatch = await t.call(
      documents.saveKeyBackup,
      { backup: backup(), publicKey: newKey() },
      ada.idToken,
    );
    expect(mismatch.record?.error).toBe('PUBLIC KEY MISMATCH');

    const kept = backup();
    const saved = await t.call(
      documents.saveKeyBackup,
      { backup: kept, publicKey: await publicKeyOf(ada) },
      ada.idToken,
    );
    expect(saved.record).toBeUndefined();
    expect((await t.call(documents.getKeyBackup, undefined, ada.idToken)).value).toEqual({ backup: kept });
    // Bo asks the same question after Ada has saved; null shows that the answer depends on whose
    // token is sent.
    expect((await t.call(documents.getKeyBackup, undefined, bo.idToken)).value).toBeNull();
  });

  it("moves an old-scheme account to the backup's key once: the key secret then answers nothing", async () => {
    const old = await buildTalkUser(t, 'Old');
    // New test users are not on the old scheme, so the column is set to 0 by hand. The key secret
    // answer that follows confirms the change took effect.
    await t.db.updateTable('identity_accounts').set({ device_keys: 0 }).where('uid', '=', old.uid).execute();
    expect((await keySecretAnswer(old)).keySecret).toBeDefined();
    const moved = newKey();
    const { value } = await t.call(
      documents.saveKeyBackup,
      { backup: backup(), publicKey: moved },
      old.idToken,
    );
    // For an old-scheme account the mismatching key is no error: saving the backup registers its
    // key in the same step.
    expect(value).toMatchObject({ publicKey: moved });
    expect(await keySecretAnswer(old)).toEqual({});
    // The account has now left the old scheme, so a further unknown key meets the same mismatch
    // rule as Ada's did.
    const again = await t.call(
      documents.saveKeyBackup,
      { backup: backup(), publicKey: newKey() },
      old.idToken,
    );
    expect(again.record?.error).toBe('PUBLIC KEY MISMATCH');
  });

  it.each([
    ['a backup too long to be one', { backup: '2'.repeat(200) }],
    ['a backup of the wrong size', { backup: sealed(76) }],
    ['a backup outside Base58', { backup: `0${sealed(77).slice(1)}` }],
    ['a public key of the wrong size', { publicKey: sealed(31) }],
  ])('refuses %s', async (_name, change) => {
    const ivo = await buildTalkUser(t, 'Ivo');
    // The change is spread last, so one field is bad and the other stays valid. In the alphabet
    // row the first character becomes `0`, which Base58 does not use, while the length stays the
    // same.
    const input = { backup: backup(), publicKey: await publicKeyOf(ivo), ...change };
    const { record } = await t.call(documents.saveKeyBackup, input, ivo.idToken);
    expect(record?.error).toMatch(/INVALID/);
  });
});

describe('a replaced public key', () => {
  it("becomes the registered key and drops a backup of the old one; an old-scheme account's is refused", async () => {
    const cy = await buildTalkUser(t, 'Cy');
    // A backup has to exist beforehand, or the null read after the replacement would prove nothing
    // about dropping it.
    await t.call(documents.saveKeyBackup, { backup: backup(), publicKey: await publicKeyOf(cy) }, cy.idToken);
    const fresh = newKey();
    expect((await t.call(documents.replacePublicKey, { publicKey: fresh }, cy.idToken)).value).toMatchObject({
      publicKey: fresh,
    });
    expect((await t.call(documents.getKeyBackup, undefined, cy.idToken)).value).toBeNull();

    const old = await buildTalkUser(t, 'Olga');
    await t.db.updateTable('identity_accounts').set({ device_keys: 0 }).where('uid', '=', old.uid).execute();
    // An old-scheme account cannot change its key this way; saving a backup, as tested above, is
    // the step that moves it.
    const { record } = await t.call(documents.replacePublicKey, { publicKey: newKey() }, old.idToken);
    expect(record?.error).toBe('OLD KEY SCHEME');
  });
});

describe('a device link', () => {
  it('carries the offer, then the sealed seed, each once and in order, to the same account only', async () => {
    const dee = await buildTalkUser(t, 'Dee');
    const eve = await buildTalkUser(t, 'Eve');
    // Sends as Dee unless told otherwise, so the steps below read as one account's sequence.
    const step = (document: string, data: unknown, user = dee) => t.call(document, data, user.idToken);
    // Nothing has been started yet, so even a well-sized offer finds no link to attach to.
    expect((await step(documents.offerDeviceLinkKey, { deviceKey: sealed(64) })).record?.error).toBe(
      'NO DEVICE LINK',
    );
    expect((await step(documents.startDeviceLink, undefined)).value).toMatchObject({ deviceKey: null });
    // The link is open but holds no device key. A seed sent now is refused with the same error as
    // a missing link, because there is no offer for it to answer.
    expect((await step(documents.completeDeviceLink, { sealedSeed: sealed(124) })).record?.error).toBe(
      'NO DEVICE LINK',
    );
    const offer = sealed(64);
    expect((await step(documents.offerDeviceLinkKey, { deviceKey: offer })).value).toEqual({
      deviceKey: offer,
      sealedSeed: null,
    });
    // The first offer stands. A second is refused and must not replace it, as the final read shows
    // by returning the original `offer`.
    expect((await step(documents.offerDeviceLinkKey, { deviceKey: sealed(64) })).record?.error).toBe(
      'NO DEVICE LINK',
    );
    expect((await step(documents.getDeviceLink, undefined, eve)).value).toBeNull();
    const seed = sealed(124);
    // The result is not checked here; the read that follows shows whether the seed was stored.
    await step(documents.completeDeviceLink, { sealedSeed: seed });
    expect((await step(documents.getDeviceLink, undefined)).value).toMatchObject({
      deviceKey: offer,
      sealedSeed: seed,
    });
    expect((await step(documents.endDeviceLink, undefined)).value).toBe(true);
    // Ending removes the link together with its seed, so a later read finds nothing.
    expect((await step(documents.getDeviceLink, undefined)).value).toBeNull();
  });

  it('expires after its lifetime', async () => {
    const fay = await buildTalkUser(t, 'Fay');
    await t.call(documents.startDeviceLink, undefined, fay.idToken);
    // One millisecond past the lifetime. From then on the link reads as absent, and an offer fails
    // as if none had been started.
    t.clock.advance(deviceLinkLifetimeMs + 1);
    expect((await t.call(documents.getDeviceLink, undefined, fay.idToken)).value).toBeNull();
    const { record } = await t.call(documents.offerDeviceLinkKey, { deviceKey: sealed(64) }, fay.idToken);
    expect(record?.error).toBe('NO DEVICE LINK');
  });

  it.each([
    ['an offer of the wrong size', documents.offerDeviceLinkKey, { deviceKey: sealed(63) }],
    ['an over-long offer', documents.offerDeviceLinkKey, { deviceKey: '2'.repeat(5000) }],
    ['a sealed seed of the wrong size', documents.completeDeviceLink, { sealedSeed: sealed(125) }],
  ])('refuses %s before looking at the link', async (_name, document, data) => {
    const gus = await buildTalkUser(t, 'Gus');
    // Starting a link without making an offer is deliberate. In the seed row a check of the link
    // would answer `NO DEVICE LINK`, so `INVALID INPUT` shows that the 125-byte size was judged
    // first.
    await t.call(documents.startDeviceLink, undefined, gus.idToken);
    expect((await t.call(document, data, gus.idToken)).record?.error).toBe('INVALID INPUT');
  });
});
