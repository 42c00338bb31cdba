/*
 * Sorts the server's answer to a transfer into one of four outcomes and derives which barcodes
 * were moved. verdictOf throws on members of the wrong type, and readVerdict turns that into an
 * UnreadableAnswer, so a garbled answer is not taken for a refusal. movedBy also needs the items
 * that were sent, because a success verdict carries no barcodes.
 */
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '../../services/json';
import { UnreadableAnswer } from '../../services/service_failure';
import type { TransferItem } from './transfer_item';

export type TransferVerdict =
  | { readonly kind: 'success' }
  | { readonly kind: 'partial'; readonly moved: readonly string[]; readonly refused: readonly JsonObject[] }
  | { readonly kind: 'error'; readonly message: string; readonly refused: readonly JsonObject[] }
  | { readonly kind: 'unexpected'; readonly status: JsonValue | undefined };

function listMember(answer: JsonObject, key: string): JsonValue[] {
  const value = answer[key];
  // A missing or null member counts as an empty list, while a text such as "B1" throws instead of
  // passing for nothing moved.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

function refusals(answer: JsonObject): JsonObject[] {
  const list = listMember(answer, 'failed_barcodes');
  // One element of the wrong type rejects the whole list, so no refusal is dropped silently.
  if (!list.every(isJsonObject)) throw new TypeError('"failed_barcodes" holds an element that is not an object');
  return list;
}

/** Reads the answer's verdict, letter case aside; members of the wrong type throw. */
export function verdictOf(answer: JsonObject): TransferVerdict {
  const status = answer['status'];
  // A status that is not text is compared by its JSON text, so it ends as unexpected instead of
  // failing on toLowerCase.
  const verdict = status === undefined ? null : jsonText(status).toLowerCase();
  if (verdict === 'success') return { kind: 'success' };
  if (verdict === 'partial') {
    const refused = refusals(answer);
    return { kind: 'partial', moved: listMember(answer, 'success_barcodes').map(jsonText), refused };
  }
  if (verdict === 'error') {
    const message = answer['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('"message" is not a text');
    // Only a missing or null message gets the default; an empty text is kept.
    return { kind: 'error', message: message ?? 'Transfer failed.', refused: refusals(answer) };
  }
  return { kind: 'unexpected', status };
}

/** The barcodes the server moved: all sent on a success, those it names on a partial transfer. */
export function movedBy(verdict: TransferVerdict, sent: readonly TransferItem[]): Set<string> {
  if (verdict.kind === 'success') return new Set(sent.map((item) => item.Barcode));
  // Error and unexpected verdicts give an empty set.
  return new Set(verdict.kind === 'partial' ? verdict.moved : []);
}

export function unexpectedText(verdict: Extract<TransferVerdict, { kind: 'unexpected' }>): string {
  return `Unexpected response from server: ${verdict.status === undefined ? 'no status' : jsonText(verdict.status)}`;
}

/** The verdict of a 200; one that cannot be read leaves open what the server moved. */
export function readVerdict(answer: JsonObject): TransferVerdict {
  try {
    return verdictOf(answer);
  } catch (error) {
    throw new UnreadableAnswer(error);
  }
}
