/*
 * Takes signed-in people through a search for a place, the wall of its room, and the list where
 * rooms are sorted, filtered, shared and left. Each test starts with signedIn, which registers a
 * person through the API and signs them in within their own browser context. enterFromSearch then
 * turns a query into an open wall and returns the id from its URL, which later steps can compare
 * with the information table, the copied link or another person's results. The locator helpers
 * take a page, so they serve whichever person is acting.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { type Person, person, registeredThroughApi } from '../support/accounts.js';
import { signInWithEmail } from '../support/signIn.js';

const searchField = (page: Page) =>
  page.getByRole('textbox', { name: 'Input address or city. Example: London' });
const results = (page: Page) => page.getByRole('list', { name: 'Find a Room' }).getByRole('button');
const myRooms = (page: Page) => page.getByRole('list', { name: 'My Rooms' }).getByRole('listitem');
/**
 * The group captures the room id, and the closing `$` rejects anything after it, even a trailing
 * slash.
 */
const roomUrl = /\/room\/wall\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;

/** A new person with an account, signed in on a page of their own. */
async function signedIn(browser: Browser, name: string): Promise<{ page: Page; who: Person }> {
  // A separate context has its own cookies and storage, so Ada and Bob can stay signed in at the
  // same time.
  const context = await browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  const who = person(name);
  // page.request shares its cookies with the page's context. The account has to exist before the
  // sign-in form is used.
  await registeredThroughApi(page.request, who);
  await signInWithEmail(page, who);
  // Waiting for the start page lets a caller use the search field straight away, as Ada's test
  // does.
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  return { page, who };
}

/** Searches, then taps the entry twice (select, then enter) and gives the room id of the wall it opens. */
async function enterFromSearch(page: Page, query: string, entry: string | RegExp): Promise<string> {
  await page.goto('/');
  await searchField(page).fill(query);
  // The locator is resolved again for each click, so the second one lands on whichever matching
  // entry is first at that moment.
  const item = results(page).filter({ hasText: entry }).first();
  await item.click();
  await item.click();
  // page.url() is read once without retrying, so the wall must be open before the id is taken from
  // it.
  await expect(page).toHaveURL(roomUrl);
  return roomUrl.exec(page.url())![1]!;
}

