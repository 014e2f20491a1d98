import { expect, test } from '@playwright/test';
import { person, registeredThroughApi } from '../support/accounts.js';
import { signInWithEmail } from '../support/signIn.js';

test('signing out ends the identity tokens this browser used, within seconds', async ({ page }) => {
  const who = person('Sid');
  const { uid } = await registeredThroughApi(page.request, who);
  const tokens = new Set<string>();
  page.on('request', (request) => {
    const auth = request.headers()['auth'];
    if (new URL(request.url()).pathname === '/graphql' && auth?.startsWith('Bearer '))
      tokens.add(auth.slice(7));
  });
  await signInWithEmail(page, who);
  await expect(page.getByRole('heading', { name: 'Quorvel - Find Your Place' })).toBeVisible();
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
  for (const token of tokens) await expect.poll(() => statusWith(token)).toBe(401);
});
