import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { ServerConfig } from './config.js';
import type { Database, DatabaseDialect } from './db/index.js';
import type { PubSub } from './pubsub/index.js';
import type { LiveOutbox } from './pubsub/outbox.js';

export type Clock = () => Date;

/**
 * What every command runs with: the store (or the transaction it runs in), the clock, live events and the log.
 * Tests pass their own clock; a command that writes in a transaction hands `inTransaction`'s context down.
 */
export interface CommandContext {
  db: Kysely<Database>;
  dialect: DatabaseDialect;
  config: ServerConfig;
  clock: Clock;
  pubsub: PubSub;
  /** Live events that must not be lost: staged in the writing transaction, published after its commit. */
  outbox: LiveOutbox;
  log: FastifyBaseLogger;
}

/**
 * Runs `work` in one transaction with a context whose `db` is that transaction. Publish live events after this
 * resolves, never inside `work`: only a committed write may be announced. Those that must not be lost are staged
 * in `work` (`outbox.stage`) and released after it.
 */
export function inTransaction<T>(
  context: CommandContext,
  work: (context: CommandContext & { db: Transaction<Database> }) => Promise<T>,
): Promise<T> {
  return context.db.transaction().execute((trx) => work({ ...context, db: trx }));
}
