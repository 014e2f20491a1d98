/*
 * Follows a captcha through its life: drawn, checked, spent by an operation, expired or used up by
 * attempts, and purged. The helpers work out the real answer from the public key, which holds only
 * while the test setting is on, so the later groups start their own apps with that setting off or
 * set to a fixed answer. Within a group the tests share one app and one clock that they move
 * forward, so each test asks for a fresh captcha. The last group checks which settings a server
 * refuses to start with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { captchaLifetimeMs, captchaMaxAttempts } from '../src/captcha/index.js';
import { loadConfig } from '../src/config.js';
import { startTestApp } from './graphqlHelpers.js';
import { testConfig } from './support/testServer.js';
import {
  isRealAnswer,
  realAnswer,
  startUsersApp,
  testCaptchaAnswer,
  userDocuments as documents,
  wrongAnswer,
  type UsersTestApp,
} from './support/usersApp.js';

describe('the captcha', () => {
  let t: UsersTestApp;
  beforeAll(async () => {
    // With the test setting, so each captcha's real answer is known from its key; the tests solve with that one.
    t = await startUsersApp();
  });
  afterAll(() => t.close());

  const check = async (code: string, publicKey: string) =>
    (await t.call(documents.checkCaptcha, { code, publicKey })).value;

  it('is an SVG of six digits with lines drawn across them', async () => {
    const { image, publicKey } = await t.newCaptcha();
    expect(publicKey).toMatch(/^[1-9A-HJ-NP-Za-km-z]{16,}$/);
    expect(image).toMatch(/^<svg [^>]*width="240" height="80"/);
    expect(image.trimEnd().endsWith('</svg>')).toBe(true);
    // Paths with no fill and a stroke are the lines, and paths without fill="none" are the digits,
    // so the two kinds can be counted apart.
    const paths = image.match(/<path [^>]*>/g) ?? [];
    const lines = paths.filter((path) => path.includes('fill="none"') && path.includes('stroke='));
    const glyphs = paths.filter((path) => !path.includes('fill="none"'));
    expect(glyphs).toHaveLength(6);
    expect(lines).toHaveLength(3);
    // Each line runs from the left edge to the right edge, across the digits.
    for (const line of lines) {
      // Captures the x of the curve's start and of its end point. The image is 240 wide, so 24 and
      // 216 leave a tenth of the width at either side.
      const [, startX, endX] = /d="M(\d+(?:\.\d+)?) [\d.]+ C[^"]*,(\d+(?:\.\d+)?) [\d.]+"/.exec(line) ?? [];
      expect(Number(startX)).toBeLessThan(24);
      expect(Number(endX)).toBeGreaterThan(216);
    }
    // A text element would spell out the digits to any program, and scripts or event handlers have
    // no place in the image.
    expect(image).not.toMatch(/<script|<text|on\w+=/i);
  });

  it('stores only a salted hash of the answer', async () => {
    const { publicKey } = await t.newCaptcha();
    const answer = realAnswer(publicKey);
    const row = await t.db
      .selectFrom('captchas')
      .selectAll()
      .where('public_key', '=', publicKey)
      .executeTakeFirst();
    // Looks through every column, so a column added later that holds the plain answer fails here
    // too.
    expect(Object.values(row!).some((value) => String(value).includes(answer))).toBe(false);
    const other = await t.newCaptcha();
    const otherRow = await t.db
      .selectFrom('captchas')
      .select('salt')
      .where('public_key', '=', other.publicKey)
      .executeTakeFirst();
    // With a salt of its own for each captcha, equal answers do not show up as equal hashes.
    expect(otherRow!.salt).not.toBe(row!.salt);
  });

  it('checks without using the captcha up', async () => {
    const { publicKey } = await t.newCaptcha();
    const answer = realAnswer(publicKey);
    expect(await check(answer, publicKey)).toBe(true);
    expect(await check(answer, publicKey)).toBe(true);
    const created = await t.call(documents.createAnonymity, {
      userName: 'solver',
      captchaCode: answer,
      captchaPublicKey: publicKey,
    });
    // The record carries the error of a refused operation, so its absence means the operation went
    // through.
    expect(created.record).toBeUndefined();
    // Spent by the operation that carried it.
    expect(await check(answer, publicKey)).toBe(false);
  });

  // Each case builds its code and key from a fresh captcha, since neither is known when the table
  // is written. The key with an added x still has the form of a key, but no captcha has it.
  it.each([
    ['a wrong code', async (publicKey: string) => [await wrongAnswer(t.db, publicKey), publicKey]],
    ['an unknown key', (publicKey: string) => Promise.resolve(['123456', `${publicKey}x`])],
    ['an empty code', (publicKey: string) => Promise.resolve(['', publicKey])],
    ['five digits', async (publicKey: string) => [realAnswer(publicKey).slice(0, 5), publicKey]],
    ['letters', (publicKey: string) => Promise.resolve(['abcdef', publicKey])],
    ['a huge key', (publicKey: string) => Promise.resolve(['123456', publicKey.repeat(1000)])],
  ])('answers false, never an error, for %s', async (_name, input) => {
    const { publicKey } = await t.newCaptcha();
    const [code, key] = await input(publicKey);
    const { value, body } = await t.call(documents.checkCaptcha, { code, publicKey: key });
    // Both are needed: a malformed code or key must end in a plain false, not in a GraphQL error.
    expect(body.errors).toBeUndefined();
    expect(value).toBe(false);
  });

  it('is dead after its time, and purged when the next one is issued', async () => {
    const { publicKey } = await t.newCaptcha();
    const answer = realAnswer(publicKey);
    // Tests both sides of the limit: one second before the lifetime ends the answer still counts,
    // and at exactly the lifetime it no longer does.
    t.clock.advance(captchaLifetimeMs - 1000);
    expect(await check(answer, publicKey)).toBe(true);
    t.clock.advance(1000);
    expect(await check(answer, publicKey)).toBe(false);
    const spend = await t.call(documents.createAnonymity, {
      userName: 'latecomer',
      captchaCode: answer,
      captchaPublicKey: publicKey,
    });
    expect(spend.record?.error).toBe('WRONG CAPTCHA');
    // Issuing another captcha is what triggers the purge, so the row is looked for only after this
    // call.
    await t.newCaptcha();
    const left = await t.db
      .selectFrom('captchas')
      .select('public_key')
      .where('public_key', '=', publicKey)
      .execute();
    expect(left).toEqual([]);
  });

  it(`is dead after ${captchaMaxAttempts} attempts, even with the right code`, async () => {
    const { publicKey } = await t.newCaptcha();
    const answer = realAnswer(publicKey);
    const wrong = await wrongAnswer(t.db, publicKey);
    // Uses all attempts but one. The right code then takes the last one and still succeeds, and
    // the same code fails after it, so right checks count as attempts as well.
    for (let i = 0; i < captchaMaxAttempts - 1; i++) expect(await check(wrong, publicKey)).toBe(false);
    expect(await check(answer, publicKey)).toBe(true);
    expect(await check(answer, publicKey)).toBe(false);
  });

  it('counts wrong codes sent with an operation as attempts', async () => {
    const { publicKey } = await t.newCaptcha();
    const answer = realAnswer(publicKey);
    const wrong = await wrongAnswer(t.db, publicKey);
    // Checks and operations draw on the same attempts: after this loop of wrong operations, the
    // right code fails in a plain check.
    for (let i = 0; i < captchaMaxAttempts; i++) {
      const { record } = await t.call(documents.createAnonymity, {
        userName: 'guesser',
        captchaCode: wrong,
        captchaPublicKey: publicKey,
      });
      expect(record?.error).toBe('WRONG CAPTCHA');
    }
    expect(await check(answer, publicKey)).toBe(false);
  });

  it('lets only one of two simultaneous operations spend the same captcha', async () => {
    const { publicKey } = await t.newCaptcha();
    const answer = realAnswer(publicKey);
    const attempt = (userName: string) =>
      t.call(documents.createAnonymity, { userName, captchaCode: answer, captchaPublicKey: publicKey });
    // Both operations are sent before either is answered. If checking and spending were separate
    // steps, both could see the captcha unspent and both succeed.
    const results = await Promise.all([attempt('racer one'), attempt('racer two')]);
    // Either one may win, so the outcomes are sorted; capitals sort before small letters, which
    // puts the refusal first.
    expect(results.map((result) => result.record?.error ?? 'created').sort()).toEqual([
      'WRONG CAPTCHA',
      'created',
    ]);
  });
});

describe('without the test setting', () => {
  let t: UsersTestApp;
  beforeAll(async () => {
    t = await startUsersApp({ config: { testCaptcha: undefined } });
  });
  afterAll(() => t.close());

  it('the test answer solves nothing', async () => {
    let { publicKey } = await t.newCaptcha();
    // One captcha in a million has the test answer as its real one; that one cannot tell the two apart.
    while (await isRealAnswer(t.db, publicKey, testCaptchaAnswer)) ({ publicKey } = await t.newCaptcha());
    const { value } = await t.call(documents.checkCaptcha, { code: testCaptchaAnswer, publicKey });
    expect(value).toBe(false);
  });

  it('draws codes that do not follow from the test setting', async () => {
    const { publicKey } = await t.newCaptcha();
    // The helper's answer is worked out from the key alone. If it matched here, anyone who knew
    // the rule could solve captchas without looking at the image.
    expect(await isRealAnswer(t.db, publicKey, realAnswer(publicKey))).toBe(false);
  });
});

describe('the test answer', () => {
  let t: UsersTestApp;
  beforeAll(async () => {
    t = await startUsersApp({ config: { testCaptcha: testCaptchaAnswer } });
  });
  afterAll(() => t.close());

  it('solves any live captcha besides its real answer', async () => {
    const { publicKey } = await t.newCaptcha();
    const answer = realAnswer(publicKey);
    expect((await t.call(documents.checkCaptcha, { code: testCaptchaAnswer, publicKey })).value).toBe(true);
    // The check before this one did not use the captcha up, so the real answer can be tried on the
    // same key.
    expect((await t.call(documents.checkCaptcha, { code: answer, publicKey })).value).toBe(true);
    // The test answer replaces the digits only; the captcha still expires at its usual time.
    t.clock.advance(captchaLifetimeMs);
    expect((await t.call(documents.checkCaptcha, { code: testCaptchaAnswer, publicKey })).value).toBe(false);
  });

  it('still needs a captcha that exists', async () => {
    const { value } = await t.call(documents.checkCaptcha, { code: testCaptchaAnswer, publicKey: 'unknown' });
    expect(value).toBe(false);
  });
});

describe('the test answer setting', () => {
  it('stops a production server from starting', async () => {
    const env = await testConfig();
    try {
      const settings = {
        NODE_ENV: 'production',
        QUORVEL_TEST_CAPTCHA: testCaptchaAnswer,
        DATA_DIR: env.config.dataDir,
        DATABASE_URL: env.config.databaseUrl ?? '',
        LOG_LEVEL: 'silent',
      };
      // The message has to name the setting, so that whoever starts the server knows what to
      // remove.
      expect(() => loadConfig(settings)).toThrow(/QUORVEL_TEST_CAPTCHA/);
      // A configuration built some other way is refused again when the captchas start.
      const config = {
        ...loadConfig({ ...settings, QUORVEL_TEST_CAPTCHA: '' }),
        testCaptcha: testCaptchaAnswer,
      };
      // Adding the answer after loading goes round the check in loadConfig, so this covers the
      // second check, made while the app is built.
      await expect(buildApp(config)).rejects.toThrow(/QUORVEL_TEST_CAPTCHA must not be set in production/);
    } finally {
      await env.close();
    }
  });

  it('starts a production server without it', async () => {
    // Starting without an exception is the whole test, and shows that production mode alone is not
    // what gets refused.
    const t = await startTestApp({ config: { development: false, testCaptcha: undefined } });
    await t.close();
  });

  // Covers one digit too few, one too many, and the right length without digits.
  it.each(['12345', '1234567', 'abcdef'])('refuses %j, which is not six digits', async (testCaptcha) => {
    await expect(startTestApp({ config: { testCaptcha } })).rejects.toThrow(/must be 6 digits/);
  });
});
