import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from './connection.ts';
import { connectionClosedError, SqliteError } from './sqlite-error.ts';

const SQLITE_ERROR = 1;
const SQLITE_RANGE = 25;
/** Preparing costs more than running a small statement, and the app repeats a few dozen texts. */
const statementCacheSize = 64;

/**
 * A synchronous wrapper over one open sqlite-wasm database that speaks this app's
 * connection types: rows as plain objects, SQLite failures as `SqliteError`. Callers that
 * need asynchrony (the in-process connection, the database worker) serialise calls to it.
 */
export class WasmDatabase {
  private readonly _sqlite3: Sqlite3Static;
  private _db: Database | null;
  /** Prepared statements by SQL text, least recently used first. */
  private readonly _statements = new Map<string, PreparedStatement>();

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this._sqlite3 = sqlite3;
    this._db = db;
  }

  get isOpen(): boolean {
    return this._db !== null;
  }

  /** Whether a transaction is open, so that a write is not yet durable. */
  get inTransaction(): boolean {
    const db = this._db;
    return db !== null && this._sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  }

  execute(sql: string, params: readonly SqlValue[] = []): SqlResult {
    const db = this._openDb();
    const { capi } = this._sqlite3;
    let stmt: PreparedStatement | null = null;
    try {
      stmt = this._statement(db, sql);
      if (params.length !== stmt.parameterCount) {
        throw new SqliteError(
          `The statement takes ${stmt.parameterCount} parameter(s) but ${params.length} were given.`,
          SQLITE_RANGE,
          'SQLITE_RANGE',
        );
      }
      if (params.length > 0) stmt.bind(params);
      const changesBefore = capi.sqlite3_total_changes(db);
      const rows = this._readRows(stmt);
      // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE, so a later
      // SELECT or DDL statement would report it again; only trust it when this statement wrote.
      const wrote = capi.sqlite3_total_changes(db) !== changesBefore;
      return {
        rows,
        changes: wrote ? capi.sqlite3_changes(db) : 0,
        lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)),
      };
    } catch (error) {
      throw this._toSqliteError(error);
    } finally {
      // Reset even after a failure, so that a cached statement holds no read transaction open.
      stmt?.resetNoThrow(true);
    }
  }

  /**
   * Steps through the result rows. Reading each row as an array and naming its values here
   * is about half the cost of `get({})`, which looks every column name up again on every row.
   */
  private _readRows(stmt: PreparedStatement): SqlRow[] {
    const rows: SqlRow[] = [];
    // Names are read after the first step: SQLite re-prepares a cached statement whose
    // tables changed, and `SELECT *` may then have other columns.
    let names: string[] | null = null;
    const values: SqlValue[] = [];
    while (stmt.step()) {
      names ??= stmt.getColumnNames([]);
      values.length = 0;
      stmt.get(values);
      const row: Record<string, SqlValue> = {};
      for (let column = 0; column < names.length; column++) {
        row[names[column] as string] = values[column] as SqlValue;
      }
      rows.push(row);
    }
    return rows;
  }

  /** Runs every statement of a script in order; a failure stops the script at that statement. */
  executeRaw(sql: string): void {
    const db = this._openDb();
    try {
      db.exec(sql);
    } catch (error) {
      throw this._toSqliteError(error);
    }
  }

  close(): void {
    const db = this._db;
    if (db === null) return;
    this._db = null;
    for (const stmt of this._statements.values()) stmt.finalize();
    this._statements.clear();
    db.close();
  }

  private _openDb(): Database {
    if (this._db === null) throw connectionClosedError();
    return this._db;
  }

  private _statement(db: Database, sql: string): PreparedStatement {
    const cached = this._statements.get(sql);
    if (cached !== undefined) {
      this._statements.delete(sql);
      this._statements.set(sql, cached);
      return cached;
    }
    const stmt = db.prepare(sql);
    try {
      this._rejectTrailingStatements(db, sql, stmt);
    } catch (error) {
      stmt.finalize();
      throw error;
    }
    if (this._statements.size >= statementCacheSize) {
      const [oldestSql, oldest] = this._statements.entries().next().value ?? [];
      if (oldestSql !== undefined) this._statements.delete(oldestSql);
      oldest?.finalize();
    }
    this._statements.set(sql, stmt);
    return stmt;
  }

  /** `prepare` silently ignores SQL after the first statement; refuse it instead of dropping it. */
  private _rejectTrailingStatements(db: Database, sql: string, stmt: PreparedStatement): void {
    const { capi, wasm } = this._sqlite3;
    const prepared = capi.sqlite3_sql(stmt);
    const tail = sql.slice(prepared.length);
    if (tail.trim() === '') return;
    const stack = wasm.pstack.pointer;
    try {
      const ppStmt = wasm.pstack.alloc(8);
      wasm.pokePtr(ppStmt, 0);
      const rc = capi.sqlite3_prepare_v3(db, tail, -1, 0, ppStmt, null);
      const pStmt = wasm.peekPtr(ppStmt);
      if (pStmt) capi.sqlite3_finalize(pStmt);
      // Only whitespace, comments and semicolons may follow: they prepare to no statement.
      if (rc === 0 && !pStmt) return;
    } finally {
      wasm.pstack.restore(stack);
    }
    throw new SqliteError(
      'execute() runs a single statement; use executeRaw() for several.',
      SQLITE_ERROR,
      'SQLITE_ERROR',
    );
  }

  private _toSqliteError(error: unknown): Error {
    if (error instanceof SqliteError) return error;
    if (error instanceof this._sqlite3.SQLite3Error) {
      const code = error.resultCode ?? SQLITE_ERROR;
      const message = error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
      return new SqliteError(message, code, this._sqlite3.capi.sqlite3_js_rc_str(code) ?? 'SQLITE_ERROR');
    }
    if (error instanceof Error) return new SqliteError(error.message, SQLITE_ERROR, 'SQLITE_ERROR');
    return new SqliteError(String(error), SQLITE_ERROR, 'SQLITE_ERROR');
  }
}
