import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { IdentityService } from '../identity/index.js';
import { noPublicKey } from '../users/appUser.js';
import { accountRefusal } from '../users/rules.js';

export interface AccountWithUserDeps {
  db: Kysely<Database>;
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
  { db, identity }: AccountWithUserDeps,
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
    const account = await db.transaction().execute(async (trx) => {
      const created = await identity.insertAccount(prepared, trx);
      await trx
        .insertInto('users')
        .values({
          uid: created.uid,
          email: created.email,
          display_name: input.userName,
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
