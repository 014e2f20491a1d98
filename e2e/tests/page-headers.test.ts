import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

test.describe("the app's page", () => {
  test('runs only its own scripts, and its sign-in page works under that policy', async ({ page }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    const response = await page.goto('/login/');
    const headers = response!.headers();
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'(;| 'sha256)/);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // The app's own code runs: the language choice redraws the page.
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Русский' }).click();
    await expect(page.getByRole('heading', { name: 'Quorvel - Страница входа' })).toBeVisible();
    expect(refusals).toEqual([]);

    // A script slipped into the page (as an injected text would be) does not run.
    const ran = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          document.addEventListener('securitypolicyviolation', () => resolve(false), { once: true });
          const script = document.createElement('script');
          script.textContent = 'window.__injected = true';
          document.body.append(script);
          if ((window as { __injected?: boolean }).__injected) resolve(true);
        }),
    );
    expect(ran).toBe(false);
  });

  test('shows nothing inside a page of another site that frames it', async ({ page, baseURL }) => {
    // Another origin on this machine: its own server on another port. Beside the app's page, an answer of the same
    // server that may be framed shows that framing itself works.
    const framer = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(
        '<!doctype html><title>framer</title>' +
          `<iframe name="app" src="${baseURL}/login/"></iframe><iframe name="plain" src="${baseURL}/healthz"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      const urlOf = (name: string) => page.frame({ name })?.url();
      await expect.poll(() => urlOf('plain')).toBe(`${baseURL}/healthz`);
      await expect(page.frameLocator('iframe[name="plain"]').locator('body')).toContainText('ok');
      // The browser puts its own error page in place of the refused one.
      await expect.poll(() => urlOf('app')).toMatch(/^chrome-error:/);
      await expect(
        page.frameLocator('iframe[name="app"]').getByRole('button', { name: 'User Registration' }),
      ).toHaveCount(0);
    } finally {
      framer.close();
    }
  });
});
