import { createTableStatement, tableCreationOrder } from '../schema.ts';
import { createMemoryConnection } from '../sqlite/memory-connection.ts';
import { AppDatabase, type AppDatabaseOptions, type DatabaseMigration } from './app-database.ts';

/** A clock that stands still until moved. */
export class ManualClock {
  current: Date;

  constructor(start: Date) {
    this.current = new Date(start.getTime());
  }

  readonly now = (): Date => new Date(this.current.getTime());

  advance(milliseconds: number): void {
    this.current = new Date(this.current.getTime() + milliseconds);
  }
}

/** Creates the current tables and one house (id 1) on a new file, without other first-run data. */
export const emptySchema: DatabaseMigration = async (connection) => {
  await connection.execute('PRAGMA foreign_keys = ON');
  for (const table of tableCreationOrder) await connection.execute(createTableStatement(table));
  await connection.execute(`INSERT INTO "houses" (uid, updated_at, name) VALUES ('h', 0, '')`);
};

/**
 * An in-memory database with the current tables and one house (id 1), but no other first-run
 * data, so tests and benchmarks start from rows they insert themselves.
 */
export async function openEmptyDatabase(
  options: Omit<AppDatabaseOptions, 'migrate'> = {},
): Promise<AppDatabase> {
  return new AppDatabase(await createMemoryConnection(), { ...options, migrate: emptySchema });
}
