import type { SqlResult, SqlValue } from '@halvo/core';

/** One statement the worker ran as the file opened, with what it gave. */
export interface EarlyRead {
  readonly sql: string;
  readonly result: SqlResult;
}

// Statements that leave the stored data as it is: a query, a pragma's reading, and switching
// foreign keys on (a setting of the connection, which the opening does).
const leavesDataAlone = [
  /^\s*SELECT\b/i,
  /^\s*PRAGMA\s+\w+\s*;?\s*$/i,
  /^\s*PRAGMA\s+foreign_keys\s*=\s*ON\s*;?\s*$/i,
];

/**
 * Results of the statements the database worker ran as it opened the file (reads, and foreign
 * keys switched on), each handed out once to the first request of the very same statement.
 * They are what the worker would answer then only while nothing has been written since, so the
 * first statement sent that may change the data drops them all; with no other page on the file
 * (it is held by one page at a time) nothing else can.
 */
export class EarlyReads {
  private readonly _results: Map<string, SqlResult>;

  constructor(reads: readonly EarlyRead[]) {
    this._results = new Map(reads.map((read) => [read.sql, read.result]));
  }

  /** The kept result of this statement, if any; otherwise undefined, after dropping every result if it may write. */
  take(sql: string, params: readonly SqlValue[]): SqlResult | undefined {
    if (this._results.size === 0) return undefined;
    if (params.length === 0) {
      const result = this._results.get(sql);
      if (result !== undefined) {
        this._results.delete(sql);
        return result;
      }
    }
    if (!leavesDataAlone.some((pattern) => pattern.test(sql))) this.drop();
    return undefined;
  }

  drop(): void {
    this._results.clear();
  }
}
