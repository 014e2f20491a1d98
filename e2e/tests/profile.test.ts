/*
 * Walks through the profile and settings pages as separate people, each registered through the API
 * and signed in by signedIn or, in the push test, by its own helper. Results are checked on screen
 * and, where the screen could mislead, through GraphQL, the stored file or the development outbox.
 * The wall helpers build on each other: writeOnWall enters a room with enterRoom and finds its
 * message by text. The push test puts watchPushAndNotices into its pages to see what arrives at
 * the device.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { graphql, idTokenOf, person, registeredThroughApi, type Person } from '../support/accounts.js';
import { testCaptcha } from '../support/env.js';
import { signInWithEmail, signOutFromProfile } from '../support/signIn.js';

/**
 * Filler bytes with eight fixed ones written over the start, so the length stays exactly as asked.
 * It serves to test the size limit and holds no picture that could be drawn.
 */
const png = (size: number) => {
  const bytes = Buffer.alloc(size, 1);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
};
// A real 1×1 picture, so the browser draws it.
const onePixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The username and support forms share this captcha field label, so one finder serves both tests.
 */
const captchaField = (page: Page) =>
  page.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' });

/**
 * The account must be registered before the sign-in form can accept it. The uid is returned
 * besides the person because GraphQL queries and file addresses are built from it.
 */
async function signedIn(browser: Browser, name: string): Promise<{ page: Page; who: Person; uid: string }> {
  const context = await browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  const who = person(name);
  const { uid } = await registeredThroughApi(page.request, who);
  await signInWithEmail(page, who);
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  return { page, who, uid };
}

/**
 * Gives the account's photoURL as the server holds it, so a test can tell what was stored from
 * what the page merely shows. If the query is refused there is no data, and the access to it fails
 * the test.
 */
async function storedFiles(page: Page, who: Person, uid: string): Promise<string> {
  const token = await idTokenOf(page.request, who);
  const answer = await graphql<{ getUserInfo: { photoURL: string } }>(
    page.request,
    'query ($data: UserIdInput!) { getUserInfo(data: $data) { photoURL } }',
    { userID: uid },
    token,
  );
  return answer.data!.getUserInfo.photoURL;
}

/**
 * Enters the first place the search finds, from the home page. Each journey takes a place no other one enters:
 * they share one backend and run side by side.
 */
async function enterRoom(page: Page, search: string): Promise<Locator> {
  // Starts from the home page whatever page was open before, so callers need not navigate first.
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Input address or city. Example: London' }).fill(search);
  const place = page.getByRole('list', { name: 'Find a Room' }).getByRole('button').first();
  // As on the home page's other lists, a place is entered with two clicks. The locator is
  // evaluated afresh for each of them.
  await place.click();
  await place.click();
  return page.getByTestId('wall-message');
}

/** Writes on the wall of the first place the search finds; gives the message's row. */
async function writeOnWall(page: Page, search: string, text: string): Promise<Locator> {
  // The rows returned by enterRoom are not needed here, since the message does not exist yet. The
  // text should be unique, as the wall may hold messages of earlier runs; callers put the time
  // into it.
  await enterRoom(page, search);
  const wallInput = page.getByRole('textbox', { name: 'Send Message to the Wall' });
  await wallInput.fill(text);
  await wallInput.press('Enter');
  return page.getByTestId('wall-message').filter({ hasText: text });
}

/** The account's registered push tokens, as the account itself reads them. */
async function pushTokensOf(page: Page, uid: string, token: string): Promise<unknown[]> {
  const answer = await graphql<{ getFcmTokensOfUser: unknown[] }>(
    page.request,
    'query ($data: UserIdInput!) { getFcmTokensOfUser(data: $data) { fcmToken } }',
    { userID: uid },
    token,
  );
  return answer.data!.getFcmTokensOfUser;
}

/**
 * Runs in the page: hands every data message of the push connection and every notice posted to the functions the
 * journey exposes, without changing what the app receives.
 */
