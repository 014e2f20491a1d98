import { expect, request, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { graphql, idTokenOf, person, registeredThroughApi, type Person } from '../support/accounts.js';
import { testCaptcha } from '../support/env.js';
import { OwnBackend } from '../support/backend.js';
import { swipe } from '../support/swipe.js';
import { postThroughApi } from '../support/wall.js';

// This journey runs its own backend: its stages last seconds, which would move every other journey's rooms.
// The term is long enough for the mayor to mute and unmute on the wall.
const stages = { reg: 30, voting: 25, govt: 90 };
/** A stage change shows within its countdown's end, the 2 s reload and a slow machine's margin. */
const stageChange = { timeout: 45_000 };
const mutedNotice = 'You has been muted by the administration of the room. Ask it for unmute or try later.';

let backend: OwnBackend | undefined;
let baseURL = '';
let api: APIRequestContext;

test.beforeAll(async () => {
  backend = await OwnBackend.start({
    ELECTION_REG_DURATION: `${stages.reg}s`,
    ELECTION_VOTING_DURATION: `${stages.voting}s`,
    ELECTION_GOVT_DURATION: `${stages.govt}s`,
  });
  baseURL = backend.url;
  api = await request.newContext({ baseURL });
});

test.afterAll(async () => {
  await api?.dispose();
  await backend?.dispose();
});

async function signedInPage(browser: Browser, who: Person): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/login/email/');
  await page.getByRole('textbox', { name: 'Input the Email' }).fill(who.email);
  await page.getByLabel('Input the Password', { exact: true }).fill(who.password);
  await page.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' }).fill(testCaptcha);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  return page;
}

/** A room of a real place with the three as members; its first registration starts now. */
async function roomWith(people: readonly Person[]): Promise<string> {
  const tokens = await Promise.all(people.map((who) => idTokenOf(api, who)));
  const created = await graphql<{ createAppRoomByOsmID: { roomID: string } }>(
    api,
    'mutation ($data: OsmObjectInput!) { createAppRoomByOsmID(data: $data) { roomID } }',
    { osmType: 'relation', osmID: '102988507' },
    tokens[0],
  );
  if (!created.data) throw new Error(`createAppRoomByOsmID failed: ${JSON.stringify(created.errors)}`);
  const { roomID } = created.data.createAppRoomByOsmID;
  for (const token of tokens) {
    await graphql(
      api,
      'mutation ($data: RoomIdInput!) { addRoomToUser(data: $data) { userID } }',
      { roomID },
      token,
    );
  }
  return roomID;
}

const stageHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const wallInput = (page: Page) => page.getByRole('textbox', { name: 'Send Message to the Wall' });
const wallRow = (page: Page, text: string) => page.getByTestId('wall-message').filter({ hasText: text });

async function sendToWall(page: Page, text: string): Promise<void> {
  await wallInput(page).fill(text);
  await wallInput(page).press('Enter');
}

async function voteFor(page: Page, roomID: string, candidate: string): Promise<void> {
  await page.goto(`/room/gov/candidates/${roomID}`);
  const row = page.getByRole('button', { name: new RegExp(candidate) });
  // The first tap selects the candidate, the second opens the vote.
  await row.click();
  await row.click();
  const dialog = page.getByRole('dialog', { name: 'Are You Sure?' });
  await expect(dialog).toContainText(`Do you vote for ${candidate} ?`);
  await dialog.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText(`Candidate: ${candidate}.`)).toBeVisible();
}

