import {
  type AccountSnapshot,
  type AppDatabase,
  type BillsView,
  billsCsv,
  csvFileName,
  type L,
  readingsCsv,
  readingsForExport,
} from '@halvo/core';
import { meterName } from '../../shared-views/display-names.ts';

export type ExportKind = 'readings' | 'bills';

export interface ExportFile {
  readonly name: string;
  readonly data: Blob;
}

/** What an export reads: the database for every reading, the home screen's bills for the bills. */
export interface ExportSources {
  readonly db: AppDatabase;
  readonly account: AccountSnapshot;
  readonly bills: BillsView;
  readonly l: L;
  readonly now: Date;
}

/** Builds one exported file, named by the day, with the meters named as the user sees them. */
export async function buildExport(kind: ExportKind, sources: ExportSources): Promise<ExportFile> {
  const { db, account, bills, l, now } = sources;
  let text: string;
  if (kind === 'readings') {
    const { meters, readings } = await readingsForExport(db, account.settings.selectedHouseId);
    text = readingsCsv({ meters, readings, nameOf: (meter) => meterName(l, meter) });
  } else {
    text = billsCsv(
      bills,
      account.meters.map((m) => meterName(l, m.meter)),
    );
  }
  return { name: csvFileName(kind, now), data: new Blob([text], { type: 'text/csv;charset=utf-8' }) };
}
