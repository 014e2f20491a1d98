/*
 * Follows account e-mails from the request to the page behind their link, for password resets and
 * address verification. Tests ask for a mail through the route or the service, read it from the
 * development outbox, take the code out of its link and then open or submit the action page. Codes
 * are bound to one purpose and work once, and resets are tested for expiry on a manual clock. The
 * last groups turn development off or set an SMTP address, to show how the outbox and real
 * delivery relate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAccount, uniqueEmail } from './support/factories.js';
import { startIdentityApp } from './support/identityApp.js';
import { startSmtpServer } from './support/smtpServer.js';
import { manualClock } from './support/testServer.js';

type Started = Awaited<ReturnType<typeof startIdentityApp>>;
interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  createdAt: string;
}

async function outbox(t: Started): Promise<Mail[]> {
  const answer = await t.app.inject({ method: 'GET', url: '/dev/outbox.json' });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ mails: Mail[] }>().mails;
}

/** The path and query of the one link in the newest mail. */
async function newestLink(t: Started): Promise<{ path: string; code: string; url: URL }> {
  // Relies on the outbox listing the newest mail first. The pattern takes the first URL up to the
  // next white space, so punctuation right after the link in the mail text would end up in the
  // code.
  const [mail] = await outbox(t);
  const url = new URL(/https?:\/\/\S+/.exec(mail!.text)![0]);
  return { url, path: `${url.pathname}${url.search}`, code: url.searchParams.get('oobCode')! };
}

/**
 * Sends the fields form-encoded, as a browser submits the reset page, and returns the response
 * unchecked because several tests expect a refusal.
 */
function submitReset(t: Started, code: string, newPassword: string) {
  return t.app.inject({
    method: 'POST',
    url: '/identity/action',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ mode: 'resetPassword', oobCode: code, newPassword }).toString(),
  });
}

