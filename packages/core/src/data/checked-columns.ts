import type { Column } from './columns.ts';
import { RowValidationError } from './data-errors.ts';
import type { SqlValue } from './sqlite/connection.ts';
import { fieldColumns } from './table-fields.ts';
import type { TableDef } from './tables.ts';

export type WriteKind = 'insert' | 'update';

/** Column names and their bound values, in column order, for an INSERT or UPDATE. */
export interface ColumnValues {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/** The data layer's own defaults for the sync columns of an inserted row. */
export interface InsertDefaults {
  readonly now: () => Date;
  readonly newUid: () => string;
}

interface WriteSlot {
  readonly field: string;
  readonly name: string;
  readonly column: Column<unknown>;
  readonly required: boolean;
  /** The data layer supplies this sync column on insert when the row leaves it absent. */
  readonly fill: 'uid' | 'updatedAt' | null;
}

/** A table's columns as writes walk them, worked out once per table. */
interface WritePlan {
  readonly slots: readonly WriteSlot[];
  /**
   * One frozen column-name list per set of present columns (a bit per slot), so that equal
   * sets share one array and statement texts can be cached by it.
   */
  readonly columnLists: Map<number, readonly string[]>;
}

const plans = new WeakMap<object, WritePlan>();

function planOf<R extends object>(table: TableDef<R>): WritePlan {
  let plan = plans.get(table);
  if (plan === undefined) {
    const slots = fieldColumns(table).map(
      ({ field, column }): WriteSlot => ({
        field,
        name: column.name,
        column,
        required: column.required,
        fill: table.hasSyncColumns && (field === 'uid' || field === 'updatedAt') ? field : null,
      }),
    );
    // Bits index the slots; every table has far fewer than 31 columns.
    if (slots.length > 30) throw new Error(`Too many columns in ${table.name}`);
    plan = { slots: Object.freeze(slots), columnLists: new Map() };
    plans.set(table, plan);
  }
  return plan;
}

function columnList(plan: WritePlan, present: number): readonly string[] {
  let list = plan.columnLists.get(present);
  if (list === undefined) {
    list = Object.freeze(plan.slots.filter((_, i) => (present & (1 << i)) !== 0).map((slot) => slot.name));
    plan.columnLists.set(present, list);
  }
  return list;
}

/**
 * Checks a partial row and gives its columns and bound values, in one walk over the table's
 * columns. For an insert every required column must be present, and with `defaults` a table's
 * absent uid and updated_at are filled in (a fresh uid, the current time). Every present value
 * must fit its column (no none in a not-null column, text lengths, whole numbers, valid
 * date-times). Throws RowValidationError naming the first column at fault.
 */
export function checkedColumns<R extends object>(
  table: TableDef<R>,
  row: object,
  kind: WriteKind,
  defaults: InsertDefaults | null,
): ColumnValues {
  const plan = planOf(table);
  const { slots } = plan;
  const given = row as Record<string, unknown>;
  const values: SqlValue[] = [];
  let present = 0;
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i] as WriteSlot;
    let value: unknown;
    if (Object.hasOwn(given, slot.field)) {
      value = given[slot.field];
    } else if (kind === 'insert' && defaults !== null && slot.fill !== null) {
      value = slot.fill === 'uid' ? defaults.newUid() : defaults.now();
    } else {
      if (kind === 'insert' && slot.required) {
        throw new RowValidationError(table.name, slot.name, 'is required', undefined);
      }
      continue;
    }
    const problem = slot.column.problem(value);
    if (problem !== null) throw new RowValidationError(table.name, slot.name, problem, value);
    values.push(slot.column.toSql(value));
    present |= 1 << i;
  }
  return { columns: columnList(plan, present), values };
}
