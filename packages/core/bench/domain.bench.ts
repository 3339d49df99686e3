import { bench, describe } from 'vitest';
import type { AppDatabase } from '../src/data/database/app-database.ts';
import { firstValue } from '../src/data/database/subscribable.ts';
import type { Meter } from '../src/data/records.ts';
import { BillsView } from '../src/domain/bills-view.ts';
import { openDomainFixture } from '../src/domain/domain-fixture.ts';
import { assembleMeterSnapshot } from '../src/domain/snapshots.ts';

// A household with ten years of daily readings on its two meters, a bill message and a payment
// message for every month, and a few payments marked by hand. Each domain figure stands next to
// the bare queries that the same work needs, so the domain's own share can be read off.
const now = new Date(2025, 5, 10, 12, 0, 0);
const firstDay = new Date(2015, 5, 10);
const days = 3650;

const f = await openDomainFixture(now, 23);
const { db, repo } = f;
await db.transaction(async (tx) => {
  for (let i = 0; i < days; i++) {
    const at = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + i, 7, 30);
    await tx.addReading(f.meter.id, 10_000 + 25 * i + (i % 7), at, null, null, 'manual');
    await tx.addReading(f.water.id, 300 + 0.6 * i, at, null, null, 'manual');
  }
});
const bills = [];
const payments = [];
for (let m = 0; m < 120; m++) {
  const due = new Date(2015, 7 + m, 12);
  bills.push({ dueDate: due, amountBD: 20 + (m % 9), account: '1234567890' });
  payments.push({ paidAt: new Date(2015, 7 + m, 14, 9), amountBD: 20 + (m % 9) });
}
await db.saveSmsBills(bills);
await db.saveSmsPayments(payments);
for (let m = 0; m < 6; m++) await db.setBillPaid(new Date(2024, m, 5), 10);
// Bring the cycles up to date once, so the runs below measure the steady state.
await repo.accountSnapshot(now);

const meters: readonly Meter[] = [f.meter, f.water];

/** The statements one snapshot build sends when nothing needs to change. */
async function snapshotQueries(database: AppDatabase): Promise<void> {
  await firstValue(database.watchMeters());
  await firstValue(database.watchFixedCharges());
  await firstValue(database.watchSettings());
  for (const meter of meters) {
    await database.openCycle(meter.id);
    await firstValue(database.watchTiers(meter.id));
    await firstValue(database.watchReadings(meter.id));
  }
}

async function billsQueries(database: AppDatabase) {
  return Promise.all([
    firstValue(database.watchSmsBills()),
    firstValue(database.watchBillPayments()),
    firstValue(database.watchSmsPayments()),
  ]);
}

const account = await repo.accountSnapshot(now);
const chargeRows = await firstValue(db.watchFixedCharges());
const stored = await Promise.all(
  meters.map(async (meter) => ({
    meter,
    cycle: (await db.openCycle(meter.id))!,
    tiers: await firstValue(db.watchTiers(meter.id)),
    readings: await firstValue(db.watchReadings(meter.id)),
  })),
);
const [smsBills, billPayments, smsPayments] = await billsQueries(db);

let added = 0;
/** A new electricity reading, a second after the previous one, within the running cycle. */
function addOne(): Promise<number> {
  added += 1;
  const at = new Date(2025, 5, 10, 8, 0, added);
  return db.addReading(f.meter.id, 100_000 + added, at, null, null, 'manual');
}

describe('account snapshot, nothing changed (2 meters × 3650 readings)', () => {
  bench('accountSnapshot', async () => {
    await repo.accountSnapshot(now);
  });
  bench('its bare queries', async () => {
    await snapshotQueries(db);
  });
  bench('its own work on the fetched rows (conversions and projections)', () => {
    for (const m of stored) assembleMeterSnapshot(m.meter, m.cycle, m.tiers, chargeRows, m.readings, now);
  });
});

describe('account snapshot after one new reading', () => {
  bench('addReading + accountSnapshot', async () => {
    await addOne();
    await repo.accountSnapshot(now);
  });
  bench('addReading + its bare queries', async () => {
    await addOne();
    await snapshotQueries(db);
  });
});

describe('saving a reading (write + re-deriving the cycles)', () => {
  bench('saveReading', async () => {
    added += 1;
    await repo.saveReading(
      null,
      f.meter.id,
      null,
      null,
      'manual',
      100_000 + added,
      new Date(2025, 5, 10, 9, 0, added),
    );
  });
  bench('addReading alone', async () => {
    await addOne();
  });
});

describe('bills view over the snapshot (10 years, 120 bill messages)', () => {
  bench('BillsView.of', () => {
    BillsView.of(account, smsBills, now, billPayments, smsPayments);
  });
  bench('snapshot + bills view, nothing changed', async () => {
    const snapshot = await repo.accountSnapshot(now);
    const [b, p, s] = await billsQueries(db);
    BillsView.of(snapshot, b, now, p, s);
  });
  bench('their bare queries', async () => {
    await snapshotQueries(db);
    await billsQueries(db);
  });
});
