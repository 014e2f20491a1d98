import type { Page } from '@playwright/test';
import type { Person } from './accounts.js';
import { testCaptcha } from './env.js';

export const passwordField = (page: Page) => page.getByLabel('Input the Password', { exact: true });

/** Signs in through the e-mail form, with the test captcha unless told otherwise. */
export async function signInWithEmail(page: Page, who: Person, captcha = testCaptcha): Promise<void> {
  await page.goto('/login/email/');
  await page.getByRole('textbox', { name: 'Input the Email' }).fill(who.email);
  await passwordField(page).fill(who.password);
  await page.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' }).fill(captcha);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Signs out from the profile; a device without a recovery key is warned first that its talks stay behind, and
 * goes ahead.
 */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.goto('/profile/');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Are You Sure?' }).getByRole('button', { name: 'Sign Out' }).click();
}

/**
 * On a device that holds none of the account's keys the app asks how to get one; a journey that is not about keys
 * starts this device with a new one (its talkers would be told).
 */
export async function startWithNewKey(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'START WITH A NEW KEY' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'START WITH A NEW KEY' }).click();
}
