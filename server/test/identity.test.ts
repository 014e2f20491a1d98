/*
 * Drives the identity routes with injected requests and checks status, error code and body, using
 * the service and the database directly to set up or inspect state. Accounts and their first
 * tokens mostly come from buildAccount, and the tokens are then refreshed, revoked or refused
 * through the routes. The session and rate limit groups start a new app for each test on a manual
 * clock that tests move forward to reach an expiry or a new minute. The log test starts its own
 * app and searches the captured output for secrets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAccount, uniqueEmail } from './support/factories.js';
import { startIdentityApp, type IdentityTestApp } from './support/identityApp.js';
import { captureLogs, manualClock } from './support/testServer.js';

type Started = Awaited<ReturnType<typeof startIdentityApp>>;

/**
 * Binds one app and returns a function that posts to a path below /identity/v1/. It has to be
 * called again for a new app, which is why beforeEach does so. The optional remoteAddress lets the
 * rate limit test pose as different clients.
 */
function poster(t: IdentityTestApp) {
  return (path: string, payload: object, remoteAddress?: string) =>
    t.app.inject({ method: 'POST', url: `/identity/v1/${path}`, payload, remoteAddress });
}

describe('identity sessions', () => {
  let t: Started;
  let post: ReturnType<typeof poster>;
  // Made once for the whole group, and nothing here sets it back, so the 30-day jump in one test
  // carries over to later ones. They still work because they create their accounts after the jump,
  // at the clock's new time.
  const clock = manualClock();

  beforeEach(async () => {
    t = await startIdentityApp({ clock: clock.now });
    post = poster(t);
  });
  afterEach(() => t.close());

  it('signs up, signs in, looks up, rotates the refresh token and signs out', async () => {
    const signUp = await post('accounts:signUp', {
      email: '  New.Person@Example.COM ',
      password: 'correct horse',
    });
    expect(signUp.statusCode).toBe(200);
    const created = signUp.json<{ uid: string; email: string; idToken: string; refreshToken: string }>();
    // The address comes back trimmed and in lower case, and the sign-in below uses yet another
    // letter case to reach the same account.
    expect(created).toMatchObject({ email: 'new.person@example.com', expiresIn: 3600 });
    expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);

    const signIn = await post('accounts:signInWithPassword', {
      email: 'NEW.person@example.com',
      password: 'correct horse',
    });
    expect(signIn.statusCode).toBe(200);
    const session = signIn.json<{ uid: string; idToken: string; refreshToken: string }>();
    expect(session.uid).toBe(created.uid);

    const lookup = await post('accounts:lookup', { idToken: session.idToken });
    // toEqual compares the whole body, so a further field in the lookup answer, such as a password
    // hash, would fail here. createdAt can be matched exactly because the clock has not been
    // advanced since sign-up.
    expect(lookup.json()).toEqual({
      uid: created.uid,
      email: 'new.person@example.com',
      emailVerified: false,
      createdAt: clock.now().toISOString(),
    });
    const verified = await t.service.verifyIdToken(session.idToken);
    // The session id cannot be known beforehand, so the expected object borrows it from the
    // result. The comparison still proves there are no other fields, and the pattern below checks
    // the id itself.
    expect(verified).toEqual({
      uid: created.uid,
      email: 'new.person@example.com',
      emailVerified: false,
      sessionId: verified?.sessionId,
    });
    expect(verified?.sessionId).toMatch(/^[\w-]{22}$/);

    const rotated = await post('token', { refreshToken: session.refreshToken });
    expect(rotated.statusCode).toBe(200);
    const next = rotated.json<{ idToken: string; refreshToken: string; expiresIn: number }>();
    expect(next.refreshToken).not.toBe(session.refreshToken);
    expect(next.expiresIn).toBe(3600);
    await expect(t.service.verifyIdToken(next.idToken)).resolves.toMatchObject({ uid: created.uid });
    // A refresh token works once: the rotation above replaced it. Presenting the spent one does
    // not end the account's other session, as the sign-up token still refreshes at the end of this
    // test.
    expect((await post('token', { refreshToken: session.refreshToken })).json()).toMatchObject({
      error: { code: 'auth/invalid-refresh-token' },
    });

    expect((await post('accounts:signOut', { refreshToken: next.refreshToken })).statusCode).toBe(200);
    const afterSignOut = await post('token', { refreshToken: next.refreshToken });
    expect(afterSignOut.statusCode).toBe(401);
    // The sign-up session on the other device is untouched by this sign-out.
    expect((await post('token', { refreshToken: created.refreshToken })).statusCode).toBe(200);
  });

  it('lets only one of two simultaneous refreshes of the same token through', async () => {
    const account = await buildAccount(t.service);
    // Both requests are sent before either answer is awaited, so reading the token and spending it
    // must act as one step. If they did not, both could get 200.
    const answers = await Promise.all([
      post('token', { refreshToken: account.refreshToken }),
      post('token', { refreshToken: account.refreshToken }),
    ]);
    // Either request may win, so the statuses are sorted first. The default sort compares numbers
    // as text, which is fine for two three-digit values.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
  });

  it('refuses a refresh token after 30 days', async () => {
    const account = await buildAccount(t.service);
    // 30 days are 2,592,000,000 ms; the extra 1000 ms put the clock safely past the limit instead
    // of exactly on it.
    clock.advance(30 * 24 * 3600 * 1000 + 1000);
    expect((await post('token', { refreshToken: account.refreshToken })).statusCode).toBe(401);
  });

  it('ends every session of an account at once, identity tokens included', async () => {
    const account = await buildAccount(t.service);
    const second = await t.service.signInWithPassword(account.email, account.password);
    await t.service.revokeRefreshTokens(account.uid);
    // The account object holds the tokens of its first session, so it can stand beside the second
    // sign-in. The clock has not moved, so the identity tokens are refused because of the
    // revocation and not because their 3600 seconds ran out.
    for (const { refreshToken, idToken } of [account, second]) {
      expect((await post('token', { refreshToken })).statusCode).toBe(401);
      expect((await post('accounts:lookup', { idToken })).statusCode).toBe(401);
    }
  });

  const failures: Array<{
    name: string;
    /**
     * Gets the account made for the case and returns the path and the body. It is a function
     * because the table is built before an app or account exists.
     */
    request: (known: { email: string; password: string }) => [string, object];
    /**
     * In this table 400 goes with bad credentials or fields, and 401 with tokens that are not
     * accepted.
     */
    status: number;
    code: string;
  }> = [
    {
      name: 'wrong password',
      request: ({ email }) => ['accounts:signInWithPassword', { email, password: 'not the password' }],
      status: 400,
      code: 'auth/wrong-password',
    },
    {
      name: 'unknown user',
      // Expects the code of a wrong password, not one of its own, so the answer does not show that
      // the address is unknown.
      request: () => ['accounts:signInWithPassword', { email: 'nobody@example.com', password: 'whatever1' }],
      status: 400,
      code: 'auth/wrong-password',
    },
    {
      name: 'weak password',
      // Seven characters are too few. Length is what counts on this route: "correct horse" is
      // accepted above without a digit, although the reset page asks for one.
      request: () => ['accounts:signUp', { email: uniqueEmail(), password: 'short12' }],
      status: 400,
      code: 'auth/weak-password',
    },
    {
      name: 'duplicate e-mail in other letter case',
      request: ({ email }) => [
        'accounts:signUp',
        { email: email.toUpperCase(), password: 'another password' },
      ],
      status: 400,
      code: 'auth/email-already-in-use',
    },
    {
      name: 'malformed e-mail',
      request: () => ['accounts:signUp', { email: 'not-an-address', password: 'long enough' }],
      status: 400,
      code: 'auth/invalid-email',
    },
    {
      name: 'e-mail that mail headers would read differently',
      // A mail header would read this as the display name Eve followed by the address in angle
      // brackets, so it must not be stored as an address.
      request: () => ['accounts:signUp', { email: '"Eve" <eve@example.com>', password: 'long enough' }],
      status: 400,
      code: 'auth/invalid-email',
    },
    {
      name: 'e-mail over 254 characters',
      request: () => [
        'accounts:signUp',
        { email: `${'a'.repeat(250)}@example.com`, password: 'long enough' },
      ],
      status: 400,
      code: 'auth/invalid-argument',
    },
    {
      name: 'password over 4096 characters',
      // One character over the limit. The code shows that the request is refused for its length
      // before the password is compared; otherwise it would be wrong-password.
      request: ({ email }) => ['accounts:signInWithPassword', { email, password: 'p'.repeat(4097) }],
      status: 400,
      code: 'auth/invalid-argument',
    },
    {
      name: 'missing password',
      request: ({ email }) => ['accounts:signInWithPassword', { email }],
      status: 400,
      code: 'auth/invalid-argument',
    },
    {
      name: 'unknown refresh token',
      request: () => ['token', { refreshToken: 'never-issued' }],
      status: 401,
      code: 'auth/invalid-refresh-token',
    },
    {
      name: 'lookup with a token that is not one',
      request: () => ['accounts:lookup', { idToken: 'not-a-token' }],
      status: 401,
      code: 'auth/invalid-id-token',
    },
    {
      name: 'verification mail without a signed-in account',
      request: () => ['accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: 'x.y.z' }],
      status: 401,
      code: 'auth/invalid-id-token',
    },
  ];

  it.each(failures)('answers $name with $code', async ({ request, status, code }) => {
    const known = await buildAccount(t.service);
    const [path, body] = request(known);
    const answer = await post(path, body);
    expect(answer.statusCode).toBe(status);
    const { error } = answer.json<{ error: { code: string; message: string } }>();
    expect(error.code).toBe(code);
    // The message must end with the code in brackets, for example "(auth/weak-password)".
    expect(error.message.endsWith(`(${code})`)).toBe(true);
  });

  it('answers a wrong address and a wrong password alike, so sign-in tells no one who has an account', async () => {
    const known = await buildAccount(t.service);
    // The second request has the right password and an address with an added x, so the address is
    // its one fault.
    const answers = await Promise.all([
      post('accounts:signInWithPassword', { email: known.email, password: 'not the password' }),
      post('accounts:signInWithPassword', { email: `x${known.email}`, password: known.password }),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([400, 400]);
    const [wrongPassword, wrongAddress] = answers.map((answer) => answer.json<object>());
    // Compares the whole bodies, since a different message would give the account away even under
    // the same code.
    expect(wrongAddress).toEqual(wrongPassword);
  });

  it('refuses a disabled account at sign-in, refresh and lookup', async () => {
    const account = await buildAccount(t.service);
    // The flag is set straight in the table after the tokens were issued. They are neither expired
    // nor revoked, so each of the three routes has to look at the account row to refuse them.
    await t.store.db
      .updateTable('identity_accounts')
      .set({ disabled: 1 })
      .where('uid', '=', account.uid)
      .execute();
    const answers = await Promise.all([
      post('accounts:signInWithPassword', { email: account.email, password: account.password }),
      post('token', { refreshToken: account.refreshToken }),
      post('accounts:lookup', { idToken: account.idToken }),
    ]);
    for (const answer of answers)
      expect(answer.json()).toMatchObject({ error: { code: 'auth/user-disabled' } });
  });

  it('stores only a salted scrypt hash of the password', async () => {
    const first = await buildAccount(t.service, { password: 'same password' });
    const second = await buildAccount(t.service, { password: 'same password' });
    const rows = await t.store.db
      .selectFrom('identity_accounts')
      .select('password_hash')
      .where('uid', 'in', [first.uid, second.uid])
      .execute();
    // A null hash becomes an empty string, which fails the scrypt$ prefix check instead of
    // throwing.
    const hashes = rows.map((row) => row.password_hash ?? '');
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('same password'))).toBe(true);
    // Equal passwords must give different hashes, which is what the salt is for. If the query
    // found no rows, the check above would pass on an empty list, but this one would fail,
    // comparing undefined with undefined.
    expect(hashes[0]).not.toBe(hashes[1]);
  });
});

