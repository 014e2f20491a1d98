/*
 * Follows a talk request on the side of the person asked: how the wait list presents it, and how
 * it goes away by being declined or by expiring. One test sends the request through a second
 * browser because it needs a real first message; the other creates it through the API and moves
 * the server's clock. Both end with the same empty-list text.
 */
import { expect, test, type Page } from '@playwright/test';
import { graphql, idTokenOf, person, registeredThroughApi } from '../support/accounts.js';
import { expectNoSeriousViolations } from '../support/axe.js';
import { send, startTalk } from '../support/talks.js';
import { signedIn } from '../support/wall.js';

/**
 * Found by its English name, so it matches nothing while the page is in Arabic.
 */
const waitList = (page: Page) => page.getByRole('list', { name: 'My Waiting List' });

test('a request shows who is asking, its first message blurred until tapped; declined, it quietly leaves', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // The last six digits of the time in milliseconds, so 1700000123456 gives 123456. They keep
  // names from different runs apart, though the values come round again every 1000 seconds.
  const tag = String(Date.now() % 1_000_000);
  const { page: ann } = await signedIn(browser, `Ann${tag}`);
  const { page: ben, who: benWho } = await signedIn(browser, `Ben${tag}`);

  await startTalk(ann, `ben${tag}`, benWho.name);
  const firstText = `Hello Ben, it is Ann ${tag}`;
  await send(ann, firstText);

  await ben.goto('/talks/waitlist/');
  const card = waitList(ben).getByRole('region', { name: `Who is asking: Ann${tag}` });
  await expect(card.getByText('Account made 0 days ago')).toBeVisible();
  await expect(card.getByText('No rooms in common')).toBeVisible();
  // Not merely blurred: the text must be nowhere in the page until it is asked for.
  await expect(ben.getByText(firstText)).toHaveCount(0);
  await expectNoSeriousViolations(ben, 'the wait list with a request');
  const show = card.getByRole('button', { name: 'Show the first message' });
  // Focus and Enter instead of a click show that the button works from the keyboard.
  await show.focus();
  await ben.keyboard.press('Enter');
  await expect(card.getByText(firstText)).toBeVisible();

  // Right to left in Arabic, and as accessible.
  await ben.evaluate(() => localStorage.setItem('quorvel.locale', 'ar_SA'));
  // The stored locale takes effect when the page loads, hence a reload after each change.
  await ben.reload();
  await expect(ben.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(ben.getByRole('region', { name: `من يطلب: Ann${tag}` })).toBeVisible();
  await expectNoSeriousViolations(ben, 'the wait list with a request in Arabic');
  await ben.evaluate(() => localStorage.setItem('quorvel.locale', 'en_US'));
  await ben.reload();

  // The card's locator is built on English names, so it works again only now that the locale is
  // back.
  await card.getByRole('button', { name: 'DECLINE' }).click();
  await expect(ben.getByText('MY WAITING LIST IS EMPTY')).toBeVisible();
  // Ann is not told: her request still waits in her talks.
  await ann.goto('/talks/');
  await expect(ann.getByRole('list', { name: 'My Talks' }).getByText(`Ben${tag}`)).toBeVisible();
});

test('a request nobody answers expires on the server clock', async ({ browser }) => {
  const tag = String(Date.now() % 1_000_000);
  const { page: ben, uid: benUid } = await signedIn(browser, `Ben${tag}`);
  // Cat asks through the API, as her client would.
  const cat = person(`Cat${tag}`);
  // Ben's page only lends its HTTP client here; the token passed with the mutation makes Cat the
  // one who asks.
  await registeredThroughApi(ben.request, cat);
  const catToken = await idTokenOf(ben.request, cat);
  const asked = await graphql<{ createTalkWith: { id: string } }>(
    ben.request,
    'mutation ($data: UserIdInput!) { createTalkWith(data: $data) { id } }',
    { userID: benUid },
    catToken,
  );
  const talkID = asked.data!.createTalkWith.id;

  await ben.goto('/talks/waitlist/');
  await expect(waitList(ben).getByRole('region', { name: `Who is asking: Cat${tag}` })).toBeVisible();
  // The mutation creates the talk without sending anything, so the card has no first message to
  // show.
  await expect(waitList(ben).getByText('No message yet')).toBeVisible();
  // A month passes on the server's clock for this request.
  const expired = await ben.request.post('/dev/talk-requests/expire', { data: { talkID, days: 31 } });
  // A count of 1 shows that the id matched this request and that 31 days were enough to expire it.
  expect(await expired.json()).toEqual({ expired: 1 });
  await ben.getByRole('button', { name: 'Refresh Waiting List' }).click();
  await expect(ben.getByText('MY WAITING LIST IS EMPTY')).toBeVisible();
});
