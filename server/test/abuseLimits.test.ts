/*
 * Checks that one client cannot make the server store rows without bound: a GraphQL request that
 * repeats a guarded field is refused whole, and captchas and push registrations stop at a
 * per-minute limit. A single app, started with both limits lowered to three, serves all the tests.
 * The limit tests count on an unspent allowance, so a new test here that gets captchas or
 * registers devices would upset them.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultBounds } from '../src/bounds.js';
import type { Database } from '../src/db/index.js';
import type { ResolverServices } from '../src/graphql/resolvers/index.js';
import { startTestApp, type TestApp } from './graphqlHelpers.js';

describe('requests that would store many rows', () => {
  let t: TestApp;
  let db: Kysely<Database>;
  beforeAll(async () => {
    t = await startTestApp({
      config: { bounds: { ...defaultBounds, captchasPerMinute: 3, pushRegistrationsPerMinute: 3 } },
      deps: {
        resolvers: [
          (services: ResolverServices) => {
            // Takes the app's own database out while its resolvers are put together, and adds no
            // resolvers.
            db = services.db;
            return {};
          },
        ],
      },
    });
  });
  afterAll(() => t.close());

  const captchaRows = async () =>
    Number((await db.selectFrom('captchas').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  it.each([
    [
      '30 aliases of getCaptcha',
      `{ ${Array.from({ length: 30 }, (_, i) => `c${i}: getCaptcha { publicKey }`).join(' ')} }`,
    ],
    [
      'two aliases of a mutation',
      'mutation { a: createAnonymity(data: {}) { uid } b: createAnonymity(data: {}) { uid } }',
    ],
  ])('refuses %s before anything runs', async (_name, query) => {
    // The count before and after shows that the refused request stored no captcha, which the
    // status alone would not prove.
    const before = await captchaRows();
    const { status, body } = await t.graphql(query);
    expect(status).toBe(400);
    expect(body.errors?.[0]?.message).toMatch(/only once/);
    expect(await captchaRows()).toBe(before);
  });

  it('limits captchas per address', async () => {
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await t.graphql('{ getCaptcha { publicKey } }')).body);
    // With the limit at 3, answers 0 to 2 carry a captcha and answer 3 the error.
    expect(answers.slice(0, 3).every((body) => body.data?.getCaptcha)).toBe(true);
    expect(answers[3]?.errors?.[0]?.extensions?.response).toMatchObject({ statusCode: 429 });
  });

  it('limits push registrations per address', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      // Every call names another device, so the fourth is refused for its number and not for a
      // repeated id.
      const response = await t.app.inject({
        method: 'POST',
        url: '/stand-in/push/register',
        payload: { installationId: `device-${i}` },
      });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});
