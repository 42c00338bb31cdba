import type { JsonObject } from '../../services/json';
import { textOr } from '../../services/json';
import { ReTransferService } from '../../services/re_transfer_service';
import { boxCount, type StagedRow } from '../staging/staged_rows';
import type { BookingSpec } from '../staging/submission_dialog';

/** One request item per staged row, in list order; rows are not grouped. */
export function reTransferItems(rows: readonly StagedRow[], destination: string): JsonObject[] {
  return rows.map((row) => ({
    barcode: row.barcode,
    source_location: row.location ?? '',
    destination_location: destination,
    qty: boxCount(row),
  }));
}

/** The re-transfer of every staged row to one destination; any answer but a booking closes the dialog. */
export const reTransferBooking: BookingSpec = {
  workflow: 're-transfer',
  title: 'Confirm Re-Transfer',
  verb: 'Re-transfer',
  doneWord: 'Re-transferred',
  refusedColor: 'orange',
  closeOnRefusal: true,
  failurePrefix: 'Re-transfer failed: ',
  prepare(context, rows, destination) {
    const items = reTransferItems(rows, destination);
    return {
      request: JSON.stringify(items),
      async send() {
        const service = new ReTransferService(context.serverOrigin, context.http, context.log);
        const { result, known } = await service.reTransfer(items);
        if (result['status'] === 'success') return { kind: 'booked', text: textOr(result['message'], 'Re-transferred successfully') };
        const text = textOr(result['message'], 'Re-transfer was not accepted');
        return known ? { kind: 'refused', text } : { kind: 'unknown', text };
      },
    };
  },
};

