/*
 * Checks what a visitor without an account meets: the redirect to sign-in, the public policy page,
 * the choice of language with its text direction, and error notices. Playwright gives each test a
 * fresh context, so a language chosen in one does not carry over to the next. The notice test
 * raises its event through the support hooks instead of provoking a real failure.
 */
import { expect, test } from '@playwright/test';
import { installTestHooks, publishErrorEvent } from '../support/hooks.js';

test.describe('application shell without an account', () => {
  test('a guarded page sends the visitor to the sign-in page', async ({ page }) => {
    await page.goto('/rooms/');
    await expect(page).toHaveURL(/\/login\/$/);
    await expect(page.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeVisible();
    // The heading names the page; the document title stays the application's.
    await expect(page).toHaveTitle('Quorvel App');
    await expect(page.getByRole('img', { name: 'Quorvel' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Language' })).toBeVisible();
  });

  test('the privacy policy under the sign-in pages opens without an account', async ({ page }) => {
    await page.goto('/login/app/policy/');
    await expect(page).toHaveURL(/\/login\/app\/policy\/$/);
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  });

  test('the same page under the settings needs an account', async ({ page }) => {
    // The policy opens freely under /login/, so access here depends on the path and not on the
    // content.
    await page.goto('/settings/app/policy/');
    await expect(page).toHaveURL(/\/login\/$/);
  });

  test('the chosen language switches every text at once and survives a reload', async ({ page }) => {
    await page.goto('/login/');
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Русский' }).click();
    await expect(page.getByRole('heading', { name: 'Quorvel - Страница входа' })).toBeVisible();
    // The picker's own label is translated too, so it has to be looked up by its Russian name from
    // here on.
    await expect(page.getByRole('combobox', { name: 'Язык' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru-RU');

    // Reloading discards the page's memory, so the choice has to be restored from somewhere that
    // outlasts it.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Quorvel - Страница входа' })).toBeVisible();
  });

  test('Arabic lays the page out right to left', async ({ page }) => {
    await page.goto('/login/');
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'اللغة العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
    await expect(page.getByRole('heading', { name: 'Quorvel - صفحة تسجيل الدخول' })).toBeVisible();
    // The attribute alone does not prove the layout, so the computed style of a heading is read as
    // well. evaluate does not retry, which is why the Arabic heading is awaited first.
    const direction = await page
      .getByRole('heading')
      .first()
      .evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe('rtl');
  });

  test('a device in a sixth language starts in English', async ({ browser }) => {
    // The locale is fixed when a context is created, so this test makes its own instead of using
    // the `page` fixture.
    const context = await browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto('/login/');
    await expect(page.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Language' })).toContainText('English');
    await context.close();
  });
});

test('a published error event shows its notice until the close button dismisses it', async ({ page }) => {
  // Hooks first, then the page, then the event, so that the application is loaded when the event
  // is published.
  await installTestHooks(page);
  await page.goto('/login/');
  await publishErrorEvent(page, 'TALK NOT FOUND', 'Details: abc.');
  const notice = page.getByRole('alert').filter({ hasText: 'TALK NOT FOUND' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Details: abc.');
  await notice.getByRole('button', { name: 'close' }).click();
  // A count of zero requires the notice to be gone from the document, not merely hidden.
  await expect(notice).toHaveCount(0);
});
