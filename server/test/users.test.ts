/*
 * Runs the user-record, public-key and account-creation calls against a started test app and
 * checks both the answers and the database rows behind them. A call answers either a value or an
 * error record, so a success shows as an undefined record and a refusal as a status code with an
 * error name. Every describe block starts its own app and closes it at the end, and its tests
 * share that app's accounts, rows and clock. Order matters in the first block: alice's row comes
 * from the first test, and bob must have none until the test that refuses alice has run.
 */
import { randomBytes } from 'node:crypto';
import { base58 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uniqueEmail } from './support/factories.js';
import {
  startUsersApp,
  testCaptchaAnswer,
  userDocuments as documents,
  type SignedInUser,
  type UsersTestApp,
} from './support/usersApp.js';

/**
 * A well-formed key is 32 bytes in Base58; the refusal table below tries 31 and 33 to hold both
 * sides of that length.
 */
const newKey = () => base58.encode(randomBytes(32));

describe('the user record', () => {
  let t: UsersTestApp;
  let alice: SignedInUser;
  let bob: SignedInUser;
  beforeAll(async () => {
    t = await startUsersApp();
    // Signing in gives an account and a token but no row in users. That row comes with the first
    // getUserOrCreateIfNotExists, which is why later tests can still see bob and dave without one.
    alice = await t.signIn();
    bob = await t.signIn();
  });
  afterAll(() => t.close());

  it('is created from the account on first request, once', async () => {
    const first = await t.call(documents.getUserOrCreateIfNotExists, { userID: alice.uid }, alice.idToken);
    expect(first.value).toEqual({
      uid: alice.uid,
      publicKey: 'NO',
      displayName: alice.email.split('@')[0],
      email: alice.email,
      photoURL: '',
      photos: [],
    });
    // One minute passes so that a second insert or a rewritten row would show: created_at would
    // then read 00:01:00 instead of the start of the day.
    t.clock.advance(60_000);
    const again = await t.call(documents.getUserOrCreateIfNotExists, { userID: alice.uid }, alice.idToken);
    expect(again.value).toEqual(first.value);
    const rows = await t.db
      .selectFrom('users')
      .select(['uid', 'created_at'])
      .where('uid', '=', alice.uid)
      .execute();
    expect(rows).toEqual([{ uid: alice.uid, created_at: '2030-01-01T00:00:00.000Z' }]);
  });

  it('takes the display name of the account when it has one', async () => {
    const email = uniqueEmail('named');
    await t.services.identity.createAccount({ email, password: 'abcd1234', displayName: 'Jane Doe' });
    const { uid, idToken } = await t.services.identity.signInWithPassword(email, 'abcd1234');
    const { value } = await t.call(documents.getUserOrCreateIfNotExists, { userID: uid }, idToken);
    expect(value).toMatchObject({ uid, displayName: 'Jane Doe', email });
  });

  it.each([
    ['64 characters full of symbols', `${'#$%&'.repeat(6)}Robert${'!?'.repeat(17)}Tables`, 'Robert Tables'],
    ['too long', 'Bartholomew Fitzgerald Montgomery', 'Bartholomew'],
    ['doubled blanks', '  Anna   Maria  ', 'Anna Maria'],
    ['no letter or digit at all', '☃ ☃ ☃', /^User \w{6}$/],
  ])(
    'makes a name by the user-name rule from an account name that is %s',
    async (_name, displayName, expected) => {
      const email = uniqueEmail('odd');
      // The raw name goes to the account, and the rule shows in the user record. Runs of symbols
      // or blanks shrink to one blank between words and vanish at the ends. "Bartholomew" has 11
      // characters; adding " Fitzgerald" would make 22, over the 20 that a user name may have.
      // With nothing usable left, the name is "User" and six random-looking characters, hence a
      // pattern in that row.
      await t.services.identity.createAccount({ email, password: 'abcd1234', displayName });
      const { uid, idToken } = await t.services.identity.signInWithPassword(email, 'abcd1234');
      const { value } = await t.call(documents.getUserOrCreateIfNotExists, { userID: uid }, idToken);
      // A plain string given to toMatch passes as a mere part of the name, so "Anna Maria" would
      // also match with blanks left around it. The anchors demand the whole name. The expected
      // strings go into the pattern unescaped, so they must hold no special characters.
      expect((value as { displayName: string }).displayName).toMatch(
        typeof expected === 'string' ? new RegExp(`^${expected}$`) : expected,
      );
    },
  );

  it("refuses to create or read through it another user's record", async () => {
    const { value, record } = await t.call(
      documents.getUserOrCreateIfNotExists,
      { userID: bob.uid },
      alice.idToken,
    );
    expect(value).toBeUndefined();
    expect(record).toEqual({ statusCode: 403, error: 'FORBIDDEN', message: 'Forbidden' });
    // The refusal must also leave no row behind. This holds only while no earlier test of the
    // block has created bob's own record.
    expect(await t.db.selectFrom('users').select('uid').where('uid', '=', bob.uid).execute()).toEqual([]);
  });

  it("lets any signed-in user read another user's public record, without the address", async () => {
    // The record has to exist before it can be read: getUserInfo answers 404 for an id without one
    // and does not create it.
    await t.call(documents.getUserOrCreateIfNotExists, { userID: bob.uid }, bob.idToken);
    const { value } = await t.call(documents.getUserInfo, { userID: bob.uid }, alice.idToken);
    expect(value).toMatchObject({ uid: bob.uid, email: '', publicKey: 'NO', photos: [] });
    // The same call by the owner carries the address, so the blank above depends on who asks and
    // not on what is stored.
    const own = await t.call(documents.getUserInfo, { userID: bob.uid }, bob.idToken);
    expect(own.value).toMatchObject({ uid: bob.uid, email: bob.email });
  });

  it('answers 404 for an unknown user', async () => {
    const { record } = await t.call(documents.getUserInfo, { userID: 'nobody' }, alice.idToken);
    expect(record).toEqual({ statusCode: 404, error: 'USER NOT FOUND', message: 'User not found' });
  });

  it('sends photo addresses as Base58 of their UTF-8 bytes', async () => {
    // The ü takes two bytes in UTF-8, so an encoding that took one byte per character would fail
    // to decode back to the same address.
    const addresses = ['https://photos.example/p/1', 'https://photos.example/ü/2'];
    // The column holds the list as JSON text. The update relies on bob's row from an earlier test;
    // without it no row would change. The single photo_url is answered as it stands, unlike the
    // list.
    await t.db
      .updateTable('users')
      .set({ photos: JSON.stringify(addresses), photo_url: 'https://avatars.example/a.png' })
      .where('uid', '=', bob.uid)
      .execute();
    const { value } = await t.call(documents.getUserInfo, { userID: bob.uid }, alice.idToken);
    const user = value as { photos: string[]; photoURL: string };
    expect(user.photoURL).toBe('https://avatars.example/a.png');
    expect(user.photos.map((photo) => new TextDecoder().decode(base58.decode(photo)))).toEqual(addresses);
  });

  it('registers a public key once and never replaces it', async () => {
    const first = newKey();
    // This needs alice's record from the first test of the block, since savePublicKey answers 404
    // without one.
    const saved = await t.call(documents.savePublicKey, { publicKey: first }, alice.idToken);
    expect(saved.value).toEqual({
      uid: alice.uid,
      publicKey: first,
      displayName: alice.email.split('@')[0],
      email: alice.email,
      photoURL: '',
      photos: [],
    });

    const second = await t.call(documents.savePublicKey, { publicKey: newKey() }, alice.idToken);
    // A second registration is no error: it answers the record with the first key still in it, so
    // a caller has to compare the key it gets back with the one it sent.
    expect(second.record).toBeUndefined();
    expect((second.value as { publicKey: string }).publicKey).toBe(first);
    // Reading as another user shows what was stored, not just what the save answered.
    const read = await t.call(documents.getUserInfo, { userID: alice.uid }, bob.idToken);
    expect((read.value as { publicKey: string }).publicKey).toBe(first);
  });

  it.each([
    ['31 bytes', base58.encode(randomBytes(31))],
    ['33 bytes', base58.encode(randomBytes(33))],
    ['not Base58', '0OIl' + newKey().slice(4)],
    ['empty', ''],
    ['very long', '2'.repeat(10_000)],
  ])('refuses a public key that is %s', async (_name, publicKey) => {
    const carol = await t.signIn();
    await t.call(documents.getUserOrCreateIfNotExists, { userID: carol.uid }, carol.idToken);
    const { record } = await t.call(documents.savePublicKey, { publicKey }, carol.idToken);
    expect(record).toMatchObject({ statusCode: 400, error: 'INVALID PUBLIC KEY' });
    const row = await t.db
      .selectFrom('users')
      .select('public_key')
      .where('uid', '=', carol.uid)
      .executeTakeFirst();
    // The refused key must not reach the row, which keeps the 'NO' it was created with.
    expect(row?.public_key).toBe('NO');
  });

  it('answers 404 to savePublicKey before the record exists', async () => {
    // Signed in, but without the call that creates the record.
    const dave = await t.signIn();
    const { record } = await t.call(documents.savePublicKey, { publicKey: newKey() }, dave.idToken);
    expect(record?.statusCode).toBe(404);
  });
});

