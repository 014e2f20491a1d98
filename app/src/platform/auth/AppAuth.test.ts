// @vitest-environment node
import { base58 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestBackend, startBackend } from '../../test/backend';
import { MemoryStorage } from '../../test/memoryStorage';
import { AppAuth, type AuthUser, SESSION_STORAGE_KEY } from './AppAuth';
import { AuthException } from './AuthException';
import { type FetchFunction, IdentityApi } from './IdentityApi';

const CLIENT_ORIGIN = 'http://app.test';
/**
 * One backend serves all tests of the file, so each test makes its own accounts instead of relying
 * on an empty service.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend({ env: { IDENTITY_RATE_LIMIT: '0', ALLOWED_ORIGINS: CLIENT_ORIGIN } });
}, 90_000);

afterAll(async () => {
  // The backend is still undefined when its start failed; the optional call keeps that first error
  // from being joined by a second one.
  await backend?.stop();
});

/** The device's connection: records the identity routes called and can go offline like a browser does. */
class Network {
  offline = false;
  /** The service is reached but its store is not: it answers its retryable 503 record. */
  storeDown = false;
  readonly calls: string[] = [];

  /**
   * An arrow property keeps its "this" when the function is handed over on its own, as device()
   * does.
   */
  readonly fetch: FetchFunction = (input, init) => {
    // Keeps what follows the last slash, such as "token" or "accounts:keySecret". It is noted
    // before the fault checks, so failed attempts count as calls too.
    this.calls.push(input.slice(input.lastIndexOf('/') + 1));
    if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
    // A new answer for each call, because the body of a Response can be read only once.
    if (this.storeDown) return Promise.resolve(storeDownAnswer());
    return fetch(input, init);
  };
}

/** What the identity service answers while its store does not answer. */
const storeDownAnswer = () =>
  new Response(
    JSON.stringify({
      error: {
        code: 'auth/service-unavailable',
        message: 'The service did not answer in time. Try again in a few seconds. (auth/service-unavailable)',
      },
    }),
    { status: 503, headers: { 'content-type': 'application/json', 'retry-after': '2' } },
  );

/**
 * A clock that the tests move by hand: adding to its time ages the tokens in the client's eyes
 * without waiting, while the backend's own time stays as it is.
 */
class Clock {
  constructor(public time = Date.now()) {}
  readonly now = (): number => this.time;
}

interface Device {
  readonly auth: AppAuth;
  readonly network: Network;
  readonly clock: Clock;
  readonly storage: MemoryStorage;
  readonly states: (AuthUser | null)[];
}

/**
 * Passing the storage of an earlier device plays a page reload or a second tab. The saved session
 * is not restored here: the caller has to await init() for that.
 */
function device(storage = new MemoryStorage(), clock = new Clock()): Device {
  const network = new Network();
  const auth = new AppAuth({ baseUrl: backend.identityUrl, fetch: network.fetch, storage, now: clock.now });
  const states: (AuthUser | null)[] = [];
  // Subscribed before anything else happens, so the list begins with the state at creation, which
  // is null.
  auth.authStateChanges().subscribe((user) => states.push(user));
  return { auth, network, clock, storage, states };
}

let accounts = 0;
async function newAccount(): Promise<{ email: string; password: string; uid: string }> {
  // The counter separates accounts within a run, and the time separates them from those of other
  // runs.
  const email = `person${++accounts}.${Date.now()}@example.test`;
  const password = 'correct horse battery';
  // Signs up through a separate client, so the device under test starts without a session and with
  // an empty call list.
  const { uid } = await new IdentityApi(backend.identityUrl).signUp(email, password);
  return { email, password, uid };
}

/** An account made before keys lived on the devices: the service keeps a key secret for it. */
async function oldSchemeAccount() {
  const account = await newAccount();
  await backend.useOldKeyScheme(account.uid);
  return account;
}

/**
 * Uses an old-scheme account, so that getKeySecret() has bytes to give; for a new account it would
 * be null. The result shares its clock, network and storage objects with the device, so changing
 * them affects the running AppAuth.
 */
async function signedIn(storage?: MemoryStorage): Promise<Device & { email: string; uid: string }> {
  const account = await oldSchemeAccount();
  const one = device(storage);
  await one.auth.signInWithEmailAndPassword(account.email, account.password);
  return { ...one, email: account.email, uid: account.uid };
}

