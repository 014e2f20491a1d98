import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe.js';
import { enterRoom, row, signedIn } from '../support/wall.js';

// Each run's texts of its own: the room is one place's, which a repeated run enters again.
const run = String(Date.now() % 1_000_000);
const batch = (label: string, daysAgo: number, count: number) =>
  Array.from({ length: count }, (_, n) => ({ text: `${label}-${n} ${run}`, daysAgo }));
const said = (label: string) => `${label} ${run}`;

/** Ada in the room of a Norwegian town, its wall seeded with her past messages and showing the newest. */
async function wallWithHistory(
  browser: Browser,
  town: string,
  newest: string,
  messages: { text: string; daysAgo: number }[],
): Promise<Page> {
  const ada = await signedIn(browser, 'Ada');
  const { page } = ada;
  const roomID = await enterRoom(page, town, `${town}, Norway`);
  const seeded = await page.request.post('/dev/seed/wall-history', {
    data: { roomID, userID: ada.uid, messages },
  });
  expect(seeded.ok()).toBe(true);
  await page.reload();
  await expect(row(page, said(newest))).toBeVisible();
  return page;
}

/** Types the day `daysAgo` into the focused date field, segment by segment in the order the browser's locale shows. */
async function typeDate(page: Page, daysAgo: number): Promise<void> {
  const segments = await page.evaluate((back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    const value: Record<string, string> = {
      year: String(day.getFullYear()),
      month: String(day.getMonth() + 1).padStart(2, '0'),
      day: String(day.getDate()).padStart(2, '0'),
    };
    return new Intl.DateTimeFormat(navigator.language)
      .formatToParts(day)
      .flatMap((part) => (part.type in value ? [value[part.type]!] : []));
  }, daysAgo);
  for (const segment of segments) await page.keyboard.type(segment);
}

/** The day `daysAgo` as the date field's value. */
const dayText = (page: Page, daysAgo: number) =>
  page.evaluate((back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, daysAgo);

/** Tabs out of the date field (through whichever of its segments is left) past Cancel, onto Go. */
async function leaveDate(page: Page, dialog: Locator): Promise<void> {
  const date = dialog.locator('input[type="date"]');
  for (
    let step = 0;
    step < 3 && (await date.evaluate((element) => element === document.activeElement));
    step++
  )
    await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Tab');
}

test('a tap on a day header opens the wall at last week, pages both ways from there and returns to the newest', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const page = await wallWithHistory(browser, 'Hammerfest', 'today-4', [
    ...batch('month', 30, 20),
    ...batch('week', 7, 60),
    ...batch('yday', 1, 60),
    ...batch('today', 0, 5),
  ]);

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
  await expectNoSeriousViolations(page, 'the wall opened at a day, with its way back to the newest');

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

test('a date from the picker, chosen from the keyboard, opens the wall at that day; the dialog and the way back are accessible in both directions', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const page = await wallWithHistory(browser, 'Vadsø', 'pick-today-4', [
    ...batch('pick-before', 12, 5),
    ...batch('pick', 10, 60),
    ...batch('pick-today', 0, 5),
  ]);

  const header = page.getByRole('heading').getByTitle('Go to a day').last();
  await header.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu', { name: 'Go to a day' })).toBeVisible();
  for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Pick a date…' })).toBeFocused();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Go to a day' });
  const date = dialog.getByLabel('Date');
  await expect(date).toBeVisible();
  await expectNoSeriousViolations(page, 'the date picker');

  await page.keyboard.press('Tab');
  await expect(date).toBeFocused();
  await typeDate(page, 10);
  await expect(date).toHaveValue(await dayText(page, 10));
  await leaveDate(page, dialog);
  await expect(dialog.getByRole('button', { name: 'Go' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(dialog).toHaveCount(0);
  await expect(row(page, said('pick-0'))).toBeVisible();
  await expect(row(page, said('pick-before-4'))).toHaveCount(0);
  await expect(row(page, said('pick-today-4'))).toHaveCount(0);
  const back = page.getByRole('button', { name: 'Back to the newest' });
  await expect(back).toBeVisible();

  // In Arabic: the picker dialog, then the wall at a day with its way back.
  await page.evaluate(() => localStorage.setItem('quorvel.locale', 'ar_SA'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('heading').getByTitle('انتقل إلى يوم').last().click();
  const menu = page.getByRole('menu', { name: 'انتقل إلى يوم' });
  await menu.getByRole('menuitem').nth(3).click();
  const arabicDialog = page.getByRole('dialog', { name: 'انتقل إلى يوم' });
  await expect(arabicDialog).toBeVisible();
  await expectNoSeriousViolations(page, 'the date picker in Arabic');
  await page.keyboard.press('Tab');
  await expect(arabicDialog.locator('input[type="date"]')).toBeFocused();
  await typeDate(page, 10);
  await leaveDate(page, arabicDialog);
  await page.keyboard.press('Enter');
  await expect(arabicDialog).toHaveCount(0);
  await expect(row(page, said('pick-0'))).toBeVisible();
  await expect(page.getByRole('button', { name: 'العودة إلى الأحدث' })).toBeVisible();
  await expectNoSeriousViolations(
    page,
    'the wall opened at a day, with its way back to the newest, in Arabic',
  );
});
