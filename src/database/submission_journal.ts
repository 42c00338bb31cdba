import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug_log';
import type { PreferenceStore } from '../platform/preferences';
import { failureText, ServiceFailure } from '../services/service_failure';
import { timeText } from '../services/time_text';
import type { BookingHistoryStore } from './booking_history';
import {
  bookingEntry,
  journalRecords,
  sharesStock,
  type BookedWork,
  type Blocker,
  type JournalRecord,
  type Outcome,
  type SentLine,
  type Workflow,
} from './journal_record';

/** Where an earlier version kept its journal; moved into the history once. */
const LEGACY_KEY = 'submission_journal';
const DAY_MS = 24 * 60 * 60 * 1000;
/** The history keeps the last 7 days, and at most this many bookings. */
const HISTORY_DAYS = 7;
const HISTORY_LIMIT = 1000;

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

/** What a booking carries when it is recorded; the rest the journal adds. */
export interface NewBooking {
  readonly workflow: Workflow;
  readonly sentAt: string;
  readonly party: string;
  readonly lines: readonly SentLine[];
  readonly request: string;
}

/** An outcome nobody knows, and no one has checked yet. */
function isUnchecked(record: JournalRecord): boolean {
  return record.outcome.kind === 'unknown' && record.outcome.checked === null;
}

/** Nothing is left to do for it: it may leave the history by age or number. */
function isSettled(record: JournalRecord): boolean {
  const { outcome } = record;
  if (record.booked !== null) return false;
  return outcome.kind === 'booked' || outcome.kind === 'partial' || outcome.kind === 'refused' || (outcome.kind === 'unknown' && outcome.checked !== null);
}

/**
 * Every booking request, recorded in the history before it goes out and kept there with its
 * outcome. A request that outlives its process, or ends without an answer, has an outcome
 * nobody knows: it is shown to the operator, never sent again by itself, and stays until
 * someone has checked the stock.
 */
