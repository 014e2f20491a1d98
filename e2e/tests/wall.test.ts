import { expect, test } from '@playwright/test';
import {
  enterRoom,
  joinRoom,
  loadAllHistory,
  row,
  rows,
  seedGovernment,
  send,
  sendThroughApi,
  signedIn,
  wallInput,
} from '../support/wall.js';
import { signInWithEmail, startWithNewKey } from '../support/signIn.js';
import { swipe } from '../support/swipe.js';

test.describe('the room wall', () => {
  test('Ada and Bob talk live, page back, moderate, and Bob hides Ada', async ({ browser }) => {
    test.setTimeout(120_000);
    const ada = await signedIn(browser, 'Ada');
    const bob = await signedIn(browser, 'Bob');
    // A place no other journey enters: they share one backend and run side by side.
    const roomID = await enterRoom(ada.page, 'pari', 'Paris, France');
    await expect(ada.page.getByText('THE WALL IS EMPTY')).toBeVisible();

    // Older history for paging: more than one page of the backend's.
    for (let n = 1; n <= 55; n++) await sendThroughApi(ada, roomID, `history ${n}`);
    await joinRoom(bob, roomID);
    await ada.page.reload();
    await expect(wallInput(ada.page)).toBeVisible();

    await send(ada.page, 'Hello Bob, welcome!');
    await expect(row(bob.page, 'Hello Bob, welcome!')).toBeVisible();
    await expect(row(ada.page, 'Hello Bob, welcome!').getByLabel('saved')).toBeVisible();
    await expect(wallInput(ada.page)).toHaveValue('');
    await send(bob.page, 'Hi Ada!');
    await expect(row(ada.page, 'Hi Ada!')).toBeVisible();
    await expect(row(bob.page, 'Hi Ada!').getByLabel('saved')).toBeVisible();

    // A short text is refused and stays in the field; the same refusal again does not stack a second notice.
    await send(bob.page, 'ok');
    await expect(bob.page.getByText('Minimum text length is 3 symbols')).toBeVisible();
    await expect(wallInput(bob.page)).toHaveValue('ok');
    await wallInput(bob.page).press('Enter');
    await expect(bob.page.getByText('Minimum text length is 3 symbols')).toHaveCount(1);
    await wallInput(bob.page).fill('');

    // Paging back to the first message.
    await loadAllHistory(bob.page);
    await bob.page.getByTestId('wall-list').evaluate((element) => (element.scrollTop = 0));
    await expect(row(bob.page, 'history 1').first()).toBeVisible();
    // Away from the end, a new message does not move the view; the button goes back to the end.
    await send(ada.page, 'While you read');
    await expect(row(ada.page, 'While you read')).toBeVisible();
    await expect(row(bob.page, 'history 1').first()).toBeVisible();
    await bob.page.getByRole('button', { name: 'Move to End of the Wall' }).click();
    await expect(row(bob.page, 'While you read')).toBeVisible();

    // Outside the government stage nobody is offered a mute.
    await swipe(ada.page, row(ada.page, 'Hi Ada!'), 'right');
    await expect(ada.page.getByRole('button', { name: 'START THE TALK' })).toBeVisible();
    await expect(ada.page.getByRole('button', { name: 'MUTE', exact: true })).toHaveCount(0);
    await ada.page.getByRole('button', { name: 'Cancel' }).click();

    // In the government stage Ada, the mayor, mutes Bob for the default period, then lifts it.
    await seedGovernment(ada, roomID, 'govt', ada.uid);
    await ada.page.getByRole('button', { name: 'Refresh The Wall' }).click();
    await expect(ada.page.getByRole('button', { name: 'GOVERNMENT' })).toBeVisible();
    await swipe(ada.page, row(ada.page, 'Hi Ada!'), 'right');
    await ada.page.getByRole('button', { name: 'MUTE', exact: true }).click();
    await ada.page.getByRole('textbox', { name: 'Enter the Reason of Mute' }).fill('Too loud');
    await ada.page.getByRole('button', { name: 'YES' }).click();
    await expect(ada.page.getByText(`${bob.who.name} has been muted`)).toBeVisible();

    // Bob's open wall closes by itself and says why; a send that beats the news is refused by the backend.
    const banner = bob.page.getByRole('region', { name: 'You are muted in this room' });
    await expect(banner).toContainText('Reason: Too loud');
    await expect(bob.page.getByText('You cannot write on the wall while you are muted')).toBeVisible();

    await swipe(ada.page, row(ada.page, 'Hi Ada!'), 'right');
    await ada.page.getByRole('button', { name: 'UNMUTE' }).click();
    await expect(ada.page.getByText(`${bob.who.name} is no longer muted`)).toBeVisible();
    await expect(banner).toBeHidden();
    await send(bob.page, 'Can anyone hear me?');
    await expect(row(ada.page, 'Can anyone hear me?')).toBeVisible();
    await expect(row(bob.page, 'Can anyone hear me?')).toHaveCount(1);

    // Bob may not remove Ada's message, so he is not offered it.
    await swipe(bob.page, row(bob.page, 'Hello Bob, welcome!'), 'left');
    await expect(bob.page.getByRole('button', { name: 'COMPLAIN' })).toBeVisible();
    await expect(bob.page.getByRole('button', { name: 'REMOVE' })).toHaveCount(0);
    await bob.page.getByRole('button', { name: 'Cancel' }).click();

    // Removal reaches both walls through the delete event.
    await swipe(ada.page, row(ada.page, 'Hello Bob, welcome!'), 'left');
    await ada.page.getByRole('button', { name: 'REMOVE' }).click();
    await ada.page.getByRole('button', { name: 'YES' }).click();
    await expect(ada.page.getByText('The Message has been successfully removed')).toBeVisible();
    await expect(row(bob.page, 'Hello Bob, welcome!')).toHaveCount(0);
    await expect(row(ada.page, 'Hello Bob, welcome!')).toHaveCount(0);

    // A message report is sent.
    await swipe(bob.page, row(bob.page, 'history 55'), 'left');
    await bob.page.getByRole('button', { name: 'COMPLAIN' }).click();
    await bob.page.getByRole('textbox', { name: 'Enter the Reason of Report' }).fill('Spam');
    await bob.page.getByRole('button', { name: 'COMPLAIN' }).click();
    await expect(bob.page.getByText('Report has been sent')).toBeVisible();

    // Bob hides Ada: all her entries go at once, and come back once he takes her off the black list.
    await row(bob.page, 'history 55').getByRole('button', { name: ada.who.name }).first().click();
    await bob.page.getByRole('button', { name: 'Complain' }).click();
    await bob.page.getByRole('button', { name: 'BLOCK USER' }).click();
    await expect(rows(bob.page).filter({ hasText: 'history' })).toHaveCount(0);
    await expect(row(bob.page, 'Hi Ada!')).toBeVisible();

    await bob.page.goto('/profile/blacklist/');
    await expect(bob.page.getByText(`uID: ${ada.uid}`)).toBeVisible();
    await bob.page.getByRole('button', { name: `Remove ${ada.who.name}` }).click();
    await expect(bob.page.getByText('THE BLACK LIST IS EMPTY')).toBeVisible();
  });

  test('the pinned day header sits above the rows: the top row keeps its sender in view wherever the wall is scrolled', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const ada = await signedIn(browser, 'Ada');
    // A place no other journey enters: its 30 lines would push another journey's rows out of view.
    const roomID = await enterRoom(ada.page, 'warsa', 'Warsaw, Poland');
    for (let n = 1; n <= 30; n++) await sendThroughApi(ada, roomID, `line ${n}`);
    const page = ada.page;
    await page.reload();
    await expect(row(page, 'line 30')).toBeVisible();

    const list = page.getByTestId('wall-list');
    await list.evaluate((element) => (element.scrollTop = (element.scrollHeight - element.clientHeight) / 2));
    // Rows measured as they come into view may move the others: measured again until a frame shows them at rest.
    await expect(async () => {
      const top = await list.evaluate(async (element) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const entries = () => [...element.querySelectorAll<HTMLElement>('[data-testid="wall-message"]')];
        const listTop = element.getBoundingClientRect().top;
        // By the part of a row that is cut off, so that a row begins right at the list's top.
        const cut = entries()
          .map((entry) => entry.getBoundingClientRect())
          .find((box) => box.top <= listTop && box.bottom > listTop);
        if (cut) element.scrollTop += cut.top - listTop;
        await frame();
        await frame();
        const first = entries()
          .filter((entry) => entry.getBoundingClientRect().bottom > listTop)
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]!;
        const name = first.querySelector<HTMLElement>('.wall-row-name')!;
        const box = name.getBoundingClientRect();
        const header = document.querySelector('[data-testid="wall-pinned-day"]')!.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          text: first.textContent ?? '',
          nameTop: box.top,
          headerBottom: header.bottom,
          reached: name.contains(hit),
        };
      });
      // Mid-wall, not at either end.
      expect(top.text).not.toMatch(/line (1|30)\b/);
      expect(top.nameTop).toBeGreaterThanOrEqual(top.headerBottom);
      expect(top.reached).toBe(true);
    }).toPass();
    // The list still draws only the rows in view.
    expect(
      await page.locator('.wall-frame').evaluate((frame) => frame.querySelectorAll('*').length),
    ).toBeLessThanOrEqual(500);
  });

  test("a room link in a message enters that room; another site's address is only text", async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const ada = await signedIn(browser, 'Ada');
    const bob = await signedIn(browser, 'Bob');
    const lisbon = await enterRoom(ada.page, 'lisb', 'Lisbon, Portugal');
    await sendThroughApi(ada, lisbon, 'Welcome to Lisbon');
    await ada.page.goto('/');
    const madrid = await enterRoom(ada.page, 'madr', 'Madrid, Spain');
    await joinRoom(bob, madrid);

    await send(ada.page, `@wall/${lisbon} come over`);
    // The field empties as the message goes: the entry on the wall holds it.
    await expect(wallInput(ada.page)).toHaveValue('');
    await send(ada.page, 'The guide: https://example.test/guide');
    await expect(row(bob.page, 'The guide')).toBeVisible();
    // A short wall sits low, next to the input row, not at the top of the list.
    await expect
      .poll(async () => {
        const list = (await bob.page.getByTestId('wall-list').boundingBox())!;
        const newest = (await row(bob.page, 'The guide').boundingBox())!;
        return Math.round(list.y + list.height - (newest.y + newest.height));
      })
      .toBeLessThan(4);

    // Another site's address on the wall is text: a tap on it opens nothing.
    await row(bob.page, 'The guide').getByText('https://example.test/guide').click();
    await expect(bob.page.getByRole('dialog')).toHaveCount(0);
    await expect(bob.page).toHaveURL(new RegExp(`/room/wall/${madrid}$`));

    // Bob is no member of Lisbon's room: the link makes him one and opens its wall.
    await row(bob.page, 'come over')
      .getByRole('button', { name: `@wall/${lisbon}` })
      .click();
    await expect(bob.page).toHaveURL(new RegExp(`/room/wall/${lisbon}$`));
    await expect(row(bob.page, 'Welcome to Lisbon')).toBeVisible();
    await bob.page.goto('/rooms/');
    await expect(bob.page.getByText('Lisbon, Portugal')).toBeVisible();
  });

  test('a room link opened from outside: a non-member is offered the way in, a signed-out visitor lands there after signing in', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const ada = await signedIn(browser, 'Ada');
    const bob = await signedIn(browser, 'Bob');
    const roomID = await enterRoom(ada.page, 'stockh', 'Stockholm, Sweden');
    await sendThroughApi(ada, roomID, 'Welcome to Stockholm');

    await bob.page.goto(`/room/wall/${roomID}`);
    await expect(
      bob.page.getByText('You are not a member of this room. Enter it to read and write on its wall.'),
    ).toBeVisible();
    // Said once, on the page: no notice per load.
    await expect(bob.page.getByRole('alert')).toHaveCount(0);
    await bob.page.getByRole('button', { name: 'ENTER THE ROOM' }).click();
    await expect(row(bob.page, 'Welcome to Stockholm')).toBeVisible();
    await expect(bob.page.getByRole('alert')).toHaveCount(0);

    const visitor = await (await browser.newContext()).newPage();
    await visitor.goto(`/room/wall/${roomID}`);
    await expect(visitor).toHaveURL(/\/login\/$/);
    await signInWithEmail(visitor, bob.who);
    // A second device of Bob's: once it has a key, it goes on to the room it was opened on.
    await startWithNewKey(visitor);
    await expect(visitor).toHaveURL(new RegExp(`/room/wall/${roomID}$`));
    await expect(row(visitor, 'Welcome to Stockholm')).toBeVisible();
  });

  test('the composer knows the cap, and a send that fails offline says so once and goes by itself once back online', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const ada = await signedIn(browser, 'Ada');
    const bob = await signedIn(browser, 'Bob');
    const roomID = await enterRoom(ada.page, 'copenh', 'Copenhagen, Denmark');
    await joinRoom(bob, roomID);
    const page = ada.page;

    // Cyrillic letters take two bytes each: the cap in letters is half the Latin one; the counter shows near it.
    await wallInput(page).fill('я'.repeat(1_300));
    await expect(page.getByText('1300 / 1499')).toBeVisible();
    await wallInput(page).fill('я'.repeat(1_600));
    await expect(page.getByText('1600 / 1499')).toBeVisible();
    await wallInput(page).press('Enter');
    await expect(page.getByText('Maximum text length 1499 characters.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(wallInput(page)).toHaveValue('я'.repeat(1_600));
    await wallInput(page).fill('');

    // Offline: the one no-connection notice, an entry with a retry, and an empty field.
    await page.context().setOffline(true);
    await send(page, 'Sent from the tunnel');
    await expect(page.getByRole('alert').filter({ hasText: 'No Internet connection' })).toHaveCount(1);
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(1);
    const retry = row(page, 'Sent from the tunnel').getByRole('button', { name: /Retry/ });
    await expect(retry).toBeVisible();
    await expect(wallInput(page)).toHaveValue('');
    await page.context().setOffline(false);
    // Back online, the message kept on the device goes by itself, under its id.
    await expect(row(page, 'Sent from the tunnel').getByLabel('saved')).toBeVisible();
    // Enter on the empty field afterwards posts nothing twice.
    await wallInput(page).press('Enter');
    await expect(row(bob.page, 'Sent from the tunnel')).toHaveCount(1);
    await expect(row(page, 'Sent from the tunnel')).toHaveCount(1);
  });

  test('notices leave with the screen they belong to and never cover the top bar', async ({ browser }) => {
    const ada = await signedIn(browser, 'Ada');
    const roomID = await enterRoom(ada.page, 'dubl', 'Dublin, Ireland');
    const page = ada.page;
    // The page's clock, so that the notice can be older than what a screen change keeps, without waiting.
    await page.clock.install();
    await page.goto(`/room/wall/${roomID}`);
    await send(page, 'ok');
    const notice = page.getByText('Minimum text length is 3 symbols');
    await expect(notice).toBeVisible();
    // The notice sits under the top bar: its back button takes the click.
    const bar = (await page.getByRole('banner').first().boundingBox())!;
    // Where it comes to rest once it has slid in.
    await expect
      .poll(async () => (await page.getByRole('status').first().boundingBox())!.y)
      .toBeGreaterThanOrEqual(bar.y + bar.height);
    await page.clock.fastForward(2_000);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/rooms\/$/);
    await expect(notice).toHaveCount(0);
  });
});
