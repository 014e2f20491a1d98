/*
 * Checks the "Near me" rooms of the home page with the position granted, with it refused, and in
 * Arabic. signedIn registers an account and signs it in within a context whose options decide the
 * permission and the position. In the English tests askNearMe then passes the explanation, and
 * nearMe narrows the checks to the region with the results. The first test enters a place and so
 * leaves a room there, which its second half relies on.
 */
import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { person, registeredThroughApi } from '../support/accounts.js';
import { expectNoSeriousViolations } from '../support/axe.js';
import { signInWithEmail } from '../support/signIn.js';

// A quiet spot no other journey enters rooms at: Tromsø harbour.
const tromso = { latitude: 69.6489, longitude: 18.9551 };
/**
 * The group captures the room's id, 36 characters of hex digits and dashes at the very end of the
 * address.
 */
const roomUrl = /\/room\/wall\/([0-9a-f-]{36})$/;

/**
 * Returns only when the home page shows, which is where the "Near me" button is looked for.
 */
async function signedIn(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage();
  const who = person('Nora');
  await registeredThroughApi(page.request, who);
  await signInWithEmail(page, who);
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  return page;
}

const nearMe = (page: Page) => page.getByRole('region', { name: 'Near me' });

/** Presses "Near me" from the keyboard and agrees in the explanation that comes before the browser asks. */
async function askNearMe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Near me' }).focus();
  await page.keyboard.press('Enter');
  const explanation = page.getByRole('dialog', { name: 'Rooms near you' });
  await expect(explanation).toContainText('it is not stored');
  await explanation.getByRole('button', { name: 'Continue' }).click();
}

test('with the position granted, Near me lists the nearest places with distances, and one enters as searched', async ({
  browser,
}) => {
  const page = await signedIn(browser, { permissions: ['geolocation'], geolocation: tromso });
  await askNearMe(page);
  const without = nearMe(page).getByRole('list', { name: 'Places without a room yet' });
  const first = without.getByRole('button').first();
  await expect(first).toContainText('Norway');
  // In the person's units: miles or feet in American English.
  await expect(first).toContainText(/\d (mi|ft)$/);
  await expectNoSeriousViolations(page, 'the home page with places near me');
  // Cuts the distance off the end, so "Harbour, Norway1,200 ft" leaves "Harbour, Norway". The name
  // has to be read before the clicks lead away from the page, as it identifies the place in the
  // second list.
  const name = (await first.textContent())!.replace(/[\d.,]+ (mi|ft)$/, '');

  // Entering takes two clicks on the same place; the address is checked after the second.
  await first.click();
  await first.click();
  await expect(page).toHaveURL(roomUrl);
  const roomId = roomUrl.exec(page.url())![1]!;

  // Back home, the place now has a room and comes first.
  await page.goto('/');
  await askNearMe(page);
  const withRoom = nearMe(page).getByRole('list', { name: 'Places with a room' }).getByRole('button');
  await expect(withRoom.first()).toContainText(name);
  await withRoom.first().click();
  await withRoom.first().click();
  // The same id as before: entering the place again must lead to the existing room, not to another
  // one.
  await expect(page).toHaveURL(new RegExp(`/room/wall/${roomId}$`));
});

test('with the position refused, Near me says why and points to the search, offering no retry', async ({
  browser,
}) => {
  // The empty list grants nothing, so the request for the position is refused.
  const page = await signedIn(browser, { permissions: [] });
  await askNearMe(page);
  await expect(nearMe(page).getByRole('status')).toContainText(
    'Your browser does not let Quorvel know your position',
  );
  // The status text is awaited first, so the missing button is judged on the finished answer and
  // not on a page still waiting.
  await expect(nearMe(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Input address or city. Example: London' })).toBeVisible();
});

test('in Arabic the explanation and the places read right to left, in metric units, without serious faults', async ({
  browser,
}) => {
  const page = await signedIn(browser, { permissions: ['geolocation'], geolocation: tromso });
  // The stored locale takes effect with the reload. It is set only after signedIn, which waits for
  // an English heading.
  await page.evaluate(() => localStorage.setItem('quorvel.locale', 'ar_SA'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The steps of askNearMe are repeated here because that helper finds its controls by their
  // English names.
  await page.getByRole('button', { name: 'بالقرب مني' }).click();
  const explanation = page.getByRole('dialog', { name: 'غرف بالقرب منك' });
  // Checked once it has faded in: colours half way are not what anyone reads.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await expectNoSeriousViolations(page, 'the Near me explanation in Arabic');
  await explanation.getByRole('button', { name: 'متابعة' }).click();
  const places = page.getByRole('region', { name: 'بالقرب مني' }).getByRole('button');
  // Metres or kilometres, in Arabic.
  await expect(places.first()).toContainText(/(متر|كم)$/);
  await expectNoSeriousViolations(page, 'places near me in Arabic');
});