const watchPushAndNotices = () => {
  // Both functions have to be exposed on the context before a page loads, as the code below calls
  // them without checking that they exist.
  const w = window as unknown as {
    quorvelSawPush(data: unknown): void;
    quorvelSawNotice(title: string): void;
  };
  const NativeNotification = window.Notification;
  // Being a subclass, it still creates real notifications. The title is reported after the native
  // constructor has returned, so a notice the browser refuses to construct is not counted.
  class Watched extends NativeNotification {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.quorvelSawNotice(title);
    }
  }
  // Read from the native class at each access, so the app sees the permission as it is now and not
  // as it was when the page loaded.
  Object.defineProperty(Watched, 'permission', { get: () => NativeNotification.permission });
  window.Notification = Watched;

  // Bound to window because the native fetch throws when it is called without its owner.
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await nativeFetch(input, init);
    const url = input instanceof Request ? input.url : String(input);
    // Anything but a successful push connection with a body goes back untouched and unwatched.
    if (!url.endsWith('/stand-in/push/connect') || !response.ok || !response.body) return response;
    // A body can be read only once. The clone gives the watcher a copy of its own and leaves the
    // original stream to the app.
    const reader = response.clone().body!.getReader();
    // Deliberately not awaited: the connection stays open for as long as pushes may come, and
    // waiting for its end would keep the response from the app.
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        // A broken connection is treated like its end, so the watcher stops quietly instead of
        // raising an unhandled rejection in the page.
        const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
        if (done) return;
        // The stream option holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        // Events end with a blank line, but a chunk may stop in the middle of one. The last piece
        // therefore goes back into the buffer: a full event followed by "data: {" yields one event
        // and keeps "data: {" for the next read. After a complete event that piece is just empty.
        const events = buffer.split('\n\n');
        buffer = events.pop()!;
        // Six is the length of "data: "; what follows is parsed as JSON. Events that begin
        // otherwise are skipped.
        for (const event of events)
          if (event.startsWith('data: ')) w.quorvelSawPush(JSON.parse(event.slice(6)));
      }
    })();
    return response;
  };
};

