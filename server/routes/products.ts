import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProductRecord } from '../store/queries';
import type { WarehouseStore } from '../store/warehouse_store';
import { answer, API_ROOT, barcodeQuery, MALFORMED, refuse } from './api';

/** The product of the request's "barcode", or the message to refuse the request with. */
function lookUp(store: WarehouseStore, request: FastifyRequest, unknown: (barcode: string) => string): ProductRecord | string {
  const barcode = barcodeQuery(request);
  if (barcode === undefined) return 'Missing barcode';
  if (barcode === null) return MALFORMED;
  return store.product(barcode) ?? unknown(barcode);
}

const productNotFound = () => 'Product not found';

export function registerProductRoutes(app: FastifyInstance, store: WarehouseStore): void {
  // The dispatch and re-transfer lookup: one record.
  app.get(`${API_ROOT}/get_product.php`, async (request, reply) => {
    const found = lookUp(store, request, productNotFound);
    if (typeof found === 'string') return refuse(reply, found);
    const { product_name, batchno, barcode, merged, boxsize, status } = found;
    return answer(reply, { status: 'success', data: { product_name, batchno, barcode, merged, boxsize: String(boxsize), status } });
  });

  // The transfer lookup: a list of records, with the state and present location.
  app.get(`${API_ROOT}/product.php`, async (request, reply) => {
    const found = lookUp(store, request, productNotFound);
    if (typeof found === 'string') return refuse(reply, found);
    const { barcode, batchno, merged, boxsize, status, transfer_loc, location_desc, product_name } = found;
    return answer(reply, {
      status: 'success',
      data: [{ barcode, batchno, merged, boxsize: String(boxsize), status, transfer_loc, location_desc, product_name }],
    });
  });

  // Every stock row, empty ones too; the factory sends the box counts as text.
  app.get(`${API_ROOT}/get_transfer_by_barcode.php`, async (request, reply) => {
    const found = lookUp(store, request, (barcode) => `Unknown barcode ${barcode}`);
    if (typeof found === 'string') return refuse(reply, found);
    const data = store.stockOf(found.barcode).map(({ location, boxes }) => ({ transfer_loc: location, boxqty: String(boxes) }));
    return answer(reply, { status: 'success', data });
  });
}
