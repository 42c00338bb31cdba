import type { DebugLog } from '../platform/debug_log';
import type { PreferenceStore } from '../platform/preferences';
import { failureText, ServiceFailure } from '../services/service_failure';
import { journalRecords, type BookedWork, type Blocker, type JournalRecord, type Workflow } from './journal_record';

const JOURNAL_KEY = 'submission_journal';

/**
 * The staged work a booking changes: dispatch and re-transfer share the one table, so a booking
 * of either holds back both; transfer work lives apart.
 */
export type WorkGroup = 'table' | 'transfer';

export function groupOf(workflow: Workflow): WorkGroup {
  return workflow === 'transfer' ? 'transfer' : 'table';
}

/** A booking that could not be recorded is not sent: after a kill nothing would tell of it. */
export class UnrecordedBooking extends ServiceFailure {
  constructor(cause: unknown) {
    super(`The booking could not be recorded on this device, so it was not sent (${failureText(cause)})`, { cause });
  }
}

/**
 * Every booking request, recorded before it goes out and removed once its answer has been
 * applied. A record that outlives its request's answer is a booking whose outcome nobody knows:
 * it is shown to the operator, never sent again by itself.
 */
export class SubmissionJournal {
  private records: readonly JournalRecord[] = [];
  // What the store held that is not a record: written back as it was until the operator is told.
  private damaged: readonly unknown[] = [];
  // Records made by this process whose request still waits; the others were left by an earlier run.
  private readonly running = new Set<string>();
  // Records and damage whose warning a screen has shown.
  private readonly told = new Set<string>();
  private damageTold = false;
  private readFailure: unknown = null;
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

  /** Requests that ended without an answer nobody has been told of yet: their outcome is unknown. */
  unanswered(group: WorkGroup): JournalRecord[] {
    return this.records.filter((record) => !this.running.has(record.id) && record.booked === null && groupOf(record.workflow) === group);
  }

  /** Bookings of an earlier run whose staged work was not yet cleared on this device. */
  bookedUncleared(group: WorkGroup): JournalRecord[] {
    return this.records.filter((record) => !this.running.has(record.id) && record.booked !== null && groupOf(record.workflow) === group);
  }

  /**
   * Holds back a submission in the group: one running here, a booking whose work is still
   * staged, or an outcome nobody knows whose warning is not yet closed.
   */
  blockerIn(group: WorkGroup): Blocker | undefined {
    const running = this.runningIn(group);
    if (running !== undefined) return { kind: 'running', record: running };
    const [booked] = this.bookedUncleared(group);
    if (booked !== undefined) return { kind: 'booked', record: booked };
    const [unanswered] = this.unanswered(group);
    if (unanswered !== undefined) return { kind: 'unanswered', record: unanswered };
    return this.damaged.length > 0 ? { kind: 'damaged', count: this.damaged.length } : undefined;
  }

  /** Unanswered records of the group no screen has warned of yet; they count as told from now. */
  takeUntold(group: WorkGroup): JournalRecord[] {
    const untold = this.unanswered(group).filter((record) => !this.told.has(record.id));
    for (const record of untold) this.told.add(record.id);
    return untold;
  }

  /** How many stored records could not be read, once: 0 when none, or when a screen already warned. */
  takeUntoldDamage(): number {
    if (this.damageTold || this.damaged.length === 0) return 0;
    this.damageTold = true;
    return this.damaged.length;
  }

  /**
   * Records a request before it goes out; resolves once the record is stored, and fails with
   * `UnrecordedBooking` when it cannot be, so that the request is not sent.
   */
  async record(record: Omit<JournalRecord, 'id' | 'booked'>): Promise<JournalRecord> {
    if (this.readFailure !== null) this.loaded = null;
    await this.load();
    if (this.readFailure !== null) throw new UnrecordedBooking(this.readFailure);
    const full: JournalRecord = { ...record, id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`, booked: null };
    this.running.add(full.id);
    this.change([...this.records, full]);
    try {
      await this.persist();
    } catch (error) {
      this.running.delete(full.id);
      this.change(this.records.filter((other) => other.id !== full.id));
      throw new UnrecordedBooking(error);
    }
    return full;
  }

  /** The server booked the request; its staged work is still to be cleared. */
  async markBooked(id: string, booked: BookedWork): Promise<void> {
    this.running.delete(id);
    this.change(this.records.map((record) => (record.id === id ? { ...record, booked } : record)));
    await this.persistLogged();
  }

  /** The request has ended: its answer applied, or its failure told to the operator. */
  async settle(id: string): Promise<void> {
    this.running.delete(id);
    this.change(this.records.filter((record) => record.id !== id));
    await this.persistLogged();
  }

  /**
   * The request ended without an answer and nobody was told: the stored record stays as it is,
   * and the next screen of its workflow warns, one open now at once.
   */
  leaveUnanswered(id: string): void {
    this.running.delete(id);
    this.notify();
  }

  /** The operator has been told of the records that could not be read: they go. */
  async dropDamaged(): Promise<void> {
    this.damaged = [];
    this.notify();
    await this.persistLogged();
  }

  private change(records: readonly JournalRecord[]): void {
    this.records = records;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // A failed read leaves the journal unknown: nothing may be recorded over it until a read succeeds.
  private async readStored(): Promise<void> {
    try {
      const text = await this.preferences.get(JOURNAL_KEY);
      const stored = text === null ? { records: [], damaged: [] } : journalRecords(text);
      if (stored.damaged.length > 0) this.log.log(`⚠️ ${stored.damaged.length} records of the submission journal are unreadable`);
      this.readFailure = null;
      this.damaged = [...this.damaged, ...stored.damaged];
      this.change([...stored.records, ...this.records]);
    } catch (error) {
      this.readFailure = error;
      this.log.log(`❌ Error reading the submission journal: ${failureText(error)}`);
    }
  }

  // Writes go one after another, each with the records as they stand when it runs.
  private persist(): Promise<void> {
    const write = this.writes.then(async () => {
      const stored = [...this.records, ...this.damaged];
      if (stored.length === 0) await this.preferences.remove(JOURNAL_KEY);
      else await this.preferences.set(JOURNAL_KEY, JSON.stringify(stored));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async persistLogged(): Promise<void> {
    try {
      await this.persist();
    } catch (error) {
      this.log.log(`❌ Error saving the submission journal: ${failureText(error)}`);
    }
  }
}
