/*
 * Turns untyped messages between the page and the SQLite worker into checked values. A request
 * goes through answerMessage, which parses it, hands it to the given handler and wraps the result
 * or the failure in a reply under the same number. For the way back, parseReply reads only the
 * envelope and leaves the value unknown; the parsers after it check that value for the operation
 * that was asked. Nothing is remembered between calls, so the number is the only link between a
 * request and its reply.
 */
import type { RunUnlessFound, SqlRow, SqlStatement, SqlValue } from './sqlite';
import { checkedParams, isSqlValue } from './sqlite_values';

/** Messages between the page and the SQLite worker; each side checks what it receives. */
export type WorkerCall =
  | { readonly op: 'open'; readonly fileName: string }
  | { readonly op: 'select' | 'run'; readonly connection: number; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly op: 'runUnlessFound'; readonly connection: number; readonly probe: SqlStatement; readonly statement: SqlStatement }
  | { readonly op: 'exec'; readonly connection: number; readonly sql: string }
  | { readonly op: 'close'; readonly connection: number }
  | { readonly op: 'shutDown' };

export type WorkerRequest = WorkerCall & { readonly id: number };

/**
 * A failure crosses as plain name and message texts. The value of a success is unknown until the
 * parser for its operation has checked it.
 */
export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays are also "object" to typeof, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  // Refuses NaN, the infinities, fractions such as 1.5 and integers too large to be held exactly.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The number a request is answered under; null when there is none to answer to. */
export function requestId(message: unknown): number | null {
  return isRecord(message) && isInteger(message.id) ? message.id : null;
}

function statementOf(value: unknown, what: string): SqlStatement {
  if (!isRecord(value) || typeof value.sql !== 'string' || !Array.isArray(value.params)) {
    throw new TypeError(`The SQLite worker could not read the ${what}`);
  }
  // Builds a new object, so other fields of the message go no further. A bad parameter throws here
  // with its position in this statement.
  return { sql: value.sql, params: checkedParams(value.params) };
}

/** The call a message asks for; a message that cannot be read throws, so that it is answered with the failure. */
export function parseRequest(message: unknown): WorkerRequest {
  const id = requestId(message);
  // answerMessage has already turned away messages without a number; the second test lets
  // TypeScript treat the message as a record below.
  if (id === null || !isRecord(message)) throw new TypeError('The SQLite worker got a request without a number');
  // All of these are still unknown. Each branch checks just the fields its operation needs and
  // copies only those.
  const { op, connection, sql, params, fileName } = message;
  if (op === 'open') {
    if (typeof fileName !== 'string') throw new TypeError('The SQLite worker could not read the file name');
    return { id, op, fileName };
  }
  if (op === 'shutDown') return { id, op };
  // The operations below all need a connection, so open and shutDown must be handled before this
  // check.
  if (!isInteger(connection)) throw new TypeError('The SQLite worker could not read the connection');
  if (op === 'close') return { id, op, connection };
  if (op === 'runUnlessFound') {
    return { id, op, connection, probe: statementOf(message.probe, 'probe'), statement: statementOf(message.statement, 'statement') };
  }
  // An unknown operation without sql also stops here; the error naming the operation needs a
  // readable connection and statement.
  if (typeof sql !== 'string') throw new TypeError('The SQLite worker could not read the statement');
  if (op === 'exec') return { id, op, connection, sql };
  if (op === 'select' || op === 'run') {
    if (!Array.isArray(params)) throw new TypeError('The SQLite worker could not read the parameters');
    return { id, op, connection, sql, params: checkedParams(params) };
  }
  throw new TypeError(`The SQLite worker knows no operation ${String(op)}`);
}

export function failureReply(id: number, error: unknown): WorkerReply {
  // Code can throw any value: a thrown text "x" is reported with the name "Error" and the message
  // "x".
  const failure = error instanceof Error ? error : new Error(String(error));
  return { id, ok: false, name: failure.name, message: failure.message };
}

/**
 * The worker's answer to one message: every message with a number is answered, a malformed one
 * with its failure, because the page's caller waits for exactly that answer. Null for a message
 * without a number, which no caller waits for.
 */
export async function answerMessage(message: unknown, handle: (request: WorkerRequest) => Promise<unknown>): Promise<WorkerReply | null> {
  const id = requestId(message);
  if (id === null) return null;
  try {
    // The await has to stay inside the try: without it a rejected handler would escape the catch,
    // and the caller would get no reply.
    return { id, ok: true, value: await handle(parseRequest(message)) };
  } catch (error) {
    return failureReply(id, error);
  }
}

export function parseReply(message: unknown): WorkerReply | null {
  if (!isRecord(message) || !isInteger(message.id)) return null;
  // Compares with true itself, so a merely truthy ok does not count as success.
  if (message.ok === true) return { id: message.id, ok: true, value: message.value };
  if (message.ok === false && typeof message.name === 'string' && typeof message.message === 'string') {
    return { id: message.id, ok: false, name: message.name, message: message.message };
  }
  // Reached by a message that has a number but fits neither form of reply.
  return null;
}

export function parseRows(value: unknown): SqlRow[] {
  if (!Array.isArray(value)) throw new TypeError('The worker sent rows that are not a list');
  return value.map((row: unknown) => {
    // One bad value refuses the whole list, so a caller gets no partial result. An empty list
    // passes as no rows.
    if (!isRecord(row) || !Object.values(row).every(isSqlValue)) throw new TypeError('The worker sent a malformed row');
    return row as SqlRow;
  });
}

export function parseChanges(value: unknown): { changes: number } {
  if (!isRecord(value) || !isInteger(value.changes)) throw new TypeError('The worker sent a malformed change count');
  return { changes: value.changes };
}

export function parseRunUnlessFound(value: unknown): RunUnlessFound {
  // Both fields are required, even when a row was found and the worker reports 0 changes.
  if (!isRecord(value) || typeof value.found !== 'boolean' || !isInteger(value.changes)) {
    throw new TypeError('The worker sent a malformed outcome');
  }
  return { found: value.found, changes: value.changes };
}

export function parseConnection(value: unknown): number {
  if (!isInteger(value)) throw new TypeError('The worker sent a malformed connection');
  return value;
}
