import type { AppDatabase } from '../data/database/app-database.ts';
import { openMemoryDatabase } from '../data/database/open-memory-database.ts';
import { firstValue } from '../data/database/subscribable.ts';
import type { Cycle, Meter, Reading } from '../data/records.ts';
import { HalvoRepository } from './repository.ts';

/** A fresh first-run database in memory with a repository on it, driven by a settable clock. */
export interface DomainFixture {
  readonly db: AppDatabase;
  readonly repo: HalvoRepository;
  /** The seeded electricity meter, moved to the given read day. */
  readonly meter: Meter;
  readonly water: Meter;
  now: Date;
  /** Stores a reading straight through the database, without any bookkeeping. */
  add(value: number, takenAt: Date, meter?: Meter): Promise<number>;
  cycles(meter?: Meter): Promise<Cycle[]>;
  readings(meter?: Meter): Promise<Reading[]>;
}

export async function openDomainFixture(start: Date, anchorDay = 1): Promise<DomainFixture> {
  const fixture = { now: start } as { now: Date };
  const clock = () => fixture.now;
  const db = await openMemoryDatabase({ now: clock });
  const repo = new HalvoRepository(db, clock);
  const [electricity, water] = await firstValue(db.watchMeters());
  if (electricity === undefined || water === undefined) throw new Error('the seed made no meters');
  const meter: Meter = { ...electricity, cycleAnchorDay: anchorDay };
  await db.updateMeter(meter);
  const waterMeter: Meter = { ...water, cycleAnchorDay: anchorDay };
  await db.updateMeter(waterMeter);
  return Object.assign(fixture, {
    db,
    repo,
    meter,
    water: waterMeter,
    add: (value: number, takenAt: Date, m: Meter = meter) =>
      db.addReading(m.id, value, takenAt, null, null, 'manual'),
    cycles: (m: Meter = meter) => firstValue(db.watchCycles(m.id)),
    readings: (m: Meter = meter) => firstValue(db.watchReadings(m.id)),
  });
}

/** Local midnight of a day of 2025 (month 1-based), or a time of that day. */
export function day(month: number, date: number, hour = 0, minute = 0): Date {
  return new Date(2025, month - 1, date, hour, minute);
}

/** The fields of a cycle that the bookkeeping derives, for compact comparisons. */
export function shape(c: Cycle) {
  return {
    start: c.startDate,
    startReading: c.startReading,
    provisional: c.startProvisional,
    end: c.endDate,
    endReading: c.endReading,
  };
}
