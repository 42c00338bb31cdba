/*
 * Gives the submission dialog what is particular to a dispatch: its wording, the request built
 * from the staged rows, and the reading of the answer. `prepare` groups the rows once and `send`
 * closes over those groups, so the text in `request` and the items sent come from the same data.
 */
import { apiRootOf } from '../../services/api_root';
import { DispatchService, type BarcodeGroup, type DispatchDetail } from '../../services/dispatch_service';
import { textOr } from '../../services/json';
import { failureText, outcomeUnknown } from '../../services/service_failure';
import { boxCount, type StagedRow } from '../staging/staged_rows';
import type { BookingSpec } from '../staging/submission_dialog';

/** One group per barcode, in the order each barcode first occurs, each row one detail. */
export function groupByBarcode(rows: readonly StagedRow[]): BarcodeGroup[] {
  // A Map keeps the order of first insertion: rows A at L1, B at L1, A at L2 give group A with two
  // details, then group B with one.
  const groups = new Map<string, DispatchDetail[]>();
  for (const row of rows) {
    let details = groups.get(row.barcode);
    if (details === undefined) {
      details = [];
      groups.set(row.barcode, details);
    }
    details.push({ location: row.location ?? 'N/A', qty: boxCount(row) });
  }
  return [...groups].map(([barcode, details]) => ({ barcode, dispatch_details: details }));
}

/** The dispatch of every staged row to one customer; a refusal leaves the dialog open for another try. */
export const dispatchBooking: BookingSpec = {
  workflow: 'dispatch',
  title: 'Confirm Dispatch',
  verb: 'Dispatch',
  doneWord: 'Dispatched',
  refusedColor: 'red',
  closeOnRefusal: false,
  failurePrefix: 'Dispatch failed: ',
  prepare(context, rows, party) {
    const groups = groupByBarcode(rows);
    return {
      request: JSON.stringify(groups),
      async send(sentAt) {
        const service = new DispatchService(apiRootOf(context.serverOrigin), context.http, context.log);
        try {
          const answer = await service.dispatchItems(groups, party, sentAt);
          return { kind: 'booked', text: textOr(answer['message'], 'Dispatched successfully') };
        } catch (error) {
          const text = `Dispatch failed: ${failureText(error)}`;
          // When it is unknown whether the server booked the dispatch, the result must not be
          // `refused`, since a refusal leaves the dialog open for another try and the rows could
          // go out twice.
          return outcomeUnknown(error) ? { kind: 'unknown', text } : { kind: 'refused', text };
        }
      },
    };
  },
};
