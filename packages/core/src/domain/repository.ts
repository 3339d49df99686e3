import { FixedChargeRows } from '../data/database/engine-values.ts';
import type { Subscribable } from '../data/database/subscribable.ts';
import type { Cycle, FixedChargeRow, Meter, ReadingSource } from '../data/records.ts';
import {
  closingValueAt,
  dropEmptySuccessor,
  ensureCurrentCycle,
  resettleBoundaries,
  settleProvisionalStart,
  valueAt,
} from './cycle-bookkeeping.ts';
import { KeyedMutex } from './keyed-mutex.ts';
import {
  dailyRateOver,
  type NeighbourDirection,
  neighbour,
  ReadingCheckContexts,
  recentSpan,
} from './reading-check.ts';
import type { ReadingValidation } from './reading-validation.ts';
import { validateReading, writeReading } from './reading-writes.ts';
import { rebuildOn } from './rebuild-on.ts';
import { AccountSnapshot, assembleMeterSnapshot, type MeterSnapshot } from './snapshots.ts';
import { type AppDatabase, firstValue } from './store.ts';

/** The tables an account snapshot is built from; a change to any of them rebuilds it. */
export const accountTables: readonly string[] = Object.freeze([
  'meters',
  'readings',
  'cycles',
  'tariff_tiers',
  'fixed_charges',
  'app_settings',
]);

/** One value per database, made on first use, so that every repository over it shares it. */
function perDatabase<T>(make: (db: AppDatabase) => T): (db: AppDatabase) => T {
  const values = new WeakMap<AppDatabase, T>();
  return (db) => {
    let value = values.get(db);
    if (value === undefined) {
      value = make(db);
      values.set(db, value);
    }
    return value;
  };
}

const bookkeepingLockOf = perDatabase(() => new KeyedMutex<number>());
const checkContextsOf = perDatabase((db) => new ReadingCheckContexts(db));

/**
 * The domain over the database: keeps each meter's billing cycles in step with its readings,
 * checks and writes readings, and builds the live account snapshot.
 *
 * The bookkeeping of one meter (opening, closing and re-deriving its cycles, and a reading
 * write together with the re-derivation after it) runs one at a time per meter, so a snapshot
 * build and a reading edit that overlap leave the same cycle rows as if they had run in turn.
 */
export class HalvoRepository {
  readonly db: AppDatabase;
  /** The application clock: the "now" of reading validation. */
  readonly clock: () => Date;
  private readonly _perMeter: KeyedMutex<number>;
  private readonly _checkContexts: ReadingCheckContexts;

  constructor(db: AppDatabase, clock: () => Date) {
    this.db = db;
    this.clock = clock;
    this._perMeter = bookkeepingLockOf(db);
    this._checkContexts = checkContextsOf(db);
  }

  // Cycle bookkeeping.

  /** Brings the meter's cycles up to `now` and returns its current cycle. */
  ensureCurrentCycle(meter: Meter, now: Date): Promise<Cycle> {
    return this._perMeter.run(meter.id, () => ensureCurrentCycle(this.db, meter, now));
  }

  /** Re-derives the start and end values of every live cycle of the meter from its live readings. */
  resettleBoundaries(meterId: number): Promise<void> {
    return this._perMeter.run(meterId, () => resettleBoundaries(this.db, meterId));
  }

  _readingAt(meter: Meter, t: Date): Promise<number | null> {
    return valueAt(this.db, meter.id, t);
  }

  _closingReadingAt(meter: Meter, t: Date): Promise<number | null> {
    return closingValueAt(this.db, meter.id, t);
  }

  _settleProvisionalStart(meter: Meter, cycle: Cycle): Promise<Cycle> {
    return this._perMeter.run(meter.id, () => settleProvisionalStart(this.db, meter, cycle));
  }

  _dropEmptySuccessor(meterId: number, boundary: Date): Promise<boolean> {
    return this._perMeter.run(meterId, () => dropEmptySuccessor(this.db, meterId, boundary));
  }

  // Readings.

  /** Checks a new reading (`editingId` null) or an edit against the meter and its neighbours. */
  validateReading(
    editingId: number | null,
    meter: Meter,
    takenAt: Date,
    jumpFactor: number,
    value: number,
  ): Promise<ReadingValidation> {
    return validateReading(this._checkContexts, this.clock(), editingId, meter, takenAt, jumpFactor, value);
  }

