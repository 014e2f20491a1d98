import { expect, test } from '@playwright/test';
import { idTokenOf, person, registeredThroughApi } from '../support/accounts.js';
import {
  clockedGovernmentFor,
  registerOneClick,
  sendToWall,
  stageHeading,
  voteFor,
  wallRow,
} from '../support/government.js';
import { swipe } from '../support/swipe.js';
import { postThroughApi } from '../support/wall.js';

// The term is long enough for the mayor to mute and unmute on the wall.
const stages = { reg: 300, voting: 300, govt: 1200 };

const gov = clockedGovernmentFor(stages);

test('a room elects its government: registration, a manifest, votes, the mayor mutes on the wall, and the next registration', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = person('Ann Arbor');
  const ben = person('Ben Brook');
  const cat = person('Cat Cove');
  for (const who of [ann, ben, cat]) await registeredThroughApi(gov().api, who);
  const annPage = await gov().signedInPage(browser, ann);
  const benPage = await gov().signedInPage(browser, ben);
  const catPage = await gov().signedInPage(browser, cat);
  const roomID = await gov().roomWith([ann, ben, cat]);

  // Registration: Ann in one click, Ben with a manifest that has bold text and a list.
  await registerOneClick(annPage, roomID);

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
  const catToken = await idTokenOf(gov().api, cat);
  for (let n = 1; n <= 55; n++) await postThroughApi(gov().api, catToken, roomID, `history ${n}`);

  // The open government pages follow the stage change by themselves when their countdowns end; Cat's candidates
  // page opens the government page once the stage has moved on.
  await expect(catPage.getByRole('button', { name: /Ben Brook/ })).toBeVisible();
  await gov().advanceClocks(stages.reg);
  for (const page of [annPage, benPage, catPage]) {
    await expect(stageHeading(page, 'VOTING')).toBeVisible();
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
  await gov().advanceClocks(stages.voting);
  await expect(catPage.getByRole('button', { name: /GOVERNMENT/ })).toBeVisible();
  await expect(wallRow(catPage, 'history 1').first()).toBeVisible();

  for (const page of [annPage, benPage, catPage]) await page.goto(`/room/gov/${roomID}`);
  for (const page of [annPage, benPage, catPage]) {
    await expect(stageHeading(page, 'GOVERNMENT')).toBeVisible();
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

  // Cat's open wall closes by itself, with the reason and the post of who muted her.
  const banner = catPage.getByRole('region', { name: 'You are muted in this room' });
  await expect(banner).toContainText('Reason: Shouting');
  await expect(banner).toContainText('Muted by: Mayor');
  await expect(catPage.getByText('You cannot write on the wall while you are muted')).toBeVisible();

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

  await expect(banner).toBeHidden();
  await expect(catPage.getByText('Your mute is over: you can write on the wall again')).toBeVisible();
  await sendToWall(catPage, 'Can you hear me?');
  await expect(wallRow(catPage, 'Can you hear me?').getByLabel('saved')).toBeVisible();

  // When the term ends, the next registration begins.
  await catPage.goto(`/room/gov/${roomID}`);
  await expect(stageHeading(catPage, 'GOVERNMENT')).toBeVisible();
  await gov().advanceClocks(stages.govt);
  await expect(stageHeading(catPage, 'REGISTRATION OF CANDIDATES')).toBeVisible();
  // The first visit to the candidates page lists the new election's candidates, not the ended one's, although
  // this browser still holds the room as it was during the last election.
  await catPage.getByRole('button', { name: /1-Click Candidate Registration/ }).click();
  await expect(catPage.getByText('You have successfully registered as a Candidate')).toBeVisible();
  await catPage.goto(`/room/gov/candidates/${roomID}`);
  await expect(catPage.getByRole('button', { name: /Cat Cove/ })).toBeVisible();
  await expect(catPage.getByRole('button', { name: /Ben Brook/ })).toHaveCount(0);
});
