/*
 * Ties two clean-up commands, the message purge and the request expiry, to the Fastify lifecycle.
 * Start-up awaits a first pass, then one timer repeats it until the close hook clears it. A failed
 * pass is logged, not thrown, so neither start-up nor later passes stop.
 */
import type { FastifyInstance } from 'fastify';
import type { CommandContext } from '../context.js';
import { talkMessagesPurger } from '../commands/talkMessagesPurger.js';
import { talkRequestExpirer } from '../commands/talkRequestExpirer.js';

export const retentionIntervalMs = 60 * 60 * 1000;

/** Runs the purge and the expiry of unanswered requests when the server is ready and then every hour, until it closes. */
export function scheduleTalkRetention(
  app: FastifyInstance,
  context: CommandContext,
  intervalMs = retentionIntervalMs,
): void {
  let timer: NodeJS.Timeout | undefined;
  const run = async () => {
    // A throw from the purge also skips the expiry until the next pass.
    try {
      const deleted = await talkMessagesPurger(context);
      if (deleted > 0) context.log.info({ deleted }, 'talks: old messages deleted');
      const expired = await talkRequestExpirer(context);
      if (expired > 0) context.log.info({ expired }, 'talks: unanswered requests expired');
    } catch (err) {
      context.log.error({ err: { message: (err as Error).message } }, 'talks: deleting old messages failed');
    }
  };
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), intervalMs);
    // Unreferenced, so this timer alone does not keep the process alive.
    timer.unref();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}