describe('identity rate limits', () => {
  let t: Started;
  const clock = manualClock();

  beforeEach(async () => {
    t = await startIdentityApp({ clock: clock.now, settings: { rateLimitPerMinute: 3 } });
  });
  afterEach(() => t.close());

  it('answers 429 after the limit, per route and address, and again accepts a minute later', async () => {
    const post = poster(t);
    const attempt = (remoteAddress = '10.0.0.1') =>
      post(
        'accounts:signInWithPassword',
        { email: 'nobody@example.com', password: 'whatever1' },
        remoteAddress,
      );
    const statuses = [];
    // Sent one after another so the count is predictable: requests 1 to 3 reach the password check
    // and get 400, 4 and 5 are over the limit of 3 and get 429.
    for (let i = 0; i < 5; i++) statuses.push((await attempt()).statusCode);
    expect(statuses).toEqual([400, 400, 400, 429, 429]);
    expect((await attempt()).json()).toMatchObject({ error: { code: 'auth/too-many-requests' } });
    expect((await attempt('10.0.0.2')).statusCode).toBe(400);
    // 401 is the route's own answer to an unknown token, so the request got past the limiter
    // although this address has used up its sign-ins.
    const otherRoute = await post('token', { refreshToken: 'x' }, '10.0.0.1');
    expect(otherRoute.statusCode).toBe(401);
    // One second more than the minute. The limiter has to measure by the injected clock, as hardly
    // any real time passes here.
    clock.advance(61_000);
    expect((await attempt()).statusCode).toBe(400);
  });

  it('counts malformed requests too, and never answers them with 5xx', async () => {
    // Broken JSON, an array, a field of the wrong type, null, and a field too many. The first
    // three use up the limit of 3, so the last two must get 429 whatever their body is.
    const bodies = ['{', '[]', '{"email":1}', 'null', '{"email":"a@b.co","password":"x","extra":true}'];
    const statuses = [];
    for (const payload of bodies) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/identity/v1/accounts:signUp',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses.every((status) => status >= 400 && status < 500)).toBe(true);
    expect(statuses.slice(3)).toEqual([429, 429]);
  });
});

