/*
 * Reads a list of box moves from the request body, has the store book them in one call, and
 * reports the number of boxes moved. Shape errors end as MALFORMED before the store is called,
 * while a booking that the store declines is answered with its reason.
 */
import type { FastifyInstance } from 'fastify';
import type { RetransferItem } from '../store/retransfer';
import type { WarehouseStore } from '../store/warehouse_store';
import { answer, API_ROOT, arrayOf, isRecord, MALFORMED, refuse } from './api';

function item(value: unknown): RetransferItem | undefined {
  if (!isRecord(value)) return undefined;
  const { barcode, source_location: source, destination_location: destination, qty } = value;
  // The three texts must be present, though an empty string passes; qty goes on unchecked, as
  // unknown.
  if (typeof barcode !== 'string' || typeof source !== 'string' || typeof destination !== 'string') return undefined;
  return { barcode, source, destination, qty };
}

/** The request's shape only; quantities and locations are judged by the booking. */
export function parseRetransfer(body: unknown): RetransferItem[] | undefined {
  return isRecord(body) ? arrayOf(body.items, item) : undefined;
}

export function registerRetransferRoutes(app: FastifyInstance, store: WarehouseStore): void {
  app.post(`${API_ROOT}/retransfer.php`, async (request, reply) => {
    const items = parseRetransfer(request.body);
    if (!items) return refuse(reply, MALFORMED);
    const outcome = store.retransfer(items);
    // Testing booked narrows the outcome: reason exists on the declined side, boxes on the booked
    // one.
    if (!outcome.booked) return refuse(reply, outcome.reason);
    return answer(reply, { status: 'success', message: `Re-transfer saved: ${outcome.boxes} boxes moved` });
  });
}
