/*
 * Checks the screens that need no room for serious accessibility faults, in each entry of
 * `languages`, along with touch-target sizes, keyboard focus and the password-reset page. The
 * language tests share one pattern: sign in through the English form, store the locale, reload,
 * wait for the `lang` attribute, then visit screens and find controls by their translated names.
 * The talk and key journeys bring in a second browser context for the other person or device.
 * Their steps depend on each other, so dialogs that would end the session or remove the talk are
 * cancelled. The last three tests stand outside the language loop.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { graphql, idTokenOf, person, registeredThroughApi } from '../support/accounts.js';
import { expectNoSeriousViolations, openScreen } from '../support/axe.js';
import { installTestHooks, publishNotice } from '../support/hooks.js';
import { signInWithEmail } from '../support/signIn.js';
import { swipe } from '../support/swipe.js';

/** The app's own texts in one language, so the journeys find controls by the names people hear. */
const textsOf = (locale: string): Record<string, string> =>
  JSON.parse(
    fs.readFileSync(new URL(`../../app/src/generated/translations/${locale}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

/**
 * Every screen a visitor reaches, without and with an account. A new screen joins by adding its route here
 * (with what to wait for when its title alone does not say it is drawn).
 */
const signedOutScreens = [
  '/login/',
  '/login/email/',
  '/login/reg/',
  '/login/anonymity/',
  '/login/userdata/',
  '/login/app/policy/',
  '/login/app/terms/',
];
const signedInScreens = [
  '/',
  '/rooms/',
  '/talks/',
  '/talks/waitlist/',
  '/talks/add/',
  '/profile/',
  '/profile/edit/',
  '/profile/edit/avatar/',
  '/profile/edit/username/',
  '/profile/photos/add/',
  '/profile/blacklist/',
  '/settings/',
  '/settings/support/',
  '/settings/donate/',
  '/settings/app/',
];

/**
 * `name` is the label of the option in the language selector, `locale` picks the translation file
 * and is the stored value, and `tag` is what the `lang` attribute must show.
 */
const languages = [
  { name: 'English', tag: 'en-US', locale: 'en_US' },
  { name: 'اللغة العربية', tag: 'ar-SA', locale: 'ar_SA' },
];

async function chooseLanguage(page: Page, language: string): Promise<void> {
  // The selector is found by role alone, so this works whatever language the page is in, as long
  // as the page has a single combobox.
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: language }).click();
}

/** Controls smaller than a fingertip: every button, field and switch (links inside running text excepted). */
async function smallTouchTargets(page: Page): Promise<string[]> {
  // The measuring runs inside the browser and hands back plain strings, since elements cannot be
  // returned from `evaluate` by value.
  return page.evaluate(() => {
    const selector = 'button, [role="button"], [role="combobox"], input, a, [role="switch"], [role="tab"]';
    // Each element gives an empty list to be left out or a list of one description to be reported,
    // and `flatMap` joins them.
    return [...document.querySelectorAll<HTMLElement>(selector)].flatMap((element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) return [];
      // A link inside a sentence keeps the sentence's line height.
      const inText = [...(element.parentElement?.childNodes ?? [])].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      // Either sign of running text is enough to skip an element: inline display, or a
      // neighbouring text node that is more than white space.
      if (style.display === 'inline' || inText) return [];
      // A switch or checkbox input sits inside its larger touch area; measure that.
      const target =
        element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type)
          ? element.parentElement!
          : element;
      const box = target.getBoundingClientRect();
      // An element that is not laid out, for instance inside a parent with `display: none`,
      // measures zero both ways and is no target at all.
      if (box.width === 0 && box.height === 0) return [];
      // Both sides must reach 44 CSS pixels: 44×44 passes and 48×40 is reported. The comparison
      // uses the exact size and only the message is rounded, so a width of 43.6 is reported
      // although it prints as 44.
      return box.width < 44 || box.height < 44
        ? [`${element.outerHTML.slice(0, 80)} is ${Math.round(box.width)}×${Math.round(box.height)}`]
        : [];
    });
  });
}

for (const language of languages) {
  test.describe(`in ${language.name}`, () => {
    // Each journey walks many screens and checks each one.
    test.slow();
    // Read while the tests are being collected, so a missing translation file fails before any
    // browser step.
    const text = textsOf(language.locale);
    // For controls whose accessible name is in capitals; others are looked up with the plain
    // `text[key]`. Arabic has no letter case, so there the two give the same name.
    const upper = (key: string) => text[key]!.toLocaleUpperCase(language.tag);
    test('the sign-in screens and every kind of notice have no serious accessibility faults', async ({
      page,
    }) => {
      // An init script only acts on pages loaded after it is added, so this comes before the first
      // `goto`. It runs again on each later load, which keeps the hooks available on the last
      // screen of the loop.
      await installTestHooks(page);
      await page.goto('/login/');
      await chooseLanguage(page, language.name);
      await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
      for (const path of signedOutScreens) {
        await openScreen(page, path);
        await expectNoSeriousViolations(page, `${path} in ${language.name}`);
        // The soft assertion records a failure and lets the loop go on, so one run lists the small
        // targets of all these screens. Comparing with an empty list puts the offending elements
        // into the report.
        expect.soft(await smallTouchTargets(page), `small touch targets on ${path}`).toEqual([]);
      }

      for (const kind of ['error', 'info', 'success', 'updateApp']) {
        await publishNotice(page, kind, `${kind.toUpperCase()} TITLE`, 'Some details.');
      }
      // The four notices must be on screen together: one as an alert and three as statuses.
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(page.getByRole('status')).toHaveCount(3);
      await expectNoSeriousViolations(page, `the notices in ${language.name}`);
    });

    test('the screens of a signed-in account have no serious accessibility faults', async ({
      page,
      request,
    }) => {
      const who = person('Axe Tester');
      await registeredThroughApi(request, who);
      await signInWithEmail(page, who);
      // The English heading shows that sign-in has finished; only then is it safe to change the
      // locale and reload.
      await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
      // The sign-in page leaves at once for a signed-in account, so the choice is saved as its selector would.
      await page.evaluate((locale) => localStorage.setItem('quorvel.locale', locale), language.locale);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
      for (const path of signedInScreens) {
        await openScreen(page, path);
        await expectNoSeriousViolations(page, `${path} in ${language.name}`);
      }
    });

    test('a talk, its swiped row and its dialogs have no serious accessibility faults', async ({
      page,
      browser,
      request,
    }) => {
      const me = person('Axe Reader');
      const { uid } = await registeredThroughApi(request, me);
      // The other side signs in once, so it has a key to seal with, and asks for a talk.
      const other = person('Axe Talker');
      await registeredThroughApi(request, other);
      // A context of its own gives the other person separate storage, so their session does not
      // mix with the one in `page`.
      const otherContext = await browser.newContext();
      const otherPage = await otherContext.newPage();
      await signInWithEmail(otherPage, other);
      await expect(otherPage.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
      await otherContext.close();
      // The other person starts the talk, with their own token and this reader's `uid`, which is
      // why it turns up on the reader's waiting list.
      const talk = await graphql<{ createTalkWith: { id: string } }>(
        request,
        'mutation ($data: UserIdInput!) { createTalkWith(data: $data) { id } }',
        { userID: uid },
        await idTokenOf(request, other),
      );

      await signInWithEmail(page, me);
      await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
      await page.evaluate((locale) => localStorage.setItem('quorvel.locale', locale), language.locale);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', language.tag);

      await openScreen(page, '/talks/waitlist/');
      const row = page.getByRole('list', { name: text['my_waiting_list'] }).getByRole('listitem').first();
      // The gesture is mirrored for the right-to-left layout: removal is uncovered by a swipe to
      // the left in English and to the right in Arabic.
      await swipe(page, row, language.tag === 'ar-SA' ? 'right' : 'left');
      await expect(row.getByRole('button', { name: upper('delete'), exact: true })).toBeVisible();
      await expectNoSeriousViolations(page, `the swiped wait-list row in ${language.name}`);
      await row.getByRole('button', { name: upper('delete'), exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page, `the delete confirmation in ${language.name}`);
      // Declining keeps the talk, which is opened by its id in the next step.
      await page.getByRole('button', { name: upper('no') }).click();

      await openScreen(page, `/talk/${talk.data!.createTalkWith.id}`);
      await expect(page.getByRole('log')).toBeVisible();
      // Without a recovery key the chat offers one.
      await expect(page.getByText(text['recovery_key_offer']!)).toBeVisible();
      await expectNoSeriousViolations(page, `the chat in ${language.name}`);
      await page.getByRole('button', { name: text['user_profile'] }).click();
      // The same text names both the button and the dialog, but the dialog carries it in capitals,
      // hence `text` above and `upper` here.
      await expect(page.getByRole('dialog', { name: upper('user_profile') })).toBeVisible();
      await expectNoSeriousViolations(page, `the talker's profile in ${language.name}`);
      await page.getByRole('button', { name: text['complain'], exact: true }).click();
      // The dialog is recognised by the talker's name, matched as a part of its title.
      await expect(page.getByRole('dialog', { name: /Axe Talker/ })).toBeVisible();
      await expectNoSeriousViolations(page, `the report and block choice in ${language.name}`);
    });

    test('the key screens, the recovery key and the session dialogs have no serious accessibility faults', async ({
      page,
      browser,
      request,
    }) => {
      const me = person('Axe Keeper');
      await registeredThroughApi(request, me);
      // Signed in through the English form; the screens checked are in the language chosen after.
      const inLanguage = async (device: Page) => {
        await device.evaluate((locale) => localStorage.setItem('quorvel.locale', locale), language.locale);
        await device.reload();
        await expect(device.locator('html')).toHaveAttribute('lang', language.tag);
      };
      await signInWithEmail(page, me);
      // A port followed by a bare slash means the start page; `/login/` would not match. Reloading
      // before this point could interrupt the sign-in.
      await expect(page).toHaveURL(/:\d+\/$/);
      await inLanguage(page);

      // The sign-out warning of a device without a recovery key.
      await openScreen(page, '/profile/');
      await page.getByRole('button', { name: text['exit'], exact: true }).click();
      await expect(page.getByRole('dialog', { name: text['are_you_sure'] })).toBeVisible();
      await expectNoSeriousViolations(page, `the sign-out warning in ${language.name}`);
      // Cancelled, because this device has to stay signed in: it creates the recovery key and
      // hands out the link code later.
      await page.getByRole('dialog').getByRole('button', { name: text['cancel'] }).click();

      await openScreen(page, '/keys/settings/');
      await expectNoSeriousViolations(page, `/keys/settings/ in ${language.name}`);
      /** Opens a dialog with the button named `opener`, checks it, and cancels it. */
      const checkDialog = async (device: Page, opener: string, title: string, screen: string) => {
        await device.getByRole('button', { name: opener, exact: true }).click();
        await expect(device.getByRole('dialog', { name: title })).toBeVisible();
        await expectNoSeriousViolations(device, `${screen} in ${language.name}`);
        // Cancelling leaves the account as it was, so one page can go through several of these
        // dialogs in a row.
        await device
          .getByRole('dialog')
          .getByRole('button', { name: upper('cancel') })
          .click();
        // Waits for the dialog to close, so the next lookup by role finds one dialog and not two.
        await expect(device.getByRole('dialog')).toHaveCount(0);
      };
      await checkDialog(
        page,
        text['sign_out_everywhere']!,
        text['sign_out_everywhere']!,
        'the sign-out-everywhere confirmation',
      );
      await checkDialog(
        page,
        text['change_password']!,
        text['change_password']!,
        'the password-change dialog',
      );

      await page.getByRole('button', { name: text['recovery_key'], exact: true }).click();
      await expect(page.getByRole('button', { name: upper('recovery_key_create') })).toBeVisible();
      await expectNoSeriousViolations(page, `the recovery key offer in ${language.name}`);
      await page.getByRole('button', { name: upper('recovery_key_create') }).click();
      // The key is shown between creating it and confirming that it is written down, so this check
      // has to fall between those two clicks.
      await expect(page.getByRole('status', { name: text['recovery_key'] })).toBeVisible();
      await expectNoSeriousViolations(page, `the recovery key shown once in ${language.name}`);
      // The backup must be in place before the second device signs in, as the keys screen is
      // expected to offer the recovery key.
      await page.getByRole('button', { name: upper('recovery_key_written') }).click();

      // A second device lands on the keys screen, with the recovery key offered now that a backup is kept.
      const context = await browser.newContext();
      // The new context starts with empty storage, so for the app it is another device with none
      // of the account's keys, and sign-in ends on `/keys/` instead of the start page.
      const second = await context.newPage();
      await signInWithEmail(second, me);
      await expect(second).toHaveURL(/\/keys\/$/);
      await inLanguage(second);
      await expect(second.getByRole('textbox', { name: text['recovery_key'] })).toBeVisible();
      await expectNoSeriousViolations(second, `/keys/ in ${language.name}`);
      // The confirmation is cancelled, which leaves the second device without a key and still in
      // need of linking.
      await checkDialog(second, upper('keys_new'), text['keys_new_title']!, 'the new-key confirmation');

      // Linking, on both sides.
      await page.getByRole('button', { name: text['link_device'], exact: true }).click();
      const code = page.getByRole('status', { name: text['link_code'] });
      // Waits until the code has its full form, two groups of four separated by a hyphen, because
      // `textContent` below reads whatever is there at that moment.
      await expect(code).toHaveText(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/);
      await expect(page.getByRole('img', { name: text['link_qr'] })).toBeVisible();
      await expectNoSeriousViolations(page, `the link code in ${language.name}`);
      await second.getByRole('textbox', { name: text['link_code'] }).fill((await code.textContent())!);
      await expectNoSeriousViolations(second, `the link code typed in ${language.name}`);
      // The second device confirms, and both sides are then checked: the first reports the link as
      // done, the second leaves the keys screen for the start page.
      await second.getByRole('button', { name: upper('link'), exact: true }).click();
      await expect(page.getByText(text['link_done']!)).toBeVisible();
      await expectNoSeriousViolations(page, `the linked device in ${language.name}`);
      await expect(second).toHaveURL(/:\d+\/$/);
      await context.close();
    });
  });
}

