import { isInteger, isSafeNumber, parse, stringify, type NumberStringifier } from 'lossless-json';

/**
 * An integer beyond what a number holds exactly (18-digit pallet codes), kept as its digits.
 * It is neither a number nor an object, so no check mistakes it for one.
 */
export class JsonInteger {
  constructor(readonly digits: string) {}

  /** `JSON.stringify` cannot write it as a number; its digits as text beat a rounded number. */
  toJSON(): string {
    return this.digits;
  }
}

export type JsonValue = null | boolean | number | string | JsonInteger | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonInteger);
}

const integerDigits: NumberStringifier = {
  test: (value) => value instanceof JsonInteger,
  stringify: (value) => (value as JsonInteger).digits,
};

/** The text form of a JSON value as shown to the operator: texts bare, everything else as JSON. */
export function jsonText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return stringify(value, undefined, undefined, [integerDigits]) ?? 'null';
}

/** The text form of a member, or `fallback` when it is missing or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** A member read as a decimal integer: `fallback` when missing, null, not an integer or too large to hold exactly. */
export function integerOr(value: JsonValue | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const text = jsonText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const integer = Number.parseInt(text, 10);
  return Number.isSafeInteger(integer) ? integer : fallback;
}

function numberOf(text: string): number | JsonInteger {
  return isInteger(text) && !isSafeNumber(text) ? new JsonInteger(text) : Number(text);
}

// Only an integer of 16 digits or more can lie beyond what a number holds; a text without one is
// read by the built-in parser, several times faster. One inside a string only costs the slow parse.
const LONG_NUMBER = /(?:^|[:[,])\s*-?\d{16}/;

/** Parses server JSON as `JSON.parse` does (the last of repeated keys wins), keeping large integers' digits. */
export function parseJson(text: string): JsonValue {
  if (!LONG_NUMBER.test(text)) return JSON.parse(text) as JsonValue;
  return parse(text, undefined, { parseNumber: numberOf, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}
