/*
 * Fetches the two legal pages from a test app and checks that they are script-free HTML whose
 * security policy limits who may frame them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './graphqlHelpers.js';

describe('the site pages', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ config: { allowedOrigins: ['http://127.0.0.1:5173'] } });
  });
  afterAll(() => t.close());

  it.each([
    ['/site/privacy-policy', 'Privacy Policy'],
    ['/site/terms-of-service', 'Terms of Service'],
  ])('%s is a plain page without scripts that only the app may frame', async (url, title) => {
    const page = await t.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).not.toMatch(/<script/i);
    // A missing header becomes the text "undefined" and fails the checks below. The origin on port
    // 5173 comes from allowedOrigins in beforeAll, so the two must change together.
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1:8080 http://127.0.0.1:5173");
  });
});