describe('createAnonymity', () => {
  let t: UsersTestApp;
  beforeAll(async () => {
    t = await startUsersApp();
  });
  afterAll(() => t.close());

  // Takes a new captcha for each call and sends no token, as the caller has no account yet. The
  // captcha is returned beside the answer so that a test can present the same one again.
  const create = async (userName: string, code = testCaptchaAnswer) => {
    const captcha = await t.newCaptcha();
    return {
      captcha,
      ...(await t.call(documents.createAnonymity, {
        userName,
        captchaCode: code,
        captchaPublicKey: captcha.publicKey,
      })),
    };
  };

  it('creates an account with a generated address that contains the uid, and answers its password once', async () => {
    const { value, record } = await create('night owl');
    expect(record).toBeUndefined();
    const auth = value as {
      uid: string;
      email: string;
      password: string;
      displayName: string;
      publicKey: string;
    };
    expect(auth.displayName).toBe('night owl');
    expect(auth.publicKey).toBe('NO');
    expect(auth.email).toContain(auth.uid);
    // The two lookaheads ask for at least one letter and one digit; the rest allows letters and
    // digits alone, 16 or more.
    expect(auth.password).toMatch(/^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{16,}$/);

    // A sign-in over HTTP proves that the answered password really belongs to the new account.
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/identity/v1/accounts:signInWithPassword',
      payload: { email: auth.email, password: auth.password },
    });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json()).toMatchObject({ uid: auth.uid });

    const account = await t.db
      .selectFrom('identity_accounts')
      .selectAll()
      .where('uid', '=', auth.uid)
      .executeTakeFirstOrThrow();
    expect(account.password_hash).not.toContain(auth.password);
    expect(account.password_hash).toMatch(/^scrypt\$/);
    const user = await t.db
      .selectFrom('users')
      .selectAll()
      .where('uid', '=', auth.uid)
      .executeTakeFirstOrThrow();
    expect(user).toMatchObject({ email: auth.email, display_name: 'night owl', public_key: 'NO' });
    // The row is searched as one string, so the password would be found in whichever column it had
    // landed.
    expect(JSON.stringify(user)).not.toContain(auth.password);
  });

  it('uses the captcha up: a replay of the same captcha is refused', async () => {
    const first = await create('replayer');
    expect(first.record).toBeUndefined();
    // The code is right and the name is valid, so the earlier use of the captcha is the one reason
    // left to refuse.
    const replay = await t.call(documents.createAnonymity, {
      userName: 'replayer two',
      captchaCode: testCaptchaAnswer,
      captchaPublicKey: first.captcha.publicKey,
    });
    expect(replay.record).toEqual({
      statusCode: 400,
      error: 'WRONG CAPTCHA',
      message: 'Captcha code is wrong',
    });
  });

  it('refuses a wrong captcha code and creates nothing', async () => {
    // Earlier tests of the block have left accounts here, so the count is compared with the one
    // before the call and not with zero.
    const before = await t.db.selectFrom('identity_accounts').select('uid').execute();
    const { record, captcha } = await create('wrong code', '000001');
    expect(record).toEqual({ statusCode: 400, error: 'WRONG CAPTCHA', message: 'Captcha code is wrong' });
    expect(await t.db.selectFrom('identity_accounts').select('uid').execute()).toHaveLength(before.length);
    // A wrong code does not use the captcha up: the user may correct it.
    const corrected = await t.call(documents.createAnonymity, {
      userName: 'wrong code',
      captchaCode: testCaptchaAnswer,
      captchaPublicKey: captcha.publicKey,
    });
    expect(corrected.record).toBeUndefined();
  });

  it('refuses an invalid user name before spending the captcha', async () => {
    const { record, captcha } = await create('_bad');
    expect(record).toMatchObject({ statusCode: 400, error: 'INVALID USER NAME' });
    // The right code still checks as true, which shows that the name was judged before the captcha
    // was used up.
    const check = await t.call(documents.checkCaptcha, {
      code: testCaptchaAnswer,
      publicKey: captcha.publicKey,
    });
    expect(check.value).toBe(true);
  });
});

