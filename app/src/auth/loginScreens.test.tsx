/*
 * Drives the sign-in screens as a visitor would, with the application's real routes and a test
 * backend behind them. `openApp` builds a separate session, router and sign-in manager for a test
 * and renders them. The test then types and clicks through the returned `user`, and checks the
 * screen, the router's path and the names of the recorded backend calls. The backend is started
 * once and keeps its accounts between tests, so tests that create accounts need addresses of their
 * own.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppCore, AppCoreContext, AppGraphqlBind, UserAuthManagerBind } from '../core/AppCore';
import { AppModule } from '../app_module/AppModule';
import type { AppNavigator } from '../services/navigation/AppNavigator';
import { initAppLocalization } from '../app_module/appLocalization';
import { CryptoChat, CryptoFunctions, DeviceKeys } from '../crypto';
import { AccountKeys } from '../services/account_keys';
import { AppAuth } from '../platform/auth';
import { LocalStore } from '../platform/local_store/LocalStore';
import { PushMessaging } from '../platform/push';
import { AppEventBus } from '../services/app_event_bus';
import { NoticeOverlay } from '../services/app_event_bus/notices/NoticeOverlay';
import { AppFCM } from '../services/fcm';
import { type TestBackend, startBackend } from '../test/backend';
import { backendFrame } from '../test/backendFrame';
import { MemoryStorage } from '../test/memoryStorage';
import { type GoogleSignInClient, UserAuthManager } from '../core/session/UserAuthManager';
import { StandInGoogleChooser } from '../test/googleChooser';

/**
 * Numbers the opened applications, so that each gets its own device key name: `device-keys-1`,
 * then `device-keys-2`.
 */
let devices = 0;

/**
 * The backend is started with this code and the tests type it into the captcha field, so the two
 * must stay the same.
 */
const testCaptcha = '123456';
/**
 * Given both to the backend as its allowed origin and to the Google chooser, which must agree on
 * it.
 */
const clientOrigin = 'http://localhost:3000';
let backend: TestBackend;
/**
 * Undo steps that a test registers while it is set up; they run after it, whether it passed or
 * failed.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  // The tests find buttons, fields and notices by their English texts, so the language is fixed
  // before anything is drawn.
  await initAppLocalization({ deviceLanguages: ['en-US'] });
  backend = await startBackend({
    env: { IDENTITY_RATE_LIMIT: '0', QUORVEL_TEST_CAPTCHA: testCaptcha, ALLOWED_ORIGINS: clientOrigin },
  });
  // Loaded ahead, so that the first test does not spend its own time on compiling the module.
  await import('./LoginModule');
  // Journeys here end on the home page; its first load is no part of what they measure against the timeout.
  await import('../home_module/HomeModule');
}, 90_000);

afterAll(async () => {
  // The backend is still unset if its start failed, and stopping must not add a second error.
  await backend?.stop();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no undo step runs again after the next
  // test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // The screens report to the application's bus; a notice must not outlive its test.
  const bus = AppEventBus.instance;
  for (const notice of bus.currentNotices) bus.dismiss(notice.id);
});

/**
 * A function, not a constant, because the backend's origin is known only after `beforeAll` has
 * run.
 */
const chooser = (email: string | null) => new StandInGoogleChooser(backend.origin, clientOrigin, email);

let accounts = 0;
const uniqueEmail = (domain = 'example.test') => `screen${++accounts}.${Date.now()}@${domain}`;

