/*
 * Drives separate browser contexts as the devices of two people and checks how a second device of
 * Ann's comes to read a talk begun on her first one. Every test starts from talkingPair, which
 * leaves both people signed in with two saved messages, and then opens a blank context for Ann
 * that must land on the keys screen. From there the recovery key, a link or a new key leads home.
 * After the first two the old messages must be readable; after the third they must be marked as
 * unreadable while new ones still pass in both directions.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { graphql, idTokenOf, person, registeredThroughApi, type Person } from '../support/accounts.js';
import { deliverPush, pushStreamOf, workerNotices } from '../support/push.js';
import { signInWithEmail } from '../support/signIn.js';

// The three ways a new device of an account comes to hold its key: the recovery key, a link from a signed-in
// device, or a new key (which the talker is told of).

const chat = (page: Page) => page.getByRole('log', { name: 'Chat' });
const home = (page: Page) => page.getByRole('heading', { name: 'Quorvel - Find Your Place' });

/**
 * A context shares no cookies or storage with another, so the page stands for a device that holds
 * nothing of the account yet. Notifications are granted up front because the recovery test later
 * reads the notices the worker shows.
 */
async function blankDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications']);
  return context.newPage();
}

/** A new browser profile of the person, signed in; where the sign-in lands is the caller's to check. */
async function newDevice(browser: Browser, who: Person): Promise<Page> {
  const page = await blankDevice(browser);
  await signInWithEmail(page, who);
  return page;
}

/**
 * Returns only once the article with this text carries the "saved" label, so the next step on
 * another page can count on the message. The text has to be unique within the chat: two matching
 * articles would make the visibility check fail.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Send Message' }).fill(text);
  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(chat(page).getByRole('article').filter({ hasText: text }).getByLabel('saved')).toBeVisible();
}

/** Ann and Ben, each on a first device, and a talk between them with two messages. */
async function talkingPair(browser: Browser, tag: string) {
  const annWho = person(`Ann${tag}`);
  const benWho = person(`Ben${tag}`);
  const [annPage, benPage] = await Promise.all([blankDevice(browser), blankDevice(browser)]);
  await registeredThroughApi(annPage.request, annWho);
  // Only Ben's registration result is kept, since his uid names the partner when Ann creates the
  // talk.
  const ben = await registeredThroughApi(benPage.request, benWho);
  await Promise.all([signInWithEmail(annPage, annWho), signInWithEmail(benPage, benWho)]);
  // A first device goes straight to the home page, whereas a later one stops at /keys/. Waiting
  // here also makes sure both sign-ins are through before the talk is created.
  await Promise.all([expect(home(annPage)).toBeVisible(), expect(home(benPage)).toBeVisible()]);
  const annToken = await idTokenOf(annPage.request, annWho);
  const benToken = await idTokenOf(benPage.request, benWho);
  const talk = await graphql<{ createTalkWith: { id: string } }>(
    annPage.request,
    'mutation ($data: UserIdInput!) { createTalkWith(data: $data) { id } }',
    { userID: ben.uid },
    annToken,
  );
  const talkPath = `/talk/${talk.data!.createTalkWith.id}`;
  // Runs with Ben's token on the talk id from Ann's answer, so it is his side that moves the talk,
  // before either of them opens its page.
  await graphql(
    benPage.request,
    'mutation ($data: TalkIdInput!) { moveChatToTalks(data: $data) { id } }',
    { talkID: talk.data!.createTalkWith.id },
    benToken,
  );
  await annPage.goto(talkPath);
  await send(annPage, `hello ${tag}`);
  await benPage.goto(talkPath);
  // Ben answers only after he has seen Ann's message, which fixes the order of the two and shows
  // that his device can read hers.
  await expect(chat(benPage)).toContainText(`hello ${tag}`);
  await send(benPage, `hi back ${tag}`);
  return { annWho, benWho, annPage, benPage, talkPath };
}

/** The keys screen a device without the key lands on after signing in. */
async function onKeysScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/keys\/$/);
  await expect(page.getByRole('heading', { name: 'Your key on this device' })).toBeVisible();
}

