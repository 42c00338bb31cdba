import type { Workflow } from '../../database/journal_record';
import { failureText } from '../../services/service_failure';
import type { BarColor } from '../../ui/message_bar';
import type { Overlay } from '../../ui/overlays';
import { ScreenState } from '../../ui/screen_state';
import type { AppContext } from '../app_context';
import { leaveAfterBooking, type BookedScreen } from './after_booking';
import { resultBar } from './result_bar';
import { boxCount, type StagedRow } from './staged_rows';
import { bookOnce, type Booking } from '../journalled_booking';

/** How a booking request ended: booked, answered without a booking, or without telling which. */
export type BookingOutcome =
  | { readonly kind: 'booked'; readonly text: string }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'unknown'; readonly text: string };

/** What one workflow's submission says and sends; the dialog and its flow are shared. */
export interface BookingSpec {
  readonly workflow: Workflow;
  readonly title: string;
  /** Starts the question "<verb> N items to <party>?". */
  readonly verb: string;
  /** Starts the message when booked rows could not be cleared. */
  readonly doneWord: string;
  readonly refusedColor: BarColor;
  /** Dispatch keeps the dialog open for another try after a refusal; re-transfer closes it. */
  readonly closeOnRefusal: boolean;
  /** Starts the message of a failure while the request was built or sent. */
  readonly failurePrefix: string;
  /** Builds the request from the rows being sent; it may fail before anything goes out. */
  prepare(context: Pick<AppContext, 'http' | 'log' | 'serverOrigin'>, rows: readonly StagedRow[], party: string): PreparedBooking;
}

export interface PreparedBooking {
  /** What is sent, as the journal keeps it. */
  readonly request: string;
  send(sentAt: string): Promise<BookingOutcome>;
}

/** What the dialog uses of the staging screen it stands over, a route among the navigator's. */
interface BookingScreen extends ScreenState, BookedScreen {
  readonly context: BookedScreen['context'] & Pick<AppContext, 'feedback' | 'http' | 'log' | 'overlays' | 'serverOrigin'>;
  /** The rows a submission would carry now; the question counts them. */
  readonly submittableRows: readonly StagedRow[];
  rowsToBook(confirmed: readonly StagedRow[]): Promise<StagedRow[] | 'changed' | 'unreadable'>;
}

const CHANGED = 'The staged items changed while you confirmed: check them and confirm again';
const UNREADABLE = 'Could not read the staged items on this device: nothing was sent';

/**
 * Asks to confirm the submission of every staged row and sends it in one request. The rows
 * are taken from the store when Confirm is pressed, and the request is journalled before it
 * goes out, so a lost answer is told to the operator and never resent by itself.
 */
export class SubmissionDialogState extends ScreenState {
  /** The request runs: both buttons are inactive. */
  isSubmitting = false;
  private overlay: Overlay | null = null;
  private unsubscribe: () => void = () => {};

  constructor(
    private readonly screen: BookingScreen,
    readonly spec: BookingSpec,
    readonly party: string,
  ) {
    super();
  }

  open(): void {
    this.overlay = this.screen.context.overlays.showDialog(this, { dismissible: false });
  }

  protected override initState(): void {
    // The question counts the live list: a delete answered meanwhile changes it.
    this.unsubscribe = this.screen.subscribe(() => this.setState());
  }

  protected override dispose(): void {
    this.unsubscribe();
  }

  get title(): string {
    return this.spec.title;
  }

  get text(): string {
    return `${this.spec.verb} ${this.screen.submittableRows.length} items to ${this.party}?`;
  }

  cancel(): void {
    if (!this.isSubmitting) this.overlay?.close();
  }

  private close(): void {
    if (this.mounted) this.overlay?.close();
  }

  // A late answer is told on the screen of the same workflow opened since, if there is one.
  private show(text: string, color: BarColor): void {
    const { screen } = this;
    const shown = screen.mounted || screen.context.navigator.routes.some((route) => route !== screen && route.mounted && route.constructor === screen.constructor);
    if (shown) screen.context.messenger.show(resultBar(text, color));
  }

  private fail(error: unknown): void {
    this.failWith(`${this.spec.failurePrefix}${failureText(error)}`);
  }

  /** `text` already starts with the workflow's failure prefix. */
  private failWith(text: string): void {
    this.screen.context.feedback.refused();
    this.show(text, 'red');
    if (this.spec.closeOnRefusal) this.close();
  }

  async confirm(): Promise<void> {
    // A second tap before the buttons went inactive must not send the rows twice.
    if (this.isSubmitting) return;
    this.setState(() => {
      this.isSubmitting = true;
    });
    try {
      await this.submit();
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.isSubmitting = false;
        });
      }
    }
  }

  private async submit(): Promise<void> {
    const { screen, spec, party } = this;
    const { context } = screen;
    const rows = await screen.rowsToBook(screen.submittableRows);
    if (rows === 'changed' || rows === 'unreadable') {
      this.show(rows === 'changed' ? CHANGED : UNREADABLE, 'red');
      return;
    }
    if (rows.length === 0) {
      this.close();
      return;
    }
    let prepared: PreparedBooking;
    try {
      prepared = spec.prepare(context, rows, party);
    } catch (error) {
      this.fail(error);
      return;
    }
    const booking: Booking<string> = {
      workflow: spec.workflow,
      party,
      lines: rows.map((row) => ({ barcode: row.barcode, location: row.location ?? 'N/A', boxes: boxCount(row) })),
      request: prepared.request,
      send: async (sentAt) => {
        let outcome: BookingOutcome;
        try {
          outcome = await prepared.send(sentAt);
        } catch (error) {
          return { kind: 'refused', text: `${spec.failurePrefix}${failureText(error)}`, value: null };
        }
        if (outcome.kind === 'booked') return { kind: 'booked', booked: { all: true }, outcome: { kind: 'booked', text: outcome.text }, value: outcome.text };
        return outcome.kind === 'refused' ? { kind: 'refused', text: outcome.text, value: outcome.text } : outcome;
      },
    };
    const step = await bookOnce(context, booking, () => screen.mounted);
    switch (step.kind) {
      case 'declined':
        this.close();
        return;
      case 'not-sent':
        this.fail(step.error);
        return;
      case 'booked':
        // From here on nothing reads as a failed booking: the rows were booked and must go.
        context.feedback.booked();
        this.show(step.value, 'green');
        await leaveAfterBooking(screen, spec.doneWord, () => this.close(), step.record.id);
        return;
      case 'refused':
        // A failure of the request itself reads as any failure of the submission.
        if (step.value === null) {
          this.failWith(step.text);
          return;
        }
        context.feedback.refused();
        this.show(step.text, spec.refusedColor);
        if (spec.closeOnRefusal) this.close();
        return;
      case 'unknown':
        if (step.text !== null) {
          context.feedback.refused();
          this.show(step.text, spec.refusedColor);
        }
        // The server may have booked it: sending again takes a fresh press of the submit button.
        this.close();
    }
  }
}

/** Opens the confirmation over a staging screen and returns at once; the rows are read when Confirm is pressed. */
export function showConfirmationDialog(screen: BookingScreen, spec: BookingSpec, party: string): void {
  new SubmissionDialogState(screen, spec, party).open();
}
