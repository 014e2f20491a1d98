import { expect, test, type Page, type Response } from '@playwright/test';
import { person, registeredThroughApi } from '../support/accounts.js';
import { testCaptcha } from '../support/env.js';
import { passwordField } from '../support/signIn.js';
import { enterRoom, signedIn } from '../support/wall.js';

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
  // The sign-in page is all in the entry: the page names no other screen's chunk to fetch beside it.
  expect(await document?.text()).not.toMatch(/modulepreload[^>]*\/(routing|LoginModule)-/);
  expect(responses.length).toBeGreaterThan(1);
  for (const response of responses) {
    const headers = response.headers();
    expect(headers['cache-control'], response.url()).toBe('public, max-age=31536000, immutable');
    // The build keeps a compressed copy only where it is smaller: a tiny chunk travels as it is.
    if (headers['content-encoding'] !== 'br')
      expect((await response.body()).length, response.url()).toBeLessThan(512);
  }
});

test('a signed-out first visit loads only what the sign-in page draws', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In with Email' })).toBeEnabled();
  await expect(page).toHaveURL(/\/login\/$/);

  // The home page, the push and talk cryptography, the transport, the other languages and the mirrored
  // styles wait for their first use.
  const later =
    /\/(HomeModule|crypto|AppFCM|FcmManager|ApiConnector|es_ES|tr_TR|ru_RU|ar_SA|rightToLeftStyles)-/;
  expect(scripts.filter((script) => later.test(script))).toEqual([]);

  // Choosing a language loads its table.
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Español' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión con correo electrónico' })).toBeVisible();
  expect(scripts.some((script) => /\/es_ES-/.test(script))).toBe(true);
});

test('a new visitor sees the sign-in screen from the page itself, and the app takes its place unmoved', async ({
  page,
}) => {
  const email = page.getByRole('button', { name: 'Sign In with Email' });
  const placesOf = () =>
    page
      .locator('h1, button')
      .evaluateAll((elements) =>
        elements.map((e) => [e.textContent, JSON.stringify(e.getBoundingClientRect())]),
      );

  // No script at all: what shows is the page's own drawing, its buttons not yet taking clicks.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(email).toBeVisible();
  await expect(email).toBeDisabled();
  await expect(page.locator('#boot-splash')).toBeHidden();
  const drawn = await placesOf();

  await page.unroute('**/assets/*.js');
  await page.goto('/');
  await expect(email).toBeEnabled();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(await placesOf()).toEqual(drawn);
  await email.click();
  await expect(page).toHaveURL(/\/login\/email\/$/);
});

test('the sign-in page works before the router has loaded, and a click waits for it', async ({ page }) => {
  let release!: () => void;
  const routerHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/routing-*.js', async (route) => {
    await routerHeld;
    await route.continue();
  });
  await page.goto('/login/');
  const email = page.getByRole('button', { name: 'Sign In with Email' });
  await expect(email).toBeEnabled();
  await email.click();
  await expect(page).toHaveURL(/\/login\/$/);

  release();
  await expect(page.getByRole('heading', { name: 'Sign In with Email' })).toBeVisible();
  await expect(page).toHaveURL(/\/login\/email\/$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/login\/$/);
  await expect(email).toBeEnabled();
});

const noDrawnScreen: readonly { name: string; path: string; locale?: string; saved?: [string, string] }[] = [
  { name: 'a signed-in visitor', path: '/', saved: ['quorvel.auth.session', '{}'] },
  { name: 'a visitor who chose Turkish', path: '/login/', saved: ['quorvel.locale', 'tr_TR'] },
  { name: 'a Russian device', path: '/login/', locale: 'ru-RU' },
  { name: 'another sign-in page', path: '/login/email/' },
];

for (const { name, path, locale, saved } of noDrawnScreen) {
  test(`${name} gets the splash, not the drawn sign-in screen`, async ({ browser }) => {
    const context = await browser.newContext(locale ? { locale } : {});
    const page = await context.newPage();
    if (saved) await page.addInitScript(([key, value]) => localStorage.setItem(key, value), saved);
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto(path);
    await expect(page.locator('#boot-splash')).toBeVisible();
    await expect(page.locator('#first-screen')).toBeHidden();
    await context.close();
  });
}

/**
 * Opens `path` with the entry script held back, and gives the scripts the page asked for meanwhile (by the
 * page itself, beside the entry), then every script asked for until `usable` holds.
 */
async function wavesOf(page: Page, path: string, usable: () => Promise<void>) {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
  let release!: () => void;
  const entryHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await entryHeld;
    await route.continue();
  });
  await page.goto(path, { waitUntil: 'commit' });
  // The page's own preloads are asked for as it is parsed.
  await expect.poll(() => scripts.length).toBeGreaterThan(3);
  const beside = [...scripts];
  release();
  await usable();
  return { beside, untilUsable: [...scripts] };
}

const named = (scripts: readonly string[], pattern: RegExp) =>
  scripts.filter((script) => pattern.test(script));

test('a sign-in form opened by its address takes typing before the router, which arrives behind it without redrawing it', async ({
  page,
  request,
}) => {
  const ada = person('Early');
  await registeredThroughApi(request, ada);
  // The router, the request frame and the sign-in flows are held back until the visitor has typed.
  let release!: () => void;
  const restHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(routing|AppGraphql|UserAuthManager)-[^/]*\.js$/, async (route) => {
    await restHeld;
    await route.continue();
  });
  const email = page.getByRole('textbox', { name: 'Input the Email' });
  const { beside, untilUsable } = await wavesOf(page, '/login/email/', () => expect(email).toBeEditable());
  // The forms' code and the texts come beside the entry; the router and the captcha's view do not.
  expect(named(beside, /\/(firstForms|en_US)-/)).toHaveLength(2);
  expect(named(beside, /\/(routing|LoginModule|AppGraphql|UserAuthManager|AppCaptcha)-/)).toEqual([]);
  // The form has no language menu, and its fields and captcha bring neither the menu's nor a tooltip's code.
  expect(named(untilUsable, /\/(Select|LangChangeWidget|Tooltip|Popper)-/)).toEqual([]);

  const field = await email.elementHandle();
  await email.pressSequentially(ada.email.slice(0, 5));
  release();
  // The captcha is asked for once the request frame is there.
  await expect(page.getByRole('img', { name: 'CAPTCHA' })).toBeVisible();
  await email.pressSequentially(ada.email.slice(5));
  await expect(email).toHaveValue(ada.email);
  await expect(email).toBeFocused();
  expect(await field.evaluate((element) => element.isConnected)).toBe(true);

  await passwordField(page).fill(ada.password);
  await page.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' }).fill(testCaptcha);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a signed-in deep link to a wall asks for its screen and the code of its first data beside the entry', async ({
  browser,
}) => {
  const member = await signedIn(browser, 'Wave');
  const roomID = await enterRoom(member.page, 'oslo', 'Oslo, Norway');
  // A context of its own, so no service worker serves the entry past the hold.
  const context = await browser.newContext({
    storageState: await member.page.context().storageState(),
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const { beside } = await wavesOf(page, `/room/wall/${roomID}`, () =>
    expect(page.getByRole('textbox', { name: 'Send Message to the Wall' })).toBeVisible(),
  );
  const route = /\/(routing|RoomModule|ApiConnector|documents|openBoxes)-/;
  expect(named(beside, route)).toHaveLength(5);
  await context.close();
});
