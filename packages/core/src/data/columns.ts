import { parseIsoDateTime } from './iso-date-time.ts';
import type { SqlValue } from './sqlite/connection.ts';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

export type ColumnKind = 'integer' | 'real' | 'bool' | 'text' | 'date' | 'enum';

/** Thrown by a column's decoders; the caller adds the table and field. */
export class ColumnValueError extends Error {
  override readonly name = 'ColumnValueError';
}

/**
 * One column of a table and the conversions of its field: SQL value ↔ field value ↔ JSON value.
 * Decoders throw ColumnValueError on a value the field cannot hold.
 */
export interface Column<T> {
  /** The SQL column name (snake case). */
  readonly name: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** No SQL default and no data-layer default: an insert must give a value. */
  readonly required: boolean;
  /** Length limits of a text column, in characters (code points); checked before writes. */
  readonly length: { readonly min: number; readonly max: number } | null;
  /** The member names of an enumeration column. */
  readonly members: readonly string[] | null;
  readonly toSql: (value: T) => SqlValue;
  readonly fromSql: (value: SqlValue) => T;
  readonly toJson: (value: T) => JsonValue;
  readonly fromJson: (value: unknown) => T;
  /** Why the value cannot be written, or null when it can. */
  readonly problem: (value: T) => string | null;
}

interface ColumnOptions {
  /** An insert must give the column (it has no default of SQL or of the data layer). */
  readonly required?: boolean;
  readonly length?: { readonly min: number; readonly max: number };
}

interface BaseCodec<T> {
  readonly kind: ColumnKind;
  readonly members?: readonly string[];
  readonly toSql: (value: T) => SqlValue;
  readonly fromSql: (value: SqlValue) => T;
  readonly toJson: (value: T) => JsonValue;
  readonly fromJson: (value: unknown) => T;
  readonly problem: (value: T) => string | null;
}

function fail(message: string): never {
  throw new ColumnValueError(message);
}

function sqlInteger(value: SqlValue): number {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      fail('integer out of the safe range');
    }
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return fail('expected an integer');
}

function jsonInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return fail('expected an integer');
}

const integerCodec: BaseCodec<number> = {
  kind: 'integer',
  toSql: (value) => value,
  fromSql: sqlInteger,
  toJson: (value) => value,
  fromJson: jsonInteger,
  problem: (value) => (Number.isSafeInteger(value) ? null : 'must be a whole number'),
};

const realCodec: BaseCodec<number> = {
  kind: 'real',
  toSql: (value) => value,
  fromSql: (value) => {
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    return fail('expected a number');
  },
  toJson: (value) => value,
  // JSON has one number type: an integer is read as the double it names.
  fromJson: (value) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fail('expected a number'),
  problem: (value) => (Number.isFinite(value) ? null : 'must be a finite number'),
};

const boolCodec: BaseCodec<boolean> = {
  kind: 'bool',
  toSql: (value) => (value ? 1 : 0),
  fromSql: (value) => {
    const n = sqlInteger(value);
    return n === 1 ? true : n === 0 ? false : fail('expected 0 or 1');
  },
  toJson: (value) => value,
  fromJson: (value) => (typeof value === 'boolean' ? value : fail('expected true or false')),
  problem: () => null,
};

const textCodec: BaseCodec<string> = {
  kind: 'text',
  toSql: (value) => value,
  fromSql: (value) => (typeof value === 'string' ? value : fail('expected a text')),
  toJson: (value) => value,
  fromJson: (value) => (typeof value === 'string' ? value : fail('expected a text')),
  problem: () => null,
};

const maxDateMs = 8.64e15;

function dateFromMs(ms: number): Date {
  return Math.abs(ms) <= maxDateMs ? new Date(ms) : fail('date-time out of range');
}

// Stored as whole seconds since the epoch (the sub-second part is dropped); JSON carries milliseconds.
const dateCodec: BaseCodec<Date> = {
  kind: 'date',
  toSql: (value) => Math.trunc(value.getTime() / 1000),
  fromSql: (value) => dateFromMs(sqlInteger(value) * 1000),
  toJson: (value) => value.getTime(),
  fromJson: (value) => {
    if (typeof value === 'string') return parseIsoDateTime(value) ?? fail('expected an ISO-8601 date-time');
    return dateFromMs(jsonInteger(value));
  },
  problem: (value) => (Number.isNaN(value.getTime()) ? 'must be a valid date-time' : null),
};

function enumCodec<T>(
  members: readonly string[],
  byName: (name: string) => T | null,
  nameOf: (value: T) => string,
): BaseCodec<T> {
  const read = (value: unknown): T => {
    if (typeof value !== 'string') return fail('expected a member name');
    return (members.includes(value) ? byName(value) : null) ?? fail(`unknown member name "${value}"`);
  };
  return {
    kind: 'enum',
    members,
    toSql: nameOf,
    fromSql: read,
    toJson: nameOf,
    fromJson: read,
    problem: () => null,
  };
}

function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

function column<T>(name: string, codec: BaseCodec<T>, options: ColumnOptions = {}): Column<T> {
  const length = options.length ?? null;
  return {
    name,
    kind: codec.kind,
    nullable: false,
    required: options.required ?? false,
    length,
    members: codec.members ?? null,
    toSql: codec.toSql,
    fromSql: (value) => (value === null ? fail('missing value') : codec.fromSql(value)),
    toJson: codec.toJson,
    fromJson: (value) =>
      value === null || value === undefined ? fail('missing value') : codec.fromJson(value),
    problem: (value) => {
      if (value === null || value === undefined) return 'must have a value';
      const own = codec.problem(value);
      if (own !== null || length === null || typeof value !== 'string') return own;
      const n = codePointLength(value);
      return n < length.min || n > length.max
        ? `must have ${length.min} to ${length.max} characters, has ${n}`
        : null;
    },
  };
}

/** The same column allowing none: null in SQL and in JSON (a missing JSON key reads as null too). */
export function orNull<T>(base: Column<T>): Column<T | null> {
  return {
    ...base,
    nullable: true,
    required: false,
    toSql: (value) => (value === null ? null : base.toSql(value)),
    fromSql: (value) => (value === null ? null : base.fromSql(value)),
    toJson: (value) => (value === null ? null : base.toJson(value)),
    fromJson: (value) => (value === null || value === undefined ? null : base.fromJson(value)),
    problem: (value) => (value === null ? null : base.problem(value)),
  };
}

export const integer = (name: string, options?: ColumnOptions): Column<number> =>
  column(name, integerCodec, options);
export const real = (name: string, options?: ColumnOptions): Column<number> =>
  column(name, realCodec, options);
export const bool = (name: string, options?: ColumnOptions): Column<boolean> =>
  column(name, boolCodec, options);
export const text = (name: string, options?: ColumnOptions): Column<string> =>
  column(name, textCodec, options);
export const dateTime = (name: string, options?: ColumnOptions): Column<Date> =>
  column(name, dateCodec, options);
export function enumeration<T>(
  name: string,
  members: readonly string[],
  byName: (name: string) => T | null,
  nameOf: (value: T) => string,
  options?: ColumnOptions,
): Column<T> {
  return column(name, enumCodec(members, byName, nameOf), options);
}
