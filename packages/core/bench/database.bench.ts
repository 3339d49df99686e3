import { MeterType } from '@halvo/tariff';
import { bench, describe } from 'vitest';
import { MetersCompanion } from '../src/data/companions.ts';
import { AppDatabase } from '../src/data/database/app-database.ts';
import { emptySchema } from '../src/data/database/database-fixture.ts';
import { firstValue } from '../src/data/database/subscribable.ts';
import type { SqliteConnection, SqlValue } from '../src/data/sqlite/connection.ts';
import { createMemoryConnection } from '../src/data/sqlite/memory-connection.ts';
import { newUid } from '../src/data/uid.ts';

// Each pair runs the same statements once through AppDatabase and once straight on the bare
// connection, so the layer's own cost (checks, row conversion, the gate, change events) shows
// as the ratio between the two. Both sides start from the same empty schema.
const rowCount = 10_000;
const start = new Date(2024, 0, 1, 8, 0, 0);
const takenAt = (i: number) => new Date(start.getTime() + i * 3_600_000);
const value = (i: number) => 1000 + i * 1.5;

/** A database over a fresh connection, with the reader's name set and one meter. */
async function setUp(sent?: string[]) {
  const bare = await createMemoryConnection();
  const connection: SqliteConnection = sent
    ? {
        execute: (sql, params) => {
          sent.push(sql);
          return bare.execute(sql, params);
        },
        executeRaw: (sql) => bare.executeRaw(sql),
        close: () => bare.close(),
      }
    : bare;
  const db = new AppDatabase(connection, { migrate: emptySchema });
  await db.saveSettings({ readerName: 'Fatima' });
  const meter = await db.addMeter(MetersCompanion.insert('Electricity', MeterType.electricity));
  return { db, bare, meter };
}

/** The statements an operation sends, captured from a real call. */
async function statementsOf(
  operation: (db: AppDatabase, meter: number) => Promise<unknown>,
): Promise<string[]> {
  const sent: string[] = [];
  const { db, meter } = await setUp(sent);
  sent.length = 0;
  await operation(db, meter);
  await db.close();
  return sent;
}

const [whoSql, insertSql, ...extra] = await statementsOf((db, meter) => db.addReading(meter, 1, start));
const [watchSql] = await statementsOf((db, meter) => firstValue(db.watchReadings(meter)));
if (!whoSql || !insertSql || extra.length > 0 || !watchSql) throw new Error('unexpected statements');

// The row addReading writes, column by column as it binds them: uid, updated_at, deleted_at,
// recorded_by, meter_id, value, taken_at, photo_path, source, note.
async function bareAddReading(conn: SqliteConnection, meter: number, i: number): Promise<void> {
  const { rows } = await conn.execute(whoSql!);
  const readerName = typeof rows[0]?.reader_name === 'string' ? rows[0].reader_name : '';
  const params: SqlValue[] = [
    newUid(),
    Math.trunc(Date.now() / 1000),
    null,
    readerName,
    meter,
    value(i),
    Math.trunc(takenAt(i).getTime() / 1000),
    null,
    'manual',
    null,
  ];
  await conn.execute(insertSql!, params);
}

const writes = { iterations: 10, time: 0 } as const;

describe(`add ${rowCount} readings one by one, each awaited`, () => {
  bench(
    'AppDatabase.addReading',
    async () => {
      const { db, meter } = await setUp();
      for (let i = 0; i < rowCount; i++) await db.addReading(meter, value(i), takenAt(i));
      await db.close();
    },
    writes,
  );

  bench(
    'the same statements on the bare connection',
    async () => {
      const { db, bare, meter } = await setUp();
      for (let i = 0; i < rowCount; i++) await bareAddReading(bare, meter, i);
      await db.close();
    },
    writes,
  );
});

describe(`add ${rowCount} readings in one transaction`, () => {
  bench(
    'AppDatabase.transaction with addReading',
    async () => {
      const { db, meter } = await setUp();
      await db.transaction(async (tx) => {
        for (let i = 0; i < rowCount; i++) await tx.addReading(meter, value(i), takenAt(i));
      });
      await db.close();
    },
    writes,
  );

  bench(
    'the same statements on the bare connection',
    async () => {
      const { db, bare, meter } = await setUp();
      await bare.execute('BEGIN');
      for (let i = 0; i < rowCount; i++) await bareAddReading(bare, meter, i);
      await bare.execute('COMMIT');
      await db.close();
    },
    writes,
  );
});

// One database holding 10,000 readings serves both sides of the read benchmark.
const filled = await setUp();
await filled.db.transaction(async (tx) => {
  for (let i = 0; i < rowCount; i++) {
    await tx.addReading(filled.meter, value(i), takenAt(i), i % 10 === 0 ? `note ${i}` : null);
  }
});
const reads = { iterations: 20, time: 0 } as const;

describe(`deliver ${rowCount} readings`, () => {
  bench(
    'watchReadings, first delivery as Reading records',
    async () => {
      const readings = await firstValue(filled.db.watchReadings(filled.meter));
      if (readings.length !== rowCount) throw new Error('readings missing');
    },
    reads,
  );

  bench(
    'the same query on the bare connection',
    async () => {
      const { rows } = await filled.bare.execute(watchSql, [filled.meter]);
      if (rows.length !== rowCount) throw new Error('readings missing');
    },
    reads,
  );
});
