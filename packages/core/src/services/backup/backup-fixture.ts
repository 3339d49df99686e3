import { MeterType, TariffTier } from '@halvo/tariff';
import type { AppDatabase } from '../../data/database/app-database.ts';
import { ManualClock } from '../../data/database/database-fixture.ts';
import { openMemoryDatabase } from '../../data/database/open-memory-database.ts';
import type { SqlExecutor } from '../../data/database/sql-executor.ts';
import { tableCreationOrder } from '../../data/schema.ts';
import { MemoryFiles } from '../../platform/memory-files.ts';
import { BackupService } from './backup-service.ts';

export interface BackupFixture {
  readonly db: AppDatabase;
  readonly files: MemoryFiles;
  readonly clock: ManualClock;
  readonly service: BackupService;
}

/** A seeded database in memory with its backup service, files and a clock that moves when told. */
export async function openBackupFixture(
  start = new Date(2025, 0, 31, 19, 5, 7, 123),
): Promise<BackupFixture> {
  const clock = new ManualClock(start);
  const db = await openMemoryDatabase({ now: clock.now });
  const files = new MemoryFiles();
  return { db, files, clock, service: new BackupService(db, files, clock.now) };
}

/**
 * Fills every table with rows of every kind: a second house and meter, live and soft-deleted
 * readings with notes and photos, open and closed cycles, replaced (soft-deleted) price steps,
 * a disabled charge, changed settings, bill and payment messages and a marked payment.
 */
export async function fillEveryTable(db: AppDatabase): Promise<void> {
  await db.saveSettings({ readerName: 'Fatima', themeMode: 'dark', smsAsked: true, reminderHour: 7 });
  await db.execute(
    `INSERT INTO houses (uid, updated_at, recorded_by, name, sort_order) VALUES ('h2', 100, 'x', 'Villa', 1)`,
    [],
    ['houses'],
  );
  const flat = await db.addMeter({
    label: 'Flat water',
    type: MeterType.water,
    houseId: 2,
    serial: 'W-77',
    rolloverAt: new Date(2024, 5, 1),
    subsidized: false,
  });
  const meters = await db.getMeters();
  const electricity = meters[0]?.id ?? 1;
  await db.addReading(electricity, 1000, new Date(2024, 10, 23, 9), 'first', '/meter_photos/1.jpg', 'ocr');
  await db.addReading(electricity, 1450.5, new Date(2024, 11, 23, 9), null, null, 'bill');
  const gone = await db.addReading(electricity, 1500, new Date(2024, 11, 24, 9));
  await db.deleteReading(gone);
  await db.addReading(flat, 12.25, new Date(2024, 11, 1, 8));
  await db.upsertCycle({
    meterId: electricity,
    startDate: new Date(2024, 10, 23),
    endDate: new Date(2024, 11, 23),
    startReading: 1000,
    endReading: 1450.5,
    actualBillBD: 12.35,
    dueDate: new Date(2025, 0, 10),
    note: 'paid late',
  });
  await db.upsertCycle({
    meterId: electricity,
    startDate: new Date(2024, 11, 23),
    startReading: 1450.5,
    startProvisional: true,
  });
  await db.replaceTiers(flat, [
    new TariffTier({ unitsPerDay: 40, rateBD: 0.5 }),
    new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.75 }),
  ]);
  await db.addFixedCharge({ label: 'Garden', amountBD: 1.5, houseId: 2, enabled: false });
  await db.saveSmsBills([{ dueDate: new Date(2025, 0, 10), amountBD: 12.35, account: '1234' }]);
  await db.saveSmsPayments([{ paidAt: new Date(2025, 0, 12, 14, 30), amountBD: 12.35 }]);
  await db.setBillPaid(new Date(2024, 11, 1), 12.35);
}

/** Every row of every table (by rowid) and SQLite's id counters: equal dumps mean equal databases. */
export async function dumpDatabase(db: SqlExecutor): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const table of tableCreationOrder)
    dump[table] = [...(await db.select(`SELECT * FROM "${table}" ORDER BY rowid`))];
  dump.sqlite_sequence = [...(await db.select('SELECT * FROM sqlite_sequence ORDER BY name'))];
  return dump;
}
