import type { JsonObject } from '../../data/columns.ts';
import type { SqlExecutor } from '../../data/database/sql-executor.ts';
import { selectAll } from '../../data/database/statements.ts';
import { toJson } from '../../data/json-codec.ts';
import { recordFromRow } from '../../data/row-codec.ts';
import { schemaVersion } from '../../data/schema.ts';
import {
  type AnyTableDef,
  appSettingsTable,
  billPaymentsTable,
  cyclesTable,
  fixedChargesTable,
  housesTable,
  metersTable,
  readingsTable,
  smsBillsTable,
  smsPaymentsTable,
  tariffTiersTable,
} from '../../data/tables.ts';
import { localIsoDateTime } from './backup-names.ts';

/** A backup document's key for the rows of one table. */
export type BackupKey =
  | 'houses'
  | 'meters'
  | 'readings'
  | 'cycles'
  | 'tariffTiers'
  | 'fixedCharges'
  | 'settings'
  | 'smsBills'
  | 'smsPayments'
  | 'billPayments';

/** The row arrays of a document, in the order the document holds them. */
export const backupSections: readonly { readonly key: BackupKey; readonly table: AnyTableDef }[] =
  Object.freeze([
    { key: 'houses', table: housesTable },
    { key: 'meters', table: metersTable },
    { key: 'readings', table: readingsTable },
    { key: 'cycles', table: cyclesTable },
    { key: 'tariffTiers', table: tariffTiersTable },
    { key: 'fixedCharges', table: fixedChargesTable },
    { key: 'settings', table: appSettingsTable },
    { key: 'smsBills', table: smsBillsTable },
    { key: 'smsPayments', table: smsPaymentsTable },
    { key: 'billPayments', table: billPaymentsTable },
  ] as const);

/** Every row of every table in its JSON form, soft-deleted rows included, read in document order. */
export async function readBackupSections(db: SqlExecutor): Promise<Map<BackupKey, JsonObject[]>> {
  const sections = new Map<BackupKey, JsonObject[]>();
  for (const { key, table } of backupSections) {
    const rows = await db.select(selectAll(table));
    sections.set(
      key,
      rows.map((row) => toJson(table, recordFromRow(table, row))),
    );
  }
  return sections;
}

/** The document's JSON text: "version", "takenAt", then the sections, without indentation. */
export function encodeBackupDocument(sections: ReadonlyMap<BackupKey, JsonObject[]>, takenAt: Date): string {
  const document: Record<string, unknown> = { version: schemaVersion, takenAt: localIsoDateTime(takenAt) };
  for (const { key } of backupSections) document[key] = sections.get(key) ?? [];
  return JSON.stringify(document);
}
