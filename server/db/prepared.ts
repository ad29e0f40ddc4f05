/**
 * Queries built once and run many times. Building a Kysely query and compiling it to SQL costs more than
 * running it on the hot paths (every session lookup, every clock request); a prepared query is compiled once
 * per database handle with a placeholder in the place of each argument, and each run binds the arguments
 * into those places. The query stays a typed Kysely query; its SQL text never changes between runs.
 */
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

const PLACEHOLDER = /^\u0000prepared:(\d+)\u0000$/;
const placeholder = (index: number) => `\u0000prepared:${index}\u0000`;

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the SQL, the index of the argument it takes, or -1 for a constant of the query. */
  slots: number[];
}

/**
 * A query of `arity` arguments. `build` must use each argument only as a value (a comparison or an inserted
 * value), never to choose the query's shape: the shape is fixed by the first build.
 */
export function prepared<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  const compiledFor = new WeakMap<Kysely<Database>, Compiled<R>>();
  return async (db, ...args) => {
    let compiled = compiledFor.get(db);
    if (!compiled) {
      const placeholders = Array.from({ length: arity }, (_, index) => placeholder(index)) as A;
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((parameter) => {
        const match = typeof parameter === 'string' ? PLACEHOLDER.exec(parameter) : null;
        return match ? Number(match[1]) : -1;
      });
      compiled = { query, slots };
      compiledFor.set(db, compiled);
    }
    const { query, slots } = compiled;
    const parameters = query.parameters.map((parameter, index) => {
      const slot = slots[index] ?? -1;
      return slot < 0 ? parameter : args[slot];
    });
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}
