import { expect, type Page } from '@playwright/test';

export const chat = (page: Page) => page.getByRole('log', { name: 'Chat' });
export const messageField = (page: Page) => page.getByRole('textbox', { name: 'Send Message' });

/** Finds a user by name on the user search and taps them twice, which opens the chat; gives the chat's path. */
export async function startTalk(
  page: Page,
  query: string,
  name: string,
  searchLabel = 'Find a User',
): Promise<string> {
  await page.goto('/talks/add/');
  await page.getByRole('textbox', { name: searchLabel }).fill(query);
  const row = page.getByRole('list', { name: searchLabel }).getByRole('button', { name: new RegExp(name) });
  await row.click();
  await row.click();
  await expect(page).toHaveURL(/\/talk\/[a-zA-Z0-9]+$/);
  return new URL(page.url()).pathname;
}

/** Sends a text in the open chat and waits until the server has it. */
export async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(chat(page).getByRole('article').filter({ hasText: text }).getByLabel('saved')).toBeVisible();
}
