/*
 * Checks the `startStatements` list against the SQL that is really sent when a database is opened
 * and read. A wrapper logs each `execute` call on its way to the real connection, and the log is
 * then compared with the list.
 */
import { expect, it } from 'vitest';
import { AppDatabase, startStatements } from './data/database/app-database.ts';
import { firstValue } from './data/database/subscribable.ts';
import type { SqliteConnection, SqlValue } from './data/sqlite/connection.ts';
import { createMemoryConnection } from './data/sqlite/memory-connection.ts';
import { HalvoRepository } from './domain/repository.ts';

/** The connection's statements, each with its parameters, as they were sent. */
function recording(connection: SqliteConnection, sent: [string, readonly SqlValue[]][]): SqliteConnection {
  return {
    execute: (sql, params = []) => {
      sent.push([sql, params]);
      return connection.execute(sql, params);
    },
    executeRaw: (sql) => connection.executeRaw(sql),
    close: () => connection.close(),
  };
}

it('names as its start statements the very statements an opening of a stored file sends for the home screen', async () => {
  const connection = await createMemoryConnection();
  const now = new Date('2026-03-10T09:00:00Z');
  // Unrecorded first opening on the same connection, so that the recorded one meets a database
  // that has been opened before.
  await new HalvoRepository(new AppDatabase(connection), () => now).accountSnapshot(now);

  const sent: [string, readonly SqlValue[]][] = [];
  const db = new AppDatabase(recording(connection, sent));
  await new HalvoRepository(db, () => now).accountSnapshot(now);
  await Promise.all([
    firstValue(db.watchSmsBills()),
    firstValue(db.watchSmsPayments()),
    firstValue(db.watchBillPayments()),
  ]);

  // The list holds bare SQL, so statements sent with parameters are left out.
  const withoutParameters = sent.filter(([, params]) => params.length === 0).map(([sql]) => sql);
  // Further statements may be sent, and order is free here; the next line requires the first two
  // to come first, in either order.
  expect(withoutParameters).toEqual(expect.arrayContaining([...startStatements]));
  expect(sent.slice(0, 2).map(([sql]) => sql)).toEqual(expect.arrayContaining(startStatements.slice(0, 2)));
});
