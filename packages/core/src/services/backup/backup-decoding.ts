import type { ColumnValues } from '../../data/checked-columns.ts';
import { RecordFormatError, RowValidationError } from '../../data/data-errors.ts';
import { fromJson } from '../../data/json-codec.ts';
import { recordColumns } from '../../data/row-codec.ts';
import type { AnyTableDef } from '../../data/tables.ts';
import { type BackupKey, backupSections } from './backup-document.ts';
import { BackupFormatError, maxBackupBytes } from './backup-errors.ts';

/** The checked rows of one table, ready to insert, in the document's order. */
export interface DecodedSection {
  readonly key: BackupKey;
  readonly table: AnyTableDef;
  /** False when the document has no key for the table (which then keeps its rows, for some tables). */
  readonly present: boolean;
  readonly rows: readonly ColumnValues[];
}

export type DecodedBackup = ReadonlyMap<BackupKey, DecodedSection>;

// A backup nests three deep (document, table array, row); anything far deeper is not one.
const maxDepth = 8;
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** The file's text: UTF-8 (an opening byte-order mark is dropped), within the size limit. */
export async function backupText(data: Blob): Promise<string> {
  if (data.size > maxBackupBytes) throw new BackupFormatError('tooLarge', `${data.size} bytes`);
  const bytes = new Uint8Array(await data.arrayBuffer());
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupFormatError('notJson', 'not UTF-8 text');
  }
}

/**
 * Reads and checks a whole backup document before anything is replaced: every row of every
 * table is decoded and validated as its insert would be, and ids must be unique per table.
 * Throws BackupFormatError on the first fault.
 */
export function decodeBackup(text: string): DecodedBackup {
  if (text.length > maxBackupBytes) throw new BackupFormatError('tooLarge', `${text.length} characters`);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new BackupFormatError('notJson', error instanceof Error ? error.message : String(error));
  }
  if (!isPlainObject(document)) throw new BackupFormatError('notBackup', 'the top level is not an object');
  checkShape(document);
  const decoded = new Map<BackupKey, DecodedSection>();
  for (const { key, table } of backupSections) {
    const present = Object.hasOwn(document, key);
    const rows = present ? decodeRows(key, table, (document as Record<string, unknown>)[key]) : [];
    decoded.set(key, { key, table, present, rows });
  }
  const rowsOf = (key: BackupKey) => decoded.get(key)?.rows ?? [];
  if (!rowsOf('settings').some((row) => columnValue(row, 'id') === 1))
    throw new BackupFormatError('notBackup', 'no settings row with id 1');
  checkEveryMeterPriced(rowsOf('meters'), rowsOf('tariffTiers'));
  return decoded;
}

function columnValue(row: ColumnValues, column: string): unknown {
  return row.values[row.columns.indexOf(column)];
}

/** A meter without a single price step cannot be priced: the whole account would fail to build. */
function checkEveryMeterPriced(meters: readonly ColumnValues[], tiers: readonly ColumnValues[]): void {
  const priced = new Set(
    tiers
      .filter((tier) => columnValue(tier, 'deleted_at') === null)
      .map((tier) => columnValue(tier, 'meter_id')),
  );
  for (const meter of meters) {
    if (columnValue(meter, 'deleted_at') !== null) continue;
    const id = columnValue(meter, 'id');
    if (!priced.has(id)) throw new BackupFormatError('damaged', `meter ${String(id)} has no price steps`);
  }
}

function isPlainObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Refuses prototype-reaching keys anywhere and nesting deeper than a backup's. */
function checkShape(document: object): void {
  const stack: Array<readonly [unknown, number]> = [[document, 1]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > maxDepth) throw new BackupFormatError('unsafe', `nested deeper than ${maxDepth}`);
    if (Array.isArray(value)) {
      for (const item of value) if (typeof item === 'object' && item !== null) stack.push([item, depth + 1]);
      continue;
    }
    for (const key of Object.keys(value)) {
      if (unsafeKeys.has(key)) throw new BackupFormatError('unsafe', `key "${key}"`);
      const item = (value as Record<string, unknown>)[key];
      if (typeof item === 'object' && item !== null) stack.push([item, depth + 1]);
    }
  }
}

function decodeRows(key: BackupKey, table: AnyTableDef, value: unknown): ColumnValues[] {
  if (!Array.isArray(value)) throw new BackupFormatError('damaged', `"${key}" is not an array`);
  const ids = new Set<unknown>();
  return value.map((element: unknown, index) => {
    const where = `${key}[${index}]`;
    if (!isPlainObject(element)) throw new BackupFormatError('damaged', `${where} is not an object`);
    // A fresh map without a prototype: nothing in the file can reach Object.prototype.
    const row: Record<string, unknown> = Object.assign(Object.create(null), element);
    if (key === 'settings') {
      if (!Object.hasOwn(row, 'themeMode')) row.themeMode = 'system';
      if (!Object.hasOwn(row, 'smsAsked')) row.smsAsked = false;
    }
    let columns: ColumnValues;
    try {
      columns = recordColumns(table, fromJson(table, row));
    } catch (error) {
      if (error instanceof RecordFormatError || error instanceof RowValidationError)
        throw new BackupFormatError('damaged', `${where}: ${error.message}`);
      throw error;
    }
    const id = row.id;
    if (ids.has(id)) throw new BackupFormatError('damaged', `${where}: id ${String(id)} appears twice`);
    ids.add(id);
    return columns;
  });
}
