import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.js';
import { isStoreUnavailable } from '../db/errors.js';
import type { Database } from '../db/schema.js';
import { registerActionPage } from './actionPage.js';
import { registerIdentityApi } from './apiRoutes.js';
import { IdentityError } from './errors.js';
import { registerGoogleStandIn } from './googleStandIn.js';
import { loadSigningKeys } from './keys.js';
import { dataKeySource } from './keySecret.js';
import { createSmtpMailer, MailOutbox, type Mailer } from './mail.js';
import { registerOutboxPages } from './outboxPages.js';
import { SlidingWindowLimiter } from './rateLimit.js';
import { IdentityService } from './service.js';
import { loadIdentitySettings, type IdentitySettings } from './settings.js';

export interface RegisterIdentityOptions {
  db: Kysely<Database>;
  config: ServerConfig;
  /** Sends mail beyond the outbox; default: SMTP when `config.smtpUrl` is set. */
  mailer?: Mailer;
  /** For tests of expiry. */
  clock?: () => Date;
  /** Overrides of the IDENTITY_* environment settings. */
  settings?: Partial<IdentitySettings>;
}

/**
 * Adds the identity service to the app: the JSON API under /identity/v1, the e-mail action page and, in
 * development, the Google stand-in page and the outbox pages. Returns the service for the GraphQL layer.
 */
export async function registerIdentity(
  app: FastifyInstance,
  options: RegisterIdentityOptions,
): Promise<IdentityService> {
  const { db, config } = options;
  const clock = options.clock ?? (() => new Date());
  const settings: IdentitySettings = { ...loadIdentitySettings(), ...options.settings };
  const keys = await loadSigningKeys(config.dataDir, settings.signingKey);
  const mailer = options.mailer ?? (config.smtpUrl ? createSmtpMailer(config.smtpUrl) : undefined);
  const from = settings.mailFrom ?? `Quorvel <no-reply@${new URL(config.publicUrl).hostname}>`;
  const outbox = new MailOutbox(db, { from, mailer, log: app.log, clock });
  const dataKey = dataKeySource(config.dataDir, settings.dataKey);
  const service = new IdentityService({ db, config, keys, outbox, dataKey, clock });
  const limiter = new SlidingWindowLimiter(settings.rateLimitPerMinute, 60_000, clock);
  app.addHook('onClose', () => outbox.close());

  await app.register((scope, _options, done) => {
    scope.setErrorHandler(answerError);
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      // The action and stand-in pages post plain HTML forms.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 64 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
    }
    registerIdentityApi(scope, service, limiter, {
      openSignUp: config.development,
      resetMails: {
        byRequester: new SlidingWindowLimiter(config.bounds.resetMailsPerAddressHour, 3_600_000, clock),
        byRecipient: new SlidingWindowLimiter(config.bounds.resetMailsPerRecipientHour, 3_600_000, clock),
      },
    });
    registerActionPage(scope, service);
    if (config.development) {
      // Both hand out what signs anyone in (any Google-style identity, every reset link): never in production.
      registerGoogleStandIn(scope, service, config);
      registerOutboxPages(scope, outbox);
    }
    done();
  });
  return service;
}

function answerError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof IdentityError) {
    return reply.code(error.httpStatus).send({ error: { code: error.code, message: error.message } });
  }
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return reply.code(status).send({
      error: { code: 'auth/invalid-argument', message: `${error.message} (auth/invalid-argument)` },
    });
  }
  if (isStoreUnavailable(error)) {
    // An outage, never a refusal: a client that read it as one would sign the person out.
    request.log.warn({ err: error }, 'identity request: store unavailable');
    const unavailable = new IdentityError('auth/service-unavailable');
    return reply
      .code(unavailable.httpStatus)
      .header('retry-after', '2')
      .send({ error: { code: unavailable.code, message: unavailable.message } });
  }
  request.log.error({ err: error }, 'identity request failed');
  const internal = new IdentityError('auth/internal-error');
  return reply.code(500).send({ error: { code: internal.code, message: internal.message } });
}
