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
