// @vitest-environment node
import { base58 } from '@scure/base';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../services/navigation/AppNavigator';
import { initAppLocalization } from '../../app_module/appLocalization';
import { UserNotAuthorized } from '../../common/exceptions';
import { AppUser } from '../../common/models/AppUser';
import { CryptoChat, CryptoFunctions, DeviceKeys } from '../../crypto';
import { AccountKeys } from '../../services/account_keys';
import { AppAuth } from '../../platform/auth';
import { LocalStore } from '../../platform/local_store/LocalStore';
import { PushMessaging } from '../../platform/push';
import { AppEventBus, AppEventTypeEnum, type AppEvent } from '../../services/app_event_bus';
import { AppFCM, type AppFcmToken } from '../../services/fcm';
import { type TestBackend, startBackend } from '../../test/backend';
import { backendFrame } from '../../test/backendFrame';
import { MemoryStorage } from '../../test/memoryStorage';
import type { AppUserAuthData } from './AppUserAuthData';
import { AuthDataHandOver, isAuthDataMarker } from './authDataHandOver';
import { type GoogleSignInClient, UserAuthManager } from './UserAuthManager';
import { StandInGoogleChooser } from '../../test/googleChooser';

/**
 * The backend receives this code through its environment, and the cases send it wherever a captcha
 * must pass; "000000" is the wrong answer.
 */
const testCaptcha = '123456';
const clientOrigin = 'http://app.test';
let backend: TestBackend;
const cleanups: (() => void)[] = [];

// One backend serves all the cases, so accounts and mails of earlier ones are still there; fresh
// addresses keep the cases apart. The hook may take up to 90 seconds.
beforeAll(async () => {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
  backend = await startBackend({
    env: { IDENTITY_RATE_LIMIT: '0', QUORVEL_TEST_CAPTCHA: testCaptcha, ALLOWED_ORIGINS: clientOrigin },
  });
}, 90_000);

afterAll(async () => {
  // The backend stays undefined when its start failed; the optional call keeps that first error
  // from being followed by a second one here.
  await backend?.stop();
});

