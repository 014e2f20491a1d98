/*
 * Drives the development page that stands in for Google sign-in, over injected HTTP requests
 * against a fresh identity app per test. A form post to the page yields HTML whose script carries
 * a credential for the opener; the tests pull that credential out and trade it at the sign-in
 * endpoint for a session. Around that path they check which origins may open the page, when a
 * credential is refused, how posted text is escaped, and that both routes answer 404 when
 * development is off. The first block's clock is shared by its tests, so time moved in one stays
 * moved for the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { googleStandInMessageType } from '../src/identity/index.js';
import { buildAccount } from './support/factories.js';
import { startIdentityApp } from './support/identityApp.js';
import { manualClock } from './support/testServer.js';

type Started = Awaited<ReturnType<typeof startIdentityApp>>;

const clientOrigin = 'http://localhost:5173';

/** The data the page's script posts to its opener. */
function scriptData(html: string): { type: string; nonce: string; origin: string; credential?: string } {
  // The match is lazy and ends at the first `};`, so the page must write the object as one line of
  // strict JSON. JSON.parse also undoes escapes in it, which lets a test compare the decoded nonce
  // with the one it sent.
  const match = /const d=(\{.*?\});/.exec(html);
  if (!match) throw new Error('no stand-in script on the page');
  return JSON.parse(match[1]!) as ReturnType<typeof scriptData>;
}

