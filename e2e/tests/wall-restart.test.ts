import { expect, request, test, type APIRequestContext, type Page } from '@playwright/test';
import { idTokenOf, person, registeredThroughApi } from '../support/accounts.js';
import { OwnBackend } from '../support/backend.js';
import { enterRoom, joinRoom, joinThroughApi, postThroughApi, row, send, signedIn } from '../support/wall.js';

// This journey stops its backend: it has one of its own, so the shared one keeps serving the others.
let backend: OwnBackend;
let api: APIRequestContext;

test.beforeAll(async () => {
  backend = await OwnBackend.start();
  api = await request.newContext({ baseURL: backend.url });
});

test.afterAll(async () => {
  await api?.dispose();
  await backend?.dispose();
});

/** Lets a page's sockets through to the backend until `hold` is true; while held, a new socket is closed at once. */
async function gatedSockets(page: Page): Promise<{ hold: boolean }> {
  const gate = { hold: false };
  await page.routeWebSocket(/\/graphql$/, (socket) => {
    if (gate.hold) void socket.close({ code: 1001, reason: 'held by the journey' });
    else socket.connectToServer();
  });
  return gate;
}

test('both walls get what was said while the backend restarted, once, and stay live', async ({ browser }) => {
  test.setTimeout(120_000);
  const ada = await signedIn(browser, 'Ada', backend.url);
  const bob = await signedIn(browser, 'Bob', backend.url);
  const gates = [await gatedSockets(ada.page), await gatedSockets(bob.page)];
  const carol = person('Carol');
  await registeredThroughApi(api, carol);
  const carolToken = await idTokenOf(api, carol);

  const roomID = await enterRoom(ada.page, 'pari', 'Paris, France');
  await joinRoom(bob, roomID);
  await joinThroughApi(api, carolToken, roomID);
  await send(ada.page, 'Before the restart');
  await expect(row(bob.page, 'Before the restart')).toBeVisible();

  // The walls stay open while the backend goes down and comes back; their sockets are kept away from it until
  // Carol has written, so what she says can only reach them by the wall catching up.
  for (const gate of gates) gate.hold = true;
  await backend.stop();
  await backend.start();
  await postThroughApi(api, carolToken, roomID, 'Said while you were away');
  for (const gate of gates) gate.hold = false;

  // The client tries again every few seconds.
  for (const page of [ada.page, bob.page]) {
    await expect(row(page, 'Said while you were away')).toBeVisible({ timeout: 20_000 });
  }
  await send(bob.page, 'Back again');
  await expect(row(ada.page, 'Back again')).toBeVisible();
  await expect(row(bob.page, 'Back again').getByLabel('saved')).toBeVisible();
  for (const page of [ada.page, bob.page]) {
    await expect(row(page, 'Said while you were away')).toHaveCount(1);
    await expect(row(page, 'Before the restart')).toHaveCount(1);
  }
});
