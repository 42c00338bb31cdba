/*
 * Shapes the body of a transfer post, lets the store move the barcodes, and maps the result to one
 * of several answers. Unlike a dispatch, a transfer can succeed for some barcodes and fail for
 * others, so the store returns two lists unless it refuses the request outright.
 */
import type { FastifyInstance } from 'fastify';
import type { TransferRequest } from '../store/transfer';
import type { WarehouseStore } from '../store/warehouse_store';
import { answer, API_ROOT, arrayOf, isRecord, MALFORMED, refuse } from './api';

function item(value: unknown): TransferRequest['items'][number] | undefined {
  if (!isRecord(value) || typeof value.barcode !== 'string') return undefined;
  return { barcode: value.barcode, qty: value.qty };
}

/** The request's shape only; each quantity is judged with its barcode. */
export function parseTransfer(body: unknown): TransferRequest | undefined {
  if (!isRecord(body)) return undefined;
  const { transfer_loc: destination, transfer_at: transferAt } = body;
  const items = arrayOf(body.barcodes, item);
  if (typeof destination !== 'string' || typeof transferAt !== 'string' || !items) return undefined;
  return { items, destination, transferAt };
}

export function registerTransferRoutes(app: FastifyInstance, store: WarehouseStore): void {
  app.post(`${API_ROOT}/transferprd_update.php`, async (request, reply) => {
    const transfer = parseTransfer(request.body);
    if (!transfer) return refuse(reply, MALFORMED);
    const outcome = store.transfer(transfer);
    // A refusal of the whole request has no lists; this test must come first, as it narrows the
    // type for the destructuring below.
    if ('refused' in outcome) return refuse(reply, outcome.refused);
    const { moved, failed } = outcome;
    if (failed.length === 0) return answer(reply, { status: 'success', message: `${moved.length} barcodes transferred` });
    if (moved.length === 0) {
      return answer(reply, { status: 'error', message: 'No barcode could be transferred', failed_barcodes: failed });
    }
    // Reached when both lists hold something: with two barcodes moved and one failed, the client
    // gets 'partial' and both lists.
    return answer(reply, { status: 'partial', success_barcodes: moved, failed_barcodes: failed });
  });
}
