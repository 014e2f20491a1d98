import type { Kysely, Migration } from 'kysely';
import type { DatabaseDialect } from './database.js';

/**
 * Every migration, by name; names sort in the order they run. Add new ones at the end and never change one that
 * has shipped.
 */
export function buildMigrations(dialect: DatabaseDialect): Record<string, Migration> {
  return {
    '0001_identity': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('identity_accounts')
          .addColumn('uid', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text')
          .addColumn('provider', 'text', (c) => c.notNull())
          .addColumn('display_name', 'text')
          .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('identity_refresh_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) =>
            c.notNull().references('identity_accounts.uid').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();
        await db.schema
          .createIndex('identity_refresh_tokens_uid')
          .on('identity_refresh_tokens')
          .column('uid')
          .execute();
        await db.schema
          .createTable('identity_action_codes')
          .addColumn('code_hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) =>
            c.notNull().references('identity_accounts.uid').onDelete('cascade'),
          )
          .addColumn('mode', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .execute();
        await db.schema
          .createTable('identity_used_credentials')
          .addColumn('jti', 'text', (c) => c.primaryKey())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('dev_outbox')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('to', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('html', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002_users': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('uid', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('display_name', 'text', (c) => c.notNull())
          .addColumn('public_key', 'text', (c) => c.notNull().defaultTo('NO'))
          .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('photos', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  };
}