/**
 * Drags from 20 pixels inside the row's right edge to its middle: a row 400 wide starting at x = 0
 * is dragged from 380 to 200. The row must be visible, since boundingBox gives null otherwise.
 */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Five steps send intermediate mouse moves instead of a single jump, so the page sees a
  // continuous drag.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('places and rooms', () => {
  test('Ada finds a place, enters it and lands on its room; Bob then finds the room, listed once and first', async ({
    browser,
  }) => {
    const { page: ada } = await signedIn(browser, 'Ada');
    await searchField(ada).fill('Lond');
    // Same-named places: only the city of London is listed, not also its area.
    await expect(results(ada).filter({ hasText: 'London, United Kingdom' })).toHaveCount(1);
    await expect(results(ada).first()).toContainText('OSM_ID: 2643743');

    // The field holds text but no entry has been tapped, so the button answers with a notice
    // instead of opening a wall.
    await ada.getByRole('button', { name: 'Enter the Room' }).click();
    await expect(ada.getByText('THE ROOM HAS NOT BEEN SELECTED OR QUERY HAS NOT BEEN ENTERED')).toBeVisible();

    const roomId = await enterFromSearch(ada, 'lond', 'London, United Kingdom');
    // The wall shows the room's information from its menu.
    await ada.getByRole('button', { name: 'Main Menu' }).click();
    await ada.getByRole('menuitem', { name: 'About the Room' }).click();
    const info = ada.getByRole('table', { name: 'Room' });
    // Finds a cell through its row header. Names match as substrings regardless of case by
    // default, so without `exact` the label 'ID' would also find 'OSM_ID', and 'Type' would find
    // 'OSM_TYPE'.
    const value = (label: string) =>
      info
        .getByRole('row')
        .filter({ has: ada.getByRole('rowheader', { name: label, exact: true }) })
        .getByRole('cell');
    await expect(value('Address')).toHaveText('London, United Kingdom');
    await expect(value('ID')).toHaveText(roomId);
    for (const [label, text] of [
      ['OSM_ID', '2643743'],
      ['OSM_TYPE', 'node'],
      ['Place Rank', '16'],
      ['Category', 'place'],
      ['Type', 'city'],
    ]) {
      await expect(value(label!)).toHaveText(text!);
    }
    // Only the leading digits are fixed, so 51.5074 passes and 51.49 fails.
    await expect(value('Latitude')).toHaveText(/^51\.5\d+$/);
    await expect(value('Longitude')).toHaveText(/^-0\.1\d+$/);
    await expect(value('Importance')).toHaveText(/^0\.\d+$/);
    await expect(value('Map Box')).toHaveText(/^\[51\.\d+, 51\.\d+, -0\.\d+, -?0\.\d+\]$/);

    const { page: bob } = await signedIn(browser, 'Bob');
    await searchField(bob).fill('  LOND ');
    // Ada has entered the place by now, so its first result carries the room id, and the padded,
    // upper-case query has to find it too.
    await expect(results(bob).first()).toContainText(`ID: ${roomId}`);
    await expect(results(bob).filter({ hasText: 'London, United Kingdom' })).toHaveCount(1);
    // Bob enters with one tap to select and then the button. Tab moves focus off the entry in
    // between, so the selection has to outlast the focus.
    await results(bob).first().click();
    await bob.keyboard.press('Tab');
    await bob.getByRole('button', { name: 'Enter the Room' }).click();
    await expect(bob).toHaveURL(new RegExp(`/room/wall/${roomId}$`));
  });

  test('Grace sorts and filters her rooms, copies a link and leaves them all for good', async ({
    browser,
  }) => {
    const { page } = await signedIn(browser, 'Grace');
    const paris = await enterFromSearch(page, 'paris', 'Paris, France');
    await enterFromSearch(page, 'berlin', 'Berlin, Germany');
    await enterFromSearch(page, 'amsterdam', 'Amsterdam, Netherlands');

    await page.goto('/');
    await page.getByRole('button', { name: 'My Rooms' }).click();
    await expect(page).toHaveURL(/\/rooms\/$/);
    await expect(myRooms(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Sort list by Address' }).click();
    // The comma and space pick out the address texts, and an array argument checks their number
    // and order together.
    await expect(myRooms(page).getByText(/, /)).toHaveText([
      'Amsterdam, Netherlands',
      'Berlin, Germany',
      'Paris, France',
    ]);

    await page.getByRole('textbox', { name: 'Input Room Address' }).fill('  FRANCE ');
    await expect(myRooms(page)).toHaveCount(1);
    await swipeLeft(page, myRooms(page).first());
    await page.getByRole('button', { name: 'COPY LINK' }).click();
    await expect(page.getByText(`@wall/${paris} has been copied`)).toBeVisible();
    // The clipboard is read once, so the notice awaited above must come first.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`@wall/${paris}`);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(myRooms(page)).toHaveCount(3);
    // The swipe from the keyboard.
    await myRooms(page).first().getByRole('button').first().focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('button', { name: 'LEAVE THE ROOM' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'LEAVE THE ROOM' })).toBeHidden();

    // `left` is the number of rooms before each departure: 3, 2, then 1.
    for (let left = 3; left > 0; left--) {
      // The first time by the button on the row that shows the same actions as the swipe.
      if (left === 3)
        await myRooms(page)
          .first()
          .getByRole('button', { name: /^Actions of / })
          .click();
      else await swipeLeft(page, myRooms(page).first());
      await page.getByRole('button', { name: 'LEAVE THE ROOM' }).click();
      // Notices from earlier rounds may still be showing, and first() keeps several matches from
      // failing the strict locator.
      await expect(page.getByText('You left the room successfully').first()).toBeVisible();
      // Waiting for the shorter list keeps the next round from acting on the row just left. After
      // the last room the empty-list text is checked instead.
      if (left > 1) await expect(myRooms(page)).toHaveCount(left - 1);
    }
    await expect(page.getByText('YOU HAVE NO ROOMS YET')).toBeVisible();
    await page.reload();
    await expect(page.getByText('YOU HAVE NO ROOMS YET')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh User Rooms' }).click();
    await expect(page.getByText('YOU HAVE NO ROOMS YET')).toBeVisible();
  });

  test('a tap on a room of the list opens its wall', async ({ browser }) => {
    const { page } = await signedIn(browser, 'Linus');
    const roomId = await enterFromSearch(page, 'helsinki', 'Helsinki, Finland');
    await page.goto('/rooms/');
    // A row also holds its actions button, so first() picks the one that opens the wall.
    await myRooms(page).filter({ hasText: 'Helsinki' }).getByRole('button').first().click();
    await expect(page).toHaveURL(new RegExp(`/room/wall/${roomId}$`));
  });
});
