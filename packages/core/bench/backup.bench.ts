/*
 * Measures writing a backup and restoring it, on data built once by top-level awaits before any
 * benchmark runs. Two services share one in-memory file store, so the restorer can read the file
 * the source wrote. The restorer's database sits on a wrapped connection that collects transaction
 * times in a shared array. Eleven restores fill that array for a printed summary, and the
 * benchmarks then time the whole calls.
 */
import { bench, describe } from 'vitest';
import { AppDatabase } from '../src/data/database/app-database.ts';
import type { SqliteConnection } from '../src/data/sqlite/connection.ts';
import { createMemoryConnection } from '../src/data/sqlite/memory-connection.ts';
import { openDomainFixture } from '../src/domain/domain-fixture.ts';
import { MemoryFiles } from '../src/platform/memory-files.ts';
import { BackupService } from '../src/services/backup/backup-service.ts';

// Ten years of daily readings on the two meters (7,300 readings), the monthly cycles the
// repository keeps for them, a bill and a payment message for every month and a few payments
// marked by hand: backed up, then restored into a second database whose connection clocks the
// restore's transaction from BEGIN to COMMIT.
const now = new Date(2025, 5, 10, 12, 0, 0);
const firstDay = new Date(2015, 5, 10);
const days = 3650;

const f = await openDomainFixture(now, 23);
await f.db.transaction(async (tx) => {
  for (let i = 0; i < days; i++) {
    // Going through the calendar fields keeps each reading at 07:30 local time even across a clock
    // change, which adding 24-hour steps would not.
    const at = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + i, 7, 30);
    // The i % 7 term makes daily use uneven without letting the meter run backwards: day 6 gives
    // 10,156 and day 7 gives 10,175.
    await tx.addReading(
      f.meter.id,
      10_000 + 25 * i + (i % 7),
      at,
      i % 30 === 0 ? 'checked' : null,
      null,
      'manual',
    );
    await tx.addReading(f.water.id, 300 + 0.6 * i, at, null, null, 'manual');
  }
});
const bills = [];
const payments = [];
for (let m = 0; m < 120; m++) {
  // Month numbers past 11 roll into later years, so m = 119 gives 12 July 2025.
  bills.push({ dueDate: new Date(2015, 7 + m, 12), amountBD: 20 + (m % 9), account: '1234567890' });
  payments.push({ paidAt: new Date(2015, 7 + m, 14, 9), amountBD: 20 + (m % 9) });
}
await f.db.saveSmsBills(bills);
await f.db.saveSmsPayments(payments);
for (let m = 0; m < 12; m++) await f.db.setBillPaid(new Date(2024, m, 5), 10);
await f.db.transaction(async (tx) => {
  for (const meter of [f.meter, f.water]) {
    for (let m = 0; m < 120; m++) {
      const startDate = new Date(2015, 5 + m, 23);
      // Each cycle starts at the reading where the previous one ended: for the first meter, m = 1
      // starts at 10,760, the end of m = 0.
      const startReading = meter === f.meter ? 10_000 + 760 * m : 300 + 18 * m;
      await tx.upsertCycle({
        meterId: meter.id,
        startDate,
        endDate: new Date(2015, 6 + m, 23),
        startReading,
        endReading: startReading + (meter === f.meter ? 760 : 18),
        actualBillBD: m % 3 === 0 ? 20 + (m % 9) : null,
      });
    }
  }
});

const files = new MemoryFiles();
const source = new BackupService(f.db, files, () => new Date());
const backup = await source.createBackup();
const size = (await files.read(backup)).size;

/** A connection that records how long each restore's transaction (one that deletes) held the database. */
function clockedConnection(inner: SqliteConnection, spans: number[]): SqliteConnection {
  let began = 0;
  let deleted = false;
  return {
    async execute(sql, params) {
      if (sql === 'BEGIN') {
        // The clock starts before BEGIN is sent, so the time of that statement counts too.
        began = performance.now();
        deleted = false;
      }
      if (sql.startsWith('DELETE')) deleted = true;
      const result = await inner.execute(sql, params);
      // This runs after the awaited COMMIT, so the commit itself is included. A transaction
      // without a DELETE, or one that never commits, leaves no span, and the next BEGIN resets
      // both variables.
      if (sql === 'COMMIT' && deleted) spans.push(performance.now() - began);
      return result;
    },
    executeRaw: (sql) => inner.executeRaw(sql),
    close: () => inner.close(),
  };
}

const spans: number[] = [];
const target = new AppDatabase(clockedConnection(await createMemoryConnection(), spans));
const restorer = new BackupService(target, files, () => new Date());
const counts = await f.db.select(
  'SELECT (SELECT count(*) FROM readings) AS readings, (SELECT count(*) FROM cycles) AS cycles',
);
for (let run = 0; run < 11; run++) await restorer.restoreBackup(backup);
/**
 * Sorting a copy keeps spans in run order, so spans[0] is still the first restore. With eleven
 * spans the median is at index 5.
 */
const sorted = [...spans].sort((a, b) => a - b);
console.info(
  `backup of ${JSON.stringify(counts[0])}, ${bills.length} bill messages: ${(size / 1024 / 1024).toFixed(2)} MB; ` +
    `restore transaction (BEGIN to COMMIT) over ${spans.length} runs: first ${spans[0]?.toFixed(1)} ms, ` +
    `median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
);

describe('backup and restore, ten years of daily readings on two meters', () => {
  bench('createBackup (read every table, encode, write)', async () => {
    await source.createBackup();
  });
  bench('restoreBackup (read, check every row, safety copy, one transaction)', async () => {
    await restorer.restoreBackup(backup);
  });
});
