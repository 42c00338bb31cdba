import type { SqlRow, SqlValue } from './sqlite';

/** Messages between the page and the SQLite worker; each side checks what it receives. */
export type WorkerCall =
  | { readonly op: 'open'; readonly fileName: string }
  | { readonly op: 'select' | 'run'; readonly connection: number; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly op: 'exec'; readonly connection: number; readonly sql: string }
  | { readonly op: 'close'; readonly connection: number };

export type WorkerRequest = WorkerCall & { readonly id: number };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSqlValue(value: unknown): value is SqlValue {
  return typeof value === 'string' || typeof value === 'number' || value === null;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function parseRequest(message: unknown): WorkerRequest | null {
  if (!isRecord(message) || !isInteger(message.id)) return null;
  const { id, op, connection, sql, params, fileName } = message;
  if (op === 'open') return typeof fileName === 'string' ? { id, op, fileName } : null;
  if (!isInteger(connection)) return null;
  if (op === 'close') return { id, op, connection };
  if (typeof sql !== 'string') return null;
  if (op === 'exec') return { id, op, connection, sql };
  if ((op === 'select' || op === 'run') && Array.isArray(params) && params.every(isSqlValue)) {
    return { id, op, connection, sql, params };
  }
  return null;
}

export function parseReply(message: unknown): WorkerReply | null {
  if (!isRecord(message) || !isInteger(message.id)) return null;
  if (message.ok === true) return { id: message.id, ok: true, value: message.value };
  if (message.ok === false && typeof message.name === 'string' && typeof message.message === 'string') {
    return { id: message.id, ok: false, name: message.name, message: message.message };
  }
  return null;
}

export function parseRows(value: unknown): SqlRow[] {
  if (!Array.isArray(value)) throw new TypeError('The worker sent rows that are not a list');
  return value.map((row: unknown) => {
    if (!isRecord(row) || !Object.values(row).every(isSqlValue)) throw new TypeError('The worker sent a malformed row');
    return row as SqlRow;
  });
}

export function parseChanges(value: unknown): { changes: number } {
  if (!isRecord(value) || !isInteger(value.changes)) throw new TypeError('The worker sent a malformed change count');
  return { changes: value.changes };
}

export function parseConnection(value: unknown): number {
  if (!isInteger(value)) throw new TypeError('The worker sent a malformed connection');
  return value;
}
