/*
 * Tests the sendMailToSupport mutation from attachment and captcha to the mail that arrives in the
 * development outbox. The helpers attach and send build a valid request, and each refusal test
 * changes just the part it is about. Alice, Bob, the outbox and the clock are shared by the tests
 * in one app, so earlier mails remain visible and the number of accepted requests per account
 * matters. The last test moves the clock and therefore uses an account of its own.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as supportDocuments from '../../app/src/services/graphql/documents/support.js';
import {
  startUsersApp,
  testCaptchaAnswer,
  wrongAnswer,
  type SignedInUser,
  type UsersTestApp,
} from './support/usersApp.js';

interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/**
 * 16 random bytes written in hex give 32 digits, the form a request id must have. A fresh one per
 * request avoids the refusal of duplicates.
 */
const newRequestId = () => randomBytes(16).toString('hex');

describe('sendMailToSupport', () => {
  let t: UsersTestApp;
  let alice: SignedInUser;
  let bob: SignedInUser;
  beforeAll(async () => {
    t = await startUsersApp();
    alice = await t.signIn();
    bob = await t.signIn();
  });
  afterAll(() => t.close());

  // The newest mail comes first: the tests read index 0 right after sending, even when older mails
  // are present.
  const outbox = async () =>
    (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json<{ mails: Mail[] }>().mails;
  // The upload path carries the user's uid and the request id, which is what lets the server tell
  // whose file it is and for which request. The returned address goes into the mutation unchanged.
  const attach = async (user: SignedInUser, requestId: string, extension = 'pdf') => {
    const response = await t.app.inject({
      method: 'PUT',
      url: `/files/support/${user.uid}/${requestId}/${requestId}.${extension}`,
      headers: { auth: `Bearer ${user.idToken}`, 'content-type': 'application/pdf' },
      payload: Buffer.from('%PDF-1.4 test'),
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ downloadUrl: string }>().downloadUrl;
  };
  const send = async (user: SignedInUser, overrides: Record<string, unknown> = {}) => {
    // Each call gets its own captcha, so repeated sends do not depend on one that has been used.
    const { publicKey } = await t.newCaptcha();
    // The overrides are spread last and so win over the valid defaults, including the captcha
    // fields. The result holds a value on success or an error record on refusal.
    return t.call(
      supportDocuments.sendMailToSupport,
      {
        requestID: newRequestId(),
        emailForReply: 'reply@example.com',
        subject: 'The map does not load',
        message: 'Nothing shows <b>at all</b>.',
        attachment: null,
        captchaCode: testCaptchaAnswer,
        captchaPublicKey: publicKey,
        ...overrides,
      },
      user.idToken,
    );
  };

  it("mails the request to the support address with the attachment's address, in the outbox", async () => {
    const requestID = newRequestId();
    const attachment = await attach(alice, requestID);
    const { value, record } = await send(alice, { requestID, attachment });
    expect(record).toBeUndefined();
    expect(value).toBe(true);
    const [mail] = await outbox();
    expect(mail).toMatchObject({
      to: 'support@quorvel.local',
      subject: `[${requestID}] The map does not load`,
    });
    expect(mail!.text).toContain(`Attachment: ${attachment}`);
    expect(mail!.text).toContain('Reply to: reply@example.com');
    expect(mail!.text).toContain(`User id: ${alice.uid}`);
    // The default message contains a bold tag. It must appear escaped in the HTML part, or a
    // user's text could add markup to the mail.
    expect(mail!.html).toContain('Nothing shows &lt;b&gt;at all&lt;/b&gt;.');
    // The address in the mail downloads the file.
    const url = new URL(attachment);
    // inject needs only path and query. The query is kept because no auth header is sent: the
    // address by itself must be enough for whoever reads the mail.
    const download = await t.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(download.statusCode).toBe(200);
    expect(download.body).toBe('%PDF-1.4 test');
  });

  it('sends a request without an attachment as "none"', async () => {
    expect((await send(alice)).value).toBe(true);
    expect((await outbox())[0]!.text).toContain('Attachment: none');
  });

  // Each row spoils a single field of a valid request, so the error belongs to that field.
  // Together with the next test Alice sends ten refused requests, and they must still be answered
  // as invalid, not by the hourly limit.
  it.each([
    ['a request id that is not 32 hex digits', { requestID: 'ABC' }, 'INVALID SUPPORT REQUEST'],
    ['a reply address that is not one', { emailForReply: 'not-an-address' }, 'INVALID EMAIL'],
    ['an empty subject', { subject: '  ' }, 'INVALID SUPPORT REQUEST'],
    ['a subject of 151 characters', { subject: 's'.repeat(151) }, 'INVALID SUPPORT REQUEST'],
    ['a message of 4 characters', { message: 'help' }, 'INVALID SUPPORT REQUEST'],
    ['a message of only blanks', { message: '       ' }, 'INVALID SUPPORT REQUEST'],
    ['a message of 501 characters', { message: 'm'.repeat(501) }, 'INVALID SUPPORT REQUEST'],
    ['an attachment somewhere else', { attachment: 'https://evil.example/x.pdf' }, 'INVALID SUPPORT REQUEST'],
  ])('refuses %s and mails nothing', async (_case, overrides, error) => {
    // The outbox already holds mails from earlier tests, so the count is compared before and after
    // rather than with zero.
    const before = (await outbox()).length;
    const { record } = await send(alice, overrides);
    expect(record).toMatchObject({ statusCode: 400, error });
    expect(await outbox()).toHaveLength(before);
  });

  it("refuses another user's attachment and one uploaded for another request", async () => {
    const bobsRequest = newRequestId();
    const bobs = await attach(bob, bobsRequest);
    // The request id matches Bob's upload, so the owner is the only thing wrong. The second half
    // turns this round: Alice's own file, but under a different request id.
    expect((await send(alice, { requestID: bobsRequest, attachment: bobs })).record).toMatchObject({
      error: 'INVALID SUPPORT REQUEST',
    });
    const earlier = await attach(alice, newRequestId());
    expect((await send(alice, { attachment: earlier })).record).toMatchObject({
      error: 'INVALID SUPPORT REQUEST',
    });
  });

  it('refuses a wrong captcha, and mails one request id once', async () => {
    const { publicKey } = await t.newCaptcha();
    const wrong = await send(bob, {
      captchaCode: await wrongAnswer(t.db, publicKey),
      captchaPublicKey: publicKey,
    });
    expect(wrong.record).toMatchObject({ error: 'WRONG CAPTCHA' });
    const requestID = newRequestId();
    expect((await send(bob, { requestID })).value).toBe(true);
    // send fetches a new captcha for this second call, so the repeated request id is the only
    // reason left for the refusal.
    expect((await send(bob, { requestID })).record).toMatchObject({
      statusCode: 409,
      error: 'DUPLICATE REQUEST',
    });
  });

  it('limits each account to five requests an hour', async () => {
    // A new account starts with no requests counted, so exactly five can be accepted before the
    // sixth is refused with 429.
    const carol = await t.signIn();
    for (let n = 0; n < 5; n++) expect((await send(carol)).value).toBe(true);
    expect((await send(carol)).record).toMatchObject({ statusCode: 429, error: 'TOO MANY REQUESTS' });
    // 3600 * 1000 ms is one hour. The clock is shared by the app, so a test added after this one
    // should sign in again before sending.
    t.clock.advance(3600 * 1000);
    // The identity token has expired meanwhile too.
    const { idToken } = await t.services.identity.signInWithPassword(carol.email, 'a-long-enough-password');
    // Only the token is replaced; the account stays the same, so success shows that its limit has
    // been lifted by the passing of time.
    expect((await send({ ...carol, idToken })).value).toBe(true);
  });
});
