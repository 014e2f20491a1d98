import type { SessionsEnded } from '../identity/index.js';
import { noPublicKey } from '../users/appUser.js';
import { inTransaction, type CommandContext } from './context.js';

/** Where every instance hears that an account's other sessions ended, to close their sockets at once. */
export const sessionsEndedTopic = 'account:sessions-ended';

/**
 * What ended sessions leave behind: every push registration of the account but the kept session's (those made
 * before registrations had sessions too), and, when the old-scheme key secret was made anew, the public key it
 * gave, so the next sign-in registers the new one and talkers see the change. Then every instance is told.
 */
export async function evictedSessionsCleaner(context: CommandContext, event: SessionsEnded): Promise<void> {
  const { uid, keptSessionId, keySecretRotated } = event;
  await inTransaction(context, async ({ db }) => {
    let registrations = db.deleteFrom('fcm_tokens').where('user_id', '=', uid);
    if (keptSessionId !== null) {
      registrations = registrations.where((eb) =>
        eb.or([eb('session_id', 'is', null), eb('session_id', '!=', keptSessionId)]),
      );
    }
    await registrations.execute();
    if (keySecretRotated) {
      await db.updateTable('users').set({ public_key: noPublicKey }).where('uid', '=', uid).execute();
    }
  });
  await context.pubsub.publish(sessionsEndedTopic, { uid });
}
