/*
 * Serves user records and account creation over GraphQL. Reading a user, fetching or creating one
 * and saving a public key need a signed-in caller, while the two account-creating mutations take
 * no context and pass a captcha answer on to their commands instead. Rows and command results are
 * turned into the wire shape before they are returned, except that the two creation commands'
 * results go out as they are.
 */
import type { MercuriusContext } from 'mercurius';
import { captchaServiceOf } from '../../captcha/index.js';
import { anonymityCreator } from '../../commands/anonymityCreator.js';
import { emailUserCreator } from '../../commands/emailUserCreator.js';
import { publicKeySaver } from '../../commands/publicKeySaver.js';
import { userCreator } from '../../commands/userCreator.js';
import { findUser, toAppUser, toAppUserFor } from '../../users/appUser.js';
import { invalidPublicKey, userNotFound } from '../../users/errors.js';
import { checkEmail, checkPassword, checkUserName, isX25519PublicKey } from '../../users/rules.js';
import type { CreateAnonymityInput, CreateUserByEmailInput, UserIdInput } from '../generated/resolvers.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

/** User records and the two ways of creating an account without being signed in. */
export function usersResolvers(services: ResolverServices): SchemaResolvers {
  const { db, identity, commands } = services;
  // Obtained once when the resolvers are built, so both creation mutations use the same service.
  const captchas = captchaServiceOf(services);
  return {
    Query: {
      getUserInfo: async (_source: unknown, { data }: { data: UserIdInput }, context: MercuriusContext) => {
        const { uid } = signedIn(context);
        const row = await findUser(db, data.userID);
        // An absent row becomes an error here, so the mapping below can count on having one.
        if (!row) throw userNotFound();
        // The caller's uid goes along with the row, so the mapping knows who is asking as well as
        // who is shown.
        return toAppUserFor(row, uid);
      },
      getUserOrCreateIfNotExists: async (
        _source: unknown,
        { data }: { data: UserIdInput },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // The command receives the caller's uid beside the requested id, so it can tell the two
        // apart.
        return toAppUser(await userCreator(commands, { identity }, uid, data));
      },
    },
    Mutation: {
      createAnonymity: (_source: unknown, { data }: { data: CreateAnonymityInput }) => {
        checkUserName(data.userName);
        return anonymityCreator(
          commands,
          { identity, captchas },
          { userName: data.userName, captcha: { code: data.captchaCode, publicKey: data.captchaPublicKey } },
        );
      },
      // The checks run in the order name, email, password, and the first that throws decides the
      // error. With a bad name and a bad password the caller hears only about the name, and the
      // command is not called.
      createUserByEmail: (_source: unknown, { data }: { data: CreateUserByEmailInput }) => {
        checkUserName(data.userName);
        checkEmail(data.email);
        checkPassword(data.password);
        return emailUserCreator(
          commands,
          { identity, captchas },
          {
            userName: data.userName,
            email: data.email,
            password: data.password,
            captcha: { code: data.captchaCode, publicKey: data.captchaPublicKey },
          },
        );
      },
      savePublicKey: async (
        _source: unknown,
        { data }: { data: { publicKey: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        if (!isX25519PublicKey(data.publicKey)) throw invalidPublicKey();
        // Comes after the key check, so a malformed key is refused without touching the limit. The
        // key is saved under the uid from the context, and no argument can name another account.
        services.limits.take('publicKeySaves', uid);
        return toAppUser(await publicKeySaver(commands, uid, data.publicKey));
      },
    },
  };
}