describe('identity logs', () => {
  it('never contain passwords or tokens', async () => {
    const logs = captureLogs();
    // At trace level the log is at its most talkative. No mail server is started for the SMTP
    // address, so the failed delivery is logged as well and can be searched for the code in the
    // mail.
    const t = await startIdentityApp({
      logger: { level: 'trace', stream: logs.stream },
      config: { smtpUrl: 'smtp://127.0.0.1:9' },
    });
    try {
      const post = poster(t);
      const password = 'secret-password-42';
      const email = uniqueEmail();
      const signUp = (await post('accounts:signUp', { email, password })).json<{ refreshToken: string }>();
      const signIn = (await post('accounts:signInWithPassword', { email, password })).json<{
        idToken: string;
        refreshToken: string;
      }>();
      // Covers the log lines of a failed sign-in. The wrong password contains the right one, so
      // the search for the latter finds both.
      await post('accounts:signInWithPassword', { email, password: `${password}-wrong` });
      const refreshed = (await post('token', { refreshToken: signIn.refreshToken })).json<{
        idToken: string;
      }>();
      await post('accounts:lookup', { idToken: refreshed.idToken });
      await post('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });
      const outbox = await t.app.inject({ method: 'GET', url: '/dev/outbox.json' });
      const [mail] = outbox.json<{ mails: Array<{ text: string }> }>().mails;
      // The outbox is read before this because it needs the running app. The failed delivery must
      // be in the log once stop() has resolved, since the checks below do not wait for it.
      await t.stop();
      const code = new URL(/https?:\/\/\S+/.exec(mail!.text)![0]).searchParams.get('oobCode')!;

      const text = logs.text();
      // These two lines prove that the log was captured and that the mail error was reached. On an
      // empty log the checks for secrets would pass without meaning.
      expect(text).toContain('incoming request');
      expect(text).toContain('mail delivery failed');
      for (const secret of [
        password,
        signUp.refreshToken,
        signIn.idToken,
        signIn.refreshToken,
        refreshed.idToken,
        code,
      ]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});
