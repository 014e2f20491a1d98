/*
 * Exercises avatar, user name, photos and push token through GraphQL on one app with two accounts.
 * Alice makes most of the calls; Bob owns the file and the token registration that she must not be
 * able to use or remove. The refusal cases read the stored state back afterwards, because an error
 * record alone does not prove that nothing was written. As the tests share Alice's profile, they
 * set or read the value they compare with and don't rely on what an earlier test left.
 */
import { base58 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as fcmDocuments from '../../app/src/services/graphql/documents/fcm.js';
import {
  startUsersApp,
  testCaptchaAnswer,
  userDocuments as documents,
  wrongAnswer,
  type SignedInUser,
  type UsersTestApp,
} from './support/usersApp.js';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Photo links and the push token travel as Base58 text over their UTF-8 bytes.
 */
const encode = (text: string) => base58.encode(new TextEncoder().encode(text));
const post = (id: string) => `https://www.instagram.com/p/${id}/media/?size=m`;

describe('the profile operations', () => {
  let t: UsersTestApp;
  let alice: SignedInUser;
  let bob: SignedInUser;
  beforeAll(async () => {
    t = await startUsersApp();
    alice = await t.signIn();
    bob = await t.signIn();
    for (const user of [alice, bob]) {
      await t.call(documents.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
    }
  });
  afterAll(() => t.close());

  // Without a key the file goes to the user's own avatar place. Passing a key stores it elsewhere,
  // as the attachment below needs.
  const upload = async (user: SignedInUser, key = `users/${user.uid}/${user.uid}.png`) => {
    const response = await t.app.inject({
      method: 'PUT',
      url: `/files/${key}`,
      headers: { auth: `Bearer ${user.idToken}`, 'content-type': 'image/png' },
      payload: png,
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ downloadUrl: string }>().downloadUrl;
  };
  // Reads with Alice's token, whichever user is asked for.
  const profileOf = async (user: SignedInUser) =>
    (await t.call(documents.getUserInfo, { userID: user.uid }, alice.idToken)).value as Record<
      string,
      unknown
    >;

  describe('updateAvatar', () => {
    it("takes the current address of the caller's uploaded avatar", async () => {
      const url = await upload(alice);
      const { value, record } = await t.call(documents.updateUserAvatar, { url }, alice.idToken);
      expect(record).toBeUndefined();
      expect(value).toMatchObject({ uid: alice.uid, photoURL: url });
      expect((await profileOf(alice)).photoURL).toBe(url);
    });

    it('refuses every other address and keeps the picture it had', async () => {
      // Both uploads go to the same key. The second gives the avatar a new address, so the first
      // one is out of date and must be refused.
      const old = await upload(alice);
      const current = await upload(alice);
      await t.call(documents.updateUserAvatar, { url: current }, alice.idToken);
      const bobs = await upload(bob);
      // Alice's own file, yet not her avatar: owning the file is not enough.
      const attachment = await upload(alice, `support/${alice.uid}/${'c'.repeat(32)}/${'c'.repeat(32)}.png`);
      // `current` with a parameter added shows that the address must match exactly; sharing its
      // beginning does not do. The last entry tries a text of 5000 characters.
      for (const url of [
        old,
        bobs,
        attachment,
        'https://evil.example/picture.png',
        `${current}&x=1`,
        'javascript:alert(1)',
        'x'.repeat(5000),
      ]) {
        const { record } = await t.call(documents.updateUserAvatar, { url }, alice.idToken);
        expect(record).toMatchObject({ statusCode: 400, error: 'INVALID AVATAR' });
      }
      // Checked once after all the refusals: any address wrongly stored on the way would show
      // here, unless a later one put the right picture back.
      expect((await profileOf(alice)).photoURL).toBe(current);
    });
  });

  describe('changeUsername', () => {
    // Takes a new captcha for every change, since a solved one can't be used again.
    const change = async (userName: string, code = testCaptchaAnswer) => {
      const { publicKey } = await t.newCaptcha();
      return t.call(
        documents.changeUsername,
        { userName, captchaCode: code, captchaPublicKey: publicKey },
        alice.idToken,
      );
    };

    // The shortest name here has 2 characters and the longest 20. A single blank, underscore or
    // dot may stand between letters.
    it.each(['ab', 'Jane Doe', 'jo_smith', 'a.bcd', 'a_b_c', 'A1b2C3d4E5f6G7h8I9j0'])(
      'takes %j',
      async (name) => {
        const { value, record } = await change(name);
        expect(record).toBeUndefined();
        expect(value).toMatchObject({ uid: alice.uid, displayName: name });
      },
    );

    // One character is too short and 21 are too many. Separators are refused when doubled or at
    // either end.
    it.each(['a', 'a..bcd', 'a  bcd', '_abc', 'abc_', 'A1b2C3d4E5f6G7h8I9j0K', 'ab<script>', ''])(
      'refuses %j before spending the captcha',
      async (name) => {
        // Read at run time, because the current name depends on which tests ran before.
        const before = (await profileOf(alice)).displayName;
        const { publicKey } = await t.newCaptcha();
        const { record } = await t.call(
          documents.changeUsername,
          { userName: name, captchaCode: testCaptchaAnswer, captchaPublicKey: publicKey },
          alice.idToken,
        );
        expect(record).toMatchObject({ statusCode: 400, error: 'INVALID USER NAME' });
        expect((await profileOf(alice)).displayName).toBe(before);
        const captcha = t.db.selectFrom('captchas').select('public_key').where('public_key', '=', publicKey);
        // The row is still there, so a user can correct the name and send the same captcha again.
        expect(await captcha.execute()).toHaveLength(1);
      },
    );

    it('keeps the name after a wrong captcha, and a solved captcha serves once', async () => {
      await change('Before');
      const { publicKey } = await t.newCaptcha();
      // One captcha goes through three calls: the wrong answer leaves it usable, the right one
      // spends it, and the third call fails although its answer is right.
      const wrong = await wrongAnswer(t.db, publicKey);
      const refused = await t.call(
        documents.changeUsername,
        { userName: 'After', captchaCode: wrong, captchaPublicKey: publicKey },
        alice.idToken,
      );
      expect(refused.record).toMatchObject({ error: 'WRONG CAPTCHA' });
      const input = { userName: 'After', captchaCode: testCaptchaAnswer, captchaPublicKey: publicKey };
      expect((await t.call(documents.changeUsername, input, alice.idToken)).record).toBeUndefined();
      const again = await t.call(documents.changeUsername, { ...input, userName: 'Again' }, alice.idToken);
      expect(again.record).toMatchObject({ error: 'WRONG CAPTCHA' });
      expect((await profileOf(alice)).displayName).toBe('After');
    });
  });

  describe('savePhotos', () => {
    const save = (photosUrls: string[]) => t.call(documents.saveUserPhotos, { photosUrls }, alice.idToken);

    it('keeps up to six post links in the order given, and an empty list clears them', async () => {
      // Deliberately out of alphabetical order, so a store that sorted the links would fail.
      const links = ['C', 'A', 'B', 'F', 'E', 'D'].map(post);
      const { value, record } = await save(links.map(encode));
      expect(record).toBeUndefined();
      expect(value).toMatchObject({ photos: links.map(encode) });
      expect((await profileOf(alice)).photos).toEqual(links.map(encode));
      // An empty list is a value of its own: it clears the photos and does not mean "leave as is".
      await save([]);
      expect((await profileOf(alice)).photos).toEqual([]);
    });

    // Seven links are one over the limit and are refused, not cut to six. A link has to begin with
    // the post address, so text in front of it fails. The four characters of `0OIl` are those the
    // Base58 alphabet leaves out.
    it.each([
      ['seven links', ['1', '2', '3', '4', '5', '6', '7'].map((id) => encode(post(id)))],
      ['the same link twice', [encode(post('A')), encode(post('A'))]],
      ['a link of another site', [encode('https://photos.example/p/A/media/?size=m')]],
      ['a look-alike domain', [encode('https://instagram.com.evil.example/p/A')]],
      ['a post address behind other text', [encode(`see ${post('A')}`)]],
      ['a script address', [encode('javascript:alert(1)//instagram.com/p/A')]],
      ['a blank inside', [encode('https://instagram.com/p/A/ "onerror=x')]],
      ['a text that is not Base58', ['0OIl']],
      ['bytes that are not UTF-8', [base58.encode(new Uint8Array([0xff, 0xfe]))]],
      ['a huge text', ['2'.repeat(20_000)]],
    ])('refuses %s and keeps the photos', async (_case, photosUrls) => {
      // Stores a known photo first, so that a refusal which emptied the list would be noticed.
      await save([encode(post('kept'))]);
      const { record } = await save(photosUrls);
      expect(record).toMatchObject({ statusCode: 400, error: 'INVALID PHOTOS' });
      expect((await profileOf(alice)).photos).toEqual([encode(post('kept'))]);
    });
  });

  describe('removeFcmToken', () => {
    it("removes only the caller's own registration of the token", async () => {
      const fcmToken = encode('push:shared-device');
      const register = (user: SignedInUser) =>
        t.call(
          fcmDocuments.addFcmToken,
          {
            fcmToken,
            device: 'WEB',
            deviceInfo: base58.encode(new Uint8Array(32).fill(1)),
            createdAt: '2030-01-01T10:00:00',
            lastUsage: '2030-01-01T10:00:00',
          },
          user.idToken,
        );
      await register(bob);
      // Bob registered this token and Alice did not. Her call answers false without an error, and
      // his row must survive; a delete by token alone would remove it.
      expect((await t.call(fcmDocuments.removeFcmToken, { fcmToken }, alice.idToken)).value).toBe(false);
      // Reads the table by token across all users, which shows whose registration is left.
      const tokens = () =>
        t.db.selectFrom('fcm_tokens').select('user_id').where('fcm_token', '=', fcmToken).execute();
      expect(await tokens()).toEqual([{ user_id: bob.uid }]);
      expect((await t.call(fcmDocuments.removeFcmToken, { fcmToken }, bob.idToken)).value).toBe(true);
      expect(await tokens()).toEqual([]);
    });
  });
});
