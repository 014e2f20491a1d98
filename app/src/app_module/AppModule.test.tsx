/*
 * Drives the real route table through in-memory routers and checks which screen and address each
 * path ends at, signed out and signed in. A test picks the auth source, opens a path and waits for
 * the page's main heading, which shows that the guards, the module's loading and any redirects
 * have finished; only then is the router's address compared. All tests share one core, while each
 * router gets a fresh route tree, so modules patched into one never show up in another.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { BehaviorSubject, ReplaySubject, type Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { AppCore, AppCoreContext, AppGraphqlBind } from '../core/AppCore';
import { AppModule, moduleForPath, rootRouteTable } from './AppModule';
import { initAppLocalization } from './appLocalization';

const roomID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

const user: AuthUser = {
  uid: 'user-1',
  email: 'user@example.com',
  emailVerified: true,
  createdAt: '2024-01-01T00:00:00.000Z',
  getIdToken: () => Promise.resolve('token'),
  getKeySecret: () => Promise.resolve(new Uint8Array(32)),
};

/**
 * Signed out unless a test passes another source. The tree comes from a new `routerConfig()` each
 * time, because the set of already patched modules lives inside it.
 */
function openApp(path: string, auth: Subject<AuthUser | null> = new BehaviorSubject<AuthUser | null>(null)) {
  const config = new AppModule({ authState: { authStateChanges: () => auth } }).routerConfig();
  const router = createMemoryRouter(config.routes, {
    initialEntries: [path],
    patchRoutesOnNavigation: config.patchRoutesOnNavigation,
  });
  render(
    <AppCoreContext.Provider value={core}>
      <RouterProvider router={router} />
    </AppCoreContext.Provider>,
  );
  // Returned so that tests can read the final address and navigate further.
  return router;
}

/**
 * A `BehaviorSubject` reports its current value to a new subscriber at once, so the guards never
 * have to wait for this account.
 */
const signedIn = () => new BehaviorSubject<AuthUser | null>(user);

// A screen's first visit compiles its lazily loaded code, which takes seconds while the whole suite runs.
async function heading(name: string | RegExp) {
  // Level 1 limits the match to the page's title, so a section heading with the same text cannot
  // satisfy it.
  return screen.findByRole('heading', { level: 1, name }, { timeout: 12_000 });
}

/**
 * Set once in `beforeAll` and read by `openApp` at call time, so `openApp` must not be called
 * while the tests are still being collected.
 */
let core: AppCore;

beforeAll(async () => {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
  // The sign-in screens read the session manager; their captcha waits for an answer that never comes.
  const graphql = { getCaptcha: () => new Promise(() => undefined) } as unknown as AppGraphql;
  core = new AppCore().override(AppGraphqlBind, () => graphql).start();
  // The sign-in module takes long to transform the first time; loaded here, it does not eat into a test's wait.
  await import('../auth/LoginModule');
}, 30_000);

// The spies sit on objects that outlive a test, the rows of `rootRouteTable` and `console`, so
// they have to be taken off again.
afterEach(() => {
  vi.restoreAllMocks();
});

// The longest matching prefix wins: `/room/gov/x` starts with `/`, `/room/` and `/room/gov/`, and
// the last is the longest. `/roomsx/` does not start with `/rooms/`, whose closing slash is part
// of the prefix, so only `/` is left.
describe('moduleForPath', () => {
  it.each([
    ['/', 'HomeModule'],
    ['/login/', 'LoginModule'],
    ['/login', 'LoginModule'],
    ['/room/wall/x', 'RoomModule'],
    ['/room/gov/x', 'RoomGovModule'],
    ['/room/gov', 'RoomGovModule'],
    ['/rooms/', 'UserRoomsModule'],
    ['/talk/x', 'TalkWithModule'],
    ['/talks/add/', 'UserTalksModule'],
    ['/roomsx/', 'HomeModule'],
  ])('%s is served by %s', (path, module) => {
    expect(moduleForPath(path).module).toBe(module);
  });
});

