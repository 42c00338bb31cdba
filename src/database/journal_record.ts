import { isJsonObject } from '../services/json';

export type Workflow = 'dispatch' | 'transfer' | 're-transfer';

/** What a booked answer moved: everything sent, or (a partial transfer) these barcodes. */
export type BookedWork = { readonly all: true } | { readonly barcodes: readonly string[] };

/** One booking request as it went out. */
export interface JournalRecord {
  readonly id: string;
  readonly workflow: Workflow;
  /** Local date and time when it was sent, as the request's time text. */
  readonly sentAt: string;
  /** Staged rows or items it carried. */
  readonly items: number;
  /** The customer or the destination. */
  readonly party: string;
  /** The request body as sent. */
  readonly request: string;
  /** Set once the server booked it, until its staged work is cleared here. */
  readonly booked: BookedWork | null;
}

const WORKFLOWS: readonly string[] = ['dispatch', 'transfer', 're-transfer'];

function bookedWork(value: unknown): BookedWork | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value)) return undefined;
  if (value['all'] === true) return { all: true };
  const barcodes = value['barcodes'];
  if (Array.isArray(barcodes) && barcodes.every((barcode) => typeof barcode === 'string')) return { barcodes };
  return undefined;
}

function journalRecord(value: unknown): JournalRecord | null {
  if (!isJsonObject(value)) return null;
  const { id, workflow, sentAt, items, party, request } = value;
  const booked = bookedWork(value['booked']);
  if (typeof id !== 'string' || typeof workflow !== 'string' || !WORKFLOWS.includes(workflow)) return null;
  if (typeof sentAt !== 'string' || typeof items !== 'number' || typeof party !== 'string' || typeof request !== 'string') return null;
  if (booked === undefined) return null;
  return { id, workflow: workflow as Workflow, sentAt, items, party, request, booked };
}

/** The stored journal, or null when the text is not a list of records. */
export function journalRecords(text: string): JournalRecord[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const records = value.map(journalRecord);
  return records.every((record) => record !== null) ? records : null;
}

const NOUNS: Readonly<Record<Workflow, string>> = { dispatch: 'A dispatch', transfer: 'A transfer', 're-transfer': 'A re-transfer' };

/**
 * What the operator is told of a booking whose answer never came. The time is the clock time
 * alone on the day it was sent, else with its date.
 */
export function unansweredWarning(record: JournalRecord, now: string): string {
  const sameDay = record.sentAt.slice(0, 10) === now.slice(0, 10);
  const at = sameDay ? record.sentAt.slice(11) : record.sentAt;
  return `${NOUNS[record.workflow]} of ${record.items} items to ${record.party} was sent at ${at} and no answer came back. The server may have booked it: check the stock before you send these items again.`;
}

/** The line under a submit button held back by a booking. */
export function blockerNote(record: JournalRecord): string {
  const at = record.sentAt.slice(11);
  return record.booked === null ? `A submission has been running since ${at}` : `Items booked at ${at} are still being cleared from this device`;
}