test('a room elects its government: registration, a manifest, votes, the mayor mutes on the wall, and the next registration', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const ann = person('Ann Arbor');
  const ben = person('Ben Brook');
  const cat = person('Cat Cove');
  for (const who of [ann, ben, cat]) await registeredThroughApi(api, who);
  const annPage = await signedInPage(browser, ann);
  const benPage = await signedInPage(browser, ben);
  const catPage = await signedInPage(browser, cat);
  const roomID = await roomWith([ann, ben, cat]);

  // Registration: Ann in one click, Ben with a manifest that has bold text and a list.
  await annPage.goto(`/room/gov/${roomID}`);
  await expect(stageHeading(annPage, 'REGISTRATION OF CANDIDATES')).toBeVisible();
  await annPage.getByRole('button', { name: /1-Click Candidate Registration/ }).click();
  await expect(annPage.getByText('You have successfully registered as a Candidate')).toBeVisible();

  await benPage.goto(`/room/gov/reg/${roomID}`);
  const editor = benPage.locator('.ql-editor');
  await editor.click();
  await benPage.keyboard.type('Clean ');
  await benPage.keyboard.press('Control+b');
  await benPage.keyboard.type('streets');
  await benPage.keyboard.press('Control+b');
  await benPage.keyboard.press('Enter');
  await benPage.locator('button.ql-list[value="bullet"]').click();
  await benPage.keyboard.type('Benches');
  await benPage.getByRole('button', { name: 'REGISTER' }).click();
  await expect(benPage).toHaveURL(new RegExp(`/room/gov/${roomID}$`));
  await expect(benPage.getByText('YOU HAVE SUCCESSFULLY REGISTERED AS A CANDIDATE')).toBeVisible();

  // Cat reads the list and Ben's manifest as Ben wrote it.
  await catPage.goto(`/room/gov/candidates/${roomID}`);
  const benRow = catPage.getByRole('button', { name: /Ben Brook/ });
  await expect(catPage.getByRole('button', { name: /Ann Arbor/ })).toBeVisible();
  await benRow.click();
  await benRow.click();
  const manifest = catPage.getByTestId('manifest-view');
  await expect(manifest.locator('strong')).toHaveText('streets');
  await expect(manifest.locator('li')).toHaveText('Benches');
  await catPage.getByRole('button', { name: 'OK' }).click();

  // History for the wall, more than one page of it.
  const catToken = await idTokenOf(api, cat);
  for (let n = 1; n <= 55; n++) await postThroughApi(api, catToken, roomID, `history ${n}`);

  // The open government pages follow the stage change by themselves; Cat's candidates page opens the government
  // page once the stage has moved on.
  await expect(catPage.getByRole('button', { name: /Ben Brook/ })).toBeVisible();
  for (const page of [annPage, benPage, catPage]) {
    await expect(stageHeading(page, 'VOTING')).toBeVisible(stageChange);
  }
  await expect(catPage).toHaveURL(new RegExp(`/room/gov/${roomID}$`));

  await voteFor(annPage, roomID, 'Ben Brook');
  await voteFor(benPage, roomID, 'Ben Brook');
  await voteFor(catPage, roomID, 'Ann Arbor');
  // A second vote is refused with the backend's reason.
  await catPage.getByRole('button', { name: /Ben Brook/ }).click();
  await catPage.getByRole('button', { name: /Ben Brook/ }).click();
  await catPage.getByRole('dialog', { name: 'Are You Sure?' }).getByRole('button', { name: 'YES' }).click();
  await expect(catPage.getByText('You have already voted in this election.')).toBeVisible();

  // Cat reads the wall's first messages while the vote ends: the stage change keeps what she paged back to.
  await catPage.goto(`/room/wall/${roomID}`);
  const loadMore = catPage.getByRole('button', { name: 'Load More' });
  const allLoaded = catPage.getByText('All expected data is loaded.').first();
  for (let attempt = 0; attempt < 5 && !(await allLoaded.isVisible()); attempt++) await loadMore.click();
  await expect(allLoaded).toBeVisible();
  await catPage.getByTestId('wall-list').evaluate((element) => (element.scrollTop = 0));
  await expect(wallRow(catPage, 'history 1').first()).toBeVisible();
  await expect(catPage.getByRole('button', { name: /GOVERNMENT/ })).toBeVisible(stageChange);
  await expect(wallRow(catPage, 'history 1').first()).toBeVisible();

  for (const page of [annPage, benPage, catPage]) await page.goto(`/room/gov/${roomID}`);
  for (const page of [annPage, benPage, catPage]) {
    await expect(stageHeading(page, 'GOVERNMENT')).toBeVisible(stageChange);
  }
  const staff = catPage.getByRole('list', { name: 'The Administration' });
  await expect(staff.getByRole('listitem').nth(0)).toContainText('MAYOR');
  await expect(staff.getByRole('listitem').nth(0)).toContainText('Ben Brook');
  await expect(staff.getByRole('listitem').nth(1)).toContainText('MODERATOR');
  await expect(staff.getByRole('listitem').nth(1)).toContainText('Ann Arbor');

  // Ben, the mayor, mutes Cat from her row on the wall for a period he picks.
  await catPage.goto(`/room/wall/${roomID}`);
  await sendToWall(catPage, 'Vote again!');
  await expect(wallRow(catPage, 'Vote again!').getByLabel('saved')).toBeVisible();
  await benPage.goto(`/room/wall/${roomID}`);
  await expect(wallRow(benPage, 'Vote again!')).toBeVisible();
  await swipe(benPage, wallRow(benPage, 'Vote again!'), 'right');
  await benPage.getByRole('button', { name: 'MUTE', exact: true }).click();
  await benPage.getByRole('textbox', { name: 'Enter the Reason of Mute' }).fill('Shouting');
  await benPage.getByRole('combobox', { name: 'Select the time of mute' }).click();
  await benPage.getByRole('option', { name: '15 minutes' }).click();
  await benPage.getByRole('button', { name: 'YES' }).click();
  await expect(benPage.getByText('Cat Cove has been muted')).toBeVisible();

  // Refused with the reason; no retry is offered, the text waits in the field.
  await sendToWall(catPage, 'Can you hear me?');
  await expect(catPage.getByText(mutedNotice, { exact: true })).toBeVisible();
  await expect(catPage.getByRole('button', { name: /Retry/ })).toHaveCount(0);
  await expect(wallInput(catPage)).toHaveValue('Can you hear me?');

  // The muted-users page lists her with the reason and the period chosen; Ben lifts the mute there.
  await benPage.goto(`/room/gov/muted/${roomID}`);
  const mutedList = benPage.getByRole('list', { name: 'Muted Users' });
  await expect(mutedList).toContainText('Cat Cove');
  await mutedList.getByRole('button', { name: 'Info' }).click();
  const details = benPage.getByRole('dialog');
  await expect(details).toContainText('Shouting');
  await expect(details).toContainText('Ben Brook');
  const timeIn = async (label: string) =>
    Date.parse(
      await details.getByRole('row').filter({ hasText: label }).getByRole('cell').nth(1).innerText(),
    );
  expect((await timeIn('End Time:')) - (await timeIn('Start Time:'))).toBe(15 * 60_000);
  await details.getByRole('button', { name: 'OK' }).click();
  await mutedList.getByRole('button', { name: /Unmute Cat Cove/ }).click();
  await expect(benPage.getByText('Cat Cove is no longer muted')).toBeVisible();

  await wallInput(catPage).press('Enter');
  await expect(wallRow(catPage, 'Can you hear me?').getByLabel('saved')).toBeVisible();

  // When the term ends, the next registration begins.
  await catPage.goto(`/room/gov/${roomID}`);
  await expect(stageHeading(catPage, 'REGISTRATION OF CANDIDATES')).toBeVisible({
    timeout: stages.govt * 1000 + stageChange.timeout,
  });
  // The first visit to the candidates page lists the new election's candidates, not the ended one's, although
  // this browser still holds the room as it was during the last election.
  await catPage.getByRole('button', { name: /1-Click Candidate Registration/ }).click();
  await expect(catPage.getByText('You have successfully registered as a Candidate')).toBeVisible();
  await catPage.goto(`/room/gov/candidates/${roomID}`);
  await expect(catPage.getByRole('button', { name: /Cat Cove/ })).toBeVisible();
  await expect(catPage.getByRole('button', { name: /Ben Brook/ })).toHaveCount(0);
});
