import type { MercuriusContext } from 'mercurius';
import {
  checkFcmTokenInput,
  fcmTokenSaver,
  toAppFcmToken,
  type FcmTokenInput,
} from '../../commands/fcmTokenSaver.js';
import { forbidden } from '../../users/errors.js';
import { fcmTokenRemover } from '../../commands/fcmTokenRemover.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

/** Registration of the devices' push tokens. */
export function fcmTokensResolvers({ db, commands, limits }: ResolverServices): SchemaResolvers {
  const save = (_source: unknown, { data }: { data: FcmTokenInput }, context: MercuriusContext) => {
    const { uid, sessionId } = signedIn(context);
    checkFcmTokenInput(data);
    limits.take('pushTokenSaves', uid);
    return fcmTokenSaver(commands, uid, data, sessionId ?? null);
  };
  return {
    Query: {
      // A user's devices are that user's own business.
      getFcmTokensOfUser: async (
        _source: unknown,
        { data }: { data: { userID: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        if (data.userID !== uid) throw forbidden();
        const rows = await db.selectFrom('fcm_tokens').selectAll().where('user_id', '=', uid).execute();
        return rows.map(toAppFcmToken);
      },
    },
    Mutation: {
      addFcmToken: save,
      saveFcmToken: save,
      removeFcmToken: (
        _source: unknown,
        { data }: { data: { fcmToken: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // Only a row of the caller's is ever deleted, so the text needs no decoding; its length is bounded.
        if (data.fcmToken.length === 0 || data.fcmToken.length > 1024) return false;
        return fcmTokenRemover(commands, uid, data.fcmToken);
      },
    },
  };
}
