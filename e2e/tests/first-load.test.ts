import { expect, test, type Response } from '@playwright/test';

test('the first screen arrives compressed, its scripts cached for good and the page revalidated', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) responses.push(response);
  });

  const document = await page.goto('/login/');
  await expect(page.getByRole('button', { name: 'Sign In with Email' })).toBeVisible();

  expect(document?.headers()['cache-control']).toBe('no-cache');
  expect(document?.headers()['content-encoding']).toBe('br');
  // The sign-in chunk is named in the page itself, so it loads beside the entry instead of after it.
  await expect(page.locator('link[rel="modulepreload"][href*="LoginModule"]')).toHaveCount(1);
  expect(responses.length).toBeGreaterThan(1);
  for (const response of responses) {
    const headers = response.headers();
    expect(headers['cache-control'], response.url()).toBe('public, max-age=31536000, immutable');
    // The build keeps a compressed copy only where it is smaller: a tiny chunk travels as it is.
    if (headers['content-encoding'] !== 'br')
      expect((await response.body()).length, response.url()).toBeLessThan(512);
  }
});

test('a signed-out first visit loads only what the sign-in page draws', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In with Email' })).toBeVisible();
  await expect(page).toHaveURL(/\/login\/$/);

  // The home page, the push and talk cryptography, the transport, the other languages and the mirrored
  // styles wait for their first use.
  const later =
    /\/(HomeModule|crypto|AppFCM|FcmManager|ApiConnector|es_ES|tr_TR|ru_RU|ar_SA|rightToLeftStyles)-/;
  expect(scripts.filter((script) => later.test(script))).toEqual([]);

  // Choosing a language loads its table.
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Español' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión con correo electrónico' })).toBeVisible();
  expect(scripts.some((script) => /\/es_ES-/.test(script))).toBe(true);
});
