/*
 * Checks how registerStaticClient serves a built client from disk. One app and one temporary
 * folder serve the whole suite: beforeAll writes a small client with its compressed forms, and the
 * tests only read it through app.inject. They follow an answer from the choice of encoding to
 * caching, missing paths, security headers and revalidation. The page and script texts are
 * constants, so the decoded bodies and the policy hash can be compared with exactly what was
 * written.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStaticClient } from '../src/http/staticClient.js';
import { tempDataDir } from './support/testServer.js';

/**
 * Shared by the page and the policy test. The browser hashes the exact text between the script
 * tags, so both must use the same characters.
 */
const firstScreenCheck = 'document.documentElement.dataset.first="1"';
/**
 * repeat binds tighter than +, so only the last piece, the body, is repeated 20 times. The head
 * and its inline script occur once.
 */
const indexHtml =
  `<!doctype html><html><head><script>${firstScreenCheck}</script>` +
  `<script type="module" crossorigin src="/assets/index-Bx12_aZ9.js"></script></head>` +
  '<body><div id="root"></div></body></html>'.repeat(20);
/**
 * 26 characters repeated 200 times give 5200, a repetitive text that compresses well.
 */
const chunk = 'export const answer = 42;\n'.repeat(200);
const flag = '<svg xmlns="http://www.w3.org/2000/svg"></svg>';

/** A built client as the build leaves it: each text file beside its brotli and gzip forms. */
async function writeBuiltClient(dir: string): Promise<void> {
  const files: Record<string, string> = {
    'index.html': indexHtml,
    'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(10),
    'assets/index-Bx12_aZ9.js': chunk,
    'assets/flags/united-kingdom.svg': flag,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    // recursive creates nested folders such as assets/flags and also accepts a folder that already
    // exists, as happens for the second file in assets.
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text);
    // The flag gets no compressed forms, so a request for it that accepts brotli has only the
    // plain file to fall back on.
    if (name.endsWith('.svg')) continue;
    await fs.writeFile(`${file}.br`, brotliCompressSync(text));
    await fs.writeFile(`${file}.gz`, gzipSync(text));
  }
}

describe('the built client', () => {
  let app: FastifyInstance;
  let dir: string;

  // The files are written before registerStaticClient runs, so anything it reads while starting is
  // already there.
  beforeAll(async () => {
    dir = await tempDataDir();
    await writeBuiltClient(dir);
    app = Fastify({ logger: false });
    app.get('/healthz', () => ({ ok: true }));
    await registerStaticClient(app, dir, { development: false });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  // Undoes each encoding named in the table below, so that one comparison with the source text
  // serves compressed and plain answers alike.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // The order within Accept-Encoding does not decide: "gzip, br" still yields brotli. Paths such
  // as /rooms/abc/ have no file of their own and receive the index page.
  it.each([
    ['/assets/index-Bx12_aZ9.js', 'br, gzip, deflate', 'br', chunk],
    ['/assets/index-Bx12_aZ9.js', 'gzip', 'gzip', chunk],
    ['/assets/index-Bx12_aZ9.js', undefined, 'identity', chunk],
    ['/', 'gzip, br', 'br', indexHtml],
    ['/rooms/abc/', 'gzip', 'gzip', indexHtml],
    ['/login/', undefined, 'identity', indexHtml],
  ])('%s with Accept-Encoding %s is sent as %s', async (url, acceptEncoding, encoding, text) => {
    const response = await app.inject({
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Required on uncompressed answers too. Without it a shared cache could hand one stored form
    // to a client that asked for another.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    // rawPayload keeps the bytes as a Buffer; reading compressed data as a string would damage it
    // before decoding.
    expect(decode[encoding]!(response.rawPayload).toString()).toBe(text);
  });

  // The hashed script may be kept for 31536000 seconds, which is 365 days, because changed content
  // gets another name. The page and sw.js keep their names, so no-cache makes a cache revalidate
  // them before reuse.
  it.each([
    ['/assets/index-Bx12_aZ9.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/talks/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    // Copied from the public folder without a hash: it may change under the same name.
    ['/assets/flags/united-kingdom.svg', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // These paths mark where the index fallback ends: files with an extension, and paths below
  // /identity and /graphql even without one. A page sent for a missing script would fail in the
  // browser as a script.
  it.each(['/assets/missing-Ab12Cd34.js', '/identity/unknown', '/graphql/x', '/missing.png'])(
    '%s is a plain 404, never the page nor an immutable answer',
    async (url) => {
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(response.statusCode).toBe(404);
      expect(String(response.headers['cache-control'] ?? '')).not.toMatch(/immutable/);
      expect(response.json()).toMatchObject({ statusCode: 404 });
    },
  );

  it.each([
    ['/', 'br'],
    ['/login/', 'gzip'],
    ['/room/abc/', undefined],
    ['/index.html', undefined],
  ])(
    '%s (%s) carries the page policy: own scripts and the inline check by hash, never framed',
    async (url, enc) => {
      const response = await app.inject({ url, headers: enc ? { 'accept-encoding': enc } : {} });
      const hash = createHash('sha256').update(firstScreenCheck).digest('base64');
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
      expect(policy).toContain("frame-ancestors 'none'");
      // [^;]* cannot pass a semicolon, so the search stays within the script-src directive and
      // ignores what other directives allow.
      expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|https:)/);
      expect(response.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    },
  );

  it('answers a revalidation of the unchanged page with 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Repeats the same Accept-Encoding with the ETag just received, so the server compares the tag
    // against the same form of the page.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
  });
});
