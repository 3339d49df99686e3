import { formatBD, localIsoDate, localIsoDateTime } from '@halvo/tariff';
import Papa from 'papaparse';
import type { AppDatabase } from '../data/database/app-database.ts';
import { firstValue } from '../data/database/subscribable.ts';
import type { Meter, Reading } from '../data/records.ts';
import type { BillsView } from '../domain/bills-view.ts';

/** A cell: numbers stay numbers, so that a spreadsheet sums them; none is an empty cell. */
type Cell = string | number | null;

/**
 * CSV text for a spreadsheet: UTF-8 with a byte-order mark (without one, spreadsheet programs
 * read Arabic as Latin-1), and every text cell that begins like a formula ("=", "+", "-", "@",
 * a tab or a carriage return) quoted behind an apostrophe, so that no spreadsheet runs it.
 */
export function spreadsheetCsv(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const text = Papa.unparse(
    { fields: [...header], data: rows.map((row) => row.map((cell) => cell ?? '')) },
    { escapeFormulae: true, newline: '\r\n' },
  );
  return `\uFEFF${text}\r\n`;
}

/** The name of an exported file: "halvo-readings-2025-05-20.csv". */
export function csvFileName(kind: 'readings' | 'bills', now: Date): string {
  return `halvo-${kind}-${localIsoDate(now)}.csv`;
}

export interface ReadingsExportInput {
  /** Every meter of the house, hidden ones too: their readings are the household's as well. */
  readonly meters: readonly Meter[];
  readonly readings: ReadonlyMap<number, readonly Reading[]>;
  /** The meter's name as the user sees it. */
  readonly nameOf: (meter: Meter) => string;
}

/** One row per live reading, oldest first: meter, its kind, time, value, source, note, reader. */
export function readingsCsv({ meters, readings, nameOf }: ReadingsExportInput): string {
  const rows: { readonly at: number; readonly cells: Cell[] }[] = [];
  for (const meter of meters) {
    for (const r of readings.get(meter.id) ?? []) {
      if (r.deletedAt !== null) continue;
      rows.push({
        at: r.takenAt.getTime(),
        cells: [
          nameOf(meter),
          meter.type.name,
          localIsoDateTime(r.takenAt).slice(0, 19),
          r.value,
          r.source,
          r.note,
          r.recordedBy,
        ],
      });
    }
  }
  rows.sort((a, b) => a.at - b.at);
  return spreadsheetCsv(
    ['meter', 'type', 'taken_at', 'value', 'source', 'note', 'reader'],
    rows.map((r) => r.cells),
  );
}

/**
 * One row per bill, newest first as on the home screen: the bill month, its billing period (when
 * the ledger has one), each meter's units and amount, the total, the utility's own amount, what
 * was paid and what is left. Amounts in BD with three decimals.
 */
export function billsCsv(view: BillsView, meterNames: readonly string[]): string {
  const meterColumns = meterNames.flatMap((name) => [`${name} units`, `${name} BD`]);
  const rows = view.rows.map((row): Cell[] => {
    const period = row.period;
    const perMeter = meterNames.flatMap((_, i): Cell[] => {
      const meter = period?.meters[i];
      return meter === undefined ? [null, null] : [meter.units, formatBD(meter.bill.totalBD)];
    });
    return [
      localIsoDate(row.month).slice(0, 7),
      period === null ? null : localIsoDate(period.period.start),
      period === null ? null : localIsoDate(period.period.end),
      period === null ? null : period.period.days,
      ...perMeter,
      formatBD(row.amountBD),
      period?.sms ? formatBD(period.sms.amountBD) : row.fromSms ? formatBD(row.amountBD) : null,
      row.paidBD === null ? null : formatBD(row.paidBD),
      row.leftBD === null ? null : formatBD(row.leftBD),
    ];
  });
  return spreadsheetCsv(
    [
      'month',
      'period_start',
      'period_end',
      'days',
      ...meterColumns,
      'total_bd',
      'sms_bd',
      'paid_bd',
      'left_bd',
    ],
    rows,
  );
}

/** Every meter of the house and each one's readings, read for an export. */
export async function readingsForExport(
  db: AppDatabase,
  houseId: number | null,
): Promise<{ readonly meters: Meter[]; readonly readings: Map<number, readonly Reading[]> }> {
  const meters = await db.getMeters(houseId);
  const readings = new Map<number, readonly Reading[]>();
  for (const meter of meters) readings.set(meter.id, await firstValue(db.watchReadings(meter.id)));
  return { meters, readings };
}
