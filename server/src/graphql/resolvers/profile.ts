/*
 * Changes the signed-in user's own record through three commands and answers each with the updated
 * user in its app form. The uid comes from the session and never from the input, so a caller can
 * only change their own record. Commands that need more than the common set get it spread together
 * with the extra service.
 */
import type { MercuriusContext } from 'mercurius';
import { captchaServiceOf } from '../../captcha/index.js';
import { avatarUpdater } from '../../commands/avatarUpdater.js';
import { photosSaver } from '../../commands/photosSaver.js';
import { usernameChanger } from '../../commands/usernameChanger.js';
import { loadProfileSettings } from '../../support/settings.js';
import { toAppUser } from '../../users/appUser.js';
import { checkPhotoPosts, photoPostPattern } from '../../users/photoPosts.js';
import { checkUserName } from '../../users/rules.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

interface UpdateUsernameInput {
  userName: string;
  captchaCode: string;
  captchaPublicKey: string;
}

/** The signed-in user's own record: avatar, user name and photo posts. */
export function profileResolvers(services: ResolverServices): SchemaResolvers {
  const { files, commands } = services;
  const captchas = captchaServiceOf(services);
  // Built once with the resolvers, so every request is matched against the domain that was
  // configured at that time.
  const postPattern = photoPostPattern(loadProfileSettings().photoPostDomain);
  return {
    Mutation: {
      updateAvatar: async (
        _source: unknown,
        { data }: { data: { url: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        return toAppUser(await avatarUpdater({ ...commands, files }, uid, data.url));
      },
      changeUsername: async (
        _source: unknown,
        { data }: { data: UpdateUsernameInput },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // An ill-formed name is refused here, before the captcha answer is handed to
        // usernameChanger, which receives the captcha service for that purpose.
        checkUserName(data.userName);
        const row = await usernameChanger({ ...commands, captchas }, uid, {
          userName: data.userName,
          captcha: { code: data.captchaCode, publicKey: data.captchaPublicKey },
        });
        return toAppUser(row);
      },
      savePhotos: async (
        _source: unknown,
        { data }: { data: { photosUrls: string[] } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // The addresses returned by the check are what is saved, not the raw input, so keep
        // passing this result on.
        const addresses = checkPhotoPosts(data.photosUrls, postPattern);
        return toAppUser(await photosSaver(commands, uid, addresses));
      },
    },
  };
}
