import Papa from 'papaparse';
import { afterEach, describe, expect, it } from 'vitest';
import { BillsView } from '../domain/bills-view.ts';
import { type DomainFixture, day, openDomainFixture } from '../domain/domain-fixture.ts';
import { billsCsv, csvFileName, readingsCsv, readingsForExport, spreadsheetCsv } from './csv-export.ts';

let f: DomainFixture;
afterEach(() => f?.db.close());

/** The file as a spreadsheet reads it: the byte-order mark first, then rows of cells. */
function parse(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  return Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true }).data;
}

describe('spreadsheet CSV', () => {
  it('quotes what could run as a formula, keeps numbers as numbers and Arabic as it is', () => {
    const rows = parse(
      spreadsheetCsv(
        ['a', 'b'],
        [
          ['=HYPERLINK("x")', -5],
          ['+1', '@SUM(A1)'],
          ['-2 m³', 'عداد "البيت", الثاني'],
          [null, '\tx'],
        ],
      ),
    );
    expect(rows).toEqual([
      ['a', 'b'],
      ['\'=HYPERLINK("x")', '-5'],
      ["'+1", "'@SUM(A1)"],
      ["'-2 m³", 'عداد "البيت", الثاني'],
      ['', "'\tx"],
    ]);
  });

  it('names files by kind and local day', () => {
    expect(csvFileName('bills', new Date(2025, 4, 20, 23, 30))).toBe('halvo-bills-2025-05-20.csv');
  });
});

describe('exports from the database', () => {
  it('writes every live reading of every meter, hidden ones too, oldest first, as stored', async () => {
    f = await openDomainFixture(day(5, 20));
    await f.add(1000, day(5, 1));
    await f.db.addReading(f.meter.id, 1100.5, day(5, 10), '=cmd|calc', null, 'manual');
    const gone = await f.add(1200, day(5, 12));
    await f.db.deleteReading(gone);
    await f.db.addReading(f.water.id, 40, day(5, 5));
    await f.db.updateMeter({ ...f.water, archived: true, label: 'ماء السطح' });

    const { meters, readings } = await readingsForExport(f.db, null);
    const rows = parse(readingsCsv({ meters, readings, nameOf: (m) => m.label }));
    expect(rows).toEqual([
      ['meter', 'type', 'taken_at', 'value', 'source', 'note', 'reader'],
      ['Electricity', 'electricity', '2025-05-01T00:00:00', '1000', 'manual', '', ''],
      ['ماء السطح', 'water', '2025-05-05T00:00:00', '40', 'manual', '', ''],
      ['Electricity', 'electricity', '2025-05-10T00:00:00', '1100.5', 'manual', "'=cmd|calc", ''],
    ]);
  });

  it('writes each bill row with its period, meters, total, message amount, paid and left', async () => {
    f = await openDomainFixture(day(5, 20));
    for (const [value, d] of [
      [1000, day(3, 1)],
      [1300, day(4, 1)],
      [1700, day(5, 1)],
      [1800, day(5, 15)],
    ] as const) {
      await f.add(value, d);
    }
    await f.db.updateMeter({ ...f.water, archived: true });
    const snapshot = await f.repo.accountSnapshot(day(5, 20));
    const view = BillsView.of(snapshot, [], day(5, 20), [{ id: 1, billMonth: day(5, 1), paidBD: 0.5 }], []);
    expect(parse(billsCsv(view, ['Electricity']))).toEqual([
      [
        'month',
        'period_start',
        'period_end',
        'days',
        'Electricity units',
        'Electricity BD',
        'total_bd',
        'sms_bd',
        'paid_bd',
        'left_bd',
      ],
      ['2025-06', '2025-04-01', '2025-05-01', '30', '400', '2.200', '4.200', '', '', ''],
      ['2025-05', '2025-03-01', '2025-04-01', '31', '300', '1.900', '3.900', '', '0.500', '3.400'],
    ]);
  });
});