describe('Google sign-in stand-in', () => {
  let t: Started;
  const clock = manualClock();

  beforeEach(async () => {
    t = await startIdentityApp({ clock: clock.now, config: { allowedOrigins: [clientOrigin] } });
  });
  afterEach(() => t.close());

  // The given fields are spread last, so a test can replace the default origin or nonce as well as
  // add an email, a name or an identity.
  const choose = (fields: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/stand-in/google',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ origin: clientOrigin, nonce: 'nonce-1', ...fields }).toString(),
    });
  // An omitted nonce is undefined, which JSON leaves out, so the request then carries the
  // credential alone. The tests expect that to be accepted and only a differing nonce to be
  // refused.
  const signIn = (credential: string, nonce?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/identity/v1/accounts:signInWithIdp',
      payload: { credential, nonce },
    });

  // Goes through the page as a new account would and returns the credential bound to `nonce-1`.
  // Checking the message type, nonce and origin here means each caller starts from a well-formed
  // answer.
  async function credentialFor(email: string, name = 'Ada') {
    const page = await choose({ email, name });
    expect(page.statusCode).toBe(200);
    const data = scriptData(page.body);
    expect(data).toMatchObject({ type: googleStandInMessageType, nonce: 'nonce-1', origin: clientOrigin });
    return data.credential!;
  }

  it('hands the opener a credential that signs in a verified Google account, and offers it next time', async () => {
    const credential = await credentialFor('Ada@Example.com');
    const first = await signIn(credential, 'nonce-1');
    expect(first.statusCode).toBe(200);
    const session = first.json<{ uid: string; email: string; idToken: string }>();
    expect(session.email).toBe('ada@example.com');
    const account = await t.service.getAccount(session.uid);
    expect(account).toMatchObject({ provider: 'google', emailVerified: true, displayName: 'Ada' });

    const chooser = await t.app.inject({
      method: 'GET',
      url: `/stand-in/google?origin=${clientOrigin}&nonce=n2`,
    });
    expect(chooser.body).toContain('value="ada@example.com"');
    // Picking a listed account sends `identity` in place of `email` and `name`. The same uid must
    // come back, so the second visit reuses the account instead of creating another.
    const picked = await choose({ identity: 'ada@example.com' });
    const again = await signIn(scriptData(picked.body).credential!);
    expect(again.json()).toMatchObject({ uid: session.uid });
  });

  // Each row turns a good credential into the one to present. The replay row spends it first and
  // returns false if that first use fails, so the truthiness check below stops a broken sign-in
  // from passing as a refusal.
  it.each([
    ['replayed', async (credential: string) => (await signIn(credential)).statusCode === 200 && credential],
    [
      'expired',
      (credential: string) => {
        // 301 seconds is one second past five minutes. The credential was issued before this step,
        // so only its age has changed.
        clock.advance(301_000);
        return credential;
      },
    ],
    ['an identity token', async () => (await buildAccount(t.service)).idToken],
    ['tampered', (credential: string) => `${credential.slice(0, -4)}AAAA`],
  ])('refuses a credential that is %s', async (_name, prepare) => {
    const credential = await prepare(await credentialFor('grace@example.com'));
    expect(credential).toBeTruthy();
    const answer = await signIn(credential as string);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ error: { code: 'auth/invalid-credential' } });
  });

  it('refuses a credential made for another nonce', async () => {
    // The credential was made for `nonce-1`, so it is genuine and unused here and the nonce is the
    // only mismatch.
    const answer = await signIn(await credentialFor('grace@example.com'), 'another-nonce');
    expect(answer.json()).toMatchObject({ error: { code: 'auth/invalid-credential' } });
  });

  it('does not take over an account that signs in with a password', async () => {
    const account = await buildAccount(t.service);
    const answer = await signIn(await credentialFor(account.email));
    // The credential itself is valid, so this is a 400 with its own code and not the 401 of a bad
    // credential.
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: { code: 'auth/account-exists-with-different-credential' } });
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['an origin with a path', `${clientOrigin}/somewhere`],
    ['the opaque origin', 'null'],
    ['no origin', ''],
  ])('refuses to open for %s', async (_name, origin) => {
    const page = await t.app.inject({
      method: 'GET',
      url: `/stand-in/google?${new URLSearchParams({ origin, nonce: 'n' }).toString()}`,
    });
    expect(page.statusCode).toBe(400);
    // The refused page must hold no posting script at all, since a message could otherwise still
    // reach the opener. The form post is tried separately because it takes its origin from the
    // body and not from the query.
    expect(page.body).not.toContain('postMessage');
    const posted = await choose({ origin, email: 'eve@example.com' });
    expect(posted.statusCode).toBe(400);
    expect(posted.body).not.toContain('credential');
  });

  it('opens for the server itself and for configured origins', async () => {
    // Taking `.origin` drops any path from the public URL, because the page accepts bare origins
    // only.
    for (const origin of [new URL(t.config.publicUrl).origin, clientOrigin]) {
      const page = await t.app.inject({
        method: 'GET',
        url: `/stand-in/google?${new URLSearchParams({ origin, nonce: 'n' }).toString()}`,
      });
      expect(page.statusCode).toBe(200);
      expect(scriptData(page.body).origin).toBe(origin);
    }
  });

  it('escapes what it shows and what its script carries', async () => {
    const nonce = `</script><img src=x onerror=alert(1)>"'`;
    const name = `<b>Mallory</b>`;
    const page = await choose({ nonce, email: 'mallory@example.com', name });
    expect(page.body).not.toContain('<img');
    // Two pieces mean exactly one closing script tag, the page's own. Had the nonce been written
    // raw, its `</script>` would have ended the script early and made a third piece.
    expect(page.body.split('</script>')).toHaveLength(2);
    expect(scriptData(page.body).nonce).toBe(nonce);
    // The sign-in creates the account, without which the chooser would have no Mallory to list and
    // the escaping checks below would have nothing to look at.
    await signIn(scriptData(page.body).credential!);
    const chooser = await t.app.inject({
      method: 'GET',
      url: `/stand-in/google?${new URLSearchParams({ origin: clientOrigin, nonce }).toString()}`,
    });
    expect(chooser.body).not.toContain('<b>Mallory');
    expect(chooser.body).toContain('&lt;b&gt;Mallory&lt;/b&gt;');
    expect(chooser.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('drops a NUL character from the name, which PostgreSQL could not store', async () => {
    const answer = await signIn(await credentialFor('nul@example.com', 'Ada\u0000Lovelace'));
    expect(answer.statusCode).toBe(200);
    const account = await t.service.getAccount(answer.json<{ uid: string }>().uid);
    expect(account?.displayName).toBe('AdaLovelace');
  });

  it('asks again for an address that is not one', async () => {
    const page = await choose({ email: 'not an address' });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('Enter a valid e-mail address.');
    // The form comes back with its script data still present but without a credential, so a bad
    // address hands nothing to the opener.
    expect(scriptData(page.body).credential).toBeUndefined();
  });
});

describe('Google sign-in stand-in outside development', () => {
  it.each(['GET', 'POST'] as const)('%s /stand-in/google is not found', async (method) => {
    // Starts its own app because the setting is read at startup. The `finally` closes it even when
    // the expectation fails.
    const t = await startIdentityApp({ config: { development: false } });
    try {
      const answer = await t.app.inject({ method, url: `/stand-in/google?origin=${clientOrigin}&nonce=n` });
      expect(answer.statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});
