import type { SqlValue } from './sqlite';

export function isSqlValue(value: unknown): value is SqlValue {
  return typeof value === 'string' || typeof value === 'number' || value === null;
}

/** Parameters as SQLite may take them; anything else is refused before it reaches the engine. */
export function checkedParams(params: readonly unknown[]): SqlValue[] {
  return params.map((value, index) => {
    if (!isSqlValue(value)) throw new TypeError(`Parameter ${index + 1} is not a text, a number or null`);
    return value;
  });
}

/** A stored value as handed over; a value that cannot be carried exactly throws instead. */
export function toSqlValue(value: unknown, column: string): SqlValue {
  if (isSqlValue(value)) return value;
  // Rounding a large integer or dropping a blob would hand back a value that was never stored.
  if (typeof value === 'bigint') throw new RangeError(`Column ${column} holds an integer beyond the safe range`);
  throw new TypeError(`Column ${column} holds a value of an unsupported kind`);
}
