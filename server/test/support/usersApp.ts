import { print, type DocumentNode } from 'graphql';
import type { Kysely } from 'kysely';
import { answerHash, testCaptchaCode } from '../../src/captcha/service.js';
import type { ServerConfig } from '../../src/config.js';
import type { Database } from '../../src/db/index.js';
import type { ResolverServices } from '../../src/graphql/resolvers/index.js';
import { startTestApp, type GraphqlBody, type TestApp } from '../graphqlHelpers.js';
import { uniqueEmail } from './factories.js';
import { manualClock } from './testServer.js';

export { fcmDocuments, talkDocuments, userDocuments } from './clientDocuments.js';

export const testCaptchaAnswer = '424242';

export interface SignedInUser {
  uid: string;
  email: string;
  idToken: string;
}

export interface UsersTestApp extends TestApp {
  /** The app's own store handle and services. */
  db: Kysely<Database>;
  services: ResolverServices;
  clock: ReturnType<typeof manualClock>;
  /** A new password account, signed in through the identity API. */
  signIn(): Promise<SignedInUser>;
  /** Runs one operation with `data` as its variable and gives the field's value or the first error's record. */
  call(
    document: string | DocumentNode,
    data?: unknown,
    token?: string,
  ): Promise<{ value: unknown; record: ErrorRecord | undefined; body: GraphqlBody }>;
  newCaptcha(): Promise<{ publicKey: string; image: string }>;
}

export interface ErrorRecord {
  statusCode: number;
  message: string;
  error: string;
}

/** The real app on a fresh store, with a manual clock; the test captcha answer unless `config` says otherwise. */
export async function startUsersApp(
  options: {
    config?: Partial<ServerConfig>;
    logStream?: NodeJS.WritableStream;
    /** Off unless asked for: tests move elections by running the advancer themselves. */
    electionScheduler?: boolean;
    listen?: boolean;
    pushToLoopback?: boolean;
  } = {},
): Promise<UsersTestApp> {
  const clock = manualClock();
  let services: ResolverServices | undefined;
  const t = await startTestApp({
    config: { testCaptcha: testCaptchaAnswer, ...options.config },
    listen: options.listen ?? false,
    deps: {
      pushToLoopback: options.pushToLoopback ?? false,
      ...(options.logStream ? { logStream: options.logStream } : {}),
      clock: clock.now,
      identity: { settings: { rateLimitPerMinute: 0, signingKey: undefined } },
      electionScheduler: options.electionScheduler ?? false,
      // A module with no resolvers of its own, only to reach the app's store.
      resolvers: [
        (given) => {
          services = given;
          return {};
        },
      ],
    },
  });
  const call: UsersTestApp['call'] = async (document, data, token) => {
    const text = typeof document === 'string' ? document : print(document);
    const { body } = await t.graphql(text, {
      variables: data === undefined ? undefined : { data },
      token,
    });
    const value = body.data ? Object.values(body.data)[0] : undefined;
    return { value, record: body.errors?.[0]?.extensions?.response, body };
  };
  return {
    ...t,
    db: services!.db,
    services: services!,
    clock,
    call,
    async signIn() {
      const email = uniqueEmail('users');
      const response = await t.app.inject({
        method: 'POST',
        url: '/identity/v1/accounts:signUp',
        payload: { email, password: 'a-long-enough-password' },
      });
      if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.body}`);
      const { uid, idToken } = response.json<{ uid: string; idToken: string }>();
      return { uid, email, idToken };
    },
    async newCaptcha() {
      const { value, body } = await call('{ getCaptcha { publicKey image } }');
      if (!value) throw new Error(`getCaptcha failed: ${JSON.stringify(body)}`);
      return value as { publicKey: string; image: string };
    },
  };
}

/** A captcha's real answer on an app with the test setting: it follows from the setting and the captcha's key. */
export function realAnswer(publicKey: string, setting: string = testCaptchaAnswer): string {
  return testCaptchaCode(setting, publicKey);
}

/** Whether `code` is the captcha's real answer, by its stored hash. */
export async function isRealAnswer(db: Kysely<Database>, publicKey: string, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('captchas')
    .select(['salt', 'answer_hash'])
    .where('public_key', '=', publicKey)
    .executeTakeFirstOrThrow();
  return answerHash(row.salt, code) === row.answer_hash;
}

/** A six-digit code that solves neither the captcha nor the test setting. */
export async function wrongAnswer(db: Kysely<Database>, publicKey: string): Promise<string> {
  for (const code of ['000000', '111111', '222222']) {
    if (code !== testCaptchaAnswer && !(await isRealAnswer(db, publicKey, code))) return code;
  }
  throw new Error('unreachable: three codes cannot all be the answer');
}
