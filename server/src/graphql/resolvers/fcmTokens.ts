import type { MercuriusContext } from 'mercurius';
import { checkFcmTokenInput, fcmTokenSaver, type FcmTokenInput } from '../../commands/fcmTokenSaver.js';
import { signedIn, type DomainResolvers, type ResolverServices } from './types.js';

/** Registration of the devices' push tokens. */
export function fcmTokensResolvers({ commands }: ResolverServices): DomainResolvers {
  return {
    Mutation: {
      addFcmToken: (_source: unknown, { data }: { data: FcmTokenInput }, context: MercuriusContext) => {
        const { uid } = signedIn(context);
        checkFcmTokenInput(data);
        return fcmTokenSaver(commands, uid, data);
      },
    },
  };
}
