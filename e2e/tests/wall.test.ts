import { base58 } from '@scure/base';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { type Person, graphql, person, registeredThroughApi } from '../support/accounts.js';
import { signInWithEmail } from '../support/signIn.js';

const roomUrl = /\/room\/wall\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;
const wallInput = (page: Page) => page.getByRole('textbox', { name: 'Send Message to the Wall' });
const rows = (page: Page) => page.getByTestId('wall-message');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const mutedNotice = 'You has been muted by the administration of the room. Ask it for unmute or try later.';

interface Member {
  page: Page;
  who: Person;
  uid: string;
  token: string;
}

/** A new person with an account, signed in on a browser context of their own, with a token for the API. */
async function signedIn(browser: Browser, name: string): Promise<Member> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const who = person(name);
  const { uid } = await registeredThroughApi(page.request, who);
  await signInWithEmail(page, who);
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  const session = await page.request.post('/identity/v1/accounts:signInWithPassword', {
    data: { email: who.email, password: who.password },
  });
  const { idToken } = (await session.json()) as { idToken: string };
  return { page, who, uid, token: idToken };
}

/** Enters the place's room from the search page and gives its id. */
async function enterRoom(page: Page, query: string, entry: string): Promise<string> {
  await page.getByRole('textbox', { name: 'Input address or city. Example: London' }).fill(query);
  const item = page
    .getByRole('list', { name: 'Find a Room' })
    .getByRole('button')
    .filter({ hasText: entry })
    .first();
  await item.click();
  await item.click();
  await expect(page).toHaveURL(roomUrl);
  return roomUrl.exec(page.url())![1]!;
}

async function joinRoom(member: Member, roomID: string): Promise<void> {
  const joined = await graphql(
    member.page.request,
    'mutation ($data: RoomIdInput!) { addRoomToUser(data: $data) { added } }',
    { roomID },
    member.token,
  );
  expect(joined.errors).toBeUndefined();
  await member.page.goto(`/room/wall/${roomID}`);
  await expect(wallInput(member.page)).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await wallInput(page).fill(text);
  await wallInput(page).press('Enter');
}

async function sendThroughApi(member: Member, roomID: string, text: string): Promise<void> {
  const msgID = crypto.randomUUID().replaceAll('-', '');
  const bytes = new TextEncoder().encode(text);
  const answer = await graphql(
    member.page.request,
    'mutation ($data: WallMsgInput!) { addMsgToWall(data: $data) { msgID } }',
    { roomID, msgID, content: base58.encode(bytes) },
    member.token,
  );
  expect(answer.errors).toBeUndefined();
}

/** Swipes a row sideways with the mouse: to the right shows talk and moderation, to the left removal and complaint. */
async function swipe(page: Page, target: Locator, direction: 'right' | 'left'): Promise<void> {
  const box = (await target.first().boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + 20 : box.x + box.width - 20;
  const to = direction === 'right' ? box.x + box.width / 2 : box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
}

async function seedGovernment(
  member: Member,
  roomID: string,
  stage: string,
  staffUid?: string,
): Promise<void> {
  const staff = staffUid
    ? [
        {
          userID: staffUid,
          post: 'mayor',
          abilities: ['READ_WALL', 'WALL_MESSAGE_DELETE', 'USER_MUTE', 'USER_UNMUTE'],
        },
      ]
    : [];
  const response = await member.page.request.post('/dev/seed/government', { data: { roomID, stage, staff } });
  expect(response.status()).toBe(200);
}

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

    // A short text is refused and stays in the field.
    await send(bob.page, 'ok');
    await expect(bob.page.getByText('Minimum text length is 3 symbols')).toBeVisible();
    await expect(wallInput(bob.page)).toHaveValue('ok');
    await wallInput(bob.page).fill('');

    // Paging back to the first message.
    const loadMore = bob.page.getByRole('button', { name: 'Load More' });
    for (let attempt = 0; attempt < 5; attempt++) {
      await loadMore.click();
      if (await bob.page.getByText('All expected data is loaded.').isVisible()) break;
    }
    await expect(bob.page.getByText('All expected data is loaded.')).toBeVisible();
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

    await send(bob.page, 'Can anyone hear me?');
    await expect(bob.page.getByText(mutedNotice)).toBeVisible();
    await expect(row(bob.page, 'Can anyone hear me?').getByRole('button', { name: /Retry/ })).toBeVisible();
    await expect(wallInput(bob.page)).toHaveValue('Can anyone hear me?');

    await swipe(ada.page, row(ada.page, 'Hi Ada!'), 'right');
    await ada.page.getByRole('button', { name: 'UNMUTE' }).click();
    await expect(ada.page.getByText(`${bob.who.name} is no longer muted`)).toBeVisible();
    await row(bob.page, 'Can anyone hear me?').getByRole('button', { name: /Retry/ }).click();
    await expect(row(ada.page, 'Can anyone hear me?')).toBeVisible();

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
});