  /**
   * Reads the stored readings that judge a reading of the meter at `takenAt` ahead of its first
   * check, so that typing its first digit waits for no database. Settles once they are read; a
   * failure is left to the check itself, which reads them again.
   */
  prepareReadingCheck(editingId: number | null, meterId: number, takenAt: Date): Promise<void> {
    return this._checkContexts.get(meterId, takenAt, editingId).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Stores a new reading or an edit, then re-derives the meter's cycles. Gives the reading's id.
   * Callers validate first. The reading stays saved even if the re-derivation fails.
   */
  saveReading(
    editingId: number | null,
    meterId: number,
    note: string | null,
    photoPath: string | null,
    source: ReadingSource,
    value: number,
    takenAt: Date,
  ): Promise<number> {
    return this._perMeter.run(meterId, async () => {
      const id = await writeReading(this.db, editingId, meterId, { note, photoPath, source, value, takenAt });
      await resettleBoundaries(this.db, meterId);
      return id;
    });
  }

  /** Soft-deletes the reading, then re-derives the meter's cycles. */
  deleteReading(meterId: number, readingId: number): Promise<void> {
    return this._perMeter.run(meterId, async () => {
      await this.db.deleteReading(readingId);
      await resettleBoundaries(this.db, meterId);
    });
  }

  /** Brings a soft-deleted reading back, then re-derives the meter's cycles. */
  restoreReading(meterId: number, readingId: number): Promise<void> {
    return this._perMeter.run(meterId, async () => {
      await this.db.restoreReading(readingId);
      await resettleBoundaries(this.db, meterId);
    });
  }

  _neighbour(meterId: number, t: Date, excludedId: number | null, direction: NeighbourDirection) {
    return neighbour(this.db, meterId, t, excludedId, direction);
  }

  /** Units per day over the live readings of the 14 days before `t`; null with fewer than two. */
  async _recentDailyRate(meter: Meter, t: Date): Promise<number | null> {
    return dailyRateOver(meter.digits, await recentSpan(this.db, meter.id, t));
  }

  // Snapshots.

  /** The account, rebuilt after every change of its tables; `clock` gives each build's now. */
  watchAccount(clock: () => Date): Subscribable<AccountSnapshot> {
    return this._rebuildOn(accountTables, () => this.accountSnapshot(clock()));
  }

  /** One build of the account: every visible meter in order, after bringing its cycles up to `now`. */
  async accountSnapshot(now: Date): Promise<AccountSnapshot> {
    // Asked for together: the database worker answers each in turn while the page waits once,
    // rather than once per statement, which counts when the page is busy drawing.
    const [meters, chargeRows, settings] = await Promise.all([
      firstValue(this.db.watchMeters()),
      firstValue(this.db.watchFixedCharges()),
      firstValue(this.db.watchSettings()),
    ]);
    const snapshots = await Promise.all(meters.map((meter) => this.meterSnapshot(meter, chargeRows, now)));
    return new AccountSnapshot({
      meters: snapshots,
      accountCharges: FixedChargeRows.accountLevel(chargeRows),
      chargeRows,
      settings,
    });
  }

  /** One meter: its cycles brought up to `now`, its prices, readings and the projection of its running cycle. */
  async meterSnapshot(
    meter: Meter,
    chargeRows: readonly FixedChargeRow[],
    now: Date,
  ): Promise<MeterSnapshot> {
    // The bookkeeping writes only cycles, so the prices and readings can be read alongside it.
    const [cycle, tierRows, readings] = await Promise.all([
      this.ensureCurrentCycle(meter, now),
      firstValue(this.db.watchTiers(meter.id)),
      firstValue(this.db.watchReadings(meter.id)),
    ]);
    return assembleMeterSnapshot(meter, cycle, tierRows, chargeRows, readings, now);
  }

  /** A live sequence of `build`'s results, rebuilt after every change of one of `tables`. */
  _rebuildOn<T>(tables: readonly string[], build: () => Promise<T>): Subscribable<T> {
    return rebuildOn(this.db.tableUpdates(tables), build);
  }
}
