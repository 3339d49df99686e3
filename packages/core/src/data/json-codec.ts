import { ColumnValueError, type JsonObject, type JsonValue } from './columns.ts';
import { RecordFormatError } from './data-errors.ts';
import { fieldColumns, ownValue } from './table-fields.ts';
import type { TableDef } from './tables.ts';

/** The record as a JSON object: every field under its name, in column order, none as null. */
export function toJson<R extends object>(table: TableDef<R>, record: R): JsonObject {
  const json: Record<string, JsonValue> = {};
  for (const { field, column } of fieldColumns(table)) json[field] = column.toJson(ownValue(record, field));
  return json;
}

function isJsonObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record a JSON object describes. Only the object's own keys named like the record's fields are
 * read; other keys (including "__proto__") are ignored, and the result is a fresh object. A missing
 * key reads as null. Throws RecordFormatError naming the field on a wrong type, an unknown member
 * name, or none for a field that must have a value.
 */
export function fromJson<R extends object>(table: TableDef<R>, json: unknown): R {
  if (!isJsonObject(json)) throw new RecordFormatError(table.name, null, 'expected a JSON object', json);
  const record: Record<string, unknown> = {};
  for (const { field, column } of fieldColumns(table)) {
    const value = ownValue(json, field);
    try {
      record[field] = column.fromJson(value);
    } catch (error) {
      if (error instanceof ColumnValueError)
        throw new RecordFormatError(table.name, field, error.message, value);
      throw error;
    }
  }
  return record as R;
}