describe('createUserByEmail', () => {
  let t: UsersTestApp;
  beforeAll(async () => {
    t = await startUsersApp();
  });
  afterAll(() => t.close());

  // Fills in valid values for whatever a test leaves out, so the field it passes is the one under
  // test. A new captcha and a unique address per call keep used captchas and taken addresses from
  // being the cause of a refusal.
  const register = async (input: { userName?: string; email?: string; password?: string }) => {
    const captcha = await t.newCaptcha();
    return t.call(documents.createUserByEmail, {
      userName: input.userName ?? 'newcomer',
      email: input.email ?? uniqueEmail('reg'),
      password: input.password ?? 'abcd1234',
      captchaCode: testCaptchaAnswer,
      captchaPublicKey: captcha.publicKey,
    });
  };

  it('creates the account and the record and answers the credentials', async () => {
    const email = uniqueEmail('Reg');
    const { value, record } = await register({ email, userName: 'john_doe', password: 'abcd1234' });
    expect(record).toBeUndefined();
    const auth = value as {
      uid: string;
      email: string;
      password: string;
      displayName: string;
      publicKey: string;
    };
    expect(auth.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // The address comes back in lower case, while the sign-in below uses it as it was typed. The
    // password is the one the caller chose.
    expect(auth).toEqual({
      uid: auth.uid,
      email: email.toLowerCase(),
      displayName: 'john_doe',
      publicKey: 'NO',
      password: 'abcd1234',
    });
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/identity/v1/accounts:signInWithPassword',
      payload: { email, password: 'abcd1234' },
    });
    expect(signIn.json()).toMatchObject({ uid: auth.uid });
    const { idToken } = signIn.json<{ idToken: string }>();
    // The record already exists from the registration, so this reads the chosen name back instead
    // of making one from the address.
    const record2 = await t.call(documents.getUserOrCreateIfNotExists, { userID: auth.uid }, idToken);
    expect(record2.value).toMatchObject({ uid: auth.uid, displayName: 'john_doe' });
  });

  it('answers 409 for an address already in use, in any case', async () => {
    const email = uniqueEmail('taken');
    expect((await register({ email })).record).toBeUndefined();
    const { record, value } = await register({ email: email.toUpperCase() });
    expect(value).toBeUndefined();
    expect(record).toEqual({
      statusCode: 409,
      error: 'EMAIL ALREADY IN USE',
      message: 'The email address is already in use by another account.',
    });
    // The refused second attempt must not add a row, so the one from the first registration stays
    // alone.
    const users = await t.db.selectFrom('users').select('uid').where('email', '=', email).execute();
    expect(users).toHaveLength(1);
  });

  it.each([
    ['ab', true],
    ['abc', true],
    ['john_doe', true],
    ['ab-cd', true],
    ['J.R. Smith', true],
    ['Иван Петров', true],
    ['محمد علي', true],
    ['Çağrı Öztürk', true],
    ['abcdefghijklmnopqrst', true],
    ['a', false],
    ['abcdefghijklmnopqrstu', false],
    ['_abc', false],
    ['a..b', false],
    ['abc  def', false],
    ['abc-', false],
    ['abc\ndef', false],
    ['abc<script>', false],
  ])('user name %j: accepted %s', async (userName, accepted) => {
    // Two to 20 characters pass: the 20 letters a to t do, and one more fails. A separator may not
    // open or close a name, and a doubled dot or blank fails, though the dot followed by a blank
    // in "J.R. Smith" passes. Letters of other scripts count as letters.
    const { record } = await register({ userName });
    if (accepted) expect(record).toBeUndefined();
    else expect(record).toMatchObject({ statusCode: 400, error: 'INVALID USER NAME' });
  });

  it.each([
    ['eight letters without a digit', 'abcdefgh'],
    ['digits only', '12345678'],
    ['seven characters', 'abc1234'],
    ['a punctuation character', 'abcd1234!'],
    ['a blank', 'abcd 1234'],
    ['a non-Latin letter', 'abcd1234ä'],
  ])('refuses a password with %s', async (_name, password) => {
    // Each sample departs in one respect from the default "abcd1234", which passes: eight
    // characters, with both Latin letters and digits and nothing else.
    const { record } = await register({ password });
    expect(record).toMatchObject({ statusCode: 400, error: 'INVALID PASSWORD' });
  });

  it.each(['not-an-address', 'a@b@c.example', 'space @example.com'])(
    'refuses the address %j',
    async (email) => {
      // Name, password and captcha are valid here, so the address alone decides: no @, two of
      // them, or a blank inside.
      const { record } = await register({ email });
      expect(record).toMatchObject({ statusCode: 400, error: 'INVALID EMAIL' });
    },
  );
});
