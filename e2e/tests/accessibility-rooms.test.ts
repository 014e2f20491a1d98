/*
 * Runs the serious-violation check on the screens that only fill up once people have met in a
 * room, repeating two tests for each entry of `languages`. The first test builds its data before
 * looking at anything: Ann and Ben in one room, a wall message, a candidacy and a talk. Ann's page
 * is then switched to the language and shows all the checked screens, with controls found through
 * that language's text table. The order of steps matters, because seeding moves the election from
 * registration to voting to an elected staff. The second test needs one account and follows the
 * link in its verification mail.
 */
import fs from 'node:fs';
import { base58 } from '@scure/base';
import { expect, test, type Page } from '@playwright/test';
import { graphql } from '../support/accounts.js';
import { repositoryRoot } from '../support/backend.js';
import { expectNoSeriousViolations, openScreen } from '../support/axe.js';
import {
  enterRoom,
  joinRoom,
  postThroughApi,
  row,
  seedGovernment,
  send as sendToWall,
  signedIn,
  type Member,
} from '../support/wall.js';

/**
 * The screens that need a room, an election or a talk to show anything: each language gets a room of its own
 * (a place no other journey enters), so seeding its election never moves another journey's room.
 */
const languages = [
  { name: 'English', tag: 'en-US', locale: 'en_US', search: 'oslo', place: 'Oslo, Norway' },
  { name: 'Arabic', tag: 'ar-SA', locale: 'ar_SA', search: 'helsi', place: 'Helsinki, Finland' },
];

/**
 * Encodes the text as a JSON list with one insert operation, turned to UTF-8 bytes and then
 * base58. For `Hi` the encoded JSON is `[{"insert":"Hi\n"}]`, where the closing line break is part
 * of the inserted text.
 */
const manifest = (text: string) =>
  base58.encode(new TextEncoder().encode(JSON.stringify([{ insert: `${text}\n` }])));

/** The interface's texts in a language, to find controls by the names that language gives them. */
function textsOf(locale: string): (key: string) => string {
  // The table is read once per call and kept by the returned function, so later lookups do not
  // touch the disk.
  const table = JSON.parse(
    fs.readFileSync(`${repositoryRoot}/app/src/generated/translations/${locale}.json`, 'utf8'),
  ) as Record<string, string>;
  return (key) => {
    const text = table[key];
    // A missing key stops the test here; otherwise the failure would surface later as a control
    // that is not found.
    if (text === undefined) throw new Error(`no text "${key}" in ${locale}`);
    // `toLocaleUpperCase` takes tags with a hyphen and throws a RangeError on an underscore, so
    // `ar_SA` is passed as `ar-SA`.
    return text.toLocaleUpperCase(locale.replace('_', '-'));
  };
}

/**
 * Until a frame in which no transition or finite animation runs (a dialog fading in has the contrast of neither
 * state); spinners run for ever and are left out, and the countdown's digits leave such frames every second.
 */
async function settled(page: Page): Promise<void> {
  // The condition is tried again on each animation frame. The `undefined` fills the argument slot,
  // since the options come third.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 'raf' },
  );
}

/** A dialog opened by `open`: checked, then closed with Escape. */
async function checkDialog(page: Page, open: () => Promise<void>, check: () => Promise<void>): Promise<void> {
  await open();
  await expect(page.getByRole('dialog')).toBeVisible();
  // A dialog can be visible while its content still loads; waiting for the progress bars to go
  // means the check sees the finished content.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await settled(page);
  await check();
  await page.keyboard.press('Escape');
  // The dialog must be gone before returning, or the next call could take this one for its own and
  // check the wrong content.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function inLanguage(page: Page, locale: string, tag: string): Promise<void> {
  // The stored choice takes effect on the reload, and the `lang` attribute is awaited so that no
  // later step looks for translated names on a page still in the old language.
  await page.evaluate((chosen) => localStorage.setItem('quorvel.locale', chosen), locale);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', tag);
}

/**
 * Creates the talk over the API in the name of `from`, whose token signs the request, and gives
 * its id for the `/talk/` route. Errors are asserted first, so a refused request shows its reason
 * instead of failing on the missing data.
 */
async function startTalk(from: Member, to: Member): Promise<string> {
  const talk = await graphql<{ createTalkWith: { id: string } }>(
    from.page.request,
    'mutation ($data: UserIdInput!) { createTalkWith(data: $data) { id } }',
    { userID: to.uid },
    from.token,
  );
  expect(talk.errors).toBeUndefined();
  return talk.data!.createTalkWith.id;
}

