import { isJsonObject, type JsonObject } from '../services/json';

export type Workflow = 'dispatch' | 'transfer' | 're-transfer';

/** What a booked answer moved: everything sent, or (a partial transfer) these barcodes. */
export type BookedWork = { readonly all: true } | { readonly barcodes: readonly string[] };

/** One item as a booking sent it; a transfer names no location of its own. */
export interface SentLine {
  readonly barcode: string;
  readonly location: string | null;
  readonly boxes: number;
}

export interface Refusal {
  readonly barcode: string;
  readonly reason: string;
}

/** Someone checked the stock of a booking whose outcome was unknown. */
export interface Checked {
  readonly booked: boolean;
  readonly at: string;
}

/** How a booking ended, as the history keeps it; pending while its request is out. */
export type Outcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'booked'; readonly text: string }
  | { readonly kind: 'partial'; readonly text: string; readonly refused: readonly Refusal[] }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'unknown'; readonly text: string; readonly told: boolean; readonly checked: Checked | null };

/** One booking request as it went out, and what became of it. */
export interface JournalRecord {
  readonly id: string;
  readonly workflow: Workflow;
  /** Local date and time when it was sent, as the request's time text. */
  readonly sentAt: string;
  /** The same moment on the clock, for the history's age limit. */
  readonly sentMs: number;
  /** Who was signed in. */
  readonly userName: string;
  /** Staged rows or items it carried. */
  readonly items: number;
  /** The customer or the destination. */
  readonly party: string;
  readonly lines: readonly SentLine[];
  /** The request body as sent. */
  readonly request: string;
  /** Set once the server booked it, until its staged work is cleared here. */
  readonly booked: BookedWork | null;
  readonly outcome: Outcome;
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

function listOf<T>(value: unknown, read: (element: JsonObject) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const parsed = (value as unknown[]).map((element) => (isJsonObject(element) ? read(element) : null));
  return parsed.every((element) => element !== null) ? parsed : null;
}

function sentLine(value: JsonObject): SentLine | null {
  const { barcode, location, boxes } = value;
  if (typeof barcode !== 'string' || (typeof location !== 'string' && location !== null) || typeof boxes !== 'number') return null;
  return { barcode, location, boxes };
}

function refusal(value: JsonObject): Refusal | null {
  const { barcode, reason } = value;
  return typeof barcode === 'string' && typeof reason === 'string' ? { barcode, reason } : null;
}

function checked(value: unknown): Checked | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value) || typeof value['booked'] !== 'boolean' || typeof value['at'] !== 'string') return undefined;
  return { booked: value['booked'], at: value['at'] };
}

function outcomeOf(value: unknown): Outcome | null {
  if (!isJsonObject(value)) return null;
  const { kind, text } = value;
  if (kind === 'pending') return { kind };
  if (typeof text !== 'string') return null;
  if (kind === 'booked' || kind === 'refused') return { kind, text };
  if (kind === 'partial') {
    const refused = listOf(value['refused'], refusal);
    return refused === null ? null : { kind, text, refused };
  }
  if (kind !== 'unknown' || typeof value['told'] !== 'boolean') return null;
  const check = checked(value['checked']);
  return check === undefined ? null : { kind, text, told: value['told'], checked: check };
}

/** A history entry as stored, or null when it does not read as one. */
export function bookingEntry(value: unknown): JournalRecord | null {
  if (!isJsonObject(value)) return null;
  const { id, workflow, sentAt, sentMs, userName, items, party, request } = value;
  const booked = bookedWork(value['booked']);
  const lines = listOf(value['lines'], sentLine);
  const outcome = outcomeOf(value['outcome']);
  if (typeof id !== 'string' || typeof workflow !== 'string' || !WORKFLOWS.includes(workflow)) return null;
  if (typeof sentAt !== 'string' || typeof sentMs !== 'number' || typeof userName !== 'string') return null;
  if (typeof items !== 'number' || typeof party !== 'string' || typeof request !== 'string') return null;
  if (booked === undefined || lines === null || outcome === null) return null;
  return { id, workflow: workflow as Workflow, sentAt, sentMs, userName, items, party, lines, request, booked, outcome };
}

/** The clock time of a time text, read as local time. */
function timeOf(text: string): number {
  const [year, month, day, hours, minutes, seconds] = text.split(/[- :]/).map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hours ?? 0, minutes ?? 0, seconds ?? 0).getTime();
}

/** The items a request body carried, read back from the body as each workflow builds it. */
export function linesOfRequest(workflow: Workflow, request: string): SentLine[] {
  let value: unknown;
  try {
    value = JSON.parse(request);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((element): SentLine[] => {
    if (!isJsonObject(element) || typeof element['barcode'] !== 'string') return [];
    const barcode = element['barcode'];
    const count = (qty: unknown): number => (typeof qty === 'number' ? qty : 1);
    if (workflow === 'transfer') return [{ barcode, location: null, boxes: count(element['qty']) }];
    if (workflow === 're-transfer') {
      const source = element['source_location'];
      return [{ barcode, location: typeof source === 'string' ? source : null, boxes: count(element['qty']) }];
    }
    const details = element['dispatch_details'];
    if (!Array.isArray(details)) return [];
    return (details as unknown[]).flatMap((detail) =>
      isJsonObject(detail) ? [{ barcode, location: typeof detail['location'] === 'string' ? detail['location'] : null, boxes: count(detail['qty']) }] : [],
    );
  });
}

// What an earlier version kept under "submission_journal": no user, no lines, no outcome of its own.
function legacyRecord(value: unknown): JournalRecord | null {
  if (!isJsonObject(value)) return null;
  const { id, workflow, sentAt, items, party, request } = value;
  const booked = bookedWork(value['booked']);
  if (typeof id !== 'string' || typeof workflow !== 'string' || !WORKFLOWS.includes(workflow)) return null;
  if (typeof sentAt !== 'string' || typeof items !== 'number' || typeof party !== 'string' || typeof request !== 'string') return null;
  if (booked === undefined) return null;
  const flow = workflow as Workflow;
  const outcome: Outcome = booked === null ? { kind: 'pending' } : { kind: 'booked', text: '' };
  return { id, workflow: flow, sentAt, sentMs: timeOf(sentAt), userName: '', items, party, lines: linesOfRequest(flow, request), request, booked, outcome };
}

export interface StoredJournal {
  readonly records: JournalRecord[];
  /** What the store held that is not a record, kept as it was until the operator has been told. */
  readonly damaged: unknown[];
}

/** The records of an earlier version's journal that read; the rest, or the whole text when it is no list, as damaged. */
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
    const record = legacyRecord(element);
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

/** The barcodes a request carried. */
export function sentBarcodes(record: JournalRecord): string[] {
  return record.lines.map((line) => line.barcode);
}

/**
 * Whether two bookings carry any of the same stock: a barcode from the same location, whatever
 * the count. Resending part of a booking, or more beside it, books that part twice just the same.
 */
export function sharesStock(a: readonly SentLine[], b: readonly SentLine[]): boolean {
  const key = (line: SentLine): string => JSON.stringify([line.barcode, line.location]);
  const earlier = new Set(a.map(key));
  return b.some((line) => earlier.has(key(line)));
}
