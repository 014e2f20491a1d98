import type { IdentityService } from '../identity/index.js';
import { foldName } from '../users/nameFold.js';
import { noPublicKey } from '../users/appUser.js';
import { accountRefusal } from '../users/rules.js';
import { inTransaction, type CommandContext } from './context.js';

/** The services an account command uses besides its context. */
export interface AccountServices {
  identity: IdentityService;
}

/** Credentials of a new account, answered once; the password is never stored in clear nor logged. */
export interface AppUserAuthData {
  uid: string;
  email: string;
  displayName: string;
  publicKey: string;
  password: string;
}

/** An identity account and its user record, created together or not at all. */
export async function accountWithUserCreator(
  context: CommandContext,
  { identity }: AccountServices,
  input: { uid?: string; email: string; password: string; userName: string },
): Promise<AppUserAuthData> {
  try {
    // Hashing the password is slow: done before the transaction so it holds no lock meanwhile.
    const prepared = await identity.prepareAccount({
      ...(input.uid ? { uid: input.uid } : {}),
      email: input.email,
      password: input.password,
      displayName: input.userName,
    });
    const account = await inTransaction(context, async ({ db }) => {
      const created = await identity.insertAccount(prepared, db);
      await db
        .insertInto('users')
        .values({
          uid: created.uid,
          email: created.email,
          display_name: input.userName,
          name_folded: foldName(input.userName),
          created_at: created.createdAt,
        })
        .execute();
      return created;
    });
    return {
      uid: account.uid,
      email: account.email,
      displayName: input.userName,
      publicKey: noPublicKey,
      password: input.password,
    };
  } catch (error) {
    throw accountRefusal(error);
  }
}