/** The identity service's answer for a token: proves that it is a live token of that account. */
function lookup(idToken: string) {
  // Goes around the device's Network, so it adds nothing to the recorded calls and works while the
  // device is offline.
  return new IdentityApi(backend.identityUrl).lookup(idToken);
}

/**
 * Reads the token a reload would find, or undefined when no session is saved.
 */
function savedRefreshToken(storage: MemoryStorage): string | undefined {
  const text = storage.getItem(SESSION_STORAGE_KEY);
  return text ? (JSON.parse(text) as { refreshToken?: string }).refreshToken : undefined;
}

async function mailsTo(email: string): Promise<{ text: string; subject: string }[]> {
  const response = await fetch(`${backend.origin}/dev/outbox.json`);
  const { mails } = (await response.json()) as { mails: { to: string; text: string; subject: string }[] };
  // The outbox holds the mails of all tests; the unique addresses make this filter enough to tell
  // them apart.
  return mails.filter((mail) => mail.to === email);
}

describe('AppAuth sign-in', () => {
  it('signs in with e-mail and password and reports the account at once and on change', async () => {
    const account = await newAccount();
    const one = device();

    const credential = await one.auth.signInWithEmailAndPassword(account.email, account.password);

    const user = one.auth.currentUser!;
    expect(credential.user).toBe(user);
    // Exactly two reports: null on subscribing, then the same user object that currentUser gives.
    expect(one.states).toEqual([null, user]);
    expect({ uid: user.uid, email: user.email, emailVerified: user.emailVerified }).toEqual({
      uid: account.uid,
      email: account.email,
      emailVerified: false,
    });
    expect(Number.isNaN(Date.parse(user.createdAt))).toBe(false);
    expect((await lookup(await user.getIdToken())).uid).toBe(account.uid);
  });

  it.each([
    ['a wrong password', (email: string) => [email, 'not the password'], 'auth/wrong-password'],
    // The same answer as a wrong password: sign-in tells no one which addresses have an account.
    ['an address without an account', () => ['nobody@example.test', 'whatever123'], 'auth/wrong-password'],
  ])('refuses %s with the service code and message', async (_case, credentials, code) => {
    const { email } = await newAccount();
    const one = device();
    const [address, password] = credentials(email);

    // The catch turns the rejection into a value to inspect. Had the sign-in succeeded, the value
    // would be a credential and the instance check below would fail.
    const failure = await one.auth
      .signInWithEmailAndPassword(address!, password!)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AuthException);
    expect((failure as AuthException).code).toBe(code);
    expect((failure as AuthException).message).toContain(`(${code})`);
    expect(one.auth.currentUser).toBeNull();
  });

  it('signs in with a Google credential from the account chooser', async () => {
    const nonce = 'nonce-1';
    const page = await fetch(`${backend.origin}/stand-in/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        origin: CLIENT_ORIGIN,
        nonce,
        email: 'chooser@gmail.test',
        name: 'Chooser',
      }),
    });
    // The chooser's answer is a page, with the credential inside it as a JSON property.
    const credential = /"credential":"([^"]+)"/.exec(await page.text())?.[1];
    expect(credential).toBeDefined();
    const one = device();

    await one.auth.signInWithCredential({ idToken: credential!, accessToken: null, nonce });

    expect(one.auth.currentUser?.email).toBe('chooser@gmail.test');
    // A Google credential works once: repeating it with the same nonce is refused.
    await expect(
      one.auth.signInWithCredential({ idToken: credential!, accessToken: null, nonce }),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('refuses a cancelled Google sign-in without asking the service', async () => {
    const one = device();
    await expect(one.auth.signInWithCredential({ idToken: null, accessToken: null })).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(one.network.calls).toEqual([]);
  });
});

describe('AppAuth identity tokens', () => {
  it('hands out the cached token until shortly before expiry, then a refreshed one', async () => {
    const one = await signedIn();
    const user = one.auth.currentUser!;
    const first = await user.getIdToken();
    // The calls made by the sign-in are counted first, so that the checks below see only what
    // getIdToken() adds.
    const callsAfterSignIn = one.network.calls.length;

    expect(await user.getIdToken()).toBe(first);
    expect(one.network.calls).toHaveLength(callsAfterSignIn);

    const refreshTokenBefore = savedRefreshToken(one.storage);
    // 3 600 000 − 60 000 = 3 540 000 ms, or 59 minutes after sign-in: the cached token must
    // already count as due for renewal.
    one.clock.time += 3600_000 - 60_000;
    // Two requests at the same moment have to share one refresh, which is why a single "token"
    // call is expected below.
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);

    expect(a).toBe(b);
    expect(one.network.calls.slice(callsAfterSignIn)).toEqual(['token']);
    expect((await lookup(a)).uid).toBe(one.uid);
    // The service rotates refresh tokens: the new one is what a reload must find.
    expect(savedRefreshToken(one.storage)).not.toBe(refreshTokenBefore);
  });

  it.each([
    ['offline', 'offline', 'auth/network-request-failed'],
    ['while the service’s store is away (503)', 'storeDown', 'auth/service-unavailable'],
  ] as const)('fails a refresh %s and keeps the session for later', async (_case, fault, code) => {
    const one = await signedIn();
    const user = one.auth.currentUser!;
    const saved = savedRefreshToken(one.storage);
    // A full hour on, the cached token no longer serves, so getIdToken() has to go to the network
    // and meets the fault.
    one.clock.time += 3600_000;
    one.network[fault] = true;

    const failure = await user.getIdToken().catch((error: unknown) => error);

    expect((failure as Error).message).toContain(code);
    // Neither fault says that the session is invalid, so the user object, the last reported state
    // and the saved refresh token all stay as they were.
    expect(one.auth.currentUser).toBe(user);
    expect(one.states.at(-1)).toBe(user);
    expect(savedRefreshToken(one.storage)).toBe(saved);
    // A device starting meanwhile keeps the saved account too.
    const reloaded = device(one.storage, one.clock);
    // The reloaded device has a Network of its own, so the fault has to be set on it as well.
    reloaded.network[fault] = true;
    await reloaded.auth.init();
    expect(reloaded.auth.currentUser?.uid).toBe(one.uid);
    // Once it answers again, the next token is a refreshed one.
    one.network[fault] = false;
    expect((await lookup(await user.getIdToken())).uid).toBe(one.uid);
  });

  it('gives a token that another tab has not spent: refreshes see the rotated refresh token', async () => {
    const storage = new MemoryStorage();
    const first = await signedIn(storage);
    // Two devices on one storage act as two tabs. The second reads the saved session before the
    // first one refreshes.
    const second = device(storage);
    await second.auth.init();

    // The argument forces a refresh although the cached token is still fresh, which rotates the
    // refresh token both tabs rely on.
    const token = await first.auth.currentUser!.getIdToken(true);

    expect((await lookup(token)).uid).toBe(first.uid);
    expect(first.auth.currentUser).not.toBeNull();
    expect(second.auth.currentUser?.uid).toBe(first.uid);
  });
});

describe('AppAuth session', () => {
  it('survives a reload: a new instance restores the account from localStorage', async () => {
    const one = await signedIn();
    const saved = JSON.parse(one.storage.getItem(SESSION_STORAGE_KEY)!) as Record<string, unknown>;
    // The exact key list matters: an identity token or key secret saved beside these two would
    // fail the test.
    expect(Object.keys(saved).sort()).toEqual(['account', 'refreshToken']);
    expect([...one.storage.items.keys()]).toEqual([SESSION_STORAGE_KEY]);

    const reloaded = device(one.storage);
    // Creating the instance does not sign anyone in; the account appears only after init().
    expect(reloaded.auth.currentUser).toBeNull();
    await reloaded.auth.init();

    const user = reloaded.auth.currentUser!;
    expect(user.uid).toBe(one.uid);
    expect(reloaded.states).toEqual([null, user]);
    expect((await lookup(await user.getIdToken())).uid).toBe(one.uid);
  });

  it('restores the saved account when the device starts offline', async () => {
    const one = await signedIn();
    const reloaded = device(one.storage);
    reloaded.network.offline = true;

    await reloaded.auth.init();

    expect(reloaded.auth.currentUser?.uid).toBe(one.uid);
  });

  it('signs out: the state becomes null, the saved session goes and its refresh token is revoked', async () => {
    const one = await signedIn();
    // Copied before signing out, because signOut() removes the entry from the device's own storage
    // while the clone keeps the old refresh token.
    const copyBeforeSignOut = one.storage.clone();

    await one.auth.signOut();

    expect(one.auth.currentUser).toBeNull();
    expect(one.states.at(-1)).toBeNull();
    expect(one.storage.getItem(SESSION_STORAGE_KEY)).toBeNull();

    // A device still holding the old session finds it revoked.
    const stale = device(copyBeforeSignOut);
    await stale.auth.init();
    expect(stale.auth.currentUser).toBeNull();
    // The saved account is never reported, not even briefly: the refusal is known before any state
    // goes out. Unlike a network fault, it also clears the saved session.
    expect(stale.states).toEqual([null]);
    expect(copyBeforeSignOut.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('sends a verification mail and sees the verified address after reload', async () => {
    const one = await signedIn();
    await one.auth.sendEmailVerification();

    const [mail] = await mailsTo(one.email);
    const link = new URL(/https?:\/\/\S+/.exec(mail!.text)![0]);
    // Only the path and query of the mailed link are used, so the request reaches this test's
    // backend whatever host the link names.
    const verified = await fetch(`${backend.origin}${link.pathname}${link.search}`);
    expect(verified.status).toBe(200);
    // The address is verified at the service, but the client keeps its earlier copy of the account
    // until reload() fetches it again.
    expect(one.auth.currentUser!.emailVerified).toBe(false);

    await one.auth.reload();

    expect(one.auth.currentUser!.emailVerified).toBe(true);
    const reloaded = device(one.storage);
    // Being offline, this device can know the verified address only from storage, which shows that
    // reload() also saved the account.
    reloaded.network.offline = true;
    await reloaded.auth.init();
    expect(reloaded.auth.currentUser!.emailVerified).toBe(true);
  });

  it('asks for a password-reset mail', async () => {
    const { email } = await newAccount();
    const one = device();

    await one.auth.sendPasswordResetEmail(email);

    const mails = await mailsTo(email);
    expect(mails.some((mail) => mail.text.includes('mode=resetPassword'))).toBe(true);
  });
});

describe('AppAuth key secret', () => {
  it('is null for an account whose keys live on its devices, as every new one', async () => {
    const account = await newAccount();
    const one = device();
    await one.auth.signInWithEmailAndPassword(account.email, account.password);
    expect(await one.auth.currentUser!.getKeySecret()).toBeNull();
  });

  it('gives the account’s 32 bytes, the same in every session of it and different for another account', async () => {
    const account = await oldSchemeAccount();
    const one = device();
    await one.auth.signInWithEmailAndPassword(account.email, account.password);
    const secret = await one.auth.currentUser!.getKeySecret();

    const again = device();
    await again.auth.signInWithEmailAndPassword(account.email, account.password);
    // Signs in to a second old-scheme account, so there is a different secret to compare with.
    const other = await signedIn();

    expect(secret).toHaveLength(32);
    expect(await again.auth.currentUser!.getKeySecret()).toEqual(secret);
    expect(await other.auth.currentUser!.getKeySecret()).not.toEqual(secret);
  });

  it('asks the service once per session, hands out copies, and never writes the secret to storage', async () => {
    const one = await signedIn();
    const user = one.auth.currentUser!;
    const before = one.network.calls.length;

    const [a, b] = await Promise.all([user.getKeySecret(), user.getKeySecret()]);
    // Wiping one caller's bytes must leave the others alone: the later read still has to equal the
    // second copy and hold non-zero bytes.
    a!.fill(0);
    const c = (await user.getKeySecret())!;

    expect(one.network.calls.slice(before)).toEqual(['accounts:keySecret']);
    expect(b).toEqual(c);
    expect(c.some((byte) => byte !== 0)).toBe(true);
    const stored = [...one.storage.items.values()].join('\n');
    // Searches all stored values at once for the base58 text of the secret.
    expect(stored).not.toContain(base58.encode(c));
  });

  it('is gone with the session: after sign-out the old account cannot read it', async () => {
    const one = await signedIn();
    const user = one.auth.currentUser!;
    await user.getKeySecret();

    await one.auth.signOut();

    // The user object was taken before sign-out and its secret had already been fetched, so a kept
    // copy must not be handed out either.
    await expect(user.getKeySecret()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  it('asks again after a failure, once the network is back', async () => {
    const one = await signedIn();
    const user = one.auth.currentUser!;
    one.network.offline = true;
    // The failed request must not be kept as the session's shared answer, or the call after
    // reconnecting would fail as well.
    await expect(user.getKeySecret()).rejects.toMatchObject({ code: 'auth/network-request-failed' });

    one.network.offline = false;
    expect(await user.getKeySecret()).toHaveLength(32);
  });
});