/** The whole application's routes on the test backend, opened at one path, with the notices over them. */
function openApp(
  path: string,
  google: GoogleSignInClient = chooser(uniqueEmail('gmail.com')),
  options: { captchaNeverLoads?: boolean; managerArrives?: Promise<void> } = {},
) {
  // The session lives in a fresh memory store, so no test starts signed in by an earlier one. The
  // same `auth` goes to the backend frame, the routes and the manager below, which lets the routes
  // see a sign-in the manager has made.
  const auth = new AppAuth({ baseUrl: backend.identityUrl, storage: new MemoryStorage() });
  const { graphql, calls } = backendFrame(backend, auth);
  // A promise that never settles keeps the captcha loading for the whole test.
  if (options.captchaNeverLoads) graphql.getCaptcha = () => new Promise(() => undefined);
  const config = new AppModule({ authState: auth }).routerConfig();
  const router = createMemoryRouter(config.routes, {
    initialEntries: [path],
    patchRoutesOnNavigation: config.patchRoutesOnNavigation,
  });
  const navigator: AppNavigator = {
    get currentPath() {
      // Read through a getter, so the manager sees the path of the moment and not the one the
      // application was opened at.
      return router.state.location.pathname;
    },
    // The state is left out only when no argument was given; a `null` argument is still passed on.
    navigate: (to, argument) => void router.navigate(to, argument === undefined ? {} : { state: argument }),
  };
  const accountKeys = new AccountKeys(
    graphql,
    new CryptoChat(
      new CryptoFunctions({
        // Asked at each use, since the account changes when the test signs in.
        currentAccount: () => auth.currentUser,
        store: new LocalStore(),
        deviceSeeds: new DeviceKeys(`device-keys-${++devices}`),
      }),
    ),
  );
  const push = new PushMessaging({ baseUrl: backend.origin, storage: new MemoryStorage() });
  const manager = new UserAuthManager({
    graphql,
    accountKeys: () => Promise.resolve(accountKeys),
    fcm: () => Promise.resolve(new AppFCM(graphql, { auth })),
    navigator,
    auth,
    googleSignIn: google,
    pushToken: () => push.getToken(),
  });
  const core = new AppCore().override(AppGraphqlBind, () => graphql);
  const { managerArrives } = options;
  // In this branch the manager is not put into the core directly: the binding's own loader is
  // replaced and waits for the test's promise. The loader resolves to a factory, hence the double
  // arrow, and that factory returns the manager built above.
  if (managerArrives) {
    // The sign-in code still on its way, as on a first visit.
    const late = vi
      .spyOn(UserAuthManagerBind as Required<typeof UserAuthManagerBind>, 'loadFactory')
      .mockImplementation(() => managerArrives.then(() => () => manager));
    // The spy sits on the imported binding, which the tests share, and not on this core, so it has
    // to be taken off again.
    cleanups.push(() => late.mockRestore());
  } else core.override(UserAuthManagerBind, () => manager);
  core.start();
  render(
    <AppCoreContext.Provider value={core}>
      <NoticeOverlay bus={AppEventBus.instance}>
        <RouterProvider router={router} />
      </NoticeOverlay>
    </AppCoreContext.Provider>,
  );
  cleanups.push(() => manager.dispose());
  return { auth, calls, router, manager, user: userEvent.setup() };
}

// The first visit to a screen compiles its lazily loaded module, which takes seconds while the whole suite runs.
const heading = (name: string | RegExp) =>
  screen.findByRole('heading', { level: 1, name }, { timeout: 12_000 });
/**
 * Password inputs have no `textbox` role, which is why the tests look those up by their label
 * instead.
 */
const textbox = (name: string) => screen.getByRole('textbox', { name });
/**
 * Waits for the field, where `textbox` expects it to be there already. Several tests await it
 * without typing, just to know that the form is on screen.
 */
const captchaField = () =>
  screen.findByRole('textbox', { name: 'Enter the crossed-out digits from the image' });

/** The operations that create or sign in: none of them may run for a form that does not submit. */
const submitting = (calls: string[]) =>
  calls.filter((name) => ['createUserByEmail', 'createAnonymity', 'checkCaptcha'].includes(name));

describe('the sign-in page', () => {
  it.each([
    ['Sign In As Anonymity', '/login/anonymity/'],
    ['Sign In with Email', '/login/email/'],
    ['User Registration', '/login/reg/'],
  ])('%s opens its form, whose back button returns', async (button, path) => {
    // The button's text is also the heading of the form it opens, so one name serves for both
    // lookups.
    const { router, user } = openApp('/login/');
    await heading('Quorvel - Login Page');
    await user.click(screen.getByRole('button', { name: button }));
    await heading(button);
    expect(router.state.location.pathname).toBe(path);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await heading('Quorvel - Login Page');
  });

  it('Sign In with Google signs in through the chooser and goes home', async () => {
    const google = chooser(uniqueEmail('gmail.com'));
    const { auth, router, user } = openApp('/login/', google);
    await heading('Quorvel - Login Page');

    await user.click(screen.getByRole('button', { name: 'Sign In with Google' }));

    // Waiting for the home page's heading first makes the path and account checks below safe from
    // running too early.
    await heading('Quorvel - Find Your Place');
    expect(router.state.location.pathname).toBe('/');
    expect(auth.currentUser).not.toBeNull();
  });

  it('Sign In with Google pressed before the sign-in code has loaded signs in once it arrives', async () => {
    // The promise's executor runs at once, so `arrive` is assigned before its first use, which the
    // compiler cannot see.
    let arrive!: () => void;
    const managerArrives = new Promise<void>((resolve) => (arrive = resolve));
    const { auth, router, user } = openApp('/login/', chooser(uniqueEmail('gmail.com')), { managerArrives });
    await heading('Quorvel - Login Page');

    await user.click(screen.getByRole('button', { name: 'Sign In with Google' }));
    // The click is still waiting for the manager in `core.getAsync`, so nobody can be signed in
    // yet.
    expect(auth.currentUser).toBeNull();
    act(arrive);

    await heading('Quorvel - Find Your Place');
    expect(router.state.location.pathname).toBe('/');
    expect(auth.currentUser).not.toBeNull();
  });

  it('shows only the loading view while a sign-in flow runs', async () => {
    const { manager } = openApp('/login/');
    await heading('Quorvel - Login Page');
    // The test sets the command that the page watches, without running a real flow. `act` lets
    // React redraw before the next line, whose query does not wait.
    act(() => manager.loading.execute(true));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => manager.loading.execute(false));
    expect(screen.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeInTheDocument();
  });
});