for (const language of languages) {
  test(`the room's wall, government and a talk's chat have no serious accessibility faults in ${language.name}`, async ({
    browser,
  }) => {
    test.slow();
    // The last digits of the millisecond clock set this run's names and messages apart:
    // 1700000123456 gives `123456`. The value repeats after 1000 seconds.
    const tag = String(Date.now() % 1_000_000);
    const ann = await signedIn(browser, `Ann${tag}`);
    const ben = await signedIn(browser, `Ben${tag}`);

    // Set up in English, where the controls have the names the helpers know.
    const roomID = await enterRoom(ann.page, language.search, language.place);
    await joinRoom(ben, roomID);
    await sendToWall(ann.page, `Morning from Ann ${tag}`);
    // The message comes from Ben because the steps below use its row on Ann's page for starting a
    // talk, complaining and opening the sender's dialog.
    await postThroughApi(ben.page.request, ben.token, roomID, `Hello from Ben ${tag}`);
    // Ben registers while the new room still takes candidates; the candidates page and the
    // manifest dialog below show this entry.
    const candidacy = await graphql(
      ben.page.request,
      'mutation ($data: CandidateDataInput!) { registerCandidateWithManifest(data: $data) { id } }',
      { roomID, manifestText: manifest(`Ben ${tag} will mend the roads`) },
      ben.token,
    );
    expect(candidacy.errors).toBeUndefined();
    const talkID = await startTalk(ann, ben);
    await ann.page.goto(`/talk/${talkID}`);
    const chatText = `A sealed hello ${tag}`;
    await ann.page.getByRole('textbox', { name: 'Send Message' }).fill(chatText);
    await ann.page.getByRole('button', { name: 'Send Message' }).click();
    await expect(ann.page.getByRole('log').getByRole('article').filter({ hasText: chatText })).toBeVisible();

    const page = ann.page;
    await inLanguage(page, language.locale, language.tag);
    // Settles the page before each check, so a caller only has to wait for the content it needs.
    const check = async (screen: string) => {
      await settled(page);
      await expectNoSeriousViolations(page, `${screen} in ${language.name}`);
    };

    const upper = textsOf(language.locale);
    // Matches the whole accessible name in any letter case. A text `Info` gives `/^INFO$/i`, which
    // finds `info` but not `More info`.
    const named = (key: string) => new RegExp(`^${upper(key)}$`, 'i');
    await openScreen(page, `/room/wall/${roomID}`);
    const bensRow = row(page, `Hello from Ben ${tag}`);
    await expect(bensRow).toBeVisible();
    await check('the wall');
    // The swiped states, reached from the keyboard as a swipe's stand-in.
    await bensRow.focus();
    // The arrow keys are the same in both languages: right for the talk action, left for the
    // complaint.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('button', { name: named('start_the_talk') })).toBeVisible();
    await settled(page);
    await check("the wall with a message's talk action shown");
    await page.keyboard.press('Escape');
    await bensRow.focus();
    await page.keyboard.press('ArrowLeft');
    const complain = page.getByRole('button', { name: named('complain') });
    await expect(complain).toBeVisible();
    await settled(page);
    await check("the wall with a message's complaint action shown");
    // The complaint button exists only while the row is swiped, so this dialog is opened before
    // anything else moves the row.
    await checkDialog(
      page,
      () => complain.click(),
      () => check('the complaint dialog'),
    );
    await checkDialog(
      page,
      () =>
        bensRow
          .getByRole('button', { name: `Ben${tag}` })
          .first()
          .click(),
      () => check("the dialog of a message's sender"),
    );
    await checkDialog(
      page,
      async () => {
        // The item is inside the menu, so opening this dialog takes two clicks, and both belong to
        // `open`.
        await page.getByRole('button', { name: named('main_menu') }).click();
        await page.getByRole('menuitem', { name: named('about_room') }).click();
      },
      () => check('the room information dialog'),
    );

    // Candidate registration is open in a new room's first election.
    await openScreen(page, `/room/gov/${roomID}`);
    await check('the government page while candidates register');
    await openScreen(page, `/room/gov/reg/${roomID}`);
    await check('the candidate registration page');
    await openScreen(page, `/room/gov/candidates/${roomID}`);
    await expect(page.getByText(`Ben${tag}`).first()).toBeVisible();
    await check('the candidates page');
    await checkDialog(
      page,
      () =>
        page
          .getByRole('button', { name: named('manifest_of_candidate') })
          .first()
          .click(),
      () => check("a candidate's manifest"),
    );

    // This ends the registration stage, so the screens that need it have to be visited above.
    await seedGovernment(ann, roomID, 'voting');
    await openScreen(page, `/room/gov/${roomID}`);
    await check('the government page while the room votes');
    await openScreen(page, `/room/gov/candidates/${roomID}`);
    await checkDialog(
      page,
      () =>
        page
          .getByRole('button', { name: named('vote_for') })
          .first()
          .click(),
      () => check('the vote dialog'),
    );

    // Ann becomes the mayor with `USER_MUTE` among her abilities, ahead of the mute she requests
    // next with her own token.
    await seedGovernment(ann, roomID, 'govt', ann.uid);
    // The fifteen minutes keep the mute in force while the muted users page is visited below. The
    // reason is sent as base58 of its UTF-8 bytes, as wall messages are.
    const muted = await graphql(
      ann.page.request,
      'mutation ($data: MuteUserInput!) { muteUser(data: $data) { endsAt } }',
      {
        mutedUserID: ben.uid,
        roomID,
        periodInMinutes: 15,
        reason: base58.encode(new TextEncoder().encode('Noise')),
      },
      ann.token,
    );
    expect(muted.errors).toBeUndefined();
    await openScreen(page, `/room/gov/${roomID}`);
    await check('the government page of an elected staff');
    await checkDialog(
      page,
      () =>
        page
          .getByRole('list', { name: named('the_administration') })
          .getByRole('button', { name: named('info') })
          .first()
          .click(),
      () => check('the staff member dialog'),
    );
    await openScreen(page, `/room/gov/muted/${roomID}`);
    // Waits for Ben's entry, so the check is not made on a list that is still empty.
    await expect(page.getByText(`Ben${tag}`).first()).toBeVisible();
    await check('the muted users page');
    await checkDialog(
      page,
      () =>
        page
          .getByRole('button', { name: named('info') })
          .first()
          .click(),
      () => check('the muted user dialog'),
    );

    await openScreen(page, '/');
    await page.getByRole('textbox').first().fill(language.search);
    await expect(page.getByRole('list').getByRole('button').first()).toBeVisible();
    await check('the place search with its results');

    await openScreen(page, '/rooms/');
    // Only the city is matched: `Oslo, Norway` is cut to `Oslo`, so the row is found whatever
    // follows the city's name.
    const roomRow = page
      .getByRole('listitem')
      .filter({ hasText: language.place.split(',')[0]! })
      .first();
    await expect(roomRow).toBeVisible();
    await check('my rooms');
    await roomRow.getByRole('button').first().focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('button', { name: named('leave_the_room') })).toBeVisible();
    await check("my rooms with a room's actions shown");

    await openScreen(page, `/talk/${talkID}`);
    await expect(page.getByRole('log').getByRole('article').filter({ hasText: chatText })).toBeVisible();
    await check('the chat');
  });

  test(`the e-mail verification page has no serious accessibility faults in ${language.name}`, async ({
    browser,
  }) => {
    const tag = String(Date.now() % 1_000_000);
    const cat = await signedIn(browser, `Cat${tag}`);
    const page = cat.page;
    await inLanguage(page, language.locale, language.tag);
    const sent = await page.request.post('/identity/v1/accounts:sendOobCode', {
      data: { requestType: 'VERIFY_EMAIL', idToken: cat.token },
    });
    expect(sent.ok()).toBe(true);
    const { mails } = (await (await page.request.get('/dev/outbox.json')).json()) as {
      mails: { to: string; text: string }[];
    };
    // The outbox is shared by all accounts, so mails are narrowed to this address and to
    // verification links, and the last match is taken.
    const text = mails
      .filter((mail) => mail.to === cat.who.email && mail.text.includes('verifyEmail'))
      .at(-1)!.text;
    const link = new URL(/https?:\/\/\S+/.exec(text)![0]);

    // Only the path and query are used, so the page opens on the origin under test whatever host
    // the mail names.
    await page.goto(link.pathname + link.search);
    // The identity service's pages name the language alone.
    await expect(page.locator('html')).toHaveAttribute('lang', language.tag.slice(0, 2));
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectNoSeriousViolations(page, `the verification page in ${language.name}`);
    // A link used once says so on the same page.
    await page.reload();
    // The heading is awaited again, because the reload draws the page anew with the link already
    // used.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectNoSeriousViolations(page, `a used verification link in ${language.name}`);
  });
}
