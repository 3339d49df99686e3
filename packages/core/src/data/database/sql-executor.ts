import type { SqlResult, SqlRow, SqlValue } from '../sqlite/connection.ts';

/**
 * Runs statements against the database, on its own or inside a transaction. `writes` names the
 * tables the statement may change (cascades included); they are announced as changed when the
 * statement changed rows — at once outside a transaction, at commit inside one.
 */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[], writes?: readonly string[]): Promise<SqlResult>;
  /** Runs a query and gives its rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
}

/** Where the data layer takes the current time and the uids of new rows from. */
export interface WriteContext {
  readonly now: () => Date;
  readonly newUid: () => string;
}