describe('the forms', () => {
  it.each([
    [
      '/login/email/',
      'Log In',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(textbox('Input the Email'), 'ada@example.com');
        await user.type(screen.getByLabelText('Input the Password'), 'abcd1234');
      },
    ],
    [
      '/login/reg/',
      'Register',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(textbox('Input the Username'), 'ada');
        await user.type(textbox('Input the Email'), 'ada@example.com');
        await user.type(screen.getByLabelText('Input the Password'), 'abcd1234');
        await user.type(screen.getByLabelText('Input your password again'), 'abcd1234');
      },
    ],
    [
      '/login/anonymity/',
      'Log In',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(textbox('Input the Username'), 'ada');
      },
    ],
  ])('%s does not submit with the agreement switched off', async (path, button, fill) => {
    const { calls, auth, user } = openApp(path);
    // The captcha and the fields are filled in correctly, so the agreement alone can be what stops
    // the form.
    await user.type(await captchaField(), testCaptcha);
    await fill(user);

    // The switch starts on, so a single click turns it off.
    await user.click(screen.getByRole('switch', { name: 'I agree with Service Rules' }));
    await user.click(screen.getByRole('button', { name: button }));

    expect(screen.getByText('You must agree with Service Rules')).toBeInTheDocument();
    expect(submitting(calls)).toEqual([]);
    expect(auth.currentUser).toBeNull();
  });

  it('an empty registration only reveals every field’s message', async () => {
    const { calls, user } = openApp('/login/reg/');
    await captchaField();

    await user.click(screen.getByRole('button', { name: 'Register' }));

    // The confirmation is not among these: it is as empty as the password, and so equal to it.
    for (const message of [
      'The Username must not be empty',
      'The email must not be empty',
      'The password must not be empty',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(submitting(calls)).toEqual([]);
  });

  it('a mismatching confirmation and a too short user name show their messages', async () => {
    const { user } = openApp('/login/reg/');
    await captchaField();
    // One character, just below the two that a user name needs.
    await user.type(textbox('Input the Username'), 'a');
    await user.type(screen.getByLabelText('Input the Password'), 'abcd1234');
    // Differs from the password in its last digit only.
    await user.type(screen.getByLabelText('Input your password again'), 'abcd1235');
    await user.click(screen.getByRole('button', { name: 'Register' }));

    expect(
      screen.getByText('2-20 symbols. Allowed: letters, numbers, whitespace, dot, underline.'),
    ).toBeInTheDocument();
    expect(screen.getByText('The password and confirmation must be equals')).toBeInTheDocument();
  });

  it('registration with a Google mail address starts the Google sign-in and creates no e-mail account', async () => {
    const google = chooser(uniqueEmail('gmail.com'));
    const { calls, user } = openApp('/login/reg/', google);
    await user.type(await captchaField(), testCaptcha);
    await user.type(textbox('Input the Username'), 'grace');
    // This is not the chooser's address: the domain alone sends the form to the Google sign-in,
    // and the account is the one picked in the chooser.
    await user.type(textbox('Input the Email'), uniqueEmail('gmail.com'));
    await user.type(screen.getByLabelText('Input the Password'), 'abcd1234');
    await user.type(screen.getByLabelText('Input your password again'), 'abcd1234');

    await user.click(screen.getByRole('button', { name: 'Register' }));

    await heading('Quorvel - Find Your Place');
    expect(google.opened).toBe(1);
    expect(calls).not.toContain('createUserByEmail');
  });

  it('a Google address typed into the e-mail sign-in form signs in with Google instead', async () => {
    const google = chooser(uniqueEmail('gmail.com'));
    const { calls, router, user } = openApp('/login/email/', google);
    await user.type(await captchaField(), testCaptcha);
    await user.type(textbox('Input the Email'), uniqueEmail('gmail.com'));
    await user.type(screen.getByLabelText('Input the Password'), 'abcd1234');

    await user.click(screen.getByRole('button', { name: 'Log In' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/'), { timeout: 10_000 });
    expect(google.opened).toBe(1);
    // `checkCaptcha` is among the names looked for, so this also shows that the Google path does
    // not use the solved captcha.
    expect(submitting(calls)).toEqual([]);
  });

  it('signing in before the captcha has loaded shows the captcha’s notice and sends nothing', async () => {
    const { calls, user } = openApp('/login/email/', undefined, { captchaNeverLoads: true });
    // Waits for the heading, because the captcha field used elsewhere cannot be counted on here.
    await heading('Sign In with Email');
    // The address must not be a Google one, or the form would leave for the chooser before it
    // needs a captcha.
    await user.type(textbox('Input the Email'), uniqueEmail());
    await user.type(screen.getByLabelText('Input the Password'), 'abcd1234');

    await user.click(screen.getByRole('button', { name: 'Log In' }));

    // Climbs from the title to the whole notice, so the advice checked next must belong to the
    // same notice.
    const notice = (await screen.findByText('CAPTCHA HAS NOT BEEN PASSED')).closest('[role="alert"]');
    expect(notice).toHaveTextContent('Please solve the captcha and try again');
    expect(submitting(calls)).toEqual([]);
  });

  it('registration shows the credentials once: masked, copied whole, then signs in', async () => {
    const { router, user, auth } = openApp('/login/reg/');
    const email = uniqueEmail();
    await user.type(await captchaField(), testCaptcha);
    await user.type(textbox('Input the Username'), 'Ada Lovelace');
    await user.type(textbox('Input the Email'), email);
    await user.type(screen.getByLabelText('Input the Password'), 'abcd1234');
    await user.type(screen.getByLabelText('Input your password again'), 'abcd1234');

    await user.click(screen.getByRole('button', { name: 'Register' }));

    await heading('User Data');
    expect(router.state.location.pathname).toBe('/login/userdata/');
    // A browser keeps navigation state in its session history, so the password must not be part of
    // it, though the page can still copy it whole further down.
    expect(JSON.stringify(router.state.location.state)).not.toContain('abcd1234');
    // Finds the value beside a label: from the row's header up to the row, then its first cell.
    // The header has the role `rowheader`, so it is not counted among the cells.
    const cell = (label: string) =>
      within(screen.getByRole('rowheader', { name: label }).closest('tr')!).getAllByRole('cell')[0]!;
    expect(cell('EMAIL')).toHaveTextContent(email);
    // Eight characters, `abcd1234`, show as the first, six stars and the last.
    expect(cell('Password')).toHaveTextContent(/^a\*{6}4$/);
    expect(cell('Username')).toHaveTextContent('Ada Lovelace');

    await user.click(screen.getByRole('button', { name: 'Copy Data' }));
    expect(await screen.findByText('USER DATA HAS BEEN COPIED')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe(
      `LOGIN: ${email}; PASSWORD: abcd1234; USERNAME: Ada Lovelace`,
    );

    await user.click(screen.getByRole('button', { name: 'Log In' }));
    await heading('Quorvel - Find Your Place');
    expect(auth.currentUser?.email).toBe(email);
  });

  it('the credentials page without credentials is the empty-data page with a way back', async () => {
    // Opened by its address, the page gets no navigation state and so has no credentials to show.
    const { router, user } = openApp('/login/userdata/');
    expect(
      await screen.findByText('THE DATA FROM PREVIOUS FORM IS EMPTY. PLEASE TRY AGAIN'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await heading('Quorvel - Login Page');
    expect(router.state.location.pathname).toBe('/login/');
  });

  it.each([
    ['a malformed address: an error notice', 'ada@', 'alert', 'EMAIL IS NOT VALID'],
    [
      'an address: a success notice naming it',
      'ada@example.com',
      'status',
      'LINK HAS BEEN SENT TO: ADA@EXAMPLE.COM',
    ],
  ])('password reset with %s', async (_case, email, role, text) => {
    const { user } = openApp('/login/email/');
    await captchaField();
    // The password stays empty on purpose: a reset checks only the e-mail control, not the whole
    // form.
    await user.type(textbox('Input the Email'), email);
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    // The role tells the outcomes apart: a failure is an `alert`, a success a `status`.
    const notice = await screen.findByRole(role, {}, { timeout: 5000 });
    await waitFor(() => expect(notice).toHaveTextContent(text));
  });

  it('the terms link opens the terms, whose back button returns to the form', async () => {
    const { router, user } = openApp('/login/reg/');
    await captchaField();
    // The link is drawn as a button element, so it is found by that role.
    await user.click(screen.getByRole('button', { name: 'Terms of Service' }));
    await heading('Terms of Service');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The way back comes from the form path that the agreement field sent along as navigation
    // state.
    await heading('User Registration');
    expect(router.state.location.pathname).toBe('/login/reg/');
  });
});
