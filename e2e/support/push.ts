import type { Page } from '@playwright/test';

/**
 * Connects as the device of a page, as its push layer does, and gives the next data message the push service
 * holds for it: the very payload the server sends.
 */
export async function pushStreamOf(page: Page): Promise<{ next: Promise<string> }> {
  const installationId = await page.evaluate(() => localStorage.getItem('quorvel.push.installationId'));
  const base = new URL(page.url()).origin;
  const registered = await page.request.post(`${base}/stand-in/push/register`, { data: { installationId } });
  const { token } = (await registered.json()) as { token: string };
  return {
    next: (async () => {
      const controller = new AbortController();
      const response = await fetch(`${base}/stand-in/push/connect`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token }),
        signal: controller.signal,
      });
      const decoder = new TextDecoder();
      let buffer = '';
      try {
        for await (const chunk of response.body!) {
          buffer += decoder.decode(chunk, { stream: true });
          const data = /^data: (.*)$/m.exec(buffer);
          if (data) return data[1]!;
        }
      } finally {
        controller.abort();
      }
      throw new Error('the push stream ended without a message');
    })(),
  };
}

/** Hands a payload to the app's service worker as its push service would. */
export async function deliverPush(page: Page, origin: string, payload: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const app = registrations.find((entry) => !entry.isDeleted && entry.scopeURL.endsWith('/'));
      if (app) resolve(app.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registration,
    data: payload,
  });
  await cdp.detach();
}

export const workerNotices = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(
      ({ title, body }) => `${title}: ${body}`,
    ),
  );
