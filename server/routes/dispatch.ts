/*
 * Turns the JSON body of a dispatch post into a typed request and passes it to the store in one
 * call. The parsers nest: the body's parser runs one over the barcodes, which runs another over
 * each barcode's places. A body they cannot shape is refused as MALFORMED before the store is
 * called; a refusal by the store is sent on with its own reason.
 */
import type { FastifyInstance } from 'fastify';
import type { DispatchRequest } from '../store/dispatch';
import type { WarehouseStore } from '../store/warehouse_store';
import { answer, API_ROOT, arrayOf, isRecord, MALFORMED, refuse } from './api';

type Group = DispatchRequest['barcodes'][number];
type Detail = Group['details'][number];

function detail(value: unknown): Detail | undefined {
  if (!isRecord(value) || typeof value.location !== 'string') return undefined;
  // qty is passed on as unknown, even when absent, so the booking can refuse it with the barcode
  // and location in the message.
  return { location: value.location, qty: value.qty };
}

function group(value: unknown): Group | undefined {
  if (!isRecord(value) || typeof value.barcode !== 'string') return undefined;
  const details = arrayOf(value.dispatch_details, detail);
  // An empty list is truthy and passes here; the booking refuses it with a message that names the
  // barcode.
  return details && { barcode: value.barcode, details };
}

/** The request's shape only; quantities and names are judged by the booking. */
export function parseDispatch(body: unknown): DispatchRequest | undefined {
  if (!isRecord(body)) return undefined;
  const { dispatch_at: dispatchAt, cust_name: customer } = body;
  const barcodes = arrayOf(body.barcodes, group);
  if (typeof dispatchAt !== 'string' || typeof customer !== 'string' || !barcodes) return undefined;
  return { dispatchAt, customer, barcodes };
}

export function registerDispatchRoutes(app: FastifyInstance, store: WarehouseStore): void {
  app.post(`${API_ROOT}/dispatch_update.php`, async (request, reply) => {
    const dispatch = parseDispatch(request.body);
    if (!dispatch) return refuse(reply, MALFORMED);
    const outcome = store.dispatch(dispatch);
    if (!outcome.booked) return refuse(reply, outcome.reason);
    return answer(reply, { status: 'success', message: `Dispatch saved for ${dispatch.customer}: ${outcome.boxes} boxes` });
  });
}