// For a guarded prefix the module is not patched in, so the path falls to the catch-all route,
// whose guard redirects to sign-in. That is why malformed ids and unknown pages end at the same
// place as valid ones.
describe('without a signed-in account', () => {
  it.each([
    '/',
    '/rooms/',
    '/settings/',
    '/settings/support/',
    '/settings/donate/',
    '/settings/app/',
    '/settings/app/policy/',
    '/settings/app/terms/',
    '/profile/',
    '/profile/blacklist/',
    '/profile/edit/',
    '/profile/photos/add/',
    '/profile/edit/avatar/',
    '/profile/edit/username/',
    `/room/wall/${roomID}`,
    '/room/wall/not-a-uuid',
    `/room/gov/${roomID}`,
    `/room/gov/reg/${roomID}`,
    `/room/gov/candidates/${roomID}`,
    `/room/gov/muted/${roomID}`,
    '/talks/',
    '/talks/waitlist/',
    '/talks/add/',
    '/talk/talk-1',
    '/no/such/page',
  ])('%s lands on the sign-in page', async (path) => {
    const router = openApp(path);
    await heading('Quorvel - Login Page');
    expect(router.state.location.pathname).toBe('/login/');
  });

  it.each([
    ['/login/', 'Quorvel - Login Page'],
    ['/login', 'Quorvel - Login Page'],
    ['/login/reg/', 'User Registration'],
    ['/login/email/', 'Sign In with Email'],
    ['/login/anonymity/', 'Sign In As Anonymity'],
    ['/login/userdata/', 'Sign In As Anonymity'],
    ['/login/app/policy/', 'Privacy Policy'],
    ['/login/app/terms/', 'Terms of Service'],
  ])('%s opens', async (path, title) => {
    const router = openApp(path);
    await heading(title);
    // The address stays exactly as typed: `/login` keeps its missing slash.
    expect(router.state.location.pathname).toBe(path);
  });

  it('loads no guarded module’s code on the way to sign-in', async () => {
    // The spies go on the table's own rows, because the router calls `row.load()` on those same
    // objects. The login row is left out, since it has to load.
    const loads = rootRouteTable.filter((row) => row.guarded).map((row) => vi.spyOn(row, 'load'));
    const router = openApp(`/room/wall/${roomID}`);
    await heading('Quorvel - Login Page');
    // An unknown path counts as the home module's, because `/` is a prefix of everything, so this
    // step also checks that a guarded module stays unloaded.
    await act(() => router.navigate('/no/such/page'));
    await act(() => router.navigate('/talks/'));
    await heading('Quorvel - Login Page');
    expect(router.state.location.pathname).toBe('/login/');
    for (const load of loads) expect(load).not.toHaveBeenCalled();
  });

  it('waits for the identity layer’s first report before deciding', async () => {
    // Unlike a `BehaviorSubject`, this one has nothing to report until `next` is called, like an
    // identity layer that is still starting.
    const auth = new ReplaySubject<AuthUser | null>(1);
    const router = openApp('/rooms/', auth);
    // A short real delay gives a premature redirect time to show itself before the check for no
    // heading.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    act(() => auth.next(user));
    await heading('My Rooms');
    expect(router.state.location.pathname).toBe('/rooms/');
  });
});

describe('with a signed-in account', () => {
  it.each([
    ['/', 'Quorvel - Find Your Place'],
    ['/rooms/', 'My Rooms'],
    ['/rooms', 'My Rooms'],
    ['/settings/', 'Settings'],
    ['/settings/support/', 'Technical Support'],
    ['/settings/donate/', 'Support The Project'],
    ['/settings/app/', 'Application Information'],
    ['/settings/app/policy/', 'Privacy Policy'],
    ['/settings/app/terms', 'Terms of Service'],
    ['/profile/', 'Profile'],
    ['/profile/blacklist/', 'Black List'],
    ['/profile/edit/', 'Edit User'],
    ['/profile/photos/add/', 'Add Photos from Instagram'],
    ['/profile/edit/avatar/', 'Change Avatar'],
    ['/profile/edit/username/', 'Change Username'],
    [`/room/wall/${roomID}`, 'Wall of the Room'],
    [`/room/gov/${roomID}`, 'The Administration of the Room'],
    [`/room/gov/${roomID.toUpperCase()}/`, 'The Administration of the Room'],
    [`/room/gov/reg/${roomID}`, 'Candidate Registration With Manifest'],
    [`/room/gov/candidates/${roomID}`, 'Candidates'],
    [`/room/gov/muted/${roomID}`, 'MUTED USERS'],
    ['/talks/', 'My Talks'],
    ['/talks/waitlist/', 'My Waiting List'],
    ['/talks/add/', 'Find a User'],
  ])('%s opens %s', async (path, title) => {
    const router = openApp(path, signedIn());
    await heading(title);
    // The address is compared with the path as given, so the upper-case room id and the missing or
    // extra closing slashes must survive unchanged.
    expect(router.state.location.pathname).toBe(path);
  });

  // The hyphen in `talk-1` is what disqualifies it. The route's guard runs before its redirect, so
  // the same path leads to sign-in when nobody is signed in.
  it('a chat route whose talk id is not letters and digits leads to the talks list', async () => {
    const router = openApp('/talk/talk-1', signedIn());
    await heading('My Talks');
    expect(router.state.location.pathname).toBe('/talks/');
  });

  // The second case is the valid id with its hyphens removed: the 32 digits alone are not
  // accepted.
  it.each([
    '/room/wall/not-a-uuid',
    `/room/wall/${roomID.replaceAll('-', '')}`,
    '/room/gov/123',
    '/room/gov/reg/abc',
    '/room/gov/candidates/abc',
    '/room/gov/muted/abc',
  ])('%s, a room id that is not a UUID, goes to the user’s rooms', async (path) => {
    const router = openApp(path, signedIn());
    await heading('My Rooms');
    expect(router.state.location.pathname).toBe('/rooms/');
  });

  // These go through the index route added for rows with `alone`. For `/room/gov/` the longest
  // prefix is the government's, whose own `alone` leads to `/rooms/`.
  it.each([
    ['/talk/', '/talks/', 'My Talks'],
    ['/talk', '/talks/', 'My Talks'],
    ['/room/', '/rooms/', 'My Rooms'],
    ['/room/gov/', '/rooms/', 'My Rooms'],
  ])('%s, a prefix without the id its screens need, leads to %s', async (path, to, title) => {
    const router = openApp(path, signedIn());
    await heading(title);
    expect(router.state.location.pathname).toBe(to);
  });

  // The guard lets the visitor through, so the catch-all route's loader falls back to
  // `replace('/')`.
  it('an unknown path goes home', async () => {
    const router = openApp('/no/such/page', signedIn());
    await heading('Quorvel - Find Your Place');
    expect(router.state.location.pathname).toBe('/');
  });

  it('is checked again on every navigation, also inside a module', async () => {
    const auth = signedIn();
    const router = openApp('/profile/', auth);
    await heading('Profile');
    // Signs the account out while its screen is open; the next navigation has to notice.
    auth.next(null);
    // The profile module is already patched in and its parent route stays matched, so the router
    // could skip that route's loader. `shouldRevalidate` returning true makes the guard run again.
    await act(() => router.navigate('/profile/edit/'));
    await heading('Quorvel - Login Page');
    expect(router.state.location.pathname).toBe('/login/');
  });
});

