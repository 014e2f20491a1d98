import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { type Person, person, registeredThroughApi } from '../support/accounts.js';
import { testCaptcha } from '../support/env.js';
import { deliverPush, pushStreamOf, workerNotices } from '../support/push.js';
import { signInWithEmail } from '../support/signIn.js';
import { swipe } from '../support/swipe.js';
import { chat, messageField, send, startTalk } from '../support/talks.js';

/** Keeps every notification the page posts, so the journey can read it and tap it. */
const recordNotifications = () => {
  const shown: { title: string; body: string; notification: Notification }[] = [];
  const Native = window.Notification;
  class Recorded extends Native {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body ?? '', notification: this });
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
  Object.assign(window, { Notification: Recorded, shownNotifications: shown });
};

async function signedIn(browser: Browser, name: string): Promise<{ page: Page; who: Person }> {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications']);
  await context.addInitScript(recordNotifications);
  const page = await context.newPage();
  const who = person(name);
  await registeredThroughApi(page.request, who);
  await signInWithEmail(page, who);
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  return { page, who };
}

const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications.map(
      ({ title, body }) => `${title}: ${body}`,
    ),
  );

/** Swipes a list item until the action shows: a list that reloads meanwhile draws the item anew, closed. */
async function swipeFor(
  page: Page,
  item: Locator,
  direction: 'right' | 'left',
  action: string,
): Promise<void> {
  const button = item.getByRole('button', { name: action, exact: true });
  await expect(async () => {
    await swipe(page, item, direction);
    await expect(button).toBeVisible({ timeout: 1000 });
  }).toPass();
  await button.click();
}

/** Every file of the server's store, as bytes; the plain texts must be in none of them. */
function storeBytes(): Buffer {
  const dir = process.env.E2E_DATA_DIR!;
  return Buffer.concat(
    fs
      .readdirSync(dir)
      .filter((name) => name.startsWith('quorvel.sqlite'))
      .map((name) => fs.readFileSync(path.join(dir, name))),
  );
}

