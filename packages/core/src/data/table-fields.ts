import type { Column } from './columns.ts';
import type { TableDef } from './tables.ts';

export interface FieldColumn {
  readonly field: string;
  readonly column: Column<unknown>;
}

// Built once per table: every row conversion and check walks these lists.
const fieldColumnsByTable = new WeakMap<object, readonly FieldColumn[]>();

/** The table's fields with their columns, in column order, typed for generic walks over any table. */
export function fieldColumns<R extends object>(table: TableDef<R>): readonly FieldColumn[] {
  let list = fieldColumnsByTable.get(table);
  if (list === undefined) {
    list = Object.freeze(
      table.fields.map((field) =>
        Object.freeze({ field, column: table.columns[field as keyof R] as unknown as Column<unknown> }),
      ),
    );
    fieldColumnsByTable.set(table, list);
  }
  return list;
}

/** The value an object holds under its own key, or undefined (inherited keys never count). */
export function ownValue(source: object, key: string): unknown {
  return Object.hasOwn(source, key) ? (source as Record<string, unknown>)[key] : undefined;
}
