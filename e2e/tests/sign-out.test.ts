/*
 * Checks that ending a session takes effect on the server and in other browsers, not only on the
 * page that asked for it. The first test collects the tokens its page really sends, shows that the
 * server accepts them, signs out and waits until each is refused. The second is registered once
 * for each action in a table and uses separate browser contexts as separate devices. In both, the
 * working state is proved before the action, so the later refusal or closed socket can be put down
 * to it.
 */
import { expect, test, type Page, type WebSocket } from '@playwright/test';
import { graphql, idTokenOf, person, registeredThroughApi, type Person } from '../support/accounts.js';
import { signInWithEmail } from '../support/signIn.js';

test('signing out ends the identity tokens this browser used, within seconds', async ({ page }) => {
  const who = person('Sid');
  const { uid } = await registeredThroughApi(page.request, who);
  const tokens = new Set<string>();
  // Listening starts before the sign-in so that its first requests are caught too. The set keeps a
  // token once however many requests carry it, and goes on collecting until the test ends.
  page.on('request', (request) => {
    const auth = request.headers()['auth'];
    // "Bearer " is 7 characters long with its space, so slice(7) leaves the bare token.
    if (new URL(request.url()).pathname === '/graphql' && auth?.startsWith('Bearer '))
      tokens.add(auth.slice(7));
  });
  await signInWithEmail(page, who);
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
  // With an empty set the loops below would check nothing and pass, so at least one token is
  // awaited.
  await expect.poll(() => tokens.size).toBeGreaterThan(0);
  const statusWith = async (token: string) => {
    const response = await page.request.post('/graphql', {
      data: {
        query: 'query ($data: UserIdInput!) { getUserInfo(data: $data) { uid } }',
        variables: { data: { userID: uid } },
      },
      headers: { auth: `Bearer ${token}` },
    });
    const body = (await response.json()) as {
      errors?: { extensions?: { response?: { statusCode: number } } }[];
    };
    // A refusal is read from the GraphQL body, not from the HTTP status: a first error carrying
    // statusCode 401 gives 401, and a body without errors gives 200.
    return body.errors?.[0]?.extensions?.response?.statusCode ?? 200;
  };
  for (const token of tokens) expect(await statusWith(token)).toBe(200);

  // Without a recovery key the talks would stay behind: the warning offers to set it first, and once it is set,
  // signing out asks nothing.
  await page.goto('/profile/');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const warning = page.getByRole('dialog', { name: 'Are You Sure?' });
  await expect(warning).toContainText(
    'without a recovery key, or another signed-in device to link from, your talks cannot be read after you sign in again',
  );
  await warning.getByRole('button', { name: 'Set the recovery key first' }).click();
  await page.getByRole('button', { name: 'CREATE A RECOVERY KEY' }).click();
  await expect(page.getByRole('status', { name: 'Recovery key' })).toBeVisible();
  await page.getByRole('button', { name: 'I HAVE WRITTEN IT DOWN' }).click();
  await page.goto('/profile/');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login\/$/);
  // Refusal may take a moment, so each token is polled. Tokens first sent after the check for 200
  // are in the set by now and are covered as well.
  for (const token of tokens) await expect.poll(() => statusWith(token)).toBe(401);
});

// Each act starts on the key settings page and returns only once the success text shows, so the
// server has answered by then.
for (const way of [
  {
    name: 'signing out on all devices',
    act: async (page: Page) => {
      await page.getByRole('button', { name: 'Sign out on all devices' }).click();
      // Names are matched without regard to case, so this one would fit the page's button too;
      // searching inside the dialog picks the confirming one.
      await page.getByRole('dialog').getByRole('button', { name: 'SIGN OUT ON ALL DEVICES' }).click();
      await expect(page.getByText('Every other device is signed out')).toBeVisible();
    },
  },
  {
    name: 'changing the password',
    act: async (page: Page, who: Person) => {
      await page.getByRole('button', { name: 'Change password' }).click();
      const dialog = page.getByRole('dialog', { name: 'Change password' });
      await dialog.getByLabel('Current password').fill(who.password);
      // The person object keeps the old password, so anything that signs in with it has to run
      // before this.
      await dialog.getByLabel('New password').fill(`${who.password}-new`);
      await dialog.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
      await expect(
        page.getByText('The password is changed and every other device is signed out'),
      ).toBeVisible();
    },
  },
]) {
  test(`${way.name} signs the other browser out and closes its socket; this one stays signed in`, async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const who = person('Eve');
    const talker = person('Tom');
    // Every page gets its own context, and with it its own storage, so the three act as different
    // browsers.
    const newPage = async () => (await browser.newContext()).newPage();
    const [acting, other, talkers] = await Promise.all([newPage(), newPage(), newPage()]);
    await registeredThroughApi(acting.request, who);
    // A talk, whose chat holds a socket open; its talker signs in once so that it has a key.
    const { uid: talkerID } = await registeredThroughApi(talkers.request, talker);
    await signInWithEmail(talkers, talker);
    await expect(talkers.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
    await talkers.context().close();
    await signInWithEmail(acting, who);
    await expect(acting.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
    // The other browser takes the key by link, so it is a whole device of the account and keeps a socket open.
    await signInWithEmail(other, who);
    // A second browser has the account but not its key, so signing in leads here instead of to the
    // home page.
    await expect(other).toHaveURL(/\/keys\/$/);
    await acting.goto('/keys/link/');
    const code = acting.getByRole('status', { name: 'Code from your other device' });
    // The code is two groups of four, such as 7K2M-90QX. Waiting for that shape keeps the read
    // below from copying a field that is still empty.
    await expect(code).toHaveText(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    await other
      .getByRole('textbox', { name: 'Code from your other device' })
      .fill((await code.textContent())!);
    await other.getByRole('button', { name: 'LINK' }).click();
    await expect(other.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();

    // The event reports only sockets opened after the listener is set, so it is added before the
    // chat loads.
    const sockets: WebSocket[] = [];
    other.on('websocket', (socket) => sockets.push(socket));
    const talk = await graphql<{ createTalkWith: { id: string } }>(
      acting.request,
      'mutation ($data: UserIdInput!) { createTalkWith(data: $data) { id } }',
      { userID: talkerID },
      await idTokenOf(acting.request, who),
    );
    await other.goto(`/talk/${talk.data!.createTalkWith.id}`);
    await expect(other.getByRole('log', { name: 'Chat' })).toBeVisible();
    await expect.poll(() => sockets.filter((socket) => !socket.isClosed()).length).toBeGreaterThan(0);

    await acting.goto('/keys/settings/');
    await way.act(acting, who);

    await expect(other).toHaveURL(/\/login\/$/);
    // This check runs once without retrying: by the time the other browser has reached the login
    // page, its sockets must already be closed.
    expect(sockets.filter((socket) => !socket.isClosed())).toEqual([]);
    await acting.goto('/profile/');
    await expect(acting.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(acting.getByText(who.email)).toBeVisible();
    await Promise.all([acting.context().close(), other.context().close()]);
  });
}