test.describe('profile', () => {
  test('Ada refuses an oversized and a non-picture avatar, then uploads one that shows at once', async ({
    browser,
  }) => {
    const { page, who, uid } = await signedIn(browser, 'Ada');
    await page.goto('/profile/edit/avatar/');
    const picker = page.getByTestId('avatar-picker');
    await expect(page.getByRole('button', { name: 'Change Avatar' })).toBeVisible();

    // One byte more than two million, which is just past the limit named in the message.
    await picker.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(2_000_001) });
    await expect(page.getByText('Maximum upload file size 2.0 MB')).toBeVisible();
    // Name and type both claim a PNG while the content is SVG markup, so the refusal has to rest
    // on the bytes themselves.
    await picker.setInputFiles({ name: 'page.png', mimeType: 'image/png', buffer: Buffer.from('<svg/>') });
    await expect(page.getByText('The file is not a picture.')).toBeVisible();
    // Asked from the server, because the two messages alone would not show that nothing was
    // stored.
    expect(await storedFiles(page, who, uid)).toBe('');

    await picker.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixel });
    // The picture element is there only while it loads or once it has loaded; a failed one is replaced.
    const avatar = page.getByRole('button', { name: 'Change Avatar' }).getByRole('img', { name: who.name });
    // Two elements are involved: the outer one carries the role, the person's name and the busy
    // state, the inner img element the address.
    const picture = avatar.locator('img');
    // The file is named after the uid inside a folder of the same name, and the version at the end
    // counts the uploads, starting with 1.
    await expect(picture).toHaveAttribute('src', new RegExp(`/files/users/${uid}/${uid}\\.png\\?v=1$`));
    await expect(avatar).toHaveAttribute('aria-busy', 'false');
    await page.goto('/profile/');
    await expect(page.getByRole('img', { name: who.name }).locator('img')).toHaveAttribute('src', /\?v=1$/);
    // A second picture replaces the first at a new address.
    await page.goto('/profile/edit/avatar/');
    // The picker and picture locators are looked up anew on each use, so they still work after the
    // page has been left and opened again.
    await picker.setInputFiles({ name: 'me2.png', mimeType: 'image/png', buffer: onePixel });
    // The path stays the same for both pictures, so without a new version a cached first one could
    // go on showing.
    await expect(picture).toHaveAttribute('src', /\?v=2$/);

    // Her wall rows show the new picture too.
    const text = `Ada's new picture ${Date.now()}`;
    const row = await writeOnWall(page, 'berl', text);
    await expect(row.getByRole('img', { name: who.name }).locator('img')).toHaveAttribute('src', /\?v=2$/);
  });

  test('Cid picks a camera photo far past the upload limit: it is scaled on the phone and becomes his avatar', async ({
    browser,
  }) => {
    const { page, who, uid } = await signedIn(browser, 'Cid');
    // Noise does not compress: a 1600 × 1200 picture of it is about 7.7 MB, like a camera's.
    const photo = new PNG({ width: 1600, height: 1200 });
    // A small shift-and-xor generator with a fixed start, so the picture is the same on each run.
    // The start must not be zero, because zero would stay zero through all three steps.
    let seed = 2463534242;
    // There are four bytes to a pixel, which makes 1600 × 1200 × 4 = 7,680,000 rounds, each taking
    // the low byte of the state. Transparency is filled with noise too.
    for (let i = 0; i < photo.data.length; i++) {
      seed ^= seed << 13;
      // The unsigned shift matters: the xor results are signed 32-bit numbers, and a signed shift
      // would drag the sign bit along and change the sequence.
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      photo.data[i] = seed & 0xff;
    }
    const bytes = PNG.sync.write(photo);
    // Guards the premise of the test: if the file compressed to below the limit, the upload would
    // pass without any scaling.
    expect(bytes.length).toBeGreaterThan(2_000_000);
    await page.goto('/profile/edit/avatar/');
    await page
      .getByTestId('avatar-picker')
      .setInputFiles({ name: 'camera.png', mimeType: 'image/png', buffer: bytes });
    const picture = page
      .getByRole('button', { name: 'Change Avatar' })
      .getByRole('img', { name: who.name })
      .locator('img');
    await expect(picture).toHaveAttribute('src', /\?v=1$/);
    // Looked for only after the new address has shown, when a refusal would already have had its
    // chance to appear.
    await expect(page.getByText('Maximum upload file size 2.0 MB')).toBeHidden();
    // Downloads and decodes the stored file, as the page could scale a large picture down for
    // display and look the same.
    const stored = PNG.sync.read(await (await page.request.get(await storedFiles(page, who, uid))).body());
    // Both sides are divided by 16, 1600 to 100 and 1200 to 75, so the proportions are kept.
    expect([stored.width, stored.height]).toEqual([100, 75]);
  });

  test('Bob changes his name after the captcha; a refused change keeps what he typed', async ({
    browser,
  }) => {
    const { page } = await signedIn(browser, 'Bob');
    await page.goto('/profile/edit/username/');
    const name = page.getByRole('textbox', { name: 'Input the Username' });
    const change = page.getByRole('button', { name: 'Change Username' });
    // A single letter is too short for a name, and the button must stay disabled before any
    // captcha is considered.
    await name.fill('a');
    await expect(change).toBeDisabled();
    await name.fill('Bobby Tables');
    await captchaField(page).fill('000000');
    await change.click();
    await expect(page.getByText('Captcha code is wrong')).toBeVisible();
    // Since the name survives the refusal, the second attempt below fills in nothing but the
    // captcha.
    await expect(name).toHaveValue('Bobby Tables');

    await captchaField(page).fill(testCaptcha);
    await change.click();
    await expect(page).toHaveURL(/\/profile\/$/);
    await expect(page.getByRole('heading', { name: 'Bobby Tables' })).toBeVisible();
  });

  test('Cleo signs out: the account boxes are gone, the push token is unregistered, the login page shows', async ({
    browser,
  }) => {
    const { page, who, uid } = await signedIn(browser, 'Cleo');
    // Fetched before the sign-out, so the list of push tokens can still be queried afterwards with
    // the same id token.
    const token = await idTokenOf(page.request, who);
    const tokensOf = () => pushTokensOf(page, uid, token);
    // The device registers its token some time after the home page appears, hence the polling.
    // Without a token here, the empty list after the sign-out would prove nothing.
    await expect.poll(async () => (await tokensOf()).length).toBeGreaterThan(0);
    await signOutFromProfile(page);
    await expect(page).toHaveURL(/\/login\/$/);
    // Read once without polling: the token has to be gone by the time the login page shows.
    expect(await tokensOf()).toEqual([]);
    // Lists the databases of the origin from the login page; the names are those of the boxes with
    // the store's prefix in front.
    const boxes = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    for (const box of ['tckBox', 'quorvel_app_cache', 'talks_cache', 'graphql_updates', 'blocked_users']) {
      expect(boxes).not.toContain(`quorvel-box:${box}`);
    }
  });

  test('after Kim signs out, a talk request for her reaches neither a notice nor the push connection', async ({
    browser,
  }) => {
    // Set up by hand instead of through signedIn, because the exposed functions and the init
    // script must be in place before the first page loads.
    const context = await browser.newContext();
    await context.grantPermissions(['notifications']);
    const pushes: Record<string, string>[] = [];
    const notices: string[] = [];
    // Kept on this side, as the journey signs in twice and each page load starts afresh.
    await context.exposeFunction('quorvelSawPush', (data: Record<string, string>) => pushes.push(data));
    await context.exposeFunction('quorvelSawNotice', (title: string) => notices.push(title));
    // Runs at the start of each page load, ahead of the app's scripts, so the app finds the
    // replaced Notification and fetch from its first line on.
    await context.addInitScript(watchPushAndNotices);
    const page = await context.newPage();
    // Senders exist as accounts only. They act through the API and sign in to no page, so the
    // notices seen belong to the device under test.
    const sender = async (name: string) => {
      const who = person(name);
      const { uid } = await registeredThroughApi(page.request, who);
      return { uid, token: await idTokenOf(page.request, who) };
    };
    const [pat, quinn, rex] = [await sender('Pat'), await sender('Quinn'), await sender('Rex')];
    const requestTalk = async (from: { token: string }, userID: string) => {
      const created = await graphql<{ createTalkWith: { id: string } }>(
        page.request,
        'mutation ($data: UserIdInput!) { createTalkWith(data: $data) { id } }',
        { userID },
        from.token,
      );
      // A request that failed on the server would also produce no push, and the test would then
      // pass for the wrong reason.
      expect(created.errors).toBeUndefined();
    };
    // Unlike a sender, this account signs in through the page, so the browser itself becomes its
    // device.
    const signInAs = async (name: string) => {
      const who = person(name);
      const { uid } = await registeredThroughApi(page.request, who);
      await signInWithEmail(page, who);
      await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
      const token = await idTokenOf(page.request, who);
      // The device's token is registered for the account before anything is sent to it.
      await expect.poll(async () => (await pushTokensOf(page, uid, token)).length).toBeGreaterThan(0);
      return uid;
    };
    // Builds a filter for the pushes announcing a talk request from one sender, told apart by uid
    // as the notice text names nobody.
    const requestFrom = (from: { uid: string }) => (data: Record<string, string>) =>
      data.type === 'NEW_TALK_REQUEST' && data.whoStartTalk === from.uid;

    // While Kim is signed in, a request reaches the connection and shows a notice.
    const kim = await signInAs('Kim');
    await requestTalk(pat, kim);
    await expect.poll(() => pushes.some(requestFrom(pat))).toBe(true);
    // The whole list is compared, so a second notice for the same request would fail here.
    await expect.poll(() => notices).toEqual(['Someone wants to talk to you']);

    await signOutFromProfile(page);
    await expect(page).toHaveURL(/\/login\/$/);
    // Sent only once the login page shows, that is, after the sign-out has finished.
    await requestTalk(quinn, kim);

    // The same browser signs in as Lou and is sent a request: had Quinn's been kept for this device, it would
    // have come through the connection first.
    const lou = await signInAs('Lou');
    await requestTalk(rex, lou);
    await expect.poll(() => pushes.some(requestFrom(rex))).toBe(true);
    // Looks through everything received since the start, as the list lives in the test and
    // outlasts the page loads in between.
    expect(pushes.filter(requestFrom(quinn))).toEqual([]);
    // One notice for Pat's request to Kim and one for Rex's to Lou; one for Quinn's would make it
    // three.
    await expect.poll(() => notices.length).toBe(2);
  });

  test('Dan links photo posts, moves one by keyboard and saves them in that order', async ({ browser }) => {
    const { page, who, uid } = await signedIn(browser, 'Dan');
    await page.goto('/profile/photos/add/');
    // A filled slot no longer offers this button, so taking the first one left puts the posts into
    // the slots in turn.
    for (const id of ['First', 'Second']) {
      await page.getByRole('button', { name: 'Set Instagram Post Photo' }).first().click();
      await page
        .getByRole('textbox', { name: 'Link to Instagram Photo' })
        .fill(`https://www.instagram.com/p/${id}/?utm_source=ig_web_copy_link`);
      await page.getByRole('button', { name: 'Set the Photo' }).click();
    }
    const slots = page.getByRole('list', { name: 'Add Photos from Instagram' }).locator('[data-slot]');
    // The tracking part of the pasted link is gone and the address of the post's picture stands in
    // its place. Waiting for it also makes sure that both posts are placed before the move.
    await expect(slots.nth(1)).toHaveAttribute('aria-label', /Second\/media\/\?size=m$/);
    // Keyboard reordering: pick up the first, move it one place on, drop it.
    await slots.nth(0).focus();
    await page.keyboard.press('Space');
    // The sensor listens for arrows a moment after the pick-up: press until the move over the second is announced.
    // Only that one: the pick-up itself announces the item over its own place, and dropping there moves nothing.
    await expect(page.locator('[data-slot][aria-pressed="true"]')).toHaveCount(1);
    const announcer = page.locator('[id^="DndLiveRegion"]');
    await expect(async () => {
      await page.keyboard.press('ArrowRight');
      // The announced address must contain the second post's id. The short timeout lets the outer
      // loop press the arrow again soon if the key was not heard.
      await expect(announcer).toContainText(/over droppable area \S*\/Second\//, { timeout: 1000 });
    }).toPass({ timeout: 8000 });
    await page.keyboard.press('Space');
    await expect(slots.nth(0)).toHaveAttribute('aria-label', /Second/);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('YOUR PROFILE WAS SUCCESSFULLY SAVED')).toBeVisible();
    // Read back from the server, so the check does not depend on the page's own message of
    // success.
    const token = await idTokenOf(page.request, who);
    const answer = await graphql<{ getUserInfo: { photos: string[] } }>(
      page.request,
      'query ($data: UserIdInput!) { getUserInfo(data: $data) { photos } }',
      { userID: uid },
      token,
    );
    expect(answer.data!.getUserInfo.photos).toHaveLength(2);
  });

  test('Ivy drags a photo post with the mouse and saves; Jon sees them in that order in her profile on the wall', async ({
    browser,
  }) => {
    // Two people, each signing in and entering the room.
    test.setTimeout(60_000);
    const { page } = await signedIn(browser, 'Ivy');
    await page.goto('/profile/photos/add/');
    // The address the app derives from a pasted post link: the link ending in /p/Alpha/ becomes
    // /p/Alpha/media/?size=m.
    const post = (id: string) => `https://www.instagram.com/p/${id}/media/?size=m`;
    for (const id of ['Alpha', 'Bravo', 'Charlie']) {
      await page.getByRole('button', { name: 'Set Instagram Post Photo' }).first().click();
      await page
        .getByRole('textbox', { name: 'Link to Instagram Photo' })
        .fill(`https://www.instagram.com/p/${id}/`);
      await page.getByRole('button', { name: 'Set the Photo' }).click();
    }
    const slots = page.getByRole('list', { name: 'Add Photos from Instagram' }).locator('[data-slot]');
    // The label joins the position, counted from 1, with the address, so the slot at index 2
    // starts with "3: ". All three posts must be in place before the slots are measured for the
    // drag.
    await expect(slots.nth(2)).toHaveAttribute('aria-label', `3: ${post('Charlie')}`);
    // Drag the first onto the second, in small steps as a hand would.
    const from = (await slots.nth(0).boundingBox())!;
    const to = (await slots.nth(1).boundingBox())!;
    // Grabs the slot at its centre; the drop below aims at the centre of the next one.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Twelve steps send as many move events on the way, where a single jump would give the drag
    // library just one.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    // Alpha dropped on Bravo changes places with it, while Charlie stays third.
    const saved = [post('Bravo'), post('Alpha'), post('Charlie')];
    for (const [index, photo] of saved.entries())
      await expect(slots.nth(index)).toHaveAttribute('aria-label', `${index + 1}: ${photo}`);
    // The drag library swallows clicks for a moment after a drop (a drop must not click what lies under it), and a
    // script clicks sooner than a hand: press Save until it is heard. Saving the same order twice is harmless.
    await expect(async () => {
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('YOUR PROFILE WAS SUCCESSFULLY SAVED')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });

    // The time in the text lets Jon find this very row among whatever else is on the wall.
    const text = `Ivy's photos ${Date.now()}`;
    await expect(await writeOnWall(page, 'vienn', text)).toBeVisible();

    const { page: jon } = await signedIn(browser, 'Jon');
    // The same search leads Jon to the same first place, and so into the room Ivy wrote in.
    const row = (await enterRoom(jon, 'vienn')).filter({ hasText: text });
    await row.getByRole('button', { name: 'Ivy' }).first().click();
    const carousel = jon.getByRole('dialog').locator('[aria-roledescription="carousel"]');
    // There are five slots for three photos, so some photos appear twice.
    await expect(carousel.locator('img')).toHaveCount(5);
    // The carousel turns by itself: one read of its slots, left to right, must run through the saved order.
    const shown = await carousel.evaluate((node) =>
      [...node.querySelectorAll<HTMLElement>('[data-offset]')]
        .sort((a, b) => Number(a.dataset.offset) - Number(b.dataset.offset))
        .map((slot) => slot.querySelector('img')!.getAttribute('src')),
    );
    // Finds which saved photo is leftmost at this moment; an address that was not saved gives -1
    // and fails the next check.
    const start = saved.indexOf(shown[0]!);
    expect(start).toBeGreaterThanOrEqual(0);
    // The expected row wraps round the saved order. With start 2 it is Charlie, Bravo, Alpha,
    // Charlie, Bravo.
    expect(shown).toEqual(shown.map((_, at) => saved[(start + at) % saved.length]));
  });
});

