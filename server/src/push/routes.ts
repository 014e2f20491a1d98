/*
 * Serves three endpoints: the public VAPID key, a long-lived event stream for a connected device,
 * and the storing of a browser's subscription. Both POST routes answer 404 unless the push service
 * issued the token in the body. An accepted stream leaves Fastify's reply handling and is handed
 * to the service, which writes messages through the `send` callback. The streams and the shutdown
 * hook share the set of `end` functions, so a stream is torn down by the same code however it
 * ends.
 */
import type { FastifyInstance } from 'fastify';
import type { PushService } from './service.js';

const tokenSchema = { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } as const;
const base64UrlSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 256,
  pattern: '^[A-Za-z0-9_=-]+$',
} as const;
const pingMs = 25_000;

/**
 * The built-in push service's device side: a device holds `connect` open while a page of the app is open and reads
 * its data messages as server-sent events; a browser with a standard push service also leaves its subscription.
 */
export async function registerPushRoutes(app: FastifyInstance, push: PushService): Promise<void> {
  // Open streams would hold the server's close until they end on their own.
  const open = new Set<() => void>();
  app.addHook('preClose', (done) => {
    // Iterates over a copy, since each `end` removes itself from the set.
    for (const end of [...open]) end();
    done();
  });
  await app.register((scope, _options, done) => {
    scope.get('/stand-in/push/vapid-key', (_request, reply) => {
      void reply.header('cache-control', 'no-store');
      return { publicKey: push.vapid.publicKey };
    });

    scope.post<{ Body: { token: string } }>(
      '/stand-in/push/connect',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['token'],
            properties: { token: tokenSchema },
          },
        },
      },
      async (request, reply) => {
        if (!(await push.isIssuedToken(request.body.token))) {
          return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Unknown push token' });
        }
        // From here Fastify sends no reply of its own, so the 404 has to come before this.
        reply.hijack();
        const raw = reply.raw;
        // Writing to the raw response bypasses the reply's headers, so those already set are
        // copied in; the ones named below win over equal names.
        raw.writeHead(200, {
          ...(reply.getHeaders() as Record<string, string>),
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          'x-accel-buffering': 'no',
        });
        raw.write(': connected\n\n');
        // Connecting also starts delivery of the token's waiting messages, so the headers must be
        // written first.
        const release = push.connect(request.body.token, {
          send: (data) => raw.write(`data: ${JSON.stringify(data)}\n\n`),
        });
        // A line starting with a colon is an event-stream comment: it puts traffic on an idle
        // connection without reaching the reader as a message.
        const ping = setInterval(() => raw.write(': ping\n\n'), pingMs);
        const end = () => {
          // Shutdown and both close events can call this; only the first call finds itself in the
          // set, so the cleanup runs once.
          if (!open.delete(end)) return;
          clearInterval(ping);
          release();
          raw.end();
        };
        open.add(end);
        request.raw.once('close', end);
        raw.once('close', end);
      },
    );

    scope.post<{
      Body: { token: string; subscription: { endpoint: string; keys: { p256dh: string; auth: string } } };
    }>(
      '/stand-in/push/subscription',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['token', 'subscription'],
            properties: {
              token: tokenSchema,
              subscription: {
                type: 'object',
                required: ['endpoint', 'keys'],
                properties: {
                  endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
                  expirationTime: {},
                  keys: {
                    type: 'object',
                    required: ['p256dh', 'auth'],
                    properties: { p256dh: base64UrlSchema, auth: base64UrlSchema },
                  },
                },
              },
            },
          },
        },
      },
      async (request, reply) => {
        const { token, subscription } = request.body;
        if (!(await push.isIssuedToken(token))) {
          return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Unknown push token' });
        }
        // `saveWebPushSubscription` repeats this check but throws a plain error; testing here
        // gives the caller a 400.
        if (!push.endpointAllowed(subscription.endpoint)) {
          return reply.code(400).send({
            statusCode: 400,
            error: 'Bad Request',
            message: 'The endpoint must be an https address',
          });
        }
        await push.saveWebPushSubscription(token, subscription);
        return { saved: true };
      },
    );
    done();
  });
}
