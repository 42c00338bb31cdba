import { textOr, type JsonObject } from '../../services/json';
import { ReTransferService } from '../../services/re_transfer_service';
import { failureText } from '../../services/service_failure';
import type { Overlay } from '../../ui/overlays';
import { ScreenState } from '../../ui/screen_state';
import { clearStagedRows, uncleared } from '../staging/clear_staged';
import { boxCount, type StagedRow } from '../staging/staged_rows';
import type { ProductReTransferScreenState } from './re_transfer_state';

const RESULT_MS = 4000;
const CLOSE_DELAY_MS = 500;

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
    return `Re-transfer ${this.items.length} items to ${this.destination}?`;
  }

  cancel(): void {
    if (!this.isSubmitting) this.overlay?.close();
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
      if (screen.mounted) {
        context.messenger.show({
          text: textOr(result['message'], success ? 'Re-transferred successfully' : 'Re-transfer was not accepted'),
          durationMs: RESULT_MS,
          color: success ? 'green' : 'orange',
        });
      }
      if (success) {
        const left = await clearStagedRows(context.database);
        if (left > 0 && screen.mounted) {
          context.messenger.show({ text: uncleared('Re-transferred', left), durationMs: RESULT_MS, color: 'red' });
        }
        await context.clock.delay(CLOSE_DELAY_MS);
        if (this.mounted) this.overlay?.close();
        if (screen.mounted) context.navigator.replace(context.screens.landing());
      } else if (this.mounted) {
        this.overlay?.close();
      }
    } catch (error) {
      if (screen.mounted) {
        context.messenger.show({ text: `Re-transfer failed: ${failureText(error)}`, durationMs: RESULT_MS, color: 'red' });
      }
      if (this.mounted) this.overlay?.close();
    } finally {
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
