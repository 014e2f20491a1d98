import { expect, type Page } from '@playwright/test';

export const chat = (page: Page) => page.getByRole('log', { name: 'Chat' });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Send Message' });

/** On the user search: finds the person by the start of their name and starts the talk (select, then start). */
export async function startTalkFromSearch(page: Page, query: string, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Find a User' }).fill(query);
  const row = page.getByRole('list', { name: 'Find a User' }).getByRole('button', { name: new RegExp(name) });
  await row.click();
  await row.click();
  await expect(page).toHaveURL(/\/talk\/[a-zA-Z0-9]+$/);
}

/** Sends a text in the open chat and waits until the server has it. */
export async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(chat(page).getByRole('article').filter({ hasText: text }).getByLabel('saved')).toBeVisible();
}