test('the password-reset page opens in the language chosen in the app, and has no serious faults', async ({
  page,
  request,
}) => {
  const who = person('Reset Tester');
  await registeredThroughApi(request, who);
  // The mail is requested before any language is chosen, so the link cannot carry the choice; the
  // page has to learn it from the browser.
  await request.post('/identity/v1/accounts:sendOobCode', {
    data: { requestType: 'PASSWORD_RESET', email: who.email },
  });
  const { mails } = (await (await request.get('/dev/outbox.json')).json()) as {
    mails: { to: string; text: string }[];
  };
  const link = /https?:\/\/\S+/.exec(mails.find((mail) => mail.to === who.email)!.text)![0];

  await page.goto('/login/');
  await chooseLanguage(page, 'اللغة العربية');
  // Opening the path on the app's own origin keeps the storage and cookies left by choosing the
  // language, which a different host would not see.
  await page.goto(new URL(link).pathname + new URL(link).search);
  await expect(page.getByRole('heading', { level: 1, name: 'إعادة تعيين كلمة المرور' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('يجب أن تتكون كلمة المرور من 8 رموز على الأقل (حروف وأرقام).')).toBeVisible();
  await expectNoSeriousViolations(page, 'the password-reset page in Arabic');
  // The way back leads to the e-mail form, where the new password would be used.
  await page.getByRole('link', { name: 'العودة إلى Quorvel' }).click();
  await expect(page).toHaveURL(/\/login\/email\/$/);
});

// Covers a move forward and a move back, since both replace the screen without a page load that
// would reset the focus by itself.
test('each navigation puts the focus on the new screen’s title', async ({ page }) => {
  await page.goto('/login/');
  await page.getByRole('button', { name: 'Sign In with Email' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sign In with Email' })).toBeFocused();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel - Login Page' })).toBeFocused();
  // The keyboard goes on from the title: the next stop is the first control of the screen.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('combobox', { name: 'Language' })).toBeFocused();
});

test('the keyboard’s focus is visible on every control of the sign-in page, the language selector too', async ({
  page,
}) => {
  await page.goto('/login/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const unseen: string[] = [];
  // Walks at most eight stops, which keeps the loop finite if the focus goes round the page.
  for (let stop = 0; stop < 8; stop++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // With nothing focused the active element is the body; `undefined` then tells the loop that
      // the controls have run out.
      if (!element || element === document.body) return undefined;
      const style = getComputedStyle(element);
      // Only an outline counts as a visible ring, and it must be at least 2 pixels wide: `2px`
      // passes, `1px` does not, and neither does a focus shown by colour or shadow alone.
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      return { name: element.getAttribute('aria-label') ?? element.textContent ?? element.tagName, ring };
    });
    if (!focused) break;
    // Names are collected instead of failing at the first one, so the assertion at the end lists
    // all controls without a ring.
    if (!focused.ring) unseen.push(focused.name);
  }
  expect(unseen).toEqual([]);
});
