import { type ColumnValues, checkedColumns, type InsertDefaults } from './checked-columns.ts';
import { ColumnValueError } from './columns.ts';
import type { Companion } from './companions.ts';
import { RecordFormatError } from './data-errors.ts';
import type { SqlRow, SqlValue } from './sqlite/connection.ts';
import { fieldColumns } from './table-fields.ts';
import type { TableDef } from './tables.ts';

export type { ColumnValues, InsertDefaults } from './checked-columns.ts';

/**
 * The record held by a result row, found by column name, or by `prefix` + "." + column name when
 * the query gave its columns a table-alias prefix. Throws RecordFormatError on a missing column or
 * a value its field cannot hold.
 */
export function recordFromRow<R extends object>(table: TableDef<R>, row: SqlRow, prefix?: string): R {
  const record: Record<string, unknown> = {};
  for (const { field, column } of fieldColumns(table)) {
    const key = prefix === undefined ? column.name : `${prefix}.${column.name}`;
    if (!Object.hasOwn(row, key))
      throw new RecordFormatError(table.name, key, 'column missing from the row', row);
    const value = row[key] as SqlValue;
    try {
      record[field] = column.fromSql(value);
    } catch (error) {
      if (error instanceof ColumnValueError)
        throw new RecordFormatError(table.name, key, error.message, value);
      throw error;
    }
  }
  return record as R;
}

/**
 * The columns of an insert: the present slots, plus a fresh uid and the current time as
 * updated_at where a table with sync columns leaves them absent. Validated first.
 */
export function insertColumns<R extends object>(
  table: TableDef<R>,
  row: Companion<R>,
  defaults: InsertDefaults,
): ColumnValues {
  return checkedColumns(table, row, 'insert', defaults);
}

/** The present slots of a partial update, validated. */
export function updateColumns<R extends object>(table: TableDef<R>, row: Companion<R>): ColumnValues {
  return checkedColumns(table, row, 'update', null);
}

/** Every column of a whole record (a replacing write), validated. */
export function recordColumns<R extends object>(table: TableDef<R>, record: R): ColumnValues {
  return checkedColumns(table, record, 'insert', null);
}

export type InsertVerb = 'INSERT' | 'INSERT OR REPLACE' | 'INSERT OR IGNORE';

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** "INSERT INTO table (columns) VALUES (?, …)" with the values bound. */
export function insertStatement<R extends object>(
  table: TableDef<R>,
  { columns, values }: ColumnValues,
  verb: InsertVerb = 'INSERT',
): { readonly sql: string; readonly params: readonly SqlValue[] } {
  const sql =
    columns.length === 0
      ? `${verb} INTO ${quoted(table.name)} DEFAULT VALUES`
      : `${verb} INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, params: values };
}

/** The table's columns as a select list, each named prefix + "." + column when a prefix is given. */
export function selectList<R extends object>(table: TableDef<R>, alias?: string): string {
  return fieldColumns(table)
    .map(({ column }) =>
      alias === undefined
        ? quoted(column.name)
        : `${quoted(alias)}.${quoted(column.name)} AS ${quoted(`${alias}.${column.name}`)}`,
    )
    .join(', ');
}