test('two people talk in sealed messages: request, wait list, live chat, notices, clear and delete', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const tag = String(Date.now() % 1_000_000);
  const { page: ann } = await signedIn(browser, `Ann${tag}`);
  const { page: ben, who: benWho } = await signedIn(browser, `Ben${tag}`);
  await ben.goto('/talks/waitlist/');
  await expect(ben.getByText('MY WAITING LIST IS EMPTY')).toBeVisible();

  // Ann finds Ben by name and starts a talk: she lands in the chat.
  await ann.goto('/talks/');
  await ann.getByRole('button', { name: 'Add New Talk' }).click();
  await ann.getByRole('textbox', { name: 'Find a User' }).fill(`ben${tag}`);
  const row = ann
    .getByRole('list', { name: 'Find a User' })
    .getByRole('button', { name: new RegExp(benWho.name) });
  await row.click();
  await row.click();
  await expect(ann).toHaveURL(/\/talk\/[a-zA-Z0-9]+$/);
  const talkUrl = new URL(ann.url()).pathname;
  const firstText = `Hello Ben, the code is ${tag}-alpha`;
  await send(ann, firstText);

  // Ben hears of the request and takes it from his wait list into his talks.
  await expect
    .poll(() => notices(ben))
    .toContain('Someone wants to talk to you: Please visit your waiting list');
  await ben.getByRole('button', { name: 'Refresh Waiting List' }).click();
  const request = ben
    .getByRole('list', { name: 'My Waiting List' })
    .getByRole('listitem')
    .filter({ hasText: `Ann${tag}` });
  // Ann's message came while the talk sat in Ben's wait list: it was not announced.
  expect(await notices(ben)).toEqual(['Someone wants to talk to you: Please visit your waiting list']);
  await swipeFor(ben, request, 'right', 'ADD TO MY TALKS');
  await expect(ben.getByText('MY WAITING LIST IS EMPTY')).toBeVisible();
  await ben.getByRole('button', { name: 'My Talks' }).first().click();
  await ben
    .getByRole('list', { name: 'My Talks' })
    .getByRole('button', { name: new RegExp(`^Ann${tag}`) })
    .click();
  await expect(chat(ben)).toContainText(firstText);

  // Live both ways.
  const reply = `Hi Ann, got ${tag}-bravo`;
  await send(ben, reply);
  await expect(chat(ann)).toContainText(reply);
  expect(await notices(ann)).toEqual([]);

  // The talker's profile card carries a banner.
  await ann.getByRole('button', { name: 'User Profile' }).click();
  const profile = ann.getByRole('dialog', { name: 'USER PROFILE' });
  await expect(profile.getByRole('link').getByRole('img')).toBeVisible();
  // From it a complaint about the talker goes out with its reason and the captcha.
  await profile.getByRole('button', { name: 'Complain' }).click();
  await ann.getByRole('button', { name: 'COMPLAIN' }).click();
  await ann.getByRole('textbox', { name: 'Enter the Reason of Report' }).fill('Spam in the chat');
  await ann.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' }).fill(testCaptcha);
  await ann.getByRole('button', { name: 'COMPLAIN' }).click();
  await expect(ann.getByText('Thank You for making our app better')).toBeVisible();
  await expect(ann.getByRole('textbox', { name: 'Enter the Reason of Report' })).toHaveCount(0);
  await profile.getByRole('button', { name: 'OK' }).click();

  // The server holds none of the plain texts.
  const stored = storeBytes();
  for (const text of [firstText, reply, `${tag}-alpha`, `${tag}-bravo`])
    expect(stored.includes(text)).toBe(false);

  // A message while Ann's chat is not open is announced; tapping the notice opens the chat.
  await ann.goto('/talks/');
  await expect(ann.getByRole('list', { name: 'My Talks' })).toContainText(benWho.name);
  const third = `Are you there? ${tag}-charlie`;
  await send(ben, third);
  await expect.poll(() => notices(ann)).toContain(`${benWho.name}: ${third}`);
  await ann.evaluate(() => {
    const shown = (window as unknown as { shownNotifications: { notification: Notification }[] })
      .shownNotifications;
    const last = shown[shown.length - 1]!.notification;
    last.onclick?.(new Event('click'));
  });
  await expect(ann).toHaveURL(new RegExp(`${talkUrl}$`));
  await expect(chat(ann)).toContainText(third);

  // With no page of the app on screen, the service worker opens a message push on its own and posts the notice;
  // tapping it brings the app to the chat.
  await ann.goto('/talks/');
  await ann.evaluate(() => navigator.serviceWorker.ready);
  const origin = new URL(ann.url()).origin;
  const annDevice = await pushStreamOf(ann);
  await ann.goto('about:blank');
  const fourth = `Still there? ${tag}-delta`;
  await send(ben, fourth);
  await deliverPush(ann, origin, await annDevice.next);
  await ann.goto('/talks/');
  await expect.poll(() => workerNotices(ann)).toContain(`${benWho.name}: ${fourth}`);
  // The page's requests pass through the worker, so it runs.
  const worker = ann.context().serviceWorkers()[0] ?? (await ann.context().waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notification! }));
  });
  await expect(ann).toHaveURL(new RegExp(`${talkUrl}$`));
  await expect(chat(ann)).toContainText(fourth);

  // Clearing reaches the other side; deleting closes the other side's chat.
  await ben.goto('/talks/');
  const benItem = ben
    .getByRole('list', { name: 'My Talks' })
    .getByRole('listitem')
    .filter({ hasText: `Ann${tag}` });
  // The start side holds the move to the wait list; the end side clear and delete.
  await swipe(ben, benItem, 'right');
  await expect(benItem.getByRole('button', { name: 'MOVE TO WAITING LIST' })).toBeVisible();
  await swipe(ben, benItem, 'left');
  await swipeFor(ben, benItem, 'left', 'CLEAR');
  await ben.getByRole('button', { name: 'YES' }).click();
  await expect(chat(ann)).not.toContainText(third);
  await expect(chat(ann)).toContainText('DATA IS EMPTY');

  await swipeFor(ben, benItem, 'left', 'DELETE');
  await ben.getByRole('button', { name: 'YES' }).click();
  await expect(ann).toHaveURL(/\/talks\/$/);
  await expect(ben.getByText('NO TALKS YET')).toBeVisible();
});

test('a long chat shows only the rows in view, pages back on a pull at the top, and its links are live', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const tag = String(Date.now() % 1_000_000);
  const { page, who } = await signedIn(browser, `Noa${tag}`);
  await page.goto('/talks/');
  await page.getByRole('button', { name: 'Add New Talk' }).click();
  await page.getByRole('textbox', { name: 'Find a User' }).fill(`noa${tag}`);
  const row = page
    .getByRole('list', { name: 'Find a User' })
    .getByRole('button', { name: new RegExp(who.name) });
  await row.click();
  await row.click();
  await expect(page).toHaveURL(/\/talk\/[a-zA-Z0-9]+$/);

  const count = 32;
  for (let i = 1; i <= count; i++) await send(page, `note ${i} of ${tag}`);
  const roomLink = '@wall/0f8fad5b-d9cb-469f-a165-70867728950e';
  await send(page, `${roomLink} see https://example.com/guide`);
  const rendered = await chat(page).getByRole('article').count();
  expect(rendered).toBeGreaterThan(0);
  expect(rendered).toBeLessThan(count);

  // A foreign address asks first; a room link is a button that tries to enter its room.
  await chat(page).getByRole('button', { name: 'example.com/guide' }).click();
  const dialog = page.getByRole('dialog', { name: 'Do you want to open this link? It may not be safe.' });
  await expect(dialog).toContainText('https://example.com/guide');
  await dialog.getByRole('button', { name: 'NO' }).click();
  await expect(chat(page).getByRole('button', { name: roomLink })).toBeVisible();

  // Reopened at its end, the chat keeps its last 25 messages; a pull at the top brings the older ones back.
  await page.reload();
  await expect(chat(page)).toContainText(roomLink);
  const note = (n: number) => chat(page).getByText(`note ${n} of ${tag}`, { exact: true });
  const toTop = () => chat(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await toTop();
  // With the room link's message the chat holds count + 1: the first 8 are left out.
  const firstKept = count + 1 - 25 + 1;
  await expect(note(firstKept)).toBeVisible();
  await expect(note(firstKept - 1)).toHaveCount(0);
  await chat(page).hover();
  await page.mouse.wheel(0, -400);
  await expect(note(firstKept - 1)).toBeVisible();
  await toTop();
  await expect(note(1)).toBeVisible();
});

