/*
 * Drives the login pages in a browser, from sign-up by form, anonymous sign-up and Google's popup
 * to e-mail sign-in and password reset, and checks the page, notice or stored record each one
 * leads to. The two sign-up helpers stop on the credentials page, so a test can read the new
 * account's data there before it presses Log In itself. Tests about e-mail sign-in or the reset
 * create their account through the API first, which leaves the form under test as the only browser
 * step. Waits for a popup or a GraphQL answer start before the click that causes them.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { type Person, idTokenOf, person, registeredThroughApi, userRecord } from '../support/accounts.js';
import { testCaptcha } from '../support/env.js';
import { passwordField, signInWithEmail } from '../support/signIn.js';

const captchaField = (page: Page) =>
  page.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' });

/** The value cell of one row of the credentials page. */
const credential = (page: Page, label: string) =>
  page
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: label, exact: true }) })
    .getByRole('cell');

/** The answer to the page's next GraphQL request that carries this operation's root field. */
function graphqlAnswer(page: Page, rootField: string): Promise<Response> {
  // Only responses that arrive after this call are seen, so call it before the action and await
  // the result afterwards. The opening parenthesis ends the name: savePublicKey finds
  // "savePublicKey(" in the body but not a longer field that merely starts the same. A request
  // without a body counts as an empty text and doesn't match.
  return page.waitForResponse(
    (response) =>
      response.url().endsWith('/graphql') && (response.request().postData() ?? '').includes(`${rootField}(`),
  );
}

/** Signs up "as anonymity" under the name, up to the credentials page; gives the new account's id. */
async function signUpAnonymously(page: Page, name: string): Promise<string> {
  await page.goto('/login/');
  await page.getByRole('button', { name: 'Sign In As Anonymity' }).click();
  await page.getByRole('textbox', { name: 'Input the Username' }).fill(name);
  await captchaField(page).fill(testCaptcha);
  await page.getByRole('button', { name: 'Log In' }).click();
  // The heading must show before the id is read, because textContent takes what the cell holds at
  // that moment and doesn't retry like an assertion.
  await expect(page.getByRole('heading', { name: 'User Data' })).toBeVisible();
  return (await credential(page, 'USER ID').textContent())!;
}

/**
 * Takes the person through the registration form and returns with the credentials page on screen
 * and Log In not yet pressed. Callers can read the credentials at once, but must do so before they
 * reload or leave the page.
 */
async function registerThroughForm(page: Page, who: Person): Promise<void> {
  await page.goto('/login/');
  await page.getByRole('button', { name: 'User Registration' }).click();
  await expect(page.getByRole('heading', { name: 'User Registration' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Input the Username' }).fill(who.name);
  await page.getByRole('textbox', { name: 'Input the Email' }).fill(who.email);
  await passwordField(page).fill(who.password);
  await page.getByLabel('Input your password again').fill(who.password);
  await captchaField(page).fill(testCaptcha);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'User Data' })).toBeVisible();
}

