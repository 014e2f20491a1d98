import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { DatabaseDialect } from '../db/index.js';
import type { Database } from '../db/schema.js';
import type { PubSub } from './index.js';

/** A live event as it is published: the topic and the value every subscriber gets. */
export interface LiveEvent {
  topic: string;
  payload: unknown;
}

/** Events written with a transaction, to be published once it has committed. */
export interface StagedEvents {
  readonly ids: readonly number[];
  readonly events: readonly LiveEvent[];
}

export interface LiveOutbox {
  /** Inside the writing transaction: the events its commit announces. They are stored with it, or not at all. */
  stage(db: Transaction<Database>, events: readonly LiveEvent[]): Promise<StagedEvents>;
  /** After the commit: publishes the events, in order; each one that went out is forgotten soon after. */
  release(staged: StagedEvents): Promise<void>;
  /** Publishes, once, what is left over from an instance that stopped between commit and publish. */
  sweep(): Promise<number>;
  close(): Promise<void>;
}

export interface LiveOutboxOptions {
  db: Kysely<Database>;
  dialect: DatabaseDialect;
  pubsub: PubSub;
  log: FastifyBaseLogger;
  clock: () => Date;
  /** How often the leftovers are looked for; 0 leaves it to the caller's `sweep`. */
  sweepMs?: number;
  /** An event younger than this may still be on its way from the instance that wrote it. */
  leftOverAfterMs?: number;
  /** How often published rows are deleted, together. */
  forgetMs?: number;
}

/**
 * The durable path of live events: each is written in the transaction that makes it true, published after the
 * commit, and deleted once published. What a crash or a failed publish leaves behind, a sweep publishes later (on
 * any instance; on PostgreSQL each row is taken by one). Events may so arrive twice or late, never not at all:
 * clients tell them by their numbers and ids.
 */
export function liveOutbox(options: LiveOutboxOptions): LiveOutbox {
  const { db, dialect, pubsub, log, clock } = options;
  const leftOverAfterMs = options.leftOverAfterMs ?? 5000;
  // Rows this instance is publishing or has published and not yet deleted: never the sweep's.
  const inFlight = new Set<number>();
  const published = new Set<number>();
  let closed = false;

  const forget = async (): Promise<void> => {
    if (published.size === 0) return;
    const ids = [...published];
    try {
      for (let start = 0; start < ids.length; start += 500)
        await db
          .deleteFrom('live_outbox')
          .where('id', 'in', ids.slice(start, start + 500))
          .execute();
      for (const id of ids) published.delete(id);
    } catch (error) {
      // The store is away: the rows stay, and are deleted with the next round.
      log.warn({ err: { message: (error as Error).message } }, 'live outbox: published rows not deleted yet');
    }
  };
  const forgetter = setInterval(() => void forget(), options.forgetMs ?? 500);
  forgetter.unref();

  const sweep = async (): Promise<number> => {
    if (closed) return 0;
    const before = new Date(clock().getTime() - leftOverAfterMs).toISOString();
    const known = new Set([...inFlight, ...published]);
    try {
      // Most of the time there is nothing: a read, no transaction.
      const waiting = await db
        .selectFrom('live_outbox')
        .select('id')
        .where('created_at', '<', before)
        .limit(1)
        .execute();
      if (waiting.length === 0) return 0;
      return await db.transaction().execute(async (trx) => {
        let query = trx
          .selectFrom('live_outbox')
          .selectAll()
          .where('created_at', '<', before)
          .orderBy('id')
          .limit(200);
        if (dialect === 'postgres') query = query.forUpdate().skipLocked();
        const rows = (await query.execute()).filter((row) => !known.has(row.id));
        const sent: number[] = [];
        for (const row of rows) {
          if (await pubsub.publish(row.topic, JSON.parse(row.payload) as unknown)) sent.push(row.id);
        }
        if (sent.length > 0) await trx.deleteFrom('live_outbox').where('id', 'in', sent).execute();
        if (sent.length > 0) log.warn({ events: sent.length }, 'live outbox: published events left over');
        return sent.length;
      });
    } catch (error) {
      log.warn({ err: { message: (error as Error).message } }, 'live outbox: sweep failed');
      return 0;
    }
  };
  const sweepMs = options.sweepMs ?? 2000;
  const sweeper = sweepMs > 0 ? setInterval(() => void sweep(), sweepMs) : undefined;
  sweeper?.unref();

  return {
    async stage(trx, events) {
      if (events.length === 0) return { ids: [], events };
      const createdAt = clock().toISOString();
      const rows = await trx
        .insertInto('live_outbox')
        .values(
          events.map(({ topic, payload }) => ({
            topic,
            payload: JSON.stringify(payload),
            created_at: createdAt,
          })),
        )
        .returning('id')
        .execute();
      // In the order of the values: the ids count up.
      const ids = rows.map((row) => row.id).sort((a, b) => a - b);
      for (const id of ids) inFlight.add(id);
      return { ids, events };
    },
    async release({ ids, events }) {
      // Handed to the pub/sub in order at once; each is answered on its own.
      await Promise.all(
        events.map(async (event, index) => {
          const id = ids[index]!;
          const sent = await pubsub.publish(event.topic, event.payload);
          inFlight.delete(id);
          // One that did not go out stays for the sweep.
          if (sent) published.add(id);
        }),
      );
    },
    sweep,
    async close() {
      closed = true;
      clearInterval(forgetter);
      if (sweeper) clearInterval(sweeper);
      await forget();
    },
  };
}
