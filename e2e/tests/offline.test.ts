import { expect, test, type Page } from '@playwright/test';

/** Waits until the service worker controls the page, as it does after the first visit. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

test('after one visit the app starts offline, on any of its routes, with its own no-connection notice', async ({
  page,
  context,
}) => {
  await page.goto('/login/');
  await expect(page.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeVisible();
  await controlledByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Quorvel' })).toBeVisible();
  const notice = page.getByRole('alert').filter({ hasText: 'No Internet connection' });
  await expect(notice).toContainText('Check the Internet connection and try again');

  await page.goto('/login/email/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
});

test('the browser finds the app installable: manifest, icons and worker complete', async ({ page }) => {
  await page.goto('/login/');
  await controlledByWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Every test context is a private one, which alone keeps the browser from offering to install.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const pngs = [
    ...manifest.icons.filter((icon) => icon.type === 'image/png'),
    { src: touchIcon!, sizes: '180x180' },
  ];
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of pngs) {
    const png = await (await page.request.get(icon.src)).body();
    // Width and height sit at bytes 16 and 20 of a PNG's header chunk.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});

test('a newer build waits for the update prompt, then takes over and reloads the page', async ({ page }) => {
  await page.goto('/login/');
  await controlledByWorker(page);
  const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
  // The first install on a device is no update.
  await expect(page.getByRole('button', { name: 'UPDATE' })).toHaveCount(0);

  // A worker under a new address replaces the registration's script, as a new build's worker would.
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?build=next', { scope: '/' }));

  const update = page.getByRole('button', { name: 'UPDATE' });
  await expect(update).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(first);
  await update.click();
  await page.waitForEvent('load');
  await expect(page.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeVisible();
  // (The reloaded page registers /sw.js again, which in this test is one more new worker: only who controls
  // the page now is checked.)
  const controller = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  expect(controller).toContain('/sw.js?build=next');
  expect(first).not.toContain('build=next');
});
