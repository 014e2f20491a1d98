import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const apiPrefixes = ['/graphql', '/identity/', '/dev/', '/healthz', '/stand-in/'];

/** Serves the built client, with index.html for every client route. */
export async function registerStaticClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const indexFile = path.join(clientDir, 'index.html');
  if (!fs.existsSync(indexFile)) throw new Error(`No built client at ${clientDir} (run "npm run build")`);
  await app.register(fastifyStatic, { root: clientDir, wildcard: false, index: false });
  // Hashed assets are immutable; index.html must always be fetched again so a new build is picked up.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/assets/'))
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isApi = apiPrefixes.some((prefix) => url.startsWith(prefix));
    const looksLikeFile = path.extname(url) !== '';
    if (request.method !== 'GET' || isApi || looksLikeFile) {
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Not Found' });
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
