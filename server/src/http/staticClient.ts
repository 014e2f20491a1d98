import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appPageHeaders } from './appPageHeaders.js';

const apiPrefixes = ['/graphql', '/identity/', '/dev/', '/healthz', '/stand-in/', '/files/', '/site/'];

/**
 * Serves the built client, with index.html for every client route. The build writes a .br and a .gz beside each
 * text file; the one the browser accepts is sent as is, so nothing is compressed per request.
 */
export async function registerStaticClient(
  app: FastifyInstance,
  clientDir: string,
  { development }: { development: boolean },
): Promise<void> {
  const indexFile = path.join(clientDir, 'index.html');
  if (!fs.existsSync(indexFile)) throw new Error(`No built client at ${clientDir} (run "npm run build")`);
  // The build is fixed while the server runs: the inline script's hash is taken once.
  const pageHeaders = appPageHeaders(fs.readFileSync(indexFile, 'utf8'), development);
  await app.register(fastifyStatic, {
    root: clientDir,
    wildcard: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(reply.request.url));
      reply.header('x-content-type-options', 'nosniff');
      if (/\.html(\.br|\.gz)?$/.test(filePath)) reply.headers(pageHeaders);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isApi = apiPrefixes.some((prefix) => url.startsWith(prefix));
    const looksLikeFile = path.extname(url) !== '';
    if (request.method !== 'GET' || isApi || looksLikeFile) {
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Not Found' });
    }
    return reply.sendFile('index.html');
  });
}

/**
 * The build's hashed output (flat in /assets/) never changes under its name; everything else (index.html, the
 * service worker, the manifest, icons, the copied public files such as /assets/flags/) is revalidated on every
 * load, so a new build is picked up at once.
 */
function cacheControlFor(url: string): string {
  const pathname = url.split('?')[0] ?? '/';
  return /^\/assets\/[^/]+$/.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
