import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.js';

interface Template {
  sql: string;
  parameters: readonly unknown[];
  /** For each parameter, the argument it takes, or undefined where the query holds a value of its own. */
  slots: (number | undefined)[];
}

/**
 * A query of one fixed shape, built and compiled once per database and then run with new arguments: on a busy loop
 * the builder costs more than the round trip, and some queries run for every message. `build` gets marks in place of
 * its arguments and must pass each to the query as a value (a parameter), never as text of the query itself.
 */
export function compiledOnce<Args extends string[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const templates = new WeakMap<Kysely<Database>, Template>();

  const templateOf = (db: Kysely<Database>, arity: number): Template => {
    const known = templates.get(db);
    if (known) return known;
    const marks = Array.from({ length: arity }, (_, i) => `\u0000${i}\u0000`) as Args;
    const { sql, parameters } = build(db, ...marks).compile();
    if (sql.includes('\u0000')) throw new Error('compiledOnce: an argument became text of the query');
    const slots = parameters.map((value) => {
      const index = typeof value === 'string' ? marks.indexOf(value) : -1;
      return index < 0 ? undefined : index;
    });
    for (let i = 0; i < arity; i++)
      if (!slots.includes(i)) throw new Error(`compiledOnce: argument ${i} is not a value of the query`);
    const template = { sql, parameters, slots };
    templates.set(db, template);
    return template;
  };

  return async (db, ...args) => {
    const { sql, parameters, slots } = templateOf(db, args.length);
    const values = parameters.map((value, i) => {
      const slot = slots[i];
      return slot === undefined ? value : args[slot];
    });
    return (await db.executeQuery(CompiledQuery.raw(sql, values))).rows as Row[];
  };
}
