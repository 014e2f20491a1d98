/*
 * Checks compiledOnce, which builds a query one time and then runs it with the arguments of each
 * call. That works only if every argument ends up as a bound value, so the second test covers
 * queries where one does not. Both tests read the same three users, a, b and c, whose display
 * names are A, B and C.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledOnce } from '../src/db/compiledOnce.js';
import { createDatabase, type DatabaseHandle } from '../src/db/index.js';
import { testConfig, type TestConfig } from './support/testServer.js';

describe('a query compiled once', () => {
  let env: TestConfig;
  let store: DatabaseHandle;

  beforeAll(async () => {
    env = await testConfig();
    store = await createDatabase(env.config);
    await store.db
      .insertInto('users')
      .values(
        ['a', 'b', 'c'].map((uid) => ({
          uid,
          email: `${uid}@example.com`,
          display_name: uid.toUpperCase(),
          name_folded: uid,
          created_at: '2030-01-01T00:00:00.000Z',
        })),
      )
      .execute();
  });
  afterAll(async () => {
    await store.close();
    await env.close();
  });

  it('runs with each call’s own arguments, the query’s own values kept', async () => {
    const named = compiledOnce((db, uid: string, name: string) =>
      db
        .selectFrom('users')
        .select('uid')
        .where((eb) => eb.or([eb('uid', '=', uid), eb('display_name', '=', name)]))
        .where('email', '!=', 'nobody@example.com')
        .orderBy('uid'),
    );
    // The calls share one compiled query, so values left over from an earlier call would show up
    // here. The first pair finds a by uid and b by name; the last finds nobody.
    for (const [uid, name, expected] of [
      ['a', 'B', ['a', 'b']],
      ['c', 'C', ['c']],
      ['x', 'A', ['a']],
      ['x', 'Y', []],
    ] as const)
      expect((await named(store.db, uid, name)).map((row) => row.uid)).toEqual(expected);
  });

  it('refuses an argument that is not passed to the query as a value', async () => {
    // Here the argument becomes part of the SQL itself, so a query compiled for one column would
    // be wrong for another.
    const asText = compiledOnce((db, column: string) =>
      db.selectFrom('users').select(sql.raw<string>(column).as('picked')),
    );
    const unused = compiledOnce((db, _uid: string) => db.selectFrom('users').select('uid'));
    await expect(asText(store.db, 'uid')).rejects.toThrow(/text of the query/);
    await expect(unused(store.db, 'a')).rejects.toThrow(/argument 0 is not a value/);
  });
});
