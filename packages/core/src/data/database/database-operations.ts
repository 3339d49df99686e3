import type { SqlResult, SqlRow, SqlValue } from '../sqlite/connection.ts';
import type { DatabaseTransaction } from './database-transaction.ts';
import type { SqlExecutor, WriteContext } from './sql-executor.ts';

/**
 * The one-shot queries and writes of the database. Both the database itself and a transaction
 * offer them, so a transaction's callback can call them on its transaction object.
 */
export abstract class DatabaseOperations implements SqlExecutor {
  protected readonly _context: WriteContext;

  protected constructor(context: WriteContext) {
    this._context = context;
  }

  abstract execute(sql: string, params?: readonly SqlValue[], writes?: readonly string[]): Promise<SqlResult>;

  /**
   * Runs `fn` in a transaction and commits when its promise fulfils; any error rolls the whole
   * transaction back and is rethrown. Inside `fn`, issue statements through the transaction
   * object it receives: the database itself waits for the transaction to end.
   */
  abstract transaction<T>(fn: (tx: DatabaseTransaction) => Promise<T>): Promise<T>;

  async select(sql: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return (await this.execute(sql, params)).rows;
  }
}
