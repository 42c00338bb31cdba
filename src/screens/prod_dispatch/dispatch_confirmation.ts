/*
 * Asks the operator to confirm a dispatch and sends the rows through DispatchService.
 * `showConfirmationDialog` creates the state with the rows and customer it is given and opens it
 * as an overlay; `confirm` then groups the rows, sends them and, on success, hands over to
 * `leaveAfterBooking`. The `submitting` flag guards the whole run: while it is true, another
 * confirm or a cancel does nothing.
 */
import { apiRootOf } from '../../services/api_root';
import { DispatchService, type BarcodeGroup, type DispatchDetail } from '../../services/dispatch_service';
import { textOr } from '../../services/json';
import { failureText } from '../../services/service_failure';
import { timeText } from '../../services/time_text';
import type { Overlay } from '../../ui/overlays';
import { ScreenState } from '../../ui/screen_state';
import { leaveAfterBooking, RESULT_MS } from '../staging/clear_staged';
import { boxCount, type StagedRow } from '../staging/staged_rows';
import type { ProductDispatchScreenState } from './prod_dispatch_state';

/** One group per barcode, in the order each barcode first occurs, each row one detail. */
export function groupByBarcode(rows: readonly StagedRow[]): BarcodeGroup[] {
  // Rows with the same barcode at L1 and L2 end up as one group with two details, in row order;
  // quantities are not added up.
  const groups = new Map<string, DispatchDetail[]>();
  for (const row of rows) {
    const barcode = textOr(row['barcode'], '');
    let details = groups.get(barcode);
    if (details === undefined) {
      details = [];
      groups.set(barcode, details);
    }
    details.push({ location: textOr(row['location'], 'N/A'), qty: boxCount(row) });
  }
  return [...groups].map(([barcode, details]) => ({ barcode, dispatch_details: details }));
}

/** Asks to confirm the dispatch of every staged row and sends it in one request. */
export class DispatchConfirmationState extends ScreenState {
  submitting = false;
  private overlay: Overlay | null = null;

  constructor(
    private readonly screen: ProductDispatchScreenState,
    readonly items: readonly StagedRow[],
    readonly customerName: string,
  ) {
    super();
  }

  open(): void {
    // Not dismissible, so closing is left to `cancel` and to the callback that `confirm` passes
    // on.
    this.overlay = this.screen.context.overlays.showDialog(this, { dismissible: false });
  }

  get text(): string {
    return `Dispatch ${this.items.length} items to ${this.customerName}?`;
  }

  cancel(): void {
    // Once the request is out it cannot be called back, so the dialog stays open until the result
    // is in.
    if (!this.submitting) this.overlay?.close();
  }

  async confirm(): Promise<void> {
    // A second tap before the buttons went inactive must not send the rows twice.
    if (this.submitting) return;
    // The flag is set before the first await, so a second call already finds it true.
    this.setState(() => {
      this.submitting = true;
    });
    const { screen } = this;
    const { context } = screen;
    try {
      const service = new DispatchService(apiRootOf(context.serverOrigin), context.http, context.log);
      const answer = await service.dispatchItems(groupByBarcode(this.items), this.customerName, timeText(context.clock.now()));
      context.feedback.booked();
      // The operator may have left during the request: the cue sounds in either case, the message
      // needs the screen to be there.
      if (screen.mounted) {
        context.messenger.show({ text: textOr(answer['message'], 'Dispatched successfully'), durationMs: RESULT_MS, color: 'green' });
      }
      await leaveAfterBooking(screen, 'Dispatched', () => {
        if (this.mounted) this.overlay?.close();
      });
    } catch (error) {
      context.feedback.refused();
      if (screen.mounted) {
        context.messenger.show({ text: `Dispatch failed: ${failureText(error)}`, durationMs: RESULT_MS, color: 'red' });
      }
    } finally {
      // After a failure this makes the buttons usable again. After a success the dialog may be
      // closed already, and then its state is left alone.
      if (this.mounted) {
        this.setState(() => {
          this.submitting = false;
        });
      }
    }
  }
}

/** Opens the confirmation over the dispatch screen and returns at once. */
export function showConfirmationDialog(screen: ProductDispatchScreenState, items: readonly StagedRow[], customerName: string): void {
  new DispatchConfirmationState(screen, items, customerName).open();
}