test.describe('signing up', () => {
  test('Ada registers with e-mail, sees her password masked, and logs in to the home page', async ({
    page,
  }) => {
    const ada = person('Ada Lovelace');
    await registerThroughForm(page, ada);

    await expect(credential(page, 'EMAIL')).toHaveText(ada.email);
    // A string here must match the whole cell: the first character, six stars and the last one. A
    // cell that showed any more of the password would fail.
    await expect(credential(page, 'Password')).toHaveText('a******4');
    await expect(credential(page, 'Username')).toHaveText(ada.name);
    // The password travels to this page in memory only, never in the history entry.
    expect(JSON.stringify(await page.evaluate(() => history.state as unknown))).not.toContain(ada.password);

    await page.getByRole('button', { name: 'Log In' }).click();
    // This pattern also fits /login/, so the heading checked next is what tells the home page
    // apart.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  });

  test('Donald’s credentials page, reloaded, has forgotten them and shows the empty-data page', async ({
    page,
  }) => {
    const donald = person('Donald Knuth');
    await registerThroughForm(page, donald);
    await expect(credential(page, 'Password')).toHaveText('a******4');

    // A reload builds the page again from its address and history entry, so whatever was held in
    // memory is gone. The masked password was checked just before to show that the data had been
    // there.
    await page.reload();

    await expect(page.getByText('THE DATA FROM PREVIOUS FORM IS EMPTY. PLEASE TRY AGAIN')).toBeVisible();
    // A count of zero passes at once on a page that is still blank, so the empty-data message is
    // awaited first.
    await expect(page.getByText(donald.email)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeVisible();
  });

  test('Grace signs in anonymously: her credentials show the generated address and the whole password', async ({
    page,
  }) => {
    const uid = await signUpAnonymously(page, 'Grace Hopper');
    await expect(credential(page, 'EMAIL')).toContainText(`${uid}@`);
    // The anchors make the whole cell eight or more letters and digits. A masked value such as
    // a******4 would fail on its stars.
    await expect(credential(page, 'Password')).toHaveText(/^[A-Za-z0-9]{8,}$/);
    await expect(credential(page, 'Username')).toHaveText('Grace Hopper');

    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  });

  test('Hedy closes the app on her made-up credentials: they wait for her, and signing out warns her first', async ({
    page,
    context,
  }) => {
    const uid = await signUpAnonymously(page, 'Hedy Lamarr');
    // Closing the page before Log In is pressed leaves the sign-up unfinished. The browser context
    // outlives the page and keeps its storage, which is how the next page can still know the
    // account.
    await page.close();

    // Back on the same device: the account is offered again until she has signed in with it.
    const again = await context.newPage();
    await again.goto('/login/');
    await again.getByRole('button', { name: 'Finish Signing In as Hedy Lamarr' }).click();
    // The same id shows that the offer leads back to the first account and doesn't create another
    // under the same name.
    await expect(credential(again, 'USER ID')).toHaveText(uid);
    await again.getByRole('button', { name: 'Log In' }).click();
    await expect(again.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();

    // A made-up address reaches no one: nothing offers to verify it.
    await again.goto('/profile/');
    await expect(again.getByText(`${uid}@`)).toBeVisible();
    // These two absences mean something only because the address was awaited above, which shows
    // that the profile has been drawn.
    await expect(again.getByText('Email has not yet been confirmed')).toHaveCount(0);
    await expect(again.getByRole('button', { name: 'Send user verification to Email' })).toHaveCount(0);

    await again.getByRole('button', { name: 'Sign Out' }).click();
    const warning = again.getByRole('dialog', { name: 'Are You Sure?' });
    await expect(warning).toContainText('cannot be recovered once you sign out');
    // Signing out also leaves this device's key behind: no recovery key is set.
    await expect(warning).toContainText('no recovery key is set');
    // Cancelling must leave her signed in, so the profile is checked before she signs out for
    // real.
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(again.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await again.getByRole('button', { name: 'Sign Out' }).click();
    // A locator is looked up anew at each use, so this one finds the second dialog as well.
    // Searching inside it keeps the click off the profile's own Sign Out button.
    await warning.getByRole('button', { name: 'Sign Out' }).click();
    await expect(again.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeVisible();
    await expect(again.getByRole('button', { name: /^Finish Signing In/ })).toHaveCount(0);
  });

  test('after Barbara signs up, the backend holds the key her client registered and her device token', async ({
    page,
    request,
  }) => {
    const barbara = person('Barbara Liskov');
    await registerThroughForm(page, barbara);
    const uid = (await credential(page, 'USER ID').textContent())!;

    // Both waits start before the click, since the requests may leave as soon as Log In is
    // pressed. They are kept as promises: awaiting one here would block the click that it depends
    // on.
    const keySaved = graphqlAnswer(page, 'savePublicKey');
    const tokenSaved = graphqlAnswer(page, 'addFcmToken');
    await page.getByRole('button', { name: 'Log In' }).click();
    // The key is taken from the request body, so it is what the client sent and not what the
    // server echoed. Comparing it with the stored record then covers the whole way.
    const sentKey = (
      JSON.parse((await keySaved).request().postData()!) as { variables: { data: { publicKey: string } } }
    ).variables.data.publicKey;
    // Unlike the key, the device token is read from the server's answer, which also names the user
    // it was saved for.
    const token = (
      (await (await tokenSaved).json()) as { data: { addFcmToken: { userID: string; fcmToken: string } } }
    ).data.addFcmToken;
    await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();

    const record = await userRecord(request, uid, await idTokenOf(request, barbara));
    expect(record.publicKey).toBe(sentKey);
    // Equality alone would also hold if the client had sent NO itself, so that value is ruled out
    // separately.
    expect(record.publicKey).not.toBe('NO');
    expect(token.userID).toBe(uid);
    expect(token.fcmToken).not.toBe('');
  });
});

test.describe('signing in', () => {
  test('Alan signs in with Google through the account chooser', async ({ page }) => {
    await page.goto('/login/');
    // The popup event fires during the click, so the wait has to exist before it.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign In with Google' }).click();
    const popup = await popupOpened;
    const alan = person('Alan Turing', 'gmail.com');
    await popup.getByLabel('E-mail address').fill(alan.email);
    await popup.getByLabel('Name').fill(alan.name);
    await popup.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('Edsger’s wrong captcha answer is an information notice', async ({ page, request }) => {
    const edsger = person('Edsger Dijkstra');
    await registeredThroughApi(request, edsger);

    // The account exists and its password is right, which leaves the captcha answer as the only
    // reason to be refused.
    await signInWithEmail(page, edsger, '000000');

    const notice = page.getByRole('status').filter({ hasText: 'Captcha code is wrong' });
    await expect(notice).toBeVisible();
    await expect(page).toHaveURL(/\/login\/email\/$/);
    // Information notices have the role status and errors the role alert. The notice is already
    // visible here, so finding no alert shows which kind was chosen.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('Margaret’s wrong password is an error notice with the service’s message', async ({
    page,
    request,
  }) => {
    const margaret = person('Margaret Hamilton');
    await registeredThroughApi(request, margaret);

    // The spread makes a copy with only the password changed, so the e-mail still belongs to a
    // registered account.
    await signInWithEmail(page, { ...margaret, password: 'wrong1234' });

    const notice = page.getByRole('alert').filter({ hasText: 'ERROR' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('auth/wrong-password');
    await expect(page).toHaveURL(/\/login\/email\/$/);
  });

  test('Ken’s password reset names his address, and the mail is in the outbox', async ({ page, request }) => {
    const ken = person('Ken Thompson');
    await registeredThroughApi(request, ken);
    await page.goto('/login/email/');
    await page.getByRole('textbox', { name: 'Input the Email' }).fill(ken.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();

    await expect(
      page.getByRole('status').filter({ hasText: `LINK HAS BEEN SENT TO: ${ken.email.toUpperCase()}` }),
    ).toBeVisible();

    // Leaving the page could cut off a reset request still under way, so the notice above is
    // awaited first. The outbox is then filtered by recipient, which passes over mail to anyone
    // else.
    await page.goto('/dev/outbox');
    const mail = page.getByRole('article').filter({ hasText: `To: ${ken.email}` });
    await expect(mail).toBeVisible();
    await expect(mail).toContainText('mode=resetPassword');
  });

  test('Linus stays signed in across a reload, and the sign-in page sends him home', async ({
    page,
    request,
  }) => {
    const linus = person('Linus Torvalds');
    await registeredThroughApi(request, linus);
    await signInWithEmail(page, linus);
    await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();

    // The reload clears the page's memory, so the session has to be restored from what the browser
    // stored.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/login/');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  });
});