describe('account e-mails', () => {
  let t: Started;
  // Shared by the whole group and not set back, so the hour skipped in the expiry test stays
  // skipped. Later tests ask for their codes after it.
  const clock = manualClock();
  const post = (path: string, payload: object) =>
    t.app.inject({ method: 'POST', url: `/identity/v1/${path}`, payload });

  beforeEach(async () => {
    t = await startIdentityApp({ clock: clock.now });
  });
  afterEach(() => t.close());

  it('resets a password through the link in the mail, once', async () => {
    const account = await buildAccount(t.service);
    // Asked for in capitals; the answer and the mail must both use the address as the account has
    // it.
    const asked = await post('accounts:sendOobCode', {
      requestType: 'PASSWORD_RESET',
      email: account.email.toUpperCase(),
    });
    expect(asked.json()).toEqual({ email: account.email });

    // Read right after the answer without waiting, so the mail has to be in the outbox before the
    // route replies.
    const [mail] = await outbox(t);
    expect(mail).toMatchObject({ to: account.email, subject: 'Reset your password for Quorvel' });
    const link = await newestLink(t);
    expect(link.url.origin + link.url.pathname).toBe(`${t.config.publicUrl}/identity/action`);
    expect(link.url.searchParams.get('mode')).toBe('resetPassword');

    // Opening the form must not use up the code, because the submission below still needs it.
    const form = await t.app.inject({ method: 'GET', url: link.path });
    expect(form.statusCode).toBe(200);
    // The code is part of the page's URL. Without this header a browser could pass it on as the
    // referrer when the user follows a link from the page.
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain('name="newPassword"');

    expect((await submitReset(t, link.code, 'brandNew2030')).statusCode).toBe(200);
    const signIn = (password: string) =>
      post('accounts:signInWithPassword', { email: account.email, password });
    expect((await signIn(account.password)).json()).toMatchObject({ error: { code: 'auth/wrong-password' } });
    expect((await signIn('brandNew2030')).statusCode).toBe(200);
    // A reset ends the sessions that were open.
    expect((await post('token', { refreshToken: account.refreshToken })).statusCode).toBe(401);

    // The code is spent now, so neither submitting nor opening the form works, and the sign-in
    // below shows that the second password was not set.
    expect((await submitReset(t, link.code, 'another2030')).statusCode).toBe(400);
    expect((await t.app.inject({ method: 'GET', url: link.path })).statusCode).toBe(400);
    expect((await signIn('brandNew2030')).statusCode).toBe(200);
  });

  it('keeps the code when the new password is too weak', async () => {
    const account = await buildAccount(t.service);
    await t.service.sendPasswordReset(account.email);
    const { code } = await newestLink(t);
    // The registration's rule: at least 8 characters, Latin letters and digits, one of each at least.
    for (const weak of ['short1', 'onlyletters', '12345678', 'with space 1']) {
      const answer = await submitReset(t, code, weak);
      expect(answer.statusCode).toBe(400);
      expect(answer.body).toContain(
        '<p class="error" role="alert">The password must have at least 8 characters (letters, numbers).</p>',
      );
      expect(answer.body).toContain('name="newPassword"');
    }
    expect((await submitReset(t, code, 'longEnough9')).statusCode).toBe(200);
  });

  // After the name come the request headers, text added to the link, and the expected language,
  // direction and heading. A language named in the link wins over the browser's: with "en" in the
  // header and lang=ar in the link the page is Arabic and runs right to left.
  it.each([
    [
      'the browser’s language',
      { 'accept-language': 'tr-TR,tr;q=0.9,en;q=0.5' },
      '',
      'tr',
      'ltr',
      'Şifreni sıfırla',
    ],
    [
      'the language the link names',
      { 'accept-language': 'en' },
      '&lang=ar',
      'ar',
      'rtl',
      'إعادة تعيين كلمة المرور',
    ],
    ['English for any other', { 'accept-language': 'de-DE' }, '', 'en', 'ltr', 'Reset your password'],
  ])('draws the reset page like the app, in %s', async (_case, headers, query, lang, dir, title) => {
    const account = await buildAccount(t.service);
    await t.service.sendPasswordReset(account.email);
    const { path } = await newestLink(t);
    // The link already has a query, so a further parameter can simply be appended with "&".
    const page = await t.app.inject({ method: 'GET', url: `${path}${query}`, headers });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<html lang="${lang}" dir="${dir}">`);
    expect(page.body).toContain(`<h1>${title}</h1>`);
    // The app's bar with its logo, the rule stated under the field, the form keeping the language, a way back.
    expect(page.body).toMatch(/<header><svg[^>]*>.*<\/svg><span>Quorvel<\/span><\/header>/);
    expect(page.body).toContain('aria-describedby="rule"');
    expect(page.body).toContain(`<input type="hidden" name="lang" value="${lang}">`);
    expect(page.body).toContain('<a class="back" href="/login/email/">');
  });

  it('answers a reset for an unknown address like any other, and sends nothing', async () => {
    const asked = await post('accounts:sendOobCode', {
      requestType: 'PASSWORD_RESET',
      email: 'Nobody@Example.com',
    });
    expect(asked.statusCode).toBe(200);
    // Has the same form as the answer for a known address, lower case included, so it does not
    // tell whether an account exists. The empty outbox is where the difference shows.
    expect(asked.json()).toEqual({ email: 'nobody@example.com' });
    expect(await outbox(t)).toEqual([]);
  });

  it('lets a reset code expire after an hour', async () => {
    const account = await buildAccount(t.service);
    await t.service.sendPasswordReset(account.email);
    const { code, path } = await newestLink(t);
    // 3601 seconds, one more than the hour. The form and the submission are both tried, as each
    // must check the age itself.
    clock.advance(3601_000);
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(400);
    expect((await submitReset(t, code, 'tooLate2030')).statusCode).toBe(400);
  });

  it('verifies an address through the link in the mail', async () => {
    const account = await buildAccount(t.service);
    const asked = await post('accounts:sendOobCode', {
      requestType: 'VERIFY_EMAIL',
      idToken: account.idToken,
    });
    expect(asked.json()).toEqual({ email: account.email });
    const link = await newestLink(t);
    expect(link.url.searchParams.get('mode')).toBe('verifyEmail');

    // Unlike a reset, opening the link is the whole action: this GET marks the address as
    // verified, and opening it again at the end gets 400.
    const page = await t.app.inject({ method: 'GET', url: link.path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('verified');
    // Works with the identity token from before the verification, so lookup has to read the
    // account and not what the token says.
    expect((await post('accounts:lookup', { idToken: account.idToken })).json()).toMatchObject({
      emailVerified: true,
    });
    // An identity token issued by a refresh has to carry the new state, without another sign-in.
    const refreshed = (await post('token', { refreshToken: account.refreshToken })).json<{
      idToken: string;
    }>();
    await expect(t.service.verifyIdToken(refreshed.idToken)).resolves.toMatchObject({ emailVerified: true });

    expect((await t.app.inject({ method: 'GET', url: link.path })).statusCode).toBe(400);
  });

  it.each([
    ['a verification code used to reset', 'verifyEmail', 'resetPassword'],
    ['a reset code used to verify', 'resetPassword', 'verifyEmail'],
  ])('refuses %s', async (_name, sentMode, usedMode) => {
    // The code is genuine, unused and recent, so the mode it was sent for is the one thing that
    // does not fit.
    const account = await buildAccount(t.service);
    if (sentMode === 'verifyEmail') await t.service.sendVerifyEmail(account.uid);
    else await t.service.sendPasswordReset(account.email);
    const { code } = await newestLink(t);
    const page = await t.app.inject({
      method: 'GET',
      url: `/identity/action?mode=${usedMode}&oobCode=${code}`,
    });
    expect(page.statusCode).toBe(400);
    // Holds in both directions: a reset code must not verify the address, although it was also
    // sent there by mail.
    expect((await post('accounts:lookup', { idToken: account.idToken })).json()).toMatchObject({
      emailVerified: false,
    });
  });

  // These links may be opened by people in a browser, so the refusal must be an HTML page.
  // Repeated parameters may reach a handler as lists where it expects text, and must not turn into
  // a server error.
  it.each([
    ['an unknown mode', '/identity/action?mode=deleteEverything&oobCode=x'],
    ['no code', '/identity/action?mode=verifyEmail'],
    ['a made-up code', '/identity/action?mode=resetPassword&oobCode=made-up'],
    ['repeated parameters', '/identity/action?mode=resetPassword&mode=verifyEmail&oobCode=a&oobCode=b'],
  ])('answers a link with %s by a 400 page', async (_name, url) => {
    const page = await t.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(400);
    expect(page.headers['content-type']).toContain('text/html');
  });

  it('shows the outbox newest first, escaped, with clickable links', async () => {
    const first = await buildAccount(t.service, { email: uniqueEmail('first') });
    // The apostrophe and the ampersand are allowed in an address but have a meaning in HTML, so
    // they show whether the outbox page escapes what it prints.
    const odd = `O'Brien&Co@example.com`;
    await t.service.createAccount({ email: odd, password: 'long enough' });
    await t.service.sendPasswordReset(first.email);
    await t.service.sendPasswordReset(odd);

    const mails = await outbox(t);
    // Exactly two mails, so creating an account sends none. The reset asked for last comes first,
    // with its address in lower case.
    expect(mails.map((mail) => mail.to)).toEqual([odd.toLowerCase(), first.email]);
    const page = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('To: o&#39;brien&amp;co@example.com');
    const { code } = await newestLink(t);
    // Inside the href the "&" between the parameters is written as "&amp;", which the browser
    // turns back when the link is followed.
    expect(page.body).toContain(
      `<a href="${t.config.publicUrl}/identity/action?mode=resetPassword&amp;oobCode=${code}" rel="noreferrer noopener">`,
    );
  });
});

