/*
 * Serves the simulator page, built anew from the store on each request so that statuses and box
 * counts are current.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { scannerPage, type ScannerEntry } from '../scanner_page';
import { UNKNOWN_BARCODE } from '../store/seed_data';
import type { WarehouseStore } from '../store/warehouse_store';

// A barcode the warehouse does not know, so "Product not found" can be tried with one press.
const UNKNOWN: ScannerEntry = { barcode: UNKNOWN_BARCODE, product_name: 'unknown product', status: 'not in the warehouse', boxes: 0 };

export function registerScannerRoutes(app: FastifyInstance, store: WarehouseStore): void {
  app.get('/scanner', async (_request, reply) => {
    const entries: ScannerEntry[] = store.products().map(({ barcode, product_name, status }) =>
      ({ barcode, product_name, status, boxes: store.totalBoxes(barcode) }));
    // Added after the store's products, so it closes the list.
    entries.push(UNKNOWN);
    // The header and the page must carry the same nonce: with default-src 'none', the browser
    // drops an inline script or style whose nonce differs.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'`)
      .send(scannerPage(entries, nonce));
  });
}