afterEach(() => {
  // Taking the entries out with splice empties the list as well, so the next case does not dispose
  // the same devices again.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Navigation has to move the current path too, because the manager decides by it whether the user
 * is on a sign-in page; a plain list of calls would leave the manager reading a stale page.
 */
class RecordingNavigator implements AppNavigator {
  readonly visits: { path: string; argument: unknown }[] = [];
  constructor(public currentPath: string) {}
  navigate(path: string, argument?: unknown): void {
    this.visits.push({ path, argument });
    this.currentPath = path;
  }
  get paths(): string[] {
    return this.visits.map((visit) => visit.path);
  }
}

/**
 * With an address the chooser signs in as that Google account; null plays a user who cancels the
 * choice.
 */
const chooser = (email: string | null) => new StandInGoogleChooser(backend.origin, clientOrigin, email);

interface DeviceOptions {
  path?: string;
  google?: GoogleSignInClient;
  pushToken?: () => Promise<string | null>;
  /** Runs before this device derives its key (to let another client register first). */
  beforeKeyDerivation?: () => Promise<void>;
  /** Runs before the manager's own fetch of the signed-in user's record is sent. */
  beforeRecordFetch?: () => Promise<void>;
}

/**
 * Gives each device its own name for its key store, so two devices in one case do not share seeds
 * and can really differ in the keys they hold.
 */
let devices = 0;

/** One browser profile: its own session, request frame, push installation, keys and notices. */
function device(options: DeviceOptions = {}) {
  const auth = new AppAuth({ baseUrl: backend.identityUrl, storage: new MemoryStorage() });
  const { graphql, calls } = backendFrame(backend, auth);
  const cryptoChat = new CryptoChat(
    new CryptoFunctions({
      // Read at each call and not copied, since nobody is signed in yet when the device is built.
      currentAccount: () => auth.currentUser,
      store: new LocalStore(),
      deviceSeeds: new DeviceKeys(`device-keys-${++devices}`),
    }),
  );
  const accountKeys = new AccountKeys(graphql, cryptoChat);
  const push = new PushMessaging({ baseUrl: backend.origin, storage: new MemoryStorage() });
  const fcmStorage = new MemoryStorage();
  const fcm = new AppFCM(graphql, { auth, storage: fcmStorage });
  const savedTokens: AppFcmToken[] = [];
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  // Subscribed before the manager exists, so a notice raised from its construction onwards is
  // recorded.
  bus.appEvent.values.subscribe((event) => events.push(event));
  const navigator = new RecordingNavigator(options.path ?? '/login/');
  // The device's own storage, where a made-up account waits for its first sign-in.
  const kept = new Map<string, string>();
  // A missing key must read as null, as in the browser's Storage, hence the fallback from the
  // map's undefined.
  const handOver = new AuthDataHandOver(() => ({
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => void kept.set(key, value),
    removeItem: (key) => void kept.delete(key),
  }));
  const { beforeRecordFetch } = options;
  // Everything the manager would otherwise take from shared instances is passed in here, which
  // lets several devices live side by side in one case.
  const manager = new UserAuthManager({
    graphql: beforeRecordFetch
      ? Object.assign(Object.create(graphql) as typeof graphql, {
          // The wrapper inherits from the real frame and replaces this one operation, so the other
          // requests go through unchanged. The device still returns the plain frame, so a case's
          // own reads of a record are not held back.
          getUserInfo: async (input: Parameters<typeof graphql.getUserInfo>[0]) => {
            await beforeRecordFetch();
            return graphql.getUserInfo(input);
          },
        })
      : graphql,
    accountKeys: async () => {
      // The manager asks for the keys after it has read the backend record and before it prepares
      // the key, so this hook runs exactly between those two steps.
      await options.beforeKeyDerivation?.();
      return accountKeys;
    },
    fcm: () =>
      Promise.resolve({
        // Passes the token on to the real registration and notes the result; a failed save throws
        // before anything is noted.
        saveTokenToServer: async (token: string) => {
          const saved = await fcm.saveTokenToServer(token);
          savedTokens.push(saved);
          return saved;
        },
      }),
    navigator,
    auth,
    googleSignIn: options.google ?? chooser(null),
    pushToken: options.pushToken ?? (() => push.getToken()),
    eventBus: bus,
    handOver,
  });
  const loading: boolean[] = [];
  // Collects the changes from here on: a flow that runs through gives true first and false last.
  // Flows may repeat a value in between, so the cases compare just the two ends.
  manager.loading.values.subscribe((value) => loading.push(value));
  cleanups.push(() => {
    manager.dispose();
    bus.dispose();
  });
  // A function, so that it maps the events present when a case asks and not those at the device's
  // creation.
  const notices = () => events.map((event) => [event.type, event.title, event.desc]);
  return {
    bus,
    auth,
    graphql,
    calls,
    cryptoChat,
    push,
    fcm,
    fcmStorage,
    savedTokens,
    events,
    notices,
    navigator,
    handOver,
    manager,
    loading,
  };
}

let accounts = 0;
/**
 * The counter separates addresses within a run, the time those of different runs. The domain is a
 * parameter because sign-out treats Google's mail addresses differently.
 */
const uniqueEmail = (domain = 'example.test') => `person${++accounts}.${Date.now()}@${domain}`;

/**
 * Asked without a signed-in account, as on the sign-in screens. The cases fetch a new captcha for
 * each attempt instead of reusing a key.
 */
async function captchaKey(): Promise<string> {
  const { graphql } = backendFrame(backend);
  return (await graphql.getCaptcha()).publicKey;
}

/** An e-mail account with its backend record, made through the API (no public key registered yet). */
async function registered(password = 'abcd1234'): Promise<AppUserAuthData> {
  // A device of its own makes the account, so its navigation, kept credentials and requests do not
  // show up on the device a case examines.
  const setup = device({ path: '/login/reg/' });
  const data = await setup.manager.createUserByEmail(
    testCaptcha,
    await captchaKey(),
    uniqueEmail(),
    password,
    'Ada Lovelace',
  );
  // The manager turns a failed registration into a notice and null. Checking the notices first
  // shows the cause here, and makes the non-null assertion below hold.
  expect(setup.events).toEqual([]);
  return data!;
}

/** The backend's record of a user, as a signed-in device reads it. */
async function recordOf(reader: ReturnType<typeof device>, uid: string): Promise<AppUser> {
  return AppUser.fromJson(await reader.graphql.getUserInfo({ userID: uid }));
}

describe('registration and the first sign-in', () => {
  it('hands the new credentials to the credentials page in memory, with only a marker in the navigation', async () => {
    const one = device({ path: '/login/reg/' });
    const email = uniqueEmail();

    const data = await one.manager.createUserByEmail(
      testCaptcha,
      await captchaKey(),
      email,
      'abcd1234',
      'Ada Lovelace',
    );

    expect(data).toMatchObject({ email, displayName: 'Ada Lovelace', password: 'abcd1234' });
    expect(one.navigator.paths).toEqual(['/login/userdata/']);
    const { argument } = one.navigator.visits[0]!;
    expect(isAuthDataMarker(argument)).toBe(true);
    // The navigation argument ends up in the browser's history state, so the password must not be
    // in it in any form.
    expect(JSON.stringify(argument)).not.toContain('abcd1234');
    // The marker leads back to the very object that was returned, not to an equal copy.
    expect(one.handOver.read(argument as never)).toBe(data);
    expect([one.loading[0], one.loading.at(-1)]).toEqual([true, false]);
    // Creating an account does not sign it in; that is left to loginInApp on the credentials page.
    expect(one.auth.currentUser).toBeNull();
  });

  it('signing in with them registers the key the client derives, saves one device token and goes home', async () => {
    const one = device({ path: '/login/userdata/' });
    const data = await registered();

    await one.manager.loginInApp(data);

    expect(one.events).toEqual([]);
    expect(one.navigator.paths).toContain('/');
    expect(one.calls.filter((name) => name === 'savePublicKey')).toHaveLength(1);
    // The client derives the key again from what the device holds, and the backend's record must
    // agree with it. A new account's record has "NO" in place of a key, so the derived one must
    // differ from that.
    const derived = await one.cryptoChat.getUserPublicKey(one.auth.currentUser!);
    expect((await recordOf(one, data.uid)).publicKey).toBe(derived);
    expect(derived).not.toBe('NO');

    const token = await one.push.getToken();
    expect(one.savedTokens).toHaveLength(1);
    // The registration carries the Base58 form of the token's UTF-8 bytes, not the token itself.
    expect(one.savedTokens[0]).toMatchObject({
      userID: data.uid,
      fcmToken: base58.encode(new TextEncoder().encode(token)),
    });
    expect(one.loading.at(-1)).toBe(false);
  });

  it('the next sign-in of that account, on a device without its key, leads to the keys screen', async () => {
    const data = await registered();
    const first = device();
    await first.manager.loginInApp(data);
    const key = (await recordOf(first, data.uid)).publicKey;

    // Same account, but another key store: this device cannot produce the registered key, so
    // preparing it does not end as ready and the flow picks the keys screen.
    const second = device({ path: '/login/email/' });
    await second.manager.loginWithEmail(testCaptcha, await captchaKey(), data.email, data.password);

    expect(second.events).toEqual([]);
    expect(second.navigator.paths.at(-1)).toBe('/keys/');
    expect(second.calls).not.toContain('savePublicKey');
    // The push token is saved before the page is chosen, so a device that still lacks the key is
    // registered for notifications too.
    expect(second.calls).toContain('addFcmToken');
    // The account's key must survive the second sign-in; a new one registered here would no longer
    // match the first device's.
    expect((await recordOf(second, data.uid)).publicKey).toBe(key);
    // The first device still holds the key: its next sign-in goes home.
    await first.manager.loginWithEmail(testCaptcha, await captchaKey(), data.email, data.password);
    expect(first.navigator.paths.at(-1)).toBe('/');
  });

  it('an account of the old key scheme derives the same key on every device and goes home', async () => {
    const data = await registered();
    // The switch comes before the first sign-in, so the key registered there already belongs to
    // the old scheme.
    await backend.useOldKeyScheme(data.uid);
    const first = device();
    await first.manager.loginInApp(data);
    const key = (await recordOf(first, data.uid)).publicKey;
    expect(key).not.toBe('NO');

    const second = device({ path: '/login/email/' });
    await second.manager.loginWithEmail(testCaptcha, await captchaKey(), data.email, data.password);

    expect(second.events).toEqual([]);
    expect(second.navigator.paths.at(-1)).toBe('/');
    // The second device arrives at the registered key by itself, so it has nothing to register and
    // needs no visit to the keys screen.
    expect(second.calls).not.toContain('savePublicKey');
    expect(await second.cryptoChat.getUserPublicKey(second.auth.currentUser!)).toBe(key);
  });

  it('a device whose push registration predates sessions registers again at start-up, under its session', async () => {
    const data = await registered();
    const one = device();
    await one.manager.loginInApp(data);
    const token = await one.push.getToken();
    const [session] = await backend.registrationSessions(data.uid);
    expect(session).toEqual(expect.any(String));
    // Registered by this version: nothing to do at start-up.
    expect(await one.fcm.registerAgainIfOlder(token)).toBe(false);

    // As a device registered by the version before: no session on the record, no note on the device.
    await backend.forgetRegistrationSessions(data.uid);
    // Both sides have to forget: the backend its session on the record, the device its note of
    // having registered.
    one.fcmStorage.items.clear();
    expect(await one.fcm.registerAgainIfOlder(token)).toBe(true);
    // Exactly one entry with the same session: registering again completes the existing record and
    // does not add a second one.
    expect(await backend.registrationSessions(data.uid)).toEqual([session]);
    expect(await one.fcm.registerAgainIfOlder(token)).toBe(false);
  });

  it('anonymous sign-in makes an account whose generated address contains its id', async () => {
    const one = device({ path: '/login/anonymity/' });

    const data = await one.manager.createAnonymity(testCaptcha, await captchaKey(), 'quiet fox');

    expect(data!.email).toContain(data!.uid);
    // Because the address contains the id, the account counts as made up and its password is shown
    // without stars; the user could not recover it otherwise.
    expect(data!.maskedPassword()).toBe(data!.password);
    await one.manager.loginInApp(data!);
    expect(one.auth.currentUser?.uid).toBe(data!.uid);
    expect(one.navigator.paths.at(-1)).toBe('/');
  });

  it('a made-up account kept on the device is forgotten there once signed in, also from the sign-in form', async () => {
    const one = device({ path: '/login/anonymity/' });
    const data = await one.manager.createAnonymity(testCaptcha, await captchaKey(), 'typed fox');
    expect(one.handOver.unfinished()?.email).toBe(data!.email);
    // Typing the credentials goes past loginInApp, which clears the kept account unconditionally.
    // This way clears it only when the signed-in address equals the kept one, so another account's
    // sign-in leaves it in place.
    await one.manager.loginWithEmail(testCaptcha, await captchaKey(), data!.email, data!.password);
    expect(one.auth.currentUser?.uid).toBe(data!.uid);
    expect(one.handOver.unfinished()).toBeUndefined();
  });

  it('a captcha passed at last takes away the earlier wrong-code notice before the credentials show', async () => {
    const one = device({ path: '/login/anonymity/' });
    expect(await one.manager.createAnonymity('000000', await captchaKey(), 'slow fox')).toBeNull();
    // At sign-up the refusal comes from the backend, so its text sits in the description, under
    // the title "ERROR". The manager therefore compares both title and description when it takes
    // the notice away.
    expect(one.bus.currentNotices.map(({ event }) => event.desc)).toEqual(['Captcha code is wrong']);
    expect(await one.manager.createAnonymity(testCaptcha, await captchaKey(), 'slow fox')).not.toBeNull();
    expect(one.bus.currentNotices).toEqual([]);
  });
});

describe('failures end as one notice and end the loading', () => {
  it('a wrong captcha at e-mail sign-in is information, and the identity service is not asked', async () => {
    const data = await registered();
    const one = device({ path: '/login/email/' });

    await one.manager.loginWithEmail('000000', await captchaKey(), data.email, data.password);

    // The manager raises this refusal itself as WrongCaptchaCode, which its failure mapping shows
    // as information, with the text in the title.
    expect(one.notices()).toEqual([
      [AppEventTypeEnum.info, 'Captcha code is wrong', 'Please fix it or refresh captcha and try again.'],
    ]);
    // The captcha is checked first and the flow stops there, although address and password were
    // right.
    expect(one.auth.currentUser).toBeNull();
    expect([one.loading[0], one.loading.at(-1)]).toEqual([true, false]);
  });

  it('a wrong password is an error with the identity service’s own message', async () => {
    const data = await registered();
    const one = device({ path: '/login/email/' });

    await one.manager.loginWithEmail(testCaptcha, await captchaKey(), data.email, 'wrong1234');

    expect(one.notices()).toEqual([
      [AppEventTypeEnum.error, 'ERROR', expect.stringContaining('auth/wrong-password')],
    ]);
    expect(one.loading.at(-1)).toBe(false);
  });

  // The same wrong captcha that is information at sign-in is an error here: it arrives as a
  // failure of the backend's request, and the mapping takes over its message.
  it.each([
    [
      'an address already in use',
      'in use',
      testCaptcha,
      'The email address is already in use by another account.',
    ],
    ['a wrong captcha', 'fresh', '000000', 'Captcha code is wrong'],
  ])('registration with %s is an error with the backend’s message', async (_case, address, code, message) => {
    const email = address === 'in use' ? (await registered()).email : uniqueEmail();
    const one = device({ path: '/login/reg/' });

    const data = await one.manager.createUserByEmail(
      code,
      await captchaKey(),
      email,
      'abcd1234',
      'Ada Lovelace',
    );

    expect(data).toBeNull();
    expect(one.notices()).toEqual([[AppEventTypeEnum.error, 'ERROR', message]]);
    // Navigation follows only after the backend has answered with credentials, so a refusal leaves
    // the user on the form with the entries to correct.
    expect(one.navigator.visits).toEqual([]);
    expect([one.loading[0], one.loading.at(-1)]).toEqual([true, false]);
  });

  it('a credential without an account raises UserNotAuthorized to the caller', async () => {
    const one = device();
    // Unlike the login methods, handleCredential reports nothing itself: it ends the loading and
    // rethrows, so its caller has to handle the failure.
    await expect(one.manager.handleCredential(null)).rejects.toBeInstanceOf(UserNotAuthorized);
    expect(one.manager.loading.value).toBe(false);
    // The missing account is noticed before the first request.
    expect(one.calls).toEqual([]);
  });

  it('without a push token the sign-in reports FcmTokenIsNull and stops before home, still signed in', async () => {
    const data = await registered();
    // The path has no "login" in it, so the listener for the user's record has no reason to
    // navigate, and an empty list of visits speaks for the flow alone.
    const one = device({ path: '/profile/', pushToken: () => Promise.resolve(null) });

    await one.manager.loginInApp(data);

    expect(one.notices()).toEqual([[AppEventTypeEnum.error, 'FCM DEVICE TOKEN IS NULL', expect.any(String)]]);
    expect(one.navigator.visits).toEqual([]);
    // A failure late in the flow does not undo the sign-in; the identity layer keeps the account.
    expect(one.auth.currentUser?.uid).toBe(data.uid);
    expect(one.calls).not.toContain('addFcmToken');
  });

  it('a key registered meanwhile by another device is NotTheSamePublicKey', async () => {
    const data = await registered();
    const other = device();
    const one = device({
      path: '/profile/',
      // By now this device has read a record without a key. The other one signs in completely and
      // registers its own, so what this device knows is out of date when it prepares its key.
      beforeKeyDerivation: () => other.manager.loginInApp(data),
    });

    await one.manager.loginInApp(data);

    expect(other.events).toEqual([]);
    expect(one.notices()).toEqual([[AppEventTypeEnum.error, 'NOT THE SAME PUBLIC KEY', expect.any(String)]]);
    expect(one.navigator.visits).toEqual([]);
    // The key registered first stays in the record; the late device must not overwrite it.
    expect((await recordOf(other, data.uid)).publicKey).toBe(
      await other.cryptoChat.getUserPublicKey(other.auth.currentUser!),
    );
  });
});

describe('Google accounts and sign-out', () => {
  it.each([
    ['an address of Google’s mail service disconnects the Google client', 'gmail.com', 1],
    ['another address leaves the Google client alone', 'example.test', 0],
  ])('signing out with %s', async (_case, domain, disconnects) => {
    const google = chooser(uniqueEmail(domain));
    const one = device({ google });

    // Two separate steps: the first yields the credential or null, the second finishes the sign-in
    // as it does for an e-mail account.
    await one.manager.handleCredential(await one.manager.signInWithGoogle());
    expect(one.events).toEqual([]);
    expect(one.navigator.paths.at(-1)).toBe('/');
    expect((await recordOf(one, one.auth.currentUser!.uid)).publicKey).not.toBe('NO');

    await one.manager.signOut();

    // The address decides, not the way of signing in: both accounts came through Google, yet only
    // the one whose address has the mail marker disconnects the client.
    expect(google.disconnects).toBe(disconnects);
    expect(one.auth.currentUser).toBeNull();
  });

  it('a cancelled Google choice gives no credential and reports the refusal', async () => {
    const one = device({ google: chooser(null) });

    const credential = await one.manager.signInWithGoogle();

    expect(credential).toBeNull();
    expect(one.notices()).toEqual([
      [AppEventTypeEnum.error, 'ERROR', expect.stringContaining('auth/invalid-credential')],
    ]);
    expect(one.manager.loading.value).toBe(false);
    // The null can be passed straight on: it is refused as an absent account, and this time the
    // failure goes to the caller and not to the notices.
    await expect(one.manager.handleCredential(credential)).rejects.toBeInstanceOf(UserNotAuthorized);
  });
});

describe('following the sign-in state', () => {
  it.each([
    ['/login/', ['/']],
    ['/login/email/', ['/']],
    ['/rooms/', []],
  ])('an account signed in on %s, whose record arrives, is sent to %j', async (path, visits) => {
    const data = await registered();
    const one = device({ path });

    // Subscribed before the sign-in, so the arrival cannot be missed, and after the manager's own
    // listener, which was added when the device was built.
    const recordArrived = new Promise<void>((resolve) => {
      const done = one.manager.getMyAppUser.values.subscribe(() => resolve());
      cleanups.push(() => done.unsubscribe());
    });

    // Signing in on the identity layer directly, as a restored session would appear, means no flow
    // is running. The manager then reacts to the state change, and its listener sends the user
    // home from a sign-in page only.
    await one.auth.signInWithEmailAndPassword(data.email, data.password);
    await recordArrived;

    expect(one.manager.getMyAppUser.value?.uid).toBe(data.uid);
    expect(one.navigator.paths).toEqual(visits);
  });

  // The rows cover both orders in which the flow and the record fetch can finish. If the listener
  // ignored the flow, the first row would go home twice, and the failed sign-ins would leave their
  // page.
  it.each([
    ['a completed sign-in', 'while it runs', ['/'], true],
    ['a sign-in without a push token', 'while it runs', [], false],
    ['a sign-in without a push token', 'after it failed', [], false],
  ])(
    'on a sign-in page, %s whose record arrives %s is sent to %j, by the flow alone',
    async (_case, when, visits, hasToken) => {
      const data = await registered();
      // The hooks below read these variables when they run, so the placeholders are replaced by
      // the real promises before anything waits on them.
      let recordArrived: Promise<unknown> = Promise.resolve();
      let flowEnded: Promise<unknown> = Promise.resolve();
      const one = device({
        path: '/login/userdata/',
        pushToken: () => Promise.resolve(hasToken ? 'device-token' : null),
        ...(when === 'while it runs'
          ? { beforeKeyDerivation: () => recordArrived.then(() => undefined) }
          : { beforeRecordFetch: () => flowEnded.then(() => undefined) }),
      });
      recordArrived = firstValueFrom(one.manager.getMyAppUser.values);

      flowEnded = one.manager.loginInApp(data);
      // loginInApp turns a missing push token into a notice and does not reject, so waiting for
      // both also works in the failing rows.
      await Promise.all([flowEnded, recordArrived]);

      expect(one.manager.getMyAppUser.value?.uid).toBe(data.uid);
      expect(one.navigator.paths).toEqual(visits);
    },
  );

  it('a session signed out from another device leaves the screen for sign-in once its renewal is refused', async () => {
    const data = await registered();
    const acting = device({ path: '/keys/settings/' });
    const other = device({ path: '/talks/' });
    await acting.auth.signInWithEmailAndPassword(data.email, data.password);
    await other.auth.signInWithEmailAndPassword(data.email, data.password);

    await acting.auth.signOutOtherSessions();
    // The other device learns of the sign-out when it has to renew its token, which the argument
    // true forces at once.
    await expect(other.auth.currentUser!.getIdToken(true)).rejects.toThrow();

    expect(other.auth.currentUser).toBeNull();
    // The manager had seen an account, was not signing out itself and stood on a page without
    // "login" in its path; all three are needed for this navigation.
    expect(other.navigator.paths).toEqual(['/login/']);
    expect(acting.navigator.paths).toEqual([]);
    expect(acting.auth.currentUser?.uid).toBe(data.uid);
  });

  it('verifyEmail mails the signed-in account a verification link', async () => {
    const data = await registered();
    const one = device();
    await one.auth.signInWithEmailAndPassword(data.email, data.password);

    await one.manager.verifyEmail();

    const outbox = (await (await fetch(`${backend.origin}/dev/outbox.json`)).json()) as {
      mails: { to: string; text: string }[];
    };
    // The outbox is the backend's and may hold mails of other cases, so the search goes by this
    // account's unique address and not by position or count.
    expect(
      outbox.mails.some((mail) => mail.to === data.email && mail.text.includes('mode=verifyEmail')),
    ).toBe(true);
    expect(one.events).toEqual([]);
  });
});
