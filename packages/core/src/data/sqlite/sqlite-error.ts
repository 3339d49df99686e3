/**
 * A statement failed inside SQLite. `code` is SQLite's extended result code (2067 for a
 * UNIQUE constraint) and `codeName` its symbolic name ("SQLITE_CONSTRAINT_UNIQUE").
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  readonly code: number;
  readonly codeName: string;

  constructor(message: string, code: number, codeName: string) {
    super(message);
    this.code = code;
    this.codeName = codeName;
  }
}

/** SQLite's result code for a call made on a closed connection. */
export const SQLITE_MISUSE = 21;

export function connectionClosedError(): SqliteError {
  return new SqliteError('The database connection is closed.', SQLITE_MISUSE, 'SQLITE_MISUSE');
}

/**
 * The database file is held by another page of this app (another tab or window), so this
 * page cannot open it. The app should tell the user it is open elsewhere.
 */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';

  constructor(message = 'The database is in use by another tab or window of this app.') {
    super(message);
  }
}

/**
 * The database's file is gone from under the open connection (the browser's site data was
 * cleared while the app ran). Nothing written since can be kept, so the connection refuses
 * every later statement with this error rather than acknowledge a write that will not last.
 */
export class StorageLostError extends Error {
  override readonly name = 'StorageLostError';

  constructor(message = "The database's file was removed while the app was open.") {
    super(message);
  }
}
