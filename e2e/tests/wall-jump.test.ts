import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe.js';
import { enterRoom, row, signedIn } from '../support/wall.js';

// Each run's texts of its own: the room is one place's, which a repeated run enters again.
const run = String(Date.now() % 1_000_000);
const batch = (label: string, daysAgo: number, count: number) =>
  Array.from({ length: count }, (_, n) => ({ text: `${label}-${n} ${run}`, daysAgo }));
const said = (label: string) => `${label} ${run}`;

test('a tap on a day header opens the wall at last week, pages both ways from there and returns to the newest', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const ada = await signedIn(browser, 'Ada');
  const { page } = ada;
  const roomID = await enterRoom(page, 'Hammerfest', 'Hammerfest, Norway');
  const seeded = await page.request.post('/dev/seed/wall-history', {
    data: {
      roomID,
      userID: ada.uid,
      messages: [
        ...batch('month', 30, 20),
        ...batch('week', 7, 60),
        ...batch('yday', 1, 60),
        ...batch('today', 0, 5),
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  await page.reload();
  await expect(row(page, said('today-4'))).toBeVisible();

  // From the keyboard: the day header's button, then the second choice of its menu.
  const header = page.getByRole('heading').getByTitle('Go to a day').last();
  await header.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Go to a day' });
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Yesterday',
    'Last week',
    'Last month',
    'Pick a date…',
  ]);
  await expectNoSeriousViolations(page, 'the wall with the day menu open');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');

  // The wall opens at last week's first message; today's are not held.
  await expect(row(page, said('week-0'))).toBeVisible();
  await expect(row(page, said('today-4'))).toHaveCount(0);
  const back = page.getByRole('button', { name: 'Back to the newest' });
  await expect(back).toBeVisible();

  // Older: the month before, from the load-more button.
  await page.getByRole('button', { name: 'Load More' }).click();
  await expect(row(page, said('month-19'))).toHaveCount(1);

  await back.click();
  await expect(row(page, said('today-4'))).toBeVisible();
  await expect(back).toHaveCount(0);

  // Newer: from last week again, reading on as the end comes into view, across the next day up to the newest,
  // where the wall follows live again.
  await header.click();
  await menu.getByRole('menuitem', { name: 'Last week' }).click();
  await expect(row(page, said('week-0'))).toBeVisible();
  const list = page.getByTestId('wall-list');
  await expect(async () => {
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(row(page, said('today-4'))).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await expect(back).toHaveCount(0);

  // In Arabic the menu reads right to left, as accessible.
  await page.evaluate(() => localStorage.setItem('quorvel.locale', 'ar_SA'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('heading').getByTitle('انتقل إلى يوم').last().click();
  await expect(page.getByRole('menu', { name: 'انتقل إلى يوم' }).getByRole('menuitem')).toHaveCount(4);
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  await expectNoSeriousViolations(page, 'the wall with the day menu open in Arabic');
});