export class SubmissionJournal {
  private records: readonly JournalRecord[] = [];
  // What an earlier version's journal held that is not a record, kept there until the operator is told.
  private legacyDamaged: readonly unknown[] = [];
  // History rows that do not read as entries; they go once the operator is told.
  private damagedIds: readonly string[] = [];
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
    private readonly history: BookingHistoryStore,
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
    private readonly log: DebugLog,
  ) {}

  /** Reads the history and what an earlier version left; every caller waits for the one read. */
  load(): Promise<void> {
    this.loaded ??= this.readStored();
    return this.loaded;
  }

  /** Every booking in the history, newest first. */
  get entries(): readonly JournalRecord[] {
    return [...this.records].reverse();
  }

  /** The request is still out, sent by this process. */
  isSending(record: JournalRecord): boolean {
    return this.running.has(record.id);
  }

  /** The request of this process that still waits for its answer in the group, if any. */
  runningIn(group: WorkGroup): JournalRecord | undefined {
    return this.records.find((record) => this.isSending(record) && groupOf(record.workflow) === group);
  }

  /** The outcome of a record is unknown: it ended without an answer, or its process ended first. */
  private isUnknown(record: JournalRecord): boolean {
    return !this.isSending(record) && (record.outcome.kind === 'unknown' || record.outcome.kind === 'pending');
  }

  /** Requests of the group whose outcome is unknown and whose warning nobody has closed yet. */
  unanswered(group: WorkGroup): JournalRecord[] {
    return this.records.filter(
      (record) => this.isUnknown(record) && !(record.outcome.kind === 'unknown' && record.outcome.told) && groupOf(record.workflow) === group,
    );
  }

  /** Bookings whose staged work was not yet cleared on this device. */
  bookedUncleared(group: WorkGroup): JournalRecord[] {
    return this.records.filter((record) => !this.isSending(record) && record.booked !== null && groupOf(record.workflow) === group);
  }

  /** The outcome of the booking is unknown and nobody has checked it. */
  isToCheck(record: JournalRecord): boolean {
    return this.isUnknown(record) && (record.outcome.kind === 'pending' || isUnchecked(record));
  }

  /** Bookings whose outcome is unknown and that nobody has checked, newest first; of one workflow when named. */
  unchecked(workflow?: Workflow): JournalRecord[] {
    return this.entries.filter((record) => (workflow === undefined || record.workflow === workflow) && this.isToCheck(record));
  }

  /** The unchecked booking of the workflow that carried any of the same stock, if any. */
  uncheckedMatch(workflow: Workflow, lines: readonly SentLine[]): JournalRecord | undefined {
    return this.unchecked(workflow).find((record) => sharesStock(record.lines, lines));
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
    const damaged = this.damagedCount;
    return damaged > 0 ? { kind: 'damaged', count: damaged } : undefined;
  }

  private get damagedCount(): number {
    return this.legacyDamaged.length + this.damagedIds.length;
  }

  /** Unanswered records of the group no screen has warned of yet; they count as told from now. */
  takeUntold(group: WorkGroup): JournalRecord[] {
    const untold = this.unanswered(group).filter((record) => !this.told.has(record.id));
    for (const record of untold) this.told.add(record.id);
    return untold;
  }

  /** How many stored records could not be read, once: 0 when none, or when a screen already warned. */
  takeUntoldDamage(): number {
    if (this.damageTold || this.damagedCount === 0) return 0;
    this.damageTold = true;
    return this.damagedCount;
  }

  /**
   * Records a request before it goes out; resolves once the record is stored, and fails with
   * `UnrecordedBooking` when it cannot be, so that the request is not sent.
   */
  async record(booking: NewBooking): Promise<JournalRecord> {
    if (this.readFailure !== null) this.loaded = null;
    await this.load();
    if (this.readFailure !== null) throw new UnrecordedBooking(this.readFailure);
    const userName = await this.preferences.get('name').then(
      (name) => name ?? '',
      () => '',
    );
    const full: JournalRecord = {
      ...booking,
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      sentMs: this.clock.now().getTime(),
      userName,
      items: booking.lines.length,
      booked: null,
      outcome: { kind: 'pending' },
    };
    this.running.add(full.id);
    this.change([...this.records, full]);
    try {
      await this.queue(() => this.history.put(full));
    } catch (error) {
      this.running.delete(full.id);
      this.change(this.records.filter((other) => other.id !== full.id));
      throw new UnrecordedBooking(error);
    }
    void this.prune();
    return full;
  }

  /** The server booked the request; its staged work is still to be cleared. */
  markBooked(id: string, booked: BookedWork, outcome: Extract<Outcome, { kind: 'booked' | 'partial' }>): Promise<void> {
    return this.update(id, (record) => ({ ...record, booked, outcome }));
  }

  /** The booked work is gone from this device. */
  cleared(id: string): Promise<void> {
    return this.update(id, (record) => ({ ...record, booked: null }));
  }

  /** The server answered without booking it; the operator was told `text`. */
  refused(id: string, text: string): Promise<void> {
    return this.update(id, (record) => ({ ...record, outcome: { kind: 'refused', text } }));
  }

  /**
   * The request ended without telling whether it was booked. `told`: the operator saw the
   * warning; otherwise a screen of its workflow open now, or the next one, gives it.
   */
  unknown(id: string, text: string, told: boolean): Promise<void> {
    return this.update(id, (record) => ({ ...record, outcome: { kind: 'unknown', text, told, checked: null } }));
  }

  /** The operator closed the warning of a booking whose outcome is unknown; it stays to be checked. */
  toldOf(id: string): Promise<void> {
    return this.update(id, (record) => {
      const { outcome } = record;
      if (outcome.kind === 'unknown') return { ...record, outcome: { ...outcome, told: true } };
      return outcome.kind === 'pending' ? { ...record, outcome: { kind: 'unknown', text: '', told: true, checked: null } } : record;
    });
  }

  /** Someone checked the stock: the entry keeps what they found, with the time. */
  check(id: string, booked: boolean): Promise<void> {
    const at = timeText(this.clock.now());
    return this.update(id, (record) => {
      const { outcome } = record;
      const text = outcome.kind === 'unknown' ? outcome.text : '';
      return { ...record, outcome: { kind: 'unknown', text, told: true, checked: { booked, at } } };
    });
  }

  /** The operator has been told of the records that could not be read: they go. */
  async dropDamaged(): Promise<void> {
    const ids = this.damagedIds;
    const legacy = this.legacyDamaged.length > 0;
    this.damagedIds = [];
    this.legacyDamaged = [];
    this.notify();
    try {
      await this.queue(async () => {
        await this.history.remove(ids);
        if (legacy) await this.preferences.remove(LEGACY_KEY);
      });
    } catch (error) {
      this.log.log(`❌ Error saving the submission journal: ${failureText(error)}`);
    }
  }

  // A write that fails is only logged: what the screens hold stays right, and the next write of the entry repeats it.
  private async update(id: string, change: (record: JournalRecord) => JournalRecord): Promise<void> {
    this.running.delete(id);
    let changed: JournalRecord | undefined;
    this.change(
      this.records.map((record) => {
        if (record.id !== id) return record;
        changed = change(record);
        return changed;
      }),
    );
    if (changed === undefined) return;
    const entry = changed;
    try {
      await this.queue(() => this.history.put(entry));
    } catch (error) {
      this.log.log(`❌ Error saving the submission journal: ${failureText(error)}`);
    }
  }

  private change(records: readonly JournalRecord[]): void {
    this.records = records;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // Writes go one after another, in the order the changes were made.
  private queue(step: () => Promise<void>): Promise<void> {
    const write = this.writes.then(step);
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** Bookings that are done with leave by age, then the oldest beyond the limit. */
  private async prune(): Promise<void> {
    const oldest = this.clock.now().getTime() - HISTORY_DAYS * DAY_MS;
    const settled = this.records.filter(isSettled);
    const over = Math.max(0, this.records.length - HISTORY_LIMIT);
    const leaving = new Set([...settled.filter((record) => record.sentMs < oldest), ...settled.slice(0, over)].map((record) => record.id));
    if (leaving.size === 0) return;
    this.change(this.records.filter((record) => !leaving.has(record.id)));
    try {
      await this.queue(() => this.history.remove([...leaving]));
    } catch (error) {
      this.log.log(`❌ Error saving the submission journal: ${failureText(error)}`);
    }
  }

  // A failed read leaves the history unknown: nothing may be recorded over it until a read succeeds.
  private async readStored(): Promise<void> {
    try {
      const stored = await this.history.readAll();
      const records: JournalRecord[] = [];
      const damaged: string[] = [];
      for (const { id, entry } of stored) {
        const record = bookingEntry(entry);
        if (record === null) damaged.push(id);
        else records.push(record);
      }
      const moved = await this.moveLegacy(new Set(records.map((record) => record.id)));
      if (damaged.length > 0) this.log.log(`⚠️ ${damaged.length} entries of the booking history are unreadable`);
      this.readFailure = null;
      this.damagedIds = damaged;
      this.change([...records, ...moved, ...this.records].sort((a, b) => a.sentMs - b.sentMs));
    } catch (error) {
      this.readFailure = error;
      this.log.log(`❌ Error reading the submission journal: ${failureText(error)}`);
      return;
    }
    await this.prune();
  }

  /**
   * What an earlier version kept under "submission_journal" moves into the history once: the
   * records are stored first, then the key goes, or keeps only what could not be read.
   */
  private async moveLegacy(known: ReadonlySet<string>): Promise<JournalRecord[]> {
    let text: string | null;
    try {
      text = await this.preferences.get(LEGACY_KEY);
    } catch (error) {
      this.log.log(`❌ Error reading the earlier submission journal: ${failureText(error)}`);
      return [];
    }
    if (text === null) return [];
    const { records, damaged } = journalRecords(text);
    const moved = records.filter((record) => !known.has(record.id));
    await this.history.putAll(moved);
    if (damaged.length === 0) await this.preferences.remove(LEGACY_KEY);
    else if (records.length > 0) await this.preferences.set(LEGACY_KEY, JSON.stringify(damaged));
    if (damaged.length > 0) this.log.log(`⚠️ ${damaged.length} records of the submission journal are unreadable`);
    this.legacyDamaged = damaged;
    return moved;
  }
}
