/*
 * Answers the client's requests for remote configuration, banners and push tokens from this
 * server. Settings, ad units and banners are gathered once at registration and shared by the
 * handlers. A banner takes two requests: the first draws one at random and names its image, the
 * second fetches that image by id. Push registration passes the limiter and then keeps one token
 * row per installation in the database.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.js';
import { SlidingWindowLimiter } from '../identity/rateLimit.js';
import type { Database } from '../db/schema.js';
import { pruneDeviceToken, registeredForm } from '../push/service.js';
import { houseBanners } from './banners.js';
import { loadStandInSettings, type StandInSettings } from './settings.js';

export { houseBanners } from './banners.js';
export { defaultAdUnits, loadStandInSettings, type StandInSettings } from './settings.js';

export interface StandInServices {
  db: Kysely<Database>;
  config: Pick<ServerConfig, 'publicUrl' | 'bounds'>;
}

export interface StandInOptions {
  /** Overrides of the environment's settings. */
  settings?: Partial<StandInSettings>;
  /**
   * Drives both the registration limiter and the stored timestamps; the system time when left out.
   */
  clock?: () => Date;
}

/**
 * Pages a person can use in place of hosted services: remote configuration, house banners in place of ads, and
 * push tokens per browser installation. They are ours, so they run in production builds too.
 */
export async function registerStandIns(
  app: FastifyInstance,
  services: StandInServices,
  options: StandInOptions = {},
): Promise<void> {
  // Later keys win, so an override replaces the environment's value; a key given explicitly as
  // undefined replaces it too.
  const settings: StandInSettings = { ...loadStandInSettings(), ...options.settings };
  const clock = options.clock ?? (() => new Date());
  const { db } = services;
  // With the trailing slashes gone, appending a path such as "/rooms/" yields exactly one slash
  // between them.
  const publicUrl = services.config.publicUrl.replace(/\/+$/, '');
  const units = new Set(settings.adUnits);
  const bannerById = new Map(houseBanners.map((banner) => [banner.id, banner]));
  // A registration stores a row and needs no account: bounded per address.
  const registrations = new SlidingWindowLimiter(
    services.config.bounds.pushRegistrationsPerMinute,
    60_000,
    clock,
  );

  await app.register((scope, _options, done) => {
    scope.get('/stand-in/remote-config', (_request, reply) => {
      void reply.header('cache-control', 'no-store');
      return { parameters: { app_version: settings.appVersion, app_build: settings.appBuild } };
    });

    scope.get<{ Querystring: { unit?: string } }>(
      '/stand-in/ads/banner',
      {
        schema: { querystring: { type: 'object', properties: { unit: { type: 'string', maxLength: 200 } } } },
      },
      (request, reply) => {
        // A missing or empty unit gets the same 404 as one that is not listed.
        if (!request.query.unit || !units.has(request.query.unit)) {
          return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Unknown ad unit' });
        }
        // The upper bound is exclusive: three banners give an index from 0 to 2.
        const banner = houseBanners[randomInt(houseBanners.length)]!;
        // Storing this answer would repeat one banner; the image itself may be cached, as its
        // address names a fixed banner.
        void reply.header('cache-control', 'no-store');
        return {
          imageUrl: `/stand-in/ads/${banner.id}.svg`,
          linkUrl: `${publicUrl}${banner.path}`,
          alt: banner.alt,
        };
      },
    );

    scope.get<{ Params: { file: string } }>('/stand-in/ads/:file', (request, reply) => {
      const { file } = request.params;
      // "house-1.svg" loses its last four characters and is looked up as "house-1"; a name without
      // the suffix finds nothing.
      const banner = file.endsWith('.svg') ? bannerById.get(file.slice(0, -'.svg'.length)) : undefined;
      if (!banner)
        return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Unknown banner' });
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(banner.svg);
    });

    scope.post<{ Body: { installationId: string; rotate?: boolean } }>(
      '/stand-in/push/register',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['installationId'],
            properties: {
              installationId: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
              rotate: { type: 'boolean' },
            },
          },
        },
      },
      async (request, reply) => {
        // Runs after the body's schema check, so a malformed body uses up none of the address's
        // allowance, and before any database work.
        if (!registrations.take(request.ip))
          return reply.code(429).send({
            statusCode: 429,
            error: 'Too Many Requests',
            message: 'Too many push registrations from this address; try again in a minute.',
          });
        return { token: await pushToken(db, clock, request.body.installationId, request.body.rotate) };
      },
    );
    // This plugin takes a callback, so the awaited registration completes only once it is called.
    done();
  });
}

/** The installation's push token: the same one every time, unless a new one is asked for. */
async function pushToken(
  db: Kysely<Database>,
  clock: () => Date,
  installationId: string,
  rotate = false,
): Promise<string> {
  const now = clock().toISOString();
  // Made on every call, but stored only for a new installation or a rotation.
  const token = randomBytes(32).toString('base64url');
  // Must be read before the upsert, which overwrites the old token.
  const previous = rotate
    ? await db
        .selectFrom('stand_in_push_tokens')
        .select('token')
        .where('installation_id', '=', installationId)
        .executeTakeFirst()
    : undefined;
  // One statement covers both cases: without rotation an existing row stays untouched, and with it
  // the token and updated_at change while created_at stays.
  await db
    .insertInto('stand_in_push_tokens')
    .values({ installation_id: installationId, token, created_at: now, updated_at: now })
    .onConflict((conflict) =>
      rotate
        ? conflict.column('installation_id').doUpdateSet({ token, updated_at: now })
        : conflict.column('installation_id').doNothing(),
    )
    .execute();
  // Read back because the insert may have done nothing; the stored token, not the fresh one, is
  // then the answer.
  const row = await db
    .selectFrom('stand_in_push_tokens')
    .select('token')
    .where('installation_id', '=', installationId)
    .executeTakeFirstOrThrow();
  // A replaced token is dropped with its registrations at once, so the old account's pushes stop here.
  if (previous && previous.token !== row.token) await pruneDeviceToken(db, registeredForm(previous.token));
  return row.token;
}