test('in Arabic a swiped talk uncovers its actions beside it, and they take a tap', async ({ browser }) => {
  const tag = String(Date.now() % 1_000_000);
  const { page, who } = await signedIn(browser, `Rana${tag}`);
  await page.evaluate(() => localStorage.setItem('quorvel.locale', 'ar_SA'));
  await startTalk(page, `rana${tag}`, who.name, 'البحث عن مستخدم');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.goto('/talks/');
  const item = page
    .getByRole('list', { name: 'محادثاتي' })
    .getByRole('listitem')
    .filter({ hasText: 'ملاحظاتي' });
  // Right to left, a swipe to the right uncovers the left side: the end side, with clear and delete.
  await swipe(page, item, 'right');
  const remove = item.getByRole('button', { name: 'حذف', exact: true });
  await expect(remove).toBeVisible();
  // The row moved away from its actions instead of over them: the buttons are what a tap on them hits.
  const uncovered = await remove.evaluate((button) => {
    const box = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(uncovered).toBe(true);
  await swipeFor(page, item, 'right', 'حذف');
  await page.getByRole('button', { name: 'نعم' }).click();
  await expect(page.getByText('NO TALKS YET')).toBeVisible();
});

test('a message written offline is kept on the device and sent once the page is back online; a failed list mends itself', async ({
  browser,
}) => {
  const tag = String(Date.now() % 1_000_000);
  const { page, who } = await signedIn(browser, `Olu${tag}`);
  const talkUrl = await startTalk(page, `olu${tag}`, who.name);
  await expect(chat(page)).toContainText('DATA IS EMPTY');

  const context = page.context();
  await context.setOffline(true);
  const text = `written offline ${tag}`;
  await messageField(page).fill(text);
  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(chat(page).getByRole('button', { name: 'Not sent · Retry' })).toBeVisible();
  // The page is closed before the connection returns: only the device still holds the message.
  await page.close();
  await context.setOffline(false);

  const again = await context.newPage();
  await again.goto(talkUrl);
  const message = chat(again).getByRole('article').filter({ hasText: text });
  await expect(message.getByLabel('saved')).toBeVisible();
  await again.reload();
  await expect(chat(again).getByRole('article').filter({ hasText: text })).toHaveCount(1);

  // A list that failed to load offline loads by itself when the connection is back.
  await again.goto('/talks/');
  await expect(again.getByRole('list', { name: 'My Talks' })).toBeVisible();
  await context.setOffline(true);
  await again.getByRole('button', { name: 'Refresh the Talks' }).click();
  await expect(again.getByText(/^Error: /)).toBeVisible();
  await context.setOffline(false);
  await expect(again.getByRole('list', { name: 'My Talks' })).toBeVisible();
});

test('a user blocked on this device who asks again stays off the wait list, and the chat says why it does not open', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const tag = String(Date.now() % 1_000_000);
  const { page: mal } = await signedIn(browser, `Mal${tag}`);
  const { page: ben, who: benWho } = await signedIn(browser, `Bex${tag}`);
  const request = () => startTalk(mal, `bex${tag}`, benWho.name);
  await request();

  await ben.goto('/talks/waitlist/');
  await ben
    .getByRole('list', { name: 'My Waiting List' })
    .getByRole('button', { name: new RegExp(`^Mal${tag}`) })
    .click();
  await ben.getByRole('button', { name: 'User Profile' }).click();
  await ben.getByRole('button', { name: 'Complain' }).click();
  const choice = ben.getByRole('dialog', { name: new RegExp(`Mal${tag}`) });
  await choice.getByRole('button', { name: 'BLOCK USER' }).click();
  await expect(ben).toHaveURL(/\/talks\/$/);

  // Mal asks again at once: on Ben's device the request stays hidden.
  const again = await request();
  await ben.goto('/talks/waitlist/');
  await expect(ben.getByText('MY WAITING LIST IS EMPTY')).toBeVisible();
  await ben.goto(again);
  await expect(ben.getByText('You blocked this user on this device.', { exact: false })).toBeVisible();
  await expect(ben).toHaveURL(/\/talks\/$/);
});

test('a chat route with anything but letters and digits leads to the talks list', async ({ browser }) => {
  const { page } = await signedIn(browser, 'Cyd');
  await page.goto('/talk/abc-def');
  await expect(page).toHaveURL(/\/talks\/$/);
});
