import type { CompiledQuery, QueryExecutorProvider, QueryResult } from 'kysely';

/** Anything Kysely can compile to SQL: a select, insert, update or delete builder, or a `sql` template. */
export interface Compilable<O> {
  compile(db: QueryExecutorProvider): CompiledQuery<O>;
}

/** Compiles and runs queries: the database handle, or a transaction of it. */
export interface Runner extends QueryExecutorProvider {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

/** The stand-in for one named parameter while a query is built; found again among the compiled parameters. */
class Slot {
  constructor(readonly name: string) {}
}

interface Template<O> {
  compiled: CompiledQuery<O>;
  /** For each compiled parameter, the name of the parameter it stands for, or null for a value of the query. */
  names: (string | null)[];
}

function compileTemplate<P extends object, O>(db: Runner, build: (params: P) => Compilable<O>): Template<O> {
  const slots = new Map<string, Slot>();
  const params = new Proxy({} as P, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let slot = slots.get(name);
      if (!slot) slots.set(name, (slot = new Slot(name)));
      return slot;
    },
  });
  const compiled = build(params).compile(db);
  const names = compiled.parameters.map((value) => (value instanceof Slot ? value.name : null));
  // a parameter read by the builder's own code (to branch, to compute) would not reach the SQL: refuse it
  for (const name of slots.keys()) {
    if (!names.includes(name)) throw new Error(`prepared query: parameter "${name}" is not a value of the SQL`);
  }
  return { compiled, names };
}

/**
 * Runs a compiled query at once on the database itself, without the round of promises Kysely's executor takes,
 * or answers undefined when it cannot (then the query goes through Kysely).
 */
export type Immediate = <R>(query: CompiledQuery<R>) => R[] | undefined;
const immediates = new WeakMap<object, Immediate>();

/** Lets prepared queries run on `db` through `run` (the SQLite handle outside a transaction). */
export function runImmediately(db: object, run: Immediate): void {
  immediates.set(db, run);
}

async function rowsOf<O>(on: Runner, query: CompiledQuery<O>): Promise<O[]> {
  return immediates.get(on)?.(query) ?? (await on.executeQuery(query)).rows;
}

function bind<O>(template: Template<O>, params: object): CompiledQuery<O> {
  const { compiled, names } = template;
  const values = params as Record<string, unknown>;
  const parameters = compiled.parameters.map((fixed, i) => {
    const name = names[i];
    if (name === null) return fixed;
    const value = values[name];
    if (value === undefined) throw new Error(`prepared query: parameter "${name}" is missing`);
    return value;
  });
  return { ...compiled, parameters };
}

export interface PreparedQuery<P, O> {
  /** The rows, on the database the query was prepared for or on a transaction of it. */
  execute(params: P, on?: Runner): Promise<O[]>;
  executeTakeFirst(params: P, on?: Runner): Promise<O | undefined>;
  /** The query with these parameters, as it would run (for EXPLAIN and tests). */
  compile(params: P): CompiledQuery<O>;
}

/**
 * A query built and compiled once by the dialect of `db`, then run with new parameters each time: `build`
 * receives placeholders for the named parameters and must use them only as values of the query (in `where`,
 * `limit`, `values`, `sql` templates…), never to decide its shape. A parameter the SQL does not carry is refused
 * when the query is first compiled. Queries whose shape varies take `preparedShapes`.
 */
export function prepared<P extends object, O>(db: Runner, build: (params: P) => Compilable<O>): PreparedQuery<P, O> {
  let template: Template<O> | undefined;
  const compile = (params: P) => bind((template ??= compileTemplate(db, build)), params);
  return {
    compile,
    async execute(params, on = db) {
      return rowsOf(on, compile(params));
    },
    async executeTakeFirst(params, on = db) {
      return (await rowsOf(on, compile(params)))[0];
    },
  };
}

export interface PreparedShapes<S, P, O> {
  execute(shape: S, params: P, on?: Runner): Promise<O[]>;
  executeTakeFirst(shape: S, params: P, on?: Runner): Promise<O | undefined>;
  compile(shape: S, params: P): CompiledQuery<O>;
}

/**
 * A family of prepared queries, one per shape: `shape` (a string, a number or a small object of flags that names
 * which optional filters and which order a request asks for) decides how the query is built, the parameters fill
 * its values. Each shape is compiled on its first use; shapes are told apart by their JSON.
 */
export function preparedShapes<S, P extends object, O>(
  db: Runner,
  build: (shape: S, params: P) => Compilable<O>,
): PreparedShapes<S, P, O> {
  const shapes = new Map<string, PreparedQuery<P, O>>();
  const of = (shape: S) => {
    const key = JSON.stringify(shape);
    let query = shapes.get(key);
    if (!query) shapes.set(key, (query = prepared(db, (params: P) => build(shape, params))));
    return query;
  };
  return {
    execute: (shape, params, on) => of(shape).execute(params, on),
    executeTakeFirst: (shape, params, on) => of(shape).executeTakeFirst(params, on),
    compile: (shape, params) => of(shape).compile(params),
  };
}

/**
 * `prepared` for a function that is handed its database (a domain rule called with the service's handle or a
 * transaction): the query is compiled once for each handle it meets, and runs on that handle.
 */
export function preparedEach<D extends Runner, P extends object, O>(
  build: (db: D, params: P) => Compilable<O>,
): (db: D) => PreparedQuery<P, O> {
  const byHandle = new WeakMap<D, PreparedQuery<P, O>>();
  return (db) => {
    let query = byHandle.get(db);
    if (!query) byHandle.set(db, (query = prepared(db, (params: P) => build(db, params))));
    return query;
  };
}

/** Some named parameters as one object, for `values` or `set`: `pick(p, ['a', 'b'])` is `{ a: p.a, b: p.b }`. */
export function pick<P extends object, K extends keyof P>(params: P, names: readonly K[]): Pick<P, K> {
  return Object.fromEntries(names.map((name) => [name, params[name]])) as Pick<P, K>;
}
