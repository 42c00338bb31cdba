import type { DebugLog } from '../platform/debug_log';
import type { PreferenceStore } from '../platform/preferences';
import { failureText } from '../services/service_failure';
import { journalRecords, type BookedWork, type JournalRecord, type Workflow } from './journal_record';

const JOURNAL_KEY = 'submission_journal';

/**
 * The staged work a booking changes: dispatch and re-transfer share the one table, so a booking
 * of either holds back both; transfer work lives apart.
 */
export type WorkGroup = 'table' | 'transfer';

export function groupOf(workflow: Workflow): WorkGroup {
  return workflow === 'transfer' ? 'transfer' : 'table';
}

/**
 * Every booking request, recorded before it goes out and removed once its answer has been
 * applied. A record that outlives its process is a booking whose outcome nobody knows: it is
 * shown to the operator, never sent again by itself.
 */
export class SubmissionJournal {
  private records: readonly JournalRecord[] = [];
  // Records made by this process whose request still waits; the others were left by an earlier run.
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  /** Told of every change; gives back the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly log: DebugLog,
  ) {}

  /** Reads what an earlier run left; every caller waits for the one read. */
  load(): Promise<void> {
    this.loaded ??= this.readStored();
    return this.loaded;
  }

  /** The request of this process that still waits for its answer in the group, if any. */
  runningIn(group: WorkGroup): JournalRecord | undefined {
    return this.records.find((record) => this.running.has(record.id) && groupOf(record.workflow) === group);
  }

  /** Requests of an earlier run that never got an answer: their outcome is unknown. */
  unanswered(group: WorkGroup): JournalRecord[] {
    return this.records.filter((record) => !this.running.has(record.id) && record.booked === null && groupOf(record.workflow) === group);
  }

  /** Bookings of an earlier run whose staged work was not yet cleared on this device. */
  bookedUncleared(group: WorkGroup): JournalRecord[] {
    return this.records.filter((record) => !this.running.has(record.id) && record.booked !== null && groupOf(record.workflow) === group);
  }

  /** Holds back a submission in the group: one running here, or a booking whose work is still staged. */
  blockerIn(group: WorkGroup): JournalRecord | undefined {
    return this.runningIn(group) ?? this.bookedUncleared(group)[0];
  }

  /** Records a request before it goes out; resolves once the record is stored. */
  async record(record: Omit<JournalRecord, 'id' | 'booked'>): Promise<JournalRecord> {
    await this.load();
    const full: JournalRecord = { ...record, id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`, booked: null };
    this.running.add(full.id);
    this.change([...this.records, full]);
    await this.persist();
    return full;
  }

  /** The server booked the request; its staged work is still to be cleared. */
  async markBooked(id: string, booked: BookedWork): Promise<void> {
    this.running.delete(id);
    this.change(this.records.map((record) => (record.id === id ? { ...record, booked } : record)));
    await this.persist();
  }

  /** The request has ended: its answer applied, or its failure told to the operator. */
  async settle(id: string): Promise<void> {
    this.running.delete(id);
    this.change(this.records.filter((record) => record.id !== id));
    await this.persist();
  }

  /**
   * The request ended without an answer and nobody was told: the stored record stays as it is,
   * and a later screen will warn.
   */
  leaveUnanswered(id: string): void {
    this.running.delete(id);
    this.notify();
  }

  private change(records: readonly JournalRecord[]): void {
    this.records = records;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async readStored(): Promise<void> {
    try {
      const text = await this.preferences.get(JOURNAL_KEY);
      const stored = text === null ? [] : journalRecords(text);
      if (stored === null) this.log.log('⚠️ The submission journal is unreadable; it is started afresh');
      else this.change([...stored, ...this.records]);
    } catch (error) {
      this.log.log(`❌ Error reading the submission journal: ${failureText(error)}`);
    }
  }

  // Writes go one after another, each with the records as they stand when it runs.
  private persist(): Promise<void> {
    const write = this.writes.then(async () => {
      try {
        if (this.records.length === 0) await this.preferences.remove(JOURNAL_KEY);
        else await this.preferences.set(JOURNAL_KEY, JSON.stringify(this.records));
      } catch (error) {
        this.log.log(`❌ Error saving the submission journal: ${failureText(error)}`);
      }
    });
    this.writes = write;
    return write;
  }
}
