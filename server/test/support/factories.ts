import { randomBytes } from 'node:crypto';
import type { IdentityService, SignInResult } from '../../src/identity/index.js';

export interface TestAccount extends SignInResult {
  password: string;
}

/** An e-mail address no other test uses. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomBytes(5).toString('hex')}@example.com`;
}

/** A signed-in password account, made through the service. */
export async function buildAccount(
  service: IdentityService,
  overrides: { email?: string; password?: string } = {},
): Promise<TestAccount> {
  const email = overrides.email ?? uniqueEmail();
  const password = overrides.password ?? `pw-${randomBytes(8).toString('hex')}`;
  const session = await service.signUp(email, password);
  return { ...session, password };
}
