import { checkedColumns, type WriteKind } from './checked-columns.ts';
import type { Companion } from './companions.ts';
import type { TableDef } from './tables.ts';

export type { WriteKind } from './checked-columns.ts';

/**
 * Checks a partial row before it is sent to SQLite: for an insert every required column must be
 * present; every present value must fit its column (no none in a not-null column, text lengths,
 * whole numbers, valid date-times). Throws RowValidationError naming the column.
 */
export function validateWrite<R extends object>(
  table: TableDef<R>,
  row: Companion<R>,
  kind: WriteKind,
): void {
  checkedColumns(table, row, kind, null);
}
