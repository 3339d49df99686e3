function fieldsEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  return a === b;
}

/**
 * Value equality of two records of one table: the same fields with equal values, date-times
 * compared by instant. Enumeration members are shared constants and compare by identity.
 */
export function recordsEqual<R extends object>(a: R, b: R): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      fieldsEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
