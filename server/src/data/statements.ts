import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/** A data module's statements, prepared once when the module is made. */
export type Prepared<K extends string> = Record<K, Statement>;

export function prepare<K extends string>(db: Db, sql: Record<K, string>): Prepared<K> {
  return Object.fromEntries(
    Object.entries<string>(sql).map(([name, text]) => [name, db.prepare(text)]),
  ) as Prepared<K>;
}