test.describe('settings', () => {
  test('Gus switches the language on his profile to Arabic, right to left, and back', async ({ browser }) => {
    const { page } = await signedIn(browser, 'Gus');
    await page.goto('/profile/');
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'اللغة العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
    // The label of the field is now in Arabic, so the language choice is found by its position
    // instead of its name.
    await page.getByRole('combobox').first().click();
    await page.getByRole('option', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  });

  test('Eve sends a support request with an attachment; it arrives in the outbox with its address', async ({
    browser,
  }) => {
    const { page, who } = await signedIn(browser, 'Eve');
    await page.goto('/settings/');
    await page.getByRole('button', { name: 'Technical Support' }).click();
    const email = page.getByRole('textbox', { name: 'Enter the Email for Reply' });
    await expect(email).toHaveValue(who.email);
    // Replaces the address filled in from the account, so the later checks can tell a kept entry
    // from a renewed default.
    await email.fill('reply@example.test');
    await page.getByRole('textbox', { name: 'Subject' }).fill('Map does not load');
    const message = page.getByRole('textbox', { name: 'Message to Support' });
    // Four characters, one short of the minimum of five.
    await message.fill('help');
    await page.getByRole('button', { name: 'SEND TO TECH SUPPORT' }).click();
    await expect(page.getByText('Min text length is 5 symbols')).toBeVisible();
    await message.fill('Nothing shows on the map.');
    await page
      .getByTestId('attachment-picker')
      .setInputFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') });
    await expect(page.getByText('report.pdf')).toBeVisible();
    await captchaField(page).fill(testCaptcha);
    // Neither the refused attempt nor the added file may have put the account's own address back.
    await expect(email).toHaveValue('reply@example.test');
    await page.getByRole('button', { name: 'SEND TO TECH SUPPORT' }).click();
    const notice = page.getByText(/REQUEST ID: ([0-9a-f]{32})\. Wait for a reply\./);
    await expect(notice).toBeVisible();
    // The id is taken from the notice because it is the link to the mail and to the file name
    // below.
    const requestId = /[0-9a-f]{32}/.exec((await notice.textContent())!)![0];
    // The form is left empty for a next request, so a second tap sends nothing again.
    await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
    await expect(message).toHaveValue('');
    await expect(page.getByText('report.pdf')).toHaveCount(0);
    // The reply address stays for a next request, unlike the subject, message and attachment,
    // which are cleared.
    await expect(email).toHaveValue('reply@example.test');

    const outbox = await page.request.get('/dev/outbox.json');
    const { mails } = (await outbox.json()) as { mails: { subject: string; text: string }[] };
    // The outbox may hold mails of other tests, so this one is picked by the request id in
    // brackets at the start of its subject.
    const mail = mails.find((entry) => entry.subject.startsWith(`[${requestId}]`))!;
    expect(mail.text).toContain('Reply to: reply@example.test');
    // The address runs up to the next white space in the mail's text.
    const address = /Attachment: (\S+)/.exec(mail.text)![1]!;
    // The stored file is named after the request and keeps just the extension of report.pdf; the
    // token travels in the query.
    expect(address).toContain(`/${requestId}.pdf?token=`);
    const download = await page.request.get(address);
    expect(await download.text()).toBe('%PDF-1.4 x');
    // The header makes a browser save the file instead of opening it on the app's origin.
    expect(download.headers()['content-disposition']).toContain('attachment');
  });

  test('Fay opens the application information and the framed privacy page, and finds donations not set up', async ({
    browser,
  }) => {
    const { page } = await signedIn(browser, 'Fay');
    await page.goto('/settings/app/');
    await expect(page.getByText('Version: 0.1.0')).toBeVisible();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    // The policy is a document inside a frame, so its heading cannot be found through the page
    // itself and needs a locator for the frame.
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', '');
    // Must lead back to the application information and not further up to the settings.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings\/app\/$/);

    // This build is given no wallets, and none is built in.
    await page.goto('/settings/donate/');
    await expect(page.getByText('Donations are not set up for this installation.')).toBeVisible();
    // Checked after the notice has appeared, so the absence of regions is judged on the loaded
    // page.
    await expect(page.getByRole('region')).toHaveCount(0);
  });
});
