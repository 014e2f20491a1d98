import { expect, test, type Page } from '@playwright/test';
import { base58 } from '@scure/base';
import { graphql, idTokenOf, person, registeredThroughApi } from '../support/accounts.js';
import { expectNoSeriousViolations } from '../support/axe.js';
import {
  clockedGovernmentFor,
  registerOneClick,
  sendToWall,
  voteFor,
  wallRow,
} from '../support/government.js';
import { swipe } from '../support/swipe.js';

const stages = { reg: 300, voting: 300, govt: 1200 };

const gov = clockedGovernmentFor(stages);

/** Axe on the page once its transitions have played (a fading screen reads as low contrast). */
async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectNoSeriousViolations(page, screen);
}

const base58Text = (text: string) => base58.encode(new TextEncoder().encode(text));

/** The mayor mutes the author of a wall message from its row, for the period picked (the first when none). */
async function muteFromWall(page: Page, message: string, reason: string, period?: string): Promise<void> {
  await swipe(page, wallRow(page, message), 'right');
  await page.getByRole('button', { name: 'MUTE', exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter the Reason of Mute' }).fill(reason);
  if (period) {
    await page.getByRole('combobox', { name: 'Select the time of mute' }).click();
    await page.getByRole('option', { name: period }).click();
  }
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Cat Cove has been muted')).toBeVisible();
}

test('a term in office is accountable: questions and answers, the comparison, a mute that explains itself, its review, the public record and the next candidacy', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = person('Ann Arbor');
  const ben = person('Ben Brook');
  const cat = person('Cat Cove');
  const [, , catAccount] = [
    await registeredThroughApi(gov().api, ann),
    await registeredThroughApi(gov().api, ben),
    await registeredThroughApi(gov().api, cat),
  ];
  const annPage = await gov().signedInPage(browser, ann);
  const benPage = await gov().signedInPage(browser, ben);
  const catPage = await gov().signedInPage(browser, cat);
  const roomID = await gov().roomWith([ann, ben, cat]);

  // Ben becomes mayor and Ann moderator.
  await registerOneClick(benPage, roomID);
  await registerOneClick(annPage, roomID);
  // During registration members ask the candidates and up-vote each other's questions.
  await catPage.goto(`/room/gov/${roomID}`);
  await catPage.getByRole('button', { name: /Questions for the Candidates/ }).click();
  await catPage
    .getByRole('textbox', { name: 'Ask the candidates a question' })
    .fill('Will you fix the benches?');
  await catPage.getByRole('button', { name: 'Ask', exact: true }).click();
  await expect(catPage.getByText('Your question has been added')).toBeVisible();
  await catPage.getByRole('textbox', { name: 'Ask the candidates a question' }).fill('And the lights?');
  await catPage.getByRole('button', { name: 'Ask', exact: true }).click();
  await expect(catPage.getByText('You have already asked a question today in this election.')).toBeVisible();
  await annPage.goto(`/room/gov/questions/${roomID}`);
  await annPage.getByRole('button', { name: 'Up-vote: Will you fix the benches?' }).click();
  await expect(annPage.getByLabel('1 up-votes')).toBeVisible();
  await checkAccessibility(annPage, 'the open questions');

  // Voting starts: the questions are frozen, and a candidate answers beside the manifest.
  await gov().advanceClocks(stages.reg);
  await benPage.goto(`/room/gov/questions/${roomID}`);
  const question = benPage.getByRole('region', { name: '1. Will you fix the benches?' });
  await question.getByRole('button', { name: 'Answer' }).click();
  await benPage.locator('.ql-editor').click();
  await benPage.keyboard.type('Yes, all of them this spring.');
  await benPage.getByRole('button', { name: 'Save the answer' }).click();
  await expect(benPage.getByText('Your answer has been saved')).toBeVisible();
  await expect(question.getByTestId('manifest-view')).toContainText('Yes, all of them this spring.');

  // Cat weighs two candidates side by side and votes from there.
  await catPage.goto(`/room/gov/compare/${roomID}`);
  await catPage.getByRole('checkbox', { name: 'Ben Brook' }).check();
  await catPage.getByRole('checkbox', { name: 'Ann Arbor' }).check();
  const benColumn = catPage.getByRole('region', { name: 'Ben Brook' });
  await expect(benColumn).toContainText('Will you fix the benches?');
  await expect(benColumn.getByTestId('manifest-view')).toContainText('Yes, all of them this spring.');
  await expect(catPage.getByRole('region', { name: 'Ann Arbor' })).toContainText('No answer yet');
  await checkAccessibility(catPage, 'the comparison');
  await catPage.setViewportSize({ width: 390, height: 844 });
  const [benBox, annBox] = [
    await benColumn.boundingBox(),
    await catPage.getByRole('region', { name: 'Ann Arbor' }).boundingBox(),
  ];
  // On a phone the columns stack.
  expect(annBox!.y).toBeGreaterThan(benBox!.y + benBox!.height - 1);
  await catPage
    .getByRole('region', { name: 'Ann Arbor' })
    .getByRole('button', { name: 'Vote for Ann Arbor' })
    .click();
  await catPage.getByRole('dialog', { name: 'Are You Sure?' }).getByRole('button', { name: 'YES' }).click();
  await expect(catPage.getByText('Candidate: Ann Arbor.')).toBeVisible();
  await voteFor(annPage, roomID, 'Ben Brook');
  await voteFor(benPage, roomID, 'Ben Brook');
  await gov().advanceClocks(stages.voting);

  // Ben mutes Cat, with a reason, before she has written anything.
  await catPage.goto(`/room/wall/${roomID}`);
  const muted = await graphql(
    gov().api,
    'mutation ($data: MuteUserInput!) { muteUser(data: $data) { endsAt } }',
    { roomID, mutedUserID: catAccount.uid, periodInMinutes: 5, reason: base58Text('Shouting') },
    await idTokenOf(gov().api, ben),
  );
  expect(muted.errors).toBeUndefined();

  // Cat is told why, by which post (not who), and for how long; her input row says why it is closed.
  const banner = catPage.getByRole('region', { name: 'You are muted in this room' });
  await expect(banner).toContainText('Reason: Shouting');
  await expect(banner).toContainText('Muted by: Mayor');
  await expect(banner).not.toContainText('Ben Brook');
  await expect(banner.getByRole('timer')).toHaveText(/^[45]:\d\d$/);
  await expect(catPage.getByText('You cannot write on the wall while you are muted')).toBeVisible();
  await checkAccessibility(catPage, 'the wall of a muted member');

  // The period ends: the banner goes by itself, and a notice says she can write again.
  await gov().advanceClocks(5 * 60);
  await expect(banner).toBeHidden();
  await expect(catPage.getByText('Your mute is over: you can write on the wall again')).toBeVisible();

  // Muted again from her message on the wall, she asks for a review; the moderator, Ann, has the muted users
  // open: the request appears there without a reload, and she lifts the mayor's mute.
  await annPage.goto(`/room/gov/muted/${roomID}`);
  const requests = annPage.getByRole('region', { name: 'Requests for Review' });
  await sendToWall(catPage, 'Vote again!');
  await expect(wallRow(catPage, 'Vote again!').getByLabel('saved')).toBeVisible();
  await benPage.goto(`/room/wall/${roomID}`);
  await muteFromWall(benPage, 'Vote again!', 'Still shouting', '1 hour');
  await expect(requests).toHaveCount(0);
  await banner.getByRole('button', { name: 'Ask for review' }).click();
  await expect(banner).toContainText('A review of your mute has been asked for');
  await expect(banner.getByRole('button', { name: 'Ask for review' })).toHaveCount(0);
  await expect(requests).toContainText('Reason: Still shouting');
  await requests.getByRole('button', { name: 'Lift the mute of Cat Cove' }).click();
  await expect(annPage.getByText('Cat Cove is no longer muted')).toBeVisible();
  await expect(banner).toBeHidden();

  // Every member reads the record from the government page, newest first, and sees it grow.
  await catPage.goto(`/room/gov/${roomID}`);
  await catPage.getByRole('button', { name: /Moderation Record/ }).click();
  const record = catPage.getByRole('list', { name: 'Moderation Record' });
  const entries = record.getByRole('listitem');
  await expect(entries).toHaveCount(3);
  await expect(entries.nth(0)).toContainText('Ann Arbor (Moderator) lifted the mute of Cat Cove');
  await expect(entries.nth(0)).toContainText('After a request for review');
  await expect(entries.nth(1)).toContainText('Ben Brook (Mayor) muted Cat Cove for 1 hour');
  await expect(entries.nth(1)).toContainText('Reason: Still shouting');
  await expect(entries.nth(2)).toContainText('Ben Brook (Mayor) muted Cat Cove for 5 minutes');
  await checkAccessibility(catPage, 'the moderation record');

  await swipe(benPage, wallRow(benPage, 'Vote again!'), 'left');
  await benPage.getByRole('button', { name: 'REMOVE' }).click();
  await benPage.getByRole('button', { name: 'YES' }).click();
  await expect(entries).toHaveCount(4);
  await expect(entries.nth(0)).toContainText('Ben Brook (Mayor) removed a message of Cat Cove');
  await expect(record).not.toContainText('Vote again!');

  // The next registration: the last term's counts stand beside the candidates who held a post, and open their entries.
  await gov().advanceClocks(stages.govt);
  await registerOneClick(benPage, roomID);
  await registerOneClick(annPage, roomID);
  // A fresh device: open pages still hold the room as it was cached before the term ended.
  const voterPage = await gov().signedInPage(browser, cat);
  await voterPage.goto(`/room/gov/candidates/${roomID}`);
  await expect(
    voterPage.getByRole('button', { name: 'Last term as Moderator: 0 mutes, 0 removals, 1 unmutes' }),
  ).toBeVisible();
  await checkAccessibility(voterPage, 'the candidates with their records');
  await voterPage.getByRole('button', { name: 'Last term as Mayor: 2 mutes, 1 removals, 0 unmutes' }).click();
  await expect(voterPage.getByRole('heading', { name: 'Entries of the Last Term' })).toBeVisible();
  const ownEntries = voterPage.getByRole('list', { name: 'Moderation Record' });
  await expect(ownEntries.getByRole('listitem')).toHaveCount(3);
  await expect(ownEntries).not.toContainText('Ann Arbor (Moderator)');

  // Right to left in Arabic, with the same entries.
  await voterPage.evaluate(() => localStorage.setItem('quorvel.locale', 'ar_SA'));
  await voterPage.reload();
  await expect(voterPage.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await expect(voterPage.locator('[dir="rtl"]').first()).toBeAttached();
  await expect(voterPage.getByRole('list', { name: 'سجل الإشراف' }).getByRole('listitem')).toHaveCount(3);
  await checkAccessibility(voterPage, 'the moderation record in Arabic');
});
