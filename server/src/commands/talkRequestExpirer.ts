import type { CommandContext } from './context.js';

/**
 * Deletes the requests nobody answered before their expiry, declined ones included, with their messages, and the
 * declines whose cool-down is over. Quiet: the requester's list just no longer holds it, whichever way it ended.
 * Idempotent, so several instances may run it at once. `onlyTalkID` limits it to one talk (the development route).
 */
export async function talkRequestExpirer(
  context: Pick<CommandContext, 'db' | 'clock' | 'config'>,
  onlyTalkID?: string,
): Promise<number> {
  const now = context.clock().getTime();
  let expired = context.db
    .deleteFrom('talks')
    .where('request_expires_at', 'is not', null)
    .where('request_expires_at', '<=', new Date(now).toISOString());
  if (onlyTalkID !== undefined) expired = expired.where('id', '=', onlyTalkID);
  const result = await expired.executeTakeFirst();
  await context.db
    .deleteFrom('talk_declines')
    .where('declined_at', '<=', new Date(now - context.config.talkRequests.declineCooldownMs).toISOString())
    .execute();
  return Number(result.numDeletedRows);
}
