import { expect, request, test, type Page } from '@playwright/test';
import { idTokenOf, person, registeredThroughApi } from '../support/accounts.js';
import { enterRoom, joinThroughApi, loadAllHistory, postThroughApi, row, signedIn } from '../support/wall.js';

/** Half a minute away, as a phone on a train is; Carol writes all along, more than a page of the backend. */
const awayMs = 30_000;
const said = Array.from(
  { length: 36 },
  (_, n) => `Said while you were away ${String(n + 1).padStart(2, '0')}`,
);

/** The page's sockets, which the journey cuts when the page goes offline and lets through again after. */
async function cuttableSockets(page: Page): Promise<{ cut(): void; restore(): void }> {
  let offline = false;
  const open = new Set<{ close(options?: { code?: number; reason?: string }): Promise<void> }>();
  await page.routeWebSocket(/\/graphql$/, (socket) => {
    if (offline) return void socket.close({ code: 1006, reason: 'offline' });
    open.add(socket);
    socket.onClose(() => open.delete(socket));
    socket.connectToServer();
  });
  return {
    cut() {
      offline = true;
      for (const socket of open) void socket.close({ code: 1006, reason: 'offline' });
    },
    restore() {
      offline = false;
    },
  };
}

/** Every row of the wall from its top to its end, by its place in the list: what a reader scrolling it sees. */
async function scrolledThrough(page: Page): Promise<Map<number, string>> {
  const list = page.getByTestId('wall-list');
  const rows = new Map<number, string>();
  await list.evaluate((element) => (element.scrollTop = 0));
  for (let step = 0; step < 500; step++) {
    // Two frames: the list draws the rows of the new position on the next one.
    await list.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const drawn = await list.evaluate((element) =>
      [...element.querySelectorAll('[data-index]')].map(
        (entry) => [Number(entry.getAttribute('data-index')), entry.textContent ?? ''] as const,
      ),
    );
    for (const [index, text] of drawn) rows.set(index, text);
    const atEnd = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      return element.scrollTop === before;
    });
    if (atEnd) break;
  }
  return rows;
}

test('a wall offline for half a minute shows every message said meanwhile, each once, when it is back', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const ada = await signedIn(browser, 'Ada');
  const sockets = await cuttableSockets(ada.page);
  // A place no other journey enters: they share one backend and run side by side.
  const roomID = await enterRoom(ada.page, 'berl', 'Berlin, Germany');
  const api = ada.page.context().request;
  const carol = person('Carol');
  await registeredThroughApi(api, carol);
  const carolToken = await idTokenOf(api, carol);
  await joinThroughApi(api, carolToken, roomID);
  await postThroughApi(api, carolToken, roomID, 'Before you left');
  await expect(row(ada.page, 'Before you left')).toBeVisible();

  await ada.page.context().setOffline(true);
  sockets.cut();
  // Carol's messages go through the API of a context of their own: Ada's is offline.
  const carolsRequests = await request.newContext({ baseURL });
  const started = Date.now();
  for (const [n, text] of said.entries()) {
    await postThroughApi(carolsRequests, carolToken, roomID, text);
    const due = started + ((n + 1) * awayMs) / said.length - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
  }
  await carolsRequests.dispose();
  await expect(row(ada.page, said[0]!)).toHaveCount(0);

  await ada.page.context().setOffline(false);
  sockets.restore();
  // The socket client comes back by itself within seconds, and the wall catches up.
  await expect(row(ada.page, said.at(-1)!)).toBeVisible({ timeout: 20_000 });

  // Scrolled from the top (paging back for what the wall keeps short), every message is there once, in order.
  await loadAllHistory(ada.page);
  const texts = [...(await scrolledThrough(ada.page))].sort(([a], [b]) => a - b).map(([, text]) => text);
  const shown = said.map((text) => texts.filter((entry) => entry.includes(text)).length);
  expect(shown).toEqual(said.map(() => 1));
  const order = said.map((text) => texts.findIndex((entry) => entry.includes(text)));
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(texts.filter((entry) => entry.includes('Before you left'))).toHaveLength(1);
});
