import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { registerStaticClient } from './http/staticClient.js';

/** Builds the development backend; `listen` is the caller's. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, redact: ['req.headers.auth', 'req.headers.authorization'] },
    bodyLimit: 1024 * 1024,
    disableRequestLogging: true,
  });
  app.get('/healthz', () => ({ status: 'ok' }));
  if (config.clientDir) await registerStaticClient(app, config.clientDir);
  return app;
}
