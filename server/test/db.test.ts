import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDatabase, fromFlag, toCount, toFlag, type DatabaseHandle } from '../src/db/index.js';
import { testConfig, type TestConfig } from './support/testServer.js';

describe('the store', () => {
  let env: TestConfig;
  let store: DatabaseHandle;

  beforeEach(async () => {
    env = await testConfig();
    store = await createDatabase(env.config);
  });
  afterEach(async () => {
    await store.close();
    await env.close();
  });

  it('uses the dialect the configuration asks for', () => {
    expect(store.dialect).toBe(process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite');
  });

  it('opens again on the same data without running migrations twice', async () => {
    await store.db
      .insertInto('users')
      .values({
        uid: 'u1',
        email: 'a@example.com',
        display_name: 'A',
        name_folded: 'a',
        created_at: '2030-01-01T00:00:00.000Z',
      })
      .execute();
    await store.close();
    store = await createDatabase(env.config);
    const rows = await store.db.selectFrom('users').selectAll().execute();
    expect(rows).toEqual([
      {
        uid: 'u1',
        email: 'a@example.com',
        display_name: 'A',
        name_folded: 'a',
        public_key: 'NO',
        photo_url: '',
        photos: '[]',
        created_at: '2030-01-01T00:00:00.000Z',
      },
    ]);
  });

  it('runs a migration added later with a lower number than those already run', async () => {
    // The store as it was before the session migration came: later areas' migrations have run, that one has not.
    await store.db.schema.dropTable('identity_ended_sessions').execute();
    await store.db.schema.dropIndex('identity_refresh_tokens_session').execute();
    await store.db.schema.alterTable('identity_refresh_tokens').dropColumn('session_id').execute();
    await sql`delete from kysely_migration where name = '0031_identity_sessions'`.execute(store.db);
    await store.close();
    store = await createDatabase(env.config);
    expect(await store.db.selectFrom('identity_ended_sessions').selectAll().execute()).toEqual([]);
  });

  it('numbers the wall messages stored before numbering came, room by room in the order of their times', async () => {
    const { db } = store;
    await db.schema.dropIndex('wall_messages_room_seq').execute();
    await db.schema.alterTable('wall_messages').dropColumn('seq').execute();
    await db.schema.alterTable('rooms').dropColumn('wall_seq').execute();
    await sql`delete from kysely_migration where name = '0025_wall_sequence'`.execute(db);
    await sql`insert into users (uid, email, display_name, created_at)
      values ('u1', 'a@example.com', 'A', '2030-01-01T00:00:00.000Z')`.execute(db);
    const rooms = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    for (const room_id of rooms)
      await sql`insert into rooms (room_id, osm_type, osm_id, address, address_lower, lat, lon, map_box, place_rank,
        category, type, importance, created_at) values (${room_id}, 'way', ${room_id}, 'A', 'a', '0', '0', '[]', '30',
        'building', 'yes', '0', '2030-01-01T00:00:00.000Z')`.execute(db);
    // Inserted out of time order: the numbers follow the times, not the rows.
    const messages: [number, string, string][] = [
      [0, 'm3', '2030-01-01T00:00:03.000Z'],
      [0, 'm1', '2030-01-01T00:00:01.000Z'],
      [1, 'n1', '2030-01-01T00:00:02.000Z'],
      [0, 'm2', '2030-01-01T00:00:02.000Z'],
    ];
    for (const [room, msgId, createdAt] of messages)
      await sql`insert into wall_messages (room_id, msg_id, sender_id, content, created_at)
        values (${rooms[room]}, ${msgId}, 'u1', 'x', ${createdAt})`.execute(db);
    await store.close();
    store = await createDatabase(env.config);

    const numbered = await store.db
      .selectFrom('wall_messages')
      .select(['room_id', 'msg_id', 'seq'])
      .orderBy('msg_id')
      .execute();
    expect(numbered.map(({ msg_id, seq }) => [msg_id, seq])).toEqual([
      ['m1', 1],
      ['m2', 2],
      ['m3', 3],
      ['n1', 1],
    ]);
    const kept = await store.db.selectFrom('rooms').select(['room_id', 'wall_seq']).execute();
    expect(new Map(kept.map(({ room_id, wall_seq }) => [room_id, wall_seq]))).toEqual(
      new Map([
        [rooms[0], 3],
        [rooms[1], 1],
        [rooms[2], 0],
      ]),
    );
  });

  it('folds the names of users made before names were stored folded', async () => {
    const names = ['Иван', 'İsmail', 'أحمد', '王小明'];
    await store.db.schema.alterTable('users').dropColumn('name_folded').execute();
    await sql`delete from kysely_migration where name = '0052_user_name_folded'`.execute(store.db);
    for (const [i, name] of names.entries()) {
      await sql`insert into users (uid, email, display_name, created_at)
        values (${`u${i}`}, ${`u${i}@example.com`}, ${name}, '2030-01-01T00:00:00.000Z')`.execute(store.db);
    }
    await store.close();
    store = await createDatabase(env.config);
    const rows = await store.db.selectFrom('users').select('name_folded').orderBy('uid').execute();
    expect(rows.map((row) => row.name_folded)).toEqual(['иван', 'ismail', 'احمد', '王小明']);
  });

  it('enforces references between tables', async () => {
    const orphan = store.db
      .insertInto('identity_refresh_tokens')
      .values({ token_hash: 'h', uid: 'missing', created_at: 'x', expires_at: 'y', revoked_at: null })
      .execute();
    await expect(orphan).rejects.toThrow(/foreign key/i);
  });

  it('keeps e-mail addresses of accounts unique', async () => {
    const account = (uid: string) => ({
      uid,
      email: 'same@example.com',
      password_hash: null,
      provider: 'password' as const,
      display_name: null,
      email_verified: toFlag(false),
      disabled: toFlag(false),
      created_at: '2030-01-01T00:00:00.000Z',
      device_keys: toFlag(true),
    });
    await store.db.insertInto('identity_accounts').values(account('a')).execute();
    await expect(store.db.insertInto('identity_accounts').values(account('b')).execute()).rejects.toThrow();
  });

  it('counts and reads flags the same way on both dialects', async () => {
    for (const verified of [true, false, true]) {
      await store.db
        .insertInto('identity_accounts')
        .values({
          uid: `u${Math.random()}`,
          email: `${Math.random()}@example.com`,
          password_hash: null,
          provider: 'google',
          display_name: null,
          email_verified: toFlag(verified),
          disabled: 0,
          created_at: '2030-01-01T00:00:00.000Z',
          device_keys: 1,
        })
        .execute();
    }
    const { count } = await store.db
      .selectFrom('identity_accounts')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('email_verified', '=', toFlag(true))
      .executeTakeFirstOrThrow();
    expect(toCount(count)).toBe(2);
    const flags = await store.db.selectFrom('identity_accounts').select('email_verified').execute();
    expect(flags.map((row) => fromFlag(row.email_verified)).sort()).toEqual([false, true, true]);
  });

  it.runIf(process.env.TEST_DATABASE_URL)(
    'survives PostgreSQL ending its idle connections, logs it, and answers the next query',
    async () => {
      const errors: string[] = [];
      await store.close();
      store = await createDatabase(env.config, {
        error: (_details: unknown, message: string) => errors.push(message),
      });
      await sql`select 1`.execute(store.db);
      // An outside session ends the store's idle connection, as a server restart or failover does.
      const admin = new pg.Client({ connectionString: env.config.databaseUrl });
      await admin.connect();
      try {
        const ended = await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
        );
        expect(ended.rowCount).toBeGreaterThan(0);
      } finally {
        await admin.end();
      }
      for (let i = 0; i < 100 && errors.length === 0; i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect(errors).toContain('database: idle connection failed');
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(store.db);
      expect(rows).toEqual([{ one: 1 }]);
    },
  );

  it.runIf(!process.env.TEST_DATABASE_URL)(
    'runs SQLite in WAL mode, durable at each commit, with foreign keys on',
    async () => {
      const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(store.db);
      expect(journal.rows[0]?.journal_mode).toBe('wal');
      // FULL: a commit that was acknowledged survives a power loss, which NORMAL does not promise in WAL.
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(store.db);
      expect(sync.rows[0]?.synchronous).toBe(2);
      const keys = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(store.db);
      expect(keys.rows[0]?.foreign_keys).toBe(1);
    },
  );
});
