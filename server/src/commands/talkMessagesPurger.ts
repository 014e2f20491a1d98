import type { CommandContext } from './context.js';

/** How long the server keeps a talk message. */
export const talkMessageRetentionMs = 14 * 24 * 60 * 60 * 1000;

/**
 * Deletes talk messages older than the retention time and push messages past their expiry. Idempotent, so several
 * instances may run it at once; the age is read from the stored times, so a restart loses nothing.
 */
export async function talkMessagesPurger(context: Pick<CommandContext, 'db' | 'clock'>): Promise<number> {
  const now = context.clock().getTime();
  const cutoff = new Date(now - talkMessageRetentionMs).toISOString();
  const result = await context.db
    .deleteFrom('talk_messages')
    .where('created_at', '<', cutoff)
    .executeTakeFirst();
  await context.db.deleteFrom('push_outbox').where('expires_at', '<=', new Date(now).toISOString()).execute();
  return Number(result.numDeletedRows);
}
