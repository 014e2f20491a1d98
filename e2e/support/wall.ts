import { base58 } from '@scure/base';
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { type Person, graphql, person, registeredThroughApi } from './accounts.js';
import { signInWithEmail } from './signIn.js';

export const roomUrl = /\/room\/wall\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;
export const wallInput = (page: Page) => page.getByRole('textbox', { name: 'Send Message to the Wall' });
export const rows = (page: Page) => page.getByTestId('wall-message');
export const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

export interface Member {
  page: Page;
  who: Person;
  uid: string;
  token: string;
}

/** A new person with an account, signed in on a browser context of their own, with a token for the API. */
export async function signedIn(browser: Browser, name: string, baseURL?: string): Promise<Member> {
  const context = await browser.newContext(baseURL ? { baseURL } : {});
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
export async function enterRoom(page: Page, query: string, entry: string): Promise<string> {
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

/** Enters a room over HTTP, as any client of the API would. */
export async function joinThroughApi(
  request: APIRequestContext,
  token: string,
  roomID: string,
): Promise<void> {
  const joined = await graphql(
    request,
    'mutation ($data: RoomIdInput!) { addRoomToUser(data: $data) { added } }',
    { roomID },
    token,
  );
  expect(joined.errors).toBeUndefined();
}

/** Pages the wall back with its Load More button until the backend has nothing older. */
export async function loadAllHistory(page: Page): Promise<void> {
  const loadMore = page.getByRole('button', { name: 'Load More' });
  // A click made while the last page's notice is on its way gives a second one: either tells the end.
  const allLoaded = page.getByText('All expected data is loaded.').first();
  // A click that lands while a page is on its way loads nothing more; on a busy machine several can in a row.
  await expect(async () => {
    if (!(await allLoaded.isVisible())) await loadMore.click();
    await expect(allLoaded).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

export async function joinRoom(member: Member, roomID: string): Promise<void> {
  await joinThroughApi(member.page.request, member.token, roomID);
  await member.page.goto(`/room/wall/${roomID}`);
  await expect(wallInput(member.page)).toBeVisible();
}

export async function send(page: Page, text: string): Promise<void> {
  await wallInput(page).fill(text);
  await wallInput(page).press('Enter');
}

export function sendThroughApi(member: Member, roomID: string, text: string): Promise<void> {
  return postThroughApi(member.page.request, member.token, roomID, text);
}

/** Adds a message to a wall over HTTP, as any client of the API would. */
export async function postThroughApi(
  request: APIRequestContext,
  token: string,
  roomID: string,
  text: string,
): Promise<void> {
  const msgID = crypto.randomUUID().replaceAll('-', '');
  const answer = await graphql(
    request,
    'mutation ($data: WallMsgInput!) { addMsgToWall(data: $data) { msgID } }',
    { roomID, msgID, content: base58.encode(new TextEncoder().encode(text)) },
    token,
  );
  expect(answer.errors).toBeUndefined();
}

export async function seedGovernment(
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
