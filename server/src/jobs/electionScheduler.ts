import { electionAdvancer, openElections } from '../commands/electionAdvancer.js';
import type { CommandContext } from '../context.js';

/** Longest wait between two looks at the store: elections made or moved by another instance are seen this soon. */
const maxWaitMs = 1000;
/** Shortest wait, so an election another instance holds locked is not asked for in a tight loop. */
const minWaitMs = 50;

export interface ElectionScheduler {
  /** Runs one pass now (tests and start-up); resolves when it is done. */
  runOnce(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Advances elections on time with nobody online: a pass at start (catching up on stages that ended while the
 * server was down, since the schedule lives in the store), then one at the next stage end or within a second,
 * whichever comes first. Every instance runs one; the row locks of `electionAdvancer` keep them from doubling a
 * change.
 */
export function startElectionScheduler(
  context: CommandContext,
  options: { onRun?: (outcome: 'ok' | 'error') => void } = {},
): ElectionScheduler {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let running: Promise<void> | undefined;

  const pass = async () => {
    try {
      await electionAdvancer(context);
      options.onRun?.('ok');
    } catch (error) {
      options.onRun?.('error');
      context.log.error({ err: error }, 'elections: advancing failed');
    }
  };

  const nextWait = async (): Promise<number> => {
    try {
      const next = await openElections(context.db)
        .select((eb) => eb.fn.min('stage_ends').as('next'))
        .executeTakeFirst();
      if (!next?.next) return maxWaitMs;
      return Math.max(minWaitMs, Math.min(maxWaitMs, Date.parse(next.next) - context.clock().getTime()));
    } catch {
      return maxWaitMs;
    }
  };

  const loop = async () => {
    if (stopped) return;
    running = pass();
    await running;
    running = undefined;
    if (stopped) return;
    const wait = await nextWait();
    if (!stopped) timer = setTimeout(() => void loop(), wait);
  };

  void loop();
  return {
    async runOnce() {
      await (running ?? pass());
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