describe('route arguments', () => {
  // A complete argument; the failing case without an election is derived from it by taking out
  // that one field.
  const roomInfo = {
    roomID,
    election: { id: 'e1', stage: 'registration' },
    address: 'Main Street 1',
    osmID: '1',
    osmType: 'way',
    lat: '0',
    lon: '0',
    mapBox: ['0', '1', '0', '1'],
    placeRank: '30',
    category: 'building',
    type: 'house',
    importance: '0.1',
  };

  it.each([
    ['a RoomInfo', roomInfo],
    ['no argument', undefined],
  ])('the candidates route opens with %s', async (_, argument) => {
    // Starts on another screen so that the candidates route is entered by a `navigate` call, which
    // carries the argument as the location's state.
    const router = openApp('/rooms/', signedIn());
    await heading('My Rooms');
    await act(() => router.navigate(`/room/gov/candidates/${roomID}`, { state: argument }));
    await heading('Candidates');
  });

  it.each([
    ['a text', 'room'],
    ['a room without its election', { ...roomInfo, election: undefined }],
    ['a number', 7],
  ])('the candidates route fails to build when handed %s', async (_, argument) => {
    // The expected failure would otherwise fill the test output with logged errors.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const router = openApp('/rooms/', signedIn());
    await heading('My Rooms');
    await act(() => router.navigate(`/room/gov/candidates/${roomID}`, { state: argument }));
    // The message has to reach the page, and the screen itself must not be drawn beside it.
    expect(await screen.findByText(/expects a RoomInfo as its argument/)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Candidates' })).toBeNull();
  });

  it('a restored history entry opens as if it had no argument, since the browser hands back a copy', async () => {
    const auth = signedIn();
    const config = new AppModule({ authState: { authStateChanges: () => auth } }).routerConfig();
    // The entry is part of the router's initial history, so no `navigate` call hands over its
    // state. That state lacks `mapBox`, yet the screen opens.
    const router = createMemoryRouter(config.routes, {
      initialEntries: [
        { pathname: `/room/gov/candidates/${roomID}`, state: { ...roomInfo, mapBox: undefined } },
      ],
      patchRoutesOnNavigation: config.patchRoutesOnNavigation,
    });
    render(
      <AppCoreContext.Provider value={core}>
        <RouterProvider router={router} />
      </AppCoreContext.Provider>,
    );
    await heading('Candidates');
  });

  // The third value is the argument handed to the page, here a return path. Where it is undefined,
  // the page uses its own default: `/login/` for the sign-in copies and `/settings/app/` for the
  // settings ones.
  it.each([
    ['/login/app/policy/', 'Privacy Policy', '/login/email/', '/login/email/', 'Sign In with Email'],
    ['/login/app/terms/', 'Terms of Service', '/login/reg/', '/login/reg/', 'User Registration'],
    ['/login/app/terms/', 'Terms of Service', undefined, '/login/', 'Quorvel - Login Page'],
    ['/settings/app/policy/', 'Privacy Policy', undefined, '/settings/app/', 'Application Information'],
    ['/settings/app/terms/', 'Terms of Service', undefined, '/settings/app/', 'Application Information'],
  ])(
    'the back button of %s goes to the return path',
    async (path, title, argument, returnPath, returnTitle) => {
      const user = userEvent.setup();
      // Signed in because the settings pages are guarded; the login module has no guard on its
      // prefix and opens all the same.
      const router = openApp('/login/', signedIn());
      await heading('Quorvel - Login Page');
      await act(() => router.navigate(path, { state: argument }));
      await heading(title);
      await user.click(screen.getByRole('button', { name: 'Back' }));
      await heading(returnTitle);
      expect(router.state.location.pathname).toBe(returnPath);
    },
  );
});
