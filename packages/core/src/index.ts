export type { SqliteConnection, SqlResult, SqlRow, SqlValue } from './data/sqlite/connection.ts';
