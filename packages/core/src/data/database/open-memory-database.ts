import { createMemoryConnection } from '../sqlite/memory-connection.ts';
import { AppDatabase, type AppDatabaseOptions } from './app-database.ts';

/** A fresh database in memory (for tests, benchmarks and scripts); it opens on its first statement. */
export async function openMemoryDatabase(options: AppDatabaseOptions = {}): Promise<AppDatabase> {
  return new AppDatabase(await createMemoryConnection(), options);
}
