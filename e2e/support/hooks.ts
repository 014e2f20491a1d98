import type { Page } from '@playwright/test';

/**
 * The app hands its event bus to `window.__quorvelTestHooks.onReady` when a test defines that object
 * before the page loads; without it nothing is exposed.
 */
export async function installTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __quorvelTestHooks: { onReady(hooks: unknown): void; hooks?: unknown } };
    w.__quorvelTestHooks = {
      onReady(hooks) {
        w.__quorvelTestHooks.hooks = hooks;
      },
    };
  });
}

/** Publishes an error event through the app's own bus, as a manager would. */
export function publishErrorEvent(page: Page, title: string, text: string): Promise<void> {
  return publishNotice(page, 'error', title, text);
}

/** Shows a notice of any kind ("error", "info", "success", "updateApp") through the app's own bus. */
export async function publishNotice(page: Page, kind: string, title: string, text: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__quorvelTestHooks?.hooks));
  await page.evaluate(
    ([k, t, d]) => (window as unknown as TestWindow).__quorvelTestHooks!.hooks!.publishNotice(k!, t!, d!),
    [kind, title, text],
  );
}

interface TestWindow {
  __quorvelTestHooks?: {
    hooks?: {
      publishNotice(kind: string, title: string, text: string): void;
    };
  };
}
