/*
 * Asks before a re-transfer, sends the staged rows in one request and reports the outcome through
 * feedback, a message bar and the closing of the dialog. The isSubmitting flag guards the time
 * between the tap and the answer. Dialog and screen may each be gone by the time the answer
 * arrives, so each is checked for being mounted before it is used.
 */
import { textOr, type JsonObject } from '../../services/json';
import { ReTransferService } from '../../services/re_transfer_service';
import { failureText } from '../../services/service_failure';
import type { Overlay } from '../../ui/overlays';
import { ScreenState } from '../../ui/screen_state';
import { leaveAfterBooking, RESULT_MS } from '../staging/clear_staged';
import { boxCount, type StagedRow } from '../staging/staged_rows';
import type { ProductReTransferScreenState } from './re_transfer_state';

/** One request item per staged row, in list order; rows are not grouped. */
export function reTransferItems(rows: readonly StagedRow[], destination: string): JsonObject[] {
  return rows.map((row) => ({
    barcode: textOr(row['barcode'], ''),
    source_location: textOr(row['location'], ''),
    destination_location: destination,
    qty: boxCount(row),
  }));
}

/** Asks to confirm the re-transfer of every staged row and sends it in one request. */
export class ReTransferConfirmationState extends ScreenState {
  /**
   * True while a request is open; confirm and cancel both do nothing during that time.
   */
  isSubmitting = false;
  private overlay: Overlay | null = null;

  constructor(
    private readonly screen: ProductReTransferScreenState,
    readonly items: readonly StagedRow[],
    readonly destination: string,
  ) {
    super();
  }

  open(): void {
    this.overlay = this.screen.context.overlays.showDialog(this, { dismissible: false });
  }

  get text(): string {
    // Counts rows, not boxes: three rows read as 3 items, whatever quantity boxCount gives for
    // each.
    return `Re-transfer ${this.items.length} items to ${this.destination}?`;
  }

  cancel(): void {
    if (!this.isSubmitting) this.overlay?.close();
  }

  private closeIfOpen(): void {
    // The dialog may have gone while the request ran, so it is closed only if still mounted.
    if (this.mounted) this.overlay?.close();
  }

  async confirm(): Promise<void> {
    // A second tap before the buttons went inactive must not send the rows twice.
    if (this.isSubmitting) return;
    this.setState(() => {
      this.isSubmitting = true;
    });
    const { screen } = this;
    const { context } = screen;
    try {
      const service = new ReTransferService(context.serverOrigin, context.http, context.log);
      const result = await service.performReTransfer(reTransferItems(this.items, this.destination));
      const success = result['status'] === 'success';
      // Feedback comes before the mounted check, so the outcome is signalled even when the screen
      // has been left.
      if (success) context.feedback.booked();
      else context.feedback.refused();
      if (screen.mounted) {
        context.messenger.show({
          text: textOr(result['message'], success ? 'Re-transferred successfully' : 'Re-transfer was not accepted'),
          durationMs: RESULT_MS,
          color: success ? 'green' : 'orange',
        });
      }
      // Closing is handed over as a callback, so leaveAfterBooking decides when the dialog goes;
      // without a booking it closes right here.
      if (success) await leaveAfterBooking(screen, 'Re-transferred', () => this.closeIfOpen());
      else this.closeIfOpen();
    } catch (error) {
      context.feedback.refused();
      if (screen.mounted) {
        context.messenger.show({ text: `Re-transfer failed: ${failureText(error)}`, durationMs: RESULT_MS, color: 'red' });
      }
      this.closeIfOpen();
    } finally {
      // Usually the dialog is closed by now; only one that is still mounted gets its buttons back.
      if (this.mounted) {
        this.setState(() => {
          this.isSubmitting = false;
        });
      }
    }
  }
}

/** Opens the confirmation over the re-transfer screen and returns at once. */
export function showConfirmationDialog(screen: ProductReTransferScreenState, items: readonly StagedRow[], destination: string): void {
  new ReTransferConfirmationState(screen, items, destination).open();
}
