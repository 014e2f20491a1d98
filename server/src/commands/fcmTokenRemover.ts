import type { CommandContext } from './context.js';

/** Unregisters a push token of the caller's (at sign-out), so that device no longer gets their pushes. */
export async function fcmTokenRemover(
  context: CommandContext,
  uid: string,
  fcmToken: string,
): Promise<boolean> {
  const result = await context.db
    .deleteFrom('fcm_tokens')
    .where('user_id', '=', uid)
    .where('fcm_token', '=', fcmToken)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
