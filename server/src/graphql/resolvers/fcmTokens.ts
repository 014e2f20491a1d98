/*
 * Reads and changes the caller's push tokens. Every resolver starts from signedIn, and both save
 * fields share one function, so they obey the same input check and draw on the same pushTokenSaves
 * allowance. Reading passes both the caller's uid and the requested userID to fcmTokensOf.
 */
import type { MercuriusContext } from 'mercurius';
import {
  checkFcmTokenInput,
  fcmTokenSaver,
  fcmTokensOf,
  type FcmTokenInput,
} from '../../commands/fcmTokenSaver.js';
import { fcmTokenRemover } from '../../commands/fcmTokenRemover.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

/** Registration of the devices' push tokens. */
export function fcmTokensResolvers({ db, commands, limits }: ResolverServices): SchemaResolvers {
  const save = (_source: unknown, { data }: { data: FcmTokenInput }, context: MercuriusContext) => {
    const { uid, sessionId } = signedIn(context);
    checkFcmTokenInput(data);
    // Counted only after the input check, so a malformed token costs nothing from the allowance,
    // while a save that fails later has already been counted.
    limits.take('pushTokenSaves', uid);
    return fcmTokenSaver(commands, uid, data, sessionId ?? null);
  };
  return {
    Query: {
      getFcmTokensOfUser: (
        _source: unknown,
        { data }: { data: { userID: string } },
        context: MercuriusContext,
      ) => fcmTokensOf(db, signedIn(context).uid, data.userID),
    },
    Mutation: {
      addFcmToken: save,
      saveFcmToken: save,
      removeFcmToken: (
        _source: unknown,
        { data }: { data: { fcmToken: string } },
        context: MercuriusContext,
      ) => {
        // An empty or over-long token gives false instead of an error; 1024 characters still pass,
        // 1025 do not.
        const { uid } = signedIn(context);
        // Only a row of the caller's is ever deleted, so the text needs no decoding; its length is bounded.
        if (data.fcmToken.length === 0 || data.fcmToken.length > 1024) return false;
        return fcmTokenRemover(commands, uid, data.fcmToken);
      },
    },
  };
}
