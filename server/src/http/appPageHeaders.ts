import { createHash } from 'node:crypto';

/** Scripts written into the page itself (no `src`): the first screen's check. */
const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hash source of each inline script of the page, in order. */
export function inlineScriptHashes(html: string): string[] {
  const texts = [...html.matchAll(inlineScript)].map((match) => match[1] ?? '').filter(Boolean);
  return [...new Set(texts)].map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

/**
 * The headers of the app's own page: scripts of this origin only (and the page's inline check by its hash), never
 * inside another site's frame, no guessing of types, and no full address sent to other sites. Styles may be inline:
 * the style engine writes its rules into the page at run time. Images, calls and frames may reach https sites the
 * build may name (a file store, an identity or place service, the site pages); a development build also plain http.
 */
export function appPageHeaders(html: string, development: boolean): Record<string, string> {
  const remote = development ? 'https: wss: http: ws:' : 'https: wss:';
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${development ? 'https: http:' : 'https:'}`,
    "font-src 'self' data:",
    `connect-src 'self' ${remote}`,
    `frame-src 'self' ${development ? 'https: http:' : 'https:'}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
