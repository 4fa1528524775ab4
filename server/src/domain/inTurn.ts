import type { Db } from '../db/connection';
import type { Turns } from '../redis';

const queues = new WeakMap<Db, Map<string, Promise<unknown>>>();
const sharedTurns = new WeakMap<Db, Turns>();

/**
 * Several instances on one database: the turns are also taken with the other instances (through Redis), so
 * that the work of one key runs one at a time across all of them.
 */
export function shareTurns(db: Db, turns: Turns): void {
  sharedTurns.set(db, turns);
}

/**
 * Runs `work` once the work given earlier under the same key, on the same database, has settled in this
 * process (and, with `shareTurns`, in every instance): requests of one key take turns in the order they came.
 * What guards a limit is the database (a conditional update, a write transaction); taking turns keeps a burst
 * from one key in its order, so that the tries counted are the first ones, and spares the retries of
 * transactions that would collide.
 */
export function inTurn<T>(db: Db, key: string, work: () => Promise<T>): Promise<T> {
  let ofDb = queues.get(db);
  if (!ofDb) queues.set(db, (ofDb = new Map()));
  const shared = sharedTurns.get(db);
  const run = (ofDb.get(key) ?? Promise.resolve()).then(shared ? () => shared.run(key, work) : work);
  const settled = run.catch(() => undefined);
  ofDb.set(key, settled);
  void settled.then(() => {
    if (ofDb.get(key) === settled) ofDb.delete(key);
  });
  return run;
}
