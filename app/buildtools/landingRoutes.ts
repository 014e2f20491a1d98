import type { LandingRoute } from './routePreloads';

/** Where the identity layer keeps the saved session (AppAuth's SESSION_STORAGE_KEY; a test holds them equal). */
export const sessionKey = 'quorvel.auth.session';

/** What every routed start runs before its first screen: the router, the core's singletons, the English table. */
const routedStart = [
  '/src/app_module/routing.ts',
  '/src/services/graphql/AppGraphql.ts',
  '/src/core/session/UserAuthManager.ts',
  '/src/generated/translations/en_US.json',
];

/** What a signed-in screen runs for its first data: the transport, the documents, the local store's boxes. */
const signedInStart = [
  ...routedStart,
  '/src/services/graphql/ApiConnector.ts',
  '/src/services/graphql/documents/index.ts',
  '/src/platform/local_store/openBoxes.ts',
  '/src/app_module/registerRecordAdapters.ts',
];

const login = (path: string, page: string): LandingRoute => ({
  path,
  modules: [...routedStart, '/src/auth/LoginModule.ts', page],
});

/** A sign-in form is drawn before the router, which loads once the form is on show. */
const form = (path: string): LandingRoute => ({
  path,
  modules: ['/src/auth/firstForms.ts', '/src/generated/translations/en_US.json'],
});

const guarded = (path: string, ...modules: string[]): LandingRoute => ({
  path,
  modules: [...signedInStart, ...modules],
  signedIn: true,
});

/**
 * The routes a visitor may land on, in matching order (the first that matches wins), each with the modules
 * its screen runs before it is usable. The signed-out sign-in page is not among them: it is drawn by the
 * page itself and loads the rest once it is on show; the sign-in forms ask only for their own code.
 */
export const landingRoutes: readonly LandingRoute[] = [
  form('/login/email/'),
  form('/login/reg/'),
  form('/login/anonymity/'),
  login('/login/app/policy/', '/src/common/site_pages/PrivacyPolicyPage.tsx'),
  login('/login/app/terms/', '/src/common/site_pages/TermsOfServicePage.tsx'),
  guarded('/', '/src/home_module/HomeModule.ts'),
  guarded('/rooms/*', '/src/user_rooms_module/UserRoomsModule.ts'),
  guarded('/settings/*', '/src/settings_module/SettingsModule.ts'),
  guarded('/profile/*', '/src/profile_module/ProfileModule.ts'),
  guarded('/room/gov/*', '/src/room_gov_module/RoomGovModule.ts'),
  guarded('/room/wall/:roomID', '/src/room_module/RoomModule.ts'),
  guarded('/talks/*', '/src/talks_module/UserTalksModule.ts'),
  // The chat opens sealed messages at once: the cryptography comes in the same wave.
  guarded(
    '/talk/:talkID',
    '/src/talk_with_user_module/TalkWithModule.ts',
    '/src/crypto/index.ts',
    '/src/services/fcm/BackgroundKeys.ts',
  ),
];
