import { expect, test } from '@playwright/test';

test('the first screen arrives compressed, its scripts cached for good and the page revalidated', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cacheControl?: string }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) {
      const headers = response.headers();
      scripts.push({
        url: response.url(),
        encoding: headers['content-encoding'],
        cacheControl: headers['cache-control'],
      });
    }
  });

  const document = await page.goto('/login/');
  await expect(page.getByRole('button', { name: 'Sign In with Email' })).toBeVisible();

  expect(document?.headers()['cache-control']).toBe('no-cache');
  expect(document?.headers()['content-encoding']).toBe('br');
  // The sign-in chunk is named in the page itself, so it loads beside the entry instead of after it.
  await expect(page.locator('link[rel="modulepreload"][href*="LoginModule"]')).toHaveCount(1);
  expect(scripts.length).toBeGreaterThan(1);
  for (const script of scripts) {
    expect(script, script.url).toMatchObject({
      encoding: 'br',
      cacheControl: 'public, max-age=31536000, immutable',
    });
  }
});
