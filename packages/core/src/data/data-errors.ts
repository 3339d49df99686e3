/** A stored row or a JSON object that cannot be read as a record; `field` names what was wrong. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
  /** The table whose record was being read. */
  readonly table: string;
  /** The record field (or, for a result row, the column) at fault; null when the whole value is wrong. */
  readonly field: string | null;
  readonly value: unknown;

  constructor(table: string, field: string | null, message: string, value: unknown) {
    super(`${table}${field === null ? '' : `.${field}`}: ${message}`);
    this.table = table;
    this.field = field;
    this.value = value;
  }
}

/** A write refused before it reaches SQLite: a missing required column or a value out of its limits. */
export class RowValidationError extends Error {
  override readonly name = 'RowValidationError';
  readonly table: string;
  /** The SQL column at fault, e.g. "label". */
  readonly column: string;
  readonly value: unknown;

  constructor(table: string, column: string, message: string, value: unknown) {
    super(`${table}.${column}: ${message}`);
    this.table = table;
    this.column = column;
    this.value = value;
  }
}
