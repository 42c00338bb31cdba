/*
 * Checks a user name and password against the hash the store keeps, and answers with a status and
 * message.
 */
import type { FastifyInstance } from 'fastify';
import { verifyAgainstDummy, verifyPassword } from '../password';
import type { WarehouseStore } from '../store/warehouse_store';
import { answer, API_ROOT, isRecord, MALFORMED, refuse } from './api';

export function registerLoginRoutes(app: FastifyInstance, store: WarehouseStore): void {
  // "email" carries the user name and "mobileno" the password, as the factory named them.
  app.post(`${API_ROOT}/login.php`, async (request, reply) => {
    const body: unknown = request.body;
    if (!isRecord(body)) return refuse(reply, MALFORMED);
    const { email, mobileno } = body;
    if (typeof email !== 'string' || typeof mobileno !== 'string' || email === '' || mobileno === '') {
      return refuse(reply, 'Email and password are required');
    }
    const hash = store.operatorPasswordHash(email);
    // A name without a hash also goes through a password verification, so it costs work as a wrong
    // password does. A failed check gives the same message on both paths, which does not tell
    // whether the name exists.
    const valid = hash === undefined ? await verifyAgainstDummy(mobileno) : await verifyPassword(mobileno, hash);
    if (!valid) return refuse(reply, 'Invalid email or password');
    return answer(reply, { status: 'success', message: 'Login successful' });
  });
}
