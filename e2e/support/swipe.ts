import type { Locator, Page } from '@playwright/test';

/** Swipes a row sideways with the mouse: to the right shows talk and moderation, to the left removal and complaint. */
export async function swipe(page: Page, target: Locator, direction: 'right' | 'left'): Promise<void> {
  const box = (await target.first().boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + 20 : box.x + box.width - 20;
  const to = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
}
