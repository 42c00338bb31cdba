export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value as shown to the operator: texts bare, everything else as JSON. */
export function jsonText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/** The text form of a member, or `fallback` when it is missing or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** A member read as a decimal integer: `fallback` when missing, null or not an integer. */
export function integerOr(value: JsonValue | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}
