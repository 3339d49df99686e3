import type { Companion } from './companions.ts';
import { RowValidationError } from './data-errors.ts';
import { fieldColumns, ownValue } from './table-fields.ts';
import type { TableDef } from './tables.ts';

export type WriteKind = 'insert' | 'update';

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
  for (const { field, column } of fieldColumns(table)) {
    const present = Object.hasOwn(row, field);
    if (!present) {
      if (kind === 'insert' && column.required) {
        throw new RowValidationError(table.name, column.name, 'is required', undefined);
      }
      continue;
    }
    const value = ownValue(row, field);
    const problem = column.problem(value);
    if (problem !== null) throw new RowValidationError(table.name, column.name, problem, value);
  }
}
