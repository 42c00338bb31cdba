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

export interface StoredJournal {
  readonly records: JournalRecord[];
  /** What the store held that is not a record, kept as it was until the operator has been told. */
  readonly damaged: unknown[];
}

/** The records of the stored journal that read; the rest, or the whole text when it is no list, as damaged. */
export function journalRecords(text: string): StoredJournal {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { records: [], damaged: [text] };
  }
  if (!Array.isArray(value)) return { records: [], damaged: [value] };
  const records: JournalRecord[] = [];
  const damaged: unknown[] = [];
  for (const element of value as unknown[]) {
    const record = journalRecord(element);
    if (record === null) damaged.push(element);
    else records.push(record);
  }
  return { records, damaged };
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

/** Why a workflow's submission is held back. */
export type Blocker =
  | { readonly kind: 'running' | 'booked' | 'unanswered'; readonly record: JournalRecord }
  | { readonly kind: 'damaged'; readonly count: number };

/** What the operator is told of journal records that could not be read. */
export function damagedWarning(count: number): string {
  return `${count} booking records on this device could not be read. The server may have booked them: check the stock before you send items again.`;
}

/** The line under a submit button held back by a booking. */
export function blockerNote(blocker: Blocker): string {
  if (blocker.kind === 'damaged') return 'Booking records on this device could not be read: close the warning once the stock is checked';
  const at = blocker.record.sentAt.slice(11);
  switch (blocker.kind) {
    case 'running':
      return `A submission has been running since ${at}`;
    case 'booked':
      return `Items booked at ${at} are still being cleared from this device`;
    case 'unanswered':
      return `A submission sent at ${at} got no answer: close the warning once the stock is checked`;
  }
}

/** The barcodes a request carried, as its body lists them under "barcode". */
export function sentBarcodes(record: JournalRecord): string[] {
  let value: unknown;
  try {
    value = JSON.parse(record.request);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((line) => (isJsonObject(line) && typeof line['barcode'] === 'string' ? [line['barcode']] : []));
}
