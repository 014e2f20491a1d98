import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { CommandContext } from '../context.js';
import type { ElectionRow } from './index.js';

type TransactionContext = CommandContext & { db: Transaction<Database> };

/**
 * Reads an election for a change that depends on its stage. On PostgreSQL the row stays locked until the
 * transaction ends, so a stage change waits for the action or the action sees the new stage; SQLite runs one
 * write transaction at a time, which gives the same.
 */
export function lockElection(tx: TransactionContext, electionId: string): Promise<ElectionRow | undefined> {
  let query = tx.db.selectFrom('elections').selectAll().where('id', '=', electionId);
  if (tx.dialect === 'postgres') query = query.forUpdate();
  return query.executeTakeFirst();
}

/** The room's current election (its latest), locked as `lockElection` does. */
export function lockCurrentElection(
  tx: TransactionContext,
  roomId: string,
): Promise<ElectionRow | undefined> {
  let query = tx.db
    .selectFrom('elections')
    .selectAll()
    .where('room_id', '=', roomId)
    .orderBy('start_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1);
  if (tx.dialect === 'postgres') query = query.forUpdate();
  return query.executeTakeFirst();
}