describe('outbox outside development', () => {
  it.each(['/dev/outbox', '/dev/outbox.json'])('%s is not found', async (url) => {
    const t = await startIdentityApp({ config: { development: false } });
    try {
      // A mail is asked for first, so the 404 cannot be put down to an empty outbox.
      const account = await buildAccount(t.service);
      await t.service.sendPasswordReset(account.email);
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe('mail by SMTP', () => {
  it('sends the mail to the SMTP server as well as to the outbox', async () => {
    const smtp = await startSmtpServer();
    const t = await startIdentityApp({
      config: { smtpUrl: smtp.url },
      settings: { mailFrom: 'Quorvel <noreply@quorvel.test>' },
    });
    try {
      const account = await buildAccount(t.service);
      await t.service.sendPasswordReset(account.email);
      // Waits for the mail to arrive, because delivery may still be under way when
      // sendPasswordReset returns.
      const mail = await smtp.nextMail();
      expect(mail.from).toContain('noreply@quorvel.test');
      expect(mail.to.join()).toContain(account.email);
      expect(mail.data).toContain('Subject: Reset your password for Quorvel');
      expect(await outbox(t)).toHaveLength(1);
    } finally {
      // The app is the client of the SMTP server, so it is closed first.
      await t.close();
      await smtp.close();
    }
  });

  it('still answers when the SMTP server cannot be reached', async () => {
    // No SMTP server is started at this address. The request must still get 200 and the mail must
    // still be in the outbox, so a failed delivery may not reach the caller.
    const t = await startIdentityApp({ config: { smtpUrl: 'smtp://127.0.0.1:9' } });
    try {
      const account = await buildAccount(t.service);
      const asked = await t.app.inject({
        method: 'POST',
        url: '/identity/v1/accounts:sendOobCode',
        payload: { requestType: 'PASSWORD_RESET', email: account.email },
      });
      expect(asked.statusCode).toBe(200);
      expect(await outbox(t)).toHaveLength(1);
    } finally {
      await t.close();
    }
  });
});
