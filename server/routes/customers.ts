/*
 * Answers customer.php under the API root with the customers the store lists, asked anew on each
 * request.
 */
import type { FastifyInstance } from 'fastify';
import type { WarehouseStore } from '../store/warehouse_store';
import { answer, API_ROOT } from './api';

export function registerCustomerRoutes(app: FastifyInstance, store: WarehouseStore): void {
  app.get(`${API_ROOT}/customer.php`, async (_request, reply) => answer(reply, { status: 'success', data: store.customers() }));
}
