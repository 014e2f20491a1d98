/*
 * Exercises the routes that registerStandIns adds to a Fastify app: remote configuration, house
 * banners and push tokens. Each test calls start, which builds a fresh configuration, database and
 * app, so no token or setting carries over from one test to the next. Requests go through
 * app.inject and need no listening port. What start opens is recorded in a shared list, which
 * afterEach empties and closes. Most checks look at the HTTP answer; the token test also reads the
 * table behind it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase, type DatabaseHandle } from '../src/db/index.js';
import {
  defaultAdUnits,
  houseBanners,
  loadStandInSettings,
  registerStandIns,
  type StandInOptions,
} from '../src/standins/index.js';
import { testConfig, type TestConfig } from './support/testServer.js';

interface StandInApp {
  app: FastifyInstance;
  store: DatabaseHandle;
}

describe('the stand-ins', () => {
  // Holds what start has opened and afterEach has not yet closed. The configuration handle is kept
  // here only for closing, since tests receive just the app and the store.
  const opened: Array<{ app: FastifyInstance; store: DatabaseHandle; env: TestConfig }> = [];
  const start = async (options: StandInOptions = {}): Promise<StandInApp> => {
    const env = await testConfig({ publicUrl: 'https://quorvel.example/' });
    const store = await createDatabase(env.config);
    const app = Fastify({ logger: false });
    // Recorded before registration and ready, so that if either throws, afterEach still closes the
    // app, the database and the configuration.
    opened.push({ app, store, env });
    await registerStandIns(app, { db: store.db, config: env.config }, options);
    await app.ready();
    return { app, store };
  };
  afterEach(async () => {
    // splice(0) hands over the entries and empties the array in one step, so the next test's
    // clean-up cannot close the same handles again.
    for (const { app, store, env } of opened.splice(0)) {
      // Closed in reverse order of creation: the routes use the database, and the database was
      // created from the configuration, so each goes before what it depends on.
      await app.close();
      await store.close();
      await env.close();
    }
  });

  describe('remote configuration', () => {
    it.each([
      ['defaults', {}, { app_version: '0.1.0', app_build: '1' }],
      [
        'APP_VERSION and APP_BUILD',
        { APP_VERSION: '2.3.4', APP_BUILD: '57' },
        { app_version: '2.3.4', app_build: '57' },
      ],
    ])('publishes app_version and app_build from %s', async (_name, env, parameters) => {
      // The row's object takes the place of the process environment, so the result does not depend
      // on variables set on the machine. The empty object of the first row shows the fallback
      // values.
      const { app } = await start({ settings: loadStandInSettings(env) });
      const response = await app.inject({ method: 'GET', url: '/stand-in/remote-config' });
      expect(response.statusCode).toBe(200);
      // toEqual compares the whole body, so a further parameter published beside these two would
      // fail here.
      expect(response.json()).toEqual({ parameters });
    });
  });

  describe('house banners', () => {
    it.each(defaultAdUnits)('answers a banner of our own for the unit %s', async (unit) => {
      const { app } = await start();
      const response = await app.inject({ method: 'GET', url: `/stand-in/ads/banner?unit=${unit}` });
      expect(response.statusCode).toBe(200);
      const banner = response.json<{ imageUrl: string; linkUrl: string; alt: string }>();
      expect(banner.imageUrl).toMatch(/^\/stand-in\/ads\/house-\d+\.svg$/);
      // The expected prefix is the publicUrl that start configures, so the link must be absolute,
      // whereas the image address above is a path on this server.
      expect(banner.linkUrl.startsWith('https://quorvel.example/')).toBe(true);
      expect(banner.alt).not.toBe('');

      // The path from the answer is requested as it stands, which ties the two routes together: a
      // banner naming a picture that is not served fails here.
      const image = await app.inject({ method: 'GET', url: banner.imageUrl });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(image.body).toMatch(/^<svg [^>]*width="320" height="50"/);
    });

    it('serves every house banner at 320 by 50, without scripts', async () => {
      const { app } = await start();
      for (const banner of houseBanners) {
        const image = await app.inject({ method: 'GET', url: `/stand-in/ads/${banner.id}.svg` });
        expect(image.statusCode).toBe(200);
        expect(image.body).toMatch(/^<svg [^>]*width="320" height="50" viewBox="0 0 320 50"/);
        // Looks for script elements, for inline handlers such as " onload=" and for href=, which
        // also catches xlink:href=. The i flag covers other letter cases.
        expect(image.body).not.toMatch(/<script|\son\w+=|href=/i);
        expect(image.headers['content-security-policy']).toContain("default-src 'none'");
      }
    });

    it.each([
      ['an unknown unit', '/stand-in/ads/banner?unit=someone-elses-unit'],
      ['no unit', '/stand-in/ads/banner'],
      ['an unknown picture', '/stand-in/ads/house-99.svg'],
      ['a picture without its extension', `/stand-in/ads/${houseBanners[0]!.id}`],
    ])('answers 404 for %s', async (_name, url) => {
      const { app } = await start();
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    });

    it('serves the units of the setting instead of the defaults', async () => {
      // Setting adUnits replaces the default list and does not extend it: the new unit answers 200
      // while the first default unit, known in the other tests, turns into 404.
      const { app } = await start({ settings: { adUnits: ['production-unit'] } });
      const ok = await app.inject({ method: 'GET', url: '/stand-in/ads/banner?unit=production-unit' });
      const gone = await app.inject({ method: 'GET', url: `/stand-in/ads/banner?unit=${defaultAdUnits[0]}` });
      expect([ok.statusCode, gone.statusCode]).toEqual([200, 404]);
    });
  });

  describe('push tokens', () => {
    const register = (app: FastifyInstance, payload: object) =>
      app.inject({ method: 'POST', url: '/stand-in/push/register', payload });

    it('keeps one token per installation until a new one is asked for', async () => {
      const { app, store } = await start();
      const first = (await register(app, { installationId: 'install-a' })).json<{ token: string }>().token;
      expect(first.length).toBeGreaterThanOrEqual(32);
      // Comparing the whole body with the first token shows that a repeated request returns the
      // stored token and creates no second one.
      expect((await register(app, { installationId: 'install-a' })).json()).toEqual({ token: first });
      const other = (await register(app, { installationId: 'install-b' })).json<{ token: string }>().token;
      expect(other).not.toBe(first);

      const rotated = (await register(app, { installationId: 'install-a', rotate: true })).json<{
        token: string;
      }>();
      expect(rotated.token).not.toBe(first);
      // A plain request after the rotation must return the replacement, so rotating stores the new
      // token and does not merely answer with it.
      expect((await register(app, { installationId: 'install-a' })).json()).toEqual(rotated);
      const rows = await store.db
        .selectFrom('stand_in_push_tokens')
        .select(['installation_id', 'token'])
        .execute();
      // The query asks for no order, so the rows are sorted by installation before comparing.
      // Exactly two rows for four requests show that a rotation replaces the installation's row
      // and adds none.
      expect(rows.sort((a, b) => a.installation_id.localeCompare(b.installation_id))).toEqual([
        { installation_id: 'install-a', token: rotated.token },
        { installation_id: 'install-b', token: other },
      ]);
    });

    it('gives a first rotate a token, and two simultaneous first requests the same one', async () => {
      const { app } = await start();
      expect((await register(app, { installationId: 'fresh', rotate: true })).statusCode).toBe(200);
      // Both requests are started before either is awaited, so they can overlap between looking
      // for a token and storing one. Awaiting them in turn would test only the ordinary repeat.
      const answers = await Promise.all([
        register(app, { installationId: 'racing' }),
        register(app, { installationId: 'racing' }),
      ]);
      expect(answers[1].json()).toEqual(answers[0].json());
    });

    it.each([
      ['no installation id', {}],
      ['an empty one', { installationId: '' }],
      ['one of 65 characters', { installationId: 'a'.repeat(65) }],
      ['one with a slash', { installationId: 'a/b' }],
      ['rotate that is not a truth value', { installationId: 'ok', rotate: 'yes' }],
    ])('refuses %s', async (_name, payload) => {
      const { app } = await start();
      expect((await register(app, payload)).statusCode).toBe(400);
    });
  });
});
