import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';

/** The host name of a Host header or an origin's host, lower-cased, without its port or IPv6 brackets. */
export function hostNameOf(host: string): string {
  const lower = host.trim().toLowerCase();
  if (lower.startsWith('[')) return lower.slice(1, lower.indexOf(']') < 0 ? undefined : lower.indexOf(']'));
  const colon = lower.lastIndexOf(':');
  return colon < 0 ? lower : lower.slice(0, colon);
}

/**
 * The names this server answers to: the loopback names, the listening address, PUBLIC_URL's host and ALLOWED_HOSTS.
 * A page on any other name that reaches a development server (a rebound DNS name) is refused, so it cannot read
 * the development pages such as the outbox with its reset links.
 */
export function ownHostNames(config: Pick<ServerConfig, 'host' | 'publicUrl' | 'allowedHosts'>): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '::1', hostNameOf(new URL(config.publicUrl).host)]);
  // A wildcard listening address is no name of its own.
  if (config.host !== '0.0.0.0' && config.host !== '::') names.add(hostNameOf(config.host));
  for (const name of config.allowedHosts) names.add(hostNameOf(name));
  return names;
}

/** Outside production: requests whose Host is not one of the server's own names are answered 403. */
export function guardHostNames(app: FastifyInstance, names: Set<string>): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (names.has(hostNameOf(request.headers.host ?? ''))) return done();
    // A refused socket upgrade holds its connection past the answer unless it is ended here.
    if (request.headers.upgrade) reply.raw.once('finish', () => request.raw.socket.destroy());
    void reply.code(403).send({ statusCode: 403, error: 'Forbidden', message: 'Unknown host name.' });
  });
}
