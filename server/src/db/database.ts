import fs from 'node:fs/promises';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config.js';
import { buildMigrations } from './migrations.js';
import type { Database } from './schema.js';

export type DatabaseDialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DatabaseDialect;
  /** Connections of the PostgreSQL pool; absent for SQLite, which has one connection and no pool. */
  poolUse?: () => { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/** Where the store reports failures that no query is waiting for. */
export interface DatabaseLog {
  error(details: object, message: string): void;
}

/**
 * Opens the backend's store and brings its tables up to date: PostgreSQL when `databaseUrl` is set, otherwise a
 * SQLite file in the data folder.
 */
export async function createDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'> & Partial<Pick<ServerConfig, 'databasePoolSize'>>,
  log?: DatabaseLog,
): Promise<DatabaseHandle> {
  const dialect: DatabaseDialect = config.databaseUrl ? 'postgres' : 'sqlite';
  let pool: pg.Pool | undefined;
  const db =
    dialect === 'postgres'
      ? openPostgres((pool = newPool(config.databaseUrl!, config.databasePoolSize ?? 20, log)))
      : await openSqlite(config.dataDir);
  try {
    await migrateToLatest(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  let closed = false;
  return {
    db,
    dialect,
    ...(pool
      ? { poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }) }
      : {}),
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
    },
  };
}

async function openSqlite(dataDir: string): Promise<Kysely<Database>> {
  await fs.mkdir(dataDir, { recursive: true });
  const database = new SqliteDatabase(path.join(dataDir, 'quorvel.sqlite'));
  database.pragma('journal_mode = WAL');
  // In WAL, NORMAL may lose the last commits on a power loss; an acknowledged write must survive it.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // Another process (a second server, a test helper) may hold the write lock for a moment.
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
}

/**
 * The dialect prepares every query anew, which costs more than running it; the same texts come back on every
 * request, so their statements are kept. One connection runs one query at a time, so a statement is never in use
 * twice at once.
 */
function withStatementCache(database: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        // Texts are built by our code, but a list of values of any length makes a new one each time.
        if (statements.size >= 500) statements.clear();
        statements.set(sql, (statement = database.prepare(sql)));
      }
      return statement;
    },
    close: () => database.close(),
  };
}

function newPool(connectionString: string, max: number, log: DatabaseLog | undefined): pg.Pool {
  // A store that does not answer fails the request in seconds (a retryable 503) instead of holding it.
  const pool = new pg.Pool({ connectionString, max, connectionTimeoutMillis: 5000 });
  // An idle connection that the server ends (restart, failover) is reported here; without a listener the error
  // would end the process. The pool drops the connection and opens a new one when next asked.
  pool.on('error', (err) =>
    log?.error({ err: { message: err.message } }, 'database: idle connection failed'),
  );
  // A connection lost while checked out between two queries (inside a transaction) reports here too: its next
  // query fails, and without a listener the error would end the process.
  pool.on('connect', (client) =>
    client.on('error', (err) =>
      log?.error({ err: { message: err.message } }, 'database: connection in use failed'),
    ),
  );
  return pool;
}

function openPostgres(pool: pg.Pool): Kysely<Database> {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

async function migrateToLatest(db: Kysely<Database>, dialect: DatabaseDialect): Promise<void> {
  const migrations = buildMigrations(dialect);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    // Each area numbers its migrations in a range of its own, so a new one may sort before one already run.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(
      `Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : 'unknown error'}`,
      { cause: error },
    );
  }
}
