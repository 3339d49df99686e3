import {
  type ColumnValues,
  type InsertVerb,
  insertStatement,
  recordFromRow,
  selectList,
} from '../row-codec.ts';
import type { SqlRow, SqlValue } from '../sqlite/connection.ts';
import type { TableDef } from '../tables.ts';

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

// Identifiers come from the fixed table definitions only; values are always bound.
export function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** "SELECT <every column> FROM <table>", to be followed by the query's conditions. */
export function selectAll<R extends object>(table: TableDef<R>): string {
  return `SELECT ${selectList(table)} FROM ${quoted(table.name)}`;
}

export function recordsFrom<R extends object>(table: TableDef<R>, rows: readonly SqlRow[]): R[] {
  return rows.map((row) => recordFromRow(table, row));
}

export function firstRecord<R extends object>(table: TableDef<R>, rows: readonly SqlRow[]): R | null {
  const [row] = rows;
  return row === undefined ? null : recordFromRow(table, row);
}

/** "UPDATE <table> SET <every column but id> WHERE id = ?" from a whole record's column values. */
export function replaceByIdStatement<R extends object>(
  table: TableDef<R>,
  { columns, values }: ColumnValues,
  id: number,
): Statement {
  const sets: string[] = [];
  const params: SqlValue[] = [];
  columns.forEach((column, i) => {
    if (column === 'id') return;
    sets.push(`${quoted(column)} = ?`);
    params.push(values[i] ?? null);
  });
  return {
    sql: `UPDATE ${quoted(table.name)} SET ${sets.join(', ')} WHERE "id" = ?`,
    params: [...params, id],
  };
}

/**
 * An INSERT that, on a conflict of `target`, updates `updated` (column names) to the values it
 * would have inserted, and returns the row's id. With nothing to update it keeps the stored row.
 */
export function upsertStatement<R extends object>(
  table: TableDef<R>,
  { columns, values }: ColumnValues,
  target: readonly string[],
  updated: readonly string[],
): Statement {
  const sets = updated.map((column) => `${quoted(column)} = excluded.${quoted(column)}`);
  // A no-op assignment still lets RETURNING report the existing row's id.
  const onConflict = sets.length > 0 ? sets.join(', ') : `"id" = "id"`;
  const sql =
    `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')}) ` +
    `ON CONFLICT (${target.map(quoted).join(', ')}) DO UPDATE SET ${onConflict} RETURNING "id"`;
  return { sql, params: values };
}

// Checked column values share one frozen column list per table and set of columns, so the texts
// are found by that list (and the verb) without building a key on every hot insert.
const insertTexts = new WeakMap<readonly string[], Map<string, string>>();

/** The insert of `insertStatement`, its SQL text reused for the same table, verb and columns. */
export function insertInto<R extends object>(
  table: TableDef<R>,
  columnValues: ColumnValues,
  verb: InsertVerb = 'INSERT',
): Statement {
  let texts = insertTexts.get(columnValues.columns);
  if (texts === undefined) {
    texts = new Map();
    insertTexts.set(columnValues.columns, texts);
  }
  const key = `${verb} ${table.name}`;
  let sql = texts.get(key);
  if (sql === undefined) {
    sql = insertStatement(table, columnValues, verb).sql;
    texts.set(key, sql);
  }
  return { sql, params: columnValues.values };
}
