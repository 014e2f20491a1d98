/*
 * Counts the page's elements with a 300-message wall at its newest end, pages back to the first
 * message and counts again, holding both counts to 500 however much history is loaded.
 */
import { expect, test } from '@playwright/test';
import { enterRoom, row, sendThroughApi, signedIn, wallInput } from '../support/wall.js';

test('a long wall keeps few elements in the page at its very start as at its end', async ({ browser }) => {
  test.setTimeout(120_000);
  const ada = await signedIn(browser, 'Ida');
  await ada.page.setViewportSize({ width: 412, height: 915 });
  const roomID = await enterRoom(ada.page, 'berg', 'Bergen, Norway');
  const count = 300;
  // Each send is awaited before the next, so the numbers follow the order of sending: 1 is the
  // oldest, 300 the newest.
  for (let n = 1; n <= count; n++) await sendThroughApi(ada, roomID, `long wall ${n} of ${count}`);
  await ada.page.reload();
  await expect(wallInput(ada.page)).toBeVisible();
  await expect(row(ada.page, `long wall ${count} of ${count}`)).toBeVisible();
  const elements = () => ada.page.evaluate(() => document.querySelectorAll('*').length);
  const atEnd = await elements();

  // Paged back to its first message.
  const loadMore = ada.page.getByRole('button', { name: 'Load More' });
  const allLoaded = ada.page.getByText('All expected data is loaded.').first();
  // Stops once the end-of-history text shows; the cap of 30 clicks, enough at ten messages a
  // click, keeps a wall that never finishes loading from looping on.
  for (let attempt = 0; attempt < 30 && !(await allLoaded.isVisible()); attempt++) {
    await loadMore.click();
    await ada.page.getByTestId('wall-list').evaluate((element) => (element.scrollTop = 0));
  }
  await expect(allLoaded).toBeVisible();
  await ada.page.getByTestId('wall-list').evaluate((element) => (element.scrollTop = 0));
  await expect(row(ada.page, `long wall 1 of ${count}`)).toBeVisible();
  const atStart = await elements();
  expect(atStart).toBeLessThanOrEqual(500);
  expect(atEnd).toBeLessThanOrEqual(500);
});