test('a new device restores the key with the recovery key and reads the whole talk', async ({ browser }) => {
  test.setTimeout(90_000);
  // The last six digits of the clock in milliseconds: 1700000123456 gives 123456. Names and
  // messages carry it so that checks match this run's own texts; the value comes round again after
  // 1000 seconds.
  const tag = String(Date.now() % 1_000_000);
  const { annWho, annPage, benPage, talkPath } = await talkingPair(browser, tag);

  // The chat offers a recovery key; the settings set it and show it once.
  await expect(
    annPage.getByText('Keep your talks when you change device: set a recovery key.'),
  ).toBeVisible();
  await annPage.getByRole('button', { name: 'SET UP' }).click();
  await annPage.getByRole('button', { name: 'CREATE A RECOVERY KEY' }).click();
  const shown = annPage.getByRole('status', { name: 'Recovery key' });
  // Seven groups of four with a dash and a last one without: 32 characters and 7 dashes.
  await expect(shown).toHaveText(/^([0-9A-Z]{4}-){7}[0-9A-Z]{4}$/);
  const recoveryKey = (await shown.textContent())!;
  await annPage.getByRole('button', { name: 'I HAVE WRITTEN IT DOWN' }).click();

  const second = await newDevice(browser, annWho);
  await onKeysScreen(second);
  const field = second.getByRole('textbox', { name: 'Recovery key' });
  // Swaps just the first character for another permitted one, so K7QD-... becomes A7QD-... and a
  // key starting with A starts with B. Length and shape stay right, which means the refusal has to
  // come from the key's content.
  await field.fill(recoveryKey.replace(/^./, (first) => (first === 'A' ? 'B' : 'A')));
  await second.getByRole('button', { name: 'RESTORE' }).click();
  await expect(
    second.getByText('This is not a recovery key: a letter is missing or mistyped.'),
  ).toBeVisible();
  // The right key typed in lower case must be accepted as well.
  await field.fill(recoveryKey.toLowerCase());
  await second.getByRole('button', { name: 'RESTORE' }).click();
  await expect(home(second)).toBeVisible();
  await second.goto(talkPath);
  await expect(chat(second)).toContainText(`hello ${tag}`);
  await expect(chat(second)).toContainText(`hi back ${tag}`);
  // Checked after both texts have appeared, because on a chat still loading the absence of the
  // marker would prove nothing.
  await expect(chat(second)).not.toContainText('cannot be opened');

  // With every page of the app closed, the worker shows a notice for this talk, which this device never had open
  // before its restore.
  const origin = new URL(second.url()).origin;
  await second.goto('/talks/');
  await second.evaluate(() => navigator.serviceWorker.ready);
  // The stream is taken while a page of the app is open and before Ben writes; its next push is
  // awaited only after he has sent.
  const device = await pushStreamOf(second);
  // Leaves the app's origin, so this device has no page of the app open when Ben's message
  // arrives.
  await second.goto('about:blank');
  await send(benPage, `anyone there ${tag}`);
  await deliverPush(second, origin, await device.next);
  await second.goto('/talks/');
  await expect.poll(() => workerNotices(second)).toContain(`Ben${tag}: anyone there ${tag}`);
});

test('a linked device gets the key from the signed-in one and reads the whole talk', async ({ browser }) => {
  test.setTimeout(90_000);
  const tag = String(Date.now() % 1_000_000);
  const { annWho, annPage, talkPath } = await talkingPair(browser, tag);

  const second = await newDevice(browser, annWho);
  await onKeysScreen(second);
  // The signed-in device produces the code and the new one enters it, so Ann's first page has to
  // reach the code before the second can go on.
  await annPage.goto('/settings/');
  await annPage.getByRole('button', { name: 'Privacy and security' }).click();
  await annPage.getByRole('button', { name: 'Link a device' }).click();
  const code = annPage.getByRole('status', { name: 'Code from your other device' });
  await expect(code).toHaveText(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  await expect(annPage.getByRole('img', { name: 'QR code of the link' })).toBeVisible();

  // The code is typed in by hand; of the QR picture only its presence is checked.
  await second
    .getByRole('textbox', { name: 'Code from your other device' })
    .fill((await code.textContent())!);
  await second.getByRole('button', { name: 'LINK' }).click();
  await expect(annPage.getByText('The device is linked')).toBeVisible();
  await expect(home(second)).toBeVisible();
  await second.goto(talkPath);
  await expect(chat(second)).toContainText(`hello ${tag}`);
  await expect(chat(second)).toContainText(`hi back ${tag}`);
});

test('a device with neither starts a new key: the talker is told, old messages are marked, both talk on', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const tag = String(Date.now() % 1_000_000);
  const { annWho, benPage, talkPath } = await talkingPair(browser, tag);

  const second = await newDevice(browser, annWho);
  await onKeysScreen(second);
  // No recovery key was set in this test, so the screen must not ask for one. The check follows
  // onKeysScreen because a count of zero would also hold on a page not yet drawn.
  await expect(second.getByRole('heading', { name: 'Enter your recovery key' })).toHaveCount(0);
  await second.getByRole('button', { name: 'START WITH A NEW KEY' }).click();
  // The confirming button bears the same name as the one that opened the dialog, hence the search
  // inside the dialog.
  await second.getByRole('dialog').getByRole('button', { name: 'START WITH A NEW KEY' }).click();
  await expect(home(second)).toBeVisible();

  await second.goto(talkPath);
  // Two is the whole talk so far, Ann's hello and Ben's answer, both written before the new key
  // existed.
  await expect(chat(second).getByText('This message cannot be opened on this device')).toHaveCount(2);
  await send(second, `new key here ${tag}`);

  await benPage.reload();
  await expect(benPage.getByRole('status').filter({ hasText: `Ann${tag}'s key changed` })).toBeVisible();
  // Ben's own device kept its key, so Ann's change must not cost him the older messages.
  await expect(chat(benPage)).toContainText(`hello ${tag}`);
  await expect(chat(benPage)).toContainText(`new key here ${tag}`);
  await send(benPage, `got it ${tag}`);
  // The second device was not reloaded since it wrote, so the answer has to reach the open chat
  // and be readable with the new key.
  await expect(chat(second)).toContainText(`got it ${tag}`);
});
