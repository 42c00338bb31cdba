import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { scannerPage } from '../scanner_page';
import type { WarehouseStore } from '../store/warehouse_store';

export function registerScannerRoutes(app: FastifyInstance, store: WarehouseStore): void {
  app.get('/scanner', async (_request, reply) => {
    const entries = store.products().map(({ barcode, product_name, status }) =>
      ({ barcode, product_name, status, boxes: store.totalBoxes(barcode) }));
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'`)
      .send(scannerPage(entries, nonce));
  });
}
