/*
 * Times the same 10,000 inserts in three ways: awaited singly, sent together, and awaited inside
 * one explicit transaction. Each pass opens its own connection and table and closes it at the end,
 * so no pass inherits rows from another, and that setup is part of every figure.
 */
import { bench, describe } from 'vitest';
import type { SqliteConnection } from '../src/data/sqlite/connection.ts';
import { createMemoryConnection } from '../src/data/sqlite/memory-connection.ts';

// Reference figures for the raw in-process connection; the database layer built on it is
// measured against these.
const rowCount = 10_000;
const insert = 'INSERT INTO readings (meter_id, value, taken_at, note) VALUES (?, ?, ?, ?)';

async function freshTable(): Promise<SqliteConnection> {
  const conn = await createMemoryConnection();
  await conn.executeRaw(
    `CREATE TABLE readings (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       meter_id INTEGER NOT NULL,
       value REAL NOT NULL,
       taken_at INTEGER NOT NULL,
       note TEXT
     )`,
  );
  return conn;
}

/**
 * The values follow the placeholder order of the insert statement. Row 10 gives meter 2, value
 * 1015, time 1,735,036,000 and "note 10"; nine rows in ten have a null note.
 */
function rowParams(i: number): [number, number, number, string | null] {
  return [(i % 3) + 1, 1000 + i * 1.5, 1_735_000_000 + i * 3600, i % 10 === 0 ? `note ${i}` : null];
}

describe(`insert ${rowCount} rows on the memory connection`, () => {
  bench(
    'one by one, each awaited (autocommit)',
    async () => {
      const conn = await freshTable();
      for (let i = 0; i < rowCount; i++) await conn.execute(insert, rowParams(i));
      await conn.close();
    },
    { iterations: 5, time: 0 },
  );

  bench(
    'one by one, all sent at once (autocommit)',
    async () => {
      const conn = await freshTable();
      // All the calls are made before any result is awaited, so the connection has to cope with
      // 10,000 pending statements.
      await Promise.all(Array.from({ length: rowCount }, (_, i) => conn.execute(insert, rowParams(i))));
      await conn.close();
    },
    { iterations: 5, time: 0 },
  );

  bench(
    'in one transaction, each awaited',
    async () => {
      const conn = await freshTable();
      await conn.execute('BEGIN');
      for (let i = 0; i < rowCount; i++) await conn.execute(insert, rowParams(i));
      await conn.execute('COMMIT');
      await conn.close();
    },
    { iterations: 5, time: 0 },
  );
});
