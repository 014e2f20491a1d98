/*
 * Serves the site's static pages as complete HTML documents that are assembled once, at
 * registration, and sent unchanged on each request.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';

/** The public site's pages the application shows in a frame; their texts are files beside this one. */
export const sitePages = ['privacy-policy', 'terms-of-service'] as const;

const titles: Record<(typeof sitePages)[number], string> = {
  'privacy-policy': 'Privacy Policy',
  'terms-of-service': 'Terms of Service',
};

/** Plain pages without scripts, framed only by the application's own origins. */
export function registerSitePages(
  app: FastifyInstance,
  config: Pick<ServerConfig, 'publicUrl' | 'allowedOrigins'>,
): void {
  // Taking the origin drops any path from the public address, so framing is granted to the whole
  // origin.
  const ancestors = ["'self'", new URL(config.publicUrl).origin, ...config.allowedOrigins].join(' ');
  for (const page of sitePages) {
    // Read synchronously while routes are being registered: a missing page file stops registration
    // with an error, and an edited one shows only after a restart.
    const body = readFileSync(new URL(`./pages/${page}.html`, import.meta.url), 'utf8');
    const html =
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${titles[page]} · Quorvel</title><style>${style}</style></head><body>${body}</body></html>`;
    app.get(`/site/${page}`, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header(
          'content-security-policy',
          `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${ancestors}`,
        )
        .header('cache-control', 'public, max-age=600')
        .send(html),
    );
  }
}

/**
 * Read when registerSitePages is called, not when it is defined; a call before this line has been
 * evaluated would throw.
 */
const style =
  'body{font-family:system-ui,sans-serif;max-width:720px;margin:0 auto;padding:16px;line-height:1.5;color:#222}' +
  'h1{font-size:1.6em}h2{font-size:1.2em;margin-top:1.5em}';
